/*
 * Checks the checkout rules as plain functions: each table row gives inputs and the exact result,
 * with no page, context or request involved. Amounts and credits come both as numbers and as text,
 * because every rule converts them before it compares. The credit cases run the display rules and
 * the submit refusal on the same figures, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import {
  addressRowRoute,
  addressText,
  balanceCovers,
  creditRefusal,
  creditRules,
  filterRemark,
  handBackRoute,
  toNumber,
} from './checkout';

describe('the credit rules of an order confirmation', () => {
  // In the last row, 1.1 - 0.9 in floats gives slightly more than 0.2; in hundredths it is 110 -
  // 90 = 20, so the shortfall is exactly 0.2 and a redeem credit of 0.2 is equal to it, not above
  // it.
  it.each([
    // name, TotalPoint, ConsumptionCredit, RedeemCredit, hint, deduction row, shortfall, refusal without / with the deduction
    ['enough consumption credit', 100, 100, 0, false, false, 0, null, null],
    ['redeem credit above the shortfall', 100, 60, 41, true, true, 40, '您的消费积分不足', null],
    ['redeem credit equal to the shortfall', 100, 60, 40, true, false, 40, '您的消费积分不足', null],
    ['both credits together short', 100, 60, 39, true, false, 40, '您的消费/兑换积分不足', '您的消费/兑换积分不足'],
    ['figures as text, decimals', '100', '99.5', '0.6', true, true, 0.5, '您的消费积分不足', null],
    ['texts that compare wrongly as texts', '9', '10', '0', false, false, 0, null, null],
    ['an order without credit', '0', '0', '0', false, false, 0, null, null],
    ['fractional credits subtract in hundredths', '0.3', '0.1', '1', true, true, 0.2, '您的消费积分不足', null],
    ['a shortfall that floats would miss by a hair', '1.1', '0.9', '0.2', true, false, 0.2, '您的消费积分不足', null],
  ] as const)('%s', (_name, TotalPoint, ConsumptionCredit, RedeemCredit, short, canDeduct, shortfall, without, withDeduction) => {
    const figures = { TotalPoint, ConsumptionCredit, RedeemCredit };
    expect(creditRules(figures)).toEqual({ short, canDeduct, shortfall });
    // The row needs redeem credit strictly above the shortfall, while the refusal only asks
    // whether the sum reaches the total: with 60 + 40 against 100 no row shows, yet a set
    // deduction passes.
    expect([creditRefusal(figures, false), creditRefusal(figures, true)]).toEqual([without, withDeduction]);
  });
});

describe('the balance as a pay way', () => {
  it.each([
    ['an amount equal to the balance', '100.00', 100, true],
    ['one cent above', '100.01', '100', false],
    ['texts that compare wrongly as texts', '9', '10', true],
    ['a free order and no balance', 0, '0', true],
  ] as const)('%s', (_name, price, balance, covers) => {
    expect(balanceCovers(price, balance)).toBe(covers);
  });
});

describe('the remark filter', () => {
  // An emoji is two UTF-16 units, and neither is in the kept ranges, so no half of one stays
  // behind.
  it.each([
    ['letters with spaces and commas between them', 'a, b c', 'abc'],
    ['full-width punctuation', '你好，世界！', '你好世界'],
    ['emoji', 'ok😀好', 'ok好'],
    ['digits and "_" stay, "-" goes', 'no_1-2', 'no_12'],
    ['full-width letters and digits', 'ＡＢ１x', 'x'],
    ['line breaks and tabs', 'a\nb\tc', 'abc'],
  ])('%s', (_name, typed, kept) => {
    expect(filterRemark(typed)).toBe(kept);
  });

  it('keeps at most 50 characters', () => {
    // Filtering comes before the cut: the comma and space use up none of the 50, which leaves room
    // for 20 letters after the 30 ideographs.
    expect(filterRemark(`${'好'.repeat(30)}, ${'a'.repeat(30)}`)).toBe(`${'好'.repeat(30)}${'a'.repeat(20)}`);
  });
});

describe('the address hand-back', () => {
  it.each([
    ['cart', '/pages/shop/Makeorder/Makeorder'],
    ['buynow', '/pages/shop/BuyNowMakeorder/BuyNowMakeorder'],
    ['exchange', '/pages/member/RedeemMakeorder/RedeemMakeorder'],
  ])('type %s hands back to %s', (type, route) => {
    expect(handBackRoute(type)).toBe(route);
  });

  // The last three names are inherited by every plain object, so a bare lookup would return
  // something other than null; only the map's own keys count.
  it.each(['', undefined, 'Cart', '/pages/shop/cart/cart', '__proto__', 'constructor', 'toString'])('type %j hands back nowhere', (type) => {
    expect(handBackRoute(type)).toBeNull();
  });

  it('the address row leads to the list with an address and to the editor without one', () => {
    expect(addressRowRoute({ ID: 3 }, 'buynow')).toBe('/pages/shop/address/address?type=buynow');
    expect(addressRowRoute(null, 'cart')).toBe('/pages/shop/address_edit/address_edit?type=cart');
    // An ID of 0 counts as no address, just like null.
    expect(addressRowRoute({ ID: 0 }, 'cart')).toBe('/pages/shop/address_edit/address_edit?type=cart');
  });
});

describe('shown and read values', () => {
  it('joins an address without separators', () => {
    expect(addressText({ Province: '浙江省', City: '杭州市', Area: '西湖区', Detailed: '文三路5号' })).toBe('浙江省杭州市西湖区文三路5号');
  });

  it.each([
    ['19.90', 19.9],
    [' 3 ', 3],
    [7, 7],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ] as const)('reads %j as %d', (value, n) => {
    expect(toNumber(value)).toBe(n);
  });
});
