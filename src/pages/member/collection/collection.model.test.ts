/*
 * Opens the favourites on top of the member home, against a fake server that pages a chosen number
 * of rows, and checks loading, marking, removal and navigation. Marks must follow the order of the
 * taps and survive leaving manage mode. A removal goes through a dialog and reloads both lists,
 * while clearing the unavailable products only empties their section. Dialogs stay open until a
 * test answers them, so an action is started first, answered next and awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { CollectItem } from '../../../services/api/memberRecords';
import type { CollectionModel } from './collection.model';

const COLLECTION = '/pages/member/collection/collection';
const HOME = '/pages/member/index/index';
const DETAIL = '/pages/shop/detail/detail';

/**
 * ProductID differs from ID on purpose: marks and removals go by ID, the product page by
 * ProductID.
 */
const item = (ID: number): CollectItem => ({ ID, ProductID: 100 + ID, Image: `/p/${ID}.png`, Title: `商品${ID}`, AddTime: '2025-06-01 10:00:00', MinPrice: 9.9, MinPoint: 5 });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(total: number, disabled: number, setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [COLLECTION] });
  // Serves rows as a paged server would. With a total of 25, page 1 holds IDs 1 to 10, page 3
  // holds min(10, 25 - 20) = 5 rows, and page 4 holds none, since max(0, -5) is 0.
  t.api.on('get_collect_list', (body) => ({
    reply: { code: 0, message: '', data: { total, list: Array.from({ length: Math.max(0, Math.min(10, total - (body.pageIndex - 1) * 10)) }, (_, i) => item((body.pageIndex - 1) * 10 + i + 1)) } },
  }));
  // These IDs start at 900, clear of the paged rows in these tests.
  t.api.ok('get_disabled_collect_list', { list: Array.from({ length: disabled }, (_, i) => item(900 + i)) });
  setup(t);
  // The home goes first, so that the stack shows whether leaving the favourites replaces them or
  // adds to them.
  await t.runtime.relaunch(HOME);
  await t.runtime.open(COLLECTION);
  await t.flush();
  return { t, m: t.model<CollectionModel>() };
}

/**
 * The first flush lets the action reach its dialog, as there is nothing to answer before that.
 * Awaiting the action before the answer would never end.
 */
async function answer(t: TestContext, acting: Promise<unknown> | undefined, result: 'confirm' | 'cancel') {
  await t.flush();
  t.ui.answer(t.dialogs()[0]!.id, result);
  await acting;
  await t.flush();
}

