// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon, Loading, Popup } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { openRoom, ROOM, SECRET_ROOM, seedTexts } from '../../../test/chatFixtures';
import { APP_CONTEXT } from '../../services/useContext';
import ChatRoom from './ChatRoom.vue';

beforeEach(() => {
  // Fake timers are installed for every test, so the room's delays run on the test's clock. The
  // month below counts from zero: 5 is June, which puts that clock at 10 June 2026, 15:00 local
  // time.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 10, 15, 0, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The view is mounted on the very model the fixture opened, so a test can act on the page and read
 * `m`, or act on `m` and read the page.
 */
async function mountRoom(path = ROOM) {
  const opened = await openRoom(path, { seed: (w) => seedTexts(w, 3) });
  const wrapper = mount(ChatRoom, {
    props: { model: opened.m },
    global: { provide: { [APP_CONTEXT as symbol]: opened.t.ctx }, components: { VanIcon: Icon, VanLoading: Loading, VanPopup: Popup } },
  });
  // Lets Vue write its queued DOM updates before a test starts querying.
  await nextTick();
  return { ...opened, wrapper };
}

describe('the chat room view', () => {
  it('draws the rows and sends the typed text with "发送"', async () => {
    const { wrapper, m } = await mountRoom();
    expect(wrapper.findAll('[data-test=text-bubble]').map((b) => b.text())).toEqual(['第1条', '第2条', '第3条']);
    expect(wrapper.get('[data-test=no-more]').text()).toBe('暂无更多记录');
    // The spy is set after mounting, so the count below also shows that the view looks the method
    // up on the model when the tap comes.
    const send = vi.spyOn(m, 'sendText');
    await wrapper.get('[data-test=text-input]').setValue('你好');
    expect(m.state.textMsg).toBe('你好');
    await wrapper.get('[data-test=send]').trigger('click');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('hands the talk button’s finger to the recorder road, and the album and transfer icons to theirs', async () => {
    const { wrapper, m } = await mountRoom();
    const begin = vi.spyOn(m, 'voiceBegin');
    const end = vi.spyOn(m, 'voiceEnd');
    await wrapper.get('[data-test=voice-toggle]').trigger('click');
    const talk = wrapper.get('[data-test=talk]');
    await talk.trigger('touchstart', { touches: [{ identifier: 3, clientY: 500 }] });
    await talk.trigger('touchend');
    // The model receives the list of touches, not the event around it.
    expect(begin).toHaveBeenCalledWith([{ identifier: 3, clientY: 500 }]);
    expect(end).toHaveBeenCalledTimes(1);

    // Replaced by a resolved promise, so the album tap opens no picker. The transfer spy below
    // still runs the real method.
    const choose = vi.spyOn(m, 'chooseImage').mockResolvedValue(undefined);
    const transfer = vi.spyOn(m, 'openTransfer');
    await wrapper.get('[data-test=more-toggle]').trigger('click');
    await wrapper.get('[data-test=album]').trigger('click');
    expect(choose).toHaveBeenCalledWith('album');
    await wrapper.get('[data-test=more-toggle]').trigger('click');
    await wrapper.get('[data-test=transfer-score]').trigger('click');
    expect(transfer).toHaveBeenCalledWith('score');
  });

  it('leaves the transfers and the profile icon out of the secret room', async () => {
    const { wrapper } = await mountRoom(SECRET_ROOM);
    await wrapper.get('[data-test=more-toggle]').trigger('click');
    expect(wrapper.find('[data-test=transfer-cost]').exists()).toBe(false);
    expect(wrapper.find('[data-test=room-profile]').exists()).toBe(false);
    // The camera icon proves that the layer is open; otherwise the two absences above would also
    // hold for a closed layer.
    expect(wrapper.find('[data-test=camera]').exists()).toBe(true);
  });
});
