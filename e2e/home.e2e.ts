/*
 * Drives the home page in a real browser against the shared test stack. One test plants a stored
 * login in a fresh browser context and records the app's API requests, so that start-up reads can
 * be counted. The others begin from a phone already logged in on home and check what it shows,
 * what covers it while another page loads, and where a scanned text leads. They judge the result
 * by the visible elements, the current route and, for scans, the runtime's page stack.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentRoute, loggedInPhone, quickLogin, topPage, useStack, waitForRoute } from './support';

const HOME = '/pages/index/index/index';
const TRANSFER = '/pages/member/transfer/transfer';

const stack = useStack();

/** A phone logged in as a seed member, on the home page. */
const homeOf = (phone = '13800000001') => loggedInPhone(stack, { phone, route: HOME });

/**
 * Runs inside the browser and returns plain path strings, bottom page first: a page opened from
 * home gives home, then that page.
 */
const stackOf = (page: Page) => page.evaluate(() => (window as never as { __mellora: { runtime: { pages: { path: string }[] } } }).__mellora.runtime.pages.map((p) => p.path));

/**
 * Works on whichever page is on top, which must have the scan button. Waiting for the scanner to
 * detach lets a second call follow directly without finding the old one.
 */
async function scanText(page: Page, text: string) {
  await topPage(page).locator('[data-test=scan]').click();
  const scanner = page.locator('[data-test=scanner]');
  await scanner.waitFor();
  await scanner.locator('input[name=scanText]').fill(text);
  await scanner.getByRole('button', { name: '确定' }).click();
  await scanner.waitFor({ state: 'detached' });
}

describe('a start with a stored login', () => {
  it('asks the server for each read of the guide and of home once, however early it starts them, and registers for push after', async () => {
    await stack.testApi('seed', { name: 'guide-none' });
    const record = await quickLogin(stack);
    const context = await stack.browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    // A missing file of the origin: the login is stored without loading the app.
    await page.goto(`${stack.url}sign-in.txt`);
    // Local storage belongs to an origin, so a page of that origin has to be open before the
    // record is written. The request listener is attached only afterwards, which keeps this first
    // visit out of the count.
    await page.evaluate((r) => localStorage.setItem('mellora:token', JSON.stringify(r)), record);
    const sent: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      // The push registration's body is this browser's own push identity.
      if (path.startsWith('/Api/')) sent.push(path.endsWith('/AddClientIDInfo') ? path : `${path} ${request.postData()}`);
    });
    await page.goto(`${stack.url}?platform=android`);
    await waitForRoute(page, HOME);
    await expect.poll(() => topPage(page).locator('[data-test=feed-item]').count()).toBe(20);
    // The order is checked here, because the sorted comparison below loses it: the push
    // registration has to be the latest request sent.
    await expect.poll(() => sent.at(-1), { timeout: 8000 }).toMatch(/AddClientIDInfo/);
    // Leaves time for a late or repeated request to arrive and make the list too long.
    await page.waitForTimeout(300);
    // Both lists are sorted, so parallel reads may start in any order, but duplicates still count:
    // GetSeo is expected three times, and a fourth would fail.
    expect(sent.sort()).toEqual(
      [
        // The guide's, on Android: its banners and the site settings for its consent.
        '/Api/Banner/GetBanner {"id":78,"Type":1,"count":10}',
        '/Api/Seo/GetSeo {}',
        // Home's, and its bottom bar's site settings.
        '/Api/Seo/GetSeo {}',
        '/Api/Seo/GetSeo {}',
        '/Api/Banner/GetBanner {"id":13,"Type":1,"count":5}',
        '/Api/Banner/GetBanner {"id":47,"Type":0,"count":5}',
        '/Api/Banner/GetBanner {"id":48,"Type":1,"count":5}',
        '/Api/Banner/GetBanner {"id":94,"Type":0,"count":10}',
        '/Api/Banner/GetBanner {"id":100,"Type":1,"count":3}',
        '/Api/Product/GetHotNewList {"pageIndex":1,"pageSize":8}',
        '/Api/ProductCategory/GetCategoryByParentID {}',
        '/Api/Product/GetProductList {"pageIndex":1,"pageSize":20,"OnTop":0}',
        '/Api/ExchangeProduct/GetProductList {"pageIndex":1,"pageSize":8,"OnTop":0}',
        '/Api/SignIn/CheckSignIn {}',
        '/Api/MemberCenter/GetMemberWealth {}',
        '/Api/SystemMessage/GetUnReadCount {}',
        '/Api/MemberCenter/AddClientIDInfo',
      ].sort(),
    );
    await context.close();
  });
});

describe('the home page', () => {
  it('shows the banners, the icon row and the first product rows of a logged-in member', async () => {
    const { page, errors, context } = await homeOf();
    const home = topPage(page);
    await expect.poll(() => home.locator('[data-test=top-banner] img').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.home__icon-link').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('[data-test=feed-item]').count()).toBe(20);
    const first = home.locator('[data-test=feed-item]').first();
    // The text is matched as one run without gaps between the parts, for example "¥
    // 9.9+100积分销量5件".
    expect(await first.textContent()).toMatch(/¥ [\d.]+\+\d+积分销量\d+件/);
    await first.click();
    await waitForRoute(page, '/pages/shop/detail/detail');
    expect(await currentRoute(page)).toMatch(/^\/pages\/shop\/detail\/detail\?id=\d+$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a page opened while its code is on its way shows its title bar and loading state over all of home, its header and bottom bar included', async () => {
    const { page, errors, context } = await homeOf();
    // The promise runs its callback at once, so release is set before anything uses it; the "!"
    // tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches built chunks such as "/assets/CartPage-abc.js". The hold must be in place before the
    // tap that requests them, and it lasts until release is called.
    await page.route(/\/assets\/(CartPage|cart\.model)-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await topPage(page).locator('[data-test=bottom-bar] button', { hasText: '购物车' }).click();
    const opening = page.locator('[data-test=opening-page]');
    await opening.waitFor();
    // What a finger finds at the top and at the bottom of the screen is the page being opened.
    const inOpening = (x: number, y: number) =>
      page.evaluate(([px, py]) => Boolean(document.elementFromPoint(px!, py!)?.closest('[data-test=opening-page]')), [x, y]);
    expect(await inOpening(187, 22)).toBe(true);
    expect(await inOpening(187, 790)).toBe(true);
    expect(await opening.locator('[data-test=page-title]').textContent()).toBe('购物车');
    release();
    await waitForRoute(page, '/pages/shop/cart/cart');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a scanned merchant pay code opens the merchant payment page; a web link opens nothing', async () => {
    const { page, errors, context } = await homeOf();
    // This link contains the payment path and the same id, so a check that merely looked for the
    // path inside the text would open the page here.
    await scanText(page, 'https://pay.example/pages/member/transfer/transfer?id=12');
    await scanText(page, `${TRANSFER}?id=12`);
    await waitForRoute(page, TRANSFER);
    expect(await currentRoute(page)).toBe(`${TRANSFER}?id=12`);
    // The web link before it opened nothing: the payment page lies right on the home page.
    expect(await stackOf(page)).toEqual([HOME, TRANSFER]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
