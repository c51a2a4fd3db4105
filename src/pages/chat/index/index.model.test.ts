/*
 * Checks the conversation list in two layers: mapConversation as a plain function on hand-made
 * conversations, then the whole page model driven through openList against a fake IM bridge. The
 * clock is faked, so IM answers, the reloads they cause and the deletion overlay move on when a
 * test advances the timers. Tests steer the fake side with seeded messages or canned answers, call
 * model methods as the view would, and read back page state, toasts, dialogs and the page stack. A
 * canned answer has to be queued before the call that should receive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEMBER_C } from '../../../../test/chatFixtures';
import { createFakeIm, MEMBER_A, MEMBER_B, type FakeIm } from '../../../../test/fakes/im';
import { createTestContext, loginRecord, onlyPages } from '../../../../test/harness';
import { prefetchAfterFirstScreen } from '../../../firstScreen';
import type { PageLoader } from '../../../runtime/pageLoader';
import { imUtils } from '../../../services/im/imUtils';
import type { ImConversation, ImMessage } from '../../../services/im/types';
import { mapConversation, type ConversationListModel } from './index.model';

const LIST = '/pages/chat/index/index';
const ROOM = '/pages/chat/detail/detail';
const BOOK = '/pages/chat/address-book/address-book';

// The clock stands still at 15:00 on 10 June 2026 (month 5 counts from zero) until a test advances
// it, so message times taken from Date.now() do not depend on the day of the run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 5, 10, 15, 0, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Opens the list page as member A, with B as a friend and C known to the IM world but without a
 * nickname. The seed runs before the page opens, so its messages are already there for the first
 * load. With imLogin false the IM login step is skipped, and the page itself has to cope with a
 * store that has no login.
 */
async function openList(options: { seed?: (im: FakeIm) => void; imLogin?: boolean; loader?: PageLoader } = {}) {
  const im = createFakeIm();
  im.world.addUser({ username: MEMBER_C, nickname: '' });
  im.world.makeFriends(MEMBER_A, MEMBER_B);
  options.seed?.(im);
  const t = createTestContext({ im: im.bridge, storage: { token: loginRecord(MEMBER_A) }, pages: [LIST], loader: options.loader });
  await t.launch();
  if (options.imLogin !== false) {
    t.ctx.auth.checkLogin(null, '1');
    // Lets the IM login finish before the page opens; otherwise the first show would take the
    // branch for a missing login.
    await vi.advanceTimersByTimeAsync(10);
  }
  await t.runtime.open(LIST);
  await vi.advanceTimersByTimeAsync(10);
  return { t, im, m: t.model<ConversationListModel>() };
}

/**
 * Holds just the parts of the context that mapConversation asks for, so the row tests need no page
 * or runtime.
 */
const ctxLike = { imUtils, config: { baseUrl: '', imMediaHostPrefix: 'https://media.example' } };
const last = (change: Partial<ImMessage>) => ({ messageType: 'text', messageString: '', extras: {}, createTime: Date.now(), ...change }) as ImMessage;
/**
 * Leaves the latestMessage key out altogether when no message is given, which is the shape of a
 * conversation nobody has written in yet.
 */
const single = (latestMessage?: ImMessage, avatar = ''): ImConversation => ({
  conversationType: 'single',
  target: { username: MEMBER_B, nickname: '周一航', noteName: '', avatar } as ImConversation['target'],
  title: '周一航',
  unreadCount: 0,
  ...(latestMessage ? { latestMessage } : {}),
});

