/*
 * Runs the store against a real database in a temporary folder and pins down the behaviour its
 * callers build on. The query cases share one collection of mixed values, filled once before the
 * tests; the version and write tests use collections of their own, so they do not disturb it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from './db';
import { type DocQuery, Store } from './store';

const dir = mkdtempSync(path.join(tmpdir(), 'zentravo-store-'));
const db = openDatabase(dir);
const store = new Store(db);
// The database is closed before its folder is removed, since some systems refuse to delete files
// that are still open.
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

// One value of every JSON type, in the order mixed values sort in; "a" before "b" breaks the ties by id.
const values: [string, unknown][] = [
  ['n', null],
  ['f', false],
  ['t', true],
  ['i', -3],
  ['r', 2.5],
  ['u', 'Zed'],
  ['l', 'apple'],
  ['e', 'é'],
  ['l2', 'apple'],
  ['a', [1]],
  ['o', { x: 1 }],
];
// Just 'l2' has an id longer than one character, so it alone gets the number 2 in g and the rest
// get the text 'one'.
for (const [id, value] of values) store.writeDoc('Mixed', id, { v: value, g: id.length === 1 ? 'one' : 2 });
// Has no v at all, so the cases ordered by v leave it out, while 'n', which stores null, is kept
// and sorts first.
store.writeDoc('Mixed', 'missing', { g: 'one' });

const ids = (query: Omit<DocQuery, 'collection'>) =>
  store.queryDocs({ collection: 'Mixed', ...query }).map((doc) => doc.id);

// Texts sort by character code and not by locale: 'Zed', 'apple', 'é'. Equal values stay in
// ascending id order even when descending, so 'l' precedes 'l2' both ways. The cursor is a
// document id: starting after 'l' still returns 'l2', which has the same value. With offset 3 the
// filtered list loses n, f and t, leaving i and r as the page.
it.each([
  [
    'ascending, by type then value, ties by id',
    { orderBy: [['v', 'asc']] },
    ['n', 'f', 't', 'i', 'r', 'u', 'l', 'l2', 'e', 'a', 'o'],
  ],
  ['descending', { orderBy: [['v', 'desc']] }, ['o', 'a', 'e', 'l', 'l2', 'u', 'r', 'i', 't', 'f', 'n']],
  [
    'a text never equals a number',
    { where: [['g', '==', 'one']], orderBy: [['v', 'asc']] },
    ['n', 'f', 't', 'i', 'r', 'u', 'l', 'e', 'a', 'o'],
  ],
  [
    'numbered pages',
    { where: [['g', '==', 'one']], orderBy: [['v', 'asc']], offset: 3, limit: 2 },
    ['i', 'r'],
  ],
  ['a page past the end', { orderBy: [['v', 'asc']], offset: 20, limit: 5 }, []],
  ['a number', { where: [['g', '==', 2]] }, ['l2']],
  ['a cursor', { orderBy: [['v', 'asc']], startAfter: 'l', limit: 2 }, ['l2', 'e']],
] as [string, Omit<DocQuery, 'collection'>, string[]][])(
  'orders and filters: %s',
  (_case, query, expected) => {
    expect(ids(query)).toEqual(expected);
  },
);

it('moves a collection’s version with its own writes, deletions, rolled-back writes and resets only', () => {
  const version = () => store.collectionVersion('Counted');
  const seen = [version()];
  store.writeDoc('Counted', 'a', { n: 1 });
  seen.push(version());
  store.writeDoc('Other', 'a', { n: 1 });
  // Neither a write to another collection nor deleting an id that does not exist may move the
  // version.
  store.deleteDoc('Counted', 'nothing');
  expect(version()).toBe(seen[1]);
  store.deleteDoc('Counted', 'a');
  seen.push(version());
  expect(() =>
    store.transaction(() => {
      store.writeDoc('Counted', 'b', { n: 2 });
      throw new Error('rolled back');
    }),
  ).toThrow('rolled back');
  // A reader may rebuild for nothing, but never keeps what a rolled-back write touched.
  seen.push(version());
  store.pushAll();
  seen.push(version());
  // Sorted order and no repeats together mean the five readings strictly increase. ServedQueries
  // reuses a reply while the version is equal, so a number that came back could revive an outdated
  // one.
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  expect(new Set(seen).size).toBe(seen.length);
});

it('stores the same document through putDoc as through writeDoc, and refuses anything but an object', () => {
  const data = { n: 1, gone: undefined, list: [{ a: 'x' }] };
  const returned = store.writeDoc('Put', 'w', data);
  store.putDoc('Put', 'p', data);
  // Changing the input afterwards must reach neither the stored documents nor the value writeDoc
  // returned.
  data.list[0]!.a = 'changed after the write';
  expect(store.getDoc('Put', 'p')).toEqual({ n: 1, list: [{ a: 'x' }] });
  expect(store.getDoc('Put', 'p')).toEqual(store.getDoc('Put', 'w'));
  expect(returned).toEqual(store.getDoc('Put', 'w'));
  // All three have typeof 'object', so that test alone would let them in.
  for (const bad of [[1], new Date(0), null])
    expect(() => store.putDoc('Put', 'bad', bad as never)).toThrow('A document must be a JSON object.');
  expect(store.getDoc('Put', 'bad')).toBeNull();
});
