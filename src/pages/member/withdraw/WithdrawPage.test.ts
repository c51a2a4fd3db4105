// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import WithdrawPage from './WithdrawPage.vue';
import type { WithdrawModel } from './withdraw.model';

const PAGE = '/pages/member/withdraw/withdraw';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * With a null `openid` the reply has no `member` at all, which is the unbound case. The balance is
 * 50 and the minimum, sent as `GivePoint`, is 10; the amounts typed in the tests are chosen around
 * these two.
 */
async function mountPage(openid: string | null) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAGE] });
  t.api.ok('get_member_Wealth', { Balance: 50, ConsumptionCredit: 0, RedeemCredit: 0, ...(openid ? { member: { OpenID: openid } } : {}) });
  t.api.ok('get_content', { Content: '', MContent: '', GivePoint: 10 });
  await t.runtime.relaunch(PAGE);
  await t.flush();
  const model = t.model<WithdrawModel>();
  // Mounted after the flush, so the first render already has the balance, the minimum and the
  // binding.
  const wrapper = mount(WithdrawPage, { props: { model }, global: { components: { VanIcon: Icon } } });
  await nextTick();
  return { t, wrapper, model };
}

describe('the withdrawal view', () => {
  it('types an amount into the remark, hides it when emptied, and the clear icon empties both', async () => {
    const { wrapper } = await mountPage('wx-1');
    expect(wrapper.get('[data-test=wechat-card]').text()).toContain('您已绑定微信号');
    // 5 is below the minimum of 10.
    await wrapper.get('[data-test=amount]').setValue('5');
    expect(wrapper.get('[data-test=remind]').text()).toBe('最低提现金额为：10');
    await wrapper.get('[data-test=amount]').setValue('');
    expect(wrapper.find('[data-test=remind]').exists()).toBe(false);
    // 60 is above the balance of 50, so the other remark appears.
    await wrapper.get('[data-test=amount]').setValue('60');
    expect(wrapper.get('[data-test=remind]').text()).toBe('提现金额超限');
    await wrapper.get('[data-test=clear]').trigger('click');
    // The input is read from the DOM, not the model, to show that clearing also reaches the field
    // on screen.
    expect([(wrapper.get('[data-test=amount]').element as HTMLInputElement).value, wrapper.find('[data-test=remind]').exists()]).toEqual(['', false]);
  });

  it('"点击绑定微信号" starts the binding and "立即提现" submits', async () => {
    const { t, wrapper } = await mountPage(null);
    t.api.on('bind_member_openid', () => ({ reply: { code: 0, message: '绑定成功', data: { OpenID: 'wx-fake-openid' } } }));
    await wrapper.get('[data-test=bind]').trigger('click');
    await t.flush();
    expect(wrapper.get('[data-test=wechat-card]').text()).toContain('您已绑定微信号');
    await wrapper.get('[data-test=submit]').trigger('click');
    await t.flush();
    // Reaching the amount toast proves that the new binding is in effect, since an unbound account
    // is stopped before the amount is looked at. The last toast is taken because the binding may
    // have shown its own.
    expect(t.toasts().at(-1)).toBe('请输入提现金额');
  });
});
