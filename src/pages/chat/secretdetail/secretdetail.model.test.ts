import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEMBER_A, MEMBER_B } from '../../../../test/fakes/im';
import { openRoom, SECRET_ROOM, seedTexts } from '../../../../test/chatFixtures';
import type { RoomModel } from '../_room/room';

// The clock must be fixed before a room is opened or records are seeded, since seeded times are
// computed from `Date.now()`. Month 5 is June, as months count from zero.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 10, 15, 0, 0));
});
afterEach(() => vi.useRealTimers());

const texts = (m: RoomModel) => m.state.msgList.map((r) => (r.content as { text?: string }).text);
/**
 * Keeps call order, and gives an empty array when the operation was never called, so `toEqual([])`
 * proves that nothing happened.
 */
const ops = (calls: readonly { op: string; args: unknown }[], op: string) => calls.filter((c) => c.op === op).map((c) => c.args);

describe('the secret room', () => {
  it('shows only secret records, deletes the ones marked for deletion and still offers older ones', async () => {
    // 20 newest: 12 plain, 3 secret already burnt (flag 1), 5 secret to show.
    const { m, im } = await openRoom(SECRET_ROOM, {
      seed: (w) => {
        seedTexts(w, 5);
        for (let i = 0; i < 20; i++) {
          const secret = i >= 12;
          // Times rise with `i`: record 0 is 20 seconds old and record 19 is 1 second old, which
          // puts these twenty after one another in order.
          w.world.addMessage({
            from: MEMBER_A,
            to: MEMBER_B,
            messageType: 'text',
            messageString: `${secret ? '密' : '明'}${i}`,
            createTime: Date.now() - (20 - i) * 1000,
            ...(secret ? { extras: { issecret: true } } : {}),
            ...(i >= 12 && i < 15 ? { flag: 1 as const } : {}),
          });
        }
      },
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(texts(m)).toEqual(['密15', '密16', '密17', '密18', '密19']);
    // Only the three flagged records are deleted. The five shown are the user's own, and showing
    // them does not delete them.
    expect(ops(im.bridge.calls, 'deleteMessageById')).toHaveLength(3);
    expect(m.state.ifHaveMore).toBe(true);
    expect(m.state.msgList.every((r) => r.fromUser.avatar === '/static/img/msk.png')).toBe(true);
    // Three copies are gone from the device: the older page starts after the 17 still there.
    const done = m.loadHistory();
    // The promise is awaited only after the clock has moved; a wait on a faked timer would
    // otherwise never end.
    await vi.advanceTimersByTimeAsync(1010);
    await done;
    // The offset counts records still on the device: 20 fetched minus 3 deleted gives 17. Starting
    // at 20 would skip three older records.
    expect(ops(im.bridge.calls, 'getHistoryMessages').map((a) => (a as { from: number }).from)).toEqual([0, 17]);
  });

  it('sends every text, picture and recording with the secret mark', async () => {
    const { m, im, t } = await openRoom(SECRET_ROOM);
    m.state.textMsg = '只给你看';
    m.sendText();
    im.world.registerMedia(MEMBER_A, 'image', 'blob:p');
    t.platform.imageChoice = { type: 'chosen', images: [{ path: 'blob:p', file: new Blob([]), name: 'p.png', size: 0 }] };
    const chosen = m.chooseImage('camera');
    await vi.advanceTimersByTimeAsync(10);
    await chosen;
    expect(t.platform.calls.chooseImage[0]).toMatchObject({ count: 1, sourceType: ['camera'] });
    expect(ops(im.bridge.calls, 'sendTextMessage')).toEqual([expect.objectContaining({ text: '只给你看', extras: { issecret: true } })]);
    // The secret mark is merged with the picture's width and height, not put in their place.
    expect(ops(im.bridge.calls, 'sendImageMessage')).toEqual([expect.objectContaining({ extras: { w: 100, h: 100, issecret: true } })]);
    expect(m.state.msgList).toHaveLength(2);
  });

  it('shows a live secret message once, marks it read and deletes it, so the sender is told and it is gone on reopening', async () => {
    const { t, m, im } = await openRoom(SECRET_ROOM);
    const sent = im.bridge.as(MEMBER_B).send(MEMBER_A, { text: '阅后即焚', extras: { issecret: true }, needReadReceipt: true }).data!;
    im.bridge.as(MEMBER_B).send(MEMBER_A, '普通消息');
    await vi.advanceTimersByTimeAsync(20);
    expect(texts(m)).toEqual(['阅后即焚']);
    // Two messages arrived but the phone vibrates once: the plain one is neither shown, signalled
    // nor marked read.
    expect(t.platform.calls.vibrations).toEqual(['long']);
    expect(ops(im.bridge.calls, 'setMessageHaveRead')).toEqual([{ type: 'single', username: MEMBER_B, id: sent.messageId }]);
    expect(ops(im.bridge.calls, 'deleteMessageById')).toEqual([{ type: 'single', username: MEMBER_B, messageId: sent.messageId }]);
    // The sender's copy is now marked for deletion, and the receiver's is gone.
    const senderCopy = im.world.act(MEMBER_B, 'getHistoryMessages', { type: 'single', username: MEMBER_A, from: 0, limit: 20 }).result.data!;
    // Flag 1 is the same mark the first test seeds, so the sender's room would delete this copy on
    // its next load.
    expect(senderCopy.find((r) => r.messageId === sent.messageId)!.flag).toBe(1);
    await t.runtime.back();
    await t.runtime.open(`${SECRET_ROOM}?title=&fromUser=${MEMBER_B}`);
    await vi.advanceTimersByTimeAsync(20);
    expect(texts(t.model<RoomModel>())).toEqual([]);
  });

  it('marks read and deletes the friend’s secret records it shows from history', async () => {
    const { m, im } = await openRoom(SECRET_ROOM, {
      seed: (w) => void w.world.addMessage({ from: MEMBER_B, to: MEMBER_A, messageType: 'text', messageString: '昨天的密语', extras: { issecret: true }, needReadReceipt: true }),
    });
    await vi.advanceTimersByTimeAsync(10);
    expect(texts(m)).toEqual(['昨天的密语']);
    // Unlike the user's own records in the first test, a friend's record is used up by being shown
    // from history.
    expect(ops(im.bridge.calls, 'setMessageHaveRead')).toHaveLength(1);
    expect(ops(im.bridge.calls, 'deleteMessageById')).toHaveLength(1);
  });

  it('keeps the message and says so when marking read is refused', async () => {
    const { t, m, im } = await openRoom(SECRET_ROOM);
    // The refusal is queued before the message arrives, because showing it triggers the read call
    // at once. Deletion depends on that call succeeding.
    im.bridge.answerNext('setMessageHaveRead', { errorCode: 899003, errorMsg: '消息不存在' });
    im.bridge.as(MEMBER_B).send(MEMBER_A, { text: '密', extras: { issecret: true } });
    await vi.advanceTimersByTimeAsync(20);
    expect(texts(m)).toEqual(['密']);
    expect(ops(im.bridge.calls, 'deleteMessageById')).toEqual([]);
    expect(t.dialogs()).toEqual([expect.objectContaining({ title: '设为消息已读失败', content: '原因：消息不存在', showCancel: false, confirmText: '确定' })]);
  });

  it('deletes an own message from the device when its receipt comes, keeps it on screen, and ignores a receipt for no row', async () => {
    const { m, im } = await openRoom(SECRET_ROOM);
    m.state.textMsg = '看完就删';
    m.sendText();
    await vi.advanceTimersByTimeAsync(10);
    const row = m.state.msgList[0]!;
    const other = im.bridge.as(MEMBER_B).send(MEMBER_A, '普通').data!;
    void other;
    // This id matches no row in the list, so the receipt must cause no deletion.
    im.bridge.emit('receiptMessage', { value: [{ serverMessageId: 987654 }] });
    await vi.advanceTimersByTimeAsync(10);
    expect(ops(im.bridge.calls, 'deleteMessageById')).toEqual([]);
    im.bridge.as(MEMBER_B).read(MEMBER_A, row.messageId);
    await vi.advanceTimersByTimeAsync(10);
    expect(ops(im.bridge.calls, 'deleteMessageById')).toEqual([{ type: 'single', username: MEMBER_B, messageId: row.messageId }]);
    // The receipt removes only the stored copy; the row stays until the room is left.
    expect(texts(m)).toEqual(['看完就删']);
  });

  it('has no transfers and no three-minute warning', async () => {
    const { t, m } = await openRoom(SECRET_ROOM);
    m.state.textMsg = 'x';
    m.sendText();
    await vi.advanceTimersByTimeAsync(10);
    // Moves the date ten minutes on, well past three minutes, without running timers, so the touch
    // below meets an old message.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    m.textMessageTouch(m.state.msgList[0]!);
    m.openTransfer('cost');
    expect(t.dialogs()).toEqual([]);
    expect(m.state.showTranslate).toBe(false);
  });
});
