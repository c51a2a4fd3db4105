/*
 * Drives the relay bridge through a whole device life without a network: logins, timeouts, drops,
 * numbered events and uploads. The bridge under test gets a scripted socket, a memory store, a
 * mocked `fetch` and a timer-based scheduler, so a test decides when each frame arrives and when
 * each queued callback runs. Calls on the bridge show up as parsed frames in the newest socket;
 * answers and pushes go back through that socket's handlers, and callbacks run only once the fake
 * clock moves. The sockets, the store and the fetch mock are shared variables renewed before each
 * test, so a bridge has to be created inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemorySessionStore, IM_SESSION_KEY, OP_TIMEOUT_MS, type SessionStore } from './sessionStore';
import { ACK_BATCH, ACK_DELAY_MS, createRelayBridge, RECONNECT_BACKOFF_MS, type RelayImBridge, type WebSocketLike } from './relayBridge';
import type { RequestFrame } from './relayProtocol';
import { IM_ERROR, type ImBridge, type ImResult } from './types';

const URL_ = 'ws://relay.test/im';
/**
 * The text is spelled out here, so these tests also pin what the bridge looks up for the code.
 * Callbacks get a copy of the result, which is why comparisons use `toEqual`.
 */
const DISCONNECTED = { errorCode: IM_ERROR.disconnected, errorMsg: '连接已断开' };

/** A scripted WebSocket: the test opens, answers, pushes and drops. */
class FakeSocket implements WebSocketLike {
  /**
   * Numbers follow the WebSocket standard: 0 connecting, 1 open, 3 closed. The bridge goes by its
   * own flag set in `onopen`, so changing this field alone does not make it send.
   */
  readyState = 0;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  sent: RequestFrame[] = [];
  /**
   * Acknowledgements are kept apart from `sent`, so one triggered by a timer cannot disturb a test
   * that compares the exact list of requests.
   */
  acks: number[] = [];
  constructor(
    readonly url: string,
    private readonly all: FakeSocket[],
  ) {
    // Registers each connection attempt, opened or not; tests count reconnects by the length of
    // this list.
    all.push(this);
  }
  send(data: string) {
    const frame = JSON.parse(data) as RequestFrame | { t: 'ack'; seq: number };
    if (frame.t === 'ack') this.acks.push(frame.seq);
    else this.sent.push(frame);
  }
  close() {
    // Raises no `onclose`. The bridge's own `close` lets go of the socket and settles its waiting
    // requests without relying on that event.
    this.readyState = 3;
  }
  accept() {
    this.readyState = 1;
    // The bridge sends its resume and all waiting requests inside this call, so `sent` can be
    // checked right after `accept` without moving the clock.
    this.onopen?.({});
  }
  answer(frame: RequestFrame | undefined, result: ImResult<unknown>) {
    // Needs a frame that was really sent: if `last` found none, reading `id` throws and the test
    // fails here. The bridge ignores the answer if this socket is no longer its current one.
    this.onmessage?.({ data: JSON.stringify({ t: 'res', id: frame!.id, result }) });
  }
  push(name: string, payload: unknown, seq?: number) {
    // Without `seq` the key disappears in `JSON.stringify`, so the bridge sees an unnumbered
    // event.
    this.onmessage?.({ data: JSON.stringify({ t: 'evt', name, payload, seq }) });
  }
  drop() {
    this.readyState = 3;
    // Error first, then close, as a browser reports a lost connection; 1006 is the standard code
    // for an abnormal closure. The bridge does nothing on the error and does its cleanup and
    // reconnect on the close.
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }
  last(op: string) {
    // Copies before reversing, because `reverse` works in place and would upset the sending order
    // that other checks read.
    return [...this.sent].reverse().find((f) => f.op === op);
  }
}

let sockets: FakeSocket[];
let storage: SessionStore;
let fetchMock: ReturnType<typeof vi.fn>;

function bridge(options: { init?: boolean } = {}): RelayImBridge {
  // Holds on to this test's array, so a socket the bridge opens later cannot land in the list of a
  // following test.
  const all = sockets;
  const b = createRelayBridge({
    url: URL_,
    storage,
    WebSocket: class extends FakeSocket {
      constructor(url: string) {
        super(url, all);
      }
    },
    fetch: fetchMock as unknown as typeof fetch,
    // Puts queued answers and events on the fake clock. The bridge schedules the next step only
    // after the current one has run, so two queued callbacks need two ticks.
    schedule: (run) => void setTimeout(run, 0),
  });
  // `init` creates the socket synchronously, so `socket()` is usable as soon as this function
  // returns.
  if (options.init !== false) b.init();
  return b;
}

