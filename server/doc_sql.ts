// Document queries as SQL over the JSON text of each document, with the rules of the shared query
// module (src/platform/documents/query_match.ts). The expressions here are the ones server/schema.ts
// indexes, written identically so that SQLite matches a query to its index.
import { type QueryShape, typeRank } from '../src/platform/documents/query_match';
import type { DocData } from './store';

const FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;
const COLLECTION = /^[A-Za-z][A-Za-z0-9_]*$/;

/** Field names that can stand in SQL text as a JSON path (no quoting, so nothing outside can change it). */
export const isIndexableField = (field: string): boolean => FIELD.test(field);

export const fieldKeySql = (field: string): string => `json_extract(data, '$.${field}')`;
const fieldTypeSql = (field: string): string => `json_type(data, '$.${field}')`;

/** The JSON type's place in the order (typeRank); NULL when the field is absent. */
export const fieldRankSql = (field: string): string =>
  `CASE json_type(data, '$.${field}') WHEN 'null' THEN 0 WHEN 'true' THEN 1 WHEN 'false' THEN 1 ` +
  `WHEN 'integer' THEN 2 WHEN 'real' THEN 2 WHEN 'text' THEN 3 WHEN 'array' THEN 4 WHEN 'object' THEN 5 END`;

type Scalar = string | number | boolean;

const isScalar = (value: unknown): value is Scalar =>
  typeof value === 'string' ||
  (typeof value === 'number' && Number.isFinite(value)) ||
  typeof value === 'boolean';

/** The JSON types (json_type) a value of this kind may have. */
function typesOf(value: Scalar): string[] {
  if (typeof value === 'string') return ['text'];
  if (typeof value === 'number') return ['integer', 'real'];
  return [value ? 'true' : 'false'];
}

/** json_extract gives booleans as 1 and 0. */
const bindable = (value: Scalar): string | number => (typeof value === 'boolean' ? (value ? 1 : 0) : value);

/** A value as json_extract returns it, for comparing a cursor's place. */
function keyOf(value: unknown): string | number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  return JSON.stringify(value);
}

export interface SqlQuery {
  sql: string;
  params: (string | number | null)[];
}

/**
 * The SQL of a query, or null for a query these rules cannot express in SQL (unusual field names, list or
 * map values, "in" lists that mix booleans with numbers); the store runs those in JavaScript instead.
 * `cursor` is the document named by `startAfter`.
 */