describe('the favourites', () => {
  it('reads page 1 of ten with state 0 and the unavailable ones side by side, and the next page at the bottom', async () => {
    const { t, m } = await open(25, 0);
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_collect_list', { pageIndex: 1, pageSize: 10, state: 0 }],
      ['get_disabled_collect_list', {}],
    ]);
    t.runtime.reachBottom();
    await t.flush();
    // 20 of 25 rows are fetched, so "loading" stands for a list that can still grow.
    expect([m.list.list.length, m.list.loadingType]).toEqual([20, 'loading']);
  });

  it('with no rows but two unavailable ones keeps both for their section', async () => {
    const { m } = await open(0, 2);
    expect([m.list.list, m.list.loadingType, m.state.disabledList.length]).toEqual([[], 'nomore', 2]);
  });

  // "All" means the 10 fetched rows, not the 25 on the server. Select-all on nine marks completes
  // them, on ten it clears them, and marking the tenth row by hand raises the flag as well.
  it.each([
    ['one row', (m: CollectionModel) => m.selectCollect(3), [3], false],
    ['a row twice', (m: CollectionModel) => (m.selectCollect(3), m.selectCollect(3)), [], false],
    ['every fetched row', (m: CollectionModel) => m.selectAll(), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], true],
    ['all, then all again', (m: CollectionModel) => (m.selectAll(), m.selectAll()), [], false],
    ['nine, then "全选"', (m: CollectionModel) => ([1, 2, 3, 4, 5, 6, 7, 8, 9].forEach((id) => m.selectCollect(id)), m.selectAll()), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], true],
    ['ten one by one', (m: CollectionModel) => [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].forEach((id) => m.selectCollect(id)), [10, 9, 8, 7, 6, 5, 4, 3, 2, 1], true],
  ])('marking %s of 10 fetched rows of 25 gives %j, select-all %s', async (_n, act, selected, all) => {
    const { m } = await open(25, 0);
    m.changeManage();
    act(m);
    expect([m.selection.selectArr, m.selection.isallselect]).toEqual([selected, all]);
    // Out of manage mode and in again: the marks must still be there.
    m.changeManage();
    m.changeManage();
    expect(m.selection.selectArr).toEqual(selected);
  });

  it('"取消收藏" with nothing marked opens no dialog', async () => {
    const { t, m } = await open(3, 0);
    await m.cancelCollect();
    expect(t.dialogs()).toEqual([]);
  });

  it('removes the marked rows in one request, then reloads both lists with the marks cleared', async () => {
    const { t, m } = await open(3, 1, (t) => t.api.ok('delete_collect', null));
    // Marked as 2 and then 1, so the request must list [2, 1]: the order of marking, not of the
    // rows.
    m.selectCollect(2);
    m.selectCollect(1);
    const removing = m.cancelCollect();
    await t.flush();
    expect(t.dialogs()).toMatchObject([{ title: '操作确认', content: '您确定要取消收藏选中的商品吗？' }]);
    await answer(t, removing, 'confirm');
    expect(t.api.sent('delete_collect').map((r) => r.body)).toEqual([{ CollectionIDList: [2, 1] }]);
    expect([m.selection.selectArr, m.selection.isallselect]).toEqual([[], false]);
    // One read from opening the page and one from the reload after the removal.
    expect(t.api.sent('get_collect_list')).toHaveLength(2);
    expect(t.api.sent('get_disabled_collect_list')).toHaveLength(2);
  });

  it('a cancelled or refused removal keeps the marks and shows nothing', async () => {
    const { t, m } = await open(3, 0, (t) => t.api.fail('delete_collect', 1, '失败'));
    m.selectCollect(2);
    // The cancelled dialog sends nothing and the confirmed one is refused, which accounts for the
    // single request expected below.
    await answer(t, m.cancelCollect(), 'cancel');
    await answer(t, m.cancelCollect(), 'confirm');
    expect([m.selection.selectArr, t.toasts(), t.api.sent('delete_collect').length]).toEqual([[2], [], 1]);
  });

  it('"清空失效产品" empties the unavailable section without a reload', async () => {
    const { t, m } = await open(3, 2, (t) => t.api.ok('clear_disabled_collect', null));
    const clearing = m.clearDisabledCollect();
    await t.flush();
    expect(t.dialogs()).toMatchObject([{ title: '操作确认', content: '您确定要清空失效产品吗？' }]);
    await answer(t, clearing, 'confirm');
    // One list read in total, the one from opening, so the section was emptied locally.
    expect([m.state.disabledList, t.api.sent('get_collect_list').length]).toEqual([[], 1]);
  });

  it('a product replaces the favourites, so its back goes past them; the header back replaces them by the member home', async () => {
    const { t, m } = await open(3, 0);
    // Takes the product's ID, 101 for row 1. The detail page takes the place of the favourites, so
    // the home is directly beneath it.
    await m.showProduct(101);
    await t.flush();
    expect([t.stack(), t.top().query]).toEqual([[HOME, DETAIL], { id: '101' }]);
    await t.runtime.open(COLLECTION);
    await t.flush();
    // The model is fetched anew, since the page was opened a second time and `m` belongs to the
    // replaced one.
    await t.model<CollectionModel>().back();
    expect(t.stack()).toEqual([HOME, DETAIL, HOME]);
  });
});
