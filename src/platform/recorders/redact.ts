// What of a caught failure may reach the crash recorder: the error's name and a redacted message, never a
// token, a one-time code, a document, a request body or a personal field (design S4).
const MAX_MESSAGE = 200;

// Order matters: whole JSON bodies first, then the shapes a token, code or personal field takes.
const redactions: [RegExp, string][] = [
  [/\{[\s\S]*\}|\[[\s\S]*\]/g, '{…}'],
  [/\bBearer\s+\S+/gi, 'Bearer …'],
  [/[^\s@"'<>()]+@[^\s@"'<>()]+\.[a-z]{2,}/gi, '<email>'],
  [/\b[A-Z]{5}\d{4}[A-Z]\b/g, '<pan>'],
  [/([?&][^=&\s]+=)[^&\s]*/g, '$1…'],
  [/\beyJ[\w\-.]+/g, '<token>'],
  [/[A-Za-z0-9_\-+=]{20,}/g, '<token>'],
  [/\d{4,}/g, '<digits>'],
];

/** The message with bodies, tokens, codes and personal fields cut out; at most 200 characters. */
export function redactMessage(message: string): string {
  let text = message;
  for (const [pattern, replacement] of redactions) text = text.replace(pattern, replacement);
  return text.length > MAX_MESSAGE ? `${text.slice(0, MAX_MESSAGE - 1)}…` : text;
}

/** What of `error` may leave the place it was caught: a fresh error of the same name with a redacted message. */
export function redactedError(error: unknown): Error {
  const name =
    error instanceof Error ? error.name || 'Error' : typeof error === 'string' ? 'Error' : typeof error;
  const message = redactMessage(
    error instanceof Error ? error.message : typeof error === 'string' ? error : '(not an error object)',
  );
  const safe = new Error(message);
  if (safe.name !== name) safe.name = name;
  // The frames name code, not data; the first line carried the original message and is replaced.
  if (error instanceof Error && error.stack) {
    const frames = error.stack.split('\n').filter((line) => /^\s+at\s/.test(line));
    safe.stack = [`${name}: ${message}`, ...frames].join('\n');
  }
  return safe;
}
