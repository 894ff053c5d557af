import { describe, expect, it, vi } from 'vitest';
import { ConfigGeneralModel } from '../model/config_general_model';
import { UserModel } from '../model/user_model';
import {
  LandingPagePresenter,
  type DocSnapshot,
  type LandingDeps,
  type LandingView,
} from './landing_page_presenter';
import { colorRed } from '../utils/colors';

const flush = () => new Promise((r) => setTimeout(r, 0));
const doc = (data: Record<string, unknown> | null): DocSnapshot => ({ exists: data != null, data });

function setup(opts: { uid?: string | null; prefs?: Record<string, string>; online?: boolean } = {}) {
  const prefs: Record<string, string> = { ...(opts.prefs ?? {}) };
  const listeners = new Map<string, (s: DocSnapshot) => void>();
  const unsubscribed: string[] = [];
  const calls: Array<{ url: string; params: Record<string, unknown> }> = [];
  const view: LandingView = {
    showDownTimeDialog: vi.fn(),
    closeDownTimeDialog: vi.fn(),
    navigate: vi.fn(),
  };
  const deps: LandingDeps = {
    currentUid: () => (opts.uid === undefined ? 'uid-1' : opts.uid),
    subscribe: (collection, docId, onSnapshot) => {
      const path = `${collection}/${docId}`;
      listeners.set(path, onSnapshot);
      return () => unsubscribed.push(path);
    },
    userFromSnapshot: (s) => UserModel.fromJson(s.data),
    configFromSnapshot: (s) => ConfigGeneralModel.fromJson(s.data),
    setImagePaths: vi.fn(),
    setUserProperty: vi.fn(),
    setClickEvent: vi.fn(),
    loadInitialData: vi.fn(),
    resetCompletedMatches: vi.fn(),
    clearMemoryData: vi.fn(),
    getPrefString: async (k) => prefs[k] ?? '',
    setPref: async (k, v) => {
      prefs[k] = v;
      return true;
    },
    readDeviceDescription: async () => null,
    getVersionName: async () => '1.0.0',
    getOS: () => 'null',
    setPushToken: vi.fn(),
    createNotificationChannel: vi.fn(),
    doApiCall: async (params, _h, url) => {
      calls.push({ url, params });
    },
    parseResponse: (r) => (r as { success?: unknown }).success === true,
    loginUrl: '/api/login',
    checkInternet: async () => opts.online ?? true,
    flash: vi.fn(),
    log: vi.fn(),
    clearPref: vi.fn(async () => {}),
    exitApp: vi.fn(),
  };
  const presenter = new LandingPagePresenter(view, deps);
  presenter.attach();
  const push = (path: string, data: Record<string, unknown> | null) => listeners.get(path)!(doc(data));
  return { presenter, view, deps, prefs, calls, listeners, unsubscribed, push };
}

describe('LandingPagePresenter listeners', () => {
  it('follows Config/general and the signed-in user, and ends both when disposed', () => {
    const t = setup();
    expect([...t.listeners.keys()]).toEqual(['Config/general', 'Users/uid-1']);
    t.presenter.dispose();
    expect(t.unsubscribed).toEqual(['Config/general', 'Users/uid-1']);
  });

  it('without a signed-in user only the configuration is followed', () => {
    const t = setup({ uid: null });
    expect([...t.listeners.keys()]).toEqual(['Config/general']);
  });

  it.each([
    ['Free', false, 'goPro'],
    ['free', false, 'goPro'],
    ['PRO', true, 'refer'],
    ['gold', true, null],
  ])('membership %s: badge %s, Home action %s', (type, badge, action) => {
    const t = setup();
    expect(t.presenter.showsProBadge).toBe(false); // not known before the first user snapshot
    expect(t.presenter.homeAction).toBeNull();
    t.push('Users/uid-1', { membership_type: type, user_id: 'uid-1' });
    expect(t.presenter.showsProBadge).toBe(badge);
    expect(t.presenter.homeAction).toBe(action);
  });

  it('a user snapshot that is no record keeps the previous membership', () => {
    const t = setup();
    t.push('Users/uid-1', { membership_type: 'Pro' });
    t.push('Users/uid-1', { membership_type: 'Free', cash_amount: 12 });
    expect(t.presenter.membershipType).toBe('Pro');
  });

  it('the downtime notice opens, keeps one dialog current, and closes when it ends', () => {
    const t = setup();
    t.push('Config/general', {
      symbol_url: '/s/',
      news_url: '/n/',
      downtime: { is_downtime: true, message: 'Back at 6' },
    });
    expect(t.deps.setImagePaths).toHaveBeenCalledWith('/s/', '/n/');
    expect(t.view.showDownTimeDialog).toHaveBeenLastCalledWith('Back at 6');
    t.push('Config/general', { downtime: { is_downtime: true, message: 'Back at 7' } });
    expect(t.view.showDownTimeDialog).toHaveBeenLastCalledWith('Back at 7');
    t.push('Config/general', { downtime: { is_downtime: false, message: '' } });
    t.push('Config/general', { downtime: { is_downtime: false, message: '' } });
    expect(t.view.closeDownTimeDialog).toHaveBeenCalledTimes(1);
    expect(t.presenter.isDownTimeDialogShown).toBe(false);
  });

  it.each([[{}], [{ downtime: {} }], [{ downtime: { message: 'x' } }], [{ downtime: 'soon' }]])(
    'no downtime reaction for %j',
    (data) => {
      const t = setup();
      t.push('Config/general', data);
      expect(t.view.showDownTimeDialog).not.toHaveBeenCalled();
      expect(t.view.closeDownTimeDialog).not.toHaveBeenCalled();
    },
  );

  it('OK of the downtime notice drops the saved team and ends the app', async () => {
    const t = setup({ prefs: { pref_created_team: '{"team_name":"A"}' } });
    await t.presenter.onDownTimeOk();
    expect(t.prefs.pref_created_team).toBe('');
    expect(t.deps.exitApp).toHaveBeenCalled();
  });
});

