// The e-mail tab's address check and the state it opens in.
import type { KYCModel } from '../model/kyc_model';
import type { UserModel } from '../model/user_model';
import { isValidEmail } from '../utils/email_check';
import { msgEnterEmail, msgValidEmail } from '../utils/strings';
import { isEmailVerified } from './kyc_status';

/** The field's validator: its message, or null when the address may be sent. */
export function validateEmail(text: string): string | null {
  if (text.trim() === '') return msgEnterEmail;
  return isValidEmail(text.trim()) ? null : msgValidEmail;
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
