// Placeholders of the demo data (server/seed/README.md). The date and time forms are expanded once, from
// the server clock, when the seed is written into a fresh database; the origin forms whenever a document
// or feed is served, since the port can change between runs. Feeds take both at every request.
//
// In documents, only origin forms the backend wrote itself expand: the seed's and its own addresses are
// stored behind a NUL, which no typed text holds (server/typed_text.ts), so a user's team named
// "{origin-host:evil}" comes back as typed.
import { istDateTime } from './ledger';

const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const MARKET_OPEN_MINUTES = 9 * 60 + 15;
const DAY_MS = 24 * 3600_000;
const UNIT_MS = { m: 60_000, h: 3600_000, d: DAY_MS } as const;

/** Midnight of the IST calendar day of `epochMs`, in UTC fields (getUTCDay() is the IST weekday). */
function istDay(epochMs: number): Date {
  const shifted = epochMs + IST_OFFSET_MS;
  return new Date(shifted - (((shifted % DAY_MS) + DAY_MS) % DAY_MS));
}

const isWeekday = (day: Date) => day.getUTCDay() !== 0 && day.getUTCDay() !== 6;

/** `n` weekdays (Monday to Friday) after `day`, or before it when `n` is negative. */
function addWeekdays(day: Date, n: number): Date {
  const step = n < 0 ? -1 : 1;
  let d = day;
  for (let left = Math.abs(n); left > 0;) {
    d = new Date(d.getTime() + step * DAY_MS);
    if (isWeekday(d)) left--;
  }
  return d;
}

const yyyymmdd = (day: Date) => day.toISOString().slice(0, 10).replaceAll('-', '');

function openDay(now: number): Date {
  const today = istDay(now);
  const minutes = (now + IST_OFFSET_MS - today.getTime()) / 60_000;
  return isWeekday(today) && minutes < MARKET_OPEN_MINUTES ? today : addWeekdays(today, 1);
}

/**
 * The contest date open for joining at `now` (epoch ms), "yyyyMMdd": today before market open (09:15 IST)
 * on a weekday, else the next weekday.
 */
export function openContestDate(now: number): string {
  return yyyymmdd(openDay(now));
}

/**
 * The instant the market opens (09:15 IST) on the contest date "yyyyMMdd" (a number is read as its digits),
 * in epoch ms; null when the value is not such a date.
 */
export function marketOpenOf(contestDate: unknown): number | null {
  const text = typeof contestDate === 'number' ? String(contestDate) : contestDate;
  if (typeof text !== 'string' || !/^\d{8}$/.test(text)) return null;
  const [y, m, d] = [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8))];
  const midnight = Date.UTC(y, m - 1, d);
  if (yyyymmdd(new Date(midnight)) !== text) return null;
  return midnight + MARKET_OPEN_MINUTES * 60_000 - IST_OFFSET_MS;
}

/** "2025-06-12T10:15:00+05:30": the instant in IST, to the second, with its offset. */
export function istIso(epochMs: number): string {
  return new Date(epochMs + IST_OFFSET_MS).toISOString().slice(0, 19) + '+05:30';
}

export interface ExpandContext {
  /** Server clock (epoch ms) for `{date:…}`, `{datenum:…}` and `{now…}`; without it they stay as written. */
  now?: number;
  /** "http://127.0.0.1:<port>" for `{origin}` and `{origin-host:…}`; without it they stay as written. */
  origin?: string;
  /** Told of every `{…}` token of no known form (left as written); `path` is where it sits. */
  onUnknown?: (token: string, path: string) => void;
}

// Placeholders start with a letter, so a JSON text inside a value (`{"cash": …}`) is no token.
const TOKEN = /\{[A-Za-z][^{}]*\}/g;
const ORIGIN_HOST = /^\{origin-host:([a-z0-9](?:[a-z0-9.-]*[a-z0-9])?)\}$/;
const DATE = /^\{date:open(?:([+-])(\d+))?\}$/;
const DATENUM = /^\{datenum:open(?:([+-])(\d+))?\}$/;
const NOW = /^\{now(?:([+-])(\d+)([mhd]))?\}$/;
// The same instant as transaction lists write it, and as epoch milliseconds (a JSON number) to order by.
const IST = /^\{ist:now(?:([+-])(\d+)([mhd]))?\}$/;
const MS = /^\{ms:now(?:([+-])(\d+)([mhd]))?\}$/;

const signed = (sign: string | undefined, digits: string | undefined) =>
  digits === undefined ? 0 : (sign === '-' ? -1 : 1) * Number(digits);

/** The demo host `labels` on the origin's port: "http://partners.localhost:5173". */
function demoHost(origin: string, labels: string): string {
  const port = new URL(origin).port;
  return `http://${labels}.localhost${port ? `:${port}` : ''}`;
}

