/**
 * The wire protocol between the browser's IM bridge and the IM relay of the
 * stand-in server: JSON text frames over one WebSocket per device.
 *
 *   client → relay  {"t":"req","id":n,"op":"<op>","args":{…}}
 *   client → relay  {"t":"ack","seq":n}
 *   relay → client  {"t":"res","id":n,"result":<ImResult>}
 *   relay → client  {"t":"evt","name":"<event>","payload":{…},"seq":n}
 *
 * Every answer is an `ImResult`, also for the operations whose bridge answer
 * has another form (the bridge unwraps those). A request the relay cannot read
 * is answered with 899004 and the id it carried, or `null` when it carried
 * none. Until a `userLogin` or `resume` has succeeded on a connection, every
 * operation answers 871300.
 *
 * Events survive a dropped connection. The relay numbers the events of each
 * device session (`seq`: 1, 2, 3, … for the life of the session) and keeps
 * every event not yet acknowledged in the session's outbox, bounded by
 * `RELAY_OUTBOX_MAX_EVENTS` and `RELAY_OUTBOX_MAX_AGE_MS` (the oldest go
 * first). The client acknowledges the highest seq it has handed to the app
 * with an `ack` frame (batched), which drops that seq and all before it from
 * the outbox; `ack` has no answer. On a reconnect the client's `resume`
 * carries `lastSeq`, the highest seq it has taken; the relay drops the
 * outbox up to it and sends the rest again, right after the `resume` answer
 * and before any other event. The client hands out no seq at or below one it
 * has already taken, so an event that was sent twice is handed out once.
 * Answers are never sent again: a request under way at the drop answers
 * 899006 on the client, as the relay may or may not have run it.
 *
 * Older peers still read each other: an event without `seq` is handed out
 * as it comes (and not acknowledged), a `resume` without `lastSeq` (a new
 * run of the app, which reloads its state) replays nothing and empties the
 * outbox, and a relay that does not know `ack` answers it 899004 with id
 * null, which the client ignores.
 */
import type { ImResult } from './types';
import { IM_OPS, type ImEventName, type ImOpName } from './ops';

/** Where the relay listens, on the stand-in server's origin. */
export const RELAY_PATH = '/im';
/** Uploads of pictures and recordings: raw body, `Content-Type`, `Authorization: <session>`. Answers {url}. */
export const RELAY_MEDIA_PATH = '/im/media';
/** The largest accepted upload. */
export const RELAY_MEDIA_MAX_BYTES = 10 * 1024 * 1024;
/** The largest accepted frame; a longer one closes the connection. */
export const RELAY_MAX_FRAME_BYTES = 1024 * 1024;

/** The most events one device session keeps for sending again. */
export const RELAY_OUTBOX_MAX_EVENTS = 1000;
/** How long an unacknowledged event is kept for sending again. */
export const RELAY_OUTBOX_MAX_AGE_MS = 5 * 60 * 1000;

/** Operations that exist only on the wire. */
export type RelaySessionOp = 'userLogin' | 'resume' | 'logout';
export type RelayOp = ImOpName | RelaySessionOp;

export const RELAY_OPS: readonly RelayOp[] = ['userLogin', 'resume', 'logout', ...IM_OPS];

/** Arguments of the session operations. */
export interface RelaySessionArgs {
  userLogin: { username: string; imTicket: string };
  /**
   * `session` is the secret token a login answered. `reconnect` is true when
   * the device lost its connection during a run of the app: it already has
   * the pending invitations, so they are not sent again. `lastSeq` is the
   * highest event seq the device took before the drop; the events after it
   * that the relay still holds are sent again.
   */
  resume: { session: string; reconnect?: boolean; lastSeq?: number };
  logout: Record<string, never>;
}

/** What a successful `userLogin` or `resume` answers in `data`. */
export interface RelaySessionData {
  /** The secret token that resumes this device session. */
  session: string;
}

/** Events the relay pushes, by their names in `ImEventPayloads`. */
export const RELAY_EVENTS: readonly ImEventName[] = [
  'receiveMessage',
  'sendMessageResponse',
  'messageRetract',
  'receiptMessage',
  'friendInvitation',
  'loginStateChanged',
];

export interface RequestFrame {
  t: 'req';
  id: number;
  op: string;
  args?: unknown;
}

/** The client has handled every event up to and including `seq`. */
export interface AckFrame {
  t: 'ack';
  seq: number;
}

export type ClientFrame = RequestFrame | AckFrame;

export interface ResultFrame {
  t: 'res';
  /** The request's id; null when the request carried no readable id. */
  id: number | null;
  result: ImResult<unknown>;
}

export interface EventFrame {
  t: 'evt';
  name: ImEventName;
  payload: unknown;
  /** The event's number in its device session; absent from relays that do not number events. */
  seq?: number;
}

export type ServerFrame = ResultFrame | EventFrame;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isFrameId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Reads a frame a client sent. A frame that is not a request gives the id it
 * carried (when readable), so the relay can still answer it.
 */
export function readRequestFrame(text: string): { ok: true; frame: RequestFrame } | { ok: false; id: number | null } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, id: null };
  }
  return requestOf(value);
}

function requestOf(value: unknown): { ok: true; frame: RequestFrame } | { ok: false; id: number | null } {
  if (!isRecord(value)) return { ok: false, id: null };
  const id = isFrameId(value.id) ? value.id : null;
  if (value.t !== 'req' || id === null || typeof value.op !== 'string' || value.op === '') return { ok: false, id };
  return { ok: true, frame: { t: 'req', id, op: value.op, args: value.args } };
}

/** Reads any frame a client sent: a request, an acknowledgement, or something to answer 899004. */
export function readClientFrame(text: string): { ok: true; frame: ClientFrame } | { ok: false; id: number | null } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, id: null };
  }
  if (isRecord(value) && value.t === 'ack') {
    return isSeq(value.seq) ? { ok: true, frame: { t: 'ack', seq: value.seq } } : { ok: false, id: null };
  }
  return requestOf(value);
}

/** A readable event number: a whole number from 0 up (0 = none taken yet). */
export function isSeq(value: unknown): value is number {
  return isFrameId(value);
}

function isResult(value: unknown): value is ImResult<unknown> {
  return isRecord(value) && typeof value.errorCode === 'number' && typeof value.errorMsg === 'string';
}

/** Reads a frame the relay sent; anything else gives undefined. */
export function readServerFrame(text: string): ServerFrame | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value)) return undefined;
  if (value.t === 'res' && (value.id === null || isFrameId(value.id)) && isResult(value.result)) {
    return { t: 'res', id: value.id, result: value.result };
  }
  if (value.t === 'evt' && typeof value.name === 'string' && (RELAY_EVENTS as readonly string[]).includes(value.name) && isRecord(value.payload)) {
    const frame: EventFrame = { t: 'evt', name: value.name as ImEventName, payload: value.payload };
    if (isSeq(value.seq) && value.seq > 0) frame.seq = value.seq;
    return frame;
  }
  return undefined;
}

/** The relay's WebSocket address on the origin of `baseUrl` (the app's API address). */
export function relaySocketUrl(baseUrl: string): string {
  const url = new URL(RELAY_PATH, baseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/** The media upload address on the origin of a relay socket address. */
export function relayMediaUrl(socketUrl: string): string {
  const url = new URL(RELAY_MEDIA_PATH, socketUrl);
  url.protocol = url.protocol === 'wss:' ? 'https:' : 'http:';
  return url.href;
}
