import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { resolveSettings } from '../server/settings';
import { loggedInPhone, topPage, useStack, waitForRoute } from './support';

const MEMBER_HOME = '/pages/member/index/index';
const SETUP = '/pages/member/setUp/setUp';
const PASSWORD = '/pages/login/Password/Password';
const SEED_PASSWORD = resolveSettings({ mode: 'test' }).seedPassword;

const stack = useStack();

/** The IM side's login as the app's store holds it. */
const imLogin = (page: Page) =>
  page.evaluate(() => {
    const store = (window as never as { __mellora: { ctx: { store: { hasLogin: boolean; username: string } } } }).__mellora.ctx.store;
    return { hasLogin: store.hasLogin, username: store.username };
  });

async function loginByPassword(page: Page, phone: string, password: string) {
  await topPage(page).locator('input[name=Phone]').fill(phone);
  await topPage(page).locator('input[name=UserPass]').fill(password);
  await topPage(page).getByRole('button', { name: '登录', exact: true }).click();
}

describe('the member account', () => {
  it('signs out from the settings, and the next member on the same browser sees only their own account', async () => {
    const { page, errors } = await loggedInPhone(stack, { route: MEMBER_HOME });
    const home = topPage(page);
    await expect.poll(() => home.locator('[data-test=nickname]').textContent()).toBe('林小满');
    await expect.poll(() => home.locator('[data-test=badge]').count()).toBeGreaterThan(0);
    await expect.poll(() => imLogin(page)).toEqual({ hasLogin: true, username: '13800000001' });

    await home.locator('[data-test=profile]').click();
    await waitForRoute(page, SETUP);
    await topPage(page).locator('[data-test=exit]').click();
    await expect.poll(() => page.locator('[data-test=dialog] .ui-layer__dialog-content').textContent()).toBe('您确定要退出登录吗？');
    await page.locator('[data-test=dialog] .ui-layer__btn--confirm').click();
    await waitForRoute(page, PASSWORD);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('mellora:')))).toEqual([]);
    expect((await imLogin(page)).hasLogin).toBe(false);

    await loginByPassword(page, '13800000002', SEED_PASSWORD);
    await page.waitForFunction(() => location.hash.slice(1).split('?')[0] !== '/pages/login/Password/Password');
    await page.evaluate(`window.__mellora.runtime.relaunch(${JSON.stringify(MEMBER_HOME)})`);
    await waitForRoute(page, MEMBER_HOME);
    await expect.poll(() => topPage(page).locator('[data-test=nickname]').textContent()).toBe('周一航');
    await expect.poll(() => topPage(page).locator('[data-test=phone]').textContent()).toBe('138****0002');
    await expect.poll(() => imLogin(page)).toEqual({ hasLogin: true, username: '13800000002' });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
