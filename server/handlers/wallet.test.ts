/*
 * Drives the wallet, withdrawal, sign-in and exchange calls against a fresh test server and checks
 * both the replies and the state behind them. Calls go through `call` with a member's token, while
 * the payment sheet and the WeChat authorisation are plain HTTP posts. A recharge takes two steps:
 * the call issues a ticket, and posting that ticket to the confirm path moves the money. An
 * exchange takes three: keep the line, read its data back, submit the order. The expected sums
 * build on the seeded member's 1000 balance, 200 consumption credit and 500 redeem credit, so
 * changing the seed breaks them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { OrderState } from '../../src/services/api/records';
import { PAY_SHEET_PATHS } from '../../src/platform/standInPaths';
import { WECHAT_AUTH_PATH } from '../../src/platform/standInPaths';
import { call, loginAs, testServer } from '../testSupport';

/**
 * Both variables are replaced before each test, so no booking, ticket or order made by one test
 * reaches the next. The helpers below read them when they are called, not when they are defined.
 */
let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = testServer();
  token = (await loginAs(app, '13800000001')).token;
});
afterEach(() => app.close());

/**
 * The default `who = token` is evaluated on each call, which is why it picks up the login made in
 * `beforeEach`. The reply comes back whole, so refusals can be checked, and the cast lets a test
 * send a body that the key's type would not accept.
 */
const post = async <K extends Parameters<typeof call>[1]>(key: K, body: object, who = token) => (await call(app, key, body as never, who)).reply;
/**
 * For steps that must succeed: it checks code 0 before handing out the data and passes the key as
 * the assertion message, so a broken step in a long test names the call that failed. It has no
 * `who`, so it acts for the default member.
 */
const okData = async <K extends Parameters<typeof call>[1]>(key: K, body: object) => {
  const reply = await post(key, body);
  expect(reply, key).toMatchObject({ code: 0 });
  return reply.data!;
};
/**
 * Returns the record held in the state, not a copy, so a test can assign `OpenID` or a credit on
 * it and the handlers work with the new value.
 */
const member = (id = 1) => app.mellora.state.members.find((m) => m.ID === id)!;
/**
 * No token is sent: the ticket alone tells the sheet which recharge is meant.
 */
const sheet = (answer: 'confirm' | 'cancel', ticket: string) => app.inject({ method: 'POST', url: `/${PAY_SHEET_PATHS[answer]}`, payload: { ticket } });
const authorize = async (who = token) => (await app.inject({ method: 'POST', url: `/${WECHAT_AUTH_PATH}?token=${who}` })).json().data as { openid: string; code: string };

