/** The app process itself: launch arguments, quitting, the app-icon badge. */

export interface AppProcessService {
  /** The text the app was started with (a URL-scheme link, or ''). */
  launchArguments(): string;
  /** Leaves the app. */
  quit(): void;
  /** Shows a number on the app icon; 0 clears it. */
  setBadge(count: number): void;
}

export interface BrowserAppProcessOptions {
  /** Called when the app quits; the runtime blanks the screen. */
  onQuit: () => void;
}

/**
 * In the browser, `?launch=…` in the page address stands for the launch
 * arguments, and the badge is shown in the document title.
 */
export function createBrowserAppProcess(options: BrowserAppProcessOptions): AppProcessService {
  return {
    launchArguments: () => new URLSearchParams(window.location.search).get('launch') ?? '',
    quit: options.onQuit,
    setBadge(count) {
      const base = document.title.replace(/^\(\d+\) /, '');
      document.title = count > 0 ? `(${count}) ${base}` : base;
    },
  };
}
