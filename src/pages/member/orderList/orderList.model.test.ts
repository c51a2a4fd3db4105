/*
 * Runs the order list model without its view, on a test context that records requests, dialogs,
 * toasts and the page stack. `open` installs the replies, launches the list and waits for the
 * first read, so request counts in the tests include that read. From there the tests call the
 * model's methods or the runtime and compare the bodies sent with the rows held. Timers are faked,
 * so a delayed reply arrives only when a test moves the clock, which lets two loads or two taps
 * overlap in a fixed order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { order } from '../../../../test/orderFixtures';
import { buildRoute } from '../../../runtime/url';
import { ORDER_TABS, tabActive, type OrderListModel } from './orderList.model';

const LIST = '/pages/member/orderList/orderList';
const DETAIL = '/pages/member/orderdetail/orderdetail';
const LOGIN = '/pages/login/Password/Password';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Orders served page by page: `total` per state asked for, each order's ID
 * telling its state (state × 100 + n) so that rows of two tabs can be told
 * apart; `delayOf` holds a reply back.
 */
function serve(t: TestContext, total = 14, delayOf: (body: { OrderState?: unknown }) => number = () => 0) {
  t.api.on('get_order_list', (body) => {
    // A request without a state counts as 9, so the orders of "全部" have IDs from 901 and cannot be
    // taken for those of a tab.
    const state = body.OrderState === undefined ? 9 : Number(body.OrderState);
    const start = (body.pageIndex - 1) * body.pageSize;
    // With 14 orders, page 3 starts at 12 and gets min(6, 2) = 2 rows; page 4 would start at 18,
    // where min(6, -4) is raised to 0.
    const count = Math.max(0, Math.min(body.pageSize, total - start));
    // The second row of page 2 in state 2 is 200 + 6 + 1 + 1 = 208. Dividing an ID by 100 gives
    // the state back only while `total` stays below 100.
    const list = Array.from({ length: count }, (_, i) => order({ ID: state * 100 + start + i + 1, OrderState: state === 9 ? 0 : state }));
    return { reply: { code: 0, message: '', data: { total, list } }, delayMs: delayOf(body) };
  });
}

/**
 * `setup` must run before the relaunch, since showing the page sends the first request.
 */
async function open(query: Record<string, string> = {}, setup: (t: TestContext) => void = (t) => serve(t)) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [LIST] });
  setup(t);
  await t.runtime.relaunch(buildRoute(LIST, query));
  await t.flush();
  return { t, m: t.model<OrderListModel>() };
}

const bodies = (t: TestContext) => t.api.sent('get_order_list').map((r) => r.body);
const highlighted = (m: OrderListModel) => ORDER_TABS.filter((tab) => tabActive(tab.state, m.state.orderState)).map((tab) => tab.text);

