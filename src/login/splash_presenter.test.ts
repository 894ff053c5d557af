/*
 * Exercises the splash start sequence against fake platform layers, a fake REST client and a fake
 * clock. `setup` stores the configuration, builds the presenter and records its view calls as
 * strings in `events`, in order. `run` takes one start through its two-second wait. Routes are
 * read back from the navigation stack itself, so a test sees what was really opened, including
 * anything a superseded run might add.
 */
import { setDevice } from '../platform/device';
import { FakeDevice } from '../platform/device/fake';
import { FakeRestClient, queryOf } from '../test_support/fake_rest_client';
import { openedRoutes, standInScreens } from '../test_support/opened_routes';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorRed } from '../utils/colors';
import { setPrefValue } from '../utils/preferences';
import { cssColor } from '../utils/widget/css_color';
import { SplashPresenter, splashRouteDelayMs, versionToInt, type SplashView } from './splash_presenter';

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  // Only the timeout functions are faked, which is enough to control the delay before routing;
  // other clock functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fakes = installScreenFakes();
  standInScreens('LetsPlayScreen', 'LoginActivity', 'LandingPage');
  // The splash needs an entry of its own on the stack, because the presenter replaces the current
  // screen.
  fakes.navigation.setHome(null, { name: 'splash' });
  rest = new FakeRestClient().install();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Flashes are recorded with a CSS colour, so the numeric constant has to be converted before
 * comparing.
 */
const red = () => fakes.flash.shown.filter((f) => f.color === cssColor(colorRed)).map((f) => f.message);
const opened = () => openedRoutes(fakes.navigation);
const letsPlay = { name: 'LetsPlayScreen', args: { allowWithoutLogin: true } };
const login = { name: 'LoginActivity', args: {} };
/**
 * The presenter names just the screen; `isRefresh: false` is filled in when the route is opened.
 */
const landing = { name: 'LandingPage', args: { isRefresh: false } };

function setup(
  opts: {
    /**
     * The default equals the announced default version, so no update is offered unless a test asks
     * for one.
     */
    installed?: string;
    // Config/general as stored; null: no such document
    config?: Record<string, unknown> | null;
    isLogin?: boolean;
    platform?: 'android' | 'ios' | 'other';
  } = {},
) {
  // 'other' takes the same branch as Android in the version check, hence the `version_android`
  // keys in most configurations here.
  const device = new FakeDevice(opts.platform ?? 'other');
  device.info.version = opts.installed ?? '1.0.12';
  setDevice(device);
  // Leaving `config` out selects this default, while null stores no document at all.
  const config =
    opts.config === undefined ? { allow_without_login: true, version_android: '1.0.12' } : opts.config;
  if (config) fakes.documents.setDocument('Config', 'general', config);
  if (opts.isLogin) void setPrefValue('pref_is_login', true);
  const events: string[] = [];
  const view: SplashView = {
    setConnected: (c) => events.push(`connected:${c}`),
    setFailure: (m) => {
      // Each start first clears the failure with null. Dropping those calls keeps `events` to real
      // failures.
      if (m !== null) events.push(`failure:${m}`);
    },
    setVersionName: (v) => events.push(`version:${v}`),
    startAnimation: () => events.push('animate'),
    setProgressDone: () => events.push('done'),
    showUpdateDialog: vi.fn(),
  };
  // The stack itself as the navigator: every route the splash opens shows, the stale ones included.
  const presenter = new SplashPresenter(view, fakes.navigation);
  // One start sequence with its 2-second wait, and whatever it opened or asked.
  const run = async () => {
    // Awaiting this at once would hang for a logged-out start: its wait ends only when the fake
    // clock is moved on the next line.
    const done = presenter.initData();
    await vi.advanceTimersByTimeAsync(splashRouteDelayMs);
    await done;
  };
  return { presenter, view, events, run };
}

/** Waits for the route the splash put in its place. */
const replacedBy = (route: unknown) => vi.waitFor(() => expect(opened()).toEqual([route]));

