/*
 * Exercises phone sign-in, send limits, token refresh and sign-out over HTTP, then checks the
 * replies, the log and the database rows. Most tests share one server started up front, while
 * those that need other limits, a trusted proxy or a second signing key start their own and stop
 * it in a finally block. Hours and days pass by posting to a clock endpoint instead of waiting.
 * Because tests reuse phone numbers and move that clock, they depend on the reset that runs before
 * each of them. Two tables check the parsing of proxy settings and client addresses directly,
 * without a server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SignJWT } from 'jose';
import { registerEndpoint } from './api/registry';
import { DEFAULT_SEND_LIMITS } from './auth';
import { clientAddress, parseTrustedProxies } from './client_address';
import { loadOrCreateSecret } from './secrets';
import { type TestServer, bearer, call, signIn, startTestServer, resetAt } from './test_support';

// Echoes the identity the server attached to the request, so a test can see whom a bearer token
// was taken for. It is registered while the module loads, before beforeAll starts the server.
registerEndpoint('test_whoami', {
  method: 'GET',
  handler: (ctx) => ctx.ok({ uid: ctx.uid, phone: ctx.phone }),
});

let server: TestServer;
let base: string;
const post = (path: string, body: unknown) => call(base, 'POST', path, body);
/**
 * Moves the shared server's clock only; a test with its own server has to post to that server's
 * URL.
 */
const advance = (advanceMs: number) => post('/__test/clock', { advanceMs });
const send = (phone: string) => post('/auth/otp/send', { phone });
const verify = (verificationId: string, code: string) => post('/auth/otp/verify', { verificationId, code });
const whoami = (token: string) => call(base, 'GET', '/api/test_whoami', undefined, bearer(token));

beforeAll(async () => {
  server = await startTestServer();
  base = server.url;
});
afterAll(() => server.stop());
beforeEach(async () => {
  await resetAt(base);
});

