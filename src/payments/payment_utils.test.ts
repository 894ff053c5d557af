/*
 * Exercises the payment engine from the create request to the confirmation, then the pure rules
 * behind it: paise amounts, gateway settings, error texts, the choice of what Retry repeats, and
 * the add-cash field. The engine tests queue backend and gateway replies, drive one engine through
 * a harness that stands in for the sheet, and compare the requests sent, the stage steps and the
 * outcomes reported. Fakes for sign-in, documents, checkout, flashes and analytics are rebuilt
 * before each test, so a test that needs another configuration or user record changes it before
 * starting its engine.
 */
import { ConfigGeneralModel } from '../model/config_general_model';
import { ContestModel } from '../model/contest_model';
import type { ScreenNavigator } from '../platform/navigation';
import { FakeRestClient } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorRed } from '../utils/colors';
import { cssColor } from '../utils/widget/css_color';
import { tagPaymentConfirm, tagPaymentCreate, tagRazorPayCheckOut, tagRazorPayOrderId } from '../utils/utils';
import { WebApiConstant } from '../webservice/web_api_constant';
import { addCashAmountError, addCashChips, balanceText, checkAmount } from './add_cash_rules';
import {
  amountInPaise,
  gatewaySettingsOf,
  getErrorMessage,
  razorPayOrderBody,
  retryOperationOf,
} from './payment_rules';
import { PaymentModel, PaymentUtils, type OnPaymentCheckOutCallBack } from './payment_utils';

/**
 * Passing undefined leaves payment_mode out altogether, which is a different case from a razorpay
 * entry that lacks some of its keys.
 */
const config = (razorpay: object | undefined) =>
  ConfigGeneralModel.fromJson(razorpay === undefined ? {} : { payment_mode: { razorpay } });
/**
 * The mobile here has no country prefix, unlike the phone number of the signed-in account, so the
 * checkout expectations show that the contact comes from the user document.
 */
const RAVI = { mobile: '9999900002', email: 'ravi@example.com' };
/**
 * The cost of 15 differs from the 12.5 paid in the TEAM_CREATE test, so an amount taken from the
 * contest instead of the request would be noticed there.
 */
const CONTEST = new ContestModel({
  id: 'c_code',
  gameId: 'g_tech',
  contestDate: '20261228',
  title: 'Code Crunch',
  cost: '15',
});

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  fakes = installScreenFakes();
  rest = new FakeRestClient().install();
  fakes.auth.signInAs({ uid: 'u_ravi', phoneNumber: '+919999900002' });
  fakes.documents.setDocument('Users', 'u_ravi', RAVI);
  // With capture_id "1" the order body asks for immediate capture; the test without a key id
  // replaces this whole document.
  fakes.documents.setDocument('Config', 'general', {
    payment_mode: { razorpay: { api_key: 'key_1', capture_id: '1' } },
  });
});

// Puts back globals replaced through vi.stubGlobal, so none of them reaches the next test.
afterEach(() => vi.unstubAllGlobals());

/** The backend's and the gateway's replies of one payment up to an open checkout. */
function toCheckoutReplies() {
  // Two similar ids are in play: the backend's ord_1 becomes the receipt of the gateway order,
  // while the gateway's own order_1 is what the checkout must open with.
  rest.ok('payment_create', { id: 'pmt_1', order_id: 'ord_1' });
  // The amount stays 20000 whatever a test pays. The 12.5 rupee test still expects 1250 in the
  // checkout, because the options are computed from the rupee text and not from this reply.
  rest.reply('orders', { body: { id: 'order_1', amount: 20000 } });
}

