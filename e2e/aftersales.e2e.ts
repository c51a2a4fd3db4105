/*
 * Walks through what a member can do after paying: evaluate a received order with pictures, and
 * ask for a refund and revoke it. Both tests start on the detail page of a fixed seed order and
 * follow the app's own navigation from page to page. They end on a different page from the one
 * they acted on, the product's reviews or the order itself, to show that the change was stored.
 * The orders must be in their seeded state, as the evaluation and refund buttons depend on it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInPhone, topPage, useStack, waitForRoute } from './support';

// Member 1's seed orders: one received and awaiting its evaluation, one paid and not shipped.
const RECEIVED = 100003;
const PAID = 100005;
const DETAIL = '/pages/member/orderdetail/orderdetail';
/** A small PNG, as a picture the member picks. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

const stack = useStack();

const confirmDialog = (page: Page) => page.locator('[data-test=dialog] .ui-layer__btn--confirm').click();

describe('evaluation and after-sales', () => {
  it('a received order is evaluated with two pictures, and the review shows on the product', async () => {
    const { page, errors } = await loggedInPhone(stack, { route: `${DETAIL}?id=${RECEIVED}` });
    // Asked through the app's own API client, with the login of the page. It takes the order's
    // first line, which is why the first form line below gets the text and pictures that are
    // looked up on the product later.
    const productId = (await page.evaluate(`window.__mellora.ctx.api.post('get_order', { ID: ${RECEIVED} }).then((r) => r.data.OrderDetail[0].ProductID)`)) as number;
    await topPage(page).getByRole('button', { name: '去评价' }).click();
    await waitForRoute(page, '/pages/member/comments/comments');
    const form = topPage(page);
    const lines = form.locator('[data-test=line]');
    await expect.poll(() => lines.count()).toBeGreaterThan(0);
    const count = await lines.count();
    // Every line gets a text, whatever the number of products in the order; the pictures go to the
    // first one.
    for (let i = 0; i < count; i++) {
      const line = lines.nth(i);
      await line.locator('textarea').fill(i === 0 ? '茶香浓郁，很好！' : '不错');
      if (i === 0) {
        const chooser = page.waitForEvent('filechooser');
        await line.locator('[data-test=add-picture]').click();
        // Two files in one choice: the file input has to allow multiple selection, or Playwright
        // refuses them.
        await (await chooser).setFiles([
          { name: 'a.png', mimeType: 'image/png', buffer: PNG },
          { name: 'b.png', mimeType: 'image/png', buffer: PNG },
        ]);
        await expect.poll(() => line.locator('[data-test=picture]').count()).toBe(2);
      }
    }
    // The form drops punctuation while typing: the comma and the exclamation mark filled in above
    // are gone, and this shorter text is what the review must show.
    expect(await lines.nth(0).locator('textarea').inputValue()).toBe('茶香浓郁很好');
    await form.locator('[data-test=submit]').click();
    await expect.poll(() => page.locator('[data-test=toast]').textContent()).toBe('评价成功');
    await waitForRoute(page, '/pages/member/orderList/orderList');

    await page.evaluate(`window.__mellora.runtime.relaunch('/pages/shop/evaluation/evaluation?id=${productId}')`);
    await waitForRoute(page, '/pages/shop/evaluation/evaluation');
    // The new review is expected in the first row, ahead of any others the product has.
    const first = topPage(page).locator('[data-test=review-row]').first();
    await expect.poll(() => first.locator('.reviews__content').textContent()).toBe('茶香浓郁很好');
    expect(await first.locator('.reviews__images img').count()).toBe(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a paid order’s line is refunded: the record shows pending and is revoked', async () => {
    const { page, errors } = await loggedInPhone(stack, { route: `${DETAIL}?id=${PAID}` });
    await topPage(page).locator('[data-test=refund-tag]').first().click();
    await waitForRoute(page, '/pages/member/apply/apply');
    const form = topPage(page);
    // Waits until a reason is filled in, so the form is not submitted before its data has loaded.
    await expect.poll(() => form.locator('[data-test=reason]').textContent()).toContain('商品质量问题');
    await form.locator('textarea[name=Instruction]').fill('包装破损');
    await form.locator('[data-test=submit]').click();
    await waitForRoute(page, '/pages/member/record/record');
    const record = topPage(page).locator('[data-test=refund]').first();
    await expect.poll(() => record.locator('[data-test=state]').textContent()).toBe('待处理');
    await record.locator('[data-test=detail]').click();
    await waitForRoute(page, '/pages/member/recorddetail/recorddetail');
    await expect.poll(() => topPage(page).locator('[data-test=line]').textContent()).toBe('您已成功发起退款申请，请耐心等待商家处理。');
    // The hook's spelling is the one used in the page's markup and must match it exactly.
    await topPage(page).locator('[data-test=cancelRefud]').click();
    await confirmDialog(page);
    await expect.poll(() => topPage(page).locator('[data-test=line]').textContent()).toBe('买家已撤销申请，退款关闭');
    // Once revoked, the record must not offer to be revoked a second time.
    await expect.poll(() => topPage(page).locator('[data-test=cancelRefud]').count()).toBe(0);
    // Back on the order, the line may be refunded again.
    await page.evaluate(`window.__mellora.runtime.relaunch('${DETAIL}?id=${PAID}')`);
    await expect.poll(() => topPage(page).locator('[data-test=refund-tag]').first().textContent()).toContain('申请退款');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
