/*
 * Drives the member account pages in a browser and checks each change both on the screen and
 * behind it, in browser storage or on the IM side. A test opens a logged-in page, works through
 * whichever page is on top, waits for the route or text that marks the end of a step, and finally
 * expects no collected errors before closing its browser context. The IM state is read through the
 * `__mellora` object on the window. One test saves a new nickname and a later one expects the
 * original, so the tests need member data that starts afresh.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { TEXT_BAD_LOGIN } from '../server/handlers/login';
import { resolveSettings } from '../server/settings';
import { loggedInPhone, relaunch, topPage, useStack, waitForRoute } from './support';

const MEMBER_HOME = '/pages/member/index/index';
const INFO = '/pages/member/personalInformation/personalInformation';
const EDITOR = '/pages/member/edit-nickname/edit-nickname';
const SECRET = '/pages/member/setLoginSecret/setLoginSecret';
/** A small PNG, as a picture the member picks. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
const SETUP = '/pages/member/setUp/setUp';
const PASSWORD = '/pages/login/Password/Password';
/**
 * Taken from the server's own test settings, so the login below keeps matching the seeded members
 * if that setting changes.
 */
const SEED_PASSWORD = resolveSettings({ mode: 'test' }).seedPassword;

const stack = useStack();

/** The IM side's login as the app's store holds it (the store comes with the IM side, after the first screen). */
const imLogin = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the page. While the store is not there yet, the fallbacks below report a
    // logged-out state, so a polling caller tries again instead of failing on undefined.
    const store = (window as never as { __mellora: { ctx: { store?: { hasLogin: boolean; username: string } } } }).__mellora.ctx.store;
    return { hasLogin: store?.hasLogin ?? false, username: store?.username ?? '' };
  });

/** The IM side's conversations of the member logged in on the page. */
const conversations = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown[]>((resolve) =>
        (window as never as { __mellora: { ctx: { im: { getConversations(cb: (list: unknown[]) => void): void } } } }).__mellora.ctx.im.getConversations(resolve),
      ),
  );

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: a new route, a refusal toast or a stored token.
 */
async function loginByPassword(page: Page, phone: string, password: string) {
  await topPage(page).locator('input[name=Phone]').fill(phone);
  await topPage(page).locator('input[name=UserPass]').fill(password);
  // The exact match keeps longer labels that contain the same word from matching.
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click();
}

