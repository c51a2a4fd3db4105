/*
 * Runs real bridges against a real relay and breaks the network between them. Device A usually
 * connects through a local TCP hop that can be cut, stalled and restored, while B talks to the
 * relay directly and causes the events A misses. One relay serves the whole run and is reset
 * before each test; the hop and the bridges are new each time. The tests cut the hop, wait until
 * the relay has noticed, let B act where needed, then restore the hop and compare what A's
 * listeners collected.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemorySessionStore } from '../../src/services/im/sessionStore';
import type { RelayImBridge } from '../../src/services/im/relayBridge';
import {
  IM_ERROR,
  type FriendInvitationEvent,
  type ImMessage,
  type ImReceived,
  type ImResult,
  type ImUserInfo,
  type ReceiptEvent,
} from '../../src/services/im/types';
import type { WorldDump } from '../im/world';
import { ask, nodeRelayBridge, startRelayServer, type RelayServer } from './relayTestSupport';

const A = '13800000001';
const B = '13800000002';

/** A TCP hop between a device and the relay that the test can cut and refuse, like a lost network. */
interface Link {
  url: string;
  /** Cuts every open connection; while down, new ones are refused. */
  down(): void;
  /** Keeps the open connections up but loses what the relay sends on them, as a dying network does. */
  stall(): void;
  /** Event frames lost while stalled. */
  readonly lostEvents: number;
  up(): void;
  close(): Promise<void>;
}

