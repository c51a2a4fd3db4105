/**
 * Reading lists out of server replies. A reply's list may arrive as null, as
 * an object or as a bare value when the server errs; `?? []` only covers
 * null, and a page that calls `.map` or `.slice` on anything else breaks. Every
 * list a page keeps from a reply goes through `listOf`.
 */

/** The value when it is an array, else an empty list. */
export function listOf<T>(value: readonly T[] | null | undefined): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}