function harness() {
  const steps: string[] = [];
  const outcomes: PaymentModel[] = [];
  let pops = 0;
  const engine = new PaymentUtils();
  // Takes the presenter's place but filters nothing: PaymentPresenter drops a second network error
  // in a row and everything after closing, whereas here each report is kept.
  const sheet: OnPaymentCheckOutCallBack = {
    showPaymentCreateProgressLoader: ({ tag, value }) => steps.push(`${tag}:${value}`),
    doCallPaymentCallBack: ({ paymentModel }) => outcomes.push(paymentModel),
  };
  // Only pop exists behind the double cast; an engine that called another navigator method would
  // fail with a type error at run time.
  const context = { pop: () => void pops++ } as unknown as ScreenNavigator;
  const start = () => engine.initPayment({ context, onPaymentCheckOutCallBack: sheet });
  // A function rather than a value, so the latest checkout is looked up at the moment of use.
  const checkout = () => fakes.checkouts.last!;
  /** What was sent, in order: the endpoint, the body and the idempotency key. */
  const calls = () =>
    rest.requests.map((r) => ({
      endpoint: r.endpoint,
      method: r.method,
      body: r.body as Record<string, unknown>,
      key: rest.header(r, 'Idempotency-Key'),
    }));
  const events = () => fakes.analytics.events;
  /** Runs ADD 200 (with the replies queued before) up to the checkout's stage. */
  const toCheckout = async (
    amount = '200',
    more: Parameters<PaymentUtils['doPaymentCreate']>[0] | null = null,
  ) => {
    await start();
    // When given, more replaces the entire request, and the amount argument then has no effect.
    await engine.doPaymentCreate(more ?? { amount, paymentFrom: 'ADD', teamName: '' });
    // Polls until the checkout stage has been announced, because the later stages need not be
    // finished when doPaymentCreate resolves.
    await vi.waitFor(() => expect(steps).toContain(`${tagRazorPayCheckOut}:true`));
  };
  // pops is handed out as a function because a plain number would stay at 0, its value when the
  // harness was built.
  return { engine, calls, steps, outcomes, events, checkout, start, toCheckout, pops: () => pops };
}

describe('amounts and settings', () => {
  it.each([
    ['100', 10000],
    ['12.5', 1250],
    ['0.29', 29],
    ['1.005', 100],
    ['abc', 0],
  ])('%s rupees are %i paise', (amount, paise) => {
    // The middle rows pin the rounding. In floating point 0.29 * 100 is 28.999999999999996, which
    // must give 29 and not 28, and 1.005 * 100 is 100.49999999999999, which gives 100 and not 101.
    // Unreadable text must give 0, never NaN.
    expect(amountInPaise(amount)).toBe(paise);
  });

  it.each([
    [{ api_key: 'k', capture_id: 1 }, true],
    [{ api_key: 'k', capture_id: '1' }, true],
    [{ api_key: 'k', capture_id: 0 }, false],
    [{ api_key: 'k', capture_id: '0' }, false],
    [{ api_key: 'k' }, false],
  ])('capture_id of %j captures at once: %s', (razorpay, capture) => {
    const settings = gatewaySettingsOf(config(razorpay));
    // The flag is compared as text, so the number 1 and the string "1" both capture; a missing
    // capture_id becomes an empty text and does not.
    expect(razorPayOrderBody({ amount: '100', receipt: 'ord_1', ...settings }).payment_capture).toBe(capture);
  });

  it('has no key id without the gateway entry or its api_key, and never a secret', () => {
    expect(gatewaySettingsOf(config(undefined))).toEqual({ keyId: '', captureFlag: '' });
    expect(gatewaySettingsOf(config({ capture_id: '1' }))).toEqual({ keyId: '', captureFlag: '1' });
    // toEqual fails on an extra property, so a secret_key carried over into the settings would
    // break this expectation.
    expect(gatewaySettingsOf(config({ api_key: 'k', secret_key: 's', capture_id: 1 }))).toEqual({
      keyId: 'k',
      captureFlag: '1',
    });
  });

  it.each([
    [undefined, 'API Error'],
    [{ success: false }, 'API Error'],
    [{ error: { message: '' } }, 'API Error'],
    [{ error: { code: 'BAD_REQUEST_ERROR', description: 'x' } }, 'API Error'],
    [{ error: { message: 'Please enter an amount.' } }, 'Please enter an amount.'],
  ])('the error message of %j is %j', (reply, text) => {
    // Only error.message is read. The gateway's own error shape, with code and description,
    // therefore ends as the general text.
    expect(getErrorMessage(reply)).toBe(text);
  });
});

