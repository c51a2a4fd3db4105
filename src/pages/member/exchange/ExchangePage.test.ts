// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon, Loading } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { order, orderLine } from '../../../../test/orderFixtures';
import ExchangePage from './ExchangePage.vue';
import type { ExchangeModel } from './exchange.model';

/**
 * Routes used both to open the pages and to compare the stack, so they must match the app's own
 * paths.
 */
const LIST = '/pages/member/exchange/exchange';
const DETAIL = '/pages/member/exchange_detail/exchange_detail';

// Delays in the app run on fake time here, and real timers come back after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** One order in each state the list draws: awaiting shipment, shipped, received. */
const ORDERS = [
  order({ ID: 31, OrderState: 1, Quantity: 2, Amount: 1600, OrderDetail: [orderLine({ ProductTitle: '保温杯', Quantity: 2, Price: 800, StandardList: '蓝 M' })] }),
  order({ ID: 32, OrderState: 2, Quantity: 1, Amount: 300 }),
  order({ ID: 33, OrderState: 3, Quantity: 1, Amount: 300 }),
];

/**
 * Loads the list completely before mounting, so the first render already has the three orders and
 * no test has to wait for rows.
 */
async function mountList() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [LIST] });
  t.api.ok('get_redeem_order_list', { total: 3, list: ORDERS });
  await t.runtime.relaunch(LIST);
  await t.flush();
  // Icon and Loading are registered under the tag names VanIcon and VanLoading, so the view
  // resolves them without the app's global setup.
  const wrapper = mount(ExchangePage, { props: { model: t.model<ExchangeModel>() }, global: { components: { VanIcon: Icon, VanLoading: Loading } } });
  await nextTick();
  return { t, wrapper };
}

describe('the exchange list view', () => {
  it('shows each order with its state text, total in redeem credit and only the buttons of its state', async () => {
    const { wrapper } = await mountList();
    const orders = wrapper.findAll('[data-test=exchange-order]');
    // Comparing whole lists also proves absence: the order awaiting shipment must have no button,
    // and the other two exactly one.
    expect(orders.map((o) => [o.get('[data-test=state-text]').text(), o.findAll('.xlist__btn').map((b) => b.text())])).toEqual([
      ['等待卖家发货', []],
      ['卖家已发货', ['确认收货']],
      ['买家已收货', ['删除订单']],
    ]);
    // The quantity is joined to the title, here 2 of "保温杯".
    expect(orders[0]!.get('.xlist__title').text()).toBe('保温杯×2');
    // The sum is the order's Amount of 1600 with two decimals, which agrees with its line of 2 ×
    // 800.
    expect(orders[0]!.get('.xlist__foot p').text()).toBe('共2件商品 实付：1600.00兑换积分');
  });

  // The first column is the position in ORDERS counted from 0: 1 is the shipped order with ID 32,
  // and 2 the received one with ID 33.
  it.each([
    [1, 'confirmReceipt', '您确认收到商品了吗？', 'confirm_redeem_receipt_order', 32],
    [2, 'deleteOrder', '您确定要删除订单吗？', 'delete_redeem_order', 33],
  ] as const)('the button of order %i asks "%s" first and then acts on that order only', async (index, button, question, key, id) => {
    const { t, wrapper } = await mountList();
    // The action's reply is set before the click, so the post that follows the confirmation finds
    // it.
    t.api.ok(key, null);
    await wrapper.findAll('[data-test=exchange-order]')[index]!.get(`[data-test=${button}]`).trigger('click');
    await t.flush();
    // The dialog has to be open before it can be answered, hence the flush after the click; the
    // answer is addressed by the dialog's own id.
    expect(t.dialogs()[0]).toMatchObject({ content: question });
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await t.flush();
    // Comparing the full list of bodies shows that one request went out, with this order's ID and
    // no other.
    expect(t.api.sent(key).map((r) => r.body)).toEqual([{ ID: id }]);
  });

  it('a cancelled question posts nothing; a tap on a line opens that order', async () => {
    const { t, wrapper } = await mountList();
    await wrapper.findAll('[data-test=exchange-order]')[1]!.get('[data-test=confirmReceipt]').trigger('click');
    await t.flush();
    // Any answer other than "confirm" makes runExchangeAction return before its post.
    t.ui.answer(t.dialogs()[0]!.id, 'cancel');
    await t.flush();
    expect(t.api.sent('confirm_redeem_receipt_order')).toEqual([]);
    await wrapper.findAll('[data-test=exchange-order]')[2]!.get('.xlist__line').trigger('click');
    await t.flush();
    // The numeric ID 33 comes back as the text '33', because it travelled through the route's
    // query.
    expect([t.stack().at(-1), t.top().query]).toEqual([DETAIL, { id: '33' }]);
  });
});
