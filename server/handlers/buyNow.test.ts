/*
 * Tests buying at once from the kept line through the confirmation read to the submitted order.
 * Requests go through the server's endpoints, while stock, credit, orders and kept lines are
 * checked, and sometimes altered, directly in its state. A submit has to name the same product,
 * SKU and quantity as the line kept by an earlier product_buy_now, which is why the submit tests
 * first keep a line of two pieces of SKU 902. Success drops that line; a refusal leaves it in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { OrderState, type BuyNowSubmitRequest } from '../../src/services/api/records';
import { TEXT_OFF_SHELF } from '../catalogue';
import { TEXT_BAD_REMARK, TEXT_CONSUMPTION_SHORT, TEXT_GOODS_CHANGED, TEXT_NO_BUY_NOW, TEXT_NO_SHIPPING_ADDRESS } from '../checkout';
import { call, loginAs, testServer } from '../testSupport';

let app: FastifyInstance;
let member1: string;
beforeEach(async () => {
  app = testServer();
  member1 = (await loginAs(app)).token;
});
afterEach(() => app.close());

/**
 * Read through a function because every test gets a new app; a state captured once would belong to
 * an earlier one.
 */
const state = () => app.mellora.state;
const member = (id = 1) => state().members.find((m) => m.ID === id)!;
const buyNow = (productID: number, productDetailID: number | null, num: number, token = member1) =>
  call(app, 'product_buy_now', { productID, productDetailID, num }, token);
const read = (body: Record<string, unknown> = {}, token = member1) => call(app, 'get_product_buy_now', body, token);
/**
 * The defaults match the line of SKU 902 that the submit tests keep, so a test passes only the
 * field it wants to differ. The cast lets it send wrong types, such as a number as the remark.
 */
const submit = (change: Partial<Record<keyof BuyNowSubmitRequest, unknown>> = {}, token = member1) =>
  call(app, 'buy_now_submit_order', { ProductID: 9, ProductDetailID: 902, AddressID: 1, Num: 2, Remark: '', IsDeduction: false, payType: 1, ...change } as never, token);
const ordersOf = (memberId: number) => state().orders.filter((o) => o.MemberID === memberId).length;

describe('the buy-now confirmation read', () => {
  it('gives the kept line with its totals, the address and the member’s stores of value', async () => {
    await buyNow(9, 902, 2);
    // The totals are for two pieces: 2 × 339 = 678 in price and 2 × 30 = 60 in credit. The address
    // is picked by the id in the request, here given as text.
    expect((await read({ addressID: '2' })).reply.data).toEqual({
      Address: expect.objectContaining({ ID: 2 }),
      Product: { ProductID: 9, ProductDetailID: 902, Image: '/static-gen/sku/902.png', ProductName: '纯棉四件套', Standard: '颜色:米白 尺寸:1.8m床' },
      TotalPrice: 678,
      TotalPoint: 60,
      Quantity: 2,
      MemberBalance: 1000,
      ConsumptionCredit: 200,
      RedeemCredit: 500,
    });
  });

  it('gives the empty option text for a single variant', async () => {
    await buyNow(1, null, 1);
    expect((await read()).reply.data!.Product.Standard).toBe('');
  });

  it('refuses without a kept line, also another member’s', async () => {
    await buyNow(9, 902, 2);
    const member2 = (await loginAs(app, '13800000002')).token;
    expect((await read({}, member2)).reply).toEqual({ code: 1, message: TEXT_NO_BUY_NOW });
  });
});

