/*
 * Drives the runtime through navigations, system back, foreground changes and pull-down, then
 * checks the page stack, the life-cycle calls and the published status. Stub loaders supply small
 * page definitions in place of real pages, while the paths come from the app's own route table, so
 * its titles and options take part in the results. Tests normally await a navigation before
 * looking at the top page; those about loading hold a promise open instead, to observe the state
 * in between. Timer tests switch to a fake clock and hand the real one back at the end.
 */
import type { Component } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../test/harness';
import { HandledFailure } from '../services/http/handledFailure';
import { definePage, type PageDefinition } from './definePage';
import type { PageLoader } from './pageLoader';
import { Runtime } from './runtime';
import { pageFilesOf, ROUTES } from './routes';

type Counts = Record<string, number>;

/** A loader whose every page counts its life-cycle calls. */
function countingLoader() {
  // Keyed by path and page id, so two openings of one route are counted apart. The queries map is
  // keyed by path alone and keeps just the latest load.
  const counts = new Map<string, Counts>();
  const queries = new Map<string, unknown>();
  const define = (path: string): PageDefinition =>
    definePage((_ctx, page) => {
      const c: Counts = {};
      counts.set(`${path}#${page.id}`, c);
      const bump = (hook: string) => () => {
        c[hook] = (c[hook] ?? 0) + 1;
      };
      return {
        onLoad: (q: unknown) => {
          bump('load')();
          queries.set(path, q);
        },
        onShow: bump('show'),
        onReady: bump('ready'),
        onHide: bump('hide'),
        onUnload: bump('unload'),
        onPullDownRefresh: bump('pull'),
        onReachBottom: bump('bottom'),
        rename: (title: string) => page.setTitle(title),
        stop: () => page.stopPullDownRefresh(),
        // Throws as a service call would after its failure was dealt with; the finally block
        // leaves a mark the test can read.
        failHandled: async () => {
          try {
            throw new HandledFailure('http');
          } finally {
            c.released = 1;
          }
        },
      };
    }) as PageDefinition;
  // Supplies a definition for whatever path it is given, so a refused route is the runtime's
  // decision and not the loader's.
  const loader: PageLoader = async (path) => ({ definition: define(path) });
  const of = (id: number, path: string) => counts.get(`${path}#${id}`) ?? {};
  return { loader, of, queries };
}

const GUIDE = '/pages/index/Guide/Guide';
const HOME = '/pages/index/index/index';
const LIST = '/pages/shop/index';
const DETAIL = '/pages/shop/detail/detail';
const ORDERS = '/pages/member/orderList/orderList';

