// Joining under load: a backend of its own in test mode, a contest already holding 10,000 teams over the
// 11 × 200 stock catalogue; times `contests` and 1,000 `team_create` over loopback, prints p50/p95 and
// exits non-zero when a p95 is over its budget.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../server/app';
import { openContestDate } from '../server/placeholders';
import { largeCatalogue } from './demo_data/large_catalogue';
import { SECTORS } from './demo_data/stocks';
import { timed } from './bench/bench_support';

/**
 * The joins go on top of these: 10,000 held plus 1,000 joined makes 11,000 teams, inside the
 * 20,000 spots the contests below are given.
 */
const HELD_TEAMS = 10_000;
const JOINS = 1_000;
const LISTS = 200;
const PLAYERS = 20;
const BUDGET_P95_MS = 50;

/**
 * The temporary directory doubles as the seed directory and is new and empty, so the stocks, game
 * and contests used here are the ones written below.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'zentravo-bench-join-'));
const server = await startServer({
  port: 0,
  dataDir: path.join(dir, 'data'),
  seedDir: dir,
  testMode: true,
  log: () => {},
});
const { store } = server.services;
/**
 * Taken from the server's own clock, not the machine's, so that the contests written below fall on
 * a date the server agrees with.
 */
const date = openContestDate(server.services.clock.now());
const catalogue = largeCatalogue();
const groups = (catalogue.groups.list ?? {}) as Record<string, { symbols: string[] }>;

/** One stock of each sector, the n-th variation; the first is the captain, the second the vice-captain. */
function lineUp(n: number) {
  // The shift of 7 per sector spreads the picks: with 200 symbols, n = 205 takes index 5 from the
  // first sector, 12 from the second and 19 from the third. As 200 is even, n and n + 200 give the
  // same line-up, buy/sell side included.
  const stocks = SECTORS.map((sector, i) => {
    const symbols = groups[sector.key]?.symbols ?? [];
    return {
      symbol: symbols[(n + i * 7) % symbols.length] ?? '',
      is_cap: i === 0,
      is_vcap: i === 1,
      buy_sell_type: n % 2 === 0 ? 'buy' : 'sell',
    };
  });
  return { stocks, cap: stocks[0]?.symbol ?? '', vcap: stocks[1]?.symbol ?? '' };
}

// Everything is written in one transaction before the first request. The teams come before the
// contests because `held` must be full when the participants of `mega` are written.
store.transaction(() => {
  store.writeDoc('Stocks', 'groups', catalogue.groups);
  store.writeDoc('Stocks', 'symbols', catalogue.symbols);
  store.writeDoc('Games', 'quorvant', {
    active: true,
    title: 'Quorvant',
    game_type: '1234',
    groups: SECTORS.map((s) => s.key),
    symbol_per_group: 1,
  });
  const held: string[] = [];
  for (let i = 0; i < HELD_TEAMS; i++) {
    const id = `t_held_${i}`;
    const team = lineUp(i);
    held.push(id);
    // The 10,000 teams are shared by 500 users, 20 each. The date is a number here but stays as it
    // came in the contests, where it is also the key under `participants`.
    store.writeDoc('Teams', id, {
      user_id: `u_held_${i % 500}`,
      contest_id: 'mega',
      contest_date: Number(date),
      status: 0,
      team_name: `Held ${i}`,
      stocks: team.stocks,
    });
  }
  for (const [id, cost] of [
    ['mega', '15'],
    ['free', '0'],
    ['small', '49'],
  ] as const) {
    // `joined` and the participants' team list must agree: 10,000 and 10,000 ids for `mega`, 0 and
    // an empty list for the others.
    store.writeDoc('Contests', id, {
      id,
      game_id: 'quorvant',
      title: id,
      contest_date: date,
      cost,
      total_spots: 20_000,
      joined: id === 'mega' ? HELD_TEAMS : 0,
      active: true,
      ispro: false,
      isprivate: false,
      for: [],
      participants: { [date]: { teams: id === 'mega' ? held : [], leaderboard: false } },
      bonus_deduct_pct: 20,
    });
  }
});

