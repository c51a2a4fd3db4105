/*
 * Tests the invitation poster from the user's side: the page shows the member's code and a QR
 * image, and a long press on that image exports the poster as a download. The second case refuses
 * the album permission beforehand and expects a dialog in place of the file.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ALBUM_PERMISSION_KEY } from '../src/platform/album';
import { loggedInPhone, topPage, useStack } from './support';

const INVITE = '/pages/member/invitationCode/invitationCode';
const stack = useStack();

/** Holds the pointer on the QR code long enough for a long press. */
async function longPress(page: Page) {
  const box = (await topPage(page).locator('[data-test=qr]').boundingBox())!;
  // Aims at the centre: a box at x 100 with a width of 200 is pressed at x 200.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 800 ms; a release too early would count as a tap.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

describe('the invitation poster', () => {
  it('shows the code and the QR code of the download link, and a long press saves the poster as a 750 × 1474 PNG', async () => {
    const { page, errors } = await loggedInPhone(stack, { route: INVITE });
    const invite = topPage(page);
    await expect.poll(() => invite.locator('[data-test=code]').textContent()).toBe('MEL1001');
    expect(await invite.locator('[data-test=phone]').textContent()).toBe('手机号：138****0001');
    // The image is a data URL that appears after the page does, so it is awaited before the press.
    await expect.poll(() => invite.locator('[data-test=qr] img').getAttribute('src')).toMatch(/^data:image\/png/);

    // Registered before the press so that the download event cannot be missed.
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await longPress(page);
    await expect.poll(() => page.locator('[data-test=toast]').textContent()).toBe('生成图片中');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    const png = readFileSync(await file.path());
    // A PNG starts with 8 signature bytes, then 4 for the chunk length and 4 for the chunk type.
    // The width therefore sits at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 1474]);
    await expect.poll(() => page.locator('[data-test=toast] .ui-layer__text').textContent()).toBe('保存相册成功');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('with the album refused asks for the permission and saves nothing', async () => {
    const { page, errors } = await loggedInPhone(stack, { route: INVITE });
    // Session storage belongs to this tab and origin, so the refusal is written once the app is
    // open and before the press that needs the permission.
    await page.evaluate((key) => sessionStorage.setItem(key, 'denied'), ALBUM_PERMISSION_KEY);
    await expect.poll(() => topPage(page).locator('[data-test=qr] img').count()).toBe(1);
    let downloads = 0;
    // Counting starts before the press, so a file saved ahead of the dialog would be noticed as
    // well.
    page.on('download', () => downloads++);
    await longPress(page);
    await expect.poll(() => page.locator('[data-test=dialog]').getAttribute('aria-label'), { timeout: 6000 }).toBe('您需要授权相册权限');
    await page.locator('[data-test=dialog] .ui-layer__btn--confirm').click();
    expect(downloads).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
