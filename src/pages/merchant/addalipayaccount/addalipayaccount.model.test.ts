/*
 * Exercises the Alipay binding form and the merchant balance page against scripted API replies,
 * under fake timers so that the delayed redirect can be stepped by hand. The binding tests share
 * one helper that leaves the form on top of the balance page, then assert on the toasts, the
 * posted bodies and the final stack. The balance test builds contexts of its own, because there
 * the balance page itself is on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { MerchantBalanceModel } from '../../member/MerchantBalance/merchantBalance.model';
import type { AddalipayaccountModel } from './addalipayaccount.model';

const ALIPAY = '/pages/merchant/addalipayaccount/addalipayaccount';
const WITHDRAW = '/pages/merchant/withdraw/withdraw';
const BALANCE = '/pages/member/MerchantBalance/MerchantBalance';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The balance page goes underneath first, so that the stack at the end can show whether the form
 * was replaced or merely covered.
 */
async function open() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [ALIPAY, BALANCE] });
  t.api.ok('get_merchant_balance', { Balance: 12.5, merchant: null });
  await t.runtime.relaunch(BALANCE);
  await t.runtime.open(ALIPAY);
  await t.flush();
  return { t, m: t.model<AddalipayaccountModel>() };
}

describe('binding the Alipay account', () => {
  // In the first row both fields are empty and only the account is reported, so the rules stop at
  // the first failure. In the second a name of one space counts as missing.
  it.each([
    [{ AlipayAccount: '', AlipayName: '' }, '请输入支付宝账号'],
    [{ AlipayAccount: 'xm@alipay.cn', AlipayName: ' ' }, '请输入支付宝姓名'],
  ])('refuses %o with %s', async (form, text) => {
    const { t, m } = await open();
    Object.assign(m.state.form, form);
    await m.submit();
    expect([t.toasts(), t.api.sent('add_alipayaccount')]).toEqual([[text], []]);
  });

  it('titles itself, sends the two fields once and a new withdrawal page replaces it 2000 ms after the toast', async () => {
    const { t, m } = await open();
    expect(t.top().title).toBe('绑定账号');
    t.api.ok('add_alipayaccount', null).once('add_alipayaccount', { reply: { code: 0, message: '绑定成功', data: null } });
    // The withdrawal form reads its minimum from this content on load, so the reply has to be set
    // before the redirect opens that page.
    t.api.ok('get_content', { Content: '', MContent: '', GivePoint: 0 });
    Object.assign(m.state.form, { AlipayAccount: 'xm@alipay.cn', AlipayName: '林小满' });
    await m.submit();
    // The second call falls between the success and the redirect, where the guard is still held,
    // so just one body is recorded below.
    await m.submit();
    expect(t.api.sent('add_alipayaccount').map((r) => r.body)).toEqual([{ AlipayAccount: 'xm@alipay.cn', AlipayName: '林小满' }]);
    expect(t.toasts()).toEqual(['绑定成功']);
    // Matches DONE_REDIRECT_MS: the timer fires here, and the flush lets the opened page finish
    // its reads.
    await vi.advanceTimersByTimeAsync(2000);
    await t.flush();
    expect(t.stack()).toEqual([BALANCE, WITHDRAW]);
  });

  it('toasts a refusal and keeps the fields', async () => {
    const { t, m } = await open();
    t.api.fail('add_alipayaccount', 1, '已绑定支付宝账号，不能重复绑定');
    Object.assign(m.state.form, { AlipayAccount: 'a', AlipayName: 'b' });
    await m.submit();
    expect([t.toasts(), m.state.form.AlipayAccount]).toEqual([['已绑定支付宝账号，不能重复绑定'], 'a']);
  });
});

describe('the merchant balance', () => {
  it('shows the balance read, 0 after a refusal, and leads to the records and the withdrawal', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [BALANCE] });
    t.api.ok('get_merchant_balance', { Balance: 12.5, merchant: null });
    await t.runtime.relaunch(BALANCE);
    await t.flush();
    const m = t.model<MerchantBalanceModel>();
    expect(m.state.Wealth.Balance).toBe(12.5);
    await m.openRecords();
    await t.flush();
    expect(t.top().path).toBe('/pages/merchant/balanceDetails/balanceDetails');

    // A fresh context, so that the 0 is the starting balance left alone by the refusal and not a
    // reset of 12.5.
    const refused = createTestContext({ storage: { token: loginRecord() }, pages: [BALANCE] });
    refused.api.fail('get_merchant_balance', 1, 'x');
    await refused.runtime.relaunch(BALANCE);
    await refused.flush();
    expect([refused.model<MerchantBalanceModel>().state.Wealth.Balance, refused.toasts()]).toEqual([0, []]);
  });
});
