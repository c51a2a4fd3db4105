/** The browser stand-ins of the phone facilities, wired for the app. */
import { createBrowserAppProcess } from './appInfo';
import { createBrowserAppPermission } from './appPermission';
import { createBrowserAudio } from './audio';
import { createBuildAppVersion } from './appVersion';
import { createBrowserClipboard } from './clipboard';
import { createBrowserExternalUrl } from './externalUrl';
import type { BrowserPlatformDeps, LaterFacilities, LaterFacility } from './facilities';
import type { Platform } from './index';
import { createBrowserMapOpener } from './map';
import { createBrowserLayout } from './layout';
import { createBrowserPermissions } from './permissions';
import { createBrowserPhone } from './phone';
import { createBrowserPrivacy } from './privacy';
import { createBrowserPush } from './push';
import { createBrowserShare } from './share';
import { chosenPlatform, createBrowserSystem } from './system';
import { createBrowserVibration } from './vibration';

export interface BrowserPlatform extends Platform {
  /** Fetches the code of the stand-ins no first screen uses, if it is not in yet. */
  fetchLater(): void;
}

// A module the later facilities' code and this file both used would come
// into the entry chunk whole: the texts here are this file's own.
/** The reason of a call whose code could not be fetched. */
const NETWORK_FAILED = '网络异常';

type Answers<F> = { [M in keyof F]: F[M] extends (...args: never[]) => infer R ? (error: unknown) => Awaited<R> : never };

/**
 * What each call of a later facility answers when its code cannot be
 * fetched: the facility's own "it did not happen", so a call still never
 * rejects.
 */
const UNFETCHED: { [K in LaterFacility]: Answers<LaterFacilities[K]> } = {
  media: {
    chooseImage: () => ({ type: 'cancelled' }),
    getImageInfo: () => ({ type: 'failed', reason: NETWORK_FAILED }),
    previewImage: () => undefined,
  },
  contacts: { readAll: () => ({ type: 'readFailed' }) },
  location: { getLocation: () => ({ type: 'failed', reason: NETWORK_FAILED }) },
  locationChooser: { chooseLocation: () => ({ type: 'cancelled' }) },
  scanner: { scan: () => ({ type: 'cancelled' }) },
  payment: { pay: () => ({ type: 'failed', reason: NETWORK_FAILED }) },
  wechatAuth: { authorize: () => ({ type: 'failed', reason: NETWORK_FAILED }) },
  album: { saveImageToPhotosAlbum: (error) => ({ type: 'failed', reason: `saveImageToPhotosAlbum:fail ${String(error)}` }) },
};

/**
 * The later facilities before their code is in: each call fetches it (once;
 * again after a failed fetch), then is the facility's own call.
 */
export function laterFacilities(fetchCode: () => Promise<LaterFacilities>): { facilities: LaterFacilities; fetch(): Promise<LaterFacilities> } {
  let arrived: Promise<LaterFacilities> | null = null;
  const fetch = () => {
    if (!arrived) {
      arrived = fetchCode();
      arrived.catch(() => {
        arrived = null;
      });
    }
    return arrived;
  };
  const facilities = {} as Record<string, Record<string, (...args: unknown[]) => unknown>>;
  for (const [name, answers] of Object.entries(UNFETCHED) as [LaterFacility, Record<string, (error: unknown) => unknown>][]) {
    const facility: Record<string, (...args: unknown[]) => unknown> = {};
    for (const [method, unfetched] of Object.entries(answers)) {
      facility[method] = (...args) =>
        fetch().then(
          (later) => (later[name] as unknown as Record<string, (...a: unknown[]) => unknown>)[method]!(...args),
          unfetched,
        );
    }
    facilities[name] = facility;
  }
  return { facilities: facilities as unknown as LaterFacilities, fetch };
}

export function createBrowserPlatform(deps: BrowserPlatformDeps): BrowserPlatform {
  const platformName = chosenPlatform();
  const later = laterFacilities(() => import('./browserLater').then((m) => m.createLaterFacilities(deps)));
  return {
    system: createBrowserSystem(platformName),
    privacy: createBrowserPrivacy(),
    app: createBrowserAppProcess({ onQuit: () => deps.runtime.quit() }),
    systemToast: { show: (text) => deps.systemToast(text) },
    clipboard: createBrowserClipboard(),
    share: createBrowserShare((text) => deps.systemToast(text)),
    external: createBrowserExternalUrl(),
    push: createBrowserPush(),
    permissions: createBrowserPermissions((text) => deps.systemToast(text)),
    appVersion: createBuildAppVersion(),
    phone: createBrowserPhone(),
    map: createBrowserMapOpener(),
    audio: createBrowserAudio(),
    vibration: createBrowserVibration(),
    appPermission: createBrowserAppPermission({ isIOS: () => platformName === 'ios', show: (text) => deps.systemToast(text) }),
    layout: createBrowserLayout(),
    ...later.facilities,
    fetchLater: () => void later.fetch().catch(() => undefined),
  };
}
