// The PAN and bank forms of identity verification: text parts with one proof file each, judged against
// the caller's KYC record, the proof stored under a new id and the record written.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { isCalendarDate, istDate } from '../calendar';
import { kycRecordOf, writeKyc } from '../kyc';
import { isPersonName } from '../profile_rules';
import type { Services } from '../services';
import { type Input, MSG_BAD_REQUEST, Type, inputSchema } from './input_schema';
import { type EndpointContext, type UploadedFile, registerEndpoint } from './registry';
import { IFSC, MAX_PROOF_BYTES, MSG, NAME_MAX, typed, uploadsDir } from './verification';

const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
const ACCOUNT = /^[0-9]{9,18}$/;
const EARLIEST_BIRTHDAY = '1901-01-01';
const FILE_ID = /^file_[A-Za-z0-9_-]{1,64}$/;

const field = (body: Record<string, unknown>, key: string): string => {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
};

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

// A text part is always a text (or absent), so these never refuse: every check of a part comes after the
// record's and the proof's, and stays with the form.
const text = Type.Optional(Type.String());
const PAN_PARTS = inputSchema(
  Type.Object({ state: text, official_name: text, birthday: text, pancard: text, pan_file_id: text }),
  MSG_BAD_REQUEST,
);
const BANK_PARTS = inputSchema(
  Type.Object({
    account_number: text,
    bank_name: text,
    ifsc_code: text,
    branch_name: text,
    pan_file_id: text,
  }),
  MSG_BAD_REQUEST,
);

registerEndpoint('update_pan', {
  method: 'MULTIPART',
  body: PAN_PARTS,
  handler: (ctx: EndpointContext<Input<typeof PAN_PARTS>>) => handleSubmission(ctx, panForm),
});
registerEndpoint('update_bank', {
  method: 'MULTIPART',
  body: BANK_PARTS,
  handler: (ctx: EndpointContext<Input<typeof BANK_PARTS>>) => handleSubmission(ctx, bankForm),
});
