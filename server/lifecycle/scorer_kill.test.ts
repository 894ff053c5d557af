/*
 * Runs one contest through a market day on a real test server and kills the scorer twice on the
 * way, once in a live minute and once at the close. The tests share one server and its store:
 * clock moves posted over HTTP drive the scoring, and the results are read straight from the
 * store. The steps depend on their order, since the crowd must join before the open and the
 * winners found at the close are checked against deposits read a day later.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_DIR } from '../app';
import { TRANSACTIONS_COLLECTION } from '../ledger';
import { type TestServer, call, startTestServer } from '../test_support';
import { crowdUserId } from '../test_crowd';
import { lifecycleOf } from './index';
import { CONTEST_DAYS_COLLECTION, STANDINGS_COLLECTION } from './lifecycle';

// The demo seed on Wednesday 4 March 2026; its free contest takes a crowd of 10,000 teams.
const CONTEST = 'q_warmup';
/**
 * Kept as text for the marker's id; the queries convert it, because `contest_date` is matched as a
 * number.
 */
const DAY = '20260304';
const CROWD = 10_000;
const at = (time: string) => `2026-03-04T${time}+05:30`;

let server: TestServer;
beforeAll(async () => {
  // 08:00 is 75 minutes before the open, so the crowd joins before the session starts.
  server = await startTestServer(undefined, { seedDir: path.join(REPO_DIR, 'server/seed'), at: at('08:00') });
});
afterAll(() => server?.stop());

const store = () => server.services.store;
const post = async (url: string, body: object) => {
  const reply = await call(server.url, 'POST', url, body);
  expect(reply.json.success, JSON.stringify(reply.json)).toBe(true);
  return reply.json.result;
};

/** Runs a clock move while the scorer is killed inside the step's transaction, and waits for the rerun. */
async function killedDuring(move: object): Promise<void> {
  // The kill is armed before the move that sets off the step and awaited only afterwards; awaiting
  // it first would wait for a step that nothing has started.
  const killed = lifecycleOf(server.services)!.killDuringNextStep();
  await post('/__test/clock', move);
  await killed;
}

/** The contest day as a whole: one rank per team, 1 to n, alike in the teams and their standings. */
function day() {
  const teams = store().queryDocs({
    collection: 'Teams',
    where: [
      ['contest_date', '==', Number(DAY)],
      ['contest_id', '==', CONTEST],
    ],
  });
  const standings = new Map(
    store()
      .queryDocs({
        collection: STANDINGS_COLLECTION,
        where: [
          ['contest_id', '==', CONTEST],
          ['contest_date', '==', Number(DAY)],
        ],
      })
      .map((row) => [row.id, row.data]),
  );
  // Sorted as numbers, since the default text order puts 10 before 2. A tie or gap then shows by
  // position: 1, 2, 2, 4 fails at index 2, where 3 is expected.
  const ranks = teams.map((team) => Number(team.data.rank)).sort((a, b) => a - b);
  return {
    teams,
    marker: store().getDoc(CONTEST_DAYS_COLLECTION, `${CONTEST}_${DAY}`),
    ranksAreOneToN: ranks.every((rank, i) => rank === i + 1),
    standingsMatch: teams.every(
      (team) =>
        standings.get(team.id)?.rank === Number(team.data.rank) &&
        standings.get(team.id)?.points === team.data.points,
    ),
    standings: standings.size,
  };
}

describe('a scorer killed inside a step', () => {
  it('reruns the 10,000-team minute and the close: the day is whole and every prize is paid once', async () => {
    const { joined } = await post('/__test/contest_teams', { contest_id: CONTEST, count: CROWD });
    // Profiles for the crowd, so that their prizes are credited.
    store().transaction(() => {
      for (let n = 1; n <= CROWD; n++) {
        const uid = crowdUserId(n);
        store().writeDoc('Users', uid, { user_id: uid, cash_amount: '0.00', winning_amount: '0.00' });
      }
    });
    // Half a minute after the open rounds down to minute 0; the 60 seconds added next make 1.5,
    // hence minute 1.
    await post('/__test/clock', { set: at('09:15:30') });
    expect(day().marker).toMatchObject({ phase: 'live', minute: 0 });

    await killedDuring({ advanceMs: 60_000 });
    const live = day();
    expect(live.marker).toMatchObject({ phase: 'live', minute: 1, paid: false });
    expect(live.teams).toHaveLength(joined);
    expect(live.teams.every((team) => team.data.status === 1)).toBe(true);
    expect(live.ranksAreOneToN).toBe(true);
    // `standingsMatch` starts from the teams, so only this count reveals a standing left over
    // without a team.
    expect(live.standings).toBe(joined);
    expect(live.standingsMatch).toBe(true);
    // Every team carries the minute's prices, not the open's.
    const prices = store().getDoc('Stocks', 'symbols')!.list as Record<string, { current_price: number }>;
    // Stocks without a quote are skipped, so the count proves that the loop compared something.
    let compared = 0;
    for (const team of live.teams) {
      for (const stock of team.data.stocks as { symbol: string; current_price: number }[]) {
        const quoted = prices[stock.symbol];
        if (!quoted) continue;
        expect(stock.current_price, team.id).toBe(quoted.current_price);
        compared++;
      }
    }
    expect(compared).toBeGreaterThan(joined);

    await killedDuring({ set: at('15:31') });
    const closed = day();
    expect(closed.marker).toMatchObject({ phase: 'closed', paid: true });
    expect(closed.ranksAreOneToN).toBe(true);
    expect(closed.standingsMatch).toBe(true);
    expect(closed.teams.every((team) => team.data.status === 2)).toBe(true);
    const winners = closed.teams.filter((team) => team.data.win === 1);
    expect(winners.length).toBe(10);
    // Moved on and restarted once more: nothing is paid again.
    await post('/__test/clock', { set: '2026-03-05T16:00:00+05:30' });
    const deposits = store()
      .queryDocs({ collection: TRANSACTIONS_COLLECTION, where: [['wallet', '==', 'winning']] })
      .filter((row) => row.data.transaction_type === 'deposit');
    for (const team of winners) {
      const paid = deposits.filter((row) => row.data.team_id === team.id);
      const user = String(team.data.user_id);
      // Only crowd users were given a profile above, so other winners are passed over.
      if (!user.startsWith('crowd_')) continue;
      expect(paid, team.id).toHaveLength(1);
      expect(store().getDoc('Users', user)!.winning_amount).toBe(team.data.prize);
    }
  });
});
