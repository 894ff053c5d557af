/*
 * Exercises the registration presenter without rendering a screen, against fake navigation,
 * connectivity, analytics and a fake REST client. Each test starts from fresh fakes, prepares
 * server replies and preferences, builds an attached presenter through setup, and then checks
 * flashes, requests, events and opened routes. The groups follow the flow: form checks that send
 * nothing, the registration request and its failures, then the profile confirmation that decides
 * the next screen.
 */
import { FakeRestClient, queryOf } from '../test_support/fake_rest_client';
import { openedRoutes, standInScreens } from '../test_support/opened_routes';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorRed } from '../utils/colors';
import { getPrefValue, setPrefValue, type PrefKey } from '../utils/preferences';
import { cssColor } from '../utils/widget/css_color';
import { RegistrationPresenter } from './registration_presenter';

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  // Only these two timer functions are faked; vi.waitFor and settle move them forward, so no test
  // waits in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fakes = installScreenFakes();
  standInScreens('WalkThrough', 'LandingPage', 'ContestSelection', 'LoginActivity', 'WebViewData');
  // Gives the stack its single starting entry. setup binds the presenter to it, and the stack
  // sizes checked further down count from it.
  fakes.navigation.setHome(null, { name: 'registration' });
  // The terms link test expects this path to come back as the url of the opened page.
  fakes.documents.setDocument('Config', 'general', { more: { terms_condition: '/pages/terms.html' } });
  rest = new FakeRestClient().install();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Held replies wait on this promise, which keeps a request under way for as long as a test needs
 * it.
 */
const never = new Promise<never>(() => {});
const red = (message: string) => ({ message, color: cssColor(colorRed) });
const flashes = () => fakes.flash.shown.map(({ message, color }) => ({ message, color }));
const opened = () => openedRoutes(fakes.navigation);
/**
 * Advancing by zero milliseconds fires timers that are already due and lets pending promise
 * callbacks run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const signUps = () => fakes.engagement.events.filter((e) => e.name === 'SignUp').map((e) => e.properties);

/**
 * Preferences are written before the presenter is built and attached, so it can find them from the
 * start. The login id defaults to 'uid-7', and an entry in opts.prefs with the same key overrides
 * it.
 */
async function setup(opts: { prefs?: Partial<Record<PrefKey, string | boolean>>; mobileNo?: string } = {}) {
  const prefs = { pref_login_id: 'uid-7', ...opts.prefs };
  for (const [key, value] of Object.entries(prefs)) await setPrefValue(key as never, value as never);
  const home = fakes.navigation.entries()[0]!;
  const presenter = new RegistrationPresenter(
    opts.mobileNo ?? '+919999900001',
    fakes.navigation.forEntry(home.id),
  );
  presenter.attach();
  await settle();
  return presenter;
}

/**
 * The defaults pass every form check, so a test that calls this fails only for the reason it sets
 * up itself.
 */
function fill(p: RegistrationPresenter, name = 'Asha Rao', email = 'asha@example.com') {
  p.name = name;
  p.email = email;
  p.termsAccepted = true;
}

describe('registration form checks', () => {
  // Each row breaks one rule and leaves the fields checked before it valid, which also pins the
  // order: name, e-mail, terms. Spaces alone count as empty, while a leading space before a real
  // address makes it invalid.
  it.each([
    ['', 'a@b.in', true, 'Please enter name.'],
    ['   ', 'a@b.in', true, 'Please enter name.'],
    ['Asha', '  ', true, 'Please enter email id.'],
    ['Asha', ' a@b.in', true, 'Please enter valid email id.'],
    ['Asha', 'a@b', true, 'Please enter valid email id.'],
    ['Asha', 'a@b.in', false, 'Please accept terms & condition.'],
  ])('name %j, e-mail %j, terms %s → %s', async (name, email, terms, message) => {
    const presenter = await setup();
    presenter.name = name;
    presenter.email = email;
    presenter.termsAccepted = terms;
    await presenter.validation();
    expect(flashes()).toEqual([red(message)]);
    // A failed check must stop before the network, so no request may have been recorded.
    expect(rest.requests).toEqual([]);
  });

  it('referral codes are upper-cased and cut at ten characters', async () => {
    const presenter = await setup();
    // Eleven characters go in; the final x falls past the limit of ten and is dropped.
    presenter.setReferralCode('abcde12345x');
    expect(presenter.referralCode).toBe('ABCDE12345');
  });

  it('offline at Continue: red flash, nothing sent', async () => {
    const presenter = await setup();
    fakes.connectivity.setOnline(false);
    fill(presenter);
    await presenter.validation();
    expect(flashes()).toEqual([red('Your device is not connected to internet.')]);
    expect(rest.requests).toEqual([]);
    expect(presenter.busy).toBe(false);
  });
});

