import { afterEach, describe, expect, it, vi } from 'vitest';
import { runBridgeSuite } from '../../../test/im/bridgeSuite';
import { createLazyImBridge } from './lazyBridge';
import { makeLocalDevices } from '../../../test/im/localDevices';
import { createOfflineBridge } from './offlineBridge';
import { IM_ERROR, type ImBridge, type ImResult } from './types';

// Every device's bridge arrives a little after the app started talking to it.
runBridgeSuite('in-process bridge fetched after the first screen', (users) =>
  makeLocalDevices(users, (local) => {
    const lazy = createLazyImBridge(() => new Promise<ImBridge>((resolve) => setTimeout(() => resolve(local), 5)), createOfflineBridge());
    void lazy.load();
    return lazy;
  }),
);

/** A bridge that records the calls it gets and answers each `userLogin`/`getAllUnreadCount` later. */
function recordingBridge() {
  const calls: string[] = [];
  const listeners: ((m: unknown) => void)[] = [];
  const offline = createOfflineBridge() as unknown as Record<string, (...args: unknown[]) => void>;
  const record = {} as Record<string, (...args: unknown[]) => void>;
  for (const op of Object.keys(offline)) {
    record[op] = (...args: unknown[]) => {
      calls.push(op);
      if (op === 'addReceiveMessageListener') listeners.push(args[0] as (m: unknown) => void);
      if (op === 'userLogin') setTimeout(() => (args[1] as (r: ImResult) => void)({ errorCode: 0, errorMsg: '' }), 0);
      else if (op === 'getAllUnreadCount') setTimeout(() => (args[0] as (n: number) => void)(3), 0);
      else offline[op]!(...args);
    };
  }
  return { bridge: record as unknown as ImBridge, calls, receive: (m: unknown) => listeners.forEach((l) => l(m)) };
}

/** The code of the bridge, as a fetch the test ends: each call of `fetch` is one try. */
function bridgeCode() {
  const tries: { resolve: (b: ImBridge) => void; reject: (e: Error) => void }[] = [];
  const fetch = vi.fn(() => new Promise<ImBridge>((resolve, reject) => tries.push({ resolve, reject })));
  return { fetch, tries };
}

/** What the app does at launch, with a stored login: init, a listener, the badge and the IM login. */
/** On a fake clock: the bridge's code still to come, the bridge it brings, and the lazy bridge over the offline one (whose badges are kept). */
function lazyRig() {
  vi.useFakeTimers();
  const code = bridgeCode();
  const real = recordingBridge();
  const badges: number[] = [];
  const im = createLazyImBridge(code.fetch, createOfflineBridge((n) => badges.push(n)));
  return { code, real, badges, im };
}

function launch(im: ImBridge) {
  const seen = { received: [] as unknown[], badge: [] as number[], login: [] as ImResult[] };
  im.init();
  im.addReceiveMessageListener((m) => seen.received.push(m));
  im.getAllUnreadCount((n) => {
    seen.badge.push(n);
    im.setBadge(n);
  });
  im.userLogin({ username: '13800000001', imTicket: 't' }, (r) => seen.login.push(r));
  return seen;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the IM bridge fetched after the first screen', () => {
  it('fetches nothing until asked; the calls made before wait and reach the bridge in their order, each answered once', async () => {
    const { code, real, badges, im } = lazyRig();

    const seen = launch(im);
    await vi.advanceTimersByTimeAsync(1000);
    expect([code.fetch.mock.calls.length, real.calls, seen]).toEqual([0, [], { received: [], badge: [], login: [] }]);

    const loaded = im.load();
    void im.load();
    expect(code.fetch).toHaveBeenCalledTimes(1);
    code.tries[0]!.resolve(real.bridge);
    expect(await loaded).toBe(true);
    expect(real.calls).toEqual(['init', 'addReceiveMessageListener', 'getAllUnreadCount', 'userLogin']);

    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual({ received: [], badge: [3], login: [{ errorCode: 0, errorMsg: '' }] });
    // Later calls go straight through; the bridge's events reach the listener registered at launch.
    expect(real.calls.at(-1)).toBe('setBadge');
    real.receive('hello');
    expect(seen.received).toEqual(['hello']);
    // The stand-in never answered anything.
    expect(badges).toEqual([]);
  });

  it('answers the waiting calls as not logged in when the fetch fails, and the next call tries again with init, listeners and logout kept', async () => {
    const { code, real, badges, im } = lazyRig();
    const seen = launch(im);
    const loggedOut: ImResult[] = [];
    im.logout((r) => loggedOut.push(r));

    const loaded = im.load();
    code.tries[0]!.reject(new Error('Failed to fetch dynamically imported module'));
    expect(await loaded).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual({ received: [], badge: [0], login: [{ errorCode: IM_ERROR.notLoggedIn, errorMsg: '请先登录' }] });
    expect([loggedOut, badges]).toEqual([[{ errorCode: 0, errorMsg: '' }], []]);
    // The badge the stand-in's count asked for is the next call: it fetches the bridge again.
    expect(code.fetch).toHaveBeenCalledTimes(2);
    const lists: unknown[] = [];
    im.getConversations((list) => lists.push(list));
    expect(code.fetch).toHaveBeenCalledTimes(2);
    code.tries[1]!.resolve(real.bridge);
    await vi.advanceTimersByTimeAsync(0);
    // The device session is taken up and forgotten as asked; the answered calls are not sent again.
    expect(real.calls).toEqual(['init', 'addReceiveMessageListener', 'logout', 'setBadge', 'getConversations']);
    expect(lists).toEqual([[]]);
    // The logout was answered once, by the stand-in.
    expect(loggedOut).toHaveLength(1);
    real.receive('after the failure');
    expect(seen.received).toEqual(['after the failure']);
  });

  it('keeps calls made while a fetch is on its way for the bridge it brings', async () => {
    const { code, real, im } = lazyRig();
    const loaded = im.load();
    const counts: number[] = [];
    im.getAllUnreadCount((n) => counts.push(n));
    expect(code.fetch).toHaveBeenCalledTimes(1);
    code.tries[0]!.resolve(real.bridge);
    await loaded;
    await vi.advanceTimersByTimeAsync(0);
    expect([real.calls, counts]).toEqual([['getAllUnreadCount'], [3]]);
  });
});