const post = async (url: string, body: unknown, headers: Record<string, string> = {}) => {
  const response = await fetch(new URL(url, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as {
    success: boolean;
    result?: Record<string, unknown>;
    error?: { message: string };
  };
};

const tokens: string[] = [];
for (let p = 0; p < PLAYERS; p++) {
  const phone = `+9199999000${String(10 + p).padStart(2, '0')}`;
  const sent = await post('/auth/otp/send', { phone });
  const verified = await post('/auth/otp/verify', {
    verificationId: sent.result?.verificationId,
    code: '123456',
  });
  const uid = String(verified.result?.uid);
  // The uid is known only from the verify reply. Each player makes 50 of the 1,000 joins, so the
  // balance has to cover them all: 50 at a cost of 15 come to 750.
  store.writeDoc('Users', uid, {
    user_id: uid,
    cash_amount: '100000.00',
    winning_amount: '0.00',
    bonus_amount: '500.00',
    membership_type: 'Free',
    parent_referral_code: '',
  });
  tokens.push(String(verified.result?.idToken));
}

function percentile(sorted: number[], p: number): number {
  // Nearest rank on an ascending list: for 200 samples p95 is index ceil(190) - 1 = 189. An empty
  // list gives NaN, which the budget check counts as a miss.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

const sortedTimes = async (count: number, run: (i: number) => Promise<void>) =>
  (await timed(count, run)).sort((a, b) => a - b);

const rows: { what: string; n: number; p50: number; p95: number }[] = [];
let failures = 0;

const lists = await sortedTimes(LISTS, async (i) => {
  const response = await fetch(new URL('/api/contests?&game_id=quorvant', server.url), {
    headers: { authorization: `Bearer ${tokens[i % PLAYERS]}` },
  });
  const reply = (await response.json()) as { result?: { contests?: unknown[] } };
  // The three contests written above are expected; a reply without a list counts as a failure too.
  if (reply.result?.contests?.length !== 3) failures++;
});
rows.push({ what: 'contests', n: LISTS, p50: percentile(lists, 50), p95: percentile(lists, 95) });

const joins = await sortedTimes(JOINS, async (i) => {
  // Each join has its own idempotency key, so none can pass for a repeat of another.
  const reply = await post(
    '/api/team_create',
    { team_name: `Bench ${i}`, user_id: '', contest_id: 'mega', ...lineUp(i) },
    { authorization: `Bearer ${tokens[i % PLAYERS]}`, 'idempotency-key': `bench-${i}` },
  );
  if (!reply.success) {
    failures++;
    if (failures === 1) console.error('team_create refused:', reply.error?.message);
  }
});
rows.push({
  what: `team_create (contest of ${HELD_TEAMS} teams)`,
  n: JOINS,
  p50: percentile(joins, 50),
  p95: percentile(joins, 95),
});

/**
 * Read while the server is still open; the directory is removed only after it has closed, since
 * its data lies inside.
 */
const joined = (store.getDoc('Contests', 'mega')?.joined as number | undefined) ?? 0;
await server.close();
rmSync(dir, { recursive: true, force: true });

console.log('| request | n | p50 ms | p95 ms | budget p95 ms |');
console.log('| --- | ---: | ---: | ---: | ---: |');
for (const row of rows)
  console.log(
    `| ${row.what} | ${row.n} | ${row.p50.toFixed(2)} | ${row.p95.toFixed(2)} | ${BUDGET_P95_MS} |`,
  );
/**
 * Negated so that NaN is a miss, as is a p95 of exactly 50.
 */
const missed = rows.filter((r) => !(r.p95 < BUDGET_P95_MS));
// The stored count is checked besides the replies: a join answered with success but not counted
// would leave it short of 11,000.
if (failures > 0 || joined !== HELD_TEAMS + JOINS) {
  console.error(
    `${failures} requests failed; the contest holds ${joined} teams, ${HELD_TEAMS + JOINS} expected.`,
  );
  process.exit(1);
}
if (missed.length > 0) {
  console.error(`Over budget: ${missed.map((r) => r.what).join(', ')}`);
  process.exit(1);
}
