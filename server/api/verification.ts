// Identity verification: the KYC record, the e-mail link, the PAN and bank submissions with their proof
// files, and the bank-code lookup. Each endpoint works on the signed-in user's own record; a refusal
// changes nothing. No PAN, account number, e-mail address or birth date goes to the server log.
import { createHash, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { isCalendarDate, istDate } from '../calendar';
import { JSON_TYPE } from '../envelope';
import { kycRecordOf, writeKyc } from '../kyc';
import { outboxOf } from '../outbox';
import { isPersonName } from '../profile_rules';
import { isEmailAddress, typedField } from '../typed_text';
import type { Services } from '../services';
import { Type, inputSchema } from './input_schema';
import {
  type EndpointContext,
  type UploadedFile,
  onReset,
  registerEndpoint,
  registerRoutes,
} from './registry';

/** Largest proof accepted, in bytes (8 MiB); one byte more is refused. */
export const MAX_PROOF_BYTES = 8 * 1024 * 1024;
const LINK_TTL_MS = 24 * 3600_000;
const NAME_MAX = 100;

/** E-mail tokens by the SHA-256 of the token; the token itself is only in the link. */
export const EMAIL_LINK_COLLECTION = 'EmailLinks';
/** Bank branches by IFSC, seeded from rest/Ifsc.json. */
export const IFSC_COLLECTION = 'Ifsc';
/** Folder of the proof files under the data folder; no route serves it. */
export const UPLOADS_DIR = 'uploads';

const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
const IFSC = /^[A-Z]{4}[A-Z0-9]{7}$/;
const ACCOUNT = /^[0-9]{9,18}$/;
const EARLIEST_BIRTHDAY = '1901-01-01';
const FILE_ID = /^file_[A-Za-z0-9_-]{1,64}$/;

export const MSG = {
  validEmail: 'Please enter valid email id.',
  emailVerified: 'Your email id is already verified.',
  linkSent: 'A verification link has been sent to your email id.',
  noProfile: 'Profile not found.',
  fileSize: 'File size should be less then 8 Mb.',
  fileType: 'Please upload a JPEG picture or a PDF file.',
  notYourFile: 'This proof file does not belong to your account.',
  panProof: 'Please add Pan Card photo.',
  panFormat: 'The PAN Card number format is incorrect. Please enter PAN Card in ABCDE1234F format.',
  panName: 'Please enter Name same as written in PAN Card.',
  panNameLong: `The name on the PAN Card can have at most ${NAME_MAX} characters.`,
  state: 'Please select State.',
  birthday: 'Please enter Date of Birth.',
  underage: 'You must be at least 18 years old.',
  panSubmitted: 'Your PAN Card is already submitted and under review.',
  panApproved: 'Your PAN Card is already verified.',
  bankProof: 'Please add Bank Proof.',
  account: 'Please enter Bank Account Number.',
  accountFormat: 'Please enter a valid Bank Account Number of 9 to 18 digits.',
  ifsc: 'Please enter IFSC Code.',
  ifscFormat: 'Please enter valid IFSC Code.',
  bankName: 'Please enter Bank Name.',
  bankNameInvalid: 'Please enter valid Bank Name.',
  bankNameLong: `The bank name can have at most ${NAME_MAX} characters.`,
  branchName: 'Please enter Branch Name.',
  branchNameInvalid: 'Please enter valid Branch Name.',
  branchNameLong: `The branch name can have at most ${NAME_MAX} characters.`,
  bankSubmitted: 'Your Bank Details are already submitted and under review.',
  bankApproved: 'Your Bank Account is already verified.',
  linkVerified: 'Your Email is verified.',
  linkUsed: 'This link has already been used.',
  linkExpired: 'This link has expired.',
  linkInvalid: 'This link is not valid any more.',
} as const;

const field = (body: Record<string, unknown>, key: string): string => {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
};

/** A typed field (NFC), trimmed; null when it breaks the typed-text rule. */
const typed = (body: Record<string, unknown>, key: string): string | null =>
  typedField(body[key])?.trim() ?? null;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** The proof's kind by its first bytes, never by the name or type the client gave. */
function proofKind(data: Buffer): 'jpg' | 'pdf' | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (data.subarray(0, 5).toString('latin1') === '%PDF-') return 'pdf';
  return null;
}

