// Runs a query over documents held on the device (the offline cache and the in-memory fake), with the
// server's rules: values compare by JSON type, strings by code point, ties by document id.
import type { DocData, DocumentQuery, DocumentSnapshot, WhereClause } from './types';

function typeRank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  if (Array.isArray(value)) return 4;
  return 5;
}

function compareValues(a: unknown, b: unknown): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 1 || ra === 2) return Number(a) - Number(b);
  if (ra === 3) return a === b ? 0 : (a as string) < (b as string) ? -1 : 1;
  if (ra === 0) return 0;
  const ja = JSON.stringify(a);
  const jb = JSON.stringify(b);
  return ja === jb ? 0 : ja < jb ? -1 : 1;
}

function sameValue(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

function matchesClause(data: DocData, [field, op, value]: WhereClause): boolean {
  if (!(field in data)) return false;
  const actual = data[field];
  if (op === '==') return sameValue(actual, value);
  return Array.isArray(value) && value.some((v) => sameValue(actual, v));
}

function compareDocs(query: DocumentQuery, a: DocumentSnapshot, b: DocumentSnapshot): number {
  for (const [field, direction] of query.orderBy ?? []) {
    const c = compareValues(a.data?.[field], b.data?.[field]);
    if (c !== 0) return direction === 'desc' ? -c : c;
  }
  return a.id === b.id ? 0 : a.id < b.id ? -1 : 1;
}

/** The page of `docs` that `query` selects; a cursor that is not among them and has no data yields nothing. */
export function runQuery(query: DocumentQuery, docs: DocumentSnapshot[]): DocumentSnapshot[] {
  const matching = docs.filter(
    (doc) =>
      doc.exists &&
      doc.data !== null &&
      (query.where ?? []).every((clause) => matchesClause(doc.data as DocData, clause)) &&
      (query.orderBy ?? []).every(([field]) => field in (doc.data as DocData)),
  );
  matching.sort((a, b) => compareDocs(query, a, b));

  let start = 0;
  if (query.startAfter !== undefined) {
    const cursorId = typeof query.startAfter === 'string' ? query.startAfter : query.startAfter.id;
    const cursor =
      matching.find((doc) => doc.id === cursorId) ??
      (typeof query.startAfter === 'string' ? undefined : query.startAfter);
    if (!cursor || !cursor.data) return [];
    start = matching.findIndex((doc) => compareDocs(query, doc, cursor) > 0);
    if (start < 0) return [];
  }
  const end = query.limit !== undefined && query.limit > 0 ? start + query.limit : undefined;
  return matching.slice(start, end);
}