describe('one-time code sign-in', () => {
  it('signs in with the right code, keeps one uid per number, and the token names the user', async () => {
    // Numbers of the form +9199999000 plus two digits take the fixed code 123456 in test mode,
    // which is why the tests can verify without reading the log.
    const sent = await send('+919999900001');
    expect(sent.json.result).toEqual({
      verificationId: expect.stringMatching(/^[A-Za-z0-9_-]+$/),
      expiresIn: 300,
    });
    const done = await verify(sent.json.result.verificationId, '123456');
    expect(done.json).toMatchObject({
      success: true,
      result: {
        uid: expect.any(String),
        idToken: expect.any(String),
        refreshToken: expect.any(String),
        expiresIn: 3600,
      },
    });
    expect(done.json.result.phone).toBe('+919999900001');
    expect((await whoami(done.json.result.idToken)).json.result).toEqual({
      uid: done.json.result.uid,
      phone: '+919999900001',
    });

    // The second sign-in finds the identity row stored for this phone and reuses its uid; a number
    // with no row gets a fresh random one.
    const again = await signIn(base, '+919999900001');
    expect(again.uid).toBe(done.json.result.uid);
    expect((await signIn(base, '+919999900002')).uid).not.toBe(done.json.result.uid);
  });

  it('prints a real number’s random code to the log only, and that code signs in', async () => {
    const sent = await send('+919812345678');
    expect(JSON.stringify(sent.json)).not.toMatch(/\b\d{6}\b/);
    // The log line ends with the code, so the pattern is anchored at the end; unanchored, it would
    // pick up six digits of the phone number instead. findLast takes the newest line for the
    // number.
    const line = server.logLines.findLast((l) => l.includes('+919812345678'));
    const code = /(\d{6})$/.exec(line ?? '')?.[1];
    expect(code).toBeDefined();
    expect((await verify(sent.json.result.verificationId, code!)).json.success).toBe(true);
  });

  it('refuses a wrong code but lets the next attempt through', async () => {
    const { verificationId } = (await send('+919999900003')).json.result;
    // A wrong code uses up one attempt but leaves the verification row in place, so the same id
    // still works on the next try.
    expect((await verify(verificationId, '000000')).json.error).toEqual({
      code: 'invalid-verification-code',
      message: 'The verification code is not valid.',
    });
    expect((await verify(verificationId, '123456')).json.success).toBe(true);
    // A used code cannot sign in twice.
    expect((await verify(verificationId, '123456')).json.error?.code).toBe('session-expired');
  });

  it('expires a code after five minutes (server clock)', async () => {
    const { verificationId } = (await send('+919999900004')).json.result;
    // Codes live 300,000 ms and the clock moves 301,000 ms, one second past the limit.
    await advance(5 * 60_000 + 1000);
    expect((await verify(verificationId, '123456')).json.error?.code).toBe('session-expired');
  });

  it('allows five attempts, then the verification is over even with the right code', async () => {
    const { verificationId } = (await send('+919999900005')).json.result;
    // The attempt is counted before the code is compared, so five wrong codes take the counter
    // from 0 to 5. The sixth call is turned away on that count, before its correct code is looked
    // at.
    for (let i = 0; i < 5; i++) {
      expect((await verify(verificationId, '111111')).json.error?.code).toBe('invalid-verification-code');
    }
    expect((await verify(verificationId, '123456')).json.error?.code).toBe('session-expired');
  });

  it('replaces an earlier verification when a new code is sent', async () => {
    const first = (await send('+919999900006')).json.result.verificationId;
    // An immediate second send is accepted because a test number skips the 30-second gap. It
    // deletes the number's earlier row, so the first id no longer matches anything.
    const second = (await send('+919999900006')).json.result.verificationId;
    expect((await verify(first, '123456')).json.error?.code).toBe('session-expired');
    expect((await verify(second, '123456')).json.success).toBe(true);
  });

  // In order: no country prefix, nine digits after +91, eleven digits, another country code, an
  // empty string, a number instead of a string, and null.
  it.each(['9999900001', '+91999990000', '+9199999000011', '+449999900001', '', 919999900001, null])(
    'refuses the phone number %j',
    async (phone) => {
      expect((await post('/auth/otp/send', { phone })).json.error).toEqual({
        code: 'invalid-phone-number',
        message: 'The phone number is not valid.',
      });
    },
  );

  it('limits sends per number: one per 30 s, ten per hour; test numbers are exempt', async () => {
    const phone = '+919876500000';
    expect((await send(phone)).json.success).toBe(true);
    // No time has passed since the first send, so the 30-second gap refuses this one. A refused
    // send stores no row and does not count toward the hourly ten.
    expect((await send(phone)).json.error).toEqual({
      code: 'too-many-requests',
      message: 'Too many requests. Please try again later.',
    });
    // Nine more sends, 31 seconds apart to clear the gap, bring the number to its ten per hour
    // within about five minutes.
    for (let i = 2; i <= 10; i++) {
      await advance(31_000);
      expect((await send(phone)).json.success).toBe(true);
    }
    // Clearing the gap once more means the refusal below can come only from the hourly count.
    await advance(31_000);
    expect((await send(phone)).json.error?.code).toBe('too-many-requests');
    // Another number is not affected.
    expect((await send('+919876500001')).json.success).toBe(true);
    await advance(3600_000);
    expect((await send(phone)).json.success).toBe(true);

    for (let i = 0; i < 3; i++) expect((await send('+919999900099')).json.success).toBe(true);
  });

  it("lets a second person sign in after another caller on this machine sent the address's worth of codes", async () => {
    // Every local caller is 127.0.0.1: that address tells no one apart, so only the number and overall
    // limits count, and a forwarding header from an untrusted caller is ignored.
    for (let i = 0; i <= DEFAULT_SEND_LIMITS.perAddress; i++) {
      // With a per-address limit of 20 the loop makes 21 sends, i = 0 to 20. Each goes to a new
      // number, for example i = 7 gives +919876500007, so the per-number limits never apply.
      const reply = await call(
        base,
        'POST',
        '/auth/otp/send',
        { phone: `+9198765${String(i).padStart(5, '0')}` },
        {
          'x-forwarded-for': '203.0.113.9',
        },
      );
      expect(reply.json.success).toBe(true);
    }
    expect((await send('+919876599999')).json.success).toBe(true);
  });

  it('deletes code rows once they have expired', async () => {
    await send('+919876500010');
    await send('+919876500011');
    await advance(5 * 60_000 + 1000);
    // Expired rows are deleted as part of a later send, not by a timer, so this third send is what
    // removes the first two.
    await send('+919876500012');
    const rows = server.services.db.prepare('SELECT phone FROM otp_verifications').all();
    expect(rows).toEqual([{ phone: '+919876500012' }]);
  });
});