describe('versionToInt', () => {
  it.each([
    ['1.0.12', 1012],
    ['1.1.0', 110],
    ['2', 2],
  ])('%s → %d', (text, n) => expect(versionToInt(text)).toBe(n));

  // An absent or empty text has no digits, and the other two become 'v10' and '10beta' once the
  // dots are gone.
  it.each([undefined, '', 'v1.0', '1.0.beta'])('refuses %s', (text) => {
    expect(() => versionToInt(text)).toThrow();
  });
});

describe('SplashPresenter version check', () => {
  // An offer needs an installed number strictly below the announced one: 1012 < 1013 offers, 1012
  // against 1012 doesn't. An undefined announcement makes the parser throw, which `checkVersion`
  // turns into false.
  it.each([
    ['1.0.12', '1.0.13', true],
    ['1.0.12', '1.1.0', false], // dotless 1012 against 110
    ['1.0.12', '1.0.12', false],
    ['1.0.12', undefined, false],
  ])('installed %s, announced %s → offer %s', async (installed, announced, offered) => {
    const { presenter, view } = setup({
      installed,
      config: { allow_without_login: true, version_android: announced, version_message_android: 'New!' },
    });
    expect(await presenter.checkVersion()).toBe(offered);
    expect(vi.mocked(view.showUpdateDialog).mock.calls.length).toBe(offered ? 1 : 0);
  });

  // '1.0.0' reads as 100 and '1.0.12' as 1012, so the offer is made and 1012 goes into the file
  // name.
  it('offers the package with the announced digits in its name, and stops the start sequence', async () => {
    const { view, events, run } = setup({
      installed: '1.0.0',
      config: {
        allow_without_login: true,
        version_android: '1.0.12',
        version_message_android: 'Please update',
        update_android_url: '/files/Zentravo_v1012.apk',
      },
    });
    await run();
    expect(view.showUpdateDialog).toHaveBeenCalledWith({
      message: 'Please update',
      platform: 'other',
      link: '/files/Zentravo_v1012.apk',
      fileName: 'Zentravo_v1012.apk',
    });
    // `checkVersion` answered true, so the sequence ended before the animation and the routing.
    expect(events).not.toContain('animate');
    expect(opened()).toEqual([]);
  });

  // The address holds only spaces, so this also covers the trimming. The offer itself comes from
  // 1012 < 2012.
  it('on iOS a blank store address falls back to the default link', async () => {
    const { presenter, view } = setup({
      platform: 'ios',
      config: { allow_without_login: true, version_ios: '2.0.12', update_ios_url: '   ' },
    });
    await presenter.checkVersion();
    expect(vi.mocked(view.showUpdateDialog).mock.calls[0]?.[0].link).toBe('https://zentravo.in/download');
  });
});

