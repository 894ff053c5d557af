/*
 * Drives the probe through stubbed fetch functions and the subscription through events dispatched
 * on the window. The browser's flag and the clock are shared by the tests, so after each one the
 * flag is set to online and real timers return.
 */
import { BrowserConnectivity, PROBE_TIMEOUT_MS } from './browser_connectivity';

function setOnLine(value: boolean) {
  // Without `configurable`, a second call could not replace the getter and would throw.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value });
}

describe('BrowserConnectivity', () => {
  afterEach(() => {
    setOnLine(true);
    vi.useRealTimers();
  });

  it.each([
    ['the probe answers 204', async () => new Response(null, { status: 204 }), true],
    ['the probe answers 500', async () => new Response(null, { status: 500 }), false],
    ['the request fails', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('is online only when %s', async (_label, reply, expected) => {
    const fetchFn = vi.fn(reply);
    const connectivity = new BrowserConnectivity({ pingUrl: 'http://127.0.0.1/ping', fetchFn });
    await expect(connectivity.check()).resolves.toBe(expected);
    expect(fetchFn).toHaveBeenCalledWith(
      'http://127.0.0.1/ping',
      expect.objectContaining({ cache: 'no-store' }),
    );
  });

  it('does not probe while the browser is offline', async () => {
    setOnLine(false);
    const fetchFn = vi.fn();
    await expect(new BrowserConnectivity({ pingUrl: '/ping', fetchFn }).check()).resolves.toBe(false);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('gives up after 5 seconds without an answer', async () => {
    vi.useFakeTimers();
    // This request settles only when its signal aborts, so a result at all proves that the
    // time-out reached the fetch.
    const fetchFn = vi.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const result = new BrowserConnectivity({ pingUrl: '/ping', fetchFn }).check();
    let settled = false;
    void result.then(() => (settled = true));
    // At 4999 ms the check must still be pending; the next millisecond reaches 5000 and aborts it.
    // The async form also lets promise callbacks run, so `settled` is up to date when read.
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
  });

  it('tells subscribers of online and offline until they unsubscribe', () => {
    const seen: boolean[] = [];
    const unsubscribe = new BrowserConnectivity({ pingUrl: '/ping' }).subscribe((online) =>
      seen.push(online),
    );
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    // A listener still attached would add a second false here, making three entries instead of
    // two.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
