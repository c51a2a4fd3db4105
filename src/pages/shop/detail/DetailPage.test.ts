// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Popup, Swipe, SwipeItem } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord, settle } from '../../../../test/harness';
import type { ProductInfo, ProductSku } from '../../../services/api/records';
import DetailPage from './DetailPage.vue';
import type { DetailModel } from './detail.model';

const DETAIL = '/pages/shop/detail/detail';
const HOME = '/pages/index/index/index';

// The page's scripted replies and flushes run on a faked clock, restored after each test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Colours red (51) and blue (52), sizes S (6) and M (100). */
const product = (): ProductInfo => ({
  ID: 9,
  Title: '纯棉四件套',
  Describe: '亲肤透气',
  Image: ['/i/9.png'],
  Picture: ['/p/9-1.png'],
  MinPrice: 299,
  MinPoint: 20,
  MinMarkPrice: 459,
  Sales: 615,
  TotalStock: 40,
  Hit: 12,
  State: 0,
  IsDelete: 0,
  IsStandard: 1,
  ProductDetailID: 0,
  ProductDetailImage: '',
  standardList: [
    { ID: 91, Name: '颜色', StandardValueList: [{ ID: 51, PID: 91, Name: '红' }, { ID: 52, PID: 91, Name: '蓝' }] },
    { ID: 92, Name: '尺寸', StandardValueList: [{ ID: 6, PID: 92, Name: 'S' }, { ID: 100, PID: 92, Name: 'M' }] },
  ],
  Content: '<p>宝贝</p>',
  RuleParameters: '<p>参数</p>',
  Question: '<p>问</p>',
  hasCollect: false,
});

/**
 * Opens the page in the test runtime first and mounts the view on its model afterwards, so the
 * view's first render already has the product, the reviews and the preselected SKU. The Vant
 * components are the real ones; the rich text, recommendations and share tiles are stubs.
 */
async function mountDetail() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
  t.api.ok('get_product', product());
  t.api.ok('get_evaluation_list', { total: 0, list: [] });
  t.api.ok('get_seo', { Tel: '' } as never);
  // Each SKU's stock tells its value ids apart: the sum of the ids.
  t.api.on('get_product_detail', (body) => {
    // The four combinations give 57 (red S), 58 (blue S), 151 (red M) and 152 (blue M). No two are
    // equal, so a stock or SKU id seen in a test identifies the values that were looked up.
    const sum = body.SIDList.reduce((a, b) => a + b, 0);
    const sku: ProductSku = { ID: 1000 + sum, Stock: sum, Price: 300, Point: 20, Image: `/sku/${body.SIDList.join(',')}.png` };
    return { reply: { code: 0, message: '', data: sku }, delayMs: 0 };
  });
  await t.runtime.relaunch(HOME);
  // The id comes from the query and therefore stays text; the cart request below sends it as '9'.
  await t.runtime.open(`${DETAIL}?id=9`);
  await t.flush();
  const model = t.model<DetailModel>();
  const wrapper = mount(DetailPage, {
    props: { model },
    global: { components: { VanSwipe: Swipe, VanSwipeItem: SwipeItem, VanPopup: Popup }, stubs: { RichText: true, RecommendationGrid: true, ShareBtn: true } },
  });
  await nextTick();
  return { t, model, wrapper };
}

/**
 * The value ids of each SKU lookup, in the order they were sent, including the one made while the
 * page opened.
 */
const lookups = (t: Awaited<ReturnType<typeof mountDetail>>['t']) => t.api.sent('get_product_detail').map((r) => r.body.SIDList);