function checkProof(
  file: UploadedFile | null,
  missing: string,
): { file: UploadedFile; kind: 'jpg' | 'pdf' } | string {
  if (!file || file.size === 0) return missing;
  if (file.size > MAX_PROOF_BYTES) return MSG.fileSize;
  const kind = proofKind(file.head);
  return kind ? { file, kind } : MSG.fileType;
}

/** A name field: a typed text of 1 to 100 characters after trimming. */
function checkName(value: string | null, empty: string, long: string, invalid: string): string | null {
  if (value === null) return invalid;
  if (value === '') return empty;
  return [...value].length > NAME_MAX ? long : null;
}

function checkBirthday(value: string, now: number): string | null {
  if (!isCalendarDate(value) || value < EARLIEST_BIRTHDAY) return MSG.birthday;
  return value > istDate(now, 18) ? MSG.underage : null;
}

function configStates(ctx: EndpointContext): string[] {
  const states = ctx.store.getDoc('Config', 'general')?.state;
  return Array.isArray(states) ? states.filter((s): s is string => typeof s === 'string') : [];
}

function uploadsDir(services: Services): string {
  return path.join(services.dataDir, UPLOADS_DIR);
}

/**
 * Stores a proof under a new random id, moving the received file into place (the same data folder, so
 * the bytes are not copied); the client's file name is never used.
 */
async function saveProof(services: Services, file: UploadedFile, kind: 'jpg' | 'pdf'): Promise<string> {
  const id = `file_${randomBytes(18).toString('base64url')}`;
  const dir = uploadsDir(services);
  await mkdir(dir, { recursive: true });
  await rename(file.path, path.join(dir, `${id}.${kind}`));
  return id;
}

async function removeProof(services: Services, id: string): Promise<void> {
  if (!FILE_ID.test(id)) return;
  const dir = uploadsDir(services);
  await Promise.all(['jpg', 'pdf'].map((ext) => rm(path.join(dir, `${id}.${ext}`), { force: true })));
}

function getBankDetails(ctx: EndpointContext) {
  return ctx.ok(kycRecordOf(ctx.store, ctx.uid));
}

const EMAIL_BODY = inputSchema(Type.Object({ email: Type.Optional(Type.String()) }), MSG.validEmail);

function updateEmail(ctx: EndpointContext) {
  const { store, uid, services } = ctx;
  const email = typed(ctx.body, 'email');
  if (email === null || !isEmailAddress(email)) return ctx.fail(400, MSG.validEmail);
  if (!store.getDoc('Users', uid)) return ctx.fail(404, MSG.noProfile);
  const record = kycRecordOf(store, uid);
  if (record.email_verified === '1' && (record.email ?? '').toLowerCase() === email.toLowerCase())
    return ctx.fail(300, MSG.emailVerified);

  const token = randomBytes(32).toString('base64url');
  store.transaction(() => {
    // One link at a time: a new send makes the earlier links void.
    for (const old of store.queryDocs({ collection: EMAIL_LINK_COLLECTION, where: [['uid', '==', uid]] }))
      store.deleteDoc(EMAIL_LINK_COLLECTION, old.id);
    store.writeDoc(EMAIL_LINK_COLLECTION, sha256(token), {
      uid,
      email,
      expires_at: ctx.clock.now() + LINK_TTL_MS,
    });
    writeKyc(store, uid, { email, email_verified: '0' });
  });
  const link = `${services.origin}/verify-email?token=${token}`;
  services.log(`E-mail verification link for ${uid}: ${link}`);
  outboxOf(services).add({ uid, to: email, subject: 'Verify your email id', link, at: ctx.clock.iso() });
  return ctx.ok(MSG.linkSent);
}

/** What following an e-mail link did. */
export type LinkOutcome = 'verified' | 'used' | 'expired' | 'invalid';

/**
 * Follows an e-mail link: 'verified' when it verified the address. A used link is kept (marked) until
 * the next send, so a second tap can say so; a used, expired, replaced or unknown token changes nothing.
 */
