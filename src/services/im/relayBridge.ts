/**
 * The IM bridge of a browser: one WebSocket to the IM relay of the stand-in
 * server (see relayProtocol.ts), carrying the operations as requests and the
 * relay's events back.
 *
 * - Every answer and event is handed to the app one per task, in arrival
 *   order, never inside the call that caused it; each callback comes exactly
 *   once, at the latest when the operation times out (899006).
 * - The device session lives in the storage given (key "imSession"); `init`
 *   connects and takes up a stored session again.
 * - A dropped connection is opened again with growing pauses. The session is
 *   resumed before anything else goes out, so the events the relay queued
 *   meanwhile (friend events, receipts, login-state events) arrive then.
 *   Requests made while the connection is down wait for it; requests already
 *   sent when it dropped answer 899006, since the relay may or may not have
 *   run them and sending them twice could send a message twice.
 * - Events are numbered by the relay. The bridge acknowledges what it has
 *   handed out (batched), and on a reconnect tells the relay the last one it
 *   took, so events written into the dropped connection come again; one it
 *   already took is never handed out twice.
 * - Pictures and recordings are uploaded first; the message carries the
 *   address the relay gave the upload.
 */
import { IM_ERROR, type ImBridge, type ImConversation, type ImLoginInfo, type ImMessage, type ImResult, type SendParams } from './types';
import { createMemorySessionStore, IM_SESSION_KEY, OP_TIMEOUT_MS, type SessionStore } from './sessionStore';
import { readServerFrame, relayMediaUrl, type RelayOp, type RequestFrame } from './relayProtocol';
import { imErrorText, type ImEventName, type ImEventPayloads, type MediaKind } from './ops';

/** Pauses before the n-th attempt to open the connection again; the last one repeats. */
export const RECONNECT_BACKOFF_MS: readonly number[] = [500, 1000, 2000, 4000, 8000, 15000, 30000];
/** Handed-out events are acknowledged this long after the first unacknowledged one… */
export const ACK_DELAY_MS = 200;
/** …or at once when this many are waiting. */
export const ACK_BATCH = 50;

type Handler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

/** What the bridge needs of a WebSocket: the browser's, or the `ws` package's in Node. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: Handler<unknown> | null;
  onmessage: Handler<{ data: unknown }> | null;
  onclose: Handler<{ code?: number }> | null;
  onerror: Handler<unknown> | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface RelayBridgeOptions {
  /** The relay's WebSocket address, e.g. "ws://127.0.0.1:8787/im". */
  url: string;
  /** The media upload address; beside `url` by default. */
  mediaUrl?: string;
  /** Keeps the device session across restarts; in memory by default. */
  storage?: SessionStore;
  /** Key of the session token in `storage`; "imSession" by default. */
  storageKey?: string;
  /** Called with every `setBadge` number. */
  onBadge?: (count: number) => void;
  /** The WebSocket class; the global one by default. */
  WebSocket?: WebSocketConstructor;
  /** Reads local files and uploads them; the global `fetch` by default. */
  fetch?: typeof fetch;
  /** Runs one queued answer or event in a later task. */
  schedule?: (run: () => void) => void;
  /** Pauses between attempts to reconnect. */
  backoffMs?: readonly number[];
}

/** The relay bridge, with what a test (or a page unload) needs beyond the bridge. */
export interface RelayImBridge extends ImBridge {
  /** Closes the connection for good: pending operations answer 899006, later ones too. */
  close(): void;
  /** True while the connection is open. */
  readonly connected: boolean;
}

/* ------------------------------------------------------------------ */

const failure = (code: number): ImResult<never> => ({ errorCode: code, errorMsg: imErrorText(code) });

/** Local files a device may send: what the browser hands out for a picked or recorded file. */
const LOCAL_FILE = /^(blob|data):/i;

