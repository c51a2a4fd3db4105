/**
 * Markup reaches the screen in one place only: the rich-text view, which keeps
 * it in its box and follows its links itself. A page that wrote markup on its
 * own would escape both.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname, '../../src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('markup on the screen', () => {
  it('is written by the rich-text view alone', () => {
    const writers = sources(SRC)
      .filter((file) => /v-html|innerHTML|outerHTML|insertAdjacentHTML|document\.write/.test(readFileSync(file, 'utf8')))
      .map((file) => relative(SRC, file));
    expect(writers).toEqual(['components/RichText.vue']);
  });
});
