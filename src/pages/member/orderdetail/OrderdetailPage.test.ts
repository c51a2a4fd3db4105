// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { CountDown, Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { siteInfo } from '../../../../test/fixtures';
import { order, orderLine } from '../../../../test/orderFixtures';
import type { Order } from '../../../services/api/records';
import OrderdetailPage from './OrderdetailPage.vue';
import type { OrderDetailModel } from './orderdetail.model';

const DETAIL = '/pages/member/orderdetail/orderdetail';

beforeEach(() => {
  vi.useFakeTimers();
  // The clock is fixed because the countdown runs from now to `CancelTime`; the times in the tests
  // are chosen against 10:00.
  vi.setSystemTime(new Date('2025-06-01T10:00:00+08:00'));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both replies are in place before the relaunch, as the page reads while it loads. The Vant
 * components are registered globally under the names the template uses, and the real `CountDown`
 * is mounted so that the faked clock drives it.
 */
async function mountPage(the: Partial<Order> & { OrderState?: number }, Tel = '400-800-1234') {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
  t.api.ok('get_order', order(the));
  t.api.ok('get_seo', siteInfo({ Tel }));
  await t.runtime.relaunch(`${DETAIL}?id=7`);
  await t.flush();
  const model = t.model<OrderDetailModel>();
  const wrapper = mount(OrderdetailPage, { props: { model }, global: { components: { VanCountDown: CountDown, VanIcon: Icon } } });
  await nextTick();
  return { t, wrapper };
}

/**
 * `get` throws when nothing matches, so a page without a footer fails here instead of giving an
 * empty list.
 */
const buttons = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], selector = 'footer') => wrapper.get(selector).findAll('button').map((b) => b.text());

describe('the order detail view', () => {
  it('counts the time to pay down in days, hours and minutes', async () => {
    // From 10:00 on 1 June to 12:04 on 2 June is 26 hours and 4 minutes, shown as 1 day, 2 hours
    // and 4 minutes; one minute later the last figure is 3.
    const { wrapper } = await mountPage({ CancelTime: '2025-06-02T12:04:00+08:00' });
    expect(wrapper.get('[data-test=state-banner]').text()).toBe('待支付请在1天2时4分内完成支付,超时将自动取消订单');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(wrapper.get('[data-test=countdown]').text()).toBe('请在1天2时3分内完成支付,超时将自动取消订单');
    expect(buttons(wrapper)).toEqual(['取消订单', '去支付']);
  });

  it('reads the order again when the countdown reaches zero, and then shows it closed', async () => {
    const { t, wrapper } = await mountPage({ CancelTime: '2025-06-01T10:00:05+08:00' });
    // Replaces the reply after the first read, so only the read started by the countdown gets the
    // closed order.
    t.api.ok('get_order', order({ OrderState: 4, CancelTime: null }));
    // The pay time is 5 seconds away: after 4 seconds there is still one read, and 1.5 seconds
    // more carry the clock past zero.
    await vi.advanceTimersByTimeAsync(4000);
    expect(t.api.sent('get_order')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    await t.flush();
    await nextTick();
    expect(t.api.sent('get_order')).toHaveLength(2);
    expect(wrapper.get('[data-test=state-banner]').text()).toContain('交易关闭');
    expect(wrapper.find('[data-test=countdown]').exists()).toBe(false);
  });

  it('shows "待支付" without a countdown when the pay time has passed', async () => {
    // This pay time lies an hour before the fixed clock, so there is nothing left to count and
    // only the state text remains.
    const { wrapper } = await mountPage({ CancelTime: '2025-06-01T09:00:00+08:00' });
    expect(wrapper.get('[data-test=state-banner]').text()).toBe('待支付');
    expect(wrapper.find('[data-test=countdown]').exists()).toBe(false);
  });

  it('repeats the pay way, credit and paid rows under each of three lines', async () => {
    // The amount comes as the text '179.7' and is drawn with two decimals, as ¥179.70.
    const { wrapper } = await mountPage({ OrderState: 1, PayWay: '余额支付', OrderDetail: [orderLine(), orderLine(), orderLine()], AmountReal: '179.7' });
    const lines = wrapper.findAll('[data-test=order-line]');
    expect(lines).toHaveLength(3);
    for (const line of lines) expect(line.text()).toContain('支付方式余额支付消费积分10积分实际付款¥179.70');
  });

  // The pay way needs a payment time beside it: alone it adds no row. In the shipment case the
  // payment time is there but the pay way is empty, so only the time is listed.
  it.each([
    ['a payment time and a pay way', { PayDate: '2025-06-01 09:33:00', PayWay: '微信支付' }, ['付款时间：2025-06-01 09:33:00', '支付方式：微信支付']],
    ['a pay way but no payment time', { PayWay: '微信支付' }, []],
    ['a shipment', { OrderState: 2, PayDate: 'x', PayWay: '', SendDate: 'y', CourierCompay: '顺丰速运', CourierNumber: 'SF1' }, ['付款时间：x', '发货时间：y', '快递公司：顺丰速运', '快递单号：SF1 复制']],
  ])('lists the order information of %s', async (_name, the, rows) => {
    const { wrapper } = await mountPage(the);
    const texts = wrapper.get('[data-test=order-info]').findAll('p').map((p) => p.text());
    // The first two rows appear in every case. "复制" is the text of the copy control, which sits
    // inside the same paragraph as the number.
    expect(texts).toEqual(['订单编号：7 复制', '下单时间：2025-06-01 09:30:00', ...rows]);
  });

  it('hides both service entries without a service phone', async () => {
    // Both entries carry the same `data-test` mark, so finding none proves that both are gone.
    const { wrapper } = await mountPage({}, '');
    expect(wrapper.find('[data-test=service]').exists()).toBe(false);
  });

  it('a refund tag opens the application or the refund record of its line', async () => {
    const { t, wrapper } = await mountPage({
      OrderState: 1,
      OrderDetail: [orderLine({ ID: 31, RefundType: 0 }), orderLine({ ID: 32, RefundType: 2, OrderRefundID: 55 })],
    });
    // The two tags lead to different ids: `RefundType` 0 passes the line's own ID, 31, while the
    // refunded line passes its `OrderRefundID`, 55, and not its ID 32.
    const tags = wrapper.findAll('[data-test=refund-tag]');
    expect(tags.map((b) => b.text())).toEqual(['申请退款', '退款成功']);
    await tags[0]!.trigger('click');
    await t.flush();
    expect([t.top().path, t.top().query]).toEqual(['/pages/member/apply/apply', { id: '31' }]);
    // The wrapper is mounted by the test and not by the runtime, so it can still be tapped
    // although another page is now on top.
    await tags[1]!.trigger('click');
    await t.flush();
    expect([t.top().path, t.top().query]).toEqual(['/pages/member/recorddetail/recorddetail', { id: '55' }]);
  });

  it('a footer button starts its action with the order id', async () => {
    const { t, wrapper } = await mountPage({ OrderState: 3 });
    // State 3 leaves a single button, so the plain `footer button` selector below can only hit
    // "删除订单".
    expect(buttons(wrapper)).toEqual(['删除订单']);
    await wrapper.get('footer button').trigger('click');
    await t.flush();
    // The dialog is left unanswered: the tap alone must ask first.
    expect(t.dialogs()).toMatchObject([{ title: '操作确认', content: '您确定要删除订单吗？' }]);
  });
});
