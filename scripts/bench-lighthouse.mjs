// Lighthouse (mobile defaults) against the stand-in server serving dist/:
// the entry page on a first visit, the home page of a member with a stored
// token (simulated, then applied throttling), and a product detail opened by
// a tap on the home feed. Each is run three times and the median printed.
//
// Lighthouse 12 (pinned; 13 needs a newer Node) is fetched by npx into its
// own cache and driven through its Node API with the puppeteer it brings,
// because a tap is a user flow the command line cannot script. A navigation
// gets Lighthouse's simulated throttling, which estimates from one
// unthrottled load; the home page is also loaded under devtools throttling
// (the same profile applied for real: 562.5 ms per request, 1.47 Mbps, 4×
// CPU), where every request waits out its latency. The tap is a timespan,
// which Lighthouse can only throttle for real (the same devtools
// throttling), and which reports no paint metrics, so the bench times the
// tap to the drawn first screen itself.
import { execSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { HOME, TAP_TO_DETAIL } from './tapToDetail.mjs';

/** Runs of each page (BENCH_RUNS); the median is printed. */
const RUNS = Number(process.env.BENCH_RUNS ?? (process.env.BENCH_SMOKE === '1' ? 1 : 3));
/** With BENCH_ONLY=entry,home,applied,detail (any of them), only those runs. */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const wanted = (name) => !ONLY || ONLY.has(name);
const LIGHTHOUSE = 'lighthouse@12.8.2';
/** Lighthouse's mobile profile applied for real (its devtools throttling). */
const APPLIED = '562.5 ms per request, 1.47 Mbps, 4× CPU';

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: install it or set CHROME_PATH');
}

/** Where npx keeps Lighthouse: its package folder. */
function lighthouseDir() {
  const bin = execSync(`npx --yes -p ${LIGHTHOUSE} -c 'realpath "$(command -v lighthouse)"'`, { encoding: 'utf8' }).trim().split('\n').pop();
  let dir = dirname(bin);
  while (!dir.endsWith('/lighthouse')) dir = dirname(dir);
  return dir;
}

/** The stand-in server in a process of its own. */
function startServer() {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'scripts/bench-serve.ts'], { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
    child.on('error', reject);
    child.stdout.on('data', (chunk) => {
      const port = /port (\d+)/.exec(String(chunk))?.[1];
      if (port) resolve({ url: `http://127.0.0.1:${port}/`, stop: () => process.kill(-child.pid, 'SIGTERM') });
    });
  });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n) => (n >= 1000 ? `${(n / 1000).toFixed(2)} s` : `${Math.round(n)} ms`);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Bytes of scripts and stylesheets that came over the network in a run. */
function transferred(lhr) {
  const items = lhr.audits['network-requests']?.details?.items ?? [];
  const sum = (type) => items.filter((i) => i.resourceType === type).reduce((s, i) => s + (i.transferSize ?? 0), 0);
  return { js: sum('Script'), css: sum('Stylesheet') };
}

function summary(lhr) {
  const a = lhr.audits;
  return {
    score: lhr.categories.performance.score,
    fcp: a['first-contentful-paint']?.numericValue,
    lcp: a['largest-contentful-paint']?.numericValue,
    si: a['speed-index']?.numericValue,
    tbt: a['total-blocking-time']?.numericValue,
    cls: a['cumulative-layout-shift']?.numericValue,
    ...transferred(lhr),
  };
}

function report(label, runs, extra = '') {
  const pick = (key) => median(runs.map((r) => r[key]).filter((v) => v !== undefined && v !== null));
  const parts = [];
  if (pick('score') !== undefined) parts.push(`score ${pick('score')?.toFixed(2)}`);
  if (pick('fcp') !== undefined) parts.push(`FCP ${ms(pick('fcp'))}`);
  if (pick('lcp') !== undefined) parts.push(`LCP ${ms(pick('lcp'))}`);
  if (pick('si') !== undefined) parts.push(`SI ${ms(pick('si'))}`);
  parts.push(`TBT ${ms(pick('tbt') ?? 0)}`, `CLS ${(pick('cls') ?? 0).toFixed(3)}`, `JS ${kb(pick('js'))}`, `CSS ${kb(pick('css'))}`);
  console.log(`${label}: ${parts.join(', ')}${extra}`);
}

