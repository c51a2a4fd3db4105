/*
 * Tests the cart from adding goods to settling them, together with the rules that adding shares
 * with buying at once. Requests go through the server's endpoints, and the results are read from
 * its state: cart lines, buy-now lines and the settled selection. Both ways of taking goods run
 * through one table of refusals, as both rely on the same reading of a product line. They part on
 * stock: adding counts the pieces already in the cart, buying at once does not. Later groups cover
 * the list, changed quantities, deleting and settling, and check that one member cannot reach
 * another's lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ProductLineRequest } from '../../src/services/api/records';
import { TEXT_BAD_QUANTITY, TEXT_CHOOSE_SKU, TEXT_NO_PRODUCT, TEXT_NO_SKU, TEXT_OFF_SHELF, TEXT_OVER_STOCK, TEXT_SOLD_OUT } from '../catalogue';
import { call, loginAs, testServer } from '../testSupport';
import { TEXT_NO_CART_CHOICE, TEXT_NO_CART_LINE } from './cart';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = testServer();
  token = (await loginAs(app)).token;
  // Adding and buying start from empty carts; the seed's lines are for the checkout tests.
  app.mellora.state.cartLines = [];
});
afterEach(() => app.close());

/**
 * The arguments are unknown and the result is cast, so a test can send texts, fractions or words
 * where the request type wants numbers.
 */
const line = (productID: unknown, productDetailID: unknown, num: unknown) => ({ productID, productDetailID, num }) as ProductLineRequest;
const addToCart = (body: ProductLineRequest, as = token) => call(app, 'product_add_cart', body, as);
const buyNow = (body: ProductLineRequest, as = token) => call(app, 'product_buy_now', body, as);
/**
 * Leaves out the line's ID and time, which vary, and keeps the order in which lines were added,
 * not the newest-first order of the cart list.
 */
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
    // Both stores are checked for both endpoints, so a refused request may not leave a line in
    // either of them.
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
    // No token is passed, so the request is turned away with an HTTP status of 401 instead of a
    // reply with code 1.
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
    // Line IDs have to differ because changing, deleting and settling find a line by its ID.
    expect(new Set(app.mellora.state.cartLines.map((l) => l.ID)).size).toBe(2);
  });

  it('takes the only SKU of a single variant when none is named', async () => {
    await addToCart(line(1, null, 1));
    expect(cartOf(1)).toEqual([{ ProductID: 1, SkuID: 101, Quantity: 1 }]);
  });

  it('counts what the cart holds against the stock', async () => {
    await addToCart(line(9, 901, 2));
    // The cart holds 2 of the 3 pieces, so 2 more would make 4 and are refused whole, not cut down
    // to the 1 that is left. Adding that 1 then passes and fills the line to 3.
    expect((await addToCart(line(9, 901, 2))).reply).toEqual({ code: 1, message: TEXT_OVER_STOCK });
    expect(cartOf(1)).toEqual([{ ProductID: 9, SkuID: 901, Quantity: 2 }]);
    expect((await addToCart(line(9, 901, 1))).reply.code).toBe(0);
    expect(cartOf(1)[0]!.Quantity).toBe(3);
  });

  it('keeps each member’s cart apart', async () => {
    const other = (await loginAs(app, '13800000002')).token;
    await addToCart(line(9, 901, 2));
    // Lying in a cart reserves nothing: the other member can still take all 3 pieces while the
    // first holds 2.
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
    // The cart already holds all 3 pieces. An add would be refused here, but the buy-now line is
    // measured against the stock alone.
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
    // SKU 906 has no stock. The handler stores a line only after it has been accepted, so the
    // refusal cannot overwrite the one before.
    await buyNow(line(9, 906, 1));
    expect(buyNowOf(1)).toEqual({ ProductID: 9, SkuID: 903, Quantity: 2 });
  });
});

