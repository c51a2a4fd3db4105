// A Lighthouse mobile performance run of the entry page served by the stand-in server.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from '../server/app';
import { chromiumPath } from '../e2e/support';

const dir = process.argv[2]!;
const app = await createServer({ mode: 'dev', distDir: 'dist', log: () => {} });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
try {
  const report = join(dir, 'report.json');
  const flags = '--headless=new --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync' + (process.getuid?.() === 0 ? ' --no-sandbox' : '');
  // Lighthouse runs in its own process while this one keeps serving the page,
  // so it must not block this process's event loop.
  const status = await new Promise<number | null>((resolve) => {
    const child = spawn('npx', ['--yes', 'lighthouse@12.8.2', url, '--only-categories=performance', '--output=json', `--output-path=${report}`, `--chrome-flags=${flags}`, '--quiet'], {
      stdio: 'inherit',
      env: { ...process.env, CHROME_PATH: chromiumPath() },
    });
    child.on('close', resolve);
  });
  if (status === 0) {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    console.log(`performance score: ${json.categories.performance.score} (target ≥ 0.95)`);
    for (const id of ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'interactive']) {
      console.log(`  ${json.audits[id].title}: ${json.audits[id].displayValue}`);
    }
  } else console.log('Lighthouse did not run');
} finally {
  await app.close();
}
