/**
 * The stand-in server is layered: records, state and seeds at the bottom, the
 * rules over them (catalogue, checkout, orders, sessions…) above, and the
 * dispatcher, handlers and routes on top. These checks keep imports pointing
 * down.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));

/** Every non-test TypeScript file under the server folder. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * The top layer: what registers routes or answers requests. Everything else
 * (records, state, seeds, the rules over them) sits below it and never
 * reaches up.
 */
function isRouteLayer(file: string): boolean {
  return /^(handlers|relay)\//.test(file) || ['api.ts', 'app.ts', 'main.ts', 'testRoutes.ts', 'testSupport.ts', 'pictureRoutes.ts', 'static.ts', 'payments/sheet.ts'].includes(file);
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+'(\.[^']+)'/g;

/** The server files one file imports or re-exports from, type-only imports included. */
export function serverImportsOf(file: string, source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(IMPORT)) {
    const target = resolve(dirname(file), match[1]!);
    if (!target.startsWith(here)) continue;
    found.push(/\.ts$/.test(target) ? target : `${target}.ts`);
  }
  return found;
}

/** Each import cycle once, as the list of files along it. */
export function importCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string): void => {
    if (onPath.has(file)) {
      cycles.push([...path.slice(path.indexOf(file)), file]);
      return;
    }
    if (done.has(file)) return;
    onPath.add(file);
    path.push(file);
    for (const next of graph.get(file) ?? []) visit(next);
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return cycles;
}

describe('server module layering', () => {
  it('finds a cycle in a small graph and none in a chain', () => {
    const cyclic = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
    ]);
    expect(importCycles(cyclic)).toEqual([['a', 'b', 'c', 'a']]);
    const chain = new Map([
      ['a', ['b', 'c']],
      ['b', ['c']],
      ['c', []],
    ]);
    expect(importCycles(chain)).toEqual([]);
  });

  it('reads value, type-only and re-export imports', () => {
    const file = join(here, 'x.ts');
    const source = [
      "import { a } from './state';",
      "import type { B } from './context';",
      "export { c } from './wire';",
      "import {\n  d,\n  type E,\n} from './handlers/cart';",
      "import { f } from '../src/services/api/records';",
    ].join('\n');
    expect(serverImportsOf(file, source).map((p) => relative(here, p))).toEqual([
      'state.ts',
      'context.ts',
      'wire.ts',
      'handlers/cart.ts',
    ]);
  });

  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(here)) graph.set(file, serverImportsOf(file, readFileSync(file, 'utf8')));

  it('has no import cycle among the server modules', () => {
    const cycles = importCycles(graph).map((cycle) => cycle.map((p) => relative(here, p)).join(' → '));
    expect(cycles).toEqual([]);
  });

  it('keeps records, state and rules below the dispatcher and the handlers', () => {
    const upward = [...graph].flatMap(([file, targets]) =>
      isRouteLayer(relative(here, file))
        ? []
        : targets.filter((t) => isRouteLayer(relative(here, t))).map((t) => `${relative(here, file)} → ${relative(here, t)}`),
    );
    expect(upward).toEqual([]);
  });
});
