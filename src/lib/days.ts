/**
 * Calendar days on the member's own clock. "今天" and "昨天" compare the
 * local calendar date of a row with the local date now: members are in
 * China time, where a comparison in UTC would call a row of 00:00–08:00 by
 * the wrong day.
 */

export const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar date "YYYY-MM-DD" of an instant, in the zone `offsetMinutes`
 * east of UTC (the device's own zone by default).
 */
export function localDate(ms: number, offsetMinutes: number = -new Date(ms).getTimezoneOffset()): string {
  const d = new Date(ms + offsetMinutes * 60_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Whether a date text is today's or yesterday's local date, or neither. */
export function relativeDay(date: string | null | undefined, now: number, offsetMinutes?: number): 'today' | 'yesterday' | null {
  if (!date) return null;
  const day = date.slice(0, 10);
  if (day === localDate(now, offsetMinutes)) return 'today';
  if (day === localDate(now - DAY_MS, offsetMinutes)) return 'yesterday';
  return null;
}
