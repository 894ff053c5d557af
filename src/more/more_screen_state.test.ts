/*
 * Runs MoreScreenState without rendering the tab, against fakes for sign-in, documents,
 * connectivity, navigation, flashes and analytics. setUp prepares the surroundings and builds the
 * state but does not attach it, so a test calls attach itself when it needs the listener. Work the
 * state starts without awaiting is let through by settle, after which the tests compare opened
 * screens, recorded events and flashes. Snapshots come from push, or are handed directly to the
 * state's refresh method.
 */
import { openedRoutes, standInScreens } from '../test_support/opened_routes';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorRed } from '../utils/colors';
import { cssColor } from '../utils/widget/css_color';
import { MoreScreenState, type MoreView } from './more_screen_state';

let fakes: ScreenFakes;

beforeEach(() => {
  // Only the timeout functions are replaced; promises go on running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fakes = installScreenFakes();
  standInScreens('WebViewData', 'MyBalanceScreen', 'HelpDesk', 'GoPro', 'ProfileEditScreen');
  // setUp takes the first navigation entry, so a home must exist before it runs.
  fakes.navigation.setHome(null, { name: 'more' });
});

afterEach(() => vi.useRealTimers());

/**
 * Advancing by zero fires the timers that are already due and lets pending promise callbacks run,
 * without moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const events = () => fakes.analytics.events.map((event) => event.name);
const flashes = () => fakes.flash.shown.map(({ message, color }) => [message, color]);
/** The screens opened over the tab, each with what it was given. */
const opened = () => openedRoutes(fakes.navigation).map(({ name, args }) => [name, args]);

/**
 * The defaults are a signed-in user online with one configured page, the FAQ. A null uid skips the
 * sign-in.
 */
function setUp({
  online = true,
  pages = { about_us: 'https://x.in/faq' } as Record<string, string>,
  uid = 'u1' as string | null,
} = {}) {
  if (uid) fakes.auth.signInAs({ uid, phoneNumber: '+919999900004' });
  fakes.documents.setDocument('Config', 'general', { more: pages });
  fakes.connectivity.setOnline(online);
  const view: MoreView = { showInfoDialog: vi.fn() };
  const home = fakes.navigation.entries()[0]!;
  const state = new MoreScreenState(view, fakes.navigation.forEntry(home.id));
  // Writes the user's document, or deletes it for null, which the listener sees as a record that
  // does not exist.
  const push = (data: Record<string, unknown> | null) =>
    data === null
      ? fakes.documents.deleteDocument('Users', 'u1')
      : fakes.documents.setDocument('Users', 'u1', data);
  const listening = () => fakes.documents.listenerCount('Users', 'u1');
  return { state, view, push, listening };
}

