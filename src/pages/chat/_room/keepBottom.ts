/**
 * A chat's message list keeps its bottom edge where it was when the list gets
 * shorter: the drawer (emoji pages, the "+" layer) or the keyboard opening
 * under it. The rows that were at the bottom, the newest ones as a rule, stay
 * in view, so the member answers what they were reading.
 */
import { onBeforeUnmount, onMounted } from 'vue';

/** Call in a component's setup with the list element (once mounted). */
export function useKeepBottom(list: () => HTMLElement | null | undefined): void {
  let observer: ResizeObserver | null = null;
  onMounted(() => {
    const el = list();
    if (!el || typeof ResizeObserver === 'undefined') return;
    let height = el.clientHeight;
    observer = new ResizeObserver(() => {
      const now = el.clientHeight;
      // A page hidden beneath another has no height: nothing to keep.
      if (now > 0 && height > 0 && now < height) el.scrollTop += height - now;
      height = now;
    });
    observer.observe(el);
  });
  onBeforeUnmount(() => observer?.disconnect());
}
