import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { loadModelOnly, type PageLoader } from '../../../runtime/pageLoader';
import { placeholderPage } from '../../../runtime/placeholder';

const HOME = '/pages/index/index/index';
const LOGIN = '/pages/login/Password/Password';

async function settle() {
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  }
}

async function go(nav: Promise<boolean | void>) {
  await nav;
  await settle();
}

/** Loads the real models of the given routes only; every other route is a placeholder, so pages built later cannot change this test. */
function onlyPages(...paths: string[]): PageLoader {
  return async (path) => (paths.includes(path) ? loadModelOnly(path) : { definition: placeholderPage });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the home page guard', () => {
  it('without a login replaces the home page by the password login, naming home as the back page', async () => {
    const t = createTestContext({ loader: onlyPages(HOME) });
    await go(t.runtime.relaunch(HOME));
    expect(t.stack()).toEqual([LOGIN]);
    expect(t.top().query).toEqual({ backpage: HOME, backtype: '1' });
    expect(Object.keys(t.top().query)).toEqual(['backpage', 'backtype']);
  });

  it('with a login stays', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, loader: onlyPages(HOME) });
    await go(t.runtime.relaunch(HOME));
    expect(t.stack()).toEqual([HOME]);
    expect(t.api.requests).toHaveLength(0);
  });

  it('checks again on every show, not only on the first', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, loader: onlyPages(HOME) });
    await go(t.runtime.relaunch(HOME));
    await go(t.runtime.open('/pages/member/help/help'));
    // The login ends while the home page is covered; coming back to it runs the guard again.
    t.storage.clear();
    await go(t.runtime.back());
    expect(t.stack()).toEqual([LOGIN]);
    expect(t.top().query).toEqual({ backpage: HOME, backtype: '1' });
  });
});
