/*
 * Drives a whole server through chosen instants and checks what the lifecycle leaves in the store.
 * Each test resets the data to SEED at one instant, moves the clock over the test routes, then
 * reads documents straight from the in-process store. The contests, teams, wallets and purchases
 * in SEED are shaped so that each rule has a small case with known figures. The tests share one
 * `server` variable, which the restart test replaces, so the helpers look it up on each call.
 */
import path from 'node:path';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../app';
import { TRANSACTIONS_COLLECTION } from '../ledger';
import { type TestServer, call, startTestServer } from '../test_support';
import { STANDINGS_COLLECTION } from './lifecycle';

// Wednesday 4 March 2026; the contests below are all on that day, one on Monday 9 March.
const WED = '20260304';
/**
 * The offset is written out so that the instant does not depend on the machine's time zone:
 * at('09:15') is 03:45 UTC on 4 March.
 */
const at = (time: string, day = '2026-03-04') => `${day}T${time}+05:30`;

const stock = (symbol: string, buy: boolean, role: 'cap' | 'vcap' | '' = '') => ({
  symbol,
  is_cap: role === 'cap',
  is_vcap: role === 'vcap',
  buy_sell_type: buy ? 'buy' : 'sell',
  chang_pct: 0,
});

/**
 * contest_date is a number here but a text in contest(), and the standings query below filters by
 * the number, so the two forms cannot be swapped.
 */
const team = (contest: string, uid: string, stocks: object[], createdat = at('08:00'), date = WED) => ({
  user_id: uid,
  contest_id: contest,
  contest_date: Number(date),
  status: 0,
  team_name: 'Team',
  stocks,
  createdat,
});

/**
 * The two prizes add up to the `prize` of 150, and ranks from 3 down win nothing. A
 * min_spots_count of 0 keeps a contest from being cancelled for too few teams; `extra` is spread
 * last so that a case can override any of these.
 */
const contest = (game: string, extra: object = {}) => ({
  game_id: game,
  title: 'League',
  contest_date: WED,
  cost: '10',
  prize: '150',
  active: true,
  distribution: [
    { start: 1, end: 1, amount: 100 },
    { start: 2, end: 2, amount: 50 },
  ],
  min_spots_count: 0,
  participants: {},
  ...extra,
});

/**
 * The split adds up to the amount (7.50 + 0.00 + 2.50 = 10), and a refund has to follow it wallet
 * by wallet. The id is also the key in SEED, and the refund rows name it as their
 * parent_transaction.
 */
const purchase = (teamId: string, uid: string) => ({
  id: `buy_${teamId}`,
  uid,
  team_id: teamId,
  wallet: 'invoice',
  transaction_type: 'purchase',
  nature: 'debit',
  amount: 10,
  details: { cash: '7.50', winning: '0.00', bonus: '2.50' },
});

/**
 * c_points holds seven teams: four on NSE:AAA, which moves, and three on NSE:ACC, which does not
 * and so gives the tie. c_small needs three teams and has two, so it is cancelled at the open.
 * Adding a team to either contest changes the counts and ranks expected below.
 */
const SEED = {
  Games: { captains: { game_type: '1234' }, plain: { game_type: '' } },
  Stocks: {
    symbols: {
      list: {
        'NSE:AAA': {
          symbol: 'NSE:AAA',
          current_price: 101,
          prev_close: 100,
          chang_pct: 1,
          market_val: '5050.00',
        },
        'NSE:LOW': {
          symbol: 'NSE:LOW',
          current_price: 15.2,
          prev_close: 15,
          chang_pct: 1.33,
          market_val: '1.00',
        },
        'NSE:ACC': {
          symbol: 'NSE:ACC',
          current_price: 1952.8,
          prev_close: 1952.8,
          chang_pct: 0,
          market_val: '1.00',
        },
      },
    },
  },
  Contests: {
    c_points: contest('captains'),
    c_plain: contest('plain', { distribution: [] }),
    c_small: contest('captains', { min_spots_count: 3 }),
    c_monday: contest('captains', { contest_date: '20260309', distribution: [] }),
    c_template: contest('captains', { contest_date: '{date:open}', title: 'Daily Template' }),
  },
  Teams: {
    t_buy_cap: team('c_points', 'u_one', [stock('NSE:AAA', true, 'cap')]),
    t_sell_vcap: team('c_points', 'u_one', [stock('NSE:AAA', false, 'vcap')]),
    t_buy: team('c_points', 'u_two', [stock('NSE:AAA', true)]),
    t_sell: team('c_points', 'u_two', [stock('NSE:AAA', false)]),
    // Equal points (the unchanged stock): the earlier team ranks first, then the smaller id.
    t_tie_b: team('c_points', 'u_two', [stock('NSE:ACC', true)], at('08:30')),
    t_tie_c: team('c_points', 'u_two', [stock('NSE:ACC', false)], at('08:10')),
    t_tie_a: team('c_points', 'u_two', [stock('NSE:ACC', true)], at('08:30')),
    t_plain_cap: team('c_plain', 'u_one', [stock('NSE:AAA', true, 'cap'), stock('NSE:LOW', false, 'vcap')]),
    t_small_1: team('c_small', 'u_one', [stock('NSE:AAA', true)]),
    t_small_2: team('c_small', 'u_two', [stock('NSE:AAA', true)]),
    t_monday: team('c_monday', 'u_one', [stock('NSE:AAA', true)], at('08:00'), '20260309'),
  },
  Users: {
    u_one: { user_id: 'u_one', cash_amount: '1.00', winning_amount: '2.00', bonus_amount: '3.00' },
    u_two: { user_id: 'u_two', cash_amount: '0.00', winning_amount: '0.00', bonus_amount: '0.00' },
  },
  Transactions: {
    buy_t_small_1: purchase('t_small_1', 'u_one'),
    buy_t_small_2: purchase('t_small_2', 'u_two'),
  },
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(SEED);
});
afterAll(() => server?.stop());

