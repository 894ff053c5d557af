/*
 * Checks the leaderboard endpoint, and the test route that fills a contest with teams, by sending
 * HTTP requests to one running server and comparing the replies with that server's own store. The
 * server starts once and is shared, so each group resets it before every test, which brings back
 * the Wednesday 11:00 state and signs two users in again. Tests then move the clock, add a crowd
 * or rewrite stored standings before they read the board. Sign-in headers sit in a shared table
 * that a reset or clock move refills, so requests look them up at call time.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STANDINGS_COLLECTION } from '../lifecycle/lifecycle';
import { type TestServer, bearer, call, signIn, startTestServer } from '../test_support';

const SEED = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed');
// Wednesday 11:00: Morning Rally is live, Free Warm-up opens on Thursday, Daily Derby (Tuesday) is
// settled and Small League (Monday) was called off.
const RESET_AT = '2026-03-04T11:00:00+05:30';
/**
 * The fields a row may carry, used as an allow-list: a new field in the reply fails the
 * settled-contest test until it is added here. `prize` is listed although rows without a win lack
 * it, since the test asks that no other key appears, not that all of these do.
 */
const ROW_KEYS = new Set(['id', 'team_id', 'rank', 'points', 'team_name', 'prize']);

let server: TestServer;
const auth: Record<string, Record<string, string>> = {};

/**
 * Fills `auth` for the two callers the tests use. Another name passed as `who` finds no entry, so
 * its request would go out without a sign-in header, the case that answers 401.
 */
async function signInAll() {
  for (const [who, phone] of [
    ['asha', '+919999900001'],
    ['kabir', '+919999900004'],
  ] as const)
    auth[who] = bearer((await signIn(server.url, phone)).idToken);
}

async function reset() {
  await call(server.url, 'POST', '/__test/reset', { at: RESET_AT });
  // A reset ends every session.
  await signInAll();
}

beforeAll(async () => {
  server = await startTestServer(undefined, { seedDir: SEED });
});
// The optional call covers a start that failed: `server` is then still unset, and the cleanup must
// not add a second error to the first.
afterAll(() => server?.stop());

const board = (query: string, who = 'kabir') =>
  call(server.url, 'GET', `/api/leaderboard${query}`, undefined, auth[who]);
/** Moves the server clock; tokens follow it, so everyone signs in afresh. */
async function moveClock(set: string) {
  await call(server.url, 'POST', '/__test/clock', { set });
  await signInAll();
}
/**
 * Takes any object, so that the refusal cases can send a body with a missing contest or a count
 * given as text. No sign-in header is sent with it.
 */
const addCrowd = (body: object) => call(server.url, 'POST', '/__test/contest_teams', body);
/**
 * Asserts success before reading the rows, so a refusal fails on its own reply and an empty list
 * returned from here means a board that answered with no rows.
 */
const rowsOf = (reply: Awaited<ReturnType<typeof board>>) => {
  expect(reply.json).toMatchObject({ success: true });
  return reply.json.result.leaderboard as Record<string, unknown>[];
};
/** The lifecycle's rows of a contest day, in rank order. */
const standings = (contestId: string) =>
  server.services.store
    .listDocs(STANDINGS_COLLECTION)
    .filter((row) => row.data.contest_id === contestId)
    .sort((a, b) => Number(a.data.rank) - Number(b.data.rank));

