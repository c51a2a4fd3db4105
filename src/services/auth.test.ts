import { describe, expect, it } from 'vitest';
import { createTestContext, loginRecord } from '../../test/harness';
import { createOfflineBridge } from './im/offlineBridge';
import type { ImBridge, ImCallback, ImLoginInfo } from './im/types';

/** A bridge whose IM logins answer when the test says so. */
function loginBridge() {
  const logins: { info: ImLoginInfo; answer: (code: number) => void }[] = [];
  let logouts = 0;
  const bridge: ImBridge = {
    ...createOfflineBridge(),
    userLogin: (info, cb: ImCallback) => logins.push({ info, answer: (code) => cb({ errorCode: code, errorMsg: code ? '登录失败' : '' }) }),
    logout: (cb) => {
      logouts++;
      cb({ errorCode: 0, errorMsg: '' });
    },
  };
  return { bridge, logins, logouts: () => logouts };
}

describe('checkLogin', () => {
  it.each([
    ['nothing stored', {}],
    ['an empty stored value', { token: '' }],
    ['a record with an empty token', { token: { token: '', userInfo: {} } }],
  ])('with %s redirects to the password login and gives false', async (_n, storage) => {
    const t = createTestContext({ storage, pages: [] });
    await t.runtime.relaunch('/pages/member/help/help');
    expect(t.ctx.auth.checkLogin(null, '1')).toBe(false);
    await t.flush();
    expect(t.stack()).toEqual(['/pages/login/Password/Password']);
    expect(t.top().query).toEqual({ backtype: '1' });
  });

  it('names the back page first, then the back type', async () => {
    const t = createTestContext({ pages: [] });
    await t.runtime.relaunch('/pages/index/index/index');
    t.ctx.auth.checkLogin('/pages/index/index/index', '1');
    await t.flush();
    expect(t.top().query).toEqual({ backpage: '/pages/index/index/index', backtype: '1' });
    expect(Object.keys(t.top().query)).toEqual(['backpage', 'backtype']);
  });

  it('logs the IM side in with the stored userInfo and commits login only on success', async () => {
    const im = loginBridge();
    const t = createTestContext({ storage: { token: loginRecord('13800000001') }, im: im.bridge });
    expect(t.ctx.auth.checkLogin(null, '1')).toBe(true);
    expect(im.logins.map((l) => l.info)).toEqual([loginRecord('13800000001').userInfo]);
    im.logins[0]!.answer(899004);
    expect(t.ctx.store.hasLogin).toBe(false);
    // The next guard tries again, and this time the login succeeds.
    t.ctx.auth.checkLogin(null, '1');
    im.logins[1]!.answer(0);
    expect([t.ctx.store.hasLogin, t.ctx.store.username]).toEqual([true, '13800000001']);
    t.ctx.auth.checkLogin(null, '1');
    expect(im.logins).toHaveLength(2);
  });

  it('starts one IM login per guard until the first answers', () => {
    const im = loginBridge();
    const t = createTestContext({ storage: { token: loginRecord() }, im: im.bridge });
    t.ctx.auth.checkLogin(null, '1');
    t.ctx.auth.checkLogin(null, '1');
    expect(im.logins).toHaveLength(2);
  });

  it('logs the IM side in again when another member is stored', () => {
    const im = loginBridge();
    const t = createTestContext({ storage: { token: loginRecord('13800000001') }, im: im.bridge });
    t.ctx.auth.checkLogin(null, '1');
    im.logins[0]!.answer(0);
    t.storage.set('token', loginRecord('13900000002', 'tok-2'));
    t.ctx.auth.checkLogin(null, '1');
    expect(im.logins.map((l) => l.info.username)).toEqual(['13800000001', '13900000002']);
  });

  it('ends the IM session when the server refuses the token', async () => {
    const im = loginBridge();
    const t = createTestContext({ storage: { token: loginRecord() }, im: im.bridge, pages: [] });
    t.ctx.store.login('13800000001');
    await t.runtime.relaunch('/pages/member/help/help');
    t.api.once('get_member_info', { status: 401 });
    await t.ctx.api.post('get_member_info', {}).catch(() => undefined);
    await t.flush();
    expect(im.logouts()).toBe(1);
    expect(t.ctx.store.hasLogin).toBe(false);
    expect(t.storage.dump()).toEqual({});
    expect(t.stack()).toEqual(['/pages/login/Password/Password']);
  });
});

describe('signOut', () => {
  it('clears every stored key, logs the IM side out and clears the store login', () => {
    const im = loginBridge();
    const t = createTestContext({ storage: { token: loginRecord(), addressID: 3, other: 'x' }, im: im.bridge, pages: [] });
    t.ctx.store.login('13800000001');
    t.ctx.auth.signOut();
    expect(t.storage.dump()).toEqual({});
    expect([im.logouts(), t.ctx.store.hasLogin]).toEqual([1, false]);
    // The next member's guard signs the IM side in again.
    t.storage.set('token', loginRecord('13900000002', 'tok-2'));
    t.ctx.auth.checkLogin(null, '1');
    expect(im.logins.map((l) => l.info.username)).toEqual(['13900000002']);
  });
});
