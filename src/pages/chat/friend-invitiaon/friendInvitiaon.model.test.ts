/*
 * Checks the friend request page's model: how stored events become titled rows, and what accepting
 * or refusing does to those rows, the store and the IM side. Events enter either through another
 * member's bridge session or directly through the store, and the page's rows and the store's list
 * must stay in step. Accepting waits on a question dialog, so its promise is held while the test
 * answers; refusing takes two calls, openDecline to remember a row and decline to send. Several
 * tests let a second request arrive between those steps, to prove that the action stays with the
 * row that was tapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatApp, MEMBER_A, MEMBER_B, settleIm } from '../../../../test/friendFixtures';
import type { TestContext } from '../../../../test/harness';
import type { FriendInvitationEvent } from '../../../services/im/types';
import { ADDRESS_BOOK, requesterName, rowKind, type FriendInvitiaonModel } from './friendInvitiaon.model';

const REQUESTS = '/pages/chat/friend-invitiaon/friend-invitiaon';
const MEMBER_C = '13800000003';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function openRequests(options: { imLoggedOut?: boolean; storage?: Record<string, unknown> } = {}) {
  // The options are spread last, so a test can replace any default given here. MEMBER_C has an
  // empty nickname.
  const setup = await chatApp({ pages: [REQUESTS], users: [{ username: MEMBER_C, nickname: '' }], ...options });
  await setup.t.runtime.open(REQUESTS);
  await settleIm(setup.t);
  return { ...setup, m: setup.t.model<FriendInvitiaonModel>() };
}

/** The open dialog with this title; the app's own "收到好友邀请" dialogs stand beside it. */
function dialog(t: TestContext, title: string) {
  const found = t.dialogs().find((d) => d.title === title);
  if (!found) throw new Error(`no dialog "${title}"`);
  return found;
}

/**
 * Every event comes from MEMBER_B with the same reason text, so rows built here differ only in
 * type, nickname and picture. The nickname is set both on the event and on its user.
 */
function event(type: FriendInvitationEvent['type'], nickname: string, avatar = ''): FriendInvitationEvent {
  return { type, fromUsername: MEMBER_B, fromUser: { username: MEMBER_B, nickname, avatar }, reason: '备注文字', nickname };
}

describe('the request rows', () => {
  it('gives each event its title, picture and name, keeps arrival order, and clears the new count', async () => {
    const { t, m } = await openRequests();
    const store = t.ctx.store;
    for (const e of [
      event('invite_received', '周一航', 'http://media/b.png'),
      event('invite_accepted', ''),
      event('invite_declined', 'undefined'),
      event('contact_deleted', 'null'),
    ])
      store.addFriendInvitiaonChange(e);
    // An empty nickname and the literal texts 'undefined' and 'null' all give way to the user
    // name, and an empty avatar gives way to the default picture. The first event has both values
    // and keeps them.
    expect(m.state.rows.map((r) => [r.title, r.avatar, r.name])).toEqual([
      ['请求添加为好友', 'http://media/b.png', '周一航'],
      ['接受了你的好友邀请', '/static/im/chat_icon.png', MEMBER_B],
      ['拒绝了你的好友邀请', '/static/im/chat_icon.png', MEMBER_B],
      ['将你从好友中删除', '/static/im/chat_icon.png', MEMBER_B],
    ]);
    // The page writes onto the store's own records.
    expect((store.friendInvitiaon[0] as { title?: string }).title).toBe('请求添加为好友');
    // Four events arrived while the page was open, yet none counts as new.
    expect(store.newFriendInvitiaon).toBe(0);
    expect(m.state.hasLogin).toBe(true);
  });

  it.each([
    ['a name', '周一航', '周一航'],
    ['an empty nickname', '', MEMBER_B],
    ["the bridge's text for a missing value", 'undefined', MEMBER_B],
  ])('names the requester for %s', (_n, nickname, name) => {
    expect(requesterName({ fromUser: { username: MEMBER_B, nickname, avatar: '' } })).toBe(name);
  });

  it('logs the IM side in automatically when the device holds the member', async () => {
    const { t, m } = await openRequests({ imLoggedOut: true });
    expect(t.toasts()).toEqual(['自动登录中..']);
    // The login has to reach both the store and the page's own flag.
    expect([t.ctx.store.hasLogin, m.state.hasLogin]).toEqual([true, true]);
  });

  it('shows the rejection and no rows when no member is stored', async () => {
    // With empty storage there is no member for the automatic login to use, so the page reports
    // the rejection instead of 自动登录中...
    const { t, m } = await openRequests({ imLoggedOut: true, storage: {} });
    t.ctx.store.addFriendInvitiaonChange(event('invite_received', '周一航'));
    expect(t.toasts()).toEqual(['请先登录']);
    expect(m.state.hasLogin).toBe(false);
  });
});

