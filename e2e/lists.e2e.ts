/**
 * A paged list whose first page does not come: the member sees the failure
 * in the footer, not a spinner, and a tap on it brings the rows.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_URL } from '../src/services/api/table';
import { loggedInPhone, relaunch, topPage, useStack } from './support';

const stack = useStack();

describe('a list after a failed first page', () => {
  it('the merchant directory offers "加载失败，点击重试" after a busy server, and a tap brings its merchants', async () => {
    const { page, errors } = await loggedInPhone(stack, { route: '/pages/member/setUp/setUp' });
    let refused = 0;
    await page.route(`**/${API_URL.get_merchant_list}**`, async (r: Route) => {
      if (refused++ === 0) await r.fulfill({ status: 500, body: '' });
      else await r.continue();
    });
    await relaunch(page, '/pages/merchant/index/index');
    const view = topPage(page);
    const footer = view.locator('[data-test=load-more]');
    await expect.poll(() => footer.textContent()).toContain('加载失败，点击重试');
    expect([await footer.locator('.van-loading').count(), await view.locator('[data-test=merchant-card]').count()]).toEqual([0, 0]);
    await expect.poll(() => page.locator('[data-test=toast]').textContent()).toBe('服务器繁忙，请稍后再试');

    await footer.click();
    await expect.poll(() => footer.getAttribute('data-status')).not.toBe('failed');
    await expect.poll(() => view.locator('[data-test=merchant-card]').count()).toBeGreaterThan(0);
    expect(refused).toBe(2);
    // The refused request is the browser's own console line; the app wrote none.
    expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
    await page.context().close();
  });
});
