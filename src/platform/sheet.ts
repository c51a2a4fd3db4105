/**
 * The phone's own screens as our browser stand-ins draw them (payment, WeChat
 * authorisation, contact book, place chooser, scanner, picture choice and
 * preview) follow one rule with the back key: back answers the sheet as its
 * cancel and the page stays; a sheet still giving its answer keeps taking the
 * back key until it is off the screen; when the page that opened it closes,
 * the sheet goes away and its answer never comes; once it is gone, the next
 * back key acts on the page.
 */

/** What the app's overlays call on a sheet. */
export interface SheetHandlers {
  /** The back key: the sheet's cancel. False while the sheet is still on the screen. */
  back(): boolean;
  /** The page that opened it has closed. */
  dismiss(): void;
}

/**
 * Puts a sheet among the app's overlays (the page on top owns it); gives the
 * release for when the sheet has closed by itself.
 */
export type SheetOverlay = (handlers: SheetHandlers) => () => void;

export interface SheetOptions {
  /** How the sheet joins the app's overlays. Left out (a stand-in on its own), the sheet listens to Escape itself. */
  overlay?: SheetOverlay;
  /** What the sheet's cancel does: it answers as "取消" now or once its call has come back, then closes. */
  cancel(): void;
  /** Runs once the sheet is off the screen, however it closed: lets go of what it holds (a camera). */
  closed?(): void;
  /** Runs after `closed` when the sheet went away unanswered with its page (a payment ticket to give up). */
  dismissed?(): void;
}

export interface Sheet {
  /** Takes the sheet off the screen and out of the back key; false when it was gone already. */
  close(): boolean;
  /** Whether the sheet is still on the screen. */
  readonly open: boolean;
}

/**
 * Shows `el` over the page as a sheet (appended to the body) and joins it to
 * the back key. The caller answers and then calls `close`.
 */
export function openSheet(doc: Document, el: HTMLElement, options: SheetOptions): Sheet {
  const win = doc.defaultView;
  let open = true;
  let release = () => {};
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    // The back key stops here: nothing beneath the sheet hears it.
    e.stopImmediatePropagation();
    e.preventDefault();
    options.cancel();
  };
  const sheet: Sheet = {
    close() {
      if (!open) return false;
      open = false;
      release();
      win?.removeEventListener('keydown', onKey, true);
      el.remove();
      options.closed?.();
      return true;
    },
    get open() {
      return open;
    },
  };
  doc.body.append(el);
  if (options.overlay) {
    release = options.overlay({
      back: () => {
        options.cancel();
        return !open;
      },
      dismiss: () => {
        if (!sheet.close()) return;
        options.dismissed?.();
      },
    });
  } else {
    win?.addEventListener('keydown', onKey, true);
  }
  return sheet;
}
