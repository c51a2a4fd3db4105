import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { OrderState, type SubmitOrderRequest } from '../../src/services/api/records';
import { TEXT_OFF_SHELF, TEXT_OVER_STOCK, TEXT_SOLD_OUT } from '../catalogue';
import {
  TEXT_BAD_DEDUCTION,
  TEXT_BAD_PAY_WAY,
  TEXT_BAD_REMARK,
  TEXT_CONSUMPTION_SHORT,
  TEXT_CREDIT_SHORT,
  TEXT_GOODS_CHANGED,
  TEXT_NO_SELECTION,
  TEXT_NO_SHIPPING_ADDRESS,
} from '../checkout';
import { PAY_WINDOW_MS } from '../orders';
import { call, loginAs, testServer } from '../testSupport';

/**
 * 02:00 UTC is 10:00 at +08:00, the local time the order dates below are written in.
 */
const NOW = Date.UTC(2025, 6, 1, 2);
let app: FastifyInstance;
let member1: string;
beforeEach(async () => {
  app = testServer({ now: () => NOW });
  member1 = (await loginAs(app)).token;
});
afterEach(() => app.close());

// Member 1's seed cart: line 1 is 2 × SKU 401 (49.9 yuan + 10 credit), line 2 is
// 1 × SKU 903 (299 + 20), line 3 is 3 × SKU 101 (19.9, no credit).
const state = () => app.mellora.state;
/**
 * Returns the live object, not a copy, so a test that assigns to it changes what the next call
 * sees. The same holds for `sku`.
 */
const member = (id = 1) => state().members.find((m) => m.ID === id)!;
const sku = (productId: number, skuId: number) => state().products.find((p) => p.ID === productId)!.skus.find((s) => s.ID === skuId)!;
const settle = (List: number[], token = member1) => call(app, 'submit_cart_data', { List }, token);
const read = (body: Record<string, unknown> = {}, token = member1) => call(app, 'get_confirm_order_data', body, token);
const submitBody = (change: Partial<Record<keyof SubmitOrderRequest, unknown>> = {}) => ({
  AddressID: 1,
  List: [
    { ID: 1, Content: '' },
    { ID: 2, Content: '' },
  ],
  IsDeduction: false,
  payType: 0,
  ...change,
});
/**
 * The cast lets tests send values of the wrong type on purpose, such as ids as text.
 */
const submit = (change: Parameters<typeof submitBody>[0] = {}, token = member1) => call(app, 'submit_order', submitBody(change) as never, token);

