import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, bearer, call, resetAt, signIn, startTestServer } from '../test_support';
import { Type, inputSchema, refusalFor } from './input_schema';
import { endpoint } from './registry';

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

describe('declared inputs of contests, sign-up and More', () => {
  const KEY_REUSED = 'This request was already sent with other details.';
  const OTHER_PHONE = '+919999900002';
  let other: string;
  let openDate: string;

  const as = (who: string, method: 'GET' | 'POST', address: string, body?: unknown, key?: string) =>
    call(server.url, method, `/api/${address}`, body, {
      ...(who === '' ? {} : bearer(who)),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    });
  const put = (path: string, data: object) => call(server.url, 'PUT', `/__test/db/${path}`, { data });
  const refusal = (code: number, message: string) => ({ success: false, error: { code, message } });
  const signUp = { name: 'Ravi Kumar', email: 'ravi@example.com', mobile: OTHER_PHONE };
  const stock = (symbol: string) => ({ symbol, is_cap: false, is_vcap: false, buy_sell_type: 'Buy' });
  const team = (name = 'Byte Bulls') => ({
    team_name: name,
    user_id: '',
    contest_id: 'c1',
    stocks: [stock('NSE:A'), stock('NSE:B')],
    cap: '',
    vcap: '',
  });

  // `token` stays without a profile; `other` has one, with cash for a ₹ 15 entry.
  beforeEach(async () => {
    openDate = (await api('GET', 'current_contest_date')).json.result.contest_date;
    const signedIn = await signIn(server.url, OTHER_PHONE);
    other = signedIn.idToken;
    expect((await as(other, 'POST', 'registration', signUp)).json.success).toBe(true);
    await call(server.url, 'PUT', `/__test/db/Users/${signedIn.uid}`, {
      data: { cash_amount: '100.00' },
      merge: true,
    });
    await put('Games/duo', { game_type: '', groups: ['g1'], symbol_per_group: 2 });
    await put('Stocks/groups', { list: { g1: { title: 'Telecom', symbols: ['NSE:A', 'NSE:B'] } } });
    const quote = { title: 'A', current_price: 100, prev_close: 99, chang_val: 1, chang_pct: 1 };
    await put('Stocks/symbols', { list: { 'NSE:A': quote, 'NSE:B': quote } });
    await put('Contests/c1', {
      id: 'c1',
      game_id: 'duo',
      title: 'Duo',
      contest_date: openDate,
      cost: '15',
      total_spots: 10,
      active: true,
      ispro: false,
      isprivate: false,
      for: [],
      participants: { [openDate]: { teams: [], leaderboard: false } },
    });
  });

  it('each declares what it reads: a GET its query, a POST its body', () => {
    for (const name of ['contests', 'pre_team_create', 'current_contest_date', 'profile']) {
      expect(endpoint(name)?.method, name).toBe('GET');
      expect(endpoint(name)?.query, name).toBeDefined();
    }
    for (const name of ['team_create', 'registration', 'ticket_create', 'profile_update']) {
      expect(endpoint(name)?.method, name).toBe('POST');
      expect(endpoint(name)?.body, name).toBeDefined();
    }
  });

  it('team_create and pre_team_create refuse a contest id that is missing or no text', async () => {
    for (const value of [undefined, 5, '', null, true, {}, ['c1']]) {
      const reply = await as(other, 'POST', 'team_create', { ...team(), contest_id: value });
      expect(reply.status, JSON.stringify(value)).toBe(200);
      expect(reply.json, JSON.stringify(value)).toEqual(refusal(400, 'The contest is missing.'));
    }
    for (const query of ['game_id=duo', 'contest_id=&game_id=duo', 'contest_id=null&team_name=T1'])
      expect((await as(other, 'GET', `pre_team_create?&${query}`)).json, query).toEqual(
        refusal(400, 'The contest is missing.'),
      );
  });

  // Where a handler reads stored state before a field, a wrong field meets that state's answer first.
  it.each([
    [
      'registration, a profile already there',
      'other',
      'registration',
      { name: 5, email: [], mobile: 7 },
      null,
    ],
    [
      'registration, a referral code of no text',
      'token',
      'registration',
      { ...signUp, mobile: '+919999900001', referral_code: 5 },
      'Invalid referral code.',
    ],
    [
      'registration, a name of no text',
      'token',
      'registration',
      { name: 5, email: 7 },
      'Please enter your name.',
    ],
    ['profile_update, no profile', 'token', 'profile_update', { name: 5, dob: 7 }, 'Profile not found.'],
    [
      'profile_update, a name of no text',
      'other',
      'profile_update',
      { name: ['Ravi Kumar'] },
      'Please enter your name.',
    ],
    [
      'profile_update, a date of no text',
      'other',
      'profile_update',
      { name: 'Ravi Kumar', dob: 19950723 },
      'Please enter a valid date of birth.',
    ],
    [
      'team_create, no profile',
      'token',
      'team_create',
      { contest_id: 'c1', team_name: 5, stocks: 'x' },
      'Profile not found.',
    ],
    [
      'team_create, an unknown contest',
      'other',
      'team_create',
      { contest_id: 'c9', team_name: 5 },
      'This contest does not exist.',
    ],
    [
      'team_create, a team name of no text',
      'other',
      'team_create',
      { ...team(), team_name: 5 },
      'Please enter valid team name.',
    ],
    [
      'team_create, stocks of no list',
      'other',
      'team_create',
      { ...team(), stocks: {} },
      'The team has no stocks.',
    ],
    // A title that is no text reads as blank, which is told only after the description's characters.
    [
      'ticket_create, a bad description after a title of no text',
      'token',
      'ticket_create',
      { title: 42, description: 'a\u0001' },
      'Please enter valid description.',
    ],
    [
      'ticket_create, a title with a control character',
      'token',
      'ticket_create',
      { title: 'a\u0007', description: 5 },
      'Please enter valid title.',
    ],
    [
      'ticket_create, a title of no text',
      'token',
      'ticket_create',
      { title: 42, description: 'Cannot log in' },
      'Please enter title.',
    ],
    [
      'ticket_create, a description of no text',
      'token',
      'ticket_create',
      { title: 'Login', description: [] },
      'Please enter description.',
    ],
  ] as const)('%s', async (_what, who, name, body, message) => {
    const reply = await as(who === 'other' ? other : token, 'POST', name, body);
    expect(reply.status).toBe(200);
    if (message === null) expect(reply.json.success).toBe(true);
    else expect(reply.json.error?.message).toBe(message);
  });

  it('pre_team_create reads the profile and the contest before the other fields', async () => {
    const query = 'pre_team_create?&contest_id=c1&game_id=other&contest_date=1&team_name=';
    expect((await api('GET', query)).json).toEqual(refusal(404, 'Profile not found.'));
    expect((await as(other, 'GET', query.replace('c1', 'c9'))).json).toEqual(
      refusal(404, 'This contest does not exist.'),
    );
    expect((await as(other, 'GET', query)).json).toEqual(
      refusal(400, 'This contest belongs to another game.'),
    );
  });

  // A key already used answers as it did, whatever the new body holds; so does a key that is too long.
  it.each([
    ['team_create', team(), { contest_id: 5 }],
    ['registration', signUp, { name: 5 }],
  ])('%s: a repeated key with a wrong body is a reused key', async (name, first, second) => {
    expect((await as(other, 'POST', name, first, 'k1')).json.success).toBe(true);
    expect((await as(other, 'POST', name, second, 'k1')).json).toEqual(refusal(422, KEY_REUSED));
    const long = await as(other, 'POST', name, second, 'k'.repeat(201));
    expect(long.status).toBe(400);
    expect(long.json).toEqual(refusal(400, 'The Idempotency-Key is too long.'));
  });

  // What the clients send today is taken.
  it.each([
    ['contests, signed out', '', 'GET', 'contests', undefined],
    ['contests, the caller-built address', 'other', 'GET', 'contests?user_id=u1&game_id=duo', undefined],
    ['contests, "null" values', 'other', 'GET', 'contests?&game_id=null&user_id=null', undefined],
    ['current_contest_date, with a query it ignores', 'token', 'GET', 'current_contest_date?&x=1', undefined],
    ['profile, the OS tag and version', 'other', 'GET', 'profile?&device_id=1&version=1.0.0', undefined],
    [
      'pre_team_create, the sheet',
      'other',
      'GET',
      'pre_team_create?&contest_id=c1&game_id=duo&team_name=Byte%20Bulls&contest_date=OPEN',
      undefined,
    ],
    [
      'pre_team_create, the contest only',
      'other',
      'GET',
      'pre_team_create?contest_id=c1&team_name=null',
      undefined,
    ],
    [
      'team_create, the client shape with a field it ignores',
      'other',
      'POST',
      'team_create',
      { ...team(), extra: [1] },
    ],
    [
      'team_create, without cap and vcap',
      'other',
      'POST',
      'team_create',
      { contest_id: 'c1', team_name: 'T2', stocks: team().stocks },
    ],
    [
      'registration, the form',
      'token',
      'POST',
      'registration',
      {
        ...signUp,
        mobile: '+919999900001',
        referral_code: '',
        utm_params: { utm_source: '', utm_campaign: 'x', utm_medium: '' },
      },
    ],
    [
      'registration, nulls where nothing is given',
      'token',
      'POST',
      'registration',
      { ...signUp, mobile: '+919999900001', referral_code: null, utm_params: null, other: 1 },
    ],
    [
      'profile_update, the edit screen',
      'other',
      'POST',
      'profile_update',
      { name: 'Ravi Kumar', email: 'x', dob: '' },
    ],
    [
      'profile_update, with a date',
      'other',
      'POST',
      'profile_update',
      { name: 'Ravi Kumar', dob: '1990-02-28', extra: {} },
    ],
    [
      'ticket_create, the form',
      'token',
      'POST',
      'ticket_create',
      { title: 'Login', description: 'Cannot log in\nat all' },
    ],
    [
      'ticket_create, with fields it ignores',
      'other',
      'POST',
      'ticket_create',
      { title: 'T', description: 'D', uid: 'x' },
    ],
  ] as const)('takes %s', async (_what, who, method, address, body) => {
    const caller = who === 'other' ? other : who === 'token' ? token : '';
    const reply = await as(caller, method, address.replace('OPEN', openDate), body);
    expect(reply.json).toMatchObject({ success: true });
  });
});
