/*
 * Exercises the contest date and team update endpoints over HTTP, along with the test routes that
 * read documents and plant faults. One seeded server serves the whole run; before each test it is
 * reset to Saturday noon, 2 January 2027, and a new token for u_own goes into a shared variable.
 * Seeded teams lead to a contest, the contest to a game, the game to stock groups and these to
 * quoted symbols, and that chain decides which picks are accepted. Refusal tests also compare the
 * stored team before and after.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, bearer, call, signIn, startTestServer, resetAt } from '../test_support';

// 2027-01-01 is a Friday; Monday 2027-01-04 is the contest day of the seeded upcoming teams.
const MONDAY = 20270104;

/**
 * The symbol is left empty on purpose of the lookup by key: entries are found under names such as
 * NSE:A1 in the seed, so a symbol in a stored team can't have come from the quote itself.
 */
const quote = (title: string, price: number) => ({
  title,
  symbol: '',
  bse_code: 500001,
  current_price: price,
  prev_close: price - 1,
  chang_val: 1,
  chang_pct: 0.5,
  market_val: '1000.00',
});

/**
 * An upcoming team with an old name, an old time stamp and no stocks, so that an update shows in
 * each of them. Extra fields come last and replace the defaults, as the live team's status does.
 */
const team = (uid: string, contest: string, extra: object = {}) => ({
  user_id: uid,
  contest_id: contest,
  contest_date: MONDAY,
  status: 0,
  team_name: 'Old Name',
  stocks: [],
  createdat: '2027-01-01T10:00:00+05:30',
  updatedat: '2027-01-01T10:00:00+05:30',
  ...extra,
});

/**
 * The captain game takes one stock per group and needs both roles; g_missing has no catalogue
 * entry, so two sectors remain. The pairs game takes two from each of two groups. The solo and odd
 * games come down to two picks from g3. NSE:GONE is listed in a group but has no quote, so it
 * can't be picked.
 */
const seed = {
  Users: {
    u_own: { user_id: 'u_own', name: 'Own User', mobile: '9999900001' },
    u_other: { user_id: 'u_other', name: 'Other User', mobile: '9999900002' },
  },
  Games: {
    captain: { game_type: '1234', groups: ['g1', 'g2', 'g_missing'], symbol_per_group: 1 },
    pairs: { game_type: '', groups: ['g1', 'g2'], symbol_per_group: 2 },
    solo: { game_type: '', groups: ['g3'], symbol_per_group: 2 },
    // Keys named like members every object has name no group.
    odd: { game_type: '', groups: ['__proto__', 'constructor', 'g3'], symbol_per_group: 2 },
  },
  Contests: {
    c_captain: { id: 'c_captain', game_id: 'captain' },
    c_pairs: { id: 'c_pairs', game_id: 'pairs' },
    c_solo: { id: 'c_solo', game_id: 'solo' },
    c_odd: { id: 'c_odd', game_id: 'odd' },
  },
  Stocks: {
    groups: {
      list: {
        g1: { title: 'Banking', symbols: ['NSE:A1', 'NSE:A2'], group: 'g1' },
        // A group may still list a symbol that is no longer quoted.
        g2: { title: 'Pharma', symbols: ['NSE:B1', 'NSE:B2', 'NSE:GONE'], group: 'g2' },
        g3: { title: 'Telecom', symbols: ['NSE:C1', 'NSE:C2', 'NSE:C3'], group: 'g3' },
      },
    },
    symbols: {
      list: {
        'NSE:A1': quote('Alpha Bank', 101),
        'NSE:A2': quote('Apex Bank', 102),
        'NSE:B1': quote('Beta Pharma', 201),
        'NSE:B2': quote('Bio Pharma', 202),
        'NSE:C1': quote('Cell One', 301),
        'NSE:C2': quote('Cell Two', 302),
        'NSE:C3': quote('Cell Three', 303),
      },
    },
  },
  Teams: {
    t_own: team('u_own', 'c_captain'),
    t_pairs: team('u_own', 'c_pairs'),
    t_solo: team('u_own', 'c_solo'),
    t_odd: team('u_own', 'c_odd'),
    t_other: team('u_other', 'c_captain'),
    t_live: team('u_own', 'c_captain', { status: 1 }),
  },
};

