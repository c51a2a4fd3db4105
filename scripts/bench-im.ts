// Measures the IM relay on loopback, with the relay in a child process of its
// own so its memory is its own:
//   - text messages per second from one connected client to another,
//   - the time of a text message (median and 99th percentile over 1000 sent
//     one after the other): until the sender's answer, and until the
//     receiver's event,
//   - the relay's memory with 1000 connected users and 100 000 stored messages.
// Every loop is bounded, only 127.0.0.1 is contacted, and the script stops by
// itself (at the latest after BENCH_LIMIT_MS).
//
//   npx tsx scripts/bench-im.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { createServer } from '../server/app';
import { createMemorySessionStore } from '../src/services/im/sessionStore';
import { createRelayBridge, type RelayImBridge, type WebSocketConstructor } from '../src/services/im/relayBridge';
import type { ImResult } from '../src/services/im/types';
import { size } from './benchSize';

const THROUGHPUT_MESSAGES = size(10_000, 200);
/**
 * Sends under way at once: each lane in measure() waits for its own answer before it sends again.
 */
const THROUGHPUT_WINDOW = size(200, 20);
const LATENCY_MESSAGES = size(1000, 20);
const CONNECTED_USERS = size(1000, 10);
const STORED_MESSAGES = size(100_000, 500);
/**
 * Messages per seeding request: 100,000 stored messages go over in 20 posts.
 */
const SEED_BATCH = 5000;
const BENCH_LIMIT_MS = 4 * 60 * 1000;

interface Memory {
  rss: number;
  heapUsed: number;
}

/* ------------------------------------------------------------------ */
/* The relay process                                                    */
/* ------------------------------------------------------------------ */

