/*
 * Runs the relay behind a real server on a loopback port and checks, frame by frame, what it
 * answers and pushes. One server serves all the tests; its relay state is reset before each of
 * them. Connections opened through the helpers collect in a shared list that is closed after each
 * test, so the tests must run one after another. Logins use tickets issued by the server itself,
 * and the session token from a login is what later resumes and logouts are checked with.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { RELAY_MAX_FRAME_BYTES } from '../../src/services/im/relayProtocol';
import { IM_ERROR, type ImMessage } from '../../src/services/im/types';
import { bookImTransfer } from './relay';
import { rawClient, startRelayServer, type RawClient, type RelayServer } from './relayTestSupport';

/**
 * Phones of the first two entries in SEED_MEMBERS. ticket() looks the member up by phone, so a
 * number nobody has would get a ticket for member ID -1.
 */
const A = '13800000001';
const B = '13800000002';

let relay: RelayServer;
let clients: RawClient[];

beforeAll(async () => {
  relay = await startRelayServer({ relay: { heartbeatMs: 0 } });
});
afterAll(async () => {
  await relay.close();
});
beforeEach(() => {
  relay.app.imRelay.reset();
  clients = [];
});
// Closing a client whose socket is already closed returns at once, so a test in which the relay
// hung up needs no special case.
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
});

async function client(): Promise<RawClient> {
  const c = await rawClient(relay.socketUrl);
  clients.push(c);
  return c;
}

/**
 * The ticket is issued for the same username the login names. The check on errorCode makes a
 * failed login show up here and not as a puzzling later failure.
 */
async function loggedIn(username: string): Promise<{ c: RawClient; session: string }> {
  const c = await client();
  const r = await c.request('userLogin', { username, imTicket: relay.ticket(username) });
  expect(r.errorCode).toBe(0);
  return { c, session: (r.data as { session: string }).session };
}

describe('the relay before a login', () => {
  it.each(['getMyInfo', 'getConversations', 'getAllUnreadCount', 'sendTextMessage', 'sendInvitationRequest', 'logout'])(
    'answers %s with 871300',
    async (op) => {
      const c = await client();
      // One argument object serves all six operations. The whole answer is compared, so one that
      // also carried data would fail.
      expect(await c.request(op, { type: 'single', username: B, text: 'x' })).toEqual({ errorCode: IM_ERROR.notLoggedIn, errorMsg: '请先登录' });
    },
  );

  // Tickets are functions because this table is built while tests are collected, before beforeAll
  // has set relay. A lifetime of -1 ms has run out on creation, and JSON drops the undefined
  // ticket, so that request has no imTicket key.
  it.each([
    ['a forged ticket', () => 'forged'],
    ['an expired ticket', () => relay.ticket(A, -1)],
    ["another user's ticket", () => relay.ticket(B)],
    ['no ticket', () => undefined],
  ])('refuses a login with %s with 899004 and stays logged out', async (_case, ticket) => {
    const c = await client();
    const r = await c.request('userLogin', { username: A, imTicket: ticket() });
    expect(r).toEqual({ errorCode: IM_ERROR.badArguments, errorMsg: '参数错误' });
    expect((await c.request('getMyInfo')).errorCode).toBe(IM_ERROR.notLoggedIn);
  });

  it('refuses a user who is not a member with 899001', async () => {
    const c = await client();
    // No member has this phone, but the ticket does name it, so the answer must be 899001 and not
    // the 899004 of a bad ticket.
    const r = await c.request('userLogin', { username: '13600000009', imTicket: relay.ticket('13600000009') });
    expect(r.errorCode).toBe(IM_ERROR.userNotFound);
  });

  it.each([['an unknown token', 'no-such-session'], ['the session id instead of its token', 's1']])('answers a resume with %s with 871300', async (_case, session) => {
    await loggedIn(A);
    const c = await client();
    expect((await c.request('resume', { session })).errorCode).toBe(IM_ERROR.notLoggedIn);
    expect((await c.request('getMyInfo')).errorCode).toBe(IM_ERROR.notLoggedIn);
  });
});

describe('sessions on the wire', () => {
  it('answers a login with a secret session token that resumes on another connection', async () => {
    const { session } = await loggedIn(A);
    expect(session).toMatch(/^[0-9a-f]{32,}$/);
    const other = await client();
    // The resume hands back the same token, so it stays good for further connections.
    expect(await other.request('resume', { session })).toEqual({ errorCode: 0, errorMsg: '', data: { session } });
    expect(((await other.request('getMyInfo')).data as { username: string }).username).toBe(A);
  });

  it('binds every message to the logged-in user, whatever sender the request names', async () => {
    const { c: a } = await loggedIn(A);
    const { c: b } = await loggedIn(B);
    // The request claims B as sender in both from and fromUser; the answer and the pushed event
    // must still say A.
    const sent = await a.request('sendTextMessage', { type: 'single', username: B, text: 'hi', from: B, fromUser: { username: B }, fromName: 'x' });
    expect((sent.data as ImMessage).fromUser.username).toBe(A);
    await expect.poll(() => b.events.length).toBe(1);
    expect(b.events[0]).toMatchObject({ t: 'evt', name: 'receiveMessage', payload: { fromUser: { username: A }, messageString: 'hi' } });
  });

  it('answers before it pushes the events the request caused', async () => {
    const { c: a } = await loggedIn(A);
    const order: string[] = [];
    // Events are recorded by name; answers have none and become 'res'. The listener must be in
    // place before the request is sent.
    a.socket.on('message', (data) => order.push((JSON.parse(String(data)) as { t: string; name?: string }).name ?? 'res'));
    await a.request('sendTextMessage', { type: 'single', username: B, text: 'one' });
    await expect.poll(() => order).toEqual(['res', 'sendMessageResponse']);
  });

  it('ends the session for every connection of the device on logout', async () => {
    const { c: a, session } = await loggedIn(A);
    const twin = await client();
    await twin.request('resume', { session });
    expect((await a.request('logout')).errorCode).toBe(0);
    expect((await twin.request('getMyInfo')).errorCode).toBe(IM_ERROR.notLoggedIn);
    const later = await client();
    expect((await later.request('resume', { session })).errorCode).toBe(IM_ERROR.notLoggedIn);
  });

  it('ends the previous session when another member logs in on the same connection', async () => {
    const { c, session } = await loggedIn(A);
    // No logout comes first: the second login alone must make A's token useless.
    expect((await c.request('userLogin', { username: B, imTicket: relay.ticket(B) })).errorCode).toBe(0);
    expect(((await c.request('getMyInfo')).data as { username: string }).username).toBe(B);
    const other = await client();
    expect((await other.request('resume', { session })).errorCode).toBe(IM_ERROR.notLoggedIn);
  });
});

