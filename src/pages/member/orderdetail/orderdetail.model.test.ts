/*
 * Drives the order detail page inside a test context with scripted api replies and checks the
 * requests, toasts, page stack and model state that result. Most cases start from `open`, which
 * stores a login, scripts the two reads, relaunches the page with id 7 and flushes before handing
 * over the context and the model. The clock is faked, so redirect delays, the refresh indicator
 * and the time left are checked by advancing timers to the exact millisecond. Replies for the
 * opening reads have to be scripted before the relaunch, because showing the page sends them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { siteInfo } from '../../../../test/fixtures';
import { order } from '../../../../test/orderFixtures';
import type { Order } from '../../../services/api/records';
import { countdownText, type OrderDetailModel } from './orderdetail.model';

const DETAIL = '/pages/member/orderdetail/orderdetail';
const LIST = '/pages/member/orderList/orderList';
const LOGIN = '/pages/login/Password/Password';
/**
 * Written with its offset, like the `CancelTime` values below, so the differences do not depend on
 * the time zone of the machine.
 */
const NOW = '2025-06-01T10:00:00+08:00';

// The clock is set before a page opens, since the model subtracts `Date.now()` from `CancelTime`
// as soon as the order arrives.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `the` overrides fields of the order fixture; `OrderState` is accepted beside them although the
 * record holds it under `State`.
 */
async function open(the: Partial<Order> & { OrderState?: number } = {}, setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
  t.api.ok('get_order', order(the));
  t.api.ok('get_seo', siteInfo({ Tel: '400-800-1234' }));
  // Runs after the default replies, so a script for the same request replaces them, and before the
  // relaunch, so the first read meets it.
  setup(t);
  await t.runtime.relaunch(`${DETAIL}?id=7`);
  await t.flush();
  return { t, m: t.model<OrderDetailModel>() };
}

/**
 * Names in the order sent, so one comparison checks both how often and in which sequence the two
 * reads went out.
 */
const reads = (t: TestContext) => t.api.requests.filter((r) => r.name === 'get_order' || r.name === 'get_seo').map((r) => r.name);
const toastEvents = (t: TestContext) => t.ui.log.filter((e) => e.type === 'toast');

/** Confirms the one open dialog and lets the action finish. */
async function confirm(t: TestContext, acting: Promise<unknown>) {
  // The action has to reach its confirmation before there is a dialog to answer; `acting` settles
  // after the answer, the post and the follow-up.
  await t.flush();
  t.ui.answer(t.dialogs()[0]!.id, 'confirm');
  await acting;
}

describe('opening the order detail', () => {
  it('reads the order and the service phone side by side, and shows once the order is in', async () => {
    // The order reply is held back 300 ms while the phone's is not: the phone being present on a
    // page not yet shown proves that neither read waits for the other.
    const { t, m } = await open({}, (t) => t.api.on('get_order', () => ({ reply: { code: 0, message: '', data: order() }, delayMs: 300 })));
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_order', { ID: '7' }],
      ['get_seo', {}],
    ]);
    expect([m.state.isPageShow, m.state.contact]).toEqual([false, '400-800-1234']);
    await vi.advanceTimersByTimeAsync(300);
    expect(m.state.isPageShow).toBe(true);
    expect(m.state.order?.ID).toBe(7);
  });

  it('keeps the service entries hidden when the site settings cannot be read', async () => {
    // A refusal is an ordinary reply with a non-zero code, so `getContact` leaves '' in place and
    // the order read still shows the page.
    const { m } = await open({}, (t) => t.api.fail('get_seo', 1));
    expect([m.state.isPageShow, m.state.contact]).toEqual([true, '']);
  });

  it.each([
    ['its message', '订单不存在', '订单不存在'],
    ['"操作失败" without one', '', '操作失败'],
  ])('a refused order read toasts %s and 500 ms later redirects to the order list', async (_name, message, text) => {
    const { t, m } = await open({}, (t) => t.api.fail('get_order', 1, message));
    expect(toastEvents(t)).toEqual([{ type: 'toast', title: text, icon: 'none', duration: 2000, mask: false }]);
    expect(m.state.isPageShow).toBe(false);
    // 499 ms and then 1 ms bracket the 500 ms delay: the page must still be there just before it
    // and replaced right at it.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.stack()).toEqual([DETAIL]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.stack()).toEqual([LIST]);
  });

  it.each([
    ['with a login', { token: loginRecord() }],
    ['without a login', {}],
  ])('without an id is replaced at once by the order list, %s, and asks for nothing', async (_name, storage) => {
    // `onLoad` looks at the id before the login, so both storages end at the list. `allowed` stays
    // false, which keeps `onShow` from reading.
    const t = createTestContext({ storage, pages: [DETAIL] });
    await t.runtime.relaunch(DETAIL);
    await t.flush();
    expect(t.stack()).toEqual([LIST]);
    expect(t.api.requests).toEqual([]);
  });

  it('without a login is replaced by the login page and asks for nothing', async () => {
    const t = createTestContext({ pages: [DETAIL] });
    await t.runtime.relaunch(`${DETAIL}?id=7`);
    await t.flush();
    expect([t.stack(), t.top().query]).toEqual([[LOGIN], { backtype: '1' }]);
    expect(t.api.requests).toEqual([]);
  });

  it('reads again every time the page shows', async () => {
    const { t } = await open();
    // Coming back shows the page again without a new id, so the second pair of reads relies on the
    // id and `allowed` kept from `onLoad`.
    await t.runtime.open('/pages/shop/payment/payment?id=7');
    await t.runtime.back();
    await t.flush();
    expect(reads(t)).toEqual(['get_order', 'get_seo', 'get_order', 'get_seo']);
  });

  it('a pull-down reads both again and closes the indicator 1000 ms later', async () => {
    const { t } = await open();
    t.runtime.pullDown();
    // The indicator closes on its own timer, started by the pull-down and not by the replies.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.top().refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.top().refreshing).toBe(false);
    expect(reads(t)).toEqual(['get_order', 'get_seo', 'get_order', 'get_seo']);
  });
});

