/*
 * Checks how the relay numbers, keeps, acknowledges and resends a session's events, using raw
 * WebSocket clients so that the frames and their numbers are visible. Typically B sends messages
 * to A, A's connection closes, and a new client resumes A's session; what arrives then shows what
 * the outbox still held. The tests share one server and one hand-moved clock, and the relay is
 * reset before each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RELAY_OUTBOX_MAX_AGE_MS, type ServerFrame } from '../../src/services/im/relayProtocol';
import { IM_ERROR, type ImMessage } from '../../src/services/im/types';
import { rawClient, startRelayServer, type RawClient, type RelayServer } from './relayTestSupport';

const A = '13800000001';
const B = '13800000002';
/** A small count bound, so the tests can pass it. */
const MAX_EVENTS = 3;

let relay: RelayServer;
let clock: number;
let clients: RawClient[];

beforeAll(async () => {
  clock = Date.UTC(2024, 0, 1);
  // With the heartbeat off no timer trims an outbox or drops a connection; trimming happens when
  // an event is numbered, a session is resumed or a connection closes.
  relay = await startRelayServer({ now: () => clock, relay: { heartbeatMs: 0, outboxMaxEvents: MAX_EVENTS } });
});
afterAll(async () => {
  await relay.close();
});
beforeEach(() => {
  relay.app.imRelay.reset();
  clients = [];
});
afterEach(async () => {
  await Promise.all(clients.map((c) => c.close()));
});

/** A raw client that also keeps every frame in arrival order. */
async function client() {
  const c = await rawClient(relay.socketUrl);
  clients.push(c);
  const frames: ServerFrame[] = [];
  c.socket.on('message', (data) => frames.push(JSON.parse(String(data)) as ServerFrame));
  return Object.assign(c, { frames });
}

async function loggedIn(username: string) {
  const c = await client();
  const r = await c.request('userLogin', { username, imTicket: relay.ticket(username) });
  expect(r.errorCode).toBe(0);
  return { c, session: (r.data as { session: string }).session };
}

/**
 * Pairs each received message with its number; the double brackets keep the pair whole, as
 * `flatMap` flattens one level. An answer frame followed by m1 gives [['m1', 1]].
 */
const texts = (frames: readonly ServerFrame[]) =>
  frames.flatMap((f) => (f.t === 'evt' && f.name === 'receiveMessage' ? [[(f.payload as ImMessage).messageString, f.seq]] : []));

/** B sends A these texts; resolves once A's connection has them all. */
async function sendToA(b: RawClient, a: RawClient, ...words: string[]) {
  const before = a.events.length;
  for (const text of words) expect((await b.request('sendTextMessage', { type: 'single', username: A, text })).errorCode).toBe(0);
  await expect.poll(() => a.events.length).toBe(before + words.length);
}

/** A logged in, with B's m1..m<n> taken on its first connection. */
async function withMessages(n: number) {
  const a = await loggedIn(A);
  const b = await loggedIn(B);
  await sendToA(b.c, a.c, ...Array.from({ length: n }, (_, i) => `m${i + 1}`));
  return { a, b };
}

describe('the outbox of a device session', () => {
  it('numbers the events of a session from 1', async () => {
    const { a } = await withMessages(3);
    expect(texts(a.c.frames)).toEqual([
      ['m1', 1],
      ['m2', 2],
      ['m3', 3],
    ]);
  });

  it('sends the kept events after the last one taken right after the resume answer, before new events', async () => {
    const { a, b } = await withMessages(3);
    await a.c.close();
    const again = await client();
    // `lastSeq` 1 acknowledges m1, so m2 and m3 come again with the numbers they had, and m4
    // continues at 4 because the outbox outlives the connection.
    expect((await again.request('resume', { session: a.session, reconnect: true, lastSeq: 1 })).errorCode).toBe(0);
    await sendToA(b.c, again, 'm4');
    expect(again.frames.map((f) => f.t)).toEqual(['res', 'evt', 'evt', 'evt']);
    expect(texts(again.frames)).toEqual([
      ['m2', 2],
      ['m3', 3],
      ['m4', 4],
    ]);
  });

  it('drops what the device acknowledged, without answering the acknowledgement', async () => {
    const { a } = await withMessages(3);
    a.c.sendRaw(JSON.stringify({ t: 'ack', seq: 2 }));
    // An acknowledgement has no answer to wait for. Frames are handled in arrival order, so the
    // answer to this request proves that the acknowledgement was processed.
    await a.c.request('getMyInfo');
    expect(a.c.frames.filter((f) => f.t === 'res')).toHaveLength(2);
    await a.c.close();
    const again = await client();
    await again.request('resume', { session: a.session, reconnect: true, lastSeq: 0 });
    await expect.poll(() => texts(again.frames)).toEqual([['m3', 3]]);
  });

  it('sends nothing again to a new run of the app, and forgets what it kept', async () => {
    const { a } = await withMessages(2);
    await a.c.close();
    const restarted = await client();
    await restarted.request('resume', { session: a.session, reconnect: false });
    // Kept events would be sent before this answer, so once it is here their absence is certain.
    await restarted.request('getMyInfo');
    await restarted.close();
    const reconnected = await client();
    // Would bring back both messages had the first resume merely skipped them instead of emptying
    // the outbox.
    await reconnected.request('resume', { session: a.session, reconnect: true, lastSeq: 0 });
    await reconnected.request('getMyInfo');
    expect(texts([...restarted.frames, ...reconnected.frames])).toEqual([]);
  });

  it(`keeps only the last ${MAX_EVENTS} events`, async () => {
    const { a } = await withMessages(5);
    await a.c.close();
    const again = await client();
    await again.request('resume', { session: a.session, reconnect: true, lastSeq: 0 });
    // m4 pushes out m1 and m5 pushes out m2; the events that remain keep their numbers.
    await expect.poll(() => texts(again.frames).map(([, seq]) => seq)).toEqual([3, 4, 5]);
  });

  it('keeps an event for 5 minutes', async () => {
    const a = await loggedIn(A);
    const b = await loggedIn(B);
    await sendToA(b.c, a.c, 'old');
    clock += RELAY_OUTBOX_MAX_AGE_MS - 60_000;
    await sendToA(b.c, a.c, 'recent');
    // 'old' is now the maximum age plus 1 ms; at exactly the maximum it would still be kept.
    // 'recent' is 60001 ms old and keeps number 2.
    clock += 60_001;
    await a.c.close();
    const again = await client();
    await again.request('resume', { session: a.session, reconnect: true, lastSeq: 0 });
    await expect.poll(() => texts(again.frames)).toEqual([['recent', 2]]);
  });

  it.each([
    ['a negative number', { t: 'ack', seq: -1 }],
    ['no number', { t: 'ack' }],
    ['a fraction', { t: 'ack', seq: 1.5 }],
  ])('answers an acknowledgement with %s as an unreadable frame', async (_case, frame) => {
    const { c } = await loggedIn(A);
    // The frame carries no id, so its answer has id null and is awaited as the next answer, not
    // matched to a request.
    c.sendRaw(JSON.stringify(frame));
    expect(await c.nextAnswer()).toEqual({ t: 'res', id: null, result: { errorCode: IM_ERROR.badArguments, errorMsg: '参数错误' } });
  });
});
