// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon, Loading, Popup } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { openRoom, ROOM, SECRET_ROOM, seedTexts } from '../../../../test/chatFixtures';
import { MEMBER_A, MEMBER_B } from '../../../../test/fakes/im';
import { APP_CONTEXT } from '../../../services/useContext';
import ChatRoom from './ChatRoom.vue';

// Timers, the date and animation frames all run on one fake clock here, so nothing in a test moves
// until it calls advanceTimersByTimeAsync.
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 10 June 2026, 15:00 local time. A fixed moment keeps the
  // rows' time labels the same on every run.
  vi.setSystemTime(new Date(2026, 5, 10, 15, 0, 0));
  // Frames on the fake clock, one every 16 ms.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(Date.now()), 16));
  // The id handed out by the frame stub is a setTimeout handle, so a frame has to be cancelled
  // with clearTimeout.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
});
// Undone in the reverse order of the setup: taking the stubs off last would put back whatever
// stood there while the fake clock was installed.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Opens a room on seeded messages and mounts the view on its model, returning both, so a test can
 * act on one side and check the other. The seed must be given here because it fills the world
 * before the rows are first drawn; without one the room holds three texts.
 */
async function mountRoom(path = ROOM, seed: NonNullable<Parameters<typeof openRoom>[1]>['seed'] = (w) => seedTexts(w, 3)) {
  const opened = await openRoom(path, { seed });
  const wrapper = mount(ChatRoom, {
    props: { model: opened.m },
    global: { provide: { [APP_CONTEXT as symbol]: opened.t.ctx }, components: { VanIcon: Icon, VanLoading: Loading, VanPopup: Popup } },
  });
  await nextTick();
  return { ...opened, wrapper };
}

