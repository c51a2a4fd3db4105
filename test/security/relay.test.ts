/**
 * The IM relay as an attacker meets it: forged and outlived tickets, sessions
 * that must end, member lookups by guessed phone numbers, oversized and
 * flooding frames, and the bounds on what one user makes it keep.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RELAY_MAX_FRAME_BYTES } from '../../src/services/im/relayProtocol';
import { IM_ERROR, type ImMessage, type ImUserInfo } from '../../src/services/im/types';
import { signImTicket } from '../../server/imTicket';
import { PIXEL_PNG, rawClient, startRelayServer, type RawClient, type RelayServer } from '../../server/relay/relayTestSupport';
import type { ServerLimits } from '../../server/settings';
import { TEST_SMS_CODE } from '../../server/settings';
import { call, loginAs } from '../../server/testSupport';

const A = '13800000001';
const B = '13800000002';
const C = '13800000003';
const START = 1_800_000_000_000;

let relay: RelayServer | undefined;
let clients: RawClient[] = [];
/**
 * The relay reads this through `now: () => clock`, so a test moves the server's time by adding to
 * it, without waiting. Real timers, as in `until`, are not affected.
 */
let clock = START;
// Connections close before the server they hang on. Resetting the variables gives the next test an
// empty client list and the same start time.
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
  clients = [];
  await relay?.close();
  relay = undefined;
  clock = START;
});

async function start(limits: Partial<ServerLimits> = {}): Promise<RelayServer> {
  relay = await startRelayServer({ now: () => clock, limits, relay: { heartbeatMs: 0 } });
  return relay;
}

/**
 * Needs `start()` to have run, since `relay` is undefined before it. Each connection is recorded
 * so that the clean-up above closes it even when the test fails.
 */
async function client(): Promise<RawClient> {
  const c = await rawClient(relay!.socketUrl);
  clients.push(c);
  return c;
}

/**
 * The default ticket is made at call time, from the relay then running. The returned session token
 * lets a test resume on another connection or upload media.
 */
async function loggedIn(username: string, imTicket = relay!.ticket(username)) {
  const c = await client();
  const r = await c.request('userLogin', { username, imTicket });
  expect(r.errorCode).toBe(0);
  return { c, session: (r.data as { session: string }).session };
}

