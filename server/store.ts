import type Database from 'better-sqlite3';
import { CURSOR_UNKNOWN_MESSAGE, QueryRefused, runQuery } from '../src/platform/documents/query_match';
import type { Db } from './db';
import { buildQuerySql } from './doc_sql';
import { type DocData, type DocListener, type DocSnapshot, LiveChanges } from './live_fanout';

export type { DocData, DocListener, DocSnapshot };

/** A refused query (an unknown page cursor): its code and message go to the client as they are. */
export const QueryError = QueryRefused;
export type QueryError = QueryRefused;

export interface QueryDoc {
  id: string;
  data: DocData;
}

export type WhereOp = '==' | 'in';

export interface DocQuery {
  collection: string;
  where?: [string, WhereOp, unknown][];
  orderBy?: [string, 'asc' | 'desc'][];
  limit?: number;
  /** Id of the last document of the previous page. */
  startAfter?: string;
  /** Documents skipped after the cursor, before the limit (numbered pages). */
  offset?: number;
}

/** The JSON text of a document's data, which must serialise to an object. */
function jsonObjectText(data: unknown): string {
  const text = data === null || typeof data !== 'object' || Array.isArray(data) ? '' : JSON.stringify(data);
  if (!text.startsWith('{')) throw new TypeError('A document must be a JSON object.');
  return text;
}

function copyJson(data: unknown): DocData {
  return JSON.parse(jsonObjectText(data)) as DocData;
}

/** Prepared statements of the query shapes seen; bounded, since clients choose the shapes. */
const MAX_QUERY_STATEMENTS = 256;

/**
 * The document store: documents, queries, live changes and transactions. Every document write goes
 * through here, so live listeners see each change; reads return copies. Queries run on the indexes of
 * server/schema.ts.
 */
export class Store {
  private readonly live: LiveChanges;
  private txDepth = 0;
  /** Changes of the open transaction, by path: the last write of each document wins. */
  private readonly pending = new Map<string, { collection: string; id: string; text: string | null }>();
  private readonly queryStatements = new Map<string, Database.Statement>();
  /** Counts every write and deletion; `changedAt` holds the count at each collection's last change. */
  private changeCount = 0;
  private readonly changedAt = new Map<string, number>();
  private resetAt = 0;
  private readonly selectDoc;
  private readonly selectCollection;
  private readonly upsertDoc;
  private readonly removeDoc;

  constructor(private readonly db: Db) {
    this.selectDoc = db.prepare('SELECT data FROM docs WHERE collection = ? AND id = ?').pluck();
    this.selectCollection = db.prepare('SELECT id, data FROM docs WHERE collection = ? ORDER BY id');
    this.upsertDoc = db.prepare(
      'INSERT INTO docs (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
    );
    this.removeDoc = db.prepare('DELETE FROM docs WHERE collection = ? AND id = ?');
    this.live = new LiveChanges((collection, id) => this.readText(collection, id));
  }

  getDoc(collection: string, id: string): DocData | null {
    const text = this.readText(collection, id);
    return text === null ? null : (JSON.parse(text) as DocData);
  }

  /** Every document of a collection, by id. */
  listDocs(collection: string): QueryDoc[] {
    return (this.selectCollection.all(collection) as { id: string; data: string }[]).map((row) => ({
      id: row.id,
      data: JSON.parse(row.data) as DocData,
    }));
  }

  /** Writes a document (replacing it, or with `merge` replacing only the given top-level fields) and pushes it. */
  writeDoc(collection: string, id: string, data: DocData, options: { merge?: boolean } = {}): DocData {
    if (!collection || !id) throw new TypeError('A document needs a collection and an id.');
    let text: string;
    let next: DocData;
    if (options.merge) {
      next = { ...(this.getDoc(collection, id) ?? {}), ...copyJson(data) };
      text = JSON.stringify(next);
    } else {
      text = jsonObjectText(data);
      next = JSON.parse(text) as DocData;
    }
    this.writeText(collection, id, text);
    return next;
  }

