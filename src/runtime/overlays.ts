/**
 * What lies over the pages: dialogs, sheets, popups, pickers, previews, the
 * phone's own screens (payment, scanner, authorisation…) and the busy
 * indicator. The phone's back key closes the topmost of them that the member
 * can see before it touches a page, and whatever a page opened closes when
 * that page closes, so a late answer can never act on a page the member has
 * left.
 */

export interface OverlayOptions {
  /**
   * The member pressed back while this overlay was on top: close it as the
   * member would by dismissing it (a dialog answers as its cancel button).
   * Return false when it is still on the screen afterwards (it is already
   * giving its answer): it then keeps taking the back key until released.
   * Left out: the back key passes over it (the busy indicator).
   */
  back?(): unknown;
  /**
   * The page that opened it has closed: take it off the screen, and make sure
   * its answer is never delivered. Defaults to `back`.
   */
  dismiss?(): void;
  /**
   * The page it belongs to. Left out: the page on top when it opens. `null`:
   * no page (an app-wide overlay that outlives page changes).
   */
  owner?: number | null;
  /**
   * Drawn inside its page's own frame (a page's popup or menu): out of sight,
   * and passed over by the back key, while another page covers it. Other
   * overlays are drawn over every page.
   */
  inPage?: boolean;
}

/** Ends an overlay's registration once it has closed by itself; calling it again does nothing. */
export type OverlayRelease = () => void;

interface Overlay {
  id: number;
  owner: number | null;
  inPage: boolean;
  back: (() => unknown) | undefined;
  dismiss(): void;
}

export class OverlayStack {
  private readonly open: Overlay[] = [];
  private nextId = 1;

  /** @param topPage the id of the page on top, or null when none is. */
  constructor(private readonly topPage: () => number | null) {}

  /**
   * Registers an overlay that has just opened, on top of the others. Call the
   * returned release when it closes by any other way (its own buttons, a tap
   * on its mask), or the next back key would try to close it again.
   */
  add(options: OverlayOptions): OverlayRelease {
    const back = options.back;
    const overlay: Overlay = {
      id: this.nextId++,
      owner: options.owner === undefined ? this.topPage() : options.owner,
      inPage: options.inPage ?? false,
      back,
      dismiss: options.dismiss ?? (() => void back?.()),
    };
    this.open.push(overlay);
    return () => this.remove(overlay.id);
  }

  /** Number of overlays open. */
  get size(): number {
    return this.open.length;
  }

  /**
   * Closes the topmost overlay as the back key does; false when none was
   * open. What a covered page drew in its own frame is out of sight and
   * waits for that page to come back.
   */
  closeTop(): boolean {
    const top = this.topPage();
    let target: Overlay | undefined;
    for (let i = this.open.length - 1; i >= 0 && !target; i--) {
      const o = this.open[i]!;
      if (o.back && (!o.inPage || o.owner === top)) target = o;
    }
    if (!target) return false;
    // One still on the screen afterwards stays where it is, for the next back key and for its page's closing.
    if (target.back!() !== false) this.remove(target.id);
    return true;
  }

  /** Closes, newest first, every overlay a closed page opened. */
  pageClosed(pageId: number): void {
    const owned = this.open.filter((o) => o.owner === pageId).reverse();
    for (const overlay of owned) {
      this.remove(overlay.id);
      overlay.dismiss();
    }
  }

  private remove(id: number): void {
    const i = this.open.findIndex((o) => o.id === id);
    if (i >= 0) this.open.splice(i, 1);
  }
}
