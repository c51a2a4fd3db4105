/** The lucky wheel in the browser: draw, spin, claim the prize with an address; the record shows it claimed and a second claim is refused. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInPhone, topPage, useStack, waitForRoute } from './support';

const WHEEL = '/pages/index/wheel/wheel';
const RECORD = '/pages/index/wheel/record/record';
const CLAIM = '/pages/index/wheel/Winners/Winners';
const HOME = '/pages/index/index/index';

const stack = useStack();
/**
 * Found from the whole document, not the top page, because the same locator has to read toasts
 * across several route changes.
 */
const toast = (page: Page) => page.locator('[data-test=toast]');

describe('the lucky wheel', () => {
  it('draws, spins to the server’s prize, claims it with an address, and refuses a second claim', async () => {
    // The next draw wins the umbrella, third on the wheel.
    await stack.testApi('wheel-draws', { draws: [2] });
    const { page, errors, context } = await loggedInPhone(stack, { route: WHEEL });
    const wheel = topPage(page);
    await wheel.locator('[data-test=lucky-wheel] canvas').waitFor();
    // Drawn: "奖品准备中..." has given way.
    await expect.poll(() => page.locator('.ui-layer__mask').count()).toBe(0);
    // The member starts with three chances, and the single spin below must take exactly one of
    // them, leaving the two checked after the result.
    await expect.poll(() => wheel.locator('[data-test=chances]').textContent()).toBe('剩余3次抽奖机会');

    // The start button sits in the middle of the wheel.
    const box = (await wheel.locator('[data-test=lucky-wheel] canvas').boundingBox())!;
    // The wheel is drawn on a canvas, so there is no button element to locate. boundingBox and
    // mouse.click both use viewport coordinates, so the corner plus half of each side lands on the
    // centre.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const result = wheel.locator('[data-test=result]');
    // The longer timeout leaves room for the spin. The text checks after it read once and do not
    // retry, so they depend on the result being on screen already.
    await result.waitFor({ timeout: 15000 });
    expect(await result.textContent()).toBe('恭喜您，获得 精美雨伞');
    expect(await wheel.locator('[data-test=chances]').textContent()).toBe('剩余2次抽奖机会');
    await wheel.locator('[data-test=result-button]').click();
    await waitForRoute(page, CLAIM);

    const claim = topPage(page);
    await claim.locator('input[name=Name]').fill('林小满');
    await claim.locator('input[name=Phone]').fill('13800000001');
    await claim.locator('[data-test=region]').click();
    // Confirming without moving the columns takes whatever region the picker opens with. The popup
    // is sought in the whole page, while the form's own fields are sought in the claim page.
    await page.locator('.van-popup .van-picker__confirm').click();
    await claim.locator('input[name=Address]').fill('科技路1号');
    await claim.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('信息提交成功,请耐心等待发货');
    await waitForRoute(page, HOME);

    // The record shows the prize waiting for delivery; opening its claim again is refused.
    await page.evaluate(`window.__mellora.runtime.open(${JSON.stringify(`${RECORD}?id=2`)})`);
    await waitForRoute(page, RECORD);
    const state = topPage(page).locator('[data-test=prize-state]').first();
    // Polled because the route can be in place before the list has loaded its rows.
    await expect.poll(() => state.textContent()).toBe('待发货');
    // First refusal: tapping the state of a prize that already has an address only shows a toast.
    await state.click();
    await expect.poll(() => toast(page).textContent()).toBe('领取奖品地址信息已经提交，请耐心等待发货');
    // The ID comes from the model of the top page, so it has to be read while the record page is
    // still on top; after the next open, top() would be the claim page.
    const recordId = (await page.evaluate(`window.__mellora.runtime.top().model.state.list[0].ID`)) as number;
    // Opening the claim route directly goes round the check behind the tap above. The whole form
    // can then be filled in again, and this time the refusal has to come from submitting it.
    await page.evaluate(`window.__mellora.runtime.open(${JSON.stringify(`${CLAIM}?id=${recordId}`)})`);
    await waitForRoute(page, CLAIM);
    const again = topPage(page);
    await again.locator('input[name=Name]').fill('林小满');
    await again.locator('input[name=Phone]').fill('13800000001');
    await again.locator('[data-test=region]').click();
    await page.locator('.van-popup .van-picker__confirm').click();
    await again.locator('input[name=Address]').fill('科技路1号');
    await again.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('领取奖品地址信息已经提交，请耐心等待发货');
    // Compared last, so that errors gathered at any step of the flow fail the test.
    expect(errors).toEqual([]);
    await context.close();
  });
});
