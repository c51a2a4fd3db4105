/**
 * Two members make friends in two browser windows: A adds B from the
 * address book, B accepts on the requests page, both find each other under
 * the right letter; A gives B a note name and finds B by it, opens the chat
 * with B, B's profile from the room and the secret chat, reports B, and
 * deletes B. On the phone contacts, a finger on the index bar picks the
 * letter under it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentRoute, loggedInPhone, relaunch, topPage, useStack, waitForRoute, type Phone } from './support';

const BOOK = '/pages/chat/address-book/address-book';
const REQUESTS = '/pages/chat/friend-invitiaon/friend-invitiaon';
const PROFILE = '/pages/chat/detail/im-user';
const SECRET = '/pages/chat/secretdetail/secretdetail';
const ROOM = '/pages/chat/detail/detail';
const CONVERSATIONS = '/pages/chat/index/index';
const CONTACTS = '/pages/chat/phonecontacts/phonecontacts';

const A = '13800000001';
const B = '13800000002';

const stack = useStack();

/** A member's phone with the IM side logged in by the home page's guard. */
async function imPhone(phone: string): Promise<Phone> {
  const p = await loggedInPhone(stack, { phone });
  await p.page.waitForFunction(`window.__mellora.ctx.store?.hasLogin === true`);
  return p;
}

const dialog = (page: Page, title: string) => page.locator(`[data-test=dialog][aria-label="${title}"]`);
const toast = (page: Page) => page.locator('[data-test=toast]');

/** The address book's sections as "letter: names". */
async function sections(page: Page): Promise<string[]> {
  await topPage(page).locator('[data-test=book-list]').waitFor({ state: 'attached' });
  return topPage(page)
    .locator('[data-test=book-list] section')
    .evaluateAll((els) => els.map((s) => `${s.querySelector('h3')?.textContent?.trim()}: ${[...s.querySelectorAll('.book__name')].map((n) => n.textContent?.trim()).join(',')}`));
}