describe('recharges', () => {
  it('credits the store and its bonus only once the sheet confirms, and lists it in every figure and record', async () => {
    const offers = (await okData('get_recharge_amount_list', { id: 30 })).list;
    expect(offers).toHaveLength(8);
    const offer = offers.find((o) => o.Money === 100)!;
    const { Body } = await okData('recharge_alipay_balance', { id: offer.ID, type: 1 });
    const ticket = new URLSearchParams(Body).get('ticket')!;
    // Asking for a recharge only records it and issues the ticket, so the balance still has to
    // read 1000 here.
    expect((await okData('get_member_Wealth', {})).Balance).toBe(1000);
    expect((await sheet('confirm', ticket)).json()).toMatchObject({ code: 0 });
    // A ticket settles once. If the second confirm went through, the balance below would read 1200
    // instead of 1100.
    expect((await sheet('confirm', ticket)).json()).toMatchObject({ code: 1 });
    // The price goes to the recharged store, 1000 + 100 = 1100, while the bonus goes to the
    // consumption credit on top of its 200.
    expect(await okData('get_member_Wealth', {})).toMatchObject({ Balance: 1100, ConsumptionCredit: 200 + offer.Value! });
    expect((await okData('get_balance_records', { pageIndex: 1, pageSize: 10, type: 1 })).list[0]).toMatchObject({ Type: '充值', Value: 100, Balance: 1100 });
    expect((await okData('get_balance_recharge_records', { pageIndex: 1, pageSize: 10 })).list).toEqual([
      expect.objectContaining({ Value: 100, GivingCredit: offer.Value }),
    ]);
  });

  // Each row breaks one condition. Offer 15 is a valid one for the redeem credit, as the cancel
  // test shows, so the first row fails on the store alone; the second sends type 1 to a key that
  // takes 2.
  it.each([
    ['an offer of another store', 'recharge_balance', () => ({ id: 15, type: 2 })],
    ['the Alipay type on the WeChat key', 'recharge_balance', () => ({ id: 1, type: 1 })],
    ['an unknown offer', 'recharge_redeem_credit', () => ({ id: 999, type: 2 })],
  ] as const)('refuses %s', async (_name, key, body) => {
    expect((await post(key, body())).code).not.toBe(0);
    // The checks run before anything is recorded, so a refused request must not leave an unpaid
    // recharge behind.
    expect(app.mellora.state.wallet.recharges).toHaveLength(0);
  });

  // The figures are picked for their floating-point behaviour: 0.29 * 100 gives
  // 28.999999999999996, so cutting off instead of rounding would credit 28 hundredths and end at
  // 200.28 instead of 200.29.
  it.each([
    ['a bonus with a decimal', 100, 1.1, 1100, 201.1],
    ['a price of 0.10 and a bonus of 0.29', 0.1, 0.29, 1000.1, 200.29],
    ['no bonus', 100, 0, 1100, 200],
  ])('credits %s in hundredths, the store and its bonus together', async (_name, Money, Value, balance, credit) => {
    const offer = app.mellora.state.wallet.rechargeOffers.find((o) => o.ListID === 30)!;
    // The offer has to be changed before the recharge is asked for, because its figures are turned
    // into hundredths at that moment and later steps use the stored ones.
    Object.assign(offer, { Money, Value });
    const parameters = await okData('recharge_balance', { id: offer.ID, type: 2 });
    expect((await sheet('confirm', parameters.ticket)).json()).toMatchObject({ code: 0 });
    expect(await okData('get_member_Wealth', {})).toMatchObject({ Balance: balance, ConsumptionCredit: credit });
    expect((await okData('get_balance_recharge_records', { pageIndex: 1, pageSize: 10 })).list).toEqual([expect.objectContaining({ Value: Money, GivingCredit: Value })]);
    // The rows are filtered by type because the consumption ledger can hold other entries. With a
    // bonus of 0 no row may be written at all, not even one with the value 0.
    const bonusRows = (await okData('get_consumption_records', { pageIndex: 1, pageSize: 10, type: 1 })).list.filter((r) => r.Type === '充值赠送');
    expect(bonusRows.map((r) => r.Value)).toEqual(Value > 0 ? [Value] : []);
  });

  it('books a recharge whole or not at all, and a refused settlement leaves the ticket to try again', async () => {
    const offer = app.mellora.state.wallet.rechargeOffers.find((o) => o.ListID === 30)!;
    const parameters = await okData('recharge_balance', { id: offer.ID, type: 2 });
    // A bonus that no ledger could book, however it came into the record.
    app.mellora.state.wallet.recharges[0]!.BonusCents = Number.NaN;
    // Counted after the ticket is issued and before the confirm, so a difference could only come
    // from the settlement.
    const rows = app.mellora.state.ledger.rows.length;
    expect((await sheet('confirm', parameters.ticket)).json()).toMatchObject({ code: 1 });
    // The price itself could be booked, only the bonus could not. Balance, row count and `PaidAt`
    // must all be unchanged, which shows that the price is not booked ahead of a failing bonus.
    expect([(await okData('get_member_Wealth', {})).Balance, app.mellora.state.ledger.rows.length, app.mellora.state.wallet.recharges[0]!.PaidAt]).toEqual([1000, rows, null]);
    // With 50 hundredths the same recharge becomes bookable, and the same ticket must now settle
    // it: 200 + 0.50 = 200.5.
    app.mellora.state.wallet.recharges[0]!.BonusCents = 50;

    expect((await sheet('confirm', parameters.ticket)).json()).toMatchObject({ code: 0 });
    expect(await okData('get_member_Wealth', {})).toMatchObject({ Balance: 1000 + offer.Money, ConsumptionCredit: 200.5 });
  });

  it('a cancelled sheet credits nothing', async () => {
    const parameters = await okData('recharge_redeem_credit', { id: 15, type: 2 });
    await sheet('cancel', parameters.ticket);
    expect((await okData('get_member_Wealth', {})).RedeemCredit).toBe(500);
  });
});

