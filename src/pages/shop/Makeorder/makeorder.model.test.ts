/*
 * Drives the cart order confirmation model without its view, in a test runtime with stubbed
 * replies and a faked clock. `open` puts the confirmation on top of the cart and waits for the
 * first read; `returnFromRecharge` makes the page show and read again, so a test can register a
 * changed reply in between. The groups follow an order from the read through pay way and credits
 * to the submit and the links out. Results are taken from the model's state, the page stack, the
 * logged toasts and the request bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { address } from '../../../../test/fixtures';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { ConfirmLine, ConfirmOrderData } from '../../../services/api/records';
import type { MakeorderModel } from './makeorder.model';

const CONFIRM = '/pages/shop/Makeorder/Makeorder';
const CART = '/pages/shop/cart/cart';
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
 * Shared by the replies and the expected state, so a test compares against the very address it
 * served.
 */
const ADDRESS = address();

/**
 * The ID goes into the image and the title, so two lines can be told apart. The figures agree with
 * each other: 2 pieces at 10.00 and 5 points make 20.00 and 10.
 */
function confirmLine(ID: number, change: Partial<ConfirmLine> = {}): ConfirmLine {
  return { ID, Image: `/p/${ID}.svg`, Title: `商品${ID}`, Standard: '', Price: '10.00', Point: '5', Quantity: '2', TotalPrice: '20.00', TotalPoint: '10', ...change };
}

/** A confirmation read whose figures come as text. */
function data(change: Partial<ConfirmOrderData> = {}): ConfirmOrderData {
  // The totals are the sums of the two lines: 40.00, 20 points and 4 pieces. Balance 100.00 and
  // consumption credit 50 both cover them, so by default each pay way can be chosen and a submit
  // goes through.
  return {
    Address: ADDRESS,
    Carts: [confirmLine(11), confirmLine(12)],
    TotalPrice: '40.00',
    TotalPoint: '20',
    Quantity: '4',
    MemberBalance: '100.00',
    ConsumptionCredit: '50',
    RedeemCredit: '0',
    ...change,
  };
}

/**
 * Passing null for `read` leaves the endpoint to `setup`, which runs before the page opens and so
 * can make the very first read fail or hang.
 */
async function open(read: ConfirmOrderData | null = data(), setup: (t: TestContext) => void = () => {}, storage: Record<string, unknown> = {}) {
  const t = createTestContext({ storage: { token: loginRecord(), ...storage }, pages: [CONFIRM] });
  if (read) t.api.ok('get_confirm_order_data', read);
  setup(t);
  // The cart lies below the confirmation, so the stacks expected later show whether a redirect
  // replaced the top page or added one.
  await t.runtime.relaunch(CART);
  await t.runtime.open(CONFIRM);
  await t.flush();
  return { t, m: t.model<MakeorderModel>() };
}

/** Leaves the page for the recharge page and comes back, as after a recharge. */
async function returnFromRecharge(t: TestContext) {
  await t.runtime.open(RECHARGE);
  await t.runtime.back();
  await t.flush();
}

/**
 * Keeps the toasts and leaves out other kinds of logged entries.
 */
const toastEvents = (t: TestContext) => t.ui.log.filter((e) => e.type === 'toast');

