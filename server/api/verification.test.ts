/*
 * Exercises the verification endpoints over HTTP against one running test server, then checks the
 * effects in the server's own store, uploads folder, outbox and log. Two seeded users cover
 * opposite starting points: one may submit both forms again, the other already has a PAN
 * submission pending. A reset and a new sign-in before each test let the tests change records
 * freely. JSON calls go through `call`, the two proof forms through `upload`, and `/__test/`
 * routes set the clock, review results and faults. Refusal tests take a snapshot first and compare
 * it afterwards, because a refusal must leave no trace.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KYC_COLLECTION } from '../kyc';
import {
  type TestServer,
  bearer,
  call,
  signIn,
  startTestServer,
  resetAt,
  TEST_INSTANT,
} from '../test_support';
import { MAX_PROOF_BYTES, MSG, UPLOADS_DIR } from './verification';

/**
 * Shared by the seed and the assertions, so the test can show that this number does not turn up in
 * the other user's reply.
 */
const AMIT_PAN = 'AMTPK1234Q';
/**
 * u_amit has both proofs rejected, which permits a new submission, and a verified e-mail. u_bela's
 * PAN is submitted, which blocks another one, while the bank status is blank. The seeded file ids
 * have no files behind them, so the uploads folder counts as empty until a test stores a proof.
 */
const seed = {
  Config: { general: { state: ['Goa', 'Kerala'] } },
  Users: {
    u_amit: {
      user_id: 'u_amit',
      name: 'Amit',
      email: 'amit@example.com',
      mobile: '9999900011',
      kyc_status: '0',
    },
    u_bela: {
      user_id: 'u_bela',
      name: 'Bela',
      email: 'bela@example.com',
      mobile: '9999900012',
      kyc_status: '0',
    },
  },
  Kyc: {
    u_amit: {
      pancard: AMIT_PAN,
      official_name: 'AMIT KUMAR',
      birthday: '1990-03-15',
      state: 'Goa',
      pan_status: 'rejected',
      pan_reject_reason: 'Blurred.',
      pan_file_id: 'file_amit_pan',
      account_number: '123456789012',
      ifsc_code: 'HDFC0001234',
      bank_name: 'HDFC Bank',
      branch_name: 'Panaji',
      bank_status: 'rejected',
      bank_reject_reason: 'Unreadable.',
      bank_file_id: 'file_amit_bank',
      email: 'amit.k@example.com',
      email_verified: '1',
    },
    u_bela: { pan_status: 'submitted', bank_status: '', pan_file_id: 'file_bela_pan', email: '' },
  },
  Ifsc: { HDFC0001234: { BANK: 'HDFC Bank', BRANCH: 'Panaji', IFSC: 'HDFC0001234', CITY: 'Panaji' } },
};

/**
 * Starts with the JPEG signature bytes, followed by readable marker text that the leak test
 * searches for in replies and logs.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('zentravo-proof-bytes')]);
/**
 * Gives a file of exactly `size` bytes: the header overwrites the first of the filler spaces
 * instead of adding to them, so the tests can hit the size limit to the byte.
 */
const pdf = (size: number) => {
  const data = Buffer.alloc(size, 0x20);
  data.write('%PDF-1.4 zentravo-proof-bytes');
  return data;
};

let server: TestServer;
let base: string;
let amit: string;
let bela: string;

beforeAll(async () => {
  server = await startTestServer(seed);
  base = server.url;
});
afterAll(() => server.stop());
// The reset comes before the sign-ins so that both tokens belong to the state the test will run
// on.
beforeEach(async () => {
  await resetAt(base);
  // Emptied in place, which keeps the same array object; a test then sees log lines from its own
  // requests and sign-ins, not from earlier tests.
  server.logLines.length = 0;
  amit = (await signIn(base, '+919999900011')).idToken;
  bela = (await signIn(base, '+919999900012')).idToken;
});

