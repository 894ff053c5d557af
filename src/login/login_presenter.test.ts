import { describe, expect, it, vi } from 'vitest';
import {
  PhoneAuthError,
  type PhoneCredential,
  type VerifyPhoneNumberOptions,
} from '../platform/phone_auth/types';
import { LoginPresenter, type LoginDeps } from './login_presenter';
import { fakeCommonSignInDeps } from './sign_in_test_deps';

const red = 0xffe24949;

function setup(
  opts: { online?: boolean; prefs?: Record<string, string | boolean>; wrongCode?: boolean } = {},
) {
  const prefs: Record<string, string | boolean> = { ...(opts.prefs ?? {}) };
  const calls: Array<{ url: string; params: Record<string, unknown>; isPost: boolean }> = [];
  let callbacks: VerifyPhoneNumberOptions | null = null;
  const auth = {
    verifyPhoneNumber: vi.fn(async (options: VerifyPhoneNumberOptions) => {
      callbacks = options;
    }),
    signInWithCredential: vi.fn(async (credential: PhoneCredential) => {
      if (opts.wrongCode || credential.smsCode !== '123456') {
        throw new PhoneAuthError('invalid-verification-code', 'The code is not valid.');
      }
      return { uid: 'uid-1', phoneNumber: '+919999900001' };
    }),
  };
  const deps: LoginDeps = {
    auth,
    ...fakeCommonSignInDeps(prefs, opts.online),
    setPushToken: vi.fn(),
    getFirebaseMessagingToken: async () => 'push-token',
    getConfigDataModel: async () => ({ allowWithoutLogin: true, symbolUrl: '/media/stocks/' }),
    setStockImagesPath: vi.fn(),
    readDeviceDescription: async () => null,
    getVersionName: async () => '1.0.0',
    getOS: () => 'null',
    doApiCall: async (params, _h, url, options) => {
      calls.push({ url, params, isPost: options?.isPost ?? false });
    },
    parseResponse: (r) => (r as { success?: unknown }).success === true,
    loginUrl: '/api/login',
    profileUrl: '/api/profile',
    navigate: vi.fn(),
  };
  const presenter = new LoginPresenter(deps);
  return { presenter, deps, auth, calls, prefs, sent: () => callbacks! };
}

async function toOtpView(t: ReturnType<typeof setup>, number = '9999900001') {
  t.presenter.mobileText = number;
  await t.presenter.validation();
  t.sent().codeSent('vid-1');
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LoginPresenter number check', () => {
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
    expect(t.deps.flash).toHaveBeenCalledWith(message, red);
    expect(t.auth.verifyPhoneNumber).not.toHaveBeenCalled();
  });

  it('offline: red flash and no code requested', async () => {
    const t = setup({ online: false });
    t.presenter.mobileText = '9999900001';
    await t.presenter.validation();
    expect(t.deps.flash).toHaveBeenCalledWith('Your device is not connected to internet.', red);
    expect(t.auth.verifyPhoneNumber).not.toHaveBeenCalled();
  });

  it('asks for a code for +91 and the digits; a second Continue while it runs does nothing', async () => {
    const t = setup();
    t.presenter.mobileText = '9999900001';
    t.presenter.onContinue();
    t.presenter.onContinue();
    await flush();
    expect(t.auth.verifyPhoneNumber).toHaveBeenCalledTimes(1);
    expect(t.auth.verifyPhoneNumber.mock.calls[0][0]).toMatchObject({
      phoneNumber: '+919999900001',
      timeoutMs: 60_000,
    });
    expect(t.deps.setClickEvent).toHaveBeenCalledWith('OTP_TRIGGERED', { mobile: '9999900001' });
  });

  it('code sent: green flash, countdown, OTP view with an empty code', async () => {
    const t = setup();
    t.presenter.otpText = '111';
    const countdown = vi.spyOn(t.presenter.countdown, 'start');
    await toOtpView(t);
    expect(t.deps.flash).toHaveBeenCalledWith('Please check your phone for the verification code.');
    expect(countdown).toHaveBeenCalled();
    t.presenter.dispose();
    expect(t.presenter.isOtpView).toBe(true);
    expect(t.presenter.otpText).toBe('');
  });

  it('a failed verification shows its message and frees Continue', async () => {
    const t = setup();
    t.presenter.mobileText = '9999900001';
    await t.presenter.validation();
    t.sent().verificationFailed(
      new PhoneAuthError('too-many-requests', 'Too many requests. Please try again later.'),
    );
    expect(t.deps.flash).toHaveBeenCalledWith('Too many requests. Please try again later.', red);
    expect(t.presenter.isVerification).toBe(false);
    expect(t.presenter.isOtpView).toBe(false);
  });

  it('resend only when the label allows it', async () => {
    const t = setup();
    await toOtpView(t);
    t.presenter.onResend(false);
    await flush();
    expect(t.auth.verifyPhoneNumber).toHaveBeenCalledTimes(1);
    t.presenter.onResend(true);
    await flush();
    expect(t.auth.verifyPhoneNumber).toHaveBeenCalledTimes(2);
  });
});

