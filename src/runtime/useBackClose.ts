/**
 * Lets a page's own popup, sheet or picker join the back key: one line in the
 * view's setup,
 *
 *   useBackClose(() => state.showShare, () => (state.showShare = false));
 *
 * While `isOpen()` is true the back key closes it (by `close`) before it
 * touches the page, and it closes with its page.
 */
import { inject, onBeforeUnmount, watch, type InjectionKey } from 'vue';
import type { OverlayRelease, OverlayStack } from './overlays';

/** What a page's frame hands to the views drawn in it. */
export interface PageFrameInfo {
  pageId: number;
  overlays: OverlayStack;
}

export const PAGE_FRAME: InjectionKey<PageFrameInfo> = Symbol('page frame');

export function useBackClose(isOpen: () => boolean, close: () => void): void {
  const frame = inject(PAGE_FRAME, null);
  // Drawn outside the page stack (a view mounted alone): nothing to join.
  if (!frame) return;
  let release: OverlayRelease | null = null;
  const leave = () => {
    release?.();
    release = null;
  };
  watch(
    isOpen,
    (open) => {
      if (open && !release) {
        release = frame.overlays.add({
          owner: frame.pageId,
          inPage: true,
          back: () => {
            release = null;
            close();
          },
        });
      } else if (!open) {
        leave();
      }
    },
    { immediate: true, flush: 'sync' },
  );
  onBeforeUnmount(leave);
}
