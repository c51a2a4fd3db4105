/**
 * Builds the one app context from its parts. The app and the test harness
 * both use it, so they wire the services the same way.
 */
import type { Pinia } from 'pinia';
import type { Platform } from '../platform';
import type { Runtime } from '../runtime/runtime';
import { createImStore } from '../stores/im';
import { readLoginRecord, createAuth } from './auth';
import type { AppConfig, AppContext, LocalData } from './context';
import { createHttpClient, createUploader } from './http/client';
import { createImUtils } from './im/imUtils';
import type { ImBridge } from './im/types';
import { createLoginRedirect } from './loginRedirect';
import type { KeyValueStorage } from './storage';
import type { Ui } from './ui/ui';

export interface ContextParts {
  config: AppConfig;
  runtime: Runtime;
  ui: Ui;
  storage: KeyValueStorage;
  im: ImBridge;
  pinia: Pinia;
  platform: Platform;
  fetch: typeof fetch;
  data?: LocalData;
}

/**
 * The share targets given when the caller supplies no `data`. They are copied row by row for each
 * request, so a page that changes its rows leaves this list intact.
 */
const SHARE_LIST = [
  { name: '微信好友', icon: 'wechat', provider: 'weixin', scene: 'WXSceneSession' },
  { name: '朋友圈', icon: 'wechat-moments', provider: 'weixin', scene: 'WXSceneTimeline' },
  { name: 'QQ', icon: 'qq', provider: 'qq', scene: 'qq' },
  { name: '复制链接', icon: 'link', provider: 'copy', scene: 'copy' },
];

/**
 * Builds in order of dependency: the store first, then the shared login redirect, the guard and
 * the client that use it, and the context last.
 */
export function createAppContext(parts: ContextParts): AppContext {
  const { runtime, storage, im } = parts;
  const store = createImStore({
    pinia: parts.pinia,
    bridge: im,
    // Read from storage at each call, so it follows a change of member; '' when no login is
    // stored.
    storedUsername: () => readLoginRecord(storage)?.userInfo?.username ?? '',
  });
  // The client and the login guard share one way to the login page.
  const loginRedirect = createLoginRedirect(runtime);
  const auth = createAuth({ storage, nav: runtime, im, store: () => store, loginRedirect });
  const api = createHttpClient({
    baseUrl: parts.config.baseUrl,
    storage,
    ui: parts.ui,
    nav: runtime,
    fetch: parts.fetch,
    // Runs after the client has cleared storage for a refused token. `signOut` clears it again,
    // which changes nothing, and then ends the IM session and the store's login.
    onSignedOut: () => auth.signOut(),
    loginRedirect,
  });
  const ctx: AppContext = {
    config: parts.config,
    api,
    upload: createUploader({ baseUrl: parts.config.baseUrl, fetch: parts.fetch }),
    ui: parts.ui,
    nav: runtime,
    storage,
    auth,
    im,
    store,
    imUtils: createImUtils(),
    platform: parts.platform,
    globals: { StatusBar: undefined, CustomBar: undefined },
    data: parts.data ?? { json: async () => SHARE_LIST.map((s) => ({ ...s })) },
  };
  // Attached only once the context is complete, because pages are created with it and may use any
  // service at once.
  runtime.attach(ctx);
  return ctx;
}
