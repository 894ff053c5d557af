/*
 * Checks the message filter and the address as plain functions, then drives the sandbox checkout
 * through a real navigation stack and host. No checkout page answers in these tests: load, error
 * and message events are dispatched by hand in its place. The frame tests start from
 * `openCheckout`, act as the page, the user or the caller, and compare what the handlers recorded,
 * what was posted to the frame and whether it is still shown.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigationHost, NavigationStack, setNavigation } from '../navigation';
import { setCrashRecorder } from '../recorders';
import { FakeCrashRecorder } from '../recorders/fake';
import type { CheckoutOptions } from './index';
import { checkoutAddress, relayedEvent } from './frame_session';
import { SandboxPaymentCheckout } from './sandbox_checkout';

/**
 * The display fields hold the very strings that the sandbox test searches the frame's address for,
 * so a leak of any of them would show.
 */
const OPTIONS: CheckoutOptions = {
  key: 'key_1',
  amount: 20000,
  order_id: 'order_A',
  name: 'Add Cash ₹ 200',
  description: 'Cash Addition of User 9999900002',
  prefill: { contact: '9999900002', email: 'ravi@example.com' },
};

describe('relayed messages', () => {
  // A plain object is enough for a window here, because `relayedEvent` only compares the source
  // with the frame by identity.
  const frame = { frame: true };
  const good = {
    source: 'zentravo-sandbox',
    order_id: 'order_A',
    event: 'payment.success',
    payload: { a: '1' },
  };
  // Each refused row departs from the accepted one in a single respect. The fifth column is the
  // open frame: a row without it gets `frame` by default, while an explicit `null` is kept, since
  // defaults replace only `undefined`.
  it.each([
    ['the frame, tagged, naming the order', frame, good, true],
    ['another window', {}, good, false],
    ['no frame open', frame, good, false, null],
    ['another tag', frame, { ...good, source: 'someone' }, false],
    ['another order', frame, { ...good, order_id: 'order_B' }, false],
    ['an unknown event', frame, { ...good, event: 'payment.refund' }, false],
    ['a payload that is not a map', frame, { ...good, payload: 'x' }, false],
    ['a text message', frame, 'payment.success', false],
  ])('from %s: %s', (_name, source, data, accepted, openFrame: unknown = frame) => {
    const relayed = relayedEvent({ source, data }, openFrame, 'order_A');
    expect(relayed !== null).toBe(accepted);
    if (accepted) expect(relayed).toEqual({ event: 'payment.success', payload: { a: '1' } });
  });

  it('puts only the order, the key id and the amount into the address', () => {
    const address = checkoutAddress('http://127.0.0.1:1/sandbox/checkout', OPTIONS);
    // Compared as a whole string, so an added parameter would fail the test as surely as a missing
    // one.
    expect(address).toBe('http://127.0.0.1:1/sandbox/checkout?order_id=order_A&key=key_1&amount=20000');
  });
});

