/** The browser stand-ins of the phone facilities, wired for the app. */
import type { Runtime } from '../runtime/runtime';
import type { UiController } from '../services/ui/uiState';
import { createBrowserAppProcess } from './appInfo';
import { createBuildAppVersion } from './appVersion';
import { createBrowserClipboard } from './clipboard';
import { createBrowserExternalUrl } from './externalUrl';
import type { Platform } from './index';
import { createBrowserLocation } from './location';
import { createBrowserLocationChooser } from './locationChooser';
import { createBrowserMapOpener } from './map';
import { createBrowserPayment } from './payment';
import { createBrowserPermissions } from './permissions';
import { createBrowserPhone } from './phone';
import { createBrowserPrivacy } from './privacy';
import { createBrowserPush } from './push';
import { createBrowserScanner } from './scanner';
import { createBrowserShare } from './share';
import { createBrowserSystem } from './system';


export function createBrowserPlatform(deps: { runtime: Runtime; ui: UiController; baseUrl: string }): Platform {
  return {
    system: createBrowserSystem(),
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
    locationChooser: createBrowserLocationChooser(),
    map: createBrowserMapOpener(),
  };
}
