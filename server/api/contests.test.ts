/*
 * Drives the contest list, the fee summary and the join over HTTP against a test server seeded
 * with a few users, contests and stocks, and calls `splitFee` and `toPaise` directly for the money
 * arithmetic. One server serves the whole file, while the hook before each test resets it to the
 * fixed time and signs the four users in again. Requests go out through `join` and `pre`, and
 * their effects are read back through the `/__test/db` routes rather than through the endpoints
 * under test. The expected wallets are worked out from the seeded balances, so a changed seed
 * amount changes the figures further down.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, bearer, call, signIn, startTestServer, resetAt } from '../test_support';
import { splitFee, toPaise } from './contests';

// Saturday 2027-01-02: the contests of Monday 2027-01-04 are open for joining.
const NOW = '2027-01-02T12:00:00+05:30';
/**
 * Must stay text: it is the key into `participants`, and `entrySplit` compares the query's date
 * with the contest's by strict equality. The team row holds the same day as a number.
 */
const OPEN = '20270104';

const quote = (title: string) => ({ title, current_price: 100, prev_close: 99, chang_val: 1, chang_pct: 1 });

/**
 * An open, public duo contest that anyone with the money can join. At '15' and 20 % the bonus pays
 * at most 3.00 of the fee. `extra` is spread last, so it can replace a field or, with `undefined`,
 * blank one out.
 */
const contest = (id: string, extra: object = {}) => ({
  id,
  game_id: 'duo',
  title: id,
  contest_date: OPEN,
  cost: '15',
  total_spots: 100,
  active: true,
  ispro: false,
  isprivate: false,
  for: [],
  participants: { [OPEN]: { teams: [], leaderboard: false } },
  bonus_deduct_pct: 20,
  ...extra,
});

/**
 * Balances are rupee texts with two decimals, the form `paiseToText` writes back, so the wallet
 * checks can compare plain strings.
 */
const user = (uid: string, mobile: string, cash: string, winning: string, bonus: string, extra = {}) => ({
  user_id: uid,
  mobile,
  cash_amount: cash,
  winning_amount: winning,
  bonus_amount: bonus,
  membership_type: 'Free',
  parent_referral_code: '',
  ...extra,
});

/**
 * Most contests here differ from the default in the one field that a single check looks at, so a
 * refusal points to that check. `u_ravi` carries the referral code that `c_friends` is offered to,
 * and `u_tight` holds 12.75 in all, short of the 15.00 fee.
 */
const seed = {
  Users: {
    u_kabir: user('u_kabir', '9999900001', '980.00', '215.00', '40.00'),
    u_ravi: user('u_ravi', '9999900002', '0.00', '0.00', '50.00', { parent_referral_code: 'ASHA' }),
    u_tight: user('u_tight', '9999900003', '2.00', '9.50', '1.25'),
    u_asha: user('u_asha', '9999900004', '100.00', '0.00', '0.00', { membership_type: 'Pro' }),
  },
  Games: { duo: { game_type: '', groups: ['g1'], symbol_per_group: 2 }, other: {} },
  Stocks: {
    groups: { list: { g1: { title: 'Telecom', symbols: ['NSE:A', 'NSE:B', 'NSE:C'], group: 'g1' } } },
    symbols: { list: { 'NSE:A': quote('Alpha'), 'NSE:B': quote('Beta'), 'NSE:C': quote('Gamma') } },
  },
  Contests: {
    c_code: contest('c_code'),
    c_free: contest('c_free', { cost: '0' }),
    c_nopct: contest('c_nopct', { cost: '10', bonus_deduct_pct: undefined }),
    c_last: contest('c_last', { total_spots: 1 }),
    c_full: contest('c_full', { total_spots: 1, participants: { [OPEN]: { teams: ['t_x'] } } }),
    c_pro: contest('c_pro', { ispro: true }),
    c_closed: contest('c_closed', { active: false }),
    c_started: contest('c_started', { contest_date: '20261231' }),
    c_friends: contest('c_friends', { isprivate: true, for: ['ASHA'] }),
    c_other: contest('c_other', { game_id: 'other' }),
  },
};

