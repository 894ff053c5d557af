/*
 * A single Fastify route answers GET and POST requests under /api/. The handler looks the endpoint
 * up by the rest of the path, checks method, identity and body kind, builds a context and passes
 * it to runOnce, which reaches the endpoint's own handler through run. Refusals travel in two
 * ways: a returned fail envelope goes out through send, while a thrown BadRequest or UploadRefused
 * is caught at the end and sent with its own HTTP status. Requests with an idempotency key share
 * two memories: the inFlight map for those still running and an SQLite table for successes already
 * answered.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Envelope, JSON_TYPE, fail, keptReplyOf, ok, sendEnvelope, sendEnvelopeText } from '../envelope';
import { servedJson } from '../placeholders';
import type { RequestLog } from '../request_log';
import { declareTables } from '../schema';
import type { Services } from '../services';
import {
  MSG_NOT_MULTIPART,
  type ReceivedUpload,
  UploadRefused,
  UploadTurns,
  discardUpload,
  prepareIncoming,
  receiveUpload,
} from '../upload_stream';
import { refusalFor } from './input_schema';
import { type EndpointContext, type RegisteredEndpoint, type UploadedFile, endpoint } from './registry';

/** Upload size the frame accepts; endpoints apply their own, smaller limits with their own messages. */
export const MAX_UPLOAD_BYTES = 16 * 1024 * 1024;
/**
 * Lookup takes rows with at > now - TTL and the purge removes at <= now - TTL, so at one moment a
 * row is either usable or due for removal, not both.
 */
const IDEMPOTENCY_TTL_MS = 24 * 3600_000;
/**
 * Counted after trimming: 200 characters pass, 201 are refused.
 */
const MAX_KEY_LENGTH = 200;
/** Stored replies per user; the oldest go first. */
export const MAX_KEYS_PER_USER = 100;
const KEY_REUSED = 'This request was already sent with other details.';
const MSG_NOT_JSON = 'This endpoint takes a JSON body.';

/**
 * The primary key holds uid and endpoint too, so the same key text sent by two users, or to two
 * endpoints, names separate requests. The index matches the per-user, newest-first order that
 * trimUser needs.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS api_idempotency (
  uid TEXT NOT NULL, endpoint TEXT NOT NULL, key TEXT NOT NULL, body_hash TEXT NOT NULL,
  reply TEXT NOT NULL, at INTEGER NOT NULL,
  PRIMARY KEY (uid, endpoint, key)
);
CREATE INDEX IF NOT EXISTS api_idempotency_user ON api_idempotency (uid, at);
`;
declareTables(SCHEMA);

/** Key order does not make another request: objects are hashed with their keys sorted. */
function canonical(value: unknown): unknown {
  // Order inside a list does count: [1, 2] and [2, 1] hash differently.
  if (Array.isArray(value)) return value.map(canonical);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  // {b: 1, a: 2} and {a: 2, b: 1} both become {"a":2,"b":1}, at every depth, because the values go
  // through canonical as well.
  for (const key of Object.keys(value).sort()) out[key] = canonical((value as Record<string, unknown>)[key]);
  return out;
}

function requestHash(ctx: EndpointContext): string {
  const hash = createHash('sha256').update(JSON.stringify(canonical(ctx.body)));
  // The same fields with another file, or with the same file under another name, make another
  // request.
  if (ctx.file) hash.update(ctx.file.filename).update(ctx.file.sha256);
  return hash.digest('hex');
}

/**
 * Thrown where the HTTP status itself must show the refusal; it carries 500 as well as the 4xx
 * codes.
 */
class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A success needs only the boolean, but a failure must also bring a text message: {success: false}
 * alone is not an envelope.
 */
function isEnvelope(value: unknown): value is Envelope {
  if (value === null || typeof value !== 'object' || typeof (value as Envelope).success !== 'boolean')
    return false;
  const error = (value as Envelope).error;
  return (value as Envelope).success || (error !== undefined && typeof error.message === 'string');
}

