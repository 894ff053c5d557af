import type { Db } from './db';

export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  id: string;
  exists: boolean;
  data: DocData | null;
}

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

export class QueryError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export type DocListener = (snapshot: DocSnapshot) => void;

// JSON types in the order mixed values sort in.
function typeRank(value: unknown): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return Array.isArray(value) ? 4 : 5;
  }
}

// Field names that go into a JSON path as they are.
const SQL_FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** typeRank in SQL, from SQLite's name of the JSON type. */
const typeRankSql = (field: string) =>
  `CASE json_type(data, '$.${field}') WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1 ` +
  `WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 3 WHEN 'array' THEN 4 ELSE 5 END`;

/** Code point order (UTF-8 byte order is code point order; UTF-16 comparison is not). */
function compareText(a: string, b: string): number {
  return Buffer.compare(Buffer.from(a, 'utf8'), Buffer.from(b, 'utf8'));
}

function compareValues(a: unknown, b: unknown): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'boolean' || typeof a === 'number') return Number(a) - Number(b);
  if (typeof a === 'string') return compareText(a, b as string);
  if (a === null) return 0;
  return compareText(JSON.stringify(a), JSON.stringify(b));
}

/** Equality by JSON type and value: a text never equals a number. */
function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeRank(a) !== typeRank(b) || a === null || typeof a !== 'object') return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => jsonEqual(item, other[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length && keys.every((k) => k in right && jsonEqual(left[k], right[k]))
  );
}

function copyJson(data: unknown): DocData {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('A document must be a JSON object.');
  }
  return JSON.parse(JSON.stringify(data)) as DocData;
}

/**
 * The document store: every document write goes through here, so live listeners see each change.
 * Reads return copies; changing them changes nothing stored.
 */
export class Store {
  private readonly listeners = new Map<string, Set<DocListener>>();
  private txDepth = 0;
  private readonly pending = new Set<string>();
  private readonly selectDoc;
  private readonly selectCollection;
  private readonly upsertDoc;
  private readonly removeDoc;

  constructor(private readonly db: Db) {
    this.selectDoc = db.prepare('SELECT data FROM docs WHERE collection = ? AND id = ?');
    this.selectCollection = db.prepare('SELECT id, data FROM docs WHERE collection = ? ORDER BY id');
    this.upsertDoc = db.prepare(
      'INSERT INTO docs (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
    );
    this.removeDoc = db.prepare('DELETE FROM docs WHERE collection = ? AND id = ?');
  }

  getDoc(collection: string, id: string): DocData | null {
    const row = this.selectDoc.get(collection, id) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as DocData) : null;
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
    let next = copyJson(data);
    if (options.merge) next = { ...(this.getDoc(collection, id) ?? {}), ...next };
    this.upsertDoc.run(collection, id, JSON.stringify(next));
    this.changed(collection, id);
    return next;
  }

  /** Deletes a document; listeners get `exists: false`. Returns whether it existed. */
  deleteDoc(collection: string, id: string): boolean {
    const existed = this.removeDoc.run(collection, id).changes > 0;
    if (existed) this.changed(collection, id);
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
      const paths = [...this.pending];
      this.pending.clear();
      for (const path of paths) this.push(path);
    }
    return result;
  }

  queryDocs(query: DocQuery): QueryDoc[] {
    const inSql = this.queryInSql(query);
    if (inSql) return inSql;
    const where = query.where ?? [];
    const orderBy = query.orderBy ?? [];
    let docs = this.listDocs(query.collection).filter((doc) =>
      where.every(
        ([field, op, value]) =>
          field in doc.data &&
          (op === '=='
            ? jsonEqual(doc.data[field], value)
            : (value as unknown[]).some((v) => jsonEqual(doc.data[field], v))),
      ),
    );
    // As in the usual document databases, a document without an ordered field is left out.
    docs = docs.filter((doc) => orderBy.every(([field]) => field in doc.data));
    const order = (a: QueryDoc, b: QueryDoc): number => {
      for (const [field, direction] of orderBy) {
        const c = compareValues(a.data[field], b.data[field]);
        if (c !== 0) return direction === 'desc' ? -c : c;
      }
      return compareText(a.id, b.id);
    };
    docs.sort(order);
    if (query.startAfter !== undefined) {
      const cursorData = this.getDoc(query.collection, query.startAfter);
      if (cursorData === null) throw new QueryError(400, 'The page cursor names no document.');
      const cursor = { id: query.startAfter, data: cursorData };
      docs = docs.filter((doc) => order(doc, cursor) > 0);
    }
    const from = query.offset ?? 0;
    return docs.slice(from, query.limit === undefined ? undefined : from + query.limit);
  }

  /**
   * The common query form (equality on texts and numbers, ordered, numbered pages) filtered, ordered and
   * cut in SQLite, so only the page's documents are decoded; the same order as `compareValues`. Null for
   * any other form, which is run over the decoded collection.
   */
  private queryInSql(query: DocQuery): QueryDoc[] | null {
    if (query.startAfter !== undefined) return null;
    const where = query.where ?? [];
    const orderBy = query.orderBy ?? [];
    const fields = [...where.map(([field]) => field), ...orderBy.map(([field]) => field)];
    if (fields.some((field) => !SQL_FIELD.test(field))) return null;
    const sql = ['SELECT id FROM docs WHERE collection = ?'];
    const args: unknown[] = [query.collection];
    for (const [field, op, value] of where) {
      const type =
        typeof value === 'string' ? "= 'text'" : typeof value === 'number' ? "IN ('integer', 'real')" : null;
      if (op !== '==' || type === null || !Number.isFinite(typeof value === 'number' ? value : 0))
        return null;
      sql.push(`AND json_type(data, '$.${field}') ${type} AND json_extract(data, '$.${field}') = ?`);
      args.push(value);
    }
    const order: string[] = [];
    for (const [field, direction] of orderBy) {
      const dir = direction === 'desc' ? 'DESC' : 'ASC';
      sql.push(`AND json_type(data, '$.${field}') IS NOT NULL`);
      order.push(`${typeRankSql(field)} ${dir}`, `json_extract(data, '$.${field}') ${dir}`);
    }
    order.push('id ASC');
    sql.push(`ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`);
    args.push(query.limit ?? -1, query.offset ?? 0);
    // The sort carries ids only; the page's documents are read after it.
    const ids = this.db
      .prepare(sql.join(' '))
      .pluck()
      .all(...args) as string[];
    return ids.map((id) => ({ id, data: this.getDoc(query.collection, id)! }));
  }

  /** Listens to one document: called with its state after every write or deletion. */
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

  snapshot(collection: string, id: string): DocSnapshot {
    const data = this.getDoc(collection, id);
    return { id, exists: data !== null, data };
  }

  /** Pushes the current state of every listened document (after a reset changed them all). */
  pushAll(): void {
    for (const path of [...this.listeners.keys()]) this.push(path);
  }

  private changed(collection: string, id: string): void {
    const path = `${collection}/${id}`;
    if (this.txDepth > 0) this.pending.add(path);
    else this.push(path);
  }

  private push(path: string): void {
    const set = this.listeners.get(path);
    if (!set) return;
    const slash = path.indexOf('/');
    const snap = this.snapshot(path.slice(0, slash), path.slice(slash + 1));
    for (const listener of [...set]) {
      try {
        listener(snap);
      } catch (error) {
        console.error(`document listener of ${path} failed:`, error);
      }
    }
  }
}
