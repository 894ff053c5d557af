import { ConfigGeneralModel } from '../model/config_general_model';
import { ContestModel } from '../model/contest_model';
import { UserModel } from '../model/user_model';
import { setFlash } from '../platform/flash';
import { FakeFlash } from '../platform/flash/fake';
import type { ScreenNavigator } from '../platform/navigation';
import { FakePaymentCheckout } from '../platform/payment_checkout/fake';
import { tagPaymentConfirm, tagPaymentCreate, tagRazorPayCheckOut, tagRazorPayOrderId } from '../utils/utils';
import type { ApiCallOptions } from '../webservice/api_handler';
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

const config = (razorpay: object | undefined) =>
  ConfigGeneralModel.fromJson(razorpay === undefined ? {} : { payment_mode: { razorpay } });
const RAVI = new UserModel({ mobile: '9999900002', email: 'ravi@example.com' });
const CONTEST = new ContestModel({
  id: 'c_code',
  gameId: 'g_tech',
  contestDate: '20261228',
  title: 'Code Crunch',
  cost: '15',
});

interface Call {
  url: string;
  body: Record<string, unknown>;
  options: ApiCallOptions;
}

function harness(setup: { config?: ConfigGeneralModel | null; user?: () => Promise<UserModel | null> } = {}) {
  const calls: Call[] = [];
  const steps: string[] = [];
  const outcomes: PaymentModel[] = [];
  const events: [string, unknown][] = [];
  const checkouts = new FakePaymentCheckout();
  let pops = 0;
  let keys = 0;
  const engine = new PaymentUtils({
    apiCall: async (params, _handler, url, options = {}) => {
      calls.push({ url, body: structuredClone(params), options });
    },
    readConfig: async () =>
      setup.config === undefined ? config({ api_key: 'key_1', capture_id: '1' }) : setup.config,
    readUser: setup.user ?? (async () => RAVI),
    checkouts: () => checkouts,
    flash: (message, color) => events.push(['flash', [message, color]]),
    clickEvent: (name, map) => events.push([name, map]),
    log: () => undefined,
    newKey: () => `key-${++keys}`,
  });
  const sheet: OnPaymentCheckOutCallBack = {
    showPaymentCreateProgressLoader: ({ tag, value }) => steps.push(`${tag}:${value}`),
    doCallPaymentCallBack: ({ paymentModel }) => outcomes.push(paymentModel),
  };
  const context = { pop: () => void pops++ } as unknown as ScreenNavigator;
  const start = () => engine.initPayment({ context, onPaymentCheckOutCallBack: sheet });
  const checkout = () => checkouts.last!;
  /** Runs ADD 200 up to an open checkout. */
  const toCheckout = async (
    amount = '200',
    more: Parameters<PaymentUtils['doPaymentCreate']>[0] | null = null,
  ) => {
    await start();
    await engine.doPaymentCreate(more ?? { amount, paymentFrom: 'ADD', teamName: '' });
    engine.onSuccess(WebApiConstant.paymentCreate, {
      success: true,
      result: { id: 'pmt_1', order_id: 'ord_1' },
    });
    engine.onSuccess(WebApiConstant.getRazorPayOrderId, { id: 'order_1', amount: 20000 });
    await Promise.resolve();
  };
  return { engine, calls, steps, outcomes, events, checkouts, checkout, start, toCheckout, pops: () => pops };
}

beforeEach(() => setFlash(new FakeFlash()));

describe('amounts and settings', () => {
  it.each([
    ['100', 10000],
    ['12.5', 1250],
    ['0.29', 29],
    ['1.005', 100],
    ['abc', 0],
  ])('%s rupees are %i paise', (amount, paise) => {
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
    expect(razorPayOrderBody({ amount: '100', receipt: 'ord_1', ...settings }).payment_capture).toBe(capture);
  });

  it('has no key id without the gateway entry or its api_key, and never a secret', () => {
    expect(gatewaySettingsOf(config(undefined))).toEqual({ keyId: '', captureFlag: '' });
    expect(gatewaySettingsOf(config({ capture_id: '1' }))).toEqual({ keyId: '', captureFlag: '1' });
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
    expect(getErrorMessage(reply)).toBe(text);
  });
});

