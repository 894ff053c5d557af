import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { paiseToText, recordTransaction, rupeesToPaise } from '../ledger';
import { loadOrCreateSecret, randomId } from '../secrets';
import type { Services } from '../services';
import type { DocData, Store } from '../store';
import type { Clock } from '../clock';
import { entrySplit } from './contests';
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
const SANDBOX_SOURCE = 'zentravo-sandbox';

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
const STATIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'static', 'sandbox');

const secrets = new WeakMap<Services, Buffer>();

/** Made in the data folder at first start; the backend alone knows it. */
function gatewaySecret(services: Services): Buffer {
  let secret = secrets.get(services);
  if (!secret) secrets.set(services, (secret = loadOrCreateSecret(services.dataDir, SECRET_FILE)));
  return secret;
}

export function signatureOf(secret: Buffer, gatewayOrderId: string, gatewayPaymentId: string): string {
  return createHmac('sha256', secret).update(`${gatewayOrderId}|${gatewayPaymentId}`).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const isMap = (value: unknown): value is DocData =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The configured public key id of the gateway (Config/general payment_mode.razorpay.api_key). */
function publicKeyId(store: Store): string {
  const mode = store.getDoc('Config', 'general')?.payment_mode;
  const gateway = isMap(mode) ? mode.razorpay : undefined;
  return isMap(gateway) ? text(gateway.api_key) : '';
}

// ---- payment_create ----

/** What a TEAM_CREATE payment must pay: the remaining amount of the entry's split as it stands now. */
function teamEntryPaise(
  ctx: EndpointContext,
): { paise: number; info: DocData } | { refusal: [number, string] } {
  const info = isMap(ctx.body.other_info) ? ctx.body.other_info : {};
  const entry = {
    contest_id: info.contest_id,
    game_id: info.game_id,
    team_name: info.team_name,
  };
  const outcome = entrySplit(ctx.store, ctx.clock.now(), ctx.uid, entry);
  if (!outcome.ok) return { refusal: [outcome.code, outcome.message] };
  return {
    paise: outcome.split.remaining,
    info: { contest_id: text(info.contest_id), game_id: text(info.game_id), team_name: text(info.team_name) },
  };
}

function paymentCreate(ctx: EndpointContext) {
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
    if (!payment || payment.state === 'paid') return false;
    const uid = text(payment.uid);
    const paise = Number(payment.amount_paise);
    const user = store.getDoc('Users', uid);
    if (!user) return false;
    const cash = rupeesToPaise(user.cash_amount) ?? 0;
    store.writeDoc('Users', uid, { cash_amount: paiseToText(cash + paise) }, { merge: true });
    recordTransaction(store, clock, {
      uid,
      wallet: 'cash',
      transactionType: 'deposit',
      nature: 'credit',
      amountPaise: paise,
      detailsPaise: { cash: paise, winning: 0, bonus: 0 },
      remarks: `Payment ${text(payment.id)}`,
    });
    store.writeDoc(PAYMENTS_COLLECTION, receipt, { state: 'paid', paid_ms: clock.now() }, { merge: true });
    const orderId = text(payment.gateway_order_id);
    if (orderId !== '')
      store.writeDoc(GATEWAY_ORDERS_COLLECTION, orderId, { settled: 'done' }, { merge: true });
    return true;
  });
}

// ---- payment_confirm ----

function paymentConfirm(ctx: EndpointContext) {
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
  const due = clock.now() - UNCONFIRMED_AFTER_MS;
  const pending = store.queryDocs({
    collection: GATEWAY_ORDERS_COLLECTION,
    where: [
      ['status', '==', 'paid'],
      ['settled', '==', 'pending'],
    ],
  });
  let credited = 0;
  for (const order of pending) {
    if (!(Number(order.data.paid_ms) <= due)) continue;
    if (creditOnce(store, clock, text(order.data.receipt))) credited++;
    else store.writeDoc(GATEWAY_ORDERS_COLLECTION, order.id, { settled: 'done' }, { merge: true });
  }
  return credited;
}

// ---- the gateway's orders route ----

const orderView = (order: DocData) => ({
  id: order.id,
  entity: 'order',
  amount: order.amount,
  currency: order.currency,
  receipt: order.receipt,
  status: order.status,
});

function gatewayError(reply: FastifyReply, status: number, description: string) {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(JSON.stringify({ error: { code: 'BAD_REQUEST_ERROR', description } }));
}

