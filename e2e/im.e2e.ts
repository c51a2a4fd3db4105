/**
 * Two phones chat through the IM relay of the stand-in server: each member
 * logs in on the password page, the home page's guard logs the IM side in,
 * and messages, receipts and friend invitations travel between the two
 * browser contexts. Most of it sends and reads through the store and the
 * bridge of the page, as the chat pages do; a refused send goes through the
 * chat room itself.
 */
import type { Page } from 'playwright-core';
import type { FriendInvitationEvent, ImBridge, ImMessage, ImReceived, ImUserInfo, ReceiptEvent } from '../src/services/im/types';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resolveSettings } from '../server/settings';
import { newPhone, relaunch, startStack, topPage, waitForRoute, type Phone, type Stack } from './support';

const GUIDE = '/pages/index/Guide/Guide';
const HOME = '/pages/index/index/index';
const PASSWORD = '/pages/login/Password/Password';
const SEED_PASSWORD = resolveSettings({ mode: 'test' }).seedPassword;

/** Seed members: A is 林小满, B is 周一航. */
const A = { phone: '13800000001', nickname: '林小满' };
const B = { phone: '13800000002', nickname: '周一航' };

let stack: Stack;
let phones: Phone[];

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
});
beforeEach(async () => {
  await stack.testApi('reset');
  phones = [];
  return async () => {
    for (const phone of phones) await phone.context.close();
  };
});

/** What the test reaches of the app in the page: `window.__mellora.ctx`. */
interface AppWindow {
  __mellora: {
    ctx: {
      im: ImBridge;
      /** Comes with the IM side, once the first screen is up. */
      store: {
        hasLogin: boolean;
        receiveMessage: ImReceived | null;
        receiptMessage: ReceiptEvent | null;
        friendInvitiaon: FriendInvitationEvent[];
        submitChatMsg(payload: object): Promise<ImMessage>;
        checkCurrentIMUser(): Promise<ImUserInfo>;
      };
    };
    runtime: { relaunch(url: string): Promise<boolean> };
  };
}

/** A phone on which the member has logged in on the password page, with the IM side logged in by the home page's guard. */
async function loggedInPhone(member: { phone: string }): Promise<Phone> {
  const phone = await newPhone(stack);
  phones.push(phone);
  const { page } = phone;
  await waitForRoute(page, GUIDE);
  await page.evaluate((r) => (window as unknown as AppWindow).__mellora.runtime.relaunch(r), PASSWORD);
  await waitForRoute(page, PASSWORD);
  await topPage(page).locator('input[name=Phone]').fill(member.phone);
  await topPage(page).locator('input[name=UserPass]').fill(SEED_PASSWORD);
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click();
  await waitForRoute(page, HOME);
  await page.waitForFunction(() => (window as unknown as AppWindow).__mellora.ctx.store?.hasLogin === true);
  return phone;
}

const systemToasts = (page: Page) => page.locator('[data-test=system-toast]').allTextContents();

