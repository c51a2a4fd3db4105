/**
 * Where a device keeps its IM session between runs, and how long an
 * operation may wait for its answer.
 */

/** An operation whose answer has not come within this long is given up (899006). */
export const OP_TIMEOUT_MS = 15_000;

/** Storage key of the device session token. */
export const IM_SESSION_KEY = 'imSession';

/** Where the device keeps its session token; the app's key-value storage fits. */
export interface SessionStore {
  /** The stored value; anything but a non-empty text counts as nothing stored. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** A session store in memory (the default: nothing survives the bridge). */
export function createMemorySessionStore(): SessionStore {
  const map = new Map<string, unknown>();
  return {
    get: (key) => map.get(key) ?? '',
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  };
}
