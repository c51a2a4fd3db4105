// In Chromium against the stand-in server on loopback, at 4× CPU slowdown
// (BENCH_CPU): the product list is
// scrolled from its top while its 1000 rows page in by 6, and the longest
// frame is reported. The catalogue is grown to 1000 shop products in the
// bench's own server; nothing leaves this machine, and the run is bounded.
//
// Two runs: with the stand-in's own product pictures (SVG drawings, which
// Chromium rasterises on the page's main thread) and with bitmap pictures of
// the same size, as real product photos are.
//
// Build first (npx vite build), then: npx tsx scripts/bench-storefront.ts
import { crc32, deflateSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { createServer } from '../server/app';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support';
import { CatalogueType } from '../src/services/api/records';

/** Rows the list must hold at the end. */
const ROWS = 1000;
/** Pixels scrolled per frame: a steady fling. */
const STEP_PX = 60;
/** The whole measurement stops after this long, finished or not. */
const LIMIT_MS = 120_000;
/** A frame longer than this missed at least one 60 Hz refresh. */
const DROPPED_MS = 1000 / 60 + 8;

/** With BENCH_TRACE=<file prefix>, a Chromium trace of each run is written next to it. */
const TRACE = process.env.BENCH_TRACE;
/** With BENCH_ONLY=svg or bitmap, only that run. */
const ONLY = process.env.BENCH_ONLY;
/** Chromium's CPU slowdown while scrolling, as on a slow phone (BENCH_CPU=1 for none). */
const CPU = Number(process.env.BENCH_CPU ?? 4);

const app = createServer({ mode: 'test', distDir: 'dist' });
const state = app.mellora.state;
const shop = state.products.filter((p) => p.Type === CatalogueType.Shop && p.State === 0 && p.IsDelete !== 1);
let nextId = Math.max(...state.products.map((p) => p.ID)) + 1;
for (let i = 0; state.products.filter((p) => p.Type === CatalogueType.Shop && p.State === 0 && p.IsDelete !== 1).length < ROWS; i++) {
  const model = shop[i % shop.length]!;
  const ID = nextId++;
  state.products.push({
    ...model,
    ID,
    Title: `${model.Title} ${Math.floor(i / shop.length) + 2}号`,
    OrderNum: model.OrderNum + 1000 + i,
    skus: model.skus.map((sku, n) => ({ ...sku, ID: ID * 100 + n + 1 })),
  });
}

await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

/** A 400 × 400 PNG in two colours, standing in for a product photo. */
function bitmap(seed: number): Buffer {
  const size = 400;
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const o = y * (size * 3 + 1) + 1 + x * 3;
      rows[o] = (seed * 37 + x) & 255;
      rows[o + 1] = (seed * 91 + y) & 255;
      rows[o + 2] = (x ^ y) & 255;
    }
  }
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

interface Run {
  frames: number[];
  rows: number;
  loadingType: string;
  pages: number;
  ms: number;
  nodes: number;
}

async function measure(browser: Browser, pictures: 'svg' | 'bitmap'): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (pictures === 'bitmap') {
    await page.route('**/static-gen/product/*', (route) => {
      const id = Number(/(\d+)[^/]*$/.exec(new URL(route.request().url()).pathname)?.[1] ?? 0);
      return route.fulfill({ status: 200, contentType: 'image/png', body: bitmap(id) });
    });
  }
  await page.goto(url);
  await page.waitForSelector('section.page-frame');
  if (TRACE) await browser.startTracing(page, { path: `${TRACE}-${pictures}.json`, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'toplevel'] });
  const login = (await (await fetch(`${url}__test/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"phone":"13800000001"}' })).json()) as { data: unknown };
  await page.evaluate((record) => localStorage.setItem('mellora:token', JSON.stringify(record)), login.data);
  if (CPU > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU });

  // Written as text: the page must not see helpers the TypeScript runner adds.
  const result = (await page.evaluate(`(async () => {
    const rt = window.__mellora.runtime;
    await rt.relaunch('/pages/shop/index');
    const model = () => rt.top().model;
    const scroller = () => document.querySelector('section.page-frame:not(.page-frame--hidden) .page-frame__scroller');
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    while (!model().state || model().state.list.length === 0) await frame();
    const frames = [];
    const started = performance.now();
    let last = await frame();
    let fetched = 1;
    let lastLength = model().state.list.length;
    while (performance.now() - started < ${LIMIT_MS}) {
      const el = scroller();
      el.scrollTop += ${STEP_PX};
      const now = await frame();
      frames.push(now - last);
      last = now;
      const s = model().state;
      if (s.list.length !== lastLength) { fetched++; lastLength = s.list.length; }
      const atBottom = el.scrollHeight - el.scrollTop - el.clientHeight < 2;
      if (s.loadingType === 'nomore' && atBottom) break;
    }
    const s = model().state;
    return { frames, rows: s.list.length, loadingType: s.loadingType, pages: fetched, ms: performance.now() - started, nodes: document.querySelectorAll('[data-test=product-row]').length };
  })()`)) as Run;
  if (TRACE) await browser.stopTracing();
  await context.close();
  return result;
}

function report(label: string, result: Run): void {
  const sorted = [...result.frames].sort((a, b) => a - b);
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
  const dropped = result.frames.filter((f) => f > DROPPED_MS).length;
  // rAF times jitter by a few hundredths of a ms around the 60 Hz period; past 17.5 ms a frame ran long.
  const overBudget = result.frames.filter((f) => f > 17.5).length;
  console.log(`${label} at ${CPU}× CPU: ${result.rows} rows in ${result.pages} pages (${result.loadingType}), ${result.nodes} rows drawn, ${(result.ms / 1000).toFixed(1)} s of scrolling`);
  console.log(
    `  frames ${result.frames.length}: median ${pct(50).toFixed(1)} ms, p99 ${pct(99).toFixed(1)} ms, longest ${(sorted.at(-1) ?? 0).toFixed(1)} ms; ` +
      `over 16.7 ms (beyond 17.5): ${overBudget}, over ${DROPPED_MS.toFixed(1)} ms: ${dropped} (target: none dropped)`,
  );
  if (result.rows !== ROWS) {
    console.error(`  expected ${ROWS} rows, got ${result.rows}`);
    process.exitCode = 1;
  }
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const stop = setTimeout(() => {
  console.error('bench-storefront: no result in time');
  process.exit(1);
}, 2 * LIMIT_MS + 60_000);
try {
  if (ONLY !== 'svg') report('product list, bitmap pictures', await measure(browser, 'bitmap'));
  if (ONLY !== 'bitmap') report('product list, stand-in SVG pictures', await measure(browser, 'svg'));
} finally {
  clearTimeout(stop);
  await browser.close();
  await app.close();
}