/**
 * Reads the store directly, so an assertion about saved data does not depend on the endpoint being
 * tested.
 */
const record = (uid: string) => server.services.store.getDoc(KYC_COLLECTION, uid);
const user = (uid: string) => server.services.store.getDoc('Users', uid);
const uploads = () => {
  try {
    return readdirSync(path.join(server.services.dataDir, UPLOADS_DIR));
  } catch {
    // The reset removes the whole folder, so until a proof is saved the read throws, and that
    // counts as no files.
    return [];
  }
};

/**
 * Sends a form as multipart data. A null file leaves the file part out entirely, which is how the
 * missing-proof case is made.
 */
async function upload(
  token: string,
  endpoint: 'update_pan' | 'update_bank',
  fields: Record<string, string>,
  file: { data: Buffer; name: string; type: string } | null,
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) form.append('file', new Blob([new Uint8Array(file.data)], { type: file.type }), file.name);
  // No content type is set here: fetch must write it itself, because it includes the boundary it
  // chose for the form.
  const response = await fetch(new URL(`/api/${endpoint}`, base), {
    method: 'POST',
    body: form,
    headers: bearer(token),
  });
  return { status: response.status, json: await response.json() };
}

/**
 * Valid as it stands for u_amit, so a test that overrides one field knows which rule refused it.
 * The file id must be the one in the caller's record; for u_bela the tests send it blank.
 */
const panForm = (over: Record<string, string> = {}) => ({
  state: 'Kerala',
  official_name: 'AMIT KUMAR',
  birthday: '1990-03-15',
  pancard: 'ABCDE1234F',
  pan_file_id: 'file_amit_pan',
  ...over,
});
/**
 * The bank form also carries its file id under the key `pan_file_id`, but the value must be the
 * bank proof's id; the PAN proof's id is refused.
 */
const bankForm = (over: Record<string, string> = {}) => ({
  account_number: '00451000123987',
  bank_name: 'ICICI Bank',
  ifsc_code: 'ICIC0000045',
  branch_name: 'T. Nagar',
  pan_file_id: 'file_amit_bank',
  ...over,
});
const jpegFile = { data: JPEG, name: 'PAN_1.jpg', type: 'image/jpeg' };

describe('get_bank_details', () => {
  it("replies the caller's own record, an empty one when there is none, and nothing without a token", async () => {
    const own = await call(base, 'GET', '/api/get_bank_details', undefined, bearer(amit));
    expect(own.json.result).toMatchObject({ pancard: AMIT_PAN, email_verified: '1' });
    server.services.store.deleteDoc(KYC_COLLECTION, 'u_bela');
    const empty = (await call(base, 'GET', '/api/get_bank_details', undefined, bearer(bela))).json.result;
    // `every` is also true for an object with no keys, so the next assertion is needed to show
    // that the blank fields are really present.
    expect(Object.values(empty).every((v) => v === '')).toBe(true);
    expect(empty).toHaveProperty('bank_status', '');
    expect(empty).not.toHaveProperty('email_verified');
    expect(JSON.stringify(empty)).not.toContain(AMIT_PAN);
    expect((await call(base, 'GET', '/api/get_bank_details')).json.error?.code).toBe(401);
  });
});

