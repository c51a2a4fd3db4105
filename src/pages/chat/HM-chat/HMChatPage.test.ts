// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon, Loading, Popup, Swipe, SwipeItem } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openRoom as openChatRoom } from '../../../../test/chatFixtures';
import { createTestContext } from '../../../../test/harness';
import { APP_CONTEXT } from '../../../services/useContext';
import ChatRoom from '../_room/ChatRoom.vue';
import EmojiPages from '../_room/EmojiPages.vue';
import HMChatPage from './HMChatPage.vue';
import type { HMChatModel } from './hMChat.model';

const ROOM = '/pages/chat/HM-chat/HM-chat';
const components = { VanIcon: Icon, VanLoading: Loading, VanSwipe: Swipe, VanSwipeItem: SwipeItem, VanPopup: Popup };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The page is opened in the test runtime first and its model is taken from there, so the mounted
 * view shares its state, its fake platform and the fake clock with the test.
 */
async function mountDemo() {
  const t = createTestContext({ pages: [ROOM] });
  await t.runtime.relaunch(ROOM);
  await t.flush();
  const m = t.model<HMChatModel>();
  const wrapper = mount(HMChatPage, { props: { model: m }, global: { provide: { [APP_CONTEXT as symbol]: t.ctx }, components } });
  return { t, m, wrapper };
}

describe('the demo room’s hold-to-talk area', () => {
  it('hands the finger to the shared hold-to-talk routine, and a held mouse button likewise', async () => {
    const { t, m, wrapper } = await mountDemo();
    await wrapper.get('[aria-label=语音]').trigger('click');
    const hold = wrapper.get('[data-test=hm-hold]');
    await hold.trigger('touchstart', { touches: [{ identifier: 4, clientY: 600 }] });
    // The fake recorder reports its start at once here, so the recording state is already on when
    // the touch event has been handled.
    expect([m.state.recording, hold.text()]).toEqual([true, '松开 结束']);
    await vi.advanceTimersByTimeAsync(2000);
    await hold.trigger('touchend');
    await hold.trigger('mousedown', { clientY: 600 });
    // 600 - 500 is a slide of 100 px upwards, far enough to mark the note as cancelled; the
    // release then sends nothing.
    await hold.trigger('mousemove', { clientY: 500 });
    expect(m.state.willStop).toBe(true);
    await hold.trigger('mouseup');
    // Two starts on the same recorder show that finger and mouse take the same path. The last row
    // is still the first take of two seconds, so the cancelled mouse take added none.
    expect(t.platform.audio.recorders[0]!.starts).toHaveLength(2);
    expect(m.state.list.slice(-1).map((r) => [r.msg.type, r.msg.content])).toEqual([['voice', { url: 'blob:recording-1', length: '00:02' }]]);
    wrapper.unmount();
  });
});

describe('the demo room’s emoji layer', () => {
  it('is a strip of five swipe pages of 24 with page dots and a 150 ms change; a tap appends the code', async () => {
    const { m, wrapper } = await mountDemo();
    await wrapper.get('[aria-label=表情]').trigger('click');
    const strip = wrapper.getComponent(EmojiPages).getComponent(Swipe);
    expect([strip.props('duration'), strip.props('loop')]).toEqual([150, false]);
    const pages = wrapper.findAll('.van-swipe-item');
    // Five pages of 24 buttons cover the 120 emoji of the table.
    expect(pages.map((p) => p.findAll('button').length)).toEqual([24, 24, 24, 24, 24]);
    expect(wrapper.findAll('.van-swipe__indicator')).toHaveLength(5);
    // The last emoji has index 4 * 24 + 23 = 119, and file numbers begin at 100, hence 219.
    expect(pages[4]!.findAll('img').at(-1)!.attributes('src')).toBe('/static/img/emoji/219.png');
    // The first button of the second page is index 24 of the table. The text was empty, so the
    // appended code is all it holds.
    await pages[1]!.findAll('button')[0]!.trigger('click');
    expect(m.state.textMsg).toBe('[饿]');
    wrapper.unmount();
  });

  it('is the same piece as the chat room’s', async () => {
    const { t, m } = await openChatRoom();
    const wrapper = mount(ChatRoom, { props: { model: m }, global: { provide: { [APP_CONTEXT as symbol]: t.ctx }, components } });
    await wrapper.get('[data-test=emoji-toggle]').trigger('click');
    // The page count is compared with the chat room's own emoji list, not with a fixed five, so
    // this test follows that list if it grows.
    expect(wrapper.getComponent(EmojiPages).findAll('.van-swipe-item')).toHaveLength(m.emojiList.length);
    wrapper.unmount();
  });
});