describe('WeChat binding and withdrawal', () => {
  // The two refused attempts come first on purpose. The third uses the same grant and succeeds, so
  // a wrong member or a wrong openid does not use the grant up; the fourth fails because success
  // does.
  it('binds only the openid its own authorisation issued to this member, once', async () => {
    const grant = await authorize();
    const other = (await loginAs(app, '13800000003')).token;
    expect((await post('bind_member_openid', { openid: grant.openid, code: grant.code }, other)).code).toBe(1);
    expect((await post('bind_member_openid', { openid: 'made-up', code: grant.code })).code).toBe(1);
    expect(await post('bind_member_openid', { openid: grant.openid, code: grant.code })).toMatchObject({ code: 0, data: { OpenID: grant.openid } });
    expect((await post('bind_member_openid', { openid: grant.openid, code: grant.code })).code).toBe(1);
    expect((await okData('get_member_Wealth', {})).member?.OpenID).toBe(grant.openid);
  });

  it('refuses an authorisation without a live login', async () => {
    expect((await app.inject({ method: 'POST', url: `/${WECHAT_AUTH_PATH}?token=nope` })).statusCode).toBe(401);
  });

  // Several of these would pass a plain `Number()`: ' 20', '+20', '2e1' and '0x14' all convert to
  // 20. The last two rows are well formed and sit one hundredth outside the limits of 10 and 1000.
  it.each([
    ['', '金额不正确'],
    ['.', '金额不正确'],
    ['-5', '金额不正确'],
    ['abc', '金额不正确'],
    ['0', '金额不正确'],
    ['10.001', '金额不正确'],
    ['20.', '金额不正确'],
    ['.5', '金额不正确'],
    ['+20', '金额不正确'],
    [' 20', '金额不正确'],
    ['2e1', '金额不正确'],
    ['0x14', '金额不正确'],
    ['9.99', '低于最低提现金额'],
    ['1000.01', '提现金额超限'],
  ])('refuses the amount %j with %s, whatever the page sent', async (Money, message) => {
    // The binding is checked before the amount, so without an openid each row would get the
    // binding message instead of its own.
    member().OpenID = 'wx-seed';
    expect(await post('withdraw_member_balance', { Money, BankCardID: '' })).toMatchObject({ code: 1, message });
    expect(member().Wealth.Balance).toBe(1000);
  });

  it('takes the balance at once and books the withdrawal as pending; the minimum and the whole balance pass', async () => {
    expect((await post('withdraw_member_balance', { Money: '10', BankCardID: '' })).message).toBe('请先绑定微信号');
    member().OpenID = 'wx-seed';
    expect((await post('withdraw_member_balance', { Money: '10', BankCardID: '' })).code).toBe(0);
    // After the first withdrawal exactly 990 is left, so this takes the balance to 0 and shows
    // that an amount equal to the balance is covered. The records below list it first, newest on
    // top.
    expect((await post('withdraw_member_balance', { Money: '990.00', BankCardID: '' })).code).toBe(0);
    expect(member().Wealth.Balance).toBe(0);
    const rows = (await okData('get_balance_records', { pageIndex: 1, pageSize: 10, type: 2 })).list;
    expect(rows.map((r) => [r.Type, r.State, r.Value])).toEqual([
      ['提现', '审核中', -990],
      ['提现', '审核中', -10],
    ]);
  });

  it('keeps bank cards per member and refuses an incomplete card', async () => {
    expect((await post('save_bankcard', { cardName: '林', bankName: '', cardCode: '6222' })).code).toBe(1);
    // The blanks in the card number are dropped before it is checked and stored. The other number
    // in the list below belongs to the seeded data.
    await okData('save_bankcard', { cardName: '林小满', bankName: '工商银行', cardCode: '6222 0200 1234 5678' });
    expect((await okData('get_bankcard_list', {})).list.map((c) => c.cardCode)).toEqual(['6225880112345678', '6222020012345678']);
    const other = (await loginAs(app, '13800000003')).token;
    expect((await call(app, 'get_bankcard_list', {}, other)).reply.data!.list).toEqual([]);
  });
});

