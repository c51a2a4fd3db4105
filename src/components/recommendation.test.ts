/*
 * Tests the recommendation grid's model through a scripted API and a real page stack: the single
 * product request, the cap on what is shown, the empty grid after a failure, the tile texts and
 * the way to a product's detail page. Every test that needs a context creates its own, under fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, onlyPages } from '../../test/harness';
import type { ProductItem } from '../services/api/records';
import { createRecommendation, productTexts } from './recommendation';

const product = (ID: number): ProductItem => ({
  ID,
  Title: `商品${ID}`,
  Describe: '',
  Image: `/p/${ID}.png`,
  MinPrice: 19.9,
  MinPoint: 10,
  MinMarkPrice: 29,
  Sales: 7,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the recommendation grid', () => {
  it('asks once for the first 20 products of all and shows at most 20', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, loader: onlyPages() });
    // The reply holds 25 products although 20 are asked for, so the check on IDs 1 to 20 proves
    // that the grid cuts the list itself.
    t.api.ok('get_product_list', { total: 30, list: Array.from({ length: 25 }, (_, i) => product(i + 1)) });
    const grid = createRecommendation(t.ctx);
    await grid.load();
    expect(t.api.sent('get_product_list').map((r) => r.body)).toEqual([{ pageIndex: 1, pageSize: 20, OnTop: 0 }]);
    expect(grid.state.ProductList.map((p) => p.ID)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it.each([
    ['a refused read', (t: ReturnType<typeof createTestContext>) => t.api.fail('get_product_list', 1)],
    ['a server failure', (t: ReturnType<typeof createTestContext>) => t.api.once('get_product_list', { status: 500 })],
  ])('after %s shows no product', async (_name, script) => {
    const t = createTestContext({ storage: { token: loginRecord() }, loader: onlyPages() });
    script(t);
    const grid = createRecommendation(t.ctx);
    await grid.load();
    expect(grid.state.ProductList).toEqual([]);
  });

  it('writes the price, credit and sales texts', () => {
    // Zero values are still written out, as '+0积分' and '销量0件', and a price of 12.5 is not padded
    // to two decimals.
    expect(productTexts({ ...product(1), MinPrice: 12.5, MinPoint: 0, Sales: 0 })).toEqual({ price: '¥ 12.5', point: '+0积分', sales: '销量0件' });
  });

  it('opens the product detail on top of the host', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, loader: onlyPages() });
    await t.runtime.relaunch('/pages/shop/cart/cart');
    createRecommendation(t.ctx).openDetail(product(42));
    // Opening a page can alternate between dynamic imports and timers, each starting the other, so
    // a few rounds of both run before the stack is read.
    for (let i = 0; i < 3; i++) {
      await vi.dynamicImportSettled();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(t.stack()).toEqual(['/pages/shop/cart/cart', '/pages/shop/detail/detail']);
    // The ID goes in as the number 42 and comes back as a string, having passed through the
    // route's query.
    expect(t.top().query).toEqual({ id: '42' });
  });
});
