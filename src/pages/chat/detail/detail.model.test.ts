/*
 * Exercises the chat room model end to end against a fake IM bridge, a fake platform and a fake
 * API, for the plain room and, where the two differ, the secret one. A test opens a room through
 * `openRoom`, drives it as the page or the friend would, then reads the model's state, the
 * bridge's recorded calls and the platform's logs. Time is faked throughout, so nothing that waits
 * on a timer finishes until the test moves the clock. That is why actions are often started first,
 * the clock advanced next, and the promise awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MINUTE, MEMBER_C, openRoom, ROOM, SECRET_ROOM, seedTexts } from '../../../../test/chatFixtures';
import { fakeImage } from '../../../../test/fakes/platform';
import { MEMBER_A, MEMBER_B, type FakeIm } from '../../../../test/fakes/im';
import type { TestContext } from '../../../../test/harness';
import { buildRoute } from '../../../runtime/url';
import type { ImMessage } from '../../../services/im/types';
import { fitPicture, voiceLength, type MessageRow, type RoomModel } from '../_room/room';

/**
 * Months count from 0, so this is 10 June, 15:00 local time. Message ages and time labels depend
 * on the clock, and a fixed start makes them repeatable.
 */
const NOW = new Date(2026, 5, 10, 15, 0, 0).getTime();

// `Date.now()` and the timers share one fake clock from here on, so advancing the timers also ages
// the messages.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Hands back the real clock, so a frozen one cannot leak into whatever runs next in the same
// worker.
afterEach(() => vi.useRealTimers());

/**
 * The part that the code `[微笑]` becomes when a text is split for display. Text parts carry `text`
 * instead, so a row's `parts` mixes both shapes.
 */
const SMILE = { emoji: '[微笑]', src: '/static/img/emoji/100.png' };
/**
 * Markup that looks like an emoji picture, typed by the friend as plain text in one case below. It
 * contains the code `[微笑]` in its `alt`, which is what makes that case tricky.
 */
const SMILE_MARKUP = '<img class="emoji" src="/static/img/emoji/100.png" alt="[微笑]">';
/**
 * Rows whose content has no `text`, such as pictures or voice, yield undefined here, so callers
 * that look inside the strings must allow for it.
 */
const texts = (m: RoomModel) => m.state.msgList.map((r) => (r.content as { text?: string }).text);
/**
 * The offsets of all history requests so far, in call order. Comparing the whole list also shows
 * that no extra page was asked for.
 */
const historyAsks = (im: FakeIm) =>
  im.bridge.calls.filter((c) => c.op === 'getHistoryMessages').map((c) => (c.args as { from: number; limit: number }).from);

/**
 * Loads one older page. The promise is awaited last: awaiting it before moving the fake clock
 * would hang as soon as the load waits on a timer.
 */
async function older(m: RoomModel) {
  const done = m.loadHistory();
  await vi.advanceTimersByTimeAsync(1000);
  await vi.advanceTimersByTimeAsync(10);
  await done;
}

/**
 * Sends through the input field's state, as the page does. The 10 ms lets the fake bridge answer,
 * so a successful send has its row in the list on return.
 */
async function sendText(m: RoomModel, text: string) {
  m.state.textMsg = text;
  m.sendText();
  await vi.advanceTimersByTimeAsync(10);
}

