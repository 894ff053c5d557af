/*
 * Exercises the landing presenter without rendering: a mocked view records the downtime calls, and
 * fakes supply sign-in, documents, navigation, analytics and the REST client. The setup helper
 * prepares sign-in, preferences and connectivity first and attaches the presenter last, because
 * attaching starts the listeners and the push token update straight away. Tests then push
 * documents or call presenter methods and read the results from the presenter, the fakes or the
 * shared static memory. Work the presenter does not await is waited for through settle or waitFor.
 */
import { MyMatchTabModel } from '../model/my_match_tab_model';
import { FakeRestClient } from '../test_support/fake_rest_client';
import { openedRoutes, standInScreens } from '../test_support/opened_routes';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorRed } from '../utils/colors';
import { MemoryManagement } from '../utils/memory_management';
import { getPrefValue, setPrefValue, type PrefKey } from '../utils/preferences';
import { tagCompleted } from '../utils/utils';
import { cssColor } from '../utils/widget/css_color';
import { LandingPagePresenter, type LandingView } from './landing_page_presenter';

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  // Just the two timeout functions are faked; promises run as usual. waitFor moves the faked clock
  // forward by itself while it polls.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fakes = installScreenFakes();
  standInScreens('GoPro', 'LetsPlayScreen');
  // A home entry must exist, because setup binds the presenter's navigator to the first entry.
  fakes.navigation.setHome(null, { name: 'landing' });
  rest = new FakeRestClient().install();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Runs the timers already due and lets queued promise callbacks finish, without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const opened = () => openedRoutes(fakes.navigation);
/**
 * Names in the order they were recorded, which lets a test ask for the last one.
 */
const clicks = () => fakes.analytics.events.map((e) => e.name);

async function setup(
  opts: { uid?: string | null; prefs?: Partial<Record<PrefKey, string | boolean>>; online?: boolean } = {},
) {
  // Leaving uid out means the default user, while an explicit null means nobody is signed in, so
  // the two cannot be merged with a ?? default.
  const uid = opts.uid === undefined ? 'uid-1' : opts.uid;
  if (uid) fakes.auth.signInAs({ uid, phoneNumber: '+919999900001' });
  for (const [key, value] of Object.entries(opts.prefs ?? {}))
    await setPrefValue(key as never, value as never);
  fakes.connectivity.setOnline(opts.online ?? true);
  // The spy goes in before attach, otherwise the subscriptions made during attach would be missed.
  const listen = vi.spyOn(fakes.documents, 'listen');
  const view: LandingView = { showDownTimeDialog: vi.fn(), closeDownTimeDialog: vi.fn() };
  const home = fakes.navigation.entries()[0]!;
  const presenter = new LandingPagePresenter(view, fakes.navigation.forEntry(home.id));
  presenter.attach();
  // Evaluated when called, so it also includes subscriptions made after setup.
  const followed = () => listen.mock.calls.map(([collection, docId]) => `${collection}/${docId}`);
  const push = (collection: string, docId: string, data: Record<string, unknown>) =>
    fakes.documents.setDocument(collection, docId, data);
  return { presenter, view, followed, push };
}

