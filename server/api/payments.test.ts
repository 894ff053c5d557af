/*
 * Runs the payment flow end to end against one server with the demo seed: a payment is created, a
 * gateway order is opened for it, the sandbox checkout is pressed, and the outcome is confirmed.
 * The helpers follow that order, each taking ids or the event from the step before: `created`
 * makes the payment and its order, `press` returns the checkout's event, and `successBody` turns
 * both into a confirmation. Results are checked in the replies and also directly in the server's
 * store, above all that money is credited exactly once. Lost replies and elapsed time are produced
 * through test routes.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TRANSACTIONS_COLLECTION } from '../ledger';
import { type TestServer, LiveClient, bearer, call, signIn, startTestServer, resetAt } from '../test_support';
import { msgContestClosed } from './contests';
import { GATEWAY_ORDERS_COLLECTION, MSG, PAYMENTS_COLLECTION } from './payments';

// The demo seed: Ravi has ₹ 0.00 cash; Kabir is another user. Public key id "zentravo_sandbox_key".
const SEED = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed');
const KEY_ID = 'zentravo_sandbox_key';
const RAVI = 'demo_ravi';

let server: TestServer;
let base: string;
/**
 * Refilled before each test; `post` and `gatewayOrder` look the token up at the moment of the
 * call, so they use the current session.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer(undefined, { seedDir: SEED });
  base = server.url;
});
// The optional call matters when the server failed to start: `server` is then undefined, and a
// second error here would hide the first.
afterAll(() => server?.stop());
// A reset ends every session, so each test signs in afresh.
beforeEach(async () => {
  await resetAt(base);
  tokens.ravi = (await signIn(base, '+919999900002')).idToken;
  tokens.kabir = (await signIn(base, '+919999900004')).idToken;
});

type Who = 'ravi' | 'kabir';
/**
 * Extra headers are spread last; the idempotency tests pass their key this way.
 */
const post = (who: Who, name: string, body: object, headers: Record<string, string> = {}) =>
  call(base, 'POST', `/api/${name}`, body, { ...bearer(tokens[who]!), ...headers });
/**
 * The body of a plain wallet top-up, which has no contest and so sends an empty `other_info`. The
 * amount is `unknown` so that null can be sent too.
 */
const addBody = (amount: unknown) => ({ amount, other_info: '', gateway: 'RazorPay', payment_from: 'ADD' });

/**
 * Uses fetch directly because the gateway answers with a real HTTP status and its own JSON shape,
 * not with the success and result envelope of the other endpoints.
 */
async function gatewayOrder(who: Who, body: object) {
  const response = await fetch(new URL('/gateway/v1/orders', base), {
    method: 'POST',
    headers: { ...bearer(tokens[who]!), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Decodes decimal character references only, so &#34; becomes a double quote. The event is JSON
 * inside an HTML attribute, and JSON.parse would fail on it without this step.
 */
const unescape = (html: string) =>
  html.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));

/** Presses a checkout button and reads the event its reply page relays. */
async function press(orderId: string, outcome: string) {
  const response = await fetch(new URL(`/sandbox/checkout/${orderId}`, base), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ outcome }).toString(),
  });
  const html = await response.text();
  // The match ends at the first raw double quote, which works because the quotes inside the JSON
  // arrive as character references.
  const message = /data-message="([^"]*)"/.exec(html)?.[1];
  // Fails with the start of the page, so a changed or refused checkout shows what was served and
  // not just a parse error.
  if (message === undefined) throw new Error(`no relayed event: ${html.slice(0, 300)}`);
  return JSON.parse(unescape(message)) as {
    source: string;
    order_id: string;
    event: string;
    payload: Record<string, string>;
  };
}

