// A big leaderboard on a test-mode backend of its own (demo seed): 10,000 crowd teams join "Free Warm-up",
// the clock runs through Thursday's open to past its close, and the script times the settle (one
// transaction for the whole crowd), the `leaderboard` call and demo_kabir's matches lists with the crowd
// present; then, in Chromium, Kabir's board of 10,010 rows is flung to its end and back while long tasks
// are counted. Prints the figures and exits non-zero when one misses its limit. Run with
// `npm run bench:leaderboard` (it builds the app first when dist/ is missing).
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { lifecycleOf } from '../server/lifecycle/index';
import { STANDINGS_COLLECTION } from '../server/lifecycle/lifecycle';
import { type TestServer, bearer, call, signIn, startTestServer } from '../server/test_support';
import { measureBoardScroll } from './bench/leaderboard_scroll';
import { collectionToucher, printLatencies, runBenchmark } from './bench_support';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RESET_AT = '2026-03-04T11:00:00+05:30';
const LIVE_AT = '2026-03-05T12:00:00+05:30';
const CLOSED_AT = '2026-03-05T15:31:00+05:30';
const CONTEST = 'q_warmup';
const CONTEST_DATE = '20260305';
const CROWD = 10_000;
const SEEDED_TEAMS = 10;
const RUNS = 50;
const WARM_UP = 5;
const SETTLE_LIMIT_MS = 2000;
const CALL_P95_LIMIT_MS = 50;
const KABIR = '+919999900004';
const ROWS_IN_PAGE_LIMIT = 80;

interface TransactionRecord {
  ms: number;
  /** Standings rows of the crowd written inside it. */
  crowdRows: number;
}

/**
 * Records every transaction of the contest lifecycle (in its own thread): how long it took and how many
 * crowd standings rows it wrote.
 */
function watchTransactions(server: TestServer): TransactionRecord[] {
  const records: TransactionRecord[] = [];
  lifecycleOf(server.services)!.onCommit(({ ms, paths }) => {
    const crowdRows = paths.filter(
      (p) => p.collection === STANDINGS_COLLECTION && p.id.startsWith(`t_crowd_${CONTEST}_`),
    ).length;
    records.push({ ms, crowdRows });
  });
  return records;
}

/**
 * `send` gives a reply's body; each of RUNS calls is timed from the request to the body's last byte, and
 * its reply is checked after the timer stops (parsing 10,000 rows is the client's time, not the backend's).
 */
async function timed(
  send: () => Promise<string>,
  check: (result: unknown) => boolean,
  before: () => void = () => undefined,
): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    before();
    const started = performance.now();
    const body = await send();
    const elapsed = performance.now() - started;
    const reply = JSON.parse(body) as { success?: boolean; result?: unknown };
    if (reply.success !== true || !check(reply.result))
      throw new Error(`unexpected reply: ${body.slice(0, 300)}`);
    if (i >= WARM_UP) ms.push(elapsed);
  }
  return ms;
}

async function expectSuccess(reply: Promise<Awaited<ReturnType<typeof call>>>) {
  const { json } = await reply;
  if (!json.success) throw new Error(`unexpected reply: ${JSON.stringify(json).slice(0, 300)}`);
}

/**
 * Browser measure: Kabir's "Free Warm-up" team's Leaderboard tab in Chromium, flung to its last row and
 * back; every long task (50 ms or more) while flinging is a miss, as are more than 80 rows in the page.
 */
async function measureBoardScrolling(
  server: TestServer,
): Promise<{ name: string; value: string; missed: boolean }[]> {
  const scroll = await measureBoardScroll(server.url, KABIR, 'Kabir XI 2');
  const longest = Math.max(0, ...scroll.longTasks);
  const opening = scroll.openingLongTasks;
  return [
    {
      name: 'browser: long tasks opening the tab (reply read, rows built)',
      value: `${opening.length}${opening.length > 0 ? `, longest ${Math.max(...opening).toFixed(0)} ms` : ''}`,
      missed: false,
    },
    {
      name: `browser: board rows reached, first to last and back`,
      value: scroll.reachedEnds ? `${scroll.rows} rows` : 'not reached',
      missed: !scroll.reachedEnds || scroll.rows !== CROWD + SEEDED_TEAMS,
    },
    {
      name: `browser: most rows in the page while flinging (limit ${ROWS_IN_PAGE_LIMIT - 1})`,
      value: `${scroll.mostRowsInPage} rows`,
      missed: !(scroll.mostRowsInPage < ROWS_IN_PAGE_LIMIT),
    },
    {
      name: `browser: long tasks in ${scroll.wheelSteps} wheel steps (limit 0)`,
      value: `${scroll.longTasks.length}${scroll.longTasks.length > 0 ? `, longest ${longest.toFixed(0)} ms` : ''}`,
      missed: scroll.longTasks.length > 0,
    },
  ];
}

