// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Field, Icon } from 'vant';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { ConfirmOrderData } from '../../../services/api/records';
import MakeorderPage from './MakeorderPage.vue';
import type { MakeorderModel } from './makeorder.model';

const CONFIRM = '/pages/shop/Makeorder/Makeorder';

/**
 * The order takes 100 points against 60 consumption credit, so 40 are missing, and redeem credit
 * 41 is just above that. A test that needs enough credit raises ConsumptionCredit to 100.
 */
function data(change: Partial<ConfirmOrderData> = {}): ConfirmOrderData {
  return {
    Address: { ID: 8, Name: '林小满', Phone: '13800000001', Province: '浙江省', City: '杭州市', Area: '西湖区', Detailed: '文三路5号', Code: '', IsDefaulta: true },
    Carts: [{ ID: 11, Image: '/p/11.svg', Title: '高山绿茶', Standard: '', Price: '10', Point: '50', Quantity: '2', TotalPrice: '20', TotalPoint: '100' }],
    TotalPrice: '20',
    TotalPoint: '100',
    Quantity: '2',
    MemberBalance: '100',
    ConsumptionCredit: '60',
    RedeemCredit: '41',
    ...change,
  };
}

async function mountPage(read: ConfirmOrderData) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [CONFIRM] });
  t.api.ok('get_confirm_order_data', read);
  t.api.ok('submit_order', { orderId: 31, isNeedPay: true });
  await t.runtime.relaunch(CONFIRM);
  // The read has to answer before mounting, so that the view finds the lines, the address and the
  // credits in the model.
  await t.flush();
  const model = t.model<MakeorderModel>();
  const wrapper = mount(MakeorderPage, { props: { model }, global: { components: { VanField: Field, VanIcon: Icon } } });
  await nextTick();
  return { t, model, wrapper };
}

describe('the cart order confirmation view', () => {
  it('shows the typed remark filtered, and submits it so', async () => {
    // Credit equal to the 100 points is enough, so the submit below passes without a deduction.
    const { t, wrapper } = await mountPage(data({ ConsumptionCredit: '100' }));
    const input = wrapper.get('input[name=remark-0]');
    await input.setValue('周末, 送 ok');
    expect((input.element as HTMLInputElement).value).toBe('周末送ok');
    // A character that is dropped leaves the remark as it was, and the field shows it so too.
    await input.setValue('周末送ok!');
    // The filtered text equals the stored remark, so the state does not change and Vue has no
    // reason to redraw; the view has to put the field back by itself.
    expect((input.element as HTMLInputElement).value).toBe('周末送ok');
    await wrapper.findAll('button').find((b) => b.text() === '提交订单')!.trigger('click');
    await t.flush();
    // The remark travels as the Content of its own cart line, under that line's ID.
    expect(t.api.sent('submit_order')[0]!.body.List).toEqual([{ ID: 11, Content: '周末送ok' }]);
  });

  it('offers the deduction while redeem credit covers the shortfall, and tells the shortfall once ticked', async () => {
    const { wrapper } = await mountPage(data());
    expect(wrapper.get('[data-test=recharge-hint]').text()).toContain('您的消费积分已不足，请充值');
    const row = wrapper.get('[data-test=deduction-row]');
    expect(row.text()).toContain('您的消费积分(剩余60积分)余额不足，是否使用兑换积分(剩余41积分)抵扣');
    // The row already names both credits before the tick, but not yet the amount to be taken.
    expect(row.text()).not.toContain('减去兑换积分');
    await row.get('button').trigger('click');
    // 100 points less 60 consumption credit gives the 40 to be taken from redeem credit. The row
    // is looked up again, after the redraw.
    expect(wrapper.get('[data-test=deduction-row]').text()).toContain('减去兑换积分40积分');
  });

  it('shows neither hint nor deduction with enough credit, and "请先添加地址" without an address', async () => {
    // Credit exactly equal to the points does not count as short, so hint and row are both absent.
    // The missing address has no bearing on that.
    const { wrapper } = await mountPage(data({ ConsumptionCredit: '100', Address: null }));
    expect(wrapper.find('[data-test=recharge-hint]').exists()).toBe(false);
    expect(wrapper.find('[data-test=deduction-row]').exists()).toBe(false);
    expect(wrapper.get('[data-test=address-row]').text()).toContain('请先添加地址');
  });

  it('draws the pay ways with the one set of logos the payment page uses', async () => {
    const { wrapper } = await mountPage(data());
    // The 0 is the pay type of WeChat Pay. Vant's icon turns its name into a class and its colour
    // into an inline style, which is why both are checked there.
    const wechat = wrapper.get('[data-test=pay-way-icon-0]');
    expect(wechat.classes()).toContain('van-icon-wechat-pay');
    expect(wechat.attributes('style')).toContain('color: #07c160');
  });
});
