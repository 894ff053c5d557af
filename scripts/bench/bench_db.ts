// The dashboard's contest query and one user's Teams page against collections of growing size, and
// /ping while four of those queries run. Prints a table; exits non-zero when a figure is missed.
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { signIn } from '../../server/test_support';
import {
  type BenchServer,
  collectionToucher,
  ms,
  percentile,
  printTable,
  startBenchServer,
  verdict,
} from './bench_support';

/**
 * Each size gets a server and a seed of its own in the loop below, so no figure depends on what an
 * earlier size left behind.
 */
const SIZES = [100, 1_000, 10_000, 100_000];
/**
 * Both limits are applied at 100,000 documents; the smaller sizes are printed for comparison.
 */
const P95_LIMIT_MS = 3;
const PING_LIMIT_MS = 13;
const USER = 'bench_user';
// A test number: in test mode it signs in with the fixed code, as the seeded user.
const MOBILE = '9999900050';
/** Documents each query returns, whatever the collection's size. */
const DASHBOARD_HITS = 20;
/**
 * Status alternates over these, so 15 of the 30 have status 0 and the limit of 10 in TEAMS_PAGE
 * cuts the page short of them.
 */
const OWN_TEAMS = 30;

/**
 * The first 20 contests meet all three conditions of DASHBOARD. The rest get game ids g2 to g51 (i
 * = 20 gives g22, i = 50 gives g2), never g1, so a larger collection adds documents to search and
 * no hits.
 */
function contest(i: number): Record<string, unknown> {
  const hit = i < DASHBOARD_HITS;
  return {
    id: `c${i}`,
    game_id: hit ? 'g1' : `g${2 + (i % 50)}`,
    display_on_dashboard: hit || i % 3 !== 0,
    active: hit || i % 2 === 0,
    title: `Contest ${i}`,
    entry_fee: String(10 + (i % 90)),
    total_spots: 1000,
    prize_pool: '25000',
    contest_date: 20260101 + (i % 28),
    distribution: Array.from({ length: 10 }, (_, r) => ({ rank: r + 1, prize: String(1000 - r * 90) })),
    participants: {
      [String(20260101 + (i % 28))]: { teams: Array.from({ length: 5 }, (_, t) => `t${i}_${t}`) },
    },
  };
}

/**
 * Teams from i = 30 on belong to users u0 to u4999, never to USER. Of the own teams, the even ones
 * have status 0 and dates that rise with i, so the page holds t28 down to t10 in steps of two.
 */
function team(i: number): Record<string, unknown> {
  const own = i < OWN_TEAMS;
  return {
    user_id: own ? USER : `u${i % 5000}`,
    contest_id: `c${i % 500}`,
    contest_date: 20260101 + (i % 60),
    status: own ? i % 2 : i % 4,
    team_name: `T${i % 11}`,
    points: '0',
    stocks: Array.from({ length: 5 }, (_, s) => ({ symbol: `NSE:S${s}`, is_cap: s === 0, is_vcap: s === 1 })),
  };
}

/**
 * The server starts with just the user; the documents are written straight to its store, past
 * HTTP. The caller owns the returned server and has to stop it.
 */
async function seeded(size: number): Promise<{ server: BenchServer; token: string }> {
  const server = await startBenchServer(
    { Users: { [USER]: { user_id: USER, mobile: MOBILE, name: 'Bench', cash_amount: '0.00' } } },
    { testMode: true },
  );
  const { store } = server.services;
  // One transaction spans both collections: 200,000 writes at the largest size.
  store.transaction(() => {
    for (let i = 0; i < size; i++) {
      store.writeDoc('Contests', `c${i}`, contest(i));
      store.writeDoc('Teams', `t${i}`, team(i));
    }
  });
  // The user is stored with the bare number, while sign-in takes it with the country code:
  // +919999900050.
  const { idToken: token } = await signIn(server.url, `+91${MOBILE}`);
  return { server, token };
}

// node:http with keep-alive: its own overhead is a fraction of fetch's, so the figures are the server's.
const agent = new Agent({ keepAlive: true });

/**
 * Without a body this is a GET, with one a JSON POST; a null token leaves the authorization header
 * out. The path is joined to server.url as it stands, so callers pass it without a leading slash.
 */
