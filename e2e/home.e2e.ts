/*
 * Exercises the home page as a logged-in member sees it: the banners, icons and product feed, the
 * way into a product, and the scanner that turns a scanned text into a navigation. The scanner is
 * fed by typing into its text field, so no camera is involved.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentRoute, loggedInPhone, topPage, useStack, waitForRoute } from './support';

const HOME = '/pages/index/index/index';
const TRANSFER = '/pages/member/transfer/transfer';

const stack = useStack();

/** A phone logged in as a seed member, on the home page. */
const homeOf = (phone = '13800000001') => loggedInPhone(stack, { phone, route: HOME });

const stackOf = (page: Page) => page.evaluate(() => (window as never as { __mellora: { runtime: { pages: { path: string }[] } } }).__mellora.runtime.pages.map((p) => p.path));

async function scanText(page: Page, text: string) {
  await topPage(page).locator('[data-test=scan]').click();
  const scanner = page.locator('[data-test=scanner]');
  await scanner.waitFor();
  await scanner.locator('input[name=scanText]').fill(text);
  await scanner.getByRole('button', { name: '确定' }).click();
  // Waiting until the scanner is gone lets a second scan start from the home page and not hit the
  // old overlay.
  await scanner.waitFor({ state: 'detached' });
}

describe('the home page', () => {
  it('shows the banners, the icon row and the first product rows of a logged-in member', async () => {
    const { page, errors, context } = await homeOf();
    const home = topPage(page);
    await expect.poll(() => home.locator('[data-test=top-banner] img').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.home__icon-link').count()).toBeGreaterThan(0);
    // Exactly one batch of rows: a further load would raise the count above 20.
    await expect.poll(() => home.locator('[data-test=feed-item]').count()).toBe(20);
    const first = home.locator('[data-test=feed-item]').first();
    // Price, points and sales stand in one run of text, for example "¥ 99.00+10积分销量5件".
    expect(await first.textContent()).toMatch(/¥ [\d.]+\+\d+积分销量\d+件/);
    await first.click();
    await waitForRoute(page, '/pages/shop/detail/detail');
    expect(await currentRoute(page)).toMatch(/^\/pages\/shop\/detail\/detail\?id=\d+$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a scanned merchant pay code opens the merchant payment page; a web link opens nothing', async () => {
    const { page, errors, context } = await homeOf();
    // The link carries the same path and id as the valid code below and differs only in its host,
    // so finding the path somewhere in the text must not be enough.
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