describe('a conversation row', () => {
  // Secrecy hides texts, pictures and voice notes, while a transfer keeps its label even when
  // marked secret. The long text of 40 characters is cut to 34, and markup passes through as plain
  // characters.
  it.each([
    ['a secret text', last({ messageString: '密语', extras: { issecret: 'true' } }), '**密**'],
    ['a secret picture', last({ messageType: 'image', extras: { issecret: 'true' } }), '**密**'],
    ['a picture', last({ messageType: 'image' }), '[图片]'],
    ['a voice note', last({ messageType: 'voice' }), '[语音]'],
    ['a secret voice note', last({ messageType: 'voice', extras: { issecret: 'true' } }), '**密**'],
    ['a transfer', last({ messageType: 'custom' }), '[转账]'],
    ['a secret transfer', last({ messageType: 'custom', extras: { issecret: 'true' } }), '[转账]'],
    ['a file', last({ messageType: 'file' }), '[文件]'],
    ['a long text', last({ messageString: '字'.repeat(40) }), '字'.repeat(34)],
    ['markup', last({ messageString: '<b>x</b>' }), '<b>x</b>'],
  ])('previews %s as %j', (_case, message, preview) => {
    expect(mapConversation(single(message), ctxLike).lastMessageText).toBe(preview);
  });

  it('shows nothing for a conversation without messages, and the right default pictures', () => {
    expect(mapConversation(single(), ctxLike)).toMatchObject({ lastMessageText: '', lastMessageTime: '', messageType: '', avatar: '/static/img/im/chat_icon.png' });
    const group: ImConversation = { conversationType: 'group', target: { id: 'g1', avatar: '', name: '群' }, title: '群', unreadCount: 0 };
    expect(mapConversation(group, ctxLike).avatar).toBe('/static/img/im/chat_icon_group.jpg');
    // The configured media host prefix is taken off a picture address, leaving the path; an
    // address with a script scheme falls back to the default icon on the next line.
    expect(mapConversation(single(undefined, 'https://media.example/a.png'), ctxLike).avatar).toBe('/a.png');
    expect(mapConversation(single(undefined, 'javascript:alert(1)'), ctxLike).avatar).toBe('/static/img/im/chat_icon.png');
  });
});

