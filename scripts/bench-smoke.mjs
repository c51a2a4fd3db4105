// Every bench at tiny sizes (BENCH_SMOKE=1), against the build in dist/:
// each must end well and print each of its figures (the lines, not their
// values, which a smoke run on a busy machine says nothing about), so that no
// bench stops working unnoticed. Two lanes run side by side: `npm run bench`
// (with the benches and the Lighthouse runs it starts), and the others.
// Prints one line per bench and, with --json FILE, writes the counts as the
// test reports have them.
//
//   node scripts/bench-smoke.mjs [--json FILE]
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';

/** A bench that has not finished after this long has stopped working. */
const BENCH_LIMIT_MS = 150_000;

const N = String.raw`[\d.]+`;
const line = (text) => new RegExp(text.replace(/#/g, N));

/** Each bench: its command and the figures it must print (# stands for a number). */
const BENCHES = [
  {
    name: 'npm run bench',
    lane: 0,
    command: ['node', 'scripts/bench.mjs'],
    figures: [
      'entry JavaScript \\(gzip\\): # KB',
      'entry CSS \\(gzip\\): +# KB',
      'largest page chunk: .* # KB',
      'CPU per request .*: # ms',
      'entry page drawn after: # ms',
      '1st push # ms, #th push # ms, difference -?# ms',
      'home route → first product row: median # ms, worst # ms',
      "the show's 14 requests: started within # ms, all replies in after # ms",
      'tap on the home feed → detail drawn at 4× CPU: first # ms, later median # ms, worst # ms',
      'product list, bitmap pictures at #× CPU: # rows in # pages',
      'frames #: median # ms, p99 # ms, longest # ms, over 50 ms: #',
      'entry page: score #, FCP # m?s, LCP # m?s, SI # m?s, TBT # ms, CLS #',
      'home page \\(stored token\\): score #, FCP # m?s, LCP # m?s, SI # m?s, TBT # ms, CLS #',
      'home page \\(stored token, devtools throttling: .*\\): score #, FCP # m?s, LCP # m?s, SI # m?s, TBT # ms, CLS #',
      'detail by a tap .*CLS #.*tap → picture, title and price drawn # ms',
    ],
  },
  {
    name: 'bench:storefront (server pictures)',
    lane: 1,
    command: ['npx', 'tsx', 'scripts/bench-storefront.ts'],
    env: { BENCH_ONLY: 'server' },
    figures: ["product list, the stand-in server's pictures at #× CPU: # rows in # pages", 'frames #: median # ms, p99 # ms, longest # ms'],
  },
  {
    name: 'bench:address-book',
    lane: 1,
    command: ['npx', 'tsx', 'scripts/bench-address-book.ts'],
    figures: ['grouped list drawn: first run # ms, median of # # ms', 'index-bar jump over # letters, 4× CPU: to the first moved frame median # ms, worst # ms.*median # ms'],
  },
  {
    name: 'bench:account',
    lane: 1,
    command: ['npx', 'tsx', 'scripts/bench-account.ts'],
    figures: ['member home, warm start to fully drawn .*: median of # # ms, slowest # ms', 'footprints, # rows at #× CPU: first row # ms', 'frames #: median # ms, p99 # ms, longest # ms'],
  },
  {
    name: 'bench:orders',
    lane: 1,
    command: ['npx', 'tsx', 'scripts/bench-orders.ts'],
    figures: ['order list, 200 orders, first row: first run # ms, median of # # ms', 'balance road, .*: first run # ms, median of # # ms', 'payment page ready # ms; .* # ms; .* # ms'],
  },
  {
    name: 'bench:merchant',
    lane: 1,
    command: ['npx', 'tsx', 'scripts/bench-merchant.ts'],
    figures: ['directory at #× CPU: first card # ms', 'scrolled # merchants in # s, frames #: median # ms', 'wheel at #× CPU: drawn # ms'],
  },
  {
    name: 'bench:ledger',
    lane: 1,
    command: ['npx', 'tsx', 'scripts/bench-ledger.ts'],
    figures: ['first row: first run # ms, median of # # ms', 'scrolling: # rows, # month headers in # s; frames #: median # ms'],
  },
  {
    name: 'bench:chat',
    lane: 1,
    command: ['npx', 'tsx', 'scripts/bench-chat.ts'],
    figures: ['room with # messages at #× CPU: newest row drawn # ms', 'scrolling back through 5 older pages \\(# rows\\): # frames, longest # ms', 'layout shift of the room: # \\(opening #, 5 older pages #; # shifts\\)', 'send to drawn on the other screen over # messages: p50 # ms, p99 # ms'],
  },
  {
    name: 'bench:im',
    lane: 1,
    command: ['npx', 'tsx', 'scripts/bench-im.ts'],
    figures: [
      '# texts from one client to another, # under way at a time: # messages/s',
      "until the sender's answer: +median # ms, p99 # ms",
      "until the receiver's event: +median # ms, p99 # ms",
      'idle relay with # users: +rss # MB, heap # MB',
      '\\+ # connected sessions: +rss # MB',
      '\\+ # stored messages: +rss # MB, heap # MB .*# bytes a message',
    ],
  },
];

/** Runs one bench in a process group of its own; resolves with its output and how it ended. */
function runBench(bench) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(bench.command[0], bench.command.slice(1), {
      env: { ...process.env, ...bench.env, BENCH_SMOKE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    const limit = setTimeout(() => {
      output += `\n(stopped after ${BENCH_LIMIT_MS / 1000} s)`;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, BENCH_LIMIT_MS);
    child.on('close', (code) => {
      clearTimeout(limit);
      resolve({ code, output, seconds: (Date.now() - started) / 1000 });
    });
  });
}

/** What is wrong with a bench's run: nothing, or the reasons. */
function smokeFaults(bench, run) {
  const faults = [];
  if (run.code !== 0) faults.push(`ended with ${run.code}`);
  for (const figure of bench.figures) if (!line(figure).test(run.output)) faults.push(`no figure /${figure}/`);
  return faults;
}

let passed = 0;
let failed = 0;
const lanes = [0, 1].map(async (lane) => {
  for (const bench of BENCHES.filter((b) => b.lane === lane)) {
    const run = await runBench(bench);
    const faults = smokeFaults(bench, run);
    if (faults.length === 0) {
      passed += 1;
      console.log(`bench smoke ok: ${bench.name} (${run.seconds.toFixed(1)} s)`);
    } else {
      failed += 1;
      console.log(`bench smoke FAILED: ${bench.name} (${run.seconds.toFixed(1)} s): ${faults.join('; ')}\n${run.output.split('\n').slice(-30).join('\n')}`);
    }
  }
});
await Promise.all(lanes);

const jsonAt = process.argv.indexOf('--json');
if (jsonAt > 0) writeFileSync(process.argv[jsonAt + 1], JSON.stringify({ numPassedTests: passed, numFailedTests: failed }));
process.exit(failed === 0 ? 0 : 1);