describe('behind a trusted reverse proxy', () => {
  it('limits sends per client address named by X-Forwarded-For; test numbers neither count nor wait', async () => {
    const proxied = await startTestServer(undefined, { trustedProxies: ['127.0.0.1'] });
    try {
      const sendFrom = (address: string, phone: string) =>
        call(
          proxied.url,
          'POST',
          '/auth/otp/send',
          { phone },
          { 'x-forwarded-for': `198.51.100.1, ${address}` },
        );
      for (let i = 0; i < DEFAULT_SEND_LIMITS.perAddress; i++) {
        expect((await sendFrom('203.0.113.9', `+9198765${String(i).padStart(5, '0')}`)).json.success).toBe(
          true,
        );
      }
      // This number has not been used before, so the refusal comes from the 20 sends already
      // counted for the address.
      expect((await sendFrom('203.0.113.9', '+919876599999')).json.error?.code).toBe('too-many-requests');
      // The first entry is the client's own claim; the proxy appends the address it saw, which counts.
      expect((await sendFrom('203.0.113.10', '+919876599998')).json.success).toBe(true);
      expect((await sendFrom('203.0.113.9', '+919999900050')).json.success).toBe(true);
      // Sends count while they are less than an hour old, so moving exactly one hour frees the
      // address again.
      await call(proxied.url, 'POST', '/__test/clock', { advanceMs: 3600_000 });
      expect((await sendFrom('203.0.113.9', '+919876599999')).json.success).toBe(true);
    } finally {
      await proxied.stop();
    }
  });

  it.each([
    ['a direct loopback caller', '127.0.0.1', undefined, [], null],
    ['a direct IPv6 loopback caller', '::1', undefined, [], null],
    ['a direct remote caller', '203.0.113.5', '198.51.100.1', [], '203.0.113.5'],
    ['a loopback caller naming an address, untrusted', '127.0.0.1', '198.51.100.1', [], null],
    ['a trusted proxy', '::ffff:127.0.0.1', '198.51.100.1, 203.0.113.5', ['127.0.0.1'], '203.0.113.5'],
    [
      'a chain of trusted proxies',
      '127.0.0.1',
      '203.0.113.5, 10.0.0.2',
      ['127.0.0.1', '10.0.0.2'],
      '203.0.113.5',
    ],
    ['a trusted proxy naming no client', '127.0.0.1', undefined, ['127.0.0.1'], null],
    ['a trusted proxy naming no address', '127.0.0.1', 'unknown', ['127.0.0.1'], null],
  ] as const)('takes the client address of %s', (_name, peer, forwarded, trusted, expected) => {
    expect(clientAddress(peer, forwarded, trusted)).toBe(expected);
  });

  it('reads the setting as IP addresses, and refuses anything else', () => {
    expect(parseTrustedProxies(undefined)).toEqual([]);
    // Spaces around entries and the empty entry after a trailing comma are dropped, while a host
    // name throws an error that quotes it.
    expect(parseTrustedProxies(' 127.0.0.1, ::1 ,')).toEqual(['127.0.0.1', '::1']);
    expect(() => parseTrustedProxies('127.0.0.1,proxy.local')).toThrow(/proxy\.local/);
  });
});

describe('a global ceiling on code sends', () => {
  it('refuses sends beyond it whatever the address allows', async () => {
    // The per-address allowance of 1000 is far out of reach, so the fourth send can fail only on
    // the overall limit of 3.
    const small = await startTestServer(undefined, { sendLimits: { perAddress: 1000, global: 3 } });
    try {
      const sendTo = (phone: string) => call(small.url, 'POST', '/auth/otp/send', { phone });
      for (const n of [1, 2, 3]) expect((await sendTo(`+91987650010${n}`)).json.success).toBe(true);
      expect((await sendTo('+919876500104')).json.error?.code).toBe('too-many-requests');
    } finally {
      await small.stop();
    }
  });
});