describe('the conversation list', () => {
  it('lists the conversations, reloads on every received message and opens a room with the name and user', async () => {
    const { t, m, im } = await openList({ seed: (w) => void w.bridge.as(MEMBER_B).send(MEMBER_A, '你好') });
    expect(m.state.lists.map((r) => [r.title, r.lastMessageText, r.unreadCount])).toEqual([['周一航', '你好', 1]]);
    // Sent while the page is open, so the new row can only come from the reload that the
    // receiveMessage commit starts. C's newer chat moves to the front, which puts B at index 1 for
    // the tap below.
    im.bridge.as(MEMBER_C).send(MEMBER_A, '我是新来的');
    await vi.advanceTimersByTimeAsync(10);
    expect(m.state.lists.map((r) => r.lastMessageText)).toEqual(['我是新来的', '你好']);
    m.openChat(m.state.lists[1]!);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.stack().at(-1)).toBe(ROOM);
    expect(t.top().query).toEqual({ title: '周一航', fromUser: MEMBER_B });
  });

  it('fetches the address book\'s code ahead in idle time, once the first screen is up', async () => {
    const fetched: string[] = [];
    let up!: () => void;
    const code = Object.assign(onlyPages(LIST), { prefetch: (path: string) => void fetched.push(path) });
    // The promise executor runs at once, so `up` is assigned before the test calls it. Until then
    // the wrapped loader holds the request back, even though 3000 ms pass.
    const { t } = await openList({ loader: prefetchAfterFirstScreen(code, new Promise<void>((resolve) => (up = resolve))) });
    await vi.advanceTimersByTimeAsync(3000);
    expect(fetched).toEqual([]);
    up();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual([BOOK]);
    // Back from a room: asked again, which reuses what arrived.
    await t.runtime.open(ROOM);
    await t.runtime.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toEqual([BOOK, BOOK]);
  });

  it('applies only the latest of overlapping reloads', async () => {
    const { m, im } = await openList();
    // Holds the answers back so that both reloads are under way together. By the time of the flush
    // the first call's number is one behind the latest, so its list is dropped however the two
    // answers are ordered.
    im.bridge.autoFlush = false;
    im.bridge.answerNext('getConversations', [single(last({ messageString: '旧的' }))]);
    void m.getConversations();
    im.bridge.answerNext('getConversations', [single(last({ messageString: '新的' }))]);
    void m.getConversations();
    im.bridge.flush();
    await vi.advanceTimersByTimeAsync(10);
    expect(m.state.lists.map((r) => r.lastMessageText)).toEqual(['新的']);
  });

  it('logs the IM side in itself when needed, and toasts why not', async () => {
    const { t, m } = await openList({ imLogin: false, seed: (w) => void w.bridge.as(MEMBER_B).send(MEMBER_A, '在吗') });
    // The IM user check rejects here, and its reason is what the toast shows; the list is never
    // asked for and stays empty.
    expect(t.toasts()).toContain('请先登录');
    expect(m.state.lists).toEqual([]);
  });

  it('slides one row open by its position, deletes it behind the busy overlay, and closes the overlay 2000 ms after the answer', async () => {
    const { t, m } = await openList({
      seed: (w) => {
        w.bridge.as(MEMBER_B).send(MEMBER_A, '一');
        w.bridge.as(MEMBER_C).send(MEMBER_A, '二');
      },
    });
    // From 300 to 200 is a move to the left, so lifting the finger over row 1 opens that row. The
    // later move from 100 to 150 goes right and closes it.
    m.listTouchStartAt(300);
    m.listTouchMove(200);
    m.listTouchEnd(1);
    expect(m.state.modalName).toBe(1);
    m.deleteConversation(m.state.lists[1]!);
    expect(m.state.loadModal).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(m.state.lists.map((r) => r.lastMessageText)).toEqual(['二']);
    expect(m.state.modalName).toBe(1);
    // Brings the time since the tap to 1990 ms, still short of 2000 ms whenever the answer came.
    // Another 20 ms makes 2010, which covers an answer that took up to 10 ms.
    await vi.advanceTimersByTimeAsync(1980);
    expect(m.state.loadModal).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(m.state.loadModal).toBe(false);
    m.listTouchStartAt(100);
    m.listTouchMove(150);
    m.listTouchEnd(0);
    expect(m.state.modalName).toBe(null);
    expect(t.dialogs()).toEqual([]);
  });

  it('shows "删除失败" with the reason when the IM side refuses', async () => {
    const { t, m, im } = await openList({ seed: (w) => void w.bridge.as(MEMBER_B).send(MEMBER_A, '一') });
    im.bridge.answerNext('deleteConversation', { errorCode: 899006, errorMsg: '连接已断开' });
    m.deleteConversation(m.state.lists[0]!);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.dialogs()).toEqual([expect.objectContaining({ title: '删除失败', content: '原因：连接已断开', confirmText: '关闭', showCancel: false })]);
    // A refused deletion starts no reload, so the row stays where it was.
    expect(m.state.lists).toHaveLength(1);
  });

  it('adds a friend from the menu dialog, closing it only once the invitation is out', async () => {
    const { t, m } = await openList();
    m.toggleMenu();
    m.openAddFriend();
    expect(m.state).toMatchObject({ showMenu: true, show1: true });
    // The first attempt is refused and must leave the dialog open with the form usable. The second
    // one also proves that the sending flag was released, since confirm1 returns at once while it
    // is set.
    t.api.ok('im_friend_add', { errorCode: -1, errorMsg: '用户不存在' });
    await m.confirm1();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.api.sent('im_friend_add')[0]!.body).toEqual({ friendUsername: '', friendReason: '' });
    expect(m.state.show1).toBe(true);
    m.state.friendUsername = MEMBER_C;
    t.api.ok('im_friend_add', { errorCode: 0, errorMsg: '', param: { username: MEMBER_C, reason: '' } });
    const done = m.confirm1();
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(m.state.show1).toBe(false);
    expect(t.toasts()).toContain('已成功发送添加好友请求,等待对方确认');
    m.openPhoneContacts();
    await vi.advanceTimersByTimeAsync(10);
    expect(t.stack().at(-1)).toBe('/pages/chat/phonecontacts/phonecontacts');
  });
});