describe('leaderboard refusals', () => {
  beforeEach(reset);

  it.each([
    ['no date', '?&contest_id=q_derby', 400, 'Please send a valid contest and date.'],
    [
      'a 7-digit date',
      '?&contest_date=2026033&contest_id=q_derby',
      400,
      'Please send a valid contest and date.',
    ],
    [
      'a date with letters',
      '?&contest_date=2026O303&contest_id=q_derby',
      400,
      'Please send a valid contest and date.',
    ],
    ['no contest', '?&contest_date=20260303', 400, 'Please send a valid contest and date.'],
    [
      'a contest id with a blank',
      '?&contest_date=20260303&contest_id=q%20derby',
      400,
      'Please send a valid contest and date.',
    ],
    [
      'a contest id with a slash',
      '?&contest_date=20260303&contest_id=..%2FUsers',
      400,
      'Please send a valid contest and date.',
    ],
    ['an unknown contest', '?&contest_date=20260303&contest_id=q_nothing', 404, 'Contest not found.'],
    [
      'a contest without the caller',
      '?&contest_date=20260304&contest_id=q_rally',
      403,
      'You have no team in this contest.',
    ],
    [
      'the caller’s contest on another day',
      '?&contest_date=20260304&contest_id=q_derby',
      403,
      'You have no team in this contest.',
    ],
  ])('%s: HTTP 200, code %i', async (_name, query, code, message) => {
    // A refusal still travels as HTTP 200, with its code inside the body, so both are compared
    // together. The default caller has a team in q_derby on 3 March, which is why the same contest
    // asked for 4 March gives 403 and not 404.
    const reply = await board(query);
    expect([reply.status, reply.json]).toEqual([200, { success: false, error: { code, message } }]);
  });

  it('needs a signed-in user and reads its values percent-encoded', async () => {
    const query = '?&contest_date=20260303&contest_id=q_derby';
    expect((await call(server.url, 'GET', `/api/leaderboard${query}`)).json.error?.code).toBe(401);
    // `%32%30%32%36` decodes to 2026 and `%5F` to an underscore, so this is the plain query above
    // in another spelling and must give equal rows.
    const encoded = await board('?&contest_date=%32%30%32%360303&contest_id=q%5Fderby');
    expect(rowsOf(encoded)).toEqual(rowsOf(await board(query)));
  });
});

describe('leaderboard rows', () => {
  beforeEach(reset);

  it('a settled contest: every team in rank order, its standing as scored, prizes only on winning rows', async () => {
    const rows = rowsOf(await board('?&contest_date=20260303&contest_id=q_derby'));
    const stored = standings('q_derby');
    expect(rows).toHaveLength(14);
    expect(rows.map((r) => r.id)).toEqual(stored.map((s) => s.id));
    // Ranks reach the client as texts, '1' to '14' here, and must run without ties or gaps in the
    // seeded contest.
    expect(rows.map((r) => r.rank)).toEqual(stored.map((_s, i) => String(i + 1)));
    for (const row of rows) {
      const team = server.services.store.getDoc('Teams', row.id as string)!;
      expect(row).toMatchObject({ team_id: row.id, points: team.points, team_name: team.team_name });
      expect(row.rank).toBe(team.rank);
      expect(Object.keys(row).every((key) => ROW_KEYS.has(key))).toBe(true);
    }
    // Three winners and eleven rows without a prize make up the 14. A missing `prize` is read as
    // null so that the whole column compares as one list.
    expect(rows.map((r) => r.prize ?? null)).toEqual([
      '150.00',
      '60.00',
      '30.00',
      ...Array<null>(11).fill(null),
    ]);
  });

  it('tells nobody who owns the other teams: no name, no user id, no other profile', async () => {
    const reply = await board('?&contest_date=20260303&contest_id=q_derby', 'asha');
    const body = JSON.stringify(reply.json);
    // The keys are checked on the rows, while the texts below are searched for in the whole reply,
    // so a leak outside the rows fails too. The caller's own name is among them.
    expect(rowsOf(reply).every((row) => !('name' in row) && !('user_id' in row))).toBe(true);
    for (const secret of ['demo_', 'Ravi Kumar', 'Meera Iyer', 'Kabir Singh', 'Neha Joshi', 'Asha Verma'])
      expect(body).not.toContain(secret);
  });

  it('equal ranks go by team id, whatever order they were written in', async () => {
    const day = { contest_id: 'q_derby', contest_date: 20260303, points: '1.00', team_name: 'T' };
    const store = server.services.store;
    for (const row of standings('q_derby')) store.deleteDoc(STANDINGS_COLLECTION, row.id);
    for (const [id, rank] of [
      ['t_kabir_past_9', 2],
      ['t_kabir_derby', 1],
      ['t_asha_derby', 2],
      ['t_kabir_past_1', 2],
      ['t_meera_derby', 10],
    ] as const)
      store.writeDoc(STANDINGS_COLLECTION, id, { ...day, team_id: id, rank });
    // Rank 10 must come after the 2s, which a comparison of ranks as text would get wrong ('10'
    // sorts before '2'). The three teams sharing rank 2 were written with past_9 first and must
    // come back as asha, past_1, past_9.
    const rows = rowsOf(await board('?&contest_date=20260303&contest_id=q_derby'));
    expect(rows.map((r) => [r.id, r.rank])).toEqual([
      ['t_kabir_derby', '1'],
      ['t_asha_derby', '2'],
      ['t_kabir_past_1', '2'],
      ['t_kabir_past_9', '2'],
      ['t_meera_derby', '10'],
    ]);
  });
});

