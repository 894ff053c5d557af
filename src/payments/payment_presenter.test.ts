/*
 * Drives PaymentPresenter against a fake backend, checkout, connectivity and navigation stack, and
 * judges it by the requests sent, the checkouts opened, the outcome and button it offers, and who
 * is told at the end. A payment goes through payment_create, orders, the checkout and
 * payment_confirm; the tests stop it at one of these steps and then retry, go offline, succeed or
 * close. sheetHarness puts a sheet on the stack and builds the presenter on it, but the payment
 * starts only with attach, so the replies a test relies on are queued before that.
 */
import { isValidElement } from 'react';
import { ContestModel } from '../model/contest_model';
import { GamesModel } from '../model/games_model';
import { FakeRestClient, heldBack } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { PaymentPresenter, type PaymentSheetArgs } from './payment_presenter';

const CONTEST = new ContestModel({ id: 'tt_code', gameId: 'tech_trio', contestDate: '20260305', cost: '15' });
const GAME = GamesModel.fromJson({ id: 'tech_trio', title: 'Tech Trio' })!;

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  fakes = installScreenFakes();
  rest = new FakeRestClient().install();
  fakes.auth.signInAs({ uid: 'u_ravi', phoneNumber: '+919999900002' });
  fakes.documents.setDocument('Users', 'u_ravi', { mobile: '9999900002', email: 'ravi@example.com' });
  fakes.documents.setDocument('Config', 'general', { payment_mode: { razorpay: { api_key: 'key_1' } } });
  // Becomes the first entry of the stack, which sheetHarness takes as the opener.
  fakes.navigation.setHome(null, { name: 'contests' });
});

afterEach(() => vi.unstubAllGlobals());

/** The replies of one payment up to an open checkout. */
function toCheckoutReplies() {
  rest.ok('payment_create', { id: 'pmt_1', order_id: 'ord_1' });
  rest.reply('orders', { body: { id: 'order_1' } });
}

/**
 * The order id is the one from the orders reply, "order_1", not the "ord_1" of payment_create.
 */
const success = { razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_1', razorpay_signature: 'sig' };

/**
 * Builds a presenter for an ADD payment of 200 without a contest, unless `args` says otherwise.
 * Opener and sheet are separate navigators on one stack, so a test can tell closing the sheet from
 * what happens on the screen below.
 */
function sheetHarness(args: Partial<PaymentSheetArgs> = {}) {
  const confirmations: string[] = [];
  const opener = fakes.navigation.forEntry(fakes.navigation.entries()[0]!.id);
  void opener.showModal(null, { kind: 'sheet', name: 'PaymentSheet' });
  // The last entry is the sheet only because showModal ran just before; taken earlier, this would
  // be the opener.
  const sheet = fakes.navigation.forEntry(fakes.navigation.entries().at(-1)!.id);
  // The spy still calls the real pop, so pops() counts the calls while sheets() shows their effect
  // on the stack.
  const pop = vi.spyOn(sheet, 'pop');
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
    sheet,
    opener,
  );
  const sent = () =>
    rest.requests.map((r) => ({
      endpoint: r.endpoint,
      body: r.body,
      key: rest.header(r, 'Idempotency-Key'),
    }));
  return {
    presenter,
    opener,
    sent,
    confirmations,
    checkout: () => fakes.checkouts.last!,
    pops: () => pop.mock.calls.length,
    /** The sheets on the stack above the contest list, bottom first. */
    sheets: () => fakes.navigation.names().slice(1),
    /** Opens the sheet and waits for stage 1 to be sent. */
    async start() {
      // Waits for the request to go out, not for its reply, so a test can still act while the
      // first stage runs.
      presenter.attach();
      await vi.waitFor(() => expect(rest.sent('payment_create')).toHaveLength(1));
    },
    // Needs the replies of toCheckoutReplies; without them no checkout opens and the wait times
    // out.
    async toCheckout() {
      presenter.attach();
      await vi.waitFor(() => expect(fakes.checkouts.last?.opened).toHaveLength(1));
    },
    /** Waits until the stage under way has ended. */
    ended: () => vi.waitFor(() => expect(presenter.running).toBe(false)),
  };
}

