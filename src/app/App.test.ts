/*
 * Drives a launched app through a fake IM bridge and checks what its handlers leave behind: store
 * commits, system toasts, dialogs, the icon badge and the page stack. Most tests start from a
 * logged-in member A, let member B act or emit a raw event on the bridge, advance the fake clock,
 * and then assert. The advance is part of the path, since timer-driven work stands still until a
 * test moves the clock. The launch-order and app-scheme tests build their own context because they
 * must prepare it before launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeIm, MEMBER_A, MEMBER_B } from '../../test/fakes/im';
import { createTestContext, loginRecord } from '../../test/harness';
import { placeholderPage } from '../runtime/placeholder';
import type { ImMessage } from '../services/im/types';
import { customBarHeight, senderName } from './App';

// Has to run before a test builds its context, so that timers set during launch are already the
// fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A launched app whose member A is logged in to IM. */
async function launched(options: { platform?: 'android' | 'ios' } = {}) {
  const im = createFakeIm();
  // Every route opens the placeholder page, so only the app's own handlers run.
  const t = createTestContext({
    im: im.bridge,
    storage: { token: loginRecord(MEMBER_A) },
    platform: options.platform,
    loader: async () => ({ definition: placeholderPage }),
  });
  await t.launch();
  t.ctx.auth.checkLogin(null, '1');
  await vi.advanceTimersByTimeAsync(10);
  // Guards the precondition of the tests below: if login had not finished within the 10 ms, a
  // later check that hasLogin turned false would prove nothing.
  expect(t.ctx.store.hasLogin).toBe(true);
  return { t, im };
}

describe('launch', () => {
  // With the same 24 status bar, the header bar is 50 taller on Android (24 + 50 = 74) and 45
  // taller on iOS (24 + 45 = 69).
  it.each([
    ['android', 24, 74],
    ['ios', 24, 69],
  ] as const)('measures the header bar on %s', async (platform, statusBar, customBar) => {
    const { t } = await launched({ platform });
    expect(t.ctx.globals).toEqual({ StatusBar: statusBar, CustomBar: customBar });
    expect(customBarHeight(platform, statusBar)).toBe(customBar);
  });

  it('sets the unread total as the app-icon badge on every show', async () => {
    const { t, im } = await launched();
    im.bridge.as(MEMBER_B).send(MEMBER_A, '你好');
    im.bridge.as(MEMBER_B).send(MEMBER_A, '在吗');
    await vi.advanceTimersByTimeAsync(10);
    // Leaving and returning produces a show after both messages have arrived, so the badge must
    // count 2.
    t.runtime.setForeground(false);
    t.runtime.setForeground(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(im.bridge.badge).toBe(2);
  });
});

describe('the launch order', () => {
  it('starts the IM bridge first, then registers the seven listeners in order', async () => {
    const im = createFakeIm();
    const calls: string[] = [];
    const names = [
      'init',
      'addClickMessageNotificationListener',
      'addReceiveMessageListener',
      'addLoginStateChangedListener',
      'addSendMessageResponseCallbackListener',
      'addfriendInvitiaonChangeListener',
      'addMessageRetractListener',
      'addReceiptMessageListener',
    ] as const;
    for (const name of names) {
      // The original is bound before it is replaced, so the wrapper can record the call and still
      // run the real fake with its own `this`.
      const original = (im.bridge[name] as (...args: unknown[]) => unknown).bind(im.bridge);
      (im.bridge as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        calls.push(name);
        return original(...args);
      };
    }
    const t = createTestContext({ im: im.bridge, loader: async () => ({ definition: placeholderPage }) });
    await t.launch();
    // Compares the whole array, so a missing, repeated or swapped call fails, as does an init that
    // comes after any listener.
    expect(calls).toEqual(names);
  });
});

describe('a start through the app scheme', () => {
  it('logs the launch arguments with and without the scheme, and opens the entry page', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const im = createFakeIm();
    const t = createTestContext({ im: im.bridge, loader: async () => ({ definition: placeholderPage }) });
    // Must be set before launch, which is when the arguments are read and logged.
    t.platform.launchArgs = 'vorn://pages/shop/detail/detail?id=3';
    await t.launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledWith('launch arguments', 'vorn://pages/shop/detail/detail?id=3');
    expect(log).toHaveBeenCalledWith('launch arguments without scheme', 'pages/shop/detail/detail?id=3');
    // The detail page named in the arguments is not opened; the stack holds the guide page alone.
    expect(t.stack()).toEqual(['/pages/index/Guide/Guide']);
  });
});