/**
 * The `!` only quiets the type checker, so this suits documents that must exist; a test for a
 * missing one calls getDoc itself.
 */
const doc = (collection: string, id: string) => server.services.store.getDoc(collection, id)!;
const teamOf = (id: string) => doc('Teams', id);
interface Figures {
  current_price: number;
  prev_close: number;
  chang_pct: number;
}
const symbols = () => doc('Stocks', 'symbols').list as Record<string, Figures>;
/**
 * Puts SEED back and sets the clock in one step. The tests run in shuffled order, so each starts
 * here instead of relying on what another left behind.
 */
const reset = async (instant: string) => {
  const reply = await call(server.url, 'POST', '/__test/reset', { at: instant });
  expect(reply.json.success).toBe(true);
};
/**
 * The route replies once the lifecycle has run for the new instant, so the store can be read right
 * after the await, with no polling.
 */
const moveClock = async (instant: string) => {
  const reply = await call(server.url, 'POST', '/__test/clock', { set: instant });
  expect(reply.json.success).toBe(true);
};
/**
 * Compares with ===, so the value must have the stored type: a date given as text finds no row
 * that holds it as a number.
 */
const rows = (collection: string, field: string, value: unknown) =>
  server.services.store.listDocs(collection).filter((row) => row.data[field] === value);

describe('the market day', () => {
  // Pairs of neighbouring minutes pin both edges: 09:15 already counts as open and 15:30 as
  // closed. Status 0 is before the open, 1 during the session and 2 after the close; a cancelled
  // contest's teams get 3.
  it.each([
    [at('09:14'), 0],
    [at('09:15'), 1],
    [at('15:29'), 1],
    [at('15:30'), 2],
  ])('at %s a team of the day has status %i', async (instant, status) => {
    await reset(instant);
    expect(teamOf('t_buy_cap').status).toBe(status);
    // Seven is the number of c_points teams in SEED; the count and the rank are absent until the
    // open.
    expect(teamOf('t_buy_cap').participants_count).toBe(status > 0 ? 7 : undefined);
    expect(teamOf('t_buy_cap').rank !== undefined).toBe(status > 0);
    expect(doc('Contests', 'c_points').active).toBe(status === 0);
    expect(teamOf('t_monday').status).toBe(0);
  });

  it('moves prices each minute of the session only, and shows the last close before the open and at weekends', async () => {
    await reset(at('15:45', '2026-03-03'));
    const tuesdayClose = symbols();
    await moveClock(at('09:14'));
    expect(symbols()).toEqual(tuesdayClose);
    await moveClock(at('09:15'));
    const open = symbols();
    // At the open the previous day's last price becomes the base that the new day's change is
    // measured from.
    expect(open['NSE:AAA']!.prev_close).toBe(tuesdayClose['NSE:AAA']!.current_price);
    await moveClock(at('09:45'));
    expect(symbols()).not.toEqual(open);
    await moveClock(at('15:30', '2026-03-06'));
    const fridayClose = symbols();
    // Saturday, Sunday and the last minute before Monday's open must all still show Friday's
    // close.
    for (const instant of [at('11:00', '2026-03-07'), at('18:00', '2026-03-08'), at('09:14', '2026-03-09')]) {
      await moveClock(instant);
      expect(symbols(), instant).toEqual(fridayClose);
    }
    expect(symbols()['NSE:ACC']).toMatchObject({ current_price: 1952.8, chang_pct: 0 });
    expect(teamOf('t_monday').status).toBe(0);
  });

  it('writes the same prices for the same instant after any road there', async () => {
    await reset(at('11:07'));
    const direct = symbols();
    await reset(at('09:20'));
    await moveClock(at('14:00', '2026-03-06'));
    // This moves the clock back two days. Prices must follow from the instant alone, so a figure
    // that built on the one before it would differ here.
    await moveClock(at('11:07'));
    expect(symbols()).toEqual(direct);
  });

  it('writes the next open date’s contests from the templates at the open, once, without teams', async () => {
    await reset(at('11:00'));
    expect(server.services.store.getDoc('Contests', 'c_template_20260306')).toBeNull();
    await moveClock(at('09:16', '2026-03-05'));
    // A second run in the same session, to show that the copy is not written twice.
    await moveClock(at('09:17', '2026-03-05'));
    const copies = server.services.store
      .listDocs('Contests')
      .filter((c) => c.data.title === 'Daily Template');
    // After Wednesday's open the next open date is Thursday, so `{date:open}` in the seed became
    // 20260305. Thursday's open then adds Friday's copy, whose id is the template's id plus the
    // date.
    expect(copies.map((c) => [c.id, c.data.contest_date])).toEqual([
      ['c_template', '20260305'],
      ['c_template_20260306', '20260306'],
    ]);
    expect(copies[1]!.data).toMatchObject({
      id: 'c_template_20260306',
      active: true,
      joined: 0,
      cost: '10',
      participants: { '20260306': { teams: [], leaderboard: false } },
    });
  });
});

