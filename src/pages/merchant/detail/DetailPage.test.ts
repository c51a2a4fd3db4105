// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon, Popup } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord, settle } from '../../../../test/harness';
import { APP_CONTEXT } from '../../../services/useContext';
import type { MerchantDetail } from '../../../services/api/merchantRecords';
import DetailPage from './DetailPage.vue';
import type { MerchantDetailModel } from './detail.model';

/**
 * The same path both registers the page with the test context and opens it, so the two uses have
 * to match.
 */
const DETAIL = '/pages/merchant/detail/detail';

beforeEach(() => {
  vi.useFakeTimers();
});
// Real timers come back after each test, so fake time does not carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the merchant detail view', () => {
  it('shows the applicant’s description as text with its line breaks, never as markup', async () => {
    // A stored login is needed, because the model's onLoad returns before any request when
    // loggedIn is false.
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
    t.api.ok('get_merchant', {
      merchant: { ID: 1, MerchantName: '店', Content: '第一行\n<img src=x onerror="alert(1)"><b>粗</b>', ServiceTel: '123', OpeningHours: '09:00-21:00', Address: '路', XPoint: 1, YPoint: 2 },
      DoorHead: ['/a.png', '/b.png'],
      PrevDoorHead: ['/sa.png', '/sb.png'],
      DoorHeadOne: '/a.png',
    } as unknown as MerchantDetail);
    t.api.ok('get_content', { Content: '', MContent: '', GivePoint: 0 });
    await t.runtime.relaunch(`${DETAIL}?id=1`);
    await t.flush();
    const model = t.model<MerchantDetailModel>();
    const wrapper = mount(DetailPage, { props: { model }, global: { components: { VanIcon: Icon, VanPopup: Popup } } });
    await nextTick();
    const content = wrapper.find('[data-test=content]');
    // Parsed as HTML, the tags would vanish from textContent and this comparison would fail.
    expect(content.element.textContent).toBe('第一行\n<img src=x onerror="alert(1)"><b>粗</b>');
    expect(content.element.querySelector('img, b')).toBeNull();

    // A tap on the second thumbnail passes index 1, and the preview then shows the full-size
    // DoorHead pictures instead of the thumbnails.
    await wrapper.findAll('[data-test=photo]')[1]!.trigger('click');
    await wrapper.find('[data-test=message]').trigger('click');
    expect(t.platform.calls.previews).toEqual([{ urls: ['/a.png', '/b.png'], current: 1 }]);
    expect(t.platform.calls.phoneCalls).toEqual(['123']);
  });

  it('loads the share sheet on the first tap and closes it once a tile has shared', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
    t.api.ok('get_merchant', { merchant: { ID: 1, MerchantName: '小满茶铺' }, DoorHead: [], PrevDoorHead: [], DoorHeadOne: '/a.png' } as unknown as MerchantDetail);
    t.api.ok('get_content', { Content: 'https://mellora.example/d', MContent: '', GivePoint: 0 });
    await t.runtime.relaunch(`${DETAIL}?id=1`);
    await t.flush();
    const model = t.model<MerchantDetailModel>();
    // The sheet is looked up through document instead of the wrapper, so the page has to be
    // attached to the body.
    const wrapper = mount(DetailPage, {
      props: { model },
      global: { components: { VanIcon: Icon, VanPopup: Popup }, provide: { [APP_CONTEXT as symbol]: t.ctx } },
      attachTo: document.body,
    });
    // Nothing of the sheet exists before the tap, which proves that the tap brings it in.
    expect(document.querySelector('[data-test=share-sheet]')).toBeNull();
    await wrapper.get('[data-test=share]').trigger('click');
    // The sheet arrives asynchronously: pending work settles first, then Vue gets a tick to render
    // it.
    await settle();
    await nextTick();
    document.querySelector<HTMLElement>('[data-tile=wx]')!.click();
    await settle();
    // The model's share() only sets showShare to true, so false here means the page reset it after
    // the tile had shared.
    expect(model.state.showShare).toBe(false);
    expect(t.platform.calls.shares).toEqual([expect.objectContaining({ provider: 'weixin', title: '小满茶铺' })]);
    // Unmounting takes the attached page out of the body again.
    wrapper.unmount();
  });
});