describe('credit ledgers and the sign-in', () => {
  it('signs in once a day, books the reward and walks the week', async () => {
    const before = await okData('get_sign_in_list', {});
    expect(before.SignDay).toBe(2);
    const first = await okData('do_sign_in', {});
    // `SignDay` counts the days already signed, here 2, so index 2 of the zero-based list is the
    // day being signed now and holds its reward.
    expect(first).toEqual({ DoSignIn: 1, Point: before.list[2]!.Point });
    // A second sign-in on the same day is no failure: it answers code 0 with `DoSignIn` 0 and no
    // points, and the ledger check below still finds the reward added once.
    expect(await okData('do_sign_in', {})).toEqual({ DoSignIn: 0, Point: 0 });
    const after = await okData('get_sign_in_list', {});
    expect(after.SignDay).toBe(3);
    expect(after.list.map((d) => d.IsSignin)).toEqual([true, true, true, false, false, false, false]);
    expect(after.TomorrowPoint).toBe(after.list[3]!.Point);
    const ledger = await okData('get_consumption_records', { pageIndex: 1, pageSize: 10, type: 0 });
    expect(ledger.ConsumptionCredit).toBe(200 + first.Point);
    expect(ledger.list[0]).toMatchObject({ Type: '签到奖励', Value: first.Point });
    expect(ledger.list[0]!.Month).toMatch(/^\d{2}$/);
  });
});