type OrderOutcome = { order: DocData } | { refusal: string };

function createOrder(services: Services, uid: string, body: DocData): OrderOutcome {
  const { store, clock } = services;
  const receipt = text(body.receipt);
  return store.transaction((): OrderOutcome => {
    const payment = receipt === '' ? null : store.getDoc(PAYMENTS_COLLECTION, receipt);
    if (!payment || payment.uid !== uid) return { refusal: 'No payment for this receipt.' };
    if (payment.state === 'paid') return { refusal: 'This payment is already paid.' };
    if (body.amount !== payment.amount_paise) return { refusal: 'The amount does not match the payment.' };
    if (body.currency !== 'INR') return { refusal: 'The currency must be INR.' };
    const existing = text(payment.gateway_order_id);
    const known = existing === '' ? null : store.getDoc(GATEWAY_ORDERS_COLLECTION, existing);
    if (known) return { order: known };
    const order = {
      id: `order_${randomId(14)}`,
      amount: payment.amount_paise,
      currency: 'INR',
      receipt,
      status: 'created',
      payment_capture: body.payment_capture === true,
      uid,
      payment_id: '',
      settled: 'pending',
      created_ms: clock.now(),
    };
    store.writeDoc(GATEWAY_ORDERS_COLLECTION, order.id, order);
    store.writeDoc(PAYMENTS_COLLECTION, receipt, { gateway_order_id: order.id }, { merge: true });
    return { order };
  });
}

// ---- the sandbox checkout ----

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The app's origin as the frame's page was asked for (loopback only); the relay posts to it alone. */
function appOrigin(services: Services, request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : services.origin;
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header(
      'content-security-policy',
      "default-src 'none'; script-src 'self'; style-src 'self'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
    )
    .send(html);
}

