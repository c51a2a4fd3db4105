/*
 * Exercises the admin routes of the relay over real HTTP, with bridge clients connected to the
 * same server as the devices that feel the effects. One server serves the whole file and is reset
 * before each test, while the devices a test opens are collected and closed after it. Most tests
 * change something through `admin`, then look at it from a device: in its history, its pushed
 * events or its stored session. Pushes arrive over the socket at their own pace, so tests that
 * expect one poll for it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemorySessionStore, IM_SESSION_KEY } from '../../src/services/im/sessionStore';
import type { RelayImBridge } from '../../src/services/im/relayBridge';
import { IM_ERROR, type ImMessage, type ImReceived, type ImResult, type ImUserInfo, type LoginStateEvent } from '../../src/services/im/types';
import type { WorldDump } from '../im/world';
import { testServer } from '../testSupport';
import { isLoopback } from './admin';
import { ask, nodeRelayBridge, startRelayServer, type RelayServer } from './relayTestSupport';

const A = '13800000001';
const B = '13800000002';

let relay: RelayServer;
let bridges: RelayImBridge[];

beforeAll(async () => {
  relay = await startRelayServer({ relay: { heartbeatMs: 0 } });
});
afterAll(async () => {
  await relay.close();
});
// The server outlives the tests, so sessions and messages left by the previous one are dropped
// here, and the list of devices starts empty.
beforeEach(() => {
  relay.app.imRelay.reset();
  bridges = [];
});
// Closing is needed because a bridge reconnects by itself; one left open would reach into the next
// test.
afterEach(() => {
  bridges.forEach((b) => b.close());
});

/**
 * The presence of a body picks the method: without one it is a GET, with one a JSON POST. A POST
 * route that needs no input, such as reset, must still be given `{}`. The status is returned
 * unchecked, so that refusals can be tested.
 */