describe('tokens', () => {
  it('refreshes an expired identity token; sign-out revokes the refresh token', async () => {
    const session = await signIn(base);
    // Identity tokens last 3600 seconds; the refresh token lasts thirty days and so still works
    // after this step.
    await advance(3600_000 + 1000);
    expect((await whoami(session.idToken)).json.error).toEqual({
      code: 401,
      message: 'Please log in again.',
    });

    const refreshed = await post('/auth/token', { refreshToken: session.refreshToken });
    expect(refreshed.json.result).toEqual({
      idToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresIn: 3600,
    });
    expect((await whoami(refreshed.json.result.idToken)).json.result.uid).toBe(session.uid);

    const { refreshToken } = refreshed.json.result;
    expect((await post('/auth/signout', { refreshToken })).json).toEqual({ success: true, result: {} });
    expect((await post('/auth/token', { refreshToken })).json.error?.code).toBe('invalid-refresh-token');
    // Sign-out ends the session's identity tokens too, not only its refresh tokens.
    expect((await whoami(refreshed.json.result.idToken)).json.error?.code).toBe(401);
  });

  it('rotates refresh tokens; a spent one presented again revokes its whole session', async () => {
    const session = await signIn(base);
    const other = await signIn(base, '+919999900002');
    // Two trades leave three generations: the sign-in's token and first are spent, second is still
    // unused.
    const first = (await post('/auth/token', { refreshToken: session.refreshToken })).json.result;
    const second = (await post('/auth/token', { refreshToken: first.refreshToken })).json.result;
    expect(second.refreshToken).not.toBe(first.refreshToken);
    // This successful call also puts the token in the server's memory of verified tokens, so the
    // 401 further down shows that revoking a session clears that entry as well.
    expect((await whoami(second.idToken)).json.success).toBe(true);

    expect((await post('/auth/token', { refreshToken: session.refreshToken })).json.error?.code).toBe(
      'invalid-refresh-token',
    );
    // This token was never spent. It is refused because replaying the oldest one revoked all
    // refresh tokens of the session.
    expect((await post('/auth/token', { refreshToken: second.refreshToken })).json.error?.code).toBe(
      'invalid-refresh-token',
    );
    expect((await whoami(second.idToken)).json.error?.code).toBe(401);
    // Another sign-in of another user is untouched.
    expect((await post('/auth/token', { refreshToken: other.refreshToken })).json.success).toBe(true);
  });

  it('refuses a correctly signed token that carries no expiry', async () => {
    const session = await signIn(base);
    const claims = JSON.parse(Buffer.from(session.idToken.split('.')[1]!, 'base64url').toString());
    // Auth signs with the key stored under this name, so the token built here has a valid
    // signature and real claims, and the missing expiry is what gets it refused.
    const key = new Uint8Array(loadOrCreateSecret(server.services.dataDir, 'identity_token.key'));
    const endless = await new SignJWT({ phone: claims.phone, sid: claims.sid })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(claims.sub)
      .setIssuedAt()
      .sign(key);
    expect((await whoami(endless)).json.error?.code).toBe(401);
  });

  // The first value is looked up by its hash and matches no row; the empty string and null are
  // refused before any lookup.
  it.each([['not-a-token'], [''], [null]])('refuses the refresh token %j', async (refreshToken) => {
    expect((await post('/auth/token', { refreshToken })).json.error?.code).toBe('invalid-refresh-token');
  });

  it('refuses a refresh token after thirty days', async () => {
    const session = await signIn(base);
    await advance(30 * 24 * 3600_000 + 1000);
    expect((await post('/auth/token', { refreshToken: session.refreshToken })).json.error?.code).toBe(
      'invalid-refresh-token',
    );
  });

  it('refuses a token signed with another key and a tampered token', async () => {
    const session = await signIn(base);
    const [head, body = '', sig] = session.idToken.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    // The signature covers the header and the claims, so keeping the old signature over a changed
    // sub makes the check fail.
    const forged = [
      head,
      Buffer.from(JSON.stringify({ ...claims, sub: 'someone-else' })).toString('base64url'),
      sig,
    ];
    expect((await whoami(forged.join('.'))).json.error?.code).toBe(401);
    // A sign-in that is valid on a second server must mean nothing to the first.
    const other = await startTestServer();
    try {
      const foreign = await signIn(other.url);
      expect((await whoami(foreign.idToken)).json.error?.code).toBe(401);
    } finally {
      await other.stop();
    }
  });
});
