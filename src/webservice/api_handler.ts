// The REST client: one general request, one multipart upload and the reply check. Every outcome reaches
// the caller through its OnAPIResponseHandler, exactly once; nothing is thrown at the caller and nothing
// is retried.
import { recordFailure } from '../platform/recorders';
import { keyError, keyMessage, keySuccess } from '../utils/json_key';
import {
  msgInternalServerError,
  msgNoInternet,
  msgNWError,
  msgSlowConnection,
  msgSomethingWentWrong,
} from '../utils/strings';
import { checkInternet, getFireBaseToken } from '../utils/app_utils';
import { showCenterFlash } from '../utils/center_flash';
import type { HttpReply, OnAPIResponseHandler } from './on_api_response_handler';
import { isBankLookupAddress } from '../platform/address_policy';
import { logBody, loggableUrl, logLine } from './web_service_log';
import { settings } from '../config/settings';
import { webServiceOptions } from './web_service_options';
import { colorRed } from '../utils/colors';

export interface ApiCallOptions {
  isPost?: boolean;
  /** The gateway's order call: a POST authorised with the identity token, without a time-out. */
  isRazorPay?: boolean;
  /** The bank-code lookup: a GET without headers whose raw reply goes to onSuccess whatever its status. */
  isVerifyIFSC?: boolean;
  /** Accepted and ignored. */
  isLoadMore?: boolean;
  /** Sent as the Idempotency-Key header: one key per user action, reused by its retry. */
  idempotencyKey?: string;
}

type JsonParams = Record<string, unknown>;

/** `isRaw`: the bank-code lookup's reply, after which no progress report follows. */
type Outcome = { kind: 'success'; response: unknown; isRaw?: boolean } | { kind: 'error'; message: string };

interface RawReply {
  status: number;
  text: string;
}

const timedOut = Symbol('timedOut');
const colorErrorFlash = colorRed;

/**
 * Sends one request and reports its outcome: offline → onNetworkError only; otherwise
 * onChangeProgress(true), then onSuccess or onNetworkError, then onChangeProgress(false).
 */
export async function doApiCall(
  params: JsonParams,
  handler: OnAPIResponseHandler,
  url: string,
  options: ApiCallOptions = {},
): Promise<void> {
  const { isPost = false, isRazorPay = false, isVerifyIFSC = false, idempotencyKey } = options;
  await reportOnce(handler, url, async (secrets) => {
    guarded(() => handler.onChangeProgress(url, true), url);
    const body: JsonParams = { ...params };
    logLine('URL', loggableUrl(url));
    logBody('Map Data', body);

    if (isVerifyIFSC) return lookupBankCode(url);
    const token = await getFireBaseToken();
    secrets.push(token);
    const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
    if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
    let reply: RawReply | typeof timedOut;
    if (isRazorPay) {
      headers['Content-Type'] = 'application/json';
      reply = await send(url, { method: 'POST', headers, body: JSON.stringify(body) }, null);
    } else if (isPost) {
      logLine('POST URL', loggableUrl(url));
      headers['Content-Type'] = 'application/json';
      reply = await send(url, { method: 'POST', headers, body: JSON.stringify(body) });
    } else {
      const fullUrl = url + buildQuery(body);
      logLine('GET URL', loggableUrl(fullUrl));
      reply = await send(fullUrl, { method: 'GET', headers });
    }
    return judge(reply, secrets);
  });
}

/**
 * Uploads one file (the part "file", under `fileName`) with text fields; no time-out, as proofs can be
 * large on slow connections. The multipart encoding sets the content type with its boundary.
 */
export async function callAPIMultipartAPINew(
  file: Blob,
  fileName: string,
  fields: Record<string, string>,
  handler: OnAPIResponseHandler,
  url: string,
): Promise<void> {
  await reportOnce(handler, url, async (secrets) => {
    logLine('URL', loggableUrl(url));
    const token = await getFireBaseToken();
    secrets.push(token);
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append('file', file, fileName);
    const reply = await send(
      url,
      { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form },
      null,
      () => 'utf-8',
    );
    return judge(reply, secrets, 'jhgjgjgkjgkj');
  });
}

/**
 * What both requests share: offline, onNetworkError only; otherwise the exchange (which records the
 * secrets its log lines must hide), an exception in it reported as the network error, then the one
 * report and the end of the progress.
 */