describe('accepting and refusing', () => {
  it('accepts the tapped request although a new event arrived while the question was up', async () => {
    const { t, m, im } = await openRequests();
    im.bridge.as(MEMBER_B).invite(MEMBER_A, '我是周一航');
    await settleIm(t);
    // The row is taken before the second request arrives, and accept receives the row itself
    // rather than an index, so later changes to the list cannot redirect it.
    const rowB = m.state.rows[0]!;
    const answering = m.accept(rowB);
    await settleIm(t);
    const question = dialog(t, '询问');
    expect([question.content, question.cancelText, question.confirmText]).toEqual(['是否确认同意周一航请求添加为好友', '再想想', '同意']);

    // This request arrives while the question about MEMBER_B is still open. An accept that looked
    // up the newest row on confirmation would take MEMBER_C instead.
    im.bridge.as(MEMBER_C).invite(MEMBER_A, '我是C');
    await settleIm(t);
    expect(m.state.rows.map((r) => r.fromUsername)).toEqual([MEMBER_B, MEMBER_C]);

    t.ui.answer(question.id, 'confirm');
    await settleIm(t);
    await answering;
    expect(im.bridge.calls.filter((c) => c.op === 'acceptInvitation').map((c) => c.args)).toEqual([{ username: MEMBER_B }]);
    expect(t.toasts()).toContain('添加好友成功');
    expect(m.state.rows.map((r) => r.fromUsername)).toEqual([MEMBER_C]);
    // The accepted request must leave the store as well as the page's rows, or the two lists would
    // disagree.
    expect(t.ctx.store.friendInvitiaon.map((r) => r.fromUsername)).toEqual([MEMBER_C]);
    // Navigation is delayed: the request page is still on top once the bridge has settled, and the
    // address book covers it only after the clock moves another 100 ms.
    expect(t.stack().at(-1)).toBe(REQUESTS);
    await vi.advanceTimersByTimeAsync(100);
    await t.flush();
    expect(t.stack().slice(-2)).toEqual([REQUESTS, ADDRESS_BOOK]);
  });

  it('accepting removes only the tapped request when one user sent two', async () => {
    const { t, m, im } = await openRequests();
    im.bridge.as(MEMBER_B).invite(MEMBER_A, '我是周一航');
    await settleIm(t);
    // The same request again, as a new session of this device hands it over once more.
    t.ctx.store.addFriendInvitiaonChange(event('invite_received', '周一航'));
    const [first, second] = m.state.rows;
    // The second of two requests from the same user is accepted on purpose. Removal by user name
    // would drop both, and removal of the first match would drop the wrong one.
    const answering = m.accept(second!);
    await settleIm(t);
    t.ui.answer(dialog(t, '询问').id, 'confirm');
    await settleIm(t);
    await answering;
    expect(m.state.rows).toEqual([first]);
    // The user name is the same for both requests, so the reason tells them apart: 我是周一航 belongs
    // to the first, 备注文字 to the one accepted.
    expect(t.ctx.store.friendInvitiaon.map((r) => [r.fromUsername, r.reason])).toEqual([[MEMBER_B, '我是周一航']]);
  });

  it('does nothing on "再想想" and shows the reason of a refused accept', async () => {
    const { t, m, im } = await openRequests();
    im.bridge.as(MEMBER_B).invite(MEMBER_A, 'hi');
    await settleIm(t);
    const row = m.state.rows[0]!;
    let answering = m.accept(row);
    await settleIm(t);
    t.ui.answer(dialog(t, '询问').id, 'cancel');
    // Cancelling resolves the method without any bridge call, so no settling is needed before this
    // await.
    await answering;
    expect(im.bridge.calls.some((c) => c.op === 'acceptInvitation')).toBe(false);

    // The invitation is really pending in the IM world; the prepared answer forces the refusal.
    // The row must survive it, so the member can try again.
    im.bridge.answerNext('acceptInvitation', { errorCode: 899002, errorMsg: '没有待处理的好友请求' });
    answering = m.accept(row);
    await settleIm(t);
    t.ui.answer(dialog(t, '询问').id, 'confirm');
    await settleIm(t);
    await answering;
    const failure = dialog(t, '操作失败');
    expect([failure.content, failure.showCancel, failure.confirmText]).toEqual(['原因：没有待处理的好友请求', false, '关闭']);
    expect(m.state.rows).toHaveLength(1);
  });

  it('refuses the remembered request with the typed reason, and the next refusal starts empty', async () => {
    const { t, m, im } = await openRequests();
    im.bridge.as(MEMBER_B).invite(MEMBER_A, 'hi');
    await settleIm(t);
    m.openDecline(m.state.rows[0]!);
    expect([m.state.showDecline, m.state.declineReason]).toEqual([true, '不通过']);
    // A second request arrives while the decline dialog is open. Since decline takes no argument,
    // it must use the row remembered by openDecline, and MEMBER_C's row has to stay without a
    // reason.
    im.bridge.as(MEMBER_C).invite(MEMBER_A, 'hello');
    await settleIm(t);
    const declining = m.decline();
    await settleIm(t);
    await declining;
    expect(im.bridge.calls.filter((c) => c.op === 'declineInvitation').map((c) => c.args)).toEqual([{ username: MEMBER_B, reason: '不通过' }]);
    expect(t.toasts()).toContain('您已拒绝了该用户发送的请求');
    expect(m.state.rows.map((r) => [r.fromUsername, r.declineReason])).toEqual([
      [MEMBER_B, '不通过'],
      [MEMBER_C, undefined],
    ]);
    expect([m.state.showDecline, m.state.declineReason]).toEqual([false, '']);
  });

  // The empty case matters because '' is falsy: rowKind must treat a row with an empty reason as
  // refused and only an undefined one as open.
  it.each([
    ['a typed reason', '不认识'],
    ['an empty reason', ''],
  ])('a refusal with %s turns the row refused', async (_n, reason) => {
    const { t, m, im } = await openRequests();
    im.bridge.as(MEMBER_B).invite(MEMBER_A, 'hi');
    await settleIm(t);
    const row = m.state.rows[0]!;
    expect(rowKind(row)).toBe('open');
    m.openDecline(row);
    // Set after openDecline, which fills in 不通过 and would overwrite an earlier value.
    m.state.declineReason = reason;
    const declining = m.decline();
    await settleIm(t);
    await declining;
    // An empty reason is sent as it is and not replaced by the preset text.
    expect(im.bridge.calls.filter((c) => c.op === 'declineInvitation').map((c) => c.args)).toEqual([{ username: MEMBER_B, reason }]);
    expect([rowKind(row), row.declineReason, m.state.showDecline]).toEqual(['refused', reason, false]);
  });

  it('keeps the dialog open on a refused refusal', async () => {
    const { t, m, im } = await openRequests();
    im.bridge.as(MEMBER_B).invite(MEMBER_A, 'hi');
    await settleIm(t);
    m.openDecline(m.state.rows[0]!);
    im.bridge.answerNext('declineInvitation', { errorCode: 871300, errorMsg: '请先登录' });
    const declining = m.decline();
    await settleIm(t);
    await declining;
    expect(dialog(t, '操作失败').content).toBe('原因：请先登录');
    // The reason is written onto the row only once the IM side has agreed. Here it stays
    // undefined, so the request remains open and the dialog is still there for another attempt.
    expect([m.state.showDecline, m.state.rows[0]!.declineReason]).toEqual([true, undefined]);
  });
});
