/**
 * The page runtime: a stack of live pages over the route table, their
 * life-cycle, the application's launch, show and hide events, pull-down
 * refresh, reaching the bottom and page scroll. It knows no business code.
 */
import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import { shieldModel, type PageContext, type PageHandle, type PageLifecycle } from './definePage';
import type { Nav } from './nav';
import { OverlayStack } from './overlays';
import type { PageLoader } from './pageLoader';
import { isQuietlyEnded } from './quietlyEnded';
import { navigate, type LifecycleCall, type Navigation, type StackPage } from './pageStack';
import { APP_CONFIG, ENTRY_ROUTE, findRoute, type RouteRecord } from './routes';
import { resolveRoute, routeAddress, type Query } from './url';

/** A prefetch waits for idle time at most this long. */
const PREFETCH_WITHIN_MS = 2000;

/** How long the refresh indicator may stay before the runtime closes it itself. */
const PULL_DOWN_LIMIT_MS = 10000;

/** The application object's handlers. */
export interface AppHandlers {
  onLaunch?(options: { args: string }): void;
  onShow?(): void;
  onHide?(): void;
}

/** One live page. */
export interface PageEntry {
  readonly id: number;
  readonly route: RouteRecord;
  readonly path: string;
  readonly query: Query;
  title: string;
  refreshing: boolean;
  readonly model: Record<string, unknown> & PageLifecycle;
  /** The page's view; undefined for a page without one, or while it is still loading. */
  view: Component | undefined;
  /** The view's code is still on the way: the frame shows the title bar and a loading state. */
  viewPending: boolean;
  /** Set by the view: scrolls the page's own scroller, smoothly when asked. */
  scrollTo?: (top: number, smooth: boolean) => void;
}

/** A page being opened whose code has not arrived yet. */
export interface OpeningPage {
  readonly route: RouteRecord;
  readonly title: string;
  /** The page will have a page beneath it to go back to. */
  readonly canGoBack: boolean;
}

export interface RuntimeOptions {
  loader: PageLoader;
  /** Called with an error a page or app handler threw. */
  onError?: (error: unknown) => void;
  /** Called with the top page's address after every navigation. */
  onAddress?: (address: string) => void;
  /**
   * The phone has no back key (iOS): a page with its own header gets a
   * floating back control once its own has scrolled out of sight.
   */
  floatingBack?: boolean;
}

export class Runtime implements Nav {
  /** Live pages, bottom first. */
  readonly pages: PageEntry[] = shallowReactive([]);
  /**
   * `opening`: the page asked for while its code loads, so that its title bar
   * and back control show at once rather than when the chunk arrives.
   */
  readonly status = reactive({ quitted: false, foreground: true, opening: null as OpeningPage | null });
  /** Dialogs, sheets and popups over the pages; the back key closes the topmost first. */
  readonly overlays = new OverlayStack(() => this.top()?.id ?? null);
  private ctx: PageContext | null = null;
  private app: AppHandlers = {};
  private nextId = 1;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly onError: (error: unknown) => void;

  constructor(private readonly options: RuntimeOptions) {
    this.onError = options.onError ?? ((e) => console.error(e));
  }

  /** See `RuntimeOptions.floatingBack`. */
  get floatingBack(): boolean {
    return this.options.floatingBack ?? false;
  }

  /** Gives the runtime the context its pages are created with. */
  attach(ctx: PageContext): void {
    this.ctx = ctx;
  }

  /** Starts the app: launch, show, then the entry page. */
  async start(app: AppHandlers, launchArgs = ''): Promise<void> {
    this.app = app;
    this.guard(() => app.onLaunch?.({ args: launchArgs }));
    this.guard(() => app.onShow?.());
    await this.relaunch(ENTRY_ROUTE);
  }

  top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  currentPath(): string | null {
    return this.top()?.path ?? null;
  }

  pagePaths(): string[] {
    return this.pages.map((p) => p.path);
  }

  open(url: string, handover?: unknown): Promise<boolean> {
    return this.go(url, 'open', handover);
  }

  prefetch(url: string): void {
    const load = this.options.loader.prefetch;
    const target = resolveRoute(url, this.currentPath());
    if (!load || !target) return;
    // Idle time only: the page on screen and its replies come first.
    const idle = (globalThis as { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => void }).requestIdleCallback;
    if (idle) idle(() => load(target.path), { timeout: PREFETCH_WITHIN_MS });
    else setTimeout(() => load(target.path), 0);
  }

  redirect(url: string): Promise<boolean> {
    return this.go(url, 'redirect');
  }

  relaunch(url: string): Promise<boolean> {
    return this.go(url, 'relaunch');
  }

