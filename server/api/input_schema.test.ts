/*
 * These tests send requests to a running test server and compare its answers with fixed texts, to
 * show that the declared input schemas change neither which refusal comes first nor which inputs
 * are taken. One server serves the whole file; before each test its state is reset and a user
 * signs in, and the inner groups then write the documents their handlers read. Most tests are
 * tables: a valid body with one field replaced, or stored state altered, next to the expected
 * message. Uploads are built by hand as multipart text, and the folders on disk are read
 * afterwards to see which files stayed.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KYC_COLLECTION } from '../kyc';
import { TRANSACTIONS_COLLECTION } from '../ledger';
import { type TestServer, bearer, call, resetAt, signIn, startTestServer } from '../test_support';
import { INCOMING_DIR } from '../upload_stream';
import { Type, inputSchema, refusalFor } from './input_schema';
import {
  GATEWAY_ORDERS_COLLECTION,
  MSG as PAY,
  PAYMENTS_COLLECTION,
  gatewaySecret,
  signatureOf,
} from './payments';
import { endpoint, endpointNames, registerEndpoint } from './registry';
import { UPLOADS_DIR, MSG as V } from './verification';

/**
 * Both are filled in by the hooks below, after the tables in this file have been built, so a table
 * row cannot read them directly.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());
// The clock starts at the same moment for each test, and the token is taken after the reset so
// that it belongs to the state the test will use.
beforeEach(async () => {
  await resetAt(server.url, '2026-03-04T11:00:00+05:30');
  token = (await signIn(server.url)).idToken;
});

/**
 * The token is read when a call is made, not when this function is created, so each test sends the
 * one from its own sign-in.
 */
const api = (method: 'GET' | 'POST', address: string, body?: unknown) =>
  call(server.url, method, `/api/${address}`, body, bearer(token));

/**
 * Complete, acceptable bodies. The tests replace one field at a time, so a refusal can only come
 * from that field.
 */
const BODIES: Record<string, object> = {
  login: { device: null, fcm_id: 'tok', device_id: 'd1', os: 1, version: '1.0.0' },
  update_email: { email: 'asha@example.com' },
  team_update: { id: 't1', team_name: 'Team 1' },
};
/**
 * One text per endpoint, whichever field is wrong: all five login rows expect the same sentence.
 */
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
    // All values of a row run within one test and share its state; the value is passed as the
    // assertion's label so a failure shows which one it was.
    for (const value of values) {
      // The computed key comes after the spread and so wins: the row for os with the value 3 sends
      // the whole login body with os: 3.
      const reply = await api('POST', name, { ...BODIES[name], [field]: value });
      // The refusal's 400 stands in the envelope only; the HTTP status stays 200. That is how the
      // frame sends a refusal it returns rather than throws.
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
    // Each address is tried on two endpoints that share the rule: "transactions?&page=one" is also
    // sent as "teams_completed?&page=one". The loop variable hides the imported endpoint function
    // here.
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
    // The first four rows spoil one of the two values and the last spoils both; one text covers
    // them all. The "?&" at the start of the query is deliberate and must be accepted as an empty
    // first pair.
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
    // Passing means the schema let the input through, so a success and the one known handler
    // refusal both count.
    const reply = await api(method, address, body);
    // A new user has no profile yet: that refusal is the handler's, past the schemas.
    expect(reply.json.success || reply.json.error?.message === 'Profile not found.').toBe(true);
  });
});

