import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, bearer, call, resetAt, signIn, startTestServer } from '../test_support';
import { Type, inputSchema, refusalFor } from './input_schema';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
beforeEach(async () => {
  await resetAt(server.url, '2026-03-04T11:00:00+05:30');
  token = (await signIn(server.url)).idToken;
});

const api = (method: 'GET' | 'POST', address: string, body?: unknown) =>
  call(server.url, method, `/api/${address}`, body, bearer(token));

const BODIES: Record<string, object> = {
  login: { device: null, fcm_id: 'tok', device_id: 'd1', os: 1, version: '1.0.0' },
  update_email: { email: 'asha@example.com' },
  team_update: { id: 't1', team_name: 'Team 1' },
};
const REFUSALS: Record<string, string> = {
  login: 'The device details are not valid.',
  update_email: 'Please enter valid email id.',
  team_update: 'The team to update is missing.',
};

describe('declared bodies and queries', () => {
  // Each field of the endpoint given values of the wrong type (or out of its range): its refusal, in
  // the envelope, never a 500 or the schema library's text.
  it.each([
    ['login', 'os', [3, true, 'ios', {}, []]],
    ['login', 'fcm_id', [5, false, {}, [], 'x'.repeat(4097)]],
    ['login', 'device_id', [5, {}, 'x'.repeat(257)]],
    ['login', 'version', [1, [], 'x'.repeat(33)]],
    ['login', 'device', ['phone', 7, true, []]],
    ['update_email', 'email', [5, true, {}, ['a@example.com'], null]],
    ['team_update', 'id', [5, '', null, {}, ['t1']]],
  ] as const)('%s refuses a wrong %s', async (name, field, values) => {
    for (const value of values) {
      const reply = await api('POST', name, { ...BODIES[name], [field]: value });
      expect(reply.status, JSON.stringify(value)).toBe(200);
      expect(reply.json, JSON.stringify(value)).toEqual({
        success: false,
        error: { code: 400, message: REFUSALS[name] },
      });
    }
  });

  it.each([
    ['no page', 'transactions?&x=1'],
    ['a page that is not a number', 'transactions?&page=one'],
    ['a negative page', 'transactions?&page=-1'],
    ['a page sent as the text "null"', 'transactions?&page=null'],
  ])('transactions refuses %s with its own text', async (_what, address) => {
    for (const endpoint of ['transactions', 'teams_completed'])
      expect((await api('GET', address.replace('transactions', endpoint))).json, endpoint).toMatchObject({
        success: false,
        error: { code: 400, message: 'Please send a valid page number.' },
      });
  });

  it.each([
    ['no contest', 'contest_date=20260304'],
    ['no date', 'contest_id=q_warmup'],
    ['a date of seven digits', 'contest_date=2026030&contest_id=q_warmup'],
    ['a contest id with a quote', "contest_date=20260304&contest_id=q'warmup"],
    ['"null" values', 'contest_date=null&contest_id=null'],
  ])('leaderboard refuses %s with its own text', async (_what, query) => {
    expect((await api('GET', `leaderboard?&${query}`)).json).toMatchObject({
      success: false,
      error: { code: 400, message: 'Please send a valid contest and date.' },
    });
  });

  // What the clients send today is taken as it was before the schemas.
  it.each([
    ['login, the sign-in shape', 'POST', 'login', { device: null, fcm_id: 'tok-1', device_id: '', os: 1 }],
    [
      'login, the landing-page shape',
      'POST',
      'login',
      { device: null, fcm_id: 'tok-2', device_id: '', os: 'null', version: '1.0.0' },
    ],
    ['login, with nulls and fields it does not read', 'POST', 'login', { fcm_id: null, os: null, extra: 1 }],
    ['login, an empty body', 'POST', 'login', {}],
    ['transactions, with "null" beside the page', 'GET', 'transactions?&page=0&filter=null', undefined],
    ['profile, with "null" query values', 'GET', 'profile?&device_id=null&version=null', undefined],
    ['teams_completed, with "null" beside the page', 'GET', 'teams_completed?&page=0&x=null', undefined],
  ] as const)('takes %s', async (_what, method, address, body) => {
    const reply = await api(method, address, body);
    // A new user has no profile yet: that refusal is the handler's, past the schemas.
    expect(reply.json.success || reply.json.error?.message === 'Profile not found.').toBe(true);
  });
});

describe('refusalFor', () => {
  const input = inputSchema(
    Type.Object({
      name: Type.String({ refusal: 'Please enter your name.' }),
      email: Type.Optional(Type.String({ refusal: 'Please enter your email id.' })),
      amount: Type.Optional(Type.Union([Type.String(), Type.Number()])),
    }),
    'The details are not valid.',
  );
  it.each([
    [{ name: 'Asha', amount: 5, other: [] }, null],
    [{ name: 'Asha', amount: '5' }, null],
    [{ name: 1, email: 2 }, 'Please enter your name.'],
    [{ name: 'Asha', email: 2 }, 'Please enter your email id.'],
    [{ name: 'Asha', amount: true }, 'The details are not valid.'],
    [[], 'The details are not valid.'],
  ])('%j: %s', (value, expected) => {
    expect(refusalFor(input, value)).toBe(expected);
  });
});
