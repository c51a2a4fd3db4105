/*
 * Checks the layering of the source folders by reading files as text and matching their relative
 * import paths with a regular expression; the checked modules are never run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Relative imports of the non-test files of one folder that leave it, as `file → target`. */
function importsLeaving(folder: string, allowed: RegExp): string[] {
  const dir = join(src, folder);
  // Lists the folder's own entries only; files in subfolders are not read.
  return readdirSync(dir)
    .filter((name) => /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts'))
    .flatMap((name) =>
      [...readFileSync(join(dir, name), 'utf8').matchAll(/(?:import|export)\s[^'"]*?from\s+'(\.\.\/[^']+)'/g)]
        .map((m) => m[1]!)
        .filter((target) => !allowed.test(target))
        .map((target) => `${name} → ${target}`),
    );
}

describe('layer rules of the app code', () => {
  it('the page runtime imports no business code', () => {
    // The pattern matches only an empty string, and a captured target begins with "../", so no
    // exception is possible.
    expect(importsLeaving('runtime', /^$/)).toEqual([]);
  });

  it('the pure helpers use nothing but the record types', () => {
    expect(importsLeaving('lib', /^\.\.\/services\/api\/records$/)).toEqual([]);
  });
});
