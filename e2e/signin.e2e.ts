import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { resolveSettings } from '../server/settings';
import { API_URL } from '../src/services/api/table';
import { currentRoute, newPhone, topPage, useStack, waitForRoute } from './support';

/**
 * These paths carry no query, because `waitForRoute` compares just the part of the hash before
 * "?".
 */
const GUIDE = '/pages/index/Guide/Guide';
const HOME = '/pages/index/index/index';
const HELP = '/pages/member/help/help';
const PASSWORD = '/pages/login/Password/Password';
const SMS = '/pages/login/index/index';
const REGISTER = '/pages/login/registered/registered';
const FORGOT = '/pages/login/Forgot/Forgot';
/** The password of the seed members, as the stand-in server resolves it. */
const SEED_PASSWORD = resolveSettings({ mode: 'test' }).seedPassword;

/**
 * This is a proxy that throws until `beforeAll` has started the stack, so read its properties
 * inside tests and helpers, not at module level.
 */
const stack = useStack();

/** The last SMS code the stand-in server sent to the phone for the purpose. */
async function smsCode(phone: string, type: number): Promise<string> {
  // `stack.url` already ends in a slash, so the path is appended without one.
  const res = await fetch(`${stack.url}__test/sms?phone=${phone}&type=${type}`);
  expect(res.status).toBe(200);
  return ((await res.json()) as { code: string }).code;
}

/** A phone whose app is past its guide, relaunched on `route`, waiting until `arrives` is on top. */
async function phoneOn(route: string, arrives = route.split('?')[0]!) {
  // The guide must be up before the relaunch, which goes through the `window.__mellora` object of
  // the running app.
  const phone = await newPhone(stack);
  await waitForRoute(phone.page, GUIDE);
  // The callback runs in the browser and cannot see this scope, so the route is handed over as an
  // argument.
  await phone.page.evaluate((r) => (window as never as { __mellora: { runtime: { relaunch(u: string): Promise<boolean> } } }).__mellora.runtime.relaunch(r), route);
  // `arrives` differs from `route` when a guard redirects, as when HOME without a login ends on
  // PASSWORD. Its default drops the query to suit `waitForRoute`.
  await waitForRoute(phone.page, arrives);
  return phone;
}

const toast = (page: Page) => page.locator('[data-test=toast]');
/**
 * Hidden pages stay in the document, and several pages have a `Phone` input. Scoping to the top
 * page keeps the locator to a single match, which `fill` requires.
 */
const field = (page: Page, name: string) => topPage(page).locator(`input[name=${name}]`);

/** The app's stored keys, read from the browser's storage. */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('mellora:')));

/**
 * Stops at the click without waiting for a result, so it serves accepted and refused logins alike;
 * the caller waits for the route or toast it expects.
 */
async function loginByPassword(page: Page, phone: string, password: string) {
  await field(page, 'Phone').fill(phone);
  await field(page, 'UserPass').fill(password);
  // Names match by substring unless `exact` is set, and this page also has a button '用短信验证码登录',
  // which contains '登录'.
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click();
}

