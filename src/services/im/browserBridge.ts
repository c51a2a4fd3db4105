/**
 * The IM bridge the app uses in the browser: the relay client, talking to the
 * IM relay on the API's origin. Its device session is kept in localStorage
 * under its own key, apart from the app's storage, so clearing the app's keys
 * (a 401) does not end the IM session; the app's sign-out logs out instead.
 * Without WebSocket support the app gets a bridge that is never logged in.
 */
import type { SessionStore } from './sessionStore';
import { createOfflineBridge } from './offlineBridge';
import { createRelayBridge } from './relayBridge';
import { relaySocketUrl } from './relayProtocol';
import type { ImBridge } from './types';

export interface BrowserBridgeOptions {
  baseUrl: string;
  onBadge: (count: number) => void;
}

/** The bridge's own storage over localStorage; the key is used as it is. */
export function createBrowserSessionStore(backing: Storage | undefined = globalThis.localStorage): SessionStore {
  const memory = new Map<string, string>();
  return {
    get(key) {
      try {
        return backing ? (backing.getItem(key) ?? '') : (memory.get(key) ?? '');
      } catch {
        return memory.get(key) ?? '';
      }
    },
    set(key, value) {
      const text = String(value);
      try {
        if (backing) backing.setItem(key, text);
        else memory.set(key, text);
      } catch {
        memory.set(key, text);
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        backing?.removeItem(key);
      } catch {
        // nothing stored there
      }
    },
  };
}

export function createBrowserImBridge(options: BrowserBridgeOptions): ImBridge {
  if (typeof WebSocket !== 'function') return createOfflineBridge(options.onBadge);
  return createRelayBridge({ url: relaySocketUrl(options.baseUrl), storage: createBrowserSessionStore(), onBadge: options.onBadge });
}
