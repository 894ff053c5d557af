import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase } from './db';
import { type DocQuery, Store } from './store';

const dir = mkdtempSync(path.join(tmpdir(), 'zentravo-store-'));
const db = openDatabase(dir);
const store = new Store(db);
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
for (const [id, value] of values) store.writeDoc('Mixed', id, { v: value, g: id.length === 1 ? 'one' : 2 });
store.writeDoc('Mixed', 'missing', { g: 'one' });

const ids = (query: Omit<DocQuery, 'collection'>) =>
  store.queryDocs({ collection: 'Mixed', ...query }).map((doc) => doc.id);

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