describe('chat between two phones', () => {
  it("delivers A's text to B with a toast and an unread count, and B's read reaches A as a receipt", async () => {
    const a = await loggedInPhone(A);
    const b = await loggedInPhone(B);

    const sent = await a.page.evaluate(
      (to) => (window as unknown as AppWindow).__mellora.ctx.store.submitChatMsg({ msgType: 'text', type: 'single', username: to, text: '你好，周一航' }),
      B.phone,
    );
    expect(sent).toMatchObject({ messageType: 'text', messageString: '你好，周一航', isReceived: 0, status: 2 });

    await expect.poll(() => systemToasts(b.page)).toContain(`您有来自[${A.nickname}]的新消息`);
    expect(await b.page.evaluate(() => (window as unknown as AppWindow).__mellora.ctx.store.receiveMessage)).toMatchObject({ messageId: sent.messageId, messageString: '你好，周一航', isReceived: 1 });
    const listOfB = await b.page.evaluate(() => new Promise((resolve) => (window as unknown as AppWindow).__mellora.ctx.im.getConversations(resolve)));
    expect(listOfB).toEqual([expect.objectContaining({ title: A.nickname, unreadCount: 1, latestMessage: expect.objectContaining({ messageString: '你好，周一航' }) })]);

    // B's app starts again: the device session is resumed, the message waits.
    await b.page.reload();
    await waitForRoute(b.page, GUIDE);
    // The store comes with the IM side, once the first screen is up.
    await b.page.waitForFunction(() => (window as unknown as AppWindow).__mellora.ctx.store !== undefined);
    expect(await b.page.evaluate(() => (window as unknown as AppWindow).__mellora.ctx.store.checkCurrentIMUser().then((u) => u.username))).toBe(B.phone);
    expect(await b.page.evaluate(() => new Promise((resolve) => (window as unknown as AppWindow).__mellora.ctx.im.getAllUnreadCount(resolve)))).toBe(1);

    const read = await b.page.evaluate(
      (arg) => new Promise((resolve) => (window as unknown as AppWindow).__mellora.ctx.im.setMessageHaveRead({ type: 'single', username: arg.from, id: arg.id }, resolve)),
      { from: A.phone, id: sent.messageId },
    );
    expect(read).toEqual({ errorCode: 0, errorMsg: '' });
    await expect.poll(() => a.page.evaluate(() => (window as unknown as AppWindow).__mellora.ctx.store.receiptMessage)).toEqual({ value: [{ serverMessageId: sent.id }] });

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  });

  it("raises B's friend invitation dialog when A invites B", async () => {
    const a = await loggedInPhone(A);
    const b = await loggedInPhone(B);

    const invited = await a.page.evaluate(
      (to) => new Promise((resolve) => (window as unknown as AppWindow).__mellora.ctx.im.sendInvitationRequest({ username: to, reason: '一起聊聊' }, resolve)),
      B.phone,
    );
    expect(invited).toEqual({ errorCode: 0, errorMsg: '' });

    const dialog = b.page.locator('[data-test=dialog]');
    await expect.poll(() => dialog.getAttribute('aria-label')).toBe('收到好友邀请');
    expect(await dialog.textContent()).toContain(`${A.nickname}请求添加你为好友`);
    expect(await b.page.evaluate(() => (window as unknown as AppWindow).__mellora.ctx.store.friendInvitiaon.map((e) => [e.type, e.fromUsername, e.reason]))).toEqual([['invite_received', A.phone, '一起聊聊']]);

    // A asks twice more while the request waits: B is not told again.
    for (const reason of ['在吗', '加一下吧']) {
      const again = await a.page.evaluate(
        (arg) => new Promise((resolve) => (window as unknown as AppWindow).__mellora.ctx.im.sendInvitationRequest({ username: arg.to, reason: arg.reason }, resolve)),
        { to: B.phone, reason },
      );
      expect(again).toEqual({ errorCode: 0, errorMsg: '' });
    }
    // A round trip of B's device: anything the relay had sent B would be in by now.
    await b.page.evaluate(() => new Promise((resolve) => (window as unknown as AppWindow).__mellora.ctx.im.getAllUnreadCount(resolve)));
    expect(await b.page.evaluate(() => (window as unknown as AppWindow).__mellora.ctx.store.friendInvitiaon.length)).toBe(1);
    expect(await b.page.locator('[data-test=dialog][aria-label="收到好友邀请"]').count()).toBe(1);
  });

  it("refuses A's text once B has A on the blacklist: A's room says why, B hears nothing", async () => {
    const a = await loggedInPhone(A);
    const b = await loggedInPhone(B);
    stack.server.imRelay.world.setBlacklist(B.phone, A.phone);

    await relaunch(a.page, `/pages/chat/detail/detail?title=${encodeURIComponent(B.nickname)}&fromUser=${B.phone}`);
    await topPage(a.page).locator('[data-test=text-input]').fill('在吗');
    await topPage(a.page).locator('[data-test=send]').click();
    const refused = a.page.locator('[data-test=dialog][aria-label="发送失败"]');
    await expect.poll(() => refused.textContent()).toContain('消息已被对方拒收');

    // A round trip of B's device: anything the relay had sent B would be in by now.
    expect(await b.page.evaluate(() => new Promise((resolve) => (window as unknown as AppWindow).__mellora.ctx.im.getAllUnreadCount(resolve)))).toBe(0);
    expect(await b.page.evaluate(() => (window as unknown as AppWindow).__mellora.ctx.store.receiveMessage)).toBeNull();
    expect(await systemToasts(b.page)).toEqual([]);
    expect(stack.server.imRelay.world.dump().messages).toEqual([]);
  });
});
