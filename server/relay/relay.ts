/**
 * The IM relay: one IM world per server, served over WebSocket at `/im` on
 * the stand-in server's own origin, with the media upload beside it and, in
 * test mode only, the admin routes.
 *
 * A connection is one device. It opens an IM session with `userLogin` (the
 * signed ticket of the app login) or takes up a stored one with `resume`;
 * every later operation acts as that session's user, so a client can never
 * choose whom it speaks for. Answers go back on the connection that asked;
 * the events an operation causes go to every connection of the sessions the
 * world addresses, after the answer. Frames are handled one at a time in
 * arrival order, so a device sees its answers and events in relay order.
 *
 * Events are numbered per session and kept in the session's outbox until the
 * device acknowledges them, so a device that reconnects gets again what was
 * written into a connection that dropped (see relayProtocol.ts for the bound).
 *
 * Nothing here logs message content: the relay writes no log at all.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  RELAY_MAX_FRAME_BYTES,
  RELAY_OUTBOX_MAX_AGE_MS,
  RELAY_OUTBOX_MAX_EVENTS,
  RELAY_PATH,
  isSeq,
  readClientFrame,
  type EventFrame,
  type RelaySessionData,
  type ResultFrame,
} from '../../src/services/im/relayProtocol';
import { IM_ERROR, type ImResult, type TransferPayload } from '../../src/services/im/types';
import { ImWorld, type Delivery } from '../im/world';
import { IM_OPS, imErrorText, type ImOpName } from '../../src/services/im/ops';
import type { ServerContext } from '../context';
import { applyFriendSeed } from '../friendSeeds';
import { imTicketIsLive } from '../sessions';
import type { ServerState } from '../state';
import { registerAdminRoutes } from './admin';
import type { ImRelay } from './imRelay';
import { createDirectory, type Directory } from './directory';
import { createMediaStore, registerMediaRoutes, type MediaStore } from './media';
import { applyImSeed } from './seedWorld';

export interface RelayOptions {
  /** Largest media upload in bytes; the server's `imMediaMaxBytes` limit by default. */
  mediaMaxBytes?: number;
  /**
   * Origin put in front of media and avatar addresses. By default the
   * address the server listens on (loopback), e.g. "http://127.0.0.1:8787".
   */
  publicOrigin?: string;
  /** How often silent connections are probed; a connection that missed a probe is dropped. 0 turns it off. */
  heartbeatMs?: number;
  /** Most unacknowledged events kept per session; 1000 by default. */
  outboxMaxEvents?: number;
  /** Longest an unacknowledged event is kept, in ms; 5 minutes by default. */
  outboxMaxAgeMs?: number;
}

export type { ImRelay } from './imRelay';

declare module 'fastify' {
  interface FastifyInstance {
    /** The IM relay of this server. */
    imRelay: ImRelay;
  }
}

/** Close code sent when a reset of the IM side ends every connection. */
export const CLOSE_RESET = 4000;
export const DEFAULT_HEARTBEAT_MS = 30_000;

interface Connection {
  socket: WebSocket;
  /** World session id while a session is attached. */
  session?: string;
  /** The session's secret token. */
  token?: string;
  /** Answered the last probe. */
  alive: boolean;
}

/** An event sent to a session and not yet acknowledged. */
interface OutboxEntry {
  seq: number;
  /** When it was sent, on the server's clock. */
  at: number;
  /** The frame as sent. */
  text: string;
}

/** The numbered events of one session, oldest first. */
interface Outbox {
  lastSeq: number;
  entries: OutboxEntry[];
  /** Characters of the kept frames' texts. */
  chars: number;
}

/** The message operations and the argument fields that carry content. */
const SEND_OPS = new Set(['sendTextMessage', 'sendImageMessage', 'sendVoiceMessage', 'sendCustomMessage']);

/** What a member who is not a friend may see of a user: the public profile, never the extras (the phone). */
function strangerView(info: Record<string, unknown>): Record<string, unknown> {
  return { ...info, extras: '{}' };
}