describe('opening the room', () => {
  it.each([
    ['no fromUser', { title: '周一航' }],
    ['an empty fromUser', { title: '周一航', fromUser: '' }],
    ['markup as fromUser', { title: 'x', fromUser: '<img src=x onerror=alert(1)>' }],
    ['a path as fromUser', { title: 'x', fromUser: '../13800000002' }],
  ])('shows "缺少用户信息" and asks the IM side nothing for %s', async (_case, query) => {
    // Each query lacks a usable user name: missing, empty, markup or a path. The room must stay
    // unopened and tell the member, not pass the value on to the IM side.
    const { t, im, m } = await openRoom(ROOM, { query });
    expect(t.dialogs()).toEqual([expect.objectContaining({ title: '错误', content: '缺少用户信息', showCancel: false, confirmText: '好的' })]);
    expect(im.bridge.calls.map((c) => c.op)).not.toContain('getHistoryMessages');
    expect(m.state.opened).toBe(false);
  });

  // Of 25 records the last five are secret. The first page holds records 6 to 25, of which 6 to 20
  // are shown: 15 rows.
  it('shows the newest 20 records oldest first, leaves the secret ones out and still offers older ones', async () => {
    const { m, im } = await openRoom(ROOM, { seed: (w) => seedTexts(w, 25, { secretAt: (i) => i >= 20 }) });
    expect(texts(m)).toEqual(Array.from({ length: 15 }, (_, i) => `第${i + 6}条`));
    // Whether more is offered depends on the 20 records received, not on the 15 rows shown.
    // Counting rows would end the history too early here.
    expect(m.state.ifHaveMore).toBe(true);
    expect(m.state.scrollToView).toBe(m.state.msgList[14]!.msgId);
    await older(m);
    // The second request starts at 20, the records received, not at 15. It brings the remaining 5,
    // and a page shorter than 20 ends the history.
    expect(historyAsks(im)).toEqual([0, 20]);
    expect(texts(m)).toEqual(Array.from({ length: 20 }, (_, i) => `第${i + 1}条`));
    expect(m.state.ifHaveMore).toBe(false);
  });

  // One below the page size of 20: a short page already proves there is nothing older, so no
  // second request is needed to find out.
  it('says "暂无更多记录" at once for a first page of fewer than 20', async () => {
    const { m } = await openRoom(ROOM, { seed: (w) => seedTexts(w, 19) });
    expect(m.state.msgList).toHaveLength(19);
    expect(m.state.ifHaveMore).toBe(false);
  });

  it('toasts a refused first page and offers nothing older', async () => {
    const { t, m, im } = await openRoom(ROOM, { seed: (w) => seedTexts(w, 3) });
    expect(m.state.msgList).toHaveLength(3);
    // Armed after the first room has loaded, so the refusal goes to the history request of the
    // room opened next.
    im.bridge.answerNext('getHistoryMessages', { errorCode: 899006, errorMsg: '连接已断开' });
    await t.runtime.open(buildRoute(ROOM, { title: '周一航', fromUser: MEMBER_B }));
    await vi.advanceTimersByTimeAsync(10);
    expect(t.toasts()).toContain('连接已断开');
    expect(t.model<RoomModel>().state.ifHaveMore).toBe(false);
  });

  // Each row gives the typed text and the parts expected from it. In the third, the markup is cut
  // at the code in its `alt`: text up to `alt="`, the picture, then `">[朋友]`, whose bracketed word
  // is not a known code and stays text.
  it.each([
    ['markup', 'a < b <img src=x onerror=alert(1)>[微笑]', [{ text: 'a < b <img src=x onerror=alert(1)>' }, SMILE]],
    ['character references', 'a &lt; b &amp;&#60;[微笑]', [{ text: 'a &lt; b &amp;&#60;' }, SMILE]],
    // Typed markup of a picture stays text; only the code typed inside it becomes one.
    ['our own picture markup', `${SMILE_MARKUP}[朋友]`, [{ text: SMILE_MARKUP.replace('[微笑]">', '') }, SMILE, { text: '">[朋友]' }]],
    ['a code inside brackets', '[微[微笑]笑]', [{ text: '[微' }, SMILE, { text: '笑]' }]],
  ])('shows the friend’s text exactly as typed, %s included, with our emoji pictures', async (_case, typed, parts) => {
    const { m, im } = await openRoom();
    im.bridge.as(MEMBER_B).send(MEMBER_A, typed);
    await vi.advanceTimersByTimeAsync(10);
    // The content keeps the untouched text beside its parts, and the parts hold plain strings, so
    // markup and character references are never interpreted on the way.
    expect(m.state.msgList.map((r) => r.content)).toEqual([{ text: typed, parts }]);
  });
});

// The next page is asked for by an offset from the newest record, so each record added to this
// conversation shifts the older ones by one. The counter must follow records, not visible rows: a
// hidden secret message counts, a withdrawn one still counts because its record remains, and
// another member's message does not.
describe('the history counter', () => {
  type Step = 'send' | 'receive' | 'receiveSecret' | 'retract' | 'other';
  it.each<[string, number, Step[]]>([
    ['20 loaded', 20, []],
    ['20 loaded and 1 sent', 21, ['send']],
    ['20 loaded and 1 received', 21, ['receive']],
    ['20 loaded and a secret one received (not shown)', 21, ['receiveSecret']],
    ['20 loaded, 1 received, then withdrawn', 21, ['receive', 'retract']],
    ['20 loaded and a message of another member', 20, ['other']],
    ['20 loaded, 2 sent, 1 received', 23, ['send', 'send', 'receive']],
  ])('after %s asks the next older page from %i', async (_case, from, steps) => {
    // 45 records leave two further pages. The first page covers texts 26 to 45, so a right second
    // page starts at text 6.
    const { m, im } = await openRoom(ROOM, { seed: (w) => seedTexts(w, 45) });
    // Remembers the id for a later withdrawal, so a `retract` step needs a `receive` before it.
    let lastReceived = '';
    for (const step of steps) {
      if (step === 'send') await sendText(m, '新消息');
      if (step === 'receive') lastReceived = im.bridge.as(MEMBER_B).send(MEMBER_A, '来了').data!.messageId;
      if (step === 'receiveSecret') im.bridge.as(MEMBER_B).send(MEMBER_A, { text: '密', extras: { issecret: true } });
      if (step === 'retract') im.bridge.as(MEMBER_B).retract(lastReceived);
      if (step === 'other') im.bridge.as(MEMBER_C).send(MEMBER_A, '你好');
      // Lets each event reach the room before the next step, so a withdrawal finds the message it
      // refers to.
      await vi.advanceTimersByTimeAsync(10);
    }
    await older(m);
    // With one message sent, the offset is 21. Asking from 20 would return text 26 again, while a
    // number too high would skip a text.
    expect(historyAsks(im)).toEqual([0, from]);
    // The older page joins without a gap or a repeat.
    expect(texts(m).slice(0, 2)).toEqual(['第6条', '第7条']);
  });
});

