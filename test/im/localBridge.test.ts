/*
 * Runs the shared bridge suite against the in-process bridge, then covers the controls that only
 * this transport has. Most cases call `setup`, which builds a fresh world and a logged-in device,
 * act through that device or through `as(...)` for a peer, and then check the callbacks or
 * `world.dump()`. Answers and events share one first-in, first-out queue per device, so awaiting a
 * later answer proves that the events queued before it have been delivered. Cases with automatic
 * delivery off must move the queue themselves with `flush` or `step`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runBridgeSuite, SUITE_USERS } from './bridgeSuite';
import { makeLocalDevices, newWorld, ticketFor } from './localDevices';
import { createLocalImBridge, routeDeliveries, type LocalBridgeOptions, type LocalImBridge } from './localBridge';
import { createMemorySessionStore, IM_SESSION_KEY, OP_TIMEOUT_MS } from '../../src/services/im/sessionStore';
import { IM_ERROR, type ImConversation, type ImMessage, type ImReceived, type ImResult, type ImUserInfo } from '../../src/services/im/types';

/**
 * Turns a callback operation into a promise. The operation runs synchronously inside the
 * constructor, so its answer is already queued when `ask` returns. A second callback would go
 * unnoticed here, because a promise settles once.
 */
const ask = <T>(start: (cb: (value: T) => void) => void) => new Promise<T>((resolve) => start(resolve));

runBridgeSuite('in-process bridge', makeLocalDevices);

/* ------------------------------------------------------------------ */
/* What only the in-process transport has: its test controls            */
/* ------------------------------------------------------------------ */

const { A, B } = SUITE_USERS;

/** A world with A and B, and A's device logged in. */
async function setup(options: LocalBridgeOptions = {}) {
  const world = newWorld();
  world.addUser(A);
  world.addUser(B);
  // Created here rather than left to the bridge's own default, so that a test can inspect the
  // token store afterwards.
  const storage = options.storage ?? createMemorySessionStore();
  const device = createLocalImBridge(world, { ...options, storage });
  device.init();
  const received: ImReceived[] = [];
  // `received` is filled in place, so the array returned by `setup` keeps growing as later events
  // are delivered. Registering listeners is not logged in `calls`.
  device.addReceiveMessageListener((m) => received.push(m));
  // With delivery held, awaiting the login would stall until its time-out. The session is adopted
  // during the call itself, so flushing only clears the login answer, and the test starts with an
  // empty queue.
  if (options.autoFlush === false) {
    device.userLogin({ username: A.username, imTicket: ticketFor(A.username) }, () => {});
    device.flush();
  } else {
    await ask((cb) => device.userLogin({ username: A.username, imTicket: ticketFor(A.username) }, cb));
  }
  return { world, device, storage, received };
}

const textTo = (username: string, text: string) => ({ type: 'single' as const, username, text });

