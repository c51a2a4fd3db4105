// In Chromium at 4× CPU slowdown against the stand-in server on loopback: a
// logged-in member taps products on the home feed one after another, and the
// time from the tap to the detail's first screen (picture, title and price)
// is printed for the first tap and the later ones.
import { benchPhone, startStack, throttle } from './benchKit';
import { HOME, TAP_TO_DETAIL } from './tapToDetail.mjs';
import { size } from './benchSize';

const TAPS = size(6, 2);

const stack = await startStack();
try {
  const { page, cdp } = await benchPhone(stack);
  await page.evaluate(`window.__mellora.runtime.relaunch('${HOME}')`);
  const rows = page.locator(`section.page-frame:not(.page-frame--hidden)[data-route="${HOME}"] [data-test=feed-item]`);
  await rows.first().waitFor();
  await page.waitForTimeout(1000);
  await throttle(cdp, 4);
  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await page.evaluate(TAP_TO_DETAIL);
    await rows.nth(i).tap();
    times.push((await page.evaluate('window.__benchTap')) as number);
    await page.evaluate('window.__mellora.runtime.back()');
    await rows.nth(i + 1).waitFor();
    await page.waitForTimeout(300);
  }
  const later = times.slice(1).sort((a, b) => a - b);
  console.log(
    `tap on the home feed → detail drawn at 4× CPU: first ${times[0]!.toFixed(0)} ms, later median ${later[Math.floor(later.length / 2)]!.toFixed(0)} ms, worst ${later.at(-1)!.toFixed(0)} ms (target ≤ 150 ms after the first)`,
  );
} finally {
  await stack.close();
}
