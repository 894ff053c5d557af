// The document database of the local backend: reads and queries over HTTP (/db/...), live listeners over
// one WebSocket (/db/live), and the offline cache in IndexedDB behind both.
import { openedDocumentCache, type DocumentCache } from './document_cache';
import type { LiveChannel, SocketFactory } from './live_channel';
import { runCachedQuery } from './query_match_cached';
import {
  DocumentsError,
  documentPath,
  type DocData,
  type Documents,
  type DocumentQuery,
  type DocumentSnapshot,
  type IdTokenSource,
  type QuerySnapshot,
  type Unsubscribe,
} from './types';

export interface HttpDocumentsOptions {
  /** origin of the backend, e.g. "http://127.0.0.1:5173"; default: the page's own origin */
  baseUrl?: string;
  tokens: IdTokenSource;
  /** the offline cache; default: the one the entry point opened */
  cache?: DocumentCache | null;
  fetch?: typeof fetch;
  WebSocket?: SocketFactory;
  /** a read with no answer by then is served from the cache */
  requestTimeoutMs?: number;
  reconnectBaseMs?: number;
  reconnectMaxMs?: number;
  cacheFallbackMs?: number;
}

/** Raised inside the layer when the server cannot be reached; the read falls back to the cache. */
class Unreachable extends Error {}

export class HttpDocuments implements Documents {
  private readonly baseUrl: string;
  private readonly tokens: IdTokenSource;
  private readonly cacheOption: DocumentCache | null | undefined;
  private readonly fetchImpl: typeof fetch;
  private readonly requestTimeoutMs: number;
  private readonly liveOptions: ConstructorParameters<typeof LiveChannel>[0];
  /** The live channel's code is fetched with the first listener, not with the first screen. */
  private live: Promise<LiveChannel> | null = null;
  private disposed = false;

  constructor(options: HttpDocumentsOptions) {
    this.baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
    this.tokens = options.tokens;
    this.cacheOption = options.cache;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.requestTimeoutMs = options.requestTimeoutMs ?? 10_000;
    this.liveOptions = {
      url: liveUrl(this.baseUrl),
      Socket: options.WebSocket ?? (globalThis.WebSocket as unknown as SocketFactory),
      tokens: this.tokens,
      cache: () => this.cache(),
      reconnectBaseMs: options.reconnectBaseMs ?? 500,
      reconnectMaxMs: options.reconnectMaxMs ?? 30_000,
      cacheFallbackMs: options.cacheFallbackMs ?? 4_000,
      idleCloseMs: 1_000,
    };
  }

  async getDocument(collection: string, docId: string): Promise<DocumentSnapshot> {
    const path = documentPath(collection, docId);
    let result: unknown;
    try {
      result = await this.request(`/db/${encodeURIComponent(collection)}/${encodeURIComponent(docId)}`);
    } catch (error) {
      if (!(error instanceof Unreachable)) throw error;
      const cached = await this.cache()
        ?.get(path)
        .catch(() => null);
      if (cached) return cached;
      throw new DocumentsError('unavailable', 'The document is not available offline.');
    }
    const reply = (result ?? {}) as { exists?: unknown; data?: unknown };
    const data = reply.exists === true && isMap(reply.data) ? reply.data : null;
    const snapshot: DocumentSnapshot = { id: docId, path, exists: data !== null, data, fromCache: false };
    this.remember([snapshot]);
    return snapshot;
  }

