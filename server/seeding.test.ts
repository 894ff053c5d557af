/*
 * Runs one test server on the demo seed and checks the dates its documents get, its teams and KYC
 * records, what HTTP reads, live snapshots and feeds serve, and how the KYC test endpoint changes
 * records. The tests act through HTTP or a live connection and compare the answers with the store,
 * which they read directly in the same process. The server and its clock are shared by the tests,
 * so the reset before each one is what lets them write and move time freely.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KYC_COLLECTION } from './kyc';
import { TRANSACTIONS_COLLECTION, WITHDRAWALS_COLLECTION } from './ledger';
import { openContestDate } from './placeholders';
import { checkTeam } from './team_rules';
import {
  LiveClient,
  TEST_INSTANT,
  type TestServer,
  bearer,
  call,
  resetAt,
  signIn,
  startTestServer,
} from './test_support';

/**
 * Resolved from this module's own location, so the tests find the seed from any working directory.
 */
const SEED = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed');
/**
 * Finds date placeholders that were not filled in. The name must follow the brace directly, so the
 * braces of JSON objects, which are followed by a quote, do not match. Origin placeholders are not
 * looked for, since those are expanded when a document is served. Without the g flag, test() keeps
 * no position between calls.
 */
const SEED_TOKEN = /\{(date|datenum|now|ist:now|ms:now)[^{}]*\}/;

let server: TestServer;
let base: string;
beforeAll(async () => {
  server = await startTestServer(undefined, { seedDir: SEED });
  base = server.url;
});
// Tests write (resets, KYC reviews, clock moves): each starts from the seed at a named instant.
beforeEach(() => resetAt(base));
// The server is undefined when starting it failed; the optional call keeps that first error the
// one reported.
afterAll(() => server?.stop());

/**
 * A function rather than a constant, so each call reads the store as the latest reset left it. A
 * collection absent from this list is not searched for leftover placeholders.
 */
const allDocs = () =>
  [
    'Config',
    'Games',
    'Contests',
    'Stocks',
    'Users',
    'Teams',
    KYC_COLLECTION,
    TRANSACTIONS_COLLECTION,
    WITHDRAWALS_COLLECTION,
  ].flatMap((c) =>
    server.services.store.listDocs(c).map((doc) => ({ path: `${c}/${doc.id}`, data: doc.data })),
  );

