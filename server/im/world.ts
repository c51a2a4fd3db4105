/**
 * The IM world: the server-side state and rules of our IM service, as one
 * pure module without any transport.
 *
 * Every operation takes the acting user (the authenticated one, never a
 * sender named by the client) and returns an `Outcome`: the answer for the
 * caller plus the events it caused, each addressed to one session. A
 * transport (the in-process bridge, the WebSocket relay) answers the caller
 * first and then hands every delivery to the session it names. Events for a
 * user without a connected session are queued here and handed out at the
 * user's next login, when they are of a kind that must not be lost; an event
 * that ends a session is only ever for the sessions it ended.
 */
import {
  IM_ERROR,
  type FriendEventType,
  type FriendInvitationEvent,
  type ImConversation,
  type ImGroupTarget,
  type ImMessage,
  type ImMessageType,
  type ImResult,
  type ImTarget,
  type ImUserInfo,
  type LoginStateEvent,
  type SendResponseEvent,
  type TransferPayload,
} from '../../src/services/im/types';
import { imErrorText, type ImEvent, type ImEventName, type ImOpName, type ImOpTypes, type MediaKind } from '../../src/services/im/ops';

/* ------------------------------------------------------------------ */
/* Public types                                                        */
/* ------------------------------------------------------------------ */

/** An event for one session. */
export interface Delivery {
  /** Id of the session to deliver to (not its secret token). */
  session: string;
  /** The user of that session. */
  username: string;
  event: ImEvent;
}

/** What an operation gives back: the caller's answer and the events it caused. */
export interface Outcome<T = undefined> {
  result: ImResult<T>;
  deliveries: Delivery[];
}

/** A user of the directory, as the backend knows them. */
export interface ImUserSeed {
  /** The IM user name: the member's phone number. */
  username: string;
  nickname?: string;
  avatar?: string;
  gender?: ImUserInfo['gender'];
  signature?: string;
}

/** A device session as the login answers it. */
export interface SessionGrant {
  /** Id used to address deliveries; not a secret. */
  session: string;
  /** Secret that resumes the session after a restart. */
  token: string;
}

/** A message created by the admin side (seeds and injected messages). */
export interface AddMessageInput {
  from: string;
  to: string;
  messageType: ImMessageType;
  messageString?: string;
  extras?: Record<string, unknown>;
  fileName?: string;
  customObject?: TransferPayload;
  promptText?: string;
  /** Defaults to the world's clock. */
  createTime?: number;
  /** Read flag of both copies. */
  flag?: 0 | 1;
  needReadReceipt?: boolean;
  /** Treat it as newly arrived: raise the receiver's unread count and push it to the receiver's sessions. */
  deliver?: boolean;
}

/** A target of the mute switch: a user name, or a group. */
export type NoDisturbTarget = string | { groupId: string };

export interface ImWorldOptions {
  /** Clock in milliseconds since the epoch. */
  now?: () => number;
  /** Checks the signed IM ticket that the app login handed out for `username`. */
  verifyTicket: (username: string, ticket: string) => boolean;
  /** Makes a new secret session token. */
  newToken?: () => string;
  /**
   * Most bytes of message content kept per conversation and owner; past it
   * the oldest messages of that conversation are forgotten. Unbounded by default.
   */
  historyMaxBytes?: number;
}

/** Prompt texts of a withdrawn message, by side. */
export const RETRACT_PROMPT = { peer: '对方撤回了一条消息', own: '你撤回了一条消息' } as const;

/* ------------------------------------------------------------------ */
/* Inner state                                                          */
/* ------------------------------------------------------------------ */

interface UserRecord {
  username: string;
  nickname: string;
  avatar: string;
  gender: ImUserInfo['gender'];
  signature: string;
}

interface SessionRecord {
  id: string;
  token: string;
  username: string;
  /** Connections currently attached; 0 while the app is closed. */
  connections: number;
}

interface Invitation {
  from: string;
  to: string;
  reason: string;
  time: number;
}

interface MessageRecord {
  /** Sequence number; also the server id. */
  seq: number;
  messageId: string;
  from: string;
  to: string;
  messageType: ImMessageType;
  messageString: string;
  extras: Record<string, string>;
  fileName?: string;
  customObject?: TransferPayload;
  promptText?: string;
  createTime: number;
  needReadReceipt: boolean;
  receiptSent: boolean;
  secret: boolean;
  retracted: boolean;
  /** The copies still held, by owner. */
  copies: Map<string, CopyRecord>;
}

interface CopyRecord {
  owner: string;
  msgId: string;
  message: MessageRecord;
  isReceived: 0 | 1;
  flag: 0 | 1;
  read: boolean;
}

interface ConversationRecord {
  type: 'single' | 'group';
  /** The peer's user name or the group id. */
  peer: string;
  unread: number;
  /** Ascending by (createTime, sequence). */
  copies: CopyRecord[];
  activityTime: number;
  activitySeq: number;
  /** Content bytes added since the last count; never below the true figure. */
  bytes?: number;
}

interface GroupRecord {
  id: string;
  name: string;
  avatar: string;
}

interface Booking {
  sender: string;
  userName: string;
  type: string | number;
  value: string | number;
}