/** A body of another kind than the endpoint takes is refused, never read as no body. */
function bodyKindRefusal(def: RegisteredEndpoint, request: FastifyRequest): string | null {
  const type = request.headers['content-type'];
  if (def.method === 'MULTIPART') return request.isMultipart() ? null : MSG_NOT_MULTIPART;
  // A POST without a content type passes here; if it has no body either, the handler receives an
  // empty object.
  if (def.method !== 'POST' || type === undefined) return null;
  // "application/json; charset=utf-8" passes; "application/jsonp" does not, since only spaces, a
  // semicolon or the end may follow.
  return /^application\/json\s*(;|$)/i.test(type) ? null : MSG_NOT_JSON;
}

/** The REST frame: one route for every endpoint under /api/, with identity, envelope and idempotency. */
export function registerApiFrame(
  app: FastifyInstance,
  services: Services,
  requestLog: RequestLog | null,
): void {
  const { db } = services;
  const incoming = prepareIncoming(services.dataDir);
  const uploadTurns = new UploadTurns();
  // SQLite compiles a statement against existing tables, so this must run before the prepares
  // below.
  db.exec(SCHEMA);
  const findReply = db.prepare(
    'SELECT body_hash, reply FROM api_idempotency WHERE uid = ? AND endpoint = ? AND key = ? AND at > ?',
  );
  const saveReply = db.prepare(
    'INSERT OR REPLACE INTO api_idempotency (uid, endpoint, key, body_hash, reply, at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const purge = db.prepare('DELETE FROM api_idempotency WHERE at <= ?');
  // Rows with an equal time are ordered by rowid, so the later insert is the one that stays.
  const trimUser = db.prepare(
    `DELETE FROM api_idempotency WHERE uid = ? AND rowid NOT IN
       (SELECT rowid FROM api_idempotency WHERE uid = ? ORDER BY at DESC, rowid DESC LIMIT ?)`,
  );
  // A Retry that arrives while its first request is still running waits for that one's outcome.
  const inFlight = new Map<string, { hash: string; outcome: Promise<Envelope> }>();

  const send = (reply: FastifyReply, envelope: Envelope) => {
    // A reply kept for many readers goes as its bytes (whose compressed forms are kept with them).
    const kept = keptReplyOf(envelope);
    if (kept) return reply.code(200).header('content-type', JSON_TYPE).send(kept);
    // Only the origin forms expand here; a reply without one (a big leaderboard) skips the walk over it.
    return sendEnvelopeText(reply, servedJson(JSON.stringify(envelope), envelope, services.origin));
  };

  async function run(def: RegisteredEndpoint, ctx: EndpointContext): Promise<Envelope> {
    // Past the key's checks and stored replies: a schema refusal comes where the handler's would.
    const refused =
      (def.body && refusalFor(def.body, ctx.body)) || (def.query && refusalFor(def.query, ctx.query));
    if (refused) return fail(400, refused);
    let result: unknown;
    try {
      result = await def.handler(ctx);
    } catch (error) {
      services.log(`endpoint ${ctx.name} failed: ${(error as Error).stack ?? String(error)}`);
      // The stack goes to the log and the caller gets a fixed text. Throwing, unlike returning
      // fail, gives the reply HTTP status 500.
      throw new BadRequest(500, 'Internal server error.');
    }
    if (!isEnvelope(result)) {
      services.log(`endpoint ${ctx.name} returned no envelope`);
      throw new BadRequest(500, 'Internal server error.');
    }
    return result;
  }

  // Without a key each call runs. With one, the order is: join a running twin, then replay a
  // stored success, then run and store.
  async function runOnce(def: RegisteredEndpoint, ctx: EndpointContext): Promise<Envelope> {
    const key = ctx.idempotencyKey;
    if (key === null) return run(def, ctx);
    const hash = requestHash(ctx);
    // JSON quoting keeps the three parts apart, whatever characters the key contains.
    const slot = JSON.stringify([ctx.uid, ctx.name, key]);
    const running = inFlight.get(slot);
    if (running) {
      if (running.hash !== hash) return fail(422, KEY_REUSED);
      // A failed or refused first run sends each waiter back to the top. The slot is already free
      // by then, so the first waiter to resume runs the request and the others wait for that one.
      const earlier = await running.outcome.catch(() => null);
      return earlier?.success ? earlier : runOnce(def, ctx);
    }
    const stored = findReply.get(ctx.uid, ctx.name, key, services.clock.now() - IDEMPOTENCY_TTL_MS) as
      { body_hash: string; reply: string } | undefined;
    if (stored)
      return stored.body_hash === hash ? (JSON.parse(stored.reply) as Envelope) : fail(422, KEY_REUSED);
    const outcome = (async () => {
      try {
        const envelope = await run(def, ctx);
        // Only successes are kept: a Retry after a refusal is tried afresh.
        if (envelope.success) {
          const now = services.clock.now();
          // Trimming comes after the insert so the new row counts towards the limit of
          // MAX_KEYS_PER_USER.
          purge.run(now - IDEMPOTENCY_TTL_MS);
          saveReply.run(ctx.uid, ctx.name, key, hash, JSON.stringify(envelope), now);
          trimUser.run(ctx.uid, ctx.uid, MAX_KEYS_PER_USER);
        }
        return envelope;
      } finally {
        inFlight.delete(slot);
      }
    })();
    // Nothing is awaited between the inFlight lookup and this line, so a second request cannot
    // slip in. The await on run also guarantees that the finally above deletes the slot only after
    // it was set here.
    inFlight.set(slot, { hash, outcome });
    return outcome;
  }

  app.route<{ Params: { '*': string } }>({
    method: ['GET', 'POST'],
    url: '/api/*',
    handler: async (request, reply) => {
      const name = request.params['*'];
      const def = endpoint(name);
      if (!def) return sendEnvelope(reply, fail(404, 'This address does not exist.'), 404);
      const wanted = def.method === 'GET' ? 'GET' : 'POST';
      if (request.method !== wanted) {
        return sendEnvelope(reply, fail(400, `This endpoint takes ${wanted} requests.`), 400);
      }
      const who = request.identity;
      // An endpoint with optional auth serves callers without an identity, but a login that was
      // sent and found invalid is refused even there.
      if (!who && (def.auth !== 'optional' || request.authState === 'invalid')) {
        return send(reply, fail(401, 'Please log in again.'));
      }
      // Declared outside the try so that the catch can discard it; it stays null if receiving
      // itself fails.
      let upload: ReceivedUpload | null = null;
      try {
        const wrongKind = bodyKindRefusal(def, request);
        if (wrongKind !== null) throw new BadRequest(415, wrongKind);
        let body: Record<string, unknown> = {};
        let file: UploadedFile | null = null;
        if (def.method === 'POST' && request.body !== undefined && request.body !== null) {
          if (typeof request.body !== 'object' || Array.isArray(request.body)) {
            throw new BadRequest(400, 'The request body must be a JSON object.');
          }
          body = request.body as Record<string, unknown>;
        } else if (def.method === 'MULTIPART') {
          // The turn covers only the receiving. It is given back on failure too, or later uploads
          // would wait for it, and the handler runs after it ends.
          const release = await uploadTurns.take();
          try {
            upload = await receiveUpload(request, incoming);
          } finally {
            release();
          }
          body = upload.fields;
          file = upload.file;
          requestLog?.setBody(request, {
            fields: upload.fields,
            file: file && { name: file.filename, size: file.size, type: file.mimetype },
          });
        }
        const query = request.query as Record<string, string>;
        // Other endpoints ignore the header, and a blank one counts as no key.
        const header = def.idempotent ? request.headers['idempotency-key'] : undefined;
        const key = typeof header === 'string' && header.trim() !== '' ? header.trim() : null;
        if (key !== null && key.length > MAX_KEY_LENGTH)
          throw new BadRequest(400, 'The Idempotency-Key is too long.');
        const ctx: EndpointContext = {
          name,
          uid: who?.uid ?? '',
          phone: who?.phone ?? '',
          body,
          query,
          file,
          idempotencyKey: key,
          store: services.store,
          clock: services.clock,
          services,
          ok,
          fail,
        };
        const envelope = await runOnce(def, ctx);
        // Kept only when the endpoint moved it into place; no outcome leaves a file behind.
        if (upload) await discardUpload(upload);
        return send(reply, envelope);
      } catch (error) {
        if (upload) await discardUpload(upload);
        // Any other error is passed on to Fastify, after the upload has been discarded.
        if (error instanceof BadRequest || error instanceof UploadRefused)
          return sendEnvelope(reply, fail(error.status, error.message), error.status);
        throw error;
      }
    },
  });
}
