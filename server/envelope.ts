import type { FastifyReply } from 'fastify';

export type ErrorCode = number | string;

export interface Envelope {
  success: boolean;
  result?: unknown;
  error?: { code: ErrorCode; message: string };
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function ok(result?: unknown): Envelope {
  return { success: true, result: result ?? null };
}

export function fail(code: ErrorCode, message: string): Envelope {
  return { success: false, error: { code, message } };
}

export function sendEnvelope(reply: FastifyReply, envelope: Envelope, status = 200): FastifyReply {
  return reply.code(status).header('content-type', JSON_TYPE).send(JSON.stringify(envelope));
}

/** Path prefixes whose every reply is JSON (unknown paths under them get the envelope's 404). */
export const BACKEND_PREFIXES = ['/api/', '/db/', '/auth/', '/gateway/', '/sandbox/', '/__dev/', '/__test/'];

export function isBackendPath(path: string): boolean {
  return BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
}

/** Replaces every `{origin}` inside string values, at any depth. */
export function expandOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string')
    return (value.includes('{origin}') ? value.split('{origin}').join(origin) : value) as T;
  if (Array.isArray(value)) return value.map((item) => expandOrigin(item, origin)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = expandOrigin(item, origin);
    return out as T;
  }
  return value;
}
