/*
 * Checks two things about document queries on in-memory SQLite databases. The first group fills a
 * store with 10,000 documents in each of six collections, builds the SQL of typical queries and
 * reads SQLite's plan to see that an index serves them. The second group runs small, awkward
 * queries both through a store and through the shared runQuery, and expects the same ids in the
 * same order. Each group has its own database, filled once before its tests, which only read from
 * it.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type QueryShape, runQuery } from '../src/platform/documents/query_match';
import { buildQuerySql } from './doc_sql';
import { migrate } from './schema';
import { type DocQuery, Store } from './store';

let db: Database.Database;
let store: Store;

beforeAll(() => {
  db = new Database(':memory:');
  // A ":memory:" database starts empty, so the schema has to be in place before the store writes
  // to it.
  migrate(db);
  store = new Store(db);
  // One transaction around the 60,000 writes spares a commit for each of them.
  store.transaction(() => {
    for (let i = 0; i < 10_000; i++) {
      // Dividing by 40 before the parity test lets active vary within a game. With i % 2 each game
      // would be wholly active or wholly inactive, since i % 40 already fixes the parity. c1 is in
      // g1, displayed and active, so the dashboard query finds something.
      store.writeDoc('Contests', `c${i}`, {
        id: `c${i}`,
        game_id: `g${i % 40}`,
        display_on_dashboard: i % 3 !== 0,
        active: Math.floor(i / 40) % 2 === 0,
      });
      // Each user gets 20 teams, five of each status. For u7 with status 0 these are t7, t2007,
      // t4007, t6007 and t8007, dated 20260108, 20260128, 20260148, 20260168 and 20260188: plain
      // numbers to sort by, not always calendar days.
      store.writeDoc('Teams', `t${i}`, {
        user_id: `u${i % 500}`,
        contest_id: `c${i % 70}`,
        status: Math.floor(i / 500) % 4,
        contest_date: 20260101 + (i % 90),
        team_name: `T${i % 13}`,
      });
      store.writeDoc('Games', `g${i}`, { active: i % 5 === 0, sequence: i });
      store.writeDoc('Users', `u${i}`, { user_id: `u${i}`, referral_code: `R${i}` });
      store.writeDoc('Transactions', `x${i}`, { uid: `u${i % 300}`, created_ms: i });
      // A pair of contest and date comes back every 630 documents, the least common multiple of 70
      // and 90, so the rank counts a pair's repeats. c7 on 20260108 holds t7, t637, t1267 and so
      // on, ranked 1 to 16 without ties.
      store.writeDoc('Standings', `t${i}`, {
        contest_id: `c${i % 70}`,
        contest_date: 20260101 + (i % 90),
        rank: Math.floor(i / 630) + 1,
      });
    }
  });
});
afterAll(() => db.close());

describe('document indexes', () => {
  // Newest date first, this page starts t8007, t6007, t4007; the case that starts after t4007
  // therefore still has t2007 and t7 to return.
  const teamsPage: DocQuery = {
    collection: 'Teams',
    where: [
      ['user_id', '==', 'u7'],
      ['status', 'in', [0]],
    ],
    orderBy: [['contest_date', 'desc']],
    limit: 10,
  };
  // The first column only names the test. The filters must match seeded documents, because an
  // empty result fails the last check: u7 and c7 meet in t7, t3507 and t7007, and of these only t7
  // has the date 20260108.
  it.each<[string, DocQuery]>([
    ['active games', { collection: 'Games', where: [['active', '==', true]] }],
    [
      'the dashboard contests',
      {
        collection: 'Contests',
        where: [
          ['game_id', '==', 'g1'],
          ['display_on_dashboard', '==', true],
          ['active', '==', true],
        ],
      },
    ],
    ['a contest by id', { collection: 'Contests', where: [['id', '==', 'c5']] }],
    ['a user’s upcoming teams', teamsPage],
    ['the next page of them', { ...teamsPage, startAfter: 't4007' }],
    [
      'a user’s live teams by name',
      {
        collection: 'Teams',
        where: [
          ['status', '==', 1],
          ['user_id', '==', 'u7'],
        ],
        orderBy: [['team_name', 'asc']],
      },
    ],
    [
      'a user’s teams of a contest',
      {
        collection: 'Teams',
        where: [
          ['user_id', '==', 'u7'],
          ['contest_id', '==', 'c7'],
        ],
      },
    ],
    [
      'a user’s teams of a contest day',
      {
        collection: 'Teams',
        where: [
          ['user_id', '==', 'u7'],
          ['contest_id', '==', 'c7'],
          ['contest_date', '==', 20260108],
        ],
        limit: 1,
      },
    ],
    [
      'a contest day’s standings in rank order (the leaderboard, the lifecycle)',
      {
        collection: 'Standings',
        where: [
          ['contest_id', '==', 'c7'],
          ['contest_date', '==', 20260108],
        ],
        orderBy: [['rank', 'asc']],
      },
    ],
    [
      'a contest day’s teams',
      {
        collection: 'Teams',
        where: [
          ['contest_date', '==', 20260108],
          ['contest_id', '==', 'c7'],
        ],
      },
    ],

    ['a referral code', { collection: 'Users', where: [['referral_code', '==', 'R9']], limit: 1 }],
    [
      'a user’s transactions, newest first',
      {
        collection: 'Transactions',
        where: [['uid', '==', 'u3']],
        orderBy: [['created_ms', 'desc']],
        limit: 20,
      },
    ],
  ])('%s run on an index, never a scan of the collection', (_name, query) => {
    // The SQL builder takes the cursor document's data as well as its id, so the document is
    // looked up first; a query without startAfter passes null.
    const cursorData = query.startAfter ? store.getDoc(query.collection, query.startAfter) : null;
    const cursor = cursorData && query.startAfter ? { id: query.startAfter, data: cursorData } : null;
    const built = buildQuerySql(query.collection, query, cursor);
    expect(built).not.toBeNull();
    // EXPLAIN QUERY PLAN returns the planned steps instead of running the query, but the
    // statement's parameters must still be bound.
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${built!.sql}`).all(...built!.params) as { detail: string }[];
    // A step's detail starts with SEARCH when it seeks through an index and with SCAN when it
    // walks through everything. "SCAN (subquery-3)" is let through below, while "SCAN docs" fails
    // the test.
    const details = plan.map((row) => row.detail);
    expect(details.some((d) => /^SEARCH docs USING INDEX doc_ix_/.test(d))).toBe(true);
    // A keyed page reads its arms' pages (each cut at the limit) again to merge them: no scan of docs.
    expect(details.filter((d) => /^SCAN(?! \(subquery-\d+\))/.test(d))).toEqual([]);
    // Runs the query for real, so that a good plan for a filter that matches nothing does not
    // pass.
    expect(store.queryDocs(query).length).toBeGreaterThan(0);
  });
});

describe('queries in SQL and in the shared query module', () => {
  // Mixed types, absent fields, astral characters and ties: the cases where two engines drift apart.
  const docs: Record<string, Record<string, unknown>> = {
    a: { k: 'b', n: 2, f: true, s: 0 },
    b: { k: 'B', n: 2.5, f: false, s: '0' },
    c: { k: '\u{1F600}', n: -1, f: 1, s: 0 },
    d: { k: '\uFF21', n: 2, f: null, s: 1 },
    e: { k: 5, n: 'text', f: true },
    f: { k: null, n: 2, f: 0, s: null },
    g: { k: ['x'], n: 2, s: 0 },
    h: { n: 2, f: true, s: 0 },
    i: { k: 'b', n: 1e3, f: 'true', s: 0 },
  };
  // A store apart from the large one, so these few documents are the whole data of the comparison.
  let local: Store;
  beforeAll(() => {
    const mem = new Database(':memory:');
    migrate(mem);
    local = new Store(mem);
    for (const [id, data] of Object.entries(docs)) local.writeDoc('Mixed', id, data);
  });
  // Runs the shape over the same documents as a plain list and keeps only the ids, in result
  // order.
  const shared = (shape: QueryShape) =>
    runQuery(
      shape,
      Object.entries(docs).map(([id, data]) => ({ id, data })),
    ).map((d) => d.id);

  // SQLite's JSON functions give true as 1, so a plain comparison would mix the two: f == true
  // should select a, e and h, but not c, whose f is 1. The texts of c and d differ by engine too:
  // by UTF-16 units U+1F600 sorts before U+FF21, by code point after it. Five documents have n
  // equal to 2 (a, d, f, g, h), so a page after d has to go on by id, with f, g and h.
  it.each<[string, QueryShape]>([
    ['a boolean never equals a number', { where: [['f', '==', true]] }],
    ['zero never equals false', { where: [['f', '==', false]] }],
    ['a number never equals its text', { where: [['s', '==', 0]] }],
    ['null is a value of its own', { where: [['f', '==', null]] }],
    ['"in" keeps each value’s type', { where: [['s', 'in', ['0', 1]]] }],
    ['"in" over booleans and numbers together', { where: [['f', 'in', [true, 0]]] }],
    ['an empty "in" selects nothing', { where: [['s', 'in', []]] }],
    ['mixed types order by type, texts by code point', { orderBy: [['k', 'asc']] }],
    ['descending, ties by id ascending', { orderBy: [['n', 'desc']] }],
    [
      'two orders',
      {
        orderBy: [
          ['n', 'asc'],
          ['k', 'desc'],
        ],
      },
    ],
    ['a page after a text', { orderBy: [['k', 'asc']], startAfter: 'a', limit: 3 }],
    ['a page after a null', { orderBy: [['k', 'asc']], startAfter: 'f' }],
    ['a page after a document without the field', { orderBy: [['k', 'desc']], startAfter: 'h' }],
    ['a page after a tie', { where: [['n', '==', 2]], orderBy: [['n', 'desc']], startAfter: 'd' }],
    // A page with a limit after a cursor is read as one arm per sort key, each cut at the limit.
    ['a short page after a null', { orderBy: [['k', 'asc']], startAfter: 'f', limit: 2 }],
    [
      'a short page after a tie',
      { where: [['n', '==', 2]], orderBy: [['n', 'desc']], startAfter: 'a', limit: 2 },
    ],
    ['a short page after a text, descending', { orderBy: [['k', 'desc']], startAfter: 'a', limit: 4 }],
    [
      'a short page of two orders after a tie of the first',
      {
        orderBy: [
          ['n', 'asc'],
          ['k', 'desc'],
        ],
        startAfter: 'd',
        limit: 3,
      },
    ],
    ['an unusual field name', { where: [['odd.name', '==', 1]] }],
  ])('%s', (_name, shape) => {
    // No expected ids are written out: the shared module's answer is the measure. The lists are
    // compared in order, so the two must agree on it even where a case gives no orderBy.
    expect(local.queryDocs({ collection: 'Mixed', ...shape } as DocQuery).map((d) => d.id)).toEqual(
      shared(shape),
    );
  });
});
