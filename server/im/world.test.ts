/*
 * Tests `ImWorld` on its own, with no server or socket around it. An operation returns an outcome
 * with a `result` for the caller and `deliveries`, the events addressed to connected sessions, and
 * the tests check both, using `dump()` for what neither shows. `request` takes a session and finds
 * the user from it, while `act` names the user directly and needs no login. That difference
 * matters throughout: a user who acts without a session gets no deliveries, and some events wait
 * in a queue for the next login or resume. Each test builds its own world, so order between tests
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import { IM_ERROR, type ImMessage } from '../../src/services/im/types';
import { ImWorld, RETRACT_PROMPT, type Outcome } from './world';
import { IM_OPS } from '../../src/services/im/ops';

const A = { username: '13800000001', nickname: '安然', avatar: '/a.png' };
const B = { username: '13900000002', nickname: '柏舟', avatar: '' };
const C = { username: '13700000003', nickname: '程远' };
/**
 * Never added to the directory, so it stands for an unknown user on either side of an operation.
 */
const NOBODY = '13600000009';

/** A world with A, B and C on a clock that only moves when told. */
function makeWorld() {
  // Time moves through `tick` alone, which lets the tests expect exact timestamps. Messages sent
  // without a tick between them share one time.
  let time = 1_700_000_000_000;
  let tokens = 0;
  const world = new ImWorld({
    // A ticket is good for one user name only, so the ticket of B does not log A in.
    verifyTicket: (username, ticket) => ticket === `ok:${username}`,
    now: () => time,
    // The fixed wording lets the dump test search for any leaked token, and the counter keeps the
    // tokens of several logins apart.
    newToken: () => `secret-token-${++tokens}`,
  });
  for (const user of [A, B, C]) world.addUser(user);
  return {
    world,
    tick: (ms = 1000) => void (time += ms),
    // Presents a valid ticket, so each call opens a further session for a known user. Tests of
    // refused tickets call `world.login` themselves.
    login: (username: string) => world.login(username, `ok:${username}`),
  };
}

/**
 * Goes through `act`, so the sender needs no session. `more` is spread last and can add extras or
 * a receipt request, or replace the defaults.
 */
const send = (world: ImWorld, from: string, to: string, text: string, more: Record<string, unknown> = {}) =>
  world.act(from, 'sendTextMessage', { type: 'single', username: to, text, ...more });

const receipt = { messageSendingOptions: { needReadReceipt: true } };
/**
 * Keeps the order of the deliveries and gives one entry per session, so a user with two open
 * sessions appears twice with the same text.
 */
const names = (outcome: Outcome<unknown>) => outcome.deliveries.map((d) => `${d.username}:${d.event.name}`);

describe('sessions', () => {
  // In the third row the ticket 'ok:' does match the empty name under the verifier above, so the
  // refusal must come from the check of the name itself. The last row has a valid ticket and fails
  // on the directory.
  it.each([
    ['no ticket', A.username, undefined, IM_ERROR.badArguments],
    ['a ticket of someone else', A.username, `ok:${B.username}`, IM_ERROR.badArguments],
    ['an empty user name', '', 'ok:', IM_ERROR.badArguments],
    ['a valid ticket of a user missing from the directory', NOBODY, `ok:${NOBODY}`, IM_ERROR.userNotFound],
  ])('refuses a login with %s', (_case, username, ticket, code) => {
    const { world } = makeWorld();
    expect(world.login(username, ticket).result.errorCode).toBe(code);
    expect(world.dump().sessions).toEqual([]);
  });

  it('resumes a session by its token until it is logged out', () => {
    const { world, login } = makeWorld();
    const grant = login(A.username).result.data!;
    // Detaching drops the connection but keeps the session, so the token still returns the same
    // grant. Logging out ends the session: afterwards both its token and its ID are refused.
    world.detach(grant.session);
    expect(world.resume(grant.token).result.data).toEqual(grant);
    expect(world.logout(grant.session).result.errorCode).toBe(0);
    expect(world.resume(grant.token).result.errorCode).toBe(IM_ERROR.notLoggedIn);
    expect(world.request(grant.session, 'getMyInfo').result.errorCode).toBe(IM_ERROR.notLoggedIn);
  });

  it('answers 871300 to every operation without a live session', () => {
    const { world } = makeWorld();
    // Runs over the exported list, so an operation added there is covered without touching this
    // test. The operation's name is part of the compared value to show which one failed.
    for (const op of IM_OPS) expect([op, world.request(undefined, op, {}).result.errorCode]).toEqual([op, IM_ERROR.notLoggedIn]);
    expect(world.request('s404', 'getMyInfo').result.errorCode).toBe(IM_ERROR.notLoggedIn);
  });

  it('answers 899004 to an operation it does not know', () => {
    const { world, login } = makeWorld();
    // The login is needed to reach this answer: without a live session the reply would be the
    // not-logged-in code, as the test above shows.
    expect(world.request(login(A.username).result.data!.session, 'dropDatabase').result.errorCode).toBe(IM_ERROR.badArguments);
  });

  it('sends as the session user, whatever the arguments claim', () => {
    const { world, login } = makeWorld();
    const { session } = login(A.username).result.data!;
    // Both `from` and `fromUser` claim C. The sender has to come from the session, otherwise any
    // user could write in another's name.
    const r = world.request(session, 'sendTextMessage', { type: 'single', username: B.username, text: 'x', from: C.username, fromUser: { username: C.username } });
    expect(r.result.data!.fromUser.username).toBe(A.username);
  });

  it('leaves session tokens out of the state dump', () => {
    const { world, login } = makeWorld();
    login(A.username);
    expect(JSON.stringify(world.dump())).not.toContain('secret-token');
  });
});

