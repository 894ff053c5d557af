// The sandbox payment gateway served by the backend: the gateway's orders route and the checkout page
// with its outcome buttons, whose successful Pay is signed with the gateway's secret for `payment_confirm`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { paiseToText } from '../ledger';
import { isMap, text } from '../readers';
import { randomId } from '../secrets';
import type { Services } from '../services';
import type { DocData, Store } from '../store';
import { GATEWAY_ORDERS_COLLECTION, MSG, PAYMENTS_COLLECTION, gatewaySecret, signatureOf } from './payments';
import { registerRoutes } from './registry';

/**
 * Goes into the JSON message that replyPage embeds, marking the event as coming from this sandbox.
 */
const SANDBOX_SOURCE = 'zentravo-sandbox';
/**
 * Resolved from this module's own location instead of the working directory, so the server can be
 * started from anywhere.
 */
const STATIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'static', 'sandbox');

/** The configured public key id of the gateway (Config/general payment_mode.razorpay.api_key). */
function publicKeyId(store: Store): string {
  // Either map may be missing from the configuration; the key id then reads as "", which
  // checkoutPage takes as "nothing can be paid".
  const mode = store.getDoc('Config', 'general')?.payment_mode;
  const gateway = isMap(mode) ? mode.razorpay : undefined;
  return isMap(gateway) ? text(gateway.api_key) : '';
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

/**
 * Errors leave in the gateway's shape, not in the app's success envelope. The code text is the
 * same for a 401 and a 400, so only the HTTP status and the description tell them apart.
 */
function gatewayError(reply: FastifyReply, status: number, description: string) {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(JSON.stringify({ error: { code: 'BAD_REQUEST_ERROR', description } }));
}

/**
 * A refusal is a returned value, not an exception, so the route can tell the two cases apart by
 * the key present and turn a refusal into a 400.
 */
type OrderOutcome = { order: DocData } | { refusal: string };

/**
 * The receipt is the id of a payment document, which fixes the owner and the amount of the order.
 * The checks, the reuse of an earlier order and both writes share one transaction, so an order and
 * the payment's link to it are stored together.
 */
function createOrder(services: Services, uid: string, body: DocData): OrderOutcome {
  const { store, clock } = services;
  const receipt = text(body.receipt);
  return store.transaction((): OrderOutcome => {
    const payment = receipt === '' ? null : store.getDoc(PAYMENTS_COLLECTION, receipt);
    // An unknown receipt and another user's receipt get the same words, so the reply doesn't
    // reveal that the other payment exists.
    if (!payment || payment.uid !== uid) return { refusal: 'No payment for this receipt.' };
    if (payment.state === 'paid') return { refusal: 'This payment is already paid.' };
    // Strict comparison, in paise: for a payment of the number 10000, both 100 and the text
    // "10000" are refused.
    if (body.amount !== payment.amount_paise) return { refusal: 'The amount does not match the payment.' };
    if (body.currency !== 'INR') return { refusal: 'The currency must be INR.' };
    // Asking again for the same receipt gives back the order already made, so a retry doesn't open
    // a second one. If the link points to an order that no longer exists, a new order is made and
    // replaces the link.
    const existing = text(payment.gateway_order_id);
    const known = existing === '' ? null : store.getDoc(GATEWAY_ORDERS_COLLECTION, existing);
    if (known) return { order: known };
    // The amount is copied from the payment, not from the request. The status "created" is what
    // checkoutPage and settle require before they let the order be paid.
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
    // Merging keeps the payment's other fields; the link written here is what the next call for
    // this receipt finds.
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

/**
 * The policy refuses inline scripts and styles, so a page has to hand its values to checkout.js
 * through data attributes. The page shows the order's state at one moment, hence no-store.
 */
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

/**
 * The title and the attribute values are escaped here, but main is inserted as it is: callers must
 * escape whatever they put into it.
 */
function page(title: string, attributes: Record<string, string>, main: string): string {
  // An order-id entry becomes a data-order-id attribute with a leading blank. Quotes turn into
  // numeric references, so even a JSON value stays whole inside the attribute.
  const data = Object.entries(attributes)
    .map(([name, value]) => ` data-${name}="${escapeHtml(value)}"`)
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><link rel="stylesheet" href="/sandbox/checkout.css"></head>
<body${data}><main>${main}</main><script src="/sandbox/checkout.js"></script></body></html>
`;
}

/**
 * Each button is a form of its own, so a click posts exactly one outcome without needing script.
 * Only the order id is encoded; the other arguments are inserted raw and must stay fixed texts.
 */
function outcomeButton(orderId: string, outcome: string, label: string, style: string): string {
  return `<form method="post" action="/sandbox/checkout/${encodeURIComponent(orderId)}">
<input type="hidden" name="outcome" value="${outcome}"><button type="submit" class="${style}">${label}</button></form>`;
}

/**
 * An order that can't be paid still gets a page, with a notice and the Fail and Close buttons, so
 * the checkout can be ended from there.
 */
function checkoutPage(services: Services, request: FastifyRequest<{ Querystring: Record<string, string> }>) {
  const { store } = services;
  const orderId = request.query.order_id ?? '';
  // An id of another shape than the prefix and 14 characters never reaches the store and is shown
  // as an unknown order.
  const order = /^order_[A-Za-z0-9_-]{14}$/.test(orderId)
    ? store.getDoc(GATEWAY_ORDERS_COLLECTION, orderId)
    : null;
  const keyId = publicKeyId(store);
  // Query values are text, so the amount is compared as text: an order of 12550 paise needs
  // "12550", not "12550.0". The check for an empty key id keeps an empty key in the query from
  // matching a missing configuration.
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
  // Only a paid order is reported as paid; a wrong key or amount gets the same notice as an order
  // that doesn't exist.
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

/**
 * Only "success" touches the store. The other outcomes leave the order "created", so it can still
 * be paid after a failure, a cancel or a detour to the wallet.
 */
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
  // A missing or unrecognised outcome counts as a failure, never as a payment.
  if (outcome !== 'success') return error(1, MSG.failed);
  return store.transaction(() => {
    const order = store.getDoc(GATEWAY_ORDERS_COLLECTION, orderId);
    if (!order) return error(1, MSG.orderUnknown);
    // Status check and update sit in one transaction: a second click on Pay finds "paid" and gets
    // an error instead of a second payment id.
    if (order.status !== 'created') return error(1, MSG.orderPaid);
    const paymentId = `pay_${randomId(14)}`;
    store.writeDoc(
      GATEWAY_ORDERS_COLLECTION,
      orderId,
      { status: 'paid', payment_id: paymentId, paid_ms: clock.now() },
      { merge: true },
    );
    // The signature covers the order id together with the new payment id. The payment document
    // isn't changed here.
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
  // The GET form rebuilds the three query values that checkoutPage compares. Without an order the
  // amount is "", so the page it leads to offers no Pay.
  const order = services.store.getDoc(GATEWAY_ORDERS_COLLECTION, orderId);
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return `<form method="get" action="/sandbox/checkout">${hidden('order_id', orderId)}${hidden('key', publicKeyId(services.store))}${hidden('amount', String(order?.amount ?? ''))}<button type="submit" class="pay">Back to payment options</button></form>`;
}

function replyPage(services: Services, request: FastifyRequest, orderId: string, event: Event): string {
  // The event name and its payload sit beside the source and the order id in one JSON text; page
  // does the escaping.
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

registerRoutes(async (app: FastifyInstance, services: Services) => {
  // Both files are read once, at registration, so a missing one shows at start-up and a changed
  // one needs a restart.
  const script = staticFile('checkout.js');
  const style = staticFile('checkout.css');

  app.post('/gateway/v1/orders', async (request, reply) => {
    const who = request.identity;
    if (!who) return gatewayError(reply, 401, 'Please log in again.');
    // A body that isn't a map is replaced by an empty one, because reading a field of null would
    // throw.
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
    // Fastify keeps a parser within the scope it is added to, so form bodies are accepted for the
    // route below and not for the orders route. Of a repeated field, the last value wins.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 4096 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    scope.post<{ Params: { orderId: string } }>('/sandbox/checkout/:orderId', (request, reply) => {
      const body = isMap(request.body) ? request.body : {};
      const orderId = request.params.orderId;
      // The outcome is settled before the page is built, so a success message is only sent once
      // the order is stored as paid. Refused outcomes also reply 200; the event in the page tells
      // them apart.
      const event = settle(services, orderId, text(body.outcome));
      return sendPage(reply, 200, replyPage(services, request, orderId, event));
    });
  });
});