async function admin(path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  const res = await fetch(`${relay.origin}/im/admin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * Connects and logs in one device of a user. A second call with the same name gives a second
 * device with its own storage. The two arrays keep filling after the return, so tests can poll
 * them. The device is listed for closing before the login is checked, so a failed login is cleaned
 * up too.
 */
async function device(username: string, storage = createMemorySessionStore()) {
  const bridge = nodeRelayBridge(relay.socketUrl, { storage, backoffMs: [10] });
  bridges.push(bridge);
  bridge.init();
  const received: ImReceived[] = [];
  const loginStates: LoginStateEvent[] = [];
  // Both listeners are in place before the login, so anything pushed right after it is recorded as
  // well.
  bridge.addReceiveMessageListener((m) => received.push(m));
  bridge.addLoginStateChangedListener((e) => loginStates.push(e));
  expect((await ask<ImResult>((cb) => bridge.userLogin({ username, imTicket: relay.ticket(username) }, cb))).errorCode).toBe(0);
  return { bridge, storage, received, loginStates };
}

/**
 * Reads at most 20 messages of the one-to-one conversation with `username`, as seen by the
 * bridge's own user.
 */
const historyOf = (bridge: RelayImBridge, username: string) =>
  ask<ImResult<ImMessage[]>>((cb) => bridge.getHistoryMessages({ type: 'single', username, from: 0, limit: 20 }, cb));

describe('where the admin routes exist', () => {
  const routes: [string, string][] = [
    ['POST', '/im/admin/seed'],
    ['POST', '/im/admin/retract'],
    ['POST', '/im/admin/inject'],
    ['POST', '/im/admin/kick'],
    ['POST', '/im/admin/reset'],
    ['GET', '/im/admin/state'],
  ];

  it.each(routes)('%s %s does not exist in dev mode', async (method, url) => {
    // Needs a server of its own, since the shared one runs with the admin routes present; it is
    // closed within the test.
    const dev = testServer({ mode: 'dev' });
    const res = await dev.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(404);
    await dev.close();
  });

  it.each(routes)('%s %s refuses a caller from another machine', async (method, url) => {
    // `inject` lets the test state the caller's address, which a real request from this machine
    // could not. The refusal comes before the handler, so the empty body does not matter and the
    // shared server is not reset.
    const res = await relay.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined, remoteAddress: '192.0.2.7' });
    expect(res.statusCode).toBe(403);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:10.0.0.1', false],
    ['192.0.2.7', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('counts %s as this machine: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('the admin routes', () => {
  it('seeds users, friends, notes, mutes and history with their times, flags and secret marks', async () => {
    // The messages are listed newest first on purpose: the one of time 1000 comes before the one
    // of 500, and the history must return them by time, not by order of entry.
    const seeded = await admin('seed', {
      users: [{ username: A, nickname: '安然' }],
      friends: [[A, B]],
      notes: [{ owner: A, username: B, noteName: '老周' }],
      noDisturb: [{ owner: A, username: B }],
      messages: [
        { from: B, to: A, messageType: 'text', messageString: 'old', createTime: 1000, flag: 1, extras: { issecret: true } },
        { from: A, to: B, messageType: 'text', messageString: 'older', createTime: 500 },
      ],
    });
    expect(seeded.status).toBe(200);
    expect((seeded.json as { messages: unknown[] }).messages).toHaveLength(2);
    const { bridge } = await device(A);
    const history = (await historyOf(bridge, B)).data!;
    // A flag left out reads as 0. The secret mark goes in as the boolean true and comes out as the
    // text 'true'.
    expect(history.map((m) => [m.messageString, m.createTime, m.flag, m.extras.issecret])).toEqual([
      ['older', 500, 0, undefined],
      ['old', 1000, 1, 'true'],
    ]);
    expect(history[1]!.fromUser).toMatchObject({ noteName: '老周', isFriend: 1 });
    expect(history[1]!.target.isNoDisturb).toBe(true);
    expect((await ask<ImResult<ImUserInfo>>((cb) => bridge.getMyInfo(cb))).data!.nickname).toBe('安然');
  });

  // The first four bodies fail on their shape. The last two are well formed and are refused by the
  // world itself: the recipient is unknown, or the two users are not friends. The seed must turn
  // those results into a 400 as well.
  it.each([
    ['a body that is not an object', [1, 2]],
    ['a user without name', { users: [{ nickname: 'x' }] }],
    ['a friendship that is no pair', { friends: [[A]] }],
    ['a message of an unknown type', { messages: [{ from: A, to: B, messageType: 'fax' }] }],
    ['a message to nobody', { messages: [{ from: A, to: '13600000009', messageType: 'text' }] }],
    ['a note between strangers', { notes: [{ owner: A, username: B, noteName: 'x' }] }],
  ])('answers a seed with %s with 400', async (_case, body) => {
    expect((await admin('seed', body)).status).toBe(400);
  });

  it('pushes a bare notice without a message type, and an injected event message with an unread count', async () => {
    const { bridge, received } = await device(A);
    await admin('inject', { to: A, messageString: '系统维护通知' });
    await admin('inject', { to: A, from: B, messageType: 'event', messageString: '对方已加入' });
    // Waits for both pushes before looking at either, since the admin reply does not wait for the
    // device to have read them.
    await expect.poll(() => received.length).toBe(2);
    // The exact comparison shows that a bare notice carries its text and nothing else, not even a
    // message type.
    expect(received[0]).toEqual({ messageString: '系统维护通知' });
    expect(received[1]).toMatchObject({ messageType: 'event', messageString: '对方已加入', isReceived: 1 });
    // Two things were pushed but the count is 1: the event message counts as unread, the notice
    // does not.
    expect(await ask<number>((cb) => bridge.getAllUnreadCount(cb))).toBe(1);
  });

  it('withdraws a message for the peer and answers 899003 for a message of someone else', async () => {
    const { bridge: a } = await device(A);
    const { bridge: b } = await device(B);
    const sent = (await ask<ImResult<ImMessage>>((cb) => a.sendTextMessage({ type: 'single', username: B, text: 'oops' }, cb))).data!;
    // B received the message but did not send it, so the attempt is answered as if the message did
    // not exist. It also has to leave the message alone, or the next call by A could not succeed.
    expect((await admin('retract', { messageId: sent.messageId, by: B })).json).toMatchObject({ errorCode: IM_ERROR.messageNotFound });
    expect((await admin('retract', { messageId: sent.messageId, by: A })).json).toEqual({ errorCode: 0, errorMsg: '' });
    // The withdrawn message keeps its id and its place in the peer's history; only its type turns
    // into 'prompt'.
    expect((await historyOf(b, A)).data![0]).toMatchObject({ messageId: sent.messageId, messageType: 'prompt' });
  });

  it('kicks every device of a user: the login-state event comes, the device forgets its session', async () => {
    const one = await device(A);
    const two = await device(A);
    expect((await admin('kick', { username: A, reason: '账号在别处登录' })).json).toEqual({ errorCode: 0, errorMsg: '' });
    // The sum reaches 2 when each device has had its event; the checks below rely on that.
    await expect.poll(() => one.loginStates.length + two.loginStates.length).toBe(2);
    expect(one.loginStates[0]).toEqual({ type: 'user_kicked', reason: '账号在别处登录' });
    expect(one.storage.get(IM_SESSION_KEY)).toBe('');
    // Checked on the second device, to show that the kick ended its session too and not just the
    // first one's.
    expect((await ask<ImResult<ImUserInfo>>((cb) => two.bridge.getMyInfo(cb))).errorCode).toBe(IM_ERROR.notLoggedIn);
  });

  it('keeps the kick of an offline user for nobody: the next login hears nothing of it', async () => {
    await admin('kick', { username: B, type: 'user_deleted' });
    // B has no device connected, and the kick must not be queued as a message would be, or the
    // login below would be thrown out by it.
    expect(((await admin('state')).json as WorldDump).queues[B]).toBeUndefined();
    const b = await device(B);
    expect((await ask<ImResult<ImUserInfo>>((cb) => b.bridge.getMyInfo(cb))).errorCode).toBe(0);
    expect(b.loginStates).toEqual([]);
  });

  it('answers a kick with an unknown type with 400', async () => {
    // The type is checked before anything is done, so A need not be online.
    expect((await admin('kick', { username: A, type: 'user_banished' })).status).toBe(400);
  });

  it('shows the state without session tokens', async () => {
    const { storage } = await device(A);
    const state = (await admin('state')).json as WorldDump;
    expect(state.sessions).toEqual([{ id: expect.any(String), username: A, connections: 1 }]);
    // Searches the whole dump as text, so a token would be found under whatever key it appeared.
    // The device's storage supplies the token to look for.
    expect(JSON.stringify(state)).not.toContain(String(storage.get(IM_SESSION_KEY)));
  });
});

describe('resets', () => {
  it('ends every session on an IM reset; a device that reconnects learns its session is gone', async () => {
    const a = await device(A);
    expect((await admin('reset', {})).json).toEqual({ ok: true });
    // The stored session is cleared once the device has reconnected and been refused, hence the
    // poll; the short backoff given in `device` keeps the wait small.
    await expect.poll(() => a.storage.get(IM_SESSION_KEY)).toBe('');
    expect((await ask<ImResult<ImUserInfo>>((cb) => a.bridge.getMyInfo(cb))).errorCode).toBe(IM_ERROR.notLoggedIn);
  });

  it("starts the IM side over when the server's state is reset", async () => {
    const a = await device(A);
    await ask((cb) => a.bridge.sendTextMessage({ type: 'single', username: B, text: 'before' }, cb));
    // This is the reset of the whole server, not the admin route, and the IM side has to follow
    // it.
    const res = await fetch(`${relay.origin}/__test/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect(res.status).toBe(200);
    expect(((await admin('state')).json as WorldDump).messages).toEqual([]);
    await expect.poll(() => a.storage.get(IM_SESSION_KEY)).toBe('');
    // Logs in with fresh storage, as the old session is gone; the empty list shows that the
    // message sent before the reset left no conversation behind.
    const again = await device(A);
    expect(await ask((cb) => again.bridge.getConversations(cb))).toEqual([]);
  });
});

