/**
 * Admin routes of the IM relay, for tests: they exist only when the server
 * runs in test mode, and answer only requests from this machine.
 *
 * POST /im/admin/seed    {users?, friends?, notes?, blacklist?, noDisturb?, groups?, messages?}
 *                        → {ok, messages: [{messageId, id}]}   (history with explicit createTime, flag, extras.issecret)
 * POST /im/admin/retract {messageId, by}                        → ImResult
 * POST /im/admin/inject  {to, messageString, from?, messageType?, extras?, promptText?}
 *                        without messageType: a bare notice; with it (e.g. "event", "prompt"): a delivered message → ImResult
 * POST /im/admin/kick    {username, type?: "user_kicked" | "user_deleted", reason?} → ImResult
 * POST /im/admin/reset   → {ok}
 * GET  /im/admin/state   → the world's state dump (no session tokens)
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ImMessageType, ImUserInfo, LoginStateEvent, TransferPayload } from '../../src/services/im/types';
import type { AddMessageInput, ImUserSeed, Outcome } from '../im/world';
import type { ImRelay } from './imRelay';

/**
 * A JSON object whose fields are still unchecked; the helpers below narrow them one by one.
 */
type Body = Record<string, unknown>;

/**
 * Runtime copy of the type's members. The compiler does not notice a missing one, so a type added
 * to `ImMessageType` is refused here until it is listed too.
 */
const MESSAGE_TYPES: readonly ImMessageType[] = ['text', 'image', 'voice', 'file', 'location', 'custom', 'event', 'prompt'];
const GENDERS: readonly ImUserInfo['gender'][] = ['female', 'male', 'unknown'];

/** True for an address of this machine. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  if (address === '::1') return true;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Marks an error as the caller's fault. `route` answers it with 400 and its text, while other
 * errors pass through, so checks on input must throw this class.
 */
class BadRequest extends Error {}

/**
 * null and arrays also have the type 'object', so both are ruled out by name.
 */
function record(value: unknown, what: string): Body {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new BadRequest(`${what} must be an object`);
  return value as Body;
}

/**
 * A section left out counts as empty, which lets a seed name just what it needs. An explicit null
 * is refused.
 */
function list(value: unknown, what: string): unknown[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new BadRequest(`${what} must be a list`);
  return value;
}

function name(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new BadRequest(`${what} must be a non-empty text`);
  return value;
}

/**
 * Unlike `name`, this accepts an empty text; undefined stays undefined, so the caller can tell
 * "left out" from "empty".
 */
function optionalText(value: unknown, what: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadRequest(`${what} must be a text`);
  return value;
}

function userSeed(value: unknown): ImUserSeed {
  const v = record(value, 'a user');
  const gender = v.gender;
  if (gender !== undefined && !GENDERS.includes(gender as ImUserInfo['gender'])) throw new BadRequest('gender must be female, male or unknown');
  return {
    username: name(v.username, 'username'),
    nickname: optionalText(v.nickname, 'nickname'),
    avatar: optionalText(v.avatar, 'avatar'),
    gender: gender as ImUserInfo['gender'] | undefined,
    signature: optionalText(v.signature, 'signature'),
  };
}

/**
 * Checks one message for both seed and inject. `deliver` comes from the route, never from the
 * body: false for seeded history, true for an injected message.
 */
function messageInput(value: unknown, deliver: boolean): AddMessageInput {
  const v = record(value, 'a message');
  const messageType = v.messageType;
  // A missing type fails here too, since undefined is not in the list.
  if (!MESSAGE_TYPES.includes(messageType as ImMessageType)) throw new BadRequest(`messageType must be one of ${MESSAGE_TYPES.join(', ')}`);
  // The finite check matters even for JSON: a number such as 1e999 parses to Infinity.
  if (v.createTime !== undefined && !(typeof v.createTime === 'number' && Number.isFinite(v.createTime))) throw new BadRequest('createTime must be a number');
  if (v.flag !== undefined && v.flag !== 0 && v.flag !== 1) throw new BadRequest('flag must be 0 or 1');
  // Called for its check alone; the value itself is passed on below.
  if (v.extras !== undefined) record(v.extras, 'extras');
  const custom = v.customObject === undefined ? undefined : record(v.customObject, 'customObject');
  return {
    from: name(v.from, 'from'),
    to: name(v.to, 'to'),
    messageType: messageType as ImMessageType,
    messageString: optionalText(v.messageString, 'messageString'),
    extras: v.extras as Record<string, unknown> | undefined,
    fileName: optionalText(v.fileName, 'fileName'),
    customObject: custom as TransferPayload | undefined,
    promptText: optionalText(v.promptText, 'promptText'),
    createTime: v.createTime as number | undefined,
    flag: v.flag as 0 | 1 | undefined,
    needReadReceipt: v.needReadReceipt === true,
    deliver,
  };
}