describe('the cart list', () => {
  it('gives the member’s lines newest first with price, credit, option and stock of their SKU', async () => {
    // Product 9 goes in first and is expected last. If both lines get the same time, the higher
    // line ID counts as newer, so the order does not depend on the clock.
    await addToCart(line(9, 902, 1));
    await addToCart(line(1, null, 2));
    const { reply } = await call(app, 'get_cart_list', { pageIndex: 1, pageSize: 50 }, token);
    expect(reply.code).toBe(0);
    expect(reply.data!.total).toBe(2);
    expect(reply.data!.list).toEqual([
      { ID: expect.any(Number), ProductID: 1, Image: '/static-gen/sku/101.png', Title: '山茶花手工皂', Standard: '', Price: '19.90', Point: 0, Quantity: 2, Stock: 120 },
      { ID: expect.any(Number), ProductID: 9, Image: '/static-gen/sku/902.png', Title: '纯棉四件套', Standard: '颜色:米白 尺寸:1.8m床', Price: '339.00', Point: 30, Quantity: 1, Stock: 20 },
    ]);
  });

  it('pages by pageIndex and pageSize given as texts, and keeps other members’ lines out', async () => {
    const other = (await loginAs(app, '13800000002')).token;
    // Newest first the lines run 903, 902, 901. With two to a page, page 2 holds just 901, while
    // the total still counts all three.
    for (const sku of [901, 902, 903]) await addToCart(line(9, sku, 1));
    await addToCart(line(4, 401, 1), other);
    const { reply } = await call(app, 'get_cart_list', { pageIndex: '2', pageSize: '2' }, token);
    expect(reply.data!.total).toBe(3);
    expect(reply.data!.list.map((l) => l.Image)).toEqual(['/static-gen/sku/901.png']);
  });

  it('shows a line of a product taken off the shelf with no stock', async () => {
    await addToCart(line(9, 903, 1));
    // SKU 903 still has its pieces; the list reports 0 because the product's state is no longer on
    // sale.
    app.mellora.state.products.find((p) => p.ID === 9)!.State = 1;
    const { reply } = await call(app, 'get_cart_list', { pageIndex: 1, pageSize: 50 }, token);
    expect(reply.data!.list[0]!.Stock).toBe(0);
  });
});

describe('changing a quantity', () => {
  let lineId: number;
  beforeEach(async () => {
    await addToCart(line(9, 901, 1)); // 3 in stock
    lineId = app.mellora.state.cartLines[0]!.ID;
  });
  // The default is evaluated at each call, so it picks up the line ID that beforeEach has just
  // stored.
  const change = (num: unknown, cartid: unknown = lineId, as = token) => call(app, 'change_cart_quantity', { num, cartid } as never, as);

  it.each([
    ['up to the stock', 3, 3],
    ['down to 1', 1, 1],
    ['given as texts', '2', 2],
  ])('sets the quantity %s', async (_label, num, expected) => {
    expect((await change(num, String(lineId))).reply.code).toBe(0);
    expect(cartOf(1)[0]!.Quantity).toBe(expected);
  });

  it.each([
    ['above the stock', 4, TEXT_OVER_STOCK],
    ['of 0', 0, TEXT_BAD_QUANTITY],
    ['below 0', -1, TEXT_BAD_QUANTITY],
    ['of a fraction', 1.5, TEXT_BAD_QUANTITY],
    ['that is no number', 'x', TEXT_BAD_QUANTITY],
  ])('refuses a quantity %s and keeps the line', async (_label, num, message) => {
    expect((await change(num)).reply).toEqual({ code: 1, message });
    expect(cartOf(1)[0]!.Quantity).toBe(1);
  });

  it('brings a line over its stock down to the stock, and refuses it after the product left the shelf', async () => {
    // Written straight into the state, since the endpoints would refuse 5 of a SKU with 3 in
    // stock. The new quantity replaces the old one and is compared with the stock by itself, so 3
    // is accepted.
    app.mellora.state.cartLines[0]!.Quantity = 5;
    expect((await change(3)).reply.code).toBe(0);
    app.mellora.state.products.find((p) => p.ID === 9)!.State = 1;
    // Even a smaller quantity is refused now, because the shelf check comes before the stock
    // check.
    expect((await change(2)).reply).toEqual({ code: 1, message: TEXT_OFF_SHELF });
  });

  it('refuses an unknown line and another member’s line alike', async () => {
    const other = (await loginAs(app, '13800000002')).token;
    expect((await change(2, 999)).reply).toEqual({ code: 1, message: TEXT_NO_CART_LINE });
    // Both cases give the same message, so the reply does not tell a member that the line exists
    // in someone else's cart.
    expect((await change(2, lineId, other)).reply).toEqual({ code: 1, message: TEXT_NO_CART_LINE });
    expect(cartOf(1)[0]!.Quantity).toBe(1);
  });
});

