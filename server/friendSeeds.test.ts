/*
 * Tests the sample chat friends through the IM world's own operations, and the seed login and the
 * sample contact book through server requests. Each test starts its own server in test mode and
 * puts it on a shared list, which the hook after each test closes. A reset goes through the
 * server, so the world is synced again before it is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ImUserInfo } from '../src/services/im/types';
import { createServer } from './app';
import { SAMPLE_CONTACT_BOOK } from './contactBook';
import { CHAT_SEED_PHONE } from './friendSeeds';
import { resolveSettings } from './settings';
import { call } from './testSupport';

const apps: ReturnType<typeof createServer>[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so none is closed a second time after
  // a later test.
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

function started() {
  const app = createServer({ mode: 'test', log: () => {} });
  apps.push(app);
  app.imRelay.sync();
  return { app, world: app.imRelay.world };
}

const friendsOf = (world: ReturnType<typeof started>['world'], phone: string) =>
  (world.act(phone, 'getFriends').result.data as ImUserInfo[]).map((f) => [f.nickname, f.noteName]);

describe('the chat seed', () => {
  it('gives the chat member friends of many letter groups with note names', () => {
    const { world } = started();
    // The order is that of the seed's ids, 101 to 108 and then 112. Only 104 and 105 have notes,
    // and the null nickname of 108 reads as an empty text.
    expect(friendsOf(world, CHAT_SEED_PHONE)).toEqual([
      ['Alice', ''],
      ['bob', ''],
      ['阿杰', ''],
      ['陈小雨', '小雨'],
      ['王大锤', 'Boss王'],
      ['7号技师', ''],
      ['😀笑脸', ''],
      ['', ''],
      ['张三', ''],
    ]);
  });

  it('lets the chat member log in with the seed password', async () => {
    const { app } = started();
    const { reply } = await call(app, 'Api/Login/Login', { Phone: CHAT_SEED_PHONE, UserPass: resolveSettings({ mode: 'test' }).seedPassword, LoginType: 'pw' });
    expect([reply.code, reply.data?.userInfo?.username]).toEqual([0, CHAT_SEED_PHONE]);
  });

  it('blacklists one user and leaves requests pending both ways', () => {
    const { world } = started();
    const blocked = world.act(CHAT_SEED_PHONE, 'getUserInfo', { username: '13900000109' }).result.data as ImUserInfo;
    // 13900000109 is in the seed's blacklist but not among its friends, hence 0 and 1.
    expect([blocked.isFriend, blocked.isInBlackList]).toEqual([0, 1]);
    // Only the receiver can accept, so the chat member answers 110, and 111 answers the chat
    // member.
    expect(world.act(CHAT_SEED_PHONE, 'acceptInvitation', { username: '13900000110' }).result.errorCode).toBe(0);
    expect(world.act('13900000111', 'acceptInvitation', { username: CHAT_SEED_PHONE }).result.errorCode).toBe(0);
  });

  it('leaves the seed members without friends, and comes back after a reset', async () => {
    const { app, world } = started();
    expect(friendsOf(world, '13800000001')).toEqual([]);
    world.act(CHAT_SEED_PHONE, 'removeFromFriendList', { username: '13900000101' });
    await app.inject({ method: 'POST', url: '/__test/reset' });
    app.imRelay.sync();
    // Removing 101 left eight friends, so nine shows that the reset brought the seed back into the
    // same world object.
    expect(friendsOf(world, CHAT_SEED_PHONE)).toHaveLength(9);
  });
});

describe('the sample contact book', () => {
  it('is served for the browser stand-in, with members, landlines and foreign numbers', async () => {
    const { app } = started();
    const res = await app.inject({ method: 'GET', url: '/stand-in/contact-book.json' });
    expect(res.json()).toEqual(SAMPLE_CONTACT_BOOK);
    const numbers = SAMPLE_CONTACT_BOOK.flatMap((c) => c.phoneNumbers.map((n) => n.value));
    expect(numbers).toEqual(expect.arrayContaining(['138 0000 0002', '+86 139 1234 5678', '021-62345678', '+1 415 555 0100', '186-1234-5678']));
  });
});
