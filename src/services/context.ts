import type { Platform } from '../platform';
import type { Nav } from '../runtime/nav';
import type { ImStore } from '../stores/im';
import type { ApiClient, Uploader } from './http/client';
import type { Auth } from './auth';
import type { ImBridge } from './im/types';
import type { ImUtils } from './im/imUtils';
import type { KeyValueStorage } from './storage';
import type { Ui } from './ui/ui';

/** Values measured at launch for the chat pages' own header. */
export interface Globals {
  /** Status bar height in px; undefined until the system information arrives. */
  StatusBar: number | undefined;
  /** Height of the chat pages' custom header bar in px. */
  CustomBar: number | undefined;
}

export interface AppConfig {
  /** Root URL of the backend, ending with "/". */
  baseUrl: string;
  /** Prefix removed from IM avatar and media addresses before they are shown. */
  imMediaHostPrefix: string;
  /** Root of the emoji pictures that the demo chat room's sent texts show; a path of our own server by default. */
  demoEmojiBase?: string;
}

/** A named local data set, delivered asynchronously. */
export interface LocalData {
  json(name: 'shareList'): Promise<unknown>;
}

/**
 * Everything a page model reaches outside itself. Tests build it from fakes;
 * the app builds it once at start-up.
 */
export interface AppContext {
  config: AppConfig;
  api: ApiClient;
  upload: Uploader;
  ui: Ui;
  nav: Nav;
  storage: KeyValueStorage;
  auth: Auth;
  im: ImBridge;
  store: ImStore;
  imUtils: ImUtils;
  platform: Platform;
  globals: Globals;
  data: LocalData;
  /**
   * Settles once the first screen is up (see firstScreen.ts), and stays
   * settled: work no one waits to see (the push registration) waits for it,
   * so it never shares the network with the first screen.
   */
  firstScreenUp: Promise<void>;
}

declare module '../runtime/definePage' {
  /** Pages are created with the app's context. */
  interface PageContextTypes {
    context: AppContext;
  }
}