describe('the user directory', () => {
  it('has every member, also one registered after the start, who logs in with the ticket of the app login', async () => {
    // Logging in with an unused phone number registers a member while the relay is already
    // running.
    const res = await fetch(`${relay.origin}/__test/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13900000077', nickname: '新来的' }),
    });
    const { data } = (await res.json()) as { data: { userInfo: { username: string; imTicket: string } } };
    // Built by hand instead of through `device`, because the ticket under test is the one in the
    // app's login reply. It still joins `bridges` to be closed afterwards.
    const fresh = nodeRelayBridge(relay.socketUrl);
    bridges.push(fresh);
    fresh.init();
    expect((await ask<ImResult>((cb) => fresh.userLogin(data.userInfo, cb))).errorCode).toBe(0);

    const { bridge: a } = await device(A);
    // Looked up from another user's device, where the phone number serves as the user name.
    const seen = await ask<ImResult<ImUserInfo>>((cb) => a.getUserInfo({ username: '13900000077' }, cb));
    expect(seen.data).toMatchObject({ username: '13900000077', nickname: '新来的', gender: 'male', avatar: '' });
    const seed = await ask<ImResult<ImUserInfo>>((cb) => a.getUserInfo({ username: B }, cb));
    expect(seed.data).toMatchObject({ nickname: '周一航', gender: 'male' });
  });
});
