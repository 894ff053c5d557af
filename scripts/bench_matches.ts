// Times the matches backend on its own test-mode server with the demo seed: `teams_completed`, the
// upcoming and live team queries of demo_kabir, and one lifecycle minute. Prints p50/p95 and exits
// non-zero when a p95 reaches the limit. Run with `npm run bench:matches`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bearer, call, signIn, startTestServer } from '../server/test_support';
import { collectionToucher } from './bench_support';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RESET_AT = '2026-03-04T11:00:00+05:30';
const RUNS = 50;
const WARM_UP = 5;
const LIMIT_MS = 50;

function percentile(sorted: number[], p: number): number {
  // Nearest rank on an ascending list. With 50 samples p95 gives ceil(47.5) = 48, so index 47, the
  // third slowest; p50 gives index 24. An empty list yields index -1 and so NaN.
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** `before` runs untimed ahead of each run. */
async function time(
  run: () => Promise<unknown> | unknown,
  before: () => void = () => undefined,
): Promise<{ p50: number; p95: number }> {
  // Warm-up results are thrown away, so first-run costs such as cold caches stay out of the
  // samples.
  for (let i = 0; i < WARM_UP; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    before();
    const start = performance.now();
    // Awaiting also accepts a plain value, so `run` may be synchronous.
    await run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { p50: percentile(samples, 50), p95: percentile(samples, 95) };
}

const server = await startTestServer(undefined, { seedDir: path.join(ROOT, 'server', 'seed') });
let failed = false;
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

  const rows: [string, { p50: number; p95: number }][] = [
    [
      'teams_completed page 0 (HTTP)',
      await time(async () =>
        expectOk(await call(server.url, 'GET', '/api/teams_completed?&page=0', undefined, auth)),
      ),
    ],
    [
      'upcoming query, limit 10 (HTTP)',
      await time(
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
    ],
    [
      'live query (HTTP)',
      await time(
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
    ],
    // One market minute: the clock moves on and the lifecycle (in its own thread) has applied it when the
    // test clock route replies.
    [
      'lifecycle minute (clock +60 s, HTTP)',
      await time(() => call(server.url, 'POST', '/__test/clock', { advanceMs: 60_000 })),
    ],
  ];

  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`${'measure'.padEnd(width)}  ${'p50 ms'.padStart(8)}  ${'p95 ms'.padStart(8)}  limit`);
  for (const [name, { p50, p95 }] of rows) {
    const over = !(p95 < LIMIT_MS);
    failed ||= over;
    console.log(
      `${name.padEnd(width)}  ${p50.toFixed(2).padStart(8)}  ${p95.toFixed(2).padStart(8)}  p95 < ${LIMIT_MS}${over ? '  MISSED' : ''}`,
    );
  }
  console.log(`${RUNS} runs each after ${WARM_UP} warm-up runs; demo seed reset at ${RESET_AT}`);
} finally {
  await server.stop();
}
process.exit(failed ? 1 : 0);
