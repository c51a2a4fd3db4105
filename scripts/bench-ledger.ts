// In Chromium against the stand-in server on loopback, at 4× CPU slowdown
// (BENCH_CPU): the consumption-credit ledger of a member with 1000 rows over
// 12 months (seed 'ledger-1000'). Reports the time from opening the page to
// its first row, and the longest frame while it is scrolled from its top to
// its last row as the pages of 10 come in.
// Run after `npx vite build`.
import { chromium } from 'playwright-core';
import { createServer } from '../server/app';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support';

/**
 * Signs a phone-sized page in, slows its CPU and drives the app through its runtime object. Five
 * openings of the ledger are timed first; the last one stays open and is then scrolled a fixed
 * step per animation frame. Timing happens inside the page, so round trips between this process
 * and the browser do not count. The targets are only printed or counted against: missing one does
 * not fail the script.
 */
const CPU = Number(process.env.BENCH_CPU ?? 4);
const RUNS = 5;
/**
 * Pixels scrolled per frame, so the longest frame comes from steady movement and not from one big
 * jump.
 */
const STEP_PX = 40;
/**
 * Ends the scroll loop after two minutes if the last row is never reached.
 */
const LIMIT_MS = 120_000;
const FIRST_ROW_TARGET_MS = 200;
const FRAME_TARGET_MS = 50;

const app = await createServer({ mode: 'test', distDir: 'dist' });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

const post = async (path: string, body: unknown) =>
  (await fetch(`${url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
/**
 * Sorts a copy, so the caller's run order survives. Five values give index 2; an even count gives
 * the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

try {
  await post('__test/seed', { name: 'ledger-1000' });
  const { data } = (await post('__test/login', { phone: '13800000001' })) as { data: unknown };
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('section.page-frame');
  // localStorage belongs to an origin, so the app has to be open before the record can be written.
  await page.evaluate((record) => localStorage.setItem('mellora:token', JSON.stringify(record)), data);
  // Set after the app has loaded and signed in, so only the measured part is slowed. A rate of 1
  // means full speed and needs no session.
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });

  const firstRow: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Leaves the ledger before each run, and the wait below makes sure the help page is up.
    // Otherwise a row from the previous run could satisfy the search at once.
    await page.evaluate(`window.__mellora.runtime.relaunch('/pages/member/help/help')`);
    await page.waitForSelector('section.page-frame[data-route="/pages/member/help/help"]');
    // The observer is in place before the page is opened, so a row that appears during the
    // relaunch is not missed. The time is taken when the observer runs, after the row enters the
    // document and not after it is painted.
    firstRow.push(
      (await page.evaluate(`(async () => {
        const start = performance.now();
        const shown = new Promise((resolve) => {
          const found = () => document.querySelector('section.page-frame:not(.page-frame--hidden) [data-test=ledger-row]');
          const o = new MutationObserver(() => { if (found()) { o.disconnect(); resolve(performance.now()); } });
          o.observe(document.body, { subtree: true, childList: true });
        });
        await window.__mellora.runtime.relaunch('/pages/member/pointsDetails/pointsDetails');
        return (await shown) - start;
      })()`)) as number,
    );
  }

  // Written as text: the page must not see helpers the TypeScript runner adds.
  const run = (await page.evaluate(`(async () => {
    const rt = window.__mellora.runtime;
    const model = () => rt.top().model;
    const scroller = () => document.querySelector('section.page-frame:not(.page-frame--hidden) .page-frame__scroller');
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    while (!model().state || model().state.list.length === 0) await frame();
    const frames = [];
    const started = performance.now();
    let last = await frame();
    while (performance.now() - started < ${LIMIT_MS}) {
      const el = scroller();
      el.scrollTop += ${STEP_PX};
      const now = await frame();
      frames.push(now - last);
      last = now;
      const s = model().state;
      if (s.loadingType === 'nomore' && el.scrollHeight - el.scrollTop - el.clientHeight < 2) break;
    }
    const s = model().state;
    return { frames, rows: s.list.length, headers: document.querySelectorAll('section.page-frame:not(.page-frame--hidden) [data-test=month-header]').length, ms: performance.now() - started };
  })()`)) as { frames: number[]; rows: number; headers: number; ms: number };
  // Each entry is the gap between two successive animation frames, so a long task shows up as one
  // large value. The copy is sorted as numbers to put the longest last.
  const sorted = [...run.frames].sort((a, b) => a - b);
  console.log(`ledger, 1000 rows over 12 months, at ${CPU}× CPU:`);
  // The first run stands apart because later ones can reuse what it loaded, which the median would
  // hide.
  console.log(`  first row: first run ${firstRow[0]!.toFixed(1)} ms, median of ${RUNS} ${median(firstRow).toFixed(1)} ms (target ≤ ${FIRST_ROW_TARGET_MS} ms)`);
  console.log(
    `  scrolling: ${run.rows} rows, ${run.headers} month headers, ${run.frames.length} frames in ${(run.ms / 1000).toFixed(1)} s; median ${median(run.frames).toFixed(1)} ms, ` +
      `longest ${(sorted.at(-1) ?? 0).toFixed(1)} ms, ${run.frames.filter((f) => f > FRAME_TARGET_MS).length} over ${FRAME_TARGET_MS} ms`,
  );
  await context.close();
} finally {
  await browser.close();
  await app.close();
}