describe('leaderboard through a contest day', () => {
  beforeEach(reset);

  // Both days answer with success and an empty list, not a refusal: on Wednesday the warm-up of 5
  // March has not opened, and the contest of 2 March was called off.
  it('is empty before the open and when called off', async () => {
    expect(rowsOf(await board('?&contest_date=20260305&contest_id=q_warmup'))).toEqual([]);
    expect(rowsOf(await board('?&contest_date=20260302&contest_id=q_small'))).toEqual([]);
  });

  it('shows the last minute’s standings while live, the final ones with prizes after the close', async () => {
    // Read as asha because the default caller has no team in q_rally and would get the 403 of the
    // refusal table.
    const query = '?&contest_date=20260304&contest_id=q_rally';
    await moveClock('2026-03-04T12:07:00+05:30');
    const live = rowsOf(await board(query, 'asha'));
    expect(live.map((r) => [r.id, r.points])).toEqual(standings('q_rally').map((s) => [s.id, s.data.points]));
    expect(live).toHaveLength(3);
    expect(live.some((r) => 'prize' in r)).toBe(false);
    const minute = server.services.store.getDoc('ContestDays', 'q_rally_20260304');
    // Minute 172 at 12:07 puts minute 0 at 09:15, since 2 hours 52 minutes lie between them.
    expect(minute).toMatchObject({ phase: 'live', minute: 172 });

    await moveClock('2026-03-04T15:31:00+05:30');
    const final = rowsOf(await board(query, 'asha'));
    expect(final.map((r) => r.prize)).toEqual(['400.00', '250.00', '150.00']);
    expect(final.map((r) => r.points)).toEqual(standings('q_rally').map((s) => s.data.points));
  });
});

