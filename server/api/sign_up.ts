/*
 * Keeps the device details sent at login, returns the signed-in user's profile and creates that
 * profile on registration. Login writes one SQL row per user; the other two work on the Users
 * document under the uid of the context, so profile replies 404 until that document exists.
 * Registration makes its checks first and then writes the profile, the KYC record, the referrer's
 * count and the campaign row in one transaction. Importing the module declares the tables and
 * registers the three endpoints.
 */
import { randomInt } from 'node:crypto';
import { statement } from '../db';
import { KYC_COLLECTION, emptyKycRecord } from '../kyc';
import { checkName } from '../profile_rules';
import { declareTables } from '../schema';
import { isEmailAddress, typedField } from '../typed_text';
import type { Store } from '../store';
import { type Input, NO_FIELDS, Type, checkedByHandler, inputSchema } from './input_schema';
import { type EndpointContext, registerEndpoint } from './registry';

/**
 * The uid is the primary key, so a user has one device row and the latest login replaces it. Only
 * device may be NULL, so absent texts have to become "" before the insert.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS user_devices (
  uid TEXT PRIMARY KEY, fcm_id TEXT NOT NULL, device_id TEXT NOT NULL, os TEXT NOT NULL,
  version TEXT NOT NULL, device TEXT, updated INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS signup_utm (
  uid TEXT PRIMARY KEY, utm_source TEXT NOT NULL, utm_campaign TEXT NOT NULL, utm_medium TEXT NOT NULL
);
`;
declareTables(SCHEMA);

/**
 * Wider than the codes generated below: any 1 to 10 capitals and digits are looked up, so existing
 * codes of another length keep working.
 */
const REFERRAL = /^[A-Z0-9]{1,10}$/;
/**
 * Leaves out I, O, 0 and 1, which are easily mixed up. 32 characters in 8 places give 2^40, about
 * 1.1 million million codes.
 */
const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const REFERRAL_LENGTH = 8;

/** A text of at most `max` characters; null and absent read as "". */
const deviceText = (max: number) => Type.Optional(Type.Union([Type.String({ maxLength: max }), Type.Null()]));

/**
 * Both login shapes: the sign-in's (`os` 1 or 2 as a number, no version) and the landing page's (`os` as
 * text, "null" off Android and iOS, with a version).
 */
const LOGIN_BODY = inputSchema(
  Type.Object({
    os: Type.Optional(
      Type.Union([
        Type.Literal(1),
        Type.Literal(2),
        Type.Literal('1'),
        Type.Literal('2'),
        Type.Literal('null'),
        Type.Null(),
      ]),
    ),
    fcm_id: deviceText(4096),
    device_id: deviceText(256),
    version: deviceText(32),
    device: Type.Optional(Type.Union([Type.Null(), Type.Record(Type.String(), Type.Unknown())])),
  }),
  'The device details are not valid.',
);

/** The `os` as stored: "1" or "2", "" off Android and iOS. */
const osText = (value: 1 | 2 | '1' | '2' | 'null' | null | undefined) =>
  value === undefined || value === null || value === 'null' ? '' : String(value);

function login(ctx: EndpointContext<Input<typeof LOGIN_BODY>>) {
  const { body } = ctx;
  const os = osText(body.os);
  const fcmId = body.fcm_id ?? '';
  const deviceId = body.device_id ?? '';
  const version = body.version ?? '';
  const device = body.device ?? null;

  // The update needs the primary key on uid for its conflict. An empty version keeps the stored
  // one: after a landing-page login with "1.0.0", a sign-in that sends none leaves "1.0.0" in
  // place. The other columns are overwritten even by empty values.
  statement(
    ctx.services.db,
    `INSERT INTO user_devices (uid, fcm_id, device_id, os, version, device, updated) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (uid) DO UPDATE SET fcm_id = excluded.fcm_id, device_id = excluded.device_id, os = excluded.os,
         version = CASE WHEN excluded.version = '' THEN user_devices.version ELSE excluded.version END,
         device = excluded.device, updated = excluded.updated`,
  ).run(
    ctx.uid,
    fcmId,
    deviceId,
    os,
    version,
    device === null ? null : JSON.stringify(device),
    ctx.clock.now(),
  );
  return ctx.ok();
}

function profile(ctx: EndpointContext) {
  const user = ctx.store.getDoc('Users', ctx.uid);
  return user ? ctx.ok(user) : ctx.fail(404, 'Profile not found.');
}

function findUserByReferralCode(
  store: Store,
  code: string,
): { id: string; data: Record<string, unknown> } | null {
  const [match] = store.queryDocs({ collection: 'Users', where: [['referral_code', '==', code]], limit: 1 });
  return match ?? null;
}

