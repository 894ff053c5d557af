// Identity verification: the KYC record, the e-mail link and the bank-code lookup; the PAN and bank forms
// with their proof files are in kyc_forms.ts. Each endpoint works on the signed-in user's own record; a
// refusal changes nothing. No PAN, account number, e-mail address or birth date goes to the server log.
import { createHash, randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { JSON_TYPE } from '../envelope';
import { kycRecordOf, writeKyc } from '../kyc';
import { outboxOf } from '../outbox';
import { isEmailAddress, typedField } from '../typed_text';
import type { Services } from '../services';
import { NO_FIELDS, Type, inputSchema } from './input_schema';
import { type EndpointContext, onReset, registerEndpoint, registerRoutes } from './registry';

/** Largest proof accepted, in bytes (8 MiB); one byte more is refused. */
export const MAX_PROOF_BYTES = 8 * 1024 * 1024;
const LINK_TTL_MS = 24 * 3600_000;
export const NAME_MAX = 100;

/** E-mail tokens by the SHA-256 of the token; the token itself is only in the link. */
export const EMAIL_LINK_COLLECTION = 'EmailLinks';
/** Bank branches by IFSC, seeded from rest/Ifsc.json. */
export const IFSC_COLLECTION = 'Ifsc';
/** Folder of the proof files under the data folder; no route serves it. */
export const UPLOADS_DIR = 'uploads';

export const IFSC = /^[A-Z]{4}[A-Z0-9]{7}$/;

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

/** A typed field (NFC), trimmed; null when it breaks the typed-text rule. */
export const typed = (body: Record<string, unknown>, key: string): string | null =>
  typedField(body[key])?.trim() ?? null;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export function uploadsDir(services: Services): string {
  return path.join(services.dataDir, UPLOADS_DIR);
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

registerEndpoint('get_bank_details', { method: 'GET', query: NO_FIELDS, handler: getBankDetails });
registerEndpoint('update_email', { method: 'POST', body: EMAIL_BODY, handler: updateEmail });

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