describe('friend invitations', () => {
  // The first row breaks three rules at once: the actor is unknown, the target is unknown and both
  // are the same. Getting the not-logged-in code shows that the actor is checked before the rest.
  it.each([
    ['an actor missing from the directory, before the target', NOBODY, NOBODY, false, IM_ERROR.notLoggedIn],
    ['an unknown target', A.username, NOBODY, false, IM_ERROR.userNotFound],
    ['an empty target', A.username, '', false, IM_ERROR.userNotFound],
    ['oneself', A.username, A.username, false, IM_ERROR.oneself],
    ['a friend', A.username, B.username, true, IM_ERROR.alreadyFriends],
  ])('refuses an invitation from %s', (_case, actor, target, friends, code) => {
    const { world } = makeWorld();
    if (friends) world.makeFriends(A.username, B.username);
    expect(world.act(actor, 'sendInvitationRequest', { username: target, reason: 'hi' }).result.errorCode).toBe(code);
    expect(world.dump().invitations).toEqual([]);
  });

  it('keeps only the latest invitation between two users and replays it once per session', () => {
    const { world, login, tick } = makeWorld();
    world.act(A.username, 'sendInvitationRequest', { username: B.username, reason: 'first' });
    tick();
    world.act(A.username, 'sendInvitationRequest', { username: B.username, reason: 'second' });
    // B had no session during either invitation, so this login is what brings them, and it must
    // bring one event with the later reason.
    const opened = login(B.username);
    expect(opened.deliveries.map((d) => d.event.payload)).toEqual([
      { type: 'invite_received', fromUsername: A.username, fromUser: { username: A.username, nickname: A.nickname, avatar: A.avatar }, reason: 'second', nickname: A.nickname },
    ]);
    const { token, session } = opened.result.data!;
    // The invitation is still unanswered, so a resume hands it out again. The option
    // `replayInvitations: false` below holds it back for a caller that does not want the repeat.
    expect(names(world.resume(token))).toEqual([`${B.username}:friendInvitation`]);
    world.detach(session);
    expect(names(world.resume(token, { replayInvitations: false }))).toEqual([]);
  });

  it('updates a pending request silently when its sender asks again; an answered one can be asked anew', () => {
    const { world, login, tick } = makeWorld();
    login(B.username);
    const first = world.act(A.username, 'sendInvitationRequest', { username: B.username, reason: 'hi' });
    expect(names(first)).toEqual([`${B.username}:friendInvitation`]);
    // One tick before each of the 49 repeats moves the clock from 1_700_000_000_000 to
    // 1_700_000_049_000, and the last reason is 'hi 48'. Reason and time are updated although B,
    // who is connected, hears nothing.
    for (let i = 0; i < 49; i++) {
      tick();
      const again = world.act(A.username, 'sendInvitationRequest', { username: B.username, reason: `hi ${i}` });
      expect([again.result.errorCode, again.deliveries]).toEqual([0, []]);
    }
    expect(world.dump().invitations).toEqual([{ from: A.username, to: B.username, reason: 'hi 48', time: 1_700_000_049_000 }]);
    // This opens a second session for B, which is why the new request after the refusal is
    // delivered twice below.
    expect(login(B.username).deliveries.map((d) => d.event.payload)).toEqual([expect.objectContaining({ type: 'invite_received', reason: 'hi 48' })]);
    // Declining removes the pending request. Without that, the next one would count as a repeat
    // and stay silent.
    world.act(B.username, 'declineInvitation', { username: A.username, reason: '不认识' });
    expect(names(world.act(A.username, 'sendInvitationRequest', { username: B.username, reason: '再试一次' }))).toEqual([
      `${B.username}:friendInvitation`,
      `${B.username}:friendInvitation`,
    ]);
  });

  // Both users have invited each other, so accepting one request has to clear the opposite one
  // too; otherwise an invitation between two friends would remain and be replayed at login.
  it('removes the invitations in both directions on acceptance', () => {
    const { world } = makeWorld();
    world.act(A.username, 'sendInvitationRequest', { username: B.username });
    world.act(B.username, 'sendInvitationRequest', { username: A.username });
    expect(world.act(B.username, 'acceptInvitation', { username: A.username }).result.errorCode).toBe(0);
    expect(world.dump().invitations).toEqual([]);
    expect(world.dump().friends).toEqual({ [A.username]: [B.username], [B.username]: [A.username] });
  });

  it('forgets the note names of both sides when a friendship ends', () => {
    const { world } = makeWorld();
    world.makeFriends(A.username, B.username);
    world.setNoteName(A.username, B.username, '老柏');
    world.setNoteName(B.username, A.username, '安安');
    // B alone ends the friendship, yet A's note about B must go as well. The empty objects show
    // that each user's entry stays and only the notes in it are removed.
    world.act(B.username, 'removeFromFriendList', { username: A.username });
    expect(world.dump().notes).toEqual({ [A.username]: {}, [B.username]: {} });
  });

  it('refuses a note name that is not a text', () => {
    const { world } = makeWorld();
    world.makeFriends(A.username, B.username);
    // The note name is missing altogether here, which must be refused instead of being stored as
    // undefined.
    expect(world.act(A.username, 'updateFriendNoteName', { username: B.username }).result.errorCode).toBe(IM_ERROR.badArguments);
  });
});

