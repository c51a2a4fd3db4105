// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { page } from '../../../../test/fixtures';
import { order } from '../../../../test/orderFixtures';
import OrderListPage from './OrderListPage.vue';
import type { OrderListModel } from './orderList.model';

const LIST = '/pages/member/orderList/orderList';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Serves three orders in states 0, 2 and 5, so that each row has other buttons. The model has
 * finished its first read before the view is mounted, so the first render already has the rows;
 * `LoadMore` is stubbed because these tests look only at tabs and orders.
 */
async function mountList() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [LIST] });
  t.api.ok('get_order_list', page([order({ ID: 31, OrderState: 0 }), order({ ID: 32, OrderState: 2 }), order({ ID: 33, OrderState: 5 })]));
  await t.runtime.relaunch(LIST);
  await t.flush();
  const model = t.model<OrderListModel>();
  const wrapper = mount(OrderListPage, { props: { model }, global: { stubs: { LoadMore: true } } });
  await nextTick();
  return { t, model, wrapper };
}

describe('the order list view', () => {
  it('draws each order read with its state text and its buttons', async () => {
    const { wrapper } = await mountList();
    const orders = wrapper.findAll('[data-test=order]');
    expect(orders.map((o) => o.get('.olist__state').text())).toEqual(['等待买家付款', '卖家已发货', '交易成功']);
    expect(orders.map((o) => o.findAll('.olist__btn').map((b) => b.text()))).toEqual([['取消订单', '去支付'], ['确认收货'], ['去评价']]);
  });

  // `order` is the row's index in the list of `mountList`, not an id: index 1 is the order with ID
  // 32.
  it.each([
    { button: '取消订单', order: 0, method: 'cancelOrder', id: 31 },
    { button: '去支付', order: 0, method: 'pay', id: 31 },
    { button: '确认收货', order: 1, method: 'confirmReceipt', id: 32 },
    { button: '去评价', order: 2, method: 'comments', id: 33 },
  ] as const)('"$button" reaches $method with the order id $id', async ({ button, order: index, method, id }) => {
    const { model, wrapper } = await mountList();
    // The spy goes in after mounting, so the view has to look the method up on the model at the
    // time of the tap. The empty implementation keeps the real action from opening a dialog or
    // another page.
    const spy = vi.spyOn(model, method).mockImplementation((async () => {}) as never);
    const target = wrapper.findAll('[data-test=order]')[index].findAll('.olist__btn').find((b) => b.text() === button)!;
    await target.trigger('click');
    expect(spy).toHaveBeenCalledWith(id);
  });

  it('a tap on an order line opens that order', async () => {
    const { model, wrapper } = await mountList();
    const spy = vi.spyOn(model, 'detail').mockImplementation((async () => {}) as never);
    await wrapper.findAll('[data-test=order]')[1].get('[data-test=order-line]').trigger('click');
    expect(spy).toHaveBeenCalledWith(32);
  });

  it('a tab asks for its state and the highlight follows', async () => {
    const { t, wrapper } = await mountList();
    const tab = wrapper.findAll('[role=tab]').find((b) => b.text() === '待收货')!;
    await tab.trigger('click');
    // The flush lets the reply arrive, and only then does `nextTick` let Vue redraw; the highlight
    // is read from the redrawn tabs.
    await t.flush();
    await nextTick();
    // The last request is the tab's, as showing the page has already sent one. The state is the
    // number 2 because it comes from `ORDER_TABS`, not from a route.
    expect(t.api.sent('get_order_list').at(-1)!.body).toMatchObject({ pageIndex: 1, OrderState: 2 });
    expect(wrapper.findAll('[aria-selected=true]').map((b) => b.text())).toEqual(['待收货']);
  });
});
