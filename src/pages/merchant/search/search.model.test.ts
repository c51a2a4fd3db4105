/*
 * Checks the merchant search from loading its words to handing one over to the merchant list. The
 * open helper scripts the replies of both pages, since a successful search really opens the list,
 * whose own request is then read. A word comes either from the box, through state.keyword, or as
 * the argument of search().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { MerchantSearchModel } from './search.model';

const SEARCH = '/pages/merchant/search/search';
const LIST = '/pages/merchant/list/list';
const DIRECTORY = '/pages/merchant/index/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function open() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [SEARCH, LIST] });
  t.api.ok('get_search_record_list', { list: [{ ID: 1, Title: '烧麦' }] });
  t.api.ok('get_hot_search_list', { list: [{ ID: 951, Title: '美食' }] });
  t.api.ok('get_merchant_list', { total: 0, list: [] });
  t.api.ok('delete_search_record_list', null);
  await t.runtime.relaunch(DIRECTORY);
  await t.runtime.open(SEARCH);
  await t.flush();
  return { t, m: t.model<MerchantSearchModel>() };
}

describe('the merchant search', () => {
  it('reads nine history and six hot words of the merchant search', async () => {
    const { t, m } = await open();
    // The row counts are the page's historyRows and hotRows; both reads carry the same ModuleID,
    // which keeps them to the merchant search.
    expect(t.api.sent('get_search_record_list').map((r) => r.body)).toEqual([{ row: 9, ModuleID: 95 }]);
    expect(t.api.sent('get_hot_search_list').map((r) => r.body)).toEqual([{ row: 6, ModuleID: 95 }]);
    expect([m.state.historyList.length, m.state.hotList.length]).toEqual([1, 1]);
  });

  it('refuses an empty box with "请输入搜索关键词"', async () => {
    const { t, m } = await open();
    m.search();
    await t.flush();
    expect(t.ui.log.at(-1)).toMatchObject({ type: 'toast', title: '请输入搜索关键词', icon: 'none' });
    // The refusal leaves the search page in place, so the member can type at once.
    expect(t.stack()).toEqual([DIRECTORY, SEARCH]);
  });

  // A lone space is not an empty word, so it passes untrimmed. The others hold characters with a
  // meaning in a URL: unescaped, '烧麦&id=1' would split into a search of '烧麦' and a separate id.
  it.each([' ', '烧麦&id=1', '100%', '#x'])('puts the merchant list of %j, exactly as typed, in place of the search', async (word) => {
    const { t, m } = await open();
    m.state.keyword = word;
    m.search();
    await t.flush();
    expect(t.stack()).toEqual([DIRECTORY, LIST]);
    expect(t.top().query).toEqual({ search: word });
    // The list passes the word on unchanged, and CategoryID is null as the route names no
    // category.
    expect(t.api.sent('get_merchant_list')[0]!.body).toMatchObject({ search: word, CategoryID: null });
  });

  it('searches a tapped word and clears the history without asking', async () => {
    const { t, m } = await open();
    await m.deleteHistory();
    expect(m.state.historyList).toEqual([]);
    // The box is still empty here, so the tapped word must come from the argument; falling back to
    // the keyword would end in the refusal toast.
    m.search(m.state.hotList[0]!.Title);
    await t.flush();
    expect(t.top().query).toEqual({ search: '美食' });
  });
});
