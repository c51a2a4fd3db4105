/**
 * What the chat rooms share about their input bar: the drawer above it (the
 * "more" layer and the emoji layer), voice mode, and the hold-to-talk texts
 * and length label.
 */

/** How long the drawer's layers stay after it closes (its slide-away). */
export const DRAWER_CLOSE_MS = 150;
/** How long the emoji layer takes to change pages. */
export const EMOJI_PAGE_CHANGE_MS = 150;
/** How far up the finger must slide to cancel a recording, in layout units. */
export const CANCEL_SLIDE_UNITS = 100;

export const VOICE_IDLE = '按住 说话';
export const VOICE_RECORDING = '松开 结束';
export const RECORD_HINT = '手指上滑 取消发送';
export const RECORD_CANCEL_HINT = '松开手指 取消发送';

/** A recording's length in seconds as two-digit minutes and seconds ("01:15"). */
export function voiceLength(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The drawer's part of a room's state: `popupLayerClass` is "showLayer" while the drawer is up. */
export interface DrawerState {
  popupLayerClass: string;
  hideMore: boolean;
  hideEmoji: boolean;
  isVoice: boolean;
}

export interface Drawer {
  openDrawer(): void;
  /** Slides the drawer away at once; both layers hide when the slide is over. */
  hideDrawer(): void;
  /** "+": voice mode off, emoji hidden, the "more" layer toggled. */
  showMore(): void;
  /** The emoji icon: "more" hidden, the emoji layer toggled. */
  chooseEmoji(): void;
  /** A touch on the message list closes the drawer. */
  discardTouch(): void;
  /** Focusing the text field closes the drawer only while "more" is up. */
  textareaFocus(): void;
  /** The voice/keyboard icon: drawer closed, voice mode toggled. */
  switchVoice(): void;
}

export function createDrawer(state: DrawerState): Drawer {
  let hideTimer: ReturnType<typeof setTimeout> | null = null;

  function openDrawer() {
    // A drawer opened again during its slide-away keeps its layers.
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = null;
    state.popupLayerClass = 'showLayer';
  }

  function hideDrawer() {
    state.popupLayerClass = '';
    if (hideTimer !== null) clearTimeout(hideTimer);
    hideTimer = setTimeout(() => {
      hideTimer = null;
      state.hideMore = true;
      state.hideEmoji = true;
    }, DRAWER_CLOSE_MS);
  }

  return {
    openDrawer,
    hideDrawer,
    showMore() {
      state.isVoice = false;
      state.hideEmoji = true;
      if (state.hideMore) {
        state.hideMore = false;
        openDrawer();
      } else hideDrawer();
    },
    chooseEmoji() {
      state.hideMore = true;
      if (state.hideEmoji) {
        state.hideEmoji = false;
        openDrawer();
      } else hideDrawer();
    },
    discardTouch() {
      if (state.popupLayerClass) hideDrawer();
    },
    textareaFocus() {
      if (state.popupLayerClass && !state.hideMore) hideDrawer();
    },
    switchVoice() {
      hideDrawer();
      state.isVoice = !state.isVoice;
    },
  };
}
