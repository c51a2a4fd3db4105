/**
 * How a page model joins the runtime. A model file exports
 * `definePage((ctx, page) => ({ state, ...methods, onLoad, onShow, ... }))`;
 * the runtime creates one model per opened page and calls its hooks.
 */
import { isQuietlyEnded } from './quietlyEnded';
import type { Query } from './url';

/** What a page model knows of its own page. */
export interface PageHandle {
  readonly id: number;
  /** The page's absolute route. */
  readonly path: string;
  /** The query it was opened with, decoded. */
  readonly query: Query;
  /** What the page that opened this one handed over (see `Nav.open`); undefined otherwise. */
  readonly handover?: unknown;
  /** Replaces the page title at run time. */
  setTitle(title: string): void;
  /** Closes the pull-down refresh indicator. */
  stopPullDownRefresh(): void;
  /** Scrolls the page to a position, in px from the top; with a duration, smoothly. */
  pageScrollTo(scrollTop: number, duration?: number): void;
  /**
   * Runs a delayed move of this page (a redirect after a success toast, a back
   * after a failed read) `ms` later, unless the page has been closed by then:
   * a late move would otherwise act on a page the member has already reached.
   */
  later(ms: number, move: () => unknown): void;
}

/** Life-cycle hooks a model may have; the runtime calls only these names. */
export interface PageLifecycle {
  onLoad?(query: Query): unknown;
  onShow?(): unknown;
  onReady?(): unknown;
  onHide?(): unknown;
  onUnload?(): unknown;
  onPullDownRefresh?(): unknown;
  onReachBottom?(): unknown;
  onPageScroll?(event: { scrollTop: number }): unknown;
}

/**
 * Names the type of the context pages are created with. The runtime knows no
 * business service: the app fills this in by augmenting the interface with
 * `context: <its context type>`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageContextTypes {}

/** The context pages are created with, as the app names it; `unknown` until it does. */
export type PageContext = PageContextTypes extends { context: infer C } ? C : unknown;

export type PageFactory<M extends object, C = PageContext> = (ctx: C, page: PageHandle) => M & PageLifecycle;

export interface PageDefinition<M extends object = Record<string, unknown>, C = PageContext> {
  readonly create: PageFactory<M, C>;
  /**
   * Readies what the page needs beyond its own code (a large library it
   * loads on demand), run when the page's code is fetched ahead of a tap.
   */
  readonly prefetch?: () => unknown;
}

export interface PageOptions {
  /** See `PageDefinition.prefetch`. */
  prefetch?: () => unknown;
}

/** The model type a definition creates, for the view's props. */
export type ModelOf<D> = D extends PageDefinition<infer M> ? M & PageLifecycle : never;

export function definePage<M extends object, C = PageContext>(create: PageFactory<M, C>, options: PageOptions = {}): PageDefinition<M, C> {
  return options.prefetch ? { create, prefetch: options.prefetch } : { create };
}

/**
 * Wraps every method of a model so that a call that ended quietly (e.g. a
 * failure the HTTP client already showed) ends the method quietly: its `finally` blocks have run, the
 * success path has not, and no caller (view, runtime or test) needs to
 * catch it.
 */
export function shieldModel<M extends object>(model: M, onError: (error: unknown) => void): M {
  for (const key of Object.keys(model)) {
    const value = (model as Record<string, unknown>)[key];
    if (typeof value !== 'function') continue;
    const fn = value as (...args: unknown[]) => unknown;
    (model as Record<string, unknown>)[key] = function shielded(this: unknown, ...args: unknown[]) {
      let result: unknown;
      try {
        result = fn.apply(this, args);
      } catch (error) {
        if (isQuietlyEnded(error)) return undefined;
        onError(error);
        return undefined;
      }
      if (result instanceof Promise) {
        return result.catch((error: unknown) => {
          if (!isQuietlyEnded(error)) onError(error);
          return undefined;
        });
      }
      return result;
    };
  }
  return model;
}
