/**
 * The address book of a member with many friends: the header ("返回", the
 * "+" menu) and the search field under it stay where they are while the list
 * scrolls, and a jump from the index bar puts the letter's section just
 * below them, not under them.
 */
import { describe, expect, it } from 'vitest';
import { loggedInPhone, relaunch, topPage, useStack } from './support';

const BOOK = '/pages/chat/address-book/address-book';
const MEMBER = '13800000001';
const FRIENDS = 40;

const stack = useStack();

describe('the address book header', () => {
  it('stays on the screen, with the search field, while the list scrolls and after a jump', async () => {
    stack.server.imRelay.sync();
    const world = stack.server.imRelay.world;
    for (let i = 1; i <= FRIENDS; i++) {
      const username = `1710000${String(i).padStart(4, '0')}`;
      world.addUser({ username, nickname: `${'ABCDEFGHJK'[i % 10]}${i}` });
      world.makeFriends(MEMBER, username);
    }
    const { page } = await loggedInPhone(stack, { phone: MEMBER });
    await page.waitForFunction(`window.__mellora.ctx.store?.hasLogin === true`);
    await relaunch(page, BOOK);
    const book = topPage(page);
    await expect.poll(() => book.locator('[data-test=book-list] section').count()).toBe(10);

    const back = book.getByRole('button', { name: '返回' });
    const more = book.locator('[data-test=book-more]');
    const search = book.locator('[data-test=book-search]');
    const tops = async () => Promise.all([back, more, search].map(async (el) => (await el.boundingBox())!.y));
    const before = await tops();
    expect(before[2]).toBeGreaterThan(before[0]!);

    const scroller = book.locator('.page-frame__scroller');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
    expect(await tops()).toEqual(before);
    await more.click();
    expect(await book.locator('[data-test=book-menu]').isVisible()).toBe(true);
    await more.click();

    // The jump back to the first letter: its heading right under the search field.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await book.locator('[data-test=book-index] [data-letter=A]').dispatchEvent('mousedown');
    await book.locator('[data-test=book-index] [data-letter=A]').dispatchEvent('mouseup');
    const searchBottom = async () => {
      const box = (await book.locator('[data-test=book-head]').boundingBox())!;
      return box.y + box.height;
    };
    await expect.poll(async () => Math.round((await book.locator('#letter-A').boundingBox())!.y - (await searchBottom())), { timeout: 5000 }).toBe(0);
    expect(await tops()).toEqual(before);
  });
});