/** The clock moved by the "±N<unit>" of a now-form match. */
function shifted(now: number, m: RegExpExecArray): number {
  return now + (m[3] === undefined ? 0 : signed(m[1], m[2]) * UNIT_MS[m[3] as keyof typeof UNIT_MS]);
}

/** What one token becomes; null for a token of no known form, the token itself when its context is absent. */
function expandToken(token: string, ctx: ExpandContext): string | null {
  if (token === '{origin}') return ctx.origin ?? token;
  let m = ORIGIN_HOST.exec(token);
  if (m) return ctx.origin === undefined ? token : demoHost(ctx.origin, m[1] ?? '');
  m = DATE.exec(token);
  if (m) return ctx.now === undefined ? token : yyyymmdd(addWeekdays(openDay(ctx.now), signed(m[1], m[2])));
  m = NOW.exec(token);
  if (m) return ctx.now === undefined ? token : istIso(shifted(ctx.now, m));
  m = IST.exec(token);
  if (m) return ctx.now === undefined ? token : istDateTime(shifted(ctx.now, m));
  return null;
}

/** Expands the placeholders inside one text (a string value, an object key, a feed). */
export function expandText(text: string, ctx: ExpandContext, path = ''): string {
  if (!text.includes('{')) return text;
  return text.replace(TOKEN, (token) => {
    const value = expandToken(token, ctx);
    if (value !== null) return value;
    ctx.onUnknown?.(token, path);
    return token;
  });
}

/**
 * A copy of a JSON value with its placeholders expanded, in string values and in object keys. A string
 * that is exactly `{datenum:open±N}` becomes that date as a JSON number, one that is exactly
 * `{ms:now±N<u>}` that instant in epoch milliseconds.
 */
export function expandPlaceholders<T>(value: T, ctx: ExpandContext, path = ''): T {
  if (typeof value === 'string') {
    const whole = ctx.now === undefined ? null : DATENUM.exec(value);
    if (whole) return Number(yyyymmdd(addWeekdays(openDay(ctx.now!), signed(whole[1], whole[2])))) as T;
    const ms = ctx.now === undefined ? null : MS.exec(value);
    if (ms) return shifted(ctx.now!, ms) as T;
    return expandText(value, ctx, path) as T;
  }
  if (Array.isArray(value)) {
    return value.map((item, i) => expandPlaceholders(item, ctx, ctx.onUnknown ? `${path}[${i}]` : '')) as T;
  }
  if (value !== null && typeof value === 'object') {
    // fromEntries defines own properties, so even a "__proto__" key stays data.
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => {
        const at = ctx.onUnknown ? (path ? `${path}.${key}` : key) : '';
        return [expandText(key, ctx, at), expandPlaceholders(item, ctx, at)];
      }),
    ) as T;
  }
  return value;
}

/** What marks an origin form as the backend's own in a stored document. */
const OWN = '\u0000';
const PLAIN_ORIGIN = /(?<!\u0000)\{origin(?:-host:[^{}]*)?\}/g;
const OWN_ORIGIN = /\u0000(\{origin(?:-host:[^{}]*)?\})/g;
/** An own origin form as JSON text holds it. */
const OWN_ORIGIN_JSON = '\\u0000{origin';

/** An address on the server's own origin, as the backend stores it in a document: `path` starts with "/". */
export const ownOriginLink = (path: string) => `${OWN}{origin}${path}`;

/** Walks the strings of a JSON value, object keys included, through `map`. */
function mapStrings<T>(value: T, map: (text: string) => string): T {
  if (typeof value === 'string') return map(value) as T;
  if (Array.isArray(value)) return value.map((item) => mapStrings(item, map)) as T;
  if (value !== null && typeof value === 'object') {
    // fromEntries defines own properties, so even a "__proto__" key stays data.
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [map(key), mapStrings(item, map)]),
    ) as T;
  }
  return value;
}

/** The seed's origin forms marked as the backend's own, as they are written into a fresh database. */
export function markOwnOrigins<T>(value: T): T {
  return mapStrings(value, (text) =>
    text.includes('{origin') ? text.replace(PLAIN_ORIGIN, `${OWN}$&`) : text,
  );
}

/** Expands the backend's own origin forms, as every served document needs; any other text stays as stored. */
export function expandOrigin<T>(value: T, origin: string): T {
  return mapStrings(value, (text) =>
    text.includes(OWN)
      ? text.replace(OWN_ORIGIN, (_own, token: string) => expandText(token, { origin }))
      : text,
  );
}

/** `text`, the JSON of `value`, as served: made again with its origin forms expanded only if it has any. */
export function servedJson(text: string, value: unknown, origin: string): string {
  return text.includes(OWN_ORIGIN_JSON) ? JSON.stringify(expandOrigin(value, origin)) : text;
}