let server: TestServer;
let base: string;
/**
 * Replaced by beforeEach and by the at helper. The update helper reads it at the moment of the
 * call, so it sends the latest one.
 */
let token: string;

beforeAll(async () => {
  server = await startTestServer(seed);
  base = server.url;
});
afterAll(() => server.stop());
beforeEach(async () => {
  // The weekend before the contest day, when the seeded teams with status 0 can still be changed.
  await resetAt(base, '2027-01-02T12:00:00+05:30');
  // Signing in comes after the reset because a token belongs to the clock it was issued under. The
  // number is the one seeded for u_own, which makes that user the owner in these tests.
  token = (await signIn(base, '+919999900001')).idToken;
});

/** Moves the server clock and signs in again there (a token from another time has expired). */
async function at(iso: string) {
  await call(base, 'POST', '/__test/clock', { set: iso });
  token = (await signIn(base, '+919999900001')).idToken;
}
/**
 * Goes through the test route, which ignores ownership, so it also reads another user's team; for
 * a missing team it gives null.
 */
const stored = async (id: string) => (await call(base, 'GET', `/__test/db/Teams/${id}`)).json.result.data;

/**
 * One pick as the client sends it: no price or title, just the symbol, the side and two role flags
 * that must be real booleans.
 */
const stock = (symbol: string, side = 'Buy', roles: { cap?: boolean; vcap?: boolean } = {}) => ({
  symbol,
  is_cap: roles.cap ?? false,
  is_vcap: roles.vcap ?? false,
  buy_sell_type: side,
});

/** A valid captain-game team: a captain in Banking, a vice-captain in Pharma. */
const captainTeam = (overrides: Record<string, unknown> = {}) => ({
  team_name: '  New Name ',
  stocks: [stock('NSE:A1', 'Buy', { cap: true }), stock('NSE:B2', 'Sell', { vcap: true })],
  cap: 'NSE:A1',
  vcap: 'NSE:B2',
  ...overrides,
});

/**
 * The team is typed as unknown so that malformed bodies can be sent too.
 */
const update = (id: string, teamBody: unknown) =>
  call(base, 'POST', '/api/team_update', { id, team: teamBody }, bearer(token));

describe('current_contest_date', () => {
  // The date moves on at 09:15 IST and skips the weekend: Friday at 09:14 still gives Friday the
  // 1st, a minute later it is Monday the 4th, and Monday at 09:15 gives Tuesday the 5th.
  it.each([
    ['Friday 09:14 IST', '2027-01-01T09:14:00+05:30', '20270101'],
    ['Friday 09:15 IST', '2027-01-01T09:15:00+05:30', '20270104'],
    ['Saturday', '2027-01-02T08:00:00+05:30', '20270104'],
    ['Sunday night', '2027-01-03T23:59:00+05:30', '20270104'],
    ['Monday a second before the open', '2027-01-04T09:14:59+05:30', '20270104'],
    ['Monday at the open', '2027-01-04T09:15:00+05:30', '20270105'],
  ])('on %s replies %s', async (_when, now, date) => {
    await at(now);
    const reply = await call(base, 'GET', '/api/current_contest_date', undefined, bearer(token));
    expect(reply.json).toEqual({ success: true, result: { contest_date: date } });
  });

  it('can be made to reply without a date', async () => {
    // The planted envelope takes the place of the endpoint's own reply, giving clients a success
    // that lacks the date.
    await call(base, 'POST', '/__test/faults', {
      route: 'current_contest_date',
      envelope: { success: true, result: {} },
    });
    const reply = await call(base, 'GET', '/api/current_contest_date', undefined, bearer(token));
    expect(reply.json).toEqual({ success: true, result: {} });
  });
});

