/*
 * Tables of inputs and expected texts for the display formatters, with the empty and unreadable
 * values that must not break a page.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, formatPhone, subString } from './format';

describe('formatters', () => {
  // Zero is an amount and keeps its decimals, so a plain falsy check would be wrong here.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    [0, '0.00'],
    ['12', '12.00'],
    ['3.456', '3.46'],
    [7.1, '7.10'],
    ['abc', ''],
  ])('formatMoney(%j) is %j', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  it.each([
    ['13812345678', '138****5678'],
    ['0571-888', '0571-888'],
    ['', ''],
    [null, ''],
  ])('formatPhone(%j) is %j', (value, expected) => {
    expect(formatPhone(value)).toBe(expected);
  });

  // Exactly 20 characters stay whole; the 21st brings the dots.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十...'],
    ['short', 'short'],
  ])('subString(%j)', (value, expected) => {
    expect(subString(value)).toBe(expected);
  });
});
