/*
 * Checks that build settings become a version code and name, with each value falling back to its
 * default separately.
 */
import { describe, expect, it } from 'vitest';
import { createBuildAppVersion, DEFAULT_APP_VERSION } from './appVersion';

describe('the app version of the build', () => {
  // "105" becomes the number 105; "abc" gives NaN and "-3" is not positive, so both fall back to
  // 100.
  it.each([
    [{}, DEFAULT_APP_VERSION.code, DEFAULT_APP_VERSION.name],
    [{ VITE_APP_VERSION_CODE: '105', VITE_APP_VERSION_NAME: '1.0.5' }, 105, '1.0.5'],
    [{ VITE_APP_VERSION_CODE: 'abc', VITE_APP_VERSION_NAME: '' }, DEFAULT_APP_VERSION.code, DEFAULT_APP_VERSION.name],
    [{ VITE_APP_VERSION_CODE: '-3' }, DEFAULT_APP_VERSION.code, DEFAULT_APP_VERSION.name],
  ])('from %j gives code %d and name %s', (env, code, name) => {
    const version = createBuildAppVersion(env);
    expect([version.versionCode(), version.versionName()]).toEqual([code, name]);
  });
});
