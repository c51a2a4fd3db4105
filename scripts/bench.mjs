// Builds the app and reports what the entry page loads (gzipped JavaScript
// and CSS), the largest page chunk, the HTTP client's CPU time per request,
// the time of the 50th pushed page against the first in Chromium, the home
// page's first product row, the tap from the home feed to a product's first
// screen at 4× CPU, the longest frame while scrolling 1000 product rows at
// 4× CPU, and Lighthouse mobile runs of the entry page, the home page with a
// stored token (with simulated throttling, and with the same profile applied
// for real) and a product detail opened by a tap.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const run = (cmd, args, opts = {}) => spawnSync(cmd, args, { stdio: 'inherit', ...opts });
/** At tiny sizes (BENCH_SMOKE=1, a smoke run of the test run) the build the test run has just made is measured. */
const SMOKE = process.env.BENCH_SMOKE === '1';
if (!(SMOKE && existsSync('dist/index.html')) && run('npx', ['vite', 'build', '--logLevel', 'warn']).status !== 0) process.exit(1);

const gz = (file) => gzipSync(readFileSync(join('dist', file))).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

// What index.html loads before the first page: its scripts, preloads and styles.
const html = readFileSync('dist/index.html', 'utf8');
const refs = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const entryJs = refs.filter((f) => f.endsWith('.js')).reduce((s, f) => s + gz(f), 0);
const entryCss = refs.filter((f) => f.endsWith('.css')).reduce((s, f) => s + gz(f), 0);

const assets = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
const pageChunks = assets.filter((f) => /Page-/.test(f)).map((f) => ({ f, size: gz(`assets/${f}`) }));
pageChunks.sort((a, b) => b.size - a.size);

console.log('\n== bundle ==');
console.log(`entry JavaScript (gzip): ${kb(entryJs)}  (target ≤ 90 KB)`);
console.log(`entry CSS (gzip):        ${kb(entryCss)}  (target ≤ 30 KB)`);
console.log(`page chunks:             ${pageChunks.length}`);
if (pageChunks[0]) console.log(`largest page chunk:      ${pageChunks[0].f} ${kb(pageChunks[0].size)}`);

console.log('\n== HTTP client CPU ==');
run('npx', ['tsx', 'scripts/bench-http.ts']);

console.log('\n== browser ==');
run('npx', ['tsx', 'scripts/bench-browser.ts']);

console.log('\n== home page ==');
run('npx', ['tsx', 'scripts/bench-home.ts']);

console.log('\n== opening a product ==');
run('npx', ['tsx', 'scripts/bench-tap.ts']);

console.log('\n== long list ==');
run('npx', ['tsx', 'scripts/bench-storefront.ts'], { env: { ...process.env, BENCH_ONLY: 'bitmap' } });

console.log('\n== Lighthouse (mobile, median of 3) ==');
run('node', ['scripts/bench-lighthouse.mjs']);
