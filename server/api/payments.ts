// The payment endpoints: an order for an amount (`payment_create`), its confirmation with the gateway's
// signature (`payment_confirm`), and the sweep that confirms a paid order nobody confirmed. The sandbox
// gateway that takes the payment is in sandbox_gateway.ts.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../clock';
import { paiseToText, recordTransaction, rupeesToPaise } from '../ledger';
import { isMap, text } from '../readers';
import { loadOrCreateSecret, randomId } from '../secrets';
import type { Services } from '../services';
import type { DocData, Store } from '../store';
import { entrySplit } from './contests';
import { type Input, checkedByHandler } from './input_schema';
import { type EndpointContext, registerEndpoint, registerRoutes } from './registry';

/** The backend's payments, keyed by their backend order id (the gateway order's receipt). Private. */
export const PAYMENTS_COLLECTION = 'Payments';
/** The sandbox gateway's orders, keyed by the gateway order id. Private. */
export const GATEWAY_ORDERS_COLLECTION = 'GatewayOrders';

/** A paid order nobody confirmed within this long is confirmed by the backend (the gateway's notice). */
export const UNCONFIRMED_AFTER_MS = 2 * 60_000;
const SWEEP_INTERVAL_MS = 3000;
const MAX_ADD_PAISE = 100_000 * 100;
const GATEWAY = 'RazorPay';

export const MSG = {
  amount: 'Please enter an amount between ₹ 1 and ₹ 1,00,000.',
  gateway: 'Please choose a valid payment gateway.',
  purpose: 'Please choose a valid payment purpose.',
  amountChanged: 'Amount changed. Please try again.',
  notFound: 'Payment not found.',
  noProfile: 'Profile not found.',
  status: 'Please send a valid payment status.',
  verification: 'Payment verification failed.',
  orderPaid: 'Order already paid.',
  failed: 'Payment failed.',
  cancelled: 'Payment cancelled by user.',
  orderUnknown: 'This order cannot be paid.',
  wallet: 'Complete the payment in your wallet app.',
} as const;

const SECRET_FILE = 'gateway_secret.key';

/**
 * Keyed by Services so that several servers in one process keep separate secrets; the weak keys
 * let a stopped server's entry be collected.
 */
const secrets = new WeakMap<Services, Buffer>();

/** Made in the data folder at first start; the backend alone knows it. */
export function gatewaySecret(services: Services): Buffer {
  let secret = secrets.get(services);
  if (!secret) secrets.set(services, (secret = loadOrCreateSecret(services.dataDir, SECRET_FILE)));
  return secret;
}

/**
 * HMAC-SHA256 over the order id, a bar and the payment id, as 64 hex characters. The checkout
 * signs and payment_confirm verifies through this one function, so a change of order or separator
 * affects both together but invalidates events already issued.
 */
export function signatureOf(secret: Buffer, gatewayOrderId: string, gatewayPaymentId: string): string {
  return createHmac('sha256', secret).update(`${gatewayOrderId}|${gatewayPaymentId}`).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  // timingSafeEqual throws when the buffers differ in length, so the length test must come first.
  // Lengths are in bytes, not characters.
  return x.length === y.length && timingSafeEqual(x, y);
}

// ---- payment_create ----

/** What a TEAM_CREATE payment must pay: the remaining amount of the entry's split as it stands now. */
function teamEntryPaise(
  ctx: EndpointContext,
): { paise: number; info: DocData } | { refusal: [number, string] } {
  // Input that is not a map counts as an empty entry, so entrySplit gives the refusal for a
  // missing contest.
  const info = isMap(ctx.body.other_info) ? ctx.body.other_info : {};
  const entry = {
    contest_id: info.contest_id,
    game_id: info.game_id,
    team_name: info.team_name,
  };
  // The split is computed afresh from current balances and time. For a 15.00 fee with 3.00 covered
  // by bonus and no cash, the remaining amount is 1200 paise.
  const outcome = entrySplit(ctx.store, ctx.clock.now(), ctx.uid, entry);
  if (!outcome.ok) return { refusal: [outcome.code, outcome.message] };
  // The entry is rebuilt from three known fields, so additional keys sent by the client are not
  // stored with the payment.
  return {
    paise: outcome.split.remaining,
    info: { contest_id: text(info.contest_id), game_id: text(info.game_id), team_name: text(info.team_name) },
  };
}

