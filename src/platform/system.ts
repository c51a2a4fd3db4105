/** System information of the phone. */

export type PlatformName = 'android' | 'ios';

export interface SystemInfo {
  /** "android" or "ios". */
  platform: PlatformName;
  /** Height of the status bar, in px. */
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
}

export interface SystemService {
  /** Answers asynchronously, like the phone does. */
  getSystemInfo(): Promise<SystemInfo>;
}

/** The browser's stored choice of platform (kept apart from the app's own storage). */
export const PLATFORM_KEY = 'runtime:platform';

/**
 * The platform the browser pretends to be: `?platform=ios` in the page address
 * or a stored choice; Android by default.
 */
export function chosenPlatform(): PlatformName {
  const fromUrl = new URLSearchParams(window.location.search).get('platform');
  if (fromUrl === 'ios' || fromUrl === 'android') {
    window.localStorage.setItem(PLATFORM_KEY, fromUrl);
    return fromUrl;
  }
  return window.localStorage.getItem(PLATFORM_KEY) === 'ios' ? 'ios' : 'android';
}

export function createBrowserSystem(platform: PlatformName = chosenPlatform()): SystemService {
  return {
    async getSystemInfo() {
      return {
        platform,
        statusBarHeight: platform === 'ios' ? 44 : 24,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      };
    },
  };
}
