// Pure data helpers, part 2: default team names, initials, date and amount formatting, colour
// conversions, the contest fill ratio and the gain rule of a stock pick.
import { colorPrimary, colorRed } from './colors';
import { showLog, textForm } from './common_utils_core';
import { logFailure } from './log_failure';
import { labelBuy } from './strings';

/** A uniform random number in [0, 1); injectable so default team names can be tested. */
export type RandomSource = () => number;

const teamNameAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

function drawFrom(from: number, count: number, random: RandomSource): string {
  const index = from + Math.min(count - 1, Math.floor(random() * count));
  return teamNameAlphabet.charAt(index);
}

/** Initials of the name, then the date part, two random digits and two random capital letters, upper-cased. */
export function getTeamNameNew(name: string, datePart: string, random: RandomSource = Math.random): string {
  try {
    const digits = drawFrom(0, 10, random) + drawFrom(0, 10, random);
    const letters = drawFrom(10, 26, random) + drawFrom(10, 26, random);
    return `${getInitialsNew(name)}${datePart}${digits}${letters}`.toUpperCase();
  } catch (error) {
    logFailure('getTeamNameNew', error);
    return '';
  }
}

/**
 * Default team name for a contest date, from the signed-in user's name; an empty text when the date is
 * missing or unreadable or there is no user record. The user's record comes from `readUser`.
 */
export async function getTeamName(
  contestDate: string | null | undefined,
  readUser: () => Promise<{ name?: string | null } | null | undefined>,
  random: RandomSource = Math.random,
): Promise<string> {
  if (!contestDate) return '';
  try {
    const parsed = parseDateTime(contestDate);
    if (!parsed) throw new Error(`unreadable contest date ${contestDate}`);
    const datePart = `${twoDigits(parsed.getDate())}${twoDigits(parsed.getMonth() + 1)}`;
    const user = await readUser();
    if (!user) throw new Error('no user record');
    const teamName = getTeamNameNew(user.name ?? '', datePart, random).toUpperCase();
    showLog('Team Name', teamName);
    return teamName;
  } catch (error) {
    logFailure('getTeamName', error);
    return '';
  }
}

/** Up to four letters: three of the first word and the rest from the second, or four of a single word. */
export function getInitialsNew(name: string): string {
  const [head = '', next] = name.trim().split(' ');
  let initials: string;
  if (next !== undefined) {
    const first = getSubString(head.toUpperCase(), 3);
    initials = first + getSubString(next.toUpperCase(), 4 - first.length);
  } else {
    initials = getSubString(head.toUpperCase(), 4);
  }
  initials = initials.toUpperCase();
  showLog('Name', initials);
  return initials;
}

export function getSubString(text: string, n: number): string {
  return text.length < n ? text : text.substring(0, n);
}

/** At most two initials for the user badge. */
export function getInitials(name: string | null | undefined): string {
  if (!name) return '';
  if (!name.includes(' ')) return name.charAt(0).toUpperCase();
  const [first = '', second = ''] = name.split(' ');
  return (first.charAt(0) + second.charAt(0)).toUpperCase();
}

// ISO 8601 date or date-time, extended or basic form, a blank allowed for the "T", optional fraction and zone.
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

interface ParsedDateTime {
  date: Date;
  /** The text named a zone (Z or an offset); a zone-less text is a device-local time. */
  isUtc: boolean;
}

export function parseIso(text: string): ParsedDateTime | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const zoned = m[8] !== undefined || m[9] !== undefined;
  const date = new Date(0);
  if (zoned) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[9]) {
      const offsetMinutes = Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0);
      const sign = m[9] === '+' ? 1 : -1;
      date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return { date, isUtc: zoned };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Reads an ISO 8601 date-time text; a text without a zone is a local time. Null when unreadable. */
export function parseDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  return parseIso(text)?.date ?? null;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

export function changeDateTimeToString(d: Date): string {
  return `${twoDigits(d.getDate())}/${twoDigits(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** Rupees to whole paise, rounded to two decimals first so 0.29 gives 29. */
export function get100Amount(amount: number): number {
  return Math.trunc(Number.parseFloat((amount * 100).toFixed(2)));
}

/** A sum of rupees in the Indian grouping "##,##,###", to the nearest whole rupee (12,34,567). */
export function formatIndianNumber(value: number): string {
  return new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }).format(value);
}

/** Fill ratio of a contest for a fill bar: joined / total spots, kept within 0..1 (0 when there is no ratio). */
export function getProgress(contest: { joined: unknown; totalSpots: unknown }): number {
  const ratio = Number.parseFloat(textForm(contest.joined)) / Number.parseFloat(textForm(contest.totalSpots));
  if (!Number.isFinite(ratio) || ratio <= 0) return 0;
  return Math.min(ratio, 1);
}

const colorGain = colorPrimary;
const colorLoss = colorRed;

/** "#RRGGBB" to an opaque ARGB colour; the primary green when the text is not hexadecimal. */
export function hexToColor(text: string | null | undefined): number {
  const digits = (text ?? '').replaceAll('#', '').trim();
  if (!/^[0-9a-fA-F]+$/.test(digits)) return colorGain;
  return Number((BigInt(`0x${digits}`) + 0xff000000n) & 0xffffffffn);
}

/** Gain rule: a Buy gains when the change is 0 or more, anything else when it is below 0. */
export function getColorOfBuySell(marker: string, change: number): number {
  const gains = marker === labelBuy ? change >= 0 : change < 0;
  return gains ? colorGain : colorLoss;
}

/**
 * A contest is free when its cost is absent, "null", empty or exactly "0", untrimmed: "0.0" or " 0" is an
 * entry fee shown as stored. The card, the balance summary, Home and the My Matches card all decide by this.
 */
export function isFreeCost(cost: string | null | undefined): boolean {
  return cost == null || cost === '' || cost === 'null' || cost === '0';
}
