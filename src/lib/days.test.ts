import { describe, expect, it } from 'vitest';
import { localDate, relativeDay } from './days';

const CHINA = 8 * 60;

describe('local calendar days', () => {
  it.each([
    // Just after midnight in China is still the day before in UTC.
    ['2025-06-01T16:30:00Z', '2025-06-02', '2025-06-01'],
    ['2025-06-01T15:59:00Z', '2025-06-01', '2025-06-01'],
    ['2025-12-31T16:00:00Z', '2026-01-01', '2025-12-31'],
  ])('%s is %s in China and %s in UTC', (instant, china, utc) => {
    const ms = Date.parse(instant);
    expect(localDate(ms, CHINA)).toBe(china);
    expect(localDate(ms, 0)).toBe(utc);
  });

  it.each([
    // 00:30 China time on 2 June.
    ['2025-06-01T16:30:00Z', '2025-06-02', 'today'],
    ['2025-06-01T16:30:00Z', '2025-06-01', 'yesterday'],
    ['2025-06-01T16:30:00Z', '2025-05-31', null],
    // 23:59 China time on 1 June.
    ['2025-06-01T15:59:00Z', '2025-06-01', 'today'],
    ['2025-06-01T15:59:00Z', '2025-06-02', null],
    // 12:00 UTC is the same day in China and in UTC.
    ['2025-06-01T12:00:00Z', '2025-06-01', 'today'],
    ['2025-06-01T12:00:00Z', '2025-05-31', 'yesterday'],
    ['2025-03-01T12:00:00Z', '2025-02-28', 'yesterday'],
  ])('at %s the day %s is %s', (now, date, expected) => {
    expect(relativeDay(date, Date.parse(now), CHINA)).toBe(expected);
  });

  it('an empty or missing date is neither day', () => {
    expect([relativeDay('', 0, CHINA), relativeDay(null, 0, CHINA)]).toEqual([null, null]);
  });
});
