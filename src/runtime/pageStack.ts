/**
 * The page stack as a pure state machine. Each navigation gives the new stack
 * and the ordered life-cycle calls the runtime then makes on the pages.
 */
import type { Query } from './url';

export type PageHook = 'load' | 'show' | 'ready' | 'hide' | 'unload';

export interface StackPage {
  /** Unique for the life of the process. */
  id: number;
  path: string;
  query: Query;
}

export interface LifecycleCall {
  id: number;
  hook: PageHook;
}

export interface StackStep {
  pages: StackPage[];
  calls: LifecycleCall[];
}

export type Navigation =
  | { kind: 'open'; page: StackPage }
  | { kind: 'redirect'; page: StackPage }
  | { kind: 'relaunch'; page: StackPage }
  | { kind: 'back'; delta: number };

const arrive = (id: number): LifecycleCall[] => [
  { id, hook: 'load' },
  { id, hook: 'show' },
  { id, hook: 'ready' },
];

/** Applies one navigation to a stack (top last). */
export function navigate(pages: readonly StackPage[], nav: Navigation): StackStep {
  const top = pages[pages.length - 1];
  switch (nav.kind) {
    case 'open':
      return {
        pages: [...pages, nav.page],
        calls: [...(top ? [{ id: top.id, hook: 'hide' as const }] : []), ...arrive(nav.page.id)],
      };
    case 'redirect':
      return {
        pages: [...pages.slice(0, -1), nav.page],
        calls: [...(top ? [{ id: top.id, hook: 'unload' as const }] : []), ...arrive(nav.page.id)],
      };
    case 'relaunch':
      return {
        pages: [nav.page],
        // Pages close from the top down.
        calls: [...[...pages].reverse().map((p) => ({ id: p.id, hook: 'unload' as const })), ...arrive(nav.page.id)],
      };
    case 'back': {
      // Back never closes the bottom page.
      const delta = Math.max(0, Math.min(Math.floor(nav.delta), pages.length - 1));
      if (delta === 0) return { pages: [...pages], calls: [] };
      const closing = pages.slice(pages.length - delta).reverse();
      const rest = pages.slice(0, pages.length - delta);
      return {
        pages: rest,
        calls: [...closing.map((p) => ({ id: p.id, hook: 'unload' as const })), { id: rest[rest.length - 1]!.id, hook: 'show' }],
      };
    }
  }
}