describe('team_update', () => {
  it('rewrites the own upcoming team from the catalogue, sides in lower case', async () => {
    const body = captainTeam();
    // Figures sent by the client are not the backend's to take.
    (body.stocks[0] as Record<string, unknown>).current_price = 1;
    expect((await update('t_own', body)).json).toEqual({ success: true, result: null });

    const doc = await stored('t_own');
    // Prices move with the market clock: the figures are the catalogue's at the time of the update.
    const symbols = (await call(base, 'GET', '/__test/db/Stocks/symbols')).json.result.data;
    const a1 = symbols.list['NSE:A1'];
    // The name arrives with blanks around it and is stored trimmed. The creation stamp survives,
    // while the update stamp takes the server clock set in beforeEach.
    expect(doc).toMatchObject({
      user_id: 'u_own',
      contest_id: 'c_captain',
      status: 0,
      team_name: 'New Name',
      createdat: '2027-01-01T10:00:00+05:30',
      updatedat: '2027-01-02T12:00:00+05:30',
    });
    // The first stock is compared in full, so a field too many or too few fails the test; the
    // second is checked only for its role, side and sector. The sector name is the title of the
    // group that lists the symbol.
    expect(doc.stocks).toEqual([
      {
        symbol: 'NSE:A1',
        is_cap: true,
        is_vcap: false,
        buy_sell_type: 'buy',
        title: 'Alpha Bank',
        current_price: a1.current_price,
        prev_close: a1.prev_close,
        chang_val: a1.chang_val,
        chang_pct: a1.chang_pct,
        market_val: a1.market_val,
        bse_code: 500001,
        sectorName: 'Banking',
        img: `${base}media/stocks/A1.jpg?alt=media`,
      },
      expect.objectContaining({
        symbol: 'NSE:B2',
        is_vcap: true,
        buy_sell_type: 'sell',
        sectorName: 'Pharma',
      }),
    ]);
  });

  // Changes end at 09:15:00 IST on the contest day itself: one second earlier the update is still
  // accepted.
  it.each([
    ['Saturday before the contest', '2027-01-02T12:00:00+05:30', true],
    ['the contest day a second before the open', '2027-01-04T09:14:59+05:30', true],
    ['the contest day at the open', '2027-01-04T09:15:00+05:30', false],
    ['the day after', '2027-01-05T08:00:00+05:30', false],
  ])('on %s: accepted %s', async (_when, now, accepted) => {
    // Also renews the token, so a late update is refused with 409 for the contest and not with 401
    // for the sign-in.
    await at(now);
    const reply = await update('t_own', captainTeam());
    if (accepted) expect(reply.json.success).toBe(true);
    else
      expect(reply.json).toEqual({
        success: false,
        error: { code: 409, message: "This contest has already started, so the team can't be changed." },
      });
  });

  // The three reasons keep separate codes. The clock still stands before the contest here, so it
  // is the status of the live team that refuses it.
  it.each([
    ['a missing team', 't_none', 404],
    ["another user's team", 't_other', 403],
    ['a live team', 't_live', 409],
  ])('refuses %s with code %s and leaves it as it was', async (_name, id, code) => {
    // For the missing team this is null, so the comparison at the end also proves that the refused
    // update didn't create one.
    const before = await stored(id);
    const reply = await update(id, captainTeam());
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ success: false, error: { code } });
    // Asks only for a sentence of more than one word that ends in a full stop, leaving the wording
    // open.
    expect(reply.json.error?.message).toMatch(/\w+ .*\.$/);
    expect(await stored(id)).toEqual(before);
  });

  it("refuses a name the user's other team in that contest holds, as a join would", async () => {
    // Puts a second team of the same user into the same contest, next to t_own.
    await call(base, 'PUT', '/__test/db/Teams/t_second', {
      data: team('u_own', 'c_captain', { team_name: 'Second' }),
    });
    const before = await stored('t_own');
    // The blanks around the name show that names are compared after trimming.
    expect((await update('t_own', captainTeam({ team_name: ' Second ' }))).json).toEqual({
      success: false,
      error: {
        code: 409,
        message: 'You already have a team with this name in this contest. Please change the team name.',
      },
    });
    expect(await stored('t_own')).toEqual(before);
    // The team's own name, and the name in another contest, are free.
    expect((await update('t_second', captainTeam({ team_name: 'Second' }))).json.success).toBe(true);
    // Two stocks from each of the two sectors make a valid pairs team, so only the name could
    // stand in its way.
    const pairs = ['NSE:A1', 'NSE:A2', 'NSE:B1', 'NSE:B2'].map((s) => stock(s));
    expect((await update('t_pairs', { team_name: 'Second', stocks: pairs })).json.success).toBe(true);
  });

  it('without a token: code 401', async () => {
    const reply = await call(base, 'POST', '/api/team_update', { id: 't_own', team: captainTeam() });
    expect(reply.json).toMatchObject({ success: false, error: { code: 401 } });
  });

  // Rows start from a valid team and spoil it, and the exact message shows which check answered.
  // Where the second stock is swapped, vcap is swapped too, so the role check isn't the one that
  // refuses. The order of checks matters: picking NSE:A1 twice also leaves Pharma empty, yet the
  // duplicate has to be reported, not the missing sector.
  it.each([
    ['an empty name', captainTeam({ team_name: '' }), 'Please enter valid team name.'],
    ['a name of blanks', captainTeam({ team_name: '   ' }), 'Please enter valid team name.'],
    ['a name of 31 characters', captainTeam({ team_name: 'x'.repeat(31) }), 'Please enter valid team name.'],
    ['a control character', captainTeam({ team_name: 'Bad\nName' }), 'Please enter valid team name.'],
    ['no team object', 'team', 'The team is missing.'],
    ['no stocks', captainTeam({ stocks: [] }), 'The team has no stocks.'],
    [
      'a side that is neither',
      captainTeam({
        stocks: [stock('NSE:A1', 'Hold', { cap: true }), stock('NSE:B2', 'Sell', { vcap: true })],
      }),
      'Every stock needs a symbol, is_cap, is_vcap and a buy_sell_type of "Buy" or "Sell".',
    ],
    [
      'a role as text',
      captainTeam({
        stocks: [{ ...stock('NSE:A1'), is_cap: 'true' }, stock('NSE:B2', 'Sell', { vcap: true })],
      }),
      'Every stock needs a symbol, is_cap, is_vcap and a buy_sell_type of "Buy" or "Sell".',
    ],
    [
      'an unknown symbol',
      captainTeam({
        stocks: [stock('NSE:A1', 'Buy', { cap: true }), stock('NSE:ZZZ', 'Sell', { vcap: true })],
        vcap: 'NSE:ZZZ',
      }),
      'The stock NSE:ZZZ is not offered in this game.',
    ],
    [
      'a listed symbol that is no longer quoted',
      captainTeam({
        stocks: [stock('NSE:A1', 'Buy', { cap: true }), stock('NSE:GONE', 'Sell', { vcap: true })],
        vcap: 'NSE:GONE',
      }),
      'The stock NSE:GONE is not offered in this game.',
    ],
    [
      "a stock of a sector the game doesn't have",
      captainTeam({
        stocks: [stock('NSE:A1', 'Buy', { cap: true }), stock('NSE:C1', 'Sell', { vcap: true })],
        vcap: 'NSE:C1',
      }),
      'The stock NSE:C1 is not offered in this game.',
    ],
    [
      'two picks in one sector, none in the other',
      captainTeam({
        stocks: [stock('NSE:A1', 'Buy', { cap: true }), stock('NSE:A2', 'Sell', { vcap: true })],
        vcap: 'NSE:A2',
      }),
      'Please pick one stock from each of the 2 sectors.',
    ],
    [
      'a stock twice',
      captainTeam({
        stocks: [stock('NSE:A1', 'Buy', { cap: true }), stock('NSE:A1', 'Sell', { vcap: true })],
        vcap: 'NSE:A1',
      }),
      'The stock NSE:A1 is picked twice.',
    ],
    [
      'no vice-captain',
      captainTeam({ stocks: [stock('NSE:A1', 'Buy', { cap: true }), stock('NSE:B2')], vcap: '' }),
      'Please select Captain and Vice Captain.',
    ],
    [
      'two captains',
      captainTeam({
        stocks: [stock('NSE:A1', 'Buy', { cap: true }), stock('NSE:B2', 'Buy', { cap: true, vcap: true })],
      }),
      'Please select Captain and Vice Captain.',
    ],
    [
      'one stock as captain and vice-captain',
      captainTeam({
        stocks: [stock('NSE:A1', 'Buy', { cap: true, vcap: true }), stock('NSE:B2')],
        vcap: 'NSE:A1',
      }),
      'The captain and the vice captain must be different stocks.',
    ],
    [
      'cap naming another stock',
      captainTeam({ cap: 'NSE:B2', vcap: 'NSE:A1' }),
      'The captain and vice captain do not match the stocks marked as such.',
    ],
  ])('refuses %s with code 400 and leaves the team unchanged', async (_name, teamBody, message) => {
    const before = await stored('t_own');
    expect((await update('t_own', teamBody)).json).toEqual({ success: false, error: { code: 400, message } });
    // Full equality covers the time stamp as well, so a refused update that only touched updatedat
    // would be noticed.
    expect(await stored('t_own')).toEqual(before);
  });

  it('refuses a body without a team id', async () => {
    // Calls the route directly because the update helper puts an id into each body.
    const reply = await call(base, 'POST', '/api/team_update', { team: captainTeam() }, bearer(token));
    expect(reply.json).toMatchObject({ success: false, error: { code: 400 } });
  });

  // The count must be met exactly: three stocks are too few for pairs and too many for the single
  // group, where two are wanted. In the odd game, __proto__ and constructor have to be looked up
  // as own keys of the catalogue; a plain property read would find members of Object.prototype and
  // take them for groups.
  it.each([
    ['pairs: two per sector', 't_pairs', ['NSE:A1', 'NSE:A2', 'NSE:B1', 'NSE:B2'], true],
    ['pairs: one sector short', 't_pairs', ['NSE:A1', 'NSE:A2', 'NSE:B1'], false],
    ['one group: the game count', 't_solo', ['NSE:C1', 'NSE:C3'], true],
    ['one group: one too many', 't_solo', ['NSE:C1', 'NSE:C2', 'NSE:C3'], false],
    ['groups keyed like object members count as missing', 't_odd', ['NSE:C1', 'NSE:C3'], true],
  ])('multi-pick %s: accepted %s', async (_name, id, symbols, accepted) => {
    // Sides alternate between "buy" and "SELL" to show that their case doesn't matter. The first
    // stock is marked captain while cap is empty, a mismatch that a game without roles has to
    // overlook.
    const stocks = symbols.map((s, i) => stock(s, i % 2 ? 'SELL' : 'buy', { cap: i === 0 }));
    const reply = await update(id, { team_name: 'Pairs', stocks, cap: '', vcap: '' });
    expect(reply.json.success).toBe(accepted);
    if (accepted) {
      // Roles count only in captain games.
      expect((await stored(id)).stocks.map((s: { is_cap: boolean }) => s.is_cap)).toEqual(
        symbols.map(() => false),
      );
    }
  });

  it('a forced failure answers once, then the update goes through', async () => {
    // The fault is used up by a single call. It also has to strike before anything is stored,
    // which the old name read after the 500 confirms; the same update then succeeds.
    await call(base, 'POST', '/__test/faults', { route: 'team_update', status: 500 });
    expect((await update('t_own', captainTeam())).status).toBe(500);
    expect((await stored('t_own')).team_name).toBe('Old Name');
    expect((await update('t_own', captainTeam())).json.success).toBe(true);
  });
});