describe('LoginPresenter OTP check and sign-in', () => {
  it.each([
    ['', 'Please enter otp number.'],
    ['12345', 'Please enter valid otp number.'],
    ['12345a', 'Please enter valid otp number.'],
  ])('%j → %s', async (code, message) => {
    const t = setup();
    await toOtpView(t);
    t.presenter.otpText = code;
    await t.presenter.validationOtp();
    expect(t.deps.flash).toHaveBeenLastCalledWith(message, red);
    expect(t.auth.signInWithCredential).not.toHaveBeenCalled();
  });

  it('a wrong code: message, code emptied, still on the OTP view, nothing sent', async () => {
    const t = setup({ wrongCode: true });
    await toOtpView(t);
    t.presenter.onPinCompleted('654321');
    await t.presenter.validationOtp();
    expect(t.deps.flash).toHaveBeenLastCalledWith('Please enter valid otp number.', red);
    expect(t.presenter.otpText).toBe('');
    expect(t.presenter.isOtpView).toBe(true);
    expect(t.presenter.isProgress).toBe(false);
    expect(t.calls).toEqual([]);
  });

  it('signs in, stores the ids and sends login with the browser device data', async () => {
    const t = setup();
    await toOtpView(t);
    t.presenter.onPinCompleted('123456');
    await t.presenter.validationOtp();
    expect(t.auth.signInWithCredential).toHaveBeenCalledWith({ verificationId: 'vid-1', smsCode: '123456' });
    expect(t.prefs).toMatchObject({
      pref_login_id: 'uid-1',
      firebase_messaging_token: 'push-token',
      pref_mobile_no: '9999900001',
    });
    expect(t.calls).toEqual([
      {
        url: '/api/login',
        params: { device: null, fcm_id: 'push-token', device_id: '', os: 1 },
        isPost: true,
      },
    ]);
    expect(t.prefs.pref_is_login).toBeUndefined();
  });

  it('a second Verify & Proceed while the first runs sends nothing more', async () => {
    const t = setup();
    await toOtpView(t);
    t.presenter.onPinCompleted('123456');
    await Promise.all([t.presenter.validationOtp(), t.presenter.validationOtp()]);
    t.presenter.onSuccess('/api/login', { success: true });
    await flush();
    await t.presenter.validationOtp();
    expect(t.auth.signInWithCredential).toHaveBeenCalledTimes(1);
    expect(t.calls.map((c) => c.url)).toEqual(['/api/login', '/api/profile']);
    expect(t.deps.flash).not.toHaveBeenCalledWith('Please enter valid otp number.', red);
  });

  it('a refused login shows the backend message and ends the overlay', async () => {
    const t = setup();
    await toOtpView(t);
    t.presenter.onPinCompleted('123456');
    await t.presenter.validationOtp();
    t.presenter.onSuccess('/api/login', {
      success: false,
      error: { code: 401, message: 'Please log in again.' },
    });
    await flush();
    expect(t.deps.flash).toHaveBeenLastCalledWith('Please log in again.', red);
    expect(t.presenter.isProgress).toBe(false);
  });

  it('after a network error, Verify & Proceed repeats only the backend requests', async () => {
    const t = setup();
    await toOtpView(t);
    t.presenter.onPinCompleted('123456');
    await t.presenter.validationOtp();
    t.presenter.onSuccess('/api/login', { success: true });
    await flush();
    t.presenter.onNetworkError('/api/profile', 'Slow internet connection.');
    expect(t.deps.flash).toHaveBeenLastCalledWith('Slow internet connection.', red);
    expect(t.presenter.isProgress).toBe(false);

    await t.presenter.validationOtp();
    expect(t.auth.signInWithCredential).toHaveBeenCalledTimes(1);
    expect(t.calls.map((c) => c.url)).toEqual(['/api/login', '/api/profile', '/api/login']);
  });
});

describe('LoginPresenter routing after sign-in', () => {
  async function signedIn(prefs: Record<string, string | boolean>) {
    const t = setup({ prefs });
    await toOtpView(t);
    t.presenter.onPinCompleted('123456');
    await t.presenter.validationOtp();
    t.presenter.onSuccess('/api/login', { success: true });
    await flush();
    return t;
  }

  it('asks for the profile with the OS tag, not the device id', async () => {
    const t = await signedIn({});
    expect(t.calls[1]).toEqual({
      url: '/api/profile',
      params: { device_id: 'null', version: '1.0.0' },
      isPost: false,
    });
  });

  it.each([
    [
      'saved team',
      { pref_created_team: '{"team_name":"A"}' },
      { screen: 'SavedTeamContestList' },
      { isReplace: true },
    ],
    ['walkthrough not yet shown', {}, { screen: 'WalkThrough' }, { isReplace: false }],
    ['walkthrough shown', { pref_walkthrough_show: true }, { screen: 'LandingPage' }, { isReplace: true }],
  ])('profile exists, %s', async (_name, prefs, route, options) => {
    const t = await signedIn(prefs);
    t.presenter.onSuccess('/api/profile', { success: true, result: { name: 'A' } });
    await flush();
    expect(t.deps.navigate).toHaveBeenCalledWith(route, options);
    expect(t.prefs.pref_is_login).toBe(true);
    expect(t.deps.setStockImagesPath).toHaveBeenCalledWith('/media/stocks/');
  });

  it('no profile: registration with the +91 number, not logged in', async () => {
    const t = await signedIn({});
    t.presenter.onSuccess('/api/profile', {
      success: false,
      error: { code: 404, message: 'Profile not found.' },
    });
    await flush();
    expect(t.deps.setClickEvent).toHaveBeenCalledWith('CLICK_OTP_VERIFY', { mobile_no: '+919999900001' });
    expect(t.deps.navigate).toHaveBeenCalledWith(
      { screen: 'RegistrationActivity', mobileNo: '+919999900001' },
      { isReplace: true },
    );
    expect(t.prefs.pref_is_login).toBeUndefined();
    expect(t.deps.flash).not.toHaveBeenCalledWith('Profile not found.', red);
  });
});