describe('in-process bridge controls', () => {
  // Restores the clock even when a time-out case fails halfway; later cases would otherwise wait
  // on fake timers that nobody advances.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('logs every call with a copy of its first argument', async () => {
    const { device } = await setup();
    const params = textTo(B.username, 'hi');
    await ask((cb) => device.sendTextMessage(params, cb));
    // The log took a deep copy when the call was made, so the entry must still read 'hi' after
    // this change.
    params.text = 'changed later';
    device.setBadge(3);
    device.skipToSingleChat(B.username, () => {}, () => {});
    expect(device.calls).toEqual([
      { op: 'init', args: undefined },
      { op: 'userLogin', args: { username: A.username, imTicket: ticketFor(A.username) } },
      { op: 'sendTextMessage', args: { type: 'single', username: B.username, text: 'hi' } },
      { op: 'setBadge', args: 3 },
      { op: 'skipToSingleChat', args: B.username },
    ]);
    // Index 2 is the send, after init and login. `toEqual` ignores keys whose value is undefined,
    // while the log keeps them, so a separate check is needed to prove that no `extras` key was
    // added.
    expect(device.calls[2]!.args).not.toHaveProperty('extras');
  });

  it('answers a scripted answer once, without asking the world', async () => {
    const { device, world } = await setup();
    // Scripted answers are kept in one list per operation, so these three do not affect each
    // other, and each is used up by the next call of its own operation.
    device.answerNext('sendTextMessage', { errorCode: IM_ERROR.disconnected, errorMsg: '连接已断开' });
    device.answerNext('getAllUnreadCount', 7);
    device.answerNext('skipToSingleChat', { errorCode: IM_ERROR.userNotFound, errorMsg: '用户不存在' });

    expect(await ask((cb) => device.sendTextMessage(textTo(B.username, 'lost'), cb))).toEqual({ errorCode: 899006, errorMsg: '连接已断开' });
    // A scripted send returns before the world is asked, so no message may have been stored.
    expect(world.dump().messages).toEqual([]);
    expect(await ask<number>((cb) => device.getAllUnreadCount(cb))).toBe(7);
    // This operation has two callbacks instead of a result: a non-zero code goes to the failure
    // callback, which receives only the text.
    expect(await new Promise((resolve) => device.skipToSingleChat(B.username, () => resolve('ok'), (e) => resolve(e.errorMsg)))).toBe('用户不存在');

    // The script list for this operation is empty again, so the same call now reaches the world
    // and stores its message.
    expect((await ask<ImResult<ImMessage>>((cb) => device.sendTextMessage(textTo(B.username, 'kept'), cb))).errorCode).toBe(0);
    expect(world.dump().messages).toHaveLength(1);
  });

  it('gives each delivery of a scripted answer its own copy', async () => {
    const { device } = await setup();
    const list: ImConversation[] = [{ conversationType: 'group', target: { id: 'g1', name: '群', avatar: '' }, title: '群', unreadCount: 0 }];
    device.answerNext('getConversations', list);
    const got = await ask<ImConversation[]>((cb) => device.getConversations(cb));
    // The copy is made on delivery, so changing the received list must not reach the object that
    // the test scripted.
    got[0]!.title = 'mapped by a page';
    expect(list[0]!.title).toBe('群');
  });

  it('holds answers and events while automatic delivery is off; a step can deliver the send response first', async () => {
    const { device } = await setup({ autoFlush: false });
    const order: string[] = [];
    device.addSendMessageResponseCallbackListener(() => order.push('response'));
    device.sendTextMessage(textTo(B.username, 'x'), () => order.push('answer'));
    // The answer is queued before the world's deliveries are routed, which puts the operation
    // ahead of the event it caused.
    expect(device.pending).toEqual(['sendTextMessage', 'sendMessageResponse']);

    // Stepping by label takes the first matching item from anywhere in the queue. This is how the
    // usual order is reversed: the event at index 1 runs while the answer stays at index 0.
    expect(device.step('sendMessageResponse')).toBe(true);
    expect(order).toEqual(['response']);
    expect(device.step()).toBe(true);
    expect(order).toEqual(['response', 'answer']);
    expect(device.step()).toBe(false);
  });

  it('delivers what was held once automatic delivery is switched back on', async () => {
    const { device } = await setup({ autoFlush: false });
    const answered = ask<ImResult<ImUserInfo>>((cb) => device.getMyInfo(cb));
    // The setter starts the delivery loop itself; without that, an answer already queued would
    // wait for the next enqueue.
    device.autoFlush = true;
    expect((await answered).data?.username).toBe(A.username);
  });

  // The expected values follow each operation's answer form. The list and the count have no room
  // for an error code, so they fall back to `[]` and 0, and the chat jump reports only a message.
  it.each([
    ['getMyInfo', (d: LocalImBridge, done: (v: unknown) => void) => d.getMyInfo(done), { errorCode: 899006, errorMsg: '连接已断开' }],
    ['getConversations', (d: LocalImBridge, done: (v: unknown) => void) => d.getConversations(done), []],
    ['getAllUnreadCount', (d: LocalImBridge, done: (v: unknown) => void) => d.getAllUnreadCount(done), 0],
    ['skipToSingleChat', (d: LocalImBridge, done: (v: unknown) => void) => d.skipToSingleChat(B.username, () => done('ok'), done), { errorMsg: '连接已断开' }],
  ])('times a held %s answer out after 15 s, once', async (_op, start, timedOut) => {
    // Must come before `setup` and the call, because the time-out is started with `setTimeout` at
    // the moment the answer is queued.
    vi.useFakeTimers();
    const { device } = await setup({ autoFlush: false });
    const answers: unknown[] = [];
    start(device, (v) => answers.push(v));
    // Stops one millisecond short of the limit, so the next single-millisecond step pins the exact
    // moment of expiry.
    await vi.advanceTimersByTimeAsync(OP_TIMEOUT_MS - 1);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([timedOut]);
    // Expiry removed the step from the queue, so flushing has no second answer to deliver.
    device.flush();
    expect(answers).toHaveLength(1);
  });

  it('delivers raw events after the call, leaving the session as it is', async () => {
    const { device, received } = await setup();
    const states: unknown[] = [];
    const clicks: unknown[] = [];
    device.addLoginStateChangedListener((e) => states.push(e));
    device.addClickMessageNotificationListener((e) => clicks.push(e));

    device.emit('receiveMessage', { messageString: '系统维护通知' });
    device.emit('loginStateChanged', { type: 'user_kicked' });
    device.emit('notificationClick', { fromName: B.nickname, fromUser: { username: B.username } });
    // `emit` only queues, so no listener may have run before the test gives up control.
    expect([received, states, clicks]).toEqual([[], [], []]);

    // This answer is queued behind the three events, so all of them have been delivered once it
    // arrives.
    await ask((cb) => device.getMyInfo(cb));
    expect(received).toEqual([{ messageString: '系统维护通知' }]);
    expect(states).toEqual([{ type: 'user_kicked' }]);
    expect(clicks).toEqual([{ fromName: B.nickname, fromUser: { username: B.username } }]);
    // An emitted event is tied to no session, so even 'user_kicked' leaves the login intact. A
    // login-state event addressed to the session would clear it, as the next test shows.
    expect((await ask<ImResult<ImUserInfo>>((cb) => device.getMyInfo(cb))).errorCode).toBe(0);
  });

  it('forgets the device session when the service ends it', async () => {
    const { world, device, storage } = await setup();
    const states: unknown[] = [];
    device.addLoginStateChangedListener((e) => states.push(e));
    // `kick` is called on the world directly, so its deliveries must be routed by hand; without
    // this the device would never hear of it.
    routeDeliveries(world, world.kick(A.username, 'user_deleted', '账号已注销').deliveries);
    expect((await ask<ImResult<ImUserInfo>>((cb) => device.getMyInfo(cb))).errorCode).toBe(IM_ERROR.notLoggedIn);
    expect(states).toEqual([{ type: 'user_deleted', reason: '账号已注销' }]);
    // Clearing the token happens when the event is delivered, not when it is queued, so this check
    // has to follow the awaited answer.
    expect(storage.get(IM_SESSION_KEY)).toBe('');
  });

  it('records the badge number and forwards it to the app-icon hook', async () => {
    const onBadge = vi.fn();
    const { device } = await setup({ onBadge });
    expect(device.badge).toBeUndefined();
    device.setBadge(4);
    // Zero must be recorded and forwarded like any other number. `setBadge` bypasses the queue, so
    // nothing has to be awaited.
    device.setBadge(0);
    expect(device.badge).toBe(0);
    expect(onBadge.mock.calls).toEqual([[4], [0]]);
  });

  it('keeps the session token in the given storage; the login answer carries none', async () => {
    const storage = createMemorySessionStore();
    const world = newWorld();
    world.addUser(A);
    const device = createLocalImBridge(world, { storage, storageKey: 'im' });
    device.init();
    const answer = await ask<ImResult>((cb) => device.userLogin({ username: A.username, imTicket: ticketFor(A.username) }, cb));
    // The exact match matters: an answer that also carried the session grant in `data` would fail
    // here.
    expect(answer).toEqual({ errorCode: 0, errorMsg: '' });
    expect(typeof storage.get('im')).toBe('string');
    expect(storage.get('im')).not.toBe('');

    // A second bridge over the same storage and key stands for the app being started again.
    const restarted = createLocalImBridge(world, { storage, storageKey: 'im' });
    device.close();
    // `init` resumes from the stored token before it returns, so the restarted device needs no
    // login. Closing the first bridge left that token in place.
    restarted.init();
    expect((await ask<ImResult<ImUserInfo>>((cb) => restarted.getMyInfo(cb))).data?.username).toBe(A.username);
  });

  it('drops a stored token the service no longer knows', async () => {
    const storage = createMemorySessionStore();
    storage.set(IM_SESSION_KEY, 'stale-token');
    const device = createLocalImBridge(newWorld(), { storage });
    device.init();
    // The failed resume removes the token within `init`, so this can be checked at once.
    expect(storage.get(IM_SESSION_KEY)).toBe('');
    expect((await ask<ImResult<ImUserInfo>>((cb) => device.getMyInfo(cb))).errorCode).toBe(IM_ERROR.notLoggedIn);
  });

  it('answers 899006 once closed, and its user counts as offline', async () => {
    const { world, device } = await setup();
    // Leaves an invitation open while A is still online, so that B has something to accept after
    // the device closes.
    device.as(A.username).invite(B.username, 'hi');
    device.close();
    expect(await ask<ImResult<ImUserInfo>>((cb) => device.getMyInfo(cb))).toEqual({ errorCode: 899006, errorMsg: '连接已断开' });
    // A bare count cannot carry an error code, so a closed bridge answers 0 here.
    expect(await ask<number>((cb) => device.getAllUnreadCount(cb))).toBe(0);
    device.as(B.username).accept(A.username);
    // Closing detached A's session, so the event raised by B's acceptance waits in the world's
    // queue for A instead of reaching a device.
    expect(world.dump().queues).toEqual({ [A.username]: ['friendInvitation'] });
  });

  it('replaces the session when another user logs in on the device', async () => {
    const { world, device } = await setup();
    await ask((cb) => device.userLogin({ username: B.username, imTicket: ticketFor(B.username) }, cb));
    expect((await ask<ImResult<ImUserInfo>>((cb) => device.getMyInfo(cb))).data?.username).toBe(B.username);
    // The new login is made first, and the old session is logged out only once that succeeds, so
    // exactly one session remains.
    expect(world.dump().sessions.map((s) => s.username)).toEqual([B.username]);
  });

  it('keeps the open session when a login of the same user has a bad ticket', async () => {
    const { device } = await setup();
    // For the user already logged in, the bridge only checks the ticket and opens no new session,
    // so a bad one costs nothing but this answer.
    const answer = await ask<ImResult>((cb) => device.userLogin({ username: A.username, imTicket: 'forged' }, cb));
    expect(answer.errorCode).toBe(IM_ERROR.badArguments);
    expect((await ask<ImResult<ImUserInfo>>((cb) => device.getMyInfo(cb))).errorCode).toBe(0);
  });

  it('drops events of a session the device has left before they were delivered', async () => {
    const { device, received } = await setup({ autoFlush: false });
    device.as(B.username).send(A.username, 'late');
    expect(device.pending).toEqual(['receiveMessage']);
    // The session is left during the call, while the message event is still queued. At flush time
    // the event's session no longer matches the device's, so it is skipped.
    device.logout(() => {});
    device.flush();
    expect(received).toEqual([]);
  });

  describe('uploads', () => {
    const sendImage = (device: LocalImBridge) =>
      ask<ImResult<ImMessage>>((cb) => device.sendImageMessage({ type: 'single', username: B.username, path: 'blob:picked', extras: { w: 1, h: 1 } }, cb));

    it('sends the address the upload gives', async () => {
      const { device } = await setup({ uploadMedia: async (path, kind) => `/im/media/${kind}/${path.length}` });
      // 'blob:picked' has 11 characters, hence the 11. The message must hold the uploaded address,
      // not the local path.
      expect((await sendImage(device)).data?.messageString).toBe('/im/media/image/11');
    });

    // Each row fails on a different path: a synchronous throw is caught around the call, a
    // rejection is handled on the promise, and an empty address is refused before sending.
    it.each([
      ['throws', () => { throw new Error('disk full'); }],
      ['rejects', () => Promise.reject(new Error('offline'))],
      ['gives no address', () => ''],
    ])('answers 899005 when the upload %s', async (_case, uploadMedia) => {
      const { device, world } = await setup({ uploadMedia });
      expect(await sendImage(device)).toEqual({ errorCode: 899005, errorMsg: '文件上传失败' });
      expect(world.dump().messages).toEqual([]);
    });
  });

  describe('acting as a peer', () => {
    it('sends, reads with a receipt, and withdraws', async () => {
      const { device, received } = await setup();
      const receipts: number[] = [];
      const retracts: string[] = [];
      device.addReceiptMessageListener((e) => receipts.push(e.value[0]!.serverMessageId));
      device.addMessageRetractListener((e) => retracts.push(e.retractedMessage.messageType));

      // `send` registers the picture's address for the peer before sending it, so no upload is
      // involved.
      const fromPeer = device.as(B.username).send(A.username, { kind: 'image', path: 'peer-pic', extras: { w: 10, h: 20 } });
      expect(fromPeer.data).toMatchObject({ messageType: 'image', messageString: 'peer-pic' });
      const mine = (await ask<ImResult<ImMessage>>((cb) =>
        device.sendTextMessage({ ...textTo(B.username, 'read it'), messageSendingOptions: { isCustomNotificationEnabled: false, notificationTitle: '', notificationText: '', needReadReceipt: true } }, cb),
      )).data!;
      // A message is marked read by its `messageId`, but the receipt carries the numeric server
      // id, which is why `mine.id` is compared below.
      expect(device.as(B.username).read(A.username, mine.messageId).errorCode).toBe(0);
      expect(device.as(B.username).retract(fromPeer.data!.messageId).errorCode).toBe(0);
      await ask((cb) => device.getMyInfo(cb));

      expect(received.map((m) => m.messageString)).toEqual(['peer-pic']);
      expect(receipts).toEqual([mine.id]);
      // Listeners do not get the original picture back: the withdrawn message arrives with type
      // 'prompt'.
      expect(retracts).toEqual(['prompt']);
    });

    it('sends a transfer card with its booking made on its behalf', async () => {
      const { device, received } = await setup();
      const card = { userName: A.username, type: 'score', value: 12 };
      // No `kind` is given; the presence of `customObject` makes it a custom message, and the
      // booking is made before the send.
      expect(device.as(B.username).send(A.username, { customObject: card }).errorCode).toBe(0);
      await ask((cb) => device.getMyInfo(cb));
      expect((received[0] as ImMessage).customObject).toEqual(card);
    });

    it('runs the friend operations and raises their events on the device', async () => {
      const { device } = await setup();
      const types: string[] = [];
      device.addfriendInvitiaonChangeListener((e) => types.push(`${e.type}:${e.reason}`));
      const peer = device.as(B.username);
      expect(peer.invite(A.username, '一起玩').errorCode).toBe(0);
      // Fails because the only open request runs from B to A; there is none from A for B to
      // decline.
      expect(peer.decline(A.username, 'x').errorCode).toBe(IM_ERROR.noPendingInvitation);
      expect(await ask<ImResult>((cb) => device.sendInvitationRequest({ username: B.username, reason: '你好' }, cb))).toMatchObject({ errorCode: 0 });
      expect(peer.decline(A.username, '算了').errorCode).toBe(0);
      // B's first request still waits: asking again updates it without a second event.
      expect(peer.invite(A.username).errorCode).toBe(0);
      expect((await ask<ImResult>((cb) => device.acceptInvitation({ username: B.username }, cb))).errorCode).toBe(0);
      expect(peer.remove(A.username).errorCode).toBe(0);
      await ask((cb) => device.getMyInfo(cb));
      // Six operations succeed but only three events reach A: A's own request and acceptance raise
      // none here, and neither does the repeated invitation. The last entry ends in a colon
      // because its reason is empty.
      expect(types).toEqual(['invite_received:一起玩', 'invite_declined:算了', 'contact_deleted:']);
    });
  });

  describe('seeded settings', () => {
    it("mutes a conversation in the viewer's messages and list", async () => {
      const { device, received } = await setup();
      device.setNoDisturb(A.username, B.username);
      device.as(B.username).send(A.username, 'psst');
      const [conv] = await ask<ImConversation[]>((cb) => device.getConversations(cb));
      // Muting only sets a flag for the viewer; the message is still delivered. It was queued
      // before the conversation list, so it is present by now.
      expect((received[0] as ImMessage).target.isNoDisturb).toBe(true);
      expect(conv!.target).toMatchObject({ isNoDisturb: true });
    });

    it("shows a blacklisted user as such to the owner, whose device then takes nothing from them", async () => {
      const { device, received } = await setup();
      device.setBlacklist(A.username, B.username);
      const seen = await ask<ImResult<ImUserInfo>>((cb) => device.getUserInfo({ username: B.username }, cb));
      expect(seen.data!.isInBlackList).toBe(1);
      expect(device.as(B.username).send(A.username, 'refused').errorCode).toBe(IM_ERROR.blockedByReceiver);
      // Waits for one more answer, so that a message wrongly queued for A would have shown up
      // before the check.
      await ask((cb) => device.getMyInfo(cb));
      expect(received).toEqual([]);
    });

    it('lists a group conversation that can be deleted by its id', async () => {
      const { device } = await setup();
      // The group is listed without any message in it, and its mute flag is filled in as false.
      device.addGroup({ id: 'g7', name: '读书会', avatar: '' }, [A.username, B.username]);
      expect(await ask<ImConversation[]>((cb) => device.getConversations(cb))).toEqual([
        { conversationType: 'group', target: { id: 'g7', name: '读书会', avatar: '', isNoDisturb: false }, title: '读书会', unreadCount: 0 },
      ]);
      // A function rather than a promise, so that the same deletion can be made twice: the first
      // succeeds, and the second finds nothing left to delete.
      const del = () => ask<ImResult>((cb) => device.deleteConversation({ type: 'group', groupId: 'g7' }, cb));
      expect((await del()).errorCode).toBe(0);
      expect((await del()).errorCode).toBe(IM_ERROR.messageNotFound);
    });
  });
});