describe('the payment road', () => {
  it('takes an ADD payment through the four stages with the documented bodies and options', async () => {
    const h = harness();
    await h.toCheckout('200');
    expect(h.calls.map((c) => [c.url, c.body, c.options])).toEqual([
      [
        WebApiConstant.paymentCreate,
        { amount: '200', other_info: '', gateway: 'RazorPay', payment_from: 'ADD' },
        { isPost: true, idempotencyKey: 'key-1' },
      ],
      [
        WebApiConstant.getRazorPayOrderId,
        { amount: 20000, currency: 'INR', receipt: 'ord_1', payment_capture: true },
        { isPost: true, isRazorPay: true },
      ],
    ]);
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
    expect(h.calls[2]).toEqual({
      url: WebApiConstant.paymentConfirm,
      body: {
        id: 'pmt_1',
        order_id: 'ord_1',
        gateway_id: 'pay_1',
        payload: { razorpay_payment_id: 'pay_1', razorpay_signature: 'sig', razorpay_order_id: 'order_1' },
        status: 'Success',
        fail_reason: '',
      },
      options: { isPost: true },
    });
    expect(Object.keys(h.calls[2]!.body)).toEqual([
      'id',
      'order_id',
      'gateway_id',
      'payload',
      'status',
      'fail_reason',
    ]);
    h.engine.onSuccess(WebApiConstant.paymentConfirm, { success: true });
    expect(h.outcomes).toEqual([new PaymentModel('Success', 'Payment Done Successfully.', false)]);
    expect(h.steps).toEqual([
      `${tagPaymentCreate}:true`,
      `${tagPaymentCreate}:false`,
      `${tagRazorPayOrderId}:true`,
      `${tagRazorPayOrderId}:false`,
      `${tagRazorPayCheckOut}:true`,
      `${tagPaymentConfirm}:true`,
      `${tagPaymentConfirm}:false`,
    ]);
    expect(h.events).toEqual([['CLICK_ADD_CASH_Success', undefined]]);
  });

  it('sends the contest with a TEAM_CREATE payment and shows it in the checkout', async () => {
    const h = harness();
    await h.toCheckout('12.5', {
      amount: '12.5',
      contestModel: CONTEST,
      paymentFrom: 'TEAM_CREATE',
      teamName: 'Bulls',
    });
    expect(h.calls[0]!.body).toEqual({
      amount: '12.5',
      other_info: { contest_id: 'c_code', game_id: 'g_tech', team_name: 'Bulls' },
      gateway: 'RazorPay',
      payment_from: 'TEAM_CREATE',
    });
    expect(h.calls[1]!.body.amount).toBe(1250);
    expect(h.checkout().opened[0]).toMatchObject({
      name: 'c_code',
      amount: 1250,
      description: CONTEST.toJson(),
    });
    h.checkout().emit('payment.error', { code: 1, message: 'Payment failed.' });
    expect(h.events).toEqual([
      [
        'CLICK_TS_4_Payment_Failure',
        { gameId: 'g_tech', contestDate: '20261228', contest_id: 'c_code', team_name: 'Bulls' },
      ],
    ]);
  });

  it('reports a checkout failure, shows its message once accepted, and Retry reopens the same order', async () => {
    const h = harness();
    await h.toCheckout();
    h.checkout().emit('payment.error', { code: 1, message: 'Payment failed.' });
    expect(h.calls[2]!.body).toEqual({
      id: 'pmt_1',
      order_id: 'ord_1',
      gateway_id: '',
      payload: { code: 1, message: 'Payment failed.' },
      status: 'Fail',
      fail_reason: 'Payment failed.',
    });
    // Accepted or not by the backend, a failure the client reported stays a failure.
    h.engine.onSuccess(WebApiConstant.paymentConfirm, { success: true });
    const failed = h.outcomes[0]!;
    expect(failed).toEqual(new PaymentModel('error', 'Payment failed.', true));
    await h.engine.retry(tagPaymentConfirm, failed);
    expect(h.checkout().opened.map((o) => o.order_id)).toEqual(['order_1', 'order_1']);
    expect(h.calls).toHaveLength(3);
  });

  it('keeps the sheet key and the backend ids across retries of the first two stages', async () => {
    const h = harness();
    await h.start();
    await h.engine.doPaymentCreate({ amount: '100', paymentFrom: 'ADD' });
    h.engine.onSuccess(WebApiConstant.paymentCreate, {
      success: false,
      error: { code: 400, message: 'No.' },
    });
    expect(h.outcomes.at(-1)).toEqual(new PaymentModel('error', 'No.', false));
    await h.engine.retry(tagPaymentCreate, h.outcomes.at(-1)!);
    h.engine.onSuccess(WebApiConstant.paymentCreate, {
      success: true,
      result: { id: 'pmt_2', order_id: 'ord_2' },
    });
    h.engine.onSuccess(WebApiConstant.getRazorPayOrderId, {
      error: { code: 'BAD_REQUEST_ERROR', description: 'x' },
    });
    expect(h.outcomes.at(-1)).toEqual(new PaymentModel('error', 'API Error', false));
    await h.engine.retry(tagRazorPayOrderId, h.outcomes.at(-1)!);
    expect(
      h.calls.map((c) => [
        c.url === WebApiConstant.paymentCreate ? 'create' : 'order',
        c.options.idempotencyKey ?? c.body.receipt,
      ]),
    ).toEqual([
      ['create', 'key-1'],
      ['create', 'key-1'],
      ['order', 'ord_2'],
      ['order', 'ord_2'],
    ]);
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
      h.engine.onNetworkError(url, 'Slow internet connection.');
      expect(h.steps).toEqual([`${stage}:false`]);
      expect(h.outcomes).toEqual([new PaymentModel('network_error', 'Slow internet connection.', false)]);
      expect(retryOperationOf(stage, false)).not.toBeNull();
    },
  );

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
      h.engine.onSuccess(url, reply);
    }
    expect(h.outcomes.map((o) => o.text)).toEqual(['API Error', 'API Error', 'API Error']);
  });

  it('gives empty prefill texts when the user record is missing', async () => {
    const h = harness({
      user: async () => {
        throw new Error('The user document does not exist.');
      },
    });
    await h.toCheckout('100');
    expect(h.checkout().opened[0]).toMatchObject({
      description: 'Cash Addition of User ',
      prefill: { contact: '', email: '' },
    });
  });

  it('turns a checkout that cannot open into an error whose Retry opens it again', async () => {
    const h = harness();
    await h.start();
    h.checkout().failOpen = true;
    await h.toCheckout();
    expect(h.outcomes).toEqual([
      new PaymentModel('error', 'The payment page could not be opened. Please try again.', true),
    ]);
    h.checkout().failOpen = false;
    await h.engine.retry(tagRazorPayCheckOut, h.outcomes[0]!);
    expect(h.checkout().opened).toHaveLength(1);
  });

  it('closes the sheet with a red flash and opens nothing without a key id', async () => {
    const h = harness({ config: config(undefined) });
    await h.toCheckout();
    expect(h.calls[1]!.body).toMatchObject({ payment_capture: false });
    expect(h.events).toEqual([['flash', ['Payment Api key not found.', 0xffe24949]]]);
    expect(h.pops()).toBe(1);
    expect(h.checkout().opened).toEqual([]);
  });

  it('logs an external wallet only, and after closing hears no reply or event', async () => {
    const h = harness();
    await h.toCheckout();
    h.checkout().emit('payment.external_wallet', { external_wallet: 'sandboxwallet' });
    expect(h.calls).toHaveLength(2);
    const checkout = h.checkout();
    h.engine.dispose();
    expect(checkout.emit('payment.success', { razorpay_payment_id: 'pay_1' })).toBe(false);
    h.engine.onSuccess(WebApiConstant.paymentConfirm, { success: true });
    h.engine.onNetworkError(WebApiConstant.paymentConfirm, 'x');
    expect(h.outcomes).toEqual([]);
    expect(h.calls).toHaveLength(2);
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
    expect(retryOperationOf(stage, reopen)).toBe(operation);
  });
});

describe('add cash rules', () => {
  it.each([
    ['200', ['100', '200', '500'].map((c) => c === '200')],
    ['2000', [false, false, false]],
    ['', [false, false, false]],
  ])('the field %j selects %j', (field, selected) => {
    expect(addCashChips.map((chip) => checkAmount(field, chip))).toEqual(selected);
  });

  it.each([
    ['', 'Please enter cash amount.'],
    ['   ', 'Please enter cash amount.'],
    ['0', null],
    ['100', null],
  ])('the amount %j is refused with %j', (field, message) => {
    expect(addCashAmountError(field)).toBe(message);
  });

  it.each([
    ['150', '₹ 150.00'],
    ['12.5', '₹ 12.50'],
    ['', '₹ 0'],
    ['abc', '₹ 0'],
  ])('the balance %j reads %j', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });
});
