/**
 * Scanning a merchant pay code with the camera: Chromium's fake camera plays
 * a short video of the code, and the home page's scanner opens its route.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, describe, expect, it } from 'vitest';
import { currentRoute, loggedInPhone, pageStack, topPage, useStack, waitForRoute } from './support';

const HOME = '/pages/index/index/index';
const TRANSFER = '/pages/member/transfer/transfer';
const PAY_CODE = `${TRANSFER}?id=12`;

/**
 * A YUV4MPEG2 video (4:2:0, the layout Chromium's fake camera reads) of a few
 * identical frames showing the QR code of `text`, black modules on white with
 * a quiet zone, centred on a grey picture.
 */
function qrVideo(text: string, width = 320, height = 240, frames = 5): Buffer {
  // Level L: this text's default symbol (level M, mask 2) holds a pattern that
  // zxing's finder-pattern search takes for a corner, and it never reads it.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const quiet = 4;
  const side = modules.size + 2 * quiet;
  const scale = Math.floor(Math.min(width, height) / side);
  const left = Math.floor((width - side * scale) / 2);
  const top = Math.floor((height - side * scale) / 2);

  const luma = Buffer.alloc(width * height, 128);
  for (let y = 0; y < side * scale; y++) {
    for (let x = 0; x < side * scale; x++) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

// The fake camera's file is a launch flag, so it is written before the stack starts.
const videoDir = mkdtempSync(join(tmpdir(), 'mellora-scan-'));
const videoFile = join(videoDir, 'pay-code.y4m');
writeFileSync(videoFile, qrVideo(PAY_CODE));
afterAll(() => rmSync(videoDir, { recursive: true, force: true }));

const stack = useStack({
  chromiumArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`],
});

describe('scanning with the camera', () => {
  it('a merchant pay code held up to the camera opens the merchant payment page', async () => {
    const { page, errors, context } = await loggedInPhone(stack, { route: HOME });
    await topPage(page).locator('[data-test=scan]').click();
    const scanner = page.locator('[data-test=scanner]');
    await scanner.waitFor();
    // The camera shows, not the paste field.
    await scanner.locator('video').waitFor();
    expect(await scanner.locator('input[name=scanText]').count()).toBe(0);

    await waitForRoute(page, TRANSFER);
    expect(await currentRoute(page)).toBe(PAY_CODE);
    expect(await pageStack(page)).toEqual([HOME, TRANSFER]);
    await scanner.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
