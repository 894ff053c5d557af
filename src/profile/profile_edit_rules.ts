// Rules of profile editing: the form's checks in order, the birth date carried as "dd-MM-yyyy", the
// request body and what a reply does.
import { isJsonMap } from '../utils/common_utils';
import { reformatDate } from '../utils/date_text';
import { isValidEmail } from '../utils/email_check';
import { keyDob, keyEmail, keyName, keyResult, keySuccess } from '../utils/json_key';
import { type RequestEnd, replyErrorMessage } from '../webservice/reply_message';
import {
  msgEnterEmailId,
  msgEnterName,
  msgNameLengthValidation,
  msgProfileUpdated,
  msgValidEmailId,
} from '../utils/strings';

/** A name needs more than four characters once trimmed. */
const profileNameMinLength = 5;

/** The first failing check's message, or null; connectivity is tested after these. */
export function profileInputError(name: string, email: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return msgEnterName;
  if (trimmed.length < profileNameMinLength) return msgNameLengthValidation;
  if (email.trim() === '') return msgEnterEmailId;
  // Untrimmed: the field is read-only, so a stored address with blanks cannot be sent.
  if (!isValidEmail(email)) return msgValidEmailId;
  return null;
}

/** The stored "yyyy-MM-dd" as the screen carries it, "dd-MM-yyyy"; an unreadable text unchanged. */
export function dobForScreen(dob: string | null | undefined): string {
  return dob ? reformatDate(dob, 'yyyy-MM-dd', 'dd-MM-yyyy') : '';
}

/** The carried date back as "yyyy-MM-dd"; an unreadable text (an empty one too) is sent unchanged. */
export function dobForRequest(carried: string): string {
  return reformatDate(carried, 'dd-MM-yyyy', 'yyyy-MM-dd');
}

export function profileUpdateBody(name: string, email: string, carriedDob: string): Record<string, string> {
  return { [keyName]: name.trim(), [keyEmail]: email, [keyDob]: dobForRequest(carriedDob) };
}

export interface ProfileOutcome {
  /** Close the screen with the result "success". */
  close: boolean;
  flash: { text: string; tone: 'success' | 'error' } | null;
}

/**
 * What the end of the request does: a success with the updated profile closes the screen; a success
 * without it leaves the screen as it is; a refusal shows its message; a failure shows the REST client's
 * message. Every other outcome keeps the entered values.
 */
export function profileOutcome(end: RequestEnd): ProfileOutcome {
  if (end.kind === 'networkError') {
    return { close: false, flash: end.message === '' ? null : { text: end.message, tone: 'error' } };
  }
  const reply = end.response;
  if (!isJsonMap(reply)) return { close: false, flash: null };
  if (reply[keySuccess] === true) {
    return isJsonMap(reply[keyResult])
      ? { close: true, flash: { text: msgProfileUpdated, tone: 'success' } }
      : { close: false, flash: null };
  }
  const message = replyErrorMessage(reply);
  return { close: false, flash: message === null ? null : { text: message, tone: 'error' } };
}
