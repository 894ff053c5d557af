import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Identity, VerifiedToken } from './auth';
import { offeredTo, referralCodeOf, servedFields } from './contest_audience';
import { type Envelope, JSON_TYPE, fail, ok, sendEnvelope } from './envelope';
import { sendServedSnapshot, sendSnapshot } from './live_fanout';
import { expandOrigin } from './placeholders';
import { ServedDocs, ServedQueries } from './served_docs';
import type { Services } from './services';
import { type DocData, type DocQuery, type DocSnapshot, QueryError, type Store } from './store';

const PUBLIC = new Set(['Config', 'Games', 'Contests', 'Stocks']);
const PRIVATE = new Set(['Users', 'Teams']);

type Access = 'ok' | 403 | 404;

function readAccess(
  store: Store,
  collection: string,
  id: string,
  data: DocData | null,
  who: Identity | null,
): Access {
  // A private contest is read only by a user it is for, as `contests` offers it.
  if (collection === 'Contests' && data !== null)
    return offeredTo(data, referralCodeOf(store, who)) ? 'ok' : 403;
  if (PUBLIC.has(collection)) return 'ok';
  if (!PRIVATE.has(collection)) return 404;
  if (!who) return 403;
  if (collection === 'Users') return id === who.uid ? 'ok' : 403;
  // Teams: a missing document reveals nothing, so its absence may be read.
  return data === null || data.user_id === who.uid ? 'ok' : 403;
}

const refusal = (access: 403 | 404): Envelope =>
  access === 404
    ? fail(404, 'This collection does not exist.')
    : fail(403, 'You are not allowed to read this.');

const ID = /^[^/\s]{1,300}$/;

function parseQuery(body: unknown): DocQuery | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return 'The query must be a JSON object.';
  const q = body as Record<string, unknown>;
  if (typeof q.collection !== 'string' || q.collection === '') return 'The query needs a collection.';
  const query: DocQuery = { collection: q.collection };
  if (q.where !== undefined) {
    if (!Array.isArray(q.where)) return '"where" must be a list of [field, op, value].';
    query.where = [];
    for (const clause of q.where) {
      if (!Array.isArray(clause) || clause.length !== 3 || typeof clause[0] !== 'string') {
        return '"where" must be a list of [field, op, value].';
      }
      const [field, op, value] = clause as [string, unknown, unknown];
      if (op !== '==' && op !== 'in') return `Unsupported filter operator: ${String(op)}.`;
      if (op === 'in' && !Array.isArray(value)) return 'An "in" filter needs a list of values.';
      query.where.push([field, op, value]);
    }
  }
  if (q.orderBy !== undefined) {
    if (!Array.isArray(q.orderBy)) return '"orderBy" must be a list of [field, "asc" or "desc"].';
    query.orderBy = [];
    for (const clause of q.orderBy) {
      if (!Array.isArray(clause) || typeof clause[0] !== 'string' || clause.length > 2) {
        return '"orderBy" must be a list of [field, "asc" or "desc"].';
      }
      const direction = clause[1] ?? 'asc';
      if (direction !== 'asc' && direction !== 'desc')
        return '"orderBy" must be a list of [field, "asc" or "desc"].';
      query.orderBy.push([clause[0], direction]);
    }
  }
  if (q.limit !== undefined && q.limit !== null) {
    if (!Number.isInteger(q.limit) || (q.limit as number) < 1)
      return '"limit" must be a positive whole number.';
    query.limit = q.limit as number;
  }
  if (q.startAfter !== undefined && q.startAfter !== null) {
    if (typeof q.startAfter !== 'string' || !ID.test(q.startAfter))
      return '"startAfter" must be a document id.';
    query.startAfter = q.startAfter;
  }
  return query;
}

function queryAccess(query: DocQuery, who: Identity | null): Access {
  if (PUBLIC.has(query.collection)) return 'ok';
  if (query.collection === 'Teams') {
    const own = query.where?.some(
      ([f, op, v]) => f === 'user_id' && op === '==' && who !== null && v === who.uid,
    );
    return own ? 'ok' : 403;
  }
  // A user reads only their own Users document, by its id.
  return PRIVATE.has(query.collection) ? 403 : 404;
}

