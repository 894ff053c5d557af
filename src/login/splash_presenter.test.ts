import { describe, expect, it, vi } from 'vitest';
import { SplashPresenter, versionToInt, type SplashDeps, type SplashView } from './splash_presenter';
import type { ConfigForStart } from './start_types';
import { colorRed } from '../utils/colors';

function setup(opts: {
  installed?: string;
  config?: ConfigForStart | null;
  online?: boolean[];
  isLogin?: boolean;
  platform?: 'android' | 'ios' | 'other';
}) {
  const events: string[] = [];
  const view: SplashView = {
    setConnected: (c) => events.push(`connected:${c}`),
    setFailure: (m) => {
      if (m !== null) events.push(`failure:${m}`);
    },
    setVersionName: (v) => events.push(`version:${v}`),
    startAnimation: () => events.push('animate'),
    setProgressDone: () => events.push('done'),
    showUpdateDialog: vi.fn(),
    replaceWith: vi.fn(),
  };
  const online = [...(opts.online ?? [true, true])];
  const calls: Array<{ params: Record<string, unknown>; url: string }> = [];
  const deps: SplashDeps = {
    getVersionName: async () => opts.installed ?? '1.0.12',
    checkInternet: async () => online.shift() ?? true,
    getConfigDataModel: async () =>
      opts.config === undefined ? { allowWithoutLogin: true, versionAndroid: '1.0.12' } : opts.config,
    getPrefBool: async () => opts.isLogin ?? false,
    getOS: () => 'null',
    platform: () => opts.platform ?? 'other',
    defaultUpdateLink: () => 'https://zentravo.in/download',
    doApiCall: async (params, _handler, url) => {
      calls.push({ params, url });
    },
    profileUrl: '/api/profile',
    flash: vi.fn(),
    log: vi.fn(),
    delay: vi.fn(async () => {}),
  };
  const presenter = new SplashPresenter(view, deps);
  return { presenter, view, deps, events, calls };
}

describe('versionToInt', () => {
  it.each([
    ['1.0.12', 1012],
    ['1.1.0', 110],
    ['2', 2],
  ])('%s → %d', (text, n) => expect(versionToInt(text)).toBe(n));

  it.each([undefined, '', 'v1.0', '1.0.beta'])('refuses %s', (text) => {
    expect(() => versionToInt(text)).toThrow();
  });
});

describe('SplashPresenter version check', () => {
  it.each([
    ['1.0.12', '1.0.13', true],
    ['1.0.12', '1.1.0', false], // dotless 1012 against 110
    ['1.0.12', '1.0.12', false],
    ['1.0.12', undefined, false],
  ])('installed %s, announced %s → offer %s', async (installed, announced, offered) => {
    const { presenter, view } = setup({
      installed,
      config: { allowWithoutLogin: true, versionAndroid: announced, versionMessageAndroid: 'New!' },
    });
    expect(await presenter.checkVersion()).toBe(offered);
    expect(vi.mocked(view.showUpdateDialog).mock.calls.length).toBe(offered ? 1 : 0);
  });

  it('offers the package with the announced digits in its name, and stops the start sequence', async () => {
    const { presenter, view, events } = setup({
      installed: '1.0.0',
      config: {
        allowWithoutLogin: true,
        versionAndroid: '1.0.12',
        versionMessageAndroid: 'Please update',
        updateAndroidUrl: '/files/Zentravo_v1012.apk',
      },
    });
    await presenter.initData();
    expect(view.showUpdateDialog).toHaveBeenCalledWith({
      message: 'Please update',
      platform: 'other',
      link: '/files/Zentravo_v1012.apk',
      fileName: 'Zentravo_v1012.apk',
    });
    expect(events).not.toContain('animate');
    expect(view.replaceWith).not.toHaveBeenCalled();
  });

  it('on iOS a blank store address falls back to the default link', async () => {
    const { presenter, view } = setup({
      platform: 'ios',
      config: { allowWithoutLogin: true, versionIOS: '2.0.12', updateIosUrl: '   ' },
    });
    await presenter.checkVersion();
    expect(vi.mocked(view.showUpdateDialog).mock.calls[0]?.[0].link).toBe('https://zentravo.in/download');
  });
});

