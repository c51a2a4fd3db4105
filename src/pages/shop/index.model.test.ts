/*
 * Exercises the product list model against a simulated runtime and API: how route queries become
 * request bodies, how pages are appended, and what a sort change does to loads still under way.
 * The page cases use open, which installs the answers, relaunches the list with a query and lets
 * the first load settle where its reply is not held back. Rows from serve carry their sort key in
 * the title, so a test can tell which load filled the list. The sort helpers are pure functions
 * and are checked without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../test/harness';
import { buildRoute } from '../../runtime/url';
import type { ProductItem, ProductListRequest } from '../../services/api/records';
import { nextSortKey, priceArrow, sortTabActive, type ProductListModel, type SortTab } from './index.model';

const LIST = '/pages/shop/index';
const LOGIN = '/pages/login/Password/Password';

// Replies with a delay wait on the faked clock, which lets a test decide the order in which two
// loads finish.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The tag goes into Title alone; ID stays the row's position in the catalogue, so order can be
 * checked separately from the sort.
 */
const product = (ID: number, tag = ''): ProductItem => ({
  ID,
  Title: `商品${tag}${ID}`,
  Describe: '描述',
  Image: `/p/${ID}.png`,
  MinPrice: 9.9,
  MinPoint: 5,
  MinMarkPrice: 19,
  Sales: 3,
});

/** A catalogue of `total` rows served page by page; rows carry the sort key they were asked with. */
function serve(t: TestContext, total: number, delayOf: (body: ProductListRequest) => number = () => 0) {
  t.api.on('get_product_list', (body) => {
    const start = (body.pageIndex - 1) * body.pageSize;
    // With 14 rows page 3 starts at 12 and holds min(6, 2) = 2. A start beyond the total would
    // make the difference negative, hence the floor of 0.
    const count = Math.max(0, Math.min(body.pageSize, total - start));
    const list = Array.from({ length: count }, (_, i) => product(start + i + 1, String(body.sort)));
    return { reply: { code: 0, message: '', data: { total, list } }, delayMs: delayOf(body) };
  });
}

/**
 * A custom setup replaces the 14-row catalogue altogether, so it must register the list answer
 * itself. It runs before the relaunch because onLoad asks for page 1 immediately.
 */
async function open(query: Record<string, string> = {}, setup: (t: TestContext) => void = (t) => serve(t, 14)) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [LIST] });
  setup(t);
  await t.runtime.relaunch(buildRoute(LIST, query));
  await t.flush();
  return { t, m: t.model<ProductListModel>() };
}

const bodies = (t: TestContext) => t.api.sent('get_product_list').map((r) => r.body);