describe('LandingPagePresenter listeners', () => {
  // Configuration is followed before the user document, and the expected array fixes that order.
  // Counts are read before and after dispose to show that both listeners were live and then ended.
  it('follows Config/general and the signed-in user, and ends both when disposed', async () => {
    const t = await setup();
    expect(t.followed()).toEqual(['Config/general', 'Users/uid-1']);
    expect(fakes.documents.listenerCount('Config', 'general')).toBe(1);
    expect(fakes.documents.listenerCount('Users', 'uid-1')).toBe(1);
    t.presenter.dispose();
    expect(fakes.documents.listenerCount('Config', 'general')).toBe(0);
    expect(fakes.documents.listenerCount('Users', 'uid-1')).toBe(0);
  });

  it('without a signed-in user only the configuration is followed', async () => {
    const t = await setup({ uid: null });
    expect(t.followed()).toEqual(['Config/general']);
  });

  // The comparison ignores case, hence both "Free" and "free". "gold" shows the two getters
  // differ: a known type other than free gets the badge, but just free and pro have a Home action.
  it.each([
    ['Free', false, 'goPro'],
    ['free', false, 'goPro'],
    ['PRO', true, 'refer'],
    ['gold', true, null],
  ])('membership %s: badge %s, Home action %s', async (type, badge, action) => {
    const t = await setup();
    expect(t.presenter.showsProBadge).toBe(false); // not known before the first user snapshot
    expect(t.presenter.homeAction).toBeNull();
    t.push('Users', 'uid-1', { membership_type: type, user_id: 'uid-1' });
    expect(t.presenter.showsProBadge).toBe(badge);
    expect(t.presenter.homeAction).toBe(action);
  });

  // The second document carries a cash_amount the user model does not accept, so no user results
  // and "Pro" stays, although the same document says "Free".
  it('a user snapshot that is no record keeps the previous membership', async () => {
    const t = await setup();
    t.push('Users', 'uid-1', { membership_type: 'Pro' });
    t.push('Users', 'uid-1', { membership_type: 'Free', cash_amount: 12 });
    expect(t.presenter.membershipType).toBe('Pro');
  });

  it("the user's record sets the analytics user and its properties", async () => {
    const t = await setup();
    // The record's own user_id differs on purpose: the signed-in uid must win in analytics.
    t.push('Users', 'uid-1', { membership_type: 'Pro', user_id: 'someone-else' });
    // Setting the analytics properties is started without being awaited, so it is given time to
    // finish.
    await settle();
    expect(fakes.analytics.userId).toBe('uid-1');
    expect(fakes.analytics.userProperties.get('memberShipType')).toBe('Pro');
    expect(fakes.analytics.userProperties.get('uid')).toBe('uid-1');
  });

  it('the downtime notice opens, keeps one dialog current, and closes when it ends', async () => {
    const t = await setup();
    t.push('Config', 'general', {
      symbol_url: '/s/',
      news_url: '/n/',
      downtime: { is_downtime: true, message: 'Back at 6' },
    });
    // The image paths come from the same snapshot as the downtime and are stored before it is
    // looked at.
    expect([MemoryManagement.stockImagesPath, MemoryManagement.newsImagesPath]).toEqual(['/s/', '/n/']);
    expect(t.view.showDownTimeDialog).toHaveBeenLastCalledWith('Back at 6');
    t.push('Config', 'general', { downtime: { is_downtime: true, message: 'Back at 7' } });
    expect(t.view.showDownTimeDialog).toHaveBeenLastCalledWith('Back at 7');
    t.push('Config', 'general', { downtime: { is_downtime: false, message: '' } });
    // The second "ended" snapshot finds the shown flag already false, so the view is asked to
    // close once, not twice.
    t.push('Config', 'general', { downtime: { is_downtime: false, message: '' } });
    expect(t.view.closeDownTimeDialog).toHaveBeenCalledTimes(1);
    expect(t.presenter.isDownTimeDialogShown).toBe(false);
  });

  // An empty document, an empty map, a map without is_downtime and a value that is no map: none
  // yields a strict true or false, so the notice is neither opened nor closed.
  it.each([[{}], [{ downtime: {} }], [{ downtime: { message: 'x' } }], [{ downtime: 'soon' }]])(
    'no downtime reaction for %j',
    async (data) => {
      const t = await setup();
      t.push('Config', 'general', data);
      expect(t.view.showDownTimeDialog).not.toHaveBeenCalled();
      expect(t.view.closeDownTimeDialog).not.toHaveBeenCalled();
    },
  );

  // The saved team is written back as an empty string, and the exit is counted once.
  it('OK of the downtime notice drops the saved team and ends the app', async () => {
    const t = await setup({ prefs: { pref_created_team: '{"team_name":"A"}' } });
    await t.presenter.onDownTimeOk();
    expect(await getPrefValue('pref_created_team')).toBe('');
    expect(fakes.process.exits).toBe(1);
  });
});