describe('the product detail view', () => {
  // No option has been tapped here: red and S are the first values of their options, chosen on
  // opening.
  it('shows the product read and the preselected values on the option row', async () => {
    const { wrapper } = await mountDetail();
    expect(wrapper.get('.detail__title').text()).toBe('纯棉四件套');
    expect(wrapper.get('[data-test=price-block]').text()).toContain('+20积分');
    expect(wrapper.get('[data-test=spec-row] .detail__chosen').text()).toBe('红S');
  });

  // The ids are expected in ascending numeric order, not in option order: blue S is [6, 52]
  // although the colour comes first. The ids are picked to show this, since sorted as text 100
  // would come before 51 and 52 before 6.
  it.each([
    { name: 'blue', taps: ['蓝'], chosen: '蓝S', ids: [6, 52] },
    { name: 'M', taps: ['M'], chosen: '红M', ids: [51, 100] },
    { name: 'blue then M', taps: ['蓝', 'M'], chosen: '蓝M', ids: [52, 100] },
  ])('in the picker, tapping $name asks for the matching SKU and shows its stock', async ({ taps, chosen, ids }) => {
    const { t, wrapper } = await mountDetail();
    await wrapper.get('[data-test=spec-row]').trigger('click');
    expect(wrapper.get('[data-test=picker]').classes()).toContain('picker--show');
    for (const name of taps) {
      // The values are searched anew for every tap, as the previous tap may have rendered them
      // again.
      await wrapper.findAll('.picker__value').find((b) => b.text() === name)!.trigger('click');
      await t.flush();
    }
    await nextTick();
    expect(lookups(t).at(-1)).toEqual(ids);
    // One lookup from opening the page plus one per tap, so a tap that asked twice or not at all
    // would fail.
    expect(lookups(t)).toHaveLength(1 + taps.length);
    expect(wrapper.get('.picker__chosen').text()).toBe(`已选：${chosen}`);
    expect(wrapper.get('.picker__stock').text()).toBe(`库存：${ids[0]! + ids[1]!}件`);
    // Spreading '蓝S' gives '蓝' and 'S'. This works because the value names in these cases are one
    // character long.
    expect(wrapper.findAll('.picker__value--on').map((b) => b.text())).toEqual([...chosen]);
  });

  it('"+" in the picker raises the number shown', async () => {
    const { wrapper } = await mountDetail();
    await wrapper.get('[data-test=spec-row]').trigger('click');
    await wrapper.get('[aria-label=增加]').trigger('click');
    expect(wrapper.get('[data-test=number]').text()).toBe('2');
  });

  // Checks the wiring alone, with the method's own work replaced. An empty `args` is strict: it
  // fails if the view passes the click event on to the method.
  it.each([
    { control: '[data-test=footer-buynow]', method: 'footerAction', args: ['buynow'] },
    { control: '[data-test=footer-addcart]', method: 'footerAction', args: ['addCart'] },
    { control: '[data-test=collect]', method: 'toCollect', args: [] },
    { control: '[data-test=share]', method: 'share', args: [] },
    { control: '[data-test=review-header]', method: 'nav', args: [] },
    { control: '[data-test=back]', method: 'back', args: [] },
  ] as const)('a tap on $control reaches $method', async ({ control, method, args }) => {
    const { model, wrapper } = await mountDetail();
    // Replaced after mounting, so the view has to look the method up on the model when the tap
    // happens.
    const spy = vi.spyOn(model, method).mockImplementation((async () => {}) as never);
    await wrapper.get(control).trigger('click');
    expect(spy).toHaveBeenCalledWith(...args);
  });

  // Red is preselected and M is tapped, so the SKU id is 1000 + 51 + 100 = 1151. Opened from this
  // footer button, the picker offers a single action.
  it('the footer\'s "加入购物车" opens the picker with its confirm button, which adds the chosen SKU', async () => {
    const { t, wrapper } = await mountDetail();
    t.api.ok('product_add_cart', null);
    await wrapper.get('[data-test=footer-addcart]').trigger('click');
    await t.flush();
    await wrapper.findAll('.picker__value').find((b) => b.text() === 'M')!.trigger('click');
    await t.flush();
    const confirm = wrapper.findAll('.picker__action').map((b) => b.text());
    expect(confirm).toEqual(['确认加入购物车']);
    await wrapper.get('.picker__action').trigger('click');
    await t.flush();
    expect(t.api.sent('product_add_cart').map((r) => r.body)).toEqual([{ productID: '9', productDetailID: 1151, num: 1 }]);
  });

  it('"分享" loads the share sheet on the first tap and shows the share tiles over the page', async () => {
    const { wrapper } = await mountDetail();
    // Looked up in the document and not in the wrapper, because the sheet is placed in the body,
    // outside the mounted view.
    expect(document.body.querySelector('[data-test=share-sheet]')).toBeNull();
    await wrapper.get('[data-test=share]').trigger('click');
    // The sheet is loaded after the tap, so waiting for one re-render would not be enough.
    await settle();
    await nextTick();
    const sheet = document.body.querySelector('[data-test=share-sheet]');
    expect(sheet).not.toBeNull();
    expect(sheet!.querySelector('share-btn-stub')).not.toBeNull();
    // Takes the sheet out of the body, which the tests of this file share.
    wrapper.unmount();
  });

  it('once scrolled, puts the header with the product\'s title behind the back and share controls', async () => {
    const { t, wrapper } = await mountDetail();
    // Queried again on each call, so the checks after scrolling see the current element. Its text
    // is empty at first because the two buttons carry their names as labels, not as text.
    const bar = () => wrapper.get('[data-test=detail-bar]');
    expect([bar().classes('dbar--solid'), bar().text()]).toEqual([false, '']);
    t.runtime.pageScroll(600);
    await nextTick();
    expect([bar().classes('dbar--solid'), bar().text()]).toEqual([true, '纯棉四件套']);
    expect(bar().findAll('button').map((b) => b.attributes('aria-label'))).toEqual(['返回', '分享']);
  });

  // Index 2 is the third tab. Comparing the whole list of selected tabs also proves that the
  // earlier one was cleared.
  it('a tab tap shows that tab as chosen', async () => {
    const { wrapper } = await mountDetail();
    await wrapper.findAll('[role=tab]')[2]!.trigger('click');
    expect(wrapper.findAll('[aria-selected=true]').map((b) => b.text())).toEqual(['常见问题']);
  });
});
