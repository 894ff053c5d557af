import { expandOrigin } from './placeholders';
import type { Store } from './store';

/** Documents kept ready to serve; past this many the cache starts afresh. */
const MAX_CACHED = 2000;

interface Served {
  /** The document's data as served: addresses expanded, as JSON text ("null" when it does not exist). */
  json: string;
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
    const path = `${collection}/${id}`;
    const hit = this.cache.get(path);
    if (hit) return hit.json;
    const json = JSON.stringify(expandOrigin(this.store.getDoc(collection, id), this.origin()));
    if (this.cache.size >= MAX_CACHED) this.clear();
    const entry: Served = { json, stop: () => undefined };
    entry.stop = this.store.subscribe(collection, id, () => this.drop(path, entry));
    this.cache.set(path, entry);
    return json;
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
