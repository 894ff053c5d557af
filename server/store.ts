import type Database from 'better-sqlite3';
import { CURSOR_UNKNOWN_MESSAGE, QueryRefused, runQuery } from '../src/platform/documents/query_match';
import type { Db } from './db';
import { buildQuerySql } from './doc_sql';
import { type DocData, type DocListener, type DocSnapshot, LiveChanges } from './live_fanout';
import { PARTICIPATION_COLLECTION, Participation, splitParticipants } from './participation';

export type { DocData, DocListener, DocSnapshot };

/** A refused query (an unknown page cursor): its code and message go to the client as they are. */
export const QueryError = QueryRefused;
export type QueryError = QueryRefused;

export interface QueryDoc {
  id: string;
  data: DocData;
  /** The JSON text `data` was read from (with `texts: true`). */
  text?: string;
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

export interface ReadOptions {
  /**
   * false: Contests documents come with each day's `teams` left empty, for readers that need only the
   * contest (its team count is `participantCount`), so a contest of any size costs the same to read.
   */
  teams?: boolean;
  /** true: each document also comes with its JSON text, for a writer that skips unchanged documents. */
  texts?: boolean;
}

/** A document written or deleted, as told to `onCommit` listeners. */
export interface DocPath {
  collection: string;
  id: string;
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
  private readonly pending = new Map<string, { collection: string; id: string; text?: string | null }>();
  private readonly commitListeners = new Set<(paths: DocPath[], ms: number) => void>();
  private readonly participation: Participation;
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
    this.participation = new Participation(db);
    this.live = new LiveChanges((collection, id) => this.readText(collection, id));
  }

  getDoc(collection: string, id: string, options?: ReadOptions): DocData | null {
    const text = this.readText(collection, id, options);
    return text === null ? null : (JSON.parse(text) as DocData);
  }

  /** Every document of a collection, by id. */
  listDocs(collection: string, options?: ReadOptions): QueryDoc[] {
    return this.parsedRows(collection, this.selectCollection.all(collection), options);
  }

  /** How many teams joined the contest on the day ("yyyyMMdd"), without reading their ids. */
  participantCount(contestId: string, day: string): number {
    return this.participation.count(contestId, day);
  }

  participantIds(contestId: string, day: string): string[] {
    return this.participation.teams(contestId, day);
  }

  /**
   * Appends teams to a contest day's `participants` (one row each, whatever the contest's size) and sets
   * the contest's `joined` to the day's count; returns that count. Listeners get the contest as readers
   * see it.
   */
  addParticipants(contestId: string, day: string, teamIds: readonly string[]): number {
    return this.transaction(() => {
      const stored = this.readStoredText(PARTICIPATION_COLLECTION, contestId);
      if (stored === null) throw new TypeError(`No contest ${contestId} to join.`);
      const data = JSON.parse(stored) as DocData;
      const participants =
        data.participants !== null &&
        typeof data.participants === 'object' &&
        !Array.isArray(data.participants)
          ? (data.participants as Record<string, unknown>)
          : {};
      const entry = participants[day];
      const held =
        entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? (entry as DocData) : undefined;
      // A day without a list of ids yet gets one, in the place a join always put it.
      if (!Array.isArray(held?.teams) || held.teams.length > 0) {
        const earlier = held && Array.isArray(held.teams) ? (held.teams as unknown[]) : [];
        participants[day] = { ...(held ?? { leaderboard: false }), teams: [] };
        this.participation.replace(contestId, this.listsWith(contestId, participants, day, earlier));
      }
      const joined = this.participation.append(contestId, day, teamIds);
      this.writeStored(
        PARTICIPATION_COLLECTION,
        contestId,
        JSON.stringify({ ...data, participants, joined }),
      );
      return joined;
    });
  }

  /** Writes a document (replacing it, or with `merge` replacing only the given top-level fields) and pushes it. */
  writeDoc(collection: string, id: string, data: DocData, options: { merge?: boolean } = {}): DocData {
    if (!collection || !id) throw new TypeError('A document needs a collection and an id.');
    if (options.merge) {
      // Read and written in one transaction: another connection's write in between is not lost.
      return this.transaction(() => {
        const update = copyJson(data);
        if (collection === PARTICIPATION_COLLECTION && !Object.hasOwn(update, 'participants')) {
          // The team lists stay as they are; only the contest's own fields change.
          const stored = this.readStoredText(collection, id);
          const next = { ...(stored === null ? {} : (JSON.parse(stored) as DocData)), ...update };
          this.writeStored(collection, id, JSON.stringify(next));
          return this.getDoc(collection, id) ?? next;
        }
        const next = { ...(this.getDoc(collection, id) ?? {}), ...update };
        this.writeText(collection, id, JSON.stringify(next));
        return next;
      });
    }
    const text = jsonObjectText(data);
    this.writeText(collection, id, text);
    return JSON.parse(text) as DocData;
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
    if (collection === PARTICIPATION_COLLECTION) {
      const { stored, lists } = splitParticipants(JSON.parse(text) as DocData);
      this.transaction(() => {
        this.participation.replace(id, lists);
        this.writeStored(collection, id, lists ? JSON.stringify(stored) : text);
      });
      return;
    }
    this.upsertDoc.run(collection, id, text);
    this.changed(collection, id, text);
  }

  /** Writes a document's stored text; a contest's is read back with its rows (`readText`). */
  private writeStored(collection: string, id: string, text: string): void {
    this.upsertDoc.run(collection, id, text);
    this.changed(collection, id, collection === PARTICIPATION_COLLECTION ? undefined : text);
  }