  /**
   * Replaces a whole document, as `writeDoc` does, without handing a copy back: for writers of thousands of
   * documents at once (a contest day's teams and standings), where the copies would be thrown away.
   * Returns the JSON text written.
   */
  putDoc(collection: string, id: string, data: DocData): string {
    const text = jsonObjectText(data);
    this.writeText(collection, id, text);
    return text;
  }

  private writeText(collection: string, id: string, text: string): void {
    if (!collection || !id) throw new TypeError('A document needs a collection and an id.');
    this.upsertDoc.run(collection, id, text);
    this.changed(collection, id, text);
  }

  /** Deletes a document; listeners get `exists: false`. Returns whether it existed. */
  deleteDoc(collection: string, id: string): boolean {
    const existed = this.removeDoc.run(collection, id).changes > 0;
    if (existed) this.changed(collection, id, null);
    return existed;
  }

  /**
   * Runs `fn` in one database transaction. Listeners hear of its writes once it has committed, and
   * never of a transaction that threw.
   */
  transaction<T>(fn: () => T): T {
    this.txDepth++;
    let result: T;
    try {
      result = this.db.transaction(fn)();
    } catch (error) {
      this.txDepth--;
      if (this.txDepth === 0) this.pending.clear();
      throw error;
    }
    this.txDepth--;
    if (this.txDepth === 0) {
      const changes = [...this.pending.values()];
      this.pending.clear();
      this.live.committed(changes);
    }
    return result;
  }

  /**
   * The documents a query selects, in the shared query order. Cost follows the documents returned when
   * an index of server/schema.ts fits the query. A cursor naming no document is refused (QueryError 400).
   */
  queryDocs(query: DocQuery): QueryDoc[] {
    let cursor: QueryDoc | null = null;
    if (query.startAfter !== undefined) {
      const data = this.getDoc(query.collection, query.startAfter);
      if (data === null) throw new QueryError(400, CURSOR_UNKNOWN_MESSAGE);
      cursor = { id: query.startAfter, data };
    }
    const built = buildQuerySql(query.collection, query, cursor);
    if (!built) {
      // Shapes SQL cannot express run over the collection with the same rules.
      return runQuery(query, this.listDocs(query.collection));
    }
    let statement = this.queryStatements.get(built.sql);
    if (!statement) {
      if (this.queryStatements.size >= MAX_QUERY_STATEMENTS) this.queryStatements.clear();
      statement = this.db.prepare(built.sql);
      this.queryStatements.set(built.sql, statement);
    }
    return (statement.all(...built.params) as { id: string; data: string }[]).map((row) => ({
      id: row.id,
      data: JSON.parse(row.data) as DocData,
    }));
  }

  /** Listens to one document: called with its state after every committed write or deletion. */
  subscribe(collection: string, id: string, listener: DocListener): () => void {
    return this.live.subscribe(collection, id, listener);
  }

  snapshot(collection: string, id: string): DocSnapshot {
    const data = this.getDoc(collection, id);
    return { id, exists: data !== null, data };
  }

  /**
   * Grows with every write or deletion in the collection, and with a reset: whatever a reader built from
   * the collection still holds while this stays the same.
   */
  collectionVersion(collection: string): number {
    return Math.max(this.changedAt.get(collection) ?? 0, this.resetAt);
  }

  /** Pushes the current state of every listened document (after a reset changed them all). */
  pushAll(): void {
    this.resetAt = ++this.changeCount;
    this.live.resendAll();
  }

  private readText(collection: string, id: string): string | null {
    return (this.selectDoc.get(collection, id) as string | undefined) ?? null;
  }

  private changed(collection: string, id: string, text: string | null): void {
    this.changedAt.set(collection, ++this.changeCount);
    if (this.txDepth > 0) this.pending.set(`${collection}/${id}`, { collection, id, text });
    else this.live.committed([{ collection, id, text }]);
  }
}
