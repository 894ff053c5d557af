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

// Personal fields of the verification forms keep only their shape (letters A/a, digits 9), so a test can
// still see that a PAN went in capitals or a birthday as yyyy-MM-dd.
const VERIFICATION_PATHS = ['/api/update_email', '/api/update_pan', '/api/update_bank'];
const PERSONAL_KEYS = new Set(['pancard', 'account_number', 'birthday', 'email']);
const shapeOf = (text: string) => text.replace(/[A-Z]/g, 'A').replace(/[a-z]/g, 'a').replace(/[0-9]/g, '9');

/** Secret fields anywhere in a body; `code` on the sign-in routes is the one-time code. */
function redact(value: unknown, path: string): unknown {
  const personal = VERIFICATION_PATHS.includes(path);
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v === null || typeof v !== 'object') return v;
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(v)) {
      if (SECRET_KEYS.has(key) || (key === 'code' && path.startsWith('/auth/'))) out[key] = REDACTED;
      else if (personal && PERSONAL_KEYS.has(key) && typeof item === 'string') out[key] = shapeOf(item);
      else out[key] = walk(item);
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
