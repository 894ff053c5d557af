import { describe, expect, it, vi } from 'vitest';
import { RegistrationPresenter, type RegistrationDeps } from './registration_presenter';
import { fakeCommonSignInDeps } from './sign_in_test_deps';

const red = 0xffe24949;
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(opts: { prefs?: Record<string, string | boolean>; online?: boolean; mobileNo?: string } = {}) {
  const prefs: Record<string, string | boolean> = { pref_login_id: 'uid-7', ...(opts.prefs ?? {}) };
  const calls: Array<{ url: string; params: Record<string, unknown> }> = [];
  const deps: RegistrationDeps = {
    ...fakeCommonSignInDeps(prefs, opts.online),
    getConfigDataModel: async () => ({
      allowWithoutLogin: true,
      moreMap: { terms_condition: '/pages/terms.html' },
    }),
    getVersionName: async () => '1.0.0',
    getOS: () => 'null',
    doApiCall: async (params, _h, url) => {
      calls.push({ url, params });
    },
    parseResponse: vi.fn((r: unknown) => (r as { success?: unknown }).success === true),
    registerUrl: '/api/registration',
    profileUrl: '/api/profile',
    navigate: vi.fn(),
    openTerms: vi.fn(),
  };
  const presenter = new RegistrationPresenter(opts.mobileNo ?? '+919999900001', deps);
  presenter.attach();
  return { presenter, deps, calls, prefs };
}

function fill(p: RegistrationPresenter, name = 'Asha Rao', email = 'asha@example.com') {
  p.name = name;
  p.email = email;
  p.termsAccepted = true;
}

describe('registration form checks', () => {
  it.each([
    ['', 'a@b.in', true, 'Please enter name.'],
    ['   ', 'a@b.in', true, 'Please enter name.'],
    ['Asha', '  ', true, 'Please enter email id.'],
    ['Asha', ' a@b.in', true, 'Please enter valid email id.'],
    ['Asha', 'a@b', true, 'Please enter valid email id.'],
    ['Asha', 'a@b.in', false, 'Please accept terms & condition.'],
  ])('name %j, e-mail %j, terms %s → %s', async (name, email, terms, message) => {
    const t = setup();
    t.presenter.name = name;
    t.presenter.email = email;
    t.presenter.termsAccepted = terms;
    await t.presenter.validation();
    expect(t.deps.flash).toHaveBeenCalledWith(message, red);
    expect(t.calls).toEqual([]);
  });

  it('referral codes are upper-cased and cut at ten characters', () => {
    const t = setup();
    t.presenter.setReferralCode('abcde12345x');
    expect(t.presenter.referralCode).toBe('ABCDE12345');
  });

  it('offline at Continue: red flash, nothing sent', async () => {
    const t = setup({ online: false });
    fill(t.presenter);
    await t.presenter.validation();
    expect(t.deps.flash).toHaveBeenCalledWith('Your device is not connected to internet.', red);
    expect(t.calls).toEqual([]);
    expect(t.presenter.busy).toBe(false);
  });
});