export function registerDocRoutes(app: FastifyInstance, services: Services): void {
  const { store } = services;
  const served = new ServedDocs(store, () => services.origin);
  const queries = new ServedQueries(store, () => services.origin);

  app.get<{ Params: { collection: string; docId: string } }>(
    '/db/:collection/:docId',
    async (request, reply) => {
      const { collection, docId } = request.params;
      if (PUBLIC.has(collection)) {
        // Readable by anyone (but private contests), so served from the ready-made reply, whose
        // compressed forms are kept with it.
        const kept = served.replyFor(collection, docId, request.identity);
        if (kept === null) return sendEnvelope(reply, refusal(403));
        return reply.header('content-type', JSON_TYPE).send(kept);
      }
      const data = store.getDoc(collection, docId);
      const access = readAccess(store, collection, docId, data, request.identity);
      if (access !== 'ok') return sendEnvelope(reply, refusal(access));
      return sendEnvelope(
        reply,
        ok({ id: docId, exists: data !== null, data: expandOrigin(data, services.origin) }),
      );
    },
  );

  app.post('/db/query', async (request, reply) => {
    const query = parseQuery(request.body);
    if (typeof query === 'string') return sendEnvelope(reply, fail(400, query));
    const access = queryAccess(query, request.identity);
    if (access !== 'ok') return sendEnvelope(reply, refusal(access));
    // A cursor is read like the document it names: it must not tell where another user's document falls.
    if (query.startAfter !== undefined) {
      const cursorData = store.getDoc(query.collection, query.startAfter);
      const cursorAccess = readAccess(
        store,
        query.collection,
        query.startAfter,
        cursorData,
        request.identity,
      );
      if (cursorAccess !== 'ok') return sendEnvelope(reply, refusal(cursorAccess));
    }
    try {
      const code = query.collection === 'Contests' ? referralCodeOf(store, request.identity) : null;
      return reply.header('content-type', JSON_TYPE).send(queries.reply(query, code));
    } catch (error) {
      if (error instanceof QueryError) return sendEnvelope(reply, fail(error.code, error.message));
      throw error;
    }
  });

  app.route({
    method: 'GET',
    url: '/db/live',
    handler: async (_request, reply) =>
      sendEnvelope(reply, fail(400, 'This address takes WebSocket connections only.'), 400),
    wsHandler: (socket) => liveConnection(socket, services, served),
  });
}

interface LiveSub {
  collection: string;
  id: string;
  stop: () => void;
}

/** Subscriptions one connection may hold at once. */
export const MAX_LIVE_SUBSCRIPTIONS = 200;
/** Unsent data a connection may pile up (a client that does not read) before it is closed. */
export const MAX_LIVE_BUFFERED_BYTES = 4 * 1024 * 1024;

/**
 * One client's live connection: single-document subscriptions, current state first, then every write.
 * Private subscriptions live only as long as the sign-in: when the identity token expires (server clock)
 * or its session is signed out, they end and the client is asked to authenticate again.
 */