/** payment_create and the gateway order for Ravi's ₹ amount. */
async function created(amount = '200') {
  const reply = await post('ravi', 'payment_create', addBody(amount));
  // Checked at once, so a refused payment fails here and not later on a missing order id.
  expect(reply.json.success).toBe(true);
  const { id, order_id } = reply.json.result as { id: string; order_id: string };
  // The gateway counts in hundredths of a rupee: "200" becomes 20000. Rounding is needed because a
  // product such as 1.15 * 100 comes out just below 115 in floating point. The receipt is the
  // payment's own order id, which is what links the two records.
  const order = await gatewayOrder('ravi', {
    amount: Math.round(Number(amount) * 100),
    currency: 'INR',
    receipt: order_id,
    payment_capture: true,
  });
  expect(order.status).toBe(200);
  // Two order ids travel together from here: `orderId` names the payment and goes into the
  // confirmation, `gatewayOrderId` names the gateway's order and opens the checkout. Swapping them
  // makes a lookup fail.
  return { id, orderId: order_id, gatewayOrderId: order.json.id as string };
}

/**
 * The gateway's payment id is sent twice, once on its own and once inside the payload, and the
 * server expects both to agree. Tests of refusals start from this valid body and change one part.
 */
const successBody = (p: { id: string; orderId: string }, event: { payload: Record<string, string> }) => ({
  id: p.id,
  order_id: p.orderId,
  gateway_id: event.payload.razorpay_payment_id,
  payload: event.payload,
  status: 'Success',
  fail_reason: '',
});

/**
 * A function, not a constant, so each call reads the balance as it is now. The balance is text
 * with two decimals, such as "200.00".
 */
const cash = () => server.services.store.getDoc('Users', RAVI)!.cash_amount;
/**
 * Ravi's deposit rows in the ledger. Counting them shows a double credit even where the balance
 * alone is not checked.
 */
const deposits = () =>
  server.services.store
    .listDocs(TRANSACTIONS_COLLECTION)
    .filter((d) => d.data.uid === RAVI && d.data.transaction_type === 'deposit');

describe('payment_create', () => {
  // 100000.01 is one hundredth over the upper bound, and 12.345 has a digit too many. "1e3" would
  // be 1000 to Number, so its refusal shows that only plain decimal notation is taken.
  it.each([
    ['0', MSG.amount],
    ['-5', MSG.amount],
    ['100000.01', MSG.amount],
    ['12.345', MSG.amount],
    ['1e3', MSG.amount],
    ['abc', MSG.amount],
    ['', MSG.amount],
    [null, MSG.amount],
  ])('refuses the amount %j and stores nothing', async (amount, message) => {
    const reply = await post('ravi', 'payment_create', addBody(amount));
    expect(reply.json).toEqual({ success: false, error: { code: 400, message } });
    // The reset left no payments, so an empty list proves that the refusal came before any write.
    expect(server.services.store.listDocs(PAYMENTS_COLLECTION)).toEqual([]);
  });

  // Each body is valid except for one field, so the message can only come from that field.
  it.each([
    [{ ...addBody('100'), gateway: 'Other' }, MSG.gateway],
    [{ ...addBody('100'), payment_from: 'GIFT' }, MSG.purpose],
  ])('refuses %j', async (body, message) => {
    expect((await post('ravi', 'payment_create', body)).json.error?.message).toBe(message);
    expect(server.services.store.listDocs(PAYMENTS_COLLECTION)).toEqual([]);
  });

  it('refuses a caller without a profile, whose credit would land nowhere', async () => {
    // Signing in works for this number, but no user document exists for it; the refusal is about
    // the profile and not the session.
    const stranger = await signIn(base, '+919999900060');
    const reply = await call(base, 'POST', '/api/payment_create', addBody('100'), bearer(stranger.idToken));
    expect(reply.json).toEqual({ success: false, error: { code: 404, message: MSG.noProfile } });
  });

  it('accepts the bounds and keeps one payment per idempotency key, even when the reply was lost', async () => {
    // The lowest and highest accepted amounts, and one with a single decimal.
    for (const amount of ['0.01', '100000', '12.5']) {
      expect((await post('ravi', 'payment_create', addBody(amount))).json.success).toBe(true);
    }
    // The server still handles the next payment_create but drops its reply. To the client this
    // looks like a failed request although the payment is already stored.
    await call(base, 'POST', '/__test/faults', { route: 'payment_create', dropReply: true });
    // The retry must carry the same key; it is what ties the second request to the payment stored
    // by the first.
    const key = { 'idempotency-key': 'sheet-1' };
    await expect(post('ravi', 'payment_create', addBody('200'), key)).rejects.toThrow();
    const retry = await post('ravi', 'payment_create', addBody('200'), key);
    expect(retry.json.success).toBe(true);
    // Amounts are stored with two decimals, so "200" is found as "200.00". None of the three
    // payments above has this amount, which leaves only those made with the key.
    const stored = server.services.store
      .listDocs(PAYMENTS_COLLECTION)
      .filter((d) => d.data.amount === '200.00');
    // One entry, with the id the retry received: the retry was answered with the first payment and
    // did not make another.
    expect(stored.map((d) => d.data.id)).toEqual([retry.json.result.id]);
  });
});