describe('the payment road', () => {
  it('takes an ADD payment through the four stages with the documented bodies and options', async () => {
    toCheckoutReplies();
    rest.ok('payment_confirm');
    const h = harness();
    await h.toCheckout('200');
    const [created, ordered] = h.calls();
    // The key is generated, so the test only asks that it is not empty. other_info is an empty
    // text for ADD, and an object only for TEAM_CREATE.
    expect(created).toEqual({
      endpoint: 'payment_create',
      method: 'POST',
      body: { amount: '200', other_info: '', gateway: 'RazorPay', payment_from: 'ADD' },
      key: expect.stringMatching(/.+/),
    });
    // The gateway's order, with the identity token and no idempotency key.
    expect(ordered).toEqual({
      endpoint: 'orders',
      method: 'POST',
      body: { amount: 20000, currency: 'INR', receipt: 'ord_1', payment_capture: true },
      key: null,
    });
    expect(h.checkout().opened).toEqual([
      {
        key: 'key_1',
        amount: 20000,
        name: 'Add Cash ₹ 200',
        description: 'Cash Addition of User 9999900002',
        prefill: { contact: '9999900002', email: 'ravi@example.com' },
        order_id: 'order_1',
      },
    ]);
    h.checkout().emit('payment.success', {
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'sig',
    });
    await vi.waitFor(() => expect(h.outcomes).toHaveLength(1));
    // id and order_id are the backend's values from payment_create; the gateway's order id travels
    // only inside the payload.
    expect(h.calls()[2]).toEqual({
      endpoint: 'payment_confirm',
      method: 'POST',
      body: {
        id: 'pmt_1',
        order_id: 'ord_1',
        gateway_id: 'pay_1',
        payload: { razorpay_payment_id: 'pay_1', razorpay_signature: 'sig', razorpay_order_id: 'order_1' },
        status: 'Success',
        fail_reason: '',
      },
      key: null,
    });
    // toEqual ignores the order of keys, so the documented order needs this separate check.
    expect(Object.keys(h.calls()[2]!.body)).toEqual([
      'id',
      'order_id',
      'gateway_id',
      'payload',
      'status',
      'fail_reason',
    ]);
    expect(h.outcomes).toEqual([new PaymentModel('Success', 'Payment Done Successfully.', false)]);
    // The checkout stage has no closing false: the sheet keeps running until the confirmation
    // ends. After the two earlier false steps the outcome is still null, so the presenter offers
    // neither a button nor the close icon between stages.
    expect(h.steps).toEqual([
      `${tagPaymentCreate}:true`,
      `${tagPaymentCreate}:false`,
      `${tagRazorPayOrderId}:true`,
      `${tagRazorPayOrderId}:false`,
      `${tagRazorPayCheckOut}:true`,
      `${tagPaymentConfirm}:true`,
      `${tagPaymentConfirm}:false`,
    ]);
    // Waits on its own, since the analytics event may be recorded later than the outcome.
    await vi.waitFor(() => expect(h.events().map((e) => e.name)).toEqual(['CLICK_ADD_CASH_Success']));
    expect(fakes.flash.shown).toEqual([]);
  });

  it('sends the contest with a TEAM_CREATE payment and shows it in the checkout', async () => {
    toCheckoutReplies();
    const h = harness();
    await h.toCheckout('12.5', {
      amount: '12.5',
      contestModel: CONTEST,
      paymentFrom: 'TEAM_CREATE',
      teamName: 'Bulls',
    });
    expect(h.calls()[0]!.body).toEqual({
      amount: '12.5',
      other_info: { contest_id: 'c_code', game_id: 'g_tech', team_name: 'Bulls' },
      gateway: 'RazorPay',
      payment_from: 'TEAM_CREATE',
    });
    expect(h.calls()[1]!.body.amount).toBe(1250);
    // For a team payment the checkout is named by the contest id, and its description is the
    // contest's JSON map instead of a sentence.
    expect(h.checkout().opened[0]).toMatchObject({
      name: 'c_code',
      amount: 1250,
      description: CONTEST.toJson(),
    });
    h.checkout().emit('payment.error', { code: 1, message: 'Payment failed.' });
    // No payment_confirm reply is queued here; the failure event is expected regardless.
    await vi.waitFor(() => expect(h.events()).toHaveLength(1));
    expect(h.events()).toEqual([
      {
        name: 'CLICK_TS_4_Payment_Failure',
        params: expect.objectContaining({
          gameId: 'g_tech',
          contestDate: '20261228',
          contest_id: 'c_code',
          team_name: 'Bulls',
        }),
      },
    ]);
  });

  it('reports a checkout failure, shows its message once accepted, and Retry reopens the same order', async () => {
    toCheckoutReplies();
    rest.ok('payment_confirm');
    const h = harness();
    await h.toCheckout();
    h.checkout().emit('payment.error', { code: 1, message: 'Payment failed.' });
    // Accepted or not by the backend, a failure the client reported stays a failure.
    await vi.waitFor(() => expect(h.outcomes).toHaveLength(1));
    expect(h.calls()[2]!.body).toEqual({
      id: 'pmt_1',
      order_id: 'ord_1',
      gateway_id: '',
      payload: { code: 1, message: 'Payment failed.' },
      status: 'Fail',
      fail_reason: 'Payment failed.',
    });
    const failed = h.outcomes[0]!;
    // The true flag is what later sends Retry back to the checkout. Without it, a failure at the
    // confirm stage would send the confirmation again.
    expect(failed).toEqual(new PaymentModel('error', 'Payment failed.', true));
    await h.engine.retry(tagPaymentConfirm, failed);
    expect(h.checkout().opened.map((o) => o.order_id)).toEqual(['order_1', 'order_1']);
    // Still create, order and one confirm: reopening the checkout creates no second order and
    // sends no request of its own.
    expect(h.calls()).toHaveLength(3);
  });

  it('keeps the sheet key and the backend ids across retries of the first two stages', async () => {
    rest
      .refuse('payment_create', 400, 'No.')
      .ok('payment_create', { id: 'pmt_2', order_id: 'ord_2' })
      .reply('orders', { body: { error: { code: 'BAD_REQUEST_ERROR', description: 'x' } } });
    const h = harness();
    await h.start();
    await h.engine.doPaymentCreate({ amount: '100', paymentFrom: 'ADD' });
    // A refusal with status 400 is an "error" carrying the backend's text, while a 500 reply,
    // tested further down, becomes a "network_error".
    expect(h.outcomes.at(-1)).toEqual(new PaymentModel('error', 'No.', false));
    await h.engine.retry(tagPaymentCreate, h.outcomes.at(-1)!);
    await vi.waitFor(() => expect(h.outcomes).toHaveLength(2));
    expect(h.outcomes.at(-1)).toEqual(new PaymentModel('error', 'API Error', false));
    await h.engine.retry(tagRazorPayOrderId, h.outcomes.at(-1)!);
    const calls = h.calls();
    const key = calls[0]?.key;
    expect(key).toEqual(expect.stringMatching(/.+/));
    // Each row pairs the endpoint with the value that must survive a retry: the idempotency key
    // for payment_create, the receipt for orders. Both receipts are ord_2, from the accepted
    // create, and retrying the order stage does not create the payment again.
    expect(calls.map((c) => [c.endpoint, c.endpoint === 'payment_create' ? c.key : c.body.receipt])).toEqual([
      ['payment_create', key],
      ['payment_create', key],
      ['orders', 'ord_2'],
      ['orders', 'ord_2'],
    ]);
  });

  it('gives each sheet its own idempotency key', async () => {
    rest.refuse('payment_create', 400, 'No.');
    for (const h of [harness(), harness()]) {
      await h.start();
      await h.engine.doPaymentCreate({ amount: '100', paymentFrom: 'ADD' });
    }
    const [one, two] = rest.requests.map((r) => rest.header(r, 'Idempotency-Key'));
    // The key must last through one sheet's retries yet differ between engines, or a new payment
    // could be taken for a repeat of an earlier one.
    expect(one).not.toBe(two);
  });

  it.each([
    [WebApiConstant.paymentCreate, tagPaymentCreate],
    [WebApiConstant.getRazorPayOrderId, tagRazorPayOrderId],
    [WebApiConstant.paymentConfirm, tagPaymentConfirm],
  ])(
    'a network error of %s ends stage %s with the client message, so Retry repeats it',
    async (url, stage) => {
      const h = harness();
      await h.start();
      // Calls the handler directly, without a request, so the stage must be derived from the URL
      // alone.
      h.engine.onNetworkError(url, 'Slow internet connection.');
      expect(h.steps).toEqual([`${stage}:false`]);
      expect(h.outcomes).toEqual([new PaymentModel('network_error', 'Slow internet connection.', false)]);
      expect(retryOperationOf(stage, false)).not.toBeNull();
    },
  );

  it("a failed request of the first stage is a network error with the REST client's message", async () => {
    rest.reply('payment_create', { status: 500 });
    const h = harness();
    await h.start();
    await h.engine.doPaymentCreate({ amount: '100', paymentFrom: 'ADD' });
    expect(h.outcomes).toEqual([new PaymentModel('network_error', 'Internal server error occured.', false)]);
  });

  it.each([
    ['a reply without body at every stage', null],
    ['an empty reply', undefined],
  ])('%s: API Error', async (_name, reply) => {
    const h = harness();
    await h.start();
    for (const url of [
      WebApiConstant.paymentCreate,
      WebApiConstant.getRazorPayOrderId,
      WebApiConstant.paymentConfirm,
    ]) {
      // Neither null nor undefined is a JSON map, so every stage must report the general text
      // without throwing on the missing body.
      h.engine.onSuccess(url, reply);
    }
    expect(h.outcomes.map((o) => o.text)).toEqual(['API Error', 'API Error', 'API Error']);
  });

  it('gives empty prefill texts when the user record is missing', async () => {
    fakes.documents.deleteDocument('Users', 'u_ravi');
    toCheckoutReplies();
    const h = harness();
    await h.toCheckout('100');
    // The description keeps its trailing space, because the missing mobile is inserted as an empty
    // text.
    expect(h.checkout().opened[0]).toMatchObject({
      description: 'Cash Addition of User ',
      prefill: { contact: '', email: '' },
    });
  });

  it('turns a checkout that cannot open into an error whose Retry opens it again', async () => {
    toCheckoutReplies();
    const h = harness();
    await h.start();
    h.checkout().failOpen = true;
    // The wait inside still succeeds, because the checkout stage is announced even when opening
    // fails.
    await h.toCheckout();
    await vi.waitFor(() => expect(h.outcomes).toHaveLength(1));
    expect(h.outcomes).toEqual([
      new PaymentModel('error', 'The payment page could not be opened. Please try again.', true),
    ]);
    h.checkout().failOpen = false;
    await h.engine.retry(tagRazorPayCheckOut, h.outcomes[0]!);
    // The failed attempt is not in the list; the single entry comes from the retry.
    expect(h.checkout().opened).toHaveLength(1);
  });

  it('closes the sheet with a red flash and opens nothing without a key id', async () => {
    fakes.documents.setDocument('Config', 'general', {});
    toCheckoutReplies();
    const h = harness();
    await h.toCheckout();
    // The gateway order is still requested without a key id; the missing key stops the payment
    // only when the checkout is due to open.
    expect(h.calls()[1]!.body).toMatchObject({ payment_capture: false });
    expect(fakes.flash.shown.map((f) => [f.message, f.color])).toEqual([
      ['Payment Api key not found.', cssColor(colorRed)],
    ]);
    expect(h.pops()).toBe(1);
    expect(h.checkout().opened).toEqual([]);
    expect(h.events()).toEqual([]);
  });

  it('logs an external wallet only, and after closing hears no reply or event', async () => {
    toCheckoutReplies();
    const h = harness();
    await h.toCheckout();
    h.checkout().emit('payment.external_wallet', { external_wallet: 'sandboxwallet' });
    expect(h.calls()).toHaveLength(2);
    const checkout = h.checkout();
    h.engine.dispose();
    // The checkout was fetched before dispose so that its late events can be tried; false is the
    // expected answer once the engine has let go of it.
    expect(checkout.emit('payment.success', { razorpay_payment_id: 'pay_1' })).toBe(false);
    // These direct calls imitate replies arriving after the sheet has closed, which must add no
    // outcome.
    h.engine.onSuccess(WebApiConstant.paymentConfirm, { success: true });
    h.engine.onNetworkError(WebApiConstant.paymentConfirm, 'x');
    expect(h.outcomes).toEqual([]);
    expect(h.calls()).toHaveLength(2);
  });
});

