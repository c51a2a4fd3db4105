/** The phone's permission checks, and the way to the app's page of the system settings. */

/** The permissions the app asks for. */
export type PermissionKind = 'camera';

/** 'granted' also stands for "never asked yet, and the phone will ask itself". */
export type PermissionState = 'granted' | 'denied';

export interface PermissionsService {
  /** Asks for a permission; answers with its state. */
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens the app's page of the system settings, where the member can change a refusal. */
  openAppSettings(): void;
}

/**
 * The browser asks for the camera itself when the scanner first opens it
 * (and the scanner falls back to a paste-in field when it is refused), so the
 * check answers granted. There is no
 * settings page of the app to open: the phone's short toast says where
 * the browser keeps it.
 */
export function createBrowserPermissions(show: (text: string) => void): PermissionsService {
  return {
    async request() {
      return 'granted';
    },
    openAppSettings() {
      show('请在浏览器的网站设置中修改权限');
    },
  };
}