  async query(query: DocumentQuery): Promise<QuerySnapshot> {
    const body: Record<string, unknown> = { collection: query.collection };
    if (query.where?.length) body.where = query.where;
    if (query.orderBy?.length) body.orderBy = query.orderBy;
    if (query.limit !== undefined) body.limit = query.limit;
    if (query.startAfter !== undefined) {
      body.startAfter = typeof query.startAfter === 'string' ? query.startAfter : query.startAfter.id;
    }
    let result: unknown;
    try {
      result = await this.request('/db/query', body);
    } catch (error) {
      if (!(error instanceof Unreachable)) throw error;
      const cached =
        (await this.cache()
          ?.collection(query.collection)
          .catch(() => null)) ?? [];
      return { docs: runCachedQuery(query, cached), fromCache: true };
    }
    const list = (result as { docs?: unknown } | null)?.docs;
    const docs: DocumentSnapshot[] = (Array.isArray(list) ? list : [])
      .filter(
        (doc): doc is { id: string; data: DocData } =>
          isMap(doc) && typeof doc.id === 'string' && isMap(doc.data),
      )
      .map((doc) => ({
        id: doc.id,
        path: documentPath(query.collection, doc.id),
        exists: true,
        data: doc.data,
        fromCache: false,
      }));
    this.remember(docs);
    return { docs, fromCache: false };
  }

  listen(
    collection: string,
    docId: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DocumentsError) => void,
  ): Unsubscribe {
    const path = documentPath(collection, docId);
    let stop: Unsubscribe | null = null;
    let stopped = false;
    this.live ??= import('./live_channel').then(({ LiveChannel }) => new LiveChannel(this.liveOptions));
    this.live.then(
      (live) => {
        if (!stopped && !this.disposed) stop = live.listen(path, onNext, onError);
      },
      async () => {
        // Its code could not be fetched (offline before it was ever loaded): what the cache holds.
        this.live = null;
        const cached = await this.cache()
          ?.get(path)
          .catch(() => null);
        if (stopped) return;
        if (cached) onNext(cached);
        else onError?.(new DocumentsError('unavailable', 'The document is not available offline.'));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  /** Rejects when the cache would not clear; without a cache there is nothing to forget. */
  async clearCache(): Promise<void> {
    await this.cache()?.clear();
  }

  /** Closes the live socket and stops reconnecting. */
  dispose(): void {
    this.disposed = true;
    void this.live?.then((live) => live.dispose());
  }

  private cache(): DocumentCache | null {
    return this.cacheOption === undefined ? openedDocumentCache() : this.cacheOption;
  }

  /**
   * Keeps a copy for offline use without holding the reply: the write's transaction is opened now, so
   * any later cache read or clear runs after it.
   */
  private remember(snapshots: DocumentSnapshot[]): void {
    try {
      // a full or closed cache only costs the offline copy
      this.cache()
        ?.put(snapshots)
        .catch(() => undefined);
    } catch {
      // as above
    }
  }

  /** One envelope request; its `result` on success, a DocumentsError on a refusal, Unreachable offline. */
  private async request(path: string, body?: unknown): Promise<unknown> {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) throw new Unreachable();
    let token: string | null = null;
    try {
      token = await this.tokens.getIdToken();
    } catch {
      // offline refreshes fail; the read goes out unauthenticated and public documents still answer
    }
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';

    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.requestTimeoutMs);
    let reply: Response;
    let text: string;
    try {
      reply = await this.fetchImpl(`${this.baseUrl}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      text = await reply.text();
    } catch {
      throw new Unreachable();
    } finally {
      clearTimeout(timer);
    }
    if (reply.status >= 502 && reply.status <= 504) throw new Unreachable();
    let envelope: {
      success?: unknown;
      result?: unknown;
      error?: { code?: unknown; message?: unknown };
    } | null;
    try {
      envelope = JSON.parse(text);
    } catch {
      throw new DocumentsError(reply.status, 'The document database sent an unreadable reply.');
    }
    if (envelope?.success === true) return envelope.result;
    const code = envelope?.error?.code;
    const message = envelope?.error?.message;
    throw new DocumentsError(
      typeof code === 'number' || typeof code === 'string' ? code : reply.status,
      typeof message === 'string' && message ? message : 'The document database refused the request.',
    );
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function liveUrl(baseUrl: string): string {
  const origin = baseUrl || (typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1');
  return `${origin.replace(/^http/, 'ws')}/db/live`;
}