describe('LandingPagePresenter tabs', () => {
  // A completed-matches list part read, as the Matches tab leaves it.
  function completedListRead() {
    const completed = new MyMatchTabModel(tagCompleted);
    completed.isLoadStarted = true;
    completed.isLoadDataCompleted = true;
    MemoryManagement.listMyMatchesCompleted = [completed];
    MemoryManagement.lmmcPage = 3;
    return completed;
  }

  // Tab 1 keeps page 3 and its loading flag, since the user is going to that list. The other three
  // put them back to 0 and false, and just tab 2 records a news click.
  it.each([
    [1, false, false],
    [2, true, true],
    [0, true, false],
    [3, true, false],
  ])('tap on tab %d: completed list reset %s, NEWS_CLICK %s', async (index, reset, news) => {
    const t = await setup();
    const completed = completedListRead();
    t.presenter.onTabTap(index);
    await settle();
    expect(t.presenter.selectedTab).toBe(index);
    expect([MemoryManagement.lmmcPage, completed.isLoadStarted]).toEqual(reset ? [0, false] : [3, true]);
    expect(clicks().includes('NEWS_CLICK')).toBe(news);
  });

  // With isForBanner the index 0 is ignored and the Matches tab stays selected; without it the
  // same index selects Home.
  it('onNavigationChange: Home for the matches list, the tab kept for a banner refresh', async () => {
    const t = await setup();
    t.presenter.onTabTap(1);
    completedListRead();
    t.presenter.onNavigationChange(0, { isForBanner: true });
    expect(t.presenter.selectedTab).toBe(1);
    t.presenter.onNavigationChange(0);
    expect(t.presenter.selectedTab).toBe(0);
    // Unlike a tap on a tab, this route leaves the completed list alone, so page 3 survives the
    // move to Home.
    expect(MemoryManagement.lmmcPage).toBe(3);
  });
});

describe('LandingPagePresenter actions', () => {
  // Offline, a Free member sees the flash and no route is opened: the home entry is still the
  // single one.
  it('Go Pro checks the connection first', async () => {
    const t = await setup({ online: false });
    t.push('Users', 'uid-1', { membership_type: 'Free' });
    await t.presenter.onHomeAction();
    expect(fakes.flash.shown).toMatchObject([
      { message: 'Your device is not connected to internet.', color: cssColor(colorRed) },
    ]);
    await settle();
    expect(fakes.navigation.entries()).toHaveLength(1);
  });

  // Both memberships lead to the same screen and differ in the title. The Refer action also
  // records a click, and Go Pro does not.
  it.each([
    ['Free', '', []],
    ['Pro', 'Refer & Win', ['CLICK_DS_REFER']],
  ])('membership %s: the Home action opens Go Pro titled %j on top', async (type, title, recorded) => {
    const t = await setup();
    t.push('Users', 'uid-1', { membership_type: type });
    await t.presenter.onHomeAction();
    await vi.waitFor(() => expect(opened()).toEqual([{ name: 'GoPro', args: { title } }]));
    // Two entries: the screen was opened on top of home, not in its place.
    expect(fakes.navigation.entries()).toHaveLength(2);
    expect(clicks().filter((name) => name === 'CLICK_DS_REFER')).toEqual(recorded);
  });

  // With no configuration received the route argument falls back to true; a received false is
  // passed on as it is.
  it.each([
    ['before any configuration', null, true],
    ['with allow_without_login false', { allow_without_login: false }, false],
  ])('logout %s', async (_name, config, allow) => {
    const t = await setup({ prefs: { pref_is_login: true } });
    if (config) t.push('Config', 'general', config);
    await t.presenter.onLogOutConfirmed();
    expect(fakes.auth.signOutCount).toBe(1);
    expect(await getPrefValue('pref_is_login')).toBe(false);
    // The click is recorded without being awaited, and at the end of the list because it comes
    // after the clearing.
    await vi.waitFor(() => expect(clicks().at(-1)).toBe('CLICK_LOGOUT'));
    await vi.waitFor(() =>
      expect(opened()).toEqual([{ name: 'LetsPlayScreen', args: { allowWithoutLogin: allow } }]),
    );
    // One entry remains because the login screen replaces the page, so Back cannot return to it.
    expect(fakes.navigation.entries()).toHaveLength(1);
  });

  // The failure is raised inside the clearing step; the presenter logs it and goes on to the login
  // screen.
  it('logout still leaves the page when clearing fails', async () => {
    const t = await setup();
    fakes.documents.clearCacheFailure = new Error('store');
    await t.presenter.onLogOutConfirmed();
    await vi.waitFor(() => expect(opened().map((r) => r.name)).toEqual(['LetsPlayScreen']));
  });

  it('exit clears the caches and ends the app', async () => {
    const t = await setup();
    // The two entries come from the initial data loaded on attach, which shows there was something
    // to clear.
    expect(MemoryManagement.listMyMatchesData).toHaveLength(2);
    t.presenter.onExitConfirmed();
    expect(MemoryManagement.listMyMatchesData).toEqual([]);
    expect(MemoryManagement.listMyMatchesCompleted).toEqual([]);
    expect(fakes.process.exits).toBe(1);
  });
});