// Each field is judged after the profile (create) or the stored payment (confirm), whose refusals come
// first; the fields are declared as anything, so the schemas never answer before them.
const CREATE_BODY = checkedByHandler('amount', 'other_info', 'gateway', 'payment_from');

function paymentCreate(ctx: EndpointContext<Input<typeof CREATE_BODY>>) {
  const { body, store, clock, uid } = ctx;
  // The credit lands in the Users document, so a payment needs a profile to land in.
  if (!store.getDoc('Users', uid)) return ctx.fail(404, MSG.noProfile);
  if (body.gateway !== GATEWAY) return ctx.fail(400, MSG.gateway);
  const purpose = body.payment_from;
  if (purpose !== 'ADD' && purpose !== 'TEAM_CREATE') return ctx.fail(400, MSG.purpose);
  const amount = typeof body.amount === 'number' ? String(body.amount) : body.amount;
  const paise = rupeesToPaise(amount);
  if (paise === null || paise <= 0 || paise > MAX_ADD_PAISE) return ctx.fail(400, MSG.amount);
  let otherInfo: DocData | string = '';
  if (purpose === 'TEAM_CREATE') {
    const due = teamEntryPaise(ctx);
    if ('refusal' in due) return ctx.fail(...due.refusal);
    // The split moved since the summary was shown (a balance or the fee changed): pay nothing stale.
    if (due.paise !== paise) return ctx.fail(409, MSG.amountChanged);
    otherInfo = due.info;
  }
  const now = clock.now();
  const payment = {
    id: `pmt_${randomId(16)}`,
    order_id: `ord_${randomId(16)}`,
    uid,
    amount: paiseToText(paise),
    amount_paise: paise,
    payment_from: purpose,
    other_info: otherInfo,
    gateway: GATEWAY,
    state: 'created',
    fail_reason: '',
    gateway_order_id: '',
    created_ms: now,
  };
  store.writeDoc(PAYMENTS_COLLECTION, payment.order_id, payment);
  return ctx.ok({ id: payment.id, order_id: payment.order_id });
}

// ---- crediting ----

/**
 * Marks the payment paid and credits its amount to the cash balance with a deposit row, once: a payment
 * already paid is left alone. Runs in one synchronous transaction, so two confirmations (or a
 * confirmation and the sweep) can never both credit.
 */
function creditOnce(store: Store, clock: Clock, receipt: string): boolean {
  return store.transaction(() => {
    const payment = store.getDoc(PAYMENTS_COLLECTION, receipt);
    // The state is read inside the transaction that later changes it, so no other confirmation can
    // slip in between the check and the credit.
    if (!payment || payment.state === 'paid') return false;
    const uid = text(payment.uid);
    const paise = Number(payment.amount_paise);
    const user = store.getDoc('Users', uid);
    if (!user) return false;
    const cash = rupeesToPaise(user.cash_amount) ?? 0;
    // Adds in whole paise to avoid rounding drift: '12.00' plus a payment of 200.00 is 1200 +
    // 20000 = 21200, written as '212.00'. The merge leaves the rest of the profile untouched.
    store.writeDoc('Users', uid, { cash_amount: paiseToText(cash + paise) }, { merge: true });
    // The deposit row is written in the same transaction as the balance, so the ledger and the
    // wallet change together.
    recordTransaction(store, clock, {
      uid,
      wallet: 'cash',
      transactionType: 'deposit',
      nature: 'credit',
      amountPaise: paise,
      detailsPaise: { cash: paise, winning: 0, bonus: 0 },
      remarks: `Payment ${text(payment.id)}`,
    });
    // This state is what makes every later call for the receipt return false.
    store.writeDoc(PAYMENTS_COLLECTION, receipt, { state: 'paid', paid_ms: clock.now() }, { merge: true });
    const orderId = text(payment.gateway_order_id);
    // Marking the gateway order done takes it out of the sweep's query, so an ordinary
    // confirmation leaves nothing for the sweep to do.
    if (orderId !== '')
      store.writeDoc(GATEWAY_ORDERS_COLLECTION, orderId, { settled: 'done' }, { merge: true });
    return true;
  });
}

