/*
 * Drives the withdrawal model against scripted replies, from loading through the check on leaving
 * the field to the submit and the account binding. The helper open prepares the replies, stacks
 * the withdrawal page on the balance page and hands back the context and the model. The two checks
 * differ: CheckBalance compares the amount with the minimum and the balance, while submit looks
 * only at the account and the amount's form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { MerchantBalance } from '../../../services/api/merchantRecords';
import type { WithdrawModel } from './withdraw.model';

const WITHDRAW = '/pages/merchant/withdraw/withdraw';
const BALANCE = '/pages/member/MerchantBalance/MerchantBalance';
const ALIPAY = '/pages/merchant/addalipayaccount/addalipayaccount';

beforeEach(() => {
  // The clock is moved by hand in the submit case, for the delayed reply and for the wait before
  // the page change.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A balance of 50 with a complete account; a case overrides only the merchant fields it is about.
 */
const bound = (change: Partial<NonNullable<MerchantBalance['merchant']>> = {}): MerchantBalance => ({ Balance: 50, merchant: { AlipayAccount: 'xm@alipay.cn', AlipayName: '林小满', ...change } });

async function open(options: { query?: string; balance?: MerchantBalance | null; minimum?: number | string; setup?: (t: TestContext) => void } = {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [WITHDRAW] });
  // A null balance means the reply never arrives, which differs from a reply without a merchant.
  if (options.balance === null) t.api.once('get_merchant_balance', { hang: true });
  else t.api.ok('get_merchant_balance', options.balance ?? bound());
  t.api.ok('get_content', { Content: '', MContent: '', GivePoint: (options.minimum ?? 10) as number });
  t.api.ok('withdraw_merchant_balance', null);
  // Runs after the default replies and before the page opens, so a case can put its own reply in
  // their place.
  options.setup?.(t);
  await t.runtime.relaunch(BALANCE);
  await t.runtime.open(`${WITHDRAW}${options.query ?? ''}`);
  await t.flush();
  return { t, m: t.model<WithdrawModel>() };
}