describe('SplashPresenter start routing', () => {
  it.each([
    [true, { screen: 'LetsPlayScreen', allowWithoutLogin: true }],
    [false, { screen: 'LoginActivity' }],
  ])('logged out, allow_without_login %s', async (allow, route) => {
    const { presenter, view, deps, events, calls } = setup({
      config: { allowWithoutLogin: allow, versionAndroid: '1.0.0' },
    });
    await presenter.initData();
    expect(events).toEqual(['version:1.0.12', 'connected:true', 'animate']);
    expect(deps.delay).toHaveBeenCalledWith(2000);
    expect(view.replaceWith).toHaveBeenCalledWith(route);
    expect(calls).toEqual([]);
  });

  it('offline at start: placeholder and red flash, nothing else; Retry online goes on', async () => {
    const { presenter, view, deps, events } = setup({ online: [false, true] });
    await presenter.initData();
    expect(events).toEqual(['version:1.0.12', 'connected:false']);
    expect(deps.flash).toHaveBeenCalledWith('Your device is not connected to internet.', colorRed);
    expect(view.replaceWith).not.toHaveBeenCalled();

    await presenter.initData();
    expect(view.replaceWith).toHaveBeenCalledWith({ screen: 'LetsPlayScreen', allowWithoutLogin: true });
  });

  it('logged in: asks for the profile with the OS tag and the version', async () => {
    const { presenter, calls } = setup({ isLogin: true });
    await presenter.initData();
    expect(calls).toEqual([{ params: { device_id: 'null', version: '1.0.12' }, url: '/api/profile' }]);
  });

  it('logged in but offline at the second check: no profile request', async () => {
    const { presenter, calls, events } = setup({ isLogin: true, online: [true, false] });
    await presenter.initData();
    expect(calls).toEqual([]);
    expect(events.at(-1)).toBe('connected:false');
  });

  it.each([
    ['a profile', { success: true, result: { name: 'A' } }, { screen: 'LandingPage' }],
    ['success without result', { success: true, result: null }, { screen: 'LoginActivity' }],
    [
      'success false',
      { success: false, error: { code: 404, message: 'Profile not found.' } },
      { screen: 'LoginActivity' },
    ],
  ])('profile reply with %s', async (_name, reply, route) => {
    const { presenter, view, deps } = setup({
      isLogin: true,
      config: { allowWithoutLogin: false, versionAndroid: '1.0.0' },
    });
    await presenter.initData();
    presenter.onSuccess('/api/profile', reply);
    expect(view.replaceWith).toHaveBeenCalledWith(route);
    expect(deps.flash).not.toHaveBeenCalled();
  });

  it('a null reply routes nowhere; a transport failure offers a retry that asks again', async () => {
    const { presenter, view, events, calls } = setup({ isLogin: true });
    await presenter.initData();
    presenter.onSuccess('/api/profile', null);
    presenter.onNetworkError('/api/profile', 'Slow internet connection.');
    expect(view.replaceWith).not.toHaveBeenCalled();
    expect(events.at(-1)).toBe('failure:Slow internet connection.');
    await presenter.initData();
    expect(calls).toHaveLength(2);
  });

  it('no configuration: no offer, and the flag keeps its value', async () => {
    const { presenter, view } = setup({ config: null });
    await presenter.initData();
    expect(view.showUpdateDialog).not.toHaveBeenCalled();
    expect(view.replaceWith).toHaveBeenCalledWith({ screen: 'LetsPlayScreen', allowWithoutLogin: true });
  });

  it('a run started again (return to the foreground) supersedes the one under way', async () => {
    const { presenter, view } = setup({});
    const first = presenter.initData();
    const second = presenter.initData();
    await Promise.all([first, second]);
    expect(view.replaceWith).toHaveBeenCalledTimes(1);
  });

  it('a disposed splash routes nowhere', async () => {
    const { presenter, view } = setup({});
    const run = presenter.initData();
    presenter.dispose();
    await run;
    expect(view.replaceWith).not.toHaveBeenCalled();
  });
});