describe('payment_create for an entry fee', () => {
  // Code Crunch: ₹ 15 with 20 % bonus; Ravi's ₹ 50 bonus covers 3.00, so 12.00 remain to be paid.
  const entry = { contest_id: 'tt_code', game_id: 'tech_trio', team_name: 'Ravi Bytes' };
  const teamBody = (amount: unknown, info: object = entry) => ({
    amount,
    other_info: info,
    gateway: 'RazorPay',
    payment_from: 'TEAM_CREATE',
  });

  // 15 is the whole fee and 3 only the bonus part; neither is the 12 that remains. The other rows
  // send the right amount, so their refusals come from the contest: unknown, closed, of another
  // game, or not given at all.
  it.each([
    ['15', entry, MSG.amountChanged],
    ['3', entry, MSG.amountChanged],
    ['12', { ...entry, contest_id: 'nope' }, 'This contest does not exist.'],
    ['12', { ...entry, contest_id: 'q_evening', game_id: 'quorvant' }, msgContestClosed],
    ['12', { ...entry, game_id: 'quorvant' }, 'This contest belongs to another game.'],
    ['12', '', 'The contest is missing.'],
  ])('refuses %j for %j and stores nothing', async (amount, info, message) => {
    // The cast lets the empty text through, which is a value under test and not an object.
    const reply = await post('ravi', 'payment_create', teamBody(amount, info as object));
    expect(reply.json.success).toBe(false);
    expect(reply.json.error?.message).toBe(message);
    expect(server.services.store.listDocs(PAYMENTS_COLLECTION)).toEqual([]);
  });

  it('takes the remaining amount, keeps the entry with the payment, and refuses it once paid', async () => {
    const reply = await post('ravi', 'payment_create', teamBody('12.00'));
    expect(reply.json.success).toBe(true);
    const { id, order_id } = reply.json.result as { id: string; order_id: string };
    // The entry is kept with the payment exactly as it was sent.
    expect(server.services.store.getDoc(PAYMENTS_COLLECTION, order_id)).toMatchObject({
      amount: '12.00',
      payment_from: 'TEAM_CREATE',
      other_info: entry,
    });
    // 12.00 rupees are 1200 in the gateway's unit. `created` cannot be used here because it makes
    // a top-up without an entry.
    const order = await gatewayOrder('ravi', {
      amount: 1200,
      currency: 'INR',
      receipt: order_id,
      payment_capture: true,
    });
    const event = await press(order.json.id as string, 'success');
    const confirmed = await post('ravi', 'payment_confirm', successBody({ id, orderId: order_id }, event));
    expect(confirmed.json.success).toBe(true);
    // The balance was 0.00, so the confirmation credited the 12.00 to the wallet and did not
    // itself take the fee.
    expect(cash()).toBe('12.00');
    // The wallet now covers the fee: nothing remains, so paying 12 again is refused.
    const again = await post('ravi', 'payment_create', teamBody('12'));
    expect(again.json.error?.message).toBe(MSG.amountChanged);
  });
});