describe('MoreScreenState', () => {
  it('starts the listener, sets the menu and counts the visit; the listener ends with the screen', async () => {
    const { state, listening } = setUp();
    state.attach();
    await settle();
    expect(listening()).toBe(1);
    expect(state.menu.map((item) => item.title)).toEqual([
      "FAQ's",
      'How To Play',
      'My Balance',
      'Privacy Policy',
      'Terms & Conditions',
      'Helpdesk',
    ]);
    // The visit is counted once, by attaching.
    expect(events()).toEqual(['CLICK_MORE']);
    state.dispose();
    expect(listening()).toBe(0);
  });

  it('a screen closed before the user is known starts no listener', async () => {
    const { state, listening } = setUp();
    state.attach();
    // Disposed while the user lookup is still pending: there is nothing to unsubscribe yet, so the
    // state has to notice by itself that it came too late.
    state.dispose();
    await settle();
    expect(listening()).toBe(0);
  });

  it('without a signed-in user it stays waiting', async () => {
    const { state, listening } = setUp({ uid: null });
    state.attach();
    await settle();
    expect(listening()).toBe(0);
    expect(state.user).toBeNull();
  });

  it('follows the snapshots; an unreadable one changes nothing, a bad amount keeps the total', async () => {
    const { state, push } = setUp();
    state.attach();
    await settle();
    push({
      name: 'Kabir Singh',
      mobile: '9999900004',
      cash_amount: '100.50',
      bonus_amount: '20.25',
      winning_amount: '1000',
    });
    expect(state).toMatchObject({ name: 'Kabir Singh', initials: 'KS', totalBalance: '1,121' });
    // An amount stored as a number makes the record unreadable, and the null below deletes it;
    // neither may change what is shown.
    push({ name: 'Kabir Singh', cash_amount: 250 });
    push(null);
    expect(state).toMatchObject({ name: 'Kabir Singh', totalBalance: '1,121' });
    // An amount that is text but not a number is a milder case: the name and initials follow,
    // while the total stays at 1,121.
    push({ name: 'Arjun Kabir', cash_amount: 'abc' });
    expect(state).toMatchObject({ name: 'Arjun Kabir', initials: 'AK', totalBalance: '1,121' });
    // Calling the method directly shows that it takes effect while the state is alive; the same
    // call after dispose must leave the name at "Late".
    state.onFireBaseStreamRefresh({
      snapShot: { id: 'u1', path: 'Users/u1', exists: true, data: { name: 'Late' }, fromCache: false },
    });
    state.dispose();
    state.onFireBaseStreamRefresh({
      snapShot: { id: 'u1', path: 'Users/u1', exists: true, data: { name: 'Late Reply' }, fromCache: false },
    });
    expect(state.name).toBe('Late');
  });

  const faq = { url: 'https://x.in/faq', title: "FAQ's", isHtml: false, isShare: false, sector: '' };
  it.each([
    // title, online, what opens, events, flashes
    ['Helpdesk', false, [['HelpDesk', {}]], ['CLICK_HELPDESK'], []],
    ['My Balance', true, [['MyBalanceScreen', {}]], ['CLICK_My_Balance'], []],
    ['My Balance', false, [], [], ['Your device is not connected to internet.']],
    ["FAQ's", true, [['WebViewData', faq]], ['CLICK_ABOUT_US'], []],
    // no address configured: nothing opens, the tap still counts
    ['Privacy Policy', true, [], ['CLICK_PRIVACYPOLICY'], []],
    ['Terms & Conditions', false, [], ['CLICK_TNC'], ['Your device is not connected to internet.']],
  ] as const)('%s, online %s', async (title, online, opens, logged, flashed) => {
    // The state is not attached here, so CLICK_MORE is absent and the events listed are those of
    // the tap alone.
    const { state } = setUp({ online });
    await state.onMenuTap(title);
    // For web entries onMenuTap returns before the page has opened, so the remaining work must be
    // let through first.
    await settle();
    expect(opened()).toEqual(opens);
    // An offline tap on a web entry still counts, whereas one on My Balance does not.
    expect(events()).toEqual(logged);
    expect(flashes()).toEqual(flashed.map((text) => [text, cssColor(colorRed)]));
  });

  it.each([
    ['success', ['CLICK_EDIT_PROFILE']],
    [undefined, []],
    ['cancelled', []],
  ])('editing that ends with %j records %j', async (result, logged) => {
    const { state, push } = setUp();
    state.attach();
    await settle();
    push({ name: 'Kabir Singh', email: 'kabir@example.com', dob: '1995-07-23' });
    // Drops the CLICK_MORE of the visit, so that only events from editing remain.
    fakes.analytics.events.length = 0;
    // Not awaited yet: the promise settles when the edit screen closes, which the pop below brings
    // about.
    const editing = state.onEditProfile();
    await settle();
    expect(opened()).toEqual([
      ['ProfileEditScreen', { name: 'Kabir Singh', email: 'kabir@example.com', dob: '1995-07-23' }],
    ]);
    fakes.navigation.pop(result);
    await editing;
    await settle();
    expect(events()).toEqual(logged);
  });

  it('the info icon and Detailed View record their events; Detailed View opens My Balance', async () => {
    // Being offline proves that Detailed View opens My Balance without the connectivity test the
    // menu entry makes.
    const { state, view } = setUp({ online: false });
    state.onInfoTap();
    expect(view.showInfoDialog).toHaveBeenCalledTimes(1);
    state.onDetailedView();
    await settle();
    expect(events()).toEqual(['CLICK_WINNING_BALANCE_INFO', 'CLICK_Detailed_View']);
    expect(opened()).toEqual([['MyBalanceScreen', {}]]);
  });
});
