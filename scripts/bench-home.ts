// In Chromium against the stand-in server: time from opening the home route
// to its first product row, for a logged-in member, and how the home page's
// fourteen requests of one show spread out: sent together, they start within
// a few milliseconds and all replies are in long before a chain of them would be.
import { benchPhone, startStack } from './benchKit';
import { size } from './benchSize';

const RUNS = size(5, 1);
const stack = await startStack();
try {
  const { page } = await benchPhone(stack, { scale: 1 });

  // Written as text: the page must not see helpers the TypeScript runner adds.
  const times = (await page.evaluate(`(async () => {
    const rt = window.__mellora.runtime;
    const out = [];
    for (let i = 0; i < ${RUNS}; i++) {
      await rt.relaunch('/pages/member/help/help');
      performance.clearResourceTimings();
      const start = performance.now();
      await rt.relaunch('/pages/index/index/index');
      await new Promise((resolve) => {
        const seen = () => document.querySelector('section.page-frame:not(.page-frame--hidden) [data-test=feed-item]');
        if (seen()) return resolve();
        const watch = new MutationObserver(() => { if (seen()) { watch.disconnect(); resolve(); } });
        watch.observe(document.body, { childList: true, subtree: true });
      });
      const firstRow = performance.now() - start;
      // The page's own fourteen, without the bottom bar's read of the site settings, which comes with the view.
      const api = performance.getEntriesByType('resource').filter((e) => e.name.includes('/Api/')).sort((a, b) => a.startTime - b.startTime).slice(0, 14);
      const startSpread = Math.max(...api.map((e) => e.startTime)) - Math.min(...api.map((e) => e.startTime));
      const allIn = Math.max(...api.map((e) => e.responseEnd)) - start;
      const oneByOne = api.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0);
      out.push({ firstRow, startSpread, allIn, oneByOne });
    }
    return out;
  })()`)) as { firstRow: number; startSpread: number; allIn: number; oneByOne: number }[];
  const rows = times.map((t) => t.firstRow).sort((a, b) => a - b);
  console.log(`home route → first product row: median ${rows[Math.floor(rows.length / 2)]!.toFixed(1)} ms, worst ${rows[rows.length - 1]!.toFixed(1)} ms over ${RUNS} opens`);
  const median = (pick: (t: (typeof times)[number]) => number) => times.map(pick).sort((a, b) => a - b)[Math.floor(times.length / 2)]!.toFixed(1);
  console.log(`the show's 14 requests: started within ${median((t) => t.startSpread)} ms, all replies in after ${median((t) => t.allIn)} ms (one after the other they would take ${median((t) => t.oneByOne)} ms)`);
} finally {
  await stack.close();
}
