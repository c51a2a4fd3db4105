/*
 * Runs the merchant payment model from route to redirect against faked replies and a faked payment
 * platform. `open` prepares the merchant and both payment replies, lets a test override them, and
 * puts the page on top of the home page. The cases then follow a submit through its gates:
 * merchant read, amount typed, server reply, payment outcome. Fake timers hold back the redirect
 * so that taps made before it can be tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { MerchantDetail } from '../../../services/api/merchantRecords';
import type { TransferModel } from './transfer.model';

const PAY = '/pages/member/transfer/transfer';
const HOME = '/pages/index/index/index';
const DIRECTORY = '/pages/merchant/index/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The WeChat reply reaches the payment platform unchanged, so the same object serves as reply and
 * as expected parameters.
 */
const WX = { provider: 'wxpay' as const, orderId: 1, amount: '12.50', ticket: 't-1' };

/**
 * `setup` runs after the default replies, so it can replace them, and before the page opens, so
 * the first merchant read already meets the replacement.
 */
async function open(query = '?id=12', setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAY] });
  t.api.ok('get_merchant', { merchant: { ID: 12, MerchantName: '小满咖啡' }, DoorHead: [], PrevDoorHead: [], DoorHeadOne: '/a.png' } as unknown as MerchantDetail);
  t.api.ok('pay_merchant', WX);
  t.api.ok('alipaypay_merchant', { Body: 'provider=alipay&amount=12.50&ticket=t-2' });
  setup(t);
  await t.runtime.relaunch(HOME);
  await t.runtime.open(`${PAY}${query}`);
  await t.flush();
  return { t, m: t.model<TransferModel>() };
}

describe('paying a merchant', () => {
  it('reads the merchant of the route, titles itself "付款" and starts on WeChat Pay', async () => {
    const { t, m } = await open();
    expect(t.api.sent('get_merchant').map((r) => r.body)).toEqual([{ ID: '12' }]);
    expect([t.top().title, m.state.payType, m.state.DoorHeadOne, m.state.canPay]).toEqual(['付款', 0, '/a.png', true]);
  });

  // The `undefined` setup falls back to the empty default of `open`. A valid amount of 5 is typed
  // in these cases, so it is the unread merchant that stops the submit, silently and without a
  // toast.
  it.each([
    ['without an id', '', undefined],
    ['before the merchant has come', '?id=12', (t: TestContext) => t.api.once('get_merchant', { hang: true })],
    ['whose merchant read failed', '?id=12', (t: TestContext) => t.api.fail('get_merchant', 1, '商家不存在')],
  ])('does nothing %s', async (_, query, setup) => {
    const { t, m } = await open(query, setup);
    m.state.money = '5';
    await m.submit();
    expect([m.state.canPay, t.api.sent('pay_merchant'), t.ui.log.filter((e) => e.type === 'toast')]).toEqual([false, [], []]);
  });

  // Blank text needs its own check because `Number('  ')` is 0, while "abc" and "." fail as NaN.
  it.each(['', '  ', 'abc', '.'])('takes the amount %j as none', async (money) => {
    const { t, m } = await open();
    m.state.money = money;
    await m.submit();
    expect(t.ui.log.at(-1)).toMatchObject({ type: 'toast', title: '请输入付款金额', icon: 'none', duration: 2000 });
    expect(t.api.sent('pay_merchant')).toEqual([]);
  });

  it.each([
    [0, 'pay_merchant', 'wxpay', WX],
    [1, 'alipaypay_merchant', 'alipay', 'provider=alipay&amount=12.50&ticket=t-2'],
  ] as const)('pays by way %s with the amount as typed, then the directory replaces the page 2000 ms after "支付成功!"', async (way, key, provider, parameters) => {
    const { t, m } = await open();
    m.choosePayType(way);
    m.state.money = '12.50';
    const paying = m.submit();
    // A second tap while the first payment is still running; the single request expected below
    // shows that it was dropped.
    void m.submit();
    await paying;
    // `MerchantID` is the number 12 from the merchant record, while the merchant read sent the
    // string "12" from the route.
    expect(t.api.sent(key).map((r) => r.body)).toEqual([{ MerchantID: 12, Money: '12.50' }]);
    expect(t.platform.payment.calls).toEqual([{ provider, parameters }]);
    expect(t.ui.log.map((e) => (e.type === 'toast' || e.type === 'loading' ? [e.type, e.title] : [e.type]))).toEqual([
      ['loading', '正在支付中'],
      ['toast', '支付成功!'],
    ]);
    // The payment has succeeded but the redirect has not fired yet, so this tap must be ignored
    // too, or the member would pay twice.
    await m.submit();
    await vi.advanceTimersByTimeAsync(2000);
    await t.flush();
    // The directory takes the place of the payment page, so going back from it leads home and not
    // to a finished payment.
    expect(t.stack()).toEqual([HOME, DIRECTORY]);
    expect(t.api.sent(key)).toHaveLength(1);
  });

  // "0" is a finite number and so counts as given; judging its value is left to the server.
  it('sends an amount of 0 as typed and shows the server’s refusal', async () => {
    const { t, m } = await open('?id=12', (t) => t.api.fail('pay_merchant', 1, '请输入正确的金额'));
    m.state.money = '0';
    await m.submit();
    expect(t.api.sent('pay_merchant')[0]!.body.Money).toBe('0');
    expect(t.toasts()).toEqual(['请输入正确的金额']);
  });

  it('stays with its amount and way after a failed payment, and lets the member pay again', async () => {
    const { t, m } = await open();
    t.platform.payment.outcome = { type: 'failed', reason: '用户取消支付' };
    m.choosePayType(1);
    m.state.money = '3';
    await m.submit();
    expect(t.toasts()).toEqual(['支付失败,原因为: 用户取消支付']);
    expect([m.state.money, m.state.payType, t.stack()]).toEqual(['3', 1, [HOME, PAY]]);
    // The second submit gets through because a failed payment releases the guard; two requests in
    // total prove it.
    t.platform.payment.outcome = { type: 'paid' };
    await m.submit();
    expect(t.api.sent('alipaypay_merchant')).toHaveLength(2);
  });
});
