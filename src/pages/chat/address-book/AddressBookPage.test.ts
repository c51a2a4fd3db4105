// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatApp, MEMBER_A, settleIm } from '../../../../test/friendFixtures';
import AddressBookPage from './AddressBookPage.vue';
import type { AddressBookModel } from './addressBook.model';

const BOOK = '/pages/chat/address-book/address-book';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const stubs = {
  'cu-custom': { template: '<header><slot name="content" /><slot name="right" /></header>' },
  'van-popup': { props: ['show'], template: '<div v-if="show" data-test="popup"><slot /></div>' },
  BottomIm: true,
  'van-icon': true,
};

async function mounted() {
  const friends = [
    { username: '13900000001', nickname: '周一航' },
    { username: '13900000002', nickname: 'Bob' },
  ];
  const { t } = await chatApp({ pages: [BOOK], users: friends, friends: friends.map((f) => [MEMBER_A, f.username] as [string, string]) });
  await t.runtime.open(BOOK);
  await settleIm(t, 6);
  const m = t.model<AddressBookModel>();
  const wrapper = mount(AddressBookPage, { props: { model: m }, global: { stubs } });
  await wrapper.vm.$nextTick();
  return { t, m, wrapper };
}

describe('the address book view', () => {
  it('draws a section per letter, and "备注" opens the note dialog without opening the chat', async () => {
    const { m, wrapper } = await mounted();
    expect(wrapper.findAll('section').map((s) => [s.attributes('id'), s.findAll('.book__name').map((n) => n.text())])).toEqual([
      ['letter-B', ['Bob']],
      ['letter-Z', ['周一航']],
    ]);
    const openChat = vi.spyOn(m, 'openChat');
    await wrapper.findAll('[data-test=note]')[1]!.trigger('click');
    expect(openChat).not.toHaveBeenCalled();
    expect(wrapper.get('[data-test=popup]').text()).toContain('修改 周一航 备注');
    await wrapper.findAll('[data-test=friend-row]')[0]!.trigger('click');
    expect(openChat).toHaveBeenCalledWith(m.state.shown.B![0]);
  });

  it('a touch on a letter of the index bar makes it current and shows it large', async () => {
    const { m, wrapper } = await mounted();
    await wrapper.get('[data-letter=Z]').trigger('touchstart');
    expect([m.state.currentLetter, wrapper.get('[data-test=letter-toast]').text()]).toEqual(['Z', 'Z']);
    await wrapper.get('[data-test=book-index]').trigger('touchend');
    expect([wrapper.find('[data-test=letter-toast]').exists(), m.state.scrollIntoId]).toEqual([false, 'letter-Z']);
  });
});
