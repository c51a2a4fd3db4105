/*
 * Drives the buy-now confirmation model without its view, over a test runtime with stubbed replies
 * and a faked clock. `open` lays the confirmation over the detail page and lets the first read
 * answer; the tests then call the model's methods and compare the page stack, the logged toasts
 * and the request bodies. Replies have to be registered before the page opens, because showing it
 * already reads. Redirects that wait are checked by advancing the clock to one millisecond before
 * they are due and then over it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { address } from '../../../../test/fixtures';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { BuyNowData } from '../../../services/api/records';
import type { BuyNowMakeorderModel } from './buyNowMakeorder.model';

const CONFIRM = '/pages/shop/BuyNowMakeorder/BuyNowMakeorder';
const DETAIL = '/pages/shop/detail/detail';
const HOME = '/pages/index/index/index';
const PAYMENT = '/pages/shop/payment/payment';
const ORDERS = '/pages/member/orderList/orderList';
const RECHARGE = '/pages/member/recharge/recharge';
const LOGIN = '/pages/login/Password/Password';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One object for both the reply and the expected state, so the two cannot drift apart.
 */
const ADDRESS = address();

/**
 * By default nothing stands in the way of a submit: there is a product and an address, and 6
 * points are well within the 50 consumption credit. A test changes just the field whose effect it
 * checks.
 */
function data(change: Partial<BuyNowData> = {}): BuyNowData {
  return {
    Address: ADDRESS,
    Product: { ProductID: 5, ProductDetailID: 51, Image: '/p/5.svg', ProductName: '高山绿茶', Standard: '' },
    TotalPrice: '59.80',
    TotalPoint: '6',
    Quantity: '2',
    MemberBalance: '10',
    ConsumptionCredit: '50',
    RedeemCredit: '0',
    ...change,
  };
}

/**
 * With `read` null no reply is registered here and `setup` has to supply one. `setup` runs before
 * the page opens, so what it registers already holds for the first read.
 */
async function open(read: BuyNowData | null = data(), setup: (t: TestContext) => void = () => {}, storage: Record<string, unknown> = {}) {
  // `storage` is spread after the token, so a test can add a kept addressID and stay logged in.
  const t = createTestContext({ storage: { token: loginRecord(), ...storage }, pages: [CONFIRM] });
  if (read) t.api.ok('get_product_buy_now', read);
  setup(t);
  await t.runtime.relaunch(DETAIL);
  await t.runtime.open(CONFIRM);
  await t.flush();
  return { t, m: t.model<BuyNowMakeorderModel>() };
}

/**
 * Coming back shows the confirmation again, which makes it read a second time; the bodies expected
 * below count on that.
 */
async function returnFromRecharge(t: TestContext) {
  await t.runtime.open(RECHARGE);
  await t.runtime.back();
  await t.flush();
}

const toastEvents = (t: TestContext) => t.ui.log.filter((e) => e.type === 'toast');

