/*
 * Runs the classification model together with the product list page it leads to, so a test can
 * follow a tap or a search through the route's query to the request that the list sends. open()
 * scripts both replies, puts a help page underneath and loads the tree; that lower page makes
 * opening on top and replacing distinguishable in the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { CategoryNode } from '../../../services/api/records';
import type { ClassificationModel } from './classification.model';

const CLASSIFICATION = '/pages/index/classification/classification';
const LIST = '/pages/shop/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const node = (ID: number, Title: string, children: CategoryNode[] = []): CategoryNode => ({ ID, Title, Image: `/c/${ID}.png`, children });
/**
 * Two areas with different children, so the current area can be read off the titles on the right.
 */
const TREE = [node(21, '东北', [node(2101, '大米'), node(2102, '干货')]), node(22, '云贵', [node(2201, '咖啡')])];

async function open() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [CLASSIFICATION, LIST] });
  t.api.ok('get_agricultural_category_list', { list: TREE });
  t.api.ok('get_product_list', { total: 0, list: [] });
  await t.runtime.open('/pages/member/help/help');
  await t.runtime.open(CLASSIFICATION);
  await t.flush();
  return { t, m: t.model<ClassificationModel>() };
}

describe('the area classification', () => {
  it('reads the zone tree, first area current, and again on a pull-down', async () => {
    const { t, m } = await open();
    expect([m.state.currentId, m.children().map((n) => n.Title)]).toEqual([21, ['大米', '干货']]);
    m.selectCategory(m.state.list[1]!);
    // The second area is current when the pull-down starts, so finding 21 again shows that the
    // refresh goes back to the first area.
    t.runtime.pullDown();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.api.sent('get_agricultural_category_list').map((r) => r.body)).toEqual([{}, {}]);
    expect([m.state.currentId, t.top().refreshing]).toEqual([21, false]);
  });

  it('a kind of produce opens the zone product list of its category', async () => {
    const { t, m } = await open();
    m.openProducts(m.children()[1]!);
    await t.flush();
    expect(t.stack()).toEqual(['/pages/member/help/help', CLASSIFICATION, LIST]);
    // Query values arrive as text, and the list passes the category on as text too: the second
    // child of area 21 becomes '2102'.
    expect(t.top().query).toEqual({ type: '5', cid: '2102' });
    expect(t.api.sent('get_product_list').map((r) => r.body)).toEqual([
      { pageIndex: 1, pageSize: 6, sort: 'OrderNum asc,AddTime desc', CategoryID: '2102' },
    ]);
  });

  it('an empty box toasts "请输入搜索关键词" and stays', async () => {
    const { t, m } = await open();
    m.search();
    await t.flush();
    expect(t.ui.log).toEqual([expect.objectContaining({ type: 'toast', title: '请输入搜索关键词', icon: 'none' })]);
    expect(t.stack()).toEqual(['/pages/member/help/help', CLASSIFICATION]);
  });

  // Blanks count as a keyword and are not trimmed. The other samples would break an unescaped
  // route: 'a&cid=7#x' would add a second cid and a fragment, and '100%+1' holds a bare percent
  // sign and a plus that can decode to a space.
  it.each(['  ', '山珍 干货', 'a&cid=7#x', '100%+1'])('searches the whole zone for %j as typed, in place of the classification', async (keyword) => {
    const { t, m } = await open();
    m.state.keyword = keyword;
    m.search();
    await t.flush();
    // The help page is still there and the classification is gone, so the search replaced one
    // page.
    expect(t.stack()).toEqual(['/pages/member/help/help', LIST]);
    expect(t.top().query).toEqual({ type: '5', cid: '20', search: keyword });
    expect(t.api.sent('get_product_list').map((r) => r.body.search)).toEqual([keyword]);
  });
});