describe('friends in two windows', () => {
  it('add, accept, note name, profile, secret chat, report and delete', async () => {
    const a = await imPhone(A);
    const b = await imPhone(B);
    try {
      // A adds B by phone number from the address book.
      await relaunch(a.page, BOOK);
      await expect.poll(() => sections(a.page)).toEqual([]);
      await topPage(a.page).locator('[data-test=book-more]').click();
      await topPage(a.page).locator('[data-test=menu-add]').click();
      await topPage(a.page).locator('[data-test=add-phone]').fill(B);
      await expect.poll(() => topPage(a.page).locator('[data-test=add-reason]').inputValue()).toBe('HI, 我是林小满');
      await topPage(a.page).locator('[data-test=add-confirm]').click();
      await expect.poll(() => toast(a.page).textContent()).toContain('已成功发送添加好友请求,等待对方确认');

      // B is told, opens the requests and accepts.
      await dialog(b.page, '收到好友邀请').getByRole('button', { name: '去查看' }).click();
      await waitForRoute(b.page, REQUESTS);
      const row = topPage(b.page).locator('[data-test=request-row]').first();
      await expect.poll(() => row.textContent()).toContain('林小满 请求添加为好友');
      await row.locator('[data-test=accept]').click();
      await expect.poll(() => dialog(b.page, '询问').textContent()).toContain('是否确认同意林小满请求添加为好友');
      await dialog(b.page, '询问').getByRole('button', { name: '同意' }).click();
      await waitForRoute(b.page, BOOK);
      await expect.poll(() => sections(b.page)).toEqual(['L: 林小满']);

      // A is told, and sees B under "Z" once the book shows again.
      await expect.poll(() => dialog(a.page, '收到好友邀请').textContent()).toContain('周一航接收了你的好友邀请');
      await dialog(a.page, '收到好友邀请').getByRole('button', { name: '知道了' }).click();
      await relaunch(a.page, BOOK);
      await expect.poll(() => sections(a.page)).toEqual(['Z: 周一航']);

      // A gives B a note name: B moves to "H" and the search finds the note.
      await topPage(a.page).locator('[data-test=note]').click();
      await topPage(a.page).locator('[data-test=note-text]').fill('航哥');
      await topPage(a.page).locator('[data-test=note-confirm]').click();
      await expect.poll(() => sections(a.page)).toEqual(['H: 航哥']);
      await topPage(a.page).locator('[data-test=book-search]').fill('航哥');
      await expect.poll(() => sections(a.page)).toEqual(['H: 航哥']);
      await topPage(a.page).locator('[data-test=book-search]').fill('小满');
      await expect.poll(() => sections(a.page)).toEqual([]);

      // A opens the chat with B from the book, B's profile from the room's header, and the secret chat.
      await topPage(a.page).locator('[data-test=book-search]').fill('');
      await topPage(a.page).locator('[data-test=friend-row]').first().click();
      await waitForRoute(a.page, ROOM);
      expect(await currentRoute(a.page)).toBe(`${ROOM}?title=航哥&fromUser=${B}`);
      await topPage(a.page).locator('[data-test=room-profile]').click();
      await waitForRoute(a.page, PROFILE);
      await expect.poll(() => topPage(a.page).locator('[data-test=row-note]').textContent()).toBe('航哥');
      await expect(topPage(a.page).locator('[data-test=add-friend]').count()).resolves.toBe(0);
      await topPage(a.page).locator('[data-test=secret-chat]').click();
      await waitForRoute(a.page, SECRET);
      await a.page.keyboard.press('Escape');
      await waitForRoute(a.page, PROFILE);

      // A reports B: the server keeps a report that names B.
      await topPage(a.page).locator('[data-test=profile-more]').click();
      await topPage(a.page).locator('[data-test=report]').click();
      await topPage(a.page).locator('[data-test=report-text]').fill('发广告');
      await topPage(a.page).locator('[data-test=report-confirm]').click();
      await expect.poll(() => toast(a.page).textContent()).toContain('提交成功，我们会尽快受理您的信息');
      const { feedback } = stack.server.mellora.state.account;
      expect(feedback.map((f) => [f.MemberID, f.Content, f.Tel, f.Type])).toEqual([[1, `[周一航 ${B}]发广告`, '', '其他']]);

      // A deletes B and lands on the conversation list; B is gone from the book.
      await topPage(a.page).locator('[data-test=profile-more]').click();
      await topPage(a.page).locator('[data-test=menu-delete]').click();
      await dialog(a.page, '提示').getByRole('button', { name: '确定' }).click();
      await waitForRoute(a.page, CONVERSATIONS);
      await relaunch(a.page, BOOK);
      await expect.poll(() => sections(a.page)).toEqual([]);
      expect([...a.errors, ...b.errors]).toEqual([]);
    } finally {
      await a.context.close();
      await b.context.close();
    }
  });

  it("phone contacts: a finger on each of 24 letters of the index bar picks that letter, every one above the footer", async () => {
    const a = await imPhone(A);
    try {
      // The phone's book: one contact for "#" and each of "A" to "W".
      const letters = ['#', ...'ABCDEFGHIJKLMNOPQRSTUVW'];
      const book = letters.map((l, i) => ({ displayName: l === '#' ? '7号' : `${l}先生`, phoneNumbers: [{ value: `1390000${String(i).padStart(4, '0')}` }] }));
      await a.page.evaluate((b) => localStorage.setItem('mellora-standin:contacts', JSON.stringify(b)), book);
      await relaunch(a.page, CONTACTS);
      await a.page.locator('[data-test=contacts-sheet]').getByRole('button', { name: '允许' }).click();
      const items = topPage(a.page).locator('[data-test=contacts-letter]');
      await expect.poll(() => items.count()).toBe(24);
      const footerTop = await topPage(a.page).locator('.contacts__foot').evaluate((el) => el.getBoundingClientRect().top);
      const boxes = await items.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2, bottom: r.bottom })));
      expect(boxes.every((b) => b.bottom <= footerTop + 0.5)).toBe(true);

      const cdp = await a.context.newCDPSession(a.page);
      const picked: (string | null)[] = [];
      const reached: (string | null)[] = [];
      for (const { x, y } of boxes) {
        reached.push(await a.page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.textContent ?? null, [x, y]));
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        picked.push(await topPage(a.page).locator('[data-test=contacts-alert]').textContent());
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      expect(reached).toEqual(letters);
      expect(picked).toEqual(letters);
      expect(a.errors).toEqual([]);
    } finally {
      await a.context.close();
    }
  });

  it("the contact book's sheet over the phone contacts answers the back key, and then the back key leaves the page", async () => {
    const a = await imPhone(A);
    try {
      const PHONE_CONTACTS = '/pages/chat/phonecontacts/phonecontacts';
      const book = a.page.locator('[data-test=contacts-sheet]');
      const openFromMenu = async () => {
        await relaunch(a.page, CONVERSATIONS);
        await topPage(a.page).locator('[data-test=chat-menu]').click();
        await topPage(a.page).getByRole('button', { name: '添加手机联系人' }).click();
        await waitForRoute(a.page, PHONE_CONTACTS);
        await book.waitFor();
      };

      // Back refuses the book: the page says so and stays; the next back key goes back to the conversations.
      await openFromMenu();
      await a.page.keyboard.press('Escape');
      await expect.poll(() => toast(a.page).textContent()).toBe('通讯录对象获取失败:用户拒绝访问通讯录');
      expect([await book.count(), await currentRoute(a.page)]).toEqual([0, PHONE_CONTACTS]);
      await a.page.keyboard.press('Escape');
      await waitForRoute(a.page, CONVERSATIONS);

      // Allowed: the first back key after the sheet leaves the page (the menu beneath does not take it).
      await openFromMenu();
      await book.getByRole('button', { name: '允许' }).click();
      await book.waitFor({ state: 'detached' });
      await a.page.keyboard.press('Escape');
      await waitForRoute(a.page, CONVERSATIONS);
      expect(await book.count()).toBe(0);
      expect(a.errors).toEqual([]);
    } finally {
      await a.context.close();
    }
  });
});