describe('the sheet drives the engine', () => {
  it('starts in "Creating Payment" and follows connectivity only once the engine is ready', async () => {
    const h = sheetHarness();
    expect(h.presenter.running).toBe(true);
    expect(h.presenter.stage).toBe('Creating Payment');
    expect(h.presenter.buttonLabel).toBeNull();
    // Set after the constructor and before attach, so the one call it counts comes from starting
    // the payment.
    const follow = vi.spyOn(fakes.connectivity, 'subscribe');
    await h.start();
    expect(follow).toHaveBeenCalledTimes(1);
    expect(h.sent().map((s) => s.endpoint)).toEqual(['payment_create']);
  });

  // Each failure, then Retry: the repeated request (or checkout) and the one idempotency key.
  it.each([
    {
      name: 'a refused payment_create sends payment_create again',
      // A function, because `rest` gets its value in beforeEach, after the table has been built.
      replies: () => rest.refuse('payment_create', 409, 'Amount changed.'),
      fail: async (h: ReturnType<typeof sheetHarness>) => {
        await h.start();
        await h.ended();
      },
      text: 'Amount changed.',
      again: ['payment_create'],
    },
    {
      name: 'an order without id creates the gateway order again',
      replies: () => {
        rest.ok('payment_create', { id: 'pmt_1', order_id: 'ord_1' });
        // The reply has a body but no id, and that counts as a failure whose message reaches the
        // sheet. Retry repeats orders alone, since the payment itself already exists.
        rest.reply('orders', { body: { error: { message: 'The amount does not match the payment.' } } });
      },
      fail: async (h: ReturnType<typeof sheetHarness>) => {
        await h.start();
        await vi.waitFor(() => expect(h.presenter.outcome?.kind).toBe('error'));
      },
      text: 'The amount does not match the payment.',
      again: ['orders'],
    },
    {
      name: 'a refused confirmation sends the same confirmation again',
      // The checkout has succeeded by the time the confirmation is refused. Retry must therefore
      // repeat the confirmation and leave the checkout shut, or the player could pay a second
      // time.
      replies: () => {
        toCheckoutReplies();
        rest.refuse('payment_confirm', 1, 'Payment verification failed.');
      },
      fail: async (h: ReturnType<typeof sheetHarness>) => {
        await h.toCheckout();
        h.checkout().emit('payment.success', success);
        await vi.waitFor(() => expect(h.presenter.outcome?.kind).toBe('error'));
      },
      text: 'Payment verification failed.',
      again: ['payment_confirm'],
    },
    {
      name: 'a failed checkout opens the checkout again, sending nothing',
      // A failed checkout is reported through payment_confirm as well, hence the reply queued for
      // it. That request goes out before Retry, which then sends nothing.
      replies: () => {
        toCheckoutReplies();
        rest.ok('payment_confirm');
      },
      fail: async (h: ReturnType<typeof sheetHarness>) => {
        await h.toCheckout();
        h.checkout().emit('payment.error', { code: 1, message: 'Payment failed.' });
        await vi.waitFor(() => expect(h.presenter.outcome?.kind).toBe('error'));
      },
      text: 'Payment failed.',
      again: [],
      reopens: true,
    },
  ])('$name', async ({ replies, fail, text, again, reopens }) => {
    replies();
    const h = sheetHarness();
    await fail(h);
    expect(h.presenter.outcome?.text).toBe(text);
    expect(h.presenter.buttonLabel).toBe('Retry');
    expect(h.presenter.canClose).toBe(true);
    // Both counts are taken before the tap, so the checks below see what Retry added and not the
    // first attempt. The checkout is read even where payment_create was refused, so it must exist
    // before it is first opened.
    const before = h.sent().length;
    const opened = h.checkout().opened.length;

    await h.presenter.onButtonTap();
    expect(h.presenter.outcome?.kind).toBe('');
    // Reopening sends no request, so this wait watches the checkout. The other cases wait for a
    // new request and then for its stage to end.
    if (reopens) await vi.waitFor(() => expect(h.checkout().opened).toHaveLength(opened + 1));
    else {
      await vi.waitFor(() => expect(h.sent().length).toBeGreaterThan(before));
      await h.ended();
    }
    expect(
      h
        .sent()
        .slice(before)
        .map((s) => s.endpoint),
    ).toEqual(again);
    // The last two requests are the refused confirmation and its repeat, and both must carry the
    // same payment.
    if (again[0] === 'payment_confirm') expect(h.sent().at(-1)!.body).toEqual(h.sent().at(-2)!.body);
    expect(h.checkout().opened.length - opened).toBe(reopens ? 1 : 0);
    // A repeated payment_create must carry the key of the first, so that the backend can take both
    // for one payment. Only the first case sends it twice; the others have a single request to
    // look at.
    const keys = new Set(
      h
        .sent()
        .filter((s) => s.endpoint === 'payment_create')
        .map((s) => s.key),
    );
    expect(keys.size).toBe(1);
    // If the header were missing each time, the set would hold one null and still have size 1, so
    // null is ruled out separately.
    expect(keys.has(null)).toBe(false);
  });

  // An open checkout counts as a running stage, so going offline ends it with an error on the
  // sheet, not just a flash.
  it('a lost connection while a stage runs is a network error; Retry offline only flashes', async () => {
    toCheckoutReplies();
    const h = sheetHarness();
    await h.toCheckout();
    fakes.connectivity.setOnline(false);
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

    // Counted before the offline tap. The later check for exactly one more proves that this tap
    // opened nothing and that the one after reconnecting did.
    const opened = h.checkout().opened.length;
    await h.presenter.onButtonTap();
    expect(fakes.flash.messages()).toEqual(['Your device is not connected to internet.']);
    expect(h.presenter.buttonLabel).toBe('Retry');

    fakes.connectivity.setOnline(true);
    await h.presenter.onButtonTap();
    await vi.waitFor(() => expect(h.checkout().opened.length).toBe(opened + 1));
    expect(h.presenter.stage).toBe('Creating Checkout');
  });

  it('offline while nothing runs only flashes', async () => {
    // A null body ends the stage with "API Error". With nothing running, the lost connection
    // leaves that outcome in place and adds a flash.
    rest.reply('payment_create', { body: null });
    const h = sheetHarness();
    await h.start();
    await h.ended();
    fakes.connectivity.setOnline(false);
    expect(h.presenter.outcome?.text).toBe('API Error');
    expect(fakes.flash.messages()).toEqual(['Your device is not connected to internet.']);
  });

  it('an ADD success closes the sheet first, then tells the opener once', async () => {
    toCheckoutReplies();
    rest.ok('payment_confirm');
    const order: string[] = [];
    const h = sheetHarness({
      callback: {
        // Reads the stack at the moment of the callback. With the sheet gone the join is empty and
        // the entry is " callback Success"; with the sheet still open it would be "PaymentSheet
        // callback Success". `h` is assigned by then, as the callback runs long after sheetHarness
        // returns.
        doSendPaymentConfirmationCallBack: ({ status }) =>
          order.push(`${h.sheets().join()} callback ${status}`),
      },
    });
    await h.toCheckout();
    h.checkout().emit('payment.success', { razorpay_payment_id: 'pay_1' });
    await vi.waitFor(() => expect(order).toEqual([' callback Success']));
    expect(h.pops()).toBe(1);
    expect(h.sheets()).toEqual([]);
  });

  it('a TEAM_CREATE success closes the sheet and reopens the summary on the opener with the same entry', async () => {
    toCheckoutReplies();
    rest.ok('payment_confirm');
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
    expect(h.sent()[0]!.body).toMatchObject({
      amount: '12.00',
      other_info: { contest_id: 'tt_code', game_id: 'tech_trio', team_name: 'Ravi Bytes' },
      payment_from: 'TEAM_CREATE',
    });
    h.checkout().emit('payment.success', { razorpay_payment_id: 'pay_1' });
    await vi.waitFor(() => expect(h.sheets()).toEqual(['LedgerBottomSheet']));
    expect(h.pops()).toBe(1);
    // The entry holds a React element, so its props can be compared without rendering the summary.
    // If it were no element, the value compared would be false and the match would fail.
    const summary = fakes.navigation.entries().at(-1)!.content;
    expect(isValidElement(summary) && summary.props).toMatchObject({
      contestModel: CONTEST,
      gamesModel: GAME,
      callback,
      teamName: 'Ravi Bytes',
    });
    // On the screen the payment sheet was opened over.
    expect((summary as { props: { context: unknown } }).props.context).toBe(h.opener);
    // The callback travels on to the reopened summary, whose Join calls it. A call here would
    // report the entry before the player has joined.
    expect(callback.doSendPaymentConfirmationCallBack).not.toHaveBeenCalled();
  });

  it('closing drops the checkout handlers and the subscription; later replies change nothing', async () => {
    toCheckoutReplies();
    rest.ok('payment_confirm');
    const h = sheetHarness();
    await h.toCheckout();
    // Ends the running stage with an error first, because onCloseTap does nothing while a stage
    // runs.
    h.checkout().emit('payment.error', { code: 2, message: 'Payment cancelled by user.' });
    await h.ended();
    h.presenter.onCloseTap();
    expect(h.pops()).toBe(1);
    expect(h.sheets()).toEqual([]);
    // false means that no handler took the event, so a success arriving after the close starts no
    // confirmation.
    expect(h.checkout().emit('payment.success', { razorpay_payment_id: 'pay_1' })).toBe(false);
    // Kept to be compared by identity: even an equal outcome set anew after closing would fail the
    // check.
    const shown = h.presenter.outcome;
    h.presenter.showPaymentCreateProgressLoader({ tag: 'Confirming Payment', value: true });
    fakes.connectivity.setOnline(false); // nobody listens any more
    expect(h.presenter.outcome).toBe(shown);
    expect(h.presenter.running).toBe(false);
    expect(fakes.flash.shown).toEqual([]);
    // Back online first, so the connectivity check cannot be what stops the tap.
    fakes.connectivity.setOnline(true);
    await h.presenter.onButtonTap();
    expect(h.confirmations).toEqual([]);
    expect(h.pops()).toBe(1);
    // The one confirmation is the report of the cancelled checkout, sent before closing. The late
    // success event and the tap added none.
    expect(h.sent().filter((s) => s.endpoint === 'payment_confirm')).toHaveLength(1);
  });

  it('has no close icon while a stage runs, and a second quick Retry tap repeats nothing more', async () => {
    const held = heldBack();
    // Holding the reply back keeps the first stage running until release, which leaves time to
    // check the sheet in between.
    rest.reply('payment_create', { hold: held.promise, body: { success: false, error: { message: 'x' } } });
    const h = sheetHarness();
    await h.start();
    expect(h.presenter.canClose).toBe(false);
    // Called although no icon is offered, because the presenter itself must refuse to close during
    // a stage.
    h.presenter.onCloseTap();
    expect(h.pops()).toBe(0);
    held.release();
    await h.ended();
    // Both taps begin before either has finished. Two requests in all, the first attempt and one
    // repeat, show that just one of them went through.
    await Promise.all([h.presenter.onButtonTap(), h.presenter.onButtonTap()]);
    await vi.waitFor(() => expect(h.sent()).toHaveLength(2));
    // Waits for the repeated stage to end before counting again, so a further request sent
    // meanwhile would show up.
    await h.ended();
    expect(h.sent().map((s) => s.endpoint)).toEqual(['payment_create', 'payment_create']);
    expect(h.confirmations).toEqual([]);
    expect(h.pops()).toBe(0);
  });
});