describe('submitting the buy-now order', () => {
  beforeEach(async () => {
    await buyNow(9, 902, 2);
  });

  it('orders the kept line with its remark, books credit and stock, and drops the line; the cart stays', async () => {
    const cart = state().cartLines.length;
    const stock = state().products.find((p) => p.ID === 9)!.skus.find((s) => s.ID === 902)!.Stock;
    const { reply } = await submit({ Remark: '不要发票' });
    expect(reply).toEqual({ code: 0, message: '', data: { orderId: expect.any(Number), isNeedPay: true } });
    const order = (await call(app, 'get_order', { ID: reply.data!.orderId }, member1)).reply.data!;
    expect(order).toMatchObject({ AmountReal: 678, Integration: 60, PayWayType: 1, PayWay: '支付宝支付', Quantity: 2 });
    expect(order.OrderDetail).toEqual([expect.objectContaining({ ProductID: 9, Quantity: 2, StandardList: '颜色:米白 尺寸:1.8m床', Remark: '不要发票' })]);
    // The order's 60 credits come off the 200 the member starts with, leaving 140.
    expect(member().Wealth.ConsumptionCredit).toBe(140);
    expect(state().products.find((p) => p.ID === 9)!.skus.find((s) => s.ID === 902)!.Stock).toBe(stock - 2);
    expect(state().buyNowLines.has(1)).toBe(false);
    expect(state().cartLines).toHaveLength(cart);
  });

  it('answers a second submit of the same line with the first order', async () => {
    const before = ordersOf(1);
    const first = (await submit()).reply;
    // The first submit has dropped the line, so this one is matched by its key. Ids and quantity
    // are parsed before the key is built, so texts and numbers both give "buynow:9:902:2". The
    // credit stays at 140, which shows that nothing is booked twice.
    expect((await submit({ ProductID: '9', ProductDetailID: '902', Num: '2' })).reply).toEqual(first);
    expect(ordersOf(1)).toBe(before + 1);
    expect(member().Wealth.ConsumptionCredit).toBe(140);
  });

  it('makes a new order when the same goods are bought at once again', async () => {
    const first = (await submit()).reply.data!.orderId;
    // Keeping the line again makes the next submit an order of its own: the handler looks for an
    // earlier submit only when no kept line matches the request.
    await buyNow(9, 902, 2);
    const second = (await submit()).reply.data!.orderId;
    expect(second).not.toBe(first);
  });

  it.each([
    ['another SKU than the kept one', { ProductDetailID: 901 }, TEXT_GOODS_CHANGED],
    ['another quantity', { Num: 3 }, TEXT_GOODS_CHANGED],
    ['another product', { ProductID: 4 }, TEXT_GOODS_CHANGED],
    ['a remark of 51 characters', { Remark: 'a'.repeat(51) }, TEXT_BAD_REMARK],
    ['a remark that is no text', { Remark: 5 }, TEXT_BAD_REMARK],
    ['another member’s address', { AddressID: 3 }, TEXT_NO_SHIPPING_ADDRESS],
  ])('refuses %s and keeps the line', async (_label, change, message) => {
    // Orders are counted before and after, so the check holds whatever orders the member starts
    // with.
    const before = ordersOf(1);
    expect((await submit(change)).reply).toEqual({ code: 1, message });
    expect(ordersOf(1)).toBe(before);
    expect(state().buyNowLines.get(1)).toMatchObject({ SkuID: 902, Quantity: 2 });
  });

  it('refuses a product taken off the shelf since', async () => {
    // The product was on sale when the line was kept, so this refusal has to come from the submit,
    // which checks the shelf again.
    state().products.find((p) => p.ID === 9)!.State = 1;
    expect((await submit()).reply).toEqual({ code: 1, message: TEXT_OFF_SHELF });
  });

  it('follows the credit rules: a shortfall needs the deduction', async () => {
    // The order needs 60 credits, so 50 leaves 10 short. With the deduction those 10 are taken
    // from the redeem credit, 500 - 10 = 490, and the consumption credit goes to 0.
    member().Wealth.ConsumptionCredit = 50;
    expect((await submit()).reply).toEqual({ code: 1, message: TEXT_CONSUMPTION_SHORT });
    expect((await submit({ IsDeduction: true })).reply.code).toBe(0);
    expect(member().Wealth).toMatchObject({ ConsumptionCredit: 0, RedeemCredit: 490 });
  });

  it('refuses a member without a kept line, and another member’s line is not theirs', async () => {
    const member2 = (await loginAs(app, '13800000002')).token;
    // Kept lines are stored by member id, so the second member finds none even though product, SKU
    // and quantity equal the first member's line.
    expect((await submit({ AddressID: 3 }, member2)).reply).toEqual({ code: 1, message: TEXT_NO_BUY_NOW });
    expect(state().buyNowLines.has(1)).toBe(true);
  });

  it('makes a paid order of goods without a price', async () => {
    // Only the price is zeroed; with nothing to pay, the order skips the payment step and starts
    // out as paid.
    state().products.find((p) => p.ID === 9)!.skus.find((s) => s.ID === 902)!.Price = 0;
    const { reply } = await submit();
    expect(reply.data!.isNeedPay).toBe(false);
    expect(state().orders.find((o) => o.ID === reply.data!.orderId)!.State).toBe(OrderState.Paid);
  });
});
