import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, sendEnvelope } from './envelope';

/** Host names the app itself is served under; any `*.localhost` name is a demo site instead. */
const APP_HOSTS = ['127.0.0.1', 'localhost'];

/** The longest query string a request may carry (the app's longest is far below it). */
export const MAX_QUERY_LENGTH = 8 * 1024;

/**
 * Sandboxed frames post with `Origin: null`: the sandbox checkout's own posts are allowed so, and only
 * under these paths.
 */
const NULL_ORIGIN_PREFIXES = ['/sandbox/', '/gateway/'];

/** Replies under these paths are never cached: they carry one user's data or a token. */
const NO_STORE_PREFIXES = ['/api/', '/auth/', '/db/'];

/** Pages that the app shows in its web view frame. */
const FRAMED_PREFIXES = ['/pages/', '/sandbox/'];

export type HostKind = 'app' | 'demo' | 'foreign';

export function hostnameOf(host: string | undefined): string {
  const value = (host ?? '').trim().toLowerCase();
  // "[::1]:5173" or "name:5173"
  return value.startsWith('[') ? value.slice(0, value.indexOf(']') + 1) : (value.split(':')[0] ?? '');
}

export function hostKind(hostname: string, appHosts: readonly string[]): HostKind {
  if (appHosts.includes(hostname)) return 'app';
  if (hostname.endsWith('.localhost') && hostname.length > '.localhost'.length) return 'demo';
  return 'foreign';
}

function urlPath(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

const isSafeMethod = (method: string) => method === 'GET' || method === 'HEAD' || method === 'OPTIONS';

// The hash of an empty inline style: the one-time-code field adds an empty <style> and fills it through
// the style sheet API, which the policy does not govern.
const EMPTY_STYLE_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/** The app's policy: its own scripts and styles; frames for web pages, HTML content, its pages and demo sites. */
export function appContentPolicy(origin: string, port: number): string {
  const ws = origin.replace(/^http/, 'ws');
  const demo = `http://*.localhost:${port}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${EMPTY_STYLE_HASH}`,
    `img-src 'self' data: blob: https: ${demo}`,
    "font-src 'self' data:",
    `connect-src 'self' ${ws} ${demo}`,
    `frame-src https: data: ${origin}/pages/ ${origin}/sandbox/ ${demo}`,
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export interface GuardOptions {
  /** A further host name the app is served under (besides 127.0.0.1 and localhost). */
  hostName?: string;
  port: () => number;
}

/**
 * Refuses requests for hosts this server does not serve (a foreign name resolving to loopback), state
 * changes sent from other origins, and overlong queries; sets the security headers of every reply.
 */
export function registerRequestGuard(app: FastifyInstance, options: GuardOptions): void {
  const appHosts = options.hostName ? [...APP_HOSTS, options.hostName.toLowerCase()] : APP_HOSTS;
  const appOrigins = (port: number) => appHosts.map((host) => `http://${host}:${port}`);
  // Only served hosts get this far, so the policies stay few.
  const policies = new Map<string, string>();

  const refuse = (request: FastifyRequest, reply: FastifyReply, status: number, message: string) => {
    if (request.headers.upgrade === undefined) return sendEnvelope(reply, fail(status, message), status);
    // A refused upgrade has no reply object behind it: answer on the socket and end it.
    const body = JSON.stringify(fail(status, message));
    request.raw.socket.end(
      `HTTP/1.1 ${status} Refused\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
    return reply.hijack();
  };

  // Callback hooks: they run on every request, and a promise each costs more than the checks.
  app.addHook('onRequest', (request, reply, done) => {
    const kind = hostKind(hostnameOf(request.headers.host), appHosts);
    if (kind === 'foreign') return refuse(request, reply, 421, 'This host is not served here.');
    const url = request.raw.url ?? '';
    const q = url.indexOf('?');
    if (q >= 0 && url.length - q - 1 > MAX_QUERY_LENGTH)
      return refuse(request, reply, 414, 'The address is too long.');
    const origin = request.headers.origin;
    const changes = !isSafeMethod(request.method) || request.headers.upgrade !== undefined;
    if (kind === 'demo' || !changes || origin === undefined) return done();
    if (appOrigins(options.port()).includes(origin.toLowerCase())) return done();
    const path = urlPath(request);
    if (origin === 'null' && NULL_ORIGIN_PREFIXES.some((prefix) => path.startsWith(prefix))) return done();
    return refuse(request, reply, 403, 'Requests from other sites are not accepted.');
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    const path = urlPath(request);
    const port = options.port();
    if (NO_STORE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      // JSON only: no document to which a content policy would apply.
      reply.header('cache-control', 'no-store');
    } else if (
      hostKind(hostnameOf(request.headers.host), appHosts) === 'demo' ||
      FRAMED_PREFIXES.some((prefix) => path.startsWith(prefix))
    ) {
      // Demo sites live on their own origin but are framed by the app's. A page that sets its own
      // policy (the sandbox checkout) keeps it, with the framing rule made the same as the others'.
      const ancestors = `frame-ancestors 'self' ${appOrigins(port).join(' ')}`;
      const own = reply.getHeader('content-security-policy');
      reply.header(
        'content-security-policy',
        typeof own === 'string'
          ? [
              ...own
                .split(';')
                .map((d) => d.trim())
                .filter((d) => d && !d.startsWith('frame-ancestors')),
              ancestors,
            ].join('; ')
          : ancestors,
      );
    } else {
      const origin = `http://${hostnameOf(request.headers.host)}:${port}`;
      let policy = policies.get(origin);
      if (policy === undefined) policies.set(origin, (policy = appContentPolicy(origin, port)));
      reply.header('content-security-policy', policy);
    }
    done(null, payload);
  });
}
