/*
 * Checks the product handlers through calls to a test server: the list with its sorting and
 * filters, the best sellers, the detail page, SKU lookup, favourites and reviews. Each test logs
 * in to a new server, so a view counted or a favourite toggled does not carry over. The expected
 * IDs, prices and totals are those of the default seed, and changing the seed means changing them
 * here. Some expectations are worked out from the server's state instead, where a reply does not
 * show the needed field.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ProductSort, type ProductItem, type ProductListRequest } from '../../src/services/api/records';
import { TEXT_NO_PRODUCT, TEXT_NO_SKU } from '../catalogue';
import { call, loginAs, testServer } from '../testSupport';
import { TEXT_BAD_SORT } from './product';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = testServer();
  token = (await loginAs(app)).token;
});
afterEach(() => app.close());

/** Products on sale in the default seed. */
const TOTAL = 45;

/**
 * Asks for 100 rows, enough to hold the 45 products on one page. Filters are spread last, so a
 * case may set its own pageSize. A refusal fails here, before the caller looks at the rows.
 */
async function listAll(filters: Partial<ProductListRequest> = {}): Promise<ProductItem[]> {
  const { reply } = await call(app, 'get_product_list', { pageIndex: 1, pageSize: 100, ...filters }, token);
  expect(reply.code).toBe(0);
  return reply.data!.list;
}
const idsOf = async (filters: Partial<ProductListRequest> = {}) => (await listAll(filters)).map((p) => p.ID);