describe('gateway orders', () => {
  it('answers the same order for a repeat and refuses another amount, currency or user', async () => {
    const p = await created('200');
    // The prefix is followed by exactly 14 characters.
    expect(p.gatewayOrderId).toMatch(/^order_[A-Za-z0-9_-]{14}$/);
    // The repeat leaves out `payment_capture` and still gets the same order; receipt, amount and
    // currency are enough.
    const again = await gatewayOrder('ravi', { amount: 20000, currency: 'INR', receipt: p.orderId });
    expect(again.json).toMatchObject({
      id: p.gatewayOrderId,
      amount: 20000,
      receipt: p.orderId,
      status: 'created',
    });
    // Each row differs from the accepted request in one point: a tenth of the amount, another
    // currency, a receipt that names no payment, and a user who does not own the payment.
    for (const [who, body] of [
      ['ravi', { amount: 2000, currency: 'INR', receipt: p.orderId }],
      ['ravi', { amount: 20000, currency: 'USD', receipt: p.orderId }],
      ['ravi', { amount: 20000, currency: 'INR', receipt: 'ord_unknown' }],
      ['kabir', { amount: 20000, currency: 'INR', receipt: p.orderId }],
    ] as const) {
      const refused = await gatewayOrder(who, body);
      expect(refused.status).toBe(400);
      expect(refused.json.error).toMatchObject({
        code: 'BAD_REQUEST_ERROR',
        description: expect.any(String),
      });
    }
    // One repeat and four refusals later there is still a single order.
    expect(server.services.store.listDocs(GATEWAY_ORDERS_COLLECTION)).toHaveLength(1);
  });

  it('creates one order when its reply is lost, and the retry answers it', async () => {
    const reply = await post('ravi', 'payment_create', addBody('200'));
    const receipt = reply.json.result.order_id as string;
    const body = { amount: 20000, currency: 'INR', receipt, payment_capture: true };
    // Here the fault is set by path, since gateway orders are not one of the named endpoints under
    // /api.
    await call(base, 'POST', '/__test/faults', { route: '/gateway/v1/orders', dropReply: true });
    // Only the reply is lost; the order itself has been stored by now.
    await expect(gatewayOrder('ravi', body)).rejects.toThrow();
    const retry = await gatewayOrder('ravi', body);
    const stored = server.services.store.listDocs(GATEWAY_ORDERS_COLLECTION);
    // The stored ids are compared with the retry's id, which rules out both a second order and a
    // reply naming a wrong one.
    expect(stored.map((d) => d.id)).toEqual([retry.json.id]);
  });

  it('are never served by the document routes, nor are payments', async () => {
    const p = await created();
    for (const address of [
      `/db/${GATEWAY_ORDERS_COLLECTION}/${p.gatewayOrderId}`,
      `/db/${PAYMENTS_COLLECTION}/${p.orderId}`,
    ]) {
      // Asked with the token of the user who made the payment, so the 404 cannot be put down to
      // someone else's data.
      const reply = await call(base, 'GET', address, undefined, bearer(tokens.ravi!));
      expect(reply.json.success).toBe(false);
      expect(reply.json.error?.code).toBe(404);
    }
  });
});

