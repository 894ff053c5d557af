// A contest of tens of thousands of teams on a test-mode backend of its own (its own process, so its
// resident memory is its own): for crowds of 1,000, 10,000 and 50,000 teams in one contest it times a
// market minute and the close while `/ping` goes every 10 ms, `team_create` into that contest,
// `contests`, the dashboard's Contests query and the leaderboard (bytes on the wire with
// `Accept-Encoding: br, gzip`), and reads the server's resident memory. Exits non-zero when a figure of
// the 50,000-team run misses its limit. Run with `npm run bench:scale`.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { launchChromium, ms, percentile, printTable, spawnBackend, timed, verdict } from './bench_support';

const SIZES = [1_000, 10_000, 50_000];
const RESET_AT = '2026-03-04T08:00:00+05:30';
const OPEN_AT = '2026-03-04T09:15:30+05:30';
const CLOSE_AT = '2026-03-04T15:31:00+05:30';
const CONTEST = 'q_warmup';
const CONTEST_DATE = '20260304';
const PHONE = '+919999900001';
/**
 * The joins go round by round to these demo users (the first is PHONE), so that each holds 240 teams of
 * the contest, near the 200 one user held when it made every join: the leaderboard's cost follows the
 * teams of its reader, and its figures stay comparable.
 */
const JOINERS = ['+919999900001', '+919999900002', '+919999900003', '+919999900004', '+919999900005'];
/**
 * Calls of `team_create` and of `contests` timed at each size, each followed by a timed baseline call:
 * five rounds of 200, so that a round's p95 is its eleventh slowest call rather than its third, which one
 * stall of the machine would set.
 */
const JOINS = 1_000;
const CALLS = 1_000;
/**
 * Untimed calls of each kind (with their baseline calls) before the timed ones at every size: the first
 * size runs first in a fresh process, and without them its figures held the compiler's warm-up, which
 * set the base the larger crowds are compared to.
 */
const WARM_UP = 200;
/** The dashboard and leaderboard figures are not compared across sizes; fewer calls tell them. */
const REPLY_CALLS = 500;
/**
 * Figures compared across sizes are the median of the p95s of this many consecutive rounds, so that one
 * burst of another process on the machine does not decide them.
 */
const ROUNDS = 5;
const IDLE_PINGS = 300;
const PING_EVERY_MS = 10;
const MINUTE_LIMIT_MS = 10_000;
const MEMORY_LIMIT_MB = 600;
const GROWTH_LIMIT = 1.5;
const DASHBOARD_QUERY = {
  collection: 'Contests',
  where: [
    ['game_id', '==', 'quorvant'],
    ['display_on_dashboard', '==', true],
    ['active', '==', true],
  ],
};

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire. */
  wire: Buffer;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });
const pingAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function request(
  base: string,
  method: string,
  url: string,
  options: { body?: unknown; headers?: Record<string, string>; agent?: http.Agent } = {},
): Promise<Raw> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      new URL(url, base),
      {
        method,
        agent: options.agent ?? agent,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...options.headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, wire: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function decoded(raw: Raw): Buffer {
  const encoding = raw.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(raw.wire);
  if (encoding === 'gzip') return gunzipSync(raw.wire);
  return raw.wire;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;
const json = (raw: Raw): Loose => JSON.parse(decoded(raw).toString('utf8'));

async function call(
  base: string,
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const reply = json(await request(base, method, url, { body, headers }));
  if (!reply.success) throw new Error(`${method} ${url} refused: ${JSON.stringify(reply.error)}`);
  return reply.result;
}

async function signIn(base: string, phone = PHONE): Promise<{ authorization: string }> {
  const { idToken } = await call(base, 'POST', '/auth/otp/verify', {
    verificationId: (await call(base, 'POST', '/auth/otp/send', { phone })).verificationId,
    code: '123456',
  });
  return { authorization: `Bearer ${idToken}` };
}

/** `/ping` every 10 ms (or right after a slower reply) while `work` runs; the work's time and the pings'. */
async function pingDuring(
  base: string,
  work: () => Promise<void>,
): Promise<{ workMs: number; pings: number[] }> {
  const pings: number[] = [];
  let done = false;
  const pinger = (async () => {
    while (!done) {
      const start = performance.now();
      const reply = await request(base, 'GET', '/ping', { agent: pingAgent });
      if (reply.status !== 204) throw new Error(`/ping answered ${reply.status}`);
      const took = performance.now() - start;
      pings.push(took);
      if (took < PING_EVERY_MS) await new Promise((r) => setTimeout(r, PING_EVERY_MS - took));
    }
  })();
  const start = performance.now();
  await work();
  const workMs = performance.now() - start;
  done = true;
  await pinger;
  return { workMs, pings };
}

async function idlePings(base: string): Promise<number[]> {
  const pings: number[] = [];
  for (let i = 0; i < IDLE_PINGS; i++) {
    const start = performance.now();
    await request(base, 'GET', '/ping', { agent: pingAgent });
    pings.push(performance.now() - start);
    await new Promise((r) => setTimeout(r, PING_EVERY_MS));
  }
  return pings;
}

function residentMb(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) / 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

interface SizeFigures {
  size: number;
  crowdMs: number;
  openMs: number;
  minute: { workMs: number; pings: number[] };
  close: { workMs: number; pings: number[] };
  idle: number[];
  joins: number[];
  /** The baseline call timed after each join (and after each contests call). */
  joinsBase: number[];
  contestsBase: number[];
  contests: number[];
  dashboardWire: number;
  dashboardBytes: number;
  dashboardEncoding: string;
  /** The dashboard reply's JSON text, for the client's parse of it. */
  dashboardText: string;
  dashboard: number[];
  boardWire: number;
  boardBytes: number;
  board: number[];
  boardRows: number;
  rss: number;
  peak: number;
}

async function measure(base: string, pid: number, size: number): Promise<SizeFigures> {
  await call(base, 'POST', '/__test/reset', { at: RESET_AT });
  let auth = await signIn(base);
  let encoded = { ...auth, 'accept-encoding': 'br, gzip' };
  // Room for the benchmark's own teams next to the crowd.
  await call(base, 'PUT', `/__test/db/Contests/${CONTEST}`, { data: { total_spots: 200_000 }, merge: true });
  let start = performance.now();
  const crowd = await call(base, 'POST', '/__test/contest_teams', { contest_id: CONTEST, count: size });
  const crowdMs = performance.now() - start;
  const expected = Number(crowd.joined) + WARM_UP + JOINS;
  const model = (await call(base, 'GET', `/__test/db/Teams/${crowd.first_team_id}`)).data;
  const stocks = (model.stocks as Loose[]).map((s) => ({
    symbol: s.symbol,
    is_cap: s.is_cap,
    is_vcap: s.is_vcap,
    buy_sell_type: s.buy_sell_type,
  }));
  const cap = stocks.find((s) => s.is_cap)?.symbol ?? '';
  const vcap = stocks.find((s) => s.is_vcap)?.symbol ?? '';

  const idle = await idlePings(base);
  // Each timed call is followed by a timed call of the baseline, whose cost does not follow the crowd.
  const baseline = async () => {
    await call(base, 'GET', '/api/current_contest_date', undefined, encoded);
  };
  const joiners = [auth];
  for (const phone of JOINERS.slice(1)) joiners.push(await signIn(base, phone));
  // Call i of n goes to the joiner of its round; the warm-up's likewise, so each joiner starts warm.
  const joinAs = (n: number, offset: number) => async (i: number) => {
    const joiner = joiners[Math.floor((i * JOINERS.length) / n)]!;
    const body = { team_name: `Bench ${offset + i}`, user_id: '', contest_id: CONTEST, stocks, cap, vcap };
    const key = { ...joiner, 'idempotency-key': `bench-${size}-${offset + i}` };
    await call(base, 'POST', '/api/team_create', body, key);
  };
  const list = async () => {
    const result = await call(base, 'GET', '/api/contests?&game_id=quorvant', undefined, encoded);
    if (!Array.isArray(result.contests) || result.contests.length === 0) throw new Error('no contests');
  };
  await alongside(WARM_UP, joinAs(WARM_UP, 0), baseline);
  const { times: joins, base: joinsBase } = await alongside(JOINS, joinAs(JOINS, WARM_UP), baseline);
  await alongside(WARM_UP, list, baseline);
  const { times: contests, base: contestsBase } = await alongside(CALLS, list, baseline);
  let last: Raw | null = null;
  const dashboard = await timed(REPLY_CALLS, async () => {
    last = await request(base, 'POST', '/db/query', { body: DASHBOARD_QUERY, headers: encoded });
  });
  const dashboardReply = last! as Raw;
  const dashboardDocs = json(dashboardReply).result.docs as Loose[];
  const held = dashboardDocs.find((d) => d.id === CONTEST)?.data.participants?.[CONTEST_DATE]?.teams?.length;
  if (held !== expected) throw new Error(`the dashboard shows ${held} teams, ${expected} expected`);

  start = performance.now();
  await call(base, 'POST', '/__test/clock', { set: OPEN_AT });
  const openMs = performance.now() - start;
  const minute = await pingDuring(base, async () => {
    await call(base, 'POST', '/__test/clock', { advanceMs: 60_000 });
  });
  const close = await pingDuring(base, async () => {
    await call(base, 'POST', '/__test/clock', { set: CLOSE_AT });
  });
  // The clock moved past the sign-in's expiry.
  auth = await signIn(base);
  encoded = { ...auth, 'accept-encoding': 'br, gzip' };
  const boardUrl = `/api/leaderboard?&contest_date=${CONTEST_DATE}&contest_id=${CONTEST}`;
  let board: Raw | null = null;
  const boardTimes = await timed(REPLY_CALLS / 10, async () => {
    board = await request(base, 'GET', boardUrl, { headers: encoded });
  });
  const boardReply = board! as Raw;
  const boardRows = (json(boardReply).result.leaderboard as unknown[]).length;
  if (boardRows !== expected) throw new Error(`the leaderboard has ${boardRows} rows, ${expected} expected`);
  const memory = residentMb(pid);
  return {
    size,
    crowdMs,
    openMs,
    minute,
    close,
    idle,
    joins,
    joinsBase,
    contests,
    contestsBase,
    dashboardWire: dashboardReply.wire.length,
    dashboardBytes: decoded(dashboardReply).length,
    dashboardEncoding: String(dashboardReply.headers['content-encoding'] ?? 'none'),
    dashboardText: decoded(dashboardReply).toString('utf8'),
    dashboard,
    boardWire: boardReply.wire.length,
    boardBytes: decoded(boardReply).length,
    board: boardTimes,
    boardRows,
    rss: memory.rss,
    peak: memory.peak,
  };
}

/** `count` timed calls of `run`, each followed by a timed call of `baseline`; the times of each. */
async function alongside(
  count: number,
  run: (i: number) => Promise<void>,
  baseline: () => Promise<void>,
): Promise<{ times: number[]; base: number[] }> {
  const times: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < count; i++) {
    times.push(...(await timed(1, () => run(i))));
    base.push(...(await timed(1, baseline)));
  }
  return { times, base };
}

const roundsOf = (samples: number[]) => {
  const size = Math.ceil(samples.length / ROUNDS);
  return Array.from({ length: ROUNDS }, (_, i) => samples.slice(i * size, (i + 1) * size));
};

/**
 * The p95 of the samples as a multiple of the baseline's p95 in the same round, median over the rounds:
 * a busy machine slows both alike.
 */
function relativeP95(samples: number[], baseline: number[]): number {
  const base = roundsOf(baseline);
  return percentile(
    roundsOf(samples).map((round, i) => percentile(round, 95) / percentile(base[i]!, 95)),
    50,
  );
}

/** The median of the p95s of ROUNDS consecutive rounds of the samples. */
function roundsP95(samples: number[]): number {
  return percentile(
    roundsOf(samples).map((round) => percentile(round, 95)),
    50,
  );
}

/**
 * The phone's side of the dashboard reply: Chromium with its CPU slowed 4×, the median of 7 JSON.parse
 * calls of the reply's text (what the client does with the body before it reads any contest).
 */
async function clientParseMs(text: string): Promise<number> {
  const browser = await launchChromium({
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate((body) => {
      const times: number[] = [];
      for (let i = 0; i < 7; i++) {
        const start = performance.now();
        JSON.parse(body);
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[3]!;
    }, text);
  } finally {
    await browser.close();
  }
}

const kb = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${(bytes / 1024 / 1024).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
const p = (values: number[], q: number) => ms(percentile(values, q));

async function main(): Promise<void> {
  const backend = await spawnBackend({ ZENTRAVO_STATIC_DIR: path.join(tmpdir(), 'zentravo-no-build') });
  const base = backend.url;
  const figures: SizeFigures[] = [];
  try {
    for (const size of SIZES) {
      figures.push(await measure(base, backend.child.pid!, size));
      console.error(`measured ${size} teams`);
    }
  } finally {
    await backend.stop();
    agent.destroy();
    pingAgent.destroy();
  }
  const cell = (f: (s: SizeFigures) => string) => figures.map(f);
  printTable(
    ['crowd teams in one contest', ...figures.map((f) => f.size.toLocaleString('en'))],
    [
      ['adding the crowd (one call), ms', ...cell((f) => ms(f.crowdMs))],
      ['the open (clock to 09:15:30), ms', ...cell((f) => ms(f.openMs))],
      ['one market minute (clock +60 s), ms', ...cell((f) => ms(f.minute.workMs))],
      [
        '`/ping` during the minute: worst / p99, ms',
        ...cell((f) => `${p(f.minute.pings, 100)} / ${p(f.minute.pings, 99)}`),
      ],
      ['the close (clock to 15:31), ms', ...cell((f) => ms(f.close.workMs))],
      [
        '`/ping` during the close: worst / p99, ms',
        ...cell((f) => `${p(f.close.pings, 100)} / ${p(f.close.pings, 99)}`),
      ],
      ['idle `/ping` p99, ms', ...cell((f) => p(f.idle, 99))],
      [
        '`team_create` p50 / p95 (p95: median of 5 rounds), ms',
        ...cell((f) => `${p(f.joins, 50)} / ${ms(roundsP95(f.joins))}`),
      ],
      ['`/api/contests` p95 (median of 5 rounds), ms', ...cell((f) => ms(roundsP95(f.contests)))],
      [
        'p95 as a multiple of the baseline call’s p95: `team_create` / `/api/contests`',
        ...cell(
          (f) =>
            `${relativeP95(f.joins, f.joinsBase).toFixed(2)} / ${relativeP95(f.contests, f.contestsBase).toFixed(2)}`,
        ),
      ],
      [
        'dashboard query: bytes on the wire (encoding) / JSON',
        ...cell((f) => `${kb(f.dashboardWire)} (${f.dashboardEncoding}) / ${kb(f.dashboardBytes)}`),
      ],
      ['dashboard query p95, ms', ...cell((f) => p(f.dashboard, 95))],
      [
        'leaderboard: rows, bytes on the wire / JSON',
        ...cell((f) => `${f.boardRows}, ${kb(f.boardWire)} / ${kb(f.boardBytes)}`),
      ],
      ['leaderboard p95, ms', ...cell((f) => p(f.board, 95))],
      [
        'server resident memory: now / peak, MB',
        ...cell((f) => `${f.rss.toFixed(0)} / ${f.peak.toFixed(0)}`),
      ],
    ],
  );
  const first = figures[0]!;
  const big = figures[figures.length - 1]!;
  const parse = await clientParseMs(big.dashboardText);
  console.log(
    `client: JSON.parse of the dashboard reply at ${big.size.toLocaleString('en')} teams (${kb(big.dashboardText.length)}), Chromium at 4× CPU slowdown, median of 7: ${ms(parse)} ms`,
  );
  const missed: string[] = [];
  const idleP99 = percentile(big.idle, 99);
  const pingLimit = 3 * idleP99 + 5;
  for (const [what, pings] of [
    ['the minute', big.minute.pings],
    ['the close', big.close.pings],
  ] as const) {
    const p99 = percentile(pings, 99);
    if (!(p99 <= pingLimit))
      missed.push(`/ping p99 during ${what} at ${big.size} teams: ${ms(p99)} ms, limit ${ms(pingLimit)} ms`);
  }
  // Compared as multiples of the baseline's p95 measured alongside, so that the load of other processes
  // on the machine at either moment does not decide the verdict.
  const grew = (what: string, at1k: number, atBig: number) => {
    const limit = GROWTH_LIMIT * at1k;
    if (!(atBig <= limit))
      missed.push(
        `${what} p95 at ${big.size} teams: ${atBig.toFixed(2)} × the baseline, limit ${limit.toFixed(2)} (1.5 × its ${first.size})`,
      );
  };
  grew('team_create', relativeP95(first.joins, first.joinsBase), relativeP95(big.joins, big.joinsBase));
  grew(
    '/api/contests',
    relativeP95(first.contests, first.contestsBase),
    relativeP95(big.contests, big.contestsBase),
  );
  if (!(big.minute.workMs <= MINUTE_LIMIT_MS))
    missed.push(
      `the market minute at ${big.size} teams: ${ms(big.minute.workMs)} ms, limit ${MINUTE_LIMIT_MS} ms`,
    );
  const memory = Math.max(...figures.map((f) => f.peak));
  if (!(memory <= MEMORY_LIMIT_MB))
    missed.push(`server resident memory (peak): ${memory.toFixed(0)} MB, limit ${MEMORY_LIMIT_MB} MB`);
  verdict(
    missed,
    `at ${big.size} teams: minute ${ms(big.minute.workMs)} ms of ${MINUTE_LIMIT_MS}, peak memory ${memory.toFixed(0)} MB of ${MEMORY_LIMIT_MB}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
