/**
 * Builds the one app context from its parts. The app and the test harness
 * both use it, so they wire the services the same way.
 */
import type { Platform } from '../platform';
import type { Runtime } from '../runtime/runtime';
import type { createImStore, createPinia, ImStore } from '../stores/im';
import { readLoginRecord, createAuth } from './auth';
import type { AppConfig, AppContext, LocalData } from './context';
import { createHttpClient, createUploader } from './http/client';
import { createImUtils } from './im/imUtils';
import type { ImBridge } from './im/types';
import { createLoginRedirect } from './loginRedirect';
import type { KeyValueStorage } from './storage';
import type { Ui } from './ui/ui';

/** The IM store's code: the store module with its Pinia. */
export interface ImStoreCode {
  createImStore: typeof createImStore;
  createPinia: typeof createPinia;
}

export interface ContextParts {
  config: AppConfig;
  runtime: Runtime;
  ui: Ui;
  storage: KeyValueStorage;
  im: ImBridge;
  /**
   * The IM store's code: here at once (the tests), or on its way (the app
   * fetches it with the IM relay client once the first screen is up; until
   * then the store is not there, and nothing has logged the IM side in).
   */
  storeCode: ImStoreCode | Promise<ImStoreCode>;
  platform: Platform;
  fetch: typeof fetch;
  data?: LocalData;
}

const SHARE_LIST = [
  { name: '微信好友', icon: 'wechat', provider: 'weixin', scene: 'WXSceneSession' },
  { name: '朋友圈', icon: 'wechat-moments', provider: 'weixin', scene: 'WXSceneTimeline' },
  { name: 'QQ', icon: 'qq', provider: 'qq', scene: 'qq' },
  { name: '复制链接', icon: 'link', provider: 'copy', scene: 'copy' },
];

export function createAppContext(parts: ContextParts): AppContext {
  const { runtime, storage, im } = parts;
  let store: ImStore | undefined;
  const makeStore = (code: ImStoreCode) => {
    store = code.createImStore({
      pinia: code.createPinia(),
      bridge: im,
      storedUsername: () => readLoginRecord(storage)?.userInfo?.username ?? '',
    });
  };
  if (parts.storeCode instanceof Promise) void parts.storeCode.then(makeStore);
  else makeStore(parts.storeCode);
  // The client and the login guard share one way to the login page.
  const loginRedirect = createLoginRedirect(runtime);
  const auth = createAuth({ storage, nav: runtime, im, store: () => store, loginRedirect });
  const api = createHttpClient({
    baseUrl: parts.config.baseUrl,
    storage,
    ui: parts.ui,
    nav: runtime,
    fetch: parts.fetch,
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
    // The chat pages read it; in the app they open only once it is there (main.ts).
    get store() {
      return store!;
    },
    imUtils: createImUtils(),
    platform: parts.platform,
    globals: { StatusBar: undefined, CustomBar: undefined },
    data: parts.data ?? { json: async () => SHARE_LIST.map((s) => ({ ...s })) },
  };
  runtime.attach(ctx);
  return ctx;
}
