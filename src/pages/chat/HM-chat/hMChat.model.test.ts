/*
 * Drives the models of the demo room, its compose page and its receivers page in a test context,
 * without mounting a view. A test calls the model as a page would, then reads the outcome from the
 * reactive state, the storage or the logs of the fake platform and UI. Time is faked, so the echo,
 * the closing drawer and the envelope delays pass only as a test advances the clock, and a
 * deadline can be checked one millisecond early. Row ids carry much of the proof: the opening rows
 * end at id 11, so the first row a test sends is 12.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImage } from '../../../../test/fakes/platform';
import { createTestContext, type TestContext } from '../../../../test/harness';
import { voiceLength } from '../_room/chatDrawer';
import { fitPicture } from '../_room/room';
import { textMarkup, timeLabel, type HMChatModel, type RoomRow } from './hMChat.model';
import type { HMHandModel } from './HM-hand/hMHand.model';
import { cornerRadius, type HMDetailsModel } from './HM-details/hMDetails.model';

const ROOM = '/pages/chat/HM-chat/HM-chat';
const HAND = '/pages/chat/HM-chat/HM-hand/HM-hand';
const DETAILS = '/pages/chat/HM-chat/HM-details/HM-details';
const HOME = '/pages/index/index/index';

beforeEach(() => {
  vi.useFakeTimers();
  // Month 11 is December. The time 9:05:30 gives the label "9:5" and leaves half a minute before
  // it changes, enough for the 3000 ms echo to carry the same label.
  vi.setSystemTime(new Date(2026, 11, 28, 9, 5, 30));
});
afterEach(() => vi.useRealTimers());

/**
 * `setup` runs before any page opens, so changes to the fake platform or the config are in place
 * when the room's model is built. The room is opened over the home page, not as the first page.
 */
async function openRoom(setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ pages: [ROOM, HAND, DETAILS] });
  setup(t);
  await t.runtime.relaunch(HOME);
  await t.runtime.open(ROOM);
  await t.flush();
  return { t, m: t.model<HMChatModel>() };
}

const ids = (m: HMChatModel) => m.state.list.map((r) => r.msg.id);
/**
 * Looks the row up at each call, so it must be called again after the list grows; a row kept from
 * before stays the older one.
 */
const last = (m: HMChatModel) => m.state.list[m.state.list.length - 1]!;
/**
 * The system row with id 9 is also of type "redEnvelope" but holds a text and no `rid`. Its `rid`
 * reads as undefined and never matches, so 0 finds row 10 and 1 finds row 11.
 */
const envelope = (m: HMChatModel, rid: number) => m.state.list.find((r) => r.msg.type === 'redEnvelope' && (r.msg.content as { rid?: number }).rid === rid)!;

describe('the demo room', () => {
  it('opens on the sample rows with pictures fitted and listed for the preview, scrolled to the last row', async () => {
    const { m } = await openRoom();
    expect(ids(m)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 9, 10, 11]);
    // The sample sizes are 200 x 200 and 1920 x 1080. Both exceed the 175 px box, so the longer
    // side becomes 175 and the other keeps the ratio: 175 / (1920 / 1080) is about 98.4.
    expect(m.state.list.filter((r) => r.msg.type === 'img').map((r) => r.msg.content)).toEqual([
      { url: '/static/img/p10.jpg', w: 175, h: 175 },
      { url: '/static/img/q.jpg', w: 175, h: 175 / (1920 / 1080) },
    ]);
    expect(m.state.msgImgList).toEqual(['/static/img/p10.jpg', '/static/img/q.jpg']);
    expect([m.state.scrollToView, m.state.scrollAnimation]).toEqual(['msg11', true]);
  });

  it.each([
    ['a wide picture', 1920, 1080, 175, 175 / (1920 / 1080)],
    ['a tall picture', 600, 1200, 87.5, 175],
    ['a small picture', 120, 80, 120, 80],
  ])('fits %s into 350 layout units', (_n, w, h, fw, fh) => {
    // The longer side decides: 600 x 1200 is scaled by 175 / 1200 to 87.5 x 175. A picture of 120
    // x 80 already fits and isn't enlarged.
    expect(fitPicture(w, h, 175)).toEqual({ width: fw, height: fh });
  });

  it('labels times without leading zeros and lengths with them', () => {
    expect([timeLabel(new Date(2026, 0, 1, 9, 5)), timeLabel(new Date(2026, 0, 1, 23, 45))]).toEqual(['9:5', '23:45']);
    expect([voiceLength(0), voiceLength(6), voiceLength(75)]).toEqual(['00:00', '00:06', '01:15']);
  });
});

