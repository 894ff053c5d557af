/*
 * Drives the login, profile and registration endpoints over HTTP against one server, started once
 * with a seeded referrer and reset before each test. A test signs in for a token, calls through
 * the api helper, then checks the reply and, where something should be stored, reads the server's
 * database or store directly. Refusals are expected inside the JSON envelope, with their code in
 * the error field. One test also holds a live connection, to see a referral reach the referrer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, LiveClient, bearer, call, signIn, startTestServer, resetAt } from '../test_support';

// A seeded referrer: the uid is kept and the number becomes its identity.
const seed = {
  Users: {
    referrer1: {
      user_id: 'referrer1',
      name: 'Ravi Kumar',
      email: 'ravi@example.com',
      mobile: '9999900050',
      referral_code: 'RAVI2024',
      referral_balance: '2',
      membership_type: 'Free',
    },
  },
};

/**
 * Both are assigned in beforeAll, so they can be read inside hooks and tests but are still
 * undefined while the describe blocks are being collected.
 */
let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer(seed);
  base = server.url;
});
afterAll(() => server.stop());
// Several tests register the same number and count on it having no profile yet, so state left by
// an earlier test would break them.
beforeEach(async () => {
  await resetAt(base);
});

const api = (token: string, method: 'GET' | 'POST', name: string, body?: unknown) =>
  call(base, method, `/api/${name}`, body, bearer(token));

/**
 * A valid form for the number that signIn uses by default. Overrides replace whole top-level
 * fields: passing utm_params drops its three defaults.
 */
function form(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Asha Rao',
    email: 'asha@example.com',
    mobile: '+919999900001',
    referral_code: '',
    utm_params: { utm_source: '', utm_campaign: '', utm_medium: '' },
    ...overrides,
  };
}

describe('login', () => {
  it.each([
    ['the sign-in shape', { device: null, fcm_id: 'tok-1', device_id: '', os: 1 }],
    [
      'the landing-page shape',
      { device: null, fcm_id: 'tok-2', device_id: '', os: 'null', version: '1.0.0' },
    ],
    [
      'an Android shape',
      { device: { brand: 'x' }, fcm_id: 'tok-3', device_id: 'a1', os: '1', version: '1.0.0' },
    ],
  ])('accepts %s and records the device', async (_name, body) => {
    const { uid, idToken } = await signIn(base);
    expect((await api(idToken, 'POST', 'login', body)).json).toEqual({ success: true, result: null });
    // The reply holds no details, so the row is read with SQL. The number 1 and the text "1" are
    // both stored as "1", while "null" becomes "".
    const row = server.services.db
      .prepare('SELECT fcm_id, device_id, os FROM user_devices WHERE uid = ?')
      .get(uid);
    expect(row).toEqual({
      fcm_id: body.fcm_id,
      device_id: body.device_id,
      os: body.os === 'null' ? '' : String(body.os),
    });
  });

  // Each row breaks one rule: a token that isn't text, an os other than 1 or 2, a device that
  // isn't an object.
  it.each([[{ fcm_id: 5, os: 1 }], [{ fcm_id: 't', os: 3 }], [{ fcm_id: 't', os: 1, device: 'phone' }]])(
    'refuses malformed device details %j',
    async (body) => {
      const { idToken } = await signIn(base);
      expect((await api(idToken, 'POST', 'login', body)).json).toMatchObject({
        success: false,
        error: { code: 400, message: 'The device details are not valid.' },
      });
    },
  );

  it('without a valid token: 401 in the envelope', async () => {
    const reply = await api('not-a-token', 'POST', 'login', { fcm_id: '', os: 1 });
    // The HTTP status stays 200; the 401 exists only in the envelope, so a client has to look
    // there.
    expect(reply.status).toBe(200);
    expect(reply.json.error).toEqual({ code: 401, message: 'Please log in again.' });
  });
});

