/*
 * Drives the paged list controller through whole loads and checks its state between replies. The
 * first groups hand it small fake servers, some of which hold each reply until the test lets it
 * go, so overlapping loads can be put in a chosen order. The last group puts the app's HTTP client
 * between the list and a scripted server under fake timers, to see how refusals, errors and
 * time-outs end up in `failed` and what a retry asks for.
 */
import { computed, isReactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Script } from '../../test/fakes/api';
import { createTestContext, loginRecord } from '../../test/harness';
import { isHandledFailure } from '../services/http/handledFailure';
import type { ApiReply, NewsItem, NewsList, PagedList } from '../services/api/records';
import { createPagedList } from './pagedList';

/** A server of `total` numbered rows, whose replies the test releases. */
function rows(total: number) {
  // Page numbers are noted when the request is made, not when it is answered, so `asked` shows a
  // fetch even while its reply is held.
  const asked: number[] = [];
  const pending: (() => void)[] = [];
  const fetch = ({ pageIndex, pageSize }: { pageIndex: number; pageSize: number }) => {
    asked.push(pageIndex);
    const start = (pageIndex - 1) * pageSize;
    // With 14 rows in pages of 6, page 3 starts at 12 and has min(6, 2) = 2 rows, 13 and 14. The
    // lower bound of 0 makes a page past the end empty.
    const list = Array.from({ length: Math.max(0, Math.min(pageSize, total - start)) }, (_, i) => start + i + 1);
    return new Promise<ApiReply<PagedList<number>>>((resolve) => pending.push(() => resolve({ code: 0, message: '', data: { total, list } })));
  };
  const release = async () => {
    // Replies leave in the order they were asked for. The timer turn after it lets the list's own
    // code behind the awaited reply finish before the test reads the state.
    pending.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fetch, asked, release };
}

