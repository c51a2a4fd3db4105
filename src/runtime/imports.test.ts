/*
 * Enforces the layering of the source tree by reading its code as text. While the module loads, it
 * walks six top-level folders and fills one shared map from file to the relative imports found in
 * it. The rule tests then only query that map, so a folder that cannot be read fails the run
 * before any test starts. The rules expect an empty list, which makes a failure print the
 * offending imports.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = join(dirname(fileURLToPath(import.meta.url)), '..');
const root = join(src, '..');

/** Every TypeScript and Vue file under a folder, tests included. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : filesUnder(path);
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

const isTest = (file: string) => /\.(test|e2e)\.ts$/.test(file);

/** Static, type-only, re-export and dynamic imports. */
const IMPORT = /(?:(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+|\bimport\(\s*)'(\.{1,2}\/[^']+)'/g;

/** The files one file imports, by relative specifier, resolved to files of the tree. */
export function importsOf(file: string, source: string): string[] {
  // IMPORT has to be global for matchAll, which works on a copy, so no position carries over from
  // one file to the next. Group 1 is the specifier; it must begin with a dot, so 'vue' is passed
  // over.
  return [...source.matchAll(IMPORT)].map((m) => {
    const target = resolve(dirname(file), m[1]!);
    // A specifier without a listed extension gets .ts: './a' becomes a.ts and './x.model' becomes
    // x.model.ts, while './c.vue' stays. The result must equal the paths filesUnder gives, or
    // mutualImports could not look the target up.
    return /\.(ts|vue|mjs|js)$/.test(target) ? target : `${target}.ts`;
  });
}

/** Pairs of files that import each other, each pair once. */
export function mutualImports(graph: Map<string, string[]>): string[][] {
  const pairs: string[][] = [];
  for (const [file, targets] of graph) {
    for (const target of targets) {
      // The order check keeps one direction: 'a' to 'b' passes, 'b' to 'a' does not. A target
      // absent from the map counts as importing nothing.
      if (file < target && (graph.get(target) ?? []).includes(file)) pairs.push([file, target]);
    }
  }
  return pairs;
}

const graph = new Map<string, string[]>();
for (const folder of ['src', 'server', 'test', 'e2e', 'build', 'scripts']) {
  for (const file of filesUnder(join(root, folder))) graph.set(file, importsOf(file, readFileSync(file, 'utf8')));
}

/** Imports of the non-test files under one folder of src/ that break a rule, as `file → target`. */
function importsBreaking(folder: string, breaks: (target: string) => boolean): string[] {
  const dir = join(src, folder);
  // The trailing slash keeps out a sibling whose name merely starts the same, such as library for
  // lib. For '.' the join gives src itself.
  return [...graph]
    .filter(([file]) => file.startsWith(`${dir}/`) && !isTest(file))
    .flatMap(([file, targets]) => targets.filter(breaks).map((t) => `${relative(root, file)} → ${relative(root, t)}`));
}

const inside = (folder: string) => (target: string) => target.startsWith(`${join(src, folder)}/`);

describe('layer rules of the app code', () => {
  it('reads static, type-only, re-export and dynamic imports, and finds a pair that imports each other', () => {
    const file = join(src, 'x.ts');
    const source = ["import { a } from './a';", "import type { B } from '../b';", "export { c } from './c.vue';", "const d = () => import('./d');", "import e from 'vue';"].join('\n');
    expect(importsOf(file, source).map((p) => relative(src, p))).toEqual(['a.ts', '../b.ts', 'c.vue', 'd.ts']);
    const pairs = mutualImports(
      new Map([
        ['a', ['b', 'c']],
        ['b', ['a']],
        ['c', []],
      ]),
    );
    expect(pairs).toEqual([['a', 'b']]);
  });

  it('the page runtime imports no business code', () => {
    expect(importsBreaking('runtime', (t) => !inside('runtime')(t))).toEqual([]);
  });

  it('the pure helpers import nothing outside their folder', () => {
    expect(importsBreaking('lib', (t) => !inside('lib')(t))).toEqual([]);
  });

  it('the platform layer stands below the services', () => {
    expect(importsBreaking('platform', inside('services'))).toEqual([]);
  });

  it('the app imports nothing of the stand-in server or the tests', () => {
    const outside = (t: string) => t.startsWith(join(root, 'server') + '/') || t.startsWith(join(root, 'test') + '/');
    expect(importsBreaking('.', outside)).toEqual([]);
  });

  it('no two files import each other', () => {
    expect(mutualImports(graph).map((pair) => pair.map((p) => relative(root, p)).join(' ↔ '))).toEqual([]);
  });
});
