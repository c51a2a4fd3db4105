/**
 * Builds the one app context from its parts. The app and the test harness
 * both use it, so they wire the services the same way.
 */
import type { Platform } from '../platform';
import type { Runtime } from '../runtime/runtime';
import type { ImStore } from '../stores/im';
import { readLoginRecord, createAuth } from './auth';
import type { AppConfig, AppContext, LocalData } from './context';
import { createHttpClient, createUploader } from './http/client';
import type { ImUtils } from './im/imUtils';
import type * as ImSideModule from './im/imSide';
import type { ImBridge } from './im/types';
import { createLoginRedirect } from './loginRedirect';
import type { KeyValueStorage } from './storage';
import type { Ui } from './ui/ui';

/** What the IM side brings besides the bridge: the store with its Pinia, the chat pages' IM helpers. */
export type ImSideCode = Pick<typeof ImSideModule, 'createImStore' | 'createPinia' | 'createImUtils'>;

export interface ContextParts {
  config: AppConfig;
  runtime: Runtime;
  ui: Ui;
  storage: KeyValueStorage;
  im: ImBridge;
  /**
   * The IM side's code: here at once (the tests), or on its way (the app
   * fetches it with the IM relay client once the first screen is up; until
   * then the store is not there, and nothing has logged the IM side in).
   */
  imSide: ImSideCode | Promise<ImSideCode>;
  platform: Platform;
  fetch: typeof fetch;
  data?: LocalData;
  /** Settles once the first screen is up; settled at once when not given (the tests). */
  firstScreenUp?: Promise<void>;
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

export function createAppContext(parts: ContextParts): AppContext {
  const { runtime, storage, im } = parts;
  let store: ImStore | undefined;
  let imUtils: ImUtils | undefined;
  const arrived = (code: ImSideCode) => {
    store = code.createImStore({
      pinia: code.createPinia(),
      bridge: im,
      storedUsername: () => readLoginRecord(storage)?.userInfo?.username ?? '',
    });
    imUtils = code.createImUtils();
  };
  if (parts.imSide instanceof Promise) void parts.imSide.then(arrived);
  else arrived(parts.imSide);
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
    // The chat pages read these two; in the app they open only once the IM side is in (main.ts).
    get store() {
      return store!;
    },
    get imUtils() {
      return imUtils!;
    },
    platform: parts.platform,
    globals: { StatusBar: undefined, CustomBar: undefined },
    data: parts.data ?? { json: async () => SHARE_LIST.map((s) => ({ ...s })) },
    firstScreenUp: parts.firstScreenUp ?? Promise.resolve(),
  };
  runtime.attach(ctx);
  return ctx;
}