describe('history paging', () => {
  /** B's copy holds a, b, c, d in time order; b and c share a time, so their sending order decides. */
  function seeded() {
    const { world } = makeWorld();
    // Added out of time order on purpose: d goes in first but is the newest. Since b and c share
    // the time 20, b comes before c only because it was added earlier.
    for (const [text, createTime] of [['d', 30], ['a', 10], ['b', 20], ['c', 20]] as const) {
      world.addMessage({ from: A.username, to: B.username, messageType: 'text', messageString: text, createTime });
    }
    return world;
  }

  // `from` counts back from the newest message, but a page is returned oldest first. With 1 and 2,
  // d is skipped, c and b are taken, and the result reads b, c. Skipping past the end gives an
  // empty page, not an error.
  it.each([
    [0, 1, ['d']],
    [1, 2, ['b', 'c']],
    [3, 5, ['a']],
    [4, 1, []],
    [0, 9, ['a', 'b', 'c', 'd']],
  ])('skips the newest %i and takes %i', (from, limit, texts) => {
    const page = seeded().act(B.username, 'getHistoryMessages', { type: 'single', username: A.username, from, limit });
    expect(page.result.data!.map((m) => m.messageString)).toEqual(texts);
  });

  it.each([
    ['a negative from', { from: -1, limit: 2 }],
    ['a fractional from', { from: 1.5, limit: 2 }],
    ['a zero limit', { from: 0, limit: 0 }],
    ['a limit as text', { from: 0, limit: '2' }],
    ['a group conversation', { type: 'group', from: 0, limit: 2 }],
    ['no user name', { username: undefined, from: 0, limit: 2 }],
  ])('refuses %s with 899004', (_case, args) => {
    // The case is spread after the valid defaults, so each row replaces just what it names;
    // `username: undefined` thereby removes the name.
    const page = seeded().act(B.username, 'getHistoryMessages', { type: 'single', username: A.username, ...args });
    expect(page.result.errorCode).toBe(IM_ERROR.badArguments);
  });

  it('lists conversations by their latest message time, seeded times included', () => {
    const { world } = makeWorld();
    // The newer message is added first, so a list that simply put the last added conversation on
    // top would come out reversed.
    world.addMessage({ from: A.username, to: B.username, messageType: 'text', messageString: 'new', createTime: 500 });
    world.addMessage({ from: C.username, to: B.username, messageType: 'text', messageString: 'old', createTime: 100 });
    const list = world.act(B.username, 'getConversations').result.data!;
    expect(list.map((c) => c.latestMessage?.messageString)).toEqual(['new', 'old']);
  });
});

