// Date texts in the patterns the screens give (date-fns), kept apart from common_utils so that the
// first screen, which formats no dates, does not load date-fns.
import { format, isValid, parse } from 'date-fns';
import { parseIso } from './common_utils';
import { showLog } from './common_utils_core';

export function convertToDate2(d: Date, pattern: string): string {
  return format(d, pattern);
}

/** A contest date (text starting with yyyyMMdd) as "dd MMM, yyyy"; an empty text when it has no such start. */
export function getDate(text: string | null | undefined): string {
  if (!text || !/^\d{8}/.test(text)) return '';
  const date = parse(text.substring(0, 8), 'yyyyMMdd', new Date());
  return isValid(date) ? format(date, 'dd MMM, yyyy') : '';
}

/** Re-formats a date text from one pattern to another; the text unchanged when it cannot be read. */
export function getFormattedDate(text: string, sourcePattern: string, targetPattern: string): string {
  try {
    const date = parse(text, sourcePattern, new Date());
    // The text stays out of the message: it can be a birth date, which never reaches a log.
    if (!isValid(date)) throw new Error(`a date text does not match ${sourcePattern}`);
    return format(date, targetPattern);
  } catch (error) {
    // expected: a text in another pattern is shown as it came
    showLog('getFormattedDate', error instanceof Error ? error.message : 'unreadable');
    return text;
  }
}

const hourMillis = 3_600_000;
const istOffsetMillis = 5.5 * hourMillis;

/** Age of a news time stamp: "Yesterday", a date for older items, else hours and minutes ago. */
export function convertDate(text: string | null | undefined, now: Date = new Date()): string {
  if (!text) return '';
  const parsed = parseIso(text);
  if (!parsed) return '';
  // Shift to Indian time and read the shifted clock as a local time, to whole seconds.
  const shifted = new Date(parsed.date.getTime() + istOffsetMillis);
  const time = parsed.isUtc
    ? new Date(
        shifted.getUTCFullYear(),
        shifted.getUTCMonth(),
        shifted.getUTCDate(),
        shifted.getUTCHours(),
        shifted.getUTCMinutes(),
        shifted.getUTCSeconds(),
      )
    : new Date(Math.floor(shifted.getTime() / 1000) * 1000);
  const age = now.getTime() - time.getTime();
  const days = Math.trunc(age / (24 * hourMillis));
  if (days > 0) return days === 1 ? 'Yesterday' : format(time, 'dd MMM yyyy hh:mm:ss a');
  const minutes = Math.trunc(age / 60_000);
  if (minutes > 59) {
    const hours = Math.trunc(age / hourMillis);
    return `${hours} hour ${minutes - 60 * hours} minutes ago`;
  }
  return `${minutes} minutes ago`;
}