function liveConnection(socket: WebSocket, services: Services, served: ServedDocs): void {
  const { store, auth, clock } = services;
  let who: VerifiedToken | null = null;
  let expiryTimer: ReturnType<typeof setTimeout> | undefined;
  const subs = new Map<string, LiveSub>();

  // A client that stops reading would hold every later message in memory: it is let go instead.
  const closeIfBacklogged = () => {
    if (socket.readyState === socket.OPEN && socket.bufferedAmount > MAX_LIVE_BUFFERED_BYTES) {
      services.log('live connection closed: its client is not reading');
      socket.terminate();
    }
  };
  const send = (message: object) => {
    if (socket.readyState !== socket.OPEN) return;
    socket.send(JSON.stringify(message));
    closeIfBacklogged();
  };
  const error = (sid: unknown, code: number, message: string) =>
    send({ op: 'error', sid: typeof sid === 'string' ? sid : null, code, message });
  const end = (sid: string) => {
    subs.get(sid)?.stop();
    subs.delete(sid);
  };

  const deliver = (sid: string, sub: LiveSub, { exists, data, text }: DocSnapshot) => {
    const access = readAccess(store, sub.collection, sub.id, data, who);
    if (access !== 'ok') {
      end(sid);
      error(sid, access, refusal(access).error!.message);
      return;
    }
    const path = `${sub.collection}/${sub.id}`;
    if (sub.collection === 'Contests' && data?.isprivate === true) {
      // Its served form holds the reader's own code, so it is made for this subscriber.
      const served = servedFields(
        'Contests',
        expandOrigin(data, services.origin),
        referralCodeOf(store, who),
      );
      sendServedSnapshot(socket, sid, path, JSON.stringify(served));
    } else sendSnapshot(socket, sid, path, exists, data, services.origin, text);
    closeIfBacklogged();
  };

  /** The sign-in ended: private subscriptions stop, and the client is told to authenticate anew. */
  const signInEnded = () => {
    clearTimeout(expiryTimer);
    expiryTimer = undefined;
    who = null;
    const ended = [...subs].filter(([, sub]) => PRIVATE.has(sub.collection)).map(([sid]) => sid);
    for (const sid of ended) end(sid);
    send({ op: 'reauth', sids: ended, code: 401, message: 'Please log in again.' });
  };
  const checkExpiry = () => {
    if (!who) return;
    const left = who.expiresAt - clock.now();
    clearTimeout(expiryTimer);
    if (left <= 0) signInEnded();
    // Long waits are re-armed in steps (timers cap at about 24 days).
    else expiryTimer = setTimeout(checkExpiry, Math.min(left, 3600_000));
  };
  const stopClock = clock.onChange(checkExpiry);
  const stopRevoked = auth.onSessionRevoked((session) => {
    if (who && who.session === session) signInEnded();
  });

  const subscribe = (sid: string, path: string) => {
    end(sid);
    if (subs.size >= MAX_LIVE_SUBSCRIPTIONS) {
      error(sid, 429, `A connection can hold at most ${MAX_LIVE_SUBSCRIPTIONS} subscriptions.`);
      return;
    }
    const parts = path.split('/');
    const [collection, id] = parts;
    if (parts.length !== 2 || !collection || id === undefined || !ID.test(id)) {
      error(sid, 400, 'A subscription path is "<collection>/<docId>".');
      return;
    }
    // A public document's first snapshot comes from its served text: many clients subscribe to the
    // same few, and none of them needs its own parse and serialisation of it.
    const first = PUBLIC.has(collection) ? null : store.snapshot(collection, id);
    const json = first ? null : served.jsonFor(collection, id, who);
    const access = first ? readAccess(store, collection, id, first.data, who) : json === null ? 403 : 'ok';
    if (access !== 'ok') {
      error(sid, access, refusal(access).error!.message);
      return;
    }
    const sub: LiveSub = { collection, id, stop: () => undefined };
    sub.stop = store.subscribe(collection, id, (snap) => deliver(sid, sub, snap));
    subs.set(sid, sub);
    if (first) deliver(sid, sub, first);
    else {
      sendServedSnapshot(socket, sid, path, json ?? 'null');
      closeIfBacklogged();
    }
  };

  const handle = async (raw: string) => {
    let message: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
        throw new Error('not an object');
      message = parsed as Record<string, unknown>;
    } catch {
      error(null, 400, 'Messages must be JSON objects.');
      return;
    }
    switch (message.op) {
      case 'auth': {
        const next = typeof message.idToken === 'string' ? await auth.verifyIdToken(message.idToken) : null;
        who = next;
        if (!next) error(null, 401, 'Please log in again.');
        checkExpiry();
        // A changed identity may no longer read what it subscribed to.
        for (const [sid, sub] of [...subs]) {
          const snap = store.snapshot(sub.collection, sub.id);
          if (readAccess(store, sub.collection, sub.id, snap.data, who) !== 'ok') deliver(sid, sub, snap);
        }
        return;
      }
      case 'sub':
        if (typeof message.sid !== 'string' || message.sid === '' || typeof message.path !== 'string') {
          error(message.sid, 400, 'A subscription needs a sid and a path.');
          return;
        }
        subscribe(message.sid, message.path);
        return;
      case 'unsub':
        if (typeof message.sid === 'string') end(message.sid);
        return;
      default:
        error(message.sid, 400, `Unknown op: ${String(message.op)}.`);
    }
  };

  // Messages are handled in order, so an "auth" is in force before the "sub" sent after it.
  let queue = Promise.resolve();
  socket.on('message', (data) => {
    const text = data.toString();
    queue = queue.then(() => handle(text)).catch((e) => services.log(`live message failed: ${String(e)}`));
  });
  socket.on('close', () => {
    clearTimeout(expiryTimer);
    stopClock();
    stopRevoked();
    for (const sid of [...subs.keys()]) end(sid);
  });
  socket.on('error', () => socket.terminate());
}
