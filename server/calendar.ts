// Calendar dates as "yyyy-MM-dd" texts, read strictly and dated in Indian time.

const IST_OFFSET_MS = 5.5 * 3600_000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a "yyyy-MM-dd" text that names a real day (no 30 February, no month 13). */
export function isCalendarDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC maps years 0–99 onto 1900–1999; setting the year again keeps them.
  date.setUTCFullYear(year);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Today's date in India as "yyyy-MM-dd", `yearsBack` years earlier (29 February becomes 28 February). */
export function istDate(now: number, yearsBack = 0): string {
  const ist = new Date(now + IST_OFFSET_MS);
  const year = ist.getUTCFullYear() - yearsBack;
  const month = ist.getUTCMonth() + 1;
  let day = ist.getUTCDate();
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  if (month === 2 && day === 29 && !leap) day = 28;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
