/*
 * Runs the navigation function over a table of stacks and compares both the resulting page ids and
 * the exact order of life-cycle calls. No page or runtime is needed, because the function only
 * returns data.
 */
import { describe, expect, it } from 'vitest';
import { navigate, type Navigation, type StackPage } from './pageStack';

const page = (id: number): StackPage => ({ id, path: `/p${id}`, query: {} });
const ids = (pages: StackPage[]) => pages.map((p) => p.id);
/**
 * Flattens a call to text such as "hide:1", so one array comparison checks hook, page and order
 * together.
 */
const calls = (step: ReturnType<typeof navigate>) => step.calls.map((c) => `${c.hook}:${c.id}`);

describe('page stack', () => {
  // Each row holds the name, the ids before, the navigation, the ids after and the expected calls.
  // Back by 5 over two pages is cut to 1, since the bottom page has to remain.
  const cases: [string, number[], Navigation, number[], string[]][] = [
    ['open on an empty stack', [], { kind: 'open', page: page(1) }, [1], ['load:1', 'show:1', 'ready:1']],
    ['open hides the page beneath', [1], { kind: 'open', page: page(2) }, [1, 2], ['hide:1', 'load:2', 'show:2', 'ready:2']],
    ['redirect replaces the top', [1, 2], { kind: 'redirect', page: page(3) }, [1, 3], ['unload:2', 'load:3', 'show:3', 'ready:3']],
    ['relaunch closes all from the top', [1, 2, 3], { kind: 'relaunch', page: page(4) }, [4], ['unload:3', 'unload:2', 'unload:1', 'load:4', 'show:4', 'ready:4']],
    ['back shows the page beneath', [1, 2], { kind: 'back', delta: 1 }, [1], ['unload:2', 'show:1']],
    ['back(2) closes two', [1, 2, 3], { kind: 'back', delta: 2 }, [1], ['unload:3', 'unload:2', 'show:1']],
    ['back past the bottom stops there', [1, 2], { kind: 'back', delta: 5 }, [1], ['unload:2', 'show:1']],
    ['back on the only page does nothing', [1], { kind: 'back', delta: 1 }, [1], []],
  ];

  it.each(cases)('%s', (_name, before, nav, after, expected) => {
    const step = navigate(before.map(page), nav);
    expect(ids(step.pages)).toEqual(after);
    expect(calls(step)).toEqual(expected);
  });
});
