/*
 * Drives the friend profile and chat settings models inside a test app, with the IM bridge,
 * dialogs, toasts and page stack all observable. A test usually prepares the IM world, opens the
 * page by its route, lets the bridge settle, and then calls model methods. A method that stops at
 * a confirmation dialog is started without being awaited, so the test can answer the dialog before
 * waiting for the result. Results are read from the model state, the bridge's call log, the HTTP
 * requests and the top of the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatApp, MEMBER_A, MEMBER_B, settleIm, type ChatSetup } from '../../../../test/friendFixtures';
import type { TestContext } from '../../../../test/harness';
import { buildRoute } from '../../../runtime/url';
import { friendButtons, reportContent } from '../_friends/friendProfile';
import type { ImUserModel } from './imUser.model';
import type { ChatsetModel } from '../chatset/chatset.model';

const PROFILE = '/pages/chat/detail/im-user';
const CHATSET = '/pages/chat/chatset/chatset';
const ROOM = '/pages/chat/detail/detail';
const SECRET = '/pages/chat/secretdetail/secretdetail';
const CONVERSATIONS = '/pages/chat/index/index';

// The fake clock goes in before a test builds its app, so every timer set during the test belongs
// to it. Restoring the real clock afterwards keeps it from leaking into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface Open extends ChatSetup {
  m: ImUserModel;
}

/**
 * The setup callback runs after the app exists but before the page opens, so friendships or
 * blacklist entries are in place when the page first reads the user. Passing undefined as the
 * query selects the default with MEMBER_B, while an empty object replaces that default and leaves
 * the route without a user.
 */
async function openProfile(query: Record<string, string> = { title: '周一航', fromUser: MEMBER_B }, setup: (s: ChatSetup) => void = () => {}, route = PROFILE): Promise<Open> {
  const s = await chatApp({ pages: [PROFILE, CHATSET] });
  setup(s);
  await s.t.runtime.open(buildRoute(route, query));
  await settleIm(s.t);
  return { ...s, m: s.t.model<ImUserModel>() };
}

function dialog(t: TestContext, title: string) {
  const found = t.dialogs().find((d) => d.title === title);
  // Throwing here makes a missing dialog fail under its title instead of as a property read on
  // undefined. If two dialogs share a title, the first one listed is returned.
  if (!found) throw new Error(`no dialog "${title}"`);
  return found;
}

/** Runs a page method whose bridge answers come on timers. */
async function run(t: TestContext, action: Promise<unknown> | unknown) {
  // The page method has already started when this function is entered, because its promise is the
  // argument. Timers must be moved before awaiting that promise: under the fake clock, a bridge
  // answer it depends on would otherwise not arrive.
  await settleIm(t);
  await action;
  // Settling again lets follow-up work that the method did not await finish before the test looks
  // at the result.
  await settleIm(t);
}

