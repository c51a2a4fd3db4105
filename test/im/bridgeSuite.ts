/**
 * The behaviour every IM bridge transport must show, as seen from the app's
 * side: one suite, run against each transport (the in-process one and the
 * relay), so that they cannot drift apart.
 *
 * The suite only uses the `ImBridge` operations plus a small rig that the
 * transport's test provides (devices, login tickets, backend bookings, the
 * admin retract hook). It waits through callbacks and events, never on
 * timers of its own, so it runs on real time against any transport.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  IM_ERROR,
  type FriendInvitationEvent,
  type ImBridge,
  type ImConversation,
  type ImLoginInfo,
  type ImMessage,
  type ImReceived,
  type ImResult,
  type ImUserInfo,
  type LoginStateEvent,
  type ReceiptEvent,
  type RetractEvent,
  type SendParams,
  type SendResponseEvent,
  type TransferPayload,
} from '../../src/services/im/types';
import type { ImUserSeed } from '../../server/im/world';

/** What a transport's test hands the suite. */
export interface BridgeRig {
  /** One device per user: `init` done and logged in, no listeners yet. */
  devices: Record<string, ImBridge>;
  /** A new device with storage of its own: `init` done, not logged in. */
  newDevice(): Promise<ImBridge>;
  /** The app on this device is closed and started again: a new bridge over the same device storage, `init` done. */
  restart(device: ImBridge): Promise<ImBridge>;
  /** What the app login hands to `userLogin` for this user (with a valid ticket). */
  loginInfo(username: string): ImLoginInfo;
  /** The backend books a transfer (`im_translate`). */
  bookTransfer(sender: string, payload: TransferPayload): Promise<void>;
  /** A local file the device can send as a picture or a recording. */
  mediaPath(kind: 'image' | 'voice'): string;
  /** The admin hook: `by` withdraws a message. */
  retract(messageId: string, by: string): Promise<void>;
  /** Closes every device and whatever the transport started. */
  dispose(): Promise<void>;
}

/** Builds a fresh IM service with these users and a logged-in device for each. */
export type MakeDevices = (users: ImUserSeed[]) => Promise<BridgeRig>;

/** The users of every case. */
export const SUITE_USERS = {
  A: { username: '13800000001', nickname: '安然', avatar: '/media/avatar-a.png', gender: 'female', signature: '今天也要开心' },
  B: { username: '13900000002', nickname: '柏舟', avatar: '/media/avatar-b.png', gender: 'male', signature: '' },
  C: { username: '13700000003', nickname: '程远', avatar: '', gender: 'unknown', signature: '' },
} satisfies Record<string, ImUserSeed>;

/**
 * C is the third user: it gets no recorder in the suite, and it serves the cases that must show
 * that an operation on one conversation leaves another one alone.
 */
const { A, B, C } = SUITE_USERS;
/** A phone number no user has. */
const NOBODY = '13600000009';
/** How long the suite waits for an expected event before it fails. */
const EVENT_WAIT_MS = 3000;

/* ------------------------------------------------------------------ */
/* Helpers                                                              */
/* ------------------------------------------------------------------ */

/** Calls an operation and waits for its answer. */
function ask<T>(start: (cb: (value: T) => void) => void): Promise<T> {
  // The promise keeps the first answer and ignores later ones, so a callback that fires twice goes
  // unnoticed here; the "callbacks" cases count the calls themselves. There is no timeout either:
  // an operation that gives no answer leaves the case hanging until the test runner stops it.
  return new Promise((resolve) => start(resolve));
}

/**
 * Waits for one round trip of the device. Everything the service sent the
 * device before it answered has been delivered by then, so a missing event
 * is really missing.
 */
async function settle(device: ImBridge): Promise<void> {
  // The unread count is a fitting probe because it also answers without a login (with 0), so this
  // works on a device that has just logged out, as the case of the kept receipt needs.
  await ask<number>((cb) => device.getAllUnreadCount(cb));
}

/**
 * The keys do double duty: they are the `kind` argument of `until` and the second half of the tags
 * in the shared log, so renaming one also changes strings such as "a:responses" that cases look
 * up.
 */
interface EventLists {
  received: ImReceived[];
  responses: SendResponseEvent[];
  retracts: RetractEvent[];
  receipts: ReceiptEvent[];
  friends: FriendInvitationEvent[];
  loginStates: LoginStateEvent[];
}

/**
 * The lists are live: they grow while a case runs. A case that checks that nothing came must
 * therefore call `settle` or make another round trip first.
 */
interface Recorder extends EventLists {
  /** Resolves once `kind` holds at least `count` events; fails after a while. */
  until(kind: keyof EventLists, count?: number): Promise<void>;
}

