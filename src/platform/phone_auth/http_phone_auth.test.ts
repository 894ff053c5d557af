/*
 * Runs the phone sign-in client over HTTP against one test backend, which is started once and
 * reset before each test. The store, the request log and the client's clock are made afresh each
 * time. Client and server time move separately: `clock` ages identity tokens as the client sees
 * them, while moveServerClock ages codes on the server. Several clients built on the same store
 * play a reload or a second browser tab.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../documents/test_backend';
import { FakeKeyValueStore } from '../kv_store/fake';
import { HttpPhoneAuth, sessionKey } from './http_phone_auth';
import { phoneCredential, type AuthFailure } from './types';

let backend: TestBackend;
let base: string;

beforeAll(async () => {
  backend = await startTestBackend();
  base = backend.base;
});
afterAll(() => backend.stop());

let store: FakeKeyValueStore;
let requests: string[];
let clock: number;

beforeEach(async () => {
  await backend.call('POST', '/__test/reset');
  store = new FakeKeyValueStore();
  requests = [];
  clock = Date.now();
});

/**
 * Each call gives a client with no session in memory yet but with the shared store, so a new one
 * picks up whatever an earlier one saved.
 */
function makeAuth() {
  return new HttpPhoneAuth({
    baseUrl: base,
    store,
    now: () => clock,
    fetch: (input, init) => {
      // Only the path is kept, which is enough to count refreshes as '/auth/token' entries.
      // Requests that a test makes with fetch directly do not pass through here and are not
      // counted.
      requests.push(new URL(String(input)).pathname);
      return fetch(input, init);
    },
  });
}

interface Outcome {
  sent?: string;
  failed?: AuthFailure;
  timedOut?: string;
}

/**
 * verifyPhoneNumber reports a refused send through a callback instead of throwing, so the
 * callbacks are gathered into one object. By the time it returns, sent or failed is set; timedOut
 * may be filled in later on the same object by the client's timer.
 */
async function send(auth: HttpPhoneAuth, phoneNumber: string, timeoutMs = 60_000): Promise<Outcome> {
  const outcome: Outcome = {};
  await auth.verifyPhoneNumber({
    phoneNumber,
    timeoutMs,
    codeSent: (id) => (outcome.sent = id),
    codeAutoRetrievalTimeout: (id) => (outcome.timedOut = id),
    verificationCompleted: () => {
      throw new Error('never produced by this backend');
    },
    verificationFailed: (error) => (outcome.failed = error),
  });
  return outcome;
}

async function signIn(auth: HttpPhoneAuth, phone = '+919999900001') {
  const { sent } = await send(auth, phone);
  return auth.signInWithCredential(phoneCredential(sent!, '123456'));
}

/**
 * Shifts the backend's time only; the client goes on reading `clock`.
 */
const moveServerClock = (advanceMs: number) => backend.call('POST', '/__test/clock', { advanceMs });

