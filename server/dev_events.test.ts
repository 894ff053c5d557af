/*
 * Runs one server with test mode off and checks its events endpoint end to end: requests without a
 * token are refused, then two users sign in and one posts a record that only its sender can read
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, bearer, call, startTestServer } from './test_support';

// Outside test mode there is no fixed code: sign in with the one printed to the log.
async function signInFromLog(server: TestServer, phone: string): Promise<string> {
  const sent = await call(server.url, 'POST', '/auth/otp/send', { phone });
  // The `$` anchor picks the six digits ending the log line, not digits of the phone number
  // earlier in it; `findLast` takes the newest code.
  const code = /(\d{6})$/.exec(server.logLines.findLast((l) => l.includes(phone)) ?? '')?.[1];
  const verified = await call(server.url, 'POST', '/auth/otp/verify', {
    verificationId: sent.json.result.verificationId,
    code,
  });
  return verified.json.result.idToken as string;
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(undefined, { testMode: false });
});
afterAll(() => server.stop());

describe('the events sink outside test mode', () => {
  const record = {
    kind: 'analytics',
    name: 'LOGIN',
    params: { Name: 'Asha', Phone: '9876500001' },
    at: null,
  };

  it('takes records from signed-in users only, keeps names and keys, and shows each user their own', async () => {
    expect((await call(server.url, 'POST', '/__dev/events', { events: [record] })).json.error?.code).toBe(
      401,
    );
    expect((await call(server.url, 'GET', '/__dev/events')).json.error?.code).toBe(401);

    // Two different numbers, because a second send to the same number within 30 seconds is refused
    // outside test mode.
    const asha = await signInFromLog(server, '+919876500001');
    const ravi = await signInFromLog(server, '+919876500002');
    const stored = await call(server.url, 'POST', '/__dev/events', { events: [record] }, bearer(asha));
    expect(stored.json.result).toEqual({ stored: 1 });

    const own = (await call(server.url, 'GET', '/__dev/events', undefined, bearer(asha))).json.result;
    expect(own).toMatchObject([{ kind: 'analytics', name: 'LOGIN', params: { Name: null, Phone: null } }]);
    // Searches the whole serialized answer, since `toMatchObject` ignores extra fields where a
    // value could still appear.
    expect(JSON.stringify(own)).not.toMatch(/Asha|9876500001/);
    expect((await call(server.url, 'GET', '/__dev/events', undefined, bearer(ravi))).json.result).toEqual([]);
  });
});
