/*
 * Checks the command line parser: defaults and full options come back as an options object, while
 * missing, malformed, out-of-range or unknown arguments throw before any server starts.
 */
import { describe, expect, it } from 'vitest';
import { parseArgs } from './main';

describe('command line', () => {
  it.each([
    [[], { port: 8787, test: false, dist: undefined }],
    [['--port', '9000', '--test', '--dist', 'dist'], { port: 9000, test: true, dist: 'dist' }],
  ])('%j', (argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected);
  });

  it.each([[['--port']], [['--port', 'x']], [['--port', '70000']], [['--host', '0.0.0.0']], [['--dist']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});