/**
 * Polls for about a second (200 rounds of 5 ms) and then returns without an error even if the
 * check never held, so an `expect` must follow to make the test fail.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('IM tickets and sessions', () => {
  // Tickets are given as functions because this table is built before any relay exists; each one
  // is called inside the test, after `start()`.
  it.each([
    ['signed with the old built-in secret', () => signImTicket('mellora-dev-im-ticket-secret', A, START + 3600_000)],
    ['signed correctly but from no login', () => signImTicket(relay!.app.mellora.settings.imTicketSecret, A, START + 3600_000)],
    ['of an expired login', () => relay!.ticket(A, -1)],
    ["of another member's login", () => relay!.ticket(B)],
  ])('a ticket %s logs nobody in', async (_name, ticket) => {
    await start();
    const c = await client();
    // Every kind of bad ticket gets the same error code. The second request shows that the refused
    // login left no session on the connection.
    expect((await c.request('userLogin', { username: A, imTicket: ticket() })).errorCode).toBe(IM_ERROR.badArguments);
    expect((await c.request('getConversations')).errorCode).toBe(IM_ERROR.notLoggedIn);
  });

  it("the app's stored ticket works as long as its login, and the IM session ends with the login", async () => {
    await start({ loginTtlMs: 10_000 });
    const login = await loginAs(relay!.app, A);
    // The login lasts 10,000 ms. At 9,999 its ticket still opens a session; one more millisecond
    // ends both, so the end moment itself no longer counts as valid.
    clock += 9_999;
    const { c } = await loggedIn(A, login.userInfo.imTicket);
    expect((await c.request('getMyInfo')).errorCode).toBe(0);
    clock += 1;
    expect((await c.request('getMyInfo')).errorCode).toBe(IM_ERROR.notLoggedIn);
    expect(c.events.map((e) => e.name)).toContain('loginStateChanged');
    const again = await client();
    expect((await again.request('userLogin', { username: A, imTicket: login.userInfo.imTicket })).errorCode).toBe(IM_ERROR.badArguments);
  });

  it('a password reset ends the IM sessions and the tickets of every earlier login', async () => {
    await start();
    const login = await loginAs(relay!.app, A);
    const { c, session } = await loggedIn(A, login.userInfo.imTicket);
    // B's session is the control: a reset of A's password must not touch it.
    const bystander = await loggedIn(B);
    await call(relay!.app, 'Api/Register/GetCode', { Phone: A, Type: 2 });
    expect((await call(relay!.app, 'retrieve_password', { Phone: A, Code: TEST_SMS_CODE, UserPass: 'Newpass1234' })).reply.code).toBe(0);
    // The event is pushed to the client on its own, not as an answer to a request, so the test has
    // to wait for it.
    await until(() => c.events.some((e) => e.name === 'loginStateChanged'));
    expect(c.events.map((e) => e.name)).toContain('loginStateChanged');
    expect((await c.request('getMyInfo')).errorCode).toBe(IM_ERROR.notLoggedIn);
    const other = await client();
    expect((await other.request('resume', { session })).errorCode).toBe(IM_ERROR.notLoggedIn);
    expect((await other.request('userLogin', { username: A, imTicket: login.userInfo.imTicket })).errorCode).toBe(IM_ERROR.badArguments);
    expect((await bystander.c.request('getMyInfo')).errorCode).toBe(0);
  });

  it('an IM logout ends that session only: its token no longer resumes, another device stays', async () => {
    await start();
    const first = await loggedIn(A);
    const second = await loggedIn(A);
    expect((await first.c.request('logout')).errorCode).toBe(0);
    // Resuming is tried on a fresh connection, so the refusal comes from the ended session and not
    // from the state of the old socket.
    const later = await client();
    expect((await later.request('resume', { session: first.session })).errorCode).toBe(IM_ERROR.notLoggedIn);
    expect((await second.c.request('getMyInfo')).errorCode).toBe(0);
  });
});

describe('looking users up', () => {
  it('lookups of strangers are limited per user and show no phone; oneself and friends are not limited', async () => {
    await start({ imStrangerLookups: 3, imStrangerLookupWindowMs: 60_000 });
    const { c } = await loggedIn(A);
    relay!.app.imRelay.world.makeFriends(A, B);
    const look = async (username: string) => c.request('getUserInfo', { username });
    const answers = [];
    // With a limit of 3, C and two unknown numbers use up the share and the fourth lookup is
    // refused. Failed lookups count too, or guessing numbers would cost nothing.
    for (const name of [C, '13900000001', '13900000002', '13900000003']) answers.push((await look(name)).errorCode);
    expect(answers).toEqual([0, IM_ERROR.userNotFound, IM_ERROR.userNotFound, IM_ERROR.tooManyRequests]);
    // C was found a moment ago, yet is refused now: an earlier answer gives no exemption.
    expect((await look(C)).errorCode).toBe(IM_ERROR.tooManyRequests);
    // Neither a new connection nor a new session starts a fresh share.
    const again = await loggedIn(A);
    expect((await again.c.request('getUserInfo', { username: C })).errorCode).toBe(IM_ERROR.tooManyRequests);
    // The share is already spent here, so these ten successes show that friends and oneself are
    // not counted against it.
    for (let i = 0; i < 5; i++) {
      expect((await look(B)).errorCode).toBe(0);
      expect((await look(A)).errorCode).toBe(0);
    }
    // Moves exactly one window ahead, which is enough for a stranger to be looked up again.
    clock += 60_000;
    const stranger = (await look(C)).data as ImUserInfo;
    expect(stranger).toMatchObject({ username: C, isFriend: 0, extras: '{}' });
    const friend = (await look(B)).data as ImUserInfo;
    expect(JSON.parse(friend.extras)).toEqual({ phone: B });
  });
});

describe('frames', () => {
  it.each([
    ['text that is no JSON', '{"t":"req",'],
    ['a frame of the wrong shape', '{"t":"req","id":"x","op":7}'],
    ['an unknown operation', '{"t":"req","id":1,"op":"eval","args":{}}'],
    ['a binary frame', Buffer.from([1, 2, 3])],
  ])('%s is answered with 899004 and the connection goes on', async (_name, frame) => {
    await start();
    const { c } = await loggedIn(A);
    // The second argument is true only for the `Buffer` row, so the other rows go out as text. The
    // answer is read with `nextAnswer` because a broken frame may carry no usable request id to
    // wait for.
    c.sendRaw(frame as never, Buffer.isBuffer(frame));
    expect((await c.nextAnswer()).result.errorCode).toBe(IM_ERROR.badArguments);
    expect((await c.request('getMyInfo')).errorCode).toBe(0);
  });

  it('an oversized frame closes that connection only', async () => {
    await start();
    const { c } = await loggedIn(A);
    const other = await loggedIn(B);
    // The padding alone is as long as the limit, so the JSON around it pushes the frame over. 1009
    // is the WebSocket close code for a message that is too big.
    c.sendRaw(JSON.stringify({ t: 'req', id: 1, op: 'getMyInfo', args: { pad: 'x'.repeat(RELAY_MAX_FRAME_BYTES) } }));
    expect(await c.closed).toBe(1009);
    expect((await other.c.request('getMyInfo')).errorCode).toBe(0);
  });

  it('a flood of frames is answered in order and leaves the relay serving others', async () => {
    await start();
    const { c } = await loggedIn(A);
    const other = await loggedIn(B);
    // All 500 requests are issued without waiting for earlier answers, so they pile up on one
    // connection.
    const answers = await Promise.all(Array.from({ length: 500 }, () => c.request('getAllUnreadCount')));
    expect(answers.every((r) => r.errorCode === 0)).toBe(true);
    expect((await other.c.request('getMyInfo')).errorCode).toBe(0);
  });

  // The limit is 50 in every row. Fifty of these emoji have a JavaScript `length` of 100 and still
  // pass, so the bound cannot be counted in UTF-16 units.
  it.each([
    ['text at the bound', 'a'.repeat(50), 0],
    ['text past the bound', 'a'.repeat(51), IM_ERROR.badArguments],
    ['emoji counted as characters', '😀'.repeat(50), 0],
  ])('a chat message with %s', async (_name, text, code) => {
    await start({ imTextMaxChars: 50 });
    relay!.app.imRelay.sync();
    relay!.app.imRelay.world.makeFriends(A, B);
    const { c } = await loggedIn(A);
    expect((await c.request('sendTextMessage', { type: 'single', username: B, text, extras: {} })).errorCode).toBe(code);
  });
});

describe('what one user makes the relay keep', () => {
  // Makes A and B friends but logs in only A; a test that needs B's events must log B in itself.
  async function friendsAB(limits: Partial<ServerLimits>) {
    await start(limits);
    relay!.app.imRelay.sync();
    relay!.app.imRelay.world.makeFriends(A, B);
    const a = await loggedIn(A);
    return a;
  }
  const send = (c: RawClient, text: string) => c.request('sendTextMessage', { type: 'single', username: B, text, extras: {} });

  it("each conversation's history is bounded in bytes; the newest messages stay", async () => {
    const { c } = await friendsAB({ imHistoryMaxBytes: 1000, imTextMaxChars: 400 });
    // Each text has 100 characters but nearly 300 bytes, as 好 takes 3 bytes in UTF-8: `10:` plus
    // 97 of them is 294. At most three fit in 1000 bytes, whereas a bound counted in characters
    // would let ten through.
    for (let i = 0; i < 30; i++) expect((await send(c, `${i}:`.padEnd(100, '好'))).errorCode).toBe(0);
    const history = (await c.request('getHistoryMessages', { type: 'single', username: B, from: 0, limit: 100 })).data as ImMessage[];
    const texts = history.map((m) => m.messageString);
    const bytes = texts.reduce((n, t) => n + Buffer.byteLength(t), 0);
    expect(bytes).toBeLessThanOrEqual(1000);
    expect(texts.some((t) => t.startsWith('29:'))).toBe(true);
    // The colon matters: `0:` matches the first message alone, not `10:` or `20:`.
    expect(texts.some((t) => t.startsWith('0:'))).toBe(false);
  });

  it("a session's outbox of unacknowledged events is bounded in bytes", async () => {
    const { c } = await friendsAB({ imOutboxMaxBytes: 3000, imTextMaxChars: 400 });
    const b = await loggedIn(B);
    // Forty texts of 200 bytes make 8,000 bytes, well over the 3,000 allowed, so the outbox cannot
    // keep them all.
    for (let i = 0; i < 40; i++) await send(c, `${i}:`.padEnd(200, 'x'));
    await until(() => b.c.events.length >= 40);
    await b.c.close();
    const again = await client();
    // `lastSeq: 0` claims that nothing was seen yet, so the replay shows what the outbox still
    // holds.
    await again.request('resume', { session: b.session, lastSeq: 0, reconnect: true });
    await until(() => again.events.length > 0);
    const replayed = again.events.reduce((n, e) => n + Buffer.byteLength(JSON.stringify(e)), 0);
    // Without this check an empty replay would satisfy the upper bound as well.
    expect(replayed).toBeGreaterThan(0);
    expect(replayed).toBeLessThanOrEqual(3000);
  });

  it('media per user is bounded in total; the oldest go first', async () => {
    await start({ imMediaPerUserBytes: 1000 });
    const { session } = await loggedIn(A);
    // A real image followed by 300 zero bytes, so six uploads exceed 1,800 bytes and at most three
    // fit the limit of 1,000.
    const png = Buffer.concat([Buffer.from(PIXEL_PNG, 'base64'), Buffer.alloc(300)]);
    const urls: string[] = [];
    for (let i = 0; i < 6; i++) {
      const response = await fetch(`${relay!.origin}/im/media`, { method: 'POST', headers: { authorization: session, 'content-type': 'image/png' }, body: png });
      expect(response.status).toBe(200);
      urls.push(((await response.json()) as { url: string }).url);
    }
    expect(relay!.app.imRelay.mediaBytes).toBeLessThanOrEqual(1000);
    // An upload over the limit is not refused, as all six return 200; room comes from dropping
    // older files, so the last URL works and the first is gone.
    expect((await fetch(urls[5]!)).status).toBe(200);
    expect((await fetch(urls[0]!)).status).toBe(404);
  });
});
