/*
 * Drives RSSFeedPresenter through a recording view, fake configuration and connectivity, and a
 * fetch whose requests wait until the test answers them. A usual test configures feeds, reads the
 * list, starts a load without awaiting it, lets it reach the request, settles that request and
 * then checks the lists, the flag and the order of view calls. Awaiting a load before answering it
 * would hang, since nothing else settles the fake request.
 */
import { settings } from '../config/settings';
import { RSSFeedDataModel } from '../model/rss_feed_data_model';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorRed } from '../utils/colors';
import { cssColor } from '../utils/widget/css_color';
import { FEED_TIMEOUT_MS, RSSFeedPresenter } from './rss_feed_presenter';

/**
 * Default feed links live under this origin and are requested directly; a link of another origin
 * is expected to go through PROXY.
 */
const ORIGIN = window.location.origin;
const PROXY = settings().feedProxyUrl;

/**
 * Each item gets an http link because items without one are left out of the lists. Titles go in
 * unescaped, so they must not hold markup characters.
 */
const rss = (...titles: string[]) =>
  `<rss><channel>${titles
    .map((t, i) => `<item><title>${t}</title><link>http://news.example/${i}</link></item>`)
    .join('')}</channel></rss>`;

function reply(body: string, contentType: string | null = 'application/rss+xml'): Response {
  return new Response(body, { headers: contentType ? { 'content-type': contentType } : {} });
}

/** A feed request the browser has sent and not yet answered. */
interface Pending {
  url: string;
  /**
   * The signal is required here, since tests read whether the presenter aborted. The fake fetch
   * itself ignores it: an aborted request stays pending until a test settles it.
   */
  init: RequestInit & { signal: AbortSignal };
  resolve: (reply: Response) => void;
  reject: (error: unknown) => void;
}

let fakes: ScreenFakes;
let pending: Pending[];
let logLines: string[];

beforeEach(() => {
  // Just these two timers are faked, so the feed timeout can be reached without waiting while
  // promises run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fakes = installScreenFakes();
  pending = [];
  logLines = [];
  // Feeds come from outside servers: the browser's fetch is replaced, each request left pending.
  vi.stubGlobal(
    'fetch',
    (url: string, init: Pending['init']) =>
      new Promise<Response>((resolve, reject) => pending.push({ url, init, resolve, reject })),
  );
  // Collects the debug lines for `logs` and keeps them out of the test output.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => logLines.push(String(line)));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

type Feed = [name: string, sequence: number, link?: string];

/**
 * Replaces the whole configuration document, so calling it again changes what the next read finds.
 * A feed without a link gets one from its name: "Markets" gives /feeds/markets.xml under ORIGIN.
 */
const configure = (feeds: readonly Feed[]) =>
  fakes.documents.setDocument('Config', 'general', {
    share_message: 'Read it',
    news: feeds.map(([name, sequence, link]) => ({
      name,
      sequence,
      link: link ?? `${ORIGIN}/feeds/${name.toLowerCase()}.xml`,
    })),
  });

/**
 * The configuration and connectivity are set before the presenter exists, and nothing is loaded
 * until the test asks. Tests empty `calls` in place with length = 0, because the view's callbacks
 * hold this very array.
 */
function setup({ feeds = [['Markets', 1]] as Feed[], online = true } = {}) {
  const calls: string[] = [];
  configure(feeds);
  fakes.connectivity.setOnline(online);
  const presenter = new RSSFeedPresenter({
    updateTabBar: (length) => calls.push(`tabs ${length}`),
    onChangeProgress: (isLoading) => calls.push(isLoading ? 'loading' : 'idle'),
  });
  // These links differ from the defaults of `configure`, so a feed that stays configured under its
  // name still gets a new link.
  const setFeeds = (next: Array<[string, number]>) =>
    configure(next.map(([name, sequence]) => [name, sequence, `${ORIGIN}/${name}`]));
  const flashes = () => fakes.flash.shown.map(({ message, color }) => `${message} ${color}`);
  /** The debug lines a tag logged, without the tag. */
  const logs = () => logLines.filter((line) => /^getRSS(List|Data) : /.test(line));
  return { presenter, calls, logs, setFeeds, flashes };
}

/** Lets the awaited steps of a load run (the connectivity test, the reads, the reply, its body). */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * A missing list reads as an empty one, so a test that must tell them apart has to look at the map
 * itself.
 */
const titles = (list: readonly RSSFeedDataModel[] | undefined) => (list ?? []).map((a) => a.title);

describe('the start', () => {
  it('reads the feed list, then loads the first feed', async () => {
    const { presenter, calls, flashes } = setup({
      feeds: [
        ['IPO', 3],
        ['Markets', 1],
      ],
    });
    // Resolves although the feed's request is still unanswered: the start waits for the feed list,
    // not for the first feed. That is why the last "loading" below has no "idle" after it.
    await presenter.fetchData();
    await settle();
    expect(calls).toEqual(['loading', 'tabs 2', 'idle', 'loading']);
    // Markets is listed second but has the lowest sequence, 1, so it is the first tab and the one
    // loaded.
    expect(pending.map((p) => p.url)).toEqual([`${ORIGIN}/feeds/markets.xml`]);
    expect(flashes()).toEqual([]);
  });

  it.each([
    // Offline: the red flash, and the progress stays on (Back stays refused until a later load ends).
    [
      'offline',
      () => fakes.connectivity.setOnline(false),
      [],
      [`Your device is not connected to internet. ${cssColor(colorRed)}`],
    ],
    ['the configuration missing', () => fakes.documents.deleteDocument('Config', 'general'), ['idle'], []],
  ])('%s: the offline card with no request', async (_name, change, progress, flashed) => {
    const { presenter, calls, flashes } = setup();
    change();
    await presenter.fetchData();
    await settle();
    // The flag is false for a missing configuration too, with the device online, so it stands for
    // a failed load rather than for connectivity alone.
    expect(presenter.isInternet).toBe(false);
    expect(presenter.rssFeedList).toEqual([]);
    expect(calls).toEqual(progress);
    expect(pending).toEqual([]);
    expect(flashes()).toEqual(flashed);
  });
});

describe('the feed list', () => {
  it.each([
    [
      '3, 1, 2',
      [
        ['c', 3],
        ['a', 1],
        ['b', 2],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'ties in configuration order',
      [
        ['b', 2],
        ['x', 1],
        ['a', 2],
      ],
      ['x', 'b', 'a'],
    ],
  ] as const)('sorts sequences %s into tabs, pages and lists in step', async (_name, feeds, order) => {
    // The spread copies the readonly tuples of `as const` into the mutable ones Feed asks for.
    const { presenter, calls } = setup({ feeds: feeds.map(([n, s]) => [n, s]) });
    await presenter.getRSSList();
    expect(presenter.rssFeedList.map((f) => f.name)).toEqual(order);
    // A Map iterates in insertion order, so this checks the order of the keys as well as their
    // presence. For the ties, b 2, x 1, a 2 must give x, b, a: equal sequences keep their
    // configured order and are not sorted by name.
    expect([...presenter.sectorWiseRSSDataMap.keys()]).toEqual(order);
    expect(calls).toEqual(['loading', `tabs ${order.length}`, 'idle']);
  });

  it('keeps the first of feeds sharing a name and logs the others', async () => {
    const { presenter, calls, logs } = setup({
      feeds: [
        ['Markets', 2, `${ORIGIN}/a`],
        ['Markets', 1, `${ORIGIN}/b`],
        ['IPO', 3],
      ],
    });
    await presenter.getRSSList();
    // "First" is counted after sorting: the feed with link /b has sequence 1 and wins, though it
    // is configured after the one with sequence 2.
    expect(presenter.rssFeedList.map((f) => [f.name, f.link])).toEqual([
      ['Markets', `${ORIGIN}/b`],
      ['IPO', `${ORIGIN}/feeds/ipo.xml`],
    ]);
    expect(calls).toContain('tabs 2');
    expect(logs()).toEqual(['getRSSList : left out a second feed named "Markets" (sequence 2)']);
  });

  it('keeps the lists loaded under names still configured when the list is read again', async () => {
    const { presenter, setFeeds } = setup({
      feeds: [
        ['Markets', 1],
        ['Gone', 2],
      ],
    });
    await presenter.getRSSList();
    const load = presenter.getRSSData({ pos: 0 });
    await settle();
    pending[0]!.resolve(reply(rss('kept')));
    await load;
    // Held to check below that the same array survives, not just equal contents. articleRows
    // remembers prepared bodies by the array, so a copy would lose them.
    const loaded = presenter.sectorWiseRSSDataMap.get('Markets');
    setFeeds([
      ['Economy', 1],
      ['Markets', 2],
    ]);
    await presenter.getRSSList();
    // Gone has left the configuration and its list goes with it, while Economy gets an entry
    // before anything is loaded for it.
    expect([...presenter.sectorWiseRSSDataMap.keys()]).toEqual(['Economy', 'Markets']);
    expect(presenter.sectorWiseRSSDataMap.get('Markets')).toBe(loaded);
    expect(titles(loaded)).toEqual(['kept']);
  });

  it.each([
    ['offline', false, []],
    ['no configuration', true, ['loading']],
  ] as const)('%s: a failed load, tabs as before and the spinner off', async (_name, online, start) => {
    const { presenter, calls } = setup({ online });
    if (online) fakes.documents.deleteDocument('Config', 'general');
    await presenter.getRSSList();
    expect(presenter.isInternet).toBe(false);
    // The count is 0 because no list was read before. Offline is noticed before the progress
    // starts, so there "loading" is absent, yet "idle" is still sent, unlike in fetchData.
    expect(calls).toEqual([...start, 'tabs 0', 'idle']);
  });
});

describe('loading a feed', () => {
  // Runs one load from a known state: the feed list read, an earlier article stored under Markets
  // and the recorded calls emptied. The outcome then settles the request, and the finished
  // presenter is returned with the earlier list.
  async function loadWith(outcome: (p: Pending) => void, { online = true, pos = 0 } = {}) {
    const s = setup({
      feeds: [
        ['Markets', 1],
        ['Economy', 2, 'http://economy-desk.localhost:5173/rss.xml'],
      ],
    });
    await s.presenter.getRSSList();
    const previous = [new RSSFeedDataModel({ title: 'before', rssURL: 'http://a/1' })];
    s.presenter.sectorWiseRSSDataMap.set('Markets', previous);
    s.calls.length = 0;
    // Changed only now, because reading the feed list above needs the connection.
    fakes.connectivity.setOnline(online);
    const load = s.presenter.getRSSData({ pos });
    await settle();
    // Offline or with an unknown position no request is sent, so there is nothing to settle and
    // the load must end by itself.
    if (pending[0]) outcome(pending[0]);
    await load;
    return { ...s, previous };
  }

  it.each([
    ['an RSS reply', (p: Pending) => p.resolve(reply(rss('one', 'two'))), true, ['one', 'two']],
    [
      'an error status with an RSS body',
      (p: Pending) => p.resolve(reply(rss('still shown'), 'text/xml')),
      true,
      ['still shown'],
    ],
    ['an error page', (p: Pending) => p.resolve(reply('<html><body>Oops', 'text/html')), false, ['before']],
    ['RSS without a channel', (p: Pending) => p.resolve(reply('<rss/>')), false, ['before']],
    ['a network error', (p: Pending) => p.reject(new TypeError('Failed to fetch')), false, ['before']],
  ])('%s', async (_name, outcome, isInternet, shown) => {
    const { presenter, calls } = await loadWith(outcome);
    expect(pending.map((p) => p.url)).toEqual([`${ORIGIN}/feeds/markets.xml`]);
    // The request carries nothing but the abort signal: no method, headers or credentials setting,
    // so the browser's defaults apply.
    expect(Object.keys(pending[0]!.init)).toEqual(['signal']);
    expect(presenter.isInternet).toBe(isInternet);
    // A failed load must leave the seeded "before" in place; a good one replaces the list instead
    // of adding to it.
    expect(titles(presenter.sectorWiseRSSDataMap.get('Markets'))).toEqual(shown);
    expect(calls).toEqual(['loading', 'idle']);
  });

  it('fetches a feed of another origin through the proxy', async () => {
    await loadWith((p) => p.resolve(reply(rss('x'))), { pos: 1 });
    // The feed's address is encoded whole, "://" becoming "%3A%2F%2F", so that it stays one query
    // parameter even if it has a query of its own.
    expect(pending[0]!.url).toBe(
      `${PROXY}?link=${encodeURIComponent('http://economy-desk.localhost:5173/rss.xml')}`,
    );
  });

  it.each([
    ['offline', { online: false }, []],
    ['no such feed', { pos: 5 }, ['loading']],
  ])('%s: fails without a request and keeps the lists', async (_name, options, start) => {
    const { presenter, calls, previous } = await loadWith(() => {}, options);
    expect(pending).toEqual([]);
    expect(presenter.isInternet).toBe(false);
    expect(presenter.sectorWiseRSSDataMap.get('Markets')).toBe(previous);
    // Two feeds are configured, so position 5 names none. That is found after the progress
    // started, whereas offline is found before, hence the differing starts.
    expect(calls).toEqual([...start, 'idle']);
  });

  it('leaves out items without an http(s) link and logs how many', async () => {
    const body =
      '<rss><channel><item><title>ok</title><link>https://a/1</link></item>' +
      '<item><title>no link</title></item><item><title>script</title><link>javascript:1</link></item>' +
      '</channel></rss>';
    const { presenter, logs } = await loadWith((p) => p.resolve(reply(body)));
    expect(titles(presenter.sectorWiseRSSDataMap.get('Markets'))).toEqual(['ok']);
    // Of the three items one has no link and one has a javascript: link, which makes the 2 in the
    // message.
    expect(logs()).toContain('getRSSData : Markets: left out 2 item(s) without an http(s) link');
  });

  it.each([
    ['the second answers first', [1, 0], ['first']],
    ['in order', [0, 1], ['second']],
  ])('of two loads of one feed the reply that arrives last is kept (%s)', async (_name, order, shown) => {
    const { presenter, calls } = setup();
    await presenter.getRSSList();
    calls.length = 0;
    // Neither load is awaited here, so both requests are open together, at indexes 0 and 1 of
    // `pending`.
    const loads = [presenter.getRSSData(), presenter.getRSSData()];
    await settle();
    const bodies = [rss('first'), rss('second')];
    for (const i of order) {
      pending[i]!.resolve(reply(bodies[i]!));
      // Lets one reply be stored completely before the next arrives. With the order [1, 0]
      // "second" is stored first and then overwritten by "first".
      await settle();
    }
    await Promise.all(loads);
    expect(titles(presenter.sectorWiseRSSDataMap.get('Markets'))).toEqual(shown);
    // Each load switches the progress on and off, whichever other one still runs.
    expect(calls).toEqual(['loading', 'loading', 'idle', 'idle']);
  });

  it(`fails a feed that has not answered after ${FEED_TIMEOUT_MS / 1000} s and aborts its request`, async () => {
    const { presenter, calls } = setup();
    await presenter.getRSSList();
    calls.length = 0;
    const load = presenter.getRSSData();
    // One millisecond short of the limit the request must still be running; the next single
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(FEED_TIMEOUT_MS - 1);
    expect(calls).toEqual(['loading']);
    expect(pending[0]!.init.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The fake request is never settled, so the load can finish only through the presenter's own
    // timeout.
    await load;
    expect(pending[0]!.init.signal.aborted).toBe(true);
    expect(presenter.isInternet).toBe(false);
    expect(calls).toEqual(['loading', 'idle']);
  });

  it('changes nothing when the reply arrives after the screen has gone', async () => {
    const { presenter, calls } = setup();
    await presenter.getRSSList();
    calls.length = 0;
    presenter.attach();
    const load = presenter.getRSSData();
    await settle();
    // Disposed while the request is open: the abort must be visible at once, before the reply
    // below is delivered.
    presenter.dispose();
    expect(pending[0]!.init.signal.aborted).toBe(true);
    pending[0]!.resolve(reply(rss('late')));
    await load;
    // The empty list is the one made when the feed list was read. The late reply must not fill it,
    // and the view that has gone gets no "idle".
    expect(presenter.sectorWiseRSSDataMap.get('Markets')).toEqual([]);
    expect(calls).toEqual(['loading']);
  });
});
