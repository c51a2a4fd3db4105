/*
 * Exercises the avatar address rules and the directory's sync logic without a running server. The
 * fixture pairs a bare server object with an `addUser` that records each seed and a clock that
 * moves only through `advance`. The later tests sync once to set the baseline, change the members
 * or replace the state, and then read from `writes` what the next sync did.
 */
import { describe, expect, it } from 'vitest';
import type { ImUserSeed } from '../im/world';
import type { ServerContext } from '../context';
import type { MemberState, ServerState } from '../state';
import { avatarUrl, createDirectory, DIRECTORY_REFRESH_MS } from './directory';

const ORIGIN = 'http://127.0.0.1:8787';

describe('avatar addresses', () => {
  it.each([
    [null, ''],
    ['', ''],
    ['/uploads/a.png', `${ORIGIN}/uploads/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['//elsewhere.example/a.png', ''],
    ['javascript:alert(1)', ''],
    ['a.png', ''],
  ])('shows %j as %j', (fileName, expected) => {
    expect(avatarUrl(fileName, ORIGIN)).toBe(expected);
  });
});

function member(Phone: string, Nickname: string | null, Sex = '女', FileName: string | null = null): MemberState {
  return { Phone, Nickname, Sex, FileName } as MemberState;
}

function fixture(members: MemberState[]) {
  const server = { state: { members } as ServerState } as ServerContext;
  const writes: ImUserSeed[] = [];
  let now = 0;
  const directory = createDirectory(server, { addUser: (seed) => writes.push(seed) }, () => ORIGIN, () => now);
  return {
    server,
    writes,
    directory,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

describe('the user directory', () => {
  it('writes every member as an IM user on the first sync', () => {
    const { directory, writes } = fixture([member('13800000001', '林小满', '女', '/uploads/a.png'), member('13800000003', null, '男')]);
    expect(directory.sync()).toBe(true);
    expect(writes).toEqual([
      { username: '13800000001', nickname: '林小满', avatar: `${ORIGIN}/uploads/a.png`, gender: 'female', signature: '' },
      { username: '13800000003', nickname: '', avatar: '', gender: 'male', signature: '' },
    ]);
  });

  it('adds a registered member at once, and writes only members that changed', () => {
    const { server, directory, writes } = fixture([member('13800000001', '林小满')]);
    directory.sync();
    writes.length = 0;
    // Time stands still here, so only the member count going from 1 to 2 triggers the scan. The
    // first member's fields match what was last written and are skipped.
    server.state.members.push(member('13900000077', '新来的'));
    directory.sync();
    expect(writes.map((w) => w.username)).toEqual(['13900000077']);
  });

  it('picks up a profile change after the refresh pause, or at once when that member logs in', () => {
    const { server, directory, writes, advance } = fixture([member('13800000001', '林小满'), member('13800000002', '周一航')]);
    directory.sync();
    writes.length = 0;
    server.state.members[0]!.Nickname = '小满';
    server.state.members[1]!.Nickname = '一航';
    // At 249 ms with an unchanged count, a plain sync scans nothing. The login sync below writes
    // just its own member and leaves the refresh time at 0, so one more millisecond reaches 250
    // and the scan finds the other change.
    advance(DIRECTORY_REFRESH_MS - 1);
    directory.sync();
    expect(writes).toEqual([]);
    directory.sync({ login: '13800000002' });
    expect(writes.map((w) => w.nickname)).toEqual(['一航']);
    advance(1);
    directory.sync();
    expect(writes.map((w) => w.nickname)).toEqual(['一航', '小满']);
  });

  it('answers false once the server state was replaced, and starts over after invalidate', () => {
    const { server, directory, writes } = fixture([member('13800000001', '林小满')]);
    directory.sync();
    // The content is equal but the object is new: sync compares state by identity. Without
    // `invalidate` it would keep answering false.
    server.state = { members: [member('13800000001', '林小满')] } as ServerState;
    expect(directory.sync()).toBe(false);
    directory.invalidate();
    writes.length = 0;
    expect(directory.sync()).toBe(true);
    expect(writes).toHaveLength(1);
  });
});