/** Records every event of a device; `log` also gets "<tag>:<list>" per event, across devices. */
function record(device: ImBridge, tag: string, log: string[]): Recorder {
  // These arrays are changed in place and not replaced, because the recorder handed to the case,
  // the listeners and `until` all share them.
  const lists: EventLists = { received: [], responses: [], retracts: [], receipts: [], friends: [], loginStates: [] };
  // The pending checks of `until`, each of which is run again after every recorded event, whatever
  // its kind.
  const waiters: (() => void)[] = [];
  // Builds the listener for one list. With tag "a" and kind "responses" it appends the event to
  // `lists.responses` and "a:responses" to the log, then wakes the waiters, so a resumed case
  // finds both already written.
  const push = <K extends keyof EventLists>(kind: K) => (event: EventLists[K][number]) => {
    // The cast is needed because TypeScript cannot match the generic `kind` to the element type of
    // its list; the signature of the returned listener still ties the two together for callers.
    (lists[kind] as unknown[]).push(event);
    log.push(`${tag}:${kind}`);
    // The loop runs over a copy because a satisfied check removes itself from `waiters`. With two
    // satisfied checks in the live array, removing the first would move the second to index 0
    // while the loop went on to index 1, and the second would be skipped.
    for (const w of [...waiters]) w();
  };
  // The listeners are not removed again, and for `a` and `b` they are registered in `beforeEach`.
  // Listeners that a case adds to those devices therefore come after the recorder's.
  device.addReceiveMessageListener(push('received'));
  device.addSendMessageResponseCallbackListener(push('responses'));
  device.addMessageRetractListener(push('retracts'));
  device.addReceiptMessageListener(push('receipts'));
  device.addfriendInvitiaonChangeListener(push('friends'));
  device.addLoginStateChangedListener(push('loginStates'));
  // `Object.assign` returns `lists` itself with `until` added, not a copy, so events pushed later
  // show up in the recorder.
  return Object.assign(lists, {
    until(kind: keyof EventLists, count = 1) {
      return new Promise<void>((resolve, reject) => {
        const check = () => {
          // The count is the total since recording began, not the number of new events. After one
          // friend event, `until('friends')` resolves at once, and waiting for the next one takes
          // `until('friends', 2)`.
          if (lists[kind].length < count) return;
          waiters.splice(waiters.indexOf(check), 1);
          clearTimeout(timer);
          resolve();
        };
        // The failure names the device, the kind and the number that did arrive, which tells a
        // missing event from a partial delivery. The check is taken out first so that later events
        // no longer run it.
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(check), 1);
          reject(new Error(`${tag}: expected ${count} ${kind} event(s), got ${lists[kind].length}`));
        }, EVENT_WAIT_MS);
        // The check has to be in the list, and `timer` set, before its first run. A check that
        // passes at once splices at its own index, and an index of -1 would remove the last waiter
        // instead; reading `timer` before its declaration would throw.
        waiters.push(check);
        check();
      });
    },
  });
}

/**
 * `more` is spread last, so it can add extras or sending options and could also override the
 * recipient or the text. A refusal comes back as a result with an error code, so cases read
 * `errorCode` and do not catch.
 */
const sendText = (device: ImBridge, to: string, text: string, more: Partial<SendParams> = {}) =>
  ask<ImResult<ImMessage>>((cb) => device.sendTextMessage({ type: 'single', username: to, text, ...more }, cb));

/**
 * Only `needReadReceipt` matters to the cases; the other fields complete the options with neutral
 * values. It is spread into a send through the `more` argument of `sendText`.
 */
const withReceipt = { messageSendingOptions: { isCustomNotificationEnabled: false, notificationTitle: '', notificationText: '', needReadReceipt: true } };

/**
 * `from` counts messages back from the newest one, so the defaults read the latest 20. `username`
 * is the other party as seen from `device`: A's history with B and B's history with A are separate
 * copies.
 */
const history = (device: ImBridge, username: string, from = 0, limit = 20) =>
  ask<ImResult<ImMessage[]>>((cb) => device.getHistoryMessages({ type: 'single', username, from, limit }, cb));

const conversations = (device: ImBridge) => ask<ImConversation[]>((cb) => device.getConversations(cb));
const unreadTotal = (device: ImBridge) => ask<number>((cb) => device.getAllUnreadCount(cb));
const myInfo = (device: ImBridge) => ask<ImResult<ImUserInfo>>((cb) => device.getMyInfo(cb));
const login = (device: ImBridge, info: ImLoginInfo) => ask<ImResult>((cb) => device.userLogin(info, cb));
const logout = (device: ImBridge) => ask<ImResult>((cb) => device.logout(cb));
const invite = (device: ImBridge, username: string, reason = '') => ask<ImResult>((cb) => device.sendInvitationRequest({ username, reason }, cb));
const accept = (device: ImBridge, username: string) => ask<ImResult>((cb) => device.acceptInvitation({ username }, cb));
const decline = (device: ImBridge, username: string, reason = '') => ask<ImResult>((cb) => device.declineInvitation({ username, reason }, cb));
/**
 * Folds the success and failure callbacks into one value: `true` when the chat opened, otherwise
 * the error text. It does not reject, so a case can compare a refusal with `toBe`.
 */
const skipTo = (device: ImBridge, username: string) =>
  new Promise<string | true>((resolve) => device.skipToSingleChat(username, () => resolve(true), (e) => resolve(e.errorMsg)));

/**
 * The `in` check narrows the target to one that has a user name before it is compared. The result
 * is undefined when the device has no such conversation, which is why callers use `?.` or let the
 * matcher fail.
 */
const single = (list: ImConversation[], username: string) =>
  list.find((c) => c.conversationType === 'single' && 'username' in c.target && c.target.username === username);

/* ------------------------------------------------------------------ */
/* The suite                                                            */
/* ------------------------------------------------------------------ */

/**
 * Runs the bridge behaviour suite against one transport.
 * @param name names the transport in the test titles
 * @param makeDevices builds a fresh service and devices for every case
 */
