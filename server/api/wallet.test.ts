/*
 * Drives the wallet endpoints over HTTP against one server started on the demo seed, then checks
 * the replies and what the store holds afterwards. `beforeEach` resets that server and refills
 * `tokens`, which `get` and `withdraw` look up by user name when they are called. Requests travel
 * the real route, while `user` and `rowCount` read the same server's store directly, so a wrong
 * reply and a wrong write show up separately. Expected amounts and row counts are worked out from
 * the seed, so a change to the seeded users has to be carried into them.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type TestServer, LiveClient, bearer, call, signIn, startTestServer, resetAt } from '../test_support';

// The demo seed: Kabir (verified, ₹ 215.00 winnings, 28 rows), Asha (verified, 4 withdrawals), Neha (not
// verified), Meera (no rows). Bounds configured: 100 to 25000.
const SEED = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed');
/**
 * The refusal table below builds a uid as `demo_` plus one of these keys, so a name used there has
 * to match the user's id in the seed.
 */
const PHONE = {
  asha: '+919999900001',
  meera: '+919999900003',
  kabir: '+919999900004',
  neha: '+919999900005',
  // Signed in, no profile.
  nobody: '+919999900000',
};

let server: TestServer;
let base: string;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer(undefined, { seedDir: SEED });
  base = server.url;
});
// If the start fails, `server` is still unset here; the `?.` lets that first error show instead of
// a second one from the clean-up.
afterAll(() => server?.stop());
// A reset ends every session, so each test signs in afresh.
beforeEach(async () => {
  await resetAt(base);
  for (const [name, phone] of Object.entries(PHONE)) tokens[name] = (await signIn(base, phone)).idToken;
});

type User = keyof typeof PHONE;
const get = (who: User, address: string) =>
  call(base, 'GET', `/api/${address}`, undefined, bearer(tokens[who]!));
/**
 * `amount` is unknown so that a case can send a number where a text is due. Without a key the
 * header is left out entirely, and the request is then not subject to replay.
 */
const withdraw = (who: User, amount: unknown, key?: string) =>
  call(
    base,
    'POST',
    '/api/create_withdrawal',
    { amount },
    { ...bearer(tokens[who]!), ...(key ? { 'idempotency-key': key } : {}) },
  );
/**
 * The `!` only quiets the type check: a user without a profile yields no document, and the refusal
 * test then compares that absence before and after.
 */
const user = (uid: string) => server.services.store.getDoc('Users', uid)!;
/**
 * Counts by scanning the whole collection, so the number does not depend on the limited, ordered
 * query the endpoints use.
 */
const rowCount = (collection: string, uid: string) =>
  server.services.store.listDocs(collection).filter((doc) => doc.data.uid === uid).length;
/**
 * The merge keeps the fields not named, so a case can change the winnings or the verification
 * alone.
 */
const setUser = (uid: string, data: object) =>
  call(base, 'PUT', `/__test/db/Users/${uid}`, { data, merge: true });

