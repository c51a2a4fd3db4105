/** Key-value storage that survives restarts. */

export interface KeyValueStorage {
  /** The stored value, or '' when nothing is stored under the key. */
  get(key: string): unknown;
  /** Stores a JSON-serialisable value. */
  set(key: string, value: unknown): void;
  /** Stores a value and calls `success` once it is written, after this call returns. */
  setAsync(key: string, value: unknown, success?: () => void): void;
  remove(key: string): void;
  /** Removes every key of the app. The runtime's own privacy-consent state stays. */
  clear(): void;
}

/** Storage keys used by more than one page. */
export const STORAGE_KEYS = {
  /** The stored `LoginRecord`. */
  token: 'token',
  /** The address picked for the next order confirmation. */
  addressID: 'addressID',
  /** The red envelope being composed in the demo chat room. */
  redEnvelopeData: 'redEnvelopeData',
} as const;

/** Every key of the app's own, under this prefix in `localStorage`. */
export const STORAGE_PREFIX = 'mellora:';
const PREFIX = STORAGE_PREFIX;

/** Storage over `localStorage`, with the app's keys under their own prefix. */
export function createLocalStorage(backing: Storage = window.localStorage): KeyValueStorage {
  const storage: KeyValueStorage = {
    get(key) {
      const raw = backing.getItem(PREFIX + key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw);
      } catch {
        return '';
      }
    },
    set(key, value) {
      backing.setItem(PREFIX + key, JSON.stringify(value));
    },
    setAsync(key, value, success) {
      storage.set(key, value);
      if (success) setTimeout(success, 0);
    },
    remove(key) {
      backing.removeItem(PREFIX + key);
    },
    clear() {
      const mine: string[] = [];
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i);
        if (k?.startsWith(PREFIX)) mine.push(k);
      }
      for (const k of mine) backing.removeItem(k);
    },
  };
  return storage;
}

/** Storage in memory, for tests and for a browser without `localStorage`. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): KeyValueStorage & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  const storage = {
    get(key: string) {
      const raw = map.get(key);
      return raw === undefined ? '' : JSON.parse(raw);
    },
    set(key: string, value: unknown) {
      map.set(key, JSON.stringify(value));
    },
    setAsync(key: string, value: unknown, success?: () => void) {
      storage.set(key, value);
      if (success) setTimeout(success, 0);
    },
    remove(key: string) {
      map.delete(key);
    },
    clear() {
      map.clear();
    },
    dump() {
      return Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)]));
    },
  };
  return storage;
}