interface WorldState {
  seq: number;
  copySeq: number;
  sessionSeq: number;
  activitySeq: number;
  users: Map<string, UserRecord>;
  sessions: Map<string, SessionRecord>;
  /** Session token → session id. */
  tokens: Map<string, string>;
  friends: Map<string, Set<string>>;
  /** Owner → user → note name. */
  notes: Map<string, Map<string, string>>;
  blacklist: Map<string, Set<string>>;
  /** Owner → conversation keys muted by the owner. */
  noDisturb: Map<string, Set<string>>;
  /** "from→to" → pending invitation. */
  invitations: Map<string, Invitation>;
  /** Owner → conversation key → conversation. */
  conversations: Map<string, Map<string, ConversationRecord>>;
  messages: Map<string, MessageRecord>;
  groups: Map<string, GroupRecord>;
  /** User → events waiting for the user's next session. */
  queues: Map<string, ImEvent[]>;
  bookings: Booking[];
  /** Media address → who uploaded it and what it is. */
  media: Map<string, { owner: string; kind: MediaKind }>;
}

function emptyState(): WorldState {
  return {
    seq: 0,
    copySeq: 0,
    sessionSeq: 0,
    activitySeq: 0,
    users: new Map(),
    sessions: new Map(),
    tokens: new Map(),
    friends: new Map(),
    notes: new Map(),
    blacklist: new Map(),
    noDisturb: new Map(),
    invitations: new Map(),
    conversations: new Map(),
    messages: new Map(),
    groups: new Map(),
    queues: new Map(),
    bookings: [],
    media: new Map(),
  };
}

/* ------------------------------------------------------------------ */
/* Small helpers                                                        */
/* ------------------------------------------------------------------ */

const utf8 = new TextEncoder();

/** The bytes a message's content takes, as the history bound counts them. */
function contentBytes(msg: MessageRecord): number {
  let bytes = utf8.encode(msg.messageString).length + (msg.fileName?.length ?? 0) + (msg.promptText?.length ?? 0);
  for (const [k, v] of Object.entries(msg.extras)) bytes += k.length + v.length;
  if (msg.customObject !== undefined) bytes += JSON.stringify(msg.customObject).length;
  return bytes;
}

function ok<T>(data?: T, deliveries: Delivery[] = []): Outcome<T> {
  return { result: data === undefined ? { errorCode: 0, errorMsg: '' } : { errorCode: 0, errorMsg: '', data }, deliveries };
}

function fail<T = never>(code: number, deliveries: Delivery[] = []): Outcome<T> {
  return { result: { errorCode: code, errorMsg: imErrorText(code) }, deliveries };
}

/** Incoming arguments come from the wire: read them defensively. */
function fields(args: unknown): Record<string, unknown> {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function isWholeNumber(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min;
}

/** Message extras travel as texts: `true` becomes "true", 200 becomes "200". */
function stringifyExtras(extras: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields(extras))) {
    if (value === undefined || value === null) continue;
    out[key] = String(value);
  }
  return out;
}

/**
 * An amount in hundredths: a finite number rounded once, or plain decimal
 * text ("5", "5.0", "5.00"); anything else ("0x10", "1e-2", "+1", ".5", "1.",
 * blanks, a third decimal) is no amount.
 */
