// In Chromium against the stand-in server on loopback, at 4× CPU slowdown
// (BENCH_CPU): the consumption-credit ledger of a member with 1000 rows over
// 12 months (seed 'ledger-1000'). Reports the time from opening the page to
// its first row, and the longest frame while it is scrolled from its top to
// its last row as the pages of 10 come in.
// Run after `npx vite build`.
import { benchPhone, framesLine, median, SCROLL_LOOP, startStack } from './benchKit';
import { size } from './benchSize';

const CPU = Number(process.env.BENCH_CPU ?? 4);
const RUNS = size(5, 1);
const STEP_PX = 40;
const LIMIT_MS = size(120_000, 3000);
const FIRST_ROW_TARGET_MS = 200;

const stack = await startStack();

try {
  await stack.testApi('seed', { name: 'ledger-1000' });
  const { context, page } = await benchPhone(stack, { locale: 'zh-CN', cpu: CPU });
  await page.evaluate(SCROLL_LOOP);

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
    const model = () => window.__mellora.runtime.top().model;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    while (!model().state || model().state.list.length === 0) await frame();
    const { frames, ms } = await window.__benchScroll(${STEP_PX}, ${LIMIT_MS}, (el, atBottom) => model().state.loadingType === 'nomore' && atBottom);
    const s = model().state;
    return { frames, ms, rows: s.list.length, headers: document.querySelectorAll('section.page-frame:not(.page-frame--hidden) [data-test=month-header]').length };
  })()`)) as { frames: number[]; rows: number; headers: number; ms: number };
  console.log(`ledger, 1000 rows over 12 months, at ${CPU}× CPU:`);
  console.log(`  first row: first run ${firstRow[0]!.toFixed(1)} ms, median of ${RUNS} ${median(firstRow).toFixed(1)} ms (target ≤ ${FIRST_ROW_TARGET_MS} ms)`);
  console.log(`  scrolling: ${run.rows} rows, ${run.headers} month headers in ${(run.ms / 1000).toFixed(1)} s; ${framesLine(run.frames)}`);
  await context.close();
} finally {
  await stack.close();
}