describe('the runtime', () => {
  it('starts on the entry page with launch and show first', async () => {
    const pages = countingLoader();
    const t = createTestContext({ loader: pages.loader });
    const order: string[] = [];
    await t.runtime.start({ onLaunch: () => order.push('launch'), onShow: () => order.push('show') });
    expect(order).toEqual(['launch', 'show']);
    expect(t.stack()).toEqual([GUIDE]);
    expect(pages.of(t.top().id, GUIDE)).toEqual({ load: 1, show: 1, ready: 1 });
  });

  it('keeps covered pages alive and shows them again on back', async () => {
    const pages = countingLoader();
    const t = createTestContext({ loader: pages.loader });
    await t.runtime.relaunch(HOME);
    const home = t.top().id;
    await t.runtime.open(LIST);
    const list = t.top().id;
    await t.runtime.open(DETAIL);
    await t.runtime.back(2);
    expect(t.stack()).toEqual([HOME]);
    // Home is shown once on relaunch and again after back(2), hence show 2, with one hide when the
    // list covered it. The list in between is unloaded without being shown again, so its show
    // stays 1.
    expect(pages.of(home, HOME)).toEqual({ load: 1, show: 2, ready: 1, hide: 1 });
    expect(pages.of(list, LIST)).toEqual({ load: 1, show: 1, ready: 1, hide: 1, unload: 1 });
  });

  it('opens relative routes against the current page and refuses unknown ones', async () => {
    const pages = countingLoader();
    const t = createTestContext({ loader: pages.loader });
    await t.runtime.relaunch('/pages/login/Password/Password');
    // Resolved against the folder of the current page: from /pages/login/Password, one step up is
    // /pages/login, which gives /pages/login/index/index.
    expect(await t.runtime.open('../index/index')).toBe(true);
    expect(t.top().path).toBe('/pages/login/index/index');
    expect(await t.runtime.open('/pages/none/none/none')).toBe(false);
    expect(t.stack()).toEqual(['/pages/login/Password/Password', '/pages/login/index/index']);
  });

  it('hands the load handler the decoded query', async () => {
    const pages = countingLoader();
    const t = createTestContext({ loader: pages.loader });
    // The value contains an encoded "&" (%26), so the query has to be split into pairs before
    // decoding; the other way round, the keyword would break in two.
    await t.runtime.relaunch(`${LIST}?keyword=%E8%8C%B6%20%26%20%E9%85%92&x=1`);
    expect(pages.queries.get(LIST)).toEqual({ keyword: '茶 & 酒', x: '1' });
  });

  it('raises pull-down only on routes that allow it, until the page stops it', async () => {
    const pages = countingLoader();
    const t = createTestContext({ loader: pages.loader });
    await t.runtime.relaunch(LIST);
    t.runtime.pullDown();
    // The shop list's row does not enable pull-down, so its handler never ran and the counter was
    // never created.
    expect(pages.of(t.top().id, LIST).pull).toBeUndefined();
    await t.runtime.relaunch(ORDERS);
    t.runtime.pullDown();
    expect(t.top().refreshing).toBe(true);
    // A second pull during a refresh must not raise the event again, which is why the count below
    // is still 1.
    t.runtime.pullDown();
    expect(pages.of(t.top().id, ORDERS).pull).toBe(1);
    t.model<{ stop(): void }>().stop();
    expect(t.top().refreshing).toBe(false);
  });

  it('lets a page set its title at run time', async () => {
    const t = createTestContext({ loader: countingLoader().loader });
    await t.runtime.relaunch(LIST);
    expect(t.top().title).toBe('商品列表');
    t.model<{ rename(s: string): void }>().rename('茶叶');
    expect(t.top().title).toBe('茶叶');
  });

  it('ends a method quietly after a handled failure, with its finally run', async () => {
    const pages = countingLoader();
    const t = createTestContext({ loader: pages.loader });
    await t.runtime.relaunch(LIST);
    await expect(t.model<{ failHandled(): Promise<void> }>().failHandled()).resolves.toBeUndefined();
    expect(pages.of(t.top().id, LIST).released).toBe(1);
  });

  it('quits on the phone back action on the entry page, and goes back elsewhere', async () => {
    const t = createTestContext({ loader: countingLoader().loader });
    await t.runtime.relaunch(GUIDE);
    await t.runtime.systemBack();
    // The guide's row sets quitOnBack. The flag does not block the same runtime from navigating
    // afterwards, as the next steps show.
    expect(t.runtime.status.quitted).toBe(true);
    await t.runtime.relaunch(HOME);
    await t.runtime.open(LIST);
    await t.runtime.systemBack();
    expect(t.stack()).toEqual([HOME]);
  });

  it('passes foreground changes to the app and the top page', async () => {
    const pages = countingLoader();
    const t = createTestContext({ loader: pages.loader });
    const order: string[] = [];
    await t.runtime.start({ onShow: () => order.push('show'), onHide: () => order.push('hide') });
    t.runtime.setForeground(false);
    t.runtime.setForeground(true);
    expect(order).toEqual(['show', 'hide', 'show']);
    // The start gives the first show, going to the background the hide, and coming back the second
    // show; the page is not loaded again.
    expect(pages.of(t.top().id, GUIDE)).toMatchObject({ show: 2, hide: 1 });
  });

  it('runs navigations in the order they were asked for', async () => {
    const t = createTestContext({ loader: countingLoader().loader });
    await t.runtime.relaunch(HOME);
    // The three are started without waiting for one another. In order, the list opens, the detail
    // opens over it, and the redirect replaces the detail with the orders.
    await Promise.all([t.runtime.open(LIST), t.runtime.open(DETAIL), t.runtime.redirect(ORDERS)]);
    expect(t.stack()).toEqual([HOME, LIST, ORDERS]);
  });

  it('opens the placeholder page for routes without a page yet', async () => {
    // A route of the table whose page has not been built.
    const built = Object.keys(import.meta.glob('../pages/**/*.model.ts'));
    const route = ROUTES.find((r) => !built.includes(`../pages/${pageFilesOf(r.path).model}`));
    // Once every route has a model file there is nothing left to check, and the test passes
    // without asserting.
    if (!route) return;
    const t = createTestContext();
    await t.runtime.relaunch(route.path);
    expect(t.top().title).toBe(route.title);
    expect(t.model<{ placeholder?: boolean }>().placeholder).toBe(true);
  });
});

describe('delayed moves of a page', () => {
  it('run while the page is open and are dropped once it has closed', async () => {
    vi.useFakeTimers();
    const moves: string[] = [];
    const loader: PageLoader = async () => ({
      definition: definePage((_ctx, page) => ({ soon: (name: string) => page.later(1000, () => moves.push(name)) })) as PageDefinition,
    });
    const t = createTestContext({ loader });
    await t.runtime.relaunch(HOME);
    t.model<{ soon(n: string): void }>().soon('home');
    await t.runtime.open(LIST);
    t.model<{ soon(n: string): void }>().soon('list');
    await t.runtime.back();
    // Both moves fall due at 1000 ms of fake time, so what separates them is whether their page is
    // still open, not when they were set.
    await vi.advanceTimersByTimeAsync(1000);
    // The covered home page was still open; the list had closed.
    expect(moves).toEqual(['home']);
    vi.useRealTimers();
  });
});

