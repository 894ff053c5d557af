import type { OnStreamRefresh } from '../firebase/fire_base_utility';
import type { DocumentSnapshot } from '../platform/documents';
import { colorRed } from '../utils/colors';
import { type MoreDeps, MoreScreenState, type MoreView } from './more_screen_state';

const snapshot = (data: Record<string, unknown> | null): DocumentSnapshot => ({
  id: 'u1',
  path: 'Users/u1',
  exists: data !== null,
  data,
  fromCache: false,
});

function setUp({
  online = true,
  pages = { about_us: 'https://x.in/faq' } as Record<string, string>,
  uid = 'u1' as string | null,
} = {}) {
  const events: string[] = [];
  const flashes: [string, number | undefined][] = [];
  const opened: string[] = [];
  let listener: OnStreamRefresh | null = null;
  const unsubscribe = vi.fn();
  const editResult = { value: undefined as unknown };
  const deps: MoreDeps = {
    currentUid: async () => uid,
    subscribeUser: (_uid, l) => {
      listener = l;
      return unsubscribe;
    },
    checkInternet: async () => online,
    flash: (message, color) => flashes.push([message, color as number | undefined]),
    log: () => {},
    setClickEvent: (name) => events.push(name),
    getDocumentUrl: async (key) => pages[key] ?? null,
  };
  const view: MoreView = {
    openWebPage: (url, title) => opened.push(`web ${title} ${url}`),
    openMyBalance: () => opened.push('MyBalanceScreen'),
    openHelpDesk: () => opened.push('HelpDesk'),
    openGoPro: () => opened.push('GoPro'),
    editProfile: async (name, email, dob) => {
      opened.push(`ProfileEditScreen ${name}|${email}|${dob}`);
      return editResult.value;
    },
    showInfoDialog: () => opened.push('Info'),
  };
  const state = new MoreScreenState(view, deps);
  const push = (data: Record<string, unknown> | null) =>
    listener?.onFireBaseStreamRefresh({ tag: 'Users', changeType: 'added', snapShot: snapshot(data) });
  return { state, events, flashes, opened, unsubscribe, push, editResult, listening: () => listener };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MoreScreenState', () => {
  it('starts the listener, sets the menu and counts the visit; the listener ends with the screen', async () => {
    const { state, events, unsubscribe, listening } = setUp();
    state.attach();
    await settle();
    expect(listening()).toBe(state);
    expect(state.menu.map((item) => item.title)).toEqual([
      "FAQ's",
      'How To Play',
      'My Balance',
      'Privacy Policy',
      'Terms & Conditions',
      'Helpdesk',
    ]);
    expect(events).toEqual(['CLICK_MORE']);
    state.dispose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('a screen closed before the user is known starts no listener', async () => {
    const { state, listening } = setUp();
    state.attach();
    state.dispose();
    await settle();
    expect(listening()).toBeNull();
  });

  it('without a signed-in user it stays waiting', async () => {
    const { state, listening } = setUp({ uid: null });
    state.attach();
    await settle();
    expect(listening()).toBeNull();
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
    push({ name: 'Kabir Singh', cash_amount: 250 });
    push(null);
    expect(state).toMatchObject({ name: 'Kabir Singh', totalBalance: '1,121' });
    push({ name: 'Arjun Kabir', cash_amount: 'abc' });
    expect(state).toMatchObject({ name: 'Arjun Kabir', initials: 'AK', totalBalance: '1,121' });
    state.dispose();
    push({ name: 'Late Reply' });
    expect(state.name).toBe('Arjun Kabir');
  });

  it.each([
    // title, online, what opens, events, flashes
    ['Helpdesk', false, ['HelpDesk'], ['CLICK_HELPDESK'], []],
    ['My Balance', true, ['MyBalanceScreen'], ['CLICK_My_Balance'], []],
    ['My Balance', false, [], [], ['Your device is not connected to internet.']],
    ["FAQ's", true, ["web FAQ's https://x.in/faq"], ['CLICK_ABOUT_US'], []],
    // no address configured: nothing opens, the tap still counts
    ['Privacy Policy', true, [], ['CLICK_PRIVACYPOLICY'], []],
    ['Terms & Conditions', false, [], ['CLICK_TNC'], ['Your device is not connected to internet.']],
  ] as const)('%s, online %s', async (title, online, opens, logged, flashed) => {
    const { state, events, flashes, opened } = setUp({ online });
    await state.onMenuTap(title);
    await settle();
    expect(opened).toEqual(opens);
    expect(events).toEqual(logged);
    expect(flashes).toEqual(flashed.map((text) => [text, colorRed]));
  });

  it.each([
    ['success', ['CLICK_EDIT_PROFILE']],
    [undefined, []],
    ['cancelled', []],
  ])('editing that ends with %j records %j', async (result, logged) => {
    const { state, events, opened, push, editResult } = setUp();
    state.attach();
    await settle();
    push({ name: 'Kabir Singh', email: 'kabir@example.com', dob: '1995-07-23' });
    events.length = 0;
    editResult.value = result;
    await state.onEditProfile();
    expect(opened).toEqual(['ProfileEditScreen Kabir Singh|kabir@example.com|1995-07-23']);
    expect(events).toEqual(logged);
  });

  it('the info icon and Detailed View record their events; Detailed View opens My Balance', () => {
    const { state, events, opened } = setUp({ online: false });
    state.onInfoTap();
    state.onDetailedView();
    expect(events).toEqual(['CLICK_WINNING_BALANCE_INFO', 'CLICK_Detailed_View']);
    expect(opened).toEqual(['Info', 'MyBalanceScreen']);
  });
});
