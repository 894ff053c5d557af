import { ConfigGeneralModel } from '../model/config_general_model';
import { ContestModel } from '../model/contest_model';
import { GamesModel } from '../model/games_model';
import { UserModel } from '../model/user_model';
import { setFlash } from '../platform/flash';
import { FakeFlash } from '../platform/flash/fake';
import type { ScreenNavigator } from '../platform/navigation';
import { FakePaymentCheckout } from '../platform/payment_checkout/fake';
import { WebApiConstant } from '../webservice/web_api_constant';
import { PaymentPresenter, type PaymentSheetArgs } from './payment_presenter';
import { PaymentUtils } from './payment_utils';

const CONTEST = new ContestModel({ id: 'tt_code', gameId: 'tech_trio', contestDate: '20260305', cost: '15' });
const GAME = GamesModel.fromJson({ id: 'tech_trio', title: 'Tech Trio' })!;
const { paymentCreate, getRazorPayOrderId: orders, paymentConfirm } = WebApiConstant;

interface Sent {
  url: string;
  body: Record<string, unknown>;
  key: string | undefined;
}

function sheetHarness(args: Partial<PaymentSheetArgs> = {}) {
  const sent: Sent[] = [];
  const flashes: string[] = [];
  const confirmations: string[] = [];
  const ledgers: unknown[][] = [];
  const listeners = new Set<(online: boolean) => void>();
  const checkouts = new FakePaymentCheckout();
  let online = true;
  let pops = 0;
  let keys = 0;
  const engine = new PaymentUtils({
    apiCall: async (body, _handler, url, options = {}) => {
      sent.push({ url, body: structuredClone(body), key: options.idempotencyKey });
    },
    readConfig: async () => ConfigGeneralModel.fromJson({ payment_mode: { razorpay: { api_key: 'key_1' } } }),
    readUser: async () => new UserModel({ mobile: '9999900002', email: 'ravi@example.com' }),
    checkouts: () => checkouts,
    flash: (message) => flashes.push(message),
    clickEvent: () => undefined,
    log: () => undefined,
    newKey: () => `sheet-${++keys}`,
  });
  const sheet = { pop: () => void pops++ } as unknown as ScreenNavigator;
  const opener = { isTop: () => true } as unknown as ScreenNavigator;
  const presenter = new PaymentPresenter(
    {
      amount: '200',
      paymentFrom: 'ADD',
      teamName: '',
      contestModel: null,
      gamesModel: null,
      callback: { doSendPaymentConfirmationCallBack: ({ status }) => confirmations.push(status) },
      ...args,
    },
    {
      sheet,
      opener,
      createEngine: () => engine,
      checkInternet: async () => online,
      onConnectivityChanged: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      flash: (message) => flashes.push(message),
      log: () => undefined,
      openLedger: (...ledger) => ledgers.push(ledger),
    },
  );
  const reply = (url: string, response: unknown) => engine.onSuccess(url, response);
  const created = () => reply(paymentCreate, { success: true, result: { id: 'pmt_1', order_id: 'ord_1' } });
  const ordered = () => reply(orders, { id: 'order_1' });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    presenter,
    sent,
    flashes,
    confirmations,
    ledgers,
    opener,
    checkout: () => checkouts.last!,
    pops: () => pops,
    listeners,
    setOnline(value: boolean) {
      online = value;
      for (const listener of [...listeners]) listener(value);
    },
    reply,
    created,
    ordered,
    settle,
    /** Opens the sheet and waits for stage 1 to be sent. */
    async start() {
      presenter.attach();
      await settle();
    },
    async toCheckout() {
      await this.start();
      created();
      ordered();
      await settle();
    },
  };
}

beforeEach(() => setFlash(new FakeFlash()));