// ---- payment_confirm ----

const CONFIRM_BODY = checkedByHandler('id', 'order_id', 'gateway_id', 'payload', 'status', 'fail_reason');

function paymentConfirm(ctx: EndpointContext<Input<typeof CONFIRM_BODY>>) {
  const { body, store, clock, uid } = ctx;
  const receipt = text(body.order_id);
  const payment = receipt === '' ? null : store.getDoc(PAYMENTS_COLLECTION, receipt);
  if (!payment || payment.uid !== uid || payment.id !== body.id) return ctx.fail(404, MSG.notFound);

  if (body.status === 'Fail') {
    // The order stays payable: the checkout may be opened again for it.
    if (payment.state !== 'paid') {
      const reason = text(body.fail_reason).slice(0, 500);
      store.writeDoc(PAYMENTS_COLLECTION, receipt, { state: 'failed', fail_reason: reason }, { merge: true });
    }
    return ctx.ok();
  }
  if (body.status !== 'Success') return ctx.fail(400, MSG.status);

  const payload = isMap(body.payload) ? body.payload : {};
  const gatewayPaymentId = text(payload.razorpay_payment_id);
  const gatewayOrderId = text(payment.gateway_order_id);
  const order = gatewayOrderId === '' ? null : store.getDoc(GATEWAY_ORDERS_COLLECTION, gatewayOrderId);
  const expected = signatureOf(gatewaySecret(ctx.services), gatewayOrderId, gatewayPaymentId);
  const verified =
    order !== null &&
    gatewayPaymentId !== '' &&
    text(payload.razorpay_order_id) === gatewayOrderId &&
    text(body.gateway_id) === gatewayPaymentId &&
    order.payment_id === gatewayPaymentId &&
    sameText(text(payload.razorpay_signature), expected);
  if (!verified) return ctx.fail(400, MSG.verification);
  creditOnce(store, clock, receipt);
  return ctx.ok();
}

// ---- the sweep ----

/** Confirms every paid order left unconfirmed for UNCONFIRMED_AFTER_MS; answers how many it credited. */
export function sweepUnconfirmed(services: Services): number {
  const { store, clock } = services;
  // An order is due once its payment time is at or before this moment: paid at 0, it becomes due
  // when the clock reads exactly 120,000 ms.
  const due = clock.now() - UNCONFIRMED_AFTER_MS;
  // Both conditions are needed: unpaid orders also carry settled 'pending', and orders already
  // dealt with keep their status 'paid'.
  const pending = store.queryDocs({
    collection: GATEWAY_ORDERS_COLLECTION,
    where: [
      ['status', '==', 'paid'],
      ['settled', '==', 'pending'],
    ],
  });
  let credited = 0;
  for (const order of pending) {
    // Written as a negated comparison so that a paid_ms that is not a number is skipped too: every
    // comparison with NaN is false.
    if (!(Number(order.data.paid_ms) <= due)) continue;
    // A false result means that nothing was credited, for instance because the payment was already
    // paid. Closing the order then keeps it from coming back in each sweep.
    if (creditOnce(store, clock, text(order.data.receipt))) credited++;
    else store.writeDoc(GATEWAY_ORDERS_COLLECTION, order.id, { settled: 'done' }, { merge: true });
  }
  return credited;
}

registerEndpoint('payment_create', {
  method: 'POST',
  idempotent: true,
  body: CREATE_BODY,
  handler: paymentCreate,
});
registerEndpoint('payment_confirm', { method: 'POST', body: CONFIRM_BODY, handler: paymentConfirm });

registerRoutes((app: FastifyInstance, services: Services) => {
  // Made at start, so the first checkout does not wait on the file.
  gatewaySecret(services);
  const sweep = () => {
    try {
      sweepUnconfirmed(services);
    } catch (error) {
      services.log(`payment sweep failed: ${(error as Error).message}`);
    }
  };
  // Every few seconds, and at once after every move of the test clock (its route replies after this).
  const stopListening = services.clock.onChange(sweep);
  const timer = setInterval(sweep, SWEEP_INTERVAL_MS);
  timer.unref();
  app.addHook('preClose', async () => {
    clearInterval(timer);
    stopListening();
  });
});
