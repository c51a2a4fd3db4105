// In Chromium against the stand-in server: time from opening the app to the
// entry page being drawn, and the render time of the 50th pushed page against
// the first.
import { startStack } from './benchKit';
import { size } from './benchSize';

/** Pages pushed one on another. */
const PUSHES = size(50, 5);

const stack = await startStack();
try {
  const page = await (await stack.browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })).newPage();
  const t0 = Date.now();
  await page.goto(stack.url);
  await page.waitForSelector('section.page-frame');
  console.log(`entry page drawn after: ${Date.now() - t0} ms (target: interactive within 2000 ms)`);

  // Written as text: the page must not see helpers the TypeScript runner adds.
  const times = (await page.evaluate(`(async () => {
    const rt = window.__mellora.runtime;
    await rt.relaunch('/pages/member/help/help');
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const out = [];
    for (let i = 0; i < ${PUSHES}; i++) {
      const start = performance.now();
      await rt.open(i % 2 ? '/pages/member/about-us/about-us' : '/pages/member/help/help');
      await frame();
      out.push(performance.now() - start);
    }
    return out;
  })()`)) as number[];
  const live = await page.locator('section.page-frame').count();
  const last = times[PUSHES - 1]!;
  console.log(`pages alive: ${live}; 1st push ${times[0]!.toFixed(1)} ms, ${PUSHES}th push ${last.toFixed(1)} ms, difference ${(last - times[0]!).toFixed(1)} ms (target < 16 ms)`);
} finally {
  await stack.close();
}