const lhDir = lighthouseDir();
const lhRequire = createRequire(join(lhDir, 'package.json'));
const { default: lighthouse, startFlow } = await import(pathToFileURL(join(lhDir, 'core', 'index.js')).href);
const puppeteer = (await import(pathToFileURL(lhRequire.resolve('puppeteer-core')).href)).default;

const server = await startServer();
const testApi = async (path, body = {}) =>
  (await fetch(`${server.url}__test/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json();
const browser = await puppeteer.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const flags = { output: 'json', logLevel: 'error', onlyCategories: ['performance'] };
try {
  // Every run starts cold, in a browser context of its own: nothing an earlier
  // run or the sign-in fetched (HTTP cache, the renderer's memory cache) is reused.
  const freshPage = async () => {
    const context = await browser.createBrowserContext();
    return { context, page: await context.newPage() };
  };

  if (wanted('entry')) {
    const entry = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await freshPage();
      entry.push(summary((await lighthouse(server.url, flags, undefined, page)).lhr));
      await context.close();
    }
    report('entry page', entry);
  }

  // A member with a stored token and no guide banners: the entry page goes straight on to home.
  await testApi('seed', { name: 'guide-none' });
  const login = await testApi('login', { phone: '13800000001' });
  const feedRow = `section.page-frame:not(.page-frame--hidden)[data-route="${HOME}"] [data-test=feed-item]`;
  /**
   * A member's phone that has started the app before, cold: the login stored
   * and the storage as that start left it, nothing in the HTTP cache, on a
   * missing file of the origin (nothing of the app is loaded).
   */
  const signedIn = async () => {
    const phone = await freshPage();
    await phone.page.goto(`${server.url}sign-in.txt`);
    await phone.page.evaluate((record) => localStorage.setItem('mellora:token', JSON.stringify(record)), login.data);
    await phone.page.goto(server.url);
    await phone.page.waitForSelector(feedRow);
    await phone.page.goto(`${server.url}sign-in.txt`);
    const cdp = await phone.page.createCDPSession();
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    return phone;
  };
  if (wanted('home')) {
    const home = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await signedIn();
      home.push(summary((await lighthouse(server.url, { ...flags, disableStorageReset: true }, undefined, page)).lhr));
      await context.close();
    }
    report('home page (stored token)', home);
  }

  // The same cold start with the line and the CPU slowed for real rather than
  // simulated: every request waits its full latency, so what waits for what shows.
  if (wanted('applied')) {
    const applied = [];
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await signedIn();
      applied.push(summary((await lighthouse(server.url, { ...flags, disableStorageReset: true, throttlingMethod: 'devtools' }, undefined, page)).lhr));
      await context.close();
    }
    report(`home page (stored token, devtools throttling: ${APPLIED})`, applied);
  }

  const detail = [];
  for (let i = 0; i < (wanted('detail') ? RUNS : 0); i++) {
    const { context, page } = await signedIn();
    await page.goto(server.url);
    const row = feedRow;
    await page.waitForSelector(row);
    await page.evaluate((sel) => document.querySelector(sel).scrollIntoView({ block: 'center' }), row);
    await new Promise((r) => setTimeout(r, 500));
    await page.evaluate(TAP_TO_DETAIL);
    const flow = await startFlow(page, { flags: { ...flags, throttlingMethod: 'devtools' } });
    await flow.startTimespan({ name: 'tap a product on the home feed' });
    await page.tap(row);
    const tapMs = await page.evaluate('window.__benchTap');
    await new Promise((r) => setTimeout(r, 2000));
    await flow.endTimespan();
    const { steps } = await flow.createFlowResult();
    detail.push({ ...summary(steps[0].lhr), score: undefined, tapMs });
    await context.close();
  }
  if (detail.length) report('detail by a tap (timespan, devtools throttling)', detail, `, tap → picture, title and price drawn ${ms(median(detail.map((d) => d.tapMs)))}`);
} finally {
  await browser.close();
  server.stop();
}
