/**
 * Tells when an element is on the screen, not only in the document: what a
 * screen shows first (its lead picture, a dialog's text) lets the rest wait
 * until then, so on a slow line and a slow phone it comes first.
 *
 * Where the browser reports element timing (Chromium, Android's web view),
 * its paint entry for the element says so; the element needs the
 * `elementtiming` attribute (`PAINT_MARK`) before it is drawn. Elsewhere two
 * frames after the call stand in for it (a decoded picture may reach the
 * screen a frame after the one it is drawn in).
 */

/** The `elementtiming` value of the elements this module watches. */
export const PAINT_MARK = 'first-screen';

type ElementEntry = PerformanceEntry & { element?: Element | null };

function reportsElementTiming(): boolean {
  const observer = (globalThis as { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  return Boolean(observer?.supportedEntryTypes?.includes('element'));
}

/**
 * Calls `fn` once `el` has been painted (see above). Call it when the element
 * is complete, e.g. from a picture's load event. Returns a function that
 * cancels the call.
 */
export function whenPainted(el: Element, fn: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    stop();
    fn();
  };
  let stop = () => {};
  if (reportsElementTiming()) {
    const observer = new PerformanceObserver((list) => {
      if ((list.getEntries() as ElementEntry[]).some((entry) => entry.element === el)) once();
    });
    // `buffered`: the entry may have come before the call.
    observer.observe({ type: 'element', buffered: true });
    stop = () => observer.disconnect();
  } else {
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(once)));
    stop = () => cancelAnimationFrame(frame);
  }
  return () => {
    done = true;
    stop();
  };
}