describe('the member account', () => {
  it('signs out from the settings, and the next member on the same browser sees only their own account and chats', async () => {
    // Member 1 needs chats of their own, or the empty list expected for the next member would
    // prove nothing.
    await stack.testApi('seed', { name: 'chat' });
    const { page, errors } = await loggedInPhone(stack, { route: MEMBER_HOME });
    const home = topPage(page);
    await expect.poll(() => home.locator('[data-test=nickname]').textContent()).toBe('林小满');
    await expect.poll(() => home.locator('[data-test=badge]').count()).toBeGreaterThan(0);
    await expect.poll(() => imLogin(page)).toEqual({ hasLogin: true, username: '13800000001' });
    // Confirms that there are conversations to leak before the member signs out.
    await expect.poll(async () => (await conversations(page)).length).toBeGreaterThan(0);

    await home.locator('[data-test=profile]').click();
    await waitForRoute(page, SETUP);
    await topPage(page).locator('[data-test=exit]').click();
    await expect.poll(() => page.locator('[data-test=dialog] .ui-layer__dialog-content').textContent()).toBe('您确定要退出登录吗？');
    await page.locator('[data-test=dialog] .ui-layer__btn--confirm').click();
    await waitForRoute(page, PASSWORD);
    // Read once, without polling: by the time the password page shows, sign-out must already have
    // removed the keys with this prefix and logged the IM side out.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('mellora:')))).toEqual([]);
    expect((await imLogin(page)).hasLogin).toBe(false);

    // Member 3 is nobody's friend: nothing of member 1's chats may show.
    await loginByPassword(page, '13800000003', SEED_PASSWORD);
    // Waits for any route other than the password page, since this test does not care where the
    // login lands. The hash is cut at the question mark so that a query does not count as a new
    // route.
    await page.waitForFunction(() => location.hash.slice(1).split('?')[0] !== '/pages/login/Password/Password');
    await page.evaluate(`window.__mellora.runtime.relaunch(${JSON.stringify(MEMBER_HOME)})`);
    await waitForRoute(page, MEMBER_HOME);
    await expect.poll(() => topPage(page).locator('[data-test=nickname]').textContent()).toBe('未设置昵称');
    // The middle four digits are masked: 13800000003 is shown as 138****0003.
    await expect.poll(() => topPage(page).locator('[data-test=phone]').textContent()).toBe('138****0003');
    // Must come before the check on conversations, which would also pass on an IM side that has
    // not logged in yet.
    await expect.poll(() => imLogin(page)).toEqual({ hasLogin: true, username: '13800000003' });
    expect(await conversations(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('changes the nickname and the avatar; the member home and the IM profile show them', async () => {
    const { page, errors } = await loggedInPhone(stack, { route: INFO });
    const info = topPage(page);
    await expect.poll(() => info.locator('[data-test=avatar-image]').getAttribute('src')).toBe('/static/image/tx.png');
    // The wait starts before the click and is awaited after it. Started later, it could miss the
    // event and hang until it times out.
    const chooser = page.waitForEvent('filechooser');
    await info.locator('[data-test=avatar]').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // The placeholder gives way to an uploaded file's path, which is kept below to compare with
    // the other pages and the IM profile.
    await expect.poll(() => info.locator('[data-test=avatar-image]').getAttribute('src')).toMatch(/^\/uploads\//);
    const avatar = await info.locator('[data-test=avatar-image]').getAttribute('src');

    await info.locator('[data-test=nickname]').click();
    await waitForRoute(page, EDITOR);
    await topPage(page).locator('input[name=Nickname]').fill('满满');
    await topPage(page).locator('[data-test=save]').click();
    // Saving in the editor leads back to the information page. The name is shown there before the
    // second save, which stores name and avatar together.
    await waitForRoute(page, INFO);
    await expect.poll(() => topPage(page).locator('[data-test=nickname]').textContent()).toContain('满满');
    // The avatar picked before is still there, and is saved now.
    expect(await topPage(page).locator('[data-test=avatar-image]').getAttribute('src')).toBe(avatar);
    await topPage(page).locator('[data-test=save]').click();
    // The toast marks the end of the save; relaunching earlier could read the member home before
    // the new values are stored.
    await expect.poll(() => page.locator('[data-test=toast]').textContent()).toBe('保存成功！');

    await relaunch(page, MEMBER_HOME);
    await expect.poll(() => topPage(page).locator('[data-test=nickname]').textContent()).toBe('满满');
    expect(await topPage(page).locator('.mhome__avatar').getAttribute('src')).toBe(avatar);
    // The bridge answers through a callback, so it is wrapped in a promise that `evaluate` can
    // wait for.
    const im = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const bridge = (window as never as { __mellora: { ctx: { im: { getMyInfo(cb: (r: unknown) => void): void } } } }).__mellora.ctx.im;
          bridge.getMyInfo(resolve);
        }),
    );
    expect(im).toMatchObject({ errorCode: 0, data: { nickname: '满满' } });
    // A looser match than on the page, so the IM side may hold the path as part of a longer
    // address.
    expect((im as { data: { avatar: string } }).data.avatar).toContain(avatar);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('changes the password by SMS code, and the member signs in with the new one', async () => {
    const { page, errors } = await loggedInPhone(stack, { route: SECRET });
    const form = topPage(page);
    await form.locator('[data-test=send]').click();
    // The button's countdown text shows that the send was accepted, so there is a code to fetch
    // below.
    await expect.poll(() => form.locator('[data-test=send]').textContent()).toMatch(/s后重新发送$/);
    // The phone must be that of the member logged in above. The path is appended without a slash,
    // so `stack.url` has to end in one.
    const res = await fetch(`${stack.url}__test/sms?phone=13800000001&type=5`);
    const { code } = (await res.json()) as { code: string };
    await form.locator('input[name=Code]').fill(code);
    await form.locator('input[name=UserPass]').fill('newpass88');
    await form.locator('input[name=ReUserPass]').fill('newpass88');
    await form.locator('[data-test=submit]').click();
    // Reaching the member home is the sign that the change went through, and the nickname shows
    // the member is still logged in.
    await waitForRoute(page, MEMBER_HOME);
    await expect.poll(() => topPage(page).locator('[data-test=nickname]').textContent()).toBe('林小满');

    await relaunch(page, '/pages/member/setUp/setUp');
    await topPage(page).locator('[data-test=exit]').click();
    await page.locator('[data-test=dialog] .ui-layer__btn--confirm').click();
    await waitForRoute(page, PASSWORD);
    await loginByPassword(page, '13800000001', SEED_PASSWORD);
    // The old password is refused (the reply, not the loading indicator, before the next try).
    await expect.poll(() => page.locator('[data-test=toast] .ui-layer__text').textContent(), { timeout: 15_000 }).toBe(TEXT_BAD_LOGIN);
    // A refused login must leave no token behind. This also makes the wait for a token after the
    // second attempt meaningful.
    expect(await page.evaluate(() => localStorage.getItem('mellora:token'))).toBeNull();
    await loginByPassword(page, '13800000001', 'newpass88');
    // The options go third; the second argument is what would be passed to the function in the
    // page.
    await page.waitForFunction(() => localStorage.getItem('mellora:token') !== null, undefined, { timeout: 30_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('marks the messages read with "清除未读", and a message opens by its row', async () => {
    const { page, errors } = await loggedInPhone(stack, { route: '/pages/member/notice/notice' });
    const list = topPage(page);
    await expect.poll(() => list.locator('[data-test=unread]').count()).toBe(6);
    // Lets the requests of the opening page finish first, so that a late reply cannot overlap with
    // marking everything read.
    await page.waitForLoadState('networkidle');
    await list.locator('[data-test=read-all]').click();
    await expect.poll(() => list.locator('[data-test=unread]').count()).toBe(0);
    await list.locator('[data-test=message] button').first().click();
    await waitForRoute(page, '/pages/member/noticeDetails/noticeDetails');
    // `isVisible` answers at once without waiting, hence the poll around it.
    await expect.poll(() => topPage(page).locator('[data-test=view]').isVisible()).toBe(true);
    await topPage(page).locator('[data-test=view]').click();
    await waitForRoute(page, '/pages/member/orderList/orderList');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
