/*
 * Checks that a push client id is made on the first request and then kept in the storage handed
 * in: two clients over one map-backed Storage agree, while clients over separate ones differ.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPush } from './push';

/** A Storage over a plain map, as the browser's local storage behaves. */
function memoryBacking(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => void map.delete(k),
    setItem: (k, v) => void map.set(k, v),
  };
}

describe('the browser push client', () => {
  it('makes one client id and keeps it for every later start of the same browser', () => {
    const backing = memoryBacking();
    const first = createBrowserPush(backing).getClientInfo();
    // Sixteen random bytes, each padded to two hexadecimal digits, give 32 characters; a byte of 5
    // becomes `05`.
    expect(first.clientId).toMatch(/^[0-9a-f]{32}$/);
    expect(first.token).toBe('');
    expect(createBrowserPush(backing).getClientInfo()).toEqual(first);
  });

  it('gives another browser another id', () => {
    expect(createBrowserPush(memoryBacking()).getClientInfo().clientId).not.toBe(createBrowserPush(memoryBacking()).getClientInfo().clientId);
  });
});
