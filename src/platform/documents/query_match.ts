// The one definition of what a document query selects and in which order, shared by the device cache,
// the in-memory fake and the backend (server/ imports it; its SQL mirrors these rules): values compare
// by JSON type, strings by code point, ties by document id ascending; a document without a filtered or
// ordered field is left out; a page cursor names a document of the collection, whose data places it.
import type { DocData } from './types';

type QueryWhereOp = '==' | 'in';
type QueryWhere = readonly [field: string, op: QueryWhereOp, value: unknown];
type QueryOrder = readonly [field: string, direction: 'asc' | 'desc'];

export interface QueryShape {
  where?: readonly QueryWhere[];
  orderBy?: readonly QueryOrder[];
  limit?: number;
  /** Id of the last document of the previous page. */
  startAfter?: string;
  /** Documents skipped after the cursor, before the limit (numbered pages). */
  offset?: number;
}

/** A document as the query sees it; `exists: false` (a remembered deletion) never matches. */
export interface QueryDocument {
  id: string;
  data: DocData | null;
  exists?: boolean;
}

/** A query the store will not answer; the same code and message wherever it is run. */
export class QueryRefused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'QueryRefused';
  }
}

export const CURSOR_UNKNOWN_MESSAGE = 'The page cursor names no document.';

/** JSON types in the order mixed values sort in: null, booleans, numbers, texts, lists, maps. */
export function typeRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  return Array.isArray(value) ? 4 : 5;
}

/**
 * Code point order (the order of UTF-8 bytes, which SQLite's BINARY collation uses). Plain UTF-16
 * comparison puts astral characters (surrogate pairs) below U+E000–U+FFFF; the fix-up lifts them.
 */
export function compareText(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    let x = a.charCodeAt(i);
    let y = b.charCodeAt(i);
    if (x === y) continue;
    if (x >= 0xd800 && y >= 0xd800) {
      x += x >= 0xe000 ? -0x800 : 0x2000;
      y += y >= 0xe000 ? -0x800 : 0x2000;
    }
    return x - y;
  }
  return a.length - b.length;
}

function compareValues(a: unknown, b: unknown): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (typeof a === 'boolean' || typeof a === 'number') return Number(a) - Number(b);
  if (typeof a === 'string') return compareText(a, b as string);
  if (a === null || a === undefined) return 0;
  return compareText(JSON.stringify(a), JSON.stringify(b));
}

/** Equality by JSON type and value (a text never equals a number); maps compare regardless of key order. */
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
    keys.length === Object.keys(right).length &&
    keys.every((k) => Object.hasOwn(right, k) && jsonEqual(left[k], right[k]))
  );
}

function matchesClause(data: DocData, [field, op, value]: QueryWhere): boolean {
  if (!Object.hasOwn(data, field)) return false;
  const actual = data[field];
  if (op === '==') return jsonEqual(actual, value);
  return Array.isArray(value) && value.some((v) => jsonEqual(actual, v));
}

/** Whether a document's data passes the filters and holds every ordered field. */
export function selects(shape: QueryShape, data: DocData): boolean {
  return (
    (shape.where ?? []).every((clause) => matchesClause(data, clause)) &&
    (shape.orderBy ?? []).every(([field]) => Object.hasOwn(data, field))
  );
}

function compareDocs(
  orderBy: readonly QueryOrder[] | undefined,
  a: { id: string; data: DocData | null },
  b: { id: string; data: DocData | null },
): number {
  for (const [field, direction] of orderBy ?? []) {
    const c = compareValues(a.data?.[field], b.data?.[field]);
    if (c !== 0) return direction === 'desc' ? -c : c;
  }
  return compareText(a.id, b.id);
}

/**
 * The page of `docs` (every known document of the collection) that the query selects. A cursor that
 * names no document among them is refused, as the backend refuses it.
 */
export function runQuery<T extends QueryDocument>(shape: QueryShape, docs: readonly T[]): T[] {
  const live = (doc: T): doc is T & { data: DocData } => doc.exists !== false && doc.data !== null;
  let cursor: T | undefined;
  if (shape.startAfter !== undefined) {
    cursor = docs.find((doc) => doc.id === shape.startAfter && live(doc));
    if (!cursor) throw new QueryRefused(400, CURSOR_UNKNOWN_MESSAGE);
  }
  const matching = docs.filter((doc) => live(doc) && selects(shape, doc.data));
  matching.sort((a, b) => compareDocs(shape.orderBy, a, b));
  const start =
    (cursor ? matching.filter((doc) => compareDocs(shape.orderBy, doc, cursor) <= 0).length : 0) +
    Math.max(0, shape.offset ?? 0);
  const end = shape.limit !== undefined && shape.limit > 0 ? start + shape.limit : undefined;
  return matching.slice(start, end);
}
