/*
 * Pins which documents runQuery selects, in what order and from which cursor, and how compareText
 * sorts strings. The query cases share one small collection and compare ids in order, so changing
 * a field there can shift several expected lists at once.
 */
import { describe, expect, it } from 'vitest';
import { compareText, type QueryShape, QueryRefused, runQuery } from './query_match';
import type { DocData, DocumentSnapshot } from './types';

const doc = (id: string, data: DocData): DocumentSnapshot => ({
  id,
  path: `T/${id}`,
  exists: true,
  data,
  fromCache: true,
});

/**
 * d holds the text '0' where a, b and e hold the number 0, and a and b share date 3 to force a
 * tie.
 */
const docs = [
  doc('a', { user_id: 'u', status: 0, date: 3, name: 'beta' }),
  doc('b', { user_id: 'u', status: 0, date: 3, name: 'Alpha' }),
  doc('c', { user_id: 'u', status: 1, date: 1, name: 'gamma' }),
  doc('d', { user_id: 'u', status: '0', date: 2, name: 'delta' }),
  doc('e', { user_id: 'x', status: 0, date: 9, name: 'other' }),
  { id: 'gone', path: 'T/gone', exists: false, data: null, fromCache: true },
];

describe('runQuery', () => {
  // Cursor e has date 9, which sorts before date 3 when descending, so no matching document lies
  // at or before it and the page starts at a.
  it.each<[string, QueryShape, string[]]>([
    ['equality compares by JSON type', { where: [['status', '==', 0]] }, ['a', 'b', 'e']],
    ['"in" takes any listed value', { where: [['status', 'in', [1, '0']]] }, ['c', 'd']],
    [
      'descending order, ties by id',
      { where: [['user_id', '==', 'u']], orderBy: [['date', 'desc']] },
      ['a', 'b', 'd', 'c'],
    ],
    ['strings by code point', { orderBy: [['name', 'asc']] }, ['b', 'a', 'd', 'c', 'e']],
    ['limit', { orderBy: [['date', 'asc']], limit: 2 }, ['c', 'd']],
    ['start after a document id', { orderBy: [['date', 'desc']], startAfter: 'a' }, ['b', 'd', 'c']],
    [
      'a cursor the filters no longer select still places the page by its data',
      { where: [['user_id', '==', 'u']], orderBy: [['date', 'desc']], startAfter: 'e' },
      ['a', 'b', 'd', 'c'],
    ],
  ])('%s', (_name, query, ids) => {
    expect(runQuery(query, docs).map((d) => d.id)).toEqual(ids);
  });

  it.each([
    ['an unknown id', 'nope'],
    ['a removed document', 'gone'],
  ])('refuses a cursor naming %s, as the backend does', (_name, startAfter) => {
    expect(() => runQuery({ startAfter }, docs)).toThrow(
      new QueryRefused(400, 'The page cursor names no document.'),
    );
  });
});

describe('compareText', () => {
  it('orders by code point, astral characters after the last plane-0 ones', () => {
    // The emoji starts with unit D83D, below FF21 in plain UTF-16 order; compareText shifts them
    // to F83D and F721, which puts the emoji last.
    const words = ['\u{1F600}', '\uFF21', 'b', 'B', 'é', ''];
    expect([...words].sort(compareText)).toEqual(['', 'B', 'b', 'é', '\uFF21', '\u{1F600}']);
  });
});
