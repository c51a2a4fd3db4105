// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { refund } from '../../../../test/accountFixtures';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { APP_CONTEXT } from '../../../services/useContext';
import ApplyPage from './ApplyPage.vue';
import type { ApplyModel } from './apply.model';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * DeliveryTel here equals the Tel of the refund fixture below, so both forms can be held to the
 * same expected phone.
 */
const line = { OrderID: 100005, ProductImage: '/p.png', ProductTitle: '四件套', StandardList: '红色', OrderDate: '2025-06-01', Quantity: 1, TotalAmount: 99, TotalIntegrationPrice: 0, DeliveryTel: '13800000001' };

// A new application reads the order line, an edit the refused refund; both carry the contact phone.
const FORMS: [string, string, (t: TestContext) => void][] = [
  ['a new application', '/pages/member/apply/apply?id=55', (t) => t.api.ok('get_refund_order_detail', line)],
  ['an edit of a refused refund', '/pages/member/apply/apply?id=55&refundid=3', (t) => t.api.ok('get_refund_detail', refund({ Tel: '13800000001' }))],
];

describe.each(FORMS)('the refund form, %s', (_form, route, setup) => {
  it('shows "联系电话" masked and unchangeable, and sends the phone as read', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: ['/pages/member/apply/apply'] });
    // The dictionary supplies the reason list that the form reads on load. The null data for
    // apply_refund still counts as success, since the model looks at the code alone.
    t.api.ok('get_dictionary', { list: [{ Name: '发错货' }] }).ok('apply_refund', null);
    setup(t);
    await t.runtime.relaunch(route);
    await t.flush();
    // The page gets an already loaded model as a prop and its context by injection. The icon is
    // registered by hand because no app does it here, and the picker is stubbed, as this test
    // never opens it.
    const wrapper = mount(ApplyPage, { props: { model: t.model<ApplyModel>() }, global: { components: { VanIcon: Icon }, provide: { [APP_CONTEXT as symbol]: t.ctx }, stubs: { PickerSheet: true } } });
    await nextTick();
    const tel = wrapper.get('[data-test=tel]');
    expect([tel.text(), tel.find('input').exists()]).toEqual(['联系电话138****0001', false]);
    // The description is required; left empty, the submit would toast and post nothing.
    await wrapper.get('textarea[name=Instruction]').setValue('少发了一件');
    await wrapper.get('[data-test=submit]').trigger('click');
    await t.flush();
    // The mask belongs to the display: the full number is sent although the page shows
    // 138****0001.
    expect(t.api.sent('apply_refund').map((r) => r.body.Tel)).toEqual(['13800000001']);
  });
});
