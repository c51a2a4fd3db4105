/**
 * When the first screen is up: the page the start opened is on screen, the
 * app's reads are answered and its pictures are in. Code that no first
 * screen uses (the IM client, most phone stand-ins) is fetched then, so it
 * never shares the network or the main thread with what the member waits for.
 */

import type { PageLoader } from './runtime/pageLoader';

/** Quiet must hold this long (and at two idle moments) to count. */
export const QUIET_FOR_MS = 100;
/** The first screen counts as up at the latest this long after the start. */
export const FIRST_SCREEN_AT_MOST_MS = 5000;

export interface FirstScreenDeps {
  doc: Document;
  /** True while a page is being opened. */
  opening: () => boolean;
}

export interface FirstScreen {
  /** The app's fetch, counting the reads on their way. */
  fetch(inner: typeof fetch): typeof fetch;
  /** Runs `fn` once, when the first screen is up after `started` settled. */
  whenUp(started: Promise<unknown>, fn: () => void): void;
}

const idle = (fn: () => void) => {
  const ask = (globalThis as { requestIdleCallback?: (cb: () => void, opts: { timeout: number }) => void }).requestIdleCallback;
  if (ask) ask(fn, { timeout: QUIET_FOR_MS * 10 });
  else setTimeout(fn, 0);
};

export function createFirstScreen(deps: FirstScreenDeps): FirstScreen {
  let reading = 0;

  /** A picture still on its way; lazy ones below the screen are not waited for. */
  const pictureLoading = () => Array.from(deps.doc.images).some((img) => !img.complete && img.loading !== 'lazy');
  const quiet = () => reading === 0 && !deps.opening() && !pictureLoading();

  return {
    fetch(inner) {
      return (input, init) => {
        reading += 1;
        return inner(input, init).finally(() => {
          reading -= 1;
        });
      };
    },

    whenUp(started, fn) {
      let done = false;
      const run = () => {
        if (done) return;
        done = true;
        fn();
      };
      const check = (quietBefore: boolean) => {
        if (done) return;
        const now = quiet();
        if (now && quietBefore) return run();
        setTimeout(() => idle(() => check(now)), QUIET_FOR_MS);
      };
      const begin = () => {
        setTimeout(run, FIRST_SCREEN_AT_MOST_MS);
        idle(() => check(false));
      };
      void started.then(begin, begin);
    },
  };
}

/**
 * The loader with its prefetch (a page's code fetched ahead of a tap) held
 * until the first screen is up, so it never shares the line with it.
 */
export function prefetchAfterFirstScreen(loader: PageLoader, up: Promise<void>): PageLoader {
  const prefetch = loader.prefetch;
  if (!prefetch) return loader;
  const held: PageLoader = (path) => loader(path);
  held.prefetch = (path) => void up.then(() => prefetch(path));
  return held;
}
