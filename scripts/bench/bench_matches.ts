// Times the matches backend on its own test-mode server with the demo seed: `teams_completed`, the
// upcoming and live team queries of demo_kabir, and one lifecycle minute. Prints p50/p95 and exits
// non-zero when a p95 reaches its limit (about 3× what this machine measures). Run with `npm run bench:matches`.
import { bearer, call, signIn } from '../../server/test_support';
import {
  type Latency,
  collectionToucher,
  nearestLimit,
  printLatencies,
  startBenchServer,
  verdict,
} from './bench_support';

const RESET_AT = '2026-03-04T11:00:00+05:30';
const RUNS = 50;
const WARM_UP = 5;

/** `before` runs untimed ahead of each run. */
async function time(
  run: () => Promise<unknown> | unknown,
  before: () => void = () => undefined,
): Promise<number[]> {
  for (let i = 0; i < WARM_UP; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    before();
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return samples;
}

const server = await startBenchServer('demo', { testMode: true, at: RESET_AT });
try {
  await call(server.url, 'POST', '/__test/reset', { at: RESET_AT });
  const { uid, idToken } = await signIn(server.url, '+919999900004');
  const auth = bearer(idToken);
  const expectOk = (reply: Awaited<ReturnType<typeof call>>) => {
    if (!reply.json.success) throw new Error(`request failed: ${JSON.stringify(reply.json)}`);
  };
  const query = (body: object) => async () =>
    expectOk(await call(server.url, 'POST', '/db/query', body, auth));
  const touchTeams = collectionToucher(server.services.store, 'Teams');

  const rows: Latency[] = [
    {
      name: 'teams_completed page 0 (HTTP)',
      limitP95: 20,
      times: await time(async () =>
        expectOk(await call(server.url, 'GET', '/api/teams_completed?&page=0', undefined, auth)),
      ),
    },
    {
      name: 'upcoming query, limit 10 (HTTP)',
      limitP95: 15,
      times: await time(
        query({
          collection: 'Teams',
          where: [
            ['user_id', '==', uid],
            ['status', 'in', [0]],
          ],
          orderBy: [['contest_date', 'desc']],
          limit: 10,
        }),
        touchTeams,
      ),
    },
    {
      name: 'live query (HTTP)',
      limitP95: 4,
      times: await time(
        query({
          collection: 'Teams',
          where: [
            ['status', '==', 1],
            ['user_id', '==', uid],
          ],
          orderBy: [['team_name', 'asc']],
        }),
        touchTeams,
      ),
    },
    // One market minute: the clock moves on and the lifecycle (in its own thread) has applied it when the
    // test clock route replies.
    {
      name: 'lifecycle minute (clock +60 s, HTTP)',
      limitP95: 15,
      times: await time(() => call(server.url, 'POST', '/__test/clock', { advanceMs: 60_000 })),
    },
  ];

  const missed = printLatencies('measure', rows);
  console.log(`${RUNS} runs each after ${WARM_UP} warm-up runs; demo seed reset at ${RESET_AT}`);
  verdict(missed, nearestLimit(rows));
} finally {
  await server.stop();
}
process.exit();
