// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon, Loading } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { ApiName } from '../../../services/api/contract';
import ExchangePage from '../exchange/ExchangePage.vue';
import RedeemPage from '../redeem/RedeemPage.vue';
import RedeemListPage from '../redeem_list/RedeemListPage.vue';

/**
 * Routes used both to open the pages and as the expected targets in the table below.
 */
const MALL = '/pages/member/redeem/redeem';
const MALL_LIST = '/pages/member/redeem_list/redeem_list';
const EXCHANGES = '/pages/member/exchange/exchange';
const ME = '/pages/member/center/center';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Each page with the mall footer: its list read, the entry it marks, and where each entry leads (null: no action).
const PAGES: [string, Component, ApiName, string, Record<string, string | null>][] = [
  [MALL, RedeemPage, 'get_exchange_product_list', '兑换中心', { 兑换中心: null, 兑换记录: EXCHANGES, 个人中心: ME }],
  [MALL_LIST, RedeemListPage, 'get_exchange_product_list', '兑换中心', { 兑换中心: null, 兑换记录: EXCHANGES, 个人中心: ME }],
  [EXCHANGES, ExchangePage, 'get_redeem_order_list', '兑换记录', { 兑换中心: MALL, 兑换记录: EXCHANGES, 个人中心: ME }],
];

// Each row opens its own page and checks its footer twice: which entry is marked, and what a tap
// on each entry does to the page stack.
describe.each(PAGES)('the mall footer on %s', (route, view, read, marked, leads) => {
  // Replies are registered for the lists, categories and wealth together, so one setup serves the
  // three pages whichever of these each one reads.
  async function mountPage() {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [route] });
    t.api.ok(read, { total: 0, list: [] }).ok('get_exchange_category_list', { list: [] }).ok('get_member_Wealth', { Balance: 0, ConsumptionCredit: 0, RedeemCredit: 0 });
    await t.runtime.relaunch(route);
    await t.flush();
    const wrapper = mount(view, { props: { model: t.model() }, global: { components: { VanIcon: Icon, VanLoading: Loading } } });
    await nextTick();
    // Finds an entry by its exact text. The `!` hides a missing entry from the type checker only;
    // the test then throws when it uses the undefined result.
    const entry = (text: string) => wrapper.findAll('.mfoot button').find((b) => b.text() === text)!;
    return { t, entry };
  }

  it(`marks "${marked}", the entry of the page it is on, and no other`, async () => {
    const { entry } = await mountPage();
    // An entry without `aria-current` gives undefined, turned into null so that it compares equal
    // to the expected value of the unmarked entries.
    expect(Object.keys(leads).map((text) => [text, entry(text).attributes('aria-current') ?? null])).toEqual(
      Object.keys(leads).map((text) => [text, text === marked ? 'page' : null]),
    );
  });

  // The target appears twice: once as words for the test title, where null reads "no other page",
  // and once unchanged for the check on the stack.
  it.each(Object.entries(leads).map(([text, target]) => [text, target ?? 'no other page', target] as const))('"%s" leads to %s', async (text, _to, target) => {
    const { t, entry } = await mountPage();
    await entry(text).trigger('click');
    await t.flush();
    // A null target leaves the stack as it was. Being marked does not make an entry inert: on the
    // exchange page, 兑换记录 opens its own route again, so the stack holds it twice.
    expect(t.stack()).toEqual(target === null ? [route] : [route, target]);
  });
});
