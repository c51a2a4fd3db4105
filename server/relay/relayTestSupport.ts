/**
 * Helpers for the relay's tests and its benchmark: a stand-in server on a
 * free loopback port, raw protocol clients, and relay bridges in Node.
 */
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { createRelayBridge, type RelayBridgeOptions, type RelayImBridge, type WebSocketConstructor } from '../../src/services/im/relayBridge';
import { RELAY_PATH, type ServerFrame } from '../../src/services/im/relayProtocol';
import type { ImResult } from '../../src/services/im/types';
import { createServer, type CreateServerOptions } from '../app';
import { openSession } from '../sessions';

/** The smallest PNG, base64: one transparent pixel. */
export const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

export interface RelayServer {
  app: FastifyInstance;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** "ws://127.0.0.1:<port>/im" */
  socketUrl: string;
  /** A valid IM ticket for `username`, from a login of the member with that phone that lives `ttlMs`. */
  ticket(username: string, ttlMs?: number): string;
  close(): Promise<void>;
}

export async function startRelayServer(options: Partial<CreateServerOptions> = {}): Promise<RelayServer> {
  const app = createServer({ mode: 'test', log: () => {}, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return {
    app,
    origin,
    socketUrl: `ws://127.0.0.1:${port}${RELAY_PATH}`,
    ticket: (username, ttlMs = app.mellora.settings.limits.loginTtlMs) => {
      const member = app.mellora.state.members.find((m) => m.Phone === username);
      return openSession(app.mellora, member?.ID ?? -1, username, ttlMs).imTicket!;
    },
    close: () => app.close(),
  };
}

/** The `ws` package's WebSocket, as the bridge takes it. */
export const NodeWebSocket = WebSocket as unknown as WebSocketConstructor;

/** A relay bridge in Node over the `ws` package. */
export function nodeRelayBridge(socketUrl: string, options: Partial<RelayBridgeOptions> = {}): RelayImBridge {
  return createRelayBridge({ url: socketUrl, WebSocket: NodeWebSocket, ...options });
}

/** A raw protocol client: sends frames, waits for answers by id, records events. */
export interface RawClient {
  socket: WebSocket;
  /** Sends a request and waits for its answer. */
  request(op: string, args?: unknown): Promise<ImResult<unknown>>;
  /** Sends any text (or bytes) as it is. */
  sendRaw(data: string | Buffer, binary?: boolean): void;
  /** Waits for the next answer frame, whatever its id. */
  nextAnswer(): Promise<ServerFrame & { t: 'res' }>;
  events: (ServerFrame & { t: 'evt' })[];
  /** Resolves with the close code once the relay closes the connection. */
  closed: Promise<number>;
  close(): Promise<void>;
}

export async function rawClient(socketUrl: string): Promise<RawClient> {
  const socket = new WebSocket(socketUrl);
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let nextId = 1000;
  const answers: (ServerFrame & { t: 'res' })[] = [];
  const waiting: ((frame: ServerFrame & { t: 'res' }) => void)[] = [];
  const byId = new Map<number, (result: ImResult<unknown>) => void>();
  const events: (ServerFrame & { t: 'evt' })[] = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as ServerFrame;
    if (frame.t === 'evt') {
      events.push(frame);
      return;
    }
    const byIdWaiter = frame.id === null ? undefined : byId.get(frame.id);
    if (byIdWaiter) {
      byId.delete(frame.id!);
      byIdWaiter(frame.result);
      return;
    }
    const next = waiting.shift();
    if (next) next(frame);
    else answers.push(frame);
  });
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  return {
    socket,
    request(op, args = {}) {
      const id = ++nextId;
      return new Promise((resolve) => {
        byId.set(id, resolve);
        socket.send(JSON.stringify({ t: 'req', id, op, args }));
      });
    },
    sendRaw(data, binary = false) {
      socket.send(data, { binary });
    },
    nextAnswer() {
      const ready = answers.shift();
      if (ready) return Promise.resolve(ready);
      return new Promise((resolve) => waiting.push(resolve));
    },
    events,
    closed,
    async close() {
      if (socket.readyState === WebSocket.CLOSED) return;
      socket.close();
      await closed;
    },
  };
}

/** Calls a bridge operation and waits for its answer. */
export function ask<T>(start: (cb: (value: T) => void) => void): Promise<T> {
  return new Promise((resolve) => start(resolve));
}
