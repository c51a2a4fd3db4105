// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { wealth } from '../../../../test/fixtures';
import { order } from '../../../../test/orderFixtures';
import PaymentPage from './PaymentPage.vue';
import type { PaymentModel } from './payment.model';

const PAYMENT = '/pages/shop/payment/payment';

// paid() delays its redirect by 2000 ms; on a fake clock that wait costs the tests no real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the payment view', () => {
  it.each([
    { way: 1, key: 'alipay_order' },
    { way: 2, key: 'balance_order' },
  ] as const)('a tap on pay way $way and then "确定" pays that way', async ({ way, key }) => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAYMENT] });
    t.api.ok('get_order', order());
    // changePayType ignores a tap on the balance when the amount due is above it, so the balance
    // is set high to let way 2 through.
    t.api.ok('get_member_Wealth', wealth({ Balance: 1000 }));
    t.api.ok('wxpay_order', { provider: 'wxpay', orderId: 7, amount: '59.90', ticket: 'tk' });
    t.api.ok('alipay_order', { Body: 'provider=alipay&orderId=7&amount=59.90&ticket=tk' });
    t.api.ok('balance_order', null);
    await t.runtime.relaunch(`${PAYMENT}?id=7`);
    await t.flush();
    const model = t.model<PaymentModel>();
    const wrapper = mount(PaymentPage, { props: { model }, global: { components: { VanIcon: Icon } } });
    await nextTick();
    await wrapper.get(`[data-test=pay-way-${way}]`).trigger('click');
    expect(model.state.payType).toBe(way);
    await wrapper.get('button.payment__submit').trigger('click');
    await t.flush();
    // The whole list of names is compared, so a second pay call, or one to another endpoint, fails
    // as well. All three endpoints are answered above so that a wrong branch in submit shows up
    // here as a wrong name.
    expect(t.api.requests.filter((r) => ['wxpay_order', 'alipay_order', 'balance_order'].includes(r.name)).map((r) => r.name)).toEqual([key]);
  });
});
