// The one e-mail syntax check of the app (registration, profile editing, the KYC e-mail tab).

// A local part (dot-joined runs without specials, or a quoted text) @ a bracketed IPv4 address or
// dot-separated labels ending in two or more letters. Nothing may stand before or after.
const emailPattern =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

/** True when the whole text is an e-mail address; callers that ignore surrounding blanks trim first. */
export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}
