/*
 * Tables of typed values run through `readAmount`, one of texts and numbers it turns into whole
 * hundredths and one of values it answers with null. The remaining cases take the cap at its exact
 * edge and the looser reading of server figures, which rounds where the typed reading refuses.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_CAP_HUNDREDTHS, fromHundredths, hundredthsOf, readAmount } from './amount';

describe('reading a typed amount', () => {
  it.each([
    ['10', 1000],
    ['12.5', 1250],
    ['10.5', 1050],
    ['10.50', 1050],
    ['0.01', 1],
    ['007', 700],
    ['9999999', 999_999_900],
    [16, 1600],
    [0.29, 29],
    [0.1, 10],
    [2.5, 250],
  ])('reads %j as %j hundredths', (value, hundredths) => {
    // Number inputs go through their decimal text, not a multiplication: 0.29 is split into "0"
    // and "29" and gives 29, while 0.29 * 100 is 28.999999999999996.
    expect(readAmount(value)).toBe(hundredths);
  });

  it.each([
    ['the empty text', ''],
    ['a bare point', '.'],
    ['a bare minus', '-'],
    ['a word', '十'],
    ['an exponent without a sign', '1e3'],
    ['a trailing point', '10.'],
    ['a leading point', '.5'],
    ['a third decimal', '10.001'],
    ['a plus sign', '+1'],
    ['a minus sign', '-5'],
    ['an exponent', '1e-2'],
    ['hexadecimal', '0x10'],
    ['blanks around it', ' 10 '],
    ['full-width digits', '１０'],
    ['a comma', '1,000'],
    ['0', '0'],
    ['0.00', '0.00'],
    ['the number 0', 0],
    ['a negative number', -1],
    ['a number with a third decimal', 0.1 + 0.2],
    ['a number written with an exponent', 1e-7],
    ['a huge number', 1e21],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['null', null],
    ['a list', ['10']],
    ['a record', { value: 10 }],
  ])('refuses %s', (_name, value) => {
    expect(readAmount(value)).toBeNull();
  });

  it('holds amounts to the cap, the cap itself included', () => {
    expect(readAmount('100000000')).toBe(AMOUNT_CAP_HUNDREDTHS);
    expect(readAmount('100000000.01')).toBeNull();
    expect(readAmount('50000', 5_000_000)).toBe(5_000_000);
    expect(readAmount('50000.01', 5_000_000)).toBeNull();
    // Leading zeros are dropped before the digits are counted, so these twenty digits become "1"
    // and pass the limit of 13.
    expect(readAmount('00000000000000000001')).toBe(100);
  });

  it('reads server figures into hundredths once, and back', () => {
    // 0.1 + 0.2 comes to 30.000000000000004 hundredths and is rounded to 30, though `readAmount`
    // refuses the same number.
    expect([hundredthsOf(10), hundredthsOf(0.1 + 0.2), hundredthsOf('10.0'), hundredthsOf(''), hundredthsOf(null), hundredthsOf('abc')]).toEqual([1000, 30, 1000, 0, 0, 0]);
    expect([fromHundredths(1600), fromHundredths(5)]).toEqual([16, 0.05]);
  });
});
