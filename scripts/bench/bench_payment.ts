// Payment latency on loopback: 200 cash additions, each through the four backend steps (payment_create,
// the gateway order, the checkout's Pay, payment_confirm), in a test-mode backend of its own. Prints
// p50/p95 per step and exits non-zero when a p95 reaches its limit (about 3× what this machine measures). Run with `npm run bench:payment`.
import { performance } from 'node:perf_hooks';
import { TEST_INSTANT, bearer, call, signIn } from '../../server/test_support';
import { nearestLimit, printLatencies, startBenchServer, verdict } from './bench_support';

/**
 * The same limit goes into the row of each of the four steps, so a slow step is not hidden by
 * three fast ones.
 */
const LIMIT_P95_MS = 4;
const PAYMENTS = 200;
/**
 * These payments are left out of the timings but still credit cash, so the final balance check
 * counts them too.
 */
const WARM_UP = 10;
const UID = 'bench_payer';
const PHONE = '9999900071';
const KEY_ID = 'bench_key';

/**
 * Cash starts at 0.00, so the closing balance comes from this run's additions alone. The mobile is
 * stored without the +91 that sign-in puts before it.
 */
const seed = {
  Config: { general: { payment_mode: { razorpay: { api_key: KEY_ID, capture_id: '1' } } } },
  Users: {
    [UID]: {
      user_id: UID,
      name: 'Bench Payer',
      email: 'payer@example.com',
      mobile: PHONE,
      cash_amount: '0.00',
      winning_amount: '0.00',
      bonus_amount: '0.00',
      kyc_status: '0',
    },
  },
};

async function main(): Promise<void> {
  const server = await startBenchServer(seed, { testMode: true, at: TEST_INSTANT });
  try {
    const base = server.url;
    const { idToken } = await signIn(base, `+91${PHONE}`);
    const auth = bearer(idToken);
    // `as const` keeps the names as literal types, so `timed` accepts only these four; they are
    // also the map's keys and the printed row names.
    const steps = ['payment_create', 'gateway order', 'checkout Pay', 'payment_confirm'] as const;
    const times = new Map<string, number[]>(steps.map((s) => [s, []]));
    // Hands back the result of `run`, since each step needs values from the one before. If `run`
    // rejects, no time is stored and the error ends the benchmark.
    const timed = async <T>(step: (typeof steps)[number], record: boolean, run: () => Promise<T>) => {
      const t0 = performance.now();
      const result = await run();
      if (record) times.get(step)!.push(performance.now() - t0);
      return result;
    };

    // i runs from 0 to 209: 0 to 9 go unrecorded, 10 to 209 give 200 samples per step. The index
    // also makes each payment's idempotency key different.
    for (let i = 0; i < WARM_UP + PAYMENTS; i++) {
      const record = i >= WARM_UP;
      const created = await timed('payment_create', record, () =>
        call(
          base,
          'POST',
          '/api/payment_create',
          { amount: '100', other_info: '', gateway: 'RazorPay', payment_from: 'ADD' },
          { ...auth, 'idempotency-key': `bench-${i}` },
        ),
      );
      if (!created.json.success) throw new Error(`payment_create failed: ${JSON.stringify(created.json)}`);
      const { id, order_id } = created.json.result as { id: string; order_id: string };
      // The gateway counts in paise, so the ₹ 100 of payment_create is 10000 here. Reading the
      // JSON body is part of the time.
      const order = await timed('gateway order', record, async () => {
        const response = await fetch(new URL('/gateway/v1/orders', base), {
          method: 'POST',
          headers: { ...auth, 'content-type': 'application/json' },
          body: JSON.stringify({ amount: 10000, currency: 'INR', receipt: order_id, payment_capture: true }),
        });
        return (await response.json()) as { id?: string };
      });
      if (!order.id) throw new Error(`order failed: ${JSON.stringify(order)}`);
      const event = await timed('checkout Pay', record, async () => {
        const response = await fetch(new URL(`/sandbox/checkout/${order.id}`, base), {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'outcome=success',
        });
        const html = await response.text();
        // The event is JSON in an HTML attribute, its quotes written as numeric references:
        // `&#34;` turns back into `"` before parsing. Without the attribute the text is empty and
        // JSON.parse throws.
        const raw = /data-message="([^"]*)"/.exec(html)?.[1] ?? '';
        return JSON.parse(raw.replace(/&#(\d+);/g, (_m, c: string) => String.fromCharCode(Number(c)))) as {
          payload: Record<string, string>;
        };
      });
      const confirmed = await timed('payment_confirm', record, () =>
        call(
          base,
          'POST',
          '/api/payment_confirm',
          {
            id,
            order_id,
            gateway_id: event.payload.razorpay_payment_id,
            payload: event.payload,
            status: 'Success',
            fail_reason: '',
          },
          auth,
        ),
      );
      if (!confirmed.json.success)
        throw new Error(`payment_confirm failed: ${JSON.stringify(confirmed.json)}`);
    }
    // Checks that every payment was credited exactly once: (10 + 200) * 100 gives "21000.00",
    // compared as text, so the two decimals matter.
    const cash = server.services.store.getDoc('Users', UID)?.cash_amount;
    const expected = `${(WARM_UP + PAYMENTS) * 100}.00`;
    if (cash !== expected) throw new Error(`cash is ${String(cash)}, expected ${expected}`);

    console.log(`${PAYMENTS} payments of ₹ 100`);
    const rows = steps.map((name) => ({ name, times: times.get(name) ?? [], limitP95: LIMIT_P95_MS }));
    verdict(printLatencies('step', rows), nearestLimit(rows));
  } finally {
    // Runs after a failed step as well, so the server does not outlive the benchmark.
    await server.stop();
  }
}

await main();