describe('update_email', () => {
  // The last row differs only by spaces and letter case from the address already verified for
  // u_amit. It is trimmed and compared in lower case, so it passes the format check and gets 300
  // instead of 400.
  it.each([
    ['ravi@example', 400, MSG.validEmail],
    ['', 400, MSG.validEmail],
    ['a b@example.com', 400, MSG.validEmail],
    // Registration's rule: no quoted local part, no bracketed address.
    ['"a b"@example.com', 400, MSG.validEmail],
    ['amit@[127.0.0.1]', 400, MSG.validEmail],
    [' AMIT.K@example.com ', 300, MSG.emailVerified],
  ])('refuses %j with %i and changes nothing', async (email, code, message) => {
    const before = record('u_amit');
    const reply = await call(base, 'POST', '/api/update_email', { email }, bearer(amit));
    expect(reply.json).toEqual({ success: false, error: { code, message } });
    expect(record('u_amit')).toEqual(before);
    expect((await call(base, 'GET', '/__test/outbox?uid=u_amit')).json.result).toEqual([]);
  });

  it('sends a one-use link that verifies the address once; a later use says so and changes nothing', async () => {
    const reply = await call(
      base,
      'POST',
      '/api/update_email',
      { email: ' bela@example.org ' },
      bearer(bela),
    );
    expect(reply.json).toEqual({ success: true, result: MSG.linkSent });
    // The address is saved without its outer spaces, and the flag goes to '0' at once, before the
    // link is followed.
    expect(record('u_bela')).toMatchObject({ email: 'bela@example.org', email_verified: '0' });
    const [mail, ...more] = (await call(base, 'GET', '/__test/outbox?uid=u_bela')).json.result;
    expect(more).toEqual([]);
    expect(mail).toMatchObject({
      to: 'bela@example.org',
      link: expect.stringMatching(/\/verify-email\?token=/),
    });
    expect(server.logLines.some((line) => line.includes(mail.link))).toBe(true);
    // The store keeps only the token's hash.
    const token = new URL(mail.link).searchParams.get('token')!;
    expect(JSON.stringify(server.services.store.listDocs('EmailLinks'))).not.toContain(token);

    const first = await fetch(mail.link);
    expect([first.status, await first.text()]).toEqual([200, expect.stringContaining(MSG.linkVerified)]);
    expect(record('u_bela')?.email_verified).toBe('1');
    expect(user('u_bela')?.email_verified).toBe('1');
    // A used link stays in the store with a mark, which is why the second visit can say it was
    // used instead of calling it invalid.
    const again = await fetch(mail.link);
    expect([again.status, await again.text()]).toEqual([410, expect.stringContaining(MSG.linkUsed)]);

    await resetAt(base);
    expect((await call(base, 'GET', '/__test/outbox?uid=u_bela')).json.result).toEqual([]);
  });

  // `after` runs between sending the link and following it. The first row moves the clock
  // 86,400,001 ms, one more than the link's 24-hour life. The second sends again, which deletes
  // the earlier link, so its token is no longer found.
  it.each([
    [
      'expired',
      async (): Promise<void> =>
        void (await call(base, 'POST', '/__test/clock', { advanceMs: 24 * 3600_000 + 1 })),
      MSG.linkExpired,
    ],
    [
      'replaced by a newer link',
      async (): Promise<void> =>
        void (await call(base, 'POST', '/api/update_email', { email: 'b2@example.org' }, bearer(bela))),
      MSG.linkInvalid,
    ],
    ['forged', null, MSG.linkInvalid],
  ])('an %s link is not valid and changes nothing', async (_name, after, message) => {
    await call(base, 'POST', '/api/update_email', { email: 'bela@example.org' }, bearer(bela));
    const [mail] = (await call(base, 'GET', '/__test/outbox?uid=u_bela')).json.result;
    // A null `after` marks the forged case: 43 characters is the length of a real token, 32 random
    // bytes in base64url, so the refusal comes from the lookup and not from the length.
    const link = after ? mail.link : `${base}verify-email?token=${'x'.repeat(43)}`;
    if (after) await after();
    // Taken after the `after` step, since sending a newer link changes the record itself; only the
    // visit to the old link must change nothing.
    const before = record('u_bela');
    const reply = await fetch(link);
    expect([reply.status, await reply.text()]).toEqual([410, expect.stringContaining(message)]);
    expect(record('u_bela')).toEqual(before);
    expect(user('u_bela')?.email_verified).not.toBe('1');
    // The server and its clock are shared by the whole file, so the jump made by the expired row
    // is undone here.
    await call(base, 'POST', '/__test/clock', { set: TEST_INSTANT });
  });
});

