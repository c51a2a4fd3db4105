/**
 * The in-process IM transport: an `ImBridge` for one device, talking to an
 * `ImWorld` in the same process. Several bridges over one world are several
 * devices, which is how tests let two members chat.
 *
 * Answers and events are queued per device and handed out one per timer
 * tick, so every callback comes after its call has returned, exactly once,
 * and an event caused by an operation comes after that operation's answer.
 * Tests can stop the automatic delivery and step through the queue by hand.
 */
import {
  IM_ERROR,
  type ImBridge,
  type ImCallback,
  type ImConversation,
  type ImGroupTarget,
  type ImLoginInfo,
  type ImMessage,
  type ImResult,
  type SendParams,
  type TransferPayload,
} from '../../src/services/im/types';
import { createMemorySessionStore, IM_SESSION_KEY, OP_TIMEOUT_MS, type SessionStore } from '../../src/services/im/sessionStore';
import { type Delivery, type ImWorld, type NoDisturbTarget, type SessionGrant } from '../../server/im/world';
import { imErrorText, type ImEvent, type ImEventName, type ImEventPayloads, type ImOpName, type ImOpTypes, type MediaKind } from '../../src/services/im/ops';

export interface LocalBridgeOptions {
  /** Keeps the device session across restarts; in memory by default. */
  storage?: SessionStore;
  /** Key of the session token in `storage`; "imSession" by default. */
  storageKey?: string;
  /** Called with every `setBadge` number, e.g. to set the app-icon badge. */
  onBadge?: (count: number) => void;
  /**
   * Uploads a local picture or recording and gives the address it can be
   * fetched from; a throw or rejection answers 899005. By default the local
   * path itself serves as the address (everything is in this process).
   */
  uploadMedia?: (path: string, kind: MediaKind) => string | Promise<string>;
  /** Hand out answers and events on timers (true by default). */
  autoFlush?: boolean;
  /** Runs one queued delivery later; `setTimeout(run, 0)` by default. */
  schedule?: (run: () => void) => void;
}

/** A message sent by `as(user).send`. */
export interface PeerMessage {
  /** Picked from the other fields when left out. */
  kind?: 'text' | 'image' | 'voice' | 'custom';
  text?: string;
  /** Media address of a picture or recording. */
  path?: string;
  extras?: Record<string, unknown>;
  /** A transfer card; the backend booking it needs is made on the peer's behalf. */
  customObject?: TransferPayload;
  needReadReceipt?: boolean;
}

/** What a test does as another IM user, without a device of that user. */
export interface PeerActions {
  /** Sends a text (or the given message) to `to`. */
  send(to: string, message: string | PeerMessage): ImResult<ImMessage>;
  /** Marks a received message read, which sends its receipt. */
  read(from: string, messageId: string): ImResult;
  invite(to: string, reason?: string): ImResult;
  accept(inviter: string): ImResult;
  decline(inviter: string, reason?: string): ImResult;
  remove(friend: string): ImResult;
  /** Withdraws one of this user's sent messages. */
  retract(messageId: string): ImResult;
}

/** One logged call of a bridge operation: its name and its first argument. */
export interface BridgeCall {
  op: string;
  args: unknown;
}

type BareAnswers = { getAllUnreadCount: number; getConversations: ImConversation[] };

/** Operations whose answer `answerNext` can script. */
export type CannedOp = Exclude<ImOpName, 'resetUnreadMessageCount'> | 'userLogin' | 'logout';

/** The scripted answer of an operation, in the form the operation answers. */
export type CannedAnswer<K extends CannedOp> = K extends keyof BareAnswers
  ? BareAnswers[K]
  : K extends ImOpName
    ? ImResult<ImOpTypes[K]['data']>
    : ImResult;

