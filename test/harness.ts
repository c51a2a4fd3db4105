/**
 * The test context: the real runtime, HTTP client, store and UI logic, with
 * fakes only at the edges (server, platform, IM). A test drives pages the way
 * a member does, through the runtime.
 */
import type { FastifyInstance } from 'fastify';
import { onTestFinished, vi } from 'vitest';
import { createApp } from '../src/app/App';
import { loadModelOnly, type PageLoader } from '../src/runtime/pageLoader';
import { placeholderPage } from '../src/runtime/placeholder';
import { Runtime, type PageEntry } from '../src/runtime/runtime';
import type { AppContext } from '../src/services/context';
import { createAppContext, type ImSideCode } from '../src/services/createAppContext';
import { createImUtils } from '../src/services/im/imUtils';
import { createImStore } from '../src/stores/im';
import { createPinia } from 'pinia';
import type { ImBridge } from '../src/services/im/types';
import { createOfflineBridge } from '../src/services/im/offlineBridge';
import { createMemoryStorage } from '../src/services/storage';
import { createUi, type UiController, type UiEvent } from '../src/services/ui/uiState';
import { createFakeApi, type FakeApi } from './fakes/api';
import { createFakePlatform, type FakePlatform } from './fakes/platform';
import { createServer } from '../server/app';
import { createInjectFetch } from '../server/inject';

export const TEST_BASE_URL = 'http://mellora.test/';

export interface TestContextOptions {
  /** Values in storage at start. */
  storage?: Record<string, unknown>;
  platform?: 'android' | 'ios';
  privacyAgreed?: boolean;
  /** The IM bridge; the offline bridge by default. */
  im?: ImBridge;
  /** The IM side's code on its way, as the app has it; here at once by default. */
  imSide?: Promise<ImSideCode>;
  /** When the first screen counts as up, as the app has it; at once by default. */
  firstScreenUp?: Promise<void>;
  /** A fetch to use instead of the scripted fake. */
  fetch?: typeof fetch;
  /** Talk to the stand-in server's real handlers, in-process, instead of the scripted fake. */
  server?: FastifyInstance | true;
  loader?: PageLoader;
  /**
   * Loads the real models of these routes only; every other route opens the
   * placeholder page, so pages built later cannot change the test.
   */
  pages?: string[];
}

/** A loader with the real models of the given routes and placeholders elsewhere. */
export function onlyPages(...paths: string[]): PageLoader {
  return async (path) => (paths.includes(path) ? loadModelOnly(path) : { definition: placeholderPage });
}

export interface TestContext {
  ctx: AppContext;
  runtime: Runtime;
  ui: UiController;
  api: FakeApi;
  storage: ReturnType<typeof createMemoryStorage>;
  platform: FakePlatform;
  /** The in-process stand-in server, when the context talks to it. */
  server: FastifyInstance | null;
  im: ImBridge;
  /** Errors that pages or app handlers threw. */
  errors: unknown[];
  /** Runs the app's start: launch, show, entry page. */
  launch(): Promise<void>;
  /** The page on top. */
  top(): PageEntry;
  /** The top page's model, typed by the caller. */
  model<M>(): M;
  /** Route of every live page, bottom first. */
  stack(): string[];
  /** Texts of the page toasts shown so far. */
  toasts(): string[];
  /** The dialogs still open. */
  dialogs(): UiController['state']['dialogs'];
  /** Lets page loads, pending promise callbacks and 0 ms timers run (with fake or real timers). */
  flush(): Promise<void>;
}

/** Lets page loads, pending promise callbacks and 0 ms timers run (with fake or real timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  }
}

/** A stored login for tests. */
export function loginRecord(username = '13800000001', token = 'tok-1') {
  return { token, userInfo: { username, nickname: '测试会员', avatar: '', imTicket: `ticket-${username}` } };
}

export function createTestContext(options: TestContextOptions = {}): TestContext {
  const api = createFakeApi(TEST_BASE_URL);
  const storage = createMemoryStorage(options.storage);
  const platform = createFakePlatform({ platform: options.platform, privacyAgreed: options.privacyAgreed });
  const errors: unknown[] = [];
  const loader = options.loader ?? (options.pages ? onlyPages(...options.pages) : loadModelOnly);
  const runtime = new Runtime({ loader, onError: (e) => errors.push(e) });
  const ui = createUi({ overlays: runtime.overlays });
  const im = options.im ?? createOfflineBridge((n) => platform.app.setBadge(n));
  const server = options.server === true ? createServer({ mode: 'test', log: () => {} }) : (options.server ?? null);
  const ctx = createAppContext({
    config: { baseUrl: TEST_BASE_URL, imMediaHostPrefix: '' },
    runtime,
    ui: ui.ui,
    storage,
    im,
    imSide: options.imSide ?? { createImStore, createPinia, createImUtils },
    platform,
    fetch: options.fetch ?? (server ? createInjectFetch(server) : api.fetch),
    firstScreenUp: options.firstScreenUp,
  });

  onTestFinished(async () => {
    if (options.server === true) await server?.close();
    if (api.unscripted.length) {
      throw new Error(`unscripted requests: ${api.unscripted.map((r) => r.name).join(', ')}`);
    }
    if (errors.length) throw errors[0];
  });

  const t: TestContext = {
    ctx,
    runtime,
    ui,
    api,
    storage,
    platform,
    server,
    im,
    errors,
    launch: () => runtime.start(createApp(ctx), platform.launchArgs),
    top: () => {
      const top = runtime.top();
      if (!top) throw new Error('no page is open');
      return top;
    },
    model: <M>() => t.top().model as M,
    stack: () => runtime.pages.map((p) => p.path),
    toasts: () => ui.log.filter((e): e is Extract<UiEvent, { type: 'toast' }> => e.type === 'toast').map((e) => e.title),
    dialogs: () => ui.state.dialogs,
    flush: settle,
  };
  return t;
}