describe('points and ranks', () => {
  it('score Buy and Sell by the change, captain ×2 and vice-captain ×1.5 in the captain game only', async () => {
    await reset(at('11:00'));
    const aaa = symbols()['NSE:AAA']!;
    const low = symbols()['NSE:LOW']!;
    // With no change every expected score on this stock would be 0, and the multipliers would go
    // untested.
    expect(Math.abs(aaa.chang_pct)).toBeGreaterThan(0);
    // t_plain_cap has a captain and a vice-captain, but its game has an empty game_type, so both
    // count once: the bought stock's change minus the sold one's.
    const expected: [string, number][] = [
      ['t_buy_cap', 2 * aaa.chang_pct],
      ['t_sell_vcap', -1.5 * aaa.chang_pct],
      ['t_buy', aaa.chang_pct],
      ['t_sell', -aaa.chang_pct],
      ['t_plain_cap', aaa.chang_pct - low.chang_pct],
    ];
    // A change of 1.33 gives the vice-captain's Sell -1.995, which is 0.005 away from either
    // neighbouring text; the limit leaves a little more for floating-point error.
    for (const [id, points] of expected) {
      // Two decimals, so at most half a hundredth off the exact figure.
      expect(Math.abs(Number(teamOf(id).points) - points), id).toBeLessThanOrEqual(0.0051);
      expect(teamOf(id).points, id).toMatch(/^-?\d+\.\d\d$/);
    }
    // The team's stocks carry the minute's figures.
    expect((teamOf('t_buy').stocks as object[])[0]).toMatchObject({
      current_price: aaa.current_price,
      chang_pct: aaa.chang_pct,
    });
  });

  it('are unique at the close: points, then the earlier team, then the id; prizes by rank, standings alike', async () => {
    await reset(at('15:31'));
    const ids = ['t_buy_cap', 't_sell_vcap', 't_buy', 't_sell', 't_tie_a', 't_tie_b', 't_tie_c'];
    const ranked = [...ids].sort((a, b) => Number(teamOf(a).rank) - Number(teamOf(b).rank));
    // The stock may end the day up or down, so the leaders are worked out from its direction. Up,
    // the Buy teams lead with ×2 then ×1; down, the Sell teams lead with ×1.5 then ×1. The
    // unchanged stock's teams score 0 and take ranks 3 to 5 either way.
    const rising = Number(teamOf('t_buy').points) > 0;
    const movers = rising ? ['t_buy_cap', 't_buy'] : ['t_sell_vcap', 't_sell'];
    expect(ranked.slice(0, 2)).toEqual(movers);
    expect(ranked.slice(2, 5)).toEqual(['t_tie_c', 't_tie_a', 't_tie_b']);
    expect(ranked.map((id) => teamOf(id).rank)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(teamOf(ranked[0]!)).toMatchObject({ status: 2, prize: '100.00', win: 1, leaderboard: true });
    expect(teamOf(ranked[2]!)).toMatchObject({ prize: '0.00', win: 0 });

    // Standings rows share their ids with the teams but hold the rank as a number, while the team
    // holds it as text. The numeric form keeps the order right past nine, where text would put
    // "10" before "2".
    const standings = server.services.store.queryDocs({
      collection: STANDINGS_COLLECTION,
      where: [
        ['contest_id', '==', 'c_points'],
        ['contest_date', '==', Number(WED)],
      ],
      orderBy: [['rank', 'asc']],
    });
    expect(standings.map((row) => row.id)).toEqual(ranked);
    expect(standings[1]!.data).toMatchObject({
      rank: 2,
      prize: '50.00',
      user_id: teamOf(ranked[1]!).user_id,
    });
    // Below the paid ranks the standings row has no prize at all, while the team document says
    // "0.00".
    expect(standings[2]!.data).not.toHaveProperty('prize');
    expect((doc('Contests', 'c_points').participants as Record<string, object>)[WED]).toMatchObject({
      leaderboard: true,
    });
  });
});

describe('money', () => {
  it('refunds each purchase of a cancelled contest wallet by wallet, once', async () => {
    await reset(at('09:20'));
    // The contest was cancelled on the reset to 09:20; this further run would double the refund if
    // it were not remembered.
    await moveClock(at('09:25'));
    for (const id of ['t_small_1', 't_small_2']) {
      expect(teamOf(id)).toMatchObject({ status: 3, participants_count: 2 });
      expect(teamOf(id)).not.toHaveProperty('rank');
    }
    const refunds = rows(TRANSACTIONS_COLLECTION, 'transaction_type', 'purchase refund')
      .filter((row) => row.data.uid === 'u_one')
      .map((row) => [row.data.wallet, row.data.amount, row.data.nature, row.data.parent_transaction]);
    // The winning share of the purchase was 0.00, so it gets no row. The default sort compares the
    // rows as text, which puts bonus before cash.
    expect(refunds.sort()).toEqual([
      ['bonus', 2.5, 'credit', 'buy_t_small_1'],
      ['cash', 7.5, 'credit', 'buy_t_small_1'],
    ]);
    // The seeded 1.00 cash plus 7.50 makes 8.50, and 3.00 bonus plus 2.50 makes 5.50; winning
    // stays at 2.00.
    expect(doc('Users', 'u_one')).toMatchObject({
      cash_amount: '8.50',
      winning_amount: '2.00',
      bonus_amount: '5.50',
    });
    expect(rows(STANDINGS_COLLECTION, 'contest_id', 'c_small')).toEqual([]);
  });

  it('pays a prize once, across clock moves and a restart', async () => {
    await reset(at('15:00'));
    // One of these two leads whichever way the stock went, and both belong to u_one, so the
    // winning wallet goes from 2.00 to 102.00.
    const winnerAt = () => ['t_buy_cap', 't_sell_vcap'].find((id) => teamOf(id).rank === '1');
    await moveClock(at('15:31'));
    const winner = winnerAt()!;
    const uid = teamOf(winner).user_id as string;
    const before = Number(SEED.Users[uid as 'u_one'].winning_amount);
    const prizeRows = () =>
      rows(TRANSACTIONS_COLLECTION, 'wallet', 'winning').filter((row) => row.data.team_id === winner);
    // Checks the balance and the number of rows together, so a payment without its row, or a row
    // without its payment, shows up.
    const paid = () => [doc('Users', uid).winning_amount, prizeRows().length];
    expect(paid()).toEqual([(before + 100).toFixed(2), 1]);
    expect(prizeRows()[0]!.data).toMatchObject({
      transaction_type: 'deposit',
      nature: 'credit',
      amount: 100,
    });

    await moveClock(at('15:32'));
    await moveClock(at('16:00', '2026-03-05'));
    expect(paid()).toEqual([(before + 100).toFixed(2), 1]);

    // A restart: a new server on the same data, with its clock back at real time.
    await server.close();
    let restarted: RunningServer | null = null;
    try {
      restarted = await startServer({
        port: 0,
        dataDir: path.join(server.dir, 'data'),
        seedDir: path.join(server.dir, 'seed'),
        testMode: true,
        log: () => undefined,
      });
      // `doc` and `rows` read through `server`, so it must point at the restarted store before
      // paid() is called. The lifecycle has already run once during the start, which is where a
      // second payment would appear.
      server = { ...server, ...restarted, stop: server.stop };
      expect(paid()).toEqual([(before + 100).toFixed(2), 1]);
    } finally {
      // `restarted` is still null if the start failed. The close comes before the folder is
      // removed, since the running server works on the data inside it.
      await restarted?.close();
      rmSync(server.dir, { recursive: true, force: true });
      // The tests that run after this one (the order is shuffled) get a server of their own.
      server = await startTestServer(SEED);
    }
  });
});
