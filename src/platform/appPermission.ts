/**
 * The phone's permission checks by the system's own permission names, with
 * the way to the app's page of the system settings.
 *
 * A state answers as the phone does: `undefined` or 1 = granted, 2 = the
 * facility is switched off in the system, anything else (0, -1) = refused.
 */
export type AppPermissionState = number | undefined;

export interface AppPermissionService {
  /** True on iOS. */
  isIOS(): boolean;
  /** Asks for an iOS permission ("record" = the microphone). */
  requestIOS(name: string): Promise<AppPermissionState>;
  /** Asks for an Android permission ("android.permission.RECORD_AUDIO" = the microphone). */
  requestAndroid(name: string): Promise<AppPermissionState>;
  /** Opens the app's page of the system settings. */
  gotoAppSetting(): void;
}

/** What each permission name is in the browser. */
const BROWSER_NAMES: Record<string, string> = {
  record: 'microphone',
  'android.permission.RECORD_AUDIO': 'microphone',
  camera: 'camera',
  'android.permission.CAMERA': 'camera',
};

export interface BrowserAppPermissionDeps {
  isIOS: () => boolean;
  /** The browser's permission query, or null without one. */
  permissions?: Pick<Permissions, 'query'> | null;
  /** Shows a short notice (there is no settings page of the app to open). */
  show: (text: string) => void;
}

/**
 * The browser stand-in answers from `navigator.permissions`: refused (0)
 * only when the browser says "denied"; granted (1) otherwise, since the
 * browser asks the member itself when the microphone first opens.
 */
export function createBrowserAppPermission(deps: BrowserAppPermissionDeps): AppPermissionService {
  const permissions = () => (deps.permissions !== undefined ? deps.permissions : (globalThis.navigator?.permissions ?? null));
  const ask = async (name: string): Promise<AppPermissionState> => {
    const browserName = BROWSER_NAMES[name];
    const query = permissions();
    if (!browserName || !query) return 1;
    try {
      const status = await query.query({ name: browserName as PermissionName });
      return status.state === 'denied' ? 0 : 1;
    } catch {
      return 1;
    }
  };
  return {
    isIOS: deps.isIOS,
    requestIOS: ask,
    requestAndroid: ask,
    gotoAppSetting() {
      deps.show('请在浏览器的网站设置中修改权限');
    },
  };
}