describe('transactions', () => {
  it('gives the pages counting from the top would give, read in order, by a jump, and after a new row', async () => {
    const { store } = server.services;
    const kabir = 'demo_kabir';
    // One query without a limit, with the same filter and order as the endpoint's, gives the full
    // list that the pages are compared with.
    const all = store
      .queryDocs({
        collection: 'Transactions',
        where: [['uid', '==', kabir]],
        orderBy: [['created_ms', 'desc']],
      })
      .map((row) => row.id);
    expect(all.length).toBe(28);
    const page = async (n: number) =>
      ((await get('kabir', `transactions?page=${n}`)).json.result as { id: string }[]).map((r) => r.id);
    // With 28 rows, page 2 is the slice from 20, which has 8 rows, and page 3 is the slice from
    // 30, which is empty. In the endpoint page 3 has no kept start, because page 2 was not full;
    // it looks for a row at offset 29, finds none and answers with an empty list.
    const expected = (list: string[], n: number) => list.slice(n * 10, n * 10 + 10);
    // In order (each page after the one before it), then a jump straight to the last.
    for (const n of [0, 1, 2, 3]) expect(await page(n), `page ${n}`).toEqual(expected(all, n));
    // Reading page 1 kept the id of its last row, so this read starts from that id and not from an
    // offset.
    expect(await page(2)).toEqual(expected(all, 2));
    // A new row comes first: the next page shifts as a count from the top does, not as the old pages did.
    await page(0);
    // The time has to be later than those of the seeded rows, or the new row would not come first
    // and page 1 would not shift.
    const row = {
      uid: kabir,
      created_ms: Date.parse('2026-03-04T08:00:00+05:30'),
      transaction_id: 'txn_new',
    };
    await call(base, 'PUT', '/__test/db/Transactions/txn_new', { data: row });
    // Page 1 now has to begin with the old tenth row, `all[9]`. A start kept from before the write
    // would begin at `all[10]` and skip it.
    expect(await page(1)).toEqual(expected(['txn_new', ...all], 1));
  });

  it('pages the own rows newest first, 10 a page, without overlap, and an empty page past the end', async () => {
    const pages = [];
    for (const page of [0, 1, 2, 3]) {
      const reply = await get('kabir', `transactions?&page=${page}`);
      expect(reply.json.success).toBe(true);
      pages.push(reply.json.result as { id: string; createdtime: string }[]);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 8, 0]);
    const rows = pages.flat();
    // 28 different ids in 28 rows: no row came twice at a page border and none was left out.
    expect(new Set(rows.map((r) => r.id)).size).toBe(28);
    expect(rows.every((r) => r.id.startsWith('txn_seed_kabir_'))).toBe(true);
    const times = rows.map((r) => r.createdtime);
    // Sorting the texts stands in for sorting times, which works only while the rows share one
    // fixed-width format and one offset.
    expect(times).toEqual([...times].sort().reverse());
    expect(rows[0]).not.toHaveProperty('uid');
    expect(rows[0]).not.toHaveProperty('created_ms');
    // A user without rows gets a success with an empty list, not a refusal.
    expect((await get('meera', 'transactions?page=0')).json).toEqual({ success: true, result: [] });
  });

  // The pattern takes one to nine digits. `1.5` and `1e3` would pass as numbers but not as digits,
  // and the last address has ten digits, one too many.
  it.each([
    'transactions',
    'transactions?page=',
    'transactions?page=abc',
    'transactions?page=-1',
    'transactions?page=1.5',
    'transactions?page=1e3',
    'transactions?page=1234567890',
  ])('%s is refused in a 200 envelope', async (address) => {
    const reply = await get('kabir', address);
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      success: false,
      error: { code: 400, message: 'Please send a valid page number.' },
    });
  });

  it('lists a withdrawal the moment it is accepted', async () => {
    expect((await withdraw('kabir', '150')).json.success).toBe(true);
    const [first] = (await get('kabir', 'transactions?page=0')).json.result;
    // Here the amount is a number of rupees; the withdrawal lists carry it as a text such as
    // '150.00'.
    expect(first).toMatchObject({
      wallet: 'winning',
      transaction_type: 'withdrawal',
      nature: 'debit',
      amount: 150,
    });
  });
});

describe('invoice_email', () => {
  it('sends an own invoice and logs one line without the address', async () => {
    // The log belongs to the whole server and already holds lines of earlier tests, so only those
    // after this count are looked at.
    const before = server.logLines.length;
    const reply = await get('kabir', 'invoice_email?id=txn_seed_kabir_001&transaction_id=TXNKABIR001');
    expect(reply.json).toEqual({ success: true, result: 'Invoice sent to your email id.' });
    const lines = server.logLines.slice(before);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('TXNKABIR001');
    // An e-mail address cannot do without this sign, so the check holds whichever address the user
    // has.
    expect(lines[0]).not.toContain('@');
  });

  // The cases break one condition after another: the owner, the transaction id, the kind of row,
  // its existence. They share one answer, so a caller cannot tell another user's invoice from one
  // that does not exist.
  it.each([
    ["another user's invoice", 'id=txn_seed_neha_011&transaction_id=TXNNEHA011'],
    ['a transaction id of another row', 'id=txn_seed_kabir_001&transaction_id=TXNKABIR006'],
    ['a row that is no invoice purchase', 'id=txn_seed_kabir_002&transaction_id=TXNKABIR002'],
    ['no row', 'id=nothing&transaction_id=TXNKABIR001'],
    ['no ids', ''],
  ])('refuses %s', async (_case, query) => {
    const before = server.logLines.length;
    const reply = await get('kabir', `invoice_email?${query}`);
    expect(reply.json).toEqual({ success: false, error: { code: 404, message: 'Invoice not found.' } });
    expect(server.logLines.length).toBe(before);
  });
});