let server: TestServer;
let base: string;
/**
 * Keyed by the short names used in the tests, not by user id, and filled again before each test.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer(seed, { at: NOW });
  base = server.url;
});
afterAll(() => server.stop());
beforeEach(async () => {
  await resetAt(base, NOW);
  for (const [who, phone] of [
    ['kabir', '+919999900001'],
    ['ravi', '+919999900002'],
    ['tight', '+919999900003'],
    ['asha', '+919999900004'],
  ] as const)
    tokens[who] = (await signIn(base, phone)).idToken;
});

/**
 * Gives the stored fields of one document, so a test sees what was written and not what an
 * endpoint chose to show.
 */
const doc = async (path: string) => (await call(base, 'GET', `/__test/db/${path}`)).json.result.data;
const stock = (symbol: string, side = 'buy') => ({
  symbol,
  is_cap: false,
  is_vcap: false,
  buy_sell_type: side,
});
/**
 * A valid entry by default: two different stocks, as many as the game asks for. The `user_id`
 * names somebody else on purpose, since the team must go to the token's user.
 */
const body = (contestId: string, name = 'Byte Bulls', stocks = [stock('NSE:A'), stock('NSE:B', 'sell')]) => ({
  team_name: name,
  user_id: 'someone_else',
  contest_id: contestId,
  stocks,
  cap: '',
  vcap: '',
});
/**
 * The idempotency header is sent only when a key is given, which lets a test repeat a join with
 * the same key, a new one or none.
 */
const join = (who: string, payload: object, key?: string) =>
  call(base, 'POST', '/api/team_create', payload, {
    ...bearer(tokens[who] ?? ''),
    ...(key ? { 'idempotency-key': key } : {}),
  });
/**
 * `extra` goes at the end, so a second `contest_date` in it has to win over the open one for the
 * other-date case to be refused.
 */
const pre = (who: string, contestId: string, extra = '') =>
  call(
    base,
    'GET',
    `/api/pre_team_create?&contest_id=${contestId}&game_id=duo&team_name=Byte%20Bulls&contest_date=${OPEN}${extra}`,
    undefined,
    bearer(tokens[who] ?? ''),
  );
/**
 * Looks under the open date only. `c_started` has an earlier `contest_date` but keeps the default
 * `participants` key, so it gives an empty list here too.
 */
const teamsOf = async (contestId: string) => (await doc(`Contests/${contestId}`)).participants[OPEN].teams;
const wallet = async (uid: string) => {
  const u = await doc(`Users/${uid}`);
  return [u.cash_amount, u.winning_amount, u.bonus_amount];
};

describe('the entry fee split', () => {
  // The third row empties all three balances: the bonus could give 300 but holds 125, then cash
  // gives 200 and winnings 950, which leaves 225 of 1500. In the fourth, 20 % of 999 is 199.8, and
  // the share is rounded down to 199, so cash pays 800.
  it.each([
    // cost, pct, cash, winning, bonus → cash, winning, bonus, remaining (paise)
    [1500, 20, 98000, 21500, 4000, 1200, 0, 300, 0],
    [1500, 20, 0, 0, 5000, 0, 0, 300, 1200],
    [1500, 20, 200, 950, 125, 200, 950, 125, 225],
    [999, 20, 10000, 0, 10000, 800, 0, 199, 0],
    [1500, 0, 0, 2000, 5000, 0, 1500, 0, 0],
    [1500, 100, 0, 0, 5000, 0, 0, 1500, 0],
  ])('%i paise at %i %% over %i/%i/%i', (cost, pct, cash, winning, bonus, ...expected) => {
    const split = splitFee(cost, pct, { cash, winning, bonus });
    expect([split.cash, split.winning, split.bonus, split.remaining]).toEqual(expected);
  });

  // The digits on each side of the point are read apart, with '12.5' padded to 50 paise, so no
  // float product is involved: 0.29 * 100 would come to just under 29. Signs, exponents and a
  // third decimal give null rather than a rounded amount.
  it.each([
    ['15', 1500],
    ['12.5', 1250],
    [' 0.29 ', 29],
    [980, 98000],
    ['-5', null],
    ['1e3', null],
    ['12.345', null],
    ['', null],
  ])('reads %j as %j paise', (value, paise) => {
    expect(toPaise(value)).toBe(paise);
  });
});