describe('sign-in', () => {
  it('signs in with the code, and the session outlives a reload', async () => {
    const auth = makeAuth();
    const user = await signIn(auth);
    expect(user).toEqual({ uid: expect.any(String), phoneNumber: '+919999900001' });
    const token = await auth.getIdToken();
    expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);

    // The token opens the user's own document.
    const own = await fetch(`${base}/db/Users/${user.uid}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect((await own.json()).success).toBe(true);

    // The new client reads the session from the store. Its token is still more than a minute from
    // expiry, so it is returned as it is and no refresh request is logged.
    const reloaded = makeAuth();
    expect(reloaded.currentUser()).toEqual(user);
    expect(await reloaded.getIdToken()).toBe(token);
    expect(requests.filter((p) => p === '/auth/token')).toHaveLength(0);
  });

  it('the same number keeps its user id', async () => {
    const first = await signIn(makeAuth());
    const second = await signIn(makeAuth());
    expect(second.uid).toBe(first.uid);
  });

  it.each([
    ['an invalid number', '+91123', 'invalid-phone-number'],
    ['no country code', '9999900001', 'invalid-phone-number'],
  ])('sending to %s fails with its code and message', async (_name, phone, code) => {
    const outcome = await send(makeAuth(), phone);
    expect(outcome.sent).toBeUndefined();
    expect(outcome.failed).toMatchObject({ code, message: 'The phone number is not valid.' });
  });

  it('a second send to a real number within the limit is refused', async () => {
    const auth = makeAuth();
    expect((await send(auth, '+919876543210')).sent).toBeDefined();
    expect((await send(auth, '+919876543210')).failed).toMatchObject({
      code: 'too-many-requests',
      message: 'Too many requests. Please try again later.',
    });
  });

  it('reports the auto-retrieval time-out from its own timer', async () => {
    // The timer runs for 30 ms after the code was sent, when send has already returned, so the
    // assertion has to be retried until the callback fires.
    const outcome = await send(makeAuth(), '+919999900002', 30);
    await vi.waitFor(() => expect(outcome.timedOut).toBe(outcome.sent));
  });
});

describe('codes that do not sign in', () => {
  it('a wrong code fails and leaves the right one usable', async () => {
    const auth = makeAuth();
    const { sent } = await send(auth, '+919999900003');
    await expect(auth.signInWithCredential(phoneCredential(sent!, '000000'))).rejects.toMatchObject({
      code: 'invalid-verification-code',
    });
    // A refused code saves no session, and the same verification id is used again below with the
    // right code.
    expect(auth.currentUser()).toBeNull();
    await expect(auth.signInWithCredential(phoneCredential(sent!, '123456'))).resolves.toBeDefined();
  });

  it('an expired code fails', async () => {
    const auth = makeAuth();
    const { sent } = await send(auth, '+919999900004');
    // The sum is 301,000 ms, one second more than five minutes.
    await moveServerClock(5 * 60 * 1000 + 1000);
    await expect(auth.signInWithCredential(phoneCredential(sent!, '123456'))).rejects.toMatchObject({
      code: 'session-expired',
    });
  });

  it('after five wrong attempts even the right code fails', async () => {
    const auth = makeAuth();
    const { sent } = await send(auth, '+919999900005');
    // The right code now gets 'session-expired' rather than 'invalid-verification-code': the
    // verification itself is used up, not just the attempt.
    for (let i = 0; i < 5; i += 1) {
      await expect(auth.signInWithCredential(phoneCredential(sent!, '654321'))).rejects.toBeDefined();
    }
    await expect(auth.signInWithCredential(phoneCredential(sent!, '123456'))).rejects.toMatchObject({
      code: 'session-expired',
    });
    expect(store.keys()).toEqual([]);
  });
});

describe('identity token', () => {
  it('refreshes when expired or forced, with one request for concurrent callers', async () => {
    const auth = makeAuth();
    await signIn(auth);
    const changes: number[] = [];
    // Registered after the sign-in, whose own save would otherwise be counted as a change too.
    auth.onIdTokenChanged(() => changes.push(1));

    // Read before the refresh, because saving the new session overwrites it in the store.
    const spent = JSON.parse(store.getString(sessionKey)!).refreshToken;
    // The first call sets the shared refresh promise before it waits for anything, so the other
    // two find it and join. That gives one request, one distinct token and one notification for
    // three callers.
    const tokens = await Promise.all([auth.getIdToken(true), auth.getIdToken(true), auth.getIdToken(true)]);
    expect(requests.filter((p) => p === '/auth/token')).toHaveLength(1);
    expect(new Set(tokens).size).toBe(1);
    expect(changes).toHaveLength(1);
    // The refresh token rotates; the next refresh presents the new one (the spent one would end the sign-in).
    expect(JSON.parse(store.getString(sessionKey)!).refreshToken).not.toBe(spent);

    await auth.getIdToken();
    expect(requests.filter((p) => p === '/auth/token')).toHaveLength(1);
    // An hour on the client's clock uses up a 3600-second token: the time left is 0 ms, which is
    // not above the 60,000 ms margin, so even an unforced call refreshes.
    clock += 3600 * 1000;
    const renewed = await auth.getIdToken();
    expect(requests.filter((p) => p === '/auth/token')).toHaveLength(2);
    expect(JSON.parse(store.getString(sessionKey)!).idToken).toBe(renewed);
  });

  it('a second tab sharing the session refreshes with the token the first one left', async () => {
    const first = makeAuth();
    await signIn(first);
    const second = makeAuth();
    // This call matters beyond its check: it makes the second client load the session now, so it
    // still holds the old refresh token once the first client has rotated it. The second must then
    // notice the newer one in the store, and the last line repeats this the other way round.
    expect(second.currentUser()).not.toBeNull();
    await first.getIdToken(true);
    await expect(second.getIdToken(true)).resolves.toEqual(expect.any(String));
    await expect(first.getIdToken(true)).resolves.toEqual(expect.any(String));
  });

  it('a refused refresh token signs the user out', async () => {
    const auth = makeAuth();
    await signIn(auth);
    const { refreshToken } = JSON.parse(store.getString(sessionKey)!);
    // Revoking the token directly on the server leaves the client believing it is still signed in,
    // so it learns of the refusal only when it refreshes.
    await fetch(`${base}/auth/signout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    await expect(auth.getIdToken(true)).rejects.toMatchObject({ code: 'invalid-refresh-token' });
    expect(auth.currentUser()).toBeNull();
    expect(store.getString(sessionKey)).toBeNull();
    // The refusal has already cleared the session, so a further call gives null instead of failing
    // again.
    await expect(auth.getIdToken()).resolves.toBeNull();
  });

  it('a refresh that cannot reach the server fails and keeps the session', async () => {
    const auth = new HttpPhoneAuth({ baseUrl: 'http://127.0.0.1:9', store, now: () => clock });
    // The session is written straight into the store before the client first reads it. With
    // expiresAt at 0 the token counts as long expired, so an unforced getIdToken has to try the
    // network.
    store.setString(
      sessionKey,
      JSON.stringify({
        uid: 'u',
        phoneNumber: '+919999900001',
        idToken: 'old',
        refreshToken: 'r',
        expiresAt: 0,
      }),
    );
    await expect(auth.getIdToken()).rejects.toMatchObject({ code: 'network-request-failed' });
    // Only the code 'invalid-refresh-token' drops the session; a network failure leaves the user
    // signed in so that a later call can try again.
    expect(auth.currentUser()?.uid).toBe('u');
  });

  it('sign-out ends the session here and revokes it on the server', async () => {
    const auth = makeAuth();
    await signIn(auth);
    // Taken before signOut removes it from the store, since it is needed below to ask the server
    // whether it still works.
    const { refreshToken } = JSON.parse(store.getString(sessionKey)!);
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    expect(store.getString(sessionKey)).toBeNull();
    const refresh = await fetch(`${base}/auth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    expect((await refresh.json()).error.code).toBe('invalid-refresh-token');
  });
});