describe('unread counts', () => {
  // An added message raises the count when it is marked `deliver`; seeded history without that
  // mark counts as already seen. A notice is not a message in a conversation and adds nothing.
  it.each([
    ['a sent message', (w: ImWorld) => send(w, A.username, B.username, 'x'), 1],
    ['an injected event message', (w: ImWorld) => w.addMessage({ from: A.username, to: B.username, messageType: 'event', messageString: '系统提示', deliver: true }), 1],
    ['seeded history', (w: ImWorld) => w.addMessage({ from: A.username, to: B.username, messageType: 'text', messageString: 'old' }), 0],
    ['a bare notice', (w: ImWorld) => w.notice(B.username, '维护'), 0],
  ])('counts %s for the receiver only', (_case, act, count) => {
    const { world } = makeWorld();
    act(world);
    expect(world.act(B.username, 'getAllUnreadCount').result.data).toBe(count);
    expect(world.act(A.username, 'getAllUnreadCount').result.data).toBe(0);
  });

  it('sums the conversations and clears one on reset or delete', () => {
    const { world } = makeWorld();
    send(world, A.username, B.username, '1');
    send(world, A.username, B.username, '2');
    send(world, C.username, B.username, '3');
    const total = () => world.act(B.username, 'getAllUnreadCount').result.data;
    expect(total()).toBe(3);
    // A's two messages leave the total of 3 and C's one remains. Deleting C's conversation then
    // takes its unread message with it.
    world.act(B.username, 'resetUnreadMessageCount', { type: 'single', username: A.username });
    expect(total()).toBe(1);
    world.act(B.username, 'deleteConversation', { type: 'single', username: C.username });
    expect(total()).toBe(0);
  });
});

describe('read receipts', () => {
  it('goes out once, to every connected session of the sender', () => {
    const { world, login } = makeWorld();
    login(A.username);
    login(A.username);
    const sent = send(world, A.username, B.username, 'x', receipt).result.data!;
    // The message is marked by its `messageId`, while the receipt names it by the server's `id`,
    // so the two must not be exchanged.
    const read = () => world.act(B.username, 'setMessageHaveRead', { type: 'single', username: A.username, id: sent.messageId });
    const first = read();
    expect(names(first)).toEqual([`${A.username}:receiptMessage`, `${A.username}:receiptMessage`]);
    expect(first.deliveries[0]!.event.payload).toEqual({ value: [{ serverMessageId: sent.id }] });
    // Reading again must not produce another receipt, since the first one has already gone out.
    expect(read().deliveries).toEqual([]);
  });

  it('waits for an offline sender and goes to the next session', () => {
    const { world, login } = makeWorld();
    const grant = login(A.username).result.data!;
    // A's session still exists but is not connected, so the receipt cannot be delivered and has to
    // be queued under the user's name.
    world.detach(grant.session);
    const sent = send(world, A.username, B.username, 'x', receipt).result.data!;
    expect(world.act(B.username, 'setMessageHaveRead', { type: 'single', username: A.username, id: sent.messageId }).deliveries).toEqual([]);
    expect(world.dump().queues).toEqual({ [A.username]: ['receiptMessage'] });
    expect(names(world.resume(grant.token))).toEqual([`${A.username}:receiptMessage`]);
    // The queue is emptied when it is handed over; otherwise each later resume would bring the
    // same receipt again.
    expect(world.dump().queues).toEqual({});
  });

  it("sends nothing when the sender marks its own copy", () => {
    const { world } = makeWorld();
    const sent = send(world, A.username, B.username, 'x', receipt).result.data!;
    const r = world.act(A.username, 'setMessageHaveRead', { type: 'single', username: B.username, id: sent.messageId });
    expect(r.result.errorCode).toBe(0);
    // Both users hold a copy of the message, and only the receiver's reading counts. The sender's
    // call succeeds but must not use up the receipt.
    expect(world.dump().messages[0]!.receiptSent).toBe(false);
  });
});

