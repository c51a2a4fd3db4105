/** The birthday picker's columns: years from 1900 to this year, months, and the days of the chosen month. */

export const FIRST_YEAR = 1900;

export function yearsUntil(thisYear: number): number[] {
  return Array.from({ length: thisYear - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);
}

export const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/** Days of a month (1–12) of a year, leap years included: the day before the first of the next month. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function dayColumn(year: number, month: number): number[] {
  return Array.from({ length: daysInMonth(year, month) }, (_, i) => i + 1);
}

/** The positions of a stored "Y-M-D" birthday in the columns; null when it is not a date of the columns. */
export function birthdayIndexes(birthday: string | null | undefined, thisYear: number): [number, number, number] | null {
  if (!birthday) return null;
  const parts = birthday.split('-').map((p) => Number(p));
  if (parts.length !== 3 || parts.some((n) => !Number.isInteger(n))) return null;
  const [y, m, d] = parts as [number, number, number];
  if (y < FIRST_YEAR || y > thisYear || m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  return [y - FIRST_YEAR, m - 1, d - 1];
}

/** The unpadded "Y-M-D" text of the positions. */
export function birthdayText(indexes: readonly number[]): string {
  return `${FIRST_YEAR + (indexes[0] ?? 0)}-${(indexes[1] ?? 0) + 1}-${(indexes[2] ?? 0) + 1}`;
}

/** Positions with the day kept inside its month. */
export function clampDay(indexes: readonly number[]): [number, number, number] {
  const year = FIRST_YEAR + (indexes[0] ?? 0);
  const month = (indexes[1] ?? 0) + 1;
  return [indexes[0] ?? 0, indexes[1] ?? 0, Math.min(indexes[2] ?? 0, daysInMonth(year, month) - 1)];
}
