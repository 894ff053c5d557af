// Market days and minutes in Indian time: the market is open 09:15–15:30 IST, Monday to Friday.

const IST_OFFSET_MS = (5 * 60 + 30) * 60_000;
const DAY_MS = 24 * 3600_000;
const OPEN_MINUTE_OF_DAY = 9 * 60 + 15;
/** Minutes from the open (09:15) to the close (15:30). */
export const SESSION_MINUTES = 375;

/** Midnight (IST) of a "yyyyMMdd" day as a UTC-field date, so getUTCDay() is the IST weekday. */
function dayDate(day: string): Date {
  return new Date(Date.UTC(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6, 8))));
}

const dayText = (date: Date) => date.toISOString().slice(0, 10).replaceAll('-', '');

export const isDayText = (text: string) => /^\d{8}$/.test(text) && dayText(dayDate(text)) === text;

export function isWeekday(day: string): boolean {
  const weekday = dayDate(day).getUTCDay();
  return weekday !== 0 && weekday !== 6;
}

/** The weekday before `day`. */
export function previousWeekday(day: string): string {
  let date = dayDate(day);
  do date = new Date(date.getTime() - DAY_MS);
  while (date.getUTCDay() === 0 || date.getUTCDay() === 6);
  return dayText(date);
}

/** The IST calendar day of an instant, "yyyyMMdd". */
export function istDay(epochMs: number): string {
  return dayText(new Date(epochMs + IST_OFFSET_MS));
}

/** 09:15 IST of `day`, epoch ms. */
export function openInstant(day: string): number {
  return dayDate(day).getTime() - IST_OFFSET_MS + OPEN_MINUTE_OF_DAY * 60_000;
}

/** 15:30 IST of `day`, epoch ms. */
export function closeInstant(day: string): number {
  return openInstant(day) + SESSION_MINUTES * 60_000;
}

/** Whole minutes since the open of `day`, capped at the close; negative before the open. */
export function sessionMinute(day: string, epochMs: number): number {
  return Math.min(SESSION_MINUTES, Math.floor((epochMs - openInstant(day)) / 60_000));
}

/** The last market minute at or before `epochMs`: today's while the market is open, else the last close. */
export function lastMarketMinute(epochMs: number): { day: string; minute: number } {
  const today = istDay(epochMs);
  if (isWeekday(today) && epochMs >= openInstant(today)) {
    return { day: today, minute: sessionMinute(today, epochMs) };
  }
  return { day: previousWeekday(today), minute: SESSION_MINUTES };
}

/** "2026-03-04T11:00:00+05:30": an instant in IST, to the second. */
export function istIso(epochMs: number): string {
  return new Date(epochMs + IST_OFFSET_MS).toISOString().slice(0, 19) + '+05:30';
}
