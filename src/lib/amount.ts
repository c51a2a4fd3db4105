/**
 * The one rule for an amount of money or credit that a member types: the
 * withdrawal pages read the field with it, and the server reads what those
 * pages and the chat's transfers send with it, so the page never lets through
 * what the server refuses, nor the other way round.
 *
 * An amount is a finite number or plain decimal text (digits, then at most
 * two decimals after a point), more than 0 and within a cap. Signs, blanks,
 * exponents, hexadecimal, a bare or trailing point ("10.", ".5") and a third
 * decimal are not amounts: nothing is rounded away or guessed. It is read
 * into hundredths (fen, or hundredths of a point) once, and every sum and
 * comparison after that is made in whole hundredths.
 */

/** The largest amount read, in hundredths: one hundred million yuan. */
export const AMOUNT_CAP_HUNDREDTHS = 100_000_000 * 100;

const PLAIN_DECIMAL = /^(\d+)(?:\.(\d{1,2}))?$/;
/** Digits of the whole part beyond which no cap can be met (and sums would stop being exact). */
const WHOLE_DIGITS_MAX = 13;

/**
 * The amount in hundredths, or null when `value` is not an amount: neither a
 * finite number nor plain decimal text, 0 or less, more than two decimals, or
 * above `capHundredths`.
 */
export function readAmount(value: unknown, capHundredths: number = AMOUNT_CAP_HUNDREDTHS): number | null {
  // A number is read by its shortest decimal text: 0.1 + 0.2 has more than two decimals, 1e21 is no plain text.
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value : '';
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return null;
  const whole = match[1]!.replace(/^0+(?=\d)/, '');
  if (whole.length > WHOLE_DIGITS_MAX) return null;
  const hundredths = Number(whole) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return hundredths > 0 && hundredths <= capHundredths ? hundredths : null;
}

/** A figure the server sent (a balance, a minimum) in whole hundredths, rounded once; 0 when it is not a number. */
export function hundredthsOf(figure: unknown): number {
  const n = typeof figure === 'number' ? figure : typeof figure === 'string' && figure.trim() !== '' ? Number(figure) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Hundredths back to the number the wire carries: 1600 → 16, 5 → 0.05. */
export function fromHundredths(hundredths: number): number {
  return hundredths / 100;
}
