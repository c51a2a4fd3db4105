import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { order } from '../../../../test/orderFixtures';
import { exchangeStateView } from '../_mall/exchangeOrders';
import type { ExchangeDetailModel } from '../exchange_detail/exchangeDetail.model';
import { EXCHANGE_TABS, exchangeTabActive, type ExchangeModel } from './exchange.model';

const LIST = '/pages/member/exchange/exchange';
const DETAIL = '/pages/member/exchange_detail/exchange_detail';
const MALL = '/pages/member/redeem/redeem';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('exchange states', () => {
  // States 4 and 5 have a partial view: 4 has a button but no texts, 5 a banner but no list text.
  // The codes 0 and 9 have no entry and get the empty view.
  it.each([
    [1, '等待卖家发货', '待发货', []],
    [2, '卖家已发货', '待收货', ['confirmReceipt']],
    [3, '买家已收货', '已收货', ['deleteOrder']],
    [4, '', null, ['deleteOrder']],
    [5, '', '已收货', []],
    [0, '', null, []],
    [9, '', null, []],
  ])('state %i: list text %j, banner %j, buttons %j', (code, listText, heading, buttons) => {
    const view = exchangeStateView(code);
    expect([view.listText, view.banner?.heading ?? null, view.buttons]).toEqual([listText, heading, buttons]);
  });
});

/**
 * `query` is appended to the route as it stands, and `total` sets how many orders the server
 * claims to hold.
 */
async function openList(query = '', total = 8) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [LIST, DETAIL] });
  t.api.on('get_redeem_order_list', (body) => {
    // With 8 orders and pages of 6, page 1 starts at 0 and gives IDs 1 to 6, page 2 starts at 6
    // and gives 7 and 8. Page 3 would start at 12, where 8 - 12 is negative, so Math.max makes it
    // an empty list.
    const start = (body.pageIndex - 1) * body.pageSize;
    const list = Array.from({ length: Math.max(0, Math.min(body.pageSize, total - start)) }, (_, i) => order({ ID: start + i + 1, OrderState: 2 }));
    return { reply: { code: 0, message: '', data: { total, list } } };
  });
  await t.runtime.relaunch(`${LIST}${query}`);
  await t.flush();
  return { t, m: t.model<ExchangeModel>() };
}

describe('the exchange list', () => {
  it('opened without a state highlights "全部" and sends no OrderState; a tab sends its code as a number', async () => {
    const { t, m } = await openList();
    // A null state matches the null tab alone, so exactly one tab is highlighted.
    expect(EXCHANGE_TABS.filter((tab) => exchangeTabActive(tab.state, m.state.orderState)).map((tab) => tab.text)).toEqual(['全部']);
    await m.changeState(2);
    // The second request starts again at page 1, since a change of tab reloads the list rather
    // than continuing it.
    expect(t.api.sent('get_redeem_order_list').map((r) => r.body)).toEqual([
      { pageIndex: 1, pageSize: 6 },
      { pageIndex: 1, pageSize: 6, OrderState: 2 },
    ]);
  });

  it('a route state is sent as the text it came as', async () => {
    const { t } = await openList('?state=1');
    // The text '1' is passed on unconverted; the request type accepts it, and exchangeTabActive
    // does the conversion for the highlight.
    expect(t.api.sent('get_redeem_order_list')[0]!.body).toEqual({ pageIndex: 1, pageSize: 6, OrderState: '1' });
  });

  it('a confirmed receipt asks first, posts the order id and reads the list again', async () => {
    const { t, m } = await openList();
    t.api.ok('confirm_redeem_receipt_order', null);
    // Not awaited yet: the promise settles after the dialog is answered, so awaiting it here would
    // block the test.
    const done = m.confirmReceipt(3);
    await t.flush();
    expect(t.dialogs()[0]).toMatchObject({ title: '操作确认', content: '您确认收到商品了吗？' });
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await done;
    expect(t.api.sent('confirm_redeem_receipt_order').map((r) => r.body)).toEqual([{ ID: 3 }]);
    expect(t.toasts()).toEqual(['收货成功']);
    // One read came from showing the page, the second from the callback after the successful post.
    expect(t.api.sent('get_redeem_order_list')).toHaveLength(2);
  });

  it('an empty list offers "去逛逛", which puts the points mall in its place', async () => {
    const { t, m } = await openList('', 0);
    expect(m.state.loadingType).toBe('nomore');
    await m.goShopping();
    // The mall stands alone in the stack because goShopping redirects and so replaces the list.
    expect(t.stack()).toEqual([MALL]);
  });
});

describe('the exchange detail', () => {
  it('without an id goes straight to the exchange list', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
    await t.runtime.relaunch(DETAIL);
    await t.flush();
    expect(t.stack()).toEqual([LIST]);
    // The missing id is noticed before anything is posted, and the list it leads to is not
    // registered as a page here, so it adds no request.
    expect(t.api.requests).toEqual([]);
  });

  it('a deletion ends on the exchange list with all orders and nothing beneath, 2 s after its toast', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
    t.api.ok('get_redeem_order', order({ ID: 4, OrderState: 3 })).ok('get_seo', { Tel: '400' } as never).ok('delete_redeem_order', null);
    await t.runtime.relaunch(MALL);
    // The mall lies beneath the detail at first, which makes the final stack meaningful: a plain
    // step back would end on the mall.
    await t.runtime.open(`${DETAIL}?id=4`);
    await t.flush();
    const m = t.model<ExchangeDetailModel>();
    expect(m.stateView().buttons).toEqual(['deleteOrder']);
    const done = m.deleteOrder();
    await t.flush();
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await done;
    expect(t.toasts()).toEqual(['删除成功']);
    // The move to the list waits these 2000 ms of fake time after the toast.
    await vi.advanceTimersByTimeAsync(2000);
    await t.flush();
    expect(t.stack()).toEqual([LIST]);
  });
});
