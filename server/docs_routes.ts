import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import type { Identity, VerifiedToken } from './auth';
import { clientAddress } from './client_address';
import { offeredTo, referralCodeOf, servedFields } from './contest_audience';
import { type Envelope, JSON_TYPE, fail, ok, sendEnvelope } from './envelope';
import { sendServedSnapshot, sendSnapshot } from './live_fanout';
import { expandOrigin } from './placeholders';
import { ServedDocs, ServedQueries } from './served_docs';
import type { Services } from './services';
import { type DocData, type DocQuery, type DocSnapshot, QueryError, type Store } from './store';

/**
 * A collection named in neither set is answered with 404, so a new one stays unreadable until it
 * is listed here.
 */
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

/**
 * The slash is excluded because it separates collection and id in a subscription path.
 */
const ID = /^[^/\s]{1,300}$/;

/**
 * Returns the parsed query, or a text that says what is wrong with the first bad part. Known keys
 * are copied into a new object and others are ignored, so nothing unchecked reaches the store.
 */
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
      // A missing or null direction means ascending, so ["sequence"] is the same as ["sequence",
      // "asc"].
      const direction = clause[1] ?? 'asc';
      if (direction !== 'asc' && direction !== 'desc')
        return '"orderBy" must be a list of [field, "asc" or "desc"].';
      query.orderBy.push([clause[0], direction]);
    }
  }
  if (q.limit !== undefined && q.limit !== null) {
    // Refuses 0, 1.5 and "10" alike; leaving the limit out, or null, asks for no limit.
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

/**
 * Decides from the query alone, before anything is read. Filters are joined by AND, so a single
 * user_id == own uid is enough to keep other users' teams out, whatever else is asked.
 */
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

/** Live connections one sign-in session may hold open at once. */
export const MAX_LIVE_PER_SESSION = 10;
/** Live connections not signed in, in all (when no address can be told apart). */
export const MAX_LIVE_SIGNED_OUT = 500;
/** Live connections not signed in, per client address, when the address is trusted. */
export const MAX_LIVE_SIGNED_OUT_PER_ADDRESS = 20;
export const MSG_LIVE_BUSY = 'There are too many live connections. Please try again later.';
export const MSG_LIVE_SESSION = `A sign-in can hold at most ${MAX_LIVE_PER_SESSION} live connections.`;

export interface LiveLimits {
  perSession: number;
  signedOut: number;
  signedOutPerAddress: number;
  /** Proxies whose forwarded client address is believed (ZENTRAVO_TRUST_PROXY). */
  trustedProxies: readonly string[];
}

/**
 * Who holds the open live connections: each counts as signed out until an `auth` makes it its
 * session's, and back when the sign-in ends.
 */
class LiveConnections {
  private signedOut = 0;
  private readonly byAddress = new Map<string, number>();
  private readonly bySession = new Map<string, Set<object>>();

  constructor(readonly limits: LiveLimits) {}

  /** Why a new connection from this address is refused, or null. */
  refusal(address: string | null): string | null {
    if (address !== null) {
      return (this.byAddress.get(address) ?? 0) >= this.limits.signedOutPerAddress ? MSG_LIVE_BUSY : null;
    }
    return this.signedOut >= this.limits.signedOut ? MSG_LIVE_BUSY : null;
  }

  opened(address: string | null): void {
    this.signedOut++;
    if (address !== null) this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
  }

  /** Moves a connection to a session; false when that session already holds its share. */
  signedIn(connection: object, address: string | null, session: string): boolean {
    let held = this.bySession.get(session);
    if (held?.has(connection)) return true;
    if (held && held.size >= this.limits.perSession) return false;
    if (!held) this.bySession.set(session, (held = new Set()));
    held.add(connection);
    this.leaveSignedOut(address);
    return true;
  }

  signedOutAgain(connection: object, address: string | null, session: string): void {
    const held = this.bySession.get(session);
    if (!held?.delete(connection)) return;
    if (held.size === 0) this.bySession.delete(session);
    this.opened(address);
  }

  closed(connection: object, address: string | null, session: string | null): void {
    const held = session === null ? undefined : this.bySession.get(session);
    if (session !== null && held?.delete(connection)) {
      if (held.size === 0) this.bySession.delete(session);
    } else this.leaveSignedOut(address);
  }

  private leaveSignedOut(address: string | null): void {
    this.signedOut--;
    if (address === null) return;
    const left = (this.byAddress.get(address) ?? 1) - 1;
    if (left > 0) this.byAddress.set(address, left);
    else this.byAddress.delete(address);
  }
}

/** A refused upgrade has no reply object behind it: the answer goes on the socket, which then ends. */
function refuseUpgrade(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  const body = JSON.stringify(fail(status, message));
  request.raw.socket.end(
    `HTTP/1.1 ${status} Too Many Requests\r\nContent-Type: ${JSON_TYPE}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  return reply.hijack();
}

export function registerDocRoutes(
  app: FastifyInstance,
  services: Services,
  limits: Partial<LiveLimits> = {},
): void {
  const { store } = services;
  const connections = new LiveConnections({
    perSession: MAX_LIVE_PER_SESSION,
    signedOut: MAX_LIVE_SIGNED_OUT,
    signedOutPerAddress: MAX_LIVE_SIGNED_OUT_PER_ADDRESS,
    trustedProxies: [],
    ...limits,
  });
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

  // Null when no address tells this client apart (every local caller is 127.0.0.1).
  const liveAddress = (request: FastifyRequest) =>
    clientAddress(
      request.socket.remoteAddress,
      request.headers['x-forwarded-for'],
      connections.limits.trustedProxies,
    );
  app.route({
    method: 'GET',
    url: '/db/live',
    onRequest: (request, reply, done) => {
      if (request.headers.upgrade === undefined) return done();
      const address = liveAddress(request);
      const refusal = connections.refusal(address);
      if (refusal !== null) refuseUpgrade(request, reply, 429, refusal);
      else done();
    },
    handler: async (_request, reply) =>
      sendEnvelope(reply, fail(400, 'This address takes WebSocket connections only.'), 400),
    wsHandler: (socket, request) =>
      liveConnection(socket, services, served, connections, liveAddress(request)),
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
function liveConnection(
  socket: WebSocket,
  services: Services,
  served: ServedDocs,
  connections: LiveConnections,
  address: string | null,
): void {
  const { store, auth, clock } = services;
  let who: VerifiedToken | null = null;
  connections.opened(address);
  /** The connection changes hands when its sign-in does. */
  const setWho = (next: VerifiedToken | null): boolean => {
    if (who && who.session !== next?.session) connections.signedOutAgain(socket, address, who.session);
    if (next && !connections.signedIn(socket, address, next.session)) {
      who = null;
      return false;
    }
    who = next;
    return true;
  };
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
    setWho(null);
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
        if (!setWho(next)) {
          // One sign-in opening ever more connections is let go; its client backs off before it tries again.
          error(null, 429, MSG_LIVE_SESSION);
          socket.close(1008, 'Too many live connections');
          return;
        }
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
    connections.closed(socket, address, who?.session ?? null);
    clearTimeout(expiryTimer);
    stopClock();
    stopRevoked();
    for (const sid of [...subs.keys()]) end(sid);
  });
  socket.on('error', () => socket.terminate());
}