describe('exchange orders', () => {
  it('keeps the line, recomputes the price, pays it in redeem credit, answers a repeat with the first order, and moves 1 → 2 → 3', async () => {
    expect((await post('redeem_product_exchange', { productID: 9003, productDetailID: 900303, num: 2 })).code).toBe(0);
    const data = await okData('get_exchange_data', {});
    expect(data).toMatchObject({ TotalPrice: 900, Quantity: 2, RedeemCredit: 500, Product: { Standard: '颜色:雾蓝' } });
    // The line costs 900 and the seeded credit is 500, so the submit would be refused without
    // this. The repeat below must leave 2000 - 900 = 1100, not 200.
    member().Wealth.RedeemCredit = 2000;
    const body = { ProductID: 9003, ProductDetailID: 900303, AddressID: data.Address!.ID, Num: 2, Remark: '谢谢' };
    await okData('exchange_submit_order', body);
    await okData('exchange_submit_order', body);
    expect(member().Wealth.RedeemCredit).toBe(1100);
    const list = await okData('get_redeem_order_list', { pageIndex: 1, pageSize: 6 });
    expect(list.total).toBe(1);
    const order = list.list[0]!;
    expect(order).toMatchObject({ Amount: 900, State: { OrderState: OrderState.Paid }, PayWay: '兑换积分' });
    // A paid order cannot be confirmed as received; the test route has to ship it first.
    expect((await post('confirm_redeem_receipt_order', { ID: order.ID })).code).toBe(1);
    expect((await app.inject({ method: 'POST', url: '/__test/ship-exchange', payload: { id: order.ID } })).statusCode).toBe(200);
    await okData('confirm_redeem_receipt_order', { ID: order.ID });
    await okData('delete_redeem_order', { ID: order.ID });
    expect((await okData('get_redeem_order_list', { pageIndex: 1, pageSize: 6 })).total).toBe(0);
    // Deleting the order takes it off the order list, while the ledger row of its payment stays.
    expect((await okData('get_redeem_records', { pageIndex: 1, pageSize: 10, type: 2 })).list[0]).toMatchObject({ Type: '积分兑换', Value: -900 });
  });

  it('makes a second order of the same goods from a second exchange, and one order of a double tap', async () => {
    member().Wealth.RedeemCredit = 2000;
    const exchange = async () => {
      await okData('redeem_product_exchange', { productID: 9003, productDetailID: 900303, num: 1 });
      const data = await okData('get_exchange_data', {});
      return { ProductID: 9003, ProductDetailID: 900303, AddressID: data.Address!.ID, Num: 1, Remark: '' };
    };
    const body = await exchange();
    // Both submits start before either has answered. Together with the late repeat below they must
    // make one order and take 450 once, leaving 1550.
    await Promise.all([post('exchange_submit_order', body), post('exchange_submit_order', body)]);
    expect(await post('exchange_submit_order', body)).toMatchObject({ code: 0, message: '兑换成功' });
    expect([(await okData('get_redeem_order_list', { pageIndex: 1, pageSize: 6 })).total, member().Wealth.RedeemCredit]).toEqual([1, 1550]);
    // The body equals the first one; the new `redeem_product_exchange` inside `exchange` is what
    // makes this a second order instead of another repeat.
    await post('exchange_submit_order', await exchange());
    expect([(await okData('get_redeem_order_list', { pageIndex: 1, pageSize: 6 })).total, member().Wealth.RedeemCredit]).toEqual([2, 1100]);
    const rows = (await okData('get_redeem_records', { pageIndex: 1, pageSize: 10, type: 2 })).list;
    expect(rows.map((r) => [r.Type, r.Value])).toEqual([
      ['积分兑换', -450],
      ['积分兑换', -450],
    ]);
  });

  it('totals an exchange in hundredths, and takes what it showed', async () => {
    const sku = app.mellora.state.exchangeProducts.find((p) => p.ID === 9003)!.skus.find((k) => k.ID === 900303)!;
    sku.Price = 0.1;
    await okData('redeem_product_exchange', { productID: 9003, productDetailID: 900303, num: 3 });
    const data = await okData('get_exchange_data', {});
    // Plain floating point gives 0.1 * 3 = 0.30000000000000004. The total, the amount taken (500 -
    // 0.3 = 499.7) and the order's `Amount` must all agree on 0.3.
    expect(data.TotalPrice).toBe(0.3);
    await okData('exchange_submit_order', { ProductID: 9003, ProductDetailID: 900303, AddressID: data.Address!.ID, Num: 3, Remark: '' });
    expect(member().Wealth.RedeemCredit).toBe(499.7);
    expect((await okData('get_redeem_order_list', { pageIndex: 1, pageSize: 6 })).list[0]).toMatchObject({ Amount: 0.3 });
  });

  it('refuses a submit beyond the redeem credit and another member’s orders', async () => {
    await okData('redeem_product_exchange', { productID: 9009, productDetailID: 900901, num: 1 });
    const data = await okData('get_exchange_data', {});
    expect(await post('exchange_submit_order', { ProductID: 9009, ProductDetailID: 900901, AddressID: data.Address!.ID, Num: 1, Remark: '' })).toMatchObject({
      code: 1,
      message: '您的兑换积分不足',
    });
    // The same line is submitted again once the credit suffices, so a refusal for lack of credit
    // must not drop it.
    member().Wealth.RedeemCredit = 5000;
    await okData('exchange_submit_order', { ProductID: 9009, ProductDetailID: 900901, AddressID: data.Address!.ID, Num: 1, Remark: '' });
    const id = app.mellora.state.wallet.redeemOrders[0]!.ID;
    const other = (await loginAs(app, '13800000002')).token;
    expect((await call(app, 'get_redeem_order', { ID: id }, other)).reply.code).toBe(1);
    expect((await call(app, 'get_redeem_order_list', { pageIndex: 1, pageSize: 6 }, other)).reply.data!.total).toBe(0);
  });

  // A null bound leaves that side open: both null returns all 10 products, and a category narrows
  // those to 5. A range that matches nothing is an empty list, not a failure.
  it.each([
    [{ min: 1, max: 100 }, 1],
    [{ min: 101, max: 300 }, 1],
    [{ min: 5001, max: null }, 0],
    [{ min: null, max: null }, 10],
    [{ min: null, max: null, CategoryID: 63 }, 5],
  ])('lists the products on sale in the range %j', async (range, total) => {
    expect((await okData('get_exchange_product_list', { pageIndex: 1, pageSize: 6, ...range })).total).toBe(total);
  });
});
