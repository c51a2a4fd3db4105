// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Field, Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { address } from '../../../../test/fixtures';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { BuyNowData } from '../../../services/api/records';
import BuyNowMakeorderPage from './BuyNowMakeorderPage.vue';
import type { BuyNowMakeorderModel } from './buyNowMakeorder.model';

const CONFIRM = '/pages/shop/BuyNowMakeorder/BuyNowMakeorder';
const DETAIL = '/pages/shop/detail/detail';

beforeEach(() => {
  // Installed before a test builds its context, so the page's timeouts do not wait on real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A reply whose credit is short on purpose: 60 points against 50 consumption credit leave 10
 * missing, and redeem credit 11 is more than that, so the deduction row the second test ticks is
 * there.
 */
const read = (change: Partial<BuyNowData> = {}): BuyNowData => ({
  Address: address(),
  Product: { ProductID: 5, ProductDetailID: 51, Image: '/p/5.svg', ProductName: '高山绿茶', Standard: '500g' },
  TotalPrice: '59.80',
  TotalPoint: '60',
  Quantity: '2',
  MemberBalance: '10',
  ConsumptionCredit: '50',
  RedeemCredit: '11',
  ...change,
});

async function mountPage() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [CONFIRM] });
  t.api.ok('get_product_buy_now', read());
  t.api.ok('buy_now_submit_order', { orderId: 40, isNeedPay: true });
  await t.runtime.relaunch(DETAIL);
  await t.runtime.open(CONFIRM);
  // Lets the read answer first, so the view is mounted over a model that already holds the
  // product.
  await t.flush();
  const model = t.model<BuyNowMakeorderModel>();
  const wrapper = mount(BuyNowMakeorderPage, { props: { model }, global: { components: { VanField: Field, VanIcon: Icon } } });
  await nextTick();
  return { t, model, wrapper };
}

describe('the buy-now confirmation view', () => {
  it('shows the product, the quantity and the sum of the read', async () => {
    const { wrapper } = await mountPage();
    const line = wrapper.get('[data-test=order-line]');
    expect(line.get('.goods__title').text()).toBe('高山绿茶');
    expect(line.get('.goods__standard').text()).toBe('500g');
    // Both figures are the totals of the read as they came; the quantity 2 is not multiplied in
    // again.
    expect(line.get('.goods__sum').text()).toContain('¥59.80+60积分');
  });

  it('the deduction tick, a pay way and the typed remark are what "提交订单" posts', async () => {
    const { t, wrapper } = await mountPage();
    // The tick is needed for the order to go out: with 50 credit for 60 points, an unticked submit
    // is refused with a toast.
    await wrapper.get('[data-test=deduction-row] button').trigger('click');
    await wrapper.get('[data-test=pay-1]').trigger('click');
    expect(wrapper.get('[data-test=pay-1]').attributes('aria-checked')).toBe('true');
    await wrapper.get('input[name=remark]').setValue('加急, 谢谢');
    // Checks the DOM value and not just the model, since the view has to write the filtered text
    // back into the field.
    expect((wrapper.get('input[name=remark]').element as HTMLInputElement).value).toBe('加急谢谢');
    await wrapper.findAll('button').find((b) => b.text() === '提交订单')!.trigger('click');
    await t.flush();
    // AddressID 8 is the fixture address's, and Num stays the text "2" of the read.
    expect(t.api.sent('buy_now_submit_order').map((r) => r.body)).toEqual([
      { ProductID: 5, ProductDetailID: 51, AddressID: 8, Num: '2', Remark: '加急谢谢', IsDeduction: true, payType: 1 },
    ]);
  });

  it('a tap on the address row asks to choose an address', async () => {
    const { model, wrapper } = await mountPage();
    // The spy goes in after mounting, so it counts the tap only if the view looks chooseAddress up
    // on the model at that moment. The empty implementation keeps the tap from navigating.
    const spy = vi.spyOn(model, 'chooseAddress').mockImplementation((async () => {}) as never);
    await wrapper.get('[data-test=address-row]').trigger('click');
    expect(spy).toHaveBeenCalledOnce();
  });
});