describe('withdrawals', () => {
  it('lists the last 5 own requests, newest first', async () => {
    const statuses = async (who: User) =>
      ((await get(who, 'withdrawals')).json.result as { withdrawal_status: string }[]).map(
        (w) => w.withdrawal_status,
      );
    expect(await statuses('asha')).toEqual(['Pending', 'On hold', 'Failed', 'Completed']);
    expect(await statuses('meera')).toEqual([]);
    // Two new requests on top of the four seeded ones make six, so the oldest has to drop out of
    // the list of five.
    expect((await withdraw('asha', '100')).json.success).toBe(true);
    expect((await withdraw('asha', '200')).json.success).toBe(true);
    const list = (await get('asha', 'withdrawals')).json.result;
    expect(list.map((w: { amount: string }) => w.amount)).toEqual([
      '200.00',
      '100.00',
      '300.00',
      '150.00',
      '200.00',
    ]);
    // An exact match, so a stored field outside the sent ones, such as `uid`, `created_ms` or
    // `transaction_id`, would fail here.
    expect(list[0]).toEqual({
      id: list[0].request_id,
      request_id: expect.stringMatching(/^[A-Za-z0-9_-]+$/),
      amount: '200.00',
      withdrawal_status: 'Pending',
      createdtime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+05:30$/),
      remarks: '',
    });
  });

  it('keeps two requests made within one millisecond in the order they were made', async () => {
    const { clock } = server.services;
    // Bound to the clock, so the original still works when called on its own and when put back
    // below.
    const now = clock.now.bind(clock);
    const frozen = now();
    clock.now = () => frozen;
    try {
      // Awaited one by one, so the order is known. If the clock stands at t and the earlier
      // requests are older, the endpoint gives them t, t+1 and t+2, one past the latest in each
      // step; equal times would leave the order to the ids.
      for (const amount of ['110', '120', '130'])
        expect((await withdraw('asha', amount)).json.success).toBe(true);
    } finally {
      // The server outlives this test, so a clock left frozen would carry over into the ones after
      // it.
      clock.now = now;
    }
    const list = (await get('asha', 'withdrawals')).json.result as { amount: string }[];
    expect(list.slice(0, 3).map((w) => w.amount)).toEqual(['130.00', '120.00', '110.00']);
  });
});