describe('retry by stage', () => {
  it.each([
    [tagPaymentCreate, false, 'doPaymentCreate'],
    [tagRazorPayOrderId, false, 'callRazorPayOrderId'],
    [tagRazorPayCheckOut, false, 'openCheckout'],
    [tagPaymentConfirm, false, 'doPaymentConfirm'],
    [tagPaymentConfirm, true, 'openCheckout'],
    ['', false, null],
  ])('%j (reopen %s) repeats %s', (stage, reopen, operation) => {
    // The reopen flag matters only at the confirm stage; the checkout stage opens again even with
    // false, and an unknown stage repeats nothing.
    expect(retryOperationOf(stage, reopen)).toBe(operation);
  });
});

describe('add cash rules', () => {
  it.each([
    ['200', ['100', '200', '500'].map((c) => c === '200')],
    ['2000', [false, false, false]],
    ['', [false, false, false]],
  ])('the field %j selects %j', (field, selected) => {
    // The selected flags follow the order of the chips. For "200" they are false, true, false, and
    // "2000" selects none, so a shared beginning is not a match.
    expect(addCashChips.map((chip) => checkAmount(field, chip))).toEqual(selected);
  });

  it.each([
    ['', 'Please enter cash amount.'],
    ['   ', 'Please enter cash amount.'],
    ['0', null],
    ['100', null],
  ])('the amount %j is refused with %j', (field, message) => {
    // null means the amount is accepted; text made only of spaces counts as empty.
    expect(addCashAmountError(field)).toBe(message);
  });

  it.each([
    ['150', '₹ 150.00'],
    ['12.5', '₹ 12.50'],
    ['', '₹ 0'],
    ['abc', '₹ 0'],
  ])('the balance %j reads %j', (balance, text) => {
    // Readable balances get two decimals, while empty or unreadable ones show a bare 0.
    expect(balanceText(balance)).toBe(text);
  });
});