describe('reading the cart order', () => {
  it('without a login asks nothing of the server, in its show handler either', async () => {
    const t = createTestContext({ pages: [CONFIRM] });
    await t.runtime.relaunch(CONFIRM);
    await t.flush();
    expect([t.stack(), t.api.requests]).toEqual([[LOGIN], []]);
  });

  it('shows nothing until the read answers, then takes the lines with empty remarks', async () => {
    // The first read hangs for good, so the state can be looked at while it is still unanswered.
    const { t, m } = await open(null, (t) => t.api.once('get_confirm_order_data', { hang: true }));
    expect(m.state.isPageShow).toBe(false);
    t.api.ok('get_confirm_order_data', data());
    // Coming back starts a second read, and that one gets the reply registered just above. The
    // hanging first read does not stand in its way.
    await returnFromRecharge(t);
    expect(m.state).toMatchObject({
      isPageShow: true,
      address: ADDRESS,
      productList: [{ ...confirmLine(11), Content: '' }, { ...confirmLine(12), Content: '' }],
      totalPrice: '40.00',
      totalPoint: '20',
      totalquantity: '4',
      MemberBalance: '100.00',
      ConsumptionCredit: '50',
      RedeemCredit: '0',
      payType: 0,
      IsDeduction: false,
    });
  });

  // The kept addressID is sent under the name MemberAddressID here, while the buy-now read sends
  // it as addressID. With none kept, the body is empty.
  it.each([
    ['no address chosen yet', {}, {}],
    ['the address chosen last', { addressID: 7 }, { MemberAddressID: 7 }],
  ])('reads on every show with %s', async (_name, storage, body) => {
    const { t } = await open(data(), () => {}, storage);
    await returnFromRecharge(t);
    expect(t.api.sent('get_confirm_order_data').map((r) => r.body)).toEqual([body, body]);
  });

  // Each read builds the lines anew with an empty Content, so remarks typed earlier go with the
  // old lines.
  it('drops the remarks typed before a new read', async () => {
    const { t, m } = await open();
    m.inputChange(0, '放门口');
    await returnFromRecharge(t);
    expect(m.state.productList.map((l) => l.Content)).toEqual(['', '']);
  });

  it('a refused read toasts the message and 500 ms later replaces the page by the cart', async () => {
    const { t } = await open(null, (t) => t.api.fail('get_confirm_order_data', 1, '请先选择商品'));
    expect(toastEvents(t)).toEqual([expect.objectContaining({ title: '请先选择商品', icon: 'none', duration: 2000 })]);
    // Checked at 499 ms and again at 500, so a redirect that came sooner or later would fail.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.stack()).toEqual([CART, CONFIRM]);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    // The cart appears twice because the confirmation is replaced by a new cart page on top of the
    // one already below; the page does not go back.
    expect(t.stack()).toEqual([CART, CART]);
  });
});

describe('the pay way', () => {
  // The balance can be chosen when it is at least the total, compared as numbers. "100.00" against
  // "100" is equal and passes, and 100.01 is one cent too much. For 9 against 10 a comparison of
  // texts would put "9" above "10" and refuse wrongly.
  it.each([
    ['an amount equal to the balance', '100.00', '100', 2],
    ['an amount one cent above the balance', '100.01', '100', 0],
    ['figures that compare wrongly as texts', '9', '10', 2],
  ])('with %s choosing "余额" gives %s', async (_name, TotalPrice, MemberBalance, chosen) => {
    const { t, m } = await open(data({ TotalPrice, MemberBalance }));
    m.changePayType(2);
    expect(m.state.payType).toBe(chosen);
    // A refused choice is silent: the pay way stays as it was and no toast appears.
    expect(t.ui.log).toEqual([]);
  });

  // Just the balance way is checked against the amount: with 500 due and a balance of 0 the two
  // others are still taken.
  it('starts at WeChat Pay and takes Alipay and WeChat Pay whatever the balance', async () => {
    const { m } = await open(data({ TotalPrice: '500', MemberBalance: '0' }));
    expect(m.state.payType).toBe(0);
    m.changePayType(1);
    expect(m.state.payType).toBe(1);
    m.changePayType(0);
    expect(m.state.payType).toBe(0);
  });

  // The order costs 40.00. The first read comes with a balance of 100.00, so "余额" is accepted; the
  // second decides whether it stays: 30 no longer covers the order, 100 does.
  it.each([
    ['puts it back to WeChat Pay once the balance no longer covers the order', '30', 0],
    ['keeps it while the balance still covers the order', '100', 2],
  ])('a new read after choosing "余额" %s', async (_name, MemberBalance, chosen) => {
    const { t, m } = await open();
    m.changePayType(2);
    t.api.ok('get_confirm_order_data', data({ MemberBalance }));
    await returnFromRecharge(t);
    expect(m.state.payType).toBe(chosen);
  });

  // The reset on a read looks at the balance, not at the way chosen: 0 is below 40.00, so pay type
  // 1 falls back to 0 although it does not draw on the balance.
  it('a read puts Alipay back to WeChat Pay too when the balance is short', async () => {
    const { t, m } = await open(data({ MemberBalance: '0' }));
    m.changePayType(1);
    await returnFromRecharge(t);
    expect(m.state.payType).toBe(0);
  });
});