/** A fast task on its own: setImmediate in Node, a message channel in the browser. */
function defaultSchedule(): (run: () => void) => void {
  if (typeof globalThis.setImmediate === 'function') return (run) => void globalThis.setImmediate(run);
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    const runs: (() => void)[] = [];
    channel.port1.onmessage = () => runs.shift()?.();
    return (run) => {
      runs.push(run);
      channel.port2.postMessage(null);
    };
  }
  return (run) => void setTimeout(run, 0);
}

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = deepCopy((value as Record<string, unknown>)[key]);
    return out as T;
  }
  return value;
}

/** A listener's fault must not keep the next listeners from their event; it is still reported. */
function report(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

interface Waiter {
  done: boolean;
  timer?: ReturnType<typeof setTimeout>;
  /** Runs on arrival of the answer, before it is handed out (session bookkeeping). */
  onArrival?: (result: ImResult<unknown>) => void;
  deliver: (result: ImResult<unknown>) => void;
}

type Listeners = { [K in ImEventName]: ((payload: ImEventPayloads[K]) => void)[] };

class UploadRefused extends Error {
  constructor(readonly code: number) {
    super('upload refused');
  }
}

/** Creates the bridge of this device. Call `init` first, as the app does. */
export function createRelayBridge(options: RelayBridgeOptions): RelayImBridge {
  const Socket = options.WebSocket ?? (globalThis as unknown as { WebSocket?: WebSocketConstructor }).WebSocket;
  const storage = options.storage ?? createMemorySessionStore();
  const storageKey = options.storageKey ?? IM_SESSION_KEY;
  const schedule = options.schedule ?? defaultSchedule();
  const backoff = options.backoffMs?.length ? options.backoffMs : RECONNECT_BACKOFF_MS;
  const mediaUrl = options.mediaUrl ?? relayMediaUrl(options.url);
  const fetchImpl = options.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));

  let socket: WebSocketLike | undefined;
  let open = false;
  let inited = false;
  let closed = false;
  /** The first open connection of this run resumes as an app start; later ones as reconnects. */
  let openedBefore = false;
  let attempt = 0;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** The session token; kept in memory until a pending logout has gone through. */
  let token: string | undefined;
  /** Changes whenever the device leaves a session; events of an earlier session are not handed out. */
  let epoch = 0;
  /** Event numbers of the current session: the highest taken, handed out, and acknowledged. */
  let takenSeq = 0;
  let handledSeq = 0;
  let ackedSeq = 0;
  let ackTimer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 0;
  const inflight = new Map<number, Waiter>();
  const outbox: { frame: RequestFrame; waiter: Waiter }[] = [];
  const steps: (() => void)[] = [];
  let pumping = false;
  const listeners: Listeners = {
    receiveMessage: [],
    sendMessageResponse: [],
    messageRetract: [],
    receiptMessage: [],
    friendInvitation: [],
    loginStateChanged: [],
    notificationClick: [],
  };

  /* ---------- handing out, one per task ---------- */

  function enqueue(step: () => void): void {
    steps.push(step);
    pump();
  }

  function pump(): void {
    if (pumping || steps.length === 0) return;
    pumping = true;
    schedule(() => {
      pumping = false;
      const step = steps.shift();
      try {
        step?.();
      } finally {
        pump();
      }
    });
  }

  function waiter(deliver: (result: ImResult<unknown>) => void, onArrival?: Waiter['onArrival']): Waiter {
    const w: Waiter = { done: false, deliver, onArrival };
    w.timer = setTimeout(() => finish(w, failure(IM_ERROR.disconnected)), OP_TIMEOUT_MS);
    return w;
  }

  function finish(w: Waiter, result: ImResult<unknown>): void {
    if (w.done) return;
    w.done = true;
    if (w.timer !== undefined) clearTimeout(w.timer);
    enqueue(() => w.deliver(deepCopy(result)));
  }

  /* ---------- the connection ---------- */

  /** Takes up another session token (or none); event numbers start over with a new session. */
  function setToken(value: string | undefined): void {
    if (value === token) return;
    token = value;
    takenSeq = 0;
    handledSeq = 0;
    ackedSeq = 0;
    if (ackTimer !== undefined) clearTimeout(ackTimer);
    ackTimer = undefined;
  }

  function forgetSession(): void {
    setToken(undefined);
    epoch += 1;
    storage.remove(storageKey);
  }

  /* ---------- acknowledging events ---------- */

  function sendAck(): void {
    if (ackTimer !== undefined) clearTimeout(ackTimer);
    ackTimer = undefined;
    // While the connection is down the next resume acknowledges instead.
    if (!open || handledSeq <= ackedSeq) return;
    try {
      socket!.send(JSON.stringify({ t: 'ack', seq: handledSeq }));
      ackedSeq = handledSeq;
    } catch {
      // the connection is going; the resume carries it
    }
  }

  function handled(seq: number): void {
    if (seq <= handledSeq) return;
    handledSeq = seq;
    if (handledSeq - ackedSeq >= ACK_BATCH) sendAck();
    else if (ackTimer === undefined) ackTimer = setTimeout(sendAck, ACK_DELAY_MS);
  }

  function transmit(frame: RequestFrame, w: Waiter): void {
    if (w.done) return;
    inflight.set(frame.id, w);
    try {
      socket!.send(JSON.stringify(frame));
    } catch {
      inflight.delete(frame.id);
      finish(w, failure(IM_ERROR.disconnected));
    }
  }

  /** Sends a request now, or as soon as the connection is open. */
  function dispatch(op: RelayOp, args: unknown, w: Waiter): void {
    if (w.done) return;
    if (closed) return finish(w, failure(IM_ERROR.disconnected));
    const frame: RequestFrame = { t: 'req', id: ++nextId, op, args: args ?? {} };
    if (open) transmit(frame, w);
    else {
      outbox.push({ frame, waiter: w });
      connect();
    }
  }

  function connect(): void {
    if (socket || closed || reconnectTimer !== undefined) return;
    if (!Socket) return;
    let ws: WebSocketLike;
    try {
      ws = new Socket(options.url);
    } catch {
      retryLater();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws) return;
      open = true;
      attempt = 0;
      const reconnect = openedBefore;
      openedBefore = true;
      // The session first, so everything after it acts as the device's user.
      if (token !== undefined) {
        const resumed = token;
        // A reconnect takes up the events after the last one taken; a new run reloads its state instead.
        const args = reconnect ? { session: resumed, reconnect, lastSeq: takenSeq } : { session: resumed, reconnect };
        if (reconnect) ackedSeq = Math.max(ackedSeq, takenSeq);
        const frame: RequestFrame = { t: 'req', id: ++nextId, op: 'resume', args };
        transmit(
          frame,
          waiter(
            () => {},
            (result) => {
              if (result.errorCode !== 0 && token === resumed) forgetSession();
            },
          ),
        );
      }
      for (const { frame, waiter: w } of outbox.splice(0)) transmit(frame, w);
    };
    ws.onmessage = (event) => {
      if (socket !== ws) return;
      receive(typeof event.data === 'string' ? event.data : String(event.data));
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = undefined;
      open = false;
      for (const w of inflight.values()) finish(w, failure(IM_ERROR.disconnected));
      inflight.clear();
      retryLater();
    };
    // A failed connection also closes; the close handler does the work.
    ws.onerror = () => {};
  }

  function retryLater(): void {
    if (closed || reconnectTimer !== undefined) return;
    const delay = backoff[Math.min(attempt, backoff.length - 1)]!;
    attempt += 1;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      connect();
    }, delay);
  }

  function receive(text: string): void {
    const frame = readServerFrame(text);
    if (!frame) return;
    if (frame.t === 'res') {
      if (frame.id === null) return;
      const w = inflight.get(frame.id);
      if (!w) return;
      inflight.delete(frame.id);
      if (!w.done) w.onArrival?.(frame.result);
      finish(w, frame.result);
      return;
    }
    const seq = frame.seq;
    if (seq !== undefined) {
      // Sent again after a reconnect, but taken already.
      if (seq <= takenSeq) return;
      takenSeq = seq;
    }
    // The relay has ended the session already; the device forgets it at once.
    if (frame.name === 'loginStateChanged') forgetSession();
    const at = epoch;
    const name = frame.name;
    const payload = frame.payload;
    enqueue(() => {
      if (closed || at !== epoch) return;
      for (const listener of listeners[name] as ((p: unknown) => void)[]) {
        try {
          listener(deepCopy(payload));
        } catch (error) {
          report(error);
        }
      }
      if (seq !== undefined) handled(seq);
    });
  }

  /* ---------- operations ---------- */

  /** An operation answered with an `ImResult`. */
  function resultOp<T>(op: RelayOp, args: unknown, cb: (result: ImResult<T>) => void): void {
    dispatch(op, args, waiter((r) => cb(r as ImResult<T>)));
  }

  /** An operation whose answer has another form than `ImResult`. */
  function mappedOp<T>(op: RelayOp, args: unknown, map: (result: ImResult<unknown>) => T, cb: (value: T) => void): void {
    dispatch(op, args, waiter((r) => cb(map(r))));
  }

  async function upload(path: string, kind: MediaKind, session: string): Promise<string> {
    if (!LOCAL_FILE.test(path)) throw new UploadRefused(IM_ERROR.uploadFailed);
    const file = await fetchImpl(path);
    if (!file.ok) throw new UploadRefused(IM_ERROR.uploadFailed);
    const blob = await file.blob();
    // A picture without a type is still recognised by its bytes at the relay.
    const type = blob.type || (kind === 'image' ? 'image/*' : 'application/octet-stream');
    const res = await fetchImpl(mediaUrl, { method: 'POST', headers: { 'Content-Type': type, Authorization: session }, body: blob });
    if (res.status === 401) throw new UploadRefused(IM_ERROR.notLoggedIn);
    if (!res.ok) throw new UploadRefused(IM_ERROR.uploadFailed);
    const body = (await res.json()) as { url?: unknown };
    if (typeof body.url !== 'string' || body.url === '') throw new UploadRefused(IM_ERROR.uploadFailed);
    return body.url;
  }

  function mediaOp(op: 'sendImageMessage' | 'sendVoiceMessage', kind: MediaKind, params: SendParams, cb: (r: ImResult<ImMessage>) => void): void {
    // One time-out for the upload and the send together.
    const w = waiter((r) => cb(r as ImResult<ImMessage>));
    if (closed) return finish(w, failure(IM_ERROR.disconnected));
    if (token === undefined) return finish(w, failure(IM_ERROR.notLoggedIn));
    const path = params?.path;
    if (typeof path !== 'string' || path === '') return finish(w, failure(IM_ERROR.badArguments));
    upload(path, kind, token).then(
      (url) => dispatch(op, { ...params, path: url }, w),
      (error: unknown) => finish(w, failure(error instanceof UploadRefused ? error.code : IM_ERROR.uploadFailed)),
    );
  }

  const unwrapList = (r: ImResult<unknown>): ImConversation[] => (r.errorCode === 0 && Array.isArray(r.data) ? (r.data as ImConversation[]) : []);
  const unwrapCount = (r: ImResult<unknown>): number => (r.errorCode === 0 && typeof r.data === 'number' ? r.data : 0);

  const bridge: RelayImBridge = {
    init() {
      if (inited || closed) return;
      inited = true;
      const stored = storage.get(storageKey);
      if (typeof stored === 'string' && stored !== '') setToken(stored);
      connect();
    },

    userLogin(userInfo: ImLoginInfo, cb) {
      const args = { username: userInfo?.username, imTicket: userInfo?.imTicket };
      // A logout (or a session the relay ended) after this login was asked
      // for ends the session it answers with: that one is not kept.
      const asked = epoch;
      const w = waiter(
        (r) => cb({ errorCode: r.errorCode, errorMsg: r.errorMsg }),
        (r) => {
          const session = (r.data as { session?: unknown } | undefined)?.session;
          if (r.errorCode !== 0 || typeof session !== 'string' || session === '') return;
          if (epoch !== asked) return;
          if (session !== token) epoch += 1;
          setToken(session);
          storage.set(storageKey, session);
        },
      );
      dispatch('userLogin', args, w);
    },

    logout(cb) {
      // Gone from storage at once, so a restart starts logged out. In memory
      // until the logout has an answer, so that a reconnect in between still
      // resumes the session and the logout can end it.
      storage.remove(storageKey);
      epoch += 1;
      const leaving = token;
      const drop = () => {
        if (token === leaving) setToken(undefined);
      };
      const w = waiter((r) => {
        drop();
        cb(r as ImResult);
      }, drop);
      dispatch('logout', {}, w);
    },

    getMyInfo: (cb) => resultOp('getMyInfo', {}, cb),

    addReceiveMessageListener: (cb) => void listeners.receiveMessage.push(cb),
    addSendMessageResponseCallbackListener: (cb) => void listeners.sendMessageResponse.push(cb),
    addMessageRetractListener: (cb) => void listeners.messageRetract.push(cb),
    addReceiptMessageListener: (cb) => void listeners.receiptMessage.push(cb),
    addfriendInvitiaonChangeListener: (cb) => void listeners.friendInvitation.push(cb),
    addLoginStateChangedListener: (cb) => void listeners.loginStateChanged.push(cb),
    addClickMessageNotificationListener: (cb) => void listeners.notificationClick.push(cb),

    getAllUnreadCount: (cb) => mappedOp('getAllUnreadCount', {}, unwrapCount, cb),
    setBadge(count) {
      options.onBadge?.(count);
    },
    resetUnreadMessageCount: (ref) => resultOp('resetUnreadMessageCount', ref, () => {}),
    getConversations: (cb) => mappedOp('getConversations', {}, unwrapList, cb),
    deleteConversation: (ref, cb) => resultOp('deleteConversation', ref, cb),
    getHistoryMessages: (args, cb) => resultOp('getHistoryMessages', args, cb),

    sendTextMessage: (params, cb) => resultOp('sendTextMessage', params, cb),
    sendImageMessage: (params, cb) => mediaOp('sendImageMessage', 'image', params, cb),
    sendVoiceMessage: (params, cb) => mediaOp('sendVoiceMessage', 'voice', params, cb),
    sendCustomMessage: (params, cb) => resultOp('sendCustomMessage', params, cb),
    sendFileMessage: (params, cb) => resultOp('sendFileMessage', params, cb),
    sendLocationMessage: (params, cb) => resultOp('sendLocationMessage', params, cb),

    setMessageHaveRead: (args, cb) => resultOp('setMessageHaveRead', args, cb),
    deleteMessageById: (args, cb) => resultOp('deleteMessageById', args, cb),

    getUserInfo: (args, cb) => resultOp('getUserInfo', args, cb),
    getFriends: (cb) => resultOp('getFriends', {}, cb),
    skipToSingleChat(username, onOk, onFail) {
      mappedOp('skipToSingleChat', { username }, (r) => r, (r) => (r.errorCode === 0 ? onOk() : onFail({ errorMsg: r.errorMsg })));
    },
    sendInvitationRequest: (args, cb) => resultOp('sendInvitationRequest', args, cb),
    acceptInvitation: (args, cb) => resultOp('acceptInvitation', args, cb),
    declineInvitation: (args, cb) => resultOp('declineInvitation', args, cb),
    removeFromFriendList: (args, cb) => resultOp('removeFromFriendList', args, cb),
    updateFriendNoteName: (args, cb) => resultOp('updateFriendNoteName', args, cb),

    close() {
      if (closed) return;
      closed = true;
      if (reconnectTimer !== undefined) clearTimeout(reconnectTimer);
      reconnectTimer = undefined;
      if (ackTimer !== undefined) clearTimeout(ackTimer);
      ackTimer = undefined;
      const ws = socket;
      socket = undefined;
      open = false;
      for (const w of inflight.values()) finish(w, failure(IM_ERROR.disconnected));
      inflight.clear();
      for (const { waiter: w } of outbox.splice(0)) finish(w, failure(IM_ERROR.disconnected));
      try {
        ws?.close();
      } catch {
        // already closing
      }
    },

    get connected() {
      return open;
    },
  };
  return bridge;
}