async function main(): Promise<number> {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html')))
    execSync('npm run build', { cwd: ROOT, stdio: 'inherit' });
  const server = await startTestServer(undefined, {
    seedDir: path.join(ROOT, 'server', 'seed'),
    staticDir: path.join(ROOT, 'dist'),
  });
  try {
    const { store } = server.services;
    await expectSuccess(call(server.url, 'POST', '/__test/reset', { at: RESET_AT }));
    const started = performance.now();
    await expectSuccess(
      call(server.url, 'POST', '/__test/contest_teams', { contest_id: CONTEST, count: CROWD }),
    );
    const crowdMs = performance.now() - started;

    const signInKabir = async () => {
      const { uid, idToken } = await signIn(server.url, KABIR);
      return { uid, auth: bearer(idToken) };
    };
    const moveClock = async (set: string) => {
      const t0 = performance.now();
      await expectSuccess(call(server.url, 'POST', '/__test/clock', { set }));
      return performance.now() - t0;
    };
    let kabir = await signInKabir();
    const fetchText =
      (address: string, init: RequestInit = {}) =>
      async () => {
        const response = await fetch(new URL(address, server.url), {
          ...init,
          headers: { ...kabir.auth, ...(init.body ? { 'content-type': 'application/json' } : {}) },
        });
        return response.text();
      };
    const query = (body: object) => fetchText('/db/query', { method: 'POST', body: JSON.stringify(body) });
    const touchTeams = collectionToucher(store, 'Teams');
    const isList = (result: unknown, key: string, length?: number) => {
      const list = (result as Record<string, unknown> | null)?.[key];
      return Array.isArray(list) && (length === undefined || list.length === length);
    };
    const upcoming = () => ({
      collection: 'Teams',
      where: [
        ['user_id', '==', kabir.uid],
        ['status', 'in', [0]],
      ],
      orderBy: [['contest_date', 'desc']],
      limit: 10,
    });
    const live = () => ({
      collection: 'Teams',
      where: [
        ['status', '==', 1],
        ['user_id', '==', kabir.uid],
      ],
      orderBy: [['team_name', 'asc']],
    });
    const board = () =>
      fetchText(
        `/api/leaderboard?&contest_date=${encodeURIComponent(CONTEST_DATE)}&contest_id=${encodeURIComponent(CONTEST)}`,
      );
    const fullBoard = (result: unknown) => isList(result, 'leaderboard', CROWD + SEEDED_TEAMS);
    const docs = (result: unknown) => isList(result, 'docs');
    const calls: [string, number[]][] = [];

    calls.push(['Upcoming query, crowd joined (HTTP)', await timed(query(upcoming()), docs, touchTeams)]);

    const transactions = watchTransactions(server);
    const openMs = await moveClock(LIVE_AT);
    kabir = await signInKabir();
    calls.push(['Live query, crowd live (HTTP)', await timed(query(live()), docs, touchTeams)]);
    calls.push(['leaderboard, live (HTTP)', await timed(board(), fullBoard)]);

    transactions.length = 0;
    const closeMs = await moveClock(CLOSED_AT);
    const settles = transactions.filter((t) => t.crowdRows > 0);
    kabir = await signInKabir();
    // The first read after the close builds the final rows; the calls after it share them.
    const firstBoardStarted = performance.now();
    const firstBoard = JSON.parse(await board()()) as { result?: unknown };
    const firstBoardMs = performance.now() - firstBoardStarted;
    if (!fullBoard(firstBoard.result)) throw new Error('the board after the close is not complete');
    calls.push(['leaderboard, completed (HTTP)', await timed(board(), fullBoard)]);
    calls.push([
      'teams_completed page 0 (HTTP)',
      await timed(fetchText('/api/teams_completed?&page=0'), (result) => isList(result, 'teams', 10)),
    ]);

    const browser = await measureBoardScrolling(server);
    const settle = settles[0];
    const steps: { name: string; value: string; missed: boolean }[] = [
      { name: `${CROWD} crowd teams joined (test route)`, value: `${crowdMs.toFixed(0)} ms`, missed: false },
      {
        name: 'clock to Thursday 12:00: open and first minutes',
        value: `${openMs.toFixed(0)} ms`,
        missed: false,
      },
      {
        name: `clock past the close, every contest (limit ${SETTLE_LIMIT_MS} ms)`,
        value: `${closeMs.toFixed(0)} ms`,
        missed: !(closeMs < SETTLE_LIMIT_MS),
      },
      {
        name: `settle of "Free Warm-up" (limit ${SETTLE_LIMIT_MS} ms)`,
        value: settle ? `${settle.ms.toFixed(0)} ms` : 'not seen',
        missed: !settle || !(settle.ms < SETTLE_LIMIT_MS),
      },
      {
        name: 'transactions writing crowd standings at the close (limit 1)',
        value: `${settles.length} (${settles.map((t) => t.crowdRows).join(', ') || 0} rows)`,
        missed: settles.length !== 1 || settle?.crowdRows !== CROWD,
      },
      {
        name: 'first leaderboard call after the close (builds the rows)',
        value: `${firstBoardMs.toFixed(0)} ms`,
        missed: false,
      },
      ...browser,
    ];

    const width = Math.max(...steps.map((s) => s.name.length)) + 2;
    console.log(`${'step'.padEnd(width)} ${'result'.padStart(18)}`);
    for (const step of steps)
      console.log(`${step.name.padEnd(width)} ${step.value.padStart(18)}${step.missed ? '  MISSED' : ''}`);
    console.log('');
    const missedCalls = printLatencies('call', calls, CALL_P95_LIMIT_MS);
    console.log(
      `${RUNS} runs each after ${WARM_UP} warm-up runs; ${CROWD + SEEDED_TEAMS} teams in the board; p95 < ${CALL_P95_LIMIT_MS} ms`,
    );
    return missedCalls === 0 && !steps.some((s) => s.missed) ? 0 : 1;
  } finally {
    await server.stop();
  }
}

runBenchmark(main);
