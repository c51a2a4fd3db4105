/*
 * Drives the model of the agricultural zone page through the test harness and checks what it asks
 * the server for, what it keeps in its state and where its taps lead. The open() helper sets
 * default replies, lets a test override them, and opens the zone on top of the home page. The
 * tests then call the model's methods and compare the page stack, the top page's query, the toasts
 * and the sent requests. The case without a login builds its own context, because open() always
 * stores a token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { BannerItem, ProductItem } from '../../../services/api/records';
import { bannerShowsPicture } from '../../shop/_catalogue/catalogue';
import type { ZoneModel } from './zone.model';

const ZONE = '/pages/index/zone/zone';
const HOME = '/pages/index/index/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The ID is the only part that varies, and it also forms the title, so the tests can tell products
 * apart by ID alone.
 */
const product = (ID: number): ProductItem => ({ ID, Title: `农品${ID}`, Describe: '', Image: '', MinPrice: 1, MinPoint: 0, MinMarkPrice: 2, Sales: 0 });
/**
 * Url may be a number here although the record type does not allow one; the cast lets the table
 * below feed in a JSON number as a server might send it.
 */
const banner = (Type: number | null, Url: string | number): BannerItem => ({ ID: 1, Image: '/b/1.png', Title: '', Type, Url: Url as string });

async function open(setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [ZONE] });
  t.api.ok('get_banner_list', { list: [banner(2, '3')] });
  t.api.ok('get_agricultural_category_list', { list: [{ ID: 21, Title: '东北', Image: '', children: [] }] });
  // Three products and a total of 9 are more than the page asks for, so both the cut to two and
  // the absence of paging are really put to the test.
  t.api.ok('get_product_list', { total: 9, list: [product(1), product(2), product(3)] });
  // Runs before the page opens, so that replies set by a test are in place when the first requests
  // go out.
  setup(t);
  await t.runtime.relaunch(HOME);
  await t.runtime.open(ZONE);
  await t.flush();
  return { t, m: t.model<ZoneModel>() };
}

describe('the agricultural zone', () => {
  it('asks for its banners, categories and the first two products of category 20 at once', async () => {
    const { t } = await open((t) => {
      // These two replies never come. The product request is sent all the same, which shows that
      // no read waits for another.
      t.api.once('get_banner_list', { hang: true });
      t.api.once('get_agricultural_category_list', { hang: true });
    });
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_banner_list', { id: 50, Type: 1, count: 5 }],
      ['get_agricultural_category_list', {}],
      ['get_product_list', { pageIndex: 1, pageSize: 2, OnTop: 0, CategoryID: 20 }],
    ]);
  });

  it('shows exactly two featured products and never pages', async () => {
    const { t, m } = await open();
    expect(m.state.productList.map((p) => p.ID)).toEqual([1, 2]);
    // The total of 9 leaves more to fetch, so a list that did page would send a second request
    // here.
    t.runtime.reachBottom();
    await t.flush();
    expect(t.api.sent('get_product_list')).toHaveLength(1);
  });

  it('leaves what the server refuses empty, quietly', async () => {
    const { t, m } = await open((t) => {
      t.api.fail('get_banner_list', 1);
      t.api.fail('get_agricultural_category_list', 1);
      t.api.fail('get_product_list', 1);
    });
    // The last entry is the log of toasts and loadings: a refusal must leave no trace there
    // either.
    expect([m.state.bannerList, m.state.categoryList, m.state.productList, t.ui.log]).toEqual([[], [], [], []]);
  });

  it('an empty box toasts "请输入搜索关键词"; a text searches the zone without a category', async () => {
    const { t, m } = await open();
    m.search();
    expect(t.toasts()).toEqual(['请输入搜索关键词']);
    // The & and = belong to the search text. Put into the route unencoded, they would add a cid
    // parameter to the query and narrow the search to a category.
    m.state.keyword = '蜂蜜&cid=1';
    m.search();
    await t.flush();
    // The shop has taken the zone's place on the stack, directly above the home page.
    expect(t.stack()).toEqual([HOME, '/pages/shop/index']);
    expect(t.top().query).toEqual({ type: '5', search: '蜂蜜&cid=1' });
  });

  // Each row gives a link type, its Url, and the route expected on top, where null means that the
  // tap opens nothing. The query is compared only where a row has one. Two rows guard the
  // encoding: a%26b has to arrive as a&b, and the product id 5&id=6 has to stay one value.
  it.each<[string, number | null, string | number, string | null, Record<string, string>?]>([
    ['no link type', null, '/pages/shop/cart/cart', null],
    ['type 0', 0, '/pages/shop/cart/cart', null],
    ['a route', 1, '/pages/shop/cart/cart', '/pages/shop/cart/cart', {}],
    ['a route with its query', 1, '/pages/shop/index?type=5&search=a%26b', '/pages/shop/index', { type: '5', search: 'a&b' }],
    ['a relative route', 1, '../../shop/cart/cart', null],
    ['a route with ".."', 1, '/pages/shop/../member/index/index', null],
    ['a web address', 1, 'https://example.com/pages/shop/cart/cart', null],
    ['a route outside the table', 1, '/pages/nowhere/nowhere', null],
    ['a product', 2, '42', '/pages/shop/detail/detail', { id: '42' }],
    ['a product id sent as a JSON number', 2, 42, '/pages/shop/detail/detail', { id: '42' }],
    ['a route sent as a number', 1, 42, null],
    ['a product id carrying a query', 2, '5&id=6', '/pages/shop/detail/detail', { id: '5&id=6' }],
    ['an unknown type', 3, '42', null],
  ])('a slide of %s opens %s', async (_name, Type, Url, route, query) => {
    const { t, m } = await open();
    m.openBanner(banner(Type, Url));
    await t.flush();
    expect(t.stack()).toEqual(route ? [HOME, ZONE, route] : [HOME, ZONE]);
    if (query) expect(t.top().query).toEqual(query);
  });

  // Showing a picture and opening a link are separate questions: types null and 0 are shown
  // although a tap on them leads nowhere, while the unknown type 3 is not shown at all.
  it.each([
    [null, true],
    [0, true],
    [1, true],
    [2, true],
    [3, false],
  ])('a slide of type %s shows its picture: %s', (Type, shown) => {
    expect(bannerShowsPicture(banner(Type, ''))).toBe(shown);
  });

  it('opens a zone category, the area classification and a featured product on top', async () => {
    const { t, m } = await open();
    m.openCategory(m.state.categoryList[0]!);
    await t.flush();
    expect([t.stack().at(-1), t.top().query]).toEqual(['/pages/shop/index', { type: '5', cid: '21' }]);
    // Each step returns to the zone first, so the next tap starts from the same page.
    await t.runtime.back();
    m.openClassification();
    await t.flush();
    expect(t.stack().at(-1)).toBe('/pages/index/classification/classification');
    await t.runtime.back();
    // The second featured product has ID 2, which reaches the detail page as the text 2.
    m.openDetail(m.state.productList[1]!);
    await t.flush();
    expect([t.stack().at(-1), t.top().query]).toEqual(['/pages/shop/detail/detail', { id: '2' }]);
  });

  it('without a login asks for nothing', async () => {
    // No token is stored, so the login page ends up as the only page on the stack and the zone's
    // loaders never send a request.
    const t = createTestContext({ pages: [ZONE] });
    await t.runtime.relaunch(ZONE);
    await t.flush();
    expect(t.stack()).toEqual(['/pages/login/Password/Password']);
    expect(t.api.requests).toEqual([]);
  });
});