function newReferralCode(store: Store): string {
  // Draws again until no user holds the code. The upper bound of randomInt is exclusive, so the
  // index runs from 0 to 31. The call comes from inside registration's transaction, which keeps
  // the check and the write of the code together.
  for (;;) {
    let code = '';
    for (let i = 0; i < REFERRAL_LENGTH; i++) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
    if (!findUserByReferralCode(store, code)) return code;
  }
}

/**
 * Campaign details never cause a refusal: anything but text reads as "", and longer text is cut to
 * 200 characters.
 */
function utmText(params: unknown, key: string): string {
  if (params === null || typeof params !== 'object') return '';
  const value = (params as Record<string, unknown>)[key];
  return typeof value === 'string' ? value.slice(0, 200) : '';
}

/**
 * The form as sent. A repeat for an existing profile succeeds whatever it holds, so every field is
 * checked in the handler, after that lookup.
 */
const REGISTRATION_BODY = checkedByHandler('name', 'email', 'mobile', 'referral_code', 'utm_params');

function registration(ctx: EndpointContext<Input<typeof REGISTRATION_BODY>>) {
  const { body, store, uid } = ctx;
  // A repeat for an existing profile (the client may resend) changes nothing.
  if (store.getDoc('Users', uid)) return ctx.ok();

  const checked = checkName(body.name);
  if ('message' in checked) return ctx.fail(400, checked.message);
  const { name } = checked;

  const typedEmail = typedField(body.email);
  const email = typedEmail?.trim() ?? null;
  // An empty or blank address asks for one, while a value that can't be read as text or has the
  // wrong form asks for a valid one.
  if (email === '') return ctx.fail(400, 'Please enter your email id.');
  if (email === null || !isEmailAddress(email)) return ctx.fail(400, 'Please enter a valid email id.');

  // Compared exactly, country code included, so "9999900001" doesn't match "+919999900001".
  if (body.mobile !== ctx.phone)
    return ctx.fail(400, 'The mobile number does not match the signed-in number.');

  // The loose comparison lets both null and an absent field pass as "no code"; a number or an
  // object is refused.
  if (body.referral_code != null && typeof body.referral_code !== 'string') {
    return ctx.fail(400, 'Invalid referral code.');
  }
  // " ravi2024 " becomes "RAVI2024". The lookup compares for equality, and this form is also what
  // is stored as the parent code.
  const referral = typeof body.referral_code === 'string' ? body.referral_code.trim().toUpperCase() : '';
  let referrer: { id: string; data: Record<string, unknown> } | null = null;
  if (referral !== '') {
    referrer = REFERRAL.test(referral) ? findUserByReferralCode(store, referral) : null;
    if (!referrer || referrer.id === uid) return ctx.fail(400, 'Invalid referral code.');
  }

  // A failure in any write undoes the others, so no profile is left without its KYC record.
  // Nothing is awaited between finding the referrer and this point; an await added there could
  // make the count read earlier stale.
  store.transaction(() => {
    store.writeDoc('Users', uid, {
      user_id: uid,
      name,
      email,
      mobile: ctx.phone.slice(3),
      cash_amount: '0.00',
      winning_amount: '0.00',
      bonus_amount: '0.00',
      membership_type: 'Free',
      pro_expiry_date: '',
      referral_code: newReferralCode(store),
      parent_referral_code: referral,
      referral_balance: '0',
      kyc_status: '0',
      pan_status: '',
      bank_status: '',
      pan_reject_reason: '',
      crm_id: uid,
    });
    store.writeDoc(KYC_COLLECTION, uid, emptyKycRecord());
    if (referrer) {
      // The balance is kept as text: "2" is parsed, raised and stored as "3". A missing or
      // unreadable balance counts as 0 and becomes "1".
      const count = Number.parseInt(String(referrer.data.referral_balance ?? '0'), 10);
      store.writeDoc(
        'Users',
        referrer.id,
        { referral_balance: String((Number.isFinite(count) ? count : 0) + 1) },
        { merge: true },
      );
    }
    // Replacing keeps a row left under the same uid from failing the insert and, with it, the
    // whole registration.
    statement(
      ctx.services.db,
      'INSERT OR REPLACE INTO signup_utm (uid, utm_source, utm_campaign, utm_medium) VALUES (?, ?, ?, ?)',
    ).run(
      uid,
      utmText(body.utm_params, 'utm_source'),
      utmText(body.utm_params, 'utm_campaign'),
      utmText(body.utm_params, 'utm_medium'),
    );
  });
  return ctx.ok();
}

registerEndpoint('login', { method: 'POST', body: LOGIN_BODY, handler: login });
registerEndpoint('profile', { method: 'GET', query: NO_FIELDS, handler: profile });
registerEndpoint('registration', {
  method: 'POST',
  idempotent: true,
  body: REGISTRATION_BODY,
  handler: registration,
});
