import { ok } from './envelope';
import { expandOrigin } from './placeholders';
import type { DocQuery, Store } from './store';

/** Documents kept ready to serve; past this many the cache starts afresh. */
const MAX_CACHED = 2000;

interface Served {
  /** The document's data as served: addresses expanded, as JSON text ("null" when it does not exist). */
  json: string;
  /** The whole read reply, made on the first read; the same Buffer for every reader. */
  reply?: Buffer;
  stop: () => void;
}

/**
 * Document reads as served over HTTP, parsed and expanded once per change instead of once per request.
 * An entry lives until its document is next written, deleted or re-seeded (the store tells its listeners).
 */
export class ServedDocs {
  private readonly cache = new Map<string, Served>();

  constructor(
    private readonly store: Store,
    private readonly origin: () => string,
  ) {}

  /** The document's data as served (JSON text; "null" when it does not exist). */
  json(collection: string, id: string): string {
    return this.entry(collection, id).json;
  }

  /** The success envelope of a read of the document, as bytes kept until it changes. */
  reply(collection: string, id: string): Buffer {
    const entry = this.entry(collection, id);
    entry.reply ??= Buffer.from(
      `{"success":true,"result":{"id":${JSON.stringify(id)},"exists":${entry.json !== 'null'},"data":${entry.json}}}`,
    );
    return entry.reply;
  }

  private entry(collection: string, id: string): Served {
    const path = `${collection}/${id}`;
    const hit = this.cache.get(path);
    if (hit) return hit;
    const json = JSON.stringify(expandOrigin(this.store.getDoc(collection, id), this.origin()));
    if (this.cache.size >= MAX_CACHED) this.clear();
    const entry: Served = { json, stop: () => undefined };
    entry.stop = this.store.subscribe(collection, id, () => this.drop(path, entry));
    this.cache.set(path, entry);
    return entry;
  }

  private drop(path: string, entry: Served): void {
    entry.stop();
    if (this.cache.get(path) === entry) this.cache.delete(path);
  }

  private clear(): void {
    for (const entry of this.cache.values()) entry.stop();
    this.cache.clear();
  }
}

/** Query replies kept ready; past this many, or this many bytes in all, the cache starts afresh. */
const MAX_CACHED_QUERIES = 500;
const MAX_CACHED_BYTES = 64 * 1024 * 1024;
/**
 * Larger replies are made for each request instead of being held. The dashboard's Contests query carries
 * every joined team's id, megabytes for a big contest, and is the one most worth keeping.
 */
const MAX_CACHED_REPLY_BYTES = 8 * 1024 * 1024;

interface ServedQuery {
  /** The collection's version the reply was made at. */
  version: number;
  origin: string;
  reply: Buffer;
}

/**
 * Query replies as served over HTTP: the whole envelope as UTF-8 bytes, made once per change of the
 * collection instead of once per request (the app's dashboard asks the same few queries of every user).
 * A query's answer does not depend on who asks; whether they may ask is decided before.
 */
export class ServedQueries {
  private readonly cache = new Map<string, ServedQuery>();
  private bytes = 0;

  constructor(
    private readonly store: Store,
    private readonly origin: () => string,
  ) {}

  /** The success envelope of `query`; the store's QueryError passes through. */
  reply(query: DocQuery): Buffer {
    const key = JSON.stringify(query);
    const version = this.store.collectionVersion(query.collection);
    const origin = this.origin();
    const hit = this.cache.get(key);
    if (hit && hit.version === version && hit.origin === origin) return hit.reply;
    const docs = this.store
      .queryDocs(query)
      .map((doc) => ({ id: doc.id, data: expandOrigin(doc.data, origin) }));
    const reply = Buffer.from(JSON.stringify(ok({ docs })));
    if (hit) {
      this.cache.delete(key);
      this.bytes -= hit.reply.length;
    }
    if (reply.length > MAX_CACHED_REPLY_BYTES) return reply;
    if (this.cache.size >= MAX_CACHED_QUERIES || this.bytes + reply.length > MAX_CACHED_BYTES) {
      this.cache.clear();
      this.bytes = 0;
    }
    this.cache.set(key, { version, origin, reply });
    this.bytes += reply.length;
    return reply;
  }
}