function hundredths(value: string | number): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : undefined;
  const plain = /^(\d+)(?:\.(\d{1,2}))?$/.exec(value);
  if (!plain) return undefined;
  const cents = Number(plain[1]) * 100 + Number((plain[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : undefined;
}

/** A card's amount against its booking's, compared in hundredths. */
function sameAmount(a: string | number, b: string | number): boolean {
  const x = hundredths(a);
  return x !== undefined && x === hundredths(b);
}

function isTransferShaped(value: unknown): value is TransferPayload {
  const v = fields(value);
  const scalar = (x: unknown) => typeof x === 'string' || typeof x === 'number';
  return typeof v.userName === 'string' && scalar(v.type) && scalar(v.value);
}

function singleKey(username: string): string {
  return `single:${username}`;
}

function groupKey(id: string): string {
  return `group:${id}`;
}

function defaultToken(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/* ------------------------------------------------------------------ */
/* The world                                                            */
/* ------------------------------------------------------------------ */

/**
 * The state and rules of the IM service. One instance is one service: the
 * relay holds one for all its connections, and tests make one per case.
 */
export class ImWorld {
  private state: WorldState = emptyState();
  private readonly clock: () => number;
  private readonly verify: (username: string, ticket: string) => boolean;
  private readonly newToken: () => string;
  private readonly historyMaxBytes: number;

  constructor(options: ImWorldOptions) {
    this.clock = options.now ?? Date.now;
    this.verify = options.verifyTicket;
    this.newToken = options.newToken ?? defaultToken;
    this.historyMaxBytes = options.historyMaxBytes ?? Infinity;
  }

  /** The world's clock. */
  now(): number {
    return this.clock();
  }

  /* ---------------- sessions ---------------- */

  /** True when `ticket` is a valid IM ticket for `username`. */
  checkTicket(username: unknown, ticket: unknown): boolean {
    return typeof username === 'string' && username !== '' && typeof ticket === 'string' && ticket !== '' && this.verify(username, ticket);
  }

  /**
   * Opens a new attached session for the owner of a valid ticket. The queued
   * events and the still-pending invitations go to the new session.
   * A bad ticket → 899004; a user missing from the directory → 899001.
   */
  login(username: unknown, ticket: unknown): Outcome<SessionGrant> {
    if (!this.checkTicket(username, ticket)) return fail(IM_ERROR.badArguments);
    const name = username as string;
    if (!this.state.users.has(name)) return fail(IM_ERROR.userNotFound);
    const session: SessionRecord = { id: `s${++this.state.sessionSeq}`, token: this.newToken(), username: name, connections: 1 };
    this.state.sessions.set(session.id, session);
    this.state.tokens.set(session.token, session.id);
    return ok({ session: session.id, token: session.token }, this.openingDeliveries(session, true));
  }

  /**
   * Attaches a connection to a stored session again (an app restart or a
   * reconnect). Queued events are handed out; pending invitations are sent
   * again unless `replayInvitations` is false (a reconnect within the same
   * app run already has them). An unknown token → 871300.
   */
  resume(token: unknown, options: { replayInvitations?: boolean } = {}): Outcome<SessionGrant> {
    const id = typeof token === 'string' ? this.state.tokens.get(token) : undefined;
    const session = id === undefined ? undefined : this.state.sessions.get(id);
    if (!session) return fail(IM_ERROR.notLoggedIn);
    session.connections += 1;
    return ok({ session: session.id, token: session.token }, this.openingDeliveries(session, options.replayInvitations ?? true));
  }

  /** A connection of the session went away; the session stays resumable. */
  detach(sessionId: string): void {
    const session = this.state.sessions.get(sessionId);
    if (session) session.connections = Math.max(0, session.connections - 1);
  }

  /** Ends a session for good. Raises no event. Unknown session → 871300. */
  logout(sessionId: string): Outcome {
    const session = this.state.sessions.get(sessionId);
    if (!session) return fail(IM_ERROR.notLoggedIn);
    this.endSession(session);
    return ok();
  }

  /** The user of a live session, if any. */
  sessionUser(sessionId: string | null | undefined): string | undefined {
    return sessionId ? this.state.sessions.get(sessionId)?.username : undefined;
  }

  private endSession(session: SessionRecord): void {
    this.state.sessions.delete(session.id);
    this.state.tokens.delete(session.token);
  }

  private openingDeliveries(session: SessionRecord, replayInvitations: boolean): Delivery[] {
    const out: Delivery[] = [];
    const queued = this.state.queues.get(session.username) ?? [];
    this.state.queues.delete(session.username);
    for (const event of queued) out.push({ session: session.id, username: session.username, event });
    if (replayInvitations) {
      for (const inv of this.state.invitations.values()) {
        if (inv.to !== session.username) continue;
        out.push({ session: session.id, username: session.username, event: this.friendEvent('invite_received', inv.from, inv.reason) });
      }
    }
    return out;
  }

  /**
   * Addresses an event to every connected session of a user. Without one,
   * the event is queued for the next session when `queue` is true, and
   * dropped otherwise (messages wait in history and unread counts instead).
   */
  private toUser(username: string, event: ImEvent, queue: boolean): Delivery[] {
    const out: Delivery[] = [];
    for (const session of this.state.sessions.values()) {
      if (session.username === username && session.connections > 0) out.push({ session: session.id, username, event });
    }
    if (out.length === 0 && queue) {
      const list = this.state.queues.get(username) ?? [];
      list.push(event);
      this.state.queues.set(username, list);
    }
    return out;
  }

  /* ---------------- client operations ---------------- */

  /**
   * Runs an operation for the user of a session. Without a live session every
   * operation answers 871300.
   */
  request<K extends ImOpName>(sessionId: string | null | undefined, op: K, args?: unknown): Outcome<ImOpTypes[K]['data']>;
  request(sessionId: string | null | undefined, op: string, args?: unknown): Outcome<unknown>;
  request(sessionId: string | null | undefined, op: string, args?: unknown): Outcome<unknown> {
    const username = this.sessionUser(sessionId);
    if (username === undefined) return fail(IM_ERROR.notLoggedIn);
    return this.act(username, op, args, sessionId ?? undefined);
  }

  /**
   * Runs an operation as `username`, who must be in the directory. Used by
   * `request` and by test and admin code acting for a user; `sessionId`
   * names the session that gets the send result of a sent message.
   */
  act<K extends ImOpName>(username: string, op: K, args?: unknown, sessionId?: string): Outcome<ImOpTypes[K]['data']>;
  act(username: string, op: string, args?: unknown, sessionId?: string): Outcome<unknown>;
  act(username: string, op: string, args?: unknown, sessionId?: string): Outcome<unknown> {
    if (!this.state.users.has(username)) return fail(IM_ERROR.notLoggedIn);
    const a = fields(args);
    switch (op as ImOpName) {
      case 'getMyInfo':
        return ok(this.viewUser(username, username));
      case 'getAllUnreadCount':
        return ok(this.unreadTotal(username));
      case 'resetUnreadMessageCount': {
        const conv = this.conversationsOf(username).get(singleKey(textOf(a.username) ?? ''));
        if (conv) conv.unread = 0;
        return ok();
      }
      case 'getConversations':
        return ok(this.listConversations(username));
      case 'deleteConversation':
        return this.deleteConversation(username, a);
      case 'getHistoryMessages':
        return this.history(username, a);
      case 'sendTextMessage':
        return this.send(username, 'text', a, sessionId);
      case 'sendImageMessage':
        return this.send(username, 'image', a, sessionId);
      case 'sendVoiceMessage':
        return this.send(username, 'voice', a, sessionId);
      case 'sendCustomMessage':
        return this.send(username, 'custom', a, sessionId);
      case 'sendFileMessage':
      case 'sendLocationMessage':
        // No page sends these; the service does not take them.
        return fail(IM_ERROR.badArguments);
      case 'setMessageHaveRead':
        return this.setRead(username, a);
      case 'deleteMessageById':
        return this.deleteMessage(username, a);
      case 'getUserInfo': {
        const name = textOf(a.username) ?? '';
        return this.state.users.has(name) ? ok(this.viewUser(username, name)) : fail(IM_ERROR.userNotFound);
      }
      case 'getFriends':
        return ok([...(this.state.friends.get(username) ?? [])].map((f) => this.viewUser(username, f)));
      case 'skipToSingleChat': {
        const name = textOf(a.username) ?? '';
        if (!this.state.users.has(name)) return fail(IM_ERROR.userNotFound);
        if (name === username) return fail(IM_ERROR.oneself);
        this.ensureConversation(username, 'single', name, this.now());
        return ok();
      }
      case 'sendInvitationRequest':
        return this.invite(username, a);
      case 'acceptInvitation':
        return this.answerInvitation(username, a, 'invite_accepted');
      case 'declineInvitation':
        return this.answerInvitation(username, a, 'invite_declined');
      case 'removeFromFriendList':
        return this.unfriend(username, a);
      case 'updateFriendNoteName':
        return this.setNote(username, a);
      default:
        return fail(IM_ERROR.badArguments);
    }
  }

  /* ---------------- users as a viewer sees them ---------------- */

  private viewUser(viewer: string, username: string): ImUserInfo {
    const user = this.state.users.get(username);
    const friend = this.areFriends(viewer, username);
    return {
      username,
      nickname: user?.nickname ?? '',
      noteName: this.state.notes.get(viewer)?.get(username) ?? '',
      signature: user?.signature ?? '',
      avatar: user?.avatar ?? '',
      gender: user?.gender ?? 'unknown',
      isFriend: friend ? 1 : 0,
      isInBlackList: this.state.blacklist.get(viewer)?.has(username) ? 1 : 0,
      // The phone number is shown to friends (and to oneself) only.
      extras: friend || viewer === username ? JSON.stringify({ phone: username }) : '{}',
    };
  }

  private viewTarget(viewer: string, username: string): ImTarget {
    return { ...this.viewUser(viewer, username), isNoDisturb: this.isMuted(viewer, singleKey(username)) };
  }

  private isMuted(owner: string, key: string): boolean {
    return this.state.noDisturb.get(owner)?.has(key) ?? false;
  }

  private areFriends(a: string, b: string): boolean {
    return this.state.friends.get(a)?.has(b) ?? false;
  }

  /* ---------------- conversations ---------------- */

  private conversationsOf(owner: string): Map<string, ConversationRecord> {
    let map = this.state.conversations.get(owner);
    if (!map) {
      map = new Map();
      this.state.conversations.set(owner, map);
    }
    return map;
  }

  private ensureConversation(owner: string, type: 'single' | 'group', peer: string, time: number): ConversationRecord {
    const map = this.conversationsOf(owner);
    const key = type === 'single' ? singleKey(peer) : groupKey(peer);
    let conv = map.get(key);
    if (!conv) {
      conv = { type, peer, unread: 0, copies: [], activityTime: time, activitySeq: ++this.state.activitySeq };
      map.set(key, conv);
    }
    return conv;
  }

  private unreadTotal(owner: string): number {
    let total = 0;
    for (const conv of this.conversationsOf(owner).values()) total += conv.unread;
    return total;
  }

  private listConversations(owner: string): ImConversation[] {
    const convs = [...this.conversationsOf(owner).values()];
    convs.sort((a, b) => b.activityTime - a.activityTime || b.activitySeq - a.activitySeq);
    return convs.map((conv) => this.renderConversation(owner, conv));
  }

  private renderConversation(owner: string, conv: ConversationRecord): ImConversation {
    const last = conv.copies[conv.copies.length - 1];
    const latest = last ? { latestMessage: this.renderCopy(last) } : {};
    if (conv.type === 'group') {
      const group = this.state.groups.get(conv.peer);
      const target: ImGroupTarget = {
        id: conv.peer,
        name: group?.name ?? '',
        avatar: group?.avatar ?? '',
        isNoDisturb: this.isMuted(owner, groupKey(conv.peer)),
      };
      return { conversationType: 'group', target, title: target.name, unreadCount: conv.unread, ...latest };
    }
    const target = this.viewTarget(owner, conv.peer);
    const title = target.noteName || target.nickname || target.username;
    return { conversationType: 'single', target, title, unreadCount: conv.unread, ...latest };
  }

  private deleteConversation(owner: string, a: Record<string, unknown>): Outcome {
    let key: string | undefined;
    if (a.type === 'single' && typeof a.username === 'string') key = singleKey(a.username);
    if (a.type === 'group' && typeof a.groupId === 'string') key = groupKey(a.groupId);
    if (key === undefined) return fail(IM_ERROR.badArguments);
    const map = this.conversationsOf(owner);
    const conv = map.get(key);
    if (!conv) return fail(IM_ERROR.messageNotFound);
    for (const copy of conv.copies) this.dropCopy(copy);
    map.delete(key);
    return ok();
  }

  /* ---------------- messages ---------------- */

  private renderCopy(copy: CopyRecord): ImMessage {
    const msg = copy.message;
    const viewer = copy.owner;
    const peer = viewer === msg.from ? msg.to : msg.from;
    const fromUser = this.viewUser(viewer, msg.from);
    const base = {
      createTime: msg.createTime,
      fromUser,
      fromName: this.state.users.get(msg.from)?.nickname ?? '',
      target: this.viewTarget(viewer, peer),
      isReceived: copy.isReceived,
      msgId: copy.msgId,
      messageId: msg.messageId,
      id: msg.seq,
      status: 2 as const,
      flag: copy.flag,
    };
    if (msg.retracted) {
      const extras: Record<string, string> = msg.secret ? { issecret: 'true' } : {};
      const promptText = viewer === msg.from ? RETRACT_PROMPT.own : RETRACT_PROMPT.peer;
      return { messageType: 'prompt', messageString: '', extras, ...base, promptText };
    }
    const message: ImMessage = { messageType: msg.messageType, messageString: msg.messageString, extras: { ...msg.extras }, ...base };
    if (msg.fileName !== undefined) message.fileName = msg.fileName;
    if (msg.customObject !== undefined) message.customObject = { ...msg.customObject };
    if (msg.promptText !== undefined) message.promptText = msg.promptText;
    return message;
  }

  /** Puts a copy into its conversation, keeping (createTime, sequence) order. */
  private insertCopy(conv: ConversationRecord, copy: CopyRecord): void {
    const list = conv.copies;
    const after = (c: CopyRecord) =>
      c.message.createTime > copy.message.createTime || (c.message.createTime === copy.message.createTime && c.message.seq > copy.message.seq);
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (after(list[mid]!)) hi = mid;
      else lo = mid + 1;
    }
    list.splice(lo, 0, copy);
    conv.activityTime = Math.max(conv.activityTime, copy.message.createTime);
    conv.activitySeq = ++this.state.activitySeq;
    conv.bytes = (conv.bytes ?? 0) + contentBytes(copy.message);
    if (conv.bytes > this.historyMaxBytes) this.trimHistory(conv);
  }

  /**
   * Forgets the oldest copies of a conversation until its content fits the
   * bound again. Copies removed elsewhere only lowered the running figure's
   * truth, so it is counted afresh here.
   */
  private trimHistory(conv: ConversationRecord): void {
    let total = 0;
    for (const c of conv.copies) total += contentBytes(c.message);
    let drop = 0;
    while (total > this.historyMaxBytes && drop < conv.copies.length - 1) {
      total -= contentBytes(conv.copies[drop]!.message);
      this.dropCopy(conv.copies[drop]!);
      drop += 1;
    }
    if (drop > 0) conv.copies.splice(0, drop);
    conv.bytes = total;
  }

  /** Forgets one copy; the content goes when no copy is left. */
  private dropCopy(copy: CopyRecord): void {
    const msg = copy.message;
    msg.copies.delete(copy.owner);
    if (msg.copies.size === 0) this.state.messages.delete(msg.messageId);
  }

  private createMessage(
    from: string,
    to: string,
    content: Pick<MessageRecord, 'messageType' | 'messageString' | 'extras' | 'fileName' | 'customObject' | 'promptText'>,
    options: { createTime: number; needReadReceipt: boolean; flag: 0 | 1; deliver: boolean; senderSession?: string },
  ): { sent: ImMessage; deliveries: Delivery[] } {
    const seq = ++this.state.seq;
    const msg: MessageRecord = {
      seq,
      messageId: `m${seq}`,
      from,
      to,
      ...content,
      createTime: options.createTime,
      needReadReceipt: options.needReadReceipt,
      receiptSent: false,
      secret: content.extras.issecret === 'true',
      retracted: false,
      copies: new Map(),
    };
    const copyFor = (owner: string, isReceived: 0 | 1): CopyRecord => {
      const copy: CopyRecord = { owner, msgId: `msg_${++this.state.copySeq}`, message: msg, isReceived, flag: options.flag, read: false };
      msg.copies.set(owner, copy);
      this.insertCopy(this.ensureConversation(owner, 'single', owner === from ? to : from, options.createTime), copy);
      return copy;
    };
    const senderCopy = copyFor(from, 0);
    const receiverCopy = copyFor(to, 1);
    this.state.messages.set(msg.messageId, msg);

    const deliveries: Delivery[] = [];
    if (options.deliver) {
      // The count rises before the message event goes out.
      this.conversationsOf(to).get(singleKey(from))!.unread += 1;
      deliveries.push(...this.toUser(to, { name: 'receiveMessage', payload: this.renderCopy(receiverCopy) }, false));
    }
    if (options.senderSession) {
      const payload: SendResponseEvent = { target: { username: to }, messageId: msg.messageId, status: 2, serverMessageId: msg.seq };
      deliveries.push({ session: options.senderSession, username: from, event: { name: 'sendMessageResponse', payload } });
    }
    return { sent: this.renderCopy(senderCopy), deliveries };
  }

  private send(from: string, kind: 'text' | 'image' | 'voice' | 'custom', a: Record<string, unknown>, sessionId?: string): Outcome<ImMessage> {
    if (a.type !== 'single') return fail(IM_ERROR.badArguments);
    const to = textOf(a.username) ?? '';
    if (!this.state.users.has(to)) return fail(IM_ERROR.userNotFound);
    if (to === from) return fail(IM_ERROR.oneself);
    // A receiver who blacklisted the sender takes nothing from them: no copy is kept on either side, and a card's booking stays unused.
    if (this.blocks(to, from)) return fail(IM_ERROR.blockedByReceiver);
    const extras = stringifyExtras(a.extras);
    let messageString = '';
    let customObject: TransferPayload | undefined;

    if (kind === 'text') {
      const text = textOf(a.text);
      if (text === undefined) return fail(IM_ERROR.badArguments);
      messageString = text;
    } else if (kind === 'image' || kind === 'voice') {
      // Only media uploaded by the sender to this service is accepted.
      const path = textOf(a.path) ?? '';
      const media = this.state.media.get(path);
      if (!media || media.owner !== from || media.kind !== kind) return fail(IM_ERROR.badArguments);
      messageString = path;
    } else {
      if (!isTransferShaped(a.customObject)) return fail(IM_ERROR.badArguments);
      const card = a.customObject;
      // A transfer card must match a booking of the backend, announced once.
      const index = this.state.bookings.findIndex(
        (b) => b.sender === from && b.userName === card.userName && card.userName === to && String(b.type) === String(card.type) && sameAmount(b.value, card.value),
      );
      if (index < 0) return fail(IM_ERROR.transferNotBooked);
      this.state.bookings.splice(index, 1);
      customObject = { userName: card.userName, type: card.type, value: card.value };
    }

    const needReadReceipt = fields(a.messageSendingOptions).needReadReceipt === true;
    const messageType: ImMessageType = kind;
    const content = customObject ? { messageType, messageString, extras, customObject } : { messageType, messageString, extras };
    const { sent, deliveries } = this.createMessage(from, to, content, {
      createTime: this.now(),
      needReadReceipt,
      flag: 0,
      deliver: true,
      senderSession: sessionId,
    });
    return ok(sent, deliveries);
  }

  private findCopy(owner: string, peer: unknown, messageId: unknown): { conv: ConversationRecord; index: number } | undefined {
    if (typeof peer !== 'string' || typeof messageId !== 'string') return undefined;
    const conv = this.conversationsOf(owner).get(singleKey(peer));
    if (!conv) return undefined;
    const index = conv.copies.findIndex((c) => c.message.messageId === messageId);
    return index < 0 ? undefined : { conv, index };
  }

  private history(owner: string, a: Record<string, unknown>): Outcome<ImMessage[]> {
    if (a.type !== 'single' || typeof a.username !== 'string' || !isWholeNumber(a.from, 0) || !isWholeNumber(a.limit, 1)) {
      return fail(IM_ERROR.badArguments);
    }
    const conv = this.conversationsOf(owner).get(singleKey(a.username));
    if (!conv) return ok([]);
    // Newest first: skip `from`, take `limit`; handed out oldest first.
    const end = conv.copies.length - a.from;
    const page = end > 0 ? conv.copies.slice(Math.max(0, end - a.limit), end) : [];
    // Reading history burns nothing: a secret copy is marked for deletion only
    // once the device says it was seen (setMessageHaveRead), or, for the
    // sender's copy, once the receiver's read receipt has gone out.
    return ok(page.map((copy) => this.renderCopy(copy)));
  }

  /** The receipt to the sender, once per message, when the message asked for one. */
  private sendReceipt(msg: MessageRecord): Delivery[] {
    if (!msg.needReadReceipt || msg.receiptSent) return [];
    msg.receiptSent = true;
    const senderCopy = msg.copies.get(msg.from);
    if (senderCopy && msg.secret) senderCopy.flag = 1;
    return this.toUser(msg.from, { name: 'receiptMessage', payload: { value: [{ serverMessageId: msg.seq }] } }, true);
  }

  private setRead(owner: string, a: Record<string, unknown>): Outcome {
    const found = this.findCopy(owner, a.username, a.id);
    if (!found) return fail(IM_ERROR.messageNotFound);
    const copy = found.conv.copies[found.index]!;
    if (copy.isReceived !== 1) return ok();
    copy.read = true;
    if (copy.message.secret) copy.flag = 1;
    return ok(undefined, this.sendReceipt(copy.message));
  }

  private deleteMessage(owner: string, a: Record<string, unknown>): Outcome {
    const found = this.findCopy(owner, a.username, a.messageId);
    if (!found) return fail(IM_ERROR.messageNotFound);
    const [copy] = found.conv.copies.splice(found.index, 1);
    this.dropCopy(copy!);
    return ok();
  }

  /* ---------------- friends ---------------- */

  private friendEvent(type: FriendEventType, from: string, reason: string): ImEvent {
    const user = this.state.users.get(from);
    const nickname = user?.nickname ?? '';
    const payload: FriendInvitationEvent = {
      type,
      fromUsername: from,
      fromUser: { username: from, nickname, avatar: user?.avatar ?? '' },
      reason,
      nickname,
    };
    return { name: 'friendInvitation', payload };
  }

  private invite(from: string, a: Record<string, unknown>): Outcome {
    const to = textOf(a.username) ?? '';
    if (!this.state.users.has(to)) return fail(IM_ERROR.userNotFound);
    if (to === from) return fail(IM_ERROR.oneself);
    if (this.areFriends(from, to)) return fail(IM_ERROR.alreadyFriends);
    const reason = textOf(a.reason) ?? '';
    const key = `${from}→${to}`;
    const pending = this.state.invitations.get(key);
    if (pending) {
      // Asking again while the request waits only updates it: the receiver is told once per request, not once per tap.
      pending.reason = reason;
      pending.time = this.now();
      return ok();
    }
    this.state.invitations.set(key, { from, to, reason, time: this.now() });
    // Not queued: pending invitations are sent again at every new session.
    return ok(undefined, this.toUser(to, this.friendEvent('invite_received', from, reason), false));
  }

  private answerInvitation(me: string, a: Record<string, unknown>, type: 'invite_accepted' | 'invite_declined'): Outcome {
    const inviter = textOf(a.username) ?? '';
    const key = `${inviter}→${me}`;
    if (!this.state.invitations.has(key)) return fail(IM_ERROR.noPendingInvitation);
    this.state.invitations.delete(key);
    let reason = '';
    if (type === 'invite_accepted') {
      this.state.invitations.delete(`${me}→${inviter}`);
      this.link(me, inviter);
    } else {
      reason = textOf(a.reason) ?? '';
    }
    return ok(undefined, this.toUser(inviter, this.friendEvent(type, me, reason), true));
  }

  private link(a: string, b: string): void {
    for (const [x, y] of [
      [a, b],
      [b, a],
    ] as const) {
      const set = this.state.friends.get(x) ?? new Set<string>();
      set.add(y);
      this.state.friends.set(x, set);
    }
  }

  private unfriend(me: string, a: Record<string, unknown>): Outcome {
    const other = textOf(a.username) ?? '';
    if (!this.areFriends(me, other)) return fail(IM_ERROR.notFriend);
    this.state.friends.get(me)?.delete(other);
    this.state.friends.get(other)?.delete(me);
    this.state.notes.get(me)?.delete(other);
    this.state.notes.get(other)?.delete(me);
    return ok(undefined, this.toUser(other, this.friendEvent('contact_deleted', me, ''), true));
  }

  private setNote(me: string, a: Record<string, unknown>): Outcome {
    const other = textOf(a.username) ?? '';
    const noteName = textOf(a.noteName);
    if (noteName === undefined) return fail(IM_ERROR.badArguments);
    if (!this.areFriends(me, other)) return fail(IM_ERROR.notFriend);
    const notes = this.state.notes.get(me) ?? new Map<string, string>();
    if (noteName === '') notes.delete(other);
    else notes.set(other, noteName);
    this.state.notes.set(me, notes);
    return ok();
  }

  /* ---------------- backend and admin side ---------------- */

  /** Adds a user to the directory, or updates one. */
  addUser(seed: ImUserSeed): void {
    const old = this.state.users.get(seed.username);
    this.state.users.set(seed.username, {
      username: seed.username,
      nickname: seed.nickname ?? old?.nickname ?? '',
      avatar: seed.avatar ?? old?.avatar ?? '',
      gender: seed.gender ?? old?.gender ?? 'unknown',
      signature: seed.signature ?? old?.signature ?? '',
    });
  }

  /** True when the directory holds the user. */
  hasUser(username: string): boolean {
    return this.state.users.has(username);
  }

  /** Seeds a friendship without invitations or events. */
  makeFriends(a: string, b: string): void {
    if (a !== b && this.hasUser(a) && this.hasUser(b)) this.link(a, b);
  }

  /** Seeds the note `owner` keeps for a friend. */
  setNoteName(owner: string, username: string, noteName: string): Outcome {
    return this.setNote(owner, { username, noteName });
  }

  /** Whether `owner` has put `username` on their blacklist: then nothing of theirs reaches the owner. */
  blocks(owner: string, username: string): boolean {
    return this.state.blacklist.get(owner)?.has(username) ?? false;
  }

  /** Puts a user on the owner's blacklist, or takes them off. */
  setBlacklist(owner: string, username: string, on = true): void {
    const set = this.state.blacklist.get(owner) ?? new Set<string>();
    if (on) set.add(username);
    else set.delete(username);
    this.state.blacklist.set(owner, set);
  }

  /** Mutes a single conversation or a group for the owner, or unmutes it. */
  setNoDisturb(owner: string, target: NoDisturbTarget, on = true): void {
    const key = typeof target === 'string' ? singleKey(target) : groupKey(target.groupId);
    const set = this.state.noDisturb.get(owner) ?? new Set<string>();
    if (on) set.add(key);
    else set.delete(key);
    this.state.noDisturb.set(owner, set);
  }

  /** Adds a group and puts its conversation into each member's list. */
  addGroup(group: Omit<ImGroupTarget, 'isNoDisturb'>, members: string[]): void {
    this.state.groups.set(group.id, { id: group.id, name: group.name, avatar: group.avatar });
    for (const member of members) {
      if (this.hasUser(member)) this.ensureConversation(member, 'group', group.id, this.now());
    }
  }

  /**
   * Creates a message on the admin side: seeded history (explicit time,
   * flag, secret mark) or, with `deliver`, an injected message that arrives
   * like a sent one (event and prompt messages included).
   */
  addMessage(input: AddMessageInput): Outcome<ImMessage> {
    if (!this.hasUser(input.from) || !this.hasUser(input.to)) return fail(IM_ERROR.userNotFound);
    if (input.from === input.to) return fail(IM_ERROR.oneself);
    const content = {
      messageType: input.messageType,
      messageString: input.messageString ?? '',
      extras: stringifyExtras(input.extras),
      ...(input.fileName !== undefined ? { fileName: input.fileName } : {}),
      ...(input.customObject !== undefined ? { customObject: { ...input.customObject } } : {}),
      ...(input.promptText !== undefined ? { promptText: input.promptText } : {}),
    };
    const { sent, deliveries } = this.createMessage(input.from, input.to, content, {
      createTime: input.createTime ?? this.now(),
      needReadReceipt: input.needReadReceipt ?? false,
      flag: input.flag ?? 0,
      deliver: input.deliver ?? false,
    });
    return ok(sent, deliveries);
  }

  /** A bare notice (a text without message type) to the user's connected sessions. */
  notice(username: string, messageString: string): Outcome {
    return ok(undefined, this.toUser(username, { name: 'receiveMessage', payload: { messageString } }, false));
  }

  /**
   * The sender `by` withdraws a message: both copies turn into prompts with
   * the same `messageId`, and the peer is told. Unknown message, another
   * sender or already withdrawn → 899003.
   */
  retract(messageId: string, by: string): Outcome {
    const msg = this.state.messages.get(messageId);
    if (!msg || msg.from !== by || msg.retracted) return fail(IM_ERROR.messageNotFound);
    msg.retracted = true;
    msg.messageString = '';
    msg.customObject = undefined;
    const peerCopy = msg.copies.get(msg.to);
    if (!peerCopy) return ok();
    return ok(undefined, this.toUser(msg.to, { name: 'messageRetract', payload: { retractedMessage: this.renderCopy(peerCopy) } }, false));
  }

  /**
   * Ends every session of a user with a login-state event. The event is for
   * the sessions it ended, attached or not, and never waits in the queue: a
   * login after the kick is a new session that nothing ended.
   */
  kick(username: string, type: LoginStateEvent['type'] = 'user_kicked', reason?: string): Outcome {
    const payload: LoginStateEvent = reason === undefined ? { type } : { type, reason };
    const deliveries: Delivery[] = [];
    for (const session of [...this.state.sessions.values()]) {
      if (session.username !== username) continue;
      deliveries.push({ session: session.id, username, event: { name: 'loginStateChanged', payload } });
      this.endSession(session);
    }
    return ok(undefined, deliveries);
  }

  /** The backend booked a transfer (`im_translate`); its card may be sent once. */
  bookTransfer(sender: string, payload: TransferPayload): void {
    this.state.bookings.push({ sender, userName: payload.userName, type: payload.type, value: payload.value });
  }

  /** Records media that `owner` uploaded to this service under `url`. */
  registerMedia(owner: string, kind: MediaKind, url: string): void {
    this.state.media.set(url, { owner, kind });
  }

  /** Forgets everything: users, sessions, messages, friendships. */
  reset(): void {
    this.state = emptyState();
  }

  /** A plain snapshot of the state for test assertions. Session tokens are left out. */
  dump(): WorldDump {
    const s = this.state;
    return {
      users: [...s.users.values()].map((u) => ({ ...u })),
      sessions: [...s.sessions.values()].map(({ id, username, connections }) => ({ id, username, connections })),
      friends: Object.fromEntries([...s.friends].map(([k, v]) => [k, [...v]])),
      notes: Object.fromEntries([...s.notes].map(([k, v]) => [k, Object.fromEntries(v)])),
      blacklist: Object.fromEntries([...s.blacklist].map(([k, v]) => [k, [...v]])),
      invitations: [...s.invitations.values()].map((i) => ({ ...i })),
      conversations: Object.fromEntries([...s.conversations].map(([owner]) => [owner, this.listConversations(owner)])),
      messages: [...s.messages.values()].map((m) => ({
        messageId: m.messageId,
        from: m.from,
        to: m.to,
        messageType: m.messageType,
        createTime: m.createTime,
        secret: m.secret,
        retracted: m.retracted,
        receiptSent: m.receiptSent,
        copies: [...m.copies.keys()],
      })),
      queues: Object.fromEntries([...s.queues].map(([k, v]) => [k, v.map((e) => e.name)])),
      bookings: s.bookings.map((b) => ({ ...b })),
    };
  }
}

/** The state snapshot of `ImWorld.dump`. */
export interface WorldDump {
  users: Required<ImUserSeed>[];
  sessions: { id: string; username: string; connections: number }[];
  friends: Record<string, string[]>;
  notes: Record<string, Record<string, string>>;
  blacklist: Record<string, string[]>;
  invitations: { from: string; to: string; reason: string; time: number }[];
  conversations: Record<string, ImConversation[]>;
  messages: {
    messageId: string;
    from: string;
    to: string;
    messageType: ImMessageType;
    createTime: number;
    secret: boolean;
    retracted: boolean;
    receiptSent: boolean;
    copies: string[];
  }[];
  queues: Record<string, ImEventName[]>;
  bookings: { sender: string; userName: string; type: string | number; value: string | number }[];
}