describe('the demo seed in a fresh database', () => {
  it('is reset at real time when no instant is named', async () => {
    // Moves the clock away first, so the next check shows that a reset without an instant brings
    // it back to real time.
    await call(base, 'POST', '/__test/clock', { advanceMs: 3 * 24 * 3600_000 });
    await call(base, 'POST', '/__test/reset', {});
    expect(Math.abs(server.services.clock.now() - Date.now())).toBeLessThan(60_000);
  });

  // The second instant falls on a Saturday. The third is 01:40 at +05:30, when UTC is still at
  // 20:10 on 12 March, so a date taken from UTC would be a day early.
  it.each([TEST_INSTANT, '2029-06-16T13:30:00+05:30', '2031-03-13T01:40:00+05:30'])(
    'at %s is dated from the server clock, with contest dates as keys and team dates as numbers',
    async (at) => {
      await resetAt(base, at);
      const now = server.services.clock.now();
      const open = openContestDate(now);
      const left = allDocs().filter((doc) => SEED_TOKEN.test(JSON.stringify(doc.data)));
      // Comparing paths with an empty list makes a failure name the documents that still hold a
      // placeholder.
      expect(left.map((doc) => doc.path)).toEqual([]);

      const contests = server.services.store.listDocs('Contests');
      const upcoming = contests.filter((c) => c.data.contest_date === open);
      expect(upcoming.length).toBeGreaterThan(0);
      for (const { data } of contests)
        expect(Object.keys(data.participants as object)).toEqual([data.contest_date]);
      const teams = server.services.store.listDocs('Teams');
      // Contests store the date as text and teams as a number, such as '20260305' and 20260305,
      // hence the conversion. This also proves that there are teams: Math.max of an empty list is
      // -Infinity and would pass the last check unnoticed.
      expect(teams.some((t) => t.data.contest_date === Number(open))).toBe(true);
      const created = teams.map((t) => t.data.createdat as string);
      for (const time of created) expect(time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/);
      expect(Math.max(...created.map(Date.parse))).toBeLessThanOrEqual(now);
    },
  );

  it('agrees with current_contest_date on the open date', async () => {
    await resetAt(base);
    const { idToken } = await signIn(base, '+919999900001');
    const reply = await call(base, 'GET', '/api/current_contest_date', undefined, bearer(idToken));
    const warmup = server.services.store.getDoc('Contests', 'q_warmup');
    expect(reply.json.result.contest_date).toBe(warmup?.contest_date);
  });

  it("holds upcoming teams that pass the team rules, except Meera's with the delisted HDFC", () => {
    const { store } = server.services;
    const failing = store
      .queryDocs({ collection: 'Teams', where: [['status', '==', 0]] })
      .map(({ id, data }) => {
        // A missing contest or game does not stop the loop: the lookup goes on with the id
        // 'undefined', and the team is then checked against an empty game.
        const contest = store.getDoc('Contests', String(data.contest_id));
        const game = store.getDoc('Games', String(contest?.game_id)) ?? {};
        const stocks = data.stocks as { symbol: string; is_cap: boolean; is_vcap: boolean }[];
        // Stored teams flag the roles on their stocks, while checkTeam takes them as symbols. A
        // team with no stock flagged for a role passes an empty symbol.
        const role = (key: 'is_cap' | 'is_vcap') => stocks.find((s) => s[key])?.symbol ?? '';
        const team = { team_name: data.team_name, stocks, cap: role('is_cap'), vcap: role('is_vcap') };
        return { id, check: checkTeam(store, game, team) };
      })
      .filter(({ check }) => !check.ok);
    // The whole list is compared, so the test fails when another team breaks the rules and also
    // when this one starts to pass.
    expect(failing).toEqual([
      {
        id: 't_meera_legacy',
        check: { ok: false, message: 'The stock NSE:HDFC is not offered in this game.' },
      },
    ]);
  });

  it('is written with the clock at the instant a reset asks for, and the clock keeps running from there', async () => {
    const at = '2026-03-04T11:00:00+05:30';
    const reply = await call(base, 'POST', '/__test/reset', { at });
    expect(reply.json.success).toBe(true);
    // What remains after subtracting the named instant is the time run since the reset: not
    // negative, and under five seconds unless the clock was set elsewhere.
    const since = server.services.clock.now() - Date.parse(at);
    expect(since).toBeGreaterThanOrEqual(0);
    expect(since).toBeLessThan(5000);
    // At 11:00 on 4 March the contest is dated to the next day, 5 March.
    expect(server.services.store.getDoc('Contests', 'q_warmup')!.contest_date).toBe('20260305');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.services.clock.now() - Date.parse(at)).toBeGreaterThan(since);

    // One text that is no date and one number: both must be refused, and the contest date checked
    // afterwards shows that the earlier seed stayed in place.
    for (const bad of ['yesterday', 20260304]) {
      const refused = await call(base, 'POST', '/__test/reset', { at: bad });
      expect([refused.status, refused.json.success]).toEqual([400, false]);
    }
    expect(server.services.store.getDoc('Contests', 'q_warmup')!.contest_date).toBe('20260305');
  });

  it("holds every demo user's KYC record, which the document routes never serve", async () => {
    const record = server.services.store.getDoc(KYC_COLLECTION, 'demo_ravi');
    expect(record).toMatchObject({ pan_status: 'rejected', pancard: 'BQRPK7302M' });
    expect(record).not.toHaveProperty('email_verified');
    // Passing the id as the message makes a failure name the user who has no record.
    for (const { id } of server.services.store.listDocs('Users'))
      expect(server.services.store.getDoc(KYC_COLLECTION, id), id).not.toBeNull();
    const { idToken } = await signIn(base, '+919999900002');
    // The store holds this record, as read above, yet a signed-in reader gets 404 both by path and
    // by query.
    const read = await call(base, 'GET', '/db/Kyc/demo_ravi', undefined, bearer(idToken));
    expect(read.json).toMatchObject({ success: false, error: { code: 404 } });
    const query = await call(base, 'POST', '/db/query', { collection: 'Kyc' }, bearer(idToken));
    expect(query.json).toMatchObject({ success: false, error: { code: 404 } });
  });
});

