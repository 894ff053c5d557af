/*
 * Runs one server on the seed folder and checks over HTTP what a user sees of settled contests,
 * and directly in the server's store what the routes keep back: wallets, ledger rows and
 * standings. Time is part of the input, since moving the server's clock opens and closes contests,
 * so each test starts from one fixed moment. The reset comes before the sign-in, which leaves the
 * shared token valid for the current test.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TRANSACTIONS_COLLECTION } from '../ledger';
import { STANDINGS_COLLECTION } from '../lifecycle/lifecycle';
import { type TestServer, bearer, call, signIn, startTestServer } from '../test_support';

const SEED = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed');
/**
 * A Wednesday, with the Indian offset written out so that the moment does not depend on the
 * machine's time zone. The last test moves on to Thursday, 5 March.
 */
const RESET_AT = '2026-03-04T11:00:00+05:30';

let server: TestServer;
let kabir: Record<string, string>;
beforeAll(async () => {
  server = await startTestServer(undefined, { seedDir: SEED });
});
// Tests change the data (a contest deleted, the clock moved): each starts from the reset seed, and a
// reset ends every session.
beforeEach(async () => {
  await call(server.url, 'POST', '/__test/reset', { at: RESET_AT });
  kabir = bearer((await signIn(server.url, '+919999900004')).idToken);
});
// If the start fails, the variable is still unset when this hook runs; the optional call keeps a
// second error from joining the first.
afterAll(() => server?.stop());

/**
 * The default is read at each call, so it picks up the token of the current test; passing {} sends
 * the request without one.
 */
const completed = (query: string, auth = kabir) =>
  call(server.url, 'GET', `/api/teams_completed${query}`, undefined, auth);

describe('the demo seed settled by the lifecycle', () => {
  it('keeps the seeded balances: past days are scored and ranked but move no money', async () => {
    const balances = (uid: string) => {
      const user = server.services.store.getDoc('Users', uid)!;
      return [user.cash_amount, user.winning_amount, user.bonus_amount];
    };
    expect(balances('demo_kabir')).toEqual(['980.00', '215.00', '40.00']);
    expect(balances('demo_ravi')).toEqual(['0.00', '0.00', '50.00']);
    // Only the wallet's own seeded history: scoring wrote no row.
    const rows = server.services.store.listDocs(TRANSACTIONS_COLLECTION);
    expect(rows.filter((row) => !row.id.startsWith('txn_seed_'))).toEqual([]);
    const derby = server.services.store
      .listDocs(STANDINGS_COLLECTION)
      .filter((row) => row.data.contest_id === 'q_derby');
    expect(derby).toHaveLength(14);
    // The default sort compares numbers as text: fine for 1, 2, 3, but it would put 10 before 2.
    expect(
      derby
        .filter((row) => row.data.prize !== undefined)
        .map((row) => row.data.rank)
        .sort(),
    ).toEqual([1, 2, 3]);
    // Standings and contest-day markers stay on the server: the document routes do not know them.
    for (const address of [`/db/${STANDINGS_COLLECTION}/t_kabir_derby`, '/db/ContestDays/q_derby_20260303']) {
      const read = await call(server.url, 'GET', address, undefined, kabir);
      expect(read.json, address).toMatchObject({ success: false, error: { code: 404 } });
    }
  });
});

