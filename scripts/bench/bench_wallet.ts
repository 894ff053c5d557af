// Wallet endpoint latency on loopback: one user with 10,000 transactions and 500 withdrawal requests, in a
// test-mode backend of its own. Prints p50/p95 per call and exits non-zero when a p95 reaches its limit (about 3× what this machine measures).
// Run with `npm run bench:wallet`.
import { performance } from 'node:perf_hooks';
import { TRANSACTIONS_COLLECTION, WITHDRAWALS_COLLECTION, istDateTime } from '../../server/ledger';
import { TEST_INSTANT, bearer, call, signIn } from '../../server/test_support';
import {
  type BenchServer,
  type Latency,
  nearestLimit,
  printLatencies,
  startBenchServer,
  verdict,
} from './bench_support';

/**
 * The read of page 999 below depends on this count: at 10 rows a page, 10,000 transactions fill
 * pages 0 to 999, so a smaller number leaves that read short and ends the run.
 */
const TRANSACTIONS = 10_000;
const WITHDRAWALS = 500;
const READS = 200;
const CREATES = 500;
const UID = 'bench_user';
const PHONE = '9999900070';

/**
 * startBenchServer writes each top-level key as one JSON file of the seed folder. The winning
 * amount is the only balance above zero; the 500 creates of 100 below ask for 50,000 of its
 * 1,000,000, and 100 is also the lowest amount the config allows.
 */
const seed = {
  Config: {
    general: {
      withdrawal: { min_amount: 100, max_amount: 25000, validation_message: 'Between 100 and 25000.' },
      transaction: { allowed_wallet_type: ['cash_deposit'], list_title: { cash_deposit: 'Cash Added' } },
    },
  },
  Users: {
    [UID]: {
      user_id: UID,
      name: 'Bench User',
      email: 'bench@example.com',
      mobile: PHONE,
      cash_amount: '0.00',
      winning_amount: '1000000.00',
      bonus_amount: '0.00',
      kyc_status: '1',
    },
  },
};

/**
 * Writes the history straight into the store, in one transaction, not through the API.
 * Transactions lie a minute apart and end 11 minutes before now; withdrawals lie 20 minutes apart,
 * so 500 of them cover about the same 10,000 minutes.
 */
function fill(server: BenchServer): void {
  const { store } = server.services;
  const start = Date.now() - (TRANSACTIONS + 10) * 60_000;
  store.transaction(() => {
    for (let i = 0; i < TRANSACTIONS; i++) {
      const at = start + i * 60_000;
      const id = `txn_bench_${String(i).padStart(5, '0')}`;
      store.writeDoc(TRANSACTIONS_COLLECTION, id, {
        id,
        transaction_id: id.toUpperCase(),
        uid: UID,
        createdtime: istDateTime(at),
        created_ms: at,
        wallet: 'cash',
        transaction_type: 'deposit',
        nature: 'credit',
        amount: 100,
        details: { cash: '100.00', winning: '0.00', bonus: '0.00' },
      });
    }
    for (let i = 0; i < WITHDRAWALS; i++) {
      const at = start + i * 20 * 60_000;
      const id = `WDBENCH${String(i).padStart(4, '0')}`;
      store.writeDoc(WITHDRAWALS_COLLECTION, id, {
        id,
        request_id: id,
        uid: UID,
        amount: '100.00',
        withdrawal_status: 'Completed',
        createdtime: `${istDateTime(at).replace(' ', 'T')}+05:30`,
        created_ms: at,
        remarks: '',
      });
    }
  });
}

/**
 * Sends one request at a time. A `false` from `send` throws, so a failed request ends the
 * benchmark instead of passing as a fast sample. The times come back sorted, not in the order
 * sent.
 */
async function timed(times: number, send: (i: number) => Promise<boolean>): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    if (!(await send(i))) throw new Error(`request ${i} failed`);
    ms.push(performance.now() - t0);
  }
  return ms.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const server = await startBenchServer(seed, { testMode: true, at: TEST_INSTANT });
  try {
    fill(server);
    const { idToken } = await signIn(server.url, `+91${PHONE}`);
    const auth = bearer(idToken);
    const get = async (address: string, expected: number) => {
      const reply = await call(server.url, 'GET', `/api/${address}`, undefined, auth);
      return reply.json.success && (reply.json.result as unknown[]).length === expected;
    };
    await timed(20, () => get('transactions?page=0', 10)); // warm-up

    // The elements are awaited in order, so the reads are over before the first create changes the
    // store.
    const rows: Latency[] = [
      {
        name: 'transactions page 0',
        limitP95: 7,
        times: await timed(READS, () => get('transactions?page=0', 10)),
      },
      {
        name: 'transactions page 999',
        limitP95: 6,
        times: await timed(READS, () => get('transactions?page=999', 10)),
      },
      { name: 'withdrawals', limitP95: 5, times: await timed(READS, () => get('withdrawals', 5)) },
      {
        name: 'create_withdrawal',
        limitP95: 5,
        times: await timed(CREATES, async (i) => {
          // A key of its own for each request, so that none counts as a repeat of an earlier one.
          const headers = { ...auth, 'idempotency-key': `bench-${i}` };
          const reply = await call(server.url, 'POST', '/api/create_withdrawal', { amount: '100' }, headers);
          return reply.json.success;
        }),
      },
    ];

    console.log(`${TRANSACTIONS} transactions, ${WITHDRAWALS} withdrawals`);
    // A p95 equal to its limit is a miss. Of 200 reads it is the 190th in ascending order, so the
    // ten slowest cannot cause one.
    verdict(printLatencies('call', rows), nearestLimit(rows));
  } finally {
    await server.stop();
  }
}

await main();
