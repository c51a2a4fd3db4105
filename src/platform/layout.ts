/** Layout units and the on-screen keyboard. */

/** Layout units span the screen's width in 750 parts. */
export const LAYOUT_UNITS_PER_SCREEN = 750;

export interface LayoutService {
  /** Pixels of a length in layout units, on this screen. */
  upx2px(units: number): number;
  /** Hides the on-screen keyboard. */
  hideKeyboard(): void;
}

/** The browser stand-in: the window's width (at most a phone's, as the app lays out), and blurring the focused field. */
export function createBrowserLayout(win: Window = window, maxWidth = 500): LayoutService {
  return {
    upx2px(units) {
      return (units * Math.min(win.innerWidth || 375, maxWidth)) / LAYOUT_UNITS_PER_SCREEN;
    },
    hideKeyboard() {
      const active = win.document.activeElement as HTMLElement | null;
      active?.blur?.();
    },
  };
}
