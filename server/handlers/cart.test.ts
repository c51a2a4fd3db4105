import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ProductLineRequest } from '../../src/services/api/records';
import { TEXT_BAD_QUANTITY, TEXT_CHOOSE_SKU, TEXT_NO_PRODUCT, TEXT_NO_SKU, TEXT_OFF_SHELF, TEXT_OVER_STOCK, TEXT_SOLD_OUT } from '../catalogue';
import { call, loginAs, testServer } from '../testSupport';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = testServer();
  token = (await loginAs(app)).token;
});
afterEach(() => app.close());

const line = (productID: unknown, productDetailID: unknown, num: unknown) => ({ productID, productDetailID, num }) as ProductLineRequest;
const addToCart = (body: ProductLineRequest, as = token) => call(app, 'product_add_cart', body, as);
const buyNow = (body: ProductLineRequest, as = token) => call(app, 'product_buy_now', body, as);
const cartOf = (memberId: number) =>
  app.mellora.state.cartLines.filter((l) => l.MemberID === memberId).map(({ ProductID, SkuID, Quantity }) => ({ ProductID, SkuID, Quantity }));

// Product 9: SKU 901 has 3 pieces, 906 none; product 23 is a single variant without stock;
// 46 is off the shelf, 48 deleted.
describe.each([
  ['product_add_cart', addToCart],
  ['product_buy_now', buyNow],
] as const)('%s', (_key, send) => {
  it.each([
    ['an unknown product', line(999, null, 1), TEXT_NO_PRODUCT],
    ['a deleted product', line(48, 4801, 1), TEXT_NO_PRODUCT],
    ['a product off the shelf', line(46, 4601, 1), TEXT_OFF_SHELF],
    ['a SKU of another product', line(9, 101, 1), TEXT_NO_SKU],
    ['a SKU that is no number', line(9, 'x', 1), TEXT_NO_SKU],
    ['no SKU for a product with groups', line(9, null, 1), TEXT_CHOOSE_SKU],
    ['a SKU without stock', line(9, 906, 1), TEXT_SOLD_OUT],
    ['a single variant without stock', line(23, 2301, 1), TEXT_SOLD_OUT],
    ['more pieces than in stock', line(9, 901, 4), TEXT_OVER_STOCK],
    ['no pieces', line(9, 901, 0), TEXT_BAD_QUANTITY],
    ['a negative quantity', line(9, 901, -1), TEXT_BAD_QUANTITY],
    ['a fraction of a piece', line(9, 901, 1.5), TEXT_BAD_QUANTITY],
    ['a quantity that is no number', line(9, 901, 'two'), TEXT_BAD_QUANTITY],
  ])('refuses %s and keeps nothing', async (_label, body, message) => {
    expect((await send(body)).reply).toEqual({ code: 1, message });
    expect(app.mellora.state.cartLines).toEqual([]);
    expect(app.mellora.state.buyNowLines.size).toBe(0);
  });

  it('takes the whole stock of a SKU', async () => {
    expect((await send(line(9, 901, 3))).reply.code).toBe(0);
  });

  it('takes ids given as texts', async () => {
    expect((await send(line('9', '903', '2'))).reply.code).toBe(0);
  });

  it('needs a login', async () => {
    expect((await call(app, _key, line(9, 903, 1))).status).toBe(401);
  });
});

describe('adding to the cart', () => {
  it('starts a line for the SKU and adds pieces to it on the next add', async () => {
    expect((await addToCart(line(9, 903, 2))).reply.code).toBe(0);
    expect(cartOf(1)).toEqual([{ ProductID: 9, SkuID: 903, Quantity: 2 }]);
    await addToCart(line(9, 903, 3));
    expect(cartOf(1)).toEqual([{ ProductID: 9, SkuID: 903, Quantity: 5 }]);
  });

  it('keeps another SKU of the same product on a line of its own', async () => {
    await addToCart(line(9, 903, 1));
    await addToCart(line(9, 904, 1));
    expect(cartOf(1).map((l) => l.SkuID)).toEqual([903, 904]);
    expect(new Set(app.mellora.state.cartLines.map((l) => l.ID)).size).toBe(2);
  });

  it('takes the only SKU of a single variant when none is named', async () => {
    await addToCart(line(1, null, 1));
    expect(cartOf(1)).toEqual([{ ProductID: 1, SkuID: 101, Quantity: 1 }]);
  });

  it('counts what the cart holds against the stock', async () => {
    await addToCart(line(9, 901, 2));
    expect((await addToCart(line(9, 901, 2))).reply).toEqual({ code: 1, message: TEXT_OVER_STOCK });
    expect(cartOf(1)).toEqual([{ ProductID: 9, SkuID: 901, Quantity: 2 }]);
    expect((await addToCart(line(9, 901, 1))).reply.code).toBe(0);
    expect(cartOf(1)[0]!.Quantity).toBe(3);
  });

  it('keeps each member’s cart apart', async () => {
    const other = (await loginAs(app, '13800000002')).token;
    await addToCart(line(9, 901, 2));
    expect((await addToCart(line(9, 901, 3), other)).reply.code).toBe(0);
    expect(cartOf(1)).toEqual([{ ProductID: 9, SkuID: 901, Quantity: 2 }]);
    expect(cartOf(2)).toEqual([{ ProductID: 9, SkuID: 901, Quantity: 3 }]);
  });
});

describe('buying at once', () => {
  const buyNowOf = (memberId: number) => {
    const kept = app.mellora.state.buyNowLines.get(memberId);
    return kept && { ProductID: kept.ProductID, SkuID: kept.SkuID, Quantity: kept.Quantity };
  };

  it('keeps the member’s line for the confirmation, in place of the one before, and leaves the cart alone', async () => {
    await buyNow(line(9, 903, 2));
    expect(buyNowOf(1)).toEqual({ ProductID: 9, SkuID: 903, Quantity: 2 });
    await buyNow(line(1, null, 1));
    expect(buyNowOf(1)).toEqual({ ProductID: 1, SkuID: 101, Quantity: 1 });
    expect(app.mellora.state.cartLines).toEqual([]);
  });

  it('does not count the cart against the stock', async () => {
    await addToCart(line(9, 901, 3));
    expect((await buyNow(line(9, 901, 3))).reply.code).toBe(0);
  });

  it('keeps each member’s line apart', async () => {
    const other = (await loginAs(app, '13800000002')).token;
    await buyNow(line(9, 903, 2));
    await buyNow(line(4, 401, 1), other);
    expect(buyNowOf(1)).toEqual({ ProductID: 9, SkuID: 903, Quantity: 2 });
    expect(buyNowOf(2)).toEqual({ ProductID: 4, SkuID: 401, Quantity: 1 });
  });

  it('keeps the line before when a new one is refused', async () => {
    await buyNow(line(9, 903, 2));
    await buyNow(line(9, 906, 1));
    expect(buyNowOf(1)).toEqual({ ProductID: 9, SkuID: 903, Quantity: 2 });
  });
});