describe('the merchant withdrawal', () => {
  it('reads the balance with the bound account and the minimum', async () => {
    const { t, m } = await open({ query: '?id=5' });
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_merchant_balance', {}],
      ['get_content', { id: 97 }],
    ]);
    expect([m.state.Wealth.Balance, m.state.AlipayAccount, m.state.AlipayName, m.state.limitmoney, m.state.BankCardID]).toEqual([50, 'xm@alipay.cn', '林小满', 10, '5']);
  });

  it.each([
    ['an amount equal to the minimum', '10', [], '10'],
    ['an amount below it', '9.5', ['最低提现金额为：10'], '9.5'],
    ['an empty amount', '', ['最低提现金额为：10'], ''],
    ['an amount above the balance', '50.01', ['提现金额超限'], ''],
    ['the whole balance', '50', [], '50'],
    ['a text that is no amount, left to the submit', '60.', [], '60.'],
  ])('on leaving the field, %s shows %j and leaves %j', async (_, money, toasts, left) => {
    const { t, m } = await open();
    m.state.money = money;
    m.CheckBalance();
    // With a minimum of 10 and a balance of 50, "9.5" toasts but stays, while "50.01" toasts and
    // is cleared. "60." is over the balance too, yet passes silently because it is not a
    // well-formed amount.
    expect([t.toasts(), m.state.money]).toEqual([toasts, left]);
    if (toasts.length) expect(t.ui.log.at(-1)).toMatchObject({ icon: 'none', duration: 2000 });
  });

  it('shows the minimum as the server wrote it', async () => {
    const { t, m } = await open({ minimum: '10.0' });
    m.CheckBalance();
    expect(t.toasts()).toEqual(['最低提现金额为：10.0']);
  });

  it('empties any positive amount on blur before the balance is in', async () => {
    // A minimum of 0 lets "1" through the first check, leaving only the comparison with a balance
    // not yet read.
    const { t, m } = await open({ balance: null, minimum: 0 });
    m.state.money = '1';
    m.CheckBalance();
    expect([t.toasts(), m.state.money]).toEqual([['提现金额超限'], '']);
  });

  it.each([
    ['no bound account, even without an amount', { Balance: 50, merchant: { AlipayAccount: null, AlipayName: null } }, '', '请先绑定收款支付宝账号'],
    ['a reply without the merchant', { Balance: 50 } as MerchantBalance, '10', '请先绑定收款支付宝账号'],
    ['an empty amount', bound(), '', '请输入提现金额'],
    ['a trailing point, which the server would refuse', bound(), '10.', '请输入提现金额'],
    ['a third decimal', bound(), '10.001', '请输入提现金额'],
  ])('refuses a submit with %s', async (_, balance, money, text) => {
    const { t, m } = await open({ balance });
    m.state.money = money;
    await m.submit();
    // The first case has neither account nor amount and gets the account text, so the account is
    // checked first. These toasts last 1500 ms, against 2000 ms for those on leaving the field.
    expect(t.ui.log.at(-1)).toEqual({ type: 'toast', title: text, icon: 'none', duration: 1500, mask: false });
    expect(t.api.sent('withdraw_merchant_balance')).toEqual([]);
  });

  it('sends an amount below the minimum all the same, with an empty card id, once; then a new balance page', async () => {
    // The 50 ms delay keeps the first submit in flight while the second is made.
    const { t, m } = await open({ query: '?id=5', setup: (t) => t.api.once('withdraw_merchant_balance', { reply: { code: 0, message: '提现申请已提交', data: null }, delayMs: 50 }) });
    m.state.money = '5';
    const first = m.submit();
    void m.submit();
    await vi.advanceTimersByTimeAsync(50);
    await first;
    // A third submit, after the success but before the page changes, must be ignored as well.
    void m.submit();
    // "5" is under the minimum of 10 and still goes out, and the route's id 5 does not appear as
    // the card id.
    expect(t.api.sent('withdraw_merchant_balance').map((r) => r.body)).toEqual([{ Money: '5', BankCardID: '' }]);
    expect(t.ui.log.map((e) => ('title' in e ? e.title : e.type))).toEqual(['信息提交中', '提现申请已提交']);
    await vi.advanceTimersByTimeAsync(2000);
    await t.flush();
    // The new balance page takes the withdrawal page's place, so going back cannot return to the
    // finished form.
    expect(t.stack()).toEqual([BALANCE, BALANCE]);
  });

  it('keeps the amount after a refusal', async () => {
    const { t, m } = await open({ setup: (t) => t.api.fail('withdraw_merchant_balance', 1, '') });
    m.state.money = '20';
    await m.submit();
    // The refusal has an empty message, so the general text is shown; the page stays open with
    // "20" ready for another try.
    expect([t.toasts(), m.state.money, t.stack()]).toEqual([['操作失败'], '20', [BALANCE, WITHDRAW]]);
  });

  it('shows "待完善" for an empty name and binds through the account page only while none is bound', async () => {
    const bare = await open({ balance: bound({ AlipayName: '' }) });
    // The state keeps the empty name as it is; "待完善" is put in by the view.
    expect(bare.m.state.AlipayName).toBe('');
    await bare.m.bindAccount();
    // Still just the two reads made on loading: with an account bound, bindAccount neither asks
    // the server nor leaves the page.
    expect(bare.t.api.requests).toHaveLength(2);
    expect(bare.t.stack()).toEqual([BALANCE, WITHDRAW]);
    const unbound = await open({ balance: { Balance: 0, merchant: { AlipayAccount: '', AlipayName: '' } } });
    await unbound.m.bindAccount();
    await unbound.t.flush();
    // The account page replaces the withdrawal page and is not stacked on it, so the balance page
    // lies directly beneath.
    expect(unbound.t.stack()).toEqual([BALANCE, ALIPAY]);
  });
});
