import { describe, expect, it, vi } from 'vitest';
import { createBrowserPrivacy } from '../platform/privacy';
import { createLocalStorage } from './storage';

/** A minimal `Storage` like the browser's. */
function backing(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    // Null past the end, in insertion order, since `clear` walks the store by index.
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

describe('key-value storage', () => {
  it('keeps JSON values and gives "" for a missing key', () => {
    const storage = createLocalStorage(backing());
    storage.set('token', { token: 'T', userInfo: { username: 'u' } });
    expect(storage.get('token')).toEqual({ token: 'T', userInfo: { username: 'u' } });
    expect(storage.get('nothing')).toBe('');
    storage.remove('token');
    expect(storage.get('token')).toBe('');
  });

  it('clears every app key but never the runtime privacy consent', () => {
    const b = backing();
    const storage = createLocalStorage(b);
    // Both share one store, so the consent survives only because `clear` removes nothing but
    // prefixed keys.
    const privacy = createBrowserPrivacy(b);
    privacy.agree();
    storage.set('token', { token: 'T' });
    storage.set('addressID', 5);
    storage.clear();
    expect([storage.get('token'), storage.get('addressID')]).toEqual(['', '']);
    expect(privacy.isAgreed()).toBe(true);
  });

  it('calls the async set back after the call has returned', async () => {
    vi.useFakeTimers();
    const storage = createLocalStorage(backing());
    const done = vi.fn();
    storage.setAsync('addressID', 9, done);
    // The value is written at once; only the callback waits for a zero-delay timer.
    expect(done).not.toHaveBeenCalled();
    expect(storage.get('addressID')).toBe(9);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
