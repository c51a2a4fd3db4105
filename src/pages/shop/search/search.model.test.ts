/*
 * Exercises the search page's model with canned replies: loading the two word lists, handing a
 * keyword over to the product list, and deleting the history. The page is opened on top of the
 * home page, so the stack shows whether search replaced it or back closed it. The product list is
 * a live page here too, which lets a test follow a keyword through the route query into the
 * request that page sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { SearchModel } from './search.model';

const SEARCH = '/pages/shop/search/search';
const LIST = '/pages/shop/index';
const HOME = '/pages/index/index/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const HISTORY = [{ ID: 9, Title: '绿茶' }, { ID: 8, Title: '蜂蜜 500g' }];
const HOT = [{ ID: 1, Title: '大米' }, { ID: 2, Title: '坚果' }, { ID: 3, Title: '毛巾' }, { ID: 4, Title: '围巾' }];

async function open(setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [SEARCH, LIST] });
  t.api.ok('get_search_record_list', { list: HISTORY });
  t.api.ok('get_hot_search_list', { list: HOT });
  // A successful search lands on the product list, which sends this request itself.
  t.api.ok('get_product_list', { total: 0, list: [] });
  setup(t);
  await t.runtime.relaunch(HOME);
  await t.runtime.open(SEARCH);
  await t.flush();
  return { t, m: t.model<SearchModel>() };
}

describe('the search page', () => {
  it('asks for ten history and ten hot words of the product search at once', async () => {
    const { t, m } = await open((t) => {
      // The history reply never arrives, yet the hot words are expected to be there. If the second
      // request waited for the first, hotList would still be empty.
      t.api.once('get_search_record_list', { hang: true });
    });
    expect(t.api.sent('get_search_record_list').map((r) => [r.body, r.token])).toEqual([[{ row: 10, ModuleID: 63 }, 'tok-1']]);
    expect(t.api.sent('get_hot_search_list').map((r) => r.body)).toEqual([{ row: 10, ModuleID: 63 }]);
    expect([m.state.historyList, m.state.hotList]).toEqual([[], HOT]);
  });

  it('keeps both lists empty and quiet when the server refuses them', async () => {
    const { t, m } = await open((t) => {
      t.api.fail('get_search_record_list', 1, 'x');
      t.api.fail('get_hot_search_list', 1, 'x');
    });
    expect([m.state.historyList, m.state.hotList, t.ui.log]).toEqual([[], [], []]);
  });

  it('an empty box toasts "请输入搜索关键词" and stays', async () => {
    const { t, m } = await open();
    m.search();
    await t.flush();
    expect(t.ui.log).toEqual([expect.objectContaining({ type: 'toast', title: '请输入搜索关键词', icon: 'none' })]);
    expect(t.stack()).toEqual([HOME, SEARCH]);
    expect(t.api.sent('get_product_list')).toEqual([]);
  });

  // These keywords hold characters that mean something in a route. Unescaped, 'x&search=y&type=5'
  // would split into several parameters; the request must still carry type 1 and the whole text.
  // Blanks are kept, so three spaces count as a keyword, and text that already looks
  // percent-encoded must not be decoded.
  it.each(['   ', ' 绿茶 ', 'a+b', 'x&search=y&type=5', '%E8%8C%B6', '#top?q=1', '100% 纯/棉'])(
    'the keyword %j reaches the product list exactly as typed, in place of the search page',
    async (keyword) => {
      const { t, m } = await open();
      m.state.keyword = keyword;
      m.search();
      await t.flush();
      expect(t.stack()).toEqual([HOME, LIST]);
      expect(t.top().query).toEqual({ search: keyword });
      expect(t.api.sent('get_product_list').map((r) => [r.body.search, r.body.type])).toEqual([[keyword, 1]]);
    },
  );

  // A word passed to search takes precedence over the text in the box, which is filled with
  // something else to prove it.
  it.each([
    ['a history word', (m: SearchModel) => m.search(m.state.historyList[1]!.Title), '蜂蜜 500g'],
    ['a hot word', (m: SearchModel) => m.search(m.state.hotList[2]!.Title), '毛巾'],
  ])('a tap on %s searches that word, whatever the box holds', async (_name, tap, word) => {
    const { t, m } = await open();
    m.state.keyword = '别的';
    tap(m);
    await t.flush();
    expect(t.stack()).toEqual([HOME, LIST]);
    expect(t.top().query).toEqual({ search: word });
  });

  it('the delete icon empties the history at once on success', async () => {
    const { t, m } = await open();
    t.api.ok('delete_search_record_list', null);
    await m.deleteHistory();
    expect(t.api.sent('delete_search_record_list').map((r) => r.body)).toEqual([{}]);
    // The empty dialog list shows that deleting asks for no confirmation.
    expect([m.state.historyList, t.dialogs()]).toEqual([[], []]);
  });

  it('keeps the history when the server refuses to delete it', async () => {
    const { t, m } = await open();
    t.api.fail('delete_search_record_list', 1, '删除失败');
    await m.deleteHistory();
    // The list may be emptied only after the server has agreed, otherwise the page would hide
    // words that are still stored.
    expect(m.state.historyList).toEqual(HISTORY);
  });

  it('the back icon goes back one page', async () => {
    const { t, m } = await open();
    await m.back();
    expect(t.stack()).toEqual([HOME]);
  });

  it('without a login asks for nothing', async () => {
    const t = createTestContext({ pages: [SEARCH] });
    await t.runtime.relaunch(SEARCH);
    await t.flush();
    expect(t.stack()).toEqual(['/pages/login/Password/Password']);
    expect(t.api.requests).toEqual([]);
  });
});