describe('the cart confirmation read', () => {
  it('gives the settled lines in their order with subtotals, totals, the default address and the member’s stores of value', async () => {
    // Settled in reverse, so the reply shows that lines follow the selection and not their order
    // in the cart.
    await settle([2, 1]);
    const { reply } = await read();
    expect(reply.code).toBe(0);
    // 1 × 299 + 2 × 49.9 = 398.8 yuan, and 1 × 20 + 2 × 10 = 40 credit, over 3 pieces.
    expect(reply.data).toEqual({
      Address: { ID: 1, Name: '林小满', Phone: '13800000001', Province: '浙江省', City: '杭州市', Area: '西湖区', Detailed: '文三路100号2幢301室', Code: '310000', IsDefaulta: true },
      Carts: [
        { ID: 2, Image: '/static-gen/sku/903.png', Title: '纯棉四件套', Standard: '颜色:浅灰 尺寸:1.5m床', Price: 299, Point: 20, Quantity: 1, TotalPrice: 299, TotalPoint: 20 },
        { ID: 1, Image: '/static-gen/sku/401.png', Title: '野生蜂蜜 500g', Standard: '', Price: 49.9, Point: 10, Quantity: 2, TotalPrice: 99.8, TotalPoint: 20 },
      ],
      TotalPrice: 398.8,
      TotalPoint: 40,
      Quantity: 3,
      MemberBalance: 1000,
      ConsumptionCredit: 200,
      RedeemCredit: 500,
    });
  });

  // In floating point 19.9 * 3 falls just short of 59.7; counted in fen it is 1990 × 3 = 5970,
  // which is exact.
  it('adds prices in fen: three pieces of 19.9 make 59.7', async () => {
    await settle([3]);
    expect((await read()).reply.data).toMatchObject({ TotalPrice: 59.7, Carts: [{ TotalPrice: 59.7 }] });
  });

  it.each([
    ['the member’s other address', { MemberAddressID: 2 }, 2],
    ['its id as text', { MemberAddressID: '2' }, 2],
    ['another member’s address', { MemberAddressID: 3 }, 1],
    ['an unknown address', { MemberAddressID: 99 }, 1],
    ['an id that is no number', { MemberAddressID: 'x' }, 1],
    ['no address', {}, 1],
  ])('shows the address asked for when it is %s, else the default', async (_label, body, id) => {
    await settle([1]);
    // The read is lenient: an address that is unknown or belongs to someone else gives the
    // default. The submit refuses both cases, as the refusal table further down shows.
    expect((await read(body)).reply.data!.Address!.ID).toBe(id);
  });

  it('falls back to the first address without a default, and to none for a member without addresses', async () => {
    state().addresses.find((a) => a.ID === 1)!.IsDefaulta = false;
    await settle([1]);
    // Without the default flag the answer is address 2, so the fallback does not simply take the
    // lowest ID.
    expect((await read()).reply.data!.Address!.ID).toBe(2);
    const member3 = (await loginAs(app, '13800000003')).token;
    await settle([7], member3);
    expect((await read({}, member3)).reply.data!.Address).toBeNull();
  });

  it('refuses without a settle, and when every settled line has left the cart', async () => {
    expect((await read()).reply).toEqual({ code: 1, message: TEXT_NO_SELECTION });
    await settle([1, 2]);
    await call(app, 'delete_cart_item', { List: [1] }, member1);
    // The settled ids are looked up in the cart at each read, so a deleted line drops out without
    // another settle.
    expect((await read()).reply.data!.Carts.map((l) => l.ID)).toEqual([2]);
    await call(app, 'delete_cart_item', { List: [2] }, member1);
    expect((await read()).reply).toEqual({ code: 1, message: TEXT_NO_SELECTION });
  });

  it('shows a quantity changed after the settle', async () => {
    await settle([1]);
    // The settle holds only line ids, so the new quantity shows at once: 5 × 49.9 = 249.5 and 5 ×
    // 10 = 50.
    await call(app, 'change_cart_quantity', { cartid: 1, num: 5 }, member1);
    expect((await read()).reply.data).toMatchObject({ Quantity: 5, TotalPrice: 249.5, TotalPoint: 50 });
  });

  it('keeps each member’s settle apart', async () => {
    const member2 = (await loginAs(app, '13800000002')).token;
    await settle([1]);
    // Selections are kept under the member's ID, and member 2 has settled nothing.
    expect((await read({}, member2)).reply).toEqual({ code: 1, message: TEXT_NO_SELECTION });
  });
});