describe('update_pan and update_bank', () => {
  // Both the name and the declared type claim JPEG, so the refusal has to come from the content.
  const png = { data: Buffer.from('\x89PNG\r\n\x1a\n....'), name: 'a.jpg', type: 'image/jpeg' };
  const oversized = { data: pdf(MAX_PROOF_BYTES + 1), name: 'a.pdf', type: 'application/pdf' };
  // Rows without a fifth entry get `jpegFile` through the parameter's default. The first row
  // passes null, which does not trigger a default, and so really sends no file.
  it.each([
    ['no file', 'update_pan', {}, MSG.panProof, null],
    ['8,388,609 bytes', 'update_pan', {}, MSG.fileSize, oversized],
    ['a PNG named .jpg', 'update_pan', {}, MSG.fileType, png],
    ['a bad PAN', 'update_pan', { pancard: 'ABCD12345F' }, MSG.panFormat],
    ['no name', 'update_pan', { official_name: '  ' }, MSG.panName],
    ['markup in the name', 'update_pan', { official_name: '<img src=x onerror=alert(1)>' }, MSG.panName],
    ['a 101-character name', 'update_pan', { official_name: 'A'.repeat(101) }, MSG.panNameLong],
    ['no state chosen', 'update_pan', { state: 'Select State' }, MSG.state],
    ['an impossible date', 'update_pan', { birthday: '1990-02-30' }, MSG.birthday],
    ["another user's file id", 'update_pan', { pan_file_id: 'file_bela_pan' }, MSG.notYourFile],
    ['a short account number', 'update_bank', { account_number: '12345678' }, MSG.accountFormat],
    ['a bad IFSC', 'update_bank', { ifsc_code: 'icic0000045' }, MSG.ifscFormat],
    ['no branch name', 'update_bank', { branch_name: '' }, MSG.branchName],
    ['the PAN file id on the bank form', 'update_bank', { pan_file_id: 'file_amit_pan' }, MSG.notYourFile],
  ] as const)('%s: refused, nothing changes', async (_name, endpoint, over, message, file = jpegFile) => {
    const before = [record('u_amit'), user('u_amit')];
    const fields = endpoint === 'update_pan' ? panForm(over) : bankForm(over);
    const reply = await upload(amit, endpoint, fields, file);
    expect(reply.json).toEqual({ success: false, error: { code: 400, message } });
    expect([record('u_amit'), user('u_amit')]).toEqual(before);
    expect(uploads()).toEqual([]);
  });

  it('a submission under review or approved gets 300', async () => {
    const pan = await upload(bela, 'update_pan', panForm({ pan_file_id: '' }), jpegFile);
    expect(pan.json.error).toEqual({ code: 300, message: MSG.panSubmitted });
    // PAN and bank are reviewed separately: the bank form is refused as approved while the PAN is
    // still under review.
    await call(base, 'POST', '/__test/kyc', { uid: 'u_bela', bank_status: 'approved' });
    const bank = await upload(bela, 'update_bank', bankForm({ pan_file_id: '' }), jpegFile);
    expect(bank.json.error).toEqual({ code: 300, message: MSG.bankApproved });
  });

  it('of two submissions sent at once, one is stored and the other gets 300', async () => {
    const replies = await Promise.all([
      upload(amit, 'update_pan', panForm(), jpegFile),
      upload(amit, 'update_pan', panForm(), jpegFile),
    ]);
    // The default sort compares as text, so 300 comes before 'ok' whichever request wins.
    expect(replies.map((r) => r.json.error?.code ?? 'ok').sort()).toEqual([300, 'ok']);
    // Exactly one file, named after the id in the record, shows that the losing request left no
    // proof behind.
    expect(uploads()).toEqual([`${record('u_amit')?.pan_file_id}.jpg`]);
  });

  // The age limit is 18 full years on the current date. 2006 had no 29 February, so on 29 February
  // 2024 someone born on 28 February 2006 is old enough, while someone born on 1 March must wait
  // one more day.
  it.each([
    ['2024-06-20T06:00:00Z', '2006-06-20', '2006-06-21'],
    ['2024-02-29T06:00:00Z', '2006-02-28', '2006-03-01'],
  ])('on %s a birthday of %s is accepted and %s is too young', async (now, oldest, young) => {
    await call(base, 'POST', '/__test/clock', { set: now });
    // The refused date must go first: it leaves the record rejected, so the second form is still
    // allowed. In the other order the second form would get 300 for a pending submission.
    const refused = await upload(amit, 'update_pan', panForm({ birthday: young }), jpegFile);
    expect(refused.json.error?.message).toBe(MSG.underage);
    expect((await upload(amit, 'update_pan', panForm({ birthday: oldest }), jpegFile)).json.success).toBe(
      true,
    );
    await call(base, 'POST', '/__test/clock', { set: TEST_INSTANT });
  });

  it('stores a proof of exactly 8 MiB under a new id, never the given name, and marks the record submitted', async () => {
    const reply = await upload(amit, 'update_pan', panForm(), {
      data: pdf(MAX_PROOF_BYTES),
      name: '../../statement.final.PDF',
      type: 'application/pdf',
    });
    expect(reply.json).toEqual({ success: true, result: null });
    const saved = record('u_amit')!;
    expect(saved).toMatchObject({
      pan_status: 'submitted',
      pancard: 'ABCDE1234F',
      state: 'Kerala',
      pan_reject_reason: '',
    });
    expect(saved.pan_file_id).toMatch(/^file_[A-Za-z0-9_-]{20,}$/);
    // Neither the folder steps nor the upper-case ending of the given name survive: the file is
    // the new id plus `.pdf`.
    expect(uploads()).toEqual([`${saved.pan_file_id}.pdf`]);
    expect(user('u_amit')).toMatchObject({ pan_status: 'submitted', pan_reject_reason: '', kyc_status: '0' });

    const bank = await upload(amit, 'update_bank', bankForm(), { ...jpegFile, name: 'BANK_1.jpg' });
    expect(bank.json.success).toBe(true);
    expect(record('u_amit')).toMatchObject({
      bank_status: 'submitted',
      ifsc_code: 'ICIC0000045',
      bank_reject_reason: '',
    });
    // The bank proof is added beside the PAN proof and does not replace it.
    expect(uploads()).toHaveLength(2);
  });

  it('no served path reaches an upload, and the logs keep neither its bytes nor personal fields', async () => {
    // Clears earlier entries so that positions 0, 1 and 2 below are this test's e-mail, PAN and
    // bank requests.
    await call(base, 'DELETE', '/__test/requests');
    await call(base, 'POST', '/api/update_email', { email: 'bela@example.org' }, bearer(bela));
    await upload(amit, 'update_pan', panForm(), jpegFile);
    await upload(amit, 'update_bank', bankForm(), jpegFile);
    const id = record('u_amit')!.pan_file_id as string;
    const rel = path.relative(path.resolve('.'), path.join(server.services.dataDir, UPLOADS_DIR));
    for (const address of [
      `/uploads/${id}.jpg`,
      `/${id}.jpg`,
      `/media/..%2f..%2f${rel}/${id}.jpg`,
      `/files/%2e%2e/%2e%2e/${rel}/${id}.jpg`,
      `/${rel}/${id}.jpg`,
      `/api/file?id=${id}`,
    ]) {
      const reply = await fetch(new URL(address, base));
      const body = Buffer.from(await reply.arrayBuffer());
      // Checks the content and not the status, since an address may be answered with some other
      // page; the second argument names the address that failed.
      expect(body.includes('zentravo-proof-bytes'), address).toBe(false);
    }
    const log = (await call(base, 'GET', '/__test/requests?path=/api/update_')).json.result;
    expect(log.map((e: { body: { file?: unknown } }) => e.body.file)).toEqual([
      undefined,
      { name: 'PAN_1.jpg', size: JPEG.length, type: 'image/jpeg' },
      { name: 'PAN_1.jpg', size: JPEG.length, type: 'image/jpeg' },
    ]);
    // Masking keeps the shape of a value: capitals become A, small letters a and digits 9, so
    // 1990-03-15 is logged as 9999-99-99. State and IFSC stay readable.
    expect(log[1].body.fields).toMatchObject({
      pancard: 'AAAAA9999A',
      birthday: '9999-99-99',
      state: 'Kerala',
    });
    expect(log[2].body.fields).toMatchObject({ account_number: '99999999999999', ifsc_code: 'ICIC0000045' });
    expect(log[0].body).toEqual({ email: 'aaaa@aaaaaaa.aaa' });
    expect(JSON.stringify(log)).not.toContain('zentravo-proof-bytes');
    // Covers both the server's text log and the request log. The line that logs a verification
    // link names the user id, not the address.
    const logs = [server.logLines.join('\n'), JSON.stringify(log)];
    for (const personal of [
      'ABCDE1234F',
      '00451000123987',
      'bela@example.org',
      '1990-03-15',
      'zentravo-proof',
    ])
      for (const text of logs) expect(text).not.toContain(personal);
  });
});