  /** The contest's lists after one day's list changed to `list` (the rest as the rows hold them). */
  private listsWith(
    contestId: string,
    participants: Record<string, unknown>,
    day: string,
    list: unknown[],
  ): Map<string, string[]> {
    const lists = new Map<string, string[]>();
    for (const other of Object.keys(participants)) {
      if (other !== day) lists.set(other, this.participation.teams(contestId, other));
    }
    lists.set(
      day,
      list.filter((teamId): teamId is string => typeof teamId === 'string'),
    );
    return lists;
  }

  /**
   * Writes every row (collection, id, text) of a table of this connection (a writer's TEMP table) as a
   * document, in one statement, and tells listeners of each. Contests, whose team lists are kept apart,
   * are not written this way.
   */
  writeRows(table: string): number {
    return this.transaction(() => {
      const { changes } = this.db
        .prepare(
          `INSERT INTO docs (collection, id, data) SELECT collection, id, text FROM ${table}
             WHERE collection <> '${PARTICIPATION_COLLECTION}'
           ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data`,
        )
        .run();
      const written = this.db.prepare(`SELECT collection, id FROM ${table}`).all() as DocPath[];
      for (const { collection, id } of written) this.changed(collection, id, undefined);
      return changes;
    });
  }

  /** Deletes a document; listeners get `exists: false`. Returns whether it existed. */
  deleteDoc(collection: string, id: string): boolean {
    const existed = this.transaction(() => {
      const gone = this.removeDoc.run(collection, id).changes > 0;
      if (gone && collection === PARTICIPATION_COLLECTION) this.participation.replace(id, null);
      return gone;
    });
    if (existed) this.changed(collection, id, null);
    return existed;
  }

  /**
   * Tells `listener` the documents each committed transaction (or single write) changed, and how long the
   * transaction took, after the commit: for a second connection's writer, whose changes the serving
   * connection has to hear of.
   */
  onCommit(listener: (paths: DocPath[], ms: number) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /**
   * Changes committed by another connection to the same database: readers built from those collections
   * start afresh and listeners get the documents as they now read.
   */
  changedElsewhere(paths: readonly DocPath[]): void {
    for (const { collection } of paths) this.changedAt.set(collection, ++this.changeCount);
    this.live.committed(paths);
  }

  /**
   * Runs `fn` in one database transaction. Listeners hear of its writes once it has committed, and
   * never of a transaction that threw.
   */
  transaction<T>(fn: () => T): T {
    const started = this.txDepth === 0 ? performance.now() : 0;
    this.txDepth++;
    let result: T;
    try {
      // IMMEDIATE: a second connection (the lifecycle's) writes too, and a transaction that read first
      // could not take the write lock once that one had committed.
      result = this.db.transaction(fn).immediate();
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
      this.tellCommitted(changes, performance.now() - started);
    }
    return result;
  }

  /**
   * The documents a query selects, in the shared query order. Cost follows the documents returned when
   * an index of server/schema.ts fits the query. A cursor naming no document is refused (QueryError 400).
   */
  queryDocs(query: DocQuery, options?: ReadOptions): QueryDoc[] {
    let cursor: QueryDoc | null = null;
    if (query.startAfter !== undefined) {
      const data = this.getDoc(query.collection, query.startAfter);
      if (data === null) throw new QueryError(400, CURSOR_UNKNOWN_MESSAGE);
      cursor = { id: query.startAfter, data };
    }
    const built = buildQuerySql(query.collection, query, cursor);
    if (!built) {
      // Shapes SQL cannot express run over the collection with the same rules.
      return runQuery(query, this.listDocs(query.collection, options));
    }
    let statement = this.queryStatements.get(built.sql);
    if (!statement) {
      if (this.queryStatements.size >= MAX_QUERY_STATEMENTS) this.queryStatements.clear();
      statement = this.db.prepare(built.sql);
      this.queryStatements.set(built.sql, statement);
    }
    return this.parsedRows(query.collection, statement.all(...built.params), options);
  }

  private parsedRows(collection: string, rows: unknown[], options?: ReadOptions): QueryDoc[] {
    const assemble = collection === PARTICIPATION_COLLECTION && options?.teams !== false;
    return (rows as { id: string; data: string }[]).map((row) => {
      const text = assemble ? this.participation.assemble(row.id, row.data) : row.data;
      const data = JSON.parse(text) as DocData;
      return options?.texts ? { id: row.id, data, text } : { id: row.id, data };
    });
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

  private readText(collection: string, id: string, options?: ReadOptions): string | null {
    const stored = this.readStoredText(collection, id);
    return stored !== null && collection === PARTICIPATION_COLLECTION && options?.teams !== false
      ? this.participation.assemble(id, stored)
      : stored;
  }

  private readStoredText(collection: string, id: string): string | null {
    return (this.selectDoc.get(collection, id) as string | undefined) ?? null;
  }

  /** `text` undefined: the document is read again when its listeners are told. */
  private changed(collection: string, id: string, text: string | null | undefined): void {
    this.changedAt.set(collection, ++this.changeCount);
    if (this.txDepth > 0) {
      // A big transaction (a crowd, a contest day) holds no copy of texts nobody listens to.
      const kept = text !== undefined && this.live.listens(collection, id) ? text : undefined;
      this.pending.set(`${collection}/${id}`, { collection, id, text: text === null ? null : kept });
    } else {
      this.live.committed([{ collection, id, text }]);
      this.tellCommitted([{ collection, id }], 0);
    }
  }

  private tellCommitted(paths: DocPath[], ms: number): void {
    if (this.commitListeners.size === 0 || paths.length === 0) return;
    const told = paths.map(({ collection, id }) => ({ collection, id }));
    for (const listener of this.commitListeners) listener(told, ms);
  }
}