describe('the friend profile', () => {
  it.each([
    ['neither friend nor blacklisted', { isFriend: 0, isInBlackList: 0 }, { add: true, remove: false }],
    ['a blacklisted non-friend', { isFriend: 0, isInBlackList: 1 }, { add: false, remove: false }],
    ['a friend', { isFriend: 1, isInBlackList: 0 }, { add: false, remove: true }],
    ['a friend given as texts', { isFriend: '1', isInBlackList: '0' }, { add: false, remove: true }],
  ] as const)('offers the buttons of %s', (_n, user, buttons) => {
    // Adding needs both flags to be zero, while removing follows isFriend. The text row guards the
    // comparison: a strict check against the number 1 would miss '1' and hide the remove button.
    expect(friendButtons(user as never)).toEqual(buttons);
  });

  it('offers neither button before the user has loaded, and the loaded state after', async () => {
    expect(friendButtons(null)).toEqual({ add: false, remove: false });
    // A blacklisted non-friend has the same two false buttons as an unloaded user, so the friend
    // case below is what shows that loading changes them. Each openProfile call builds its own
    // app, so the blacklist entry does not carry over.
    const blocked = await openProfile(undefined, ({ im }) => im.world.setBlacklist(MEMBER_A, MEMBER_B));
    expect(blocked.m.state.buttons).toEqual({ add: false, remove: false });
    const friend = await openProfile(undefined, ({ im }) => im.world.makeFriends(MEMBER_A, MEMBER_B));
    expect([friend.m.state.buttons, friend.m.state.user?.nickname, friend.m.state.gender]).toEqual([{ add: false, remove: true }, '周一航', '未知']);
    expect(friend.t.top().title).toBe('周一航');
  });

  it('asks for nothing without a user name and says so', async () => {
    const { t, im, m } = await openProfile({});
    const error = dialog(t, '错误');
    expect([error.content, error.showCancel, error.confirmText]).toEqual(['缺少用户信息', false, '好的']);
    // Checking the call log shows that the page stops before asking the bridge, not merely that a
    // request failed.
    expect(im.bridge.calls.some((c) => c.op === 'getUserInfo')).toBe(false);
    expect(m.state.user).toBeNull();
  });

  it('opens the secret chat with the route\'s user name before the user has loaded', async () => {
    const s = await chatApp({ pages: [PROFILE] });
    // Holding back the bridge's answers keeps state.user null after the page has opened, which is
    // the state this test needs.
    s.im.bridge.autoFlush = false;
    await s.t.runtime.open(buildRoute(PROFILE, { title: 'x', fromUser: MEMBER_B }));
    await s.t.flush();
    const m = s.t.model<ImUserModel>();
    expect(m.state.user).toBeNull();
    // Started while the user is still null, so the user name can only come from the route. The
    // promise is kept for later because the bridge is still holding its answers.
    const opening = m.secretChat();
    // Automatic answering is switched back on before the held answers are released, so calls made
    // in response to them are answered too.
    s.im.bridge.autoFlush = true;
    s.im.bridge.flush();
    await run(s.t, opening);
    expect(s.t.top().path).toBe(SECRET);
    // The title is empty rather than the route's 'x': the display name is taken from the loaded
    // user, and none was there when the method was called.
    expect(s.t.top().query).toEqual({ title: '', fromUser: MEMBER_B });
  });

  it('opens the chat under the display name, with a nickname that looks like a query kept whole', async () => {
    // Put into a URL unencoded, this name would end the title at 周 and supply a second fromUser,
    // 13800000003. The expected query has the full nickname and still MEMBER_B.
    const nickname = '周&fromUser=13800000003?title=x';
    const { t, m } = await openProfile(undefined, ({ im }) => im.world.addUser({ username: MEMBER_B, nickname }));
    await run(t, m.sendMessage());
    expect([t.top().path, t.top().query]).toEqual([ROOM, { title: nickname, fromUser: MEMBER_B }]);
  });

  it('toasts a chat that cannot be opened', async () => {
    const { t, m, im } = await openProfile();
    im.world.addUser({ username: MEMBER_B, nickname: '周一航' });
    im.bridge.answerNext('skipToSingleChat', { errorCode: 899001, errorMsg: '用户不存在' });
    await run(t, m.sendMessage());
    // The brackets hold the user name even though a nickname is known, followed by the bridge's
    // own error text.
    expect(t.toasts()).toEqual([`创建 [${MEMBER_B}] 会话失败:用户不存在`]);
    expect(t.top().path).toBe(PROFILE);
  });

  it('sends the invitation straight to the IM side and shows its refusal', async () => {
    const { t, m, im } = await openProfile();
    m.openAdd();
    m.state.addReason = '你好';
    await run(t, m.addFriend());
    expect(im.bridge.calls.filter((c) => c.op === 'sendInvitationRequest').map((c) => c.args)).toEqual([{ username: MEMBER_B, reason: '你好' }]);
    expect([t.toasts(), m.state.showAdd]).toEqual([['发送请求成功'], false]);
    // The invitation goes through the bridge alone, so no HTTP request may appear.
    expect(t.api.requests).toEqual([]);

    // The friendship is made behind the open page, so the second invitation is refused by the IM
    // world itself. Unlike the success above, a refusal leaves the add dialog open.
    im.world.makeFriends(MEMBER_A, MEMBER_B);
    m.openAdd();
    await run(t, m.addFriend());
    expect(dialog(t, '操作失败').content).toBe('原因：对方已经是您的好友');
    expect(m.state.showAdd).toBe(true);
  });
});

