/*
 * Checks the date arithmetic behind the birthday picker, where positions count from zero: year
 * minus 1900, month minus 1, day minus 1.
 */
import { describe, expect, it } from 'vitest';
import { birthdayIndexes, birthdayText, clampDay, dayColumn, daysInMonth, yearsUntil } from './birthday';

describe('the birthday columns', () => {
  // 1900 has no leap day although divisible by 4, while 2000 has one.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 12, 31],
    [2025, 4, 30],
    [2025, 1, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
    expect(dayColumn(year, month).at(-1)).toBe(days);
  });

  it('years run from 1900 to this year', () => {
    const years = yearsUntil(2026);
    expect([years[0], years.at(-1), years.length]).toEqual([1900, 2026, 127]);
  });

  // Impossible dates and years outside 1900 to 2026 give null. The timed text fails because its
  // third part, "18T00:00", is not a number.
  it.each([
    ['1995-6-18', [95, 5, 17]],
    ['1900-1-1', [0, 0, 0]],
    ['2024-2-29', [124, 1, 28]],
    ['2023-2-29', null],
    ['1899-12-31', null],
    ['2027-1-1', null],
    ['1995-06-18T00:00', null],
    ['', null],
    [null, null],
  ])('a stored "%s" is found at %j', (birthday, indexes) => {
    expect(birthdayIndexes(birthday, 2026)).toEqual(indexes);
  });

  // For [123, 1, 30], February 2023 has 28 days, so the day position becomes min(30, 27) = 27.
  it.each([
    [[124, 0, 30], [124, 0, 30], '2024-1-31'],
    [[124, 1, 30], [124, 1, 28], '2024-2-29'],
    [[123, 1, 30], [123, 1, 27], '2023-2-28'],
    [[125, 3, 30], [125, 3, 29], '2025-4-30'],
  ])('%j is kept inside its month as %j, "%s"', (indexes, clamped, text) => {
    expect(clampDay(indexes)).toEqual(clamped);
    expect(birthdayText(clampDay(indexes))).toBe(text);
  });
});