describe('sandbox checkout page', () => {
  it('offers Pay only for the configured key, an unpaid order and its amount', async () => {
    const p = await created('200');
    const open = (query: string) => fetch(new URL(`/sandbox/checkout?${query}`, base));
    // All three parts must fit together: the order id, the public key, and the amount in
    // hundredths, 20000 for 200 rupees.
    const good = await open(`order_id=${p.gatewayOrderId}&key=${KEY_ID}&amount=20000`);
    const html = await good.text();
    // This policy stops inline scripts from running, so the page must load its script from a file;
    // the check for a bare script tag below guards the same rule.
    expect(good.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(html).toContain('>Pay</button>');
    expect(html).not.toMatch(/<script>/);
    // One part is wrong in each: the key, the amount, then the order.
    for (const query of [
      `order_id=${p.gatewayOrderId}&key=other&amount=20000`,
      `order_id=${p.gatewayOrderId}&key=${KEY_ID}&amount=100`,
      `order_id=order_00000000000000&key=${KEY_ID}&amount=20000`,
    ]) {
      const body = await (await open(query)).text();
      expect(body).not.toContain('>Pay</button>');
      // A refused checkout still offers Fail, so the user has a way out of the page.
      expect(body).toContain('>Fail</button>');
    }
  });

  // Cancelling is also a payment.error and is told apart from a failure only by its code, 2
  // against 1. The wallet choice has an event of its own and no code.
  it.each([
    ['fail', 'payment.error', { code: 1, message: MSG.failed }],
    ['cancel', 'payment.error', { code: 2, message: MSG.cancelled }],
    ['wallet', 'payment.external_wallet', { external_wallet: 'sandboxwallet' }],
  ])('relays %s as %s, tagged and naming the order', async (outcome, event, payload) => {
    const p = await created();
    // An exact comparison: the event carries the source tag and the gateway's order id, and
    // nothing beyond these four fields.
    expect(await press(p.gatewayOrderId, outcome)).toEqual({
      source: 'zentravo-sandbox',
      order_id: p.gatewayOrderId,
      event,
      payload,
    });
  });
});

describe('sandbox checkout after the wallet choice', () => {
  it('says to complete it in the wallet app and offers the way back to the choices and Close', async () => {
    const p = await created('200');
    const reply = await fetch(new URL(`/sandbox/checkout/${p.gatewayOrderId}`, base), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'outcome=wallet',
    });
    const html = await reply.text();
    expect(html).toContain('<p class="wallet">Complete the payment in your wallet app.</p>');
    expect(html).toContain('>Close</button>');
    // Back: the checkout page of this order, as the app opened it, payable again.
    const back = /<form method="get" action="\/sandbox\/checkout">(.*?)<\/form>/.exec(html)?.[1] ?? '';
    // Collects the form's names and values into a query, as a browser does when it submits a GET
    // form. With no form on the page the query is empty and the next check fails.
    const query = new URLSearchParams(
      [...back.matchAll(/name="([^"]+)" value="([^"]*)"/g)].map(([, name, value]) => [name!, value!]),
    );
    expect(Object.fromEntries(query)).toEqual({ order_id: p.gatewayOrderId, key: KEY_ID, amount: '20000' });
    expect(back).toContain('>Back to payment options</button>');
    // Following the way back must lead to a payable page: choosing a wallet does not use up the
    // order.
    const page = await (await fetch(new URL(`/sandbox/checkout?${query}`, base))).text();
    expect(page).toContain('>Pay</button>');
  });
});