describe('transfer cards', () => {
  it('forwards a card once the backend booked it through the server context', async () => {
    const { c: a } = await loggedIn(A);
    // The card carries its amount as the text '8.80' while the booking takes the number 8.8, and
    // the two must match. One booking covers one card, so the three sends give not booked, 0, not
    // booked.
    const card = { type: 'single', username: B, customObject: { userName: B, type: 'cost', value: '8.80' } };
    expect((await a.request('sendCustomMessage', card)).errorCode).toBe(IM_ERROR.transferNotBooked);
    expect(bookImTransfer(relay.app.mellora, A, { userName: B, type: 'cost', value: 8.8 })).toBe(true);
    expect((await a.request('sendCustomMessage', card)).errorCode).toBe(0);
    expect((await a.request('sendCustomMessage', card)).errorCode).toBe(IM_ERROR.transferNotBooked);
  });
});

describe('malformed frames', () => {
  // The last column is the id the answer must carry: the request's own when it is usable, null
  // when it is missing, negative or unreadable. 'constructor' is there because a plain object
  // lookup would find it by inheritance.
  const cases: [string, string, number | null][] = [
    ['text that is not JSON', 'hello', null],
    ['a JSON list', '[1,2]', null],
    ['a request without id', '{"t":"req","op":"getMyInfo"}', null],
    ['a request with a negative id', '{"t":"req","id":-1,"op":"getMyInfo"}', null],
    ['a request without op', '{"t":"req","id":5}', 5],
    ['a frame that is not a request', '{"t":"evt","id":6,"op":"getMyInfo"}', 6],
    ['an unknown operation', '{"t":"req","id":7,"op":"dropDatabase"}', 7],
    ['an operation name of the object prototype', '{"t":"req","id":8,"op":"constructor"}', 8],
  ];

  it.each(cases)('answers %s with 899004 and keeps the connection', async (_case, text, id) => {
    const { c } = await loggedIn(A);
    // Sent raw, the frame's id is not registered with the client, so its answer goes to
    // nextAnswer. Ids made by request() start at 1001 and cannot clash with the small ones here.
    c.sendRaw(text);
    expect(await c.nextAnswer()).toEqual({ t: 'res', id, result: { errorCode: IM_ERROR.badArguments, errorMsg: '参数错误' } });
    expect(((await c.request('getMyInfo')).data as { username: string }).username).toBe(A);
  });

  it.each([
    ['arguments that are not a record', '"text"'],
    ['history with a negative start', '{"type":"single","username":"13800000002","from":-1,"limit":5}'],
    ['a send with a number as text', '{"type":"single","username":"13800000002","text":5}'],
  ])('answers a request with %s with 899004', async (_case, args) => {
    const { c } = await loggedIn(A);
    // Only the history row contains 'limit', which is how the operation is chosen.
    const op = args.includes('limit') ? 'getHistoryMessages' : 'sendTextMessage';
    c.sendRaw(`{"t":"req","id":9,"op":"${op}","args":${args}}`);
    expect((await c.nextAnswer()).result.errorCode).toBe(IM_ERROR.badArguments);
  });

  it('answers a binary frame with 899004', async () => {
    const { c } = await loggedIn(A);
    // The same bytes in a text frame would be a valid request; only the binary flag makes the
    // difference.
    c.sendRaw(Buffer.from('{"t":"req","id":1,"op":"getMyInfo"}'), true);
    expect((await c.nextAnswer()).result.errorCode).toBe(IM_ERROR.badArguments);
  });

  it('closes only the connection that sends an oversized frame', async () => {
    const { c } = await loggedIn(A);
    const { c: other } = await loggedIn(B);
    // Each 'x' is one byte in UTF-8, so this is exactly one byte over the limit. 1009 is the
    // WebSocket close code for a message too big.
    c.sendRaw('x'.repeat(RELAY_MAX_FRAME_BYTES + 1));
    expect(await c.closed).toBe(1009);
    expect(((await other.request('getMyInfo')).data as { username: string }).username).toBe(B);
  });

  it('refuses a WebSocket on any other path', async () => {
    // Built directly because rawClient would reject when the handshake fails; here that error is
    // the expected outcome.
    const socket = new WebSocket(relay.socketUrl.replace('/im', '/chat'));
    const failed = await new Promise<boolean>((resolve) => {
      socket.once('open', () => resolve(false));
      socket.once('error', () => resolve(true));
    });
    expect(failed).toBe(true);
  });
});
