/*
 * Runs a real LoginPresenter against in-memory platform fakes and a fake backend, then checks
 * flashes, recorded events, stored preferences, requests and opened routes. Fakes and timers are
 * set up afresh before each test, and the helpers carry a presenter up to the OTP view or through
 * sign-in. Backend replies are handled after the awaited presenter call has returned, so tests
 * that depend on them poll with `vi.waitFor`. The groups follow the user's path: number check,
 * code check with the backend requests, then the choice of the next screen.
 */
import { PhoneAuthError } from '../platform/phone_auth/types';
import { FakeRestClient, queryOf } from '../test_support/fake_rest_client';
import { openedRoutes, standInScreens } from '../test_support/opened_routes';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { colorPrimary, colorRed } from '../utils/colors';
import { MemoryManagement } from '../utils/memory_management';
import { getPrefValue, setPrefValue } from '../utils/preferences';
import { cssColor } from '../utils/widget/css_color';
import { LoginPresenter } from './login_presenter';

let fakes: ScreenFakes;
let rest: FakeRestClient;

beforeEach(() => {
  // Only the timeout and interval functions are faked, so promises still resolve by themselves
  // while the resend countdown moves just when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  fakes = installScreenFakes();
  standInScreens('RegistrationActivity', 'WalkThrough', 'LandingPage', 'ContestSelection');
  // Login has to be the home entry before `setup` runs, because the presenter's navigator is made
  // from the first entry on the stack.
  fakes.navigation.setHome(null, { name: 'login' });
  fakes.documents.setDocument('Config', 'general', { symbol_url: '/media/stocks/' });
  rest = new FakeRestClient().install();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A reply held on this promise stays pending, which freezes the flow right after the request so
 * that the state in between can be checked.
 */
const never = new Promise<never>(() => {});
const red = (message: string) => ({ message, color: cssColor(colorRed) });
const green = (message: string) => ({ message, color: cssColor(colorPrimary) });
/**
 * Reduced to message and colour so that whole lists can be compared with `toEqual`, whatever else
 * a flash record holds.
 */
const flashes = () => fakes.flash.shown.map(({ message, color }) => ({ message, color }));
const lastFlash = () => flashes().at(-1);
const events = (name: string) => fakes.analytics.events.filter((e) => e.name === name).map((e) => e.params);
const endpoints = () => rest.requests.map((r) => r.endpoint);
/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run, without moving the
 * countdown by a second.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function setup() {
  const home = fakes.navigation.entries()[0]!;
  const presenter = new LoginPresenter(fakes.navigation.forEntry(home.id));
  presenter.attach();
  // The spies still call through to the fake, so its replies stay in force while the calls are
  // recorded.
  const verify = vi.spyOn(fakes.auth, 'verifyPhoneNumber');
  const signIn = vi.spyOn(fakes.auth, 'signInWithCredential');
  return { presenter, verify, signIn };
}

type Setup = ReturnType<typeof setup>;

/**
 * Calls `validation` directly instead of `onContinue`, so no OTP_TRIGGERED event is recorded on
 * this path.
 */
async function toOtpView(t: Setup, number = '9999900001') {
  t.presenter.mobileText = number;
  await t.presenter.validation();
}

/** Signed in with the accepted code; the login request is then under way. */
async function verified(t: Setup) {
  await toOtpView(t);
  // `onPinCompleted` merely stores the digits; the sign-in starts with the separate
  // `validationOtp` call.
  t.presenter.onPinCompleted('123456');
  await t.presenter.validationOtp();
}

describe('LoginPresenter number check', () => {
  // The numbers have 9 and 11 digits, and the last case has ten characters with a letter o among
  // them, so it passes the length test and fails on the digits alone.
  it.each([
    ['', 'Please enter mobile number.'],
    ['   ', 'Please enter mobile number.'],
    ['999990000', 'Please enter valid mobile number.'],
    ['99999000001', 'Please enter valid mobile number.'],
    ['99999o0000', 'Please enter valid mobile number.'],
  ])('%j → %s, no code requested', async (text, message) => {
    const t = setup();
    t.presenter.mobileText = text;
    await t.presenter.validation();
    expect(flashes()).toEqual([red(message)]);
    expect(fakes.auth.sentTo).toEqual([]);
  });

  it('offline: red flash and no code requested', async () => {
    const t = setup();
    fakes.connectivity.setOnline(false);
    // A well-formed number is needed here, since the format checks come before the connectivity
    // check.
    t.presenter.mobileText = '9999900001';
    await t.presenter.validation();
    expect(flashes()).toEqual([red('Your device is not connected to internet.')]);
    expect(fakes.auth.sentTo).toEqual([]);
  });

  it('asks for a code for +91 and the digits; a second Continue while it runs does nothing', async () => {
    const t = setup();
    t.presenter.mobileText = '9999900001';
    t.presenter.onContinue();
    // The first tap is still awaiting connectivity, so `isVerification` is false and it is the
    // `validating` flag that stops this one.
    t.presenter.onContinue();
    await settle();
    expect(fakes.auth.sentTo).toEqual(['+919999900001']);
    expect(t.verify.mock.calls[0]?.[0]).toMatchObject({ phoneNumber: '+919999900001', timeoutMs: 60_000 });
    // Just the first entry is compared because this event is recorded on the tap, before the
    // `validating` guard; the two events below come after the guard and must occur once.
    expect(events('OTP_TRIGGERED')[0]).toEqual({ device_id: '', mobile: '9999900001' });
    expect(events('CLICK_OTP_REQUEST')).toHaveLength(1);
    expect(events('LOAD_OTP_SCREEN')).toHaveLength(1);
  });

  it('code sent: green flash, countdown, OTP view with an empty code', async () => {
    const t = setup();
    // A leftover from an earlier code, there to prove that `codeSent` empties the field.
    t.presenter.otpText = '111';
    await toOtpView(t);
    expect(flashes()).toEqual([green('Please check your phone for the verification code.')]);
    expect(t.presenter.isOtpView).toBe(true);
    expect(t.presenter.otpText).toBe('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.presenter.countdown.label).toBe('59 Seconds');
    // Ends the countdown that `codeSent` started.
    t.presenter.dispose();
  });

  it('a failed verification shows its message and frees Continue', async () => {
    const t = setup();
    // Has to be set before the number is submitted, as it decides the outcome of the next send.
    fakes.auth.nextSendError = new PhoneAuthError(
      'too-many-requests',
      'Too many requests. Please try again later.',
    );
    await toOtpView(t);
    expect(flashes()).toEqual([red('Too many requests. Please try again later.')]);
    expect(t.presenter.isVerification).toBe(false);
    expect(t.presenter.isOtpView).toBe(false);
  });

  it('resend only when the label allows it', async () => {
    const t = setup();
    await toOtpView(t);
    t.presenter.onResend(false);
    await settle();
    expect(fakes.auth.sentTo).toHaveLength(1);
    // `isVerification` is still true after the first code, yet the resend goes through because
    // `onResend` does not look at it.
    t.presenter.onResend(true);
    await settle();
    expect(fakes.auth.sentTo).toHaveLength(2);
    expect(events('RESEND_OTP_TRIGGERED')).toEqual([{ device_id: '', mobile: '9999900001' }]);
  });
});

describe('LoginPresenter OTP check and sign-in', () => {
  // '12345' fails on length; '12345a' has six characters and fails on the letter.
  it.each([
    ['', 'Please enter otp number.'],
    ['12345', 'Please enter valid otp number.'],
    ['12345a', 'Please enter valid otp number.'],
  ])('%j → %s', async (code, message) => {
    const t = setup();
    await toOtpView(t);
    t.presenter.otpText = code;
    await t.presenter.validationOtp();
    // Compares the last flash, because the green one for the sent code is already in the list.
    expect(lastFlash()).toEqual(red(message));
    expect(t.signIn).not.toHaveBeenCalled();
  });

  it('a wrong code: message, code emptied, still on the OTP view, nothing sent', async () => {
    const t = setup();
    await toOtpView(t);
    t.presenter.onPinCompleted('654321');
    await t.presenter.validationOtp();
    expect(lastFlash()).toEqual(red('Please enter valid otp number.'));
    expect(t.presenter.otpText).toBe('');
    expect(t.presenter.isOtpView).toBe(true);
    expect(t.presenter.isProgress).toBe(false);
    // The refused sign-in throws before `afterSignIn`, so the backend hears nothing.
    expect(rest.requests).toEqual([]);
  });

  it('signs in, stores the ids and sends login with the browser device data', async () => {
    // With the profile reply held, the test can look at the state after login and before routing.
    rest.ok('login').reply('profile', { hold: never });
    const t = setup();
    await verified(t);
    expect(t.signIn).toHaveBeenCalledWith({ verificationId: 'verification-1', smsCode: '123456' });
    expect(await getPrefValue('pref_login_id')).toBe('uid-9999900001');
    expect(await getPrefValue('firebase_messaging_token')).toBe('fake-push-token');
    // The stored number is the typed text; the +91 prefix exists only in `phoneNumber`.
    expect(await getPrefValue('pref_mobile_no')).toBe('9999900001');
    expect(fakes.engagement.pushToken).toBe('fake-push-token');
    expect(fakes.engagement.events).toEqual([{ name: 'OTPCheck', properties: { mobile: '9999900001' } }]);
    expect(rest.sent('login')).toEqual([
      {
        endpoint: 'login',
        method: 'POST',
        body: { device: null, fcm_id: 'fake-push-token', device_id: '', os: 1 },
        query: '',
      },
    ]);
    await vi.waitFor(() => expect(endpoints()).toEqual(['login', 'profile']));
    // An accepted login is not enough: this preference turns true only once the profile has been
    // found.
    expect(await getPrefValue('pref_is_login')).toBe(false);
    expect(t.presenter.isProgress).toBe(true);
  });

  it('a second Verify & Proceed while the first runs sends nothing more', async () => {
    rest.ok('login').reply('profile', { hold: never });
    const t = setup();
    await toOtpView(t);
    t.presenter.onPinCompleted('123456');
    // Both calls start in the same turn; the first sets `verifying` before it awaits anything, so
    // the second returns at once.
    await Promise.all([t.presenter.validationOtp(), t.presenter.validationOtp()]);
    await vi.waitFor(() => expect(endpoints()).toEqual(['login', 'profile']));
    // The sign-in is over by now, but `verifying` stays set while the backend requests run, so
    // this call is ignored too.
    await t.presenter.validationOtp();
    await settle();
    expect(t.signIn).toHaveBeenCalledTimes(1);
    expect(endpoints()).toEqual(['login', 'profile']);
    expect(flashes()).not.toContainEqual(red('Please enter valid otp number.'));
  });

  it('a refused login shows the backend message once and ends the overlay', async () => {
    rest.refuse('login', 401, 'Please log in again.');
    const t = setup();
    await verified(t);
    await vi.waitFor(() => expect(lastFlash()).toEqual(red('Please log in again.')));
    // Counts the flashes because a message shown both by the response parser and by the presenter
    // would appear twice.
    expect(fakes.flash.messages().filter((m) => m === 'Please log in again.')).toHaveLength(1);
    expect(t.presenter.isProgress).toBe(false);
    expect(endpoints()).toEqual(['login']);
  });

  it('after a network error, Verify & Proceed repeats only the backend requests', async () => {
    // The two profile replies are used in order: the first attempt gets status 500, the repeat is
    // held open.
    rest.ok('login').reply('profile', { status: 500 }).reply('profile', { hold: never });
    const t = setup();
    await verified(t);
    await vi.waitFor(() => expect(lastFlash()).toEqual(red('Internal server error occured.')));
    expect(t.presenter.isProgress).toBe(false);

    // A network error leaves the six digits in the field, so the repeat passes the format checks
    // and finds the number already signed in.
    await t.presenter.validationOtp();
    await vi.waitFor(() => expect(endpoints()).toEqual(['login', 'profile', 'login', 'profile']));
    expect(t.signIn).toHaveBeenCalledTimes(1);
  });
});

describe('LoginPresenter routing after sign-in', () => {
  // The spaces around the name are deliberate; the resume test below expects 'Bulls1'.
  const savedTeam = {
    team_name: ' Bulls1 ',
    stocks: [],
    games: { id: 'trio', title: 'Trio', groups: ['g1'], symbol_per_group: 2 },
  };

  it('asks for the profile with the OS tag, not the device id', async () => {
    rest.ok('login').reply('profile', { hold: never });
    const t = setup();
    await verified(t);
    await vi.waitFor(() => expect(rest.sent('profile')).toHaveLength(1));
    expect(rest.sent('profile').map(queryOf)).toEqual([{ device_id: 'null', version: '1.0.0' }]);
    expect(rest.sent('profile')[0]?.method).toBe('GET');
  });

  // A stack of 1 means the login entry was replaced; the walkthrough opens on top of it, which
  // gives 2.
  it.each([
    ['saved team', 'ContestSelection', 1, { pref_created_team: JSON.stringify(savedTeam) }],
    ['walkthrough not yet shown', 'WalkThrough', 2, {}],
    ['walkthrough shown', 'LandingPage', 1, { pref_walkthrough_show: true }],
  ] as const)('profile exists, %s → %s (stack of %d)', async (_name, route, stack, prefs) => {
    // The preferences must be in place before sign-in, since the routing reads them as soon as the
    // profile arrives. The casts are needed because the loop mixes keys with different value
    // types.
    for (const [key, value] of Object.entries(prefs)) await setPrefValue(key as never, value as never);
    rest.ok('login').ok('profile', { name: 'A' });
    const t = setup();
    await verified(t);
    await vi.waitFor(() => expect(openedRoutes(fakes.navigation).map((r) => r.name)).toEqual([route]));
    expect(fakes.navigation.entries()).toHaveLength(stack);
    expect(await getPrefValue('pref_is_login')).toBe(true);
    // This value comes from the Config document written in `beforeEach`.
    expect(MemoryManagement.stockImagesPath).toBe('/media/stocks/');
    expect(t.presenter.isProgress).toBe(false);
  });

  it('the saved team resumes in the contest list with its trimmed name', async () => {
    await setPrefValue('pref_created_team', JSON.stringify(savedTeam));
    rest.ok('login').ok('profile', { name: 'A' });
    await verified(setup());
    await vi.waitFor(() => expect(openedRoutes(fakes.navigation)).toHaveLength(1));
    expect(openedRoutes(fakes.navigation)[0]?.args).toMatchObject({ teamName: 'Bulls1', stocks: [] });
  });

  // A refused profile is a normal outcome here: it marks a signed-in number that has yet to
  // register.
  it('no profile: registration with the +91 number, not logged in', async () => {
    rest.ok('login').refuse('profile', 404, 'Profile not found.');
    const t = setup();
    await verified(t);
    await vi.waitFor(() => expect(openedRoutes(fakes.navigation)).toHaveLength(1));
    expect(openedRoutes(fakes.navigation)).toEqual([
      { name: 'RegistrationActivity', args: { mobileNo: '+919999900001' } },
    ]);
    expect(fakes.navigation.entries()).toHaveLength(1);
    expect(events('CLICK_OTP_VERIFY')).toEqual([
      { uid: 'uid-9999900001', device_id: '', mobile_no: '+919999900001' },
    ]);
    expect(await getPrefValue('pref_is_login')).toBe(false);
    // The backend's refusal text must stay hidden, as the user is simply taken to registration.
    expect(fakes.flash.messages()).not.toContain('Profile not found.');
    expect(t.presenter.isProgress).toBe(false);
  });
});