describe('payment_confirm', () => {
  it('credits once before replying, writes a deposit row and pushes the user; a second Success credits nothing', async () => {
    const live = await LiveClient.open(base);
    // The live connection must be authenticated and subscribed before any money moves, or the push
    // could be missed.
    live.send({ op: 'auth', idToken: tokens.ravi });
    live.send({ op: 'sub', sid: 'u', path: `Users/${RAVI}` });
    // Waits for the first message of the subscription, so a later one is known to be an update.
    await live.next((m) => m.sid === 'u');
    const p = await created('200');
    const event = await press(p.gatewayOrderId, 'success');
    expect(event.event).toBe('payment.success');
    // An order can be paid once. Pressing Pay again relays an error event, and the first event
    // stays valid for the confirmation below.
    expect((await press(p.gatewayOrderId, 'success')).payload).toEqual({ code: 1, message: MSG.orderPaid });

    expect((await post('ravi', 'payment_confirm', successBody(p, event))).json).toEqual({
      success: true,
      result: null,
    });
    // Read right after the reply with no waiting: the credit is in the store before the reply goes
    // out.
    expect(cash()).toBe('200.00');
    expect(await live.next((m) => m.sid === 'u' && m.data?.cash_amount === '200.00')).toBeTruthy();
    live.close();

    // The very same body again is answered with success, because a client that repeats itself has
    // done nothing wrong, but the balance must not move to 400.00.
    expect((await post('ravi', 'payment_confirm', successBody(p, event))).json.success).toBe(true);
    expect(cash()).toBe('200.00');
    // The ledger holds the amount as the number 200, while the user's balance is the text
    // "200.00".
    expect(deposits().map((d) => [d.data.wallet, d.data.nature, d.data.amount])).toEqual([
      ['cash', 'credit', 200],
    ]);
  });

  it('credits once for two confirmations sent at once', async () => {
    const p = await created('50');
    const event = await press(p.gatewayOrderId, 'success');
    // Three identical confirmations go out together without waiting for each other. All are
    // answered with success, yet the balance ends at 50.00 and not at 150.00.
    const replies = await Promise.all(
      [1, 2, 3].map(() => post('ravi', 'payment_confirm', successBody(p, event))),
    );
    expect(replies.map((r) => r.json.success)).toEqual([true, true, true]);
    expect(cash()).toBe('50.00');
    expect(deposits()).toHaveLength(1);
  });

  // Each function takes a valid confirmation and changes one value, so the refusal can only come
  // from that value. In the second row `gateway_id` no longer equals the payment id in the
  // payload; in the third the payload names an order that is not this payment's.
  it.each([
    [
      'a forged signature',
      (b: Record<string, unknown>) => ({
        ...b,
        payload: { ...(b.payload as object), razorpay_signature: 'a'.repeat(64) },
      }),
    ],
    ['another gateway payment id', (b: Record<string, unknown>) => ({ ...b, gateway_id: 'pay_other' })],
    [
      'another gateway order',
      (b: Record<string, unknown>) => ({
        ...b,
        payload: { ...(b.payload as object), razorpay_order_id: 'order_other' },
      }),
    ],
  ])('refuses %s and credits nothing', async (_name, forge) => {
    const p = await created();
    const event = await press(p.gatewayOrderId, 'success');
    const reply = await post('ravi', 'payment_confirm', forge(successBody(p, event)));
    expect(reply.json).toEqual({ success: false, error: { code: 400, message: MSG.verification } });
    // The order really was paid at the checkout, so a credit here would mean that the confirmation
    // had been accepted.
    expect(cash()).toBe('0.00');
  });

  it('refuses a signature for an order the checkout never paid', async () => {
    const p = await created();
    // The gateway order is real, but Pay was not pressed, so the payment id and the signature are
    // made up.
    const reply = await post('ravi', 'payment_confirm', {
      ...successBody(p, {
        payload: {
          razorpay_payment_id: 'pay_x',
          razorpay_order_id: p.gatewayOrderId,
          razorpay_signature: 'x',
        },
      }),
    });
    expect(reply.json.error?.message).toBe(MSG.verification);
  });

  it("refuses another user's payment, or a payment id that is not the receipt's", async () => {
    const p = await created();
    const event = await press(p.gatewayOrderId, 'success');
    // Kabir sends Ravi's valid confirmation under his own session. The answer is the one for a
    // payment that does not exist, so it does not reveal that there is one.
    expect((await post('kabir', 'payment_confirm', successBody(p, event))).json.error).toEqual({
      code: 404,
      message: MSG.notFound,
    });
    // The order id is right and only the payment id differs: both must name the same payment.
    expect(
      (await post('ravi', 'payment_confirm', { ...successBody(p, event), id: 'pmt_other' })).json.error?.code,
    ).toBe(404);
    expect(cash()).toBe('0.00');
  });

  it('records a failure and leaves the order payable; a Fail after payment changes nothing', async () => {
    const p = await created('100');
    const failed = await press(p.gatewayOrderId, 'fail');
    // A failed checkout gives no gateway payment id, so the field is empty and the reason is taken
    // from the event.
    const failBody = {
      id: p.id,
      order_id: p.orderId,
      gateway_id: '',
      payload: failed.payload,
      status: 'Fail',
      fail_reason: failed.payload.message,
    };
    expect((await post('ravi', 'payment_confirm', failBody)).json.success).toBe(true);
    expect(server.services.store.getDoc(PAYMENTS_COLLECTION, p.orderId)).toMatchObject({
      state: 'failed',
      fail_reason: MSG.failed,
    });

    // A new attempt on the same gateway order succeeds, so the recorded failure did not close it.
    const paid = await press(p.gatewayOrderId, 'success');
    expect(paid.event).toBe('payment.success');
    expect((await post('ravi', 'payment_confirm', successBody(p, paid))).json.success).toBe(true);
    // The old failure arrives after the payment. It is answered with success but must not turn the
    // state from paid back to failed, nor take back the credit.
    expect((await post('ravi', 'payment_confirm', failBody)).json.success).toBe(true);
    expect(server.services.store.getDoc(PAYMENTS_COLLECTION, p.orderId)).toMatchObject({ state: 'paid' });
    expect(cash()).toBe('100.00');
  });

  it('runs once when its reply is lost, so the retry credits nothing more', async () => {
    const p = await created('75');
    const event = await press(p.gatewayOrderId, 'success');
    await call(base, 'POST', '/__test/faults', { route: 'payment_confirm', dropReply: true });
    await expect(post('ravi', 'payment_confirm', successBody(p, event))).rejects.toThrow();
    // The credit is there although the client saw an error, which shows that the request ran and
    // only its reply was lost.
    expect(cash()).toBe('75.00');
    // The client cannot know what happened, so it sends the same confirmation again; it must get a
    // success and leave 75.00 as it is.
    expect((await post('ravi', 'payment_confirm', successBody(p, event))).json.success).toBe(true);
    expect(cash()).toBe('75.00');
  });
});