/** The in-process bridge with its test controls. */
export interface LocalImBridge extends ImBridge {
  /** Every operation called so far, with a copy of its first argument. */
  readonly calls: readonly BridgeCall[];
  /** The next call of `op` answers `result` without asking the world. */
  answerNext<K extends CannedOp>(op: K, result: CannedAnswer<K>): void;
  /** Deliver queued answers and events on timers; when false they wait for `flush` or `step`. */
  autoFlush: boolean;
  /** Delivers everything queued, including what those deliveries queue. */
  flush(): void;
  /**
   * Delivers one queued item: the first one, or the first whose label (the
   * operation name of an answer, the event name of an event) is `label`.
   * False when there was none.
   */
  step(label?: string): boolean;
  /** Labels of the queued items, in order. */
  readonly pending: readonly string[];
  /** Acts as another user of the same world. */
  as(username: string): PeerActions;
  /** Delivers a raw event to this device's listeners (a bare notice, a login-state event, a notice tap). */
  emit<K extends ImEventName>(name: K, payload: ImEventPayloads[K]): void;
  setNoDisturb(owner: string, target: NoDisturbTarget, on?: boolean): void;
  setBlacklist(owner: string, username: string, on?: boolean): void;
  addGroup(group: Omit<ImGroupTarget, 'isNoDisturb'>, members: string[]): void;
  /** The last number given to `setBadge`. */
  readonly badge: number | undefined;
  /** The app on this device is closed: the session stays stored and the user is offline. Later calls answer 899006. */
  close(): void;
}

/* ------------------------------------------------------------------ */
/* Routing deliveries between the devices of one world                  */
/* ------------------------------------------------------------------ */

interface Endpoint {
  receive(session: string, event: ImEvent): void;
}

const hubs = new WeakMap<ImWorld, Map<string, Set<Endpoint>>>();

function hubOf(world: ImWorld): Map<string, Set<Endpoint>> {
  let hub = hubs.get(world);
  if (!hub) {
    hub = new Map();
    hubs.set(world, hub);
  }
  return hub;
}

/**
 * Hands deliveries of a world outcome to the local devices of their
 * sessions. Bridges do this themselves; tests call it for outcomes of admin
 * operations they run on the world directly (e.g. `world.kick`).
 */
export function routeDeliveries(world: ImWorld, deliveries: readonly Delivery[]): void {
  const hub = hubOf(world);
  for (const d of deliveries) {
    for (const endpoint of [...(hub.get(d.session) ?? [])]) endpoint.receive(d.session, d.event);
  }
}

/* ------------------------------------------------------------------ */
/* The bridge                                                           */
/* ------------------------------------------------------------------ */

/** Copies plain data (objects, arrays), keeping keys whose value is undefined. */
function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => deepCopy(v)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = deepCopy((value as Record<string, unknown>)[key]);
    return out as T;
  }
  return value;
}

/** A failure answer; it carries no data, so it fits every answer type. */
const result = (code: number): ImResult<never> => ({ errorCode: code, errorMsg: imErrorText(code) });
const OK: ImResult = { errorCode: 0, errorMsg: '' };

const SEND_OPS = {
  text: 'sendTextMessage',
  image: 'sendImageMessage',
  voice: 'sendVoiceMessage',
  custom: 'sendCustomMessage',
} as const;

interface Step {
  label: string;
  run(): void;
  /** Answers the call with its time-out result, when a held answer waits too long. */
  expire?(): void;
  timer?: ReturnType<typeof setTimeout>;
}

type Listeners = { [K in ImEventName]: ((payload: ImEventPayloads[K]) => void)[] };

/**
 * Creates the bridge of one device over `world`. Call `init` first, as the
 * app does; a stored device session is resumed there.
 */