describe('refusalFor', () => {
  // name and email carry their own refusal text, while amount has none and falls back on the text
  // given for the whole input.
  const input = inputSchema(
    Type.Object({
      name: Type.String({ refusal: 'Please enter your name.' }),
      email: Type.Optional(Type.String({ refusal: 'Please enter your email id.' })),
      amount: Type.Optional(Type.Union([Type.String(), Type.Number()])),
    }),
    'The details are not valid.',
  );
  // null means accepted, also with an undeclared field such as other. With both name and email
  // wrong, the answer is the name's text, the field declared first. A list instead of an object
  // matches no field and gets the general text.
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

describe('payment, withdrawal and verification inputs', () => {
  // Functions, not values: the body of describe runs before beforeAll has started the server, so
  // reading server here would find it undefined.
  const store = () => server.services.store;
  const dataDir = () => server.services.dataDir;
  const files = (folder: string) => {
    try {
      return readdirSync(path.join(dataDir(), folder));
    } catch {
      // A folder that does not exist yet counts as empty, so the checks for leftover files also
      // hold before the first upload.
      return [];
    }
  };
  let me: string;

  // A user who has paid once, has winnings and was turned down on both KYC forms: each handler gets past
  // its stored-state checks to the fields, unless a test changes that state.
  beforeEach(async () => {
    // This sign-in uses the same defaults as the one that gave the token, so the documents stored
    // under me are those of the caller.
    me = (await signIn(server.url)).uid;
    // The rows below depend on these limits: a withdrawal of 50 is under the minimum of 100 and
    // gets the validation message, and "Kerala" is not among the states.
    store().writeDoc('Config', 'general', {
      state: ['Goa'],
      withdrawal: { min_amount: 100, max_amount: 25000, validation_message: 'Withdraw ₹ 100 to ₹ 25,000.' },
    });
    // Winnings of 500.00 allow the usual withdrawal of 150 and refuse 600. The kyc_status of '1'
    // counts as verified; one test sets it to '0' to lose that.
    store().writeDoc('Users', me, {
      user_id: me,
      name: 'Asha',
      kyc_status: '1',
      cash_amount: '50.00',
      winning_amount: '500.00',
      bonus_amount: '0.00',
    });
    // Each form has its own file id, which lets a test offer the PAN file to the bank form and
    // expect a refusal.
    store().writeDoc(KYC_COLLECTION, me, {
      pan_status: 'rejected',
      pan_file_id: 'file_mine_pan',
      bank_status: 'rejected',
      bank_file_id: 'file_mine_bank',
    });
    // An order of 200.00 still waiting for its confirmation. Credited to the 50.00 of cash above,
    // it gives the 250.00 expected further down.
    store().writeDoc(PAYMENTS_COLLECTION, 'ord_fixture', {
      id: 'pmt_fixture',
      order_id: 'ord_fixture',
      uid: me,
      amount: '200.00',
      amount_paise: 20000,
      payment_from: 'ADD',
      other_info: '',
      gateway: 'RazorPay',
      state: 'created',
      fail_reason: '',
      gateway_order_id: 'order_fixture',
      created_ms: 0,
    });
    // Settled already, so the sweep never credits it behind a test's back.
    store().writeDoc(GATEWAY_ORDERS_COLLECTION, 'order_fixture', {
      id: 'order_fixture',
      receipt: 'ord_fixture',
      status: 'paid',
      payment_id: 'pay_fixture',
      settled: 'done',
    });
    // An invoice is found only when both its document id and its transaction_id match, so the
    // tests vary one and keep the other.
    store().writeDoc(TRANSACTIONS_COLLECTION, 'inv_fixture', {
      uid: me,
      transaction_id: 'INV-1',
      wallet: 'Invoice',
      transaction_type: 'Purchase',
      created_ms: 0,
    });
  });

  // The schema has to sit on the side the frame checks for that method. An endpoint that is not
  // registered fails here as well, because its method reads as undefined.
  it('each declares what it reads: a GET its query, a POST or an upload its body', () => {
    for (const name of ['invoice_email', 'withdrawals', 'get_bank_details']) {
      expect(endpoint(name)?.method, name).toBe('GET');
      expect(endpoint(name)?.query, name).toBeDefined();
    }
    for (const name of [
      'payment_create',
      'payment_confirm',
      'create_withdrawal',
      'update_pan',
      'update_bank',
    ]) {
      // Among these five, the names starting with update_ are the two upload forms.
      expect(endpoint(name)?.method, name).toBe(name.startsWith('update_') ? 'MULTIPART' : 'POST');
      expect(endpoint(name)?.body, name).toBeDefined();
    }
  });

  // A plain top-up that needs no other_info; the entry payment below differs from it only in
  // payment_from.
  const addBody = { amount: '100', other_info: '', gateway: 'RazorPay', payment_from: 'ADD' };
  // over is spread last and replaces whole top-level fields: passing {payload: 'x'} drops the
  // signed payload entirely instead of merging into it. The signature covers the order and payment
  // ids of the fixture, so changing either id alone would no longer match it.
  const confirmBody = (over: object = {}) => ({
    id: 'pmt_fixture',
    order_id: 'ord_fixture',
    gateway_id: 'pay_fixture',
    payload: {
      razorpay_payment_id: 'pay_fixture',
      razorpay_order_id: 'order_fixture',
      razorpay_signature: signatureOf(gatewaySecret(server.services), 'order_fixture', 'pay_fixture'),
    },
    status: 'Success',
    fail_reason: '',
    ...over,
  });
  // The same confirmation turned into a failure, without a gateway id or a signature. The caller's
  // own changes still come last and win over these.
  const failBody = (over: object = {}) =>
    confirmBody({ gateway_id: '', payload: { code: 2, message: 'Cancelled.' }, status: 'Fail', ...over });
  // Functions again, since confirmBody needs the running server. The keys are the names used in
  // the rows, and payment_entry is only a label here, not an endpoint.
  const JSON_BASES: Record<string, () => object> = {
    payment_create: () => addBody,
    payment_entry: () => ({ ...addBody, payment_from: 'TEAM_CREATE' }),
    payment_confirm: () => confirmBody(),
    create_withdrawal: () => ({ amount: '150' }),
  };
  // A confirmation's signature needs the running server's secret: such rows hold a function.
  const bodyOf = (body: object | (() => object)) => (typeof body === 'function' ? body() : body);
  const BAD_AMOUNT = 'Please enter valid withdrawal amount.';

  // The handler's own answer for each wrong value of a field; the schemas leave these to it.
  it.each([
    ['payment_create', 'gateway', [5, null, true, {}, ['RazorPay'], 'razorpay', 'null'], 400, PAY.gateway],
    ['payment_create', 'payment_from', [5, null, {}, ['ADD'], 'add', 'null'], 400, PAY.purpose],
    [
      'payment_create',
      'amount',
      [true, {}, ['100'], null, 'null', '1e3', 0, 100000.01, '12.345'],
      400,
      PAY.amount,
    ],
    [
      'payment_entry',
      'other_info',
      [5, 'x', [], null, {}, { contest_id: 5 }],
      400,
      'The contest is missing.',
    ],
    ['payment_entry', 'other_info', [{ contest_id: 'nowhere' }], 404, 'This contest does not exist.'],
    ['payment_confirm', 'order_id', [5, null, {}, ['ord_fixture'], '', 'null'], 404, PAY.notFound],
    ['payment_confirm', 'id', [5, null, {}, ['pmt_fixture'], 'pmt_other'], 404, PAY.notFound],
    ['payment_confirm', 'status', [5, null, true, {}, 'success', 'FAIL'], 400, PAY.status],
    ['payment_confirm', 'payload', [5, 'x', [], null, {}], 400, PAY.verification],
    ['payment_confirm', 'gateway_id', [5, null, {}, ['pay_fixture'], ''], 400, PAY.verification],
    [
      'create_withdrawal',
      'amount',
      [150, 1.5, null, true, {}, ['150'], '', 'null', '1.5', '-150', ' 150', '12345678901'],
      400,
      BAD_AMOUNT,
    ],
    ['create_withdrawal', 'amount', ['600'], 400, 'The entered amount cannot be more than Winning Balance.'],
    ['create_withdrawal', 'amount', ['50', '0'], 400, 'Withdraw ₹ 100 to ₹ 25,000.'],
  ] as const)('%s answers a wrong %s as before', async (name, field, values, code, message) => {
    // The label payment_entry stands for payment_create with an entry purpose, so the address is
    // mapped back before the call.
    const address = name === 'payment_entry' ? 'payment_create' : name;
    for (const value of values) {
      // Status and envelope are compared exactly for each value, so an extra field in the answer
      // would fail too.
      const reply = await api('POST', address, { ...JSON_BASES[name]!(), [field]: value });
      expect(reply.status, JSON.stringify(value)).toBe(200);
      expect(reply.json, JSON.stringify(value)).toEqual({ success: false, error: { code, message } });
    }
    // Nothing was stored, credited or taken.
    expect(
      store()
        .listDocs(PAYMENTS_COLLECTION)
        .map((d) => d.id),
    ).toEqual(['ord_fixture']);
    // Checked once after all values of the row: a single wrong value that moved money would show
    // here, as would an extra payment in the list above.
    expect(store().getDoc('Users', me)).toMatchObject({ cash_amount: '50.00', winning_amount: '500.00' });
  });

  // Stored state is judged before the fields (and the amount before the entry): a schema must never
  // answer these first.
  it.each([
    [
      'a payment without a profile',
      'no profile',
      'payment_create',
      { gateway: 5, payment_from: [], amount: true, other_info: 7 },
      404,
      PAY.noProfile,
    ],
    [
      'an entry payment with a wrong amount and no entry',
      '',
      'payment_create',
      { ...addBody, payment_from: 'TEAM_CREATE', amount: true, other_info: 7 },
      400,
      PAY.amount,
    ],
    [
      'a confirmation of an unknown order',
      '',
      'payment_confirm',
      { order_id: 'ord_none', id: 5, status: 5, payload: 5 },
      404,
      PAY.notFound,
    ],
    [
      "a confirmation of another user's order",
      'not mine',
      'payment_confirm',
      () => ({ ...confirmBody(), status: 5 }),
      404,
      PAY.notFound,
    ],
    [
      'a withdrawal without a profile',
      'no profile',
      'create_withdrawal',
      { amount: {} },
      403,
      'Please verify your account to withdraw.',
    ],
    [
      'a withdrawal before verification',
      'unverified',
      'create_withdrawal',
      { amount: 5 },
      403,
      'Please verify your account to withdraw.',
    ],
  ] as const)('%s keeps the refusal that comes first', async (_what, state, name, body, code, message) => {
    // The row's state word picks one change to the fixture, and a blank one leaves it alone. The
    // merges replace a single field, so the profile or order stays complete apart from what the
    // test is about.
    if (state === 'no profile') store().deleteDoc('Users', me);
    if (state === 'unverified') store().writeDoc('Users', me, { kyc_status: '0' }, { merge: true });
    if (state === 'not mine')
      store().writeDoc(PAYMENTS_COLLECTION, 'ord_fixture', { uid: 'someone' }, { merge: true });
    // The bodies in these rows have several wrong fields at once. If a schema judged them, its
    // text would replace the expected one about the stored state.
    expect((await api('POST', name, bodyOf(body))).json).toEqual({
      success: false,
      error: { code, message },
    });
  });

  // The second body would be refused for its amount if it were read. It is not, since the frame
  // compares the key's stored hash before any schema runs.
  it.each([
    ['payment_create', addBody, { ...addBody, amount: true }],
    ['create_withdrawal', { amount: '150' }, { amount: 150 }],
  ] as const)('%s answers a key reused with a wrong field as a reused key', async (name, first, second) => {
    // The same key goes with both calls. For the withdrawal the bodies differ only as "150" and
    // 150, which is enough: text and number give different JSON and so different hashes.
    const key = { 'idempotency-key': `${name}-1` };
    const send = (body: object) =>
      call(server.url, 'POST', `/api/${name}`, body, { ...bearer(token), ...key });
    // The first call has to succeed, because only successes are stored; after a refusal the second
    // call would simply be run.
    expect((await send(first)).json.success).toBe(true);
    expect((await send(second)).json).toEqual({
      success: false,
      error: { code: 422, message: 'This request was already sent with other details.' },
    });
  });

  // What the clients send, with "null", numbers for texts and fields the handlers do not read.
  it.each([
    ['payment_create, an amount as a number', 'payment_create', { ...addBody, amount: 100 }],
    ['payment_create, rupees and paise', 'payment_create', { ...addBody, amount: '99.50', other_info: null }],
    [
      'payment_create, no other_info and extra fields',
      'payment_create',
      { amount: 99.5, gateway: 'RazorPay', payment_from: 'ADD', extra: [1] },
    ],
    [
      'payment_create, other_info a map on ADD',
      'payment_create',
      { ...addBody, other_info: { contest_id: 5 } },
    ],
    [
      'payment_confirm, a failure with a number as its reason',
      'payment_confirm',
      () => failBody({ fail_reason: 5 }),
    ],
    [
      'payment_confirm, a failure without reason or payload',
      'payment_confirm',
      () => failBody({ fail_reason: null, payload: null, gateway_id: null }),
    ],
    [
      'payment_confirm, a success with extra fields',
      'payment_confirm',
      () => confirmBody({ fail_reason: null, extra: { a: 1 } }),
    ],
    ['create_withdrawal, the typed digits', 'create_withdrawal', { amount: '150' }],
    [
      'create_withdrawal, with fields it does not read',
      'create_withdrawal',
      { amount: '0150', note: null, extra: [1] },
    ],
  ] as const)('takes %s', async (_what, name, body) => {
    // Only success is checked, because the results differ between these endpoints.
    expect((await api('POST', name, bodyOf(body))).json).toMatchObject({ success: true });
  });

  it('credits a confirmed success and keeps the reason of a failure as text', async () => {
    // The order matters: the failure is recorded first, and the success sent afterwards for the
    // same order must still be credited.
    await api('POST', 'payment_confirm', failBody({ fail_reason: 5 }));
    // A reason that is no text is stored as a blank text, not as the number 5 or as "5".
    expect(store().getDoc(PAYMENTS_COLLECTION, 'ord_fixture')).toMatchObject({
      state: 'failed',
      fail_reason: '',
    });
    await api('POST', 'payment_confirm', confirmBody({ extra: 1 }));
    // 50.00 of cash plus the order's 200.00. A second credit would give 450.00.
    expect(store().getDoc('Users', me)?.cash_amount).toBe('250.00');
  });

  // %2D is an encoded hyphen, so that row asks for INV-1 as well. The row that repeats id shows
  // that an earlier, different id does not hide the later one.
  it.each([
    ['invoice_email?id=inv_fixture&transaction_id=INV-1', 'Invoice sent to your email id.'],
    ['invoice_email?&id=inv_fixture&transaction_id=INV%2D1&x=null&page=', 'Invoice sent to your email id.'],
    ['invoice_email?&id=other&transaction_id=INV-1&id=inv_fixture', 'Invoice sent to your email id.'],
    ['withdrawals', []],
    ['withdrawals?&page=null&x=1', []],
  ])('GET %s answers as before', async (address, result) => {
    // toEqual compares the whole envelope, so the empty lists in the withdrawals rows mean exactly
    // no entries.
    expect((await api('GET', address)).json).toEqual({ success: true, result });
  });

  it('get_bank_details answers the record whatever the query holds', async () => {
    const reply = await api('GET', 'get_bank_details?&device_id=null&x=1');
    // The two fields come from the record written before the test; the rest of the answer is left
    // open.
    expect(reply.json).toMatchObject({
      success: true,
      result: { pan_status: 'rejected', bank_file_id: 'file_mine_bank' },
    });
  });

  // A missing id and an unknown one get the same 404, not a 400 from the schema, so the query's
  // schema must let an absent id through to the handler.
  it.each([
    ['no id', 'invoice_email?transaction_id=INV-1'],
    ['the id "null"', 'invoice_email?id=null&transaction_id=INV-1'],
    ['no transaction id', 'invoice_email?&id=inv_fixture'],
    ['another transaction id', 'invoice_email?&id=inv_fixture&transaction_id=INV-2'],
  ])('invoice_email answers %s as not found', async (_what, address) => {
    expect((await api('GET', address)).json).toEqual({
      success: false,
      error: { code: 404, message: 'Invoice not found.' },
    });
  });

  // Multipart text parts as the forms send them, a value sent as a JSON part, and the proof file.
  type PartValue = string | { json: string };
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('proof-bytes')]);
  // Builds the request by hand with the boundary "B", so that a part can be left out, sent blank
  // or marked as JSON. withFile set to false leaves out the proof but still sends a well-formed
  // multipart body.
  async function upload(name: string, fields: Record<string, PartValue | undefined>, withFile = true) {
    const chunks: Buffer[] = [];
    // head is placed before the blank line that ends the part's headers, so a caller can append a
    // second header to it, as the JSON and file parts do with Content-Type.
    const part = (head: string, value: string | Buffer) =>
      chunks.push(
        Buffer.from(`--B\r\nContent-Disposition: form-data; ${head}\r\n\r\n`),
        Buffer.from(value),
        Buffer.from('\r\n'),
      );
    for (const [key, value] of Object.entries(fields)) {
      // undefined means no part at all, while '' sends a part with an empty value. The tables use
      // both, since a form can do either.
      if (value === undefined) continue;
      if (typeof value === 'string') part(`name="${key}"`, value);
      else part(`name="${key}"\r\nContent-Type: application/json`, value.json);
    }
    // The file comes after the text parts, so the fields have already been read when it arrives.
    if (withFile) part('name="file"; filename="PAN_1.jpg"\r\nContent-Type: image/jpeg', JPEG);
    // The two dashes after the boundary close the body; without them the last part would count as
    // unfinished.
    chunks.push(Buffer.from('--B--\r\n'));
    const response = await fetch(new URL(`/api/${name}`, server.url), {
      method: 'POST',
      body: Buffer.concat(chunks),
      headers: { ...bearer(token), 'content-type': 'multipart/form-data; boundary=B' },
    });
    // Only these two values are returned, so a test can compare the whole result with toEqual.
    return { status: response.status, json: await response.json() };
  }
  // Accepted forms, one per endpoint. Both use the field name pan_file_id, but the bank form
  // carries the bank file's id in it, matching the record stored for me.
  const FORMS: Record<string, Record<string, string>> = {
    update_pan: {
      state: 'Goa',
      official_name: 'ASHA VERMA',
      birthday: '1990-03-15',
      pancard: 'ABCDE1234F',
      pan_file_id: 'file_mine_pan',
    },
    update_bank: {
      account_number: '00451000123987',
      ifsc_code: 'ICIC0000045',
      bank_name: 'ICICI Bank',
      branch_name: 'T. Nagar',
      pan_file_id: 'file_mine_bank',
    },
  };

  // Missing and malformed values can have different texts: no account number gives V.account,
  // while '12345678' gives V.accountFormat. A JSON part brings in a value that is not text, such
  // as the number 5, which a plain form part cannot.
  it.each([
    ['update_pan', 'pancard', [undefined, 'null', { json: '5' }, 'abcde1234f', ' '], V.panFormat],
    ['update_pan', 'official_name', [undefined, '', '   ', '<b>Asha</b>'], V.panName],
    ['update_pan', 'official_name', ['A'.repeat(101)], V.panNameLong],
    ['update_pan', 'state', [undefined, 'null', 'Kerala', { json: '["Kerala"]' }], V.state],
    ['update_pan', 'birthday', [undefined, 'null', '1990-02-30', { json: '19900315' }], V.birthday],
    ['update_pan', 'birthday', ['2020-01-01'], V.underage],
    ['update_pan', 'pan_file_id', ['null', 'file_other', { json: '5' }], V.notYourFile],
    ['update_bank', 'account_number', [undefined, ''], V.account],
    ['update_bank', 'account_number', ['null', { json: '5' }, '12345678'], V.accountFormat],
    ['update_bank', 'ifsc_code', [undefined, ' '], V.ifsc],
    ['update_bank', 'ifsc_code', ['null', 'icic0000045'], V.ifscFormat],
    ['update_bank', 'bank_name', [undefined, ''], V.bankName],
    ['update_bank', 'branch_name', [undefined, '  '], V.branchName],
    ['update_bank', 'pan_file_id', ['file_mine_pan'], V.notYourFile],
  ] as const)('%s answers a wrong %s as before and keeps no file', async (name, field, values, message) => {
    for (const value of values) {
      const reply = await upload(name, { ...FORMS[name], [field]: value });
      expect(reply, JSON.stringify(value)).toEqual({
        status: 200,
        json: { success: false, error: { code: 400, message } },
      });
    }
    // Checked after all values of the row. Empty folders mean that each refused file was removed
    // from the receiving folder and none was moved to where proofs are kept.
    expect(files(INCOMING_DIR)).toEqual([]);
    expect(files(UPLOADS_DIR)).toEqual([]);
  });

  // The record and the proof are judged before the text parts, however wrong those are.
  const WRONG_PARTS = {
    state: 'null',
    official_name: '',
    birthday: 'x',
    pancard: 'x',
    account_number: 'x',
    ifsc_code: 'x',
  };
  // 'Approved ' with a capital and a trailing space still counts as approved. The row with an
  // approved bank record and no file shows the order between the two: the record's answer comes
  // before the missing proof's.
  it.each([
    ['update_pan', { pan_status: 'submitted' }, true, 300, V.panSubmitted],
    ['update_pan', { pan_status: 'Approved ' }, true, 300, V.panApproved],
    ['update_pan', { pan_file_id: 'file_someone' }, true, 400, V.notYourFile],
    ['update_pan', {}, false, 400, V.panProof],
    ['update_bank', { bank_status: 'submitted' }, true, 300, V.bankSubmitted],
    ['update_bank', { bank_status: 'approved' }, false, 300, V.bankApproved],
    ['update_bank', {}, false, 400, V.bankProof],
  ] as const)(
    '%s with the record %j keeps its refusal before the fields',
    async (name, kyc, withFile, code, message) => {
      // Merged over the rejected record, so the status of the other form and the file ids not
      // named in the row stay as they were.
      store().writeDoc(KYC_COLLECTION, me, kyc, { merge: true });
      // The wrong parts cover the good ones, then pan_file_id is put back, because it is judged
      // together with the record. In the row where the record holds 'file_someone', the form still
      // sends 'file_mine_pan', and the mismatch is what gets refused.
      const form = { ...FORMS[name], ...WRONG_PARTS, pan_file_id: FORMS[name]!.pan_file_id };
      expect((await upload(name, form, withFile)).json).toEqual({ success: false, error: { code, message } });
      expect(files(INCOMING_DIR)).toEqual([]);
      expect(files(UPLOADS_DIR)).toEqual([]);
    },
  );

  it.each(['update_pan', 'update_bank'])(
    '%s without a profile answers so last, keeping no file',
    async (name) => {
      // The form and its proof are acceptable here, so the missing profile is the only reason left
      // to refuse. The file has been received by then and must still be gone afterwards.
      store().deleteDoc('Users', me);
      expect((await upload(name, FORMS[name]!)).json).toEqual({
        success: false,
        error: { code: 404, message: V.noProfile },
      });
      expect(files(INCOMING_DIR)).toEqual([]);
      expect(files(UPLOADS_DIR)).toEqual([]);
    },
  );

  // An id that is blank or absent is accepted, unlike a wrong one. Spaces around a value are
  // tolerated: ' ABCDE1234F ' passes, though the lower-case form is refused in the table above.
  it.each([
    ['update_pan', { ...FORMS.update_pan, pan_file_id: '', extra: 'null', note: { json: '{"a":1}' } }],
    ['update_pan', { ...FORMS.update_pan, pan_file_id: undefined, pancard: ' ABCDE1234F ' }],
    ['update_bank', { ...FORMS.update_bank, bank_name: ' ICICI Bank ', extra: '' }],
  ] as const)('%s takes %j and keeps one proof', async (name, form) => {
    expect((await upload(name, form)).json).toEqual({ success: true, result: null });
    // One file kept and none waiting means the proof was moved into place, not copied.
    expect(files(UPLOADS_DIR)).toHaveLength(1);
    expect(files(INCOMING_DIR)).toEqual([]);
  });

  // A multipart endpoint whose schema refuses: the received file goes with the refusal.
  let strictRuns = 0;
  // Registered while the tests are being collected, before the server starts; the frame looks
  // endpoints up by name at each request and so finds it. The test_ prefix lets the later check
  // over all endpoint names leave it out. With no auth given, it needs the login that upload
  // sends.
  registerEndpoint('test_strict_upload', {
    method: 'MULTIPART',
    body: inputSchema(Type.Object({ code: Type.String({ pattern: '^[0-9]{4}$' }) }), 'Please send a code.'),
    handler: (ctx) => {
      // Counts the handler's runs, since a refusal text alone would not show whether the handler
      // had run before it.
      strictRuns++;
      return ctx.ok(ctx.body.code);
    },
  });
  it('a schema refusal of an upload runs no handler and leaves no file behind', async () => {
    // The pattern is anchored at both ends: '12345' holds four digits in a row but is refused for
    // the fifth.
    for (const code of [undefined, 'abc', '12345']) {
      expect((await upload('test_strict_upload', { code })).json, JSON.stringify(code)).toEqual({
        success: false,
        error: { code: 400, message: 'Please send a code.' },
      });
      expect(files(INCOMING_DIR)).toEqual([]);
    }
    expect(strictRuns).toBe(0);
    expect((await upload('test_strict_upload', { code: '1234' })).json).toEqual({
      success: true,
      result: '1234',
    });
    expect(strictRuns).toBe(1);
    // The handler succeeded without moving its file, and the frame discards it all the same:
    // success alone does not keep an upload.
    expect(files(INCOMING_DIR)).toEqual([]);
  });
});

