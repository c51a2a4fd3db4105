/** A's phone in a chat room with friend B, over the in-process IM service: the fixture of the room tests. */
import { vi } from 'vitest';
import { buildRoute } from '../src/runtime/url';
import type { RoomModel } from '../src/pages/chat/_room/room';
import { createFakeIm, MEMBER_A, MEMBER_B, type FakeIm } from './fakes/im';
import { createTestContext, loginRecord, type TestContext } from './harness';

export const ROOM = '/pages/chat/detail/detail';
export const SECRET_ROOM = '/pages/chat/secretdetail/secretdetail';
export const MEMBER_C = '13800000003';
export const MINUTE = 60_000;

export interface Opened {
  t: TestContext;
  im: FakeIm;
  m: RoomModel;
}

/** Seeds `count` texts between A and B, a minute apart, the last one 20 minutes ago; `secretAt` marks some secret. */
export function seedTexts(im: FakeIm, count: number, options: { secretAt?: (i: number) => boolean; from?: (i: number) => string } = {}) {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const from = options.from?.(i) ?? (i % 2 ? MEMBER_A : MEMBER_B);
    const r = im.world.addMessage({
      from,
      to: from === MEMBER_A ? MEMBER_B : MEMBER_A,
      messageType: 'text',
      messageString: `第${i + 1}条`,
      createTime: Date.now() - (count - i + 20) * MINUTE,
      ...(options.secretAt?.(i) ? { extras: { issecret: true } } : {}),
    });
    ids.push(r.result.data!.messageId);
  }
  return ids;
}

/** A's phone, logged in, with B a friend, opening a room with B. */
export async function openRoom(
  path = ROOM,
  options: { seed?: (im: FakeIm) => void; query?: Record<string, string>; platform?: 'android' | 'ios'; ready?: boolean } = {},
): Promise<Opened> {
  const im = createFakeIm();
  im.world.addUser({ username: MEMBER_C, nickname: '陌生人' });
  im.world.makeFriends(MEMBER_A, MEMBER_B);
  options.seed?.(im);
  const t = createTestContext({ im: im.bridge, storage: { token: loginRecord(MEMBER_A) }, pages: [ROOM, SECRET_ROOM], platform: options.platform });
  await t.launch();
  t.ctx.auth.checkLogin(null, '1');
  await vi.advanceTimersByTimeAsync(10);
  await t.runtime.open(buildRoute(path, options.query ?? { title: '周一航', fromUser: MEMBER_B }));
  await vi.advanceTimersByTimeAsync(10);
  return { t, im, m: t.model<RoomModel>() };
}

