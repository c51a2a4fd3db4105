import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { ModelOf } from '../../../runtime/definePage';
import type { RechargeAmount } from '../../../services/api/walletRecords';
import { bonusText, RECHARGE_KINDS, type RechargeKind, type rechargePage } from '../_wallet/recharges';

/**
 * Derived from the factory's return type, so one type serves all three kinds.
 */
type RechargeModel = ModelOf<ReturnType<typeof rechargePage>>;
const HOME = '/pages/member/index/index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * offers(3) gives IDs 1, 2, 3 with Money 10, 20, 30 and Value 0, 1, 2.
 */
const offers = (n: number): RechargeAmount[] => Array.from({ length: n }, (_, i) => ({ ID: i + 1, Money: (i + 1) * 10, Value: i }));

async function open(kind: RechargeKind = 'balance', list = offers(3)) {
  const route = RECHARGE_KINDS[kind].route;
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [route] });
  t.api.ok('get_recharge_amount_list', { list }).ok('get_content', { Content: '<p>提示</p><script>x</script>', MContent: '', GivePoint: 0 });
  // The id in the route matches no expected list or tip id, so a page that used it would fail the
  // first test.
  await t.runtime.relaunch(`${route}?id=9`);
  await t.flush();
  return { t, m: t.model<RechargeModel>(), route };
}

describe('the recharge family', () => {
  it.each([
    ['balance', 30, 67],
    ['consumption', 32, 66],
    ['redeem', 31, 68],
  ] as const)('the %s page asks for amount list %i and tip %i, and ignores the id of its route', async (kind, listId, tipId) => {
    const { t, m } = await open(kind);
    expect(t.api.sent('get_recharge_amount_list').map((r) => r.body)).toEqual([{ id: listId }]);
    expect(t.api.sent('get_content').map((r) => r.body)).toEqual([{ id: tipId }]);
    expect(m.state.tip).toBe('<p>提示</p><script>x</script>');
  });

  it.each([
    [{ Value: 12 }, '送12消费积分'],
    [{ Value: 0 }, '无赠送消费积分'],
    [{}, ''],
  ])('a tile with %j shows %j', (offer, text) => {
    // A bonus of 0 and a missing bonus are different cases: the first has a text of its own, the
    // second shows nothing.
    expect(bonusText(offer)).toBe(text);
  });

  // The two rows sit on either side of the limit: 6 offers all show, while 7 fold to 6 tiles until
  // open() brings back the seventh.
  it.each([
    [6, false, 6],
    [7, true, 6],
  ])('%i offers fold: %s, showing %i tiles; "更多面额" unfolds for good', async (n, folded, shown) => {
    const { m } = await open('balance', offers(n));
    expect([m.state.fold, m.shownTiles().length]).toEqual([folded, shown]);
    if (folded) {
      m.open();
      expect(m.shownTiles()).toHaveLength(n);
    }
  });

  it('sends nothing without a chosen tile', async () => {
    const { t, m } = await open();
    await m.recharge();
    expect(t.toasts()).toEqual(['请选择充值金额']);
    // The check comes before any request, so the missing choice costs no call to the server.
    expect(t.api.sent('recharge_balance')).toEqual([]);
  });

  it.each([
    ['balance', 'recharge_balance', 'recharge_alipay_balance'],
    ['consumption', 'recharge_consumption_credit', 'recharge_alipayconsumption_credit'],
    ['redeem', 'recharge_redeem_credit', 'recharge_alipayredeem_credit'],
  ] as const)('%s pays by WeChat Pay first and by Alipay once "支付宝支付" is tapped', async (kind, wxKey, alipayKey) => {
    const { t, m } = await open(kind);
    const ticket = { provider: 'wxpay' as const, orderId: 1, amount: '10.00', ticket: 't' };
    t.api.ok(wxKey, ticket).ok(alipayKey, { Body: 'provider=alipay' });
    // A failed outcome keeps the page open and the button free, so one test can try both providers
    // in turn.
    t.platform.payment.outcome = { type: 'failed', reason: '用户取消支付' };
    m.selectMoney(2);
    await m.recharge();
    m.changeRechargeType(1);
    await m.recharge();
    // The provider decides both the endpoint and the type: 2 for WeChat Pay and 1 for Alipay, with
    // the same tile id.
    expect(t.api.sent(wxKey).map((r) => r.body)).toEqual([{ id: 2, type: 2 }]);
    expect(t.api.sent(alipayKey).map((r) => r.body)).toEqual([{ id: 2, type: 1 }]);
    // WeChat Pay gets the whole reply as its parameters, Alipay just the string in Body.
    expect(t.platform.payment.calls.map((c) => [c.provider, c.parameters])).toEqual([
      ['wxpay', ticket],
      ['alipay', 'provider=alipay'],
    ]);
    expect(t.toasts()).toEqual(['支付失败,原因为: 用户取消支付', '支付失败,原因为: 用户取消支付']);
  });

  it('a paid recharge toasts "支付成功!" and opens the member home 2 s later; taps meanwhile send nothing', async () => {
    const { t, m, route } = await open();
    t.api.ok('recharge_alipay_balance', { Body: 'x' });
    m.selectMoney(1);
    m.changeRechargeType(1);
    await m.recharge();
    // The second tap falls into the wait after the success, when the guard is still held, so the
    // request count stays at 1.
    await m.recharge();
    expect(t.api.sent('recharge_alipay_balance')).toHaveLength(1);
    expect(t.toasts()).toEqual(['支付成功!']);
    // 1999 ms and then 1 ms more pin the redirect to 2000 ms, neither earlier nor later.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.stack()).toEqual([route]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.stack()).toEqual([HOME]);
  });

  it('a refused pay-parameter call toasts the reason and keeps the choice', async () => {
    const { t, m } = await open();
    t.api.fail('recharge_balance', 1, '');
    m.selectMoney(3);
    await m.recharge();
    // The refusal comes before the payment step, so the platform records no call and tile 3 stays
    // chosen for another try.
    expect([t.toasts(), m.state.selectID, t.platform.payment.calls]).toEqual([['操作失败'], 3, []]);
  });
});