describe('deleting and settling lines', () => {
  let ids: number[];
  beforeEach(async () => {
    for (const sku of [901, 902, 903]) await addToCart(line(9, sku, 1));
    // The ids follow the order of adding: ids[0] is SKU 901, ids[1] is 902 and ids[2] is 903.
    ids = app.mellora.state.cartLines.map((l) => l.ID);
  });
  const del = (List: unknown, as = token) => call(app, 'delete_cart_item', { List } as never, as);
  const settle = (List: unknown, as = token) => call(app, 'submit_cart_data', { List } as never, as);

  it('deletes the listed lines, ids given as texts too', async () => {
    expect((await del([ids[0], String(ids[2])])).reply.code).toBe(0);
    expect(cartOf(1).map((l) => l.SkuID)).toEqual([902]);
  });

  it('leaves another member’s lines in place and refuses a list of none of the member’s lines', async () => {
    const other = (await loginAs(app, '13800000002')).token;
    await addToCart(line(4, 401, 1), other);
    const othersLine = app.mellora.state.cartLines.find((l) => l.MemberID === 2)!.ID;
    expect((await del([othersLine])).reply).toEqual({ code: 1, message: TEXT_NO_CART_LINE });
    // In a mixed list the foreign id is passed over and the member's own line still goes, so one
    // own line is enough for success.
    expect((await del([ids[0], othersLine])).reply.code).toBe(0);
    expect(cartOf(2)).toHaveLength(1);
    expect(cartOf(1)).toHaveLength(2);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['an id that is no number', ['x']],
    ['a list that is no array', 'ids'],
  ])('refuses %s to delete or settle', async (_label, List) => {
    // One unreadable id spoils the whole list; the readable ones are not acted on.
    expect((await del(List)).reply).toEqual({ code: 1, message: TEXT_NO_CART_CHOICE });
    expect((await settle(List)).reply).toEqual({ code: 1, message: TEXT_NO_CART_CHOICE });
    expect(cartOf(1)).toHaveLength(3);
  });

  it('keeps the settled lines in their order as the next cart order’s goods, in place of an earlier settle', async () => {
    await settle([ids[0]]);
    // The third id comes twice, once as text and once as a number. Repeats are dropped after
    // parsing and the first place counts, which leaves ids[2], ids[1].
    expect((await settle([String(ids[2]), ids[1], ids[2]])).reply.code).toBe(0);
    expect(app.mellora.state.cartSelections.get(1)).toEqual([ids[2], ids[1]]);
  });

  // The changes are functions because the table is built before any app exists; each one runs
  // inside its test, on that test's state.
  it.each([
    ['a line over its stock', () => (app.mellora.state.cartLines[0]!.Quantity = 4), TEXT_OVER_STOCK],
    ['a line of a product off the shelf', () => (app.mellora.state.products.find((p) => p.ID === 9)!.State = 1), TEXT_OFF_SHELF],
    ['a sold-out line', () => (app.mellora.state.products.find((p) => p.ID === 9)!.skus[0]!.Stock = 0), TEXT_SOLD_OUT],
  ])('refuses to settle %s and keeps the earlier settle', async (_label, spoil, message) => {
    // This settle has to come before the spoiling so that there is a selection to keep. The
    // handler checks every line before it stores anything, so one bad line leaves the earlier
    // selection untouched.
    await settle([ids[1]]);
    spoil();
    expect((await settle(ids)).reply).toEqual({ code: 1, message });
    expect(app.mellora.state.cartSelections.get(1)).toEqual([ids[1]]);
  });

  it('refuses to settle another member’s line', async () => {
    const other = (await loginAs(app, '13800000002')).token;
    expect((await settle([ids[0]], other)).reply).toEqual({ code: 1, message: TEXT_NO_CART_LINE });
    expect(app.mellora.state.cartSelections.has(2)).toBe(false);
  });

  it('takes a deleted line out of the settle', async () => {
    await settle(ids);
    // Deleting also filters the stored selection, keeping the order of the rest; otherwise the
    // next cart order would refer to a line that is gone.
    await del([ids[1]]);
    expect(app.mellora.state.cartSelections.get(1)).toEqual([ids[0], ids[2]]);
  });
});