describe('test routes', () => {
  it('read any document and collection, whatever its owner', async () => {
    // No token is sent, and the team belongs to u_other.
    const one = await call(base, 'GET', '/__test/db/Teams/t_other');
    expect(one.json.result).toMatchObject({ id: 't_other', exists: true, data: { user_id: 'u_other' } });
    // A missing document is a normal reply with exists set to false, not an error; the stored
    // helper relies on this.
    expect((await call(base, 'GET', '/__test/db/Teams/t_none')).json.result).toEqual({
      id: 't_none',
      exists: false,
      data: null,
    });
    const all = await call(base, 'GET', '/__test/db/Teams');
    // The ids come sorted, not in seed order: t_live was seeded last and stands first. The list
    // also shows that t_second, added by an earlier test, went away with the reset.
    expect(all.json.result.docs.map((d: { id: string }) => d.id)).toEqual([
      't_live',
      't_odd',
      't_other',
      't_own',
      't_pairs',
      't_solo',
    ]);
  });

  it('a fault on the stock documents answers their reads', async () => {
    // Here the fault names the beginning of a path and not an endpoint, so it catches the read of
    // the symbols document below. Like the others it answers once, and the second read gets the
    // real document.
    await call(base, 'POST', '/__test/faults', { route: '/db/Stocks/', status: 500 });
    expect((await call(base, 'GET', '/db/Stocks/symbols')).status).toBe(500);
    expect((await call(base, 'GET', '/db/Stocks/symbols')).json.result.exists).toBe(true);
  });
});