export function runBridgeSuite(name: string, makeDevices: MakeDevices): void {
  describe(`${name}: IM bridge behaviour`, () => {
    let rig: BridgeRig;
    let a: ImBridge;
    let b: ImBridge;
    let c: ImBridge;
    let log: string[];
    let ra: Recorder;
    let rb: Recorder;

    // Each case gets a new service, so message counts, friendships and bookings do not leak from
    // one case to the next. Both recorders write to the same `log`, which lets a case compare the
    // order of entries made on different devices.
    beforeEach(async () => {
      rig = await makeDevices([A, B, C]);
      a = rig.devices[A.username]!;
      b = rig.devices[B.username]!;
      c = rig.devices[C.username]!;
      log = [];
      ra = record(a, 'a', log);
      rb = record(b, 'b', log);
    });

    afterEach(async () => {
      // This also has to close the devices that a case opened with `newDevice` or `restart`, since
      // the cases do not close them on their own.
      await rig.dispose();
    });

    /** Makes A and B friends through an invitation and its acceptance. */
    async function befriendAB() {
      // The targets are worked out before the first request, because an event may arrive while its
      // answer is awaited. From empty lists both are 1. Waiting for both events keeps them from
      // landing later and being taken for the events a case is about.
      const [invited, accepted] = [rb.friends.length + 1, ra.friends.length + 1];
      expect((await invite(a, B.username)).errorCode).toBe(0);
      expect((await accept(b, A.username)).errorCode).toBe(0);
      await rb.until('friends', invited);
      await ra.until('friends', accepted);
    }

    describe('login and the device session', () => {
      it('answers the logged-in user from getMyInfo', async () => {
        const r = await myInfo(a);
        expect(r.errorCode).toBe(0);
        expect(r.data).toMatchObject({ username: A.username, nickname: A.nickname, avatar: A.avatar, gender: 'female' });
      });

      it('refuses a forged ticket with 899004 and opens no session', async () => {
        const device = await rig.newDevice();
        // The user name is a real one, so only the ticket can be the reason for the refusal. The
        // `getMyInfo` call that follows shows that the failed login left nothing behind.
        const r = await login(device, { username: A.username, imTicket: 'forged' });
        expect(r.errorCode).toBe(IM_ERROR.badArguments);
        expect((await myInfo(device)).errorCode).toBe(IM_ERROR.notLoggedIn);
      });

      it('ends the session on logout without a login-state event; a second logout answers 871300', async () => {
        expect((await logout(a)).errorCode).toBe(0);
        expect((await myInfo(a)).errorCode).toBe(IM_ERROR.notLoggedIn);
        expect((await logout(a)).errorCode).toBe(IM_ERROR.notLoggedIn);
        // The operations answered since the first logout serve as the round trips that `settle`
        // would make, so a login-state event caused by it would have been recorded by now.
        expect(ra.loginStates).toEqual([]);
      });

      it('resumes the stored session after a restart, but not after a logout', async () => {
        // `restart` returns a new bridge over the same storage, so the case goes on with `again`
        // and then `third`; listeners on the old bridge, including those of `ra`, do not carry
        // over. The logout has to clear the stored session for the last check to hold.
        const again = await rig.restart(a);
        expect((await myInfo(again)).data?.username).toBe(A.username);
        await logout(again);
        const third = await rig.restart(again);
        expect((await myInfo(third)).errorCode).toBe(IM_ERROR.notLoggedIn);
      });

      it('tolerates two logins at once: both succeed and each message arrives once', async () => {
        const device = await rig.newDevice();
        // Recording starts before the logins, so nothing that arrives during them is missed.
        const rd = record(device, 'd', log);
        const [first, second] = await Promise.all([login(device, rig.loginInfo(A.username)), login(device, rig.loginInfo(A.username))]);
        expect([first.errorCode, second.errorCode]).toEqual([0, 0]);
        await sendText(b, A.username, 'hello');
        await rd.until('received');
        // `until` is satisfied by the first copy. The extra round trip gives a second copy, caused
        // by a doubled session or subscription, time to arrive before the length is checked.
        await settle(device);
        expect(rd.received).toHaveLength(1);
      });

      // The result type is left open so that operations with different data fit in one table; the
      // refusal looks the same for each of them.
      type Run = (d: ImBridge) => Promise<ImResult<unknown>>;
      const someone = B.username;
      // Holds operations that answer with an `ImResult`. Those that have no error code to return
      // are checked in the case after the table. B is an existing user, so a refusal cannot be put
      // down to an unknown target.
      const refusedBeforeLogin: [string, Run][] = [
        ['getMyInfo', (d) => myInfo(d)],
        ['logout', (d) => logout(d)],
        ['sendTextMessage', (d) => sendText(d, someone, 'hi')],
        ['sendCustomMessage', (d) => ask((cb) => d.sendCustomMessage({ type: 'single', username: someone, customObject: { userName: someone, type: 'cost', value: 1 } }, cb))],
        ['getHistoryMessages', (d) => history(d, someone)],
        ['deleteConversation', (d) => ask((cb) => d.deleteConversation({ type: 'single', username: someone }, cb))],
        ['setMessageHaveRead', (d) => ask((cb) => d.setMessageHaveRead({ type: 'single', username: someone, id: 'm1' }, cb))],
        ['deleteMessageById', (d) => ask((cb) => d.deleteMessageById({ type: 'single', username: someone, messageId: 'm1' }, cb))],
        ['getUserInfo', (d) => ask((cb) => d.getUserInfo({ username: someone }, cb))],
        ['getFriends', (d) => ask((cb) => d.getFriends(cb))],
        // Checked before the target, so even an unknown user answers "not logged in".
        ['sendInvitationRequest', (d) => invite(d, NOBODY)],
        ['acceptInvitation', (d) => accept(d, someone)],
        ['declineInvitation', (d) => decline(d, someone)],
        ['removeFromFriendList', (d) => ask((cb) => d.removeFromFriendList({ username: someone }, cb))],
        ['updateFriendNoteName', (d) => ask((cb) => d.updateFriendNoteName({ username: someone, noteName: 'x' }, cb))],
      ];

      it.each(refusedBeforeLogin)('answers 871300 to %s before login', async (_op, run) => {
        const device = await rig.newDevice();
        const r = await run(device);
        expect(r).toMatchObject({ errorCode: IM_ERROR.notLoggedIn, errorMsg: '请先登录' });
        // `data` has to be absent, not just empty: a list operation such as `getFriends` must not
        // answer `[]` here, or a caller could take the refusal for an empty list.
        expect(r.data).toBeUndefined();
      });

      it('answers empty lists, zero and a failed chat before login', async () => {
        const device = await rig.newDevice();
        // These operations hand back bare values, so the lack of a login can only show as an empty
        // list or zero. `skipToSingleChat` has a failure callback and reports the reason there.
        expect(await conversations(device)).toEqual([]);
        expect(await unreadTotal(device)).toBe(0);
        expect(await skipTo(device, B.username)).toBe('请先登录');
      });
    });

    describe('callbacks', () => {
      // `done` takes no arguments, so it fits any of the callbacks in the table. For
      // `skipToSingleChat` it is passed as both success and failure, so a transport that called
      // both would be counted twice.
      type Start = (d: ImBridge, done: () => void) => void;
      const starts: [string, Start][] = [
        ['getMyInfo', (d, done) => d.getMyInfo(done)],
        ['sendTextMessage', (d, done) => d.sendTextMessage({ type: 'single', username: B.username, text: 'x' }, done)],
        ['a refused getUserInfo', (d, done) => d.getUserInfo({ username: NOBODY }, done)],
        ['getConversations', (d, done) => d.getConversations(done)],
        ['skipToSingleChat', (d, done) => d.skipToSingleChat(B.username, done, done)],
      ];

      // `inCall` stays true while `start` runs and turns false on the line after it. An answer
      // given synchronously sees true and is remembered, as `||=` does not let a later answer
      // clear it. Callers may rely on this order, for example to set up state right after the
      // call.
      it.each(starts)('%s answers after the call has returned, exactly once', async (_op, start) => {
        let inCall = true;
        let answeredInCall = false;
        let count = 0;
        await new Promise<void>((resolve) => {
          start(a, () => {
            answeredInCall ||= inCall;
            count += 1;
            resolve();
          });
          inCall = false;
        });
        // The promise resolves on the first answer, so one more round trip is made to let a second
        // answer show up in `count`.
        await settle(a);
        expect(answeredInCall).toBe(false);
        expect(count).toBe(1);
      });
    });

    describe('sending', () => {
      it('delivers a text between users who are not friends, with the same ids and time in both copies', async () => {
        const sent = await sendText(a, B.username, '你好');
        expect(sent.errorCode).toBe(0);
        const mine = sent.data!;
        expect(mine).toMatchObject({ messageType: 'text', messageString: '你好', isReceived: 0, status: 2, fromName: A.nickname, extras: {} });
        expect(mine.fromUser.username).toBe(A.username);
        // `target` is the other party from the owner's point of view: B in A's copy, and A in B's
        // copy further down. `fromUser` is A in both.
        expect(mine.target.username).toBe(B.username);
        expect(typeof mine.id).toBe('number');
        // `msgId` must start with a letter, followed by letters, digits, underscores or hyphens:
        // "m-12" passes, "12" does not. Unlike `id` and `messageId`, it belongs to one copy, so
        // the two sides must differ in it.
        expect(mine.msgId).toMatch(/^[A-Za-z][\w-]*$/);

        await rb.until('received');
        // The received type is wider than a full message, so the cast is needed to read fields
        // such as `id` and `extras`; the text match below confirms the kind.
        const theirs = rb.received[0] as ImMessage;
        expect(theirs).toMatchObject({ messageType: 'text', messageString: '你好', isReceived: 1, status: 2, fromName: A.nickname });
        expect(theirs.messageId).toBe(mine.messageId);
        expect(theirs.id).toBe(mine.id);
        expect(theirs.createTime).toBe(mine.createTime);
        expect(theirs.msgId).not.toBe(mine.msgId);
        expect(theirs.fromUser.username).toBe(A.username);
        expect(theirs.target).toMatchObject({ username: A.username, isNoDisturb: false });
      });

      it('answers the send before its response event, which names the same message', async () => {
        let sent: ImResult<ImMessage> | undefined;
        // The entry is logged inside the callback itself. Logging it after an awaited `ask` would
        // come some microtasks later, and an event delivered in between would make a correct order
        // look wrong.
        await new Promise<void>((resolve) =>
          a.sendTextMessage({ type: 'single', username: B.username, text: 'one' }, (r) => {
            sent = r;
            log.push('a:answer');
            resolve();
          }),
        );
        await ra.until('responses');
        expect(log.indexOf('a:answer')).toBeLessThan(log.indexOf('a:responses'));
        // The event names the message twice: `messageId` is its string id and `serverMessageId`
        // the numeric `id` of the sent message. An exact match on the whole list also rules out a
        // second event for the same send.
        expect(ra.responses).toEqual([{ target: { username: B.username }, messageId: sent!.data!.messageId, status: 2, serverMessageId: sent!.data!.id }]);
      });

      it("has raised the receiver's unread count when its message event comes", async () => {
        const seen: Promise<number>[] = [];
        // The count is requested from within the listener, at the moment the event comes. Asking
        // after `until` would also pass if the count rose only a little later. The promise is
        // stored because a listener cannot be awaited.
        b.addReceiveMessageListener(() => seen.push(unreadTotal(b)));
        await sendText(a, B.username, 'count me');
        await rb.until('received');
        expect(await seen[0]).toBe(1);
      });

      it("sends no message event to the sender's devices, and one to every device of the receiver", async () => {
        const a2 = await rig.newDevice();
        const b2 = await rig.newDevice();
        await login(a2, rig.loginInfo(A.username));
        await login(b2, rig.loginInfo(B.username));
        const ra2 = record(a2, 'a2', log);
        const rb2 = record(b2, 'b2', log);
        await sendText(a, B.username, 'to all of you');
        await rb.until('received');
        await rb2.until('received');
        // B's devices having their event says nothing about A's, so each of A's devices makes its
        // own round trip before its empty list counts as proof.
        await settle(a);
        await settle(a2);
        expect(ra.received).toEqual([]);
        expect(ra2.received).toEqual([]);
        // The sender's second device gets no event but must still find the message when it reads
        // its conversations, so sent messages have to be stored per user and not per device.
        expect(single(await conversations(a2), B.username)?.latestMessage?.messageString).toBe('to all of you');
      });

      it('delivers messages in sending order', async () => {
        // `map` starts the three sends one after another without waiting for an answer, so the
        // transport itself has to keep them in order.
        const answers = await Promise.all(['1', '2', '3'].map((t) => sendText(a, B.username, t)));
        await rb.until('received', 3);
        expect(rb.received.map((m) => m.messageString)).toEqual(['1', '2', '3']);
        const times = answers.map((r) => r.data!.createTime);
        // The copy is sorted because `sort` changes its array. Equality with the original means
        // the times do not go down from one message to the next; equal times are allowed.
        expect([...times].sort((x, y) => x - y)).toEqual(times);
      });

      it.each([
        ['an unknown user', NOBODY, IM_ERROR.userNotFound],
        ['an empty user name', '', IM_ERROR.userNotFound],
        ['oneself', A.username, IM_ERROR.oneself],
      ])('refuses a message to %s', async (_case, to, code) => {
        const r = await sendText(a, to, 'lost');
        expect(r.errorCode).toBe(code);
        expect(r.data).toBeUndefined();
        // A refused send must not leave an empty conversation behind, not even one with an unknown
        // user or with oneself.
        expect(await conversations(a)).toEqual([]);
      });

      it('delivers every extra as a text', async () => {
        const r = await sendText(a, B.username, 'secret', { extras: { issecret: true, w: 200, note: 'x' } });
        // Numbers and booleans become strings in the sender's own answer too: `true` turns into
        // "true" and 200 into "200". Code that reads extras has to compare with the text on both
        // sides.
        expect(r.data!.extras).toEqual({ issecret: 'true', w: '200', note: 'x' });
        await rb.until('received');
        expect((rb.received[0] as ImMessage).extras).toEqual({ issecret: 'true', w: '200', note: 'x' });
      });

      it('sends a picture and a recording as uploaded addresses', async () => {
        const pic = await ask<ImResult<ImMessage>>((cb) =>
          a.sendImageMessage({ type: 'single', username: B.username, path: rig.mediaPath('image'), extras: { w: 640, h: 480 } }, cb),
        );
        const voice = await ask<ImResult<ImMessage>>((cb) =>
          a.sendVoiceMessage({ type: 'single', username: B.username, path: rig.mediaPath('voice'), extras: { length: '00:07', duration: 7 } }, cb),
        );
        expect(pic.data).toMatchObject({ messageType: 'image', extras: { w: '640', h: '480' } });
        expect(voice.data).toMatchObject({ messageType: 'voice', extras: { length: '00:07', duration: '7' } });
        expect(pic.data!.messageString).not.toBe('');
        await rb.until('received', 2);
        // The receiver must get the very same addresses as the sender, not a path on the sending
        // device. Each send was awaited, so the picture comes first.
        expect(rb.received.map((m) => m.messageString)).toEqual([pic.data!.messageString, voice.data!.messageString]);
      });

      it.each([
        ['sendFileMessage', (d: ImBridge, cb: (r: ImResult<ImMessage>) => void) => d.sendFileMessage({ type: 'single', username: B.username, path: 'x' }, cb)],
        ['sendLocationMessage', (d: ImBridge, cb: (r: ImResult<ImMessage>) => void) => d.sendLocationMessage({ type: 'single', username: B.username }, cb)],
      ])('refuses %s with 899004', async (_op, start) => {
        // The recipient exists and the caller is logged in, so the refusal concerns the operation
        // itself. It must still come through the callback, or `ask` would wait in vain.
        expect((await ask<ImResult<ImMessage>>((cb) => start(a, cb))).errorCode).toBe(IM_ERROR.badArguments);
      });
    });

    describe('transfer cards', () => {
      const card = (value: number, userName = B.username): TransferPayload => ({ userName, type: 'cost', value });
      // The message goes to B whatever the payload says; `userName` inside the card is a separate
      // value. This lets the case send a card that names C into B's chat.
      const sendCard = (payload: TransferPayload) =>
        ask<ImResult<ImMessage>>((cb) => a.sendCustomMessage({ type: 'single', username: B.username, customObject: payload }, cb));

      it('forwards a card only against a booking for that recipient, type and value, once', async () => {
        expect((await sendCard(card(5))).errorCode).toBe(IM_ERROR.transferNotBooked);
        // The booking and the card agree on C and 5, but the message is addressed to B, so it is
        // refused. A check of the card against the booking alone would let it through.
        await rig.bookTransfer(A.username, card(5, C.username));
        expect((await sendCard(card(5, C.username))).errorCode).toBe(IM_ERROR.transferNotBooked);
        // A booking over 6 does not cover a card over 5: the value has to match exactly, and being
        // within the booked amount is not enough.
        await rig.bookTransfer(A.username, card(6));
        expect((await sendCard(card(5))).errorCode).toBe(IM_ERROR.transferNotBooked);

        await rig.bookTransfer(A.username, card(5));
        const sent = await sendCard(card(5));
        expect(sent.errorCode).toBe(0);
        expect(sent.data).toMatchObject({ messageType: 'custom', messageString: '', customObject: card(5) });
        await rb.until('received');
        expect((rb.received[0] as ImMessage).customObject).toEqual({ userName: B.username, type: 'cost', value: 5 });

        // The one booking for B over 5 was used up by the card above. The two left, 5 for C and 6
        // for B, do not match, so a repeated card is refused.
        expect((await sendCard(card(5))).errorCode).toBe(IM_ERROR.transferNotBooked);
      });
    });

    describe('conversations', () => {
      it('lists the latest activity first with title, last message and unread count', async () => {
        await sendText(a, B.username, 'one');
        await sendText(a, C.username, 'two');
        let list = await conversations(a);
        // C comes first because "two" was sent last. B's reply then moves that conversation to the
        // top and makes A's unread count 1, while A's own messages had left it at 0.
        expect(list.map((x) => x.title)).toEqual([C.nickname, B.nickname]);
        expect(list[0]).toMatchObject({ conversationType: 'single', unreadCount: 0, latestMessage: { messageString: 'two' } });
        expect(single(await conversations(b), A.username)).toMatchObject({ title: A.nickname, unreadCount: 1 });

        await sendText(b, A.username, 'three');
        list = await conversations(a);
        expect(list.map((x) => x.title)).toEqual([B.nickname, C.nickname]);
        expect(list[0]).toMatchObject({ unreadCount: 1, latestMessage: { messageString: 'three', isReceived: 1 } });
      });

      it('resets the unread count of one conversation', async () => {
        await sendText(a, B.username, '1');
        await sendText(a, B.username, '2');
        await sendText(c, B.username, '3');
        // Two texts from A and one from C make 3. Resetting A's conversation takes off 2 and
        // leaves C's 1.
        expect(await unreadTotal(b)).toBe(3);
        // The reset has no callback to wait for, so the case relies on the transport handling it
        // before the count requested after it. The second reset names a user without a
        // conversation and must change nothing and not throw.
        b.resetUnreadMessageCount({ type: 'single', username: A.username });
        b.resetUnreadMessageCount({ type: 'single', username: NOBODY });
        expect(await unreadTotal(b)).toBe(1);
        expect(single(await conversations(b), A.username)?.unreadCount).toBe(0);
      });

      it("deletes a conversation with its history and unread count on this side only", async () => {
        await sendText(a, B.username, 'bye');
        const del = () => ask<ImResult>((cb) => b.deleteConversation({ type: 'single', username: A.username }, cb));
        expect((await del()).errorCode).toBe(0);
        expect(await conversations(b)).toEqual([]);
        expect(await unreadTotal(b)).toBe(0);
        expect((await history(b, A.username)).data).toEqual([]);
        expect((await history(a, B.username)).data).toHaveLength(1);
        // The first deletion removed the conversation itself, so a second one is an error and not
        // a silent success.
        expect((await del()).errorCode).toBe(IM_ERROR.messageNotFound);
      });

      it('opens an empty conversation with skipToSingleChat; an unknown or empty user fails with "用户不存在"', async () => {
        expect(await skipTo(a, C.username)).toBe(true);
        const conv = single(await conversations(a), C.username);
        expect(conv).toMatchObject({ title: C.nickname, unreadCount: 0 });
        // The key has to be missing when nothing was ever said, so code that shows a conversation
        // must cope without a last message.
        expect(conv).not.toHaveProperty('latestMessage');
        expect(await skipTo(a, NOBODY)).toBe('用户不存在');
        expect(await skipTo(a, '')).toBe('用户不存在');
      });
    });

    describe('history', () => {
      // Each row gives `from`, `limit` and the expected texts. For 2 and 2, t5 and t4 are skipped,
      // t3 and t2 are taken and returned as t2, t3. For 4 and 2 only t1 is left, and for 5 and 2
      // nothing is, which gives an empty list and no error.
      it.each([
        [0, 2, ['t4', 't5']],
        [2, 2, ['t2', 't3']],
        [4, 2, ['t1']],
        [5, 2, []],
        [0, 20, ['t1', 't2', 't3', 't4', 't5']],
      ])('skips the newest %i and takes %i, oldest first', async (from, limit, texts) => {
        for (const t of ['t1', 't2', 't3', 't4', 't5']) await sendText(a, B.username, t);
        const r = await history(b, A.username, from, limit);
        expect(r.errorCode).toBe(0);
        expect(r.data!.map((m) => m.messageString)).toEqual(texts);
      });

      it('is empty for a conversation that does not exist', async () => {
        // A missing conversation counts as one without messages: the code is 0 and `data` is an
        // empty list, so paging code needs no special case for a first chat.
        expect(await history(a, C.username)).toEqual({ errorCode: 0, errorMsg: '', data: [] });
      });

      it("deletes only this side's copy of a message, and the last message falls back", async () => {
        await sendText(a, B.username, 't1');
        const second = (await sendText(a, B.username, 't2')).data!;
        const del = (messageId: string) => ask<ImResult>((cb) => b.deleteMessageById({ type: 'single', username: A.username, messageId }, cb));
        expect((await del(second.messageId)).errorCode).toBe(0);
        expect((await history(b, A.username)).data!.map((m) => m.messageString)).toEqual(['t1']);
        // The last message is expected to follow the history that remains, so deleting t2 brings
        // t1 back into the conversation list. A's copy keeps both, as the next check shows.
        expect(single(await conversations(b), A.username)?.latestMessage?.messageString).toBe('t1');
        expect((await history(a, B.username)).data!.map((m) => m.messageString)).toEqual(['t1', 't2']);
        expect((await del(second.messageId)).errorCode).toBe(IM_ERROR.messageNotFound);
        expect((await del('no-such-message')).errorCode).toBe(IM_ERROR.messageNotFound);
      });
    });

    describe('read receipts and secret messages', () => {
      // `id` here is the string `messageId`, not the numeric `id`. That string is the same in both
      // copies, so B can mark a message with the value from A's send result.
      const markRead = (device: ImBridge, username: string, id: string) =>
        ask<ImResult>((cb) => device.setMessageHaveRead({ type: 'single', username, id }, cb));

      it('tells the sender once when a message that asked for a receipt is read', async () => {
        const sent = (await sendText(a, B.username, 'read me', withReceipt)).data!;
        expect((await markRead(b, A.username, sent.messageId)).errorCode).toBe(0);
        await ra.until('receipts');
        expect(ra.receipts[0]!.value[0]!.serverMessageId).toBe(sent.id);
        // Marking a read message again succeeds, so a page may repeat it freely, but it must not
        // produce a second receipt; the round trip of A gives one time to arrive.
        expect((await markRead(b, A.username, sent.messageId)).errorCode).toBe(0);
        await settle(a);
        expect(ra.receipts).toHaveLength(1);
      });

      it('sends no receipt for a message that did not ask for one', async () => {
        const sent = (await sendText(a, B.username, 'quiet')).data!;
        await markRead(b, A.username, sent.messageId);
        await settle(a);
        expect(ra.receipts).toEqual([]);
      });

      it('answers 899003 when the message to mark is unknown', async () => {
        expect((await markRead(b, A.username, 'm-unknown')).errorCode).toBe(IM_ERROR.messageNotFound);
      });

      it('keeps a receipt for a logged-out sender until the next login', async () => {
        const sent = (await sendText(a, B.username, 'later', withReceipt)).data!;
        await logout(a);
        await markRead(b, A.username, sent.messageId);
        // A has no session at this point, yet the round trip still works because the unread count
        // answers without a login. The recorder stays on the same bridge through logout and login,
        // so it catches the receipt that was held back.
        await settle(a);
        expect(ra.receipts).toEqual([]);
        await login(a, rig.loginInfo(A.username));
        await ra.until('receipts');
        expect(ra.receipts[0]!.value[0]!.serverMessageId).toBe(sent.id);
      });

      // A secret message is an ordinary text with the `issecret` extra. It asks for a receipt as
      // well, so the cases can tell reading history apart from marking the message read.
      const secret = { extras: { issecret: true }, ...withReceipt };

      it('returns a received secret message with flag 0 however often history is read, and sends no receipt for it', async () => {
        const sent = (await sendText(a, B.username, 'burn', secret)).data!;
        expect((await history(b, A.username)).data![0]).toMatchObject({ messageId: sent.messageId, flag: 0 });
        // The second read matters: a bridge that set the flag as a side effect of the first read
        // would pass the check above and fail here. Only `setMessageHaveRead` may change the flag.
        expect((await history(b, A.username)).data![0]!.flag).toBe(0);
        await settle(a);
        expect(ra.receipts).toEqual([]);
        expect((await history(a, B.username)).data![0]!.flag).toBe(0);
      });

      it('flags both copies of a secret message once it is marked read', async () => {
        const sent = (await sendText(a, B.username, 'burn', secret)).data!;
        await rb.until('received');
        expect((rb.received[0] as ImMessage).flag).toBe(0);
        await markRead(b, A.username, sent.messageId);
        // A's receipt shows that the service has handled the marking, so A's copy can be checked
        // right after it without a race.
        await ra.until('receipts');
        expect((await history(b, A.username)).data![0]!.flag).toBe(1);
        expect((await history(a, B.username)).data![0]!.flag).toBe(1);
      });

      it('leaves flag 0 on a plain message that was read', async () => {
        const sent = (await sendText(a, B.username, 'plain', withReceipt)).data!;
        await markRead(b, A.username, sent.messageId);
        await ra.until('receipts');
        // The flag marks a read secret message, not reading in general: this message was read and
        // its receipt sent, and both copies still have 0.
        expect((await history(b, A.username)).data![0]!.flag).toBe(0);
        expect((await history(a, B.username)).data![0]!.flag).toBe(0);
      });
    });

    describe('friends', () => {
      // The last column says whether A and B must be friends first, which only the "already
      // friends" row needs.
      it.each([
        ['an unknown user', NOBODY, IM_ERROR.userNotFound, false],
        ['an empty user name', '', IM_ERROR.userNotFound, false],
        ['oneself', A.username, IM_ERROR.oneself, false],
        ['a friend', B.username, IM_ERROR.alreadyFriends, true],
      ])('refuses an invitation to %s', async (_case, to, code, friends) => {
        if (friends) await befriendAB();
        // The number is taken after the optional `befriendAB`, which leaves one event in B's list.
        // The refused invitation must keep it at that 1, or at 0 in the other rows.
        const before = rb.friends.length;
        expect((await invite(a, to, 'hi')).errorCode).toBe(code);
        await settle(b);
        expect(rb.friends).toHaveLength(before);
      });

      it("delivers an invitation to the invitee after the inviter's answer, with who sent it and why", async () => {
        await new Promise<void>((resolve) =>
          a.sendInvitationRequest({ username: B.username, reason: 'HI, 我是安然' }, () => {
            // The answer is logged in the callback so that its place in the log is exact; B's
            // event goes to the same log under "b:friends", which makes the two devices
            // comparable.
            log.push('a:answer');
            resolve();
          }),
        );
        await rb.until('friends');
        expect(log.indexOf('a:answer')).toBeLessThan(log.indexOf('b:friends'));
        expect(rb.friends[0]).toEqual({
          type: 'invite_received',
          fromUsername: A.username,
          fromUser: { username: A.username, nickname: A.nickname, avatar: A.avatar },
          reason: 'HI, 我是安然',
          nickname: A.nickname,
        });
      });

      it('makes both sides friends on acceptance and tells the inviter', async () => {
        await invite(a, B.username, 'hi');
        expect((await accept(b, A.username)).errorCode).toBe(0);
        await ra.until('friends');
        // `fromUsername` is the user who acted, here the invitee B, and not the one who began the
        // invitation.
        expect(ra.friends[0]).toMatchObject({ type: 'invite_accepted', fromUsername: B.username, nickname: B.nickname, reason: '' });

        const friendsOfA = await ask<ImResult<ImUserInfo[]>>((cb) => a.getFriends(cb));
        const friendsOfB = await ask<ImResult<ImUserInfo[]>>((cb) => b.getFriends(cb));
        expect(friendsOfA.data!.map((f) => f.username)).toEqual([B.username]);
        expect(friendsOfB.data!.map((f) => f.username)).toEqual([A.username]);
        // `extras` of a user is a JSON string, unlike the plain object in a message, so it has to
        // be parsed before use.
        expect(JSON.parse(friendsOfA.data![0]!.extras)).toEqual({ phone: B.username });
        expect(friendsOfA.data![0]!.isFriend).toBe(1);
        // Accepting uses up the invitation. A repeat answers that nothing is pending, although the
        // two are friends by now.
        expect((await accept(b, A.username)).errorCode).toBe(IM_ERROR.noPendingInvitation);
      });

      it('tells the inviter the reason of a refusal, which ends the invitation', async () => {
        await invite(a, B.username, 'hi');
        expect((await decline(b, A.username, '不认识')).errorCode).toBe(0);
        await ra.until('friends');
        expect(ra.friends[0]).toMatchObject({ type: 'invite_declined', fromUsername: B.username, reason: '不认识' });
        expect((await accept(b, A.username)).errorCode).toBe(IM_ERROR.noPendingInvitation);
      });

      it.each([
        ['accepting', (d: ImBridge) => accept(d, A.username)],
        ['declining', (d: ImBridge) => decline(d, A.username, 'no')],
      ])('answers 899002 to %s without an invitation', async (_case, run) => {
        expect((await run(b)).errorCode).toBe(IM_ERROR.noPendingInvitation);
      });

      it('tells the other side of a removal; the conversations stay', async () => {
        await befriendAB();
        await sendText(a, B.username, 'still here');
        const remove = () => ask<ImResult>((cb) => a.removeFromFriendList({ username: B.username }, cb));
        expect((await remove()).errorCode).toBe(0);
        // B's first friend event is the invitation from `befriendAB`, so the removal is the second
        // one and sits at index 1.
        await rb.until('friends', 2);
        expect(rb.friends[1]).toMatchObject({ type: 'contact_deleted', fromUsername: A.username });
        expect((await ask<ImResult<ImUserInfo[]>>((cb) => b.getFriends(cb))).data).toEqual([]);
        // The removal ended the friendship for both sides, so repeating it is an error.
        expect((await remove()).errorCode).toBe(IM_ERROR.notFriend);
        expect(single(await conversations(b), A.username)?.latestMessage?.messageString).toBe('still here');
      });

      it('sets a note name for friends only; it shows in the user, the title and the messages', async () => {
        const note = (noteName: string) => ask<ImResult>((cb) => a.updateFriendNoteName({ username: B.username, noteName }, cb));
        expect((await note('老柏')).errorCode).toBe(IM_ERROR.notFriend);
        await befriendAB();
        // The text is sent before the note name is set, yet the history read below shows the note.
        // The name is thus put in when messages are read, not frozen when they are sent.
        await sendText(b, A.username, 'hey');
        expect((await note('老柏')).errorCode).toBe(0);

        expect((await ask<ImResult<ImUserInfo>>((cb) => a.getUserInfo({ username: B.username }, cb))).data!.noteName).toBe('老柏');
        expect(single(await conversations(a), B.username)?.title).toBe('老柏');
        const [msg] = (await history(a, B.username)).data!;
        // The message came from B, so in A's copy the sender and the target are the same user and
        // both must carry the note.
        expect(msg!.fromUser.noteName).toBe('老柏');
        expect(msg!.target.noteName).toBe('老柏');

        // An empty note is a valid value that clears the old one, and the title falls back to the
        // nickname.
        expect((await note('')).errorCode).toBe(0);
        expect(single(await conversations(a), B.username)?.title).toBe(B.nickname);
      });

      it('keeps a friend event for a logged-out user until the next login; messages wait in history', async () => {
        await invite(a, B.username, 'hi');
        await logout(a);
        await accept(b, A.username);
        await sendText(b, A.username, 'welcome');
        await login(a, rig.loginInfo(A.username));
        await ra.until('friends');
        await settle(a);
        // Friend events that were missed come again after the login, but missed messages raise no
        // event: they show only in the unread count and the history. A page that relies on message
        // events alone would not see "welcome".
        expect(ra.friends.map((e) => e.type)).toEqual(['invite_accepted']);
        expect(ra.received).toEqual([]);
        expect(await unreadTotal(a)).toBe(1);
        expect((await history(a, B.username)).data!.map((m) => m.messageString)).toEqual(['welcome']);
      });

      it('sends a pending invitation again at every new session until it is answered', async () => {
        await logout(b);
        await invite(a, B.username, 'hi');
        await login(b, rig.loginInfo(B.username));
        await rb.until('friends');
        expect(rb.friends[0]).toMatchObject({ type: 'invite_received', fromUsername: A.username });

        // The restarted device resumes its stored session, and that counts as a new session, so
        // the unanswered invitation is sent again. The recorder can only be attached once
        // `restart` has finished, so the event must not be lost if the session resumes first.
        const b2 = await rig.restart(b);
        const rb2 = record(b2, 'b2', log);
        await rb2.until('friends');
        expect(rb2.friends[0]).toMatchObject({ type: 'invite_received', reason: 'hi' });
        await accept(b2, A.username);

        const b3 = await rig.restart(b2);
        const rb3 = record(b3, 'b3', log);
        // Nothing is expected here, so there is no event to wait for; the round trip gives a
        // wrongly repeated invitation time to show up.
        await settle(b3);
        expect(rb3.friends).toEqual([]);
      });
    });

    describe('users', () => {
      it('answers a user as the caller sees them; an unknown user gives 899001 without data', async () => {
        const r = await ask<ImResult<ImUserInfo>>((cb) => a.getUserInfo({ username: B.username }, cb));
        expect(r.data).toMatchObject({
          username: B.username,
          nickname: B.nickname,
          avatar: B.avatar,
          gender: 'male',
          signature: '',
          noteName: '',
          isFriend: 0,
          isInBlackList: 0,
        });
        // Callers parse `extras` without a guard of their own, so it has to be valid JSON for a
        // user who is not a friend too.
        expect(() => JSON.parse(r.data!.extras)).not.toThrow();
        const unknown = await ask<ImResult<ImUserInfo>>((cb) => a.getUserInfo({ username: NOBODY }, cb));
        expect(unknown).toEqual({ errorCode: IM_ERROR.userNotFound, errorMsg: '用户不存在' });
      });
    });

    describe('events', () => {
      it('calls every listener of a kind in registration order, each with its own copy', async () => {
        const seen: string[] = [];
        // The first listener changes the text and an extra on purpose. The recorder was registered
        // before it and keeps its event, so a shared object would show "changed" in `rb.received`,
        // and a shallow copy would leak the `mark` extra to the next listener.
        b.addReceiveMessageListener((m) => {
          seen.push(`first:${m.messageString}`);
          m.messageString = 'changed';
          (m as ImMessage).extras.mark = 'x';
        });
        b.addReceiveMessageListener((m) => seen.push(`second:${m.messageString}:${(m as ImMessage).extras.mark ?? ''}`));
        await sendText(a, B.username, 'same');
        await rb.until('received');
        await settle(b);
        expect(seen).toEqual(['first:same', 'second:same:']);
        expect(rb.received[0]!.messageString).toBe('same');
        // The stored message must be untouched as well, so what listeners receive cannot be the
        // service's own object.
        expect((await history(b, A.username)).data![0]).toMatchObject({ messageString: 'same', extras: {} });
      });

      it('turns a withdrawn message into a prompt with the same id, for the peer and in history', async () => {
        const sent = (await sendText(a, B.username, 'oops')).data!;
        await rig.retract(sent.messageId, A.username);
        await rb.until('retracts');
        const withdrawn = rb.retracts[0]!.retractedMessage;
        // The prompt takes the place of the message: it keeps the id and the time, so a page can
        // find the entry by `messageId` and replace it where it stands. The text is emptied, and
        // what to show instead comes in `promptText`.
        expect(withdrawn).toMatchObject({ messageId: sent.messageId, messageType: 'prompt', messageString: '', createTime: sent.createTime });
        expect(withdrawn.fromUser.username).toBe(A.username);
        expect(withdrawn.promptText).toBeTruthy();
        expect((await history(b, A.username)).data![0]).toMatchObject({ messageId: sent.messageId, messageType: 'prompt' });
      });
    });
  });
}
