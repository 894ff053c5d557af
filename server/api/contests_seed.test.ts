// The demo data's joining roads, as the browser tests walk them.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, bearer, call, resetAt, signIn, startTestServer } from '../test_support';

/**
 * Resolved from this module's own location, so the seed directory is found whatever directory the
 * tests are run from.
 */
const SEED = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed');
const KABIR = '+919999900004';
const RAVI = '+919999900002';

let server: TestServer;
let base: string;
// Starting the server is done once for the suite; the reset before each test restores the data,
// not the process.
beforeAll(async () => {
  server = await startTestServer(undefined, { seedDir: SEED });
  base = server.url;
});
// One test joins a contest: each starts from the seed.
beforeEach(() => resetAt(base));
// If startup failed, server is still undefined; the optional call then keeps this hook from adding
// a second error.
afterAll(() => server?.stop());

/**
 * Signs in afresh on each call, so a token never outlives the reset between tests. The HTTP status
 * is dropped: callers judge the JSON alone.
 */
const get = async (phone: string, address: string) =>
  (await call(base, 'GET', address, undefined, bearer((await signIn(base, phone)).idToken))).json;

describe('the demo contests', () => {
  it('list Quorvant’s open contests, public ones to a signed-out user', async () => {
    const reply = await call(base, 'GET', '/api/contests');
    const quorvant = (reply.json.result.contests as Record<string, unknown>[]).filter(
      (c) => c.game_id === 'quorvant',
    );
    // Keyed by title so the checks don't depend on list order. Were two contests to share a title,
    // the later one would win.
    const byTitle = Object.fromEntries(quorvant.map((c) => [c.title, c]));
    expect(byTitle['Free Warm-up']).toMatchObject({ cost: '0' });
    expect(byTitle['Head to Head']).toMatchObject({ joined: 2, total_spots: 2 });
    // A missing contest makes this undefined >= 1, which is false, so the test fails here instead
    // of throwing.
    expect((byTitle['Mega Bull Run']?.min_spots_count as number) >= 1).toBe(true);
    expect(quorvant.every((c) => c.isprivate === false)).toBe(true);
  });

  // The bonus gives 3.00 in both rows and cash the rest: 12.00 + 3.00 covers 15.00, leaving 0.00.
  // With no cash, 15.00 - 3.00 leaves 12.00 to pay.
  it.each([
    [KABIR, { cash: '12.00', winning: '0.00', bonus: '3.00' }, '0.00'],
    [RAVI, { cash: '0.00', winning: '0.00', bonus: '3.00' }, '12.00'],
  ])('split Code Crunch’s ₹ 15 for %s', async (phone, deduction, remaining) => {
    const reply = await get(phone, '/api/pre_team_create?&contest_id=tt_code&game_id=tech_trio&team_name=T1');
    expect(reply.result).toEqual({ cost_amount: '15.00', deduction, remaining_amount: remaining });
  });

  it('refuse Head to Head as full', async () => {
    const reply = await get(KABIR, '/api/pre_team_create?&contest_id=q_h2h&game_id=quorvant&team_name=T1');
    expect(reply.error?.message).toBe(
      'Uh-Oh! This contest is full. You may select any other available contest!',
    );
  });

  it('let Kabir join Code Crunch with three technology stocks, cash down ₹ 12 once', async () => {
    const { idToken, uid } = await signIn(base, KABIR);
    const groups = (await call(base, 'GET', '/db/Stocks/groups')).json.result.data.list;
    const tech = (groups.g06.symbols as string[]).slice(0, 3);
    const body = {
      team_name: 'Code Kings',
      user_id: '',
      contest_id: 'tt_code',
      stocks: tech.map((symbol) => ({ symbol, is_cap: false, is_vcap: false, buy_sell_type: 'buy' })),
      cap: '',
      vcap: '',
    };
    const before = (await call(base, 'GET', `/__test/db/Users/${uid}`)).json.result.data.cash_amount;
    expect((await call(base, 'POST', '/api/team_create', body, bearer(idToken))).json.success).toBe(true);
    // The identical request again: it must report success too, yet charge nothing more. Two
    // charges would make the difference below 24.
    expect((await call(base, 'POST', '/api/team_create', body, bearer(idToken))).json.success).toBe(true);
    const after = (await call(base, 'GET', `/__test/db/Users/${uid}`)).json.result.data.cash_amount;
    expect(Number(before) - Number(after)).toBe(12);
  });
});