async function serve(): Promise<void> {
  const app = createServer({ mode: 'test', log: () => {}, relay: { heartbeatMs: 0 } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Port 0 lets the system pick a free port, so the real one is read back here. address() can also
  // be a string or null, which the check rules out.
  const port = typeof address === 'object' && address ? address.port : 0;
  const gc = (globalThis as { gc?: () => void }).gc;
  const memory = (): Memory => {
    // Collecting first makes the reading show what is still held rather than garbage. Without
    // --expose-gc the function is undefined and these calls do nothing.
    gc?.();
    gc?.();
    const m = process.memoryUsage();
    return { rss: m.rss, heapUsed: m.heapUsed };
  };
  // The greeting goes out only once the server is listening, so the parent can connect as soon as
  // it has read the port.
  process.stdout.write(`${JSON.stringify({ port, gc: Boolean(gc) })}\n`);
  const lines = createInterface({ input: process.stdin });
  lines.on('line', (line) => {
    if (line === 'mem') process.stdout.write(`${JSON.stringify(memory())}\n`);
    if (line === 'stats') process.stdout.write(`${JSON.stringify({ connections: app.imRelay.connections, messages: app.imRelay.world.dump().messages.length })}\n`);
  });
  // The end of stdin is the signal to quit. It also comes when the parent process exits, so the
  // relay doesn't outlive it.
  lines.on('close', () => void app.close().then(() => process.exit(0)));
}

/* ------------------------------------------------------------------ */
/* The measuring side                                                   */
/* ------------------------------------------------------------------ */

interface RelayChild {
  port: number;
  gc: boolean;
  /**
   * Answers carry no id and are matched to commands by order alone, so each command must produce
   * exactly one line.
   */
  ask<T>(command: 'mem' | 'stats'): Promise<T>;
  stop(): void;
}

/**
 * Runs this same script again with --serve. The child's stderr is passed through, so its errors
 * show up in the bench's own output.
 */
async function startRelayChild(): Promise<RelayChild> {
  const self = fileURLToPath(import.meta.url);
  const child: ChildProcess = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', self, '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const queue: ((line: string) => void)[] = [];
  // Each line goes to the longest-waiting reader; a line that nobody waits for is dropped.
  lines.on('line', (line) => queue.shift()?.(line));
  const next = () => new Promise<string>((resolve) => queue.push(resolve));
  const hello = JSON.parse(await next()) as { port: number; gc: boolean };
  return {
    ...hello,
    async ask<T>(command: 'mem' | 'stats') {
      // The reader is queued before the command is written, so the answer cannot arrive with
      // nobody waiting for it.
      const answer = next();
      child.stdin!.write(`${command}\n`);
      return JSON.parse(await answer) as T;
    },
    stop: () => child.stdin!.end(),
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * Pads to eleven digits, so phoneOf(1) is 13900000001.
 */
const phoneOf = (n: number) => `139${String(n).padStart(8, '0')}`;

/**
 * Nearest-rank percentile of an ascending, non-empty array. For 1000 values, p = 99 gives index
 * 989, the 990th smallest; for 20 values it gives index 19, the largest.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function post<T = unknown>(origin: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${origin}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

/** Logins made at once while the users sign in: the server hashes a new member's password on its thread pool. */
const LOGIN_BATCH = 50;

/**
 * Logs every user in as a member through the server (a member is made for a
 * phone it does not know), as the app does: an IM ticket counts only while
 * the login it came with is live. Answers each user's ticket.
 */
async function signIn(origin: string, usernames: string[]): Promise<Map<string, string>> {
  const tickets = new Map<string, string>();
  // Batches run one after another: 1000 users make 20 rounds of 50 parallel logins. One failed
  // login rejects its batch and ends the run.
  for (let i = 0; i < usernames.length; i += LOGIN_BATCH) {
    await Promise.all(
      usernames.slice(i, i + LOGIN_BATCH).map(async (phone) => {
        const reply = await post<{ code: number; data?: { userInfo?: { imTicket?: string } } }>(origin, '/__test/login', { phone });
        const ticket = reply.data?.userInfo?.imTicket;
        // A refused login can still come with a good HTTP status, which post() lets through, so
        // the reply's own code and the ticket are checked too.
        if (reply.code !== 0 || !ticket) throw new Error(`sign-in of ${phone} failed: ${reply.code}`);
        tickets.set(phone, ticket);
      }),
    );
  }
  return tickets;
}

/**
 * Each bridge gets its own in-memory session store, so sender and receiver can be logged in as
 * different users in one process.
 */
async function loggedInBridge(url: string, tickets: Map<string, string>, username: string): Promise<RelayImBridge> {
  const bridge = createRelayBridge({ url, storage: createMemorySessionStore(), WebSocket: WebSocket as unknown as WebSocketConstructor });
  bridge.init();
  const r = await new Promise<ImResult>((resolve) => bridge.userLogin({ username, imTicket: tickets.get(username) ?? '' }, resolve));
  if (r.errorCode !== 0) throw new Error(`login of ${username} failed: ${r.errorCode}`);
  return bridge;
}

/** A bare protocol client that logs in and stays connected. */
function connectUser(url: string, tickets: Map<string, string>, username: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('error', reject);
    socket.once('open', () => socket.send(JSON.stringify({ t: 'req', id: 1, op: 'userLogin', args: { username, imTicket: tickets.get(username) ?? '' } })));
    // Only the first frame is read, and it is taken as the answer to the login request. Later
    // frames are ignored; the socket just has to stay open.
    socket.once('message', (data) => {
      const frame = JSON.parse(String(data)) as { result: ImResult };
      if (frame.result.errorCode === 0) resolve(socket);
      else reject(new Error(`login of ${username} failed: ${frame.result.errorCode}`));
    });
  });
}

/**
 * All phases share one relay child and one set of tickets. Throughput and latency use the app's
 * real bridge for two users; the memory phase then replaces those with bare sockets for every
 * user.
 */
async function measure(): Promise<void> {
  const relay = await startRelayChild();
  const origin = `http://127.0.0.1:${relay.port}`;
  const url = `ws://127.0.0.1:${relay.port}/im`;
  const users = Array.from({ length: CONNECTED_USERS }, (_, i) => ({ username: phoneOf(i + 1), nickname: `用户${i + 1}` }));
  await post(origin, '/im/admin/seed', { users });
  const tickets = await signIn(origin, users.map((u) => u.username));
  const [A, B] = [users[0]!.username, users[1]!.username];
  const sockets: WebSocket[] = [];
  const bridges: RelayImBridge[] = [];

  try {
    /* ---------- throughput ---------- */
    const sender = await loggedInBridge(url, tickets, A);
    const receiver = await loggedInBridge(url, tickets, B);
    bridges.push(sender, receiver);
    // Counts on through both timing phases: after 10,000 throughput messages, the first latency
    // message waits for 10,001.
    let received = 0;
    let onReceived: (() => void) | undefined;
    receiver.addReceiveMessageListener(() => {
      received += 1;
      onReceived?.();
    });
    const send = (text: string) => new Promise<ImResult>((resolve) => sender.sendTextMessage({ type: 'single', username: B, text }, resolve));
    const allReceived = (count: number) =>
      new Promise<void>((resolve) => {
        // There is one slot for a waiter, so a new call replaces the previous one and calls must
        // not overlap.
        onReceived = () => {
          if (received >= count) resolve();
        };
        // Checked at once as well, because the count may already be reached and no further event
        // would come to resolve the promise.
        onReceived();
      });

    console.log('\n== throughput ==');
    const start = performance.now();
    let next = 0;
    const lane = async () => {
      // There is no await between this test and the increment, so lanes never take the same number
      // and exactly THROUGHPUT_MESSAGES are sent.
      while (next < THROUGHPUT_MESSAGES) {
        next += 1;
        const r = await send(`message ${next}`);
        if (r.errorCode !== 0) throw new Error(`send failed: ${r.errorCode}`);
      }
    };
    await Promise.all(Array.from({ length: THROUGHPUT_WINDOW }, lane));
    // The clock runs until the receiver has everything, not just until the sender has its answers.
    await allReceived(THROUGHPUT_MESSAGES);
    const seconds = (performance.now() - start) / 1000;
    console.log(`${THROUGHPUT_MESSAGES} texts from one client to another, ${THROUGHPUT_WINDOW} under way at a time: ${(THROUGHPUT_MESSAGES / seconds).toFixed(0)} messages/s`);

    /* ---------- latency ---------- */
    console.log('\n== time of one text (one after the other) ==');
    const answered: number[] = [];
    const delivered: number[] = [];
    for (let i = 0; i < LATENCY_MESSAGES; i++) {
      // Taken before the send, when the previous message has already arrived, so the target is
      // exactly this message.
      const target = received + 1;
      const arrival = allReceived(target);
      const t0 = performance.now();
      await send(`ping ${i}`);
      answered.push(performance.now() - t0);
      await arrival;
      // Both times count from t0, so this one includes the wait for the sender's answer.
      delivered.push(performance.now() - t0);
    }
    answered.sort((x, y) => x - y);
    delivered.sort((x, y) => x - y);
    const ms = (n: number) => `${n.toFixed(2)} ms`;
    console.log(`until the sender's answer:   median ${ms(percentile(answered, 50))}, p99 ${ms(percentile(answered, 99))}`);
    console.log(`until the receiver's event:  median ${ms(percentile(delivered, 50))}, p99 ${ms(percentile(delivered, 99))}`);
    // splice empties the array while closing, so the finally block doesn't close these bridges
    // again. They must be gone before the memory readings, which count each user's connection
    // once.
    for (const bridge of bridges.splice(0)) bridge.close();

    /* ---------- memory ---------- */
    console.log('\n== relay memory ==');
    // The users are seeded again after the reset, but the tickets from the first sign-in are used
    // again below, so those logins have to remain valid across it.
    await post(origin, '/im/admin/reset', {});
    await post(origin, '/im/admin/seed', { users });
    // The three readings build on each other: idle, then connected, then with messages. The
    // printed growth is the difference between neighbours, so nothing else may be added between
    // them.
    const base = await relay.ask<Memory>('mem');
    // Connects 100 users at a time, 10 rounds for 1000. The sockets are kept so that they stay
    // open during the readings and can be dropped at the end.
    for (let i = 0; i < users.length; i += 100) {
      sockets.push(...(await Promise.all(users.slice(i, i + 100).map((u) => connectUser(url, tickets, u.username)))));
    }
    const connected = await relay.ask<Memory>('mem');
    // Messages are dated one second apart and end just before now: with 100,000 of them the last
    // is dated one second before this moment.
    const t = Date.now() - STORED_MESSAGES * 1000;
    for (let done = 0; done < STORED_MESSAGES; done += SEED_BATCH) {
      // The last batch may be smaller: with 500 messages in all, the only post carries 500, not
      // 5000.
      const messages = Array.from({ length: Math.min(SEED_BATCH, STORED_MESSAGES - done) }, (_, k) => {
        const n = done + k;
        const from = n % CONNECTED_USERS;
        // The receiver is 1 to 7 places after the sender, wrapping round, so nobody writes to
        // themselves as long as there are more than 7 users. With 1000 users, message 999 goes
        // from index 999 to index 5.
        const to = (from + 1 + (n % 7)) % CONNECTED_USERS;
        return { from: users[from]!.username, to: users[to]!.username, messageType: 'text', messageString: `第${n}条消息，内容长度和日常聊天差不多`, createTime: t + n * 1000 };
      });
      await post(origin, '/im/admin/seed', { messages });
    }
    const stored = await relay.ask<Memory>('mem');
    const stats = await relay.ask<{ connections: number; messages: number }>('stats');
    if (!relay.gc) console.log('(no --expose-gc in the relay process: figures include garbage)');
    console.log(`idle relay with ${CONNECTED_USERS} users:   rss ${mb(base.rss)}, heap ${mb(base.heapUsed)}`);
    console.log(`+ ${stats.connections} connected sessions:   rss ${mb(connected.rss)}, heap ${mb(connected.heapUsed)}  (heap +${mb(connected.heapUsed - base.heapUsed)})`);
    // Divides by the number of messages the relay says it holds, not the number posted. Heap
    // growth of 50,000,000 bytes over 100,000 messages would print as 500 bytes each.
    console.log(`+ ${stats.messages} stored messages:  rss ${mb(stored.rss)}, heap ${mb(stored.heapUsed)}  (heap +${mb(stored.heapUsed - connected.heapUsed)}, ${((stored.heapUsed - connected.heapUsed) / stats.messages).toFixed(0)} bytes a message)`);
  } finally {
    // Empty after a normal run; this closes bridges only when an earlier phase threw.
    for (const bridge of bridges) bridge.close();
    for (const socket of sockets) socket.terminate();
    relay.stop();
  }
}

// One file plays both roles: the flag that startRelayChild passes selects the relay, and a plain
// run measures.
if (process.argv.includes('--serve')) {
  void serve();
} else {
  const limit = setTimeout(() => {
    console.error(`bench-im: stopped after ${BENCH_LIMIT_MS / 1000} s`);
    process.exit(1);
  }, BENCH_LIMIT_MS);
  // Unreferenced, so the timer alone doesn't keep the process alive.
  limit.unref();
  // By the time either handler runs, the finally block in measure() has closed the clients and
  // told the relay to stop. A failure prints its message and exits with code 1.
  measure().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