describe('kyc_status', () => {
  // The seeded e-mail is already verified, so approving the PAN leaves one condition open and
  // approving the bank completes the set. The last step sets the status directly while the e-mail
  // is unverified, and that value wins.
  it('is "1" exactly when the e-mail is verified and PAN and bank approved, unless the review names it', async () => {
    const review = (body: object) => call(base, 'POST', '/__test/kyc', { uid: 'u_amit', ...body });
    await review({ pan_status: 'approved' });
    expect(user('u_amit')?.kyc_status).toBe('0');
    await review({ bank_status: 'approved' });
    expect(user('u_amit')?.kyc_status).toBe('1');
    await review({ email_verified: '0' });
    expect(user('u_amit')?.kyc_status).toBe('0');
    await review({ kyc_status: '1' });
    expect(user('u_amit')?.kyc_status).toBe('1');
  });
});

describe('/ifsc/{CODE}', () => {
  // The second code has a valid form but no entry. The lower-case code and the one with `/x` fail
  // the pattern, so they are not looked up at all.
  it.each([
    ['/ifsc/HDFC0001234', 200, { BANK: 'HDFC Bank', BRANCH: 'Panaji' }],
    ['/ifsc/ABCD0123456', 404, 'Not Found'],
    ['/ifsc/hdfc0001234', 404, 'Not Found'],
    ['/ifsc/HDFC0001234/x', 404, 'Not Found'],
  ])('%s without a token answers %i', async (address, status, body) => {
    const reply = await fetch(new URL(address, base));
    expect(reply.status).toBe(status);
    const json = await reply.json();
    // A miss is a bare JSON string, without the success and error envelope of the other endpoints.
    if (typeof body === 'string') expect(json).toBe(body);
    else expect(json).toMatchObject(body);
  });

  it('takes injected faults, as does update_pan', async () => {
    await call(base, 'POST', '/__test/faults', { route: '/ifsc/', rawBody: '<html>' });
    expect(await (await fetch(new URL('/ifsc/HDFC0001234', base))).text()).toBe('<html>');
    await call(base, 'POST', '/__test/faults', { route: 'update_pan', status: 500 });
    expect((await upload(amit, 'update_pan', panForm(), jpegFile)).status).toBe(500);
    // The record still has its seeded status, so the injected 500 took the place of the submission
    // instead of following it.
    expect(record('u_amit')?.pan_status).toBe('rejected');
  });
});
