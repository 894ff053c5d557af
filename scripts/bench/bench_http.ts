// Requests per second of the backend's hot routes, each as a ratio to a bare Fastify route served by
// the same process in the same run (so a busy machine moves both alike). The load comes from worker
// threads, so the servers keep the main thread to themselves. Exits non-zero when a ratio is missed.
import { Worker } from 'node:worker_threads';
import Fastify from 'fastify';
import { APP_DIR, median, startBenchServer, verdict } from './bench_support';

const CONNECTIONS = [50, 200];
/**
 * Load threads; each opens the same share of the connections.
 */
const WORKERS = 4;
const WARMUP_MS = 700;
/**
 * BENCH_SECONDS is in seconds and may be a fraction: 0.5 measures for 500 ms, and unset it is
 * 1,500 ms.
 */
const MEASURE_MS = Number(process.env.BENCH_SECONDS ?? 1.5) * 1000;
/**
 * With four routes, each connection count takes 1 + 5 × 4 × 2 = 41 loads of about 2.2 s, so
 * roughly 90 s.
 */
const ROUNDS = 5;
/** Aimed ratios: /db reads and profile at half the bare route or better. */
const AIMS: Record<string, number> = {
  'GET /db/Config/general': 0.5,
  'POST /db/query (contests)': 0.5,
  'GET /api/profile': 0.5,
};

/**
 * The name is also the key into AIMS and the text BENCH_ONLY is matched against, so renaming a
 * route means changing both. A target is cloned into the workers and must stay plain data.
 */
interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

// Each worker keeps its share of the connections busy, one request after another on each.
const WORKER_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { port, target, connections, warmupMs, measureMs } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let counting = false, done = 0, errors = 0, stop = false;
function one() {
  if (stop) return;
  const req = http.request({ host: '127.0.0.1', port, agent, method: target.method, path: target.path,
    headers: target.headers }, (res) => {
    res.resume();
    res.on('end', () => { if (counting) { if (res.statusCode >= 400) errors++; else done++; } one(); });
  });
  req.on('error', () => { if (counting) errors++; setTimeout(one, 10); });
  req.end(target.body);
}
for (let i = 0; i < connections; i++) one();
setTimeout(() => { counting = true; setTimeout(() => { stop = true; counting = false;
  parentPort.postMessage({ done, errors }); agent.destroy(); }, measureMs); }, warmupMs);