describe('a paged list', () => {
  it('reads 14 rows in pages of 6, 6 and 2, then asks for nothing', async () => {
    const server = rows(14);
    const paged = createPagedList({ pageSize: 6, fetch: server.fetch });
    const states: string[] = [];
    void paged.reload();
    // The rows held after each round are 6, 12 and 14. While rows are missing the type stays
    // "loading" between pages; the third round reaches the total, so its `next` finds "nomore" and
    // asks nothing.
    for (let i = 0; i < 3; i++) {
      await server.release();
      states.push(paged.state.loadingType);
      void paged.next();
    }
    expect(server.asked).toEqual([1, 2, 3]);
    expect(states).toEqual(['loading', 'loading', 'nomore']);
    expect(paged.state.list).toHaveLength(14);
    await paged.next();
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('ends in "nomore" with nothing for a total of 0, also given as text', async () => {
    const paged = createPagedList<number>({
      pageSize: 6,
      // The text "0" is turned into a number before it is compared, so it ends the list just as a
      // numeric 0 does.
      fetch: async () => ({ code: 0, message: '', data: { total: '0' as unknown as number, list: [] } }),
    });
    await paged.reload();
    expect([paged.state.loadingType, paged.state.list]).toEqual(['nomore', []]);
  });

  it('keeps one fetch in flight', async () => {
    const server = rows(30);
    const paged = createPagedList({ pageSize: 6, fetch: server.fetch });
    // No reply is released here. `reload` marks the fetch as under way before it first waits, so
    // both `next` calls return without asking.
    void paged.reload();
    void paged.next();
    void paged.next();
    expect(server.asked).toEqual([1]);
  });

  it('drops the reply of a load that a reload superseded', async () => {
    const server = rows(30);
    const paged = createPagedList({ pageSize: 6, fetch: server.fetch });
    void paged.reload();
    void paged.reload();
    await server.release(); // the first load's page 1
    expect(paged.state.list).toEqual([]);
    await server.release();
    expect(paged.state.list).toEqual([1, 2, 3, 4, 5, 6]);
    // Only the second load's reply moved the page on. Had the dropped one counted too, the index
    // would be 3 and the rows doubled.
    expect(paged.state.pageIndex).toBe(2);
  });

  it('asks for the same page again after a failed reply', async () => {
    let calls = 0;
    const paged = createPagedList<number>({
      pageSize: 6,
      // The good reply carries the asked page number as its only row, so a list of [1] proves that
      // page 1 was asked again and not skipped.
      fetch: async ({ pageIndex }) => (++calls === 1 ? { code: 1, message: 'x' } : { code: 0, message: '', data: { total: 20, list: [pageIndex] } }),
    });
    await paged.reload();
    expect([paged.state.loadingType, paged.state.pageIndex]).toEqual(['loading', 1]);
    await paged.next();
    expect([paged.state.list, paged.state.pageIndex]).toEqual([[1], 2]);
  });
});

describe('the first answer of a load', () => {
  it.each([
    ['a row page', async () => ({ code: 0, message: '', data: { total: 1, list: [{ ID: 1 }] } })],
    ['an empty list', async () => ({ code: 0, message: '', data: { total: 0, list: [] } })],
    ['a refusal', async () => ({ code: 1, message: 'x' })],
    ['a failure the client handled', async () => Promise.reject(new Error('handled'))],
  ])('is marked after %s and cleared again by a reload', async (_case, reply) => {
    const paged = createPagedList<{ ID: number }>({ pageSize: 6, fetch: reply as () => Promise<ApiReply<PagedList<{ ID: number }>>> });
    expect(paged.state.answered).toBe(false);
    // The rejecting case passes its error on to the caller of `reload`, so it is swallowed here;
    // `answered` is set all the same, on the way out.
    await paged.reload().catch(() => undefined);
    expect(paged.state.answered).toBe(true);
    let release!: () => void;
    // `release` is assigned while `reload` runs, since the fetch is called before anything is
    // awaited; that is why it can be called further down without a check.
    const replaced = createPagedList<number>({ pageSize: 6, fetch: () => new Promise((r) => (release = () => r({ code: 0, message: '', data: { total: 0, list: [] } }))) });
    void replaced.reload();
    expect(replaced.state.answered).toBe(false);
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(replaced.state.answered).toBe(true);
  });

  it('is not marked by the reply of a superseded load', async () => {
    const server = rows(30);
    const paged = createPagedList({ pageSize: 6, fetch: server.fetch });
    void paged.reload();
    void paged.reload();
    // This reply belongs to the first load, whose generation is no longer the current one, so it
    // leaves `answered` alone for the second load to set.
    await server.release();
    expect(paged.state.answered).toBe(false);
    await server.release();
    expect(paged.state.answered).toBe(true);
  });
});

describe('rows of a paged list', () => {
  interface Line {
    ID: number;
    Quantity: number;
  }
  const page = async (): Promise<ApiReply<PagedList<Line>>> => ({ code: 0, message: '', data: { total: 2, list: [{ ID: 1, Quantity: 1 }, { ID: 2, Quantity: 1 }] } });

  it('stay as they came by default, while the list itself still updates what reads it', async () => {
    const paged = createPagedList<Line>({ pageSize: 6, fetch: page });
    const count = computed(() => paged.state.list.length);
    await paged.reload();
    expect(count.value).toBe(2);
    expect(isReactive(paged.state.list[0])).toBe(false);
    // Removing a row in place must reach the computed count too: the rows are raw, but the array
    // that holds them is still reactive.
    paged.state.list.splice(0, 1);
    expect(count.value).toBe(1);
  });

  it('are reactive field by field for a page that changes them in place', async () => {
    const paged = createPagedList<Line>({ pageSize: 6, fetch: page, deepRows: true });
    await paged.reload();
    // A computed value is cached until something it read changes, so it can only show 3 below if
    // the row's own field is tracked.
    const quantity = computed(() => paged.state.list[0]!.Quantity);
    expect(quantity.value).toBe(1);
    paged.state.list[0]!.Quantity = 3;
    expect(quantity.value).toBe(3);
  });
});

describe('a page that does not come', () => {
  // The real HTTP client over a scripted server: each kind of failure as the list meets it.
  const FAILURES: [string, Script, boolean][] = [
    ['HTTP 500', { status: 500 }, true],
    ['a time-out', { hang: true }, true],
    ['a network failure', { networkError: true }, true],
    ['a reply without code', { reply: { message: '参数缺失' } }, true],
    ['a refusal', { reply: { code: 1, message: '忙' } }, false],
  ];

  function newsList() {
    const t = createTestContext({ storage: { token: loginRecord() } });
    const paged = createPagedList<NewsItem, NewsList>({ pageSize: 10, fetch: (p) => t.ctx.api.post('get_news_list', { ...p, id: 60 }) });
    // With the default total of 15, page 1 has IDs 1 to 10 and page 2 has 11 to 15.
    const page = (pageIndex: number, total = 15) => ({
      reply: { code: 0, message: '', data: { total, list: Array.from({ length: Math.min(10, total - (pageIndex - 1) * 10) }, (_, i) => ({ ID: (pageIndex - 1) * 10 + i + 1 })) } },
    });
    /** Runs a read to its end, through the client's time-out when it hangs; gives whether the client handled it. */
    const settle = async (read: Promise<void>) => {
      // Both outcomes get a handler before the clock moves, so a read that rejects during the
      // advance is not reported as unhandled. Waiting for the read first would never end for a
      // hanging one, as only the advance below fires its time-out.
      const outcome = read.then(
        () => false,
        (e: unknown) => isHandledFailure(e),
      );
      await vi.advanceTimersByTimeAsync(60000);
      return outcome;
    };
    const pagesAsked = () => t.api.sent('get_news_list').map((r) => r.body.pageIndex);
    return { t, paged, page, settle, pagesAsked };
  }

  // Fake timers are limited to this group; `release` in the groups above waits on a real timer and
  // would hang under them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(FAILURES)('after %s as the first page, is marked failed in place of loading, and a retry asks page 1 again', async (_kind, failure, handled) => {
    const { t, paged, page, settle, pagesAsked } = newsList();
    t.api.once('get_news_list', failure).on('get_news_list', (b) => page(b.pageIndex));
    // A failure the client showed itself still never resolves to the caller.
    expect(await settle(paged.reload())).toBe(handled);
    // `loadingType` is still "loading" after a failure, so `failed` is what tells a stopped list
    // from one that is waiting. The page index has not moved, which is what lets a retry ask for
    // the same page.
    expect(paged.state).toMatchObject({ list: [], pageIndex: 1, loadingType: 'loading', answered: true, failed: true });
    // Nothing asks again by itself.
    await vi.advanceTimersByTimeAsync(120000);
    expect(pagesAsked()).toEqual([1]);

    const again = paged.retry();
    // Checked before the reply is in: the mark is cleared as soon as the retry starts, not when it
    // succeeds.
    expect(paged.state.failed).toBe(false);
    await settle(again);
    expect(t.api.sent('get_news_list').map((r) => r.body)).toEqual([
      { pageIndex: 1, pageSize: 10, id: 60 },
      { pageIndex: 1, pageSize: 10, id: 60 },
    ]);
    expect([paged.state.list.length, paged.state.pageIndex, paged.state.loadingType, paged.state.failed]).toEqual([10, 2, 'loading', false]);
    await settle(paged.next());
    expect([paged.state.list.length, paged.state.loadingType]).toEqual([15, 'nomore']);
  });

  it('after a later page, keeps its rows and asks that page again on a retry', async () => {
    const { t, paged, page, settle, pagesAsked } = newsList();
    t.api.on('get_news_list', (b) => page(b.pageIndex, 25));
    await settle(paged.reload());
    t.api.once('get_news_list', { status: 500 });
    await settle(paged.next());
    // The failed page 2 added nothing and left the index at 2. The retry then brings 20 of 25
    // rows, so the index goes on to 3.
    expect([paged.state.list.length, paged.state.pageIndex, paged.state.failed]).toEqual([10, 2, true]);
    await settle(paged.retry());
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect([paged.state.list.length, paged.state.pageIndex, paged.state.failed]).toEqual([20, 3, false]);
  });

  it('asks nothing on a retry unless the last page failed, nor while a page is on its way', async () => {
    const { t, paged, page, settle, pagesAsked } = newsList();
    t.api.on('get_news_list', (b) => page(b.pageIndex));
    await settle(paged.reload());
    // The page before this came in, so `failed` is false and the retry returns without asking.
    await settle(paged.retry());
    expect(pagesAsked()).toEqual([1]);
    t.api.once('get_news_list', { reply: { code: 1, message: '' } });
    await settle(paged.next());
    // The delay keeps the first retry's reply on its way while the second is called. The second
    // then finds a fetch in flight and asks nothing, so page 2 appears twice in all: the refused
    // `next` and one retry.
    t.api.once('get_news_list', { reply: page(2).reply, delayMs: 100 });
    void paged.retry();
    void paged.retry();
    // There is no read to wait for here; settling an already resolved promise just moves the clock
    // far enough for the delayed reply to arrive.
    await settle(Promise.resolve());
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('is cleared by a reload, and a superseded load that fails marks nothing', async () => {
    const { t, paged, page, settle } = newsList();
    t.api.once('get_news_list', { reply: { code: 1, message: '' } });
    await settle(paged.reload());
    expect(paged.state.failed).toBe(true);
    // The first load fails only after 100 ms, when the second has taken over. Its failure must
    // then leave the newer load's rows and its `failed` mark as they are.
    t.api.once('get_news_list', { status: 500, delayMs: 100 }).on('get_news_list', (b) => page(b.pageIndex));
    const first = paged.reload();
    expect(paged.state.failed).toBe(false);
    const second = paged.reload();
    // A superseded load still rejects to its own caller, so that error is caught here to let both
    // loads finish.
    await settle(Promise.all([first.catch(() => undefined), second]).then(() => undefined));
    expect([paged.state.failed, paged.state.list.length]).toEqual([false, 10]);
  });
});