// These tests cover the token update that attach starts. It asks for a login request when a
// renewed token is stored and differs from the registered one, and creates the notification
// channel afterwards in each case.
describe('LandingPagePresenter push token', () => {
  // The channel is created after the login step has ended, so waiting for it also proves that a
  // request, if one was due, has been made. Exactly one channel is expected.
  const channelMade = () =>
    vi.waitFor(() =>
      expect(fakes.engagement.channels).toEqual([
        expect.objectContaining({ id: 'zentravo_channel_id', importance: 5 }),
      ]),
    );

  // No tokens, equal tokens and differing tokens: just the last pair, "a" registered and "b"
  // renewed, needs a request.
  it.each([
    [{}, 0],
    [{ firebase_messaging_token: 'a', fcm_refreshed_token: 'a' }, 0],
    [{ firebase_messaging_token: 'a', fcm_refreshed_token: 'b' }, 1],
  ])('prefs %j → %d login requests; the channel always', async (prefs, n) => {
    await setup({ prefs });
    await channelMade();
    expect(rest.sent('login')).toHaveLength(n);
  });

  // Dispose and attach follow each other while the first run is still reading preferences, so that
  // run finds itself outdated and sends nothing.
  it('a remount sends the renewed token once', async () => {
    const t = await setup({ prefs: { firebase_messaging_token: 'a', fcm_refreshed_token: 'b' } });
    t.presenter.dispose();
    t.presenter.attach();
    // Both runs create the channel, the outdated one too. Two channels therefore mean both have
    // finished, and the count of one request is final.
    await vi.waitFor(() => expect(fakes.engagement.channels.length).toBeGreaterThanOrEqual(2));
    expect(rest.sent('login')).toHaveLength(1);
    expect(fakes.documents.listenerCount('Config', 'general')).toBe(1);
    expect(fakes.documents.listenerCount('Users', 'uid-1')).toBe(1);
  });

  it('registers a renewed token', async () => {
    await setup({ prefs: { firebase_messaging_token: 'a', fcm_refreshed_token: 'b' } });
    await channelMade();
    // The null device and empty device_id are the values the presenter fills in when no device
    // description is available; the request is sent regardless.
    expect(rest.sent('login')).toEqual([
      {
        endpoint: 'login',
        method: 'POST',
        body: { device: null, fcm_id: 'b', device_id: '', os: 'null', version: '1.0.0' },
        query: '',
      },
    ]);
    expect(fakes.engagement.pushToken).toBe('b');
  });

  // After a refusal both tokens stay different, so a later attach would try again. After
  // acceptance "b" moves to the registered slot and the renewed slot is emptied.
  it.each([
    ['refused: both kept', false, ['a', 'b']],
    ['accepted: the renewed one is the registered one', true, ['b', '']],
  ])('the reply %s', async (_name, accepted, tokens) => {
    if (accepted) rest.ok('login');
    else rest.refuse('login', 1, 'no');
    await setup({ prefs: { firebase_messaging_token: 'a', fcm_refreshed_token: 'b' } });
    await channelMade();
    // The accepted reply stores the tokens in an un-awaited step, so it must finish before they
    // are read.
    await settle();
    expect([
      await getPrefValue('firebase_messaging_token'),
      await getPrefValue('fcm_refreshed_token'),
    ]).toEqual(tokens);
    // Even a refusal with a message shows nothing, because this update runs without the user
    // having asked for it.
    expect(fakes.flash.shown).toEqual([]);
  });
});