describe('create_withdrawal', () => {
  it('takes the amount from the winnings, in one push of the user document', async () => {
    const live = await LiveClient.open(base);
    live.send({ op: 'auth', idToken: tokens.kabir });
    live.send({ op: 'sub', sid: 's1', path: 'Users/demo_kabir' });
    // Taking the first snapshot before withdrawing keeps the starting state apart from the push
    // that the withdrawal causes.
    await live.next((m) => m.op === 'snap');
    const reply = await withdraw('kabir', '150');
    expect(reply.json.result).toMatchObject({ amount: '150.00', withdrawal_status: 'Pending' });
    const pushed = await live.next((m) => m.op === 'snap', 2);
    // 215.00 less 150 leaves 65.00; the other two balances must come through untouched.
    expect(pushed.data).toMatchObject({
      winning_amount: '65.00',
      cash_amount: '980.00',
      bonus_amount: '40.00',
    });
    live.close();
    expect(server.services.store.getDoc('Withdrawals', reply.json.result.request_id)).toMatchObject({
      uid: 'demo_kabir',
    });
  });

  // Each case sets the user up, then sends one amount; the first failing check answers.
  it.each([
    ['no profile', 'nobody', {}, '150', 403, 'Please verify your account to withdraw.'],
    [
      'not verified, even with a bad amount',
      'neha',
      {},
      'abc',
      403,
      'Please verify your account to withdraw.',
    ],
    [
      'verification withdrawn',
      'kabir',
      { kyc_status: '0' },
      '150',
      403,
      'Please verify your account to withdraw.',
    ],
    ['letters', 'kabir', {}, 'abc', 400, 'Please enter valid withdrawal amount.'],
    ['a number, not a text', 'kabir', {}, 150, 400, 'Please enter valid withdrawal amount.'],
    ['a minus', 'kabir', {}, '-150', 400, 'Please enter valid withdrawal amount.'],
    ['decimals', 'kabir', {}, '150.50', 400, 'Please enter valid withdrawal amount.'],
    ['11 digits', 'kabir', {}, '10000000000', 400, 'Please enter valid withdrawal amount.'],
    ['nothing', 'kabir', {}, '', 400, 'Please enter valid withdrawal amount.'],
    [
      'above the winnings',
      'kabir',
      {},
      '216',
      400,
      'The entered amount cannot be more than Winning Balance.',
    ],
    [
      'above the winnings and the maximum',
      'kabir',
      {},
      '30000',
      400,
      'The entered amount cannot be more than Winning Balance.',
    ],
    [
      'below the minimum',
      'kabir',
      {},
      '99',
      400,
      'The withdrawal amount has to be between ₹ 100 and ₹ 25000.',
    ],
    [
      'above the maximum',
      'kabir',
      { winning_amount: '30000.00' },
      '25001',
      400,
      'The withdrawal amount has to be between ₹ 100 and ₹ 25000.',
    ],
    [
      'unreadable winnings',
      'kabir',
      { winning_amount: 'abc' },
      '100',
      400,
      'The entered amount cannot be more than Winning Balance.',
    ],
  ] as const)('refuses %s and changes nothing', async (_case, who, setup, amount, code, message) => {
    // The cases follow the order of the checks: verification, form of the amount, winnings,
    // bounds. So 'abc' from the unverified user gets the 403, and 30000 against winnings of 215.00
    // gets the winnings message although it is above the maximum too. To reach the maximum at all,
    // a case first raises the winnings to 30000.00. Winnings that cannot be read count as 0.
    const uid = `demo_${who}`;
    if (Object.keys(setup).length > 0) await setUser(uid, setup);
    // Taken after the setup, so a difference can only come from the refused request.
    const before = {
      user: user(uid),
      txns: rowCount('Transactions', uid),
      requests: rowCount('Withdrawals', uid),
    };
    const reply = await withdraw(who, amount, `key-${_case}`);
    expect(reply.json).toEqual({ success: false, error: { code, message } });
    expect({
      user: user(uid),
      txns: rowCount('Transactions', uid),
      requests: rowCount('Withdrawals', uid),
    }).toEqual(before);
  });

  it('without configured bounds takes 1 rupee up to the winnings, and the default message', async () => {
    // The empty map has to replace the whole `withdrawal` setting. The minimum then falls back to
    // 1 rupee and the maximum to the winnings themselves.
    await call(base, 'PUT', '/__test/db/Config/general', { data: { withdrawal: {} }, merge: true });
    // '0' is made of digits and is not above the winnings, so the minimum refuses it, with the
    // default text, which equals that of a malformed amount.
    expect((await withdraw('kabir', '0')).json.error).toEqual({
      code: 400,
      message: 'Please enter valid withdrawal amount.',
    });
    expect((await withdraw('kabir', '1')).json.success).toBe(true);
    // The 214 left are taken to the last rupee: an amount equal to the winnings is allowed.
    expect((await withdraw('kabir', '214')).json.success).toBe(true);
    expect(user('demo_kabir').winning_amount).toBe('0.00');
  });

  it('replays a repeated key and makes one withdrawal; a new key makes another', async () => {
    const first = await withdraw('kabir', '100', 'tap-1');
    const again = await withdraw('kabir', '100', 'tap-1');
    expect(again.json).toEqual(first.json);
    // One charge only: 215.00 less 100. The 3 requests counted next are two seeded ones and this
    // one.
    expect(user('demo_kabir').winning_amount).toBe('115.00');
    expect(rowCount('Withdrawals', 'demo_kabir')).toBe(3);
    expect((await withdraw('kabir', '100', 'tap-2')).json.success).toBe(true);
    expect(user('demo_kabir').winning_amount).toBe('15.00');
  });

  it('never overdraws under racing requests, with or without a shared key', async () => {
    // Winnings of 215.00 cover two of the six requests and leave 15.00. The other four must fail
    // on the winnings and not on some other error.
    const racing = await Promise.all(
      Array.from({ length: 6 }, (_, i) => withdraw('kabir', '100', `race-${i}`)),
    );
    expect(racing.filter((r) => r.json.success)).toHaveLength(2);
    expect(new Set(racing.filter((r) => !r.json.success).map((r) => r.json.error!.message))).toEqual(
      new Set(['The entered amount cannot be more than Winning Balance.']),
    );
    expect(user('demo_kabir').winning_amount).toBe('15.00');

    // Enough for all four requests that follow, so the balance shows how many really ran: 400.00
    // after one, 100.00 after four.
    await setUser('demo_kabir', { winning_amount: '500.00' });
    const shared = await Promise.all(Array.from({ length: 4 }, () => withdraw('kabir', '100', 'double-tap')));
    expect(new Set(shared.map((r) => r.json.result.request_id)).size).toBe(1);
    expect(user('demo_kabir').winning_amount).toBe('400.00');
  });
});

// For Transactions the id is a row of the signed-in user, so the 404 comes from the collection
// being closed and not from a foreign or absent row. The query route is tried as well, since it is
// a second way to the same documents.
it.each(['Transactions', 'Withdrawals'])('the document routes never serve %s', async (collection) => {
  const read = await call(
    base,
    'GET',
    `/db/${collection}/txn_seed_kabir_001`,
    undefined,
    bearer(tokens.kabir!),
  );
  expect(read.json).toMatchObject({ success: false, error: { code: 404 } });
  const query = await call(base, 'POST', '/db/query', { collection }, bearer(tokens.kabir!));
  expect(query.json).toMatchObject({ success: false, error: { code: 404 } });
});