describe('the drawer', () => {
  // The two middle values are "hide" flags, so false there means that the layer is visible.
  const drawer = (m: HMChatModel) => [m.state.popupLayerClass, m.state.hideMore, m.state.hideEmoji, m.state.isVoice];

  it('toggles its layers, hides them 150 ms after it closes, and keeps them when it opens again meanwhile', async () => {
    const { m } = await openRoom();
    m.switchVoice();
    m.showMore();
    // Opening the layer also leaves voice mode, which `switchVoice` had just turned on: the last
    // value is false again.
    expect(drawer(m)).toEqual(['showLayer', false, true, false]);
    m.chooseEmoji();
    expect(drawer(m)).toEqual(['showLayer', true, false, false]);
    m.sendText();
    // Closing clears the class at once, but the emoji layer stays unhidden until the 150 ms have
    // passed.
    expect(drawer(m)).toEqual(['', true, false, false]);
    await vi.advanceTimersByTimeAsync(100);
    m.showMore();
    // 300 ms after the close, well beyond the 150 ms, the layers are still shown: reopening at 100
    // ms must keep the earlier hide from taking effect.
    await vi.advanceTimersByTimeAsync(200);
    expect(drawer(m)).toEqual(['showLayer', false, true, false]);
    m.chooseEmoji();
    m.textareaFocus();
    // Focusing the text field leaves the drawer open over the emoji layer, so typing and picking
    // can alternate. With the "more" layer shown, the same focus closes it, as the next steps
    // check.
    expect(m.state.popupLayerClass).toBe('showLayer');
    m.showMore();
    m.textareaFocus();
    await vi.advanceTimersByTimeAsync(150);
    expect(drawer(m)).toEqual(['', true, true, false]);
    m.discardTouch();
    m.chooseEmoji();
    m.discardTouch();
    await vi.advanceTimersByTimeAsync(150);
    expect(drawer(m)).toEqual(['', true, true, false]);
  });
});

describe('sending and the echo', () => {
  it('answers a text with the same row from the peer 3000 ms later, which vibrates', async () => {
    const { t, m } = await openRoom();
    m.state.textMsg = '你好[微笑]';
    m.sendText();
    expect(m.state.textMsg).toBe('');
    // Kept before the clock moves, because `last` will give the echo afterwards.
    const mine = last(m);
    expect([mine.msg.id, mine.msg.time, mine.msg.userinfo?.uid]).toEqual([12, '9:5', 0]);
    await vi.advanceTimersByTimeAsync(2999);
    // One millisecond before the deadline there is neither an echo nor a vibration, which pins the
    // delay to exactly 3000 ms.
    expect([ids(m).at(-1), t.platform.calls.vibrations]).toEqual([12, []]);
    await vi.advanceTimersByTimeAsync(1);
    const echo = last(m);
    expect([echo.msg.id, echo.msg.time, echo.msg.userinfo?.uid, echo.msg.content]).toEqual([13, '9:5', 1, mine.msg.content]);
    expect(t.platform.calls.vibrations).toEqual(['long']);
    expect(m.state.scrollToView).toBe('msg13');
  });

  it('sends nothing for an empty text but still closes the drawer', async () => {
    const { m } = await openRoom();
    m.chooseEmoji();
    m.sendText();
    expect(m.state.popupLayerClass).toBe('');
    await vi.advanceTimersByTimeAsync(3000);
    // The wait covers the echo delay too, so 11 rows mean that neither a message nor an answer was
    // added.
    expect(ids(m)).toHaveLength(11);
    expect(m.state.hideEmoji).toBe(true);
  });

  it('sends each picked picture at its size and echoes it into the preview list', async () => {
    const { t, m } = await openRoom((t) => {
      t.platform.imageChoice = { type: 'chosen', images: [fakeImage('blob:a'), fakeImage('blob:b')] };
      // These sizes lead to the two cases of the fit: 400 x 200 shrinks to 175 x 87.5, while 50 x
      // 60 stays as it is.
      t.platform.imageInfo = { 'blob:a': { width: 400, height: 200 }, 'blob:b': { width: 50, height: 60 } };
    });
    await m.chooseImage('camera');
    expect(t.platform.calls.chooseImage).toEqual([{ sourceType: ['camera'], sizeType: ['original', 'compressed'] }]);
    await vi.advanceTimersByTimeAsync(3000);
    // Skips the 11 opening rows. Both of the member's pictures come first, then both echoes in the
    // same order.
    expect(m.state.list.slice(11).map((r) => [r.msg.userinfo?.uid, r.msg.content])).toEqual([
      [0, { url: 'blob:a', w: 175, h: 87.5 }],
      [0, { url: 'blob:b', w: 50, h: 60 }],
      [1, { url: 'blob:a', w: 175, h: 87.5 }],
      [1, { url: 'blob:b', w: 50, h: 60 }],
    ]);
    // An echoed picture is listed again under the same address, so the preview list has one entry
    // per picture row, duplicates included.
    expect(m.state.msgImgList).toEqual(['/static/img/p10.jpg', '/static/img/q.jpg', 'blob:a', 'blob:b', 'blob:a', 'blob:b']);
    m.showPic('blob:b');
    expect(t.platform.calls.previews.at(-1)).toEqual({ urls: m.state.msgImgList, current: 'blob:b', indicator: 'none' });
  });
});

