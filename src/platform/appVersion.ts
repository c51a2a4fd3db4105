/** The app's own version, as the build gave it. */

export interface AppVersionService {
  /** The version code, the number the server's newest-version settings are compared with. */
  versionCode(): number;
  /** The version name shown to the member, e.g. "1.0.0". */
  versionName(): string;
}

/** The version of this build when the build configuration names none. */
export const DEFAULT_APP_VERSION = { code: 100, name: '1.0.0' } as const;

/**
 * The build sets `VITE_APP_VERSION_CODE` and `VITE_APP_VERSION_NAME` (for
 * example in `.env.production`); without them the defaults above hold.
 */
export function createBuildAppVersion(env: Record<string, unknown> = import.meta.env): AppVersionService {
  const code = Number(env.VITE_APP_VERSION_CODE);
  const name = typeof env.VITE_APP_VERSION_NAME === 'string' && env.VITE_APP_VERSION_NAME ? env.VITE_APP_VERSION_NAME : DEFAULT_APP_VERSION.name;
  const versionCode = Number.isInteger(code) && code > 0 ? code : DEFAULT_APP_VERSION.code;
  return {
    versionCode: () => versionCode,
    versionName: () => name,
  };
}
