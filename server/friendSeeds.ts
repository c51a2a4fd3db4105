/**
 * Sample chat friends for the stand-in server: members whose nicknames fall
 * into many letter groups of the address book (Latin, Chinese of several
 * first letters, a digit, an emoji, no nickname at all), and one member
 * whose IM side has them as friends with note names, a blacklisted user and
 * pending friend requests both ways. Log in as `CHAT_SEED_PHONE` to try the
 * chat pages with them. The seed members 1 to 3 keep an empty friend list,
 * so the journeys that make friends start from nothing.
 */
import type { FriendSeed, MemberState } from './state';

/** The member who holds the sample friends. */
export const CHAT_SEED_PHONE = '13900000100';

const SAMPLE_MEMBERS: { ID: number; Phone: string; Nickname: string | null; Sex: string }[] = [
  { ID: 100, Phone: CHAT_SEED_PHONE, Nickname: '小满体验号', Sex: '女' },
  { ID: 101, Phone: '13900000101', Nickname: 'Alice', Sex: '女' },
  { ID: 102, Phone: '13900000102', Nickname: 'bob', Sex: '男' },
  { ID: 103, Phone: '13900000103', Nickname: '阿杰', Sex: '男' },
  { ID: 104, Phone: '13900000104', Nickname: '陈小雨', Sex: '女' },
  { ID: 105, Phone: '13900000105', Nickname: '王大锤', Sex: '男' },
  { ID: 106, Phone: '13900000106', Nickname: '7号技师', Sex: '男' },
  { ID: 107, Phone: '13900000107', Nickname: '😀笑脸', Sex: '女' },
  { ID: 108, Phone: '13900000108', Nickname: null, Sex: '男' },
  { ID: 109, Phone: '13900000109', Nickname: '推销员', Sex: '男' },
  { ID: 110, Phone: '13900000110', Nickname: '吕小布', Sex: '男' },
  { ID: 111, Phone: '13900000111', Nickname: '赵雷', Sex: '男' },
  { ID: 112, Phone: '13900000112', Nickname: '张三', Sex: '男' },
];

/** The sample members' phone numbers. */
export const CHAT_SAMPLE_PHONES: readonly string[] = SAMPLE_MEMBERS.map((m) => m.Phone);

/**
 * The sample members, logging in with the seed password like the others:
 * `hash` is that password's hash as a seed member already has it, so they
 * cost a reseed no further scrypt.
 */
export function seedChatMembers(hash: string): MemberState[] {
  return SAMPLE_MEMBERS.map((m) => ({
    ID: m.ID,
    Phone: m.Phone,
    PasswordHash: hash,
    Nickname: m.Nickname,
    FileName: null,
    Sex: m.Sex,
    Birthday: null,
    InvitationCode: `MEL${m.ID + 1000}`,
    InviterID: null,
    Number: 0,
    IsMerchant: null,
    Status: 0,
    Merchant: null,
    Wealth: { Balance: 0, ConsumptionCredit: 0, RedeemCredit: 0 },
    OpenID: null,
  }));
}

const phoneOf = (id: number) => SAMPLE_MEMBERS.find((m) => m.ID === id)!.Phone;

/** The chat member's friends, notes, blacklist and requests. */
export function seedFriendState(): FriendSeed {
  const me = CHAT_SEED_PHONE;
  return {
    friends: [101, 102, 103, 104, 105, 106, 107, 108, 112].map((id) => [me, phoneOf(id)]),
    notes: [
      [me, phoneOf(104), '小雨'],
      [me, phoneOf(105), 'Boss王'],
    ],
    blacklist: [[me, phoneOf(109)]],
    invitations: [
      [phoneOf(110), me, '我是吕小布，加个好友吧'],
      [me, phoneOf(111), 'HI, 我是小满体验号'],
    ],
  };
}

/** What the IM world offers for seeding. */
export interface FriendSeedTarget {
  hasUser(username: string): boolean;
  makeFriends(a: string, b: string): void;
  setNoteName(owner: string, username: string, noteName: string): unknown;
  setBlacklist(owner: string, username: string, on?: boolean): void;
  act(username: string, op: string, args?: unknown): unknown;
}

/** Writes the seed into a fresh IM world whose users are already in. */
export function applyFriendSeed(world: FriendSeedTarget, seed: FriendSeed | undefined): void {
  if (!seed) return;
  for (const [a, b] of seed.friends) world.makeFriends(a, b);
  for (const [owner, friend, note] of seed.notes) world.setNoteName(owner, friend, note);
  for (const [owner, user] of seed.blacklist) if (world.hasUser(owner) && world.hasUser(user)) world.setBlacklist(owner, user);
  // A request sent through the service itself stays pending and reaches its
  // receiver at every new session.
  for (const [from, to, reason] of seed.invitations) world.act(from, 'sendInvitationRequest', { username: to, reason });
}
