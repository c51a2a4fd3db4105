// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPainted } from './whenPainted';

/** A browser that reports element timing: entries are handed out by `paint`. */
function fakeElementTiming() {
  // Entries are added by `observe` and removed by `disconnect`, so the size of this set tells
  // whether a watch is still open.
  const observers = new Set<{ cb: PerformanceObserverCallback; self: PerformanceObserver }>();
  // Kept so that an observer that starts after a paint can still be handed it, as `buffered`
  // promises.
  const painted: Element[] = [];
  class FakeObserver {
    /**
     * Listing 'element' here is what makes `whenPainted` choose the observer over counting frames.
     */
    static supportedEntryTypes = ['element', 'largest-contentful-paint'];
    constructor(private cb: PerformanceObserverCallback) {}
    observe(options: { type: string; buffered?: boolean }) {
      expect(options).toEqual({ type: 'element', buffered: true });
      const entry = { cb: this.cb, self: this as unknown as PerformanceObserver };
      observers.add(entry);
      // Entries from before the call come with `buffered`.
      if (painted.length) queueMicrotask(() => deliver(entry, painted));
    }
    disconnect() {
      // Matches by `self`, since the set holds wrapper objects; deleting from a Set while
      // iterating over it is allowed.
      for (const o of observers) if (o.self === (this as unknown as PerformanceObserver)) observers.delete(o);
    }
  }
  const deliver = (o: { cb: PerformanceObserverCallback; self: PerformanceObserver }, els: Element[]) =>
    o.cb({ getEntries: () => els.map((element) => ({ entryType: 'element', element })) } as unknown as PerformanceObserverEntryList, o.self);
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    paint(el: Element) {
      painted.push(el);
      // Loops over a copy, because a matching callback disconnects its observer and so changes the
      // set during delivery.
      for (const o of [...observers]) deliver(o, [el]);
    },
    watching: () => observers.size,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('when an element is on the screen', () => {
  it('follows the paint entry of that element, not of another, and stops watching then', async () => {
    const browser = fakeElementTiming();
    const [mine, other] = [document.createElement('img'), document.createElement('img')];
    const fn = vi.fn();
    whenPainted(mine, fn);
    // Far longer than two frames: with element timing reported, time alone must not trigger the
    // call.
    await vi.advanceTimersByTimeAsync(1000);
    browser.paint(other);
    expect(fn).not.toHaveBeenCalled();
    browser.paint(mine);
    // The second paint finds no observer left, so the count stays at one.
    browser.paint(mine);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(browser.watching()).toBe(0);
  });

  it('counts a paint that came before the call', async () => {
    const browser = fakeElementTiming();
    const el = document.createElement('p');
    browser.paint(el);
    const fn = vi.fn();
    whenPainted(el, fn);
    // The fake delivers buffered entries in a microtask queued by `observe`, so one awaited turn
    // is enough for it to run.
    await Promise.resolve();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('without element timing, takes two frames after the call for it', async () => {
    // A `PerformanceObserver` exists here but does not list 'element', so the check must look at
    // the supported types, not just at the class.
    vi.stubGlobal('PerformanceObserver', class {
      static supportedEntryTypes = ['largest-contentful-paint'];
    });
    const fn = vi.fn();
    whenPainted(document.createElement('img'), fn);
    // A faked frame comes due within 16 ms, so these 17 ms run the outer frame and the next 17 ms
    // the inner one that calls `fn`.
    await vi.advanceTimersByTimeAsync(17);
    expect(fn).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(17);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('a cancelled watch calls nothing, either way', async () => {
    const browser = fakeElementTiming();
    const el = document.createElement('img');
    const fn = vi.fn();
    // The trailing call cancels at once, before any paint or frame can arrive.
    whenPainted(el, fn)();
    browser.paint(el);
    // Removes the fake observer, so that the second watch takes the frame path; the 100 ms below
    // would cover its two frames several times over.
    vi.unstubAllGlobals();
    whenPainted(el, fn)();
    await vi.advanceTimersByTimeAsync(100);
    expect(fn).not.toHaveBeenCalled();
  });
});
