/*
 * Runs addFriendByPhone against a fake API and a fake IM world that share one test context. Each
 * case builds that context with setup, registers the server's answer to im_friend_add, then calls
 * run. The server answers first, and the invitation in its reply is what goes on to the IM side,
 * so a refusal can come from either stage. Success resolves to true with a toast; the refusals
 * checked here resolve to false with a dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeIm, MEMBER_A, MEMBER_B } from '../../../../test/fakes/im';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { addFriendByPhone, TEXT_INVITATION_SENT } from './addFriend';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MEMBER_C = '13800000003';

/** A context whose device is logged in to IM as member A (unless `loggedIn` is false). */
async function setup(loggedIn = true) {
  const im = createFakeIm();
  im.world.addUser({ username: MEMBER_C, nickname: '' });
  const t = createTestContext({ im: im.bridge, storage: { token: loginRecord(MEMBER_A) } });
  // The stored login record is present either way, so passing false gives a member known to the
  // app but without an IM session.
  if (loggedIn) {
    im.bridge.userLogin({ username: MEMBER_A, imTicket: `ticket-${MEMBER_A}` }, () => {});
    // Under fake timers the clock stands still, so the login gets its time here, before the test
    // goes on.
    await vi.advanceTimersByTimeAsync(5);
  }
  return { t, im };
}

/**
 * Success is stated twice, by the outer code and the inner errorCode; param is the invitation
 * itself.
 */
const okParam = (username: string, reason = '你好') => ({ reply: { code: 0, message: '', data: { errorCode: 0, errorMsg: '', param: { username, reason } } } });

async function run(t: Awaited<ReturnType<typeof setup>>['t'], input = { friendUsername: MEMBER_B, friendReason: '你好' }, contacts = false) {
  // The promise is kept and awaited only after the clock has moved; awaiting it first would hang
  // on any timer inside the flow.
  const done = addFriendByPhone(t.ctx, input, { contacts });
  await vi.advanceTimersByTimeAsync(10);
  return done;
}

describe('adding a friend by phone', () => {
  it('posts the fields as typed, hands the server’s invitation to the IM side and says so', async () => {
    const { t, im } = await setup();
    t.api.on('im_friend_add', (body) => okParam(body.friendUsername, body.friendReason));
    await expect(run(t, { friendUsername: ` ${MEMBER_B}`, friendReason: '' })).resolves.toBe(false);
    // The server got the field untouched (blank included); the IM side then had no such user.
    expect(t.api.sent('im_friend_add').map((r) => r.body)).toEqual([{ friendUsername: ` ${MEMBER_B}`, friendReason: '' }]);

    t.api.on('im_friend_add', () => okParam(MEMBER_B, '我是林小满'));
    // The typed reason is 你好 but the server returns 我是林小满, and the recorded invitation carries the
    // latter. The single toast and single invitation also show that the first, failed attempt left
    // neither behind.
    await expect(run(t)).resolves.toBe(true);
    expect(t.toasts()).toEqual([TEXT_INVITATION_SENT]);
    expect(im.world.dump().invitations).toEqual([expect.objectContaining({ from: MEMBER_A, to: MEMBER_B, reason: '我是林小满' })]);
  });

  // The contacts flag rewords only 用户不存在; another refusal keeps the server's text after the 原因：
  // prefix.
  it.each([
    { name: 'a number the server does not know', data: { errorCode: -1, errorMsg: '用户不存在' }, contacts: false, content: '原因：用户不存在' },
    { name: 'the same, on the phone contacts', data: { errorCode: -1, errorMsg: '用户不存在' }, contacts: true, content: '原因：用户还未注册MelloraApp会员' },
    { name: 'another refusal, on the phone contacts', data: { errorCode: -1, errorMsg: '请稍后再试' }, contacts: true, content: '原因：请稍后再试' },
  ])('stops at the server’s refusal: $name', async ({ data, contacts, content }) => {
    const { t } = await setup();
    t.api.ok('im_friend_add', data);
    // Passing undefined selects run's default input, so only the contacts flag and the reply vary.
    await expect(run(t, undefined, contacts)).resolves.toBe(false);
    expect(t.dialogs()).toEqual([expect.objectContaining({ title: '操作失败', content, showCancel: false, confirmText: '关闭' })]);
    expect(t.toasts()).toEqual([]);
  });

  // The second row has an empty errorMsg and no param, so the dialog falls back to 操作失败 as the
  // reason.
  it.each([
    { name: 'code 1 without data', reply: { code: 1, message: '服务繁忙', data: null }, content: '原因：服务繁忙' },
    { name: 'code 0 without an invitation', reply: { code: 0, message: '', data: { errorCode: 0, errorMsg: '' } }, content: '原因：操作失败' },
  ])('sends nothing when the reply carries no invitation: $name', async ({ reply, content }) => {
    const { t, im } = await setup();
    t.api.on('im_friend_add', () => ({ reply }));
    await expect(run(t)).resolves.toBe(false);
    expect(t.dialogs()).toEqual([expect.objectContaining({ title: '操作失败', content })]);
    expect(im.world.dump().invitations).toEqual([]);
  });

  // The server accepts in every row, so these refusals come from the IM side and carry no 原因：
  // prefix. A missing IM login gives empty content normally, but the raw English text on the phone
  // contacts.
  it.each([
    { name: 'already friends', friend: MEMBER_B, friends: true, loggedIn: true, contacts: false, content: '对方已经是您的好友了' },
    { name: 'oneself', friend: MEMBER_A, friends: false, loggedIn: true, contacts: false, content: '无法添加您自己为好友' },
    { name: 'no IM login', friend: MEMBER_B, friends: false, loggedIn: false, contacts: false, content: '' },
    { name: 'no IM login, on the phone contacts', friend: MEMBER_B, friends: false, loggedIn: false, contacts: true, content: 'Have not logged in' },
    { name: 'no such IM user', friend: '13900000009', friends: false, loggedIn: true, contacts: false, content: '' },
  ])('words the IM side’s refusal: $name', async ({ friend, friends, loggedIn, contacts, content }) => {
    const { t, im } = await setup(loggedIn);
    if (friends) im.world.makeFriends(MEMBER_A, MEMBER_B);
    t.api.on('im_friend_add', () => okParam(friend));
    await expect(run(t, { friendUsername: friend, friendReason: '你好' }, contacts)).resolves.toBe(false);
    expect(t.dialogs()).toEqual([expect.objectContaining({ title: '操作失败', content, showCancel: false, confirmText: '关闭' })]);
    expect(t.toasts()).toEqual([]);
  });
});