/**
 * The default index is worked out at each call, so after a reconnect the same expression means the
 * new connection.
 */
const socket = (n = sockets.length - 1) => sockets[n]!;
/** One task of the bridge: a timer of 0 ms runs after 1 ms, as in Node. */
const tick = () => vi.advanceTimersByTimeAsync(1);

/** A bridge logged in on an open connection, with session token "tok". */
async function loggedIn(): Promise<RelayImBridge> {
  const b = bridge();
  // No token is stored yet, so opening sends no resume and the login is the first request on this
  // socket.
  socket().accept();
  b.userLogin({ username: 'u1', imTicket: 't' }, () => {});
  socket().answer(socket().last('userLogin'), { errorCode: 0, errorMsg: '', data: { session: 'tok' } });
  // The token is already stored when the answer arrives; the tick only hands out the login
  // callback, so no leftover step sits in the queue when the test starts.
  await tick();
  return b;
}

beforeEach(() => {
  // Must come before a bridge is created, since the bridge sets its time-outs and reconnect pauses
  // with the global timers.
  vi.useFakeTimers();
  sockets = [];
  storage = createMemorySessionStore();
  fetchMock = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('answers', () => {
  type Case = [string, (b: ImBridge, done: (v: unknown) => void) => void, unknown];
  // Failure looks different per operation: an `ImResult` for most, an empty list for
  // conversations, 0 for the unread count, and only an `errorMsg` for `skipToSingleChat`, which
  // reports through its second callback.
  const forms: Case[] = [
    ['getMyInfo', (b, done) => b.getMyInfo(done), DISCONNECTED],
    ['sendTextMessage', (b, done) => b.sendTextMessage({ type: 'single', username: 'u2', text: 'x' }, done), DISCONNECTED],
    ['getConversations', (b, done) => b.getConversations(done), []],
    ['getAllUnreadCount', (b, done) => b.getAllUnreadCount(done), 0],
    ['skipToSingleChat', (b, done) => b.skipToSingleChat('u2', () => done('ok'), done), { errorMsg: '连接已断开' }],
  ];

  it.each(forms)('times out %s after 15 s in its own answer form, once; a late answer is dropped', async (_op, start, expected) => {
    const b = bridge();
    socket().accept();
    const answers: unknown[] = [];
    start(b, (v) => answers.push(v));
    await vi.advanceTimersByTimeAsync(OP_TIMEOUT_MS - 1);
    expect(answers).toEqual([]);
    // The time-out fires in this last millisecond but only queues the answer; the tick after it
    // lets the queue hand it out.
    await vi.advanceTimersByTimeAsync(1);
    await tick();
    expect(answers).toEqual([expected]);
    // The timed-out request is still listed as in flight, so this answer finds its waiter; the
    // waiter is marked done, and so nothing is queued a second time.
    socket().answer(socket().sent[0], { errorCode: 0, errorMsg: '', data: [] });
    await tick();
    expect(answers).toHaveLength(1);
  });

  it('hands out an answer and the event it caused in separate tasks, answer first', async () => {
    const b = await loggedIn();
    const order: string[] = [];
    b.addSendMessageResponseCallbackListener(() => order.push('event'));
    b.sendTextMessage({ type: 'single', username: 'u2', text: 'x' }, () => {
      order.push('answer');
      queueMicrotask(() => order.push('after the answer'));
    });
    socket().answer(socket().last('sendTextMessage'), { errorCode: 0, errorMsg: '', data: { messageId: 'm1' } });
    socket().push('sendMessageResponse', { target: { username: 'u2' }, messageId: 'm1', status: 2, serverMessageId: 1 });
    // Both frames have arrived, yet nothing has run: callbacks are never called from inside the
    // socket's message handler.
    expect(order).toEqual([]);
    await tick();
    await tick();
    // What the answer set off (a settled promise of the store) runs before the event.
    expect(order).toEqual(['answer', 'after the answer', 'event']);
  });

  it('keeps calling the other listeners when one throws, and still reports the fault', async () => {
    const b = await loggedIn();
    const seen: string[] = [];
    b.addReceiptMessageListener(() => {
      throw new Error('listener fault');
    });
    b.addReceiptMessageListener(() => seen.push('second'));
    socket().push('receiptMessage', { value: [{ serverMessageId: 1 }] });
    // The bridge catches the fault and throws it again from a timer of its own, so it surfaces
    // while the clock advances, after the second listener has had the event.
    await expect(vi.advanceTimersByTimeAsync(1)).rejects.toThrow('listener fault');
    expect(seen).toEqual(['second']);
  });

  it('ignores frames it cannot read', async () => {
    const b = await loggedIn();
    const received: unknown[] = [];
    b.addReceiveMessageListener((m) => received.push(m));
    // Four ways to be unusable: no JSON, an unknown event name, a payload that is no object, and
    // an answer whose id belongs to no request.
    for (const data of ['junk', '{"t":"evt","name":"dropTables","payload":{}}', '{"t":"evt","name":"receiveMessage","payload":"x"}', '{"t":"res","id":999,"result":{}}']) {
      socket().onmessage?.({ data });
    }
    await tick();
    expect(received).toEqual([]);
  });
});

describe('the device session', () => {
  it('keeps the token a login answers in its storage, and answers the app without it', async () => {
    const b = bridge();
    socket().accept();
    const answers: unknown[] = [];
    b.userLogin({ username: 'u1', imTicket: 't', nickname: 'not sent' }, (r) => answers.push(r));
    // The exact comparison shows that only the user name and ticket go out; the nickname stays
    // behind.
    expect(socket().sent[0]).toEqual({ t: 'req', id: expect.any(Number), op: 'userLogin', args: { username: 'u1', imTicket: 't' } });
    socket().answer(socket().sent[0], { errorCode: 0, errorMsg: '', data: { session: 'tok' } });
    await tick();
    expect(answers).toEqual([{ errorCode: 0, errorMsg: '' }]);
    expect(storage.get(IM_SESSION_KEY)).toBe('tok');
  });

  it('resumes a stored session first thing at init, as a new run of the app; a refused one is forgotten', async () => {
    // Must be set before the bridge exists, because `init` reads the store once.
    storage.set(IM_SESSION_KEY, 'stored');
    const b = bridge();
    const info: unknown[] = [];
    b.getMyInfo((r) => info.push(r));
    socket().accept();
    // `getMyInfo` was asked before the connection opened, yet the resume goes first. The first
    // open connection counts as an app start, so it carries no `lastSeq`.
    expect(socket().sent.map((f) => [f.op, f.args])).toEqual([
      ['resume', { session: 'stored', reconnect: false }],
      ['getMyInfo', {}],
    ]);
    socket().answer(socket().sent[0], { errorCode: IM_ERROR.notLoggedIn, errorMsg: '请先登录' });
    // No tick is needed: session bookkeeping happens when the answer arrives, ahead of the queued
    // callback.
    expect(storage.get(IM_SESSION_KEY)).toBe('');
  });

  it('forgets the session when the relay ends it, before the listeners hear of it', async () => {
    const b = await loggedIn();
    const stored: unknown[] = [];
    b.addLoginStateChangedListener(() => stored.push(storage.get(IM_SESSION_KEY)));
    // The bridge forgets the session first and then ties this event to the new epoch. In the other
    // order the event would count as belonging to the session just left and would never reach the
    // listener.
    socket().push('loginStateChanged', { type: 'user_kicked' });
    await tick();
    expect(stored).toEqual(['']);
    b.sendImageMessage({ type: 'single', username: 'u2', path: 'blob:x' }, () => {});
    // Media sends check the token in memory before touching the file, so an unused `fetch` proves
    // that the token is gone there as well as from the store.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('removes the stored session at once on logout, and drops events of the session it left', async () => {
    const b = await loggedIn();
    const received: unknown[] = [];
    b.addReceiveMessageListener((m) => received.push(m));
    // Arrives and is queued, but the logout moves the epoch on before the queue runs, so the step
    // finds an outdated epoch and drops the event.
    socket().push('receiveMessage', { messageString: 'for the old session' });
    b.logout(() => {});
    expect(storage.get(IM_SESSION_KEY)).toBe('');
    await tick();
    expect(received).toEqual([]);
  });

  it('does not keep the session of a login answered after a logout was asked', async () => {
    const b = bridge();
    socket().accept();
    b.userLogin({ username: 'u1', imTicket: 't' }, () => {});
    const login = socket().last('userLogin');
    b.logout(() => {});
    // The logout raised the epoch after the login was asked, so the token in this answer is
    // neither stored nor taken into memory.
    socket().answer(login, { errorCode: 0, errorMsg: '', data: { session: 'late' } });
    await tick();
    expect(storage.get(IM_SESSION_KEY)).toBe('');
    b.sendImageMessage({ type: 'single', username: 'u2', path: 'blob:x' }, () => {});
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('resumes a session whose logout was asked while the connection was down, so the logout can end it', async () => {
    const b = await loggedIn();
    socket().drop();
    b.logout(() => {});
    await vi.advanceTimersByTimeAsync(RECONNECT_BACKOFF_MS[0]!);
    socket().accept();
    // The store is empty already, but the token stays in memory until the logout is answered;
    // without it the new connection would send a logout with no session to end.
    expect(socket().sent.map((f) => f.op)).toEqual(['resume', 'logout']);
  });
});

describe('a lost connection', () => {
  it('is opened again with growing pauses, which start over after a successful open', async () => {
    bridge();
    socket().accept();
    socket().drop();
    // Checks both sides of the pause: no new socket one millisecond early, exactly one on time. It
    // must be called straight after a drop, since the pause starts there.
    const opensAfter = async (ms: number) => {
      const before = sockets.length;
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(sockets.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets.length).toBe(before + 1);
    };
    await opensAfter(RECONNECT_BACKOFF_MS[0]!);
    // This socket drops without ever opening, so the pauses go 500, 1000, 2000 ms; the later
    // `accept` resets the count and the next pause is 500 ms again.
    socket().drop();
    await opensAfter(RECONNECT_BACKOFF_MS[1]!);
    socket().drop();
    await opensAfter(RECONNECT_BACKOFF_MS[2]!);
    socket().accept();
    socket().drop();
    await opensAfter(RECONNECT_BACKOFF_MS[0]!);
  });

  it('resumes as a reconnect first, then sends what was asked meanwhile, in order', async () => {
    const b = await loggedIn();
    socket().drop();
    b.getMyInfo(() => {});
    b.getConversations(() => {});
    await vi.advanceTimersByTimeAsync(RECONNECT_BACKOFF_MS[0]!);
    socket().accept();
    expect(socket().sent.map((f) => [f.op, f.args])).toEqual([
      ['resume', { session: 'tok', reconnect: true, lastSeq: 0 }],
      ['getMyInfo', {}],
      ['getConversations', {}],
    ]);
  });

  it('answers what was under way at the drop with 899006 and does not send it again', async () => {
    const b = await loggedIn();
    const answers: unknown[] = [];
    b.sendTextMessage({ type: 'single', username: 'u2', text: 'once' }, (r) => answers.push(r));
    socket().drop();
    await tick();
    expect(answers).toEqual([DISCONNECTED]);
    await vi.advanceTimersByTimeAsync(RECONNECT_BACKOFF_MS[0]!);
    socket().accept();
    expect(socket().sent.map((f) => f.op)).toEqual(['resume']);
  });

  it('stays closed after close: what is under way and what comes later answers 899006', async () => {
    const b = await loggedIn();
    const answers: unknown[] = [];
    b.getMyInfo((r) => answers.push(r));
    b.close();
    b.getMyInfo((r) => answers.push(r));
    expect(answers).toEqual([]);
    // Longer than the longest default pause of 30 s, so a reconnect that was still planned would
    // have shown up as a second socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answers).toEqual([DISCONNECTED, DISCONNECTED]);
    expect(sockets).toHaveLength(1);
  });
});

describe('numbered events', () => {
  /** A logged-in bridge that records the message texts it hands out. */
  async function receiving() {
    const b = await loggedIn();
    const texts: string[] = [];
    b.addReceiveMessageListener((m) => texts.push(m.messageString));
    return { b, texts };
  }
  const message = (text: string) => ({ messageType: 'text', messageString: text });

  it('takes up after the last event it took on a reconnect, and hands out a repeated one only once, in order', async () => {
    const { texts } = await receiving();
    socket().push('receiveMessage', message('one'), 1);
    socket().push('receiveMessage', message('two'), 2);
    // Neither message has been handed out yet, but both count as taken on arrival, so the resume
    // reports 2. They stay queued through the drop and are delivered during the pause.
    socket().drop();
    await vi.advanceTimersByTimeAsync(RECONNECT_BACKOFF_MS[0]!);
    socket().accept();
    expect(socket().sent.map((f) => [f.op, f.args])).toEqual([['resume', { session: 'tok', reconnect: true, lastSeq: 2 }]]);
    socket().answer(socket().sent[0], { errorCode: 0, errorMsg: '', data: { session: 'tok' } });
    // With 2 as the highest number taken, the repeated 2 and 1 are dropped; 3 raises the mark, so
    // its second copy goes too, and 4 passes.
    for (const [text, seq] of [['two', 2], ['one', 1], ['three', 3], ['three', 3], ['four', 4]] as const) socket().push('receiveMessage', message(text), seq);
    await vi.advanceTimersByTimeAsync(10);
    expect(texts).toEqual(['one', 'two', 'three', 'four']);
  });

  it('acknowledges what it handed out once, a little later, with the highest number', async () => {
    await receiving();
    for (const seq of [1, 2, 3]) socket().push('receiveMessage', message(`m${seq}`), seq);
    // The delay runs from the first event handed out, about 1 ms after the push, so the
    // acknowledgement is due near 201 ms: not yet at 199, but sent by 209.
    await vi.advanceTimersByTimeAsync(ACK_DELAY_MS - 1);
    expect(socket().acks).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(socket().acks).toEqual([3]);
    await vi.advanceTimersByTimeAsync(ACK_DELAY_MS * 5);
    expect(socket().acks).toEqual([3]);
  });

  it('acknowledges at once when a batch is waiting', async () => {
    await receiving();
    for (let seq = 1; seq <= ACK_BATCH; seq += 1) socket().push('receiveMessage', message(`m${seq}`), seq);
    // Each event takes a task of its own, so 50 events are done after about 50 ms. That is well
    // before the 200 ms timer, so the acknowledgement can only come from the full batch.
    await vi.advanceTimersByTimeAsync(ACK_BATCH + 1);
    expect(socket().acks).toEqual([ACK_BATCH]);
  });

  it('leaves an acknowledgement due at a drop to the resume', async () => {
    await receiving();
    socket().push('receiveMessage', message('one'), 1);
    await tick();
    socket().drop();
    await vi.advanceTimersByTimeAsync(RECONNECT_BACKOFF_MS[0]!);
    socket().accept();
    // The timer ran out during the 500 ms pause and sent nothing because the connection was down.
    // The resume then counts event 1 as acknowledged, so no separate acknowledgement follows.
    await vi.advanceTimersByTimeAsync(ACK_DELAY_MS * 2);
    expect(sockets.flatMap((s) => s.acks)).toEqual([]);
    expect(socket().sent[0]!.args).toMatchObject({ lastSeq: 1 });
  });

  it('counts again from the start in a new session', async () => {
    const { b, texts } = await receiving();
    socket().push('receiveMessage', message('old session'), 5);
    // Hands out the old event before the new login arrives; still queued at that point, it would
    // be dropped with its session.
    await tick();
    b.userLogin({ username: 'u3', imTicket: 't' }, () => {});
    socket().answer(socket().last('userLogin'), { errorCode: 0, errorMsg: '', data: { session: 'tok2' } });
    // Number 1 is below the 5 already taken, and gets through only because a different token
    // resets the counters.
    socket().push('receiveMessage', message('new session'), 1);
    await vi.advanceTimersByTimeAsync(5);
    expect(texts).toEqual(['old session', 'new session']);
  });

  it('hands out every event of a relay that does not number them, and acknowledges none', async () => {
    const { texts } = await receiving();
    socket().push('receiveMessage', message('same'));
    socket().push('receiveMessage', message('same'));
    await vi.advanceTimersByTimeAsync(ACK_DELAY_MS * 2);
    expect(texts).toEqual(['same', 'same']);
    expect(socket().acks).toEqual([]);
  });
});

describe('pictures and recordings', () => {
  const file = (type: string) => ({ ok: true, status: 200, blob: async () => new Blob(['bytes'], { type }) });
  // `url` is left untyped so that a case can answer with something that is no address.
  const uploaded = (url: unknown) => ({ ok: true, status: 200, json: async () => ({ url }) });

  it('uploads the local file with its type and the session, then sends the address the relay gave it', async () => {
    const b = await loggedIn();
    // The order matters: the first response is for reading the local file, the second for the
    // upload.
    fetchMock.mockResolvedValueOnce(file('audio/webm')).mockResolvedValueOnce(uploaded('http://relay.test/im/media/v.webm'));
    b.sendVoiceMessage({ type: 'single', username: 'u2', path: 'blob:http://app/123', extras: { length: '00:03', duration: 3 } }, () => {});
    await tick();
    expect(fetchMock.mock.calls[0]![0]).toBe('blob:http://app/123');
    const [url, init] = fetchMock.mock.calls[1]! as [string, RequestInit];
    // Derived from the socket address, since no `mediaUrl` was given.
    expect(url).toBe('http://relay.test/im/media');
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'audio/webm', Authorization: 'tok' } });
    expect(socket().last('sendVoiceMessage')!.args).toEqual({
      type: 'single',
      username: 'u2',
      path: 'http://relay.test/im/media/v.webm',
      extras: { length: '00:03', duration: 3 },
    });
  });

  type Setup = () => void;
  // Each setup is a function because the table is built before `beforeEach` creates the mock. Only
  // a 401 means "not logged in"; other refused uploads and thrown network errors end as a failed
  // upload, while an empty path stops before any file is read.
  const failures: [string, string, Setup, number][] = [
    ['a path that is no local file', 'file:///etc/passwd', () => {}, IM_ERROR.uploadFailed],
    ['an unreadable local file', 'blob:x', () => fetchMock.mockResolvedValueOnce({ ok: false, status: 404 }), IM_ERROR.uploadFailed],
    ['a refused upload', 'blob:x', () => fetchMock.mockResolvedValueOnce(file('image/png')).mockResolvedValueOnce({ ok: false, status: 413 }), IM_ERROR.uploadFailed],
    ['an upload without session', 'blob:x', () => fetchMock.mockResolvedValueOnce(file('image/png')).mockResolvedValueOnce({ ok: false, status: 401 }), IM_ERROR.notLoggedIn],
    ['an answer without address', 'blob:x', () => fetchMock.mockResolvedValueOnce(file('image/png')).mockResolvedValueOnce(uploaded(42)), IM_ERROR.uploadFailed],
    ['a network failure', 'blob:x', () => fetchMock.mockResolvedValueOnce(file('image/png')).mockRejectedValueOnce(new TypeError('offline')), IM_ERROR.uploadFailed],
    ['an empty path', '', () => {}, IM_ERROR.badArguments],
  ];

  it.each(failures)('answers %s without sending a message', async (_case, path, setup, code) => {
    const b = await loggedIn();
    setup();
    const answers: ImResult<unknown>[] = [];
    b.sendImageMessage({ type: 'single', username: 'u2', path }, (r) => answers.push(r));
    // The first tick lets the upload's promises settle and queue the answer; the second makes sure
    // it has been handed out.
    await tick();
    await tick();
    expect(answers.map((r) => r.errorCode)).toEqual([code]);
    expect(socket().last('sendImageMessage')).toBeUndefined();
  });

  it('answers 871300 without uploading when no session is open', async () => {
    const b = bridge();
    const answers: ImResult<unknown>[] = [];
    // The connection is not open either, but the missing token is checked first, so the request is
    // answered at once instead of waiting in the outbox.
    b.sendImageMessage({ type: 'single', username: 'u2', path: 'blob:x' }, (r) => answers.push(r));
    await tick();
    expect(answers.map((r) => r.errorCode)).toEqual([IM_ERROR.notLoggedIn]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('counts the upload into the time-out of the send', async () => {
    const b = await loggedIn();
    // This promise never settles, so only the timer started before the upload can end the
    // operation.
    fetchMock.mockReturnValue(new Promise(() => {}));
    const answers: ImResult<unknown>[] = [];
    b.sendImageMessage({ type: 'single', username: 'u2', path: 'blob:x' }, (r) => answers.push(r));
    await vi.advanceTimersByTimeAsync(OP_TIMEOUT_MS);
    await tick();
    expect(answers).toEqual([DISCONNECTED]);
  });
});
