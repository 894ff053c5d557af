import { isJsonMap } from '../utils/common_utils';
import { keyError, keyMessage } from '../utils/json_key';

/**
 * The message a refusal carries, read as `parseResponse` reads it (a scalar as its text); null when the
 * reply has no error object or an empty or structured message.
 */
export function replyErrorMessage(response: unknown): string | null {
  const error = isJsonMap(response) ? response[keyError] : undefined;
  const message = isJsonMap(error) ? error[keyMessage] : undefined;
  if (message === undefined || message === null || typeof message === 'object') return null;
  const text = String(message);
  return text === '' ? null : text;
}

/** How a request ended, as its handler heard it: a decoded reply, or the REST client's failure text. */
export type RequestEnd = { kind: 'reply'; response: unknown } | { kind: 'networkError'; message: string };
