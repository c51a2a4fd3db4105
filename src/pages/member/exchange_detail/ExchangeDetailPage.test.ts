// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { order } from '../../../../test/orderFixtures';
import type { Order } from '../../../services/api/records';
import ExchangeDetailPage from './ExchangeDetailPage.vue';
import type { ExchangeDetailModel } from './exchangeDetail.model';

const LIST = '/pages/member/exchange/exchange';
const DETAIL = '/pages/member/exchange_detail/exchange_detail';
const MALL = '/pages/member/redeem/redeem';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(setup: (t: TestContext) => void) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
  setup(t);
  await t.runtime.relaunch(MALL);
  await t.runtime.open(`${DETAIL}?id=4`);
  await t.flush();
  const m = t.model<ExchangeDetailModel>();
  const wrapper = mount(ExchangeDetailPage, { props: { model: m }, global: { components: { VanIcon: Icon } } });
  await nextTick();
  return { t, m, wrapper };
}

const withOrder = (change: Partial<Order> & { OrderState?: number }, tel = '400-800-1234') => (t: TestContext) =>
  t.api.ok('get_redeem_order', order({ ID: 4, ...change })).ok('get_seo', { Tel: tel } as never);

describe('the exchange detail', () => {
  it('reads the order again after a confirmed receipt and shows its new state', async () => {
    const { t, m, wrapper } = await open((t) => {
      withOrder({ OrderState: 2 })(t);
      t.api.ok('confirm_redeem_receipt_order', null);
    });
    expect(wrapper.get('[data-test=banner] h2').text()).toBe('待收货');
    t.api.ok('get_redeem_order', order({ ID: 4, OrderState: 3, ReceiveDate: '2025-06-05 10:00:00' }));
    const done = m.confirmReceipt();
    await t.flush();
    expect(t.dialogs()).toMatchObject([{ title: '操作确认', content: '您确认收到商品了吗？' }]);
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await done;
    await t.flush();
    await nextTick();
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_redeem_order', { ID: '4' }],
      ['get_seo', {}],
      ['confirm_redeem_receipt_order', { ID: '4' }],
      ['get_redeem_order', { ID: '4' }],
    ]);
    expect([t.toasts(), wrapper.get('[data-test=banner] h2').text(), wrapper.find('[data-test=deleteOrder]').exists()]).toEqual([['收货成功'], '已收货', true]);
    expect(t.stack()).toEqual([MALL, DETAIL]);
  });

  it.each([
    ['its message', '订单不存在', '订单不存在'],
    ['"操作失败" without one', '', '操作失败'],
  ])('after a refused read toasts %s and is replaced by the exchange list 500 ms later, blank meanwhile', async (_case, message, toast) => {
    const { t, wrapper } = await open((t) => t.api.fail('get_redeem_order', 1, message).ok('get_seo', { Tel: '400' } as never));
    expect([t.toasts(), wrapper.text()]).toEqual([[toast], '']);
    await vi.advanceTimersByTimeAsync(499);
    expect(t.stack()).toEqual([MALL, DETAIL]);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.stack()).toEqual([MALL, LIST]);
  });

  it('shows only the order number and date while every other information row is empty', async () => {
    const { wrapper } = await open(withOrder({ OrderState: 1, OrderDate: '2025-06-01 09:30:00' }));
    expect(wrapper.findAll('.xdetail__info p').map((p) => p.text())).toEqual(['订单编号：4 复制', '下单时间：2025-06-01 09:30:00']);
  });

  it('shows each filled information row in its place, the pay way only with a pay date', async () => {
    const filled = { OrderState: 3, PayDate: '2025-06-01 09:31:00', PayWay: '兑换积分', SendDate: '2025-06-02 10:00:00', CourierCompay: '顺丰速运', CourierNumber: 'SF100200', ReceiveDate: '2025-06-04 18:00:00' };
    const { wrapper } = await open(withOrder(filled));
    expect(wrapper.findAll('.xdetail__info p').map((p) => p.text())).toEqual([
      '订单编号：4 复制',
      '下单时间：2025-06-01 09:30:00',
      '付款时间：2025-06-01 09:31:00',
      '支付方式：兑换积分',
      '发货时间：2025-06-02 10:00:00',
      '快递公司：顺丰速运',
      '快递单号：SF100200 复制',
      '收货时间：2025-06-04 18:00:00',
    ]);
    const { wrapper: noDate } = await open(withOrder({ ...filled, PayDate: '' }));
    expect(noDate.findAll('.xdetail__info p').map((p) => p.text().split('：')[0])).not.toContain('支付方式');
  });

  it.each([
    ['an empty Tel', (t: TestContext) => withOrder({ OrderState: 1 }, '')(t)],
    [
      'a refused site read',
      (t: TestContext) => {
        withOrder({ OrderState: 1 })(t);
        t.api.fail('get_seo', 1, 'x');
      },
    ],
  ])('hides "在线客服" and "电话客服" with %s', async (_case, setup) => {
    const { wrapper } = await open(setup);
    expect(wrapper.text()).toContain('订单编号：4');
    expect([wrapper.text().includes('在线客服'), wrapper.text().includes('电话客服')]).toEqual([false, false]);
  });

  it('shows both service entries with a Tel, each calling it', async () => {
    const { t, wrapper } = await open(withOrder({ OrderState: 1 }));
    const entries = wrapper.findAll('.xdetail__service button');
    expect(entries.map((b) => b.text())).toEqual(['在线客服', '电话客服']);
    await entries[0]!.trigger('click');
    await entries[1]!.trigger('click');
    expect(t.platform.calls.phoneCalls).toEqual(['400-800-1234', '400-800-1234']);
  });
});