export function followEmailLink(services: Services, token: string): LinkOutcome {
  const { store, clock } = services;
  if (token === '' || token.length > 200) return 'invalid';
  const id = sha256(token);
  const link = store.getDoc(EMAIL_LINK_COLLECTION, id);
  if (!link || typeof link.uid !== 'string') return 'invalid';
  if (link.used_at !== undefined) return 'used';
  if (!(Number(link.expires_at) > clock.now())) return 'expired';
  // The address was changed since this link was sent.
  if (kycRecordOf(store, link.uid).email !== link.email) return 'invalid';
  const uid = link.uid;
  return store.transaction(() => {
    store.writeDoc(EMAIL_LINK_COLLECTION, id, { ...link, used_at: clock.now() });
    return writeKyc(store, uid, { email_verified: '1' }) !== null ? 'verified' : 'invalid';
  });
}

interface Submission {
  kind: 'pan' | 'bank';
  submitted: string;
  approved: string;
  missingProof: string;
  /** The text fields to store, or the reason they are refused. */
  read(ctx: EndpointContext): Record<string, string> | string;
}

type Envelope = ReturnType<EndpointContext['ok']>;

/** The refusal a record gives a new submission (under review, approved, or someone else's file id). */
function recordRefusal(ctx: EndpointContext, form: Submission, record: Record<string, string>) {
  const status = (record[`${form.kind}_status`] ?? '').trim().toLowerCase();
  if (status === 'submitted') return ctx.fail(300, form.submitted);
  if (status === 'approved') return ctx.fail(300, form.approved);
  // Both forms send their earlier file id under the key `pan_file_id`.
  const fileId = field(ctx.body, 'pan_file_id');
  if (fileId !== '' && fileId !== record[`${form.kind}_file_id`]) return ctx.fail(400, MSG.notYourFile);
  return null;
}

/**
 * What both forms share: the record's state, the proof and the fields, then the proof is stored and the
 * record written. The record is judged again in the write's transaction, since another submission may
 * have landed while the file was written; a proof that is not kept is removed, as is the one replaced.
 */
async function handleSubmission(ctx: EndpointContext, form: Submission): Promise<Envelope> {
  const { store, uid, services } = ctx;
  const early = recordRefusal(ctx, form, kycRecordOf(store, uid));
  if (early) return early;
  const proof = checkProof(ctx.file, form.missingProof);
  if (typeof proof === 'string') return ctx.fail(400, proof);
  const fields = form.read(ctx);
  if (typeof fields === 'string') return ctx.fail(400, fields);

  const fileKey = `${form.kind}_file_id` as const;
  const id = await saveProof(services, proof.file, proof.kind);
  let outcome: Envelope | { replaced: string };
  try {
    outcome = store.transaction(() => {
      const record = kycRecordOf(store, uid);
      const refusal = recordRefusal(ctx, form, record);
      if (refusal) return refusal;
      const written = writeKyc(store, uid, {
        ...fields,
        [fileKey]: id,
        [`${form.kind}_status`]: 'submitted',
        [`${form.kind}_reject_reason`]: '',
      });
      return written ? { replaced: record[fileKey] ?? '' } : ctx.fail(404, MSG.noProfile);
    });
  } catch (error) {
    await removeProof(services, id);
    throw error;
  }
  if (!('replaced' in outcome)) {
    await removeProof(services, id);
    return outcome;
  }
  if (outcome.replaced !== '') await removeProof(services, outcome.replaced);
  services.log(`KYC: ${form.kind} proof ${id} submitted by ${uid}`);
  return ctx.ok();
}

const panForm: Submission = {
  kind: 'pan',
  submitted: MSG.panSubmitted,
  approved: MSG.panApproved,
  missingProof: MSG.panProof,
  read(ctx) {
    const pancard = field(ctx.body, 'pancard');
    const typedName = typed(ctx.body, 'official_name');
    // The name as a PAN Card prints it: letters, blanks, dots, apostrophes and hyphens, no markup.
    const name = typedName === null || typedName === '' || isPersonName(typedName) ? typedName : null;
    const state = field(ctx.body, 'state');
    const birthday = field(ctx.body, 'birthday');
    const refusal =
      (PAN.test(pancard) ? null : MSG.panFormat) ??
      checkName(name, MSG.panName, MSG.panNameLong, MSG.panName) ??
      (configStates(ctx).includes(state) ? null : MSG.state) ??
      checkBirthday(birthday, ctx.clock.now());
    return refusal ?? { pancard, official_name: name ?? '', state, birthday };
  },
};

