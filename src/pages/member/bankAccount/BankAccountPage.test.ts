// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import BankAccountPage from './BankAccountPage.vue';
import type { BankAccountModel } from './bankAccount.model';

const PAGE = '/pages/member/bankAccount/bankAccount';

describe('the bank card list view', () => {
  it('shows each card by holder and bank with its number masked but for the last four; a tap opens the withdrawal with that card', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAGE] });
    // Three shapes of number: 16 digits with spaces, 19 digits without, and one shorter than four
    // digits.
    t.api.ok('get_bankcard_list', {
      list: [
        { ID: 3, cardName: '林小满', bankName: '工商银行', cardCode: '6222 0212 3456 7890' },
        { ID: 8, cardName: '林小满', bankName: '招商银行', cardCode: '6214830112345678123' },
        { ID: 9, cardName: '林小满', bankName: '农业银行', cardCode: '123' },
      ],
    });
    await t.runtime.relaunch(`${PAGE}?type=hy`);
    await t.flush();
    const wrapper = mount(BankAccountPage, { props: { model: t.model<BankAccountModel>() } });
    await nextTick();
    // Spaces are ignored and groups of four are counted from the right. 19 digits leave 15 to
    // hide, which gives *** and three full groups before 8123. With 3 digits there is nothing
    // ahead of the last four, so 123 shows whole.
    expect(wrapper.findAll('[data-test=card]').map((c) => [c.get('.cards__name').text(), c.get('[data-test=card-code]').text()])).toEqual([
      ['林小满（工商银行）', '**** **** **** 7890'],
      ['林小满（招商银行）', '*** **** **** **** 8123'],
      ['林小满（农业银行）', '123'],
    ]);
    // Looks at the whole text of the page, so hidden digits may not turn up outside the card rows
    // either.
    expect(wrapper.text()).not.toMatch(/6222|0212|3456|621483/);
    await wrapper.findAll('[data-test=card]')[1]!.trigger('click');
    await t.flush();
    // The second card has ID 8; in the query it is text.
    expect([t.stack().at(-1), t.top().query]).toEqual(['/pages/member/withdraw/withdraw', { id: '8' }]);
    await t.runtime.back();
    await wrapper.get('[data-test=add-card]').trigger('click');
    await t.flush();
    // The list passes the type from its own route on to the add form.
    expect([t.stack().at(-1), t.top().query]).toEqual(['/pages/member/add-card/add-card', { type: 'hy' }]);
  });
});