async function reportOnce(
  handler: OnAPIResponseHandler,
  url: string,
  exchange: (secrets: string[]) => Promise<Outcome>,
): Promise<void> {
  const secrets: string[] = [];
  let outcome: Outcome;
  try {
    if (!(await checkInternet())) {
      deliver(handler, url, { kind: 'error', message: msgNoInternet }, false);
      return;
    }
    outcome = await exchange(secrets);
  } catch (error) {
    logLine('API_EXCEPTION', String(error), secrets);
    outcome = { kind: 'error', message: msgNWError };
  }
  deliver(handler, url, outcome, !(outcome.kind === 'success' && outcome.isRaw));
}

/**
 * True when the reply's "success" is true. Otherwise false, after flashing the reply's error message in
 * red when `isMessage` holds and the message is a non-empty text (a reply without an error object, or
 * whose message is an object, flashes nothing).
 */
export function parseResponse(
  response: unknown,
  { isMessage = true }: { isMessage?: boolean } = {},
): boolean {
  if (!isObject(response)) return false;
  if (response[keySuccess] === true) return true;
  const error = response[keyError];
  if (!isObject(error) || !isMessage) return false;
  const message = error[keyMessage];
  if (message === undefined || message === null || typeof message === 'object') return false;
  const text = String(message);
  if (text !== '') showCenterFlash(text, { color: colorErrorFlash });
  return false;
}

/** "?" then "&key=value" per entry, both percent-encoded; a missing value is sent as "null". */
function buildQuery(params: JsonParams): string {
  const entries = Object.entries(params);
  if (entries.length === 0) return '';
  return (
    '?' +
    entries
      .map(([key, value]) => `&${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`)
      .join('')
  );
}

function queryText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

async function lookupBankCode(url: string): Promise<Outcome> {
  const base = settings().ifscBaseUrl;
  // Only a well-formed code under the lookup's base is ever requested, so the address cannot be steered.
  if (!isBankLookupAddress(url, base)) {
    logLine('API_EXCEPTION', 'bank code refused');
    return { kind: 'error', message: msgSomethingWentWrong };
  }
  const reply = await send(url, { method: 'GET' });
  if (reply === timedOut) return { kind: 'error', message: msgSlowConnection };
  const raw: HttpReply = { statusCode: reply.status, body: reply.text };
  return { kind: 'success', response: raw, isRaw: true };
}

function judge(
  reply: RawReply | typeof timedOut,
  secrets: readonly string[],
  responseTag = 'RESPONSE',
): Outcome {
  if (reply === timedOut) return { kind: 'error', message: msgSlowConnection };
  if (reply.status === 200) {
    const decoded: unknown = JSON.parse(reply.text);
    logBody(responseTag, decoded, secrets);
    return { kind: 'success', response: decoded };
  }
  if (reply.status === 500) return { kind: 'error', message: msgInternalServerError };
  return { kind: 'error', message: msgSomethingWentWrong };
}

/**
 * Fetches and reads the whole body within the time-out (null: none). After a time-out the request is
 * aborted and whatever it still yields is ignored.
 */
async function send(
  url: string,
  init: RequestInit,
  timeoutMs: number | null = webServiceOptions().timeoutMs,
  charsetOf: (contentType: string | null) => string = charsetFromContentType,
): Promise<RawReply | typeof timedOut> {
  const controller = new AbortController();
  const exchange = (async (): Promise<RawReply> => {
    const response = await fetch(url, { ...init, signal: controller.signal, credentials: 'omit' });
    const bytes = await response.arrayBuffer();
    return { status: response.status, text: decode(bytes, charsetOf(response.headers.get('content-type'))) };
  })();
  if (timeoutMs === null) return exchange;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof timedOut>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(timedOut);
    }, timeoutMs);
  });
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The charset the Content-Type names; UTF-8 when it names none (JSON's own encoding). */
function charsetFromContentType(contentType: string | null): string {
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match?.[1] ?? 'utf-8';
}

function decode(bytes: ArrayBuffer, charset: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/**
 * Reports the outcome, then the end of the progress. A handler that throws is reported to crash
 * reporting; it never causes a second report of the same request.
 */
function deliver(handler: OnAPIResponseHandler, url: string, outcome: Outcome, endProgress: boolean): void {
  if (outcome.kind === 'success') guarded(() => handler.onSuccess(url, outcome.response), url);
  else guarded(() => handler.onNetworkError(url, outcome.message), url);
  if (endProgress) guarded(() => handler.onChangeProgress(url, false), url);
}

function guarded(report: () => void, url: string): void {
  try {
    report();
  } catch (error) {
    logLine('API_HANDLER_EXCEPTION', `${url}: ${String(error)}`);
    recordFailure('api handler', error);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
