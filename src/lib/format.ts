/** Small display formatters used across the pages. */

/** '' or null gives ''; any other value as a number with two decimals. */
export function formatMoney(value: unknown): string {
  if (value === '' || value === null || value === undefined) return '';
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  return Number.isFinite(n) ? n.toFixed(2) : '';
}

/** An 11-character phone shows its first three and last four characters around "****". */
export function formatPhone(value: string | null | undefined): string {
  if (!value) return '';
  return value.length === 11 ? `${value.slice(0, 3)}****${value.slice(7)}` : value;
}

/** More than 20 characters: the first 20 followed by "...". */
export function subString(value: string | null | undefined): string {
  if (!value) return '';
  const chars = Array.from(value);
  return chars.length > 20 ? `${chars.slice(0, 20).join('')}...` : value;
}
