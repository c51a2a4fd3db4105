/*
 * Drives the detail model without a view, on a simulated API with a product of a single variant.
 * Each test opens the page above the mall home and calls the model's actions directly, then
 * compares the sent bodies, the toasts and the page stack. Between them they cover the exchange,
 * the quantity limits, the sold-out state and a refused exchange.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { ProductInfo } from '../../../services/api/records';
import type { RedeemDetailModel } from './redeemDetail.model';

const PAGE = '/pages/member/redeem_detail/redeem_detail';
const CONFIRM = '/pages/member/RedeemMakeorder/RedeemMakeorder';
const MALL = '/pages/member/redeem/redeem';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * IsStandard 0 with its own ProductDetailID makes this a single variant that can be exchanged
 * without the picker; a test passes just the fields it wants different.
 */
function product(change: Partial<ProductInfo> = {}): ProductInfo {
  return {
    ID: 9002, Title: '帆布收纳袋', Describe: null, Image: [], Picture: ['/p/1.svg'], MinPrice: 300, MinPoint: 0, MinMarkPrice: 300, Sales: 1, TotalStock: 2, Hit: 3,
    State: 0, IsDelete: 0, IsStandard: 0, ProductDetailID: 900201, ProductDetailImage: '/sku.svg', standardList: [], Content: '', RuleParameters: '', Question: '', hasCollect: false,
    ...change,
  } as ProductInfo;
}

/**
 * setup runs after the default replies and before the page opens, so a test can replace a reply in
 * time for the page's first request.
 */
async function open(info: ProductInfo, setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAGE] });
  t.api.ok('get_product', info).ok('get_seo', { Tel: '400-1' } as never).ok('redeem_product_exchange', null);
  setup(t);
  await t.runtime.relaunch(MALL);
  await t.runtime.open(`${PAGE}?id=${info.ID}`);
  await t.flush();
  return { t, m: t.model<RedeemDetailModel>() };
}

describe('the points-mall detail', () => {
  it('a single variant exchanges quantity 1 at once and opens the confirmation, staying beneath it', async () => {
    const { t, m } = await open(product());
    await m.exchangeButton();
    expect(t.api.sent('redeem_product_exchange').map((r) => r.body)).toEqual([{ productID: '9002', productDetailID: 900201, num: 1 }]);
    expect(t.stack()).toEqual([MALL, PAGE, CONFIRM]);
  });

  it('"+" at the stock toasts "超出库存!" and keeps the stock; "-" at 1 does nothing', async () => {
    const { t, m } = await open(product());
    // With a stock of 2 the quantity goes 1 to 2, then stays at 2 with the toast, then back to 1,
    // where the last call changes nothing and adds no second toast.
    m.addNumber();
    m.addNumber();
    m.subNumber();
    m.subNumber();
    expect([m.state.number, t.toasts()]).toEqual([1, ['超出库存!']]);
  });

  it('a product off the shelf or deleted shows the sold-out view; "去逛逛" puts the mall home in its place', async () => {
    // State is still 0 here, which shows that IsDelete alone is enough for the sold-out view.
    const { t, m } = await open(product({ IsDelete: 1 }));
    expect(m.view()).toBe('soldout');
    await m.goShopping();
    // The mall appears twice because the new one replaces the detail and the one beneath it stays.
    expect(t.stack()).toEqual([MALL, MALL]);
  });

  it('a refused exchange toasts and stays', async () => {
    const { t, m } = await open(product(), (t) => t.api.fail('redeem_product_exchange', 1, '超出库存'));
    await m.exchange();
    expect([t.toasts(), t.stack().at(-1)]).toEqual([['超出库存'], PAGE]);
  });
});