function page(title: string, attributes: Record<string, string>, main: string): string {
  const data = Object.entries(attributes)
    .map(([name, value]) => ` data-${name}="${escapeHtml(value)}"`)
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><link rel="stylesheet" href="/sandbox/checkout.css"></head>
<body${data}><main>${main}</main><script src="/sandbox/checkout.js"></script></body></html>
`;
}

function outcomeButton(orderId: string, outcome: string, label: string, style: string): string {
  return `<form method="post" action="/sandbox/checkout/${encodeURIComponent(orderId)}">
<input type="hidden" name="outcome" value="${outcome}"><button type="submit" class="${style}">${label}</button></form>`;
}

function checkoutPage(services: Services, request: FastifyRequest<{ Querystring: Record<string, string> }>) {
  const { store } = services;
  const orderId = request.query.order_id ?? '';
  const order = /^order_[A-Za-z0-9_-]{14}$/.test(orderId)
    ? store.getDoc(GATEWAY_ORDERS_COLLECTION, orderId)
    : null;
  const keyId = publicKeyId(store);
  const payable =
    order !== null &&
    order.status === 'created' &&
    keyId !== '' &&
    request.query.key === keyId &&
    request.query.amount === String(order.amount);
  const amount = order ? `₹ ${paiseToText(Number(order.amount))}` : '';
  const buttons = payable
    ? outcomeButton(orderId, 'success', 'Pay', 'pay') +
      outcomeButton(orderId, 'wallet', 'Pay with external wallet', 'plain') +
      outcomeButton(orderId, 'fail', 'Fail', 'plain') +
      outcomeButton(orderId, 'cancel', 'Close', 'plain')
    : outcomeButton(orderId, 'fail', 'Fail', 'plain') + outcomeButton(orderId, 'cancel', 'Close', 'plain');
  const notice = payable
    ? ''
    : `<p class="notice">${escapeHtml(order?.status === 'paid' ? MSG.orderPaid : MSG.orderUnknown)}</p>`;
  const main = `<h1>Sandbox checkout</h1>
<p class="amount">${escapeHtml(amount)}</p>${notice}
<dl><dt>For</dt><dd id="name"></dd><dt>About</dt><dd id="description"></dd><dt>Mobile</dt><dd id="contact"></dd><dt>E-mail</dt><dd id="email"></dd></dl>
${buttons}`;
  return page('Sandbox checkout', { 'order-id': orderId, 'app-origin': appOrigin(services, request) }, main);
}

type Event = { event: string; payload: Record<string, unknown> };

function settle(services: Services, orderId: string, outcome: string): Event {
  const { store, clock } = services;
  const error = (code: number, message: string): Event => ({
    event: 'payment.error',
    payload: { code, message },
  });
  if (outcome === 'cancel') return error(2, MSG.cancelled);
  if (outcome === 'fail') return error(1, MSG.failed);
  if (outcome === 'wallet')
    return { event: 'payment.external_wallet', payload: { external_wallet: 'sandboxwallet' } };
  if (outcome !== 'success') return error(1, MSG.failed);
  return store.transaction(() => {
    const order = store.getDoc(GATEWAY_ORDERS_COLLECTION, orderId);
    if (!order) return error(1, MSG.orderUnknown);
    if (order.status !== 'created') return error(1, MSG.orderPaid);
    const paymentId = `pay_${randomId(14)}`;
    store.writeDoc(
      GATEWAY_ORDERS_COLLECTION,
      orderId,
      { status: 'paid', payment_id: paymentId, paid_ms: clock.now() },
      { merge: true },
    );
    return {
      event: 'payment.success',
      payload: {
        razorpay_payment_id: paymentId,
        razorpay_order_id: orderId,
        razorpay_signature: signatureOf(gatewaySecret(services), orderId, paymentId),
      },
    };
  });
}

/** A GET back to the checkout page of the order, as the app first opened it. */
function backToChoices(services: Services, orderId: string): string {
  const order = services.store.getDoc(GATEWAY_ORDERS_COLLECTION, orderId);
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return `<form method="get" action="/sandbox/checkout">${hidden('order_id', orderId)}${hidden('key', publicKeyId(services.store))}${hidden('amount', String(order?.amount ?? ''))}<button type="submit" class="pay">Back to payment options</button></form>`;
}

function replyPage(services: Services, request: FastifyRequest, orderId: string, event: Event): string {
  const message = JSON.stringify({ source: SANDBOX_SOURCE, order_id: orderId, ...event });
  const attributes = { 'app-origin': appOrigin(services, request), 'order-id': orderId, message };
  // The wallet is another app: the checkout waits, as a real gateway's does, offering its way back and out.
  if (event.event === 'payment.external_wallet') {
    return page(
      'Sandbox checkout',
      attributes,
      `<h1>Sandbox checkout</h1><p class="wallet">${escapeHtml(MSG.wallet)}</p>` +
        backToChoices(services, orderId) +
        outcomeButton(orderId, 'cancel', 'Close', 'plain'),
    );
  }
  const shown = event.event === 'payment.success' ? 'Payment successful.' : text(event.payload.message);
  return page(
    'Sandbox checkout',
    attributes,
    `<h1>Sandbox checkout</h1><p class="notice">${escapeHtml(shown)}</p>`,
  );
}

function staticFile(name: string): string {
  return readFileSync(path.join(STATIC_DIR, name), 'utf8');
}

registerEndpoint('payment_create', { method: 'POST', idempotent: true, handler: paymentCreate });
registerEndpoint('payment_confirm', { method: 'POST', handler: paymentConfirm });

registerRoutes(async (app: FastifyInstance, services: Services) => {
  gatewaySecret(services);
  const script = staticFile('checkout.js');
  const style = staticFile('checkout.css');

  app.post('/gateway/v1/orders', async (request, reply) => {
    const who = request.identity;
    if (!who) return gatewayError(reply, 401, 'Please log in again.');
    const outcome = createOrder(services, who.uid, isMap(request.body) ? request.body : {});
    if ('refusal' in outcome) return gatewayError(reply, 400, outcome.refusal);
    return reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(JSON.stringify(orderView(outcome.order)));
  });

  app.get('/sandbox/checkout.js', (_request, reply) =>
    reply
      .header('content-type', 'text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(script),
  );
  app.get('/sandbox/checkout.css', (_request, reply) =>
    reply.header('content-type', 'text/css; charset=utf-8').header('cache-control', 'no-cache').send(style),
  );
  app.get<{ Querystring: Record<string, string> }>('/sandbox/checkout', (request, reply) =>
    sendPage(reply, 200, checkoutPage(services, request)),
  );

  // The buttons' form posts (from a sandboxed frame, so without cookies or a readable origin).
  await app.register(async (scope) => {
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    scope.post<{ Params: { orderId: string } }>('/sandbox/checkout/:orderId', (request, reply) => {
      const body = isMap(request.body) ? request.body : {};
      const orderId = request.params.orderId;
      const event = settle(services, orderId, text(body.outcome));
      return sendPage(reply, 200, replyPage(services, request, orderId, event));
    });
  });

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
