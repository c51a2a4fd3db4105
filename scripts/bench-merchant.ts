// In Chromium against the stand-in server on loopback, at 4× CPU slowdown
// (BENCH_CPU): the merchant directory of Hohhot with 500 merchants (time
// from opening it to its first card, then the longest frame while it is
// scrolled to its end, the cards paging in by 6), and the lucky wheel (time
// from opening it to the wheel drawn). Nothing leaves this machine.
//
// Build first (npx vite build), then: npx tsx scripts/bench-merchant.ts
import { chromium } from 'playwright-core';
import { createServer } from '../server/app';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support';

/**
 * Measures two pages, each in a fresh browser context that is closed before the next one opens. A
 * shared helper signs the member in and slows the CPU; the page then times itself with its own
 * clock. Readiness is polled once per animation frame, so an opening time can run up to a frame
 * over. The targets appear only in the printed text and do not affect the exit code.
 */
const CPU = Number(process.env.BENCH_CPU ?? 4);
/**
 * Pixels scrolled per frame; at the bottom the loop asks for the next cards itself and stops when
 * the list reports no more.
 */
const STEP_PX = 60;
const LIMIT_MS = 120_000;

const app = createServer({ mode: 'test', distDir: 'dist' });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
const post = async (path: string, body: unknown) =>
  (await fetch(`${url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<{ data: unknown }>;
// Seeded before a page opens, so the directory finds its merchants on the first request.
await post('__test/seed', { name: 'merchants-500' });

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

/**
 * Opens a signed-in, slowed page. A new context starts with empty storage and cache, so nothing
 * carries over from the directory to the wheel.
 */
async function phone() {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('section.page-frame');
  const login = await post('__test/login', { phone: '13800000001' });
  // Needs the app's origin open, since localStorage is kept per origin. The record goes in as the
  // server returned it.
  await page.evaluate((record) => localStorage.setItem('mellora:token', JSON.stringify(record)), login.data);
  // The slowdown applies to this page alone, so each new page has to set it again.
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
  // The context is returned too, because closing it is left to the caller.
  return { context, page };
}

try {
  const directory = await phone();
  // Written as text: the page must not see helpers the TypeScript runner adds.
  const d = (await directory.page.evaluate(`(async () => {
    const rt = window.__mellora.runtime;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const opened = performance.now();
    void rt.relaunch('/pages/merchant/index/index');
    const card = () => document.querySelector('section.page-frame:not(.page-frame--hidden) [data-test=merchant-card]');
    while (!card()) await frame();
    const firstCard = performance.now() - opened;
    const scroller = () => document.querySelector('section.page-frame:not(.page-frame--hidden) .page-frame__scroller');
    const model = () => rt.top().model;
    const frames = [];
    const started = performance.now();
    let last = await frame();
    while (performance.now() - started < ${LIMIT_MS}) {
      const el = scroller();
      el.scrollTop += ${STEP_PX};
      const now = await frame();
      frames.push(now - last);
      last = now;
      if (el.scrollHeight - el.scrollTop - el.clientHeight < 2) {
        if (model().state.loadingType === 'nomore') break;
        model().onReachBottom();
      }
    }
    return { firstCard, frames, rows: model().state.list.length, ms: performance.now() - started };
  })()`)) as { firstCard: number; frames: number[]; rows: number; ms: number };
  // Closed before the wheel is opened, so a leftover page does not compete for the CPU.
  await directory.context.close();
  const sorted = [...d.frames].sort((a, b) => a - b);
  // Picks by rounding the position down: with 200 frames p99 takes index 198 and p50 index 100.
  // The cap keeps p100 inside the list, and an empty list gives 0.
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
  console.log(`directory at ${CPU}× CPU: first card ${d.firstCard.toFixed(0)} ms after opening (target ≤ 300 ms)`);
  console.log(
    `  scrolled ${d.rows} merchants in ${(d.ms / 1000).toFixed(1)} s, ${d.frames.length} frames: median ${pct(50).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms, ` +
      `longest ${(sorted.at(-1) ?? 0).toFixed(1)} ms, over 50 ms: ${d.frames.filter((f) => f > 50).length} (target: none)`,
  );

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
  // Runs after a failure as well; the browser goes first, so no page is still using the server
  // when it closes.
  await browser.close();
  await app.close();
}
