/*
 * Runs the withdrawal page model against a simulated server, platform and clock. Tests get their
 * page from one helper, which registers the balance and minimum replies before the page loads,
 * because loading sends both reads. They then type through CheckBalance, call submit or addcard,
 * and compare the state, toasts, posted bodies and page stack. Unless a test overrides them, the
 * balance is 100 and the minimum 10, which is what the amounts in the tables are chosen around.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { WithdrawModel } from './withdraw.model';

const PAGE = '/pages/member/withdraw/withdraw';
const WALLET = '/pages/member/myBalance/myBalance';

/** A success reply that carries a message, as the withdrawal and binding replies do. */
const okWith = (message: string, data: unknown = null) => () => ({ reply: { code: 0, message, data } });

// Fake timers must be in place before a page opens, since delayed replies and the redirect are
// driven by advancing the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(options: { balance?: number; openid?: string | null; minimum?: number; reads?: boolean } = {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAGE] });
  // Defaults replace only undefined, so an explicit null for openid survives and stands for a
  // member without a bound account.
  const { balance = 100, openid = 'wx-1', minimum = 10, reads = true } = options;
  if (reads) {
    // With null the whole member object is left out, so readBalance returns no OpenID and the form
    // keeps its initial one.
    t.api.ok('get_member_Wealth', { Balance: balance, ConsumptionCredit: 0, RedeemCredit: 0, ...(openid === null ? {} : { member: { OpenID: openid } }) });
    t.api.ok('get_content', { Content: '', MContent: '', GivePoint: minimum });
  } else {
    // Both replies are held back 10 seconds on the fake clock, so the form still has minimum 0 and
    // balance 0 when the test types.
    t.api.on('get_member_Wealth', () => ({ reply: { code: 0, message: '', data: { Balance: balance, ConsumptionCredit: 0, RedeemCredit: 0 } }, delayMs: 10_000 }));
    t.api.on('get_content', () => ({ reply: { code: 0, message: '', data: { GivePoint: minimum } }, delayMs: 10_000 }));
  }
  await t.runtime.relaunch(`${PAGE}?id=3`);
  await t.flush();
  return { t, m: t.model<WithdrawModel>() };
}

describe('the withdrawal remark', () => {
  it.each([
    ['5', '最低提现金额为：10'],
    ['10', ''],
    ['100', ''],
    ['100.01', '提现金额超限'],
    ['', ''],
    ['abc', ''],
    ['.', ''],
    ['-', ''],
    ['50.', ''],
    ['5.001', ''],
  ])('for %j is %j', async (typed, remark) => {
    const { m } = await open();
    m.CheckBalance(typed);
    expect(m.state.remind).toBe(remark);
    // The remark and its visibility are checked together: text that is not yet a full amount, such
    // as "50.", gives neither.
    expect(m.showsRemind()).toBe(remark !== '');
  });

  it('says "提现金额超限" for any amount before the minimum and the balance arrive', async () => {
    const { m } = await open({ reads: false });
    m.CheckBalance('1');
    // With both figures still 0, 1 is not below the minimum but is above the balance, so the limit
    // remark wins.
    expect(m.state.remind).toBe('提现金额超限');
  });

  it('clears when the amount is corrected, and the clear icon empties both', async () => {
    const { m } = await open();
    m.CheckBalance('5');
    m.CheckBalance('50');
    expect(m.state.remind).toBe('');
    m.CheckBalance('5');
    m.ClearMoney();
    expect([m.state.money, m.state.remind]).toEqual(['', '']);
  });
});

describe('the withdrawal submit', () => {
  // Rows follow the order of the checks in submit: binding, readable amount, minimum, balance. The
  // first row fails two of them and must report only the binding.
  it.each([
    ['no bound account, even with no amount', { openid: null }, '', '请先绑定微信号'],
    ['no amount', {}, '', '请输入提现金额'],
    ['a pasted text', {}, '十元', '请输入提现金额'],
    ['a trailing point, which the server would refuse', {}, '10.', '请输入提现金额'],
    ['a third decimal', {}, '10.001', '请输入提现金额'],
    ['an exponent', {}, '1e2', '请输入提现金额'],
    ['below the minimum', {}, '9.99', '最低提现金额为：10'],
    ['above the balance', {}, '100.5', '提现金额超限'],
  ])('stops at %s', async (_name, options, typed, toast) => {
    const { t, m } = await open(options);
    m.CheckBalance(typed);
    await m.submit();
    expect(t.toasts()).toEqual([toast]);
    expect(t.api.sent('withdraw_member_balance')).toEqual([]);
  });

  it.each([['10'], ['100'], ['10.50'], ['99.99']])('sends %s (the minimum or the whole balance) as typed, toasts the reply and opens a fresh wallet 2 s later', async (typed) => {
    const { t, m } = await open();
    t.api.on('withdraw_member_balance', okWith('提现申请已提交'));
    m.CheckBalance(typed);
    await m.submit();
    // The typed string is posted, not a parsed number, so "10.50" keeps its final zero.
    expect(t.api.sent('withdraw_member_balance').map((r) => r.body)).toEqual([{ Money: typed, BankCardID: '' }]);
    expect(t.toasts()).toEqual(['提现申请已提交']);
    // One millisecond short of the delay the form is still open; the next one fires the redirect,
    // which replaces the page instead of stacking on it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.stack()).toEqual([PAGE]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.stack()).toEqual([WALLET]);
  });

  it('ignores taps from the first until the reply, and after a success until the redirect; a refusal releases them', async () => {
    const { t, m } = await open();
    t.api.on('withdraw_member_balance', () => ({ reply: { code: 1, message: '忙' }, delayMs: 100 }));
    m.CheckBalance('20');
    // Not awaited, so the second call arrives while the first still waits for its reply and is
    // dropped.
    void m.submit();
    void m.submit();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.api.sent('withdraw_member_balance')).toHaveLength(1);
    expect(t.toasts()).toEqual(['忙']);
    t.api.on('withdraw_member_balance', okWith('好'));
    await m.submit();
    await m.submit();
    // Two posts in total: the refused one and the successful one. The last submit sends nothing
    // because success keeps the guard held, and the clock has not reached the redirect.
    expect(t.api.sent('withdraw_member_balance')).toHaveLength(2);
  });
});

describe('binding WeChat on the withdrawal', () => {
  it('sends the authorisation’s openid and code, toasts the reply and turns the card to its bound form', async () => {
    const { t, m } = await open({ openid: null });
    t.api.on('bind_member_openid', okWith('已绑定', { OpenID: 'wx-fake-openid' }));
    await m.addcard();
    expect(t.platform.calls.wechatAuths).toEqual([{ provider: 'weixin', scopes: 'snsapi_base' }]);
    expect(t.api.sent('bind_member_openid').map((r) => r.body)).toEqual([{ openid: 'wx-fake-openid', code: 'fake-code' }]);
    expect([t.toasts(), m.state.OpenID]).toEqual([['已绑定'], 'wx-fake-openid']);
  });

  it('does nothing when the member cancels the authorisation', async () => {
    const { t, m } = await open({ openid: null });
    t.platform.wechatAuthOutcome = { type: 'failed', reason: '用户取消授权' };
    await m.addcard();
    // A cancelled authorisation ends addcard before the post, so there is neither a toast nor a
    // change to the binding.
    expect([t.api.sent('bind_member_openid'), t.toasts(), m.state.OpenID]).toEqual([[], [], '']);
  });
});