describe('product list', () => {
  // With 45 products, pages of 20 hold 20, 20 and 5 rows. Page 4 lies past the end: it succeeds
  // with no rows and still reports the full total.
  it.each([
    [1, 20, 20, 1],
    [2, 20, 20, 21],
    [3, 20, 5, 41],
    [4, 20, 0, undefined],
    [1, 100, TOTAL, 1],
  ])('page %i of %i rows gives %i rows from id %s, with the total of all pages', async (pageIndex, pageSize, rows, firstId) => {
    const { reply } = await call(app, 'get_product_list', { pageIndex, pageSize, OnTop: 0 }, token);
    expect(reply.code).toBe(0);
    expect(reply.data!.total).toBe(TOTAL);
    expect(reply.data!.list).toHaveLength(rows);
    // The optional chaining serves the empty page, whose first ID is expected to be undefined.
    expect(reply.data!.list[0]?.ID).toBe(firstId);
  });

  it('reads a category of 14 products in pages of 6, 6 and 2 without overlap', async () => {
    const pages = [];
    // The fourth page is past the end on purpose and must come back empty.
    for (const pageIndex of [1, 2, 3, 4]) {
      const { reply } = await call(app, 'get_product_list', { pageIndex, pageSize: 6, sort: ProductSort.Default, CategoryID: 2, type: 1 }, token);
      expect(reply.data!.total).toBe(14);
      pages.push(reply.data!.list.map((p) => p.ID));
    }
    expect(pages.map((p) => p.length)).toEqual([6, 6, 2, 0]);
    // A row repeated on two pages would make the set smaller than 14.
    expect(new Set(pages.flat()).size).toBe(14);
  });

  it('gives the rows the grid shows, in the server spelling', async () => {
    const [first] = await listAll();
    // Comparing the complete key list catches a field too many as well as one missing.
    expect(Object.keys(first!).sort()).toEqual(['Describe', 'ID', 'Image', 'MinMarkPrice', 'MinPoint', 'MinPrice', 'Sales', 'Title'].sort());
  });

  it('shows a product with several SKUs at its cheapest SKU', async () => {
    const sheets = (await listAll({ search: '四件套' }))[0]!;
    // These are the figures of SKU 901, the one the lookup tests find for the same product.
    expect(sheets).toMatchObject({ ID: 9, MinPrice: 299, MinPoint: 20, MinMarkPrice: 459 });
  });

  it('gives an empty subtitle for a product without one', async () => {
    // The list gives an empty text where the detail reply gives null for the same product.
    expect((await listAll()).find((p) => p.ID === 45)!.Describe).toBe('');
  });

  it('lists only the products on top for OnTop 1', async () => {
    expect(await idsOf({ OnTop: 1 })).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('never lists products off the shelf or deleted', async () => {
    const ids = await idsOf();
    expect(ids).toHaveLength(TOTAL);
    // The total alone would not show which products were left out. The detail tests show 46 as off
    // the shelf and 48 as deleted.
    expect(ids).not.toContain(46);
    expect(ids).not.toContain(47);
    expect(ids).not.toContain(48);
  });

  describe('sorting', () => {
    // Compares each value with the one before it; a sign of -1 asks for falling order, and equal
    // neighbours pass. With -1, the values 5, 5, 3 pass and 3, 5 fail.
    const ordered = (values: number[], sign: 1 | -1) => values.every((v, i) => i === 0 || sign * (v - values[i - 1]!) >= 0);

    it.each([undefined, '', ProductSort.Default])('sort %j lists in the shop order', async (sort) => {
      // In the seed the shop order is the same as the ID order, 1 to 45. No sort, an empty one and
      // the default key must agree on it.
      expect(await idsOf(sort === undefined ? {} : { sort })).toEqual(Array.from({ length: TOTAL }, (_, i) => i + 1));
    });

    it.each([
      [ProductSort.Sales, 'Sales', -1],
      [ProductSort.PriceAsc, 'MinPrice', 1],
      [ProductSort.PriceDesc, 'MinPrice', -1],
    ] as const)('sort %s orders by %s', async (sort, field, sign) => {
      const rows = await listAll({ sort });
      expect(ordered(rows.map((r) => r[field]), sign)).toBe(true);
      // Guards against a sort that is silently ignored: the rows must also differ from the shop
      // order.
      expect(rows.map((r) => r.ID)).not.toEqual(await idsOf());
    });

    it('sorts "新品" by the time a product was put on sale, newest first', async () => {
      // List rows do not carry the time a product was added, so it is looked up in the state by
      // ID.
      const added = new Map(app.mellora.state.products.map((p) => [p.ID, p.AddTime]));
      const ids = await idsOf({ sort: ProductSort.New });
      expect(ordered(ids.map((id) => added.get(id)!), -1)).toBe(true);
    });

    it('keeps pages of equal keys apart', async () => {
      const seen = new Set<number>();
      // Eight pages of six have room for 48 rows, enough for 45. If products of equal price had no
      // fixed order among themselves, one could show up on two pages and another on none, and the
      // set would fall short.
      for (let pageIndex = 1; pageIndex <= 8; pageIndex++) {
        const { reply } = await call(app, 'get_product_list', { pageIndex, pageSize: 6, sort: ProductSort.PriceAsc }, token);
        for (const row of reply.data!.list) seen.add(row.ID);
      }
      expect(seen.size).toBe(TOTAL);
    });

    // The keys "constructor" and "__proto__" are names that plain objects inherit, so a bare
    // lookup in an object would find something for them. The other keys have an unknown field, a
    // missing or wrong direction, or something trailing.
    it.each(['Title desc', 'Sales', 'Sales desc,', 'Sales desc; drop table', 'constructor asc', '__proto__ desc', 'Sales upward'])(
      'refuses the sort key %j',
      async (sort) => {
        const { reply } = await call(app, 'get_product_list', { pageIndex: 1, pageSize: 6, sort }, token);
        expect(reply).toEqual({ code: 1, message: TEXT_BAD_SORT });
      },
    );
  });

  describe('filters', () => {
    // The expected IDs are compared in order, so a case checks the sequence as well as the
    // selection. The case with pageSize 2 sees only the first two products of the zone. Three
    // spaces find nothing because the search text is not trimmed.
    it.each([
      ['a leaf category', { CategoryID: 201 }, [9, 23, 32, 37]],
      ['a category given as text', { CategoryID: '201' }, [9, 23, 32, 37]],
      ['an area of the zone and its children', { CategoryID: 21 }, [3, 8, 20, 43]],
      ['an unknown category', { CategoryID: 999 }, []],
      ['the zone featured on its page', { CategoryID: 20, pageSize: 2 }, [2, 3]],
      ['a search in the name', { search: '蜂蜜' }, [4]],
      ['a search in the subtitle', { search: '长绒棉' }, [9]],
      ['a search of Latin letters in any case', { search: 't恤' }, [31]],
      ['a search of spaces, taken as typed', { search: '   ' }, []],
      ['a search within a category', { search: '茶', CategoryID: 20 }, [2, 11, 18]],
      ['a search within the shop, the zone’s produce included', { search: '茶', type: 1 }, [1, 2, 7, 11, 18, 21, 22]],
      ['a search within the zone alone', { search: '茶', type: 5 }, [2, 11, 18]],
    ])('%s', async (_label, filters, ids) => {
      expect(await idsOf(filters as Partial<ProductListRequest>)).toEqual(ids);
    });

    it('takes the whole agricultural zone for its category and its type, and the zone within the shop', async () => {
      // The expected zone is worked out from the state: type 5, on the shelf and not deleted. The
      // length check below keeps the comparisons from passing on an empty list.
      const zone = app.mellora.state.products.filter((p) => p.Type === 5 && p.State === 0 && p.IsDelete === 0).map((p) => p.ID);
      expect(zone).toHaveLength(13);
      expect(await idsOf({ CategoryID: 20 })).toEqual(zone);
      expect(await idsOf({ type: 5 })).toEqual(zone);
      // The shop's catalogue is the storefront as home lists it, the zone's produce included.
      expect(await idsOf({ type: 1 })).toEqual(await idsOf());
      // Type 1 does not shut the zone out, so combined with category 20 it still gives the whole
      // zone.
      expect(await idsOf({ type: 1, CategoryID: 20 })).toEqual(zone);
    });

    it('finds, by its own title, every product the home page lists, searched as the shop searches', async () => {
      const strip = (await call(app, 'get_hot_new_list', { pageIndex: 1, pageSize: 8 }, token)).reply.data!.list;
      const feed = (await call(app, 'get_product_list', { pageIndex: 1, pageSize: 100, OnTop: 0 }, token)).reply.data!.list;
      const shown = [...strip, ...feed];
      // Makes sure the loop below has real products to go through, these three among them.
      expect(shown.map((p) => p.Title)).toEqual(expect.arrayContaining(['野生蜂蜜 500g', '五常稻花香米', '高山云雾绿茶']));
      for (const product of shown) {
        // With six rows to a page, a product must be on the first page of the results for its own
        // title, not just somewhere among them.
        const found = await idsOf({ search: product.Title, type: 1, sort: ProductSort.Default, pageSize: 6 });
        // The title is given as the message, so a failure inside the loop names its product.
        expect(found, product.Title).toContain(product.ID);
      }
    });

    it.each([
      ['CategoryID', { CategoryID: 'abc' }],
      ['type', { type: 'x' }],
      ['OnTop', { OnTop: 'y' }],
      ['search', { search: 5 }],
    ])('refuses a %s that is not one', async (_label, filters) => {
      // The cast lets values of the wrong type past the compiler, so that the server's own checks
      // are what gets tested.
      const { reply } = await call(app, 'get_product_list', { pageIndex: 1, pageSize: 6, ...filters } as never, token);
      expect(reply.code).toBe(1);
    });
  });

  // Pages count from 1 and hold 1 to 100 rows; 101 is the first size refused, while 100 is
  // accepted in the tests above.
  it.each([
    [0, 20],
    [-1, 20],
    [1, 0],
    [1, 101],
    ['x', 20],
  ])('refuses page %j of %j rows', async (pageIndex, pageSize) => {
    const { reply } = await call(app, 'get_product_list', { pageIndex, pageSize } as never, token);
    expect(reply.code).toBe(1);
  });

  it('serves a bitmap picture for each product it lists, the same one every time', async () => {
    for (const product of await listAll()) {
      const picture = await app.inject({ method: 'GET', url: product.Image });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      // A PNG file starts with a byte that is not ASCII, followed by the letters PNG, so the check
      // reads bytes 1 to 3.
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
      // A second request must give the same bytes, not just another valid picture.
      expect((await app.inject({ method: 'GET', url: product.Image })).rawPayload.equals(picture.rawPayload)).toBe(true);
    }
  });

  // Product 999 does not exist, while product 1 does, so its paths here must fail for their
  // extension or their suffix.
  it.each(['/static-gen/product/999.png', '/static-gen/product/1.svg', '/static-gen/product/1.gif', '/static-gen/product/1-4.png', '/static-gen/product/1-1.png', '/static-gen/other/1.png'])(
    'has no picture at %s',
    async (url) => {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});

describe('hot new list', () => {
  it('gives the best sellers on sale, the most sold first', async () => {
    const { reply } = await call(app, 'get_hot_new_list', { pageIndex: 1, pageSize: 8 }, token);
    expect(reply.code).toBe(0);
    // The total covers the 45 products on sale, although the page holds only eight.
    expect(reply.data!.total).toBe(TOTAL);
    const sales = reply.data!.list.map((p) => p.Sales);
    expect(sales).toHaveLength(8);
    // The copy is needed because sort works in place: sorting sales itself would compare the array
    // with itself and pass whatever the order.
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    expect(reply.data!.list[0]!.ID).toBe(27);
  });

  it('needs a login', async () => {
    // A call without a token is turned away with HTTP status 401, whereas refusals by a handler
    // are checked through the code in the reply.
    expect((await call(app, 'get_hot_new_list', { pageIndex: 1, pageSize: 8 })).status).toBe(401);
  });
});

describe('product detail', () => {
  // The default token is read at the time of the call, so it is the one the current test logged in
  // with.
  const getProduct = (ID: number | string, as = token) => call(app, 'get_product', { ID }, as);

  it('gives a single variant with its SKU', async () => {
    const { reply } = await getProduct(1);
    expect(reply.code).toBe(0);
    // A product without groups names its one SKU directly in ProductDetailID and has an empty
    // standardList.
    expect(reply.data).toMatchObject({
      ID: 1,
      Title: '山茶花手工皂',
      IsStandard: 0,
      ProductDetailID: 101,
      ProductDetailImage: '/static-gen/sku/101.png',
      standardList: [],
      TotalStock: 120,
      MinPrice: 19.9,
      State: 0,
      IsDelete: 0,
    });
    expect(reply.data!.Picture).toHaveLength(3);
    // Image holds just the first of the three pictures, still as a list.
    expect(reply.data!.Image).toEqual([reply.data!.Picture[0]]);
  });

  it('gives a product with groups, its values in display order, priced at its cheapest SKU', async () => {
    const { reply } = await getProduct('9');
    const info = reply.data!;
    // Three colours by two sizes make six SKUs: one with 3 in stock, four with 20 and one with
    // none, 83 in total. ProductDetailID is 0 because no single SKU stands for the product.
    expect(info).toMatchObject({ IsStandard: 1, ProductDetailID: 0, MinPrice: 299, MinPoint: 20, TotalStock: 3 + 20 * 4 });
    // The colours come first although their value IDs are higher than those of the sizes, so the
    // order cannot come from sorting by value ID. PID is the same for the values of one group.
    expect(info.standardList.map((g) => [g.Name, g.StandardValueList.map((v) => [v.ID, v.PID, v.Name])])).toEqual([
      ['颜色', [[51, 91, '米白'], [52, 91, '浅灰'], [53, 91, '雾蓝']]],
      ['尺寸', [[5, 92, '1.5m床'], [6, 92, '1.8m床']]],
    ]);
  });

  it('counts every view', async () => {
    const first = (await getProduct(1)).reply.data!.Hit;
    // Compared with the previous reply and not with a fixed number, since reading the detail is
    // itself what raises the counter.
    expect((await getProduct(1)).reply.data!.Hit).toBe(first + 1);
  });

  it('answers for products off the shelf and deleted, so that their pages show the sold-out view', async () => {
    // Such products are left out of the list but still answer here, with the flags that tell the
    // page why they cannot be bought.
    expect((await getProduct(46)).reply.data).toMatchObject({ State: 1, IsDelete: 0 });
    expect((await getProduct(48)).reply.data).toMatchObject({ IsDelete: 1 });
  });

  it('gives a null subtitle for a product without one', async () => {
    expect((await getProduct(45)).reply.data!.Describe).toBeNull();
  });

  it('says whether the product is among the favourites of the token’s member', async () => {
    // The seed has product 9 among the first member's favourites and not among the second's; the
    // two calls differ only in their token.
    expect((await getProduct(9)).reply.data!.hasCollect).toBe(true);
    const other = (await loginAs(app, '13800000002')).token;
    expect((await getProduct(9, other)).reply.data!.hasCollect).toBe(false);
  });

  it.each([999, 'x', ''])('refuses the unknown product %j', async (ID) => {
    expect((await getProduct(ID)).reply).toEqual({ code: 1, message: TEXT_NO_PRODUCT });
  });

  it('serves every picture it names, in its rich text too', async () => {
    const info = (await getProduct(9)).reply.data!;
    // Collects the picture addresses from the src attributes of the HTML content, so they are
    // fetched along with the listed ones.
    const inContent = [...info.Content.matchAll(/src="([^"]+)"/g)].map((m) => m[1]!);
    for (const url of [...info.Picture, ...info.Image, ...inContent]) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(200);
    }
  });
});

describe('SKU lookup', () => {
  // Sends no token, and the tests below still expect status 200: this lookup works without a
  // login.
  const lookup = (ProductID: unknown, SIDList: unknown) => call(app, 'get_product_detail', { ProductID, SIDList } as never);

  // For product 9 a SKU is named by one size (5 or 6) and one colour (51 to 53), in either order.
  // SKU 906 has no stock and is still found, so being sold out is not a refusal.
  it.each([
    ['sorted ids', 9, [5, 51], { ID: 901, Stock: 3, Price: 299, Point: 20 }],
    ['the same ids in another order', 9, [51, 5], { ID: 901 }],
    ['a dearer size', 9, [6, 52], { ID: 904, Stock: 20, Price: 339, Point: 30 }],
    ['a SKU without stock', 9, [6, 53], { ID: 906, Stock: 0 }],
    ['ids as texts', '9', ['6', '53'], { ID: 906 }],
    ['a single variant and no ids', 1, [], { ID: 101, Stock: 120, Price: 19.9 }],
  ])('finds the SKU of %s', async (_label, product, ids, sku) => {
    const { status, reply } = await lookup(product, ids);
    expect(status).toBe(200);
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject(sku);
  });

  it('serves the SKU picture', async () => {
    const { reply } = await lookup(9, [5, 51]);
    expect((await app.inject({ method: 'GET', url: reply.data!.Image })).statusCode).toBe(200);
  });

  // The IDs must name exactly one value from each group of the product. Too few, too many, two
  // from one group or one from another product share a single refusal, and a product without
  // groups takes no IDs.
  it.each([
    ['a missing group', 9, [51]],
    ['two values of one group', 9, [51, 52]],
    ['a value of another product', 9, [5, 41]],
    ['an extra id', 9, [5, 51, 6]],
    ['an id that is no number', 9, [5, 'x']],
    ['ids that are no list', 9, '5,51'],
    ['no ids for a product with groups', 9, []],
    ['an id for a single variant', 1, [5]],
  ])('refuses %s', async (_label, product, ids) => {
    expect((await lookup(product, ids)).reply).toEqual({ code: 1, message: TEXT_NO_SKU });
  });

  it('refuses an unknown product', async () => {
    expect((await lookup(999, [])).reply).toEqual({ code: 1, message: TEXT_NO_PRODUCT });
  });
});

describe('favourites', () => {
  // Despite its name, price carries a SKU ID: sending 603 is stored as SkuID 603 in the test
  // below.
  const toggle = (productID: unknown, price: unknown, as = token) => call(app, 'product_change_collect', { productID, price } as never, as);
  const favouritesOf = (memberId: number) => app.mellora.state.collections.filter((c) => c.MemberID === memberId);

  it('collects and uncollects in turn, keeping the chosen SKU', async () => {
    expect((await toggle(6, 603)).reply).toMatchObject({ code: 0, data: { Collect: true } });
    expect(favouritesOf(1).find((c) => c.ProductID === 6)).toMatchObject({ SkuID: 603 });
    expect((await call(app, 'get_product', { ID: 6 }, token)).reply.data!.hasCollect).toBe(true);
    // The second call sends the product as text and no SKU, and still removes the favourite, so
    // removal goes by the product and not by the chosen SKU.
    expect((await toggle('6', null)).reply).toMatchObject({ code: 0, data: { Collect: false } });
    expect(favouritesOf(1).some((c) => c.ProductID === 6)).toBe(false);
  });

  it('collects without a SKU', async () => {
    expect((await toggle(6, null)).reply.data).toEqual({ Collect: true });
    expect(favouritesOf(1).find((c) => c.ProductID === 6)!.SkuID).toBeNull();
  });

  it('touches only the favourites of the token’s member', async () => {
    const other = (await loginAs(app, '13800000002')).token;
    expect((await toggle(9, 901, other)).reply.data).toEqual({ Collect: true });
    expect((await toggle(9, 901, other)).reply.data).toEqual({ Collect: false });
    // The first member has the same product as a favourite, which must outlast the other member
    // adding and removing theirs.
    expect(favouritesOf(1).some((c) => c.ProductID === 9)).toBe(true);
  });

  it('lets a favourite of a product off the shelf go', async () => {
    // Product 46 is a favourite from the seed, so the first toggle already removes it and answers
    // false.
    expect((await toggle(46, null)).reply.data).toEqual({ Collect: false });
  });

  it.each([
    ['an unknown product', 999, null, TEXT_NO_PRODUCT],
    ['a deleted product', 48, null, TEXT_NO_PRODUCT],
    ['a SKU of another product', 6, 901, TEXT_NO_SKU],
    ['a SKU that is no number', 6, 'x', TEXT_NO_SKU],
  ])('refuses %s', async (_label, product, sku, message) => {
    // The count is taken before the call because the seed already holds favourites; a refusal may
    // neither add nor remove one.
    const before = favouritesOf(1).length;
    expect((await toggle(product, sku)).reply).toEqual({ code: 1, message });
    expect(favouritesOf(1)).toHaveLength(before);
  });
});

describe('reviews', () => {
  // Type is left out of the body when it is undefined, which tests a request without the field.
  const list = (productID: unknown, pageIndex = 1, Type?: unknown, pageSize = 6) =>
    call(app, 'get_evaluation_list', { productID, pageIndex, pageSize, ...(Type === undefined ? {} : { Type }) } as never, token);

  it('reads 13 reviews in pages of 6, 6 and 1, newest first', async () => {
    const pages = [];
    for (const pageIndex of [1, 2, 3]) {
      const { reply } = await list(9, pageIndex);
      expect(reply.data!.total).toBe(13);
      pages.push(reply.data!.list);
    }
    expect(pages.map((p) => p.length)).toEqual([6, 6, 1]);
    const times = pages.flat().map((r) => r.AddTime);
    // The times are written year first with leading zeros, so sorting them as text also sorts them
    // by time. The copy keeps sort from changing the array under test.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(pages.flat().map((r) => r.ID)).size).toBe(13);
  });

  it('gives the first review and the total for a page of one', async () => {
    const { reply } = await list(9, 1, undefined, 1);
    expect(reply.data!.total).toBe(13);
    // The newest review comes first, so a page of one row shows it while the total still counts
    // 13.
    expect(reply.data!.list[0]).toMatchObject({ Nickname: '山间小清风', Score: 3, StandardList: '颜色:米白 尺寸:1.5m床' });
    expect(reply.data!.list[0]!.AddTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // Types 1 to 3 split the reviews by score: 8, 3 and 2 make the 13 of type 0. Type 4 cuts across
  // them and holds reviews with pictures, whatever their score. Twenty rows to a page keep each
  // type on one page.
  it.each([
    [0, 13, [1, 2, 3]],
    [1, 8, [3]],
    [2, 3, [2]],
    [3, 2, [1]],
    [4, 4, [1, 3]],
  ])('type %i holds %i reviews with scores %j', async (Type, total, scores) => {
    const { reply } = await list(9, 1, Type, 20);
    expect(reply.data!.total).toBe(total);
    expect(new Set(reply.data!.list.map((r) => r.Score))).toEqual(new Set(scores));
    if (Type === 4) expect(reply.data!.list.every((r) => r.Image.length > 0)).toBe(true);
  });

  it('counts the reviews by type', async () => {
    const { reply } = await call(app, 'get_evaluation_count', { productID: 9 }, token);
    // The counts must agree with the totals of types 1 to 4 in the list tests above.
    expect(reply).toEqual({ code: 0, message: '', data: { highPraise: 8, mediumPraise: 3, badPraise: 2, hasPicture: 4 } });
  });

  it('gives a product without reviews an empty list and zero counts', async () => {
    // Product 2 exists but has no reviews, so it gets a successful empty answer, where the unknown
    // product 999 is refused.
    expect((await list(2)).reply.data).toEqual({ total: 0, list: [] });
    expect((await call(app, 'get_evaluation_count', { productID: '2' }, token)).reply.data).toEqual({
      highPraise: 0,
      mediumPraise: 0,
      badPraise: 0,
      hasPicture: 0,
    });
  });

  it('serves the avatars and photos of the reviews', async () => {
    const { reply } = await list(9, 1, 4, 20);
    // Takes the avatar and the photos of the reviews with pictures and requests them one by one;
    // the address is the message on failure.
    for (const url of reply.data!.list.flatMap((r) => [r.FileName, ...r.Image])) {
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(200);
    }
  });

  // Type 5 is one past the last known type. An undefined type leaves the first case to fail on its
  // product alone.
  it.each([
    ['an unknown product', 999, undefined],
    ['an unknown type', 9, 5],
    ['a type that is no number', 9, 'x'],
  ])('refuses %s', async (_label, product, Type) => {
    expect((await list(product, 1, Type)).reply.code).toBe(1);
  });

  it('refuses counts of an unknown product', async () => {
    expect((await call(app, 'get_evaluation_count', { productID: 999 }, token)).reply).toEqual({ code: 1, message: TEXT_NO_PRODUCT });
  });
});
