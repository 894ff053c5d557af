// The e-mail tab's address check and the state it opens in.
import type { KYCModel } from '../model/kyc_model';
import type { UserModel } from '../model/user_model';
import { msgEnterEmail, msgValidEmail } from '../utils/strings';
import { isEmailVerified } from './kyc_status';

// A local part (dot-joined runs without specials, or a quoted text) @ a bracketed IPv4 address or
// dot-separated labels ending in two or more letters.
const emailPattern =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text.trim());
}

/** The field's validator: its message, or null when the address may be sent. */
export function validateEmail(text: string): string | null {
  if (text.trim() === '') return msgEnterEmail;
  return isValidEmail(text) ? null : msgValidEmail;
}

export interface EmailPageState {
  /** The field's first text. */
  email: string;
  /** A link was sent: the field is read-only and "Resend Again" shows. */
  linkSent: boolean;
  verified: boolean;
}

/** The state the e-mail tab opens in, from the record and the user's profile (either may be missing). */
export function emailPageState(record: KYCModel | null, user: UserModel | null): EmailPageState {
  if (!record) return { email: '', linkSent: false, verified: false };
  const email = record.email.trim();
  const flag = record.emailVerified;
  if (flag === undefined) return { email, linkSent: false, verified: false };
  let linkSent = email !== '';
  // A profile without an address has not had a link sent unless the record says it is verified.
  if (user && (user.email ?? '') === '' && (flag.trim() === '0' || flag.trim() === '')) linkSent = false;
  return { email, linkSent, verified: isEmailVerified(flag) };
}