export function createLocalImBridge(world: ImWorld, options: LocalBridgeOptions = {}): LocalImBridge {
  const storage = options.storage ?? createMemorySessionStore();
  const storageKey = options.storageKey ?? IM_SESSION_KEY;
  const schedule = options.schedule ?? ((run: () => void) => void setTimeout(run, 0));
  const uploadMedia = options.uploadMedia ?? ((path: string) => path);

  let session: string | undefined;
  let inited = false;
  let closed = false;
  let autoFlush = options.autoFlush ?? true;
  let scheduled = false;
  let badge: number | undefined;
  const calls: BridgeCall[] = [];
  const canned = new Map<string, unknown[]>();
  const queue: Step[] = [];
  const listeners: Listeners = {
    receiveMessage: [],
    sendMessageResponse: [],
    messageRetract: [],
    receiptMessage: [],
    friendInvitation: [],
    loginStateChanged: [],
    notificationClick: [],
  };
  const endpoint: Endpoint = { receive: (forSession, event) => queueEvent(forSession, event) };

  /* ---------- the delivery queue ---------- */

  function enqueue(step: Step): void {
    queue.push(step);
    if (!autoFlush && step.expire) {
      step.timer = setTimeout(() => {
        const index = queue.indexOf(step);
        if (index >= 0) queue.splice(index, 1);
        step.expire?.();
      }, OP_TIMEOUT_MS);
    }
    pump();
  }

  function pump(): void {
    if (!autoFlush || scheduled || queue.length === 0) return;
    scheduled = true;
    schedule(() => {
      scheduled = false;
      try {
        if (autoFlush && queue.length > 0) runAt(0);
      } finally {
        pump();
      }
    });
  }

  function runAt(index: number): void {
    const [step] = queue.splice(index, 1);
    if (!step) return;
    if (step.timer !== undefined) clearTimeout(step.timer);
    step.run();
  }

  /** Queues the one answer of a call; `fallback` is its answer on a time-out. */
  function answer<T>(label: string, deliver: (value: T) => void, value: T, fallback: T): void {
    let done = false;
    const once = (v: T) => {
      if (done) return;
      done = true;
      deliver(deepCopy(v));
    };
    enqueue({ label, run: () => once(value), expire: () => once(fallback) });
  }

  /** Queues an event; one addressed to a session is dropped if this device has left that session by then. */
  function queueEvent(forSession: string | null, event: ImEvent): void {
    enqueue({
      label: event.name,
      run: () => {
        if (forSession !== null && forSession !== session) return;
        // The service has ended the session already; the device forgets it.
        if (event.name === 'loginStateChanged' && forSession !== null) leaveSession(true);
        for (const listener of listeners[event.name] as ((payload: unknown) => void)[]) listener(deepCopy(event.payload));
      },
    });
  }

  /* ---------- the device session ---------- */

  function adopt(grant: SessionGrant): void {
    session = grant.session;
    const hub = hubOf(world);
    const set = hub.get(grant.session) ?? new Set<Endpoint>();
    set.add(endpoint);
    hub.set(grant.session, set);
  }

  /** Stops listening to the current session; `forget` also drops the stored token. */
  function leaveSession(forget: boolean): void {
    if (session !== undefined) {
      const hub = hubOf(world);
      hub.get(session)?.delete(endpoint);
      if (hub.get(session)?.size === 0) hub.delete(session);
    }
    session = undefined;
    if (forget) storage.remove(storageKey);
  }

  /* ---------- operations ---------- */

  function log(op: string, args?: unknown): void {
    calls.push({ op, args: deepCopy(args) });
  }

  function takeCanned(op: string): { value: unknown } | undefined {
    const list = canned.get(op);
    if (!list || list.length === 0) return undefined;
    return { value: list.shift() };
  }

  const disconnected = result(IM_ERROR.disconnected);

  /** An operation with an `ImResult` answer, run by the world. */
  function resultOp<T>(op: ImOpName, args: unknown, cb: ImCallback<T>): void {
    log(op, args);
    const scripted = takeCanned(op);
    if (scripted) return answer(op, cb, scripted.value as ImResult<T>, disconnected);
    if (closed) return answer(op, cb, disconnected, disconnected);
    const outcome = world.request(session, op, args);
    answer(op, cb, outcome.result as ImResult<T>, disconnected);
    routeDeliveries(world, outcome.deliveries);
  }

  /** Pictures and recordings: upload first, then send with the uploaded address. */
  function mediaOp(op: 'sendImageMessage' | 'sendVoiceMessage', kind: MediaKind, params: SendParams, cb: ImCallback<ImMessage>): void {
    log(op, params);
    const reply = (r: ImResult<ImMessage>) => answer(op, cb, r, disconnected);
    const scripted = takeCanned(op);
    if (scripted) return reply(scripted.value as ImResult<ImMessage>);
    if (closed) return reply(disconnected);
    const username = world.sessionUser(session);
    if (username === undefined) return reply(result(IM_ERROR.notLoggedIn));
    const path = params?.path;
    if (typeof path !== 'string' || path === '') return reply(result(IM_ERROR.badArguments));

    const uploadFailed = () => reply(result(IM_ERROR.uploadFailed));
    const sendWith = (url: unknown) => {
      if (typeof url !== 'string' || url === '') return uploadFailed();
      if (closed) return reply(disconnected);
      world.registerMedia(username, kind, url);
      const outcome = world.request(session, op, { ...params, path: url });
      reply(outcome.result);
      routeDeliveries(world, outcome.deliveries);
    };
    let uploaded: string | Promise<string>;
    try {
      uploaded = uploadMedia(path, kind);
    } catch {
      return uploadFailed();
    }
    if (typeof uploaded === 'string') sendWith(uploaded);
    else Promise.resolve(uploaded).then(sendWith, uploadFailed);
  }

  function peer(username: string): PeerActions {
    const run = <T = undefined>(op: ImOpName, args: unknown): ImResult<T> => {
      const outcome = world.act(username, op, args);
      routeDeliveries(world, outcome.deliveries);
      return deepCopy(outcome.result) as ImResult<T>;
    };
    return {
      send(to, message) {
        const m: PeerMessage = typeof message === 'string' ? { text: message } : message;
        const kind = m.kind ?? (m.customObject ? 'custom' : m.path ? 'image' : 'text');
        if ((kind === 'image' || kind === 'voice') && m.path) world.registerMedia(username, kind, m.path);
        if (kind === 'custom' && m.customObject) world.bookTransfer(username, m.customObject);
        return run<ImMessage>(SEND_OPS[kind], {
          type: 'single',
          username: to,
          text: m.text,
          path: m.path,
          extras: m.extras,
          customObject: m.customObject,
          messageSendingOptions: { needReadReceipt: m.needReadReceipt ?? false },
        });
      },
      read: (from, messageId) => run('setMessageHaveRead', { type: 'single', username: from, id: messageId }),
      invite: (to, reason = '') => run('sendInvitationRequest', { username: to, reason }),
      accept: (inviter) => run('acceptInvitation', { username: inviter }),
      decline: (inviter, reason = '') => run('declineInvitation', { username: inviter, reason }),
      remove: (friend) => run('removeFromFriendList', { username: friend }),
      retract(messageId) {
        const outcome = world.retract(messageId, username);
        routeDeliveries(world, outcome.deliveries);
        return deepCopy(outcome.result);
      },
    };
  }

  const bridge: LocalImBridge = {
    init() {
      log('init');
      if (inited || closed) return;
      inited = true;
      const token = storage.get(storageKey);
      if (typeof token !== 'string' || token === '') return;
      const outcome = world.resume(token);
      if (outcome.result.errorCode !== 0 || !outcome.result.data) {
        storage.remove(storageKey);
        return;
      }
      adopt(outcome.result.data);
      routeDeliveries(world, outcome.deliveries);
    },

    userLogin(userInfo: ImLoginInfo, cb) {
      log('userLogin', userInfo);
      const reply = (r: ImResult) => answer('userLogin', cb, r, disconnected);
      const scripted = takeCanned('userLogin');
      if (scripted) return reply(scripted.value as ImResult);
      if (closed) return reply(disconnected);
      const username = userInfo?.username;
      const ticket = userInfo?.imTicket;
      // A second login of the same user (the login guard may start several)
      // keeps the open session.
      if (session !== undefined && world.sessionUser(session) === username) {
        return reply(world.checkTicket(username, ticket) ? OK : result(IM_ERROR.badArguments));
      }
      const outcome = world.login(username, ticket);
      const grant = outcome.result.data;
      if (outcome.result.errorCode === 0 && grant) {
        const previous = session;
        leaveSession(false);
        if (previous !== undefined) world.logout(previous);
        adopt(grant);
        storage.set(storageKey, grant.token);
      }
      // The answer carries no session data: the app writes it to the console.
      reply({ errorCode: outcome.result.errorCode, errorMsg: outcome.result.errorMsg });
      routeDeliveries(world, outcome.deliveries);
    },

    logout(cb) {
      log('logout');
      const reply = (r: ImResult) => answer('logout', cb, r, disconnected);
      const scripted = takeCanned('logout');
      if (scripted) return reply(scripted.value as ImResult);
      if (closed) return reply(disconnected);
      const current = session;
      leaveSession(true);
      const outcome = current === undefined ? { result: result(IM_ERROR.notLoggedIn) } : world.logout(current);
      reply(outcome.result);
    },

    getMyInfo: (cb) => resultOp('getMyInfo', undefined, cb),

    addReceiveMessageListener: (cb) => void listeners.receiveMessage.push(cb),
    addSendMessageResponseCallbackListener: (cb) => void listeners.sendMessageResponse.push(cb),
    addMessageRetractListener: (cb) => void listeners.messageRetract.push(cb),
    addReceiptMessageListener: (cb) => void listeners.receiptMessage.push(cb),
    addfriendInvitiaonChangeListener: (cb) => void listeners.friendInvitation.push(cb),
    addLoginStateChangedListener: (cb) => void listeners.loginStateChanged.push(cb),
    addClickMessageNotificationListener: (cb) => void listeners.notificationClick.push(cb),

    getAllUnreadCount(cb) {
      log('getAllUnreadCount');
      const scripted = takeCanned('getAllUnreadCount');
      if (scripted) return answer('getAllUnreadCount', cb, scripted.value as number, 0);
      const r = closed ? undefined : world.request(session, 'getAllUnreadCount').result;
      answer('getAllUnreadCount', cb, r?.errorCode === 0 ? (r.data ?? 0) : 0, 0);
    },

    setBadge(count) {
      log('setBadge', count);
      badge = count;
      options.onBadge?.(count);
    },

    resetUnreadMessageCount(ref) {
      log('resetUnreadMessageCount', ref);
      if (!closed) world.request(session, 'resetUnreadMessageCount', ref);
    },

    getConversations(cb) {
      log('getConversations');
      const scripted = takeCanned('getConversations');
      if (scripted) return answer('getConversations', cb, scripted.value as ImConversation[], []);
      const r = closed ? undefined : world.request(session, 'getConversations').result;
      answer('getConversations', cb, r?.errorCode === 0 ? (r.data ?? []) : [], []);
    },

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
    getFriends: (cb) => resultOp('getFriends', undefined, cb),

    skipToSingleChat(username, onOk, onFail) {
      log('skipToSingleChat', username);
      const deliver = (r: ImResult) => (r.errorCode === 0 ? onOk() : onFail({ errorMsg: r.errorMsg }));
      const scripted = takeCanned('skipToSingleChat');
      if (scripted) return answer('skipToSingleChat', deliver, scripted.value as ImResult, disconnected);
      const r = closed ? disconnected : world.request(session, 'skipToSingleChat', { username }).result;
      answer('skipToSingleChat', deliver, r, disconnected);
    },

    sendInvitationRequest: (args, cb) => resultOp('sendInvitationRequest', args, cb),
    acceptInvitation: (args, cb) => resultOp('acceptInvitation', args, cb),
    declineInvitation: (args, cb) => resultOp('declineInvitation', args, cb),
    removeFromFriendList: (args, cb) => resultOp('removeFromFriendList', args, cb),
    updateFriendNoteName: (args, cb) => resultOp('updateFriendNoteName', args, cb),

    /* ---------- test controls ---------- */

    get calls() {
      return calls;
    },
    answerNext(op, value) {
      const list = canned.get(op) ?? [];
      list.push(value);
      canned.set(op, list);
    },
    get autoFlush() {
      return autoFlush;
    },
    set autoFlush(on: boolean) {
      autoFlush = on;
      pump();
    },
    flush() {
      while (queue.length > 0) runAt(0);
    },
    step(label) {
      const index = label === undefined ? (queue.length > 0 ? 0 : -1) : queue.findIndex((s) => s.label === label);
      if (index < 0) return false;
      runAt(index);
      return true;
    },
    get pending() {
      return queue.map((s) => s.label);
    },
    as: peer,
    emit(name, payload) {
      queueEvent(null, { name, payload } as ImEvent);
    },
    setNoDisturb: (owner, target, on = true) => world.setNoDisturb(owner, target, on),
    setBlacklist: (owner, username, on = true) => world.setBlacklist(owner, username, on),
    addGroup: (group, members) => world.addGroup(group, members),
    get badge() {
      return badge;
    },
    close() {
      if (closed) return;
      closed = true;
      if (session !== undefined) world.detach(session);
      leaveSession(false);
      for (const step of queue) if (step.timer !== undefined) clearTimeout(step.timer);
      queue.length = 0;
    },
  };
  return bridge;
}
