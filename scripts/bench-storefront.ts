// In Chromium against the stand-in server on loopback, at 4× CPU slowdown
// (BENCH_CPU): the product list is
// scrolled from its top while its 1000 rows page in by 6, and the longest
// frame is reported. The catalogue is grown to 1000 shop products in the
// bench's own server; nothing leaves this machine, and the run is bounded.
//
// Two runs: with bitmap pictures of 400 × 400 that vary pixel by pixel, as
// real product photos do (drawn here; `npm run bench` runs this one), and
// with the stand-in server's own pictures (smooth gradients, light to decode).
//
// Build first (npx vite build), then: npx tsx scripts/bench-storefront.ts
import { crc32, deflateSync } from 'node:zlib';
import { benchPhone, framesLine, SCROLL_LOOP, startStack } from './benchKit';
import { CatalogueType } from '../src/services/api/records';
import { size } from './benchSize';

/** Rows the list must hold at the end, at least. */
const ROWS = size(1000, 40);
/** Pixels scrolled per frame: a steady fling. */
const STEP_PX = 60;
/** The whole measurement stops after this long, finished or not. */
const LIMIT_MS = size(120_000, 20_000);
/** A frame longer than this missed at least one 60 Hz refresh. */
const DROPPED_MS = 1000 / 60 + 8;

/** With BENCH_TRACE=<file prefix>, a Chromium trace of each run is written next to it. */
const TRACE = process.env.BENCH_TRACE;
/** With BENCH_ONLY=server or bitmap, only that run. */
const ONLY = process.env.BENCH_ONLY;
/** Chromium's CPU slowdown while scrolling, as on a slow phone (BENCH_CPU=1 for none). */
const CPU = Number(process.env.BENCH_CPU ?? 4);

const stack = await startStack();
const state = stack.server.mellora.state;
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

async function measure(pictures: 'server' | 'bitmap'): Promise<Run> {
  const { context, page } = await benchPhone(stack, { cpu: CPU });
  if (pictures === 'bitmap') {
    await page.route('**/static-gen/product/*', (route) => {
      const id = Number(/(\d+)[^/]*$/.exec(new URL(route.request().url()).pathname)?.[1] ?? 0);
      return route.fulfill({ status: 200, contentType: 'image/png', body: bitmap(id) });
    });
  }
  if (TRACE) await stack.browser.startTracing(page, { path: `${TRACE}-${pictures}.json`, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'toplevel'] });
  await page.evaluate(SCROLL_LOOP);

  // Written as text: the page must not see helpers the TypeScript runner adds.
  const result = (await page.evaluate(`(async () => {
    const rt = window.__mellora.runtime;
    await rt.relaunch('/pages/shop/index');
    const model = () => rt.top().model;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    while (!model().state || model().state.list.length === 0) await frame();
    let fetched = 1;
    let lastLength = model().state.list.length;
    const { frames, ms } = await window.__benchScroll(${STEP_PX}, ${LIMIT_MS}, (el, atBottom) => {
      const s = model().state;
      if (s.list.length !== lastLength) { fetched++; lastLength = s.list.length; }
      return s.loadingType === 'nomore' && atBottom;
    });
    const s = model().state;
    return { frames, ms, rows: s.list.length, loadingType: s.loadingType, pages: fetched, nodes: document.querySelectorAll('[data-test=product-row]').length };
  })()`)) as Run;
  if (TRACE) await stack.browser.stopTracing();
  await context.close();
  return result;
}

function report(label: string, result: Run): void {
  const dropped = result.frames.filter((f) => f > DROPPED_MS).length;
  // rAF times jitter by a few hundredths of a ms around the 60 Hz period; past 17.5 ms a frame ran long.
  const overBudget = result.frames.filter((f) => f > 17.5).length;
  console.log(`${label} at ${CPU}× CPU: ${result.rows} rows in ${result.pages} pages (${result.loadingType}), ${result.nodes} rows drawn, ${(result.ms / 1000).toFixed(1)} s of scrolling`);
  console.log(`  ${framesLine(result.frames)}; over 16.7 ms (beyond 17.5): ${overBudget}, over ${DROPPED_MS.toFixed(1)} ms: ${dropped}`);
  // The catalogue is grown to ROWS shop products; the list may hold a few more products of other kinds.
  if (result.rows < ROWS) {
    console.error(`  expected at least ${ROWS} rows, got ${result.rows}`);
    process.exitCode = 1;
  }
}

const stop = setTimeout(() => {
  console.error('bench-storefront: no result in time');
  process.exit(1);
}, 2 * LIMIT_MS + 60_000);
try {
  if (ONLY !== 'server') report('product list, bitmap pictures', await measure('bitmap'));
  if (ONLY !== 'bitmap') report("product list, the stand-in server's pictures", await measure('server'));
} finally {
  clearTimeout(stop);
  await stack.close();
}