describe('the sandbox checkout frame', () => {
  let nav: NavigationStack;
  beforeEach(() => {
    // A new stack for each test keeps entries and guards from carrying over. The home matters as
    // well: the bottom entry is never closed, so the checkout must sit above one for the closing
    // tests to work.
    nav = new NavigationStack();
    setNavigation(nav);
    setCrashRecorder(new FakeCrashRecorder());
    render(<NavigationHost home={<p>app</p>} />);
  });

  // Opens a checkout with a handler for each of the three events. `seen` collects them in order of
  // arrival, so a test can check order and absence as well as content.
  async function openCheckout() {
    const checkout = new SandboxPaymentCheckout({ pageUrl: 'http://127.0.0.1:1/sandbox/checkout' }).create();
    const seen: [string, unknown][] = [];
    for (const event of ['payment.success', 'payment.error', 'payment.external_wallet'] as const) {
      checkout.on(event, (response) => seen.push([event, response]));
    }
    await act(() => checkout.open(OPTIONS));
    const frame = (await screen.findByTitle('Payment checkout')) as HTMLIFrameElement;
    // The event is built by hand so that a test can choose its source. The default is the first
    // frame's window; after Retry the new frame's window has to be passed.
    const send = (data: object, source: unknown = frame.contentWindow) =>
      act(() => {
        window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));
      });
    const relay = (event: string, payload: object) =>
      send({ source: 'zentravo-sandbox', order_id: 'order_A', event, payload });
    return { checkout, frame, seen, send, relay };
  }

  const TEXTS = {
    source: 'zentravo-app',
    order_id: 'order_A',
    texts: {
      name: 'Add Cash ₹ 200',
      description: 'Cash Addition of User 9999900002',
      contact: '9999900002',
      email: 'ravi@example.com',
    },
  };
  const READY = { source: 'zentravo-sandbox', order_id: 'order_A', ready: true };

  // Replaces `postMessage` on this frame's window, so it must be called before the ready message
  // is sent. Only the message is kept; the target origin is not checked.
  function recordPosts(frame: HTMLIFrameElement): unknown[] {
    const posted: unknown[] = [];
    frame.contentWindow!.postMessage = ((message: unknown) => posted.push(message)) as Window['postMessage'];
    return posted;
  }

  it('opens sandboxed without same-origin rights and gives the display texts to each page that is ready', async () => {
    const { frame, send } = await openCheckout();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.src).not.toMatch(/9999900002|ravi|Cash/);
    const posted = recordPosts(frame);
    // A load alone starts the wait for the ready message and sends no texts.
    act(() => frame.dispatchEvent(new Event('load')));
    expect(posted).toEqual([]);
    await send(READY);
    // A reload of the page (its Back to the payment options, say) says so again and gets them again.
    act(() => frame.dispatchEvent(new Event('load')));
    // The earlier ready stopped the first timer and this one stops the second, so each load is
    // paired with one answer.
    await send(READY);
    // Not to a ready from elsewhere, or for another order.
    await send(READY, window);
    await send({ ...READY, order_id: 'order_B' });
    // Four ready messages were sent, and the two with a wrong source or order added nothing.
    expect(posted).toEqual([TEXTS, TEXTS]);
  });

  describe('a page that does not load', () => {
    // The frame's timer only: the checkout opens on real time.
    afterEach(() => vi.useRealTimers());

    it.each([
      [
        'no ready message within 5 s of its load',
        (frame: HTMLIFrameElement) => {
          // The load starts the 5,000 ms timer: at 4,999 ms there is no message yet, and one more
          // millisecond brings it.
          act(() => frame.dispatchEvent(new Event('load')));
          act(() => vi.advanceTimersByTime(4_999));
          expect(screen.queryByRole('alert')).toBeNull();
          act(() => vi.advanceTimersByTime(1));
        },
      ],
      [
        'an error of the frame',
        (frame: HTMLIFrameElement) => {
          // Fails at once, with no load before it and no time to advance.
          act(() => frame.dispatchEvent(new Event('error')));
        },
      ],
    ])('is noticed after %s: Retry loads it again, with its texts', async (_label, breakIt) => {
      const { frame, seen, send } = await openCheckout();
      // Must come before `breakIt`, since the timer started by the load has to be a fake one for
      // the clock to move it.
      vi.useFakeTimers();
      breakIt(frame);
      expect(screen.getByRole('alert')).toHaveTextContent(
        'The payment page could not be loaded. Please check your connection and try again.',
      );
      expect(screen.queryByTitle('Payment checkout')).toBeNull();

      act(() => screen.getByRole('button', { name: 'Retry' }).click());
      const again = screen.getByTitle('Payment checkout') as HTMLIFrameElement;
      // Retry changes the frame's key, so React mounts a new element instead of reusing the failed
      // one.
      expect(again).not.toBe(frame);
      expect(again.src).toBe(frame.src);
      const posted = recordPosts(again);
      // Ready before the load event this time: no failure follows.
      await send(READY, again.contentWindow);
      // The early ready was counted, and this load uses up the count instead of starting a timer.
      // Advancing 10,000 ms, twice the limit, would otherwise bring the alert back.
      act(() => again.dispatchEvent(new Event('load')));
      act(() => vi.advanceTimersByTime(10_000));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(posted).toEqual([TEXTS]);
      // Neither the failure nor Retry is reported to the payment; the handlers hear of it only if
      // the user closes.
      expect(seen).toEqual([]);
    });

    it('Close reports the gateway cancel and closes the checkout', async () => {
      const { frame, seen } = await openCheckout();
      act(() => frame.dispatchEvent(new Event('error')));
      act(() => screen.getByRole('button', { name: 'Close' }).click());
      expect(seen).toEqual([['payment.error', { code: 2, message: 'Payment cancelled by user.' }]]);
      expect(screen.queryByRole('alert')).toBeNull();
    });
  });

  it('stays open after an external wallet, closes on success, and ignores strays', async () => {
    const { frame, seen, send, relay } = await openCheckout();
    // Well formed except for its source, the app's own window. Had it been accepted, it would
    // stand first in `seen` and the frame would be closed before the wallet event.
    await send(
      { source: 'zentravo-sandbox', order_id: 'order_A', event: 'payment.success', payload: {} },
      window,
    );
    await relay('payment.external_wallet', { external_wallet: 'sandboxwallet' });
    expect(frame.isConnected).toBe(true);
    await relay('payment.success', { razorpay_payment_id: 'pay_1' });
    expect(seen).toEqual([
      ['payment.external_wallet', { external_wallet: 'sandboxwallet' }],
      ['payment.success', { razorpay_payment_id: 'pay_1' }],
    ]);
    expect(screen.queryByTitle('Payment checkout')).toBeNull();
  });

  it('reports Back as the checkout Close and closes', async () => {
    const { seen } = await openCheckout();
    await act(async () => {
      // The guard reports the cancel itself and answers false, so the outcome is 'refused'
      // although the checkout closes: delivering the error is what closes it, not the stack's own
      // Back.
      expect(await nav.back()).toBe('refused');
    });
    expect(seen).toEqual([['payment.error', { code: 2, message: 'Payment cancelled by user.' }]]);
    expect(screen.queryByTitle('Payment checkout')).toBeNull();
  });

  it('after clear, closes the frame and no handler hears anything more', async () => {
    const { checkout, seen, relay } = await openCheckout();
    act(() => checkout.clear());
    // Would reach the error handler if the checkout were still listening. The empty `seen` also
    // shows that `clear` closes the frame without reporting a cancel.
    await relay('payment.error', { code: 1, message: 'Payment failed.' });
    expect(seen).toEqual([]);
    expect(screen.queryByTitle('Payment checkout')).toBeNull();
  });
});