describe('the order list tabs', () => {
  // An empty `state` is falsy, so `onLoad` leaves the filter at null and the body has no
  // `OrderState`. State 3 is still sent, though no tab matches it.
  it.each([
    ['no state', {}, { pageIndex: 1, pageSize: 6 }, ['全部']],
    ['an empty state', { state: '' }, { pageIndex: 1, pageSize: 6 }, ['全部']],
    ['state 1, sent as the text it came as', { state: '1' }, { pageIndex: 1, pageSize: 6, OrderState: '1' }, ['待发货']],
    ['state 5', { state: '5' }, { pageIndex: 1, pageSize: 6, OrderState: '5' }, ['待评价']],
    ['state 3, which has no tab', { state: '3' }, { pageIndex: 1, pageSize: 6, OrderState: '3' }, []],
  ])('opened with %s asks for %j and highlights %j', async (_name, query, body, tabs) => {
    const { t, m } = await open(query);
    expect(bodies(t)).toEqual([body]);
    expect(highlighted(m)).toEqual(tabs);
  });

  it('a tab sends its state as a number, "全部" none, and a tap on the chosen tab reads again from page 1', async () => {
    const { t, m } = await open({ state: '1' });
    await m.onReachBottom!();
    // State 0 must reach the body: the request leaves `OrderState` out for null only, and a test
    // for falsiness would turn "待付款" into "全部".
    await m.changeState(0);
    await m.changeState(0);
    await m.changeState(null);
    expect(bodies(t)).toEqual([
      { pageIndex: 1, pageSize: 6, OrderState: '1' },
      { pageIndex: 2, pageSize: 6, OrderState: '1' },
      { pageIndex: 1, pageSize: 6, OrderState: 0 },
      { pageIndex: 1, pageSize: 6, OrderState: 0 },
      { pageIndex: 1, pageSize: 6 },
    ]);
    expect(highlighted(m)).toEqual(['全部']);
  });

  it('a quick tab change never mixes the orders of two tabs', async () => {
    // The first read, for all orders, takes 500 ms and the tab's read 100 ms, so the older reply
    // comes in last. Were it not dropped, its rows 901 to 906 would show up as 9 in the check
    // below.
    const { m } = await open({}, (t) => serve(t, 14, (b) => (b.OrderState === undefined ? 500 : 100)));
    void m.changeState(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(m.state.list.map((o) => Math.floor(o.ID / 100))).toEqual([2, 2, 2, 2, 2, 2]);
    // `pageIndex` is the page to ask for next, hence 2 once page 1 is in; 6 of 14 rows leave the
    // list at "loading".
    expect([m.state.pageIndex, m.state.loadingType]).toEqual([2, 'loading']);
    void m.onReachBottom!();
    await vi.advanceTimersByTimeAsync(100);
    expect(m.state.list.map((o) => o.ID)).toEqual([201, 202, 203, 204, 205, 206, 207, 208, 209, 210, 211, 212]);
  });
});

describe('reading the order list', () => {
  it('reads 14 orders in pages of 6, 6 and 2, then asks for no more', async () => {
    const { t, m } = await open();
    // `open` has read page 1, so the first two calls fetch pages 2 and 3. The third finds the list
    // at "nomore" and sends nothing.
    for (let i = 0; i < 3; i++) await m.onReachBottom!();
    expect(bodies(t).map((b) => b.pageIndex)).toEqual([1, 2, 3]);
    expect([m.state.list.length, m.state.loadingType]).toEqual([14, 'nomore']);
  });

  it('an empty list is "nomore" at once', async () => {
    const { m } = await open({}, (t) => serve(t, 0));
    expect([m.state.list, m.state.loadingType]).toEqual([[], 'nomore']);
  });

  it('a refused page shows nothing, stays "loading" and is asked for again at the bottom', async () => {
    const { t, m } = await open();
    // Only the next request is refused. The page number moves on only after a good reply, so the
    // following call asks for page 2 again instead of skipping to 3.
    t.api.once('get_order_list', { reply: { code: 1, message: '忙' } });
    await m.onReachBottom!();
    expect([m.state.list.length, m.state.loadingType, t.toasts()]).toEqual([6, 'loading', []]);
    await m.onReachBottom!();
    expect(bodies(t).map((b) => b.pageIndex)).toEqual([1, 2, 2]);
  });

  // Coming back from the detail fires `onShow`, which reloads but leaves the filter alone, so '2'
  // is sent again and the 12 rows shrink to the 6 of page 1.
  it('reads again from page 1 every time the page shows, with the same tab', async () => {
    const { t, m } = await open({ state: '2' });
    await m.onReachBottom!();
    await t.runtime.open(`${DETAIL}?id=201`);
    await t.runtime.back();
    await t.flush();
    expect(bodies(t)).toEqual([
      { pageIndex: 1, pageSize: 6, OrderState: '2' },
      { pageIndex: 2, pageSize: 6, OrderState: '2' },
      { pageIndex: 1, pageSize: 6, OrderState: '2' },
    ]);
    expect(m.state.list).toHaveLength(6);
  });

  it('a pull-down reads from page 1 and closes the indicator 1000 ms later', async () => {
    const { t, m } = await open();
    await m.onReachBottom!();
    t.runtime.pullDown();
    // The close timer starts with the pull and does not wait for the reply; one millisecond short
    // of it the indicator is still open.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.top().refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.top().refreshing).toBe(false);
    expect(bodies(t).map((b) => b.pageIndex)).toEqual([1, 2, 1]);
    expect(m.state.list).toHaveLength(6);
  });

  // With no token stored, `checkLogin` refuses and `allowed` stays false, which ends `onShow`
  // before it reads. The login page gets only `backtype`; the list's own `state` is not passed on.
  it('without a login is replaced by the login page and asks for nothing, on show either', async () => {
    const t = createTestContext({ pages: [LIST] });
    await t.runtime.relaunch(`${LIST}?state=1`);
    await t.flush();
    expect(t.stack()).toEqual([LOGIN]);
    expect(t.top().query).toEqual({ backtype: '1' });
    expect(t.api.requests).toEqual([]);
  });

  it('a row opens the detail, "去支付" the payment page and "去评价" the evaluation, all on top', async () => {
    const { t, m } = await open();
    await m.detail(7);
    expect([t.top().path, t.top().query]).toEqual([DETAIL, { id: '7' }]);
    await m.pay(8);
    expect([t.top().path, t.top().query]).toEqual(['/pages/shop/payment/payment', { id: '8' }]);
    await m.comments(9);
    expect([t.top().path, t.top().query]).toEqual(['/pages/member/comments/comments', { id: '9' }]);
    // List, detail, payment and evaluation make four pages, which shows that none of them replaced
    // the one below.
    expect(t.stack()).toHaveLength(4);
  });
});

describe('order actions in the list', () => {
  // Each row holds the model's method, its question, the endpoint and the toast. `as const` keeps
  // the method names as literal types, without which `m[action]` would not type-check.
  const ACTIONS = [
    ['cancelOrder', '您确定要取消订单吗？', 'cancel_order', '取消成功'],
    ['deleteOrder', '您确定要删除订单吗？', 'delete_order', '删除成功'],
    ['confirmReceipt', '您确认收到商品了吗？', 'confirm_receipt_order', '收货成功'],
  ] as const;

  it.each(ACTIONS)('%s asks "%s" and on confirm posts, toasts and reads the tab again from page 1', async (action, question, key, done) => {
    const { t, m } = await open({ state: '0' });
    await m.onReachBottom!();
    t.api.ok(key, null);
    // The promise is kept and awaited only after the dialog is answered; awaiting it here would
    // hang, as the action itself waits for the answer.
    const acting = m[action](7);
    await t.flush();
    expect(t.dialogs()).toMatchObject([{ title: '操作确认', content: question, showCancel: true }]);
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await acting;
    expect(t.api.sent(key).map((r) => r.body)).toEqual([{ ID: 7 }]);
    expect(t.ui.log.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: done, icon: 'none', duration: 2000, mask: false }]);
    // Page 2 was read beforehand so that the return to page 1 is visible as a third request, still
    // with the route's '0'.
    expect(bodies(t).map((b) => [b.pageIndex, b.OrderState])).toEqual([[1, '0'], [2, '0'], [1, '0']]);
  });

  it.each(ACTIONS)('%s does nothing when the member cancels the confirmation', async (action, _q, key) => {
    const { t, m } = await open();
    const acting = m[action](7);
    await t.flush();
    t.ui.answer(t.dialogs()[0]!.id, 'cancel');
    await acting;
    // The one list request is the first read made by `open`.
    expect([t.api.sent(key), t.toasts(), bodies(t).length]).toEqual([[], [], 1]);
  });

  it.each([
    ['its message', '订单状态已变更', '订单状态已变更'],
    ['"操作失败" without one', '', '操作失败'],
  ])('a refused action toasts %s and reads nothing again', async (_name, message, text) => {
    const { t, m } = await open();
    t.api.fail('cancel_order', 1, message);
    const acting = m.cancelOrder(7);
    await t.flush();
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await acting;
    expect(t.ui.log.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: text, icon: 'none', duration: 2000, mask: false }]);
    expect(bodies(t)).toHaveLength(1);
    // A refusal must release the guard too, or every later action on the page would be ignored.
    expect(m.busy.value).toBe(false);
  });

  it('ignores taps on any action from the first tap until the reply', async () => {
    const { t, m } = await open();
    t.api.on('cancel_order', () => ({ reply: { code: 0, message: '' }, delayMs: 300 }));
    t.api.ok('delete_order', null);
    // None of these calls is awaited. The first takes the guard before its dialog is answered, so
    // the second and third return without asking, even though `deleteOrder` is another action on
    // another order.
    void m.cancelOrder(7);
    void m.cancelOrder(7);
    void m.deleteOrder(8);
    await t.flush();
    expect(t.dialogs()).toHaveLength(1);
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await t.flush();
    // The confirmed request is still under way for 300 ms, and this tap falls inside that time: it
    // adds neither a dialog nor a request.
    void m.cancelOrder(7);
    await vi.advanceTimersByTimeAsync(300);
    expect([t.api.sent('cancel_order').length, t.api.sent('delete_order').length, t.dialogs().length]).toEqual([1, 0, 0]);
    // Once the reply is in, the next tap asks again.
    void m.deleteOrder(8);
    await t.flush();
    expect(t.dialogs()).toMatchObject([{ content: '您确定要删除订单吗？' }]);
  });
});