/** A promise with its resolve handle, for code that arrives when the test says so. */
function later<T>() {
  // The promise constructor runs its callback at once, so resolve is assigned before the function
  // returns; the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('a page whose code is still on the way', () => {
  it('is announced with its title and back control until its model has arrived', async () => {
    const model = later<void>();
    const loader: PageLoader = async (path) => {
      if (path === DETAIL) await model.promise;
      return { definition: definePage(() => ({})) as PageDefinition };
    };
    const t = createTestContext({ loader });
    await t.runtime.relaunch(HOME);
    expect(t.runtime.status.opening).toBeNull();

    const opened = t.runtime.open(DETAIL);
    // Awaiting the opening here would hang, since it finishes only after model.resolve() below.
    // The flush lets the runtime reach the blocked loader.
    await t.flush();
    expect(t.runtime.status.opening).toMatchObject({ title: '商品详情', canGoBack: true, route: { path: DETAIL } });
    expect(t.stack()).toEqual([HOME]);

    model.resolve();
    await opened;
    expect(t.runtime.status.opening).toBeNull();
    expect(t.stack()).toEqual([HOME, DETAIL]);
  });

  it.each([
    ['open', [HOME], true],
    ['redirect', [HOME], false],
    ['redirect', [HOME, LIST], true],
    ['relaunch', [HOME, LIST], false],
  ] as const)('shows a back control on %s over %j only when a page will be beneath', async (kind, before, canGoBack) => {
    const gate = later<void>();
    // Stays false while the starting stack is built; otherwise the awaited navigations before the
    // tested one would never finish.
    let gated = false;
    const loader: PageLoader = async () => {
      if (gated) await gate.promise;
      return { definition: definePage(() => ({})) as PageDefinition };
    };
    const t = createTestContext({ loader });
    await t.runtime.relaunch(before[0]);
    for (const path of before.slice(1)) await t.runtime.open(path);
    gated = true;
    const going = t.runtime[kind](ORDERS);
    await t.flush();
    // Redirecting over [HOME] replaces the only page, so nothing is beneath; over [HOME, LIST]
    // home remains. Relaunch clears everything, whatever the stack held.
    expect(t.runtime.status.opening?.canGoBack).toBe(canGoBack);
    gate.resolve();
    await going;
  });

  it('starts its first reads before its view has arrived, and gets the view afterwards', async () => {
    const view = later<Component | undefined>();
    const reads: string[] = [];
    const View = { name: 'DetailView', render: () => null };
    const loader: PageLoader = async () => ({
      definition: definePage(() => ({ onLoad: () => void reads.push('get_product') })) as PageDefinition,
      pendingView: view.promise,
    });
    const t = createTestContext({ loader });
    await t.runtime.relaunch(DETAIL);
    expect(reads).toEqual(['get_product']);
    expect(t.top()).toMatchObject({ view: undefined, viewPending: true });

    view.resolve(View);
    await t.flush();
    expect(t.top().viewPending).toBe(false);
    expect(t.top().view).toBe(View);
    // Still one read: the arriving view is attached to the live page without running its load
    // handler again.
    expect(reads).toEqual(['get_product']);
  });

  it('reports a view that failed to load and leaves the loading state', async () => {
    const loader: PageLoader = async () => ({
      definition: definePage(() => ({})) as PageDefinition,
      pendingView: Promise.reject(new Error('chunk failed')),
    });
    const errors: unknown[] = [];
    // Built directly rather than through the test context, so that reported errors land in this
    // test's own array.
    const runtime = new Runtime({ loader, onError: (e) => errors.push(e) });
    runtime.attach(createTestContext().ctx);
    await runtime.relaunch(DETAIL);
    // A real zero-length timeout lets the handlers of the rejected view promise run first, as
    // promise callbacks come before timers.
    await new Promise((r) => setTimeout(r, 0));
    expect(runtime.top()?.viewPending).toBe(false);
    expect(errors).toEqual([new Error('chunk failed')]);
  });
});

describe('what an opening page receives', () => {
  it('hands over what the opener gave to the page it opened, and nothing to later pages', async () => {
    const seen: unknown[] = [];
    const loader: PageLoader = async () => ({ definition: definePage((_ctx, page) => ({ onLoad: () => void seen.push(page.handover) })) as PageDefinition });
    const t = createTestContext({ loader });
    await t.runtime.relaunch(HOME);
    await t.runtime.open(DETAIL, { ID: 8 });
    await t.runtime.redirect(LIST);
    // One entry per load, in order: home by relaunch, the detail page with its handover, and the
    // list, which must not inherit what the page it replaced was given.
    expect(seen).toEqual([undefined, { ID: 8 }, undefined]);
  });

  it('fetches a page\'s code in idle time when asked, resolving its route first', async () => {
    vi.useFakeTimers();
    const fetched: string[] = [];
    const loader = Object.assign(async () => ({ definition: definePage(() => ({})) as PageDefinition }), { prefetch: (path: string) => void fetched.push(path) }) as PageLoader;
    const t = createTestContext({ loader });
    await t.runtime.relaunch(HOME);
    // From /pages/index/index, two steps up is /pages, so this names the product detail route.
    t.runtime.prefetch('../../shop/detail/detail');
    t.runtime.prefetch('/pages/none/none/none');
    expect(fetched).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    // The fetch waits for a timer, so nothing was requested synchronously, and the unknown route
    // never reached the loader.
    expect(fetched).toEqual([DETAIL]);
    vi.useRealTimers();
  });
});