describe('submitting the cart order', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, which supplies the app and the token this call needs.
    await settle([1, 2]);
  });

  it('makes an order awaiting payment and takes its lines out of the cart and the settle', async () => {
    const { reply } = await submit({ List: [{ ID: 1, Content: '周末送货' }, { ID: 2, Content: '' }] });
    expect(reply).toEqual({ code: 0, message: '', data: { orderId: expect.any(Number), isNeedPay: true } });
    const order = (await call(app, 'get_order', { ID: reply.data!.orderId }, member1)).reply.data!;
    // CancelTime is 30 minutes after OrderDate, and the address is joined from province to street
    // without separators.
    expect(order).toMatchObject({
      State: { OrderState: OrderState.AwaitingPayment },
      Quantity: 3,
      AmountReal: 398.8,
      Integration: 40,
      DeliveryName: '林小满',
      DeliveryTel: '13800000001',
      Address: '浙江省杭州市西湖区文三路100号2幢301室',
      PayWay: '微信支付',
      PayWayType: 0,
      OrderDate: '2025-07-01 10:00:00',
      PayDate: '',
      CancelTime: '2025-07-01T10:30:00+08:00',
    });
    expect(order.OrderDetail.map((l) => [l.ProductID, l.Quantity, l.Price, l.IntegrationPrice, l.Remark])).toEqual([
      [4, 2, 49.9, 10, '周末送货'],
      [9, 1, 299, 20, ''],
    ]);
    expect(state().cartLines.filter((l) => l.MemberID === 1).map((l) => l.ID)).toEqual([3]);
    expect(state().cartSelections.has(1)).toBe(false);
    expect((await read()).reply).toEqual({ code: 1, message: TEXT_NO_SELECTION });
  });

  it('books the consumption credit and the stock at once', async () => {
    const stock = sku(9, 903).Stock;
    await submit();
    // The 40 credit leaves at the submit, 200 − 40 = 160, while the balance stays whole because
    // the money is still owed.
    expect(member().Wealth).toMatchObject({ Balance: 1000, ConsumptionCredit: 160, RedeemCredit: 500 });
    expect(sku(9, 903).Stock).toBe(stock - 1);
  });

  it('answers a second submit of the same lines with the first order and books nothing twice', async () => {
    const first = (await submit()).reply;
    // The same lines in reverse, with ids as text. The submit key is built from sorted numbers, so
    // both requests give "cart:1,2" and find the same order.
    const second = (await submit({ List: [{ ID: '2', Content: '' }, { ID: '1', Content: '' }] })).reply;
    expect(second).toEqual(first);
    // Counting only orders dated NOW leaves out any the seed holds from other times.
    expect(state().orders.filter((o) => o.MemberID === 1 && o.OrderDate === NOW)).toHaveLength(1);
    expect(member().Wealth.ConsumptionCredit).toBe(160);
  });

  it('answers a repeated submit with isNeedPay false once the first order is paid, and refuses it once that order was cancelled', async () => {
    const { orderId } = (await submit()).reply.data!;
    await call(app, 'balance_order', { OrderID: orderId, PayWay: 2 }, member1);
    // The reply is made from the order as it stands now, so the id is the same but payment is no
    // longer asked for.
    expect((await submit()).reply.data).toEqual({ orderId, isNeedPay: false });

    await settle([3]);
    const next = (await submit({ List: [{ ID: 3, Content: '' }] })).reply.data!;
    await call(app, 'cancel_order', { ID: next.orderId }, member1);
    // A cancelled order is not handed back, and its submit already cleared the settle, so nothing
    // is left to order.
    expect((await submit({ List: [{ ID: 3, Content: '' }] })).reply).toEqual({ code: 1, message: TEXT_NO_SELECTION });
  });

  it('takes ids, the address and the pay way as texts, and the deduction as "true"', async () => {
    // With 30 credit against a cost of 40 the order passes only if "true" is read as yes; the
    // missing 10 then shows up as RedeemUsed.
    member().Wealth.ConsumptionCredit = 30;
    const { reply } = await submit({ AddressID: '2', List: [{ ID: '1', Content: '' }, { ID: '2', Content: '' }], payType: '2', IsDeduction: 'true' });
    expect(reply.code).toBe(0);
    const order = state().orders.find((o) => o.ID === reply.data!.orderId)!;
    expect(order).toMatchObject({ PayWayType: 2, Address: '上海市上海市浦东新区世纪大道88号18楼', RedeemUsed: 10 });
  });

  // Lines 1 and 2 together cost 40 credit.
  it.each([
    ['enough consumption credit', 50, 0, false, { ConsumptionCredit: 10, RedeemCredit: 0 }],
    ['just enough consumption credit', 40, 0, false, { ConsumptionCredit: 0, RedeemCredit: 0 }],
    ['a shortfall made up by redeem credit', 30, 20, true, { ConsumptionCredit: 0, RedeemCredit: 10 }],
    ['a shortfall made up by exactly as much redeem credit', 30, 10, true, { ConsumptionCredit: 0, RedeemCredit: 0 }],
    ['enough consumption credit and a deduction asked for', 50, 20, true, { ConsumptionCredit: 10, RedeemCredit: 20 }],
  ])('takes %s', async (_label, cc, rc, deduction, after) => {
    // Redeem credit only fills the gap. With 30 and 20 against 40, all 30 go first and then 10 of
    // the 20; with 50 the redeem credit stays whole even though a deduction was asked for.
    Object.assign(member().Wealth, { ConsumptionCredit: cc, RedeemCredit: rc });
    expect((await submit({ IsDeduction: deduction })).reply.code).toBe(0);
    expect(member().Wealth).toMatchObject({ ...after, Balance: 1000 });
  });

  it.each([
    ['too little of both credits', { wealth: { ConsumptionCredit: 30, RedeemCredit: 9 }, IsDeduction: true }, TEXT_CREDIT_SHORT],
    ['a shortfall without the deduction', { wealth: { ConsumptionCredit: 30, RedeemCredit: 20 }, IsDeduction: false }, TEXT_CONSUMPTION_SHORT],
    ['a deduction that is no yes or no', { wealth: { ConsumptionCredit: 30, RedeemCredit: 20 }, IsDeduction: 'yes' }, TEXT_BAD_DEDUCTION],
    ['no address', { AddressID: undefined }, TEXT_NO_SHIPPING_ADDRESS],
    ['another member’s address', { AddressID: 3 }, TEXT_NO_SHIPPING_ADDRESS],
    ['an unknown pay way', { payType: 5 }, TEXT_BAD_PAY_WAY],
    ['no pay way', { payType: undefined }, TEXT_BAD_PAY_WAY],
    ['a remark of 51 characters', { List: [{ ID: 1, Content: '好'.repeat(51) }, { ID: 2, Content: '' }] }, TEXT_BAD_REMARK],
    ['a line that was not settled', { List: [{ ID: 1, Content: '' }, { ID: 3, Content: '' }] }, TEXT_GOODS_CHANGED],
    ['a line twice', { List: [{ ID: 1, Content: '' }, { ID: 1, Content: '' }] }, TEXT_GOODS_CHANGED],
    ['an empty list', { List: [] }, TEXT_NO_SELECTION],
    ['a line over its stock', { spoil: () => (sku(4, 401).Stock = 1) }, TEXT_OVER_STOCK],
    ['a sold-out line', { spoil: () => (sku(9, 903).Stock = 0) }, TEXT_SOLD_OUT],
    ['a product taken off the shelf', { spoil: () => (state().products.find((p) => p.ID === 4)!.State = 1) }, TEXT_OFF_SHELF],
  ])('refuses %s and changes nothing', async (_label, { wealth, spoil, ...change }: Record<string, unknown> & { wealth?: object; spoil?: () => void }, message) => {
    // `wealth` and `spoil` prepare the state, and whatever else the row holds is sent as a change
    // to the body.
    if (wealth) Object.assign(member().Wealth, wealth);
    spoil?.();
    // Taken after the preparation, so only effects of the submit count. Wealth is copied because
    // it is a live object, and comparing it with itself would prove nothing.
    const before = { wealth: { ...member().Wealth }, orders: state().orders.length, cart: state().cartLines.length, stock: sku(4, 401).Stock };
    expect((await submit(change)).reply).toEqual({ code: 1, message });
    expect({ wealth: member().Wealth, orders: state().orders.length, cart: state().cartLines.length, stock: sku(4, 401).Stock }).toEqual(before);
    // A refusal keeps the settle, so the member can correct the order and submit again.
    expect(state().cartSelections.get(1)).toEqual([1, 2]);
  });

  it('takes a remark of 50 characters', async () => {
    // The upper limit itself is allowed; the table above refuses 51.
    expect((await submit({ List: [{ ID: 1, Content: '好'.repeat(50) }, { ID: 2, Content: '' }] })).reply.code).toBe(0);
  });

  it('orders a part of the settle and leaves the other lines in the cart', async () => {
    expect((await submit({ List: [{ ID: 2, Content: '' }] })).reply.code).toBe(0);
    expect(state().cartLines.filter((l) => l.MemberID === 1).map((l) => l.ID).sort()).toEqual([1, 3]);
  });

  it('cannot order another member’s settled lines', async () => {
    const member2 = (await loginAs(app, '13800000002')).token;
    // Line ids 1 and 2 exist, but are looked up among member 2's own settled lines, of which there
    // are none.
    expect((await submit({ AddressID: 3 }, member2)).reply).toEqual({ code: 1, message: TEXT_NO_SELECTION });
    expect(state().cartSelections.get(1)).toEqual([1, 2]);
  });

  it('makes an order with nothing to pay paid at once', async () => {
    // Only the money price is set to 0. The lines still cost 40 credit, so credit alone does not
    // make an order wait for payment.
    for (const s of [sku(4, 401), sku(9, 903)]) s.Price = 0;
    const { reply } = await submit();
    expect(reply.data!.isNeedPay).toBe(false);
    // CancelAt is null because a paid order has no pay window to run out.
    expect(state().orders.find((o) => o.ID === reply.data!.orderId)).toMatchObject({ State: OrderState.Paid, PayDate: NOW, CancelAt: null });
  });

  it('gives a new order the pay window of its CancelTime', async () => {
    const { orderId } = (await submit()).reply.data!;
    expect(state().orders.find((o) => o.ID === orderId)!.CancelAt).toBe(NOW + PAY_WINDOW_MS);
  });
});
