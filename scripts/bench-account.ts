// In Chromium against the stand-in server on loopback, with the built app:
//  1. the member home's time to fully drawn after a warm start: from the
//     relaunch to the screen holding the nickname, the counters, the balance
//     and the service row, that is all four reads; the page's code is loaded
//     by a first run that is not counted;
//  2. the footprints with 500 rows at 4× CPU: time to the first row, then the
//     longest frame while the list is scrolled from its top until all 500
//     rows have paged in by 10.
// Run after `npx vite build`.
import { benchPhone, framesLine, median, ms, SCROLL_LOOP, startStack } from './benchKit';
import { size } from './benchSize';

const RUNS = size(7, 1);
const HOME_TARGET_MS = 200;
const FOOT_ROWS = size(500, 30);
const CPU = 4;
const STEP_PX = 60;
const LIMIT_MS = size(120_000, 20_000);
const DAY_MS = 86_400_000;

const stack = await startStack();
const phone = () => benchPhone(stack, { scale: 1, locale: 'zh-CN' });

try {
  // 1. Member home, warm.
  const { context: homeContext, page } = await phone();
  const homeRuns: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    // Moves off the member home first, so that the timed relaunch draws it again from a different
    // page.
    await page.evaluate(`window.__mellora.runtime.relaunch('/pages/member/about-us/about-us')`);
    await page.waitForSelector('section.page-frame[data-route="/pages/member/about-us/about-us"]');
    // The observer is attached before the relaunch, so a screen completed while the relaunch is
    // still pending is not missed. If everything is there when the relaunch returns, the time is
    // taken at that point; otherwise the observer's timestamp is used, from the first change after
    // which all the parts are found.
    const took = (await page.evaluate(`(async () => {
      const sel = (s) => document.querySelector('section.page-frame:not(.page-frame--hidden) ' + s);
      const drawn = () => sel('[data-test=nickname]')?.textContent && sel('[data-test=collect] b')?.textContent !== '' &&
        sel('[data-test=balance] b')?.textContent !== '' && sel('[data-test=service-row]');
      const start = performance.now();
      const done = new Promise((resolve) => {
        const o = new MutationObserver(() => { if (drawn()) { o.disconnect(); resolve(performance.now()); } });
        o.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      });
      await window.__mellora.runtime.relaunch('/pages/member/index/index');
      return (drawn() ? performance.now() : await done) - start;
    })()`)) as number;
    if (i > 0) homeRuns.push(took);
  }
  // Closed before the second part, so that the first phone's page takes no processor time from the
  // scrolling measurement.
  await homeContext.close();
  console.log(`member home, warm start to fully drawn (four reads): median of ${RUNS} ${ms(median(homeRuns))}, slowest ${ms(Math.max(...homeRuns))} (target ≤ ${HOME_TARGET_MS} ms)`);

  // 2. Footprints, 500 rows over 50 days.
  const state = stack.server.mellora.state;
  const products = state.products.filter((p) => p.State === 0 && !p.IsDelete);
  const now = Date.now();
  state.account.footprints = Array.from({ length: FOOT_ROWS }, (_, i) => ({
    ID: i + 1,
    MemberID: 1,
    ProductID: products[i % products.length]!.ID,
    IsDh: 0,
    AddTime: now - Math.floor(i / 10) * DAY_MS - (i % 10) * 60_000,
  }));
  const { context, page: footPage } = await benchPhone(stack, { scale: 1, locale: 'zh-CN', cpu: CPU });
  await footPage.evaluate(SCROLL_LOOP);
  const result = (await footPage.evaluate(`(async () => {
    const rt = window.__mellora.runtime;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const start = performance.now();
    rt.relaunch('/pages/member/footprint/footprint');
    const row = () => document.querySelector('section.page-frame:not(.page-frame--hidden) [data-test=row]');
    while (!row()) await frame();
    const firstRow = performance.now() - start;
    const model = () => rt.top().model;
    const drawn = () => document.querySelectorAll('section.page-frame:not(.page-frame--hidden) [data-test=row]').length;
    // New rows are drawn a few per frame: the end is the bottom once every row is drawn.
    const { frames } = await window.__benchScroll(${STEP_PX}, ${LIMIT_MS}, (el, atBottom) => {
      const n = drawn();
      return model().list.loadingType === 'nomore' && n === model().list.list.length && atBottom;
    });
    return { firstRow, frames, rows: model().list.list.length, drawn: drawn() };
  })()`)) as { firstRow: number; frames: number[]; rows: number; drawn: number };
  await context.close();
  console.log(`footprints, ${FOOT_ROWS} rows at ${CPU}× CPU: first row ${ms(result.firstRow)}; ${result.rows} rows paged in, ${result.drawn} drawn`);
  console.log(`  ${framesLine(result.frames)}`);
} finally {
  await stack.close();
}