describe('the product list', () => {
  const base = { pageIndex: 1, pageSize: 6 };
  // A zone list (type 5) sends no type at all, and an empty search or missing category leaves its
  // field out. The default type is the number 1, while a type from the route stays a string, as in
  // '3'. Any sort other than "sale" falls back to the default key.
  it.each([
    ['no query', {}, { ...base, sort: 'OrderNum asc,AddTime desc', type: 1 }],
    ['a category', { cid: '7' }, { ...base, sort: 'OrderNum asc,AddTime desc', CategoryID: '7', type: 1 }],
    ['a zone category', { type: '5', cid: '7' }, { ...base, sort: 'OrderNum asc,AddTime desc', CategoryID: '7' }],
    ['a search', { search: '茶' }, { ...base, sort: 'OrderNum asc,AddTime desc', search: '茶', type: 1 }],
    ['an empty search', { search: '' }, { ...base, sort: 'OrderNum asc,AddTime desc', type: 1 }],
    ['sort=sale', { sort: 'sale' }, { ...base, sort: 'Sales desc', type: 1 }],
    ['another sort', { sort: 'price' }, { ...base, sort: 'OrderNum asc,AddTime desc', type: 1 }],
    ['another type', { type: '3' }, { ...base, sort: 'OrderNum asc,AddTime desc', type: '3' }],
  ])('with %s asks for %j', async (_name, query, body) => {
    const { t } = await open(query);
    expect(bodies(t)).toEqual([body]);
    expect(t.api.sent('get_product_list')[0]!.token).toBe('tok-1');
  });

  it('opens with "销量" highlighted for sort=sale', async () => {
    const { m } = await open({ sort: 'sale' });
    expect((['default', 'sales', 'new', 'price'] as const).map((tab) => sortTabActive(tab, m.state.sortfilter))).toEqual([false, true, false, false]);
  });

  it('without a login is replaced by the login page and asks for nothing', async () => {
    const t = createTestContext({ pages: [LIST] });
    await t.runtime.relaunch(`${LIST}?cid=7`);
    await t.flush();
    expect(t.stack()).toEqual([LOGIN]);
    // The login page is given a backtype in its query, and the stack holds it alone: the list does
    // not stay underneath.
    expect(t.top().query).toEqual({ backtype: '1' });
    expect(t.api.requests).toEqual([]);
  });

  it('reads 14 rows in pages of 6, 6 and 2, showing "loading" until the last', async () => {
    const { t, m } = await open();
    // pageIndex is the page to ask for next, so it is already 2 after the first load. It stays at
    // 3 once the last page is in, because no page follows.
    const seen = [[m.state.list.length, m.state.pageIndex, m.state.loadingType]];
    for (let i = 0; i < 3; i++) {
      await m.onReachBottom!();
      seen.push([m.state.list.length, m.state.pageIndex, m.state.loadingType]);
    }
    expect(bodies(t).map((b) => b.pageIndex)).toEqual([1, 2, 3]);
    expect(seen).toEqual([
      [6, 2, 'loading'],
      [12, 3, 'loading'],
      [14, 3, 'nomore'],
      [14, 3, 'nomore'],
    ]);
    // Consecutive IDs from 1 to 14 show that pages are appended in order, with no row repeated or
    // skipped.
    expect(m.state.list.map((p) => p.ID)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
  });

  it('sends one page fetch at a time however often the bottom is reached', async () => {
    // Page 2 is held for 300 ms so that all three calls fall within one fetch.
    const { t, m } = await open({}, (t) => serve(t, 14, (b) => (b.pageIndex === 2 ? 300 : 0)));
    m.onReachBottom!();
    m.onReachBottom!();
    m.onReachBottom!();
    await vi.advanceTimersByTimeAsync(300);
    // The second and third calls add no request, and they are not queued either: page 3 is not
    // asked for once page 2 has arrived.
    expect(bodies(t).map((b) => b.pageIndex)).toEqual([1, 2]);
    expect(m.state.list).toHaveLength(12);
  });

  it('asks for the same page again after a refused page', async () => {
    const { t, m } = await open();
    t.api.once('get_product_list', { reply: { code: 1, message: '忙' } });
    await m.onReachBottom!();
    // A refusal leaves rows, pageIndex and "loading" as they were, which is what makes the next
    // call a retry of page 2.
    expect([m.state.list.length, m.state.pageIndex, m.state.loadingType]).toEqual([6, 2, 'loading']);
    await m.onReachBottom!();
    expect(bodies(t).map((b) => b.pageIndex)).toEqual([1, 2, 2]);
    expect(m.state.list).toHaveLength(12);
    expect(t.toasts()).toEqual([]);
  });

  it.each([
    ['without a search the empty-list picture', {}, 'empty'],
    ['for a search the no-results picture', { search: '无此物' }, 'noresult'],
  ])('shows %s when nothing is found', async (_name, query, view) => {
    const { m } = await open(query, (t) => serve(t, 0));
    // An empty picture needs both no rows and "nomore"; the search text then decides which of the
    // two is shown.
    expect([m.state.loadingType, m.state.list, m.emptyView()]).toEqual(['nomore', [], view]);
  });

  it('shows no empty picture while the first page is still coming', async () => {
    // The first reply never comes, so the list is empty but still "loading", and emptyView has to
    // answer null.
    const { m } = await open({}, (t) => t.api.once('get_product_list', { hang: true }));
    expect([m.state.loadingType, m.emptyView()]).toEqual(['loading', null]);
  });

  it('"价格" tapped three times sends rising, falling, rising, each from page 1', async () => {
    const { t, m } = await open();
    // Moves on to page 2 first, so that the 1 sent with each price sort shows the paging was
    // reset.
    await m.onReachBottom!();
    // Each tap derives its key from the current one: the default key gives rising, rising gives
    // falling, and falling gives rising again.
    for (let i = 0; i < 3; i++) await m.changeSort('price');
    expect(bodies(t).map((b) => [b.sort, b.pageIndex])).toEqual([
      ['OrderNum asc,AddTime desc', 1],
      ['OrderNum asc,AddTime desc', 2],
      ['MinPrice asc', 1],
      ['MinPrice desc', 1],
      ['MinPrice asc', 1],
    ]);
    expect([m.state.list.length, m.state.pageIndex]).toEqual([6, 2]);
  });

  it.each<[SortTab, string, string]>([
    ['default', 'MinPrice asc', 'OrderNum asc,AddTime desc'],
    ['sales', 'MinPrice desc', 'Sales desc'],
    ['new', '', 'AddTime desc'],
    ['price', 'Sales desc', 'MinPrice asc'],
    ['price', 'MinPrice asc', 'MinPrice desc'],
    ['price', 'MinPrice desc', 'MinPrice asc'],
  ])('tab %s after %j sets %j', (tab, current, next) => {
    expect(nextSortKey(tab, current)).toBe(next);
  });

  // An empty key counts as the default order. Both price keys leave every tab unlit, since the
  // arrow alone shows that sort.
  it.each([
    ['OrderNum asc,AddTime desc', [true, false, false, false], 'neutral'],
    ['', [true, false, false, false], 'neutral'],
    ['Sales desc', [false, true, false, false], 'neutral'],
    ['AddTime desc', [false, false, true, false], 'neutral'],
    ['MinPrice asc', [false, false, false, false], 'up'],
    ['MinPrice desc', [false, false, false, false], 'down'],
  ])('key %j highlights %j, price arrow %s', (key, active, arrow) => {
    expect((['default', 'sales', 'new', 'price'] as const).map((tab) => sortTabActive(tab, key))).toEqual(active);
    expect(priceArrow(key)).toBe(arrow);
  });

  it('drops the slow first page of the sort left behind', async () => {
    // The default sort answers after 500 ms and any other after 10, so the reply to the older
    // request arrives last.
    const { t, m } = await open({}, (t) => serve(t, 14, (b) => (b.sort === 'OrderNum asc,AddTime desc' ? 500 : 10)));
    void m.changeSort('sales');
    // 600 ms covers both delays; stopping earlier than 500 would end the test before the outdated
    // reply could do harm.
    await vi.advanceTimersByTimeAsync(600);
    expect(bodies(t).map((b) => b.sort)).toEqual(['OrderNum asc,AddTime desc', 'Sales desc']);
    expect(m.state.list.map((p) => p.Title)).toEqual(Array.from({ length: 6 }, (_, i) => `商品Sales desc${i + 1}`));
    expect([m.state.pageIndex, m.state.loadingType]).toEqual([2, 'loading']);
  });

  it('drops a next page still coming when the sort changes, and pages the new sort from 1', async () => {
    // Delays page 2 of the old sort but not that of "AddTime desc", so the new sort can be paged
    // further without advancing the clock.
    const { t, m } = await open({}, (t) => serve(t, 14, (b) => (b.pageIndex === 2 && b.sort !== 'AddTime desc' ? 500 : 0)));
    void m.onReachBottom!();
    await m.changeSort('new');
    await vi.advanceTimersByTimeAsync(500);
    expect(m.state.list.map((p) => p.Title)).toEqual(Array.from({ length: 6 }, (_, i) => `商品AddTime desc${i + 1}`));
    // The abandoned fetch must not block or shift the new list: its next page is 2, and IDs 1 to
    // 12 follow without a gap.
    await m.onReachBottom!();
    expect(bodies(t).map((b) => [b.sort, b.pageIndex])).toEqual([
      ['OrderNum asc,AddTime desc', 1],
      ['OrderNum asc,AddTime desc', 2],
      ['AddTime desc', 1],
      ['AddTime desc', 2],
    ]);
    expect(m.state.list.map((p) => p.ID)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
  });

  it.each([
    ['the shop list', '/pages/shop/category/category', {}],
    ['a zone list', '/pages/index/classification/classification', { type: '5', cid: '7' }],
  ])('"分类" of %s opens %s', async (_name, route, query) => {
    // The route's type decides the target: '5' makes the list a zone list, which opens the area
    // classification instead of the shop's categories.
    const { t, m } = await open(query);
    m.openCategory();
    await t.flush();
    expect(t.stack()).toEqual([LIST, route]);
  });

  it('opens the search page from the box and the detail page from a row', async () => {
    const { t, m } = await open({ search: 'a&b' });
    m.openSearch();
    await t.flush();
    expect(t.stack()).toEqual([LIST, '/pages/shop/search/search']);
    // Returns to the list first, so the detail page opens directly above it and the stack has two
    // entries, not three.
    await t.runtime.back();
    m.openDetail(m.state.list[2]!);
    await t.flush();
    expect(t.stack()).toEqual([LIST, '/pages/shop/detail/detail']);
    // The third row has ID 3. The row itself is handed over beside the route, so the query carries
    // the id alone, as a string.
    expect(t.top().query).toEqual({ id: '3' });
  });

  it('loads once: coming back to it asks for nothing', async () => {
    const { t, m } = await open();
    await t.runtime.open('/pages/shop/search/search');
    await t.runtime.back();
    await t.flush();
    // Loading hangs on onLoad, which does not run again on the way back, so the rows and the
    // paging position are kept.
    expect(bodies(t)).toHaveLength(1);
    expect(m.state.list).toHaveLength(6);
  });
});
