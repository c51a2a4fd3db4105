/**
 * The runtime's toast, loading indicator and dialogs as plain reactive state.
 * The view layer draws it; tests read it. Toast and loading indicator share
 * one slot: a toast shown while the indicator is up replaces it.
 */
import { reactive } from 'vue';
import type { OverlayRelease, OverlayStack } from '../../runtime/overlays';
import type { LoadingOptions, ModalOptions, ModalResult, ToastIcon, ToastOptions, Ui } from './ui';

export interface SlotState {
  kind: 'toast' | 'loading';
  title: string;
  icon: ToastIcon;
  mask: boolean;
  /** Increases with every change of the slot. */
  key: number;
}

export interface OpenDialog {
  id: number;
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
}

export interface SystemToast {
  id: number;
  text: string;
}

/** One entry of what the member was shown, in order. */
export type UiEvent =
  | { type: 'toast'; title: string; icon: ToastIcon; duration: number; mask: boolean }
  | { type: 'loading'; title: string; mask: boolean }
  | { type: 'hideLoading' }
  | { type: 'hideToast' }
  | { type: 'modal'; id: number; title: string; content: string; showCancel: boolean; confirmText: string; cancelText: string }
  | { type: 'systemToast'; text: string };

export interface UiController {
  ui: Ui;
  state: { slot: SlotState | null; dialogs: OpenDialog[]; systemToasts: SystemToast[] };
  /** Everything shown so far, in order. */
  log: UiEvent[];
  /** Closes an open dialog as the member would. */
  answer(id: number, result: ModalResult): void;
  /** Shows the phone's own short toast. */
  systemToast(text: string): void;
}

export const DEFAULT_TOAST_MS = 1500;
export const SYSTEM_TOAST_MS = 2000;

export interface UiDeps {
  /**
   * The runtime's overlays: with them, the back key closes the topmost dialog
   * (as its cancel button does), a dialog closes unanswered when the page
   * that opened it closes, and so does the loading indicator.
   */
  overlays?: OverlayStack;
}

export function createUi(deps: UiDeps = {}): UiController {
  const state = reactive({
    slot: null as SlotState | null,
    dialogs: [] as OpenDialog[],
    systemToasts: [] as SystemToast[],
  });
  const log: UiEvent[] = [];
  const resolvers = new Map<number, (r: ModalResult) => void>();
  const releases = new Map<number, OverlayRelease>();
  let key = 0;
  let dialogId = 0;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  let loadingRelease: OverlayRelease | null = null;

  function setSlot(slot: Omit<SlotState, 'key'> | null) {
    clearTimeout(toastTimer);
    loadingRelease?.();
    loadingRelease = null;
    state.slot = slot ? { ...slot, key: ++key } : null;
  }

  const ui: Ui = {
    toast(options: ToastOptions) {
      const icon = options.icon ?? 'success';
      const duration = options.duration ?? DEFAULT_TOAST_MS;
      const mask = options.mask ?? false;
      log.push({ type: 'toast', title: options.title, icon, duration, mask });
      setSlot({ kind: 'toast', title: options.title, icon, mask });
      const mine = key;
      toastTimer = setTimeout(() => {
        if (state.slot?.key === mine) state.slot = null;
      }, duration);
    },
    showLoading(options: LoadingOptions) {
      const mask = options.mask ?? false;
      log.push({ type: 'loading', title: options.title, mask });
      setSlot({ kind: 'loading', title: options.title, icon: 'loading', mask });
      // The indicator says the page on top is busy: it goes when that page closes. The back key passes over it.
      const mine = key;
      loadingRelease =
        deps.overlays?.add({
          dismiss: () => {
            if (state.slot?.key !== mine) return;
            loadingRelease = null;
            state.slot = null;
          },
        }) ?? null;
    },
    hideLoading() {
      log.push({ type: 'hideLoading' });
      if (state.slot?.kind === 'loading') setSlot(null);
    },
    hideToast() {
      log.push({ type: 'hideToast' });
      if (state.slot?.kind === 'toast') setSlot(null);
    },
    modal(options: ModalOptions) {
      const dialog: OpenDialog = {
        id: ++dialogId,
        title: options.title ?? '',
        content: options.content ?? '',
        showCancel: options.showCancel ?? true,
        confirmText: options.confirmText ?? '确定',
        cancelText: options.cancelText ?? '取消',
      };
      log.push({ type: 'modal', ...dialog });
      state.dialogs.push(dialog);
      const release = deps.overlays?.add({
        owner: options.appWide ? null : undefined,
        back: () => answer(dialog.id, 'cancel'),
        dismiss: () => {
          // The page that asked is gone: the dialog leaves unanswered.
          resolvers.delete(dialog.id);
          removeDialog(dialog.id);
        },
      });
      if (release) releases.set(dialog.id, release);
      return new Promise<ModalResult>((resolve) => resolvers.set(dialog.id, resolve));
    },
  };

  function removeDialog(id: number) {
    releases.get(id)?.();
    releases.delete(id);
    const i = state.dialogs.findIndex((d) => d.id === id);
    if (i >= 0) state.dialogs.splice(i, 1);
  }

  function answer(id: number, result: ModalResult) {
    const resolve = resolvers.get(id);
    if (!resolve) return;
    resolvers.delete(id);
    removeDialog(id);
    resolve(result);
  }

  let systemId = 0;
  return {
    ui,
    state,
    log,
    answer,
    systemToast(text) {
      log.push({ type: 'systemToast', text });
      const toast = { id: ++systemId, text };
      state.systemToasts.push(toast);
      setTimeout(() => {
        const i = state.systemToasts.findIndex((t) => t.id === toast.id);
        if (i >= 0) state.systemToasts.splice(i, 1);
      }, SYSTEM_TOAST_MS);
    },
  };
}
