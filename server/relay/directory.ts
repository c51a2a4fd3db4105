/**
 * The IM user directory follows the server's members: every member is an IM
 * user under their phone number, with the member's nickname, avatar and sex.
 *
 * The directory is brought up to date before the relay handles anything:
 * at once when members were added (a registration) or when the member is the
 * one logging in, otherwise at most every `refreshMs`, so a profile change
 * reaches the chat side soon without a scan of every member on every frame.
 * Only members whose fields changed since the last look are written, so a
 * user record seeded by a test (through the admin routes) stays until the
 * member itself changes.
 */
import type { ImUserSeed } from '../im/world';
import type { ServerContext } from '../context';
import type { MemberState, ServerState } from '../state';

export const DIRECTORY_REFRESH_MS = 250;

/** What the directory writes into the IM world. */
export interface DirectoryTarget {
  addUser(seed: ImUserSeed): void;
}

export interface Directory {
  /**
   * Brings the directory up to date. Answers false when the server's state
   * was replaced (a reset or a named seed) since the last call: the IM side
   * must start over, and the caller resets the world before calling again.
   */
  sync(options?: { login?: string }): boolean;
  /** Forgets what was written, so the next sync writes every member again. */
  invalidate(): void;
}

/** An avatar as the chat side shows it: an absolute address, or '' for the default picture. */
export function avatarUrl(fileName: string | null | undefined, origin: string): string {
  if (!fileName) return '';
  if (/^https?:\/\//i.test(fileName)) return fileName;
  if (fileName.startsWith('/') && !fileName.startsWith('//') && origin) return `${origin}${fileName}`;
  return '';
}

export function userOfMember(member: MemberState, origin: string): ImUserSeed {
  return {
    username: member.Phone,
    nickname: member.Nickname ?? '',
    avatar: avatarUrl(member.FileName, origin),
    gender: member.Sex === '女' ? 'female' : member.Sex === '男' ? 'male' : 'unknown',
    signature: '',
  };
}

export function createDirectory(
  server: ServerContext,
  world: DirectoryTarget,
  origin: () => string,
  clock: () => number = () => performance.now(),
  refreshMs = DIRECTORY_REFRESH_MS,
): Directory {
  let state: ServerState | undefined;
  let count = -1;
  let lastRefresh = -Infinity;
  /** Phone → the member fields last written. */
  const written = new Map<string, string>();

  function write(member: MemberState, base: string): void {
    const seed = userOfMember(member, base);
    const mark = `${seed.nickname}\n${seed.avatar}\n${seed.gender}`;
    if (written.get(seed.username) === mark) return;
    written.set(seed.username, mark);
    world.addUser(seed);
  }

  return {
    sync(options = {}) {
      const current = server.state;
      if (state !== undefined && state !== current) return false;
      state = current;
      const members = current.members;
      const now = clock();
      if (members.length !== count || now - lastRefresh >= refreshMs) {
        const base = origin();
        for (const member of members) write(member, base);
        count = members.length;
        lastRefresh = now;
      } else if (options.login !== undefined) {
        const member = members.find((m) => m.Phone === options.login);
        if (member) write(member, origin());
      }
      return true;
    },
    invalidate() {
      state = undefined;
      count = -1;
      lastRefresh = -Infinity;
      written.clear();
    },
  };
}