export function registerAdminRoutes(app: FastifyInstance, relay: ImRelay): void {
  // Read once, at registration. The handlers keep this object for good, so a reset has to empty it
  // in place; a replacement would not be seen here.
  const world = relay.world;

  /** Runs a handler with the directory up to date; a malformed body answers 400. */
  const route =
    (handler: (body: Body) => unknown) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      relay.sync();
      try {
        // The handler's result is returned without await, so the catch below sees only what is
        // thrown synchronously. An async handler's BadRequest would miss the 400.
        return handler(request.body === undefined ? {} : record(request.body, 'the body'));
      } catch (error) {
        if (error instanceof BadRequest) return reply.code(400).send({ message: error.message });
        throw error;
      }
    };

  /** Answers the caller's result after handing out the events. */
  const answer = (outcome: Outcome<unknown>) => {
    // The events go out for every outcome passed in, before the caller gets the reply. Data in the
    // result is left out, so a route that wants to return it must add it.
    relay.deliver(outcome.deliveries);
    const { errorCode, errorMsg } = outcome.result;
    return { errorCode, errorMsg };
  };

  // The scope of its own confines the hook below to these routes; registered on `app` directly, it
  // would refuse outside callers everywhere.
  void app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      // Looks at the socket's address because `request.ip` can follow a forwarding header when the
      // server trusts a proxy. Returning the reply ends the request before its body is parsed.
      if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ message: 'loopback only' });
    });

    scope.post(
      '/im/admin/seed',
      route((body) => {
        // The sections build on each other: notes need the friendships, and messages come last,
        // when users, friends and groups are in place. Entries take effect as they are read, so a
        // 400 halfway leaves the earlier ones standing.
        for (const user of list(body.users, 'users')) world.addUser(userSeed(user));
        for (const pair of list(body.friends, 'friends')) {
          if (!Array.isArray(pair) || pair.length !== 2) throw new BadRequest('a friendship is a pair of user names');
          world.makeFriends(name(pair[0], 'a friend'), name(pair[1], 'a friend'));
        }
        for (const item of list(body.notes, 'notes')) {
          const v = record(item, 'a note');
          // A note without `noteName` is set to an empty text.
          const r = world.setNoteName(name(v.owner, 'owner'), name(v.username, 'username'), optionalText(v.noteName, 'noteName') ?? '').result;
          if (r.errorCode !== 0) throw new BadRequest(`a note needs a friendship (${r.errorCode})`);
        }
        for (const item of list(body.blacklist, 'blacklist')) {
          const v = record(item, 'a blacklist entry');
          // Only an explicit false switches the entry off; leaving `on` out switches it on. The
          // no-disturb entries follow the same rule.
          world.setBlacklist(name(v.owner, 'owner'), name(v.username, 'username'), v.on !== false);
        }
        for (const item of list(body.noDisturb, 'noDisturb')) {
          const v = record(item, 'a no-disturb entry');
          // With both given, the group wins and the user name is not looked at.
          const target = v.groupId !== undefined ? { groupId: name(v.groupId, 'groupId') } : name(v.username, 'username');
          world.setNoDisturb(name(v.owner, 'owner'), target, v.on !== false);
        }
        for (const item of list(body.groups, 'groups')) {
          const v = record(item, 'a group');
          const members = list(v.members, 'members').map((m) => name(m, 'a member'));
          world.addGroup({ id: name(v.id, 'id'), name: optionalText(v.name, 'name') ?? '', avatar: optionalText(v.avatar, 'avatar') ?? '' }, members);
        }
        const messages: { messageId: string; id: number }[] = [];
        for (const item of list(body.messages, 'messages')) {
          // The events of the outcome are not handed out, so connected devices hear nothing of
          // seeded history.
          const outcome = world.addMessage(messageInput(item, false));
          const sent = outcome.result.data;
          if (outcome.result.errorCode !== 0 || !sent) throw new BadRequest(`a message could not be stored (${outcome.result.errorCode})`);
          // Kept in the order of the body, so the caller can match the ids to its messages by
          // position.
          messages.push({ messageId: sent.messageId, id: sent.id });
        }
        return { ok: true, messages };
      }),
    );

    scope.post(
      '/im/admin/retract',
      route((body) => answer(world.retract(name(body.messageId, 'messageId'), name(body.by, 'by')))),
    );

    scope.post(
      '/im/admin/inject',
      route((body) => {
        // Checked first because both branches need a recipient. With a type, `messageInput` also
        // demands `from`; a bare notice has no sender.
        const to = name(body.to, 'to');
        if (body.messageType === undefined) return answer(world.notice(to, optionalText(body.messageString, 'messageString') ?? ''));
        const outcome = world.addMessage(messageInput(body, true));
        const result = answer(outcome);
        // Adds the ids that `answer` drops, when a message was stored; a refused one gets just the
        // error code and text.
        return outcome.result.data ? { ...result, data: { messageId: outcome.result.data.messageId, id: outcome.result.data.id } } : result;
      }),
    );

    scope.post(
      '/im/admin/kick',
      route((body) => {
        // null counts as left out here, unlike in the text helpers.
        const type = body.type ?? 'user_kicked';
        if (type !== 'user_kicked' && type !== 'user_deleted') throw new BadRequest('type must be user_kicked or user_deleted');
        return answer(world.kick(name(body.username, 'username'), type as LoginStateEvent['type'], optionalText(body.reason, 'reason')));
      }),
    );

    // Does without `route`, as it reads no body. The sync has to follow the reset, so that the
    // directory is filled again before the caller goes on.
    scope.post('/im/admin/reset', async () => {
      relay.reset();
      relay.sync();
      return { ok: true };
    });

    scope.get('/im/admin/state', async () => {
      // Brings in members registered since the last request, so the dump shows them too.
      relay.sync();
      return world.dump();
    });
  });
}