describe('reporting a user', () => {
  it('refuses an empty report and a cancel empties the text', async () => {
    const { t, m } = await openProfile();
    m.toggleMenu();
    m.openReport();
    expect([m.state.showMenu, m.state.showReport]).toEqual([false, true]);
    await m.submitReport();
    // The raw UI log is compared here because it also carries the icon, duration and mask, which
    // the list of toast titles leaves out.
    expect(t.ui.log.filter((e) => e.type === 'toast')).toEqual([{ type: 'toast', title: '请输入举报内容', icon: 'none', duration: 2000, mask: false }]);
    m.state.report.Content = '骚扰';
    m.cancelReport();
    expect([m.state.showReport, m.state.report.Content]).toEqual([false, '']);
    expect(t.api.requests).toEqual([]);
  });

  it('names the reported user in the report, keeps the dialog on a refusal and closes it on success', async () => {
    const { t, m } = await openProfile();
    // The two replies are used in order: first a refusal with an empty message, which makes the
    // page fall back to its own text 操作失败, then a success.
    t.api.once('submit_feed_back', { reply: { code: 1, message: '' } });
    t.api.once('submit_feed_back', { reply: { code: 0, message: '', data: null } });
    m.openReport();
    m.state.report.Content = '发广告';
    await run(t, m.submitReport());
    expect([t.toasts(), m.state.showReport]).toEqual([['操作失败'], true]);
    await run(t, m.submitReport());
    // The second submission retypes nothing, so equal bodies prove two things: the refusal kept
    // the text, and the bracketed prefix is added only to what is sent. Had the prefix been
    // written back to the state, the second body would carry it twice.
    expect(t.api.sent('submit_feed_back').map((r) => r.body)).toEqual([
      { Content: `[周一航 ${MEMBER_B}]发广告`, Tel: '', Type: '其他', Image: '' },
      { Content: `[周一航 ${MEMBER_B}]发广告`, Tel: '', Type: '其他', Image: '' },
    ]);
    // Toasts accumulate across both submissions, so index 1 is the one from the success.
    expect([t.toasts()[1], m.state.showReport, m.state.report.Content]).toEqual(['提交成功，我们会尽快受理您的信息', false, '']);
  });

  it('names the user by the route when the profile did not load', () => {
    expect(reportContent(null, MEMBER_B, '骂人')).toBe(`[${MEMBER_B}]骂人`);
  });
});

describe('deleting a friend', () => {
  it('asks, deletes and opens the conversation list over the profile', async () => {
    const { t, m, im } = await openProfile(undefined, ({ im }) => im.world.makeFriends(MEMBER_A, MEMBER_B));
    // The method waits for the member's answer, so awaiting it here would block the test before
    // the dialog could be answered.
    const deleting = m.deleteFriend();
    await settleIm(t);
    const question = dialog(t, '提示');
    expect(question.content).toBe('是否确认删除好友');
    t.ui.answer(question.id, 'confirm');
    await run(t, deleting);
    expect(im.bridge.calls.filter((c) => c.op === 'removeFromFriendList').map((c) => c.args)).toEqual([{ username: MEMBER_B }]);
    expect(t.toasts()).toEqual(['删除成功']);
    expect(t.stack().slice(-2)).toEqual([PROFILE, CONVERSATIONS]);
  });

  // Only code 805003 gets the added ",无法删除" after the bridge's message; the other code shows the
  // message unchanged behind 原因：.
  it.each([
    ['no longer a friend', 805003, '对方不是您的好友', '原因：对方不是您的好友,无法删除'],
    ['another refusal', 871300, '请先登录', '原因：请先登录'],
  ])('shows the reason when the user is %s', async (_n, errorCode, errorMsg, content) => {
    const { t, m, im } = await openProfile(undefined, ({ im }) => im.world.makeFriends(MEMBER_A, MEMBER_B));
    // The two are still friends in the IM world, so the refusal comes solely from this prepared
    // answer.
    im.bridge.answerNext('removeFromFriendList', { errorCode, errorMsg });
    const deleting = m.deleteFriend();
    await settleIm(t);
    t.ui.answer(dialog(t, '提示').id, 'confirm');
    await run(t, deleting);
    expect(dialog(t, '操作失败').content).toBe(content);
    expect(t.top().path).toBe(PROFILE);
  });

  it('does nothing when the member thinks better of it', async () => {
    const { t, m, im } = await openProfile(undefined, ({ im }) => im.world.makeFriends(MEMBER_A, MEMBER_B));
    const deleting = m.deleteFriend();
    await settleIm(t);
    t.ui.answer(dialog(t, '提示').id, 'cancel');
    // Awaiting the method also checks that a cancelled question resolves it instead of leaving it
    // pending or rejecting.
    await run(t, deleting);
    expect(im.bridge.calls.some((c) => c.op === 'removeFromFriendList')).toBe(false);
  });
});

describe('the chat settings', () => {
  it('reads the user, ignores the title and deletes the same way', async () => {
    const s = await chatApp({ pages: [CHATSET] });
    // The friendship must exist before the page opens, because the expected remove button depends
    // on the user read at that point.
    s.im.world.makeFriends(MEMBER_A, MEMBER_B);
    await s.t.runtime.open(buildRoute(CHATSET, { title: '改名', fromUser: MEMBER_B }));
    await settleIm(s.t);
    const m = s.t.model<ChatsetModel>();
    expect([m.state.user?.username, m.state.buttons, s.t.top().title, m.state.chatUser]).toEqual([MEMBER_B, { add: false, remove: true }, '', '']);
    const deleting = m.deleteFriend();
    await settleIm(s.t);
    s.t.ui.answer(dialog(s.t, '提示').id, 'confirm');
    await run(s.t, deleting);
    expect(s.t.stack().at(-1)).toBe(CONVERSATIONS);
  });
});