describe('registration request', () => {
  it.each([
    ['no install link', '', { utm_source: '', utm_campaign: '', utm_medium: '' }],
    ['a link with a source only', '{"utm_source":"ads"}', { utm_source: 'ads' }],
    ['an unreadable value', '{oops', { utm_source: '', utm_campaign: '', utm_medium: '' }],
  ])('%s', async (_name, utm, utmParams) => {
    const t = setup({ prefs: { pref_utm_data: utm } });
    fill(t.presenter, ' Asha ');
    t.presenter.setReferralCode('frnd01');
    await t.presenter.validation();
    expect(t.presenter.busy).toBe(true);
    expect(t.calls).toHaveLength(1);
    expect(t.calls[0].url).toBe('/api/registration');
    expect(JSON.parse(JSON.stringify(t.calls[0].params))).toEqual({
      name: ' Asha ',
      email: 'asha@example.com',
      mobile: '+919999900001',
      referral_code: 'FRND01',
      utm_params: utmParams,
    });
  });

  it('a refused registration shows its message (through parseResponse) and frees the form', async () => {
    const t = setup();
    fill(t.presenter);
    await t.presenter.validation();
    t.presenter.onSuccess('/api/registration', {
      success: false,
      error: { code: 400, message: 'Invalid referral code.' },
    });
    await flush();
    expect(t.deps.parseResponse).toHaveBeenCalledWith(expect.anything(), { isMessage: true });
    expect(t.presenter.busy).toBe(false);
    expect(t.calls).toHaveLength(1);
  });

  it('a transport failure frees the form and shows the message', async () => {
    const t = setup();
    fill(t.presenter);
    await t.presenter.validation();
    t.presenter.onNetworkError('/api/registration', 'Slow internet connection.');
    expect(t.presenter.busy).toBe(false);
    expect(t.deps.flash).toHaveBeenCalledWith('Slow internet connection.', red);
  });

  it('a lost connection while busy frees the form', async () => {
    const t = setup();
    fill(t.presenter);
    await t.presenter.validation();
    t.presenter.onConnectivityChange(false);
    expect(t.presenter.busy).toBe(false);
    expect(t.deps.flash).toHaveBeenCalledWith('Your device is not connected to internet.', red);
  });

  it('the terms link opens the configured page', async () => {
    const t = setup();
    await flush();
    await t.presenter.onTermsTap();
    expect(t.deps.openTerms).toHaveBeenCalledWith('/pages/terms.html');
  });
});

describe('after an accepted registration', () => {
  async function accepted(prefs: Record<string, string | boolean> = {}) {
    const t = setup({ prefs });
    fill(t.presenter);
    await t.presenter.validation();
    t.presenter.onSuccess('/api/registration', { success: true });
    await flush();
    return t;
  }

  it('confirms the profile with the OS tag and version, still busy', async () => {
    const t = await accepted();
    expect(t.calls[1]).toEqual({ url: '/api/profile', params: { device_id: 'null', version: '1.0.0' } });
    expect(t.presenter.busy).toBe(true);
  });

  it.each([
    [
      'a saved team',
      { pref_created_team: '{"team_name":"T"}' },
      { screen: 'SavedTeamContestList' },
      { isReplace: true },
    ],
    ['walkthrough not shown', {}, { screen: 'WalkThrough' }, { isReplace: false }],
    ['walkthrough shown', { pref_walkthrough_show: true }, { screen: 'LandingPage' }, { isReplace: true }],
  ])('confirmed profile with %s', async (_name, prefs, route, options) => {
    const t = await accepted(prefs);
    t.presenter.onSuccess('/api/profile', { success: true, result: {} });
    await flush();
    expect(t.prefs.pref_is_login).toBe(true);
    expect(t.deps.navigate).toHaveBeenCalledWith(route, options);
    expect(t.deps.recordClevertapEvent).toHaveBeenCalledWith('SignUp', {
      name: 'Asha Rao',
      email: 'asha@example.com',
      mobile: '+919999900001',
      userId: 'uid-7',
    });
  });

  it('the SignUp event carries the install-link values when there were any', async () => {
    const t = await accepted({ pref_utm_data: '{"utm_source":"ads","utm_medium":"cpc"}' });
    t.presenter.onSuccess('/api/profile', { success: true, result: {} });
    await flush();
    expect(vi.mocked(t.deps.recordClevertapEvent).mock.calls[0][1]).toMatchObject({
      utmSource: 'ads',
      utmMedium: 'cpc',
      utmCampaign: undefined,
    });
  });

  it('a refused profile leaves the user logged out on the form', async () => {
    const t = await accepted();
    t.presenter.onSuccess('/api/profile', {
      success: false,
      error: { code: 404, message: 'Profile not found.' },
    });
    await flush();
    expect(t.prefs.pref_is_login).toBeUndefined();
    expect(t.presenter.busy).toBe(false);
    expect(t.deps.navigate).not.toHaveBeenCalled();
  });
});
