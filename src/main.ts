/**
 * Start-up: builds the app context, creates the application object with the
 * store, mounts the view and starts the runtime on the entry page.
 */
import { createApp as createVueApp } from 'vue';
import AppRoot from './AppRoot.vue';
import { createApp } from './app/App';
import { createFirstScreen, prefetchAfterFirstScreen } from './firstScreen';
import CuCustom from './components/CuCustom.vue';
import { createBrowserPlatform } from './platform/browser';
import { chosenPlatform } from './platform/system';
import { browserPageLoader } from './runtime/browserPages';
import type { PageLoader } from './runtime/pageLoader';
import { Runtime } from './runtime/runtime';
import { createAppContext, type ImSideCode } from './services/createAppContext';
import { createLazyImBridge } from './services/im/lazyBridge';
import { createOfflineBridge } from './services/im/offlineBridge';
import { readLoginRecord } from './services/auth';
import { createLocalStorage } from './services/storage';
import { createUi } from './services/ui/uiState';
import { APP_CONTEXT } from './services/useContext';
import { isHandledFailure } from './services/http/handledFailure';
import { EARLY_READS_GLOBAL, withEarlyReads, type StartedRead } from './services/http/earlyReads';
import './styles/base.css';

/**
 * The chat pages read the IM store, which arrives with the IM side: they open
 * once it is in (asking for it if the first screen is not up yet).
 */
function chatPagesWithImSide(loader: PageLoader): PageLoader {
  const wrapped: PageLoader = async (path) => {
    if (path.startsWith(CHAT_PAGES) && !(await im.load())) throw new Error('the IM side could not be fetched');
    return loader(path);
  };
  wrapped.prefetch = loader.prefetch;
  return wrapped;
}
const CHAT_PAGES = '/pages/chat/';

// A failure the HTTP client already showed needs no further report.
window.addEventListener('unhandledrejection', (e) => {
  if (isHandledFailure(e.reason)) e.preventDefault();
});

// Settles once the first screen is up (see firstScreen.ts).
let firstScreenIsUp!: () => void;
const firstScreenUp = new Promise<void>((resolve) => (firstScreenIsUp = resolve));

const runtime = new Runtime({
  loader: chatPagesWithImSide(prefetchAfterFirstScreen(browserPageLoader, firstScreenUp)),
  floatingBack: chosenPlatform() === 'ios',
  onAddress: (address) => history.replaceState(null, '', `${location.pathname}${location.search}#${address}`),
});
const firstScreen = createFirstScreen({ doc: document, opening: () => runtime.status.opening !== null });
const uiController = createUi({ overlays: runtime.overlays });
const baseUrl = import.meta.env.VITE_API_BASE_URL || new URL('/', location.href).href;
const storage = createLocalStorage();
const platform = createBrowserPlatform({ runtime, systemToast: (text) => uiController.systemToast(text), baseUrl, token: () => readLoginRecord(storage)?.token ?? null });
const onBadge = (count: number) => platform.app.setBadge(count);
// The IM side (the relay client, the store with Pinia, the chat pages' helpers)
// is fetched once the first screen is up; what the app asks of it before then waits for it.
let imSideArrived!: (code: ImSideCode) => void;
const imSide = new Promise<ImSideCode>((resolve) => (imSideArrived = resolve));
const im = createLazyImBridge(async () => {
  const code = await import('./services/im/imSide');
  // The store is made before the calls that waited reach the bridge, so it is there for their answers.
  imSideArrived(code);
  await imSide;
  return code.createBrowserImBridge({ baseUrl, onBadge });
}, createOfflineBridge(onBadge));

const ctx = createAppContext({
  config: { baseUrl, imMediaHostPrefix: '', demoEmojiBase: import.meta.env.VITE_DEMO_EMOJI_BASE || '/static/img/emoji/' },
  runtime,
  ui: uiController.ui,
  storage,
  im,
  imSide,
  platform,
  firstScreenUp,
  // The entry page's first reads were started by index.html: their answers serve the page's own requests.
  fetch: firstScreen.fetch(withEarlyReads(window.fetch.bind(window), (window as unknown as Record<string, StartedRead[] | undefined>)[EARLY_READS_GLOBAL])),
});

const vue = createVueApp(AppRoot, { runtime, ui: uiController });
vue.provide(APP_CONTEXT, ctx);
vue.component('cu-custom', CuCustom);
vue.mount('#app');

document.addEventListener('visibilitychange', () => runtime.setForeground(document.visibilityState === 'visible'));
// The phone's back key: Escape in the browser.
window.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') void runtime.systemBack();
});

const started = runtime.start(createApp(ctx), platform.app.launchArguments()).then(() => {
  document.getElementById('launch')?.remove();
});
firstScreen.whenUp(started, () => {
  firstScreenIsUp();
  void im.load();
  platform.fetchLater();
});

// Lets an end-to-end test or a person at the console see where the app is.
(window as unknown as { __mellora: unknown }).__mellora = { runtime, ui: uiController, ctx };