const badArguments = (): ImResult => ({ errorCode: IM_ERROR.badArguments, errorMsg: imErrorText(IM_ERROR.badArguments) });
const notLoggedIn = (): ImResult => ({ errorCode: IM_ERROR.notLoggedIn, errorMsg: imErrorText(IM_ERROR.notLoggedIn) });
const tooManyRequests = () => ({ result: { errorCode: IM_ERROR.tooManyRequests, errorMsg: imErrorText(IM_ERROR.tooManyRequests) }, deliveries: [] });

/** A share of `most` actions per user within a sliding window of `windowMs`. */
interface Share {
  /** True, and counted, when the user has some of the share left at `now`; false past it. */
  take(user: string, now: number): boolean;
  clear(): void;
}

function createShare(most: number, windowMs: number): Share {
  /** User → times of their recent actions. */
  const recent = new Map<string, number[]>();
  return {
    take(user, now) {
      const times = (recent.get(user) ?? []).filter((at) => at > now - windowMs);
      recent.set(user, times);
      if (times.length >= most) return false;
      times.push(now);
      return true;
    },
    clear: () => recent.clear(),
  };
}

const CLIENT_OPS = new Set<string>(IM_OPS);

function fields(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The relay of each server, for handlers that only hold the server context. */
const relays = new WeakMap<ServerContext, ImRelay>();

/**
 * Books a transfer for the IM side, as the transfer handler (`im_translate`)
 * does once the money has moved: the sender may then send that card once.
 * False when the server runs without a relay.
 */
export function bookImTransfer(server: ServerContext, sender: string, payload: TransferPayload): boolean {
  const relay = relays.get(server);
  relay?.bookTransfer(sender, payload);
  return relay !== undefined;
}

/**
 * Whether the receiver has blacklisted the sender on the IM side: a transfer
 * to them must not move anything, since its card would be refused.
 */
export function imBlocks(server: ServerContext, receiver: string, sender: string): boolean {
  return relays.get(server)?.world.blocks(receiver, sender) ?? false;
}

/** Ends every IM session of a user, as a password reset must. */
export function endImSessions(server: ServerContext, username: string): void {
  relays.get(server)?.endUserSessions(username);
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return '';
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export function registerImRelay(app: FastifyInstance, server: ServerContext, options: RelayOptions = {}): ImRelay {
  const limits = server.settings.limits;
  const world = new ImWorld({
    now: () => server.now(),
    verifyTicket: (username, ticket) => imTicketIsLive(server, username, ticket),
    historyMaxBytes: limits.imHistoryMaxBytes,
  });
  /**
   * The shares of lookups of strangers and of friend requests. Kept per user,
   * so neither a reconnect nor a fresh session starts a new share.
   */
  const strangerLookups = createShare(limits.imStrangerLookups, limits.imStrangerLookupWindowMs);
  const invitations = createShare(limits.imInvitations, limits.imInvitationWindowMs);
  /** World session id → the user and ticket it logged in with; the session lasts as long as that login. */
  const loginOf = new Map<string, { username: string; ticket: string }>();
  const origin = () => options.publicOrigin ?? listeningOrigin(app);
  const directory: Directory = createDirectory(server, world, origin);
  const media: MediaStore = createMediaStore(limits.imMediaPerUserBytes);
  const connections = new Set<Connection>();
  /** World session id → the connections attached to it. */
  const bySession = new Map<string, Set<Connection>>();
  /** Secret token → world session id, for the media upload. */
  const tokens = new Map<string, string>();
  /** World session id → its numbered events not yet acknowledged. */
  const outboxes = new Map<string, Outbox>();
  const outboxMaxEvents = Math.max(0, options.outboxMaxEvents ?? RELAY_OUTBOX_MAX_EVENTS);
  const outboxMaxAgeMs = Math.max(0, options.outboxMaxAgeMs ?? RELAY_OUTBOX_MAX_AGE_MS);

  /* ---------------- sessions and connections ---------------- */

  function attach(conn: Connection, grant: { session: string; token: string }): void {
    conn.session = grant.session;
    conn.token = grant.token;
    tokens.set(grant.token, grant.session);
    const set = bySession.get(grant.session) ?? new Set<Connection>();
    set.add(conn);
    bySession.set(grant.session, set);
  }

  /** Takes the connection off its session; `detach` also tells the world one connection went away. */
  function release(conn: Connection, detach: boolean): void {
    const session = conn.session;
    if (session === undefined) return;
    if (detach) world.detach(session);
    const set = bySession.get(session);
    set?.delete(conn);
    if (set?.size === 0) bySession.delete(session);
    conn.session = undefined;
    conn.token = undefined;
  }

  /** After the world ended sessions (logout, kick), their connections and tokens go too. */
  function dropEndedSessions(): void {
    for (const [session, set] of [...bySession]) {
      if (world.sessionUser(session) !== undefined) continue;
      for (const conn of [...set]) {
        if (conn.token !== undefined) tokens.delete(conn.token);
        release(conn, false);
      }
    }
    for (const [token, session] of [...tokens]) if (world.sessionUser(session) === undefined) tokens.delete(token);
    for (const session of [...outboxes.keys()]) if (world.sessionUser(session) === undefined) outboxes.delete(session);
    for (const session of [...loginOf.keys()]) if (world.sessionUser(session) === undefined) loginOf.delete(session);
  }

  /** Whether the app login a session came with is still live (not expired, not ended by a password reset). */
  function loginLive(session: string): boolean {
    const login = loginOf.get(session);
    return login !== undefined && imTicketIsLive(server, login.username, login.ticket);
  }

  /** Ends the IM sessions whose app login has ended; their devices are told their login state changed. */
  function endDeadSessions(): void {
    const dead = [...loginOf.keys()].filter((session) => world.sessionUser(session) !== undefined && !loginLive(session));
    if (dead.length === 0) return;
    const event: EventFrame = { t: 'evt', name: 'loginStateChanged', payload: { type: 'user_kicked' } };
    for (const session of dead) {
      for (const conn of bySession.get(session) ?? []) sendText(conn, numbered(session, event));
      world.logout(session);
    }
    dropEndedSessions();
  }

  /** Ends every IM session of a user (a password reset): connected devices are told, offline ones find their session gone at their next start. */
  function endUserSessions(username: string): void {
    const outcome = world.kick(username, 'user_kicked');
    deliver(outcome.deliveries);
    dropEndedSessions();
  }

  function send(conn: Connection, frame: ResultFrame | EventFrame): void {
    sendText(conn, JSON.stringify(frame));
  }

  function sendText(conn: Connection, text: string): void {
    if (conn.socket.readyState !== conn.socket.OPEN) return;
    conn.socket.send(text);
  }

  /* ---------------- the outboxes ---------------- */

  /** Drops the first `count` entries. */
  function dropOldest(box: Outbox, count: number): void {
    if (count <= 0) return;
    for (let i = 0; i < count; i++) box.chars -= box.entries[i]!.text.length;
    box.entries.splice(0, count);
  }

  /** Drops what is past the bound: too old, more than the most kept, or more bytes than kept. */
  function trim(box: Outbox): void {
    const oldest = server.now() - outboxMaxAgeMs;
    let drop = Math.max(0, box.entries.length - outboxMaxEvents);
    while (drop < box.entries.length && box.entries[drop]!.at < oldest) drop += 1;
    // Characters stand for bytes at up to three bytes each (the frames are UTF-8).
    let chars = box.chars;
    for (let i = 0; i < drop; i++) chars -= box.entries[i]!.text.length;
    while (drop < box.entries.length && chars * 3 > limits.imOutboxMaxBytes) {
      chars -= box.entries[drop]!.text.length;
      drop += 1;
    }
    dropOldest(box, drop);
  }

  /** Drops the entries up to and including `seq`: the device has them. */
  function acknowledge(box: Outbox, seq: number): void {
    let drop = 0;
    while (drop < box.entries.length && box.entries[drop]!.seq <= seq) drop += 1;
    dropOldest(box, drop);
  }

  /** Numbers an event of a session and keeps it until it is acknowledged. */
  function numbered(session: string, frame: EventFrame): string {
    let box = outboxes.get(session);
    if (!box) {
      box = { lastSeq: 0, entries: [], chars: 0 };
      outboxes.set(session, box);
    }
    const seq = ++box.lastSeq;
    const text = JSON.stringify({ ...frame, seq });
    box.entries.push({ seq, at: server.now(), text });
    box.chars += text.length;
    trim(box);
    return text;
  }

  /** Trims every outbox; sessions nobody resumed lose their old events. */
  function sweepOutboxes(): void {
    for (const [session, box] of outboxes) {
      trim(box);
      if (box.entries.length === 0 && !bySession.has(session)) outboxes.delete(session);
    }
  }

  function deliver(deliveries: readonly Delivery[]): void {
    let ended = false;
    for (const d of deliveries) {
      const text = numbered(d.session, { t: 'evt', name: d.event.name, payload: d.event.payload });
      for (const conn of bySession.get(d.session) ?? []) sendText(conn, text);
      if (d.event.name === 'loginStateChanged') ended = true;
    }
    if (ended) dropEndedSessions();
  }

  /** Brings the directory up to date; a replaced server state starts the IM side over. */
  function sync(login?: string): void {
    if (!directory.sync({ login })) {
      reset();
      directory.sync({ login });
    }
    seedOnce();
  }

  /** The state whose chat sample data the world holds. */
  let seeded: ServerState | undefined;
  function seedOnce(): void {
    const state = server.state;
    if (seeded === state) return;
    seeded = state;
    if (state.imSeed) applyImSeed(state.imSeed, world, media);
    applyFriendSeed(world, state.friendSeed);
  }

  /**
   * Starts the IM side over. Connections that had a session are closed, so
   * their devices reconnect and learn that the session is gone; connections
   * without one (a device about to log in) stay.
   */
  function reset(): void {
    world.reset();
    seeded = undefined;
    media.clear();
    tokens.clear();
    outboxes.clear();
    loginOf.clear();
    strangerLookups.clear();
    invitations.clear();
    bySession.clear();
    for (const conn of connections) {
      if (conn.session === undefined) continue;
      conn.session = undefined;
      conn.token = undefined;
      conn.socket.close(CLOSE_RESET, 'reset');
    }
    directory.invalidate();
  }

  /* ---------------- requests ---------------- */

  function sessionAnswer(grant: { token: string }): ImResult<RelaySessionData> {
    return { errorCode: 0, errorMsg: '', data: { session: grant.token } };
  }

  interface Handled {
    result: ImResult<unknown>;
    deliveries: readonly Delivery[];
    /** Frames sent again after the answer, before the new events. */
    replay?: readonly string[];
  }

  function login(conn: Connection, args: Record<string, unknown>): Handled {
    const { username, imTicket } = args;
    if (typeof username === 'string') sync(username);
    // The same user logging in again on this device (the login guard may ask
    // twice) keeps the open session.
    if (conn.session !== undefined && conn.token !== undefined && world.sessionUser(conn.session) === username) {
      return { result: world.checkTicket(username, imTicket) ? sessionAnswer({ token: conn.token }) : badArguments(), deliveries: [] };
    }
    const outcome = world.login(username, imTicket);
    const grant = outcome.result.data;
    if (outcome.result.errorCode !== 0 || !grant) return { result: outcome.result, deliveries: outcome.deliveries };
    // Another user on this device: the previous session ends.
    const previous = conn.session;
    if (previous !== undefined) {
      release(conn, false);
      world.logout(previous);
      dropEndedSessions();
    }
    attach(conn, grant);
    loginOf.set(grant.session, { username: username as string, ticket: imTicket as string });
    return { result: sessionAnswer(grant), deliveries: outcome.deliveries };
  }

  function resume(conn: Connection, args: Record<string, unknown>): Handled {
    const token = args.session;
    if (typeof token !== 'string' || token === '') return { result: badArguments(), deliveries: [] };
    if (conn.token === token) return { result: sessionAnswer({ token }), deliveries: [] };
    endDeadSessions();
    const outcome = world.resume(token, { replayInvitations: args.reconnect !== true });
    const grant = outcome.result.data;
    if (outcome.result.errorCode !== 0 || !grant) return { result: notLoggedIn(), deliveries: [] };
    release(conn, true);
    attach(conn, grant);
    return { result: sessionAnswer(grant), deliveries: outcome.deliveries, replay: replayAfter(grant.session, args.lastSeq) };
  }

  /**
   * What a resuming device gets again: the kept events after the last one it
   * took. A device without `lastSeq` starts a new run and reloads its state,
   * so the kept events are dropped instead.
   */
  function replayAfter(session: string, lastSeq: unknown): string[] {
    const box = outboxes.get(session);
    if (!box) return [];
    if (!isSeq(lastSeq)) {
      box.entries = [];
      box.chars = 0;
      return [];
    }
    acknowledge(box, lastSeq);
    trim(box);
    return box.entries.map((e) => e.text);
  }

  /** A message's text and its other content fields within the bound on chat text. */
  function contentFits(args: Record<string, unknown>): boolean {
    const max = limits.imTextMaxChars;
    if (typeof args.text === 'string' && [...args.text].length > max) return false;
    for (const key of ['extras', 'customObject']) {
      if (args[key] !== undefined && JSON.stringify(args[key]).length > max) return false;
    }
    return true;
  }

  /**
   * A user lookup. Oneself and friends are answered in full; anyone else (or a
   * name that is no user) counts against the user's share of stranger
   * lookups and is answered only with what a stranger may see, so guessing
   * phone numbers to find members stays slow.
   */
  function lookUpUser(conn: Connection, rawArgs: unknown): Handled {
    const outcome = world.request(conn.session, 'getUserInfo', rawArgs);
    const self = world.sessionUser(conn.session);
    if (self === undefined) return outcome;
    const info = outcome.result.errorCode === 0 ? fields(outcome.result.data) : undefined;
    if (info && (info.username === self || info.isFriend === 1)) return outcome;
    if (!strangerLookups.take(self, server.now())) return tooManyRequests();
    return info ? { result: { ...outcome.result, data: strangerView(info) }, deliveries: outcome.deliveries } : outcome;
  }

  /**
   * A friend request. Every request counts against the sender's share,
   * whomever it names, so neither a receiver nor the directory can be
   * flooded; past the share nothing reaches the world.
   */
  function invite(conn: Connection, rawArgs: unknown): Handled {
    const self = world.sessionUser(conn.session);
    if (self !== undefined && !invitations.take(self, server.now())) return tooManyRequests();
    return world.request(conn.session, 'sendInvitationRequest', rawArgs);
  }

  function logout(conn: Connection): ImResult<unknown> {
    if (conn.session === undefined) return notLoggedIn();
    const result = world.logout(conn.session).result;
    dropEndedSessions();
    return result;
  }

  function handle(conn: Connection, data: RawData, isBinary: boolean): void {
    sync();
    const read = isBinary ? ({ ok: false, id: null } as const) : readClientFrame(rawText(data));
    if (!read.ok) return send(conn, { t: 'res', id: read.id, result: badArguments() });
    if (read.frame.t === 'ack') {
      const box = conn.session === undefined ? undefined : outboxes.get(conn.session);
      if (box) acknowledge(box, read.frame.seq);
      return;
    }
    const { id, op } = read.frame;
    const args = fields(read.frame.args);
    if (conn.session !== undefined && !loginLive(conn.session)) endDeadSessions();
    let outcome: Handled;
    try {
      if (op === 'userLogin') outcome = login(conn, args);
      else if (op === 'resume') outcome = resume(conn, args);
      else if (op === 'logout') outcome = { result: logout(conn), deliveries: [] };
      else if (SEND_OPS.has(op) && !contentFits(args)) outcome = { result: badArguments(), deliveries: [] };
      else if (op === 'getUserInfo') outcome = lookUpUser(conn, read.frame.args);
      else if (op === 'sendInvitationRequest') outcome = invite(conn, read.frame.args);
      else if (CLIENT_OPS.has(op)) outcome = world.request(conn.session, op as ImOpName, read.frame.args);
      else outcome = { result: badArguments(), deliveries: [] };
    } catch {
      // A request the world could not take must not end the connection or the relay.
      outcome = { result: badArguments(), deliveries: [] };
    }
    send(conn, { t: 'res', id, result: outcome.result });
    for (const text of outcome.replay ?? []) sendText(conn, text);
    deliver(outcome.deliveries);
  }

  /* ---------------- the WebSocket endpoint ---------------- */

  const wss = new WebSocketServer({ noServer: true, maxPayload: RELAY_MAX_FRAME_BYTES, clientTracking: false });

  wss.on('connection', (socket: WebSocket) => {
    sync();
    const conn: Connection = { socket, alive: true };
    connections.add(conn);
    socket.on('message', (data, isBinary) => {
      conn.alive = true;
      handle(conn, data, isBinary);
    });
    socket.on('pong', () => {
      conn.alive = true;
    });
    socket.on('close', () => {
      connections.delete(conn);
      release(conn, true);
      sweepOutboxes();
    });
    // A broken connection is closed by ws itself; nothing else to do.
    socket.on('error', () => {});
  });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== RELAY_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  };
  app.server.on('upgrade', onUpgrade);

  const heartbeatMs = options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS;
  const heartbeat =
    heartbeatMs > 0
      ? setInterval(() => {
          endDeadSessions();
          sweepOutboxes();
          for (const conn of connections) {
            if (!conn.alive) {
              conn.socket.terminate();
              continue;
            }
            conn.alive = false;
            conn.socket.ping();
          }
        }, heartbeatMs)
      : undefined;
  heartbeat?.unref();

  // Upgraded sockets keep the HTTP server open: end them before it closes.
  app.addHook('preClose', async () => {
    if (heartbeat) clearInterval(heartbeat);
    app.server.off('upgrade', onUpgrade);
    for (const conn of connections) conn.socket.terminate();
    wss.close();
  });

  /* ---------------- media and admin ---------------- */

  registerMediaRoutes(app, {
    store: media,
    maxBytes: options.mediaMaxBytes ?? limits.imMediaMaxBytes,
    userOfSession: (token) => {
      sync();
      const session = tokens.get(token);
      if (session !== undefined && !loginLive(session)) endDeadSessions();
      return world.sessionUser(session);
    },
    stored: (owner, kind, url) => world.registerMedia(owner, kind, url),
    origin,
  });

  const relay: ImRelay = {
    world,
    bookTransfer(sender, payload) {
      sync();
      world.bookTransfer(sender, { userName: payload.userName, type: payload.type, value: payload.value });
    },
    deliver,
    sync: () => sync(),
    reset,
    endUserSessions(username) {
      sync();
      endUserSessions(username);
    },
    get connections() {
      return connections.size;
    },
    get mediaBytes() {
      return media.size;
    },
  };
  app.decorate('imRelay', relay);
  relays.set(server, relay);
  if (server.settings.mode === 'test') registerAdminRoutes(app, relay);
  return relay;
}

function rawText(data: RawData): string {
  if (Buffer.isBuffer(data)) return data.toString('utf8');
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data).toString('utf8');
}