describe('contests', () => {
  // Returns contest ids in the order of the reply. Without a token no authorization header is
  // sent, which the list accepts as a signed-out caller.
  const titles = async (query: string, token?: string) => {
    const reply = await call(base, 'GET', `/api/contests${query}`, undefined, token ? bearer(token) : {});
    return (reply.json.result.contests as { id: string }[]).map((c) => c.id);
  };

  it('lists the open contests of the game: public ones to everyone, private ones to users referred for them', async () => {
    const signedOut = await titles('?user_id=x&game_id=duo');
    // Full and Pro contests are listed even to signed-out callers; those limits are applied at the
    // join, not here.
    expect(signedOut).toEqual(expect.arrayContaining(['c_code', 'c_free', 'c_pro', 'c_full']));
    expect(signedOut).not.toContain('c_friends');
    expect(signedOut).not.toContain('c_closed');
    expect(signedOut).not.toContain('c_started');
    expect(signedOut).not.toContain('c_other');
    // Each of the two users sends the other's id in the query. Only the token's user may decide,
    // so `u_kabir` gains nothing by naming `u_ravi`.
    expect(await titles('?user_id=u_ravi&game_id=duo', tokens.kabir)).not.toContain('c_friends');
    const ravi = await titles('?user_id=u_kabir&game_id=duo', tokens.ravi);
    // Private contests sort after the public ones whatever their fee, and this is the one private
    // contest in the seed.
    expect(ravi.at(-1)).toBe('c_friends');
    expect(await titles('')).toContain('c_other');
  });

  it('counts joined from the participants and keeps other players’ team ids to itself', async () => {
    const reply = await call(base, 'GET', '/api/contests?&game_id=duo');
    const full = reply.json.result.contests.find((c: { id: string }) => c.id === 'c_full');
    expect(full).toMatchObject({ joined: 1, total_spots: 1, cost: '15' });
    expect(full.participants).toBeUndefined();
    expect(full.for).toBeUndefined();
  });
});

describe('pre_team_create', () => {
  // A shortfall is no refusal in the summary: `u_ravi` has no cash, so 3.00 comes from the bonus
  // and 12.00 is reported as still to pay. `c_nopct` names no percentage and falls back to 20,
  // hence 2.00 of 10.00.
  it.each([
    ['kabir', 'c_code', { cash: '12.00', winning: '0.00', bonus: '3.00' }, '0.00', '15.00'],
    ['ravi', 'c_code', { cash: '0.00', winning: '0.00', bonus: '3.00' }, '12.00', '15.00'],
    ['tight', 'c_code', { cash: '2.00', winning: '9.50', bonus: '1.25' }, '2.25', '15.00'],
    ['ravi', 'c_nopct', { cash: '0.00', winning: '0.00', bonus: '2.00' }, '8.00', '10.00'],
    ['kabir', 'c_free', { cash: '0.00', winning: '0.00', bonus: '0.00' }, '0.00', '0.00'],
  ])('%s in %s', async (who, contestId, deduction, remaining, cost) => {
    const reply = await pre(who, contestId);
    expect(reply.json).toEqual({
      success: true,
      result: { cost_amount: cost, deduction, remaining_amount: remaining },
    });
  });

  // A private contest gets the same message as an unknown one, so the reply does not reveal that
  // it exists. `c_other` passes the general checks and fails on the `game_id=duo` that `pre`
  // sends.
  it.each([
    ['an unknown contest', 'kabir', 'c_none', '', 'This contest does not exist.'],
    ['a private contest of others', 'kabir', 'c_friends', '', 'This contest does not exist.'],
    ['a withdrawn contest', 'kabir', 'c_closed', '', 'This contest is not open for joining any more.'],
    ['a started contest', 'kabir', 'c_started', '', 'This contest is not open for joining any more.'],
    [
      'a full contest',
      'kabir',
      'c_full',
      '',
      'Uh-Oh! This contest is full. You may select any other available contest!',
    ],
    ['a Pro contest for a Free member', 'kabir', 'c_pro', '', 'This contest is open to Pro members only.'],
    ['another game', 'kabir', 'c_other', '', 'This contest belongs to another game.'],
    [
      'another date',
      'kabir',
      'c_code',
      '&contest_date=20270105',
      'This contest is not open for joining any more.',
    ],
  ])('refuses %s', async (_case, who, contestId, extra, message) => {
    const reply = await pre(who, contestId, extra);
    expect(reply.json.success).toBe(false);
    expect(reply.json.error?.message).toBe(message);
  });
});