describe('the credits of the order', () => {
  it('shows the hint and the deduction row while redeem credit can make up the shortfall', async () => {
    const { m } = await open(data({ TotalPoint: '100', ConsumptionCredit: '60', RedeemCredit: '41' }));
    // The shortfall is 100 - 60 = 40, and redeem credit 41 is above it, so the deduction can be
    // offered.
    expect(m.state.credit).toEqual({ short: true, canDeduct: true, shortfall: 40 });
  });

  it('keeps a ticked deduction across reads: after a recharge the row is gone and the submit still sends it', async () => {
    const { t, m } = await open(data({ TotalPoint: '100', ConsumptionCredit: '60', RedeemCredit: '41' }), (t) =>
      t.api.ok('submit_order', { orderId: 31, isNeedPay: true }),
    );
    m.changeIsDeduction();
    // Replaces the reply for the next read: consumption credit 120 now covers the 100 points, so
    // nothing is short any more.
    t.api.ok('get_confirm_order_data', data({ TotalPoint: '100', ConsumptionCredit: '120', RedeemCredit: '41' }));
    await returnFromRecharge(t);
    expect([m.state.IsDeduction, m.state.credit.short, m.state.credit.canDeduct]).toEqual([true, false, false]);
    await m.submit();
    // The tick outlives the row that showed it, so the request carries true even though no credit
    // is missing.
    expect(t.api.sent('submit_order')[0]!.body.IsDeduction).toBe(true);
  });
});

