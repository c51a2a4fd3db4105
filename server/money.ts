/**
 * Money in whole fen. Prices and balances are kept in yuan with two decimals,
 * but every sum and comparison is made in fen, so that 0.1 + 0.2 stays 0.30.
 */

/** Yuan to fen, rounded to the nearest fen. */
export function toCents(yuan: number): number {
  return Math.round(yuan * 100);
}

/** Fen to yuan. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** "128.00": fen as yuan with two decimals. */
export function moneyText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
