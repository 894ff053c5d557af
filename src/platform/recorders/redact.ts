// What of a caught failure may reach the crash recorder: the error's name and a redacted message, never a
// token, a one-time code, a document, a request body or a personal field (design S4).

// A JSON body, a bearer credential, an e-mail address, a PAN, a token (a JWT, or 20 or more characters
// of an alphabet tokens are written in), and any run of 4 or more digits (codes, phone numbers).
const secrets =
  /\{[\s\S]*\}|\[[\s\S]*\]|\bBearer\s+\S+|[^\s@"'<>()]+@[^\s@"'<>()]+\.[a-z]{2,}|\b[A-Z]{5}\d{4}[A-Z]\b|\beyJ[\w.-]+|[\w+=-]{20,}|\d{4,}/gi;
// A query value, whatever it looks like.
const queryValue = /([?&][^=&\s]+=)[^&\s]*/g;

/** The message with bodies, tokens, codes and personal fields cut out; at most 200 characters. */
function redactMessage(message: string): string {
  const text = message.replace(queryValue, '$1…').replace(secrets, '…');
  return text.length > 200 ? `${text.slice(0, 199)}…` : text;
}

/** What of `error` may leave the place it was caught: a fresh error of the same name with a redacted message. */
export function redactedError(error: unknown): Error {
  const isError = error instanceof Error;
  const name = isError ? error.name || 'Error' : typeof error === 'string' ? 'Error' : typeof error;
  const safe = new Error(
    redactMessage(isError ? error.message : typeof error === 'string' ? error : '(not an error object)'),
  );
  if (safe.name !== name) safe.name = name;
  // The frames name code, not data; the first line carried the original message.
  if (isError && error.stack) safe.stack = error.stack.replace(error.message, safe.message);
  return safe;
}