  back(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      this.apply({ kind: 'back', delta }, []);
    });
  }

  /**
   * The phone's back action: closes the topmost dialog, sheet or popup if one
   * is open; else leaves the app on a quit page, else goes back.
   */
  systemBack(): Promise<void> {
    if (this.overlays.closeTop()) return Promise.resolve();
    const top = this.top();
    if (top?.route.quitOnBack || this.pages.length <= 1) {
      if (top?.route.quitOnBack) this.quit();
      return Promise.resolve();
    }
    return this.back(1);
  }

  /** Leaves the app: every page closes and the screen goes blank. */
  quit(): void {
    this.status.quitted = true;
  }

  /** The app went to the background or came back to the foreground. */
  setForeground(foreground: boolean): void {
    if (this.status.foreground === foreground || this.status.quitted) return;
    this.status.foreground = foreground;
    const top = this.top();
    if (foreground) {
      this.guard(() => this.app.onShow?.());
      if (top) this.call(top, 'onShow');
    } else {
      if (top) this.call(top, 'onHide');
      this.guard(() => this.app.onHide?.());
    }
  }

  /** The member pulled the top page down. Only routes with pull-down refresh react. */
  pullDown(): void {
    const top = this.top();
    if (!top?.route.enablePullDownRefresh || top.refreshing) return;
    top.refreshing = true;
    this.call(top, 'onPullDownRefresh');
    const id = top.id;
    setTimeout(() => {
      const entry = this.pages.find((p) => p.id === id);
      if (entry) entry.refreshing = false;
    }, PULL_DOWN_LIMIT_MS);
  }

  /** The top page's list reached its bottom. */
  reachBottom(): void {
    const top = this.top();
    if (top) this.call(top, 'onReachBottom');
  }

  /** The top page scrolled. */
  pageScroll(scrollTop: number): void {
    const top = this.top();
    if (top) this.call(top, 'onPageScroll', { scrollTop });
  }

  private go(url: string, kind: 'open' | 'redirect' | 'relaunch', handover?: unknown): Promise<boolean> {
    return this.enqueue(async () => {
      const target = resolveRoute(url, this.currentPath());
      if (!target) {
        console.info(`no such route: ${url}`);
        return false;
      }
      const route = findRoute(target.path)!;
      const below = kind === 'open' ? this.pages.length : kind === 'redirect' ? this.pages.length - 1 : 0;
      this.status.opening = markRaw({ route, title: route.title ?? APP_CONFIG.defaultTitle, canGoBack: below > 0 });
      try {
        const entry = await this.createEntry(target.path, target.query, handover);
        this.apply({ kind, page: entry }, [entry]);
      } finally {
        this.status.opening = null;
      }
      return true;
    });
  }

  /** Navigations run one after the other, in the order they were asked for. */
  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async createEntry(path: string, query: Query, handover?: unknown): Promise<PageEntry & StackPage> {
    if (!this.ctx) throw new Error('runtime has no context');
    const route = findRoute(path)!;
    const loaded = await this.options.loader(path);
    const id = this.nextId++;
    let entryRef: PageEntry | null = null;
    const handle: PageHandle = {
      id,
      path,
      query: { ...query },
      handover,
      setTitle(title) {
        if (entryRef) entryRef.title = title;
      },
      stopPullDownRefresh() {
        if (entryRef) entryRef.refreshing = false;
      },
      pageScrollTo(top, duration = 0) {
        entryRef?.scrollTo?.(top, duration > 0);
      },
      later: (ms, move) => {
        setTimeout(() => {
          if (this.pages.some((p) => p.id === id)) this.guard(move);
        }, ms);
      },
    };
    const model = shieldModel(loaded.definition.create(this.ctx, handle) as Record<string, unknown>, (e) => this.onError(e));
    const entry = reactive({
      id,
      route,
      path,
      query: { ...query },
      title: route.title ?? APP_CONFIG.defaultTitle,
      refreshing: false,
      model: markRaw(model) as PageEntry['model'],
      view: loaded.view ? markRaw(loaded.view) : undefined,
      viewPending: !loaded.view && !!loaded.pendingView,
    }) as PageEntry;
    entryRef = entry;
    loaded.pendingView?.then(
      (view) => {
        entry.view = view ? markRaw(view) : undefined;
        entry.viewPending = false;
      },
      (error: unknown) => {
        entry.viewPending = false;
        this.onError(error);
      },
    );
    // The model keeps its own reactive state; the entry only holds it.
    return entry as PageEntry & StackPage;
  }

  private apply(nav: Navigation, created: PageEntry[]): void {
    const byId = new Map<number, PageEntry>([...this.pages, ...created].map((p) => [p.id, p]));
    const step = navigate(this.pages, nav);
    this.pages.splice(0, this.pages.length, ...step.pages.map((p) => byId.get(p.id)!));
    if (this.status.quitted) this.status.quitted = false;
    const top = this.top();
    if (top) this.options.onAddress?.(routeAddress(top.path, top.query));
    for (const call of step.calls) this.run(byId.get(call.id)!, call);
  }

  private run(entry: PageEntry, call: LifecycleCall): void {
    switch (call.hook) {
      case 'load':
        return this.call(entry, 'onLoad', { ...entry.query });
      case 'show':
        return this.call(entry, 'onShow');
      case 'ready':
        return this.call(entry, 'onReady');
      case 'hide':
        return this.call(entry, 'onHide');
      case 'unload':
        this.call(entry, 'onUnload');
        // What the page opened goes with it; an answer to it would act on a page the member left.
        this.overlays.pageClosed(entry.id);
        return;
    }
  }

  private call(entry: PageEntry, hook: keyof PageLifecycle, arg?: unknown): void {
    const fn = entry.model[hook] as ((a?: unknown) => unknown) | undefined;
    if (typeof fn === 'function') this.guard(() => fn.call(entry.model, arg));
  }

  private guard(fn: () => unknown): void {
    try {
      const result = fn();
      if (result instanceof Promise) {
        result.catch((e: unknown) => {
          if (!isQuietlyEnded(e)) this.onError(e);
        });
      }
    } catch (e) {
      if (!isQuietlyEnded(e)) this.onError(e);
    }
  }
}
