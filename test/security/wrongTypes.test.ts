// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import RecommendationGrid from '../../src/components/RecommendationGrid.vue';
import { COMPONENT_ERROR_REPORT, useComponentModel } from '../../src/components/useComponentModel';
import { listOf } from '../../src/lib/lists';
import type { ApiName } from '../../src/services/api/contract';
import { APP_CONTEXT } from '../../src/services/useContext';
import { createTestContext, loginRecord, onlyPages, settle } from '../harness';
import { defineComponent, h } from 'vue';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Values a buggy or hostile server might send where a list belongs. */
const NOT_LISTS: readonly unknown[] = [{}, { 0: { ID: 1 }, length: 1 }, 'abc', 7, true, null];

describe('reading lists from replies', () => {
  // The object with a length and an index 0 looks like an array without being one. It must count
  // as empty too, so checking for a length would not be enough.
  it.each(NOT_LISTS)('takes %j as an empty list', (value) => {
    expect(listOf(value as never)).toEqual([]);
  });

  it('keeps a real list as it is', () => {
    const list = [{ ID: 1 }];
    // Checks identity and not just equal content: a real array is handed back as the same object,
    // without a copy.
    expect(listOf(list)).toBe(list);
  });
});

type Lists = Record<string, unknown>;
/**
 * Each row holds a test name, a route, the scripted replies and a function that picks the lists
 * from the page's state. In the cart confirmation row the other fields keep plausible values, so
 * the malformed Carts is what the page has to cope with.
 */
const pages: [string, string, [ApiName, unknown][], (state: Lists) => unknown[]][] = [
  [
    'the agricultural zone',
    '/pages/index/zone/zone',
    [['get_banner_list', { total: 1, list: {} }], ['get_agricultural_category_list', { list: { a: 1 } }], ['get_product_list', { total: 1, list: 'x' }]],
    (s) => [s.bannerList, s.categoryList, s.productList],
  ],
  ['the area classification', '/pages/index/classification/classification', [['get_agricultural_category_list', { list: { 0: { ID: 1 } } }]], (s) => [s.list]],
  ['the categories', '/pages/shop/category/category', [['get_category_list', { list: 42 }]], (s) => [s.list]],
  ['the cart confirmation', '/pages/shop/Makeorder/Makeorder', [['get_confirm_order_data', { Address: null, Carts: { 0: {} }, TotalPrice: '0', TotalPoint: '0', Quantity: '0', MemberBalance: '0', ConsumptionCredit: '0', RedeemCredit: '0' }]], (s) => [s.productList]],
  ['the search page', '/pages/shop/search/search', [['get_search_record_list', { list: {} }], ['get_hot_search_list', { list: 'x' }]], (s) => [s.historyList, s.hotList]],
];

describe('a page whose lists come back as something else', () => {
  it.each(pages)('%s shows empty lists and breaks nothing', async (_name, route, replies, lists) => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [route] });
    // The replies must be scripted before the relaunch, because opening the page sends the
    // requests.
    for (const [name, data] of replies) t.api.ok(name, data as never);
    await t.runtime.relaunch(route);
    await t.flush();
    expect(t.errors).toEqual([]);
    // An unscripted request would mean the page asked for something the row does not cover, so its
    // lists could be empty for another reason.
    expect(t.api.unscripted).toEqual([]);
    for (const list of lists(t.model<{ state: Lists }>().state)) expect(list).toEqual([]);
  });
});

describe('a shared component\'s own requests', () => {
  // Runs setup before mounting, since a component may send its requests as soon as it is created.
  // Errors given to the injected report function are collected in an array, and settle lets
  // pending work finish before the caller looks.
  async function mountWith(component: ReturnType<typeof defineComponent>, setup: (t: ReturnType<typeof createTestContext>) => void) {
    const t = createTestContext({ storage: { token: loginRecord() }, loader: onlyPages() });
    setup(t);
    const reported: unknown[] = [];
    const wrapper = mount(component, { global: { provide: { [APP_CONTEXT as symbol]: t.ctx, [COMPONENT_ERROR_REPORT as symbol]: (e: unknown) => reported.push(e) } } });
    await settle();
    return { t, wrapper, reported };
  }

  it('the recommendation grid shows nothing for a list that is an object', async () => {
    // The total claims three products while the list is an object; the grid must go by the list
    // and not by the total.
    const { wrapper, reported } = await mountWith(RecommendationGrid, (t) => t.api.ok('get_product_list', { total: 3, list: { a: 1 } } as never));
    expect(reported).toEqual([]);
    expect(wrapper.findAll('.recommend__item')).toHaveLength(0);
  });

  it('run shielded: an unexpected error is reported, not thrown at the view', async () => {
    const Broken = defineComponent({
      setup() {
        const model = useComponentModel(() => ({
          async load() {
            throw new TypeError('bad reply');
          },
        }));
        // The promise is deliberately not awaited. Without the shield of useComponentModel its
        // rejection would have no handler and would surface on the process.
        void model.load();
        return () => h('i');
      },
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    // The listener must be in place before mounting, because load already starts in setup.
    process.on('unhandledRejection', onUnhandled);
    const { reported } = await mountWith(Broken, () => {});
    // Node reports an unhandled rejection only after pending microtasks have run, so the listener
    // stays on through a further wait before it is removed.
    await settle();
    process.off('unhandledRejection', onUnhandled);
    expect(reported).toEqual([new TypeError('bad reply')]);
    expect(unhandled).toEqual([]);
  });
});
