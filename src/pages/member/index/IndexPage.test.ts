// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { member, siteInfo, wealth } from '../../../../test/fixtures';
import type { Member, SiteInfo } from '../../../services/api/records';
import IndexPage from './IndexPage.vue';
import type { MemberIndexModel } from './index.model';

const HOME = '/pages/member/index/index';

/**
 * Mounts the view over a loaded model. The replies are registered before the relaunch because the
 * page reads as soon as it shows, and the flush lets them arrive before the view is drawn.
 * `change` and `site` override single fields of the member and the site info.
 */
async function mountPage(change: Partial<Member> = {}, site: Partial<SiteInfo> = {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [HOME] });
  t.api.ok('get_member_info', member({ Phone: '13800000001', ...change }));
  t.api.ok('get_member_Wealth', wealth({ Balance: 12.5 }));
  // Two order counts are above 0 and two are 0, so entries with and without a badge appear side by
  // side.
  t.api.ok('get_member_data', { CollectCount: 0, FootCount: 4, UnPayCount: 3, UnSendCount: 0, UnRecieveCount: 0, UnEvaluateCount: 1 });
  t.api.ok('get_seo', siteInfo({ Tel: '400-800-1234', ...site }));
  await t.runtime.relaunch(HOME);
  await t.flush();
  const model = t.model<MemberIndexModel>();
  const wrapper = mount(IndexPage, { props: { model }, global: { components: { VanIcon: Icon }, stubs: { BottomBar: true } } });
  await nextTick();
  return { t, wrapper };
}

describe('the member home view', () => {
  it('shows the balance as it comes, 0 over the favourites, and badges only above 0', async () => {
    const { wrapper } = await mountPage();
    expect(wrapper.get('[data-test=balance] b').text()).toBe('12.5');
    expect(wrapper.get('[data-test=collect] b').text()).toBe('0');
    // Digits are cut from the entry's text so that label and badge are compared apart; an entry
    // without a badge yields null.
    expect(wrapper.findAll('[data-test=order-entry]').map((e) => [e.text().replace(/\d+/, ''), e.find('[data-test=badge]').exists() ? e.get('[data-test=badge]').text() : null])).toEqual([
      ['待付款', '3'],
      ['待发货', null],
      ['待收货', null],
      ['待评价', '1'],
    ]);
    // The middle four digits are masked: 13800000001 shows as 138****0001.
    expect(wrapper.get('[data-test=phone]').text()).toBe('138****0001');
  });

  // The second case turns both off: a null `IsMerchant` hides the merchant entries and an empty
  // `Tel` hides the service row.
  it.each([
    [{ IsMerchant: 1 }, {}, 2, true],
    [{ IsMerchant: null, Phone: '0471-123' }, { Tel: '' }, 0, false],
  ])('with %j and %j shows %i merchant entries and the service row: %s', async (change, site, entries, service) => {
    const { wrapper } = await mountPage(change, site);
    expect(wrapper.findAll('[data-test=merchant-entry]')).toHaveLength(entries);
    expect(wrapper.find('[data-test=service-row]').exists()).toBe(service);
  });

  it('a tap on an order entry opens the list of that state; the profile opens the settings', async () => {
    const { t, wrapper } = await mountPage();
    // The fourth entry leads to state 5, not 3: the state comes from the entry itself, not from
    // its position. It arrives in the query as text.
    await wrapper.findAll('[data-test=order-entry]')[3]!.trigger('click');
    await t.flush();
    expect([t.stack().at(-1), t.top().query]).toEqual(['/pages/member/orderList/orderList', { state: '5' }]);
    // The wrapper stays mounted although the order list now lies on top, so its profile can still
    // be tapped.
    await wrapper.get('[data-test=profile]').trigger('click');
    await t.flush();
    expect(t.stack().at(-1)).toBe('/pages/member/setUp/setUp');
  });
});