const bankForm: Submission = {
  kind: 'bank',
  submitted: MSG.bankSubmitted,
  approved: MSG.bankApproved,
  missingProof: MSG.bankProof,
  read(ctx) {
    const account = field(ctx.body, 'account_number');
    const ifsc = field(ctx.body, 'ifsc_code');
    const bankName = typed(ctx.body, 'bank_name');
    const branchName = typed(ctx.body, 'branch_name');
    const refusal =
      (account === '' ? MSG.account : ACCOUNT.test(account) ? null : MSG.accountFormat) ??
      (ifsc === '' ? MSG.ifsc : IFSC.test(ifsc) ? null : MSG.ifscFormat) ??
      checkName(bankName, MSG.bankName, MSG.bankNameLong, MSG.bankNameInvalid) ??
      checkName(branchName, MSG.branchName, MSG.branchNameLong, MSG.branchNameInvalid);
    if (refusal) return refusal;
    return {
      account_number: account,
      ifsc_code: ifsc,
      bank_name: bankName ?? '',
      branch_name: branchName ?? '',
    };
  },
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The e-mail link's page: what happened, in one sentence, and a way back to the app. */
function linkPage(outcome: LinkOutcome, appOrigin: string): string {
  const sentence = {
    verified: MSG.linkVerified,
    used: MSG.linkUsed,
    expired: MSG.linkExpired,
    invalid: MSG.linkInvalid,
  }[outcome];
  const hint =
    outcome === 'expired' || outcome === 'invalid'
      ? '<p>You can send a new link from the app: More, My Balance, Verify.</p>'
      : '';
  const picture =
    outcome === 'verified'
      ? '<img src="/images/approve_email.png" alt="" width="50" height="50">'
      : '<img src="/images/logo_with_name.png" alt="Zentravo" width="115" height="75">';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zentravo: e-mail verification</title>
<link rel="stylesheet" href="/pages/page.css"></head>
<body class="notice"><main${outcome === 'verified' ? '' : ' class="failed"'}>${picture}
<h1>${escapeHtml(sentence)}</h1>${hint}
<a class="button" href="${escapeHtml(appOrigin)}/">Open Zentravo</a></main></body></html>
`;
}

registerEndpoint('get_bank_details', { method: 'GET', handler: getBankDetails });
registerEndpoint('update_email', { method: 'POST', body: EMAIL_BODY, handler: updateEmail });
registerEndpoint('update_pan', { method: 'MULTIPART', handler: (ctx) => handleSubmission(ctx, panForm) });
registerEndpoint('update_bank', {
  method: 'MULTIPART',
  handler: (ctx) => handleSubmission(ctx, bankForm),
});

// A reset is a fresh database: the proofs of the records it dropped go too.
onReset((services) => rmSync(uploadsDir(services), { recursive: true, force: true }));

registerRoutes((app, services) => {
  // GET only: a HEAD from a link preview must not use the link up.
  app.get<{ Querystring: Record<string, string> }>(
    '/verify-email',
    { exposeHeadRoute: false },
    async (request, reply) => {
      const outcome = followEmailLink(services, request.query.token ?? '');
      return reply
        .code(outcome === 'verified' ? 200 : 410)
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'no-referrer')
        .send(linkPage(outcome, services.origin));
    },
  );

  // The bank-code lookup: no identity, like the outside service it stands for.
  app.get<{ Params: { '*': string } }>('/ifsc/*', async (request, reply) => {
    const code = request.params['*'];
    const branch = IFSC.test(code) ? services.store.getDoc(IFSC_COLLECTION, code) : null;
    return reply
      .code(branch ? 200 : 404)
      .header('content-type', JSON_TYPE)
      .send(JSON.stringify(branch ?? 'Not Found'));
  });
});
