/*
 * Drives SinkAnalytics and SinkCrashRecorder into an EventSink whose network call is a mock, so
 * the assertions read the JSON bodies that would be posted. Fake timers replace the batch delay,
 * and a test moves the clock itself before it looks for a delayed post. Window "online" events
 * trigger the retry of events kept after a failed post. The last test looks at the debug log lines
 * instead of the posts.
 */
import { EventSink } from './event_sink';
import { SinkAnalytics, SinkCrashRecorder } from './recorders';

/**
 * The tests' clock steps and event counts rest on the two numbers set here, a 500 ms delay and a
 * batch of 3. `reply` runs anew for each post, so a test can change the answer midway.
 */
function sinkWith(reply: () => Promise<Response>, idToken?: () => Promise<string | null>) {
  const fetchFn = vi.fn((_url: RequestInfo | URL, _init?: RequestInit) => reply());
  const sink = new EventSink({
    url: 'http://127.0.0.1/__dev/events',
    fetchFn,
    flushDelayMs: 500,
    maxBatch: 3,
    idToken,
  });
  // Gives one array per fetch call, in call order. Failed posts are included, because the mock
  // records a call before its reply settles.
  const posted = () =>
    fetchFn.mock.calls.map(([, init]) =>
      (JSON.parse(String(init?.body)) as { events: { kind: string; name: string }[] }).events.map(
        (event) => `${event.kind}:${event.name}`,
      ),
    );
  return { sink, fetchFn, posted };
}

describe('recorders', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts records in batches after a short wait, or at once when a batch is full', async () => {
    const { sink, posted } = sinkWith(async () => new Response(null, { status: 200 }));
    const recorder = new SinkAnalytics(sink, null);
    recorder.logEvent('LOAD_TS_1');
    recorder.logEvent('CLICK_TS_1');
    // Two events are below the batch of 3 and no time has passed, so neither trigger has fired
    // yet.
    expect(posted()).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(posted()).toEqual([['analytics:LOAD_TS_1', 'analytics:CLICK_TS_1']]);

    ['A', 'B', 'C'].forEach((name) => recorder.logEvent(name));
    // The clock is not moved here: the third event fills the batch, and the post must have started
    // before logEvent returns.
    expect(posted()[1]).toEqual(['analytics:A', 'analytics:B', 'analytics:C']);
  });

  it('sends a crash report at once, and an unreachable sink is no error', async () => {
    const { sink, posted } = sinkWith(() => Promise.reject(new TypeError('Failed to fetch')));
    new SinkCrashRecorder(sink, null).recordError(new RangeError('bad index'), { source: 'render' });
    // Zero milliseconds only lets pending promises settle. The 500 ms delay has not run out, so
    // the post must come from the recorder's own flush.
    await vi.advanceTimersByTimeAsync(0);
    expect(posted()).toEqual([['crash:RangeError']]);
  });

  it.each([
    ['signed in', async () => 'tok', 'Bearer tok'],
    ['signed out', async () => null, undefined],
    ['with a token that cannot be had', () => Promise.reject(new Error('offline')), undefined],
  ])('posts %s with the matching Authorization', async (_label, idToken, expected) => {
    const { sink, fetchFn } = sinkWith(async () => new Response(null, { status: 200 }), idToken);
    sink.add('analytics', 'A');
    await vi.advanceTimersByTimeAsync(500);
    // Reading the header throws if no post was made, so the two undefined cases also show that a
    // missing token does not hold the events back.
    const headers = fetchFn.mock.calls[0]?.[1]?.headers as Record<string, string>;
    expect(headers.Authorization).toBe(expected);
  });

  it('keeps what could not be sent offline and delivers each event once when the browser is online again', async () => {
    let reachable = false;
    const { sink, posted } = sinkWith(async () => {
      if (!reachable) throw new TypeError('Failed to fetch');
      return new Response(null, { status: 200 });
    });
    sink.add('analytics', 'CLICK_HELPDESK');
    await vi.advanceTimersByTimeAsync(500);
    sink.add('analytics', 'CLICK_ABOUT_US');
    await vi.advanceTimersByTimeAsync(500);
    expect(posted()).toEqual([
      ['analytics:CLICK_HELPDESK'],
      ['analytics:CLICK_HELPDESK', 'analytics:CLICK_ABOUT_US'],
    ]);

    reachable = true;
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    // By now the kept events are delivered, so this second "online" must add no post. The slice
    // below skips the two failed posts and expects exactly one more.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(500);
    expect(posted().slice(2)).toEqual([['analytics:CLICK_HELPDESK', 'analytics:CLICK_ABOUT_US']]);
  });

  it('keeps at most 200 unsent events, dropping the oldest first', async () => {
    let reachable = false;
    const { sink, posted } = sinkWith(async () => {
      if (!reachable) throw new TypeError('Failed to fetch');
      return new Response(null, { status: 200 });
    });
    for (let n = 0; n < 250; n++) sink.add('analytics', `E${n}`);
    await vi.advanceTimersByTimeAsync(500);
    reachable = true;
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    // 250 events against a limit of 200 drop E0 to E49. The single delivery of 200 also shows that
    // maxBatch starts a flush but does not cap the size of a post.
    const delivered = posted().at(-1)!;
    expect([delivered.length, delivered[0], delivered.at(-1)]).toEqual([
      200,
      'analytics:E50',
      'analytics:E249',
    ]);
  });

  // status → posts of one batch: the first and one per later "online" while it is kept
  it.each([
    [503, 3],
    [400, 1],
  ])(
    'a server fault (%i) keeps the batch for the next try, a refusal drops it: %i posts',
    async (status, posts) => {
      const { sink, fetchFn } = sinkWith(async () => new Response(null, { status }));
      sink.add('analytics', 'A');
      await vi.advanceTimersByTimeAsync(500);
      for (let n = 0; n < 2; n++) {
        window.dispatchEvent(new Event('online'));
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(fetchFn).toHaveBeenCalledTimes(posts);
    },
  );

  it('names event parameters in the debug log but never their values', () => {
    const lines: string[] = [];
    const recorder = new SinkAnalytics(sinkWith(async () => new Response()).sink, (line) => lines.push(line));
    recorder.logEvent('OTPCheck', { mobile: '9999900001' });
    recorder.setUserProperty('membership', 'Pro');
    expect(lines.join('\n')).not.toMatch(/9999900001|Pro/);
    expect(lines).toEqual(['analytics OTPCheck {mobile}', 'analytics user property membership']);
  });
});