async function startLink(target: URL): Promise<Link> {
  const pairs = new Set<[Socket, Socket]>();
  let refusing = false;
  let lost = '';
  const server: Server = createServer((inbound) => {
    // The listener stays open while the link is down, so the port, and with it the device's
    // address, is the same after `up`. A refused connection is accepted and dropped at once.
    if (refusing) return void inbound.destroy();
    const outbound = connect(Number(target.port), target.hostname);
    const pair: [Socket, Socket] = [inbound, outbound];
    pairs.add(pair);
    // Either side ending takes the other down too. Destroying a socket emits its own `close`, so
    // this runs more than once per pair, which does no harm because each step can be repeated.
    const end = () => {
      pairs.delete(pair);
      inbound.destroy();
      outbound.destroy();
    };
    // The `error` listeners are required: Node throws when a socket emits an error that nobody
    // listens for, and cut connections can do that.
    inbound.on('error', end).on('close', end);
    outbound.on('error', end).on('close', end);
    inbound.pipe(outbound);
    outbound.pipe(inbound);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `ws://127.0.0.1:${port}${target.pathname}`,
    down() {
      refusing = true;
      for (const [inbound, outbound] of pairs) {
        inbound.destroy();
        outbound.destroy();
      }
      pairs.clear();
    },
    up() {
      refusing = false;
    },
    stall() {
      for (const [inbound, outbound] of pairs) {
        // Only the direction from relay to device is cut. What the device sends still reaches the
        // relay, and both sockets stay open, so neither side sees a disconnect.
        outbound.unpipe(inbound);
        outbound.on('data', (chunk: Buffer) => {
          // Latin-1 maps every byte to one character, so a chunk ending inside a multi-byte
          // character does not disturb the text around it. Joining the chunks also keeps a marker
          // that was split between two of them countable.
          lost += chunk.toString('latin1');
        });
        // `unpipe` leaves the stream paused, and adding a `data` listener does not restart a
        // stream paused that way. Without this call nothing would be read and `lost` would stay
        // empty.
        outbound.resume();
      }
    },
    get lostEvents() {
      // Splitting gives one piece more than there are markers: four event frames give five pieces,
      // so 4.
      return lost.split('"t":"evt"').length - 1;
    },
    // The callback waits for open connections to end, which is why the teardown calls `down`
    // first.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

let relay: RelayServer;
let link: Link;
let bridges: RelayImBridge[];

beforeAll(async () => {
  relay = await startRelayServer({ relay: { heartbeatMs: 0 } });
});
afterAll(async () => {
  await relay.close();
});
beforeEach(async () => {
  relay.app.imRelay.reset();
  link = await startLink(new URL(relay.socketUrl));
  bridges = [];
});
afterEach(async () => {
  bridges.forEach((b) => b.close());
  link.down();
  await link.close();
});

async function device(username: string, url: string) {
  const bridge = nodeRelayBridge(url, { storage: createMemorySessionStore(), backoffMs: [20, 40] });
  bridges.push(bridge);
  bridge.init();
  const events = { received: [] as ImReceived[], friends: [] as FriendInvitationEvent[], receipts: [] as ReceiptEvent[] };
  // The listeners are added before the login so that events handed out right after it are not
  // missed. The arrays returned below are the same ones the listeners push to, so tests see later
  // events in them.
  bridge.addReceiveMessageListener((m) => events.received.push(m));
  bridge.addfriendInvitiaonChangeListener((e) => events.friends.push(e));
  bridge.addReceiptMessageListener((e) => events.receipts.push(e));
  expect((await ask<ImResult>((cb) => bridge.userLogin({ username, imTicket: relay.ticket(username) }, cb))).errorCode).toBe(0);
  return { bridge, ...events };
}

/** Waits until the relay has seen the user's device go away. */
async function relaySeesOffline(username: string) {
  // Cutting the sockets does not mean the relay has handled the close yet. Acting before it counts
  // 0 connections could send events into the old connection instead of the queue.
  await expect
    .poll(() => relay.app.inject({ method: 'GET', url: '/im/admin/state' }).then((r) => (r.json() as WorldDump).sessions.find((s) => s.username === username)?.connections))
    .toBe(0);
}

const myInfo = (bridge: RelayImBridge) => ask<ImResult<ImUserInfo>>((cb) => bridge.getMyInfo(cb));

describe('a device that loses its connection', () => {
  it('reconnects, resumes its session and receives the events queued meanwhile; messages wait in history', async () => {
    const a = await device(A, link.url);
    const b = await device(B, relay.socketUrl);
    const sent = (
      await ask<ImResult<ImMessage>>((cb) =>
        a.bridge.sendTextMessage({ type: 'single', username: B, text: 'read me', messageSendingOptions: { isCustomNotificationEnabled: false, notificationTitle: '', notificationText: '', needReadReceipt: true } }, cb),
      )
    ).data!;
    await ask((cb) => a.bridge.sendInvitationRequest({ username: B, reason: 'hi' }, cb));

    link.down();
    await relaySeesOffline(A);
    expect(a.bridge.connected).toBe(false);
    // B causes three things while A is away: a read receipt, an accepted request and a text. The
    // first two are queued as events; the text is not announced on the reconnect and shows up only
    // as the unread count of 1.
    await ask((cb) => b.bridge.setMessageHaveRead({ type: 'single', username: A, id: sent.messageId }, cb));
    await ask((cb) => b.bridge.acceptInvitation({ username: A }, cb));
    await ask((cb) => b.bridge.sendTextMessage({ type: 'single', username: A, text: 'while you were away' }, cb));
    // Asked while the connection is down: sent once it is back.
    const info = myInfo(a.bridge);

    link.up();
    expect((await info).data?.username).toBe(A);
    await expect.poll(() => a.friends.map((e) => e.type)).toEqual(['invite_accepted']);
    await expect.poll(() => a.receipts).toEqual([{ value: [{ serverMessageId: sent.id }] }]);
    expect(a.received).toEqual([]);
    expect(await ask<number>((cb) => a.bridge.getAllUnreadCount(cb))).toBe(1);
  });

  it('gets the events lost with a dying connection after the reconnect, each once and in order', async () => {
    const a = await device(A, link.url);
    const b = await device(B, relay.socketUrl);
    // Messages and receipts go into one list, so the order between the two kinds is checked as
    // well.
    const seen: string[] = [];
    a.bridge.addReceiveMessageListener((m) => seen.push(m.messageString));
    a.bridge.addReceiptMessageListener((e) => seen.push(`receipt ${e.value[0]!.serverMessageId}`));
    const text = (from: typeof b, to: string, words: string, needReadReceipt = false) =>
      ask<ImResult<ImMessage>>((cb) =>
        from.bridge.sendTextMessage({ type: 'single', username: to, text: words, messageSendingOptions: { isCustomNotificationEnabled: false, notificationTitle: '', notificationText: '', needReadReceipt } }, cb),
      );
    const mine = (await text(a, B, 'read me', true)).data!;
    await text(b, A, 'one');
    // This message has to arrive before the stall, so that the final list also proves that an
    // event already received is not repeated.
    await expect.poll(() => seen).toEqual(['one']);

    link.stall();
    // Four events follow, with the receipt between "two" and "three". Unlike in the previous test
    // the relay still counts A as connected, so the texts are sent as events and have to be sent
    // again after the reconnect.
    await text(b, A, 'two');
    await ask((cb) => b.bridge.setMessageHaveRead({ type: 'single', username: A, id: mine.messageId }, cb));
    await text(b, A, 'three');
    await text(b, A, 'four');
    // The relay wrote them into A's connection, which lost them.
    await expect.poll(() => link.lostEvents).toBeGreaterThanOrEqual(4);
    expect(seen).toEqual(['one']);

    link.down();
    await relaySeesOffline(A);
    link.up();
    const expected = ['one', 'two', `receipt ${mine.id}`, 'three', 'four'];
    await expect.poll(() => seen).toEqual(expected);
    // Nothing comes twice, also not after more round trips.
    await myInfo(a.bridge);
    await myInfo(a.bridge);
    expect(seen).toEqual(expected);
  });

  it('does not get a pending invitation again on a reconnect', async () => {
    const a = await device(A, link.url);
    const b = await device(B, relay.socketUrl);
    await ask((cb) => b.bridge.sendInvitationRequest({ username: A, reason: 'hi' }, cb));
    await expect.poll(() => a.friends.length).toBe(1);
    link.down();
    await relaySeesOffline(A);
    link.up();
    // Resuming a session differs from a new login, which is handed the waiting requests. The round
    // trips leave time for a repeated event to show up.
    await myInfo(a.bridge);
    await myInfo(a.bridge);
    expect(a.friends).toHaveLength(1);
  });

  it('answers an operation under way when the connection drops with 899006, once', async () => {
    const a = await device(A, link.url);
    let answers = 0;
    // A promise ignores a second `resolve`, so the counter is what would reveal a callback called
    // twice.
    const answered = new Promise<ImResult<ImUserInfo>>((resolve) =>
      a.bridge.getMyInfo((r) => {
        answers += 1;
        resolve(r);
      }),
    );
    // Nothing is awaited between the request and the cut, so the relay's answer cannot have been
    // read yet. An operation already under way fails, whereas one asked while the connection is
    // down waits for the next one.
    link.down();
    expect((await answered).errorCode).toBe(IM_ERROR.disconnected);
    link.up();
    expect((await myInfo(a.bridge)).errorCode).toBe(0);
    expect(answers).toBe(1);
  });
});