describe('profile and registration', () => {
  it('a new user has no profile; registration creates it with text balances and an empty KYC record', async () => {
    const { uid, idToken } = await signIn(base);
    // The stray ampersand and the extra parameters must not turn the expected 404 into a complaint
    // about the query.
    expect((await api(idToken, 'GET', 'profile?&device_id=null&version=1.0.0')).json).toEqual({
      success: false,
      error: { code: 404, message: 'Profile not found.' },
    });

    expect((await api(idToken, 'POST', 'registration', form())).json.success).toBe(true);

    const profile = (await api(idToken, 'GET', 'profile')).json;
    expect(profile.success).toBe(true);
    // The number was sent as +919999900001 and is kept without its first three characters.
    expect(profile.result).toMatchObject({
      user_id: uid,
      name: 'Asha Rao',
      email: 'asha@example.com',
      mobile: '9999900001',
      cash_amount: '0.00',
      winning_amount: '0.00',
      bonus_amount: '0.00',
      membership_type: 'Free',
      referral_balance: '0',
      parent_referral_code: '',
      kyc_status: '0',
    });
    // Looser than the generator, which never uses I, O, 0 or 1.
    expect(profile.result.referral_code).toMatch(/^[A-Z0-9]{8}$/);
    expect(server.services.store.getDoc('Kyc', uid)).toMatchObject({
      pan_status: '',
      bank_status: '',
      email: '',
    });
    // toMatchObject ignores surplus keys, so the absence of this one needs its own check.
    expect(server.services.store.getDoc('Kyc', uid)).not.toHaveProperty('email_verified');
  });

  // Each row spoils one field of a valid form. NOPE1234 has the right form but no owner, while the
  // blank in "RAVI 2024" breaks the form; both get the same message.
  it.each([
    ['a blank name', { name: '   ' }, 'Please enter your name.'],
    [
      'a name with digits',
      { name: 'R2D2' },
      'Your name can hold only letters, blanks, dots, apostrophes and hyphens.',
    ],
    ['a long name', { name: 'A'.repeat(51) }, 'Your name can have at most 50 characters.'],
    ['no e-mail', { email: '' }, 'Please enter your email id.'],
    ['a bad e-mail', { email: 'asha@example' }, 'Please enter a valid email id.'],
    ['another number', { mobile: '+919999900002' }, 'The mobile number does not match the signed-in number.'],
    ['an unknown referral code', { referral_code: 'NOPE1234' }, 'Invalid referral code.'],
    ['a referral code of the wrong form', { referral_code: 'RAVI 2024' }, 'Invalid referral code.'],
  ])('refuses %s and creates nothing', async (_name, overrides, message) => {
    const { uid, idToken } = await signIn(base);
    expect((await api(idToken, 'POST', 'registration', form(overrides))).json).toEqual({
      success: false,
      error: { code: 400, message },
    });
    expect(server.services.store.getDoc('Users', uid)).toBeNull();
  });

  it('a referral code counts for the referrer, live, and is kept as the parent code', async () => {
    const referrer = await signIn(base, '+919999900050');
    // The seeded number has to lead to the seeded uid, or the subscription below would not be to
    // the user's own document.
    expect(referrer.uid).toBe('referrer1');
    const live = await LiveClient.open(base);
    live.send({ op: 'auth', idToken: referrer.idToken });
    live.send({ op: 'sub', sid: 's1', path: 'Users/referrer1' });
    // The first snapshot is awaited before anyone registers, so the next one can be put down to
    // the referral.
    await live.next((m) => m.op === 'snap');

    const { idToken } = await signIn(base);
    const reply = await api(idToken, 'POST', 'registration', form({ referral_code: 'ravi2024' }));
    expect(reply.json.success).toBe(true);

    const pushed = await live.next((m) => m.op === 'snap', 2);
    // The seed starts at "2"; the count goes up by one and stays text.
    expect(pushed.data.referral_balance).toBe('3');
    live.close();
    // The code was sent in lower case and is kept in capitals.
    expect((await api(idToken, 'GET', 'profile')).json.result.parent_referral_code).toBe('RAVI2024');
  });

  it('a user cannot refer themselves, and a repeat for an existing profile changes nothing', async () => {
    const { uid, idToken } = await signIn(base);
    await api(idToken, 'POST', 'registration', form());
    // Sending the user's own code shows that the profile lookup comes before the field checks: the
    // repeat succeeds instead of failing with "Invalid referral code.", and neither name nor
    // balance moves.
    const own = server.services.store.getDoc('Users', uid)!.referral_code;
    const again = await api(
      idToken,
      'POST',
      'registration',
      form({ name: 'Someone Else', referral_code: own }),
    );
    expect(again.json.success).toBe(true);
    expect(server.services.store.getDoc('Users', uid)).toMatchObject({
      name: 'Asha Rao',
      referral_balance: '0',
    });
  });
});
