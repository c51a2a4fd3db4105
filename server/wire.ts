/**
 * The wire side of the stand-in API, below every rule and handler: the shape
 * of a body as it arrives, the reply builders and the readers that turn an
 * untrusted field into a value or undefined.
 */
import type { ApiReply } from '../src/services/api/records';

type AllKeys<T> = T extends unknown ? keyof T : never;

/**
 * A request body as it arrives: the contract fixes the field names, but the
 * values come from outside and each handler checks them itself.
 */
export type WireBody<B> = { [P in AllKeys<B>]?: unknown };

/** A success reply. */
export function ok<T>(data: T, message = ''): ApiReply<T> {
  return { code: 0, message, data };
}

/** A refusal the page handles: `code` 1 unless said otherwise. */
export function fail(message: string, code = 1): ApiReply<never> {
  return { code, message };
}

/** A text field as sent; undefined unless it is a string. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An integer given as a number or a numeric text; undefined otherwise. */
export function int(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A yes/no field given as a boolean or as the text "true" / "false"; undefined otherwise. */
export function flag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'false') return value === 'true';
  return undefined;
}

/** A field that is either left out (absent, null or '') or an integer; `false` when it is something else. */
export function optionalInt(value: unknown): number | undefined | false {
  if (value === undefined || value === null || value === '') return undefined;
  return int(value) ?? false;
}
