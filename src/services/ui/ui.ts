/** The page runtime's toasts, loading indicator and modal dialogs. */

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastOptions {
  /** The text shown. */
  title: string;
  /** Icon above the text; 'none' shows the text alone. Default 'success'. */
  icon?: ToastIcon;
  /** How long the toast stays, in ms. Default 1500. */
  duration?: number;
  /** Whether taps on the page are blocked while it shows. */
  mask?: boolean;
}

export interface LoadingOptions {
  /** The text under the spinner. */
  title: string;
  /** Whether taps on the page are blocked while it shows. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Default true. */
  showCancel?: boolean;
  /** Default "确定". */
  confirmText?: string;
  /** Default "取消". */
  cancelText?: string;
  /**
   * An app-wide dialog (an IM notice) that stays when pages change. By
   * default a dialog belongs to the page on top and closes, unanswered, with it.
   */
  appWide?: boolean;
}

/** How a modal dialog was closed. */
export type ModalResult = 'confirm' | 'cancel';

export interface Ui {
  /** Shows a page toast. It takes the one slot it shares with the loading indicator. */
  toast(options: ToastOptions): void;
  /** Shows the loading indicator in the shared slot until `hideLoading`. */
  showLoading(options: LoadingOptions): void;
  /** Closes the loading indicator; a toast that replaced it stays. */
  hideLoading(): void;
  /** Closes whatever toast shows in the shared slot. */
  hideToast(): void;
  /**
   * Opens a modal dialog. Resolves when the member closes it; never rejects.
   * Other callbacks keep running meanwhile, and dialogs stack.
   */
  modal(options: ModalOptions): Promise<ModalResult>;
}