describe('the sheet drives the engine', () => {
  it('starts in "Creating Payment" and subscribes to connectivity only once the engine is ready', async () => {
    const h = sheetHarness();
    expect(h.presenter.running).toBe(true);
    expect(h.presenter.stage).toBe('Creating Payment');
    expect(h.presenter.buttonLabel).toBeNull();
    await h.start();
    expect(h.listeners.size).toBe(1);
    expect(h.sent.map((s) => s.url)).toEqual([paymentCreate]);
  });

  // Each failure, then Retry: the repeated request (or checkout) and the one idempotency key.
  it.each([
    {
      name: 'a refused payment_create sends payment_create again',
      fail: async (h: ReturnType<typeof sheetHarness>) => {
        await h.start();
        h.reply(paymentCreate, { success: false, error: { code: 409, message: 'Amount changed.' } });
      },
      text: 'Amount changed.',
      again: [paymentCreate],
    },
    {
      name: 'an order without id creates the gateway order again',
      fail: async (h: ReturnType<typeof sheetHarness>) => {
        await h.start();
        h.created();
        h.reply(orders, { error: { message: 'The amount does not match the payment.' } });
      },
      text: 'The amount does not match the payment.',
      again: [orders],
    },
    {
      name: 'a refused confirmation sends the same confirmation again',
      fail: async (h: ReturnType<typeof sheetHarness>) => {
        await h.toCheckout();
        h.checkout().emit('payment.success', {
          razorpay_payment_id: 'pay_1',
          razorpay_order_id: 'order_1',
          razorpay_signature: 'sig',
        });
        h.reply(paymentConfirm, { success: false, error: { message: 'Payment verification failed.' } });
      },
      text: 'Payment verification failed.',
      again: [paymentConfirm],
    },
    {
      name: 'a failed checkout opens the checkout again, sending nothing',
      fail: async (h: ReturnType<typeof sheetHarness>) => {
        await h.toCheckout();
        h.checkout().emit('payment.error', { code: 1, message: 'Payment failed.' });
        h.reply(paymentConfirm, { success: true });
      },
      text: 'Payment failed.',
      again: [],
      reopens: true,
    },
  ])('$name', async ({ fail, text, again, reopens }) => {
    const h = sheetHarness();
    await fail(h);
    expect(h.presenter.outcome?.text).toBe(text);
    expect(h.presenter.buttonLabel).toBe('Retry');
    expect(h.presenter.canClose).toBe(true);
    const before = h.sent.length;
    const opened = h.checkout().opened.length;

    await h.presenter.onButtonTap();
    await h.settle();
    expect(h.presenter.outcome?.kind).toBe('');
    expect(h.sent.slice(before).map((s) => s.url)).toEqual(again);
    if (again[0] === paymentConfirm) expect(h.sent.at(-1)!.body).toEqual(h.sent.at(-2)!.body);
    expect(h.checkout().opened.length - opened).toBe(reopens ? 1 : 0);
    expect(new Set(h.sent.filter((s) => s.url === paymentCreate).map((s) => s.key))).toEqual(
      new Set(['sheet-1']),
    );
  });

  it('a lost connection while a stage runs is a network error; Retry offline only flashes', async () => {
    const h = sheetHarness();
    await h.toCheckout();
    h.setOnline(false);
    expect(h.presenter.running).toBe(false);
    expect(h.presenter.outcome).toMatchObject({
      kind: 'network_error',
      text: 'Network Error. Please try again',
    });
    // The request under way fails as well; the sheet keeps its own text.
    h.presenter.doCallPaymentCallBack({
      paymentModel: { kind: 'network_error', text: 'Something went wrong.', reopenCheckout: false },
    });
    expect(h.presenter.outcome?.text).toBe('Network Error. Please try again');

    const opened = h.checkout().opened.length;
    await h.presenter.onButtonTap();
    expect(h.flashes).toEqual(['Your device is not connected to internet.']);
    expect(h.presenter.buttonLabel).toBe('Retry');

    h.setOnline(true);
    await h.presenter.onButtonTap();
    await h.settle();
    expect(h.presenter.stage).toBe('Creating Checkout');
    expect(h.checkout().opened.length).toBe(opened + 1);
  });

  it('offline while nothing runs only flashes', async () => {
    const h = sheetHarness();
    await h.start();
    h.reply(paymentCreate, null);
    h.setOnline(false);
    expect(h.presenter.outcome?.text).toBe('API Error');
    expect(h.flashes).toEqual(['Your device is not connected to internet.']);
  });

  it('an ADD success closes the sheet first, then tells the opener once', async () => {
    const order: string[] = [];
    const h = sheetHarness({
      callback: { doSendPaymentConfirmationCallBack: ({ status }) => order.push(`callback ${status}`) },
    });
    await h.toCheckout();
    h.checkout().emit('payment.success', { razorpay_payment_id: 'pay_1' });
    const popsBefore = h.pops();
    h.reply(paymentConfirm, { success: true });
    expect(h.pops()).toBe(popsBefore + 1);
    expect(order).toEqual(['callback Success']);
    expect(h.ledgers).toEqual([]);
  });

  it('a TEAM_CREATE success closes the sheet and reopens the summary on the opener with the same entry', async () => {
    const callback = { doSendPaymentConfirmationCallBack: vi.fn() };
    const h = sheetHarness({
      amount: '12.00',
      paymentFrom: 'TEAM_CREATE',
      teamName: 'Ravi Bytes',
      contestModel: CONTEST,
      gamesModel: GAME,
      callback,
    });
    await h.toCheckout();
    expect(h.sent[0]!.body).toMatchObject({
      amount: '12.00',
      other_info: { contest_id: 'tt_code', game_id: 'tech_trio', team_name: 'Ravi Bytes' },
      payment_from: 'TEAM_CREATE',
    });
    h.checkout().emit('payment.success', { razorpay_payment_id: 'pay_1' });
    h.reply(paymentConfirm, { success: true });
    expect(h.pops()).toBe(1);
    expect(h.ledgers).toEqual([[CONTEST, h.opener, GAME, callback, 'Ravi Bytes']]);
    expect(callback.doSendPaymentConfirmationCallBack).not.toHaveBeenCalled();
  });

  it('closing drops the checkout handlers and the subscription; later replies change nothing', async () => {
    const h = sheetHarness();
    await h.toCheckout();
    h.checkout().emit('payment.error', { code: 2, message: 'Payment cancelled by user.' });
    h.reply(paymentConfirm, { success: true });
    h.presenter.onCloseTap();
    expect(h.pops()).toBe(1);
    expect(h.listeners.size).toBe(0);
    expect(h.checkout().emit('payment.success', { razorpay_payment_id: 'pay_1' })).toBe(false);
    const shown = h.presenter.outcome;
    h.reply(paymentConfirm, { success: true });
    h.presenter.showPaymentCreateProgressLoader({ tag: 'Confirming Payment', value: true });
    expect(h.presenter.outcome).toBe(shown);
    expect(h.presenter.running).toBe(false);
    await h.presenter.onButtonTap();
    expect(h.confirmations).toEqual([]);
    expect(h.pops()).toBe(1);
  });

  it('has no close icon while a stage runs, and a second quick Retry tap repeats nothing more', async () => {
    const h = sheetHarness();
    await h.start();
    expect(h.presenter.canClose).toBe(false);
    h.presenter.onCloseTap();
    expect(h.pops()).toBe(0);
    h.reply(paymentCreate, { success: false, error: { message: 'x' } });
    await Promise.all([h.presenter.onButtonTap(), h.presenter.onButtonTap()]);
    await h.settle();
    expect(h.sent.map((s) => s.url)).toEqual([paymentCreate, paymentCreate]);
    expect(h.confirmations).toEqual([]);
    expect(h.pops()).toBe(0);
  });
});
