// Live changes of documents: each committed change is read once and handed to its listeners after the
// writer's request has had its reply, and a snapshot goes out to every socket as one shared frame.
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import { hasServerOnlyFields, servedFields } from './contest_audience';
import { expandOrigin, servedJson } from './placeholders';

export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  id: string;
  exists: boolean;
  data: DocData | null;
  /** `data` as the JSON text it was read from, when there is one. */
  text?: string | null;
}

/** Listeners share the snapshot object: they read it and never change it. */
export type DocListener = (snapshot: DocSnapshot) => void;

/** A committed change: the document's JSON text, null when it was deleted, undefined: read it when told. */
interface Change {
  path: string;
  id: string;
  text?: string | null;
}

export class LiveChanges {
  private readonly listeners = new Map<string, Set<DocListener>>();
  private queue: Change[] = [];
  private scheduled = false;

  constructor(private readonly read: (collection: string, id: string) => string | null) {}

  subscribe(collection: string, id: string, listener: DocListener): () => void {
    const path = `${collection}/${id}`;
    let set = this.listeners.get(path);
    if (!set) this.listeners.set(path, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(path) === set) this.listeners.delete(path);
    };
  }

  /** Whether anyone listens to the document. */
  listens(collection: string, id: string): boolean {
    return this.listeners.has(`${collection}/${id}`);
  }

  /** Queues committed changes (in commit order); they are delivered once the current task is done. */
  committed(changes: Iterable<{ collection: string; id: string; text?: string | null }>): void {
    for (const { collection, id, text } of changes) {
      const path = `${collection}/${id}`;
      if (this.listeners.has(path)) this.queue.push({ path, id, text });
    }
    this.schedule();
  }

  /** Queues the current state of every listened document (after a reset replaced them all). */
  resendAll(): void {
    for (const path of this.listeners.keys()) {
      const slash = path.indexOf('/');
      const id = path.slice(slash + 1);
      this.queue.push({ path, id, text: this.read(path.slice(0, slash), id) });
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    const queue = this.queue;
    this.queue = [];
    for (const change of queue) {
      const set = this.listeners.get(change.path);
      if (!set) continue;
      let text = change.text;
      if (text === undefined) {
        const slash = change.path.indexOf('/');
        text = this.read(change.path.slice(0, slash), change.id);
      }
      const data = text === null ? null : (JSON.parse(text) as DocData);
      const snapshot: DocSnapshot = { id: change.id, exists: data !== null, data, text };
      for (const listener of [...set]) {
        try {
          listener(snapshot);
        } catch (error) {
          console.error(`document listener of ${change.path} failed:`, error);
        }
      }
    }
  }
}

interface Frame {
  path: string;
  origin: string;
  tail: Buffer;
}

/** The serialised end of a snapshot message, made once per data object and shared by its listeners. */
const frames = new WeakMap<DocData, Frame>();

function snapshotTail(
  path: string,
  exists: boolean,
  data: DocData | null,
  origin: string,
  text: string | null | undefined,
): Buffer {
  const cached = data ? frames.get(data) : undefined;
  if (cached && cached.path === path && cached.origin === origin) return cached.tail;
  // The stored text is sent as it is unless it has origin forms or fields never served: no walk over
  // it, no second serialisation.
  const collection = path.slice(0, path.indexOf('/'));
  const json = hasServerOnlyFields(collection)
    ? JSON.stringify(servedFields(collection, expandOrigin(data, origin)))
    : text
      ? servedJson(text, data, origin)
      : JSON.stringify(expandOrigin(data, origin));
  const tail = tailBytes(path, exists, json);
  if (data) frames.set(data, { path, origin, tail });
  return tail;
}

/** `{…, "path", "exists", "data"}` of a snapshot message, after the listener's own head. */
function tailBytes(path: string, exists: boolean, json: string): Buffer {
  return Buffer.from(`,"path":${JSON.stringify(path)},"exists":${exists},"data":${json}}`);
}

/**
 * Sends `{op: "snap", sid, path, exists, data}`. The head with the listener's own sid and the shared
 * tail go out as two fragments of one message, so a large document is neither serialised nor copied
 * per listener.
 */
export function sendSnapshot(
  socket: WebSocket,
  sid: string,
  path: string,
  exists: boolean,
  data: DocData | null,
  origin: string,
  text?: string | null,
): void {
  if (socket.readyState !== socket.OPEN) return;
  sendFrames(socket, sid, snapshotTail(path, exists, data, origin, text));
}

/** Served snapshot ends by path: the last one made, while its text stays the same. */
const servedTails = new Map<string, { json: string; tail: Buffer }>();
const MAX_SERVED_TAILS = 2000;

/** Sends a snapshot of data already served as JSON text (addresses expanded; "null" when missing). */
export function sendServedSnapshot(socket: WebSocket, sid: string, path: string, json: string): void {
  if (socket.readyState !== socket.OPEN) return;
  let entry = servedTails.get(path);
  if (entry?.json !== json) {
    if (servedTails.size >= MAX_SERVED_TAILS) servedTails.clear();
    servedTails.set(path, (entry = { json, tail: tailBytes(path, json !== 'null', json) }));
  }
  sendFrames(socket, sid, entry.tail);
}

function sendFrames(socket: WebSocket, sid: string, tail: Buffer): void {
  // Both fragments leave in one write to the connection.
  const raw = (socket as unknown as { _socket?: Socket })._socket;
  raw?.cork();
  socket.send(`{"op":"snap","sid":${JSON.stringify(sid)}`, { binary: false, fin: false });
  socket.send(tail, { binary: false, fin: true });
  raw?.uncork();
}
