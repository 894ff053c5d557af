// In-memory document database for tests: write documents, watch them reach listeners, make reads fail.
import { runCachedQuery } from './query_match_cached';
import {
  DocumentsError,
  documentPath,
  type DocData,
  type Documents,
  type DocumentQuery,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from './types';

interface Listener {
  onNext: (snapshot: DocumentSnapshot) => void;
  onError?: (error: DocumentsError) => void;
}

export class FakeDocuments implements Documents {
  private readonly docs = new Map<string, { collection: string; id: string; data: DocData }>();
  /**
   * Keyed by document path; `listen` creates the set on first use, and `refuse` drops it whole.
   */
  private readonly listeners = new Map<string, Set<Listener>>();
  /** errors the next reads and queries of a collection reject with (first in, first used) */
  private readonly failures = new Map<string, DocumentsError[]>();
  readonly queries: DocumentQuery[] = [];
  /** paths of the documents reads and listeners were answered with, as the real layer keeps them offline */
  readonly cached = new Set<string>();
  /** when set, clearCache rejects with it and keeps what is cached */
  clearCacheFailure: Error | null = null;

  setDocument(collection: string, docId: string, data: DocData): void {
    const path = documentPath(collection, docId);
    // Stored as a deep copy, so a test that later edits its own object does not change the
    // document without a notification.
    this.docs.set(path, { collection, id: docId, data: structuredClone(data) });
    this.notify(path);
  }

  deleteDocument(collection: string, docId: string): void {
    const path = documentPath(collection, docId);
    this.docs.delete(path);
    this.notify(path);
  }

  failNext(
    collection: string,
    error: DocumentsError = new DocumentsError('unavailable', 'fake failure'),
  ): void {
    const list = this.failures.get(collection) ?? [];
    list.push(error);
    this.failures.set(collection, list);
  }

  /** Ends every listener of a document with a refusal, as the server does. */
  refuse(collection: string, docId: string, error: DocumentsError): void {
    // The set leaves the map before the callbacks run, so a listener that listens again from
    // `onError` lands in a new set and is not refused in the same round.
    const path = documentPath(collection, docId);
    const set = this.listeners.get(path);
    this.listeners.delete(path);
    for (const listener of set ?? []) listener.onError?.(error);
  }

  listenerCount(collection: string, docId: string): number {
    return this.listeners.get(documentPath(collection, docId))?.size ?? 0;
  }

  async getDocument(collection: string, docId: string): Promise<DocumentSnapshot> {
    this.takeFailure(collection);
    return this.remember(this.snapshot(documentPath(collection, docId), docId));
  }

  async query(query: DocumentQuery): Promise<QuerySnapshot> {
    // Recorded before a queued failure is thrown, so failed queries appear in the list too.
    this.queries.push(query);
    this.takeFailure(query.collection);
    // Sorting, filtering and limits are left to the matcher the HTTP layer uses offline. Only the
    // documents it returns are marked as cached, not the whole collection.
    const all = [...this.docs.entries()]
      .filter(([, doc]) => doc.collection === query.collection)
      .map(([path, doc]) => this.snapshot(path, doc.id));
    return { docs: runCachedQuery(query, all).map((doc) => this.remember(doc)), fromCache: false };
  }

  listen(
    collection: string,
    docId: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DocumentsError) => void,
  ): Unsubscribe {
    const path = documentPath(collection, docId);
    const listener: Listener = { onNext, onError };
    const set = this.listeners.get(path) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(path, set);
    // The first snapshot comes in a microtask, after `listen` has returned its unsubscribe. The
    // membership check drops it when the caller has already unsubscribed, and a missing document
    // is still answered, with `exists` false.
    queueMicrotask(() => {
      if (set.has(listener)) onNext(this.remember(this.snapshot(path, docId)));
    });
    return () => {
      set.delete(listener);
    };
  }

  async clearCache(): Promise<void> {
    if (this.clearCacheFailure) throw this.clearCacheFailure;
    this.cached.clear();
  }

  private remember(snapshot: DocumentSnapshot): DocumentSnapshot {
    this.cached.add(snapshot.path);
    return snapshot;
  }

  private takeFailure(collection: string): void {
    // Reads and queries of a collection share one queue, and each call uses up one error. With no
    // queue or an empty one, `shift` gives undefined and the call goes on.
    const error = this.failures.get(collection)?.shift();
    if (error) throw error;
  }

  private snapshot(path: string, id: string): DocumentSnapshot {
    const doc = this.docs.get(path);
    return { id, path, exists: !!doc, data: doc ? structuredClone(doc.data) : null, fromCache: false };
  }

  private notify(path: string): void {
    // The id is what follows the first slash: for 'Users/u1' the slash is at 5, so the slice from
    // 6 gives 'u1'.
    const id = path.slice(path.indexOf('/') + 1);
    // Copied first, since a callback may unsubscribe and change the set. Listeners get separately
    // cloned data, so one cannot alter what another sees.
    const listeners = [...(this.listeners.get(path) ?? [])];
    for (const listener of listeners) listener.onNext(this.remember(this.snapshot(path, id)));
  }
}
