// Debug-log lines of the REST client. Identity tokens and credentials never reach the log; bodies are
// logged only in development builds, with personal fields masked.
import { showLog } from '../utils/common_utils';
import { webServiceOptions } from './web_service_options';

const personalKeys = new Set([
  'pancard',
  'pan',
  'account_number',
  'email',
  'mobile',
  'phone',
  'contact',
  'dob',
  'birthday',
]);

const masked = '***';

/** A copy of a JSON value with every personal field masked, at any depth. */
function redactPersonal(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactPersonal);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        personalKeys.has(key.toLowerCase()) && inner !== null && inner !== undefined
          ? masked
          : redactPersonal(inner),
      ]),
    );
  }
  return value;
}

/** The URL as it may be logged: without its query in production builds, personal values masked otherwise. */
export function loggableUrl(url: string): string {
  const queryAt = url.indexOf('?');
  if (queryAt < 0) return url;
  if (!webServiceOptions().logBodies) return `${url.slice(0, queryAt)}?…`;
  const query = url
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let key = pair.slice(0, eq);
      try {
        key = decodeURIComponent(key);
      } catch {
        // keep it as sent
      }
      return personalKeys.has(key.toLowerCase()) ? `${pair.slice(0, eq)}=${masked}` : pair;
    })
    .join('&');
  return `${url.slice(0, queryAt)}?${query}`;
}

/**
 * Logs one line with every given secret cut out of it, so a token can never slip in through an error
 * message that quotes a header.
 */
export function logLine(tag: string, value: string, secrets: readonly string[] = []): void {
  let text = value;
  for (const secret of secrets) if (secret) text = text.split(secret).join(masked);
  showLog(tag, text);
}

/** Logs a body as JSON, personal fields masked, in development builds only. */
export function logBody(tag: string, body: unknown, secrets: readonly string[] = []): void {
  if (!webServiceOptions().logBodies) return;
  logLine(tag, JSON.stringify(redactPersonal(body)) ?? String(body), secrets);
}