describe('secret flags', () => {
  const historyOf = (world: ImWorld, owner: string, peer: string) =>
    world.act(owner, 'getHistoryMessages', { type: 'single', username: peer, from: 0, limit: 20 });

  // The flag belongs to a copy, not to the message. Reading sets the receiver's flag for secret
  // messages only, and the sender's copy follows only when a receipt was asked for. Looking at the
  // history changes neither flag and sends no receipt.
  it.each([
    ['a secret message with receipt, read', true, true, 'read', { receiver: 1, sender: 1, receipt: true }],
    ['a secret message with receipt, seen in history', true, true, 'history', { receiver: 0, sender: 0, receipt: false }],
    ['a secret message without receipt, read', true, false, 'read', { receiver: 1, sender: 0, receipt: false }],
    ['a plain message with receipt, read', false, true, 'read', { receiver: 0, sender: 0, receipt: true }],
    ['a plain message with receipt, seen in history', false, true, 'history', { receiver: 0, sender: 0, receipt: false }],
  ])('flags %s as expected', (_case, secret, wantsReceipt, action, expected) => {
    const { world } = makeWorld();
    const extras = secret ? { issecret: true } : {};
    const sent = send(world, A.username, B.username, 'x', { extras, ...(wantsReceipt ? receipt : {}) }).result.data!;
    const outcome =
      action === 'read'
        ? world.act(B.username, 'setMessageHaveRead', { type: 'single', username: A.username, id: sent.messageId })
        : historyOf(world, B.username, A.username);
    // Nobody is logged in here, so an expected receipt shows up in A's queue and not in the
    // deliveries. Accepting either place keeps the check independent of who is connected, and a
    // missing queue counts as no receipt.
    expect(outcome.deliveries.some((d) => d.event.name === 'receiptMessage') || world.dump().queues[A.username]?.includes('receiptMessage') === true).toBe(expected.receipt);
    expect(historyOf(world, B.username, A.username).result.data![0]!.flag).toBe(expected.receiver);
    expect(historyOf(world, A.username, B.username).result.data![0]!.flag).toBe(expected.sender);
  });

  it('keeps flag 0 on a received secret copy that history returns, until the device marks it read', () => {
    const { world } = makeWorld();
    const sent = send(world, A.username, B.username, 'burn', { extras: { issecret: true }, ...receipt }).result.data!;
    expect(historyOf(world, B.username, A.username).result.data![0]!.flag).toBe(0);
    // Asked twice on purpose: if fetching the history marked the copy as read, the first call
    // could still show 0 and the second would show 1.
    expect(historyOf(world, B.username, A.username).result.data![0]!.flag).toBe(0);
    world.act(B.username, 'setMessageHaveRead', { type: 'single', username: A.username, id: sent.messageId });
    expect(historyOf(world, B.username, A.username).result.data![0]!.flag).toBe(1);
    expect(historyOf(world, A.username, B.username).result.data![0]!.flag).toBe(1);
  });

  it('forgets a secret message once both device copies are deleted', () => {
    const { world } = makeWorld();
    const sent = send(world, A.username, B.username, 'burn', { extras: { issecret: true }, ...receipt }).result.data!;
    world.act(B.username, 'deleteMessageById', { type: 'single', username: A.username, messageId: sent.messageId });
    // One copy is gone, but the message has to stay for A, who still holds the other one.
    expect(world.dump().messages).toHaveLength(1);
    world.act(A.username, 'deleteMessageById', { type: 'single', username: B.username, messageId: sent.messageId });
    expect(world.dump().messages).toHaveLength(0);
  });

  it('keeps a seeded flag', () => {
    const { world } = makeWorld();
    world.addMessage({ from: A.username, to: B.username, messageType: 'text', messageString: 'old', extras: { issecret: true }, flag: 1 });
    // The extra was given as the boolean true and comes back as the text 'true', so code that
    // compares it must expect text.
    expect(historyOf(world, A.username, B.username).result.data![0]).toMatchObject({ flag: 1, extras: { issecret: 'true' } });
  });
});

