// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { MerchantDetail } from '../../../services/api/merchantRecords';
import { APP_CONTEXT } from '../../../services/useContext';
import TransferPage from './TransferPage.vue';
import type { TransferModel } from './transfer.model';

const PAY = '/pages/member/transfer/transfer';

describe('the merchant payment view', () => {
  it('offers Alipay and WeChat Pay with the app’s pay-way logos, and a tap picks the way', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAY] });
    // The cast lets the reply hold just the fields given here instead of a full `MerchantDetail`.
    t.api.ok('get_merchant', { merchant: { ID: 12, MerchantName: '小满咖啡' }, DoorHead: [], PrevDoorHead: [], DoorHeadOne: '' } as unknown as MerchantDetail);
    await t.runtime.relaunch(`${PAY}?id=12`);
    await t.flush();
    const model = t.model<TransferModel>();
    // The view gets the same model instance the runtime loaded, so a tap in the DOM shows up in
    // `model.state` below. The context is provided by hand because the view is mounted outside the
    // runtime.
    const wrapper = mount(TransferPage, {
      props: { model },
      global: { components: { VanIcon: Icon }, provide: { [APP_CONTEXT as symbol]: t.ctx }, stubs: { BottomBar: true } },
    });
    await nextTick();
    // The prefix also matches the logos, whose names start with `pay-way-icon-`, so the list is
    // narrowed to the buttons.
    const ways = wrapper.findAll('[data-test^=pay-way-]').filter((w) => w.element.tagName === 'BUTTON');
    expect(ways.map((w) => [w.text(), w.find('.pay-way-icon').attributes('data-test')])).toEqual([
      ['支付宝支付', 'pay-way-icon-1'],
      ['微信支付', 'pay-way-icon-0'],
    ]);
    // The first button is Alipay. The model starts on 0, so reading 1 afterwards proves that the
    // tap made the change.
    await ways[0]!.trigger('click');
    expect(model.state.payType).toBe(1);
  });
});