describe('served documents and feeds', () => {
  it('expand the origin and the demo hosts on its port, in reads, queries and live snapshots', async () => {
    const partners = `http://partners.localhost:${server.port}/`;
    const read = await call(base, 'GET', '/db/Config/othergames');
    const links = (read.json.result.data.list as { link: string }[]).map((tile) => tile.link);
    // Without this an empty list would pass the loop below without checking a single link.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(link.startsWith(partners), link).toBe(true);

    const query = await call(base, 'POST', '/db/query', { collection: 'Config' });
    expect(JSON.stringify(query.json)).not.toMatch(/\{origin/);
    expect(JSON.stringify(query.json)).toContain(`${server.services.origin}/media/`);

    // Live snapshots reach the reader over another channel than the HTTP replies, so the expansion
    // is checked there too.
    const client = await LiveClient.open(base);
    try {
      client.send({ op: 'sub', sid: 'o', path: 'Config/othergames' });
      const snap = await client.next((m) => m.sid === 'o');
      expect(snap.data.list[0].link.startsWith(partners)).toBe(true);
    } finally {
      client.close();
    }
  });

  it('serves feeds as RSS with addresses of this origin and dates from the clock at each request', async () => {
    const feed = async () => {
      const response = await fetch(new URL('/feeds/markets.xml', base));
      return { type: response.headers.get('content-type'), xml: await response.text() };
    };
    await call(base, 'POST', '/__test/clock', { set: '2025-06-11T10:15:00.000+05:30' });
    const first = await feed();
    expect(first.type).toBe('application/rss+xml');
    expect(first.xml).not.toMatch(/\{[a-z][^{}]*\}/);
    expect(first.xml).toContain(
      `<link>http://www.market-daily.localhost:${server.port}/articles/1001.html</link>`,
    );
    // The first item is dated five minutes before the clock: 10:10 for a clock set to 10:15.
    // Moving the clock on by 24 hours must move that date by exactly one day, so a feed rendered
    // once and kept would fail.
    expect(first.xml.match(/<dc:date>([^<]+)<\/dc:date>/)![1]).toBe('2025-06-11T10:10:00+05:30');

    await call(base, 'POST', '/__test/clock', { advanceMs: 24 * 3600_000 });
    expect((await feed()).xml.match(/<dc:date>([^<]+)<\/dc:date>/)![1]).toBe('2025-06-12T10:10:00+05:30');
  });
});

describe('POST /__test/kyc', () => {
  it('sets review states in the KYC record and the user document, and pushes the user', async () => {
    await resetAt(base);
    const { idToken } = await signIn(base, '+919999900003');
    const client = await LiveClient.open(base);
    try {
      // The connection is opened without a token, so it identifies itself before it subscribes to
      // a user's document.
      client.send({ op: 'auth', idToken });
      client.send({ op: 'sub', sid: 'u', path: 'Users/demo_meera' });
      // Taking the first snapshot before the call fixes the starting state, so the later
      // 'approved' must come from the change.
      expect((await client.next((m) => m.sid === 'u')).data.pan_status).toBe('submitted');

      const reply = await call(base, 'POST', '/__test/kyc', {
        uid: 'demo_meera',
        pan_status: 'approved',
        bank_status: 'rejected',
        bank_reject_reason: 'The cheque is not readable.',
        kyc_status: '0',
      });
      expect(reply.json.success).toBe(true);
      const pushed = (await client.next((m) => m.sid === 'u', 2)).data;
      expect(pushed).toMatchObject({ pan_status: 'approved', bank_status: 'rejected', kyc_status: '0' });
      // The two documents get different parts of the request: the reject reason stays in the KYC
      // record, and kyc_status goes to the user document alone. Fields the request does not name,
      // such as the name and pancard, must survive.
      expect(pushed).not.toHaveProperty('bank_reject_reason');
      expect(pushed.name).toBe('Meera Iyer');
      expect(server.services.store.getDoc(KYC_COLLECTION, 'demo_meera')).toMatchObject({
        pan_status: 'approved',
        bank_status: 'rejected',
        bank_reject_reason: 'The cheque is not readable.',
        pancard: expect.stringMatching(/^[A-Z]{5}\d{4}[A-Z]$/),
      });
      expect(server.services.store.getDoc(KYC_COLLECTION, 'demo_meera')).not.toHaveProperty('kyc_status');
    } finally {
      client.close();
    }
  });

  // In turn: no uid, an unknown state, a field this route does not take, a misspelled field, and a
  // well-formed request for a user who does not exist, the one case answered with 404.
  it.each([
    [{ pan_status: 'approved' }, 400],
    [{ uid: 'demo_meera', pan_status: 'done' }, 400],
    [{ uid: 'demo_meera', email_verified: 1 }, 400],
    [{ uid: 'demo_meera', panstatus: 'approved' }, 400],
    [{ uid: 'nobody', pan_status: 'approved' }, 404],
  ])('refuses %j with %i and changes nothing', async (body, status) => {
    const before = server.services.store.getDoc('Users', 'demo_meera');
    const reply = await call(base, 'POST', '/__test/kyc', body);
    expect([reply.status, reply.json.success]).toEqual([status, false]);
    expect(server.services.store.getDoc('Users', 'demo_meera')).toEqual(before);
    // Guards the last case above: a refused request must not leave a new record behind for the
    // unknown user.
    expect(server.services.store.getDoc(KYC_COLLECTION, 'nobody')).toBeNull();
  });
});