describe('the text markup', () => {
  it.each([
    ['an emoji code and a bracketed word', '[微笑][你好]', '<img class="emoji" src="/e/100.png" alt="[微笑]">[你好]'],
    ['a code that stands twice resolves to its first entry', '[礼物]', '<img class="emoji" src="/e/177.png" alt="[礼物]">'],
    ['markup typed by the member stays text', '<img src=x onerror=alert(1)>[哭]', '&lt;img src=x onerror=alert(1)&gt;<img class="emoji" src="/e/105.png" alt="[哭]">'],
    ['a bracket run with a bar is no code', '[微|笑]', '[微|笑]'],
  ])('%s', (_n, text, body) => {
    // Codes are looked up in the table and resolve to their first entry: "[礼物]" first stands at 3
    // * 24 + 5 = 77, hence 177, although it comes back on the last page. Unknown bracket words
    // stay as typed. Escaping must spare the inserted `<img>` tags while turning the member's own
    // angle brackets into text.
    expect(textMarkup(text, '/e/')).toBe(`<div style="display:flex;align-items:center;word-wrap:break-word;word-break:break-all;">${body}</div>`);
  });

  it('takes the emoji server from the app setting', async () => {
    const { m } = await openRoom((t) => {
      t.ctx.config.demoEmojiBase = 'https://emoji.example/set/';
    });
    m.state.textMsg = '[发呆]';
    m.sendText();
    // "[发呆]" is index 3 of the table, so its picture is number 103. The table names it as a GIF,
    // but the address asks for the PNG drawing.
    expect((last(m).msg.content as { text: string }).text).toContain('src="https://emoji.example/set/103.png"');
  });
});