describe('offline queue', () => {
  /** Each trigger acts while A has no connected session; the events A's next login brings follow. */
  const cases: [string, (w: ImWorld) => void, string[]][] = [
    ['an accepted invitation', (w) => { w.act(A.username, 'sendInvitationRequest', { username: B.username }); w.act(B.username, 'acceptInvitation', { username: A.username }); }, ['invite_accepted']],
    ['a declined invitation', (w) => { w.act(A.username, 'sendInvitationRequest', { username: B.username }); w.act(B.username, 'declineInvitation', { username: A.username, reason: '不了' }); }, ['invite_declined']],
    ['a removal from the friend list', (w) => { w.makeFriends(A.username, B.username); w.act(B.username, 'removeFromFriendList', { username: A.username }); }, ['contact_deleted']],
    ['a pending invitation to A', (w) => void w.act(B.username, 'sendInvitationRequest', { username: A.username }), ['invite_received']],
    ['a read receipt', (w) => { const m = send(w, A.username, B.username, 'x', receipt).result.data!; w.act(B.username, 'setMessageHaveRead', { type: 'single', username: A.username, id: m.messageId }); }, ['receiptMessage']],
    ['a kick', (w) => void w.kick(A.username), []],
    ['a message', (w) => void send(w, B.username, A.username, 'x'), []],
    ['a withdrawn message', (w) => { const m = send(w, B.username, A.username, 'x').result.data!; w.retract(m.messageId, B.username); }, []],
    ['a bare notice', (w) => void w.notice(A.username, '维护'), []],
  ];

  // Receipts and answers about friendship reach the next login; kicks, messages, withdrawals and
  // notices do not. A row that starts to queue its event would make A receive it late.
  it.each(cases)('hands %s to the next login as listed', (_case, trigger, expected) => {
    const { world, login } = makeWorld();
    trigger(world);
    // All friendship events share the name `friendInvitation`, so their payload type tells them
    // apart; the others are listed by name.
    const events = login(A.username).deliveries.map((d) => (d.event.name === 'friendInvitation' ? d.event.payload.type : d.event.name));
    expect(events).toEqual(expected);
    // The first login must have emptied the queue. Friendship events are filtered out because an
    // unanswered invitation is replayed at every login, which is correct for the row with the
    // pending one.
    expect(login(A.username).deliveries.filter((d) => d.event.name !== 'friendInvitation')).toEqual([]);
  });
});

describe('ending sessions', () => {
  it('a kick reaches the sessions it ends, attached or not, and no later login of the user', () => {
    const { world, login } = makeWorld();
    const open = login(A.username).result.data!;
    const closed = login(A.username).result.data!;
    // A detached session is still a live one, so the kick must end it too and address its event to
    // it; its token is refused afterwards.
    world.detach(closed.session);
    const other = login(B.username).result.data!;
    const kicked = world.kick(A.username, 'user_kicked');
    expect(kicked.deliveries.map((d) => [d.session, d.event])).toEqual([
      [open.session, { name: 'loginStateChanged', payload: { type: 'user_kicked' } }],
      [closed.session, { name: 'loginStateChanged', payload: { type: 'user_kicked' } }],
    ]);
    expect(world.dump().sessions.map((s) => s.id)).toEqual([other.session]);
    // A queued kick would throw the user out again at the next login. The login below must start
    // without events and be able to work.
    expect(world.dump().queues).toEqual({});
    expect(world.resume(closed.token).result.errorCode).toBe(IM_ERROR.notLoggedIn);
    const next = login(A.username);
    expect(next.deliveries).toEqual([]);
    expect(world.request(next.result.data!.session, 'getMyInfo').result.errorCode).toBe(0);
  });

  it('a kick of a user without sessions is kept for nobody', () => {
    const { world, login } = makeWorld();
    // There is no session to end, so nothing is sent, and nothing may be stored for the login that
    // follows.
    expect(world.kick(A.username, 'user_deleted').deliveries).toEqual([]);
    expect(login(A.username).deliveries).toEqual([]);
  });
});

