// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon, Popup, Swipe, SwipeItem } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { ProductInfo, ProductSku } from '../../../services/api/records';
import { APP_CONTEXT } from '../../../services/useContext';
import RedeemDetailPage from './RedeemDetailPage.vue';
import type { RedeemDetailModel } from './redeemDetail.model';

/**
 * The three routes expected on the page stack, from the bottom up: MALL, PAGE, CONFIRM.
 */
const PAGE = '/pages/member/redeem_detail/redeem_detail';
const CONFIRM = '/pages/member/RedeemMakeorder/RedeemMakeorder';
const MALL = '/pages/member/redeem/redeem';

beforeEach(() => vi.useFakeTimers());
// Each test mounts into the real document body and nothing unmounts the wrapper, so the body is
// emptied here; otherwise the share sheet looked up through document.body could be the one of an
// earlier test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/** Colours 红 (51) and 蓝 (52), sizes S (6) and M (100). */
const product = (): ProductInfo =>
  ({
    ID: 9003, Title: '保温杯', Describe: '316不锈钢', Image: [], Picture: ['/p/1.png'], MinPrice: 800, MinPoint: 0, MinMarkPrice: 800, Sales: 5, TotalStock: 9, Hit: 3,
    State: 0, IsDelete: 0, IsStandard: 1, ProductDetailID: 0, ProductDetailImage: '',
    standardList: [
      { ID: 91, Name: '颜色', StandardValueList: [{ ID: 51, PID: 91, Name: '红' }, { ID: 52, PID: 91, Name: '蓝' }] },
      { ID: 92, Name: '尺寸', StandardValueList: [{ ID: 6, PID: 92, Name: 'S' }, { ID: 100, PID: 92, Name: 'M' }] },
    ],
    Content: '', RuleParameters: '', Question: '', hasCollect: false,
  }) as ProductInfo;

/**
 * Mounts the real view on a model that has already loaded. The API replies come first, then the
 * navigation, then the flush that settles the product and SKU requests, and only then the mount,
 * so the first render already has the product.
 */
async function mountDetail() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAGE] });
  t.api.ok('get_product', product()).ok('get_seo', { Tel: '' } as never).ok('redeem_product_exchange', null);
  // Each SKU tells its values apart: its id and price are 1000 + the sum of the value ids.
  t.api.on('get_product_detail', (body) => {
    // The four combinations give four different sums: 51+6 = 57, 51+100 = 151, 52+6 = 58 and
    // 52+100 = 152. A request with the wrong pair of values therefore shows up in both the id and
    // the price.
    const sum = body.SIDList.reduce((a, b) => a + b, 0);
    const sku: ProductSku = { ID: 1000 + sum, Stock: 5, Price: 1000 + sum, Point: 0, Image: `/sku/${sum}.png` };
    return { reply: { code: 0, message: '', data: sku } };
  });
  // The mall lies beneath the detail, so a confirmation that replaced the detail instead of
  // opening on top of it would show in the stack.
  await t.runtime.relaunch(MALL);
  await t.runtime.open(`${PAGE}?id=9003`);
  await t.flush();
  const model = t.model<RedeemDetailModel>();
  const wrapper = mount(RedeemDetailPage, {
    props: { model },
    attachTo: document.body,
    global: {
      components: { VanIcon: Icon, VanSwipe: Swipe, VanSwipeItem: SwipeItem, VanPopup: Popup },
      provide: { [APP_CONTEXT as symbol]: t.ctx },
      stubs: { RecommendationGrid: true },
    },
  });
  await nextTick();
  return { t, model, wrapper };
}

describe('the points-mall detail view', () => {
  // Follows one choice from the tap to the request: 蓝 and M are ids 52 and 100, so the SKU is 1000
  // + 152 = 1152, and one tap on the plus raises the quantity from 1 to 2.
  it('"确认兑换" in the picker keeps the SKU of the values tapped and the quantity, then opens the confirmation', async () => {
    const { t, wrapper } = await mountDetail();
    // The first value of each group is chosen before the member taps anything.
    expect(wrapper.get('[data-test=spec-row] .rdetail__chosen').text()).toBe('红S');
    await wrapper.get('[data-test=spec-row]').trigger('click');
    // A function, so that each tap searches the buttons as they are rendered at that moment.
    const values = () => wrapper.findAll('.picker__value');
    await values().find((v) => v.text() === '蓝')!.trigger('click');
    await values().find((v) => v.text() === 'M')!.trigger('click');
    // Waits for the SKU of the new pair; the price below comes from that reply.
    await t.flush();
    expect(wrapper.get('.picker__price').text()).toContain('1152.00积分');
    expect(wrapper.get('.picker__chosen').text()).toBe('已选：蓝M');
    await wrapper.get('[aria-label=增加]').trigger('click');
    await wrapper.get('[data-test=confirm-exchange]').trigger('click');
    await t.flush();
    // The product id is text because it comes from the route, while the SKU id is the number from
    // the reply.
    expect(t.api.sent('redeem_product_exchange').map((r) => r.body)).toEqual([{ productID: '9003', productDetailID: 1152, num: 2 }]);
    expect(t.stack()).toEqual([MALL, PAGE, CONFIRM]);
  });

  // IsStandard is 1 for this product, so the footer button only toggles the picker; the empty
  // request list proves that no exchange went out before the member confirmed.
  it('"立即兑换" of a product with options opens the picker instead of exchanging', async () => {
    const { t, wrapper } = await mountDetail();
    expect(wrapper.find('[data-test=picker]').exists()).toBe(false);
    await wrapper.get('[data-test=footer-exchange]').trigger('click');
    await t.flush();
    expect(wrapper.find('[data-test=picker]').exists()).toBe(true);
    expect(t.api.sent('redeem_product_exchange')).toEqual([]);
  });

  it('a share tile shares the product and closes the share sheet', async () => {
    const { t, model, wrapper } = await mountDetail();
    await wrapper.get('[data-test=share]').trigger('click');
    await nextTick();
    // Looked up from the document body and not through the wrapper, so it is found wherever in the
    // document the popup is placed.
    const sheet = document.body.querySelector<HTMLElement>('[data-test=share-btn]')!;
    expect(sheet.closest<HTMLElement>('.van-popup')!.style.display).not.toBe('none');
    sheet.querySelector<HTMLElement>('[data-tile=wx]')!.click();
    await t.flush();
    expect(t.platform.calls.shares).toEqual([expect.objectContaining({ provider: 'weixin', title: '保温杯' })]);
    expect(model.state.showShare).toBe(false);
    // The closed popup stays in the document and is only hidden, so the test reads its display
    // style and does not expect the element to be gone.
    expect(sheet.closest<HTMLElement>('.van-popup')!.style.display).toBe('none');
  });
});