function send(
  server: BenchServer,
  path: string,
  token: string | null,
  body?: object,
): Promise<{ took: number; text: string }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  // Taken after the body is serialised, so the figure covers the request up to the last byte of
  // the reply.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}${path}`,
      {
        agent,
        method: payload === undefined ? 'GET' : 'POST',
        headers: {
          ...(token === null ? {} : { authorization: `Bearer ${token}` }),
          ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (reply) => {
        // Joined before decoding, so a character split across two chunks stays whole.
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ took: performance.now() - started, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    // Only transport failures reject. An HTTP error status resolves like any reply, which is why
    // post checks the body.
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Parsing happens after the time is taken and is not part of it.
 */
async function post(server: BenchServer, token: string, body: object): Promise<number> {
  const { took, text } = await send(server, 'db/query', token, body);
  const json = JSON.parse(text) as { success: boolean };
  if (!json.success) throw new Error(`query refused: ${text}`);
  return took;
}

const DASHBOARD = {
  collection: 'Contests',
  where: [
    ['game_id', '==', 'g1'],
    ['display_on_dashboard', '==', true],
    ['active', '==', true],
  ],
};
const TEAMS_PAGE = {
  collection: 'Teams',
  where: [
    ['user_id', '==', USER],
    ['status', 'in', [0]],
  ],
  orderBy: [['contest_date', 'desc']],
  limit: 10,
};

/** Up to 40 samples, fewer when each one is slow (at most about 10 s per figure). */
async function sample(run: () => Promise<number>): Promise<number[]> {
  // Three runs go uncounted before sampling starts.
  for (let i = 0; i < 3; i++) await run();
  const samples: number[] = [];
  const until = performance.now() + 10_000;
  // The deadline counts from the fifth sample on: at 1 s a run about 10 are taken, at 3 s exactly
  // 5, over 15 s.
  while (samples.length < 40 && (samples.length < 5 || performance.now() < until)) samples.push(await run());
  return samples;
}

/**
 * The worst /ping of five rounds, each sent while four dashboard queries are in flight (four queries of
 * their own: the limits differ, and the collection changes before each round).
 */
async function pingUnderLoad(server: BenchServer, token: string, touchContests: () => void): Promise<number> {
  let worst = 0;
  for (let round = 0; round < 5; round++) {
    touchContests();
    // The posts are started and not awaited, so the ping below is sent while they are pending.
    // Limits of 100 to 103 all exceed the 20 hits and leave the results alike.
    const queries = Array.from({ length: 4 }, (_, k) =>
      post(server, token, { ...DASHBOARD, limit: 100 + k }),
    );
    worst = Math.max(worst, (await send(server, 'ping', null)).took);
    // Waiting here keeps a round's queries out of the next round and lets a refused one fail the
    // run.
    await Promise.all(queries);
  }
  return worst;
}

const rows: (string | number)[][] = [];
const missed: string[] = [];
let summary = 'not measured';
for (const size of SIZES) {
  const { server, token } = await seeded(size);
  try {
    const touchContests = collectionToucher(server.services.store, 'Contests');
    const touchTeams = collectionToucher(server.services.store, 'Teams');
    // The collection is touched before post starts its clock, so the touch itself is not in the
    // sample.
    const dashboard = await sample(() => {
      touchContests();
      return post(server, token, DASHBOARD);
    });
    const teams = await sample(() => {
      touchTeams();
      return post(server, token, TEAMS_PAGE);
    });
    const ping = await pingUnderLoad(server, token, touchContests);
    rows.push([
      size.toLocaleString('en-US'),
      ms(percentile(dashboard, 50)),
      ms(percentile(dashboard, 95)),
      ms(percentile(teams, 50)),
      ms(percentile(teams, 95)),
      ms(ping),
    ]);
    if (size === 100_000) {
      // The slower of the two queries has to meet the limit; a figure equal to it passes.
      const p95 = Math.max(percentile(dashboard, 95), percentile(teams, 95));
      summary = `query p95 ${ms(p95)} ms of ${P95_LIMIT_MS} at 100,000; /ping ${ms(ping)} ms of ${PING_LIMIT_MS}`;
      if (p95 > P95_LIMIT_MS) missed.push(`query p95 ${ms(p95)} ms at 100,000 (limit ${P95_LIMIT_MS} ms)`);
      if (ping > PING_LIMIT_MS)
        missed.push(`/ping ${ms(ping)} ms during four queries (limit ${PING_LIMIT_MS} ms)`);
    }
  } finally {
    await server.stop();
  }
}
printTable(
  [
    'documents',
    'dashboard p50 ms',
    'dashboard p95 ms',
    'teams page p50 ms',
    'teams page p95 ms',
    '/ping under 4 queries ms',
  ],
  rows,
);
verdict(missed, summary);
