/*
 * Exercises the product feed through the two pages that show it, the points mall home and the
 * product list. `open` puts a member with a login record on the given route and answers product
 * requests from a numbered range of `total` products, so the IDs that arrive show which pages were
 * read. The tests then compare the request bodies, the collected list and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { ExchangeProductItem } from '../../../services/api/records';
import { CREDIT_RANGES } from '../_mall/mall';
import type { RedeemListModel } from '../redeem_list/redeemList.model';
import type { RedeemModel } from './redeem.model';

const HOME = '/pages/member/redeem/redeem';
const LIST = '/pages/member/redeem_list/redeem_list';
const DETAIL = '/pages/member/redeem_detail/redeem_detail';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const item = (ID: number): ExchangeProductItem => ({ ID, Image: '', Title: `商品${ID}`, Sales: 1, MinPrice: 50 });

async function open<M>(route: string, total = 10) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [HOME, LIST, DETAIL] });
  t.api.on('get_exchange_product_list', (body) => {
    const start = (body.pageIndex - 1) * body.pageSize;
    // The list length is what remains after `start`, held between 0 and the page size. With total
    // 10 and size 6, page 1 gives 6 items, page 2 min(6, 4) = 4 with IDs 7 to 10, and page 3
    // max(0, -2) = 0.
    return { reply: { code: 0, message: '', data: { total, list: Array.from({ length: Math.max(0, Math.min(body.pageSize, total - start)) }, (_, i) => item(start + i + 1)) } } };
  });
  t.api.ok('get_exchange_category_list', { list: [] }).ok('get_member_Wealth', { Balance: 0, ConsumptionCredit: 0, RedeemCredit: 480 });
  await t.runtime.relaunch(route);
  await t.flush();
  return { t, m: t.model<M>() };
}

describe('the points mall feed', () => {
  it('reads the categories, the first page and the redeem credit at once on the home', async () => {
    const { t, m } = await open<RedeemModel>(HOME);
    // Sorted, because the three reads start together and their order is not part of the rule.
    expect(t.api.requests.map((r) => r.name).sort()).toEqual(['get_exchange_category_list', 'get_exchange_product_list', 'get_member_Wealth']);
    expect(m.state.Wealth?.RedeemCredit).toBe(480);
  });

  it.each(CREDIT_RANGES.map((r) => [r.text, r.min, r.max] as const))('the range %s sends min %j and max %j', async (_text, min, max) => {
    const { t, m } = await open<RedeemModel>(HOME);
    await m.SelectPoint(min, max);
    // The last request is taken because opening the home has already sent one for the first page.
    expect(t.api.sent('get_exchange_product_list').at(-1)!.body).toEqual({ pageIndex: 1, pageSize: 6, min, max });
    // Goes over all the ranges, so a second tab lit by mistake would fail as well.
    expect(CREDIT_RANGES.filter((tab) => m.rangeActive(tab)).map((tab) => tab.min)).toEqual([min]);
  });

  it('ten products arrive in pages of 6 and 4, each once, ending "nomore"', async () => {
    const { m } = await open<RedeemModel>(HOME);
    await m.SelectPoint(1, 100);
    await m.onReachBottom!();
    // The second call comes after the last product and must neither repeat nor add one.
    await m.onReachBottom!();
    expect(m.state.list.map((p) => p.ID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(m.state.loadingType).toBe('nomore');
  });

  it('the product list sends its category only when given one', async () => {
    const { t } = await open<RedeemListModel>(LIST);
    const { t: t2 } = await open<RedeemListModel>(`${LIST}?cid=61`);
    expect(t.api.sent('get_exchange_product_list')[0]!.body).toEqual({ pageIndex: 1, pageSize: 6, min: null, max: null });
    // The category stays the text it was in the query, '61', not a number.
    expect(t2.api.sent('get_exchange_product_list')[0]!.body).toEqual({ pageIndex: 1, pageSize: 6, min: null, max: null, CategoryID: '61' });
  });

  it('a card puts the detail in the home’s place', async () => {
    const { t, m } = await open<RedeemModel>(HOME);
    // Replies are set before the tap because the detail page reads its product and contact as it
    // loads. The product may fail: only the navigation is checked.
    t.api.fail('get_product', 1, '商品不存在').ok('get_seo', { Tel: '' } as never);
    await m.showDetail(3);
    // A single entry means that the home was replaced, not covered.
    expect(t.stack()).toEqual([`${DETAIL}`]);
    expect(t.top().query).toEqual({ id: '3' });
  });
});