describe('the sweep', () => {
  it('confirms a paid order left unconfirmed for 2 minutes, once, and a late confirmation adds nothing', async () => {
    const p = await created('120');
    // The order is paid at the checkout, but no confirmation follows, as when the app is closed
    // too early.
    const event = await press(p.gatewayOrderId, 'success');
    // 119 seconds is one short of the two minutes, so nothing has been credited yet.
    await call(base, 'POST', '/__test/clock', { advanceMs: 119_000 });
    expect(cash()).toBe('0.00');
    // Now 121 seconds have passed and the sweep credits the payment without any request from the
    // client.
    await call(base, 'POST', '/__test/clock', { advanceMs: 2_000 });
    expect(cash()).toBe('120.00');
    // Another minute lets the sweep come round again; the payment it has already settled must be
    // passed over.
    await call(base, 'POST', '/__test/clock', { advanceMs: 60_000 });
    expect((await post('ravi', 'payment_confirm', successBody(p, event))).json.success).toBe(true);
    expect(cash()).toBe('120.00');
    // One row stands for the sweep, its later rounds and the late confirmation together.
    expect(deposits()).toHaveLength(1);
  });

  it('leaves orders that were never paid alone', async () => {
    await created('30');
    // Five times the sweep's waiting time, so an order that was going to be credited would have
    // been by now.
    await call(base, 'POST', '/__test/clock', { advanceMs: 10 * 60_000 });
    expect(cash()).toBe('0.00');
  });
});

describe('the gateway secret', () => {
  it('appears in no reply, document or log line', async () => {
    const p = await created();
    const event = await press(p.gatewayOrderId, 'success');
    // The whole flow runs first, so that whatever it logs or stores is there to be searched.
    await post('ravi', 'payment_confirm', successBody(p, event));
    const { readFileSync } = await import('node:fs');
    // The secret is read from the server's data directory. It is trimmed because a line break at
    // the end of the file would keep the search from finding it.
    const secret = readFileSync(path.join(server.services.dataDir, 'gateway_secret.key'), 'utf8').trim();
    // One text to search, made of the log, the stored payments and gateway orders, the server's
    // record of requests, and the event relayed by the checkout.
    const everything = JSON.stringify([
      server.logLines,
      server.services.store.listDocs(PAYMENTS_COLLECTION),
      server.services.store.listDocs(GATEWAY_ORDERS_COLLECTION),
      (await call(base, 'GET', '/__test/requests')).json,
      event,
    ]);
    // Makes sure that a secret of real length was read, so the search below is a meaningful one.
    expect(secret.length).toBeGreaterThan(20);
    expect(everything).not.toContain(secret);
  });
});
