// In Chromium at 4× CPU slowdown against the stand-in server on loopback: a
// logged-in member taps products on the home feed one after another, and the
// time from the tap to the detail's first screen (picture, title and price)
// is printed for the first tap and the later ones.
import { chromium } from 'playwright-core';
import { createServer } from '../server/app';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support';

/**
 * The feed must draw at least TAPS + 1 rows: after each pass the loop waits for row i + 1, so with
 * 6 taps the last wait is for index 6, the seventh row.
 */
const TAPS = 6;
const HOME = '/pages/index/index/index';
const DETAIL = '/pages/shop/detail/detail';

const app = createServer({ mode: 'test', distDir: 'dist', log: () => {} });
// Port 0 lets the system pick a free port, so the url can only be built once listening has
// succeeded.
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const login = await (await fetch(`${url}__test/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"phone":"13800000001"}' })).json();
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('section.page-frame');
  // localStorage belongs to an origin, so the record can only be stored after the page has opened
  // the server's url; the relaunch that follows then draws the home feed.
  await page.evaluate((record) => localStorage.setItem('mellora:token', JSON.stringify(record)), login.data);
  await page.evaluate(`window.__mellora.runtime.relaunch('${HOME}')`);
  const rows = page.locator(`section.page-frame:not(.page-frame--hidden)[data-route="${HOME}"] [data-test=feed-item]`);
  await rows.first().waitFor();
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  // The slowdown starts only after the feed is drawn and has had a second to settle, so loading
  // the home page runs at full speed and stays out of the figures.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    // Written as text: the page must not see helpers the TypeScript runner adds.
    await page.evaluate(`window.__benchTap = new Promise((resolve) => {
      let tapped = 0;
      addEventListener('click', (e) => { tapped = e.timeStamp; }, { capture: true, once: true });
      const drawn = () => {
        const frame = document.querySelector('section.page-frame:not(.page-frame--hidden)[data-route="${DETAIL}"]');
        const title = frame && frame.querySelector('[data-test=price-block] h1');
        const picture = frame && frame.querySelector('.detail__swipe img');
        return !!(title && title.textContent.trim() && picture && picture.complete && picture.naturalWidth > 0);
      };
      const check = () => { if (tapped && drawn()) { watch.disconnect(); clearInterval(poll); resolve(performance.now() - tapped); } };
      const watch = new MutationObserver(check);
      watch.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
      const poll = setInterval(check, 5);
    }); undefined`);
    // The listener is already in place, and the start is the click event's own timeStamp, on the
    // same clock as performance.now(), so Playwright's delay in delivering the tap is not counted.
    await rows.nth(i).tap();
    // Waits for the promise kept in the page. An image finishing its load changes no DOM node, so
    // the 5 ms poll catches what the observer would miss.
    times.push((await page.evaluate('window.__benchTap')) as number);
    await page.evaluate('window.__mellora.runtime.back()');
    await rows.nth(i + 1).waitFor();
    await page.waitForTimeout(300);
  }
  // The first tap is left out. Of 6 times 5 remain, and index floor(5 / 2) = 2 of the sorted list
  // is their median; TAPS must be at least 2, or there is nothing to print.
  const later = times.slice(1).sort((a, b) => a - b);
  console.log(
    `tap on the home feed → detail drawn at 4× CPU: first ${times[0]!.toFixed(0)} ms, later median ${later[Math.floor(later.length / 2)]!.toFixed(0)} ms, worst ${later.at(-1)!.toFixed(0)} ms (target ≤ 150 ms after the first)`,
  );
} finally {
  await browser.close();
  await app.close();
}