describe('registration request', () => {
  // Stored values are sent just as they parse, so a source alone gains no empty campaign or
  // medium. An empty or unparsable string falls back to three empty fields.
  it.each([
    ['no install link', '', { utm_source: '', utm_campaign: '', utm_medium: '' }],
    ['a link with a source only', '{"utm_source":"ads"}', { utm_source: 'ads' }],
    ['an unreadable value', '{oops', { utm_source: '', utm_campaign: '', utm_medium: '' }],
  ])('%s', async (_name, utm, utmParams) => {
    rest.reply('registration', { hold: never });
    const presenter = await setup({ prefs: { pref_utm_data: utm } });
    fill(presenter, ' Asha ');
    presenter.setReferralCode('frnd01');
    // The reply never comes: the request is under way.
    void presenter.validation();
    await vi.waitFor(() => expect(rest.requests).toHaveLength(1));
    expect(presenter.busy).toBe(true);
    expect(rest.sent('registration')).toMatchObject([{ method: 'POST' }]);
    // The name keeps its surrounding spaces in the body, and the referral code goes out in upper
    // case although it was set in lower case.
    expect(rest.requests[0]?.body).toEqual({
      name: ' Asha ',
      email: 'asha@example.com',
      mobile: '+919999900001',
      referral_code: 'FRND01',
      utm_params: utmParams,
    });
    const filled = fakes.analytics.events.find((e) => e.name === 'SIGNUP_DETAILS_FILLED');
    expect(filled?.params).toMatchObject({
      name: ' Asha ',
      mobile: '+919999900001',
      referral_code: 'FRND01',
    });
  });

  it('a refused registration shows its message and frees the form', async () => {
    rest.refuse('registration', 400, 'Invalid referral code.');
    const presenter = await setup();
    fill(presenter);
    await presenter.validation();
    await vi.waitFor(() => expect(flashes()).toEqual([red('Invalid referral code.')]));
    expect(presenter.busy).toBe(false);
    // Still one request: a refused registration must not go on to ask for the profile.
    expect(rest.requests).toHaveLength(1);
  });

  it('a transport failure frees the form and shows the message', async () => {
    rest.reply('registration', { status: 500 });
    const presenter = await setup();
    fill(presenter);
    await presenter.validation();
    await vi.waitFor(() => expect(flashes()).toEqual([red('Internal server error occured.')]));
    expect(presenter.busy).toBe(false);
  });

  it('a lost connection while busy frees the form', async () => {
    rest.reply('registration', { hold: never });
    const presenter = await setup();
    fill(presenter);
    void presenter.validation();
    await vi.waitFor(() => expect(presenter.busy).toBe(true));
    // The held request never answers, so only this connectivity change can have released the form.
    presenter.onConnectivityChange(false);
    expect(presenter.busy).toBe(false);
    expect(flashes()).toEqual([red('Your device is not connected to internet.')]);
  });

  it('the terms link opens the configured page', async () => {
    const presenter = await setup();
    await presenter.onTermsTap();
    await vi.waitFor(() => expect(opened()).toHaveLength(1));
    expect(opened()).toEqual([
      { name: 'WebViewData', args: { url: '/pages/terms.html', title: 'Terms & Conditions' } },
    ]);
  });
});

describe('after an accepted registration', () => {
  const savedTeam = {
    team_name: 'T',
    stocks: [],
    games: { id: 'trio', title: 'Trio', groups: ['g1'], symbol_per_group: 2 },
  };

  // Runs a valid registration and returns once the profile request has gone out. A test must
  // therefore prepare its profile reply before calling this. The exact list also proves the order,
  // registration first and then profile.
  async function accepted(opts: Parameters<typeof setup>[0] = {}) {
    rest.ok('registration');
    const presenter = await setup(opts);
    fill(presenter);
    await presenter.validation();
    await vi.waitFor(() => expect(rest.requests.map((r) => r.endpoint)).toEqual(['registration', 'profile']));
    return presenter;
  }

  it('confirms the profile with the OS tag and version, still busy', async () => {
    rest.reply('profile', { hold: never });
    const presenter = await accepted();
    expect(rest.sent('profile').map(queryOf)).toEqual([{ device_id: 'null', version: '1.0.0' }]);
    // Acceptance alone does not free the form; it stays busy until the profile answers.
    expect(presenter.busy).toBe(true);
  });

  // A saved team wins over the walkthrough question, and without one pref_walkthrough_show
  // decides. The stack size tells how the route was opened: 1 means it replaced the form, 2 means
  // the walkthrough was put on top of it.
  it.each([
    ['a saved team', 'ContestSelection', 1, { pref_created_team: JSON.stringify(savedTeam) }],
    ['walkthrough not shown', 'WalkThrough', 2, {}],
    ['walkthrough shown', 'LandingPage', 1, { pref_walkthrough_show: true }],
  ] as const)('confirmed profile with %s → %s (stack of %d)', async (_name, route, stack, prefs) => {
    rest.ok('profile', {});
    await accepted({ prefs });
    await vi.waitFor(() => expect(opened().map((r) => r.name)).toEqual([route]));
    expect(fakes.navigation.entries()).toHaveLength(stack);
    expect(await getPrefValue('pref_is_login')).toBe(true);
    expect(signUps()).toEqual([
      { name: 'Asha Rao', email: 'asha@example.com', mobile: '+919999900001', userId: 'uid-7' },
    ]);
  });

  it('the SignUp event carries the install-link values when there were any', async () => {
    rest.ok('profile', {});
    await accepted({ prefs: { pref_utm_data: '{"utm_source":"ads","utm_medium":"cpc"}' } });
    await vi.waitFor(() => expect(signUps()).toHaveLength(1));
    expect(signUps()[0]).toMatchObject({ utmSource: 'ads', utmMedium: 'cpc', utmCampaign: undefined });
    // The key has to be present even though its value is undefined, because the stored install
    // data had no campaign.
    expect(Object.keys(signUps()[0] ?? {})).toContain('utmCampaign');
  });

  it('a refused profile leaves the user logged out on the form', async () => {
    rest.refuse('profile', 404, 'Profile not found.');
    const presenter = await accepted();
    await vi.waitFor(() => expect(presenter.busy).toBe(false));
    // Gives late flashes or navigation a chance to happen before the checks below claim there were
    // none.
    await settle();
    expect(flashes()).toEqual([red('Profile not found.')]);
    // An accepted registration is not yet a login; the flag turns true only after a confirmed
    // profile.
    expect(await getPrefValue('pref_is_login')).toBe(false);
    expect(fakes.navigation.entries()).toHaveLength(1);
    expect(opened()).toEqual([]);
  });
});