describe('history', () => {
  it('adds the four sample rows above the first row after 1000 ms, once per visit, with unique keys', async () => {
    const { m } = await openRoom();
    const firstId = m.state.list[0]!.msg.id;
    // An offset of 60 is still too far from the top to load; 40 is near enough. The further event
    // at 10 falls into the running load and must not start a second one.
    m.onListScroll(60);
    expect(m.state.isHistoryLoading).toBe(false);
    m.onListScroll(40);
    m.onListScroll(10);
    // Animation is off during the load, so the jump back to the old first row isn't seen as a
    // scroll.
    expect([m.state.isHistoryLoading, m.state.scrollAnimation]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.state.list).toHaveLength(15);
    // The sample rows 1 to 4 are text, text, voice, voice; above the list they stand in reverse
    // order.
    expect(m.state.list.slice(0, 4).map((r) => r.msg.type)).toEqual(['voice', 'voice', 'text', 'text']);
    // The view is anchored to the row that was first before the load, so the reader stays in place
    // while rows appear above.
    expect([m.state.scrollToView, m.state.isHistoryLoading, m.state.scrollAnimation]).toEqual([`msg${firstId}`, false, true]);
    m.onListScroll(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.state.list).toHaveLength(19);
    // History rows get ids between 1 and 1000, a range that also contains the ids of the opening
    // rows. Ids may therefore repeat, and the separate `key` is what must stay unique for drawing
    // the list.
    const keys = m.state.list.map((r: RoomRow) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(m.state.list.slice(0, 8).every((r) => r.msg.id >= 1 && r.msg.id <= 1000 && Number.isInteger(r.msg.id))).toBe(true);
  });
});

describe('voice notes', () => {
  it('counts seconds while recording and sends the length on release', async () => {
    const { t, m } = await openRoom();
    m.switchVoice();
    m.voiceBegin([{ clientY: 500, identifier: 1 }]);
    // The fake recorder reports its start immediately, so the state has changed without any wait.
    expect([m.state.recording, m.state.voiceTis, t.platform.audio.recorders[0]!.starts]).toEqual([true, '松开 结束', [{ format: 'mp3' }]]);
    await vi.advanceTimersByTimeAsync(2000);
    m.voiceEnd();
    expect([m.state.recording, m.state.voiceTis, m.state.recordTis]).toEqual([false, '按住 说话', '手指上滑 取消发送']);
    expect(last(m).msg.content).toEqual({ url: 'blob:recording-1', length: '00:02' });
  });

  it('sends "00:00" for under a second', async () => {
    const { m } = await openRoom();
    m.voiceBegin([{ clientY: 500, identifier: 1 }]);
    await vi.advanceTimersByTimeAsync(900);
    m.voiceEnd();
    // After 900 ms no full second has been counted. The note is still sent, with a length of zero.
    expect((last(m).msg.content as { length: string }).length).toBe('00:00');
  });

  // The slide is measured from the starting point at 500: 450 is 50 px up and cancels, 451 is 49
  // px and still sends. The middle case doesn't move at all, so the phone's cancel alone stops the
  // sending.
  it.each([
    ['released after sliding up 100 layout units', 450, false, false],
    ['cancelled by the phone', 500, true, false],
    ['slid up 99 layout units', 451, false, true],
  ])('sends nothing when %s', async (_n, y, cancelled, sent) => {
    const { m } = await openRoom();
    m.voiceBegin([{ clientY: 500, identifier: 1 }]);
    m.voiceIng([{ clientY: y, identifier: 1 }]);
    if (cancelled) m.voiceCancel();
    else m.voiceEnd();
    // The opening list ends with envelope row 11, so a voice row with id 12 at the end can only be
    // the one just recorded.
    expect(last(m).msg.type === 'voice' && last(m).msg.id === 12).toBe(sent);
    // The cancel mark is reset however the touch ended; left on, it would affect the next
    // recording.
    expect(m.state.willStop).toBe(false);
  });

  it.each([
    ['before the recorder reports its start', 'lift'],
    ['and the recorder reports its start only afterwards', 'lift-then-start'],
  ] as const)('stops the recorder when the finger is lifted %s, and sends nothing', async (_n, order) => {
    const { t, m } = await openRoom();
    // From here the fake recorder reports nothing by itself, which opens the gap between asking
    // for a start and hearing of it.
    t.platform.audio.autoEvents = false;
    const recorder = t.platform.audio.recorders[0]!;
    m.switchVoice();
    m.voiceBegin([{ clientY: 500, identifier: 1 }]);
    expect(recorder.starts).toEqual([{ format: 'mp3' }]);
    m.voiceEnd();
    // The stop must go out although no start was reported; a model that waited for that report
    // would leave the recorder running after the finger is gone.
    expect([recorder.running, m.state.recording]).toEqual([false, false]);
    if (order === 'lift-then-start') {
      // A recorder that missed the stop while it was opening, and starts anyway.
      recorder.running = true;
      recorder.emit({ type: 'start' });
      // A start that arrives after the release is answered with another stop and doesn't bring
      // back the recording state.
      expect([recorder.running, m.state.recording, m.state.voiceTis]).toEqual([false, false, '按住 说话']);
      recorder.emit({ type: 'stop', path: 'blob:late', duration: 1 });
    }
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds later the length is still 0, so no seconds counter was left running. The sample
    // voices have ids 3 and 4, so the bound of 12 looks for new rows alone.
    expect([m.state.recordLength, m.state.list.some((r) => r.msg.type === 'voice' && r.msg.id >= 12)]).toEqual([0, false]);
  });

  it('ignores a touch with two fingers and marks the playing voice until it ends', async () => {
    const { t, m } = await openRoom();
    m.voiceBegin([
      { clientY: 1, identifier: 1 },
      { clientY: 2, identifier: 2 },
    ]);
    expect(t.platform.audio.recorders[0]!.starts).toEqual([]);
    const voice = m.state.list.find((r) => r.msg.type === 'voice')!;
    m.playVoice(voice);
    // The id of the playing row is kept as a string, with an empty string for "none playing". The
    // source has to be set before play is called.
    expect([m.state.playMsgid, t.platform.audio.players[0]!.log]).toEqual(['3', ['src:/static/voice/1.mp3', 'play']]);
    t.platform.audio.players[0]!.end();
    expect(m.state.playMsgid).toBe('');
  });
});

describe('red envelopes', () => {
  it('opens the member\'s own sample envelope as taken, adding no row', async () => {
    const { t, m } = await openRoom();
    m.openRedEnvelope(envelope(m, 0));
    expect(t.ui.state.slot).toMatchObject({ kind: 'loading', title: '加载中...' });
    await vi.advanceTimersByTimeAsync(199);
    // For the first 200 ms only the loading notice is up; the window appears when it goes.
    expect(m.state.windowsState).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect([m.state.windowsState, m.state.redenvelopeData, t.ui.state.slot]).toEqual(['show', { rid: 0, from: '小满', blessing: '恭喜发财，大吉大利', money: '已领完' }, null]);
    expect(ids(m)).toHaveLength(11);
    // The id 0 is falsy, yet it has to reach the details page; a plain truth test on it would drop
    // it.
    await m.toDetails();
    expect([t.top().path, t.top().query]).toEqual([DETAILS, { rid: '0' }]);
  });

  it('takes the peer\'s envelope once and walks the window through its states', async () => {
    const { t, m } = await openRoom();
    m.openRedEnvelope(envelope(m, 1));
    await vi.advanceTimersByTimeAsync(200);
    expect((last(m).msg.content as { text: string }).text).toBe('你领取了阿航的红包');
    expect(last(m).type).toBe('system');
    m.closeRedEnvelope();
    expect(m.state.windowsState).toBe('hide');
    await vi.advanceTimersByTimeAsync(200);
    // Closing takes two steps: "hide" for 200 ms, then empty. Removing the window at once would
    // skip the middle state.
    expect(m.state.windowsState).toBe('');
    m.openRedEnvelope(envelope(m, 1));
    await vi.advanceTimersByTimeAsync(200);
    // 11 opening rows plus one notice: opening the same envelope again must not add a second one.
    expect(ids(m)).toHaveLength(12);
    await m.toDetails();
    expect(t.top().query).toEqual({ rid: '1' });
  });

  it('composes an envelope that the room adds on its next show and opens as the member\'s own', async () => {
    const { t, m } = await openRoom();
    await m.handRedEnvelopes();
    // `t.model` gives the model of the page on top, which is now the compose page; `m` still
    // refers to the room below.
    const hand = t.model<HMHandModel>();
    hand.switchType('normal');
    // "03" passes the check because it is read as the number 3. The empty blessing is replaced by
    // the default before the draft is stored.
    Object.assign(hand.state.normal, { number: '03', money: '0.5', blessing: '' });
    hand.hand('normal');
    expect(t.ui.state.slot).toMatchObject({ kind: 'loading', title: '提交中' });
    await vi.advanceTimersByTimeAsync(299);
    expect(t.storage.get('redEnvelopeData')).toBe('');
    // Passes the 300 ms mark and leaves room for the step back, which is itself scheduled with a
    // delay of 0. The flush then lets the navigation and the room's show finish.
    await vi.advanceTimersByTimeAsync(10);
    await t.flush();
    expect(t.top().path).toBe(ROOM);
    // The room empties the stored draft once it has read it; otherwise each later show would add
    // the same envelope again.
    expect(t.storage.get('redEnvelopeData')).toBe('');
    const sent = last(m);
    expect([sent.msg.userinfo?.uid, (sent.msg.content as { blessing: string }).blessing, (sent.msg.content as { isReceived: boolean }).isReceived]).toEqual([0, '恭喜发财', false]);
    m.openRedEnvelope(sent);
    await vi.advanceTimersByTimeAsync(200);
    expect([(last(m).msg.content as { text: string }).text, m.state.redenvelopeData.from]).toEqual(['你领取了自己的红包', '阿航']);
  });

  it('adds nothing on a show without a stored envelope', async () => {
    const { t, m } = await openRoom();
    await t.runtime.open(DETAILS);
    // Coming back shows the room again with nothing in storage, and the list has to stay as it
    // was.
    await t.runtime.back();
    await t.flush();
    expect(ids(m)).toHaveLength(11);
  });
});

describe('the compose page', () => {
  // The first case breaks both rules and expects the amount's message, which fixes the order of
  // the checks. 2.5 fails because it differs from its whole part, 2.
  it.each([
    ['an empty amount, the count empty too', 'luck', { money: '', number: '' }, '金额不能为空'],
    ['an amount of 0', 'luck', { money: '0', number: '2' }, '金额不能为空'],
    ['a count of 0', 'luck', { money: '5', number: '0' }, '数量填写大于0的整数'],
    ['a count of 2.5', 'normal', { money: '5', number: '2.5' }, '数量填写大于0的整数'],
  ] as const)('refuses %s', async (_n, kind, fields, toast) => {
    const t = createTestContext({ pages: [HAND] });
    await t.runtime.relaunch(HAND);
    const hand = t.model<HMHandModel>();
    Object.assign(hand.state[kind], fields);
    hand.hand(kind);
    await vi.advanceTimersByTimeAsync(1000);
    // The wait of 1000 ms is longer than the 300 ms store delay, so a late store would show up.
    // Comparing the whole log also proves that no loading notice was raised.
    expect(t.ui.log).toEqual([{ type: 'toast', title: toast, icon: 'none', duration: 1500, mask: false }]);
    expect(t.storage.get('redEnvelopeData')).toBe('');
  });

  it('stores a "normal" envelope whose luck total is empty, with the blessing cut to 12', async () => {
    const t = createTestContext({ pages: [HAND] });
    await t.runtime.relaunch(HAND);
    const hand = t.model<HMHandModel>();
    // The blessing has 13 characters, so the last one is cut off. The luck form stays empty, which
    // doesn't matter: only the form that is handed in gets checked.
    Object.assign(hand.state.normal, { number: '2', money: '1.5', blessing: '一二三四五六七八九十壹贰叁' });
    hand.hand('normal');
    await vi.advanceTimersByTimeAsync(300);
    expect(t.storage.get('redEnvelopeData')).toEqual({ type: 'normal', number: '2', money: '1.5', blessing: '一二三四五六七八九十壹贰' });
  });
});

describe('the receivers list', () => {
  it('rounds the picture\'s top corners off over the first 100 px and keeps them beyond', async () => {
    expect([cornerRadius(0), cornerRadius(40), cornerRadius(100), cornerRadius(140)]).toEqual([100, 60, 0, 0]);
    const t = createTestContext({ pages: [DETAILS] });
    await t.runtime.relaunch(`${DETAILS}?rid=1`);
    const d = t.model<HMDetailsModel>();
    expect([d.state.list.length, d.state.list.filter((r) => r.islucky).map((r) => r.money)]).toEqual([8, ['1.82']]);
    // Added in whole cents, since sums of decimal fractions are not exact: 35 + 182 + 64 + 98 + 21
    // + 77 + 45 + 21 = 543, the sample's taken total of 5.43.
    const cents = d.state.list.reduce((sum, r) => sum + Math.round(Number(r.money) * 100), 0);
    expect(cents).toBe(543);
    d.onPageScroll({ scrollTop: 30 });
    d.onPageScroll({ scrollTop: 150 });
    // Offset 30 gives 100 - 30 = 70. The event at 150 is ignored, so the radius keeps that value
    // and doesn't drop to the 0 that `cornerRadius` would return.
    expect(d.state.radius).toBe(70);
  });
});
