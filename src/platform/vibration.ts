/** The phone's vibration. */

export interface VibrationService {
  /** A long vibration (about 400 ms). */
  vibrateLong(): void;
  /** A short vibration (about 15 ms). */
  vibrateShort(): void;
}

/** The browser stand-in: `navigator.vibrate` where the browser has it, nothing elsewhere. */
export function createBrowserVibration(nav: Navigator = navigator): VibrationService {
  const vibrate = (ms: number) => {
    try {
      nav.vibrate?.(ms);
    } catch {
      // A browser may refuse vibration without a recent tap; there is nothing to tell the member.
    }
  };
  return {
    vibrateLong: () => vibrate(400),
    vibrateShort: () => vibrate(15),
  };
}
