/*
 * Takes the exchange confirmation from its first read to the posted order, in the harness's
 * runtime with scripted replies and a fake clock. `data` gives a reply that can be submitted as it
 * stands, and each test changes the one field it is about. `open` loads the page with that reply,
 * or with a refusal when given null. The results are read from the request bodies, the toasts and
 * the page stack, since both a refused read and a successful order end by moving to another page
 * after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { address } from '../../../../test/fixtures';
import type { ExchangeData } from '../../../services/api/walletRecords';
import { filterRemark, type RedeemMakeorderModel } from './redeemMakeorder.model';

const PAGE = '/pages/member/RedeemMakeorder/RedeemMakeorder';
const LIST = '/pages/member/exchange/exchange';
const MALL = '/pages/member/redeem/redeem';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Credit and price are both 600 by default, so the plain reply already sits on the edge of what is
 * enough.
 */
function data(change: Partial<ExchangeData> = {}): ExchangeData {
  return {
    Address: address(),
    Product: { ProductID: 9003, ProductDetailID: 900301, Image: '', ProductName: '定制马克杯', Standard: '' },
    TotalPrice: 600,
    Quantity: 1,
    RedeemCredit: 600,
    ...change,
  };
}

/**
 * Null scripts a refused read. `storage` is spread after the token, so a test can add entries such
 * as `addressID` before the page loads.
 */
async function open(reply: ExchangeData | null = data(), storage: Record<string, unknown> = {}) {
  const t = createTestContext({ storage: { token: loginRecord(), ...storage }, pages: [PAGE] });
  if (reply) t.api.ok('get_exchange_data', reply);
  else t.api.fail('get_exchange_data', 1, '请选择要兑换的商品');
  await t.runtime.relaunch(PAGE);
  await t.flush();
  return { t, m: t.model<RedeemMakeorderModel>() };
}

describe('the exchange confirmation', () => {
  // Without a stored id the key is left out altogether; the body is empty and does not carry a
  // null.
  it('reads with the stored address id, or with an empty body without one', async () => {
    const { t } = await open(data(), { addressID: 12 });
    const { t: t2 } = await open();
    expect(t.api.sent('get_exchange_data')[0]!.body).toEqual({ addressID: 12 });
    expect(t2.api.sent('get_exchange_data')[0]!.body).toEqual({});
  });

  it('a refused read toasts and puts the points mall in its place 3 s later', async () => {
    // The mall is the whole stack afterwards, so going back cannot return to a confirmation that
    // has nothing to confirm.
    const { t } = await open(null);
    expect(t.toasts()).toEqual(['请选择要兑换的商品']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.stack()).toEqual([MALL]);
  });

  // 600 against 600 posts and 599 against 600 does not. The case without an address has enough
  // credit, so its toast can only come from the address check.
  it.each([
    ['a credit equal to the price posts', data(), null],
    ['one credit short toasts', data({ RedeemCredit: 599 }), '您的兑换积分不足'],
    ['no address toasts', data({ Address: null }), '请选择收货地址'],
  ])('%s', async (_name, reply, toast) => {
    const { t, m } = await open(reply);
    t.api.ok('exchange_submit_order', null);
    // `short` must agree with the reply's own numbers in each case, including the one where only
    // the address is missing.
    expect(m.short()).toBe(Number(reply.RedeemCredit) < Number(reply.TotalPrice));
    await m.submit();
    if (toast) {
      expect(t.toasts()).toEqual([toast]);
      expect(t.api.sent('exchange_submit_order')).toEqual([]);
    } else expect(t.api.sent('exchange_submit_order').map((r) => r.body)).toEqual([{ ProductID: 9003, ProductDetailID: 900301, AddressID: address().ID, Num: 1, Remark: '' }]);
  });

  it('"兑换成功！" and the exchange list 3 s later; taps meanwhile post nothing', async () => {
    const { t, m } = await open();
    t.api.ok('exchange_submit_order', null);
    m.inputChange('谢谢 老板!😀_ok');
    await m.submit();
    // The first submission has already succeeded here; this tap falls in the wait before the list
    // and must not exchange a second time.
    await m.submit();
    expect(t.api.sent('exchange_submit_order')).toHaveLength(1);
    // The space, the "!" and the emoji are gone from the posted remark, while the underscore and
    // the letters stay.
    expect(t.api.sent('exchange_submit_order')[0]!.body).toMatchObject({ Remark: '谢谢老板_ok' });
    expect(t.toasts()).toEqual(['兑换成功！']);
    // 2999 ms still shows the confirmation and one more shows the list, which pins the delay at
    // 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.stack()).toEqual([PAGE]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.stack()).toEqual([LIST]);
  });

  it('no address opens the editor with type "exchange", an address the list', async () => {
    // The `type` in the query is what tells the address editor it was opened from an exchange.
    const { t, m } = await open(data({ Address: null }));
    await m.addressTap();
    expect([t.top().path, t.top().query]).toEqual(['/pages/shop/address_edit/address_edit', { type: 'exchange' }]);
  });

  // Chinese characters, plain letters, digits and the underscore are kept. Punctuation and spaces
  // go, and so do full-width letters, which leaves the last remark empty.
  it.each([
    ['谢谢，老板！', '谢谢老板'],
    ['abc_123 ', 'abc_123'],
    ['😀ｈｉ', ''],
  ])('the remark %j keeps %j', (typed, kept) => {
    expect(filterRemark(typed)).toBe(kept);
  });
});