describe('the pay countdown', () => {
  it('starts at the time left until CancelTime', async () => {
    const { m } = await open({ CancelTime: '2025-06-01T10:30:00+08:00' });
    expect(m.state.time).toBe(30 * 60 * 1000);
  });

  // No `CancelTime` gives null, a passed one gives -1000 ms and the present moment gives 0. None
  // is above zero, so `time` keeps its initial null.
  it.each([
    ['without a CancelTime', null],
    ['when CancelTime has passed at the first read', '2025-06-01T09:59:59+08:00'],
    ['when CancelTime is now', NOW],
  ])('does not show %s', async (_name, CancelTime) => {
    const { m } = await open({ CancelTime });
    expect(m.state.time).toBeNull();
  });

  it('a later read starts it again from the time then left; a read after CancelTime keeps the last value', async () => {
    const { t, m } = await open({ CancelTime: '2025-06-01T10:30:00+08:00' });
    // At 10:10 the read finds 20 minutes left. After 25 more minutes it is 10:35, five minutes
    // past `CancelTime`, so that read leaves the 20 minutes standing.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    t.runtime.pullDown();
    await t.flush();
    expect(m.state.time).toBe(20 * 60 * 1000);
    await vi.advanceTimersByTimeAsync(25 * 60 * 1000);
    t.runtime.pullDown();
    await t.flush();
    expect(m.state.time).toBe(20 * 60 * 1000);
  });

  it('reads the order again when it reaches zero, which then shows the order closed', async () => {
    const { t, m } = await open({ CancelTime: '2025-06-01T10:00:05+08:00' });
    // Scripted after the opening read: the first reply left 5 seconds to pay, the second returns
    // the closed order.
    t.api.ok('get_order', order({ OrderState: 4, CancelTime: null }));
    await vi.advanceTimersByTimeAsync(5000);
    // The model runs no countdown itself, so the test makes the call that reports its end.
    await m.countdownFinished();
    expect(t.api.sent('get_order')).toHaveLength(2);
    expect(m.state.order?.State.OrderState).toBe(4);
  });

  it.each([
    [{ days: 1, hours: 2, minutes: 3 }, '请在1天2时3分内完成支付,超时将自动取消订单'],
    [{ days: 0, hours: 0, minutes: 0 }, '请在0天0时0分内完成支付,超时将自动取消订单'],
  ])('reads %j as "%s"', (parts, text) => {
    expect(countdownText(parts)).toBe(text);
  });
});