// The plain room stays alive underneath while the secret room adds or removes records of the same
// conversation. The lower room's offset must take in those changes although it did not make them.
describe('one history counter for both live rooms of a conversation', () => {
  // Adds unread secret texts straight to the world, one minute apart with the oldest first: for
  // three, they are 5, 4 and 3 minutes old.
  const secretFromFriend = (im: FakeIm, n: number) => {
    for (let i = 0; i < n; i++) {
      im.world.addMessage({ from: MEMBER_B, to: MEMBER_A, messageType: 'text', messageString: `密${i + 1}`, createTime: Date.now() - (5 - i) * MINUTE, extras: { issecret: true }, needReadReceipt: true });
    }
  };
  const all = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}条`);

  // The last two numbers are the expected offset and the count of texts. In the first case the
  // first page holds 3 secret and 17 plain records; burning the 3 leaves 17 loaded out of 25, so
  // the next page starts at 17. In the second, 20 loaded plus 2 sent above gives 22.
  it.each<[string, (im: FakeIm) => void, (secret: RoomModel) => Promise<void>, number, number]>([
    ['the secret room above burns 3 unread secret texts', (im) => (seedTexts(im, 25), secretFromFriend(im, 3)), async () => {}, 17, 25],
    [
      'the secret room above sends 2 texts',
      (im) => void seedTexts(im, 30),
      async (secret) => {
        await sendText(secret, '密语一');
        await sendText(secret, '密语二');
      },
      22,
      30,
    ],
  ])('after %s, "查看更多" below starts after what the device still holds and shows every text once', async (_case, seed, act, from, total) => {
    const { t, m, im } = await openRoom(ROOM, { seed });
    // Puts the profile between the two rooms, so the stack is room, profile, secret room, and
    // going back by 2 lands on the first room.
    await m.openProfile();
    await vi.advanceTimersByTimeAsync(10);
    await t.runtime.open(buildRoute(SECRET_ROOM, { title: '', fromUser: MEMBER_B }));
    await vi.advanceTimersByTimeAsync(20);
    await act(t.model<RoomModel>());
    await t.runtime.back(2);
    await vi.advanceTimersByTimeAsync(10);
    // The same model object proves the room was kept and not opened anew. A fresh room would load
    // from 0 and hide a wrong counter.
    expect(t.model<RoomModel>()).toBe(m);
    await older(m);
    // The two zeros are the first pages of the plain and the secret room; the last is the older
    // page under test.
    expect(historyAsks(im)).toEqual([0, 0, from]);
    // Leaves out rows that are not seeded texts. The optional call covers rows without a text.
    expect(texts(m).filter((x) => x?.startsWith('第'))).toEqual(all(total));
    expect(m.state.ifHaveMore).toBe(false);
  });
});

describe('live events', () => {
  it('ignores other members, hides the friend’s secret message but clears its unread count, and vibrates for a shown one', async () => {
    const { t, m, im } = await openRoom();
    im.bridge.as(MEMBER_C).send(MEMBER_A, '陌生人来信');
    im.bridge.as(MEMBER_B).send(MEMBER_A, { text: '密语', extras: { issecret: true } });
    await vi.advanceTimersByTimeAsync(10);
    expect(m.state.msgList).toEqual([]);
    expect(t.platform.calls.vibrations).toEqual([]);
    // Counts from the opening of the room, so resets made while opening are included in the 2.
    const resets = () => im.bridge.calls.filter((c) => c.op === 'resetUnreadMessageCount').length;
    expect(resets()).toBe(2);
    im.bridge.as(MEMBER_B).send(MEMBER_A, '你好');
    await vi.advanceTimersByTimeAsync(10);
    expect(texts(m)).toEqual(['你好']);
    // `createTime` on a row is a display label, empty here, not the record's timestamp.
    expect(m.state.msgList[0]).toMatchObject({ isReceived: 1, createTime: '' });
    expect(t.platform.calls.vibrations).toEqual(['long']);
    expect(m.state.scrollToView).toBe(m.state.msgList[0]!.msgId);
  });

  it('shows an own message only once sent, then drops its spinner when delivered, and replaces a withdrawn message by its prompt', async () => {
    const { m, im } = await openRoom();
    m.state.textMsg = ' 你好[微笑] ';
    // Deliberately not awaited: the field must empty at once, while the row may appear only after
    // the IM side has answered.
    m.sendText();
    expect(m.state.textMsg).toBe('');
    expect(m.state.msgList).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    const row = m.state.msgList[0]!;
    // The blanks at both ends survive, in the whole text and in the parts around the picture.
    expect(row).toMatchObject({ isReceived: 0, status: 2, content: { text: ' 你好[微笑] ', parts: [{ text: ' 你好' }, SMILE, { text: ' ' }] } });
    // A plain message must carry no extras, since those are where the secret mark travels. The
    // matcher also accepts an `extras` key that is undefined or null.
    expect(im.bridge.calls.find((c) => c.op === 'sendTextMessage')!.args).toEqual(
      expect.not.objectContaining({ extras: expect.anything() }),
    );
    const received = im.bridge.as(MEMBER_B).send(MEMBER_A, '说错了').data!;
    await vi.advanceTimersByTimeAsync(10);
    im.bridge.as(MEMBER_B).retract(received.messageId);
    await vi.advanceTimersByTimeAsync(10);
    // The withdrawn row changes its type in place, so the list keeps its length and order.
    expect(m.state.msgList.map((r) => r.messageType)).toEqual(['text', 'prompt']);
  });

  it.each([' ', '   ', '\n', '\u3000\u3000'])('sends a text of blanks only, %j, unchanged and empties the field', async (typed) => {
    const { m, im } = await openRoom();
    await sendText(m, typed);
    expect(im.bridge.calls.filter((c) => c.op === 'sendTextMessage').map((c) => (c.args as { text: string }).text)).toEqual([typed]);
    expect(m.state.textMsg).toBe('');
    expect(texts(m)).toEqual([typed]);
  });

  it.each<[string, unknown, boolean]>([
    ['the text "true"', 'true', true],
    ['true as a boolean', true, false],
    ['"TRUE"', 'TRUE', false],
    ['"1"', '1', false],
    ['1', 1, false],
    ['"yes"', 'yes', false],
    ['"false"', 'false', false],
  ])('counts a received record as secret only for the text "true" (issecret %s)', async (_case, issecret, isSecretRecord) => {
    // Built by hand and emitted directly, so `issecret` reaches the room with exactly the type and
    // spelling of the case. The casts are needed because extras are typed as strings.
    const record = (msgId: string): ImMessage => ({
      messageType: 'text',
      messageString: '你好',
      extras: { issecret } as Record<string, string>,
      createTime: Date.now(),
      fromUser: { username: MEMBER_B, nickname: '周一航', noteName: '', avatar: '' },
      fromName: '周一航',
      target: { username: MEMBER_A, nickname: '林小满', noteName: '', avatar: '' },
      isReceived: 1,
      msgId,
      messageId: msgId,
      id: 1,
      status: 2,
    }) as ImMessage;
    // The two rooms must be exact opposites: a record shown in both, or in neither, would leak or
    // lose a message.
    for (const [path, shows] of [[ROOM, !isSecretRecord], [SECRET_ROOM, isSecretRecord]] as const) {
      const { m, im } = await openRoom(path);
      im.bridge.emit('receiveMessage', record(`m-${path}`));
      await vi.advanceTimersByTimeAsync(10);
      // The path is part of the comparison so that a failure names the room it came from.
      expect([path, texts(m)]).toEqual([path, shows ? ['你好'] : []]);
    }
  });

  it('shows "发送失败" with the reason when the IM side refuses a send, and adds nothing', async () => {
    const { t, m, im } = await openRoom();
    // Applies to the next send alone; the bridge answers normally after that.
    im.bridge.answerNext('sendTextMessage', { errorCode: 899006, errorMsg: '连接已断开' });
    await sendText(m, '你好');
    expect(t.dialogs()).toEqual([expect.objectContaining({ title: '发送失败', content: '连接已断开', showCancel: false, confirmText: '关闭' })]);
    expect(m.state.msgList).toEqual([]);
  });

  it('stops listening once the room is closed', async () => {
    const { t, im } = await openRoom();
    await t.runtime.back();
    im.bridge.as(MEMBER_B).send(MEMBER_A, '你好');
    await vi.advanceTimersByTimeAsync(10);
    // A shown message vibrates in an open room, so an empty log means the closed room's listener
    // is gone.
    expect(t.platform.calls.vibrations).toEqual([]);
  });
});

describe('the own-text warning', () => {
  // The limit itself still passes: 180 s gives no warning, 181 s does.
  it.each([
    ['2:59 ago', 2 * MINUTE + 59_000, false],
    ['3:00 ago', 3 * MINUTE, false],
    ['3:01 ago', 3 * MINUTE + 1000, true],
  ])('for a text mapped with an empty label, sent %s (%i ms): warns %s', async (_case, age, warns) => {
    const { t, m } = await openRoom();
    await sendText(m, '你好');
    // Moves the date without running any timers, so the row is untouched and only its age changes.
    vi.setSystemTime(m.state.msgList[0]!.originCreateTime + age);
    m.textMessageTouch(m.state.msgList[0]!);
    expect(t.dialogs()).toEqual(warns ? [expect.objectContaining({ title: '警告', content: '不在三分钟内的消息，无法操作', showCancel: false, confirmText: '关闭' })] : []);
  });

  it('says nothing for a row whose label shows a time, or a received text', async () => {
    const { t, m } = await openRoom(ROOM, { seed: (w) => seedTexts(w, 2) });
    for (const row of m.state.msgList) m.textMessageTouch(row);
    // Confirms the premise of the test: each seeded row really has a time label, which is what
    // keeps the warning away.
    expect(m.state.msgList.map((r) => r.createTime)).not.toContain('');
    expect(t.dialogs()).toEqual([]);
  });
});

describe('the drawer', () => {
  it('opens the more layer or the emoji pages at once and hides both layers 150 ms after closing', async () => {
    const { m } = await openRoom();
    m.showMore();
    expect(m.state).toMatchObject({ popupLayerClass: 'showLayer', hideMore: false, hideEmoji: true });
    // Choosing emoji while the more layer is open swaps the layers and keeps the drawer up;
    // choosing it again, with emoji showing, closes the drawer.
    m.chooseEmoji();
    expect(m.state).toMatchObject({ popupLayerClass: 'showLayer', hideMore: true, hideEmoji: false });
    m.chooseEmoji();
    expect(m.state.popupLayerClass).toBe('');
    // One millisecond short of the delay, the layer must still be there; it disappears at exactly
    // 150.
    await vi.advanceTimersByTimeAsync(149);
    expect(m.state.hideEmoji).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.state.hideEmoji).toBe(true);
  });

  it('keeps a drawer opened again within the 150 ms, and closes only the more layer on focusing the field', async () => {
    const { m } = await openRoom();
    m.showMore();
    m.discardTouch();
    await vi.advanceTimersByTimeAsync(100);
    m.chooseEmoji();
    // Now 200 ms after the close, past the 150 ms at which its pending hide was due. The hide must
    // have been dropped, or the emoji pages would vanish from an open drawer.
    await vi.advanceTimersByTimeAsync(100);
    expect(m.state).toMatchObject({ popupLayerClass: 'showLayer', hideEmoji: false });
    m.textareaFocus();
    expect(m.state.popupLayerClass).toBe('showLayer');
    m.showMore();
    m.textareaFocus();
    expect(m.state.popupLayerClass).toBe('');
  });
});

describe('pictures', () => {
  // The longer side is brought down to 175 and the other follows: 100 × 400 scales by 0.4375 to
  // 43.75 × 175. A picture that already fits is not enlarged.
  it.each([
    [350, 175, 175, 87.5],
    [100, 400, 43.75, 175],
    [120, 80, 120, 80],
    [175, 175, 175, 175],
  ])('fits a %i × %i picture into the 175 px box as %s × %s', (w, h, fw, fh) => {
    expect(fitPicture(w, h, 175)).toEqual({ width: fw, height: fh });
  });

  it('sends each album picture as its size arrives, and previews them in list order', async () => {
    const { t, m, im } = await openRoom();
    const sizes: Record<string, [number, number]> = { 'blob:a': [800, 400], 'blob:b': [100, 100] };
    // Replaced by the real release function once the room asks for the size of `blob:a`, which
    // holds that answer back while `blob:b` is answered at once.
    let releaseA: () => void = () => {};
    t.platform.imageChoice = { type: 'chosen', images: [fakeImage('blob:a'), fakeImage('blob:b')] };
    t.platform.imageInfo = (path) =>
      new Promise((resolve) => {
        const answer = () => resolve({ type: 'info', path, width: sizes[path]![0], height: sizes[path]![1] });
        if (path === 'blob:a') releaseA = answer;
        else answer();
      });
    im.world.registerMedia(MEMBER_A, 'image', 'blob:a');
    im.world.registerMedia(MEMBER_A, 'image', 'blob:b');
    // Cannot be awaited yet, since the first picture's size is still held back.
    const done = m.chooseImage('album');
    await vi.advanceTimersByTimeAsync(10);
    releaseA();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(t.platform.calls.chooseImage).toEqual([{ count: 9, sourceType: ['album'], sizeType: ['original', 'compressed'] }]);
    const sends = im.bridge.calls.filter((c) => c.op === 'sendImageMessage').map((c) => c.args);
    // The second picture goes first because its size came first; one slow picture does not delay
    // the others. The extras carry the original size, not the fitted one.
    expect(sends).toEqual([
      expect.objectContaining({ path: 'blob:b', extras: { w: 100, h: 100 } }),
      expect.objectContaining({ path: 'blob:a', extras: { w: 800, h: 400 } }),
    ]);
    // Content keeps 800 × 400 while the row gets the fitted 175 × 87.5, so the original size stays
    // available beside the drawn one.
    expect(m.state.msgList.map((r) => [r.content, r.width, r.height])).toEqual([
      [{ url: 'blob:b', w: 100, h: 100 }, 100, 100],
      [{ url: 'blob:a', w: 800, h: 400 }, 175, 87.5],
    ]);
    m.previewImage(m.state.msgList[1]!);
    expect(t.platform.calls.previews).toEqual([{ urls: ['blob:b', 'blob:a'], current: 'blob:a', indicator: 'number' }]);
  });

  it('shows no picture from an address outside the relay', async () => {
    const { m } = await openRoom(ROOM, {
      seed: (w) => void w.world.addMessage({ from: MEMBER_B, to: MEMBER_A, messageType: 'image', messageString: 'javascript:alert(1)', extras: { w: 10, h: 10 } }),
    });
    // The row itself stays in the list; its address alone is emptied.
    expect((m.state.msgList[0]!.content as { url: string }).url).toBe('');
  });
});

describe('voice', () => {
  // A touch list with one finger. The start height of 600 is the base from which the slide cases
  // below are measured.
  const finger = (clientY = 600) => [{ identifier: 7, clientY }];

  // Minutes do not roll over into hours, so 3600 s reads 60:00.
  it.each([
    [75, '01:15'],
    [0, '00:00'],
    [3600, '60:00'],
  ])('labels a recording of %i s as %s', (s, label) => {
    expect(voiceLength(s)).toBe(label);
  });

  it('counts the seconds while the finger is down and sends the recording with its length', async () => {
    const { t, m, im } = await openRoom();
    im.world.registerMedia(MEMBER_A, 'voice', 'blob:recording-1');
    await m.voiceBegin(finger());
    expect(m.state).toMatchObject({ recording: true, voiceTis: '松开 结束', recordLength: 0 });
    await vi.advanceTimersByTimeAsync(75_000);
    expect(m.state.recordLength).toBe(75);
    m.voiceEnd();
    // The state is reset as soon as the finger lifts, before the recording has been sent.
    expect(m.state).toMatchObject({ recording: false, voiceTis: '按住 说话', recordTis: '手指上滑 取消发送' });
    await vi.advanceTimersByTimeAsync(10);
    expect(t.platform.audio.recorders[0]!.starts).toEqual([{ format: 'mp3' }]);
    expect(im.bridge.calls.filter((c) => c.op === 'sendVoiceMessage').map((c) => (c.args as { extras: unknown }).extras)).toEqual([
      { length: '01:15', duration: 75 },
    ]);
    expect(m.state.msgList[0]!.content).toEqual({ url: 'blob:recording-1', length: '01:15', duration: 75 });
    // The counter stopped with the recording.
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.state.recordLength).toBe(75);
  });

  // The slide is the start height minus the current one: 600 − 550 = 50 px cancels, 600 − 551 = 49
  // px still sends.
  it.each([
    ['slid up 50 px (100 layout units)', { slideTo: 550 }, false, '松开手指 取消发送'],
    ['slid up 49 px', { slideTo: 551 }, true, '手指上滑 取消发送'],
    ['a cancelled touch', { cancel: true }, false, '手指上滑 取消发送'],
  ])('after %s (%j) sends: %s', async (_case, options, sends, hint) => {
    const { m, im } = await openRoom();
    await m.voiceBegin(finger());
    await vi.advanceTimersByTimeAsync(3000);
    if ('slideTo' in options) {
      m.voiceIng(finger(options.slideTo));
      expect(m.state.recordTis).toBe(hint);
    }
    if ('cancel' in options) m.voiceCancel();
    else m.voiceEnd();
    await vi.advanceTimersByTimeAsync(10);
    expect(im.bridge.calls.filter((c) => c.op === 'sendVoiceMessage')).toHaveLength(sends ? 1 : 0);
    // The cancel mark must be cleared after each recording, or it would carry over and discard the
    // next one.
    expect(m.state.willStop).toBe(false);
  });

  // No answer at all counts as granted. Of the two refusals, just the one with a settings button
  // leads to the app settings when confirmed.
  it.each([
    ['granted (1)', 1, true, [], 0],
    ['none', undefined, true, [], 0],
    ['switched off (2)', 2, false, [{ title: '系统麦克风已关闭', showCancel: false, confirmText: '确定' }], 0],
    ['refused (0)', 0, false, [{ title: '需要麦克风权限', showCancel: true, confirmText: '设置' }], 1],
  ])('with the microphone permission %s (%j) records: %s', async (_case, answer, records, dialogs, settings) => {
    const { t, m } = await openRoom();
    t.platform.permissionAnswer = answer;
    await m.voiceBegin(finger());
    expect(t.platform.calls.appPermissionRequests).toEqual(['android:android.permission.RECORD_AUDIO']);
    expect(t.platform.audio.recorders[0]!.running).toBe(records);
    expect(t.dialogs()).toEqual(dialogs.map((d) => expect.objectContaining(d)));
    for (const d of t.dialogs()) t.ui.answer(d.id, 'confirm');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.platform.calls.appSettingGotos).toBe(settings);
  });

  it('asks iOS for "record"', async () => {
    const { t, m } = await openRoom(ROOM, { platform: 'ios' });
    await m.voiceBegin(finger());
    expect(t.platform.calls.appPermissionRequests).toEqual(['ios:record']);
  });

  it('records nothing when the finger is lifted before the permission answers, and ignores two fingers', async () => {
    const { t, m, im } = await openRoom();
    // Keeps the permission question open for 500 ms, long enough for the finger to lift at 100 ms.
    t.platform.permissionAnswer = () => new Promise((resolve) => setTimeout(() => resolve(1), 500));
    const begun = m.voiceBegin(finger());
    await vi.advanceTimersByTimeAsync(100);
    m.voiceEnd();
    await vi.advanceTimersByTimeAsync(500);
    await begun;
    expect(t.platform.audio.recorders[0]!.starts).toEqual([]);
    expect(m.state.recording).toBe(false);
    await m.voiceBegin([{ identifier: 1, clientY: 600 }, { identifier: 2, clientY: 600 }]);
    // Still the one request from the first touch: the two-finger touch is turned away before the
    // permission is asked.
    expect(t.platform.calls.appPermissionRequests).toHaveLength(1);
    expect(im.bridge.calls.filter((c) => c.op === 'sendVoiceMessage')).toHaveLength(0);
  });

  it('stops a recorder that reports its start after the finger is lifted, and sends nothing', async () => {
    const { t, m, im } = await openRoom();
    // The fake recorder stops emitting by itself, so the test decides when its start and stop are
    // reported.
    t.platform.audio.autoEvents = false;
    const recorder = t.platform.audio.recorders[0]!;
    await m.voiceBegin(finger());
    m.voiceEnd();
    expect(recorder.stops).toBe(1);
    recorder.running = true;
    recorder.emit({ type: 'start' });
    // The first stop came before the recorder had reported its start, so the late start needs a
    // second one; otherwise it would go on recording with no finger down.
    expect([recorder.running, recorder.stops, m.state.recording]).toEqual([false, 2, false]);
    recorder.emit({ type: 'stop', path: 'blob:late', duration: 1 });
    await vi.advanceTimersByTimeAsync(3000);
    expect([m.state.recordLength, im.bridge.calls.filter((c) => c.op === 'sendVoiceMessage')]).toEqual([0, []]);
  });

  it('stops a playing recording when another one is tapped, and clears the mark when playback ends', async () => {
    const { t, m } = await openRoom(ROOM, {
      seed: (w) => {
        for (const n of [1, 2]) {
          w.world.addMessage({ from: MEMBER_B, to: MEMBER_A, messageType: 'voice', messageString: `/im/media/v${n}.webm`, extras: { length: '00:02', duration: 2 } });
        }
      },
    });
    const [first, second] = m.state.msgList as [MessageRow, MessageRow];
    m.playVoice(first);
    await vi.advanceTimersByTimeAsync(0);
    m.playVoice(second);
    await vi.advanceTimersByTimeAsync(0);
    const player = t.platform.audio.players[0]!;
    // The single log shows that both recordings share one player, which is stopped before it gets
    // a new source.
    expect(player.log).toEqual(['src:/im/media/v1.webm', 'play', 'stop', 'src:/im/media/v2.webm', 'play']);
    expect(m.state.playMsgid).toBe(second.msgId);
    player.end();
    expect(m.state.playMsgid).toBe('');
  });
});

describe('transfers', () => {
  // Runs a transfer through its dialog. `sureTranslate` waits for the member's answer, so it is
  // awaited after the dialog has been answered. An invalid amount raises no question, hence the
  // check before answering.
  async function transfer(m: RoomModel, t: TestContext, value: string, type: 'cost' | 'costScore' | 'score' = 'cost', confirm = true) {
    m.openTransfer(type);
    m.state[type] = value;
    const done = m.sureTranslate(type);
    await vi.advanceTimersByTimeAsync(0);
    const ask = t.dialogs().find((d) => d.title === '温馨提示');
    if (ask) t.ui.answer(ask.id, confirm ? 'confirm' : 'cancel');
    await vi.advanceTimersByTimeAsync(10);
    await done;
  }

  it('books the transfer, sends the card, says "转账成功" and empties the three dialogs', async () => {
    const { t, m, im } = await openRoom();
    t.api.on('im_translate', (body) => {
      im.world.bookTransfer(MEMBER_A, body);
      return { reply: { code: 0, message: '', data: { errorCode: 0, errorMsg: '' } } };
    });
    // Filled in a dialog that is not being used, to show that success empties the other amounts
    // too.
    m.state.score = '3';
    await transfer(m, t, '1.50');
    // The typed text `1.50` is posted as the number 1.5.
    expect(t.api.sent('im_translate').map((r) => r.body)).toEqual([{ userName: MEMBER_B, type: 'cost', value: 1.5 }]);
    expect(t.dialogs()).toEqual([]);
    expect(t.toasts()).toEqual(['转账成功']);
    expect(m.state).toMatchObject({ showTranslate: false, cost: '', score: '', posting: false });
    expect(m.state.msgList).toEqual([expect.objectContaining({ messageType: 'custom', content: { userName: MEMBER_B, type: 'cost', value: 1.5 } })]);
  });

  // Failures come at two levels: an `errorCode` inside `data` gives a modal, while a bad `code` or
  // missing `data` gives a toast. An empty reason falls back to 操作失败. A null toast means its
  // wording is not checked.
  it.each([
    ['-1 with errorMsg', { reply: { code: 0, message: '', data: { errorCode: -1, errorMsg: '余额不足' } } }, { modal: '原因：余额不足' }],
    ['-1 without errorMsg', { reply: { code: 0, message: '', data: { errorCode: -1, errorMsg: '' } } }, { modal: '原因：操作失败' }],
    ['code 1 with data null', { reply: { code: 1, message: '系统繁忙', data: null } }, { toast: '系统繁忙' }],
    ['code 0 with data null', { reply: { code: 0, message: '', data: null } }, { toast: '操作失败' }],
    ['a network failure', { networkError: true as const }, { toast: null }],
  ])('sends no card after %s and frees the next transfer', async (_case, script, shown) => {
    const { t, m, im } = await openRoom();
    t.api.on('im_translate', () => script);
    await transfer(m, t, '5');
    expect(im.bridge.calls.filter((c) => c.op === 'sendCustomMessage')).toEqual([]);
    // The dialog and the amount stay for another try, and `posting` must be released, or each
    // later transfer would be refused as too frequent.
    expect(m.state).toMatchObject({ posting: false, showTranslate: true, cost: '5' });
    if ('modal' in shown) expect(t.dialogs()).toEqual([expect.objectContaining({ title: '转账失败', content: shown.modal, showCancel: false, confirmText: '关闭' })]);
    else expect(t.dialogs()).toEqual([]);
    if ('toast' in shown && shown.toast) expect(t.toasts()).toContain(shown.toast);
    expect(t.toasts()).not.toContain('转账成功');
  });

  // `Infinity` is worth its own case: it converts to a number above zero, so a check for positive
  // numbers alone would let it through.
  it.each(['', '.', '-', '0', '-5', 'abc', 'Infinity'])('asks for an amount for %j and posts nothing', async (value) => {
    const { t, m } = await openRoom();
    await transfer(m, t, value);
    expect(t.toasts()).toEqual(['请输入金额']);
    expect(t.api.sent('im_translate')).toEqual([]);
    expect(m.state.posting).toBe(false);
  });

  it('posts 12.345 and shows the server’s refusal', async () => {
    const { t, m } = await openRoom();
    t.api.ok('im_translate', { errorCode: -1, errorMsg: '请输入正确的金额' });
    // Three decimals pass the local check; judging the precision is left to the server, whose
    // reason is shown.
    await transfer(m, t, '12.345', 'costScore');
    expect(t.api.sent('im_translate')[0]!.body).toEqual({ userName: MEMBER_B, type: 'costScore', value: 12.345 });
    expect(t.dialogs()[0]).toMatchObject({ title: '转账失败', content: '原因：请输入正确的金额' });
  });

  it('refuses a second "确定" while one is under way, and a cancel frees it', async () => {
    const { t, m } = await openRoom();
    m.openTransfer('cost');
    m.state.cost = '2';
    // Not awaited, because it is waiting for the confirmation. `posting` is already taken at that
    // point, so the second call returns without a second question.
    void m.sureTranslate('cost');
    await vi.advanceTimersByTimeAsync(0);
    await m.sureTranslate('cost');
    expect(t.toasts()).toEqual(['请勿频繁操作']);
    t.ui.answer(t.dialogs()[0]!.id, 'cancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(m.state.posting).toBe(false);
    expect(t.api.sent('im_translate')).toEqual([]);
  });

  it('keeps the transfer icons shut until the friend’s record has come, and in the secret room', async () => {
    const { m } = await openRoom();
    expect(m.canTransfer()).toBe(true);
    const slow = await openRoom(ROOM, {
      seed: (w) => {
        // Set while seeding, so it is in place before the room asks for the friend's record on
        // opening.
        w.bridge.answerNext('getUserInfo', { errorCode: 899001, errorMsg: '用户不存在' });
      },
    });
    expect(slow.m.canTransfer()).toBe(false);
    slow.m.openTransfer('cost');
    expect(slow.m.state.showTranslate).toBe(false);
    const secret = await openRoom(SECRET_ROOM);
    expect(secret.m.canTransfer()).toBe(false);
  });

  it('opens the friend profile with the nickname', async () => {
    const { t, m } = await openRoom();
    m.openProfile();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.stack().at(-1)).toBe('/pages/chat/detail/im-user');
    expect(t.top().query).toEqual({ title: '周一航', fromUser: MEMBER_B });
  });
});

describe('a record as the friend sent it', () => {
  it('keeps the store’s record as it came', async () => {
    const { t, im } = await openRoom();
    im.bridge.as(MEMBER_B).send(MEMBER_A, '你好');
    await vi.advanceTimersByTimeAsync(10);
    // Rows replace `createTime` with a label, so the mapping must work on a copy; a number here
    // shows that the stored record was not altered.
    expect(typeof (t.ctx.store.receiveMessage as ImMessage).createTime).toBe('number');
  });
});