describe('the chat room view', () => {
  it('draws the rows and sends the typed text with "发送"', async () => {
    const { wrapper, m } = await mountRoom();
    expect(wrapper.findAll('[data-test=text-bubble]').map((b) => b.text())).toEqual(['第1条', '第2条', '第3条']);
    expect(wrapper.get('[data-test=no-more]').text()).toBe('暂无更多记录');
    // The spy replaces the method on the model after mounting and still runs the real one. It
    // counts the click only if the view looks the method up on the model at that moment.
    const send = vi.spyOn(m, 'sendText');
    await wrapper.get('[data-test=text-input]').setValue('你好');
    expect(m.state.textMsg).toBe('你好');
    await wrapper.get('[data-test=send]').trigger('click');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('redraws a row that changed and keeps the drawing of the others as rows join at either end', async () => {
    // 26 messages: 25 texts and a voice row. The room opens on the newest 20, from 第7条 to the
    // voice row, which leaves 第1条 to 第6条 for the older page.
    const { wrapper, m, im, t } = await mountRoom(ROOM, (w) => {
      seedTexts(w, 25);
      w.world.addMessage({ from: MEMBER_B, to: MEMBER_A, messageType: 'voice', messageString: '/im/media/v1.webm', extras: { length: '00:02' } });
    });
    // A function, because findAll returns a snapshot that would miss rows added later.
    const rows = () => wrapper.findAll('[data-test=message]');
    // The bare element of 第7条, kept to prove by identity at the end that the row was never drawn
    // anew.
    const drawn = rows()[0]!.element;

    // Playing marks the voice row, the end of playback clears it.
    m.playVoice(m.state.msgList.at(-1)!);
    await vi.advanceTimersByTimeAsync(0);
    expect(wrapper.get('[data-test=voice-bubble]').classes()).toContain('room__voice--playing');
    t.platform.audio.players[0]!.end();
    await nextTick();
    expect(wrapper.get('[data-test=voice-bubble]').classes()).not.toContain('room__voice--playing');

    // An own text shows its spinner until the IM side has it, a withdrawn one turns into its prompt.
    m.state.textMsg = '刚发的';
    m.sendText();
    await vi.advanceTimersByTimeAsync(10);
    const received = im.bridge.as(MEMBER_B).send(MEMBER_A, '说错了').data!;
    await vi.advanceTimersByTimeAsync(10);
    expect(wrapper.findAll('[data-test=text-bubble]').slice(-2).map((b) => b.text())).toEqual(['刚发的', '说错了']);
    im.bridge.as(MEMBER_B).retract(received.messageId);
    await vi.advanceTimersByTimeAsync(10);
    // A withdrawn message keeps its place in the list; only its bubble goes, and the prompt text
    // takes over the row.
    expect(rows().at(-1)!.find('[data-test=text-bubble]').exists()).toBe(false);
    expect(rows().at(-1)!.text()).toBe(m.state.msgList.at(-1)!.promptText);

    // The older page joins on top a few rows per frame, growing upwards from the rows drawn before, which
    // stay the same elements; the room scrolls to the page's first row once the whole page is in.
    const texts = () => wrapper.findAll('[data-test=text-bubble]').map((b) => b.text());
    // Spying on the prototype catches a scroll of whichever row the view picks; the mock's
    // contexts hold the element of each call.
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    const scrolledTo = () => scrolled.mock.contexts.map((el) => (el as Element).getAttribute('data-msg-id'));
    // Not awaited yet: the fake clock stands still until the next line, so awaiting here would
    // hang on any timer the load uses.
    const loaded = m.loadHistory();
    await vi.advanceTimersByTimeAsync(1010);
    await loaded;
    await nextTick();
    expect(texts()[0]).toBe('第7条');
    const frame = () => vi.advanceTimersByTimeAsync(16);
    await frame();
    // One frame has added three of the six older rows, the ones nearest to 第7条, and no scroll may
    // have happened yet.
    expect(texts().slice(0, 4)).toEqual(['第4条', '第5条', '第6条', '第7条']);
    expect(scrolledTo()).toEqual([]);
    await frame();
    await frame();
    expect(rows()).toHaveLength(m.state.msgList.length);
    expect(texts().slice(0, 7)).toEqual(['第1条', '第2条', '第3条', '第4条', '第5条', '第6条', '第7条']);
    // Six rows joined above, so the row once at index 0 now sits at index 6 and must be the same
    // element.
    expect(rows()[6]!.element).toBe(drawn);
    expect(scrolledTo()).toEqual([m.state.msgList[0]!.msgId]);
    // The spy sits on a prototype shared by all elements, and afterEach restores only stubbed
    // globals and timers.
    scrolled.mockRestore();
  });

  it('hands the talk button’s finger to the recorder road, and the album and transfer icons to theirs', async () => {
    const { wrapper, m } = await mountRoom();
    const begin = vi.spyOn(m, 'voiceBegin');
    const end = vi.spyOn(m, 'voiceEnd');
    await wrapper.get('[data-test=voice-toggle]').trigger('click');
    const talk = wrapper.get('[data-test=talk]');
    await talk.trigger('touchstart', { touches: [{ identifier: 3, clientY: 500 }] });
    await talk.trigger('touchend');
    expect(begin).toHaveBeenCalledWith([{ identifier: 3, clientY: 500 }]);
    expect(end).toHaveBeenCalledTimes(1);

    // Choosing a picture is replaced by an empty result, so only the hand-over of 'album' is
    // tested.
    const choose = vi.spyOn(m, 'chooseImage').mockResolvedValue(undefined);
    const transfer = vi.spyOn(m, 'openTransfer');
    await wrapper.get('[data-test=more-toggle]').trigger('click');
    await wrapper.get('[data-test=album]').trigger('click');
    expect(choose).toHaveBeenCalledWith('album');
    await wrapper.get('[data-test=more-toggle]').trigger('click');
    await wrapper.get('[data-test=transfer-score]').trigger('click');
    expect(transfer).toHaveBeenCalledWith('score');
  });

  it('labels only received rows with the sender and the time; own rows carry neither', async () => {
    // Texts of an hour ago, alternating between the friend and the member: every one has a time label.
    const { wrapper, m } = await mountRoom(ROOM, (w) => seedTexts(w, 4));
    // Guards the check below: with a time on every row, a missing label on an own row can only
    // come from its side.
    expect(m.state.msgList.every((r) => r.createTime !== '')).toBe(true);
    const rows = wrapper.findAll('[data-test=message]').map((r) => ({
      side: r.get('.room__msg').attributes('data-side'),
      meta: r.find('.room__meta').exists() ? r.get('.room__meta').text() : null,
    }));
    // Name and time are joined by a non-breaking space; an ordinary space would not match.
    const label = (i: number) => `周一航\u00a0${m.state.msgList[i]!.createTime}`;
    expect(rows).toEqual([
      { side: 'in', meta: label(0) },
      { side: 'out', meta: null },
      { side: 'in', meta: label(2) },
      { side: 'out', meta: null },
    ]);
  });

  // Each case gives the transfer type, then the top line and the foot of the card as its sender
  // sees it, then the same pair as its receiver sees it.
  it.each([
    ['cost', ['转[余额]给好友', '给好友转账 [余额]'], ['转[余额]给你', '好友转账 [余额]']],
    ['costScore', ['转[消费积分]给好友', '给好友转账 [消费积分]'], ['转[消费积分]给你', '好友转账 [消费积分]']],
    ['score', ['转[兑换积分]给好友', '给好友转账 [兑换积分]'], ['转[兑换积分]给你', '好友转账 [兑换积分]']],
  ] as const)('draws a %s transfer card with the store it moved, on the member’s side and on the friend’s', async (type, own, received) => {
    const { wrapper } = await mountRoom(ROOM, (w) => {
      // Two transfers in opposite directions, with userName naming the receiver. The member's own
      // 1.5 must read "￥ 1.5" and the friend's 8 "￥ 8", with no decimals added.
      for (const [from, to, value] of [[MEMBER_A, MEMBER_B, 1.5], [MEMBER_B, MEMBER_A, 8]] as const) {
        w.world.addMessage({ from, to, messageType: 'custom', customObject: { userName: to, type, value } });
      }
    });
    const cards = wrapper.findAll('[data-test=transfer-card]').map((c) => [c.get('.room__card-line').text(), c.get('.room__card-amount').text(), c.get('.room__card-foot').text()]);
    expect(cards).toEqual([
      [own[0], '￥ 1.5', own[1]],
      [received[0], '￥ 8', received[1]],
    ]);
  });

  it.each([
    ['its nickname', null, '周一航'],
    ['the member’s note name for it', '老周', '老周'],
  ])('names the friend by %s in the header and the transfer dialog, not by the route’s title', async (_case, note, shown) => {
    // The route's title deliberately differs from both expected names, so a view that fell back on
    // it would fail. mountRoom takes no query, hence the mounting by hand.
    const opened = await openRoom(ROOM, {
      query: { title: '平台官方客服', fromUser: MEMBER_B },
      // With a null note nothing is set and the nickname has to show; otherwise the member's own
      // note for the friend wins.
      seed: (w) => void (note && w.world.setNoteName(MEMBER_A, MEMBER_B, note)),
    });
    const wrapper = mount(ChatRoom, {
      props: { model: opened.m },
      global: { provide: { [APP_CONTEXT as symbol]: opened.t.ctx }, components: { VanIcon: Icon, VanLoading: Loading, VanPopup: Popup } },
    });
    opened.m.openTransfer('cost');
    await vi.advanceTimersByTimeAsync(20);
    expect(wrapper.get('.cu-custom__content').text()).toBe(shown);
    expect(wrapper.text()).not.toContain('平台官方客服');
    expect(wrapper.get('[data-test=transfer-dialog-cost] h3').text()).toBe(`转账余额给好友[${shown}]`);
    wrapper.unmount();
  });

  it('leaves the transfers and the profile icon out of the secret room', async () => {
    const { wrapper } = await mountRoom(SECRET_ROOM);
    await wrapper.get('[data-test=more-toggle]').trigger('click');
    expect(wrapper.find('[data-test=transfer-cost]').exists()).toBe(false);
    expect(wrapper.find('[data-test=room-profile]').exists()).toBe(false);
    // The camera icon proves that the "more" layer did open, so the transfer icon is truly left
    // out and not just hidden in a closed drawer.
    expect(wrapper.find('[data-test=camera]').exists()).toBe(true);
  });
});
