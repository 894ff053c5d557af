import type { Identity } from './auth';
import { offeredTo, referralCodeOf, servedFields } from './contest_audience';
import { ok } from './envelope';
import { expandOrigin } from './placeholders';
import type { DocQuery, Store } from './store';

/** Documents kept ready to serve; past this many the cache starts afresh. */
const MAX_CACHED = 2000;

interface Served {
  /** The document's data as served: addresses expanded, as JSON text ("null" when it does not exist). */
  json: string;
  /** The referral codes a private contest is for; null for a document anyone may read. */
  audience: string[] | null;
  /** The whole read reply of a document anyone may read, made on its first read; one Buffer for all. */
  reply?: Buffer;
  stop: () => void;
}

/** The codes a private contest is for (none may be listed); null for any other document. */
function audienceOf(collection: string, data: Record<string, unknown> | null): string[] | null {
  if (collection !== 'Contests' || data?.isprivate !== true) return null;
  return Array.isArray(data.for) ? data.for.filter((code): code is string => typeof code === 'string') : [];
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

  /**
   * The document's data as served (JSON text; "null" when it does not exist) when `who` may read it; null
   * for a private contest that is not for them.
   */
  jsonFor(collection: string, id: string, who: Identity | null): string | null {
    const { json, audience } = this.entry(collection, id);
    if (audience === null) return json;
    const code = referralCodeOf(this.store, who);
    if (code === null || !audience.includes(code)) return null;
    return JSON.stringify({ ...(JSON.parse(json) as object), for: [code] });
  }

  /**
   * The success envelope of a read of the document by `who`, as bytes: kept until the document changes
   * when anyone may read it (its compressed forms are kept with it), made for this reader for a private
   * contest; null when `who` may not read it.
   */
  replyFor(collection: string, id: string, who: Identity | null): Buffer | null {
    const entry = this.entry(collection, id);
    const envelope = (json: string) =>
      Buffer.from(
        `{"success":true,"result":{"id":${JSON.stringify(id)},"exists":${json !== 'null'},"data":${json}}}`,
      );
    if (entry.audience === null) return (entry.reply ??= envelope(entry.json));
    const json = this.jsonFor(collection, id, who);
    return json === null ? null : envelope(json);
  }

  private entry(collection: string, id: string): Served {
    const path = `${collection}/${id}`;
    const hit = this.cache.get(path);
    if (hit) return hit;
    const data = this.store.getDoc(collection, id);
    const json = JSON.stringify(servedFields(collection, expandOrigin(data, this.origin())));
    if (this.cache.size >= MAX_CACHED) this.clear();
    const entry: Served = { json, audience: audienceOf(collection, data), stop: () => undefined };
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
 * A query's answer depends on who asks only through the private contests it may hold, which are left out
 * for everyone they are not for; whether they may ask at all is decided before.
 */
export class ServedQueries {
  private readonly cache = new Map<string, ServedQuery>();
  private bytes = 0;
  private listed: { version: number; codes: Set<string> } | null = null;

  constructor(
    private readonly store: Store,
    private readonly origin: () => string,
  ) {}

  /**
   * The success envelope of `query` as `referralCode` (the asker's, or null) may see it; the store's
   * QueryError passes through.
   */
  reply(query: DocQuery, askerCode: string | null = null): Buffer {
    const contests = query.collection === 'Contests';
    const version = this.store.collectionVersion(query.collection);
    // Answers differ only by the code a private contest is for: every other asker shares one reply (a big
    // contest's is megabytes).
    const referralCode =
      contests && askerCode !== null && this.listedCodes(version).has(askerCode) ? askerCode : null;
    const key = contests ? `${JSON.stringify(query)}\n${referralCode ?? ''}` : JSON.stringify(query);
    const origin = this.origin();
    const hit = this.cache.get(key);
    if (hit && hit.version === version && hit.origin === origin) return hit.reply;
    // The limit counts the documents the asker may see.
    const found = contests
      ? this.store
          .queryDocs({ ...query, limit: undefined })
          .filter((doc) => offeredTo(doc.data, referralCode))
          .slice(0, query.limit)
      : this.store.queryDocs(query);
    const docs = found.map((doc) => ({
      id: doc.id,
      data: servedFields(query.collection, expandOrigin(doc.data, origin), referralCode),
    }));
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

  /** The codes some private contest is for, once per change of the contests. */
  private listedCodes(version: number): Set<string> {
    if (this.listed?.version === version) return this.listed.codes;
    const codes = new Set<string>();
    for (const { data } of this.store.listDocs('Contests', { teams: false })) {
      if (data.isprivate !== true || !Array.isArray(data.for)) continue;
      for (const code of data.for) if (typeof code === 'string') codes.add(code);
    }
    this.listed = { version, codes };
    return codes;
  }
}