describe('SplashPresenter start routing', () => {
  it.each([
    [true, letsPlay],
    [false, login],
  ])('logged out, allow_without_login %s: the route after two seconds', async (allow, route) => {
    const { presenter, events } = setup({ config: { allow_without_login: allow, version_android: '1.0.0' } });
    const done = presenter.initData();
    // Stops one millisecond short to prove that the route waits for the full delay.
    await vi.advanceTimersByTimeAsync(splashRouteDelayMs - 1);
    expect(events).toEqual(['version:1.0.12', 'connected:true', 'animate']);
    expect(opened()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    await replacedBy(route);
    // A logged-out start never asks for the profile.
    expect(rest.requests).toEqual([]);
  });

  it('offline at start: placeholder and red flash, nothing else; Retry online goes on', async () => {
    const { events, run } = setup();
    fakes.connectivity.setOnline(false);
    await run();
    expect(events).toEqual(['version:1.0.12', 'connected:false']);
    expect(red()).toEqual(['Your device is not connected to internet.']);
    expect(opened()).toEqual([]);

    // The second run uses the same presenter, as a retry does, and must not be held back by the
    // first one.
    fakes.connectivity.setOnline(true);
    await run();
    await replacedBy(letsPlay);
  });

  it('logged in: asks for the profile with the OS tag and the version', async () => {
    const { run } = setup({ isLogin: true });
    await run();
    expect(rest.sent('profile').map(queryOf)).toEqual([{ device_id: 'null', version: '1.0.12' }]);
  });

  it('logged in but offline at the second check: no profile request', async () => {
    const { view, events, run } = setup({ isLogin: true });
    // The animation starts between the two connection checks, so cutting the connection here
    // passes the first and fails the second. It also replaces the recorder, so 'animate' is absent
    // from `events`.
    view.startAnimation = () => fakes.connectivity.setOnline(false);
    await run();
    expect(rest.requests).toEqual([]);
    expect(events.at(-1)).toBe('connected:false');
  });

  // Only a successful reply with a result object leads to the landing page; the other two count as
  // logged out.
  it.each([
    ['a profile', { success: true, result: { name: 'A' } }, landing],
    ['success without result', { success: true, result: null }, login],
    ['success false', { success: false, error: { code: 404, message: 'Profile not found.' } }, login],
  ])('profile reply with %s', async (_name, reply, route) => {
    rest.reply('profile', { body: reply });
    // With `allow_without_login` false the logged-out route is the login screen, which makes it
    // differ from the presenter's initial setting.
    const { events, run } = setup({
      isLogin: true,
      config: { allow_without_login: false, version_android: '1.0.0' },
    });
    await run();
    await replacedBy(route);
    // The progress line completes for every accepted reply, the one without a profile too.
    expect(events.includes('done')).toBe(reply.success);
    expect(fakes.flash.shown).toEqual([]);
  });

  // The first run gets the null body and the second the 503. For the third only the request count
  // matters: it shows that a failure doesn't block a further attempt.
  it('a null reply routes nowhere; a transport failure offers a retry that asks again', async () => {
    rest.reply('profile', { body: null }).reply('profile', { status: 503 });
    const first = setup({ isLogin: true });
    await first.run();
    await vi.waitFor(() => expect(rest.sent('profile')).toHaveLength(1));
    await first.run();
    await vi.waitFor(() =>
      expect(first.events.at(-1)).toBe('failure:Something went wrong. Please try again.'),
    );
    expect(opened()).toEqual([]);
    await first.run();
    expect(rest.sent('profile')).toHaveLength(3);
  });

  // The missing document makes the version check fail inside its own catch, before the flag is
  // assigned. The flag stays at its initial true, so the start goes to LetsPlayScreen.
  it('no configuration: no offer, and the flag keeps its value', async () => {
    const { view, run } = setup({ config: null });
    await run();
    expect(view.showUpdateDialog).not.toHaveBeenCalled();
    await replacedBy(letsPlay);
  });

  it('a run started again (return to the foreground) supersedes the one under way', async () => {
    const { presenter, events } = setup();
    const replaces: string[] = [];
    fakes.navigation.addObserver((event) => replaces.push(event.type));
    const loggedOut = presenter.initData();
    // Waits until the first run has passed its checks, so the second one overtakes it midway.
    await vi.waitFor(() => expect(events).toContain('animate'));
    await setPrefValue('pref_is_login', true);
    rest.ok('profile', { name: 'A' });
    await presenter.initData();
    await replacedBy(landing);
    // Lets the first run's delay expire. It must then find itself superseded, which the single
    // 'replace' event below confirms.
    await vi.advanceTimersByTimeAsync(splashRouteDelayMs);
    await loggedOut;
    expect(opened()).toEqual([landing]);
    expect(replaces).toEqual(['replace']);
  });

  it('a disposed splash routes nowhere', async () => {
    const { presenter } = setup();
    const run = presenter.initData();
    // Disposed while the first await is still pending, so the run stops at its first stale check
    // and the splash entry stays the only one.
    presenter.dispose();
    await vi.advanceTimersByTimeAsync(splashRouteDelayMs);
    await run;
    expect(opened()).toEqual([]);
    expect(fakes.navigation.entries()).toHaveLength(1);
  });
});