// `store` is a function here because the group's body runs while tests are being collected, before
// `beforeAll` has set `server`.
describe('POST /__test/contest_teams', () => {
  beforeEach(reset);
  const store = () => server.services.store;

  it('adds numbered teams of profile-less users on the contest’s date and raises the counts', async () => {
    const first = await addCrowd({ contest_id: 'q_warmup', count: 30 });
    expect(first.json).toEqual({
      success: true,
      result: {
        contest_id: 'q_warmup',
        added: 30,
        joined: 40,
        total_spots: 1000,
        first_team_id: 't_crowd_q_warmup_00001',
        last_team_id: 't_crowd_q_warmup_00030',
      },
    });
    // A second crowd continues the numbering at 31, so it adds teams instead of overwriting the
    // first thirty. The contest had 10 teams before, hence 40 and then 45 joined.
    const more = await addCrowd({ contest_id: 'q_warmup', count: 5 });
    expect(more.json.result).toMatchObject({ joined: 45, first_team_id: 't_crowd_q_warmup_00031' });
    const contest = store().getDoc('Contests', 'q_warmup')!;
    const teams = (contest.participants as Record<string, { teams: string[] }>)['20260305']!.teams;
    // The joined count, the day's team list and its distinct ids must agree, so a team listed
    // twice would show up as a smaller set.
    expect([contest.joined, teams.length, new Set(teams).size]).toEqual([45, 45, 45]);

    const team = store().getDoc('Teams', 't_crowd_q_warmup_00031')!;
    expect(team).toMatchObject({
      user_id: 'crowd_00031',
      contest_id: 'q_warmup',
      contest_date: 20260305,
      status: 0,
      team_name: 'Crowd 31',
    });
    expect(store().getDoc('Users', 'crowd_00031')).toBeNull();
    // A valid team of the captain game: a stock from each of its 11 sectors, one captain, one vice.
    const stocks = team.stocks as { is_cap: boolean; is_vcap: boolean; sectorName: string }[];
    expect(new Set(stocks.map((s) => s.sectorName)).size).toBe(11);
    expect([stocks.filter((s) => s.is_cap).length, stocks.filter((s) => s.is_vcap).length]).toEqual([1, 1]);

    // The same crowd on every run.
    const before = JSON.stringify(team.stocks);
    // Team 31 came from a second call before and comes from a single call of 31 now, so its stocks
    // may not depend on how the crowd was split. The earlier stocks were kept as text, out of the
    // reset's reach.
    await reset();
    await addCrowd({ contest_id: 'q_warmup', count: 31 });
    expect(JSON.stringify(store().getDoc('Teams', 't_crowd_q_warmup_00031')!.stocks)).toBe(before);
  });

  it('raises total_spots only when the crowd would not fit', async () => {
    // One team had joined, so 20 more need 21 spots and the total rises to exactly that. The
    // warm-up crowd above fitted, and its total stayed at 1000.
    const reply = await addCrowd({ contest_id: 'q_club', count: 20 });
    expect(reply.json.result).toMatchObject({ joined: 21, total_spots: 21 });
    expect(store().getDoc('Contests', 'q_club')).toMatchObject({ joined: 21, total_spots: 21 });
  });

  it.each([
    [{ contest_id: 'q_nothing', count: 1 }, 404],
    [{ contest_id: 'q_warmup', count: 0 }, 400],
    [{ contest_id: 'q_warmup', count: 50_001 }, 400],
    [{ contest_id: 'q_warmup', count: '5' }, 400],
    [{ count: 5 }, 400],
    // Started days: live, settled.
    [{ contest_id: 'q_rally', count: 1 }, 409],
    [{ contest_id: 'q_derby', count: 1 }, 409],
  ])('refuses %j with %i and changes nothing', async (body, status) => {
    // Unlike the leaderboard, this route puts the refusal's code in the HTTP status as well as in
    // the body.
    const reply = await addCrowd(body);
    expect([reply.status, reply.json.success, reply.json.error?.code]).toEqual([status, false, status]);
    expect(
      store()
        .listDocs('Teams')
        .some((t) => t.id.startsWith('t_crowd_')),
    ).toBe(false);
  });

  it('is ranked and settled with everyone: prizes of the crowd are logged, the others credited', async () => {
    await addCrowd({ contest_id: 'q_warmup', count: 40 });
    await moveClock('2026-03-05T15:31:00+05:30');
    const rows = rowsOf(await board('?&contest_date=20260305&contest_id=q_warmup'));
    expect(rows).toHaveLength(50);
    expect(rows.map((r) => r.rank)).toEqual(rows.map((_r, i) => String(i + 1)));
    expect(rows.filter((r) => 'prize' in r)).toHaveLength(10);
    // Crowd user ids look like crowd_00031, while team ids have the contest after `t_crowd_`, so
    // this text finds a leaked owner without matching the team ids that belong in the rows.
    expect(JSON.stringify(rows)).not.toContain('crowd_0');

    const crowdWinners = rows.filter((r) => 'prize' in r && String(r.id).startsWith('t_crowd_'));
    // Without this the loop below could pass by checking nothing.
    expect(crowdWinners.length).toBeGreaterThan(0);
    for (const row of crowdWinners) {
      expect(store().getDoc('Teams', row.id as string)).toMatchObject({
        status: 2,
        win: 1,
        prize: row.prize,
      });
      expect(server.logLines.some((line) => line.includes(`team ${String(row.id)} not credited`))).toBe(true);
    }
    const asha = rows.find((r) => r.id === 't_asha_warmup')!;
    const credited = store()
      .listDocs('Transactions')
      .filter((t) => t.data.team_id === 't_asha_warmup');
    // Whether this team wins depends on the scoring, so both outcomes are allowed: no transaction
    // without a prize, or exactly one for its amount. The board gives the prize as text and the
    // transaction holds a number, hence the conversion.
    expect(credited.map((t) => t.data.amount)).toEqual(asha.prize === undefined ? [] : [Number(asha.prize)]);
  });
});
