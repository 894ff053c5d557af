import { format, isValid, parse } from 'date-fns';

/**
 * Re-formats a date text from one pattern to another, strictly: the text must be exactly what the source
 * pattern writes for its date (so "1995-7-23" or "23-07-95" are not read); otherwise it is returned
 * unchanged. Date texts can be birth dates, so nothing is logged.
 */
export function reformatDate(text: string, sourcePattern: string, targetPattern: string): string {
  const date = parse(text, sourcePattern, new Date(2000, 0, 1));
  if (!isValid(date) || format(date, sourcePattern) !== text) return text;
  return format(date, targetPattern);
}