describe('team_create', () => {
  it('joins a paid contest: deducts the split once, writes the team, the entry and the purchase row', async () => {
    const reply = await join('kabir', body('c_code'));
    expect(reply.json).toEqual({ success: true, result: null });
    // The fee of 15.00 takes 3.00 from the bonus (40.00 to 37.00) and 12.00 from cash (980.00 to
    // 968.00); winnings are reached only when cash runs out.
    expect(await wallet('u_kabir')).toEqual(['968.00', '215.00', '37.00']);
    const [teamId] = await teamsOf('c_code');
    const team = await doc(`Teams/${teamId}`);
    expect(team).toMatchObject({
      user_id: 'u_kabir',
      contest_id: 'c_code',
      contest_date: 20270104,
      status: 0,
    });
    expect(team.stocks.map((s: { buy_sell_type: string }) => s.buy_sell_type)).toEqual(['buy', 'sell']);
    expect((await doc('Contests/c_code')).joined).toBe(1);
    const rows = (await call(base, 'GET', '/__test/db/Transactions')).json.result.docs;
    // Comparing the whole list also proves that there is exactly one row. Its amount is the full
    // fee in rupees, bonus part included.
    expect(rows.map((r: { data: object }) => r.data)).toEqual([
      expect.objectContaining({
        uid: 'u_kabir',
        wallet: 'invoice',
        transaction_type: 'purchase',
        nature: 'debit',
        amount: 15,
        details: { cash: '12.00', winning: '0.00', bonus: '3.00' },
        // The contest's open refunds the row of a team whose contest is called off.
        team_id: teamId,
      }),
    ]);
  });

  // `u_ravi` has no cash, yet a zero fee leaves nothing remaining, and the handler then skips both
  // the wallet write and the purchase row.
  it('joins a free contest without touching the wallet', async () => {
    expect((await join('ravi', body('c_free'))).json.success).toBe(true);
    expect(await wallet('u_ravi')).toEqual(['0.00', '0.00', '50.00']);
    expect(await teamsOf('c_free')).toHaveLength(1);
    expect((await call(base, 'GET', '/__test/db/Transactions')).json.result.docs).toEqual([]);
  });

  it.each([
    [
      'a wallet that does not cover the fee',
      'ravi',
      body('c_code'),
      'Insufficient balance. Please add cash to join this contest.',
    ],
    [
      'a full contest',
      'kabir',
      body('c_full'),
      'Uh-Oh! This contest is full. You may select any other available contest!',
    ],
    ['a Pro contest', 'kabir', body('c_pro'), 'This contest is open to Pro members only.'],
    ['a started contest', 'kabir', body('c_started'), 'This contest is not open for joining any more.'],
    [
      'a stock of no sector of the game',
      'kabir',
      body('c_code', 'X', [stock('NSE:A'), stock('NSE:Z')]),
      'The stock NSE:Z is not offered in this game.',
    ],
    ['one stock too few', 'kabir', body('c_code', 'X', [stock('NSE:A')]), 'Please pick exactly 2 stocks.'],
  ])('refuses %s and changes nothing', async (_case, who, payload, message) => {
    const before = await wallet(who === 'kabir' ? 'u_kabir' : 'u_ravi');
    const reply = await join(who, payload);
    expect(reply.json.error?.message).toBe(message);
    expect(await wallet(who === 'kabir' ? 'u_kabir' : 'u_ravi')).toEqual(before);
    // `t_x` is the seeded entry that fills `c_full`; it must still be the only one after the
    // refusal.
    expect(await teamsOf(payload.contest_id)).toEqual(payload.contest_id === 'c_full' ? ['t_x'] : []);
  });

  // Four requests, one team and one deduction. The team id is a hash of user, contest and name, so
  // `k2` arrives at the team already made, and an equal line-up is answered with success before
  // fullness or balance is looked at.
  it('takes a repeat, with its key or without one, as the same join', async () => {
    expect((await join('kabir', body('c_code'), 'k1')).json.success).toBe(true);
    expect((await join('kabir', body('c_code'), 'k1')).json.success).toBe(true);
    // The Retry alert closed, a new join of the same team: a fresh key, the natural key holds.
    expect((await join('kabir', body('c_code'), 'k2')).json.success).toBe(true);
    // The same stocks in another order and with the side in capitals: `lineUp` sorts by symbol and
    // lowercases the side, so both entries compare equal.
    expect(
      (await join('kabir', body('c_code', 'Byte Bulls', [stock('NSE:B', 'SELL'), stock('NSE:A')]))).json
        .success,
    ).toBe(true);
    expect(await teamsOf('c_code')).toHaveLength(1);
    expect(await wallet('u_kabir')).toEqual(['968.00', '215.00', '37.00']);
    // The summary of that repeat asks for nothing more.
    expect((await pre('kabir', 'c_code')).json.result.remaining_amount).toBe('0.00');
    // With the team already in, `entrySplit` returns a split of zeros; a fresh split would show
    // 12.00 of cash here.
    expect((await pre('kabir', 'c_code')).json.result.deduction.cash).toBe('0.00');
  });

  // The stocks are not part of the id, so the second join finds the first team and is refused for
  // its different line-up. Another name gives another id and is charged as a separate entry.
  it('refuses the same name with other stocks, and takes another name as another team', async () => {
    await join('kabir', body('c_code'));
    const other = await join('kabir', body('c_code', 'Byte Bulls', [stock('NSE:A'), stock('NSE:C')]));
    expect(other.json.error?.message).toBe(
      'You already have a team with this name in this contest. Please change the team name.',
    );
    expect(await wallet('u_kabir')).toEqual(['968.00', '215.00', '37.00']);
    expect(
      (await join('kabir', body('c_code', 'Second', [stock('NSE:A'), stock('NSE:C')]))).json.success,
    ).toBe(true);
    expect(await teamsOf('c_code')).toHaveLength(2);
    // Two fees paid: cash falls by 2 × 12.00 and the bonus by 2 × 3.00.
    expect(await wallet('u_kabir')).toEqual(['956.00', '215.00', '34.00']);
  });

  // The fullness check and the adding of the participant run inside one store transaction, so the
  // second join must see the spot as taken.
  it('lets one of two joins racing for the last spot in', async () => {
    const [a, b] = await Promise.all([join('kabir', body('c_last')), join('asha', body('c_last', 'Other'))]);
    const messages = [a, b].map((r) => (r.json.success ? 'joined' : r.json.error?.message));
    // Sorting removes the question of who won; the capital U sorts before the small j.
    expect(messages.sort()).toEqual([
      'Uh-Oh! This contest is full. You may select any other available contest!',
      'joined',
    ]);
    expect(await teamsOf('c_last')).toHaveLength(1);
    const cash = [(await wallet('u_kabir'))[0], (await wallet('u_asha'))[0]];
    // Counts the wallets that no longer hold their seeded cash: 968.00 if `u_kabir` got in, 85.00
    // if `u_asha` did, as she has no bonus to use.
    expect(cash.filter((c) => c !== '980.00' && c !== '100.00')).toHaveLength(1);
  });

  it('runs a join whose reply is dropped, and its Retry replies the stored success', async () => {
    await call(base, 'POST', '/__test/faults', { route: 'team_create', dropReply: true });
    // The caller sees only a failed request, although the join went through, as the next check
    // shows. The repeat under the same key must then neither add a team nor charge again.
    await expect(join('kabir', body('c_code'), 'lost')).rejects.toThrow();
    expect(await teamsOf('c_code')).toHaveLength(1);
    expect((await join('kabir', body('c_code'), 'lost')).json).toEqual({ success: true, result: null });
    expect(await teamsOf('c_code')).toHaveLength(1);
    expect(await wallet('u_kabir')).toEqual(['968.00', '215.00', '37.00']);
  });
});
