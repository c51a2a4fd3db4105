/**
 * Starts the stand-in server on loopback:
 *   tsx server/main.ts [--port 8787] [--test] [--dist dist]
 */
import { pathToFileURL } from 'node:url';
import { createServer } from './app';
import { missingSecrets } from './settings';

export interface CliOptions {
  port: number;
  test: boolean;
  dist: string | undefined;
}

/**
 * Reads the arguments from left to right into one options object that starts with the defaults. A
 * repeated option overwrites the earlier value, and an unknown argument throws.
 */
export function parseArgs(argv: string[]): CliOptions {
  const options: CliOptions = { port: 8787, test: false, dist: undefined };
  const valueOf = (i: number, name: string) => {
    const value = argv[i];
    // In `--port --test` the next flag is not taken as the value, so the message names the option
    // that lacks one.
    if (!value || value.startsWith('--')) throw new Error(`${name} needs a value`);
    return value;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--test') options.test = true;
    else if (arg === '--port') options.port = Number(valueOf(++i, arg));
    else if (arg === '--dist') options.dist = valueOf(++i, arg);
    else throw new Error(`unknown argument ${arg}`);
  }
  // `Number('x')` is NaN and fails the integer test, and 70000 fails the range. Port 0 passes: the
  // system then picks a free port.
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) throw new Error('--port needs a port number');
  return options;
}

async function main() {
  const cli = parseArgs(process.argv.slice(2));
  for (const name of missingSecrets()) console.log(`${name} is not set: using a random secret for this run (tickets from an earlier run no longer work)`);
  const app = createServer({ mode: cli.test ? 'test' : 'dev', distDir: cli.dist });
  const address = await app.listen({ host: '127.0.0.1', port: cli.port });
  console.log(`Mellora stand-in server (${cli.test ? 'test' : 'dev'} mode) on ${address}/`);
  // The process exits only once the app has closed.
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Runs only when started directly, so a test can import `parseArgs` without starting a server.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
