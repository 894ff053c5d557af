// The one rule every text a person types must pass before the server keeps it: names, team names,
// e-mail addresses, tickets and the identity forms. Other players see some of these texts (team names on
// leaderboards), so nothing invisible or direction-changing may hide in them.

// C0 and C1 controls and DEL; line and paragraph separators count as line breaks.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
// A ticket's text may run over lines, and pasted text may be indented with tabs.
const CONTROL_BUT_LINE_BREAKS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// Direction embeddings, overrides and isolates; zero-width spaces, joiners, the word joiner and the BOM.
const INVISIBLE = /[\u202a-\u202e\u2066-\u2069\u200b-\u200d\u2060\ufeff]/;
// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export interface TypedTextRule {
  /** A ticket's text may hold line breaks (\n, \r, U+2028, U+2029) and tabs. */
  lineBreaks?: boolean;
}

/**
 * The text in NFC, or null when it holds a control character, a direction override or isolate, a
 * zero-width character or a lone surrogate. Callers trim and measure the text this returns.
 */
export function typedText(value: string, rule: TypedTextRule = {}): string | null {
  if (LONE_SURROGATE.test(value)) return null;
  if ((rule.lineBreaks ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(value) || INVISIBLE.test(value)) return null;
  return value.normalize('NFC');
}

/** `typedText` of a request field; "" for a field that is absent or not a text. */
export function typedField(value: unknown, rule: TypedTextRule = {}): string | null {
  return typeof value === 'string' ? typedText(value, rule) : '';
}

export const EMAIL_MAX = 254;
// Registration's rule, also for the address sent for verification: no quoted local part, no bracketed
// address, ASCII only.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

/** Whether a trimmed text is an e-mail address the server takes. */
export function isEmailAddress(email: string): boolean {
  return email.length <= EMAIL_MAX && EMAIL.test(email);
}
