import type { FastifyRequest } from 'fastify';
import type { AuthState } from './services';

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  auth: AuthState;
  uid: string | null;
  contentType: string | null;
  body: unknown;
}

const LIMIT = 5000;
const REDACTED = '[redacted]';
const SECRET_KEYS = new Set(['idToken', 'refreshToken', 'token']);

/** Secret fields anywhere in a body; `code` on the sign-in routes is the one-time code. */
function redact(value: unknown, path: string): unknown {
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v === null || typeof v !== 'object') return v;
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(v)) {
      out[key] =
        SECRET_KEYS.has(key) || (key === 'code' && path.startsWith('/auth/')) ? REDACTED : walk(item);
    }
    return out;
  };
  return walk(value);
}

/** Test mode's log of the requests the server received (never holding a token value). */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;
  private readonly byRequest = new WeakMap<FastifyRequest, LoggedRequest>();

  add(request: FastifyRequest, path: string, at: string): void {
    const entry: LoggedRequest = {
      seq: ++this.seq,
      at,
      method: request.method,
      path,
      query: redact(request.query, path) as Record<string, string>,
      auth: request.authState,
      uid: request.identity?.uid ?? null,
      contentType: request.headers['content-type'] ?? null,
      body: null,
    };
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    this.byRequest.set(request, entry);
  }

  setBody(request: FastifyRequest, body: unknown): void {
    const entry = this.byRequest.get(request);
    if (entry) entry.body = body === undefined ? null : redact(body, entry.path);
  }

  list(filter: { path?: string; since?: string }): LoggedRequest[] {
    let out = this.entries;
    if (filter.path) out = out.filter((e) => e.path === filter.path || e.path.startsWith(filter.path!));
    if (filter.since) {
      const since = filter.since;
      out = /^\d+$/.test(since) ? out.filter((e) => e.seq > Number(since)) : out.filter((e) => e.at > since);
    }
    return out;
  }

  clear(): void {
    this.entries = [];
  }
}