describe('the buy-now confirmation', () => {
  it('without a login asks nothing of the server', async () => {
    const t = createTestContext({ pages: [CONFIRM] });
    await t.runtime.relaunch(CONFIRM);
    await t.flush();
    // The login page stands alone in the stack, and the request list is empty, so not even the
    // read went out.
    expect([t.stack(), t.api.requests]).toEqual([[LOGIN], []]);
  });

  it.each([
    ['no address chosen yet', {}, {}],
    ['the address chosen last', { addressID: 7 }, { addressID: 7 }],
  ])('reads the kept line on every show with %s', async (_name, storage, body) => {
    const { t, m } = await open(data(), () => {}, storage);
    await returnFromRecharge(t);
    // One body from opening and one from coming back. Without a kept address the key is left out
    // of the body, not sent as null.
    expect(t.api.sent('get_product_buy_now').map((r) => r.body)).toEqual([body, body]);
    expect(m.state).toMatchObject({ isPageShow: true, product: data().Product, totalquantity: '2', address: ADDRESS });
  });

  // A read replaces the product alone; the remark is kept beside it and is not touched. The cart
  // confirmation differs, as its remarks belong to the lines of each read.
  it('keeps the remark across reads', async () => {
    const { t, m } = await open();
    expect(m.inputChange('下午 送到, 谢谢!')).toBe('下午送到谢谢');
    await returnFromRecharge(t);
    expect(m.state.remark).toBe('下午送到谢谢');
  });

  it('a refused read toasts the message and 500 ms later replaces the page by the home page', async () => {
    const { t } = await open(null, (t) => t.api.fail('get_product_buy_now', 1, '商品已下架'));
    expect(toastEvents(t)).toEqual([expect.objectContaining({ title: '商品已下架', icon: 'none', duration: 2000 })]);
    // The steps of 499 and 1 ms pin the delay from both sides: still the old page just before, the
    // new one at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.stack()).toEqual([DETAIL, CONFIRM]);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.stack()).toEqual([DETAIL, HOME]);
  });

  it('the address row serves the buy-now type', async () => {
    // Without an address the row leads to the editor, and the type in the query tells that page
    // which confirmation it serves.
    const { t, m } = await open(data({ Address: null }));
    await m.chooseAddress();
    expect([t.stack(), t.top().query]).toEqual([[DETAIL, CONFIRM, '/pages/shop/address_edit/address_edit'], { type: 'buynow' }]);
  });

  // A null product and one without a ProductID both count as no goods, and the submit ends
  // silently. In the last case 60 - 50 leaves 10 missing; redeem credit 11 could cover it, but the
  // deduction is not ticked, so the order is refused.
  it.each([
    ['no product', data({ Product: null as never }), null],
    ['an empty product', data({ Product: {} as never }), null],
    ['no address', data({ Address: null }), '请选择收货地址'],
    ['consumption credit short', data({ TotalPoint: '60', ConsumptionCredit: '50', RedeemCredit: '11' }), '您的消费积分不足'],
  ])('refuses to submit with %s', async (_name, read, text) => {
    const { t, m } = await open(read);
    await m.submit();
    expect(toastEvents(t).map((e) => e.title)).toEqual(text ? [text] : []);
    expect(t.api.sent('buy_now_submit_order')).toEqual([]);
  });

  it('posts the product, the address, the quantity of the read, the remark, the deduction and the pay way', async () => {
    const { t, m } = await open(data({ TotalPoint: '60', ConsumptionCredit: '50', RedeemCredit: '11' }), (t) =>
      t.api.ok('buy_now_submit_order', { orderId: 40, isNeedPay: true }),
    );
    // Without this tick the submit would stop at the credit check, as 10 of the 60 points are
    // missing.
    m.changeIsDeduction();
    m.changePayType(1);
    m.inputChange('加急');
    await m.submit();
    await t.flush();
    expect(t.api.sent('buy_now_submit_order').map((r) => r.body)).toEqual([
      { ProductID: 5, ProductDetailID: 51, AddressID: 8, Num: '2', Remark: '加急', IsDeduction: true, payType: 1 },
    ]);
    // The payment page takes the confirmation's place, so going back from it leads to the detail
    // page. The numeric orderId 40 arrives in the query as text.
    expect([t.stack(), t.top().query]).toEqual([[DETAIL, PAYMENT], { id: '40' }]);
  });

  it('with nothing due toasts "支付成功" and opens the order list on state 1 two seconds later, whatever the taps', async () => {
    const { t, m } = await open(data(), (t) => t.api.ok('buy_now_submit_order', { orderId: 40, isNeedPay: false }));
    await m.submit();
    // The first order is already answered and the redirect is pending; this tap must not order a
    // second time, which the count of one request below confirms.
    await m.submit();
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.stack()).toEqual([DETAIL, CONFIRM]);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.api.sent('buy_now_submit_order')).toHaveLength(1);
    expect(toastEvents(t).map((e) => e.title)).toEqual(['支付成功']);
    expect([t.stack(), t.top().query]).toEqual([[DETAIL, ORDERS], { state: '1' }]);
  });
});