describe('the IM listeners', () => {
  it('toasts a received message with the sender name and commits it', async () => {
    const { t, im } = await launched();
    const seen: unknown[] = [];
    t.ctx.store.watchCommits('receiveMessage', (m) => seen.push(m));
    im.bridge.as(MEMBER_B).send(MEMBER_A, '你好');
    await vi.advanceTimersByTimeAsync(10);
    expect(t.platform.calls.systemToasts).toEqual(['您有来自[周一航]的新消息']);
    expect(seen).toHaveLength(1);
    expect((t.ctx.store.receiveMessage as ImMessage).messageString).toBe('你好');
  });

  it('shows nothing for a muted conversation and still commits', async () => {
    const { t, im } = await launched();
    im.bridge.setNoDisturb(MEMBER_A, MEMBER_B);
    im.bridge.as(MEMBER_B).send(MEMBER_A, '静音');
    await vi.advanceTimersByTimeAsync(10);
    expect(t.platform.calls.systemToasts).toEqual([]);
    expect((t.ctx.store.receiveMessage as ImMessage).messageString).toBe('静音');
  });

  it('shows a bare notice without committing it', async () => {
    const { t, im } = await launched();
    // The payload carries text only, with no sender, target or message type, and the store must
    // stay null afterwards.
    im.bridge.emit('receiveMessage', { messageString: '系统维护通知' });
    await vi.advanceTimersByTimeAsync(10);
    expect(t.platform.calls.systemToasts).toEqual(['系统维护通知']);
    expect(t.ctx.store.receiveMessage).toBeNull();
  });

  it('shows an event message as its own text in a system toast, then commits it', async () => {
    const { t, im } = await launched();
    const toastsAtCommit: string[][] = [];
    // Copies the toast list at the moment of each commit. One entry that already holds the toast
    // proves both the order, toast before commit, and that there was a single commit.
    t.ctx.store.watchCommits('receiveMessage', () => toastsAtCommit.push([...t.platform.calls.systemToasts]));
    // The target is muted on purpose: an event message is shown even where an ordinary message
    // would stay silent.
    const event = { messageType: 'event', messageString: '周一航加入了群聊', target: { isNoDisturb: true } } as unknown as ImMessage;
    im.bridge.emit('receiveMessage', event);
    await vi.advanceTimersByTimeAsync(10);
    expect(toastsAtCommit).toEqual([['周一航加入了群聊']]);
    expect(t.ctx.store.receiveMessage).toMatchObject(event);
  });

  // An empty string counts as missing, so the name falls through: fromName first, then the note
  // name, and the username once the others are empty.
  it.each([
    [{ fromName: '阿满', fromUser: { noteName: 'n', nickname: 'k', username: 'u' } }, '阿满'],
    [{ fromName: '', fromUser: { noteName: '备注', nickname: 'k', username: 'u' } }, '备注'],
    [{ fromName: '', fromUser: { noteName: '', nickname: '', username: '138' } }, '138'],
  ])('names the sender %#', (message, name) => {
    expect(senderName(message)).toBe(name);
  });

  it.each([
    ['invite', '周一航请求添加你为好友'],
    ['accept', '周一航接收了你的好友邀请'],
    ['decline', '周一航拒绝了你的好友邀请'],
  ] as const)('raises the friend dialog for an %s and commits the event', async (kind, content) => {
    const { t, im } = await launched();
    if (kind === 'invite') im.bridge.as(MEMBER_B).invite(MEMBER_A, '我是一航');
    else {
      // B can only answer a request that exists, so A sends one first and the clock moves on to
      // deliver it. The single event expected below also shows that sending adds none of its own.
      im.bridge.sendInvitationRequest({ username: MEMBER_B, reason: '' }, () => {});
      await vi.advanceTimersByTimeAsync(10);
      if (kind === 'accept') im.bridge.as(MEMBER_B).accept(MEMBER_A);
      else im.bridge.as(MEMBER_B).decline(MEMBER_A, '不认识');
    }
    await vi.advanceTimersByTimeAsync(10);
    expect(t.dialogs()).toMatchObject([{ title: '收到好友邀请', content, cancelText: '知道了', confirmText: '去查看' }]);
    expect(t.ctx.store.friendInvitiaon).toHaveLength(1);
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await vi.advanceTimersByTimeAsync(10);
    expect(t.stack().at(-1)).toBe('/pages/chat/friend-invitiaon/friend-invitiaon');
  });

  it('keeps a friend dialog open when the page beneath it closes', async () => {
    const { t, im } = await launched();
    await t.runtime.open('/pages/member/help/help');
    im.bridge.as(MEMBER_B).invite(MEMBER_A, '我是一航');
    await vi.advanceTimersByTimeAsync(10);
    // Closes the page that was on top when the dialog appeared; the dialog must not be tied to
    // that page's lifetime.
    await t.runtime.back();
    expect(t.dialogs()).toMatchObject([{ title: '收到好友邀请' }]);
  });

  it('raises no dialog when a friend removes the member, and commits the event', async () => {
    const { t, im } = await launched();
    // Sets up the friendship directly in the fake world, which adds no event: the removal is the
    // only one expected in the store.
    im.world.makeFriends(MEMBER_A, MEMBER_B);
    im.bridge.as(MEMBER_B).remove(MEMBER_A);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.dialogs()).toEqual([]);
    expect(t.ctx.store.friendInvitiaon.map((e) => e.type)).toEqual(['contact_deleted']);
  });

  it('shows a changed login state as JSON and clears hasLogin, keeping the stored login and the page', async () => {
    const { t, im } = await launched();
    const event = { type: 'user_kicked' as const, reason: '在其他设备登录' };
    im.bridge.emit('loginStateChanged', event);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.dialogs()).toMatchObject([{ title: '登录状态变更', content: JSON.stringify(event), showCancel: false, confirmText: '关闭' }]);
    expect(t.ctx.store.hasLogin).toBe(false);
    // Only the hasLogin flag changes; the stored token record and the open page survive the event.
    expect(t.storage.get('token')).toEqual(loginRecord(MEMBER_A));
    expect(t.stack()).toEqual(['/pages/index/Guide/Guide']);
  });

  it('opens the chat room with the sender when a notification is tapped, values encoded', async () => {
    const { t, im } = await launched();
    // The name contains spaces and an ampersand because an unencoded one would end the title early
    // and break the query into extra fields.
    im.bridge.emit('notificationClick', { fromName: '周 & 航', fromUser: { username: MEMBER_B } });
    await vi.advanceTimersByTimeAsync(10);
    expect(t.top().path).toBe('/pages/chat/detail/detail');
    expect(t.top().query).toEqual({ title: '周 & 航', fromUser: MEMBER_B });
  });

  it('commits send results, retractions and read receipts', async () => {
    const { t, im } = await launched();
    // Not awaited here: the send settles only as the fake clock advances, so awaiting it before
    // the next line would hang the test.
    const sending = t.ctx.store.submitChatMsg({ msgType: 'text', type: 'single', username: MEMBER_B, text: '你好' });
    await vi.advanceTimersByTimeAsync(10);
    const sent = (await sending)!;
    expect(t.ctx.store.sendMessageResponse).toMatchObject({ messageId: sent.messageId, status: 2 });
    im.bridge.as(MEMBER_B).read(MEMBER_A, sent.messageId);
    await vi.advanceTimersByTimeAsync(10);
    // The receipt is matched by the message's server id, although B marks it read by its
    // messageId.
    expect(t.ctx.store.receiptMessage?.value[0]?.serverMessageId).toBe(sent.id);
    const fromB = im.bridge.as(MEMBER_B).send(MEMBER_A, '撤回我');
    // Lets B's message reach A before it is retracted, so there is a delivered message to turn
    // into a prompt.
    await vi.advanceTimersByTimeAsync(10);
    im.bridge.as(MEMBER_B).retract(fromB.data!.messageId);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.ctx.store.retractMessage?.retractedMessage.messageType).toBe('prompt');
  });
});
