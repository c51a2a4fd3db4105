/**
 * Rows put in front of a chat's list (an older page) must not move what the
 * member sees. Browsers anchor a scrolled list themselves, but not one
 * scrolled to its very top, which is where "查看更多" is tapped; so the list
 * anchors itself: the topmost row in view is remembered, and after every
 * change of the rows the list scrolls by however far that row moved, before
 * the change is painted. Rows added below it (a new message) move nothing.
 */
import { onBeforeUnmount, onMounted } from 'vue';

/** Call in a component's setup with the scrolling list (once mounted) and the selector of its rows. */
export function useScrollAnchor(list: () => HTMLElement | null | undefined, rowSelector: string): void {
  let anchor: { row: Element; top: number } | null = null;
  let observer: MutationObserver | null = null;
  let scroller: HTMLElement | null = null;

  /** The first row whose bottom lies below the list's top edge, and where its top lies. */
  function remember() {
    anchor = null;
    if (!scroller) return;
    const edge = scroller.getBoundingClientRect().top;
    for (const row of scroller.querySelectorAll(rowSelector)) {
      const box = row.getBoundingClientRect();
      if (box.bottom > edge) {
        anchor = { row, top: box.top };
        return;
      }
    }
  }

  function restore() {
    if (scroller && anchor?.row.isConnected) {
      const moved = anchor.row.getBoundingClientRect().top - anchor.top;
      if (Math.abs(moved) >= 0.5) scroller.scrollTop += moved;
    }
    remember();
  }

  onMounted(() => {
    scroller = list() ?? null;
    if (!scroller || typeof MutationObserver === 'undefined') return;
    // Mutation records are handled before the next paint: the member never sees the rows jump.
    observer = new MutationObserver(restore);
    observer.observe(scroller, { childList: true, subtree: true });
    scroller.addEventListener('scroll', remember, { passive: true });
    remember();
  });
  onBeforeUnmount(() => {
    observer?.disconnect();
    scroller?.removeEventListener('scroll', remember);
  });
}
