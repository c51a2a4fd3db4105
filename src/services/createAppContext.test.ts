/*
 * Exercises an app context whose IM store does not exist yet when login and sign-out are called.
 * The helper holds the bridge and the store code behind promises, so a test launches, acts on
 * auth, and only then calls firstScreenUp to let both in. One test expects the waiting login to go
 * through, the other expects a sign-out to cancel it. Time is faked, so a test has to advance the
 * clock for timed work to run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeIm, MEMBER_A, MEMBER_B } from '../../test/fakes/im';
import { createTestContext, loginRecord } from '../../test/harness';
import { placeholderPage } from '../runtime/placeholder';
import * as imSideModule from './im/imSide';
import { createLazyImBridge } from './im/lazyBridge';
import { createOfflineBridge } from './im/offlineBridge';
import type { ImMessage } from './im/types';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An app whose IM side (relay client and store) arrives when the test lets it, as after the first screen. */
function appWithImSideOnItsWay() {
  const fake = createFakeIm();
  let arrive!: () => void;
  const code = new Promise<void>((resolve) => (arrive = resolve));
  let sideArrived!: (m: typeof imSideModule) => void;
  const imSide = new Promise<typeof imSideModule>((resolve) => (sideArrived = resolve));
  // The loader releases imSide and then waits on it before giving out the bridge. The context
  // registered its own handler on imSide earlier, so the store is created before the bridge counts
  // as loaded.
  const im = createLazyImBridge(async () => {
    await code;
    sideArrived(imSideModule);
    await imSide;
    return fake.bridge;
  }, createOfflineBridge());
  const t = createTestContext({
    im,
    imSide,
    storage: { token: loginRecord(MEMBER_A) },
    loader: async () => ({ definition: placeholderPage }),
  });
  /** The first screen is up: the IM side is asked for and arrives. */
  const firstScreenUp = async () => {
    // load() must not be awaited before arrive() runs: the loader waits for code, which only
    // arrive() resolves.
    const loaded = im.load();
    arrive();
    expect(await loaded).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
  };
  return { t, fake, firstScreenUp };
}

describe('the IM side arriving after the first screen', () => {
  it('logs the stored member in once it is in, with the listeners of the launch', async () => {
    const { t, fake, firstScreenUp } = appWithImSideOnItsWay();
    await t.launch();
    t.ctx.auth.checkLogin(null, '1');
    await vi.advanceTimersByTimeAsync(1000);
    // Nothing is logged in, and nothing has asked for a store that is not there.
    expect([t.ctx.store, t.ctx.imUtils]).toEqual([undefined, undefined]);
    expect(t.errors).toEqual([]);

    await firstScreenUp();
    expect([t.ctx.store.hasLogin, t.ctx.store.username, t.ctx.store.nickname]).toEqual([true, MEMBER_A, '测试会员']);
    expect(t.ctx.imUtils.emojiParts('你好')).toEqual([{ text: '你好' }]);
    fake.bridge.as(MEMBER_B).send(MEMBER_A, '你好');
    await vi.advanceTimersByTimeAsync(10);
    expect((t.ctx.store.receiveMessage as ImMessage).messageString).toBe('你好');
    expect(t.platform.calls.systemToasts).toContain('您有来自[周一航]的新消息');
  });

  it('a sign-out while it is on its way ends the IM session once it is in, and the login that waited changes nothing', async () => {
    const { t, fake, firstScreenUp } = appWithImSideOnItsWay();
    await t.launch();
    t.ctx.auth.checkLogin(null, '1');
    t.ctx.auth.signOut();
    await firstScreenUp();
    expect([t.ctx.store.hasLogin, t.ctx.store.username]).toEqual([false, '']);
    const answers: unknown[] = [];
    // The store's fields alone would not show that the bridge session ended too, so the bridge is
    // asked directly.
    fake.bridge.getMyInfo((r) => answers.push(r));
    await vi.advanceTimersByTimeAsync(10);
    expect(answers).toMatchObject([{ errorCode: 871300 }]);
  });
});
