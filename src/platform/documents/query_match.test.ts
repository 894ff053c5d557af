import { describe, expect, it } from 'vitest';
import { runQuery } from './query_match';
import type { DocData, DocumentQuery, DocumentSnapshot } from './types';

const doc = (id: string, data: DocData): DocumentSnapshot => ({
  id,
  path: `T/${id}`,
  exists: true,
  data,
  fromCache: true,
});

const docs = [
  doc('a', { user_id: 'u', status: 0, date: 3, name: 'beta' }),
  doc('b', { user_id: 'u', status: 0, date: 3, name: 'Alpha' }),
  doc('c', { user_id: 'u', status: 1, date: 1, name: 'gamma' }),
  doc('d', { user_id: 'u', status: '0', date: 2, name: 'delta' }),
  doc('e', { user_id: 'x', status: 0, date: 9, name: 'other' }),
];

describe('runQuery', () => {
  it.each<[string, Omit<DocumentQuery, 'collection'>, string[]]>([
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
      'start after a snapshot no longer listed',
      { orderBy: [['date', 'desc']], startAfter: doc('z', { date: 3 }) },
      ['d', 'c'],
    ],
    ['start after an unknown id', { startAfter: 'nope' }, []],
  ])('%s', (_name, query, ids) => {
    expect(runQuery({ collection: 'T', ...query }, docs).map((d) => d.id)).toEqual(ids);
  });
});
