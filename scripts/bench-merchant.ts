// In Chromium against the stand-in server on loopback, at 4× CPU slowdown
// (BENCH_CPU): the merchant directory of Hohhot with 500 merchants (time
// from opening it to its first card, then the longest frame while it is
// scrolled to its end, the cards paging in by 6), and the lucky wheel (time
// from opening it to the wheel drawn). Nothing leaves this machine.
//
// Build first (npx vite build), then: npx tsx scripts/bench-merchant.ts
import { benchPhone, framesLine, SCROLL_LOOP, startStack } from './benchKit';
import { size } from './benchSize';

const CPU = Number(process.env.BENCH_CPU ?? 4);
const STEP_PX = 60;
const LIMIT_MS = size(120_000, 3000);

const stack = await startStack();
await stack.testApi('seed', { name: 'merchants-500' });
const phone = () => benchPhone(stack, { cpu: CPU });

try {
  const directory = await phone();
  await directory.page.evaluate(SCROLL_LOOP);
  // Written as text: the page must not see helpers the TypeScript runner adds.
  const d = (await directory.page.evaluate(`(async () => {
    const rt = window.__mellora.runtime;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const opened = performance.now();
    void rt.relaunch('/pages/merchant/index/index');
    const card = () => document.querySelector('section.page-frame:not(.page-frame--hidden) [data-test=merchant-card]');
    while (!card()) await frame();
    const firstCard = performance.now() - opened;
    const model = () => rt.top().model;
    const { frames, ms } = await window.__benchScroll(${STEP_PX}, ${LIMIT_MS}, (el, atBottom) => {
      if (!atBottom) return false;
      if (model().state.loadingType === 'nomore') return true;
      model().onReachBottom();
      return false;
    });
    return { firstCard, frames, rows: model().state.list.length, ms };
  })()`)) as { firstCard: number; frames: number[]; rows: number; ms: number };
  await directory.context.close();
  console.log(`directory at ${CPU}× CPU: first card ${d.firstCard.toFixed(0)} ms after opening (target ≤ 300 ms)`);
  console.log(`  scrolled ${d.rows} merchants in ${(d.ms / 1000).toFixed(1)} s, ${framesLine(d.frames)}`);

  const wheel = await phone();
  // The wheel counts as drawn when the title in the UI state's slot equals the ready text.
  // Changing that text in the app would leave this loop waiting, as it has no time limit of its
  // own.
  const drawnMs = (await wheel.page.evaluate(`(async () => {
    const { runtime, ui } = window.__mellora;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const opened = performance.now();
    void runtime.relaunch('/pages/index/wheel/wheel');
    while (!(ui.state.slot && ui.state.slot.title === '奖品准备就绪')) await frame();
    return performance.now() - opened;
  })()`)) as number;
  await wheel.context.close();
  console.log(`wheel at ${CPU}× CPU: drawn ${drawnMs.toFixed(0)} ms after opening (target ≤ 300 ms)`);
} finally {
  await stack.close();
}