describe('sign-in', () => {
  it('a new member registers with an invitation code, then logs in by SMS code', async () => {
    const { page, errors, context } = await phoneOn(PASSWORD);
    const newPhoneNumber = '13912345678';

    await topPage(page).getByRole('button', { name: '注册账号' }).click();
    await waitForRoute(page, REGISTER);
    // A locator is resolved anew at each use, so `form` means whatever page is on top at that
    // moment. Use it just while the registration page is up.
    const form = topPage(page);
    await expect.poll(() => form.locator('[data-test=service-line]').textContent()).toContain('没有邀请码请联系客服');

    // The agreement popup shows the server's text.
    await form.getByRole('button', { name: '《用户服务协议》' }).click();
    await expect.poll(() => form.locator('[data-test=agreement] h3').textContent()).toBe('Mellora用户服务协议');
    await form.locator('.register__popup .van-popup__close-icon').first().click();
    // `isVisible` answers at once without waiting, so the poll does the waiting while the popup
    // closes.
    await expect.poll(() => form.locator('[data-test=agreement]').isVisible()).toBe(false);

    await field(page, 'Phone').fill(newPhoneNumber);
    await form.getByRole('button', { name: '发送验证码' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('验证码已发送至尾号5678的手机，请注意查收');
    // The countdown keeps running between polls, so the pattern accepts any number of seconds.
    await expect.poll(() => form.locator('.sign-in__send').textContent()).toMatch(/^\d+s后重新发送$/);
    // Type 0 is the registration code; the SMS login below uses 1 and the password reset uses 2.
    // The toast is awaited first so that this fetch does not run ahead of the sending.
    await field(page, 'Code').fill(await smsCode(newPhoneNumber, 0));
    await field(page, 'UserPass').fill('newpass88');
    await field(page, 'ReUserPass').fill('newpass88');
    // Types key by key, whereas `fill` sets the whole value in one step. The field is not left
    // before the inviter's number is expected.
    await field(page, 'InviteCode').pressSequentially('MEL1001');
    await expect.poll(() => form.locator('[data-test=inviter]').textContent()).toBe('邀请人手机号：13800000001');

    await form.getByRole('button', { name: '确认注册' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('注册成功！');
    // Registration does not log in: the password login opens without a back page.
    await waitForRoute(page, PASSWORD);
    expect(await currentRoute(page)).toBe(PASSWORD);
    expect(await storedKeys(page)).toEqual([]);

    await topPage(page).getByRole('button', { name: '用短信验证码登录' }).click();
    await waitForRoute(page, SMS);
    await field(page, 'Phone').fill(newPhoneNumber);
    await topPage(page).getByRole('button', { name: '发送验证码' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('验证码已发送至尾号5678的手机，请注意查收');
    await field(page, 'Code').fill(await smsCode(newPhoneNumber, 1));
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => toast(page).textContent()).toBe('登录中');
    await waitForRoute(page, HOME);
    // Without a stored token, 'null' parses to null and the optional chain gives undefined, so the
    // test fails on the comparison instead of on a parse error.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('mellora:token') ?? 'null')?.userInfo?.username)).toBe(newPhoneNumber);
    // The home guard finds the login and keeps the member there.
    await expect.poll(() => topPage(page).locator('[data-test=feed]').isVisible()).toBe(true);
    // Read after the feed is visible: a redirect by the guard would show in the route by then.
    expect(await currentRoute(page)).toBe(HOME);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The first row relaunches on the home page and is redirected by its guard; the second opens the
  // password login directly, with the help page as `backpage` in the query.
  it.each([
    ['the home guard', HOME, HOME],
    ['a guarded page', HELP, HELP],
  ])('a password login from %s returns there', async (_name, start, back) => {
    // Without a login the home page's guard opens the password login itself.
    const { page, errors, context } = await phoneOn(start === HOME ? HOME : `${PASSWORD}?backpage=${encodeURIComponent(back)}&backtype=1`, PASSWORD);
    // `currentRoute` decodes the hash, so a back page sent as `%2Fpages%2Fmember%2Fhelp%2Fhelp`
    // compares as `/pages/member/help/help`.
    expect(await currentRoute(page)).toBe(`${PASSWORD}?backpage=${back}&backtype=1`);
    await loginByPassword(page, '13800000001', SEED_PASSWORD);
    await waitForRoute(page, back);
    // A single live page means the login page was replaced, not left underneath.
    expect(await page.evaluate(() => (window as never as { __mellora: { runtime: { pages: unknown[] } } }).__mellora.runtime.pages.length)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a wrong password is refused with the server message and the member stays', async () => {
    const { page, context } = await phoneOn(PASSWORD);
    await loginByPassword(page, '13800000001', 'wrong-password');
    await expect.poll(() => toast(page).textContent()).toBe('手机号或密码错误');
    // The route is read after the refusal's toast; checked earlier, it would pass before the
    // server had answered.
    expect(await currentRoute(page)).toBe(PASSWORD);
    await context.close();
  });

  it('after a password reset elsewhere, the old token on a guarded call leads to the password login with storage cleared', async () => {
    const member = '13800000002';
    const first = await phoneOn(PASSWORD);
    await loginByPassword(first.page, member, SEED_PASSWORD);
    await waitForRoute(first.page, HOME);
    // A second key beside the token, so the later check for empty storage covers more than the
    // token's removal.
    await first.page.evaluate(() => localStorage.setItem('mellora:addressID', '7'));

    // A second phone resets the password through the SMS login's "忘记密码".
    const second = await phoneOn(SMS);
    await topPage(second.page).getByRole('button', { name: '忘记密码' }).click();
    await waitForRoute(second.page, FORGOT);
    await field(second.page, 'Phone').fill(member);
    await topPage(second.page).getByRole('button', { name: '发送验证码' }).click();
    await expect.poll(() => toast(second.page).textContent()).toBe('验证码已发送至尾号0002的手机，请注意查收');
    await field(second.page, 'Code').fill(await smsCode(member, 2));
    await field(second.page, 'UserPass').fill('reset2468');
    await field(second.page, 'ReUserPass').fill('reset2468');
    await topPage(second.page).getByRole('button', { name: '确认重置密码' }).click();
    await expect.poll(() => toast(second.page).textContent()).toBe('重置成功！');
    await waitForRoute(second.page, PASSWORD);
    await second.context.close();

    // No page of the app makes a guarded call yet: post one through the app's own client.
    await first.page.evaluate(async () => {
      const runtime = (window as never as { __mellora: { runtime: { ctx: { api: { post(k: string, b: unknown): Promise<unknown> } } } } }).__mellora.runtime;
      // The rejection is swallowed because it would make `evaluate` throw and end the test; the
      // effect is judged by the route and the storage instead.
      await runtime.ctx.api.post('get_product_list', { pageIndex: 1, pageSize: 6, OnTop: 0 }).catch(() => undefined);
    });
    await waitForRoute(first.page, PASSWORD);
    expect(await currentRoute(first.page)).toBe(PASSWORD);
    await expect.poll(() => toast(first.page).textContent()).toBe('服务器繁忙，请稍后再试');
    expect(await storedKeys(first.page)).toEqual([]);

    // The reset ended the IM session too: its notice stays over whatever page is shown until closed.
    const notice = first.page.locator('[data-test=dialog]');
    await expect.poll(() => notice.textContent()).toContain('登录状态变更');
    await notice.getByRole('button', { name: '关闭' }).click();

    // The new password works.
    await loginByPassword(first.page, member, 'reset2468');
    await waitForRoute(first.page, HOME);
    // Chromium writes a console error for a response with status 401, which the old token is meant
    // to cause here. Other errors still fail the test.
    expect(first.errors.filter((e) => !e.includes('401'))).toEqual([]);
    await first.context.close();
  });

  it.each([PASSWORD, SMS, REGISTER, FORGOT])('%s: the heading arrives in the room kept for it, and the form does not move', async (route) => {
    const { page, errors, context } = await phoneOn(GUIDE);
    // The promise's executor runs synchronously, so `release` is the real resolver from the next
    // line on; the empty function just gives it a value to start with.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed before the relaunch so that the page's first request for the heading is already
    // held. Requests arriving after the release pass straight through, as the promise stays
    // resolved.
    await page.route(`**/${API_URL.get_seo}**`, async (r: Route) => {
      await held;
      await r.continue();
    });
    await page.evaluate((r) => (window as never as { __mellora: { runtime: { relaunch(u: string): Promise<boolean> } } }).__mellora.runtime.relaunch(r), route);
    await waitForRoute(page, route);
    const phoneField = field(page, 'Phone');
    await phoneField.waitFor();
    // Measured while the heading's text is still held back. `boundingBox` gives null for an
    // element that is not visible, hence the wait before it.
    const before = await phoneField.boundingBox();
    release();
    await expect.poll(() => topPage(page).locator('.sign-in__title').textContent()).toBe('欢迎来到Mellora');
    await expect.poll(() => topPage(page).locator('.sign-in__desc').textContent()).toBe('会员商城，购物聊天两不误');
    // Compares x, y, width and height, once both heading texts are in, so a shift or a change of
    // size fails.
    expect(await phoneField.boundingBox()).toEqual(before);
    expect(errors).toEqual([]);
    await context.close();
  });
});
