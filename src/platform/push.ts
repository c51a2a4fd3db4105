/** The push service's identity of this device, which the server needs to push to it. */

export interface PushClientInfo {
  /** The push service's client id of this app on this device. */
  clientId: string;
  /** The device token the push service hands on to the phone vendor; '' when there is none. */
  token: string;
}

export interface PushService {
  /** The client information; available at once, like the phone's own call. */
  getClientInfo(): PushClientInfo;
}

const CLIENT_ID_KEY = 'runtime:pushClientId';

/** 32 hexadecimal characters, the shape of a push client id. */
function newClientId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser has no push service: it stands in with an id made once and kept
 * in the browser's own storage (apart from the app's storage, which a logout
 * clears), so every start of the same browser registers the same device.
 * There is no vendor token.
 */
export function createBrowserPush(backing: Storage = window.localStorage): PushService {
  return {
    getClientInfo() {
      let clientId = backing.getItem(CLIENT_ID_KEY);
      if (!clientId) {
        clientId = newClientId();
        backing.setItem(CLIENT_ID_KEY, clientId);
      }
      return { clientId, token: '' };
    },
  };
}