describe('teams_completed', () => {
  it('pages the own settled teams, newest day first, 10 at a time, with prize, pool and no rank when cancelled', async () => {
    const pages = [];
    for (const page of ['0', '1', '2']) {
      const reply = await completed(`?&page=${page}`);
      expect([reply.status, reply.json.success]).toEqual([200, true]);
      pages.push(reply.json.result.teams as Record<string, unknown>[]);
    }
    // Twelve teams in all: page 1 queries up to 20, gets 12 and cuts off the first 10, leaving 2.
    // Page 2 cuts off 20 and is empty, not an error.
    expect(pages.map((p) => p.length)).toEqual([10, 2, 0]);
    const all = pages.flat();
    expect(new Set(all.map((t) => t.user_id))).toEqual(new Set(['demo_kabir']));
    const dates = all.map((t) => t.contest_date as number);
    // The copy matters: sort works in place, so without it the array would be compared with itself
    // and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(pages[0]!.every((t) => t.title === 'Daily Derby' && t.prize_pool === '240')).toBe(true);
    const ids = pages[0]!.map((t) => t.id as string);
    expect(ids).toEqual([...ids].sort());

    const winner = all.find((t) => t.win === 1)!;
    expect(winner).toMatchObject({ status: 2, cost: '49', distribution: expect.any(Array) });
    expect(Number(winner.prize)).toBeGreaterThan(0);
    expect(winner.rank).toMatch(/^\d+$/);
    const cancelled = all.find((t) => t.status === 3)!;
    expect(cancelled).toMatchObject({ title: 'Small League', win: 0 });
    expect(cancelled).not.toHaveProperty('rank');
  });

  // A plain number conversion would take '1e3' as 1000 and '' as 0, so the handler first demands
  // digits alone. A missing page counts as ''.
  it.each(['', '?page=-1', '?page=1.5', '?page=x', '?page=', '?page=1e3'])(
    'refuses %j in an HTTP 200 envelope',
    async (query) => {
      const reply = await completed(query);
      expect([reply.status, reply.json]).toEqual([
        200,
        { success: false, error: { code: 400, message: 'Please send a valid page number.' } },
      ]);
    },
  );

  it('leaves out a team whose contest is gone, and needs a signed-in user', async () => {
    // The page is cut before teams without a contest are dropped: page 1 shrinks from two teams to
    // one, and nothing moves up to fill the gap.
    await call(server.url, 'DELETE', '/__test/db/Contests/tt_classic');
    const reply = await completed('?page=1');
    expect(reply.json.result.teams.map((t: { title: string }) => t.title)).toEqual(['Small League']);
    expect((await completed('?page=0', {})).json.error?.code).toBe(401);
  });
});

describe('the demo seed on the next market day', () => {
  it('opens Thursday’s contests (one called off for too few teams) and pays Asha’s prize once at the close', async () => {
    const store = server.services.store;
    const move = (set: string) => call(server.url, 'POST', '/__test/clock', { set });
    await move('2026-03-05T09:16:00+05:30');
    expect(store.getDoc('Teams', 't_asha_warmup')!.status).toBe(1);
    expect(store.getDoc('Teams', 't_asha_mega')!.status).toBe(3);
    expect(store.getDoc('Contests', 'q_warmup_20260306')).toMatchObject({ title: 'Free Warm-up', joined: 0 });

    const winning = () => store.getDoc('Users', 'demo_asha')!.winning_amount;
    expect(winning()).toBe('1310.50');
    await move('2026-03-05T15:31:00+05:30');
    const team = store.getDoc('Teams', 't_asha_warmup')!;
    expect(team).toMatchObject({ status: 2, win: 1 });
    // Balances are text with two decimals, so the sum is formatted the same way: a prize of 100
    // would give 1410.50.
    const paid = (1310.5 + Number(team.prize)).toFixed(2);
    expect(winning()).toBe(paid);
    // Moving the clock again after the close must not pay a second time; the single ledger row
    // below confirms it.
    await move('2026-03-05T15:40:00+05:30');
    expect(winning()).toBe(paid);
    const ashaRows = store
      .listDocs(TRANSACTIONS_COLLECTION)
      .filter((row) => row.data.uid === 'demo_asha' && !row.id.startsWith('txn_seed_'));
    expect(ashaRows.map((row) => [row.data.team_id, row.data.wallet, row.data.amount])).toEqual([
      ['t_asha_warmup', 'winning', Number(team.prize)],
    ]);
  });
});
