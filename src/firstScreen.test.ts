/*
 * Checks when `createFirstScreen` reports the first screen as up, and that prefetches wait for
 * that moment. Most cases build a watch through `setup`, make the app busy with an open read, a
 * page opening or a loading picture, then end that state and count the calls of `up`. Time is
 * faked and waits are multiples of the module's own constants, so the cases depend on how those
 * constants relate rather than on their values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFirstScreen, FIRST_SCREEN_AT_MOST_MS, prefetchAfterFirstScreen, QUIET_FOR_MS } from './firstScreen';
import type { PageLoader } from './runtime/pageLoader';

interface Setup {
  watch: ReturnType<typeof createFirstScreen>;
  pictures: { complete: boolean; loading: string }[];
  setOpening(value: boolean): void;
  read(): void;
  answer(): Promise<void>;
  up: ReturnType<typeof vi.fn<() => void>>;
}

/** A document with the pictures given, an opening flag and a read the test answers. */
function setup(): Setup {
  // The fake document holds this same array, so pictures pushed or completed later are visible to
  // the watch.
  const pictures: { complete: boolean; loading: string }[] = [];
  let opening = false;
  const watch = createFirstScreen({ doc: { images: pictures } as unknown as Document, opening: () => opening });
  // One resolver per open read, oldest first; a read stays on its way until `answer` takes its
  // resolver out.
  const replies: (() => void)[] = [];
  const fetch = watch.fetch(() => new Promise<Response>((resolve) => replies.push(() => resolve(new Response('{}')))));
  const up = vi.fn<() => void>();
  return {
    watch,
    pictures,
    setOpening: (value) => void (opening = value),
    read: () => void fetch('/Api/x'),
    answer: async () => {
      // Throws when no read is open, so call `read` first.
      replies.shift()!();
      // Gives handlers waiting on the reply a turn before the test moves on.
      await Promise.resolve();
    },
    up,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the first screen is up', () => {
  it('once the start has settled and nothing is on its way for a while', async () => {
    const s = setup();
    // The promise executor runs synchronously, so `start` is assigned before it is called below.
    let start!: () => void;
    s.watch.whenUp(new Promise<void>((resolve) => (start = resolve)), s.up);
    // Twice the upper limit passes without a call, because the limit counts from the settled
    // start, not from `whenUp`.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_AT_MOST_MS * 2);
    expect(s.up).not.toHaveBeenCalled();
    start();
    await vi.advanceTimersByTimeAsync(QUIET_FOR_MS * 3);
    expect(s.up).toHaveBeenCalledTimes(1);
  });

  // Each row gives a name for the title, a step that makes the app busy and the step that ends it.
  it.each([
    ['a read of the app is on its way', (s: Setup) => s.read(), (s: Setup) => s.answer()],
    ['a page is being opened', (s: Setup) => s.setOpening(true), (s: Setup) => s.setOpening(false)],
    [
      'a picture of the page is loading',
      (s: Setup) => void s.pictures.push({ complete: false, loading: 'auto' }),
      (s: Setup) => void (s.pictures[0]!.complete = true),
    ],
  ])('not while %s, and soon after it is over', async (_, busy, over) => {
    const s = setup();
    busy(s);
    s.watch.whenUp(Promise.resolve(), s.up);
    // Must stay shorter than `FIRST_SCREEN_AT_MOST_MS`; otherwise the upper limit would fire while
    // the app is still busy.
    await vi.advanceTimersByTimeAsync(QUIET_FOR_MS * 20);
    expect(s.up).not.toHaveBeenCalled();
    // Only the read's step returns a promise; awaiting the other two is harmless.
    await over(s);
    await vi.advanceTimersByTimeAsync(QUIET_FOR_MS * 3);
    expect(s.up).toHaveBeenCalledTimes(1);
  });

  it('not in the short pause between two pages’ reads (the entry page’s, then the home page’s)', async () => {
    const s = setup();
    s.read();
    s.watch.whenUp(Promise.resolve(), s.up);
    await vi.advanceTimersByTimeAsync(QUIET_FOR_MS / 2);
    await s.answer();
    // The first read ends at half a quiet span and the second starts one full span later, so a gap
    // of exactly `QUIET_FOR_MS` must not count as quiet.
    await vi.advanceTimersByTimeAsync(QUIET_FOR_MS);
    s.read();
    await vi.advanceTimersByTimeAsync(QUIET_FOR_MS * 5);
    expect(s.up).not.toHaveBeenCalled();
    await s.answer();
    await vi.advanceTimersByTimeAsync(QUIET_FOR_MS * 3);
    expect(s.up).toHaveBeenCalledTimes(1);
  });

  it('without waiting for lazy pictures below the screen', async () => {
    const s = setup();
    // Never completes, so the call can only come if lazy pictures are left out.
    s.pictures.push({ complete: false, loading: 'lazy' });
    s.watch.whenUp(Promise.resolve(), s.up);
    await vi.advanceTimersByTimeAsync(QUIET_FOR_MS * 3);
    expect(s.up).toHaveBeenCalledTimes(1);
  });

  it('at the latest a while after the start, once, also when the start failed and the app never goes quiet', async () => {
    const s = setup();
    // Left unanswered until after the limit, so quiet cannot be what triggers the call.
    s.read();
    // A rejected start counts as settled and starts the clock like a successful one.
    s.watch.whenUp(Promise.reject(new Error('no entry page')), s.up);
    // Stops one quiet span short of the limit; the next step ends one span past it, so the call
    // must fall between the two.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_AT_MOST_MS - QUIET_FOR_MS);
    expect(s.up).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(QUIET_FOR_MS * 2);
    expect(s.up).toHaveBeenCalledTimes(1);
    // The app now goes quiet as well, which must not cause a second call.
    await s.answer();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_AT_MOST_MS * 2);
    expect(s.up).toHaveBeenCalledTimes(1);
  });

  it('counts a read that fails as over', async () => {
    const watch = createFirstScreen({ doc: { images: [] } as unknown as Document, opening: () => false });
    const fetch = watch.fetch(() => Promise.reject(new TypeError('Failed to fetch')));
    // The wrapped fetch hands the failure on to its caller while still counting the read as
    // finished.
    await expect(fetch('/Api/x')).rejects.toThrow('Failed to fetch');
    const up = vi.fn();
    watch.whenUp(Promise.resolve(), up);
    await vi.advanceTimersByTimeAsync(QUIET_FOR_MS * 3);
    expect(up).toHaveBeenCalledTimes(1);
  });
});

