// Runs every test: the type check, the lint, the unit and page-model tests, then the
// app build, the journeys in headless Chromium and a smoke run of every bench
// (each one test). Ends with one line "N passed, N failed" that sums all of them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

const out = '.test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status ?? 1;
let passed = 0;
let failed = 0;

// Adds a run's counts; a run that failed without a failed test (a suite
// that did not load, an error outside tests) counts as one failure.
function count(report, status) {
  const r = existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : { numPassedTests: 0, numFailedTests: 0 };
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (status !== 0 && r.numFailedTests === 0) failed += 1;
}

console.log('\n== type check ==');
if (run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) === 0) passed += 1;
else failed += 1;

console.log('\n== lint ==');
if (run('npx', ['eslint', '.']) === 0) passed += 1;
else failed += 1;

console.log('\n== unit and page-model tests ==');
const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/unit.json`]);
count(`${out}/unit.json`, unit);

console.log('\n== build ==');
const build = run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (build !== 0) failed += 1;
else {
  console.log('\n== journeys in Chromium ==');
  const e2e = run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/e2e.json`]);
  count(`${out}/e2e.json`, e2e);

  console.log('\n== every bench at tiny sizes ==');
  const benches = run('node', ['scripts/bench-smoke.mjs', '--json', `${out}/benches.json`]);
  count(`${out}/benches.json`, benches);
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
