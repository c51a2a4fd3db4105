// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Empty, Icon, Loading } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, settle, type TestContext } from '../../../test/harness';
import type { ProductItem } from '../../services/api/records';
import IndexPage from './IndexPage.vue';
import type { ProductListModel } from './index.model';

const LIST = '/pages/shop/index';

beforeEach(() => {
  // The frame functions are listed so that advancing the clock by 16 ms runs one frame. Microtasks
  // are not in the list and stay real, so promises still resolve without the clock moving.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The title carries the sort it was served under, so a row left over from an earlier sort would
 * show up in the comparison.
 */
const product = (ID: number, sort: string): ProductItem => ({
  ID,
  Title: `${sort}-${ID}`,
  Describe: '',
  Image: '',
  MinPrice: 12.5,
  MinPoint: 3,
  MinMarkPrice: 20,
  Sales: 8,
});

/** 70 products; a sort by sales lists them in reverse. */
function serve(t: TestContext) {
  t.api.on('get_product_list', (body) => {
    const ids = Array.from({ length: 70 }, (_, i) => i + 1);
    if (body.sort === 'Sales desc') ids.reverse();
    // Pages count from 1: with a size of 6, page 2 starts at index 6, and page 12 starts at 66 and
    // holds the last 4 products.
    const start = (body.pageIndex - 1) * body.pageSize;
    return { reply: { code: 0, message: '', data: { total: 70, list: ids.slice(start, start + body.pageSize).map((id) => product(id, String(body.sort))) } } };
  });
}

async function mountList() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [LIST] });
  serve(t);
  await t.runtime.relaunch(LIST);
  // The first page has to be in the model before the view mounts, since the rows present at
  // mounting are expected without waiting for frames.
  await settle();
  const model = t.model<ProductListModel>();
  const wrapper = mount(IndexPage, { props: { model }, global: { components: { VanIcon: Icon, VanEmpty: Empty, VanLoading: Loading } } });
  return { t, model, wrapper };
}

/**
 * Read from the DOM in document order, so it tells what is drawn and not what the model has
 * loaded.
 */
const titles = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test=product-row] .plist__title').map((n) => n.text());

describe('the product list view', () => {
  it('draws every row in order while pages come in, a row a frame, across its blocks', async () => {
    const { model, wrapper } = await mountList();
    const expected = Array.from({ length: 70 }, (_, i) => `OrderNum asc,AddTime desc-${i + 1}`);
    expect(titles(wrapper)).toEqual(expected.slice(0, 6)); // the first page at once
    await model.onReachBottom!();
    await settle();
    expect(titles(wrapper)).toEqual(expected.slice(0, 6)); // the next page waits for frames
    // One frame draws one more row: 6 become 7, though the model already holds the whole second
    // page.
    await vi.advanceTimersByTimeAsync(16);
    expect(titles(wrapper)).toEqual(expected.slice(0, 7));
    // Ten more pages make 12 with the two above, and 12 pages of 6 cover the 70 products. Each
    // call is awaited, so the next one finds its page loaded.
    for (let i = 0; i < 10; i++) await model.onReachBottom!();
    await settle();
    // 63 rows are still undrawn, so 70 frames are more than enough.
    await vi.advanceTimersByTimeAsync(16 * 70);
    expect(titles(wrapper)).toEqual(expected);
    expect(wrapper.get('[data-test=product-row]').text()).toContain('已售8');
    expect(wrapper.get('[data-test=product-row]').text()).toContain('¥ 12.5+3积分');
    expect(wrapper.get('[data-test=load-more]').attributes('data-status')).toBe('nomore');
  });

  it('draws the rows of a new sort in place of the old ones', async () => {
    const { model, wrapper } = await mountList();
    for (let i = 0; i < 5; i++) await model.onReachBottom!();
    // Five further pages bring 30 rows, drawn in 30 frames on top of the first 6, hence 36.
    await vi.advanceTimersByTimeAsync(16 * 30);
    expect(titles(wrapper)).toHaveLength(36);
    await wrapper.findAll('[role=tab]')[1]!.trigger('click');
    await settle();
    // The new sort starts over at its first page, products 70 down to 65, and its 6 rows are there
    // without a frame passing; none of the 36 old rows remains.
    expect(titles(wrapper)).toEqual(Array.from({ length: 6 }, (_, i) => `Sales desc-${70 - i}`));
    expect(wrapper.findAll('[role=tab]').map((tab) => tab.classes().includes('plist__tab--active'))).toEqual([false, true, false, false]);
  });
});