describe('submitting the cart order', () => {
  // The cases fix the order of the checks: lines first and silently, then the address, then the
  // credits. The first reply fails all three and still gives no toast; the second fails two and
  // names the address. With 40 points missing, redeem credit 39 and the tick give the message
  // about both credits, while 40 or 41 without the tick give the one about consumption credit.
  it.each([
    ['no lines: nothing at all', data({ Carts: [], Address: null, ConsumptionCredit: '0' }), false, null],
    ['no address, before any credit check', data({ Address: null, ConsumptionCredit: '0' }), false, '请选择收货地址'],
    ['both credits short', data({ TotalPoint: '100', ConsumptionCredit: '60', RedeemCredit: '39' }), true, '您的消费/兑换积分不足'],
    ['consumption credit short, no deduction', data({ TotalPoint: '100', ConsumptionCredit: '60', RedeemCredit: '41' }), false, '您的消费积分不足'],
    ['redeem credit only equal to the shortfall', data({ TotalPoint: '100', ConsumptionCredit: '60', RedeemCredit: '40' }), false, '您的消费积分不足'],
  ])('%s', async (_name, read, deduct, text) => {
    const { t, m } = await open(read);
    if (deduct) m.changeIsDeduction();
    await m.submit();
    expect(toastEvents(t)).toEqual(text ? [expect.objectContaining({ title: text, icon: 'none', duration: 2000 })] : []);
    expect(t.api.sent('submit_order')).toEqual([]);
    expect(t.stack()).toEqual([CART, CONFIRM]);
  });

  it('posts the address, every line with its remark in read order, the deduction and the pay way', async () => {
    const { t, m } = await open(data({ TotalPoint: '100', ConsumptionCredit: '60', RedeemCredit: '41' }), (t) =>
      t.api.ok('submit_order', { orderId: 31, isNeedPay: true }),
    );
    // Accepted because the balance 100.00 covers the total of 40.00.
    m.changePayType(2);
    // Needed for the order to go out: 40 points are missing, and redeem credit 41 makes them up
    // once this is ticked.
    m.changeIsDeduction();
    m.inputChange(1, '周末, 送!');
    await m.submit();
    // The line without a remark is sent too, with an empty Content, and the lines keep the order
    // of the read. The comma, the space and the exclamation mark are filtered from the other
    // remark.
    expect(t.api.sent('submit_order').map((r) => r.body)).toEqual([
      { AddressID: 8, List: [{ ID: 11, Content: '' }, { ID: 12, Content: '周末送' }], IsDeduction: true, payType: 2 },
    ]);
  });

  it('with money due replaces the page by the payment page for the order at once', async () => {
    const { t, m } = await open(data(), (t) => t.api.ok('submit_order', { orderId: 31, isNeedPay: true }));
    await m.submit();
    await t.flush();
    // The test does not advance the clock itself after the submit: unlike the paid case below,
    // this redirect has no two-second wait. The payment page replaces the confirmation, so the
    // cart is next below it.
    expect(t.stack()).toEqual([CART, PAYMENT]);
    expect(t.top().query).toEqual({ id: '31' });
    expect(toastEvents(t)).toEqual([]);
  });

  it('with nothing due toasts "支付成功" and 2000 ms later opens the order list on state 1', async () => {
    const { t, m } = await open(data(), (t) => t.api.ok('submit_order', { orderId: 31, isNeedPay: false }));
    await m.submit();
    expect(toastEvents(t)).toEqual([expect.objectContaining({ title: '支付成功', icon: 'none', duration: 2000 })]);
    // The confirmation stays visible under the toast for its full 2000 ms; one millisecond earlier
    // nothing has moved yet.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.stack()).toEqual([CART, CONFIRM]);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.stack()).toEqual([CART, ORDERS]);
    expect(t.top().query).toEqual({ state: '1' });
  });

  it('creates one order however often "提交订单" is tapped, before the reply and until the redirect', async () => {
    // The delayed reply leaves a span of 300 ms in which the request is out but unanswered, so a
    // tap can fall into it.
    const { t, m } = await open(data(), (t) =>
      t.api.once('submit_order', { reply: { code: 0, message: '', data: { orderId: 31, isNeedPay: false } }, delayMs: 300 }),
    );
    // Not awaited here: the reply comes when the clock is advanced further down, so waiting at
    // this point would never end.
    const first = m.submit();
    await t.flush();
    // The first of three extra taps, while the request is unanswered. The second follows right
    // after the reply, the third 1000 ms into the wait for the redirect.
    await m.submit();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    await m.submit();
    await vi.advanceTimersByTimeAsync(1000);
    await m.submit();
    expect(t.api.sent('submit_order')).toHaveLength(1);
    // Completes the 2000 ms counted from the reply. The stack shows that the ignored taps neither
    // delayed the redirect nor repeated it.
    await vi.advanceTimersByTimeAsync(1000);
    await t.flush();
    expect(t.stack()).toEqual([CART, ORDERS]);
  });

  it('a refused order toasts the message, keeps the page and can be submitted again', async () => {
    // The empty message makes the page fall back to its own text "操作失败". The failure answers both
    // submits, and two toasts show that the first refusal left the page free to try again.
    const { t, m } = await open(data(), (t) => t.api.fail('submit_order', 1, ''));
    m.inputChange(0, '轻放');
    await m.submit();
    await m.submit();
    expect(toastEvents(t).map((e) => [e.title, e.duration])).toEqual([
      ['操作失败', 2000],
      ['操作失败', 2000],
    ]);
    // The remark survives the refusals, as no new read has rebuilt the lines.
    expect([t.stack(), m.state.productList[0]!.Content]).toEqual([[CART, CONFIRM], '轻放']);
  });
});

describe('the links and the remark', () => {
  // The kind of page depends on whether the read brought an address; the query type is "cart"
  // either way, where the buy-now confirmation passes "buynow".
  it.each([
    ['an address opens the list', ADDRESS, '/pages/shop/address/address'],
    ['no address opens the editor', null, '/pages/shop/address_edit/address_edit'],
  ])('the address row: %s for the cart', async (_name, address, target) => {
    const { t, m } = await open(data({ Address: address }));
    await m.chooseAddress();
    expect([t.stack(), t.top().query]).toEqual([[CART, CONFIRM, target], { type: 'cart' }]);
  });

  it('"充值" opens the consumption-credit recharge', async () => {
    const { t, m } = await open();
    await m.cz();
    expect(t.stack()).toEqual([CART, CONFIRM, RECHARGE]);
  });

  it('a remark keeps only ideographs, letters, digits and "_", at most 50', async () => {
    const { m } = await open();
    expect(m.inputChange(0, 'a, b c')).toBe('abc');
    m.inputChange(1, 'x'.repeat(60));
    expect(m.state.productList.map((l) => l.Content)).toEqual(['abc', 'x'.repeat(50)]);
  });
});