describe('LandingPagePresenter tabs', () => {
  it.each([
    [1, false, false],
    [2, true, true],
    [0, true, false],
    [3, true, false],
  ])('tap on tab %d: cache reset %s, NEWS_CLICK %s', (index, reset, news) => {
    const t = setup();
    t.presenter.onTabTap(index);
    expect(t.presenter.selectedTab).toBe(index);
    expect(vi.mocked(t.deps.resetCompletedMatches).mock.calls.length).toBe(reset ? 1 : 0);
    expect(vi.mocked(t.deps.setClickEvent).mock.calls.some(([n]) => n === 'NEWS_CLICK')).toBe(news);
  });

  it('onNavigationChange: Home for the matches list, the tab kept for a banner refresh', () => {
    const t = setup();
    t.presenter.onTabTap(1);
    t.presenter.onNavigationChange(0, { isForBanner: true });
    expect(t.presenter.selectedTab).toBe(1);
    t.presenter.onNavigationChange(0);
    expect(t.presenter.selectedTab).toBe(0);
    expect(t.deps.resetCompletedMatches).not.toHaveBeenCalled();
  });
});

describe('LandingPagePresenter actions', () => {
  it('Go Pro checks the connection first', async () => {
    const t = setup({ online: false });
    t.push('Users/uid-1', { membership_type: 'Free' });
    await t.presenter.onHomeAction();
    expect(t.deps.flash).toHaveBeenCalledWith('Your device is not connected to internet.', colorRed);
    expect(t.view.navigate).not.toHaveBeenCalled();
  });

  it('Refer opens Go Pro titled Refer & Win', async () => {
    const t = setup();
    t.push('Users/uid-1', { membership_type: 'Pro' });
    await t.presenter.onHomeAction();
    expect(t.deps.setClickEvent).toHaveBeenCalledWith('CLICK_DS_REFER');
    expect(t.view.navigate).toHaveBeenCalledWith(
      { screen: 'GoPro', title: 'Refer & Win' },
      { isReplace: false },
    );
  });

  it.each([
    ['before any configuration', null, true],
    ['with allow_without_login false', { allow_without_login: false }, false],
  ])('logout %s', async (_name, config, allow) => {
    const t = setup();
    if (config) t.push('Config/general', config);
    await t.presenter.onLogOutConfirmed();
    expect(t.deps.clearPref).toHaveBeenCalled();
    expect(t.deps.setClickEvent).toHaveBeenLastCalledWith('CLICK_LOGOUT');
    expect(t.view.navigate).toHaveBeenCalledWith(
      { screen: 'LetsPlayScreen', allowWithoutLogin: allow },
      { isReplace: true },
    );
  });

  it('logout still leaves the page when clearing fails', async () => {
    const t = setup();
    vi.mocked(t.deps.clearPref).mockRejectedValueOnce(new Error('store'));
    await t.presenter.onLogOutConfirmed();
    expect(t.view.navigate).toHaveBeenCalled();
  });

  it('exit clears the caches and ends the app', () => {
    const t = setup();
    t.presenter.onExitConfirmed();
    expect(t.deps.clearMemoryData).toHaveBeenCalled();
    expect(t.deps.exitApp).toHaveBeenCalled();
  });
});

describe('LandingPagePresenter push token', () => {
  it.each([
    [{}, 0],
    [{ firebase_messaging_token: 'a', fcm_refreshed_token: 'a' }, 0],
    [{ firebase_messaging_token: 'a', fcm_refreshed_token: 'b' }, 1],
  ])('prefs %j → %d login requests; the channel always', async (prefs, n) => {
    const t = setup({ prefs });
    await flush();
    expect(t.calls).toHaveLength(n);
    expect(t.deps.createNotificationChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'zentravo_channel_id', importance: 5 }),
    );
  });

  it('a remount sends the renewed token once', async () => {
    const t = setup({ prefs: { firebase_messaging_token: 'a', fcm_refreshed_token: 'b' } });
    t.presenter.dispose();
    t.presenter.attach();
    await flush();
    expect(t.calls).toHaveLength(1);
    expect([...t.listeners.keys()]).toEqual(['Config/general', 'Users/uid-1']);
  });

  it('registers a renewed token and replaces the registered one on success', async () => {
    const t = setup({ prefs: { firebase_messaging_token: 'a', fcm_refreshed_token: 'b' } });
    await flush();
    expect(t.calls[0]).toEqual({
      url: '/api/login',
      params: { device: null, fcm_id: 'b', device_id: '', os: 'null', version: '1.0.0' },
    });
    t.presenter.onSuccess('/api/login', { success: false, error: { code: 1, message: 'no' } });
    await flush();
    expect(t.prefs.fcm_refreshed_token).toBe('b');
    t.presenter.onSuccess('/api/login', { success: true });
    await flush();
    expect(t.prefs).toMatchObject({ firebase_messaging_token: 'b', fcm_refreshed_token: '' });
  });
});