describe('a page fetched ahead of a tap', () => {
  it('waits for the first screen; opening a page does not', async () => {
    // Logs opens and prefetches in one list, so their order can be compared too.
    const fetched: string[] = [];
    const loader = Object.assign(async (path: string) => {
      fetched.push(`open ${path}`);
      return { definition: {} as never };
    }, { prefetch: (path: string) => void fetched.push(`prefetch ${path}`) }) as PageLoader;
    let up!: () => void;
    const held = prefetchAfterFirstScreen(loader, new Promise<void>((resolve) => (up = resolve)));
    // Requested first, yet logged after the open below, because it is held until the promise
    // resolves.
    held.prefetch!('/pages/shop/detail/detail');
    await held('/pages/shop/cart/cart');
    await Promise.resolve();
    expect(fetched).toEqual(['open /pages/shop/cart/cart']);
    up();
    // The held prefetch is released in a promise callback, so it needs a turn after `up`.
    await Promise.resolve();
    expect(fetched).toEqual(['open /pages/shop/cart/cart', 'prefetch /pages/shop/detail/detail']);
    // Once the screen is up, a new prefetch goes through without another signal.
    held.prefetch!('/pages/shop/index');
    await Promise.resolve();
    expect(fetched.at(-1)).toBe('prefetch /pages/shop/index');
  });
});