describe('messages', () => {
  it('purges a message once both copies are deleted', () => {
    const { world } = makeWorld();
    const m = send(world, A.username, B.username, 'x').result.data!;
    world.act(A.username, 'deleteMessageById', { type: 'single', username: B.username, messageId: m.messageId });
    // `copies` names the users who still hold the message. B's copy then goes with the whole
    // conversation, which must count like deleting the single message.
    expect(world.dump().messages.map((x) => x.copies)).toEqual([[B.username]]);
    world.act(B.username, 'deleteConversation', { type: 'single', username: A.username });
    expect(world.dump().messages).toEqual([]);
  });

  it('turns a withdrawn message into a prompt on both sides; only its sender can withdraw it', () => {
    const { world } = makeWorld();
    const m = send(world, A.username, B.username, 'oops', { extras: { issecret: true } }).result.data!;
    // Someone who is not the sender gets the not-found code, the same answer as for a message that
    // can no longer be withdrawn.
    expect(world.retract(m.messageId, B.username).result.errorCode).toBe(IM_ERROR.messageNotFound);
    const outcome = world.retract(m.messageId, A.username);
    // Empty because neither user has a session in this test, not because a withdrawal is silent
    // for connected users.
    expect(names(outcome)).toEqual([]);
    const view = (owner: string, peer: string) =>
      world.act(owner, 'getHistoryMessages', { type: 'single', username: peer, from: 0, limit: 1 }).result.data![0] as ImMessage;
    // The text is cleared while the extras and the `messageId` stay, so a device can find its copy
    // and replace it. The prompt differs by side: one wording for the sender, another for the
    // peer.
    expect(view(A.username, B.username)).toMatchObject({ messageType: 'prompt', messageString: '', promptText: RETRACT_PROMPT.own, extras: { issecret: 'true' } });
    expect(view(B.username, A.username)).toMatchObject({ messageType: 'prompt', promptText: RETRACT_PROMPT.peer, messageId: m.messageId });
    expect(world.retract(m.messageId, A.username).result.errorCode).toBe(IM_ERROR.messageNotFound);
  });

  // An address is tied to the user who uploaded it and to the kind of the upload, and both must
  // match. Otherwise a user could send another's file, or a recording as a picture.
  it.each([
    ['never uploaded', null, 'image', IM_ERROR.badArguments],
    ['uploaded by someone else', B.username, 'image', IM_ERROR.badArguments],
    ['uploaded as a recording', A.username, 'voice', IM_ERROR.badArguments],
    ['uploaded by the sender', A.username, 'image', 0],
  ] as const)('takes a picture address %s: code %i', (_case, owner, kind, code) => {
    const { world } = makeWorld();
    if (owner) world.registerMedia(owner, kind, '/im/media/1');
    const r = world.act(A.username, 'sendImageMessage', { type: 'single', username: B.username, path: '/im/media/1', extras: { w: 1, h: 1 } });
    expect(r.result.errorCode).toBe(code);
  });

  // Numbers are rounded to hundredths, so 0.1 + 0.2, which is 0.30000000000000004, matches '0.30'.
  // Texts are held to plain digits: '0x10' and '1e-2' equal the booked 16 and 0.01 under
  // `Number()` and are still refused, and '5.001' is not rounded down to 5.
  it.each([
    ['the same value as a text', 5, { type: 'cost', value: '5' }, 0],
    ['the same value written differently', 5, { type: 'cost', value: '5.0' }, 0],
    ['another type', 5, { type: 'score', value: 5 }, IM_ERROR.transferNotBooked],
    ['another value', 5, { type: 'cost', value: 50 }, IM_ERROR.transferNotBooked],
    ['a number that is the booked hundredths once rounded', '0.30', { type: 'cost', value: 0.1 + 0.2 }, 0],
    ['the booked text as a number', '16.00', { type: 'cost', value: 16 }, 0],
    ['a hexadecimal text', '16.00', { type: 'cost', value: '0x10' }, IM_ERROR.transferNotBooked],
    ['an exponent', '0.01', { type: 'cost', value: '1e-2' }, IM_ERROR.transferNotBooked],
    ['a sign', '1.00', { type: 'cost', value: '+1' }, IM_ERROR.transferNotBooked],
    ['no digit before the point', '0.50', { type: 'cost', value: '.5' }, IM_ERROR.transferNotBooked],
    ['no digit after the point', '1.00', { type: 'cost', value: '1.' }, IM_ERROR.transferNotBooked],
    ['blanks around', '5.00', { type: 'cost', value: ' 5 ' }, IM_ERROR.transferNotBooked],
    ['three decimals', '5.00', { type: 'cost', value: '5.001' }, IM_ERROR.transferNotBooked],
    ['a hundredth more', '5.00', { type: 'cost', value: '5.01' }, IM_ERROR.transferNotBooked],
  ] as const)('matches a booking against a card with %s', (_case, booked, card, code) => {
    const { world } = makeWorld();
    // The booking has to exist before the card is sent: a card is accepted only against a transfer
    // booked for the same sender, receiver, type and value.
    world.bookTransfer(A.username, { userName: B.username, type: 'cost', value: booked });
    const r = world.act(A.username, 'sendCustomMessage', { type: 'single', username: B.username, customObject: { userName: B.username, ...card } });
    expect(r.result.errorCode).toBe(code);
  });

  it.each([
    ['a text', 'sendTextMessage', { text: '在吗' }],
    ['a picture', 'sendImageMessage', { path: '/im/media/1', extras: { w: 1, h: 1 } }],
    ['a recording', 'sendVoiceMessage', { path: '/im/media/2', extras: { length: '00:02', duration: 2 } }],
    ['a transfer card', 'sendCustomMessage', { customObject: { userName: B.username, type: 'cost', value: '5.00' } }],
  ])("refuses %s from a user on the receiver's blacklist and delivers it to no one", (_case, op, args) => {
    const { world, login } = makeWorld();
    world.makeFriends(A.username, B.username);
    const a = login(A.username).result.data!;
    // B is connected so that a message slipping past the blacklist would show up as a delivery.
    login(B.username);
    world.registerMedia(A.username, 'image', '/im/media/1');
    world.registerMedia(A.username, 'voice', '/im/media/2');
    // Everything the four kinds of message need is prepared up front, so the blacklist is the one
    // reason left for a refusal.
    world.bookTransfer(A.username, { userName: B.username, type: 'cost', value: '5.00' });
    world.setBlacklist(B.username, A.username);
    const refused = world.request(a.session, op, { type: 'single', username: B.username, ...args });
    expect(refused).toEqual({ result: { errorCode: 803008, errorMsg: '消息已被对方拒收' }, deliveries: [] });
    expect([world.dump().messages, world.dump().conversations[B.username] ?? []]).toEqual([[], []]);
    // The booking of a refused card is still there; off the list, the same message goes through.
    world.setBlacklist(B.username, A.username, false);
    const sent = world.request(a.session, op, { type: 'single', username: B.username, ...args });
    // The receiver's event comes first and the sender's confirmation second. For the card this
    // also shows that the refused attempt did not consume its booking.
    expect([sent.result.errorCode, names(sent)]).toEqual([0, [`${B.username}:receiveMessage`, `${A.username}:sendMessageResponse`]]);
  });

  it("stops only messages to the owner of the blacklist: the owner's own messages still go", () => {
    const { world } = makeWorld();
    world.makeFriends(A.username, B.username);
    world.setBlacklist(B.username, A.username);
    expect(send(world, B.username, A.username, '你好').result.errorCode).toBe(0);
    // C is not a friend of B and still gets through, so the refusal of A below comes from the
    // blacklist and not from a missing friendship.
    expect(send(world, C.username, B.username, '你好').result.errorCode).toBe(0);
    expect(send(world, A.username, B.username, '你好').result.errorCode).toBe(803008);
  });

  it('refuses a card that is not shaped as a transfer with 899004', () => {
    const { world } = makeWorld();
    // An object without the fields of a transfer is a bad argument; the not-booked code is kept
    // for cards that are well formed but match no booking.
    const r = world.act(A.username, 'sendCustomMessage', { type: 'single', username: B.username, customObject: { hello: 1 } });
    expect(r.result.errorCode).toBe(IM_ERROR.badArguments);
  });

  it('refuses to open a chat with oneself', () => {
    const { world } = makeWorld();
    expect(world.act(A.username, 'skipToSingleChat', { username: A.username }).result.errorCode).toBe(IM_ERROR.oneself);
  });

  it('stamps both copies with the clock at acceptance', () => {
    const { world, tick } = makeWorld();
    // The clock moves after the world is built, so the expected time is the start plus 5000 ms. A
    // time taken at creation of the world would fail here.
    tick(5000);
    const m = send(world, A.username, B.username, 'x');
    expect(m.result.data!.createTime).toBe(1_700_000_005_000);
    const theirs = world.act(B.username, 'getHistoryMessages', { type: 'single', username: A.username, from: 0, limit: 1 }).result.data![0]!;
    expect(theirs.createTime).toBe(1_700_000_005_000);
  });
});
