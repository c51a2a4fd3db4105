/**
 * What ends an IM session reaches the devices of the sessions it ended, and
 * never a session opened after it: a password reset kicks the phones that
 * were logged in, and the member's next login starts clean.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemorySessionStore, IM_SESSION_KEY, type SessionStore } from '../../src/services/im/sessionStore';
import type { RelayImBridge } from '../../src/services/im/relayBridge';
import { IM_ERROR, type ImResult, type ImUserInfo, type LoginStateEvent } from '../../src/services/im/types';
import type { WorldDump } from '../im/world';
import { TEST_SMS_CODE } from '../settings';
import { call, loginAs } from '../testSupport';
import { ask, nodeRelayBridge, startRelayServer, type RelayServer } from './relayTestSupport';

const A = '13800000001';
const NEW_PASSWORD = 'Newpass1234';

let relay: RelayServer;
let bridges: RelayImBridge[];

beforeAll(async () => {
  relay = await startRelayServer({ relay: { heartbeatMs: 0 } });
});
afterAll(async () => {
  await relay.close();
});
beforeEach(async () => {
  // Back to the seed passwords; a replaced server state starts the IM side over too.
  await relay.app.inject({ method: 'POST', url: '/__test/reset' });
  relay.app.imRelay.reset();
  bridges = [];
});
afterEach(() => {
  bridges.forEach((b) => b.close());
});

/** A phone's IM side: the bridge, what it keeps across restarts and the login-state events it heard. */
function phone(storage: SessionStore = createMemorySessionStore()) {
  const bridge = nodeRelayBridge(relay.socketUrl, { storage, backoffMs: [10] });
  bridges.push(bridge);
  const loginStates: LoginStateEvent[] = [];
  bridge.addLoginStateChangedListener((e) => loginStates.push(e));
  bridge.init();
  return { bridge, storage, loginStates };
}

const myInfo = (bridge: RelayImBridge) => ask<ImResult<ImUserInfo>>((cb) => bridge.getMyInfo(cb));
const imLogin = async (bridge: RelayImBridge, imTicket: string) =>
  expect((await ask<ImResult>((cb) => bridge.userLogin({ username: A, imTicket }, cb))).errorCode).toBe(0);

async function resetPassword() {
  await call(relay.app, 'Api/Register/GetCode', { Phone: A, Type: 2 });
  expect((await call(relay.app, 'retrieve_password', { Phone: A, Code: TEST_SMS_CODE, UserPass: NEW_PASSWORD })).reply.code).toBe(0);
}

const sessionsOfA = async () =>
  ((await relay.app.inject({ method: 'GET', url: '/im/admin/state' })).json() as WorldDump).sessions.filter((s) => s.username === A);

describe('a password reset', () => {
  it.each([
    ['with the old phone connected', false],
    ['with the app closed on the old phone', true],
  ])("%s kicks the old phone's session only; the next login starts clean", async (_case, closed) => {
    const before = await loginAs(relay.app, A);
    const old = phone();
    await imLogin(old.bridge, before.userInfo.imTicket!);
    if (closed) {
      old.bridge.close();
      await expect.poll(async () => (await sessionsOfA()).map((s) => s.connections)).toEqual([0]);
    }
    await resetPassword();
    if (!closed) await expect.poll(() => old.loginStates).toEqual([{ type: 'user_kicked' }]);
    expect(await sessionsOfA()).toEqual([]);

    const after = await loginAs(relay.app, A, NEW_PASSWORD);
    const next = phone();
    await imLogin(next.bridge, after.userInfo.imTicket!);
    expect((await myInfo(next.bridge)).errorCode).toBe(0);
    expect(next.loginStates).toEqual([]);

    if (closed) {
      // The old phone starts again: its stored session is gone, and it hears nothing of the kick.
      const restarted = phone(old.storage);
      expect((await myInfo(restarted.bridge)).errorCode).toBe(IM_ERROR.notLoggedIn);
      expect(restarted.loginStates).toEqual([]);
      expect(restarted.storage.get(IM_SESSION_KEY)).toBe('');
    }
    expect((await myInfo(next.bridge)).errorCode).toBe(0);
    expect(next.loginStates).toEqual([]);
  });
});