describe('order actions in the detail', () => {
  it.each([
    ['cancelOrder', '您确定要取消订单吗？', 'cancel_order', '取消成功'],
    ['confirmReceipt', '您确认收到商品了吗？', 'confirm_receipt_order', '收货成功'],
  ] as const)('%s asks "%s", posts, toasts and reads the order and the phone again', async (action, question, key, done) => {
    const { t, m } = await open();
    t.api.ok(key, null);
    // Not awaited here, because the promise stays open until the dialog is answered.
    const acting = m[action](7);
    await t.flush();
    expect(t.dialogs()).toMatchObject([{ title: '操作确认', content: question }]);
    await confirm(t, acting);
    // The post carries the number handed to the action, whereas the order read sends the route's
    // id, which is text.
    expect(t.api.sent(key).map((r) => r.body)).toEqual([{ ID: 7 }]);
    expect(toastEvents(t)).toEqual([{ type: 'toast', title: done, icon: 'none', duration: 2000, mask: false }]);
    expect(reads(t)).toEqual(['get_order', 'get_seo', 'get_order', 'get_seo']);
    expect(m.busy.value).toBe(false);
  });

  it('a deletion toasts "删除成功" and 2000 ms later relaunches the list of all orders, ignoring taps meanwhile', async () => {
    // Built by hand instead of with `open`, since the list has to lie under the detail to show
    // that the relaunch clears the whole stack. The list starts with `state=3`, so an empty query
    // at the end proves it was opened anew.
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
    t.api.ok('get_order', order({ OrderState: 3 }));
    t.api.ok('get_seo', siteInfo());
    t.api.ok('delete_order', null);
    await t.runtime.relaunch(`${LIST}?state=3`);
    await t.runtime.open(`${DETAIL}?id=7`);
    await t.flush();
    const m = t.model<OrderDetailModel>();
    await confirm(t, m.deleteOrder(7));
    expect(t.toasts()).toEqual(['删除成功']);
    // Halfway through the 2000 ms the guard is still held by `keep`, so this tap must not even
    // raise a dialog.
    await vi.advanceTimersByTimeAsync(1000);
    void m.deleteOrder(7);
    await t.flush();
    expect(t.dialogs()).toEqual([]);
    // 1000 + 999 ms is one short of the delay, so both pages are still on the stack.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.stack()).toEqual([LIST, DETAIL]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.stack()).toEqual([LIST]);
    expect(t.top().query).toEqual({});
    expect(t.api.sent('delete_order')).toHaveLength(1);
    expect(reads(t)).toEqual(['get_order', 'get_seo']);
  });

  it.each([
    ['cancelOrder', 'cancel_order'],
    ['deleteOrder', 'delete_order'],
    ['confirmReceipt', 'confirm_receipt_order'],
  ] as const)('a refused %s toasts the message, reads nothing again and stays', async (action, key) => {
    const { t, m } = await open();
    t.api.fail(key, 1, '订单状态已变更');
    await confirm(t, m[action](7));
    expect(t.toasts()).toEqual(['订单状态已变更']);
    // Longer than the 2000 ms before a deletion's relaunch, so one scheduled despite the refusal
    // would show in the stack. The two reads are those of the opening.
    await vi.advanceTimersByTimeAsync(3000);
    expect([t.stack(), reads(t).length, m.busy.value]).toEqual([[DETAIL], 2, false]);
  });

  it('ignores a second tap while the first action waits for its reply', async () => {
    const { t, m } = await open();
    t.api.on('confirm_receipt_order', () => ({ reply: { code: 0, message: '' }, delayMs: 300 }));
    const acting = m.confirmReceipt(7);
    // One guard serves all three actions, so a different action is ignored just like a repeat of
    // the first.
    void m.confirmReceipt(7);
    void m.cancelOrder(7);
    await t.flush();
    expect(t.dialogs()).toHaveLength(1);
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await t.flush();
    // A tap between the post and its reply; the 300 ms delay is what opens this gap.
    void m.confirmReceipt(7);
    await vi.advanceTimersByTimeAsync(300);
    await acting;
    expect([t.api.sent('confirm_receipt_order').length, t.api.sent('cancel_order').length, t.dialogs().length]).toEqual([1, 0, 0]);
  });
});

describe('the detail\'s links', () => {
  // The ids differ in kind: an order for `pay` and `comments`, a line for `refund`, a refund
  // record for `refundDetail`, a product for `hreftoproduct`. Each arrives in the query as text.
  it.each([
    ['pay', 7, '/pages/shop/payment/payment'],
    ['comments', 7, '/pages/member/comments/comments'],
    ['refund', 101, '/pages/member/apply/apply'],
    ['refundDetail', 55, '/pages/member/recorddetail/recorddetail'],
    ['hreftoproduct', 5, '/pages/shop/detail/detail'],
  ] as const)('%s(%s) opens %s on top', async (method, id, path) => {
    const { t, m } = await open();
    await m[method](id);
    expect([t.stack(), t.top().query]).toEqual([[DETAIL, path], { id: String(id) }]);
  });

  it('"电话客服" calls the service phone; "复制" copies without a message of its own', async () => {
    const { t, m } = await open();
    m.call();
    await m.copy('SF1234567890');
    expect(t.platform.calls.phoneCalls).toEqual(['400-800-1234']);
    expect(t.platform.calls.copies).toEqual(['SF1234567890']);
    // The log is empty altogether, so neither the call nor the copy raised a toast or a dialog.
    expect(t.ui.log).toEqual([]);
  });
});
