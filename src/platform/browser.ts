/** The browser stand-ins of the phone facilities, wired for the app. */
import type { Runtime } from '../runtime/runtime';
import type { UiController } from '../services/ui/uiState';
import { createBrowserAlbum } from './album';
import { createBrowserAppProcess } from './appInfo';
import { createBrowserAppPermission } from './appPermission';
import { createBrowserAudio } from './audio';
import { createBuildAppVersion } from './appVersion';
import { createBrowserClipboard } from './clipboard';
import { createBrowserContacts } from './contacts';
import { createBrowserExternalUrl } from './externalUrl';
import type { Platform } from './index';
import { createBrowserLocation } from './location';
import { createBrowserLocationChooser } from './locationChooser';
import { createBrowserMapOpener } from './map';
import { createBrowserLayout } from './layout';
import { createBrowserMedia } from './media';
import { createBrowserPayment } from './payment';
import { createBrowserPermissions } from './permissions';
import { createBrowserPhone } from './phone';
import { createBrowserPrivacy } from './privacy';
import { createBrowserPush } from './push';
import { createBrowserScanner } from './scanner';
import { createBrowserShare } from './share';
import { chosenPlatform, createBrowserSystem } from './system';
import { createBrowserVibration } from './vibration';
import { createBrowserWechatAuth } from './wechatAuth';


export function createBrowserPlatform(deps: { runtime: Runtime; ui: UiController; baseUrl: string; token?: () => string | null }): Platform {
  // Read once and handed to both the system service and the `isIOS` check, so the two start from
  // the same platform name. `isIOS` keeps this answer for as long as the platform object lives.
  const platformName = chosenPlatform();
  return {
    system: createBrowserSystem(platformName),
    privacy: createBrowserPrivacy(),
    app: createBrowserAppProcess({ onQuit: () => deps.runtime.quit() }),
    systemToast: { show: (text) => deps.ui.systemToast(text) },
    clipboard: createBrowserClipboard(),
    share: createBrowserShare((text) => deps.ui.systemToast(text)),
    external: createBrowserExternalUrl(),
    push: createBrowserPush(),
    scanner: createBrowserScanner(),
    permissions: createBrowserPermissions((text) => deps.ui.systemToast(text)),
    appVersion: createBuildAppVersion(),
    phone: createBrowserPhone(),
    payment: createBrowserPayment({ baseUrl: deps.baseUrl }),
    location: createBrowserLocation(),
    locationChooser: createBrowserLocationChooser({ overlay: (handlers) => deps.runtime.overlays.add(handlers) }),
    map: createBrowserMapOpener(),
    media: createBrowserMedia(document, { overlay: (close) => deps.runtime.overlays.add({ back: close }) }),
    audio: createBrowserAudio(),
    vibration: createBrowserVibration(),
    appPermission: createBrowserAppPermission({ isIOS: () => platformName === 'ios', show: (text) => deps.ui.systemToast(text) }),
    layout: createBrowserLayout(),
    wechatAuth: createBrowserWechatAuth({
      baseUrl: deps.baseUrl,
      token: deps.token ?? (() => null),
      // The overlay list takes an object of handlers, so the bare cancel function is wrapped as
      // its `back` handler, as for media; the location chooser passes its handlers on whole.
      overlay: (cancel) => deps.runtime.overlays.add({ back: cancel }),
    }),
    contacts: createBrowserContacts({ baseUrl: deps.baseUrl }),
    album: createBrowserAlbum(),
  };
}