export function buildQuerySql(
  collection: string,
  shape: QueryShape,
  cursor: { id: string; data: DocData } | null,
): SqlQuery | null {
  if (!COLLECTION.test(collection)) return null;
  const terms: string[] = [`collection = '${collection}'`];
  const params: (string | number | null)[] = [];
  for (const [field, op, value] of shape.where ?? []) {
    if (!isIndexableField(field)) return null;
    const key = fieldKeySql(field);
    const type = fieldTypeSql(field);
    if (op === '==') {
      if (value === null) {
        terms.push(`${key} IS NULL AND ${type} = 'null'`);
        continue;
      }
      if (!isScalar(value)) return null;
      terms.push(
        `${key} = ? AND ${type} IN (${typesOf(value)
          .map((t) => `'${t}'`)
          .join(', ')})`,
      );
      params.push(bindable(value));
      continue;
    }
    if (!Array.isArray(value)) return null;
    if (value.length === 0) {
      terms.push('0');
      continue;
    }
    if (!value.every(isScalar)) return null;
    const kinds = new Set(value.map((v) => typeof v));
    if (kinds.has('boolean') && kinds.has('number')) return null;
    const types = [...new Set(value.flatMap(typesOf))];
    terms.push(
      `${key} IN (${value.map(() => '?').join(', ')}) AND ${type} IN (${types.map((t) => `'${t}'`).join(', ')})`,
    );
    params.push(...value.map(bindable));
  }

  const order: string[] = [];
  /** The ORDER BY expressions and their directions, to order the arms of a keyed page again. */
  const sorts: { sql: string; dir: string }[] = [];
  /** The sort keys in order, with the cursor's value of each, for the "comes after" test. */
  const keys: { sql: string; desc: boolean; cursorValue: string | number | null }[] = [];
  for (const [field, direction] of shape.orderBy ?? []) {
    if (!isIndexableField(field)) return null;
    const dir = direction === 'desc' ? 'DESC' : 'ASC';
    const rank = fieldRankSql(field);
    terms.push(`${rank} IS NOT NULL`);
    order.push(`${rank} ${dir}`, `${fieldKeySql(field)} ${dir}`);
    sorts.push({ sql: rank, dir }, { sql: fieldKeySql(field), dir });
    if (cursor) {
      const value = cursor.data[field];
      keys.push({ sql: rank, desc: dir === 'DESC', cursorValue: typeRank(value) });
      // All nulls (and an absent field) are equal: nothing further to compare within that rank.
      if (typeRank(value) !== 0)
        keys.push({ sql: fieldKeySql(field), desc: dir === 'DESC', cursorValue: keyOf(value) });
    }
  }
  order.push('id ASC');

  const offset = Math.max(0, shape.offset ?? 0);
  if (cursor && shape.limit !== undefined && shape.limit > 0 && offset === 0) {
    return keyedPage(
      terms,
      params,
      order,
      sorts,
      [...keys, { sql: 'id', desc: false, cursorValue: cursor.id }],
      shape.limit,
    );
  }
  if (cursor) {
    keys.push({ sql: 'id', desc: false, cursorValue: cursor.id });
    const after: string[] = [];
    for (let i = 0; i < keys.length; i++) {
      const parts: string[] = [];
      for (let j = 0; j < i; j++) {
        parts.push(`${keys[j]!.sql} = ?`);
        params.push(keys[j]!.cursorValue);
      }
      const key = keys[i]!;
      parts.push(`${key.sql} ${key.desc ? '<' : '>'} ?`);
      params.push(key.cursorValue);
      after.push(`(${parts.join(' AND ')})`);
    }
    terms.push(`(${after.join(' OR ')})`);
  }

  let sql = `SELECT id, data FROM docs WHERE ${terms.join(' AND ')} ORDER BY ${order.join(', ')}`;
  if (shape.limit !== undefined || offset > 0) {
    // SQLite takes an offset only after a limit; -1 is none.
    sql += ' LIMIT ?';
    params.push(shape.limit !== undefined && shape.limit > 0 ? shape.limit : -1);
  }
  if (offset > 0) {
    sql += ' OFFSET ?';
    params.push(offset);
  }
  return { sql, params };
}

/**
 * A page of `limit` documents after a cursor, as one arm per sort key: "the keys before it equal the
 * cursor's, this one after it". Each arm is a range of the index read in order and cut at `limit`, so the
 * page costs the same wherever the cursor is; one "or" of the arms would be read from the range's start.
 */
function keyedPage(
  terms: string[],
  params: (string | number | null)[],
  order: string[],
  sorts: { sql: string; dir: string }[],
  keys: { sql: string; desc: boolean; cursorValue: string | number | null }[],
  limit: number,
): SqlQuery {
  const columns = sorts.map((sort, i) => `${sort.sql} AS o${i}`);
  const select = `SELECT ${['id', 'data', ...columns].join(', ')} FROM docs WHERE ${terms.join(' AND ')}`;
  const arms: string[] = [];
  const all: (string | number | null)[] = [];
  for (let i = 0; i < keys.length; i++) {
    const parts: string[] = [];
    const values: (string | number | null)[] = [];
    for (let j = 0; j < i; j++) {
      parts.push(`${keys[j]!.sql} = ?`);
      values.push(keys[j]!.cursorValue);
    }
    parts.push(`${keys[i]!.sql} ${keys[i]!.desc ? '<' : '>'} ?`);
    values.push(keys[i]!.cursorValue);
    arms.push(`SELECT * FROM (${select} AND ${parts.join(' AND ')} ORDER BY ${order.join(', ')} LIMIT ?)`);
    all.push(...params, ...values, limit);
  }
  const again = [...sorts.map((sort, i) => `o${i} ${sort.dir}`), 'id ASC'];
  return {
    sql: `SELECT id, data FROM (${arms.join(' UNION ALL ')}) ORDER BY ${again.join(', ')} LIMIT ?`,
    params: [...all, limit],
  };
}