`;

/**
 * Returns successful replies per second over the measured window, summed over the workers. The
 * share is rounded up: 50 connections become 13 in each of 4 workers, 52 in all, and 200 become 50
 * each.
 */
async function load(port: number, target: Target, connections: number): Promise<number> {
  const share = Math.ceil(connections / WORKERS);
  const results = await Promise.all(
    Array.from({ length: WORKERS }, () => {
      // With eval the source runs as a plain CommonJS script, so it has to be JavaScript using
      // require, and all it knows of this module comes through workerData.
      const worker = new Worker(WORKER_SOURCE, {
        eval: true,
        workerData: { port, target, connections: share, warmupMs: WARMUP_MS, measureMs: MEASURE_MS },
      });
      return new Promise<{ done: number; errors: number }>((resolve, reject) => {
        // A worker posts once, when its window closes, and is ended then; requests still under way
        // are dropped uncounted.
        worker.once('message', (message: { done: number; errors: number }) => {
          void worker.terminate();
          resolve(message);
        });
        worker.once('error', reject);
      });
    }),
  );
  const errors = results.reduce((n, r) => n + r.errors, 0);
  // One failed request voids the measurement: an error reply can cost the server far less work
  // than a real one and would distort the rate.
  if (errors > 0) throw new Error(`${target.name}: ${errors} failed requests`);
  // For example, 3,000 replies from each of 4 workers in 1.5 s are 12,000 / 1.5 = 8,000 per
  // second.
  return results.reduce((n, r) => n + r.done, 0) / (MEASURE_MS / 1000);
}

async function main(): Promise<void> {
  const server = await startBenchServer('demo', { staticDir: APP_DIR });
  // Kept because the sign-in code below is read from the server's log.
  const { logLines } = server;
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ success: true, result: { ok: true } }));
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const barePort = (bare.server.address() as { port: number }).port;

  try {
    // A seeded user with a profile, signed in with the code the server prints.
    const base = server.url;
    const phone = '+919999900002';
    const post = async (urlPath: string, body: unknown) =>
      (await (
        await fetch(new URL(urlPath, base), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).json()) as { result: Record<string, string> };
    const { verificationId } = (await post('/auth/otp/send', { phone })).result;
    // Takes the six digits that end the newest log line naming the phone. With no such line the
    // code is undefined and JSON.stringify leaves it out of the verify request.
    const code = /(\d{6})$/.exec(logLines.findLast((l) => l.includes(phone)) ?? '')?.[1];
    const { idToken } = (await post('/auth/otp/verify', { verificationId, code })).result;
    if (!idToken) throw new Error('could not sign the bench user in');
    const games = (await post('/db/query', { collection: 'Games', where: [['active', '==', true]] }))
      .result as unknown as {
      docs: { id: string }[];
    };
    const gameId = games.docs[0]?.id ?? '';

    const host = { host: `127.0.0.1:${server.port}` };
    const targets: Target[] = [
      { name: 'GET /ping', method: 'GET', path: '/ping', headers: host },
      { name: 'GET /db/Config/general', method: 'GET', path: '/db/Config/general', headers: host },
      {
        name: 'POST /db/query (contests)',
        method: 'POST',
        path: '/db/query',
        headers: { ...host, 'content-type': 'application/json' },
        body: JSON.stringify({
          collection: 'Contests',
          where: [
            ['game_id', '==', gameId],
            ['display_on_dashboard', '==', true],
            ['active', '==', true],
          ],
        }),
      },
      {
        name: 'GET /api/profile',
        method: 'GET',
        path: '/api/profile',
        headers: { ...host, authorization: `Bearer ${idToken}` },
      },
    ];

    const rows: string[][] = [];
    const missed: string[] = [];
    // The route with the least room, by ratio / aim: 0.60 against 0.5 gives 1.2, and 0.45 against
    // 0.5 gives 0.9 and takes its place. Infinity lets the first route with an aim in.
    let nearest = { name: '', ratio: Infinity, aim: 0 };
    const bareRoute: Target = { name: 'bare', method: 'GET', path: '/bare' };
    // BENCH_ONLY="profile" measures the routes whose name holds that text (for profiling one route).
    const measured = targets.filter((t) => t.name.includes(process.env.BENCH_ONLY ?? ''));
    for (const connections of CONNECTIONS) {
      // The machine's speed drifts by tens of per cent within seconds: each route is measured in several
      // rounds, each between two measurements of the bare route, and the median of its ratios counts.
      const ratios = new Map<Target, number[]>(measured.map((t) => [t, []]));
      const rates = new Map<Target, number[]>(measured.map((t) => [t, []]));
      // The opening bare measurement; each later one closes one route's pair and opens the next
      // route's.
      const bareSeen = [await load(barePort, bareRoute, connections)];
      for (let round = 0; round < ROUNDS; round++) {
        for (const target of measured) {
          const rps = await load(server.port, target, connections);
          const bareAfter = await load(barePort, bareRoute, connections);
          // The bare rate is the mean of the measurements on either side: 10,000 before and 9,000
          // after make 9,500, so a route at 5,700 scores 0.60. This must come before bareAfter is
          // pushed, or at(-1) would be that same value.
          ratios.get(target)!.push(rps / ((bareSeen.at(-1)! + bareAfter) / 2));
          rates.get(target)!.push(rps);
          bareSeen.push(bareAfter);
        }
      }
      for (const target of measured) {
        // The median of the per-round ratios, not a ratio of medians, so each rate is compared
        // with bare rates taken right beside it.
        const ratio = median(ratios.get(target)!);
        // Undefined for a route without an entry, such as GET /ping, which is then reported but
        // cannot miss.
        const aim = AIMS[target.name];
        const miss = aim !== undefined && ratio < aim;
        if (miss) missed.push(`${target.name} at ${connections}: ratio ${ratio.toFixed(2)}, aim ≥ ${aim}`);
        if (aim !== undefined && ratio / aim < nearest.ratio / (nearest.aim || 1))
          nearest = { name: `${target.name} at ${connections}`, ratio, aim };
        rows.push([
          target.name,
          String(connections),
          median(rates.get(target)!).toFixed(0),
          ratio.toFixed(2),
          ratios
            .get(target)!
            .map((r) => r.toFixed(2))
            .join(' '),
          aim === undefined ? '' : `${miss ? 'MISSED' : 'ok'} (aim ≥ ${aim.toFixed(2)})`,
        ]);
      }
      // With four routes this is the median of 21 bare measurements, against five for each route.
      rows.push(['bare Fastify route', String(connections), median(bareSeen).toFixed(0), '1.00', '', '']);
    }
    const header = ['route', 'connections', 'req/s (median)', 'ratio to bare (median)', 'each round', 'aim'];
    // Every row must have as many cells as the header, which is why the bare row ends in empty
    // ones.
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
    const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
    console.log(line(header));
    // Two more dashes than the width, for the space that line puts on each side of a cell.
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const row of rows) console.log(line(row));
    verdict(missed, `${nearest.name} ${nearest.ratio.toFixed(2)}× the bare route (aim ≥ ${nearest.aim})`);
  } finally {
    // Runs after a failure too, so neither server is left listening.
    await bare.close();
    await server.stop();
  }
}

await main();
