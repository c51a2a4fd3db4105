// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import WithdrawPage from './WithdrawPage.vue';
import type { WithdrawModel } from './withdraw.model';

const WITHDRAW = '/pages/merchant/withdraw/withdraw';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function mountPage() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [WITHDRAW] });
  // With 12.5 as the balance, 20 is too much and 10 passes. The empty name makes the view show
  // "待完善".
  t.api.ok('get_merchant_balance', { Balance: 12.5, merchant: { AlipayAccount: 'xm@alipay.cn', AlipayName: '' } });
  // GivePoint carries the minimum withdrawal, so the 10 typed below sits exactly on the limit.
  t.api.ok('get_content', { Content: '', MContent: '', GivePoint: 10 });
  t.api.ok('withdraw_merchant_balance', null);
  await t.runtime.relaunch(WITHDRAW);
  // The replies are in before the view is mounted, so its first render already has the account and
  // the balance.
  await t.flush();
  const model = t.model<WithdrawModel>();
  const wrapper = mount(WithdrawPage, { props: { model }, global: { components: { VanIcon: Icon } } });
  await nextTick();
  return { t, wrapper };
}

describe('the merchant withdrawal view', () => {
  it('shows the bound account, checks the typed amount when the field is left, and sends it', async () => {
    const { t, wrapper } = await mountPage();
    expect(wrapper.get('[data-test=account]').text()).toBe('收款支付宝账号：xm@alipay.cn支付宝姓名：待完善');
    const input = wrapper.get('input[name=money]');
    await input.setValue('20');
    await input.trigger('blur');
    // 20 exceeds 12.5, so leaving the field toasts and clears the amount. Reading the element's
    // value, not the model's, proves that the clearing reaches the input.
    expect([t.toasts(), (input.element as HTMLInputElement).value]).toEqual([['提现金额超限'], '']);
    await input.setValue('10');
    await input.trigger('blur');
    await wrapper.get('.mwithdraw__button').trigger('click');
    await t.flush();
    expect(t.api.sent('withdraw_merchant_balance').map((r) => r.body)).toEqual([{ Money: '10', BankCardID: '' }]);
  });

  it('takes the amount as text on a decimal keyboard, at most 7 characters, and sends it exactly as typed', async () => {
    const { t, wrapper } = await mountPage();
    const input = wrapper.get('input[name=money]');
    // Browsers ignore maxlength on a number input, so the limit of 7 depends on the type staying
    // text; inputmode still asks for the decimal keyboard.
    expect([input.attributes('type'), input.attributes('inputmode'), input.attributes('maxlength')]).toEqual(['text', 'decimal', '7']);
    await input.setValue('10.50');
    await input.trigger('blur');
    await wrapper.get('.mwithdraw__button').trigger('click');
    await t.flush();
    // The amount stays a string all the way: turned into a number, "10.50" would be sent as 10.5.
    expect(t.api.sent('withdraw_merchant_balance').map((r) => r.body)).toEqual([{ Money: '10.50', BankCardID: '' }]);
  });
});