describe('declared inputs of contests, sign-up and More', () => {
  const KEY_REUSED = 'This request was already sent with other details.';
  const OTHER_PHONE = '+919999900002';
  let other: string;
  let openDate: string;

  // A blank who sends no login header at all, which is different from sending a wrong one, and a
  // key left undefined sends no idempotency header.
  const as = (who: string, method: 'GET' | 'POST', address: string, body?: unknown, key?: string) =>
    call(server.url, method, `/api/${address}`, body, {
      ...(who === '' ? {} : bearer(who)),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    });
  // Writes a document through the server's test address. The parameter hides the imported path
  // module inside this function.
  const put = (path: string, data: object) => call(server.url, 'PUT', `/__test/db/${path}`, { data });
  const refusal = (code: number, message: string) => ({ success: false, error: { code, message } });
  // Used by the hook below to give other a profile, and again as the first body of the repeated
  // key test.
  const signUp = { name: 'Ravi Kumar', email: 'ravi@example.com', mobile: OTHER_PHONE };
  const stock = (symbol: string) => ({ symbol, is_cap: false, is_vcap: false, buy_sell_type: 'Buy' });
  // The two stocks are exactly the symbols of group g1, which is what the game duo asks for: one
  // group, two symbols. Changing either side means changing the other.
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
    // Asked of the server instead of written down, and needed first: the contest below is dated
    // with it and files its participants under it.
    openDate = (await api('GET', 'current_contest_date')).json.result.contest_date;
    const signedIn = await signIn(server.url, OTHER_PHONE);
    other = signedIn.idToken;
    // Registration has to come before the cash is written. The write that follows merges into the
    // new profile, so name and email stay.
    expect((await as(other, 'POST', 'registration', signUp)).json.success).toBe(true);
    await call(server.url, 'PUT', `/__test/db/Users/${signedIn.uid}`, {
      data: { cash_amount: '100.00' },
      merge: true,
    });
    // The four documents depend on each other: the contest names the game, the game names group
    // g1, the group lists two symbols, and each symbol needs a quote.
    await put('Games/duo', { game_type: '', groups: ['g1'], symbol_per_group: 2 });
    await put('Stocks/groups', { list: { g1: { title: 'Telecom', symbols: ['NSE:A', 'NSE:B'] } } });
    const quote = { title: 'A', current_price: 100, prev_close: 99, chang_val: 1, chang_pct: 1 };
    await put('Stocks/symbols', { list: { 'NSE:A': quote, 'NSE:B': quote } });
    // An entry costs 15, which the 100.00 of cash covers. The team list for the open date starts
    // empty, leaving all ten spots free.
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

  it('every endpoint declares what it reads: a GET its query, a POST or a form its body', () => {
    const names = endpointNames().filter((name) => !name.startsWith('test_'));
    // Guards the loop below: with no or few names registered it would pass without checking much.
    expect(names.length).toBeGreaterThan(20);
    for (const name of names) {
      const def = endpoint(name);
      // Only the side that fits the method is checked, so a GET declaring a body but no query
      // would fail.
      expect(def?.method === 'GET' ? def.query : def?.body, name).toBeDefined();
    }
  });

  it('team_create and pre_team_create refuse a contest id that is missing or no text', async () => {
    // JSON leaves out a field whose value is undefined, so the first value tests a missing
    // contest_id. The rest of the team is acceptable throughout.
    for (const value of [undefined, 5, '', null, true, {}, ['c1']]) {
      const reply = await as(other, 'POST', 'team_create', { ...team(), contest_id: value });
      expect(reply.status, JSON.stringify(value)).toBe(200);
      expect(reply.json, JSON.stringify(value)).toEqual(refusal(400, 'The contest is missing.'));
    }
    // In an address all values are text, so the cases differ from those above: absent, blank and
    // the word "null" each count as no contest.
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
    // The rows name the caller by word because both tokens are set only later, by the hooks.
    const reply = await as(who === 'other' ? other : token, 'POST', name, body);
    expect(reply.status).toBe(200);
    // null stands for an expected success: a user who already has a profile gets a success from
    // registration even though each field sent is wrong.
    if (message === null) expect(reply.json.success).toBe(true);
    else expect(reply.json.error?.message).toBe(message);
  });

  it('pre_team_create reads the profile and the contest before the other fields', async () => {
    // The game, the date and the blank team name are wrong in all three calls below. Only the
    // caller and the contest change, and each step clears one obstacle: first no profile, then an
    // unknown contest, and only then the wrong game.
    const query = 'pre_team_create?&contest_id=c1&game_id=other&contest_date=1&team_name=';
    expect((await api('GET', query)).json).toEqual(refusal(404, 'Profile not found.'));
    // replace changes the first "c1" it finds, which is the value of contest_id.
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
    // For registration this is a second sign-up by a user who already has a profile. It still
    // succeeds, and so its reply is stored under the key.
    expect((await as(other, 'POST', name, first, 'k1')).json.success).toBe(true);
    // The stored hash belongs to the first body, so the wrong fields are not looked at.
    expect((await as(other, 'POST', name, second, 'k1')).json).toEqual(refusal(422, KEY_REUSED));
    // 201 characters, one more than the frame takes.
    const long = await as(other, 'POST', name, second, 'k'.repeat(201));
    // A real HTTP 400, unlike the reused key's 200: the frame throws for a long key before looking
    // it up, and thrown refusals carry their own status.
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
    // The blank name leads to a call without a login, which only the contests row uses.
    const caller = who === 'other' ? other : who === 'token' ? token : '';
    // OPEN is a placeholder because the rows are built before openDate is known; addresses without
    // it pass through unchanged.
    const reply = await as(caller, method, address.replace('OPEN', openDate), body);
    expect(reply.json).toMatchObject({ success: true });
  });
});
