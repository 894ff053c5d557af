import type { FastifyReply } from 'fastify';

export type ErrorCode = number | string;

export interface Envelope {
  success: boolean;
  result?: unknown;
  error?: { code: ErrorCode; message: string };
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function ok(result?: unknown): Envelope {
  // JSON.stringify drops undefined, so a missing result becomes null to keep the key in the reply;
  // 0, "" and false pass unchanged.
  return { success: true, result: result ?? null };
}

export function fail(code: ErrorCode, message: string): Envelope {
  return { success: false, error: { code, message } };
}

/** Envelopes whose reply is kept as bytes for many readers: the frame sends those bytes as they are. */
const keptBytes = new WeakMap<Envelope, Buffer>();

/** Marks `envelope` as served by `bytes` (its JSON, origin forms expanded), shared by every reader. */
export function keepReply(envelope: Envelope, bytes: Buffer): Envelope {
  keptBytes.set(envelope, bytes);
  return envelope;
}

export function keptReplyOf(envelope: Envelope): Buffer | undefined {
  return keptBytes.get(envelope);
}

export function sendEnvelope(reply: FastifyReply, envelope: Envelope, status = 200): FastifyReply {
  return sendEnvelopeText(reply, JSON.stringify(envelope), status);
}

/** An envelope already serialised. */
export function sendEnvelopeText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).header('content-type', JSON_TYPE).send(text);
}

/** Path prefixes whose every reply is JSON (unknown paths under them get the envelope's 404). */
export const BACKEND_PREFIXES = ['/api/', '/db/', '/auth/', '/gateway/', '/sandbox/', '/__dev/', '/__test/'];

export function isBackendPath(path: string): boolean {
  // Cutting the last slash lets "/api" match as well as "/api/x", while "/apix" does not.
  return BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
}
