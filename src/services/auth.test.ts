/*
 * Runs the login guard, the sign-out and the handling of refused tokens in a whole test context,
 * so storage, HTTP client, store and page stack take part together. Tests seed storage with a
 * login record, call the guard or post to the fake API, and answer the captured IM logins by hand,
 * which lets an answer arrive before or after a sign-out. Results are read from the store, the
 * page stack, the storage dump and the bridge's logout count. Redirects finish asynchronously, so
 * the stack is read only after a flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../test/harness';
import { definePage, type PageDefinition } from '../runtime/definePage';
import type { PageLoader } from '../runtime/pageLoader';
import { createOfflineBridge } from './im/offlineBridge';
import type { ImBridge, ImCallback, ImLoginInfo } from './im/types';

/** A bridge whose IM logins answer when the test says so. */
function loginBridge() {
  // Holds the login attempts in call order, so `logins[1]` is the second one. An attempt stays
  // open until the test calls its `answer`.
  const logins: { info: ImLoginInfo; answer: (code: number) => void }[] = [];
  let logouts = 0;
  let myInfo: { nickname: string } | null = null;
  const bridge: ImBridge = {
    ...createOfflineBridge(),
    // With no info set it answers an error code, so the nickname lookup leaves the store alone.
    // The cast is needed because only two fields of the member data are given.
    getMyInfo: (cb) => cb(myInfo ? { errorCode: 0, errorMsg: '', data: { username: '13800000001', ...myInfo } as never } : { errorCode: 871300, errorMsg: '请先登录' }),
    userLogin: (info, cb: ImCallback) => logins.push({ info, answer: (code) => cb({ errorCode: code, errorMsg: code ? '登录失败' : '' }) }),
    logout: (cb) => {
      logouts++;
      cb({ errorCode: 0, errorMsg: '' });
    },
  };
  // `logouts` is a function because the count changes later; returning the number itself would
  // freeze it at 0.
  return { bridge, logins, logouts: () => logouts, setMyInfo: (info: { nickname: string }) => (myInfo = info) };
}

const LOGIN = '/pages/login/Password/Password';
const HELP = '/pages/member/help/help';

describe('checkLogin', () => {
  it.each([
    ['nothing stored', {}],
    ['an empty stored value', { token: '' }],
    ['a record with an empty token', { token: { token: '', userInfo: {} } }],
  ])('with %s redirects to the password login and gives false', async (_n, storage) => {
    const t = createTestContext({ storage, pages: [] });
    await t.runtime.relaunch('/pages/member/help/help');
    // The guard answers synchronously while the redirect is still under way, so the stack is
    // checked only after the flush.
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
    // `toEqual` ignores key order, so the order of the query's names needs its own check.
    expect(Object.keys(t.top().query)).toEqual(['backpage', 'backtype']);
  });

  it('logs the IM side in with the stored userInfo and commits login only on success', async () => {
    const im = loginBridge();
    const t = createTestContext({ storage: { token: loginRecord('13800000001') }, im: im.bridge });
    expect(t.ctx.auth.checkLogin(null, '1')).toBe(true);
    expect(im.logins.map((l) => l.info)).toEqual([loginRecord('13800000001').userInfo]);
    // A non-zero code leaves `hasLogin` false. The guard had already given true, because the page
    // does not wait for the IM side.
    im.logins[0]!.answer(899004);
    expect(t.ctx.store.hasLogin).toBe(false);
    // The next guard tries again, and this time the login succeeds.
    t.ctx.auth.checkLogin(null, '1');
    im.logins[1]!.answer(0);
    expect([t.ctx.store.hasLogin, t.ctx.store.username]).toEqual([true, '13800000001']);
    // Now `hasLogin` is true and the usernames match, so this guard starts nothing and the count
    // stays at 2.
    t.ctx.auth.checkLogin(null, '1');
    expect(im.logins).toHaveLength(2);
  });

  // The guard keeps no mark of a login under way. `hasLogin` turns true only with a successful
  // answer, so a second call before that starts a second login.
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
    // The record is swapped without a sign-out: the store still holds 13800000001 while storage
    // names 13900000002, and that mismatch alone triggers the new login.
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
    // The client rejects after handling the 401 itself; the rejection is swallowed because only
    // the side effects matter here.
    await t.ctx.api.post('get_member_info', {}).catch(() => undefined);
    await t.flush();
    expect(im.logouts()).toBe(1);
    expect(t.ctx.store.hasLogin).toBe(false);
    expect(t.storage.dump()).toEqual({});
    expect(t.stack()).toEqual(['/pages/login/Password/Password']);
  });

  it('a burst of refused tokens signs out once and redirects to one login page', async () => {
    const im = loginBridge();
    const t = createTestContext({ storage: { token: loginRecord() }, im: im.bridge, pages: [] });
    t.ctx.store.login('13800000001');
    await t.runtime.relaunch(HELP);
    const redirect = vi.spyOn(t.runtime, 'redirect');
    // The delay keeps the eight requests in flight together, all sent with the same token, before
    // the first 401 comes back.
    t.api.on('get_member_info', () => ({ status: 401, delayMs: 5 }));
    const burst = Array.from({ length: 8 }, (_, i) => t.ctx.api.post('get_member_info', {}).catch(() => i));
    await vi.waitFor(() => expect(t.api.sent('get_member_info')).toHaveLength(8));
    await Promise.all(burst);
    await t.flush();
    // The first 401 clears the token. The other seven then find '' stored instead of the token
    // they sent, so they skip the sign-out and only ask the shared redirect, which is already busy
    // or done.
    expect([im.logouts(), redirect.mock.calls.length, t.stack()]).toEqual([1, 1, [LOGIN]]);
  });

  it('ten guarded pages opened during a storm of refused tokens leave one login page at most', async () => {
    const im = loginBridge();
    // Each page guards itself and then reads the member, as the member pages do.
    const loader: PageLoader = async (path) => ({
      definition: definePage((ctx) => ({
        // A page loaded before the token is cleared posts and gets a 401; one loaded afterwards is
        // stopped by its own guard. Both ways end in the same shared redirect.
        async onLoad() {
          if (!ctx.auth.checkLogin(path, '1')) return;
          await ctx.api.post('get_member_info', {});
        },
      })) as PageDefinition,
    });
    const t = createTestContext({ storage: { token: loginRecord() }, im: im.bridge, loader });
    t.api.on('get_member_info', () => ({ status: 401, delayMs: 3 }));
    await t.runtime.relaunch(HELP);
    const opens = Array.from({ length: 10 }, () => t.runtime.open('/pages/member/setUp/setUp'));
    await Promise.all(opens);
    await vi.waitFor(async () => {
      await t.flush();
      expect(t.stack().filter((p) => p === LOGIN)).toHaveLength(1);
    });
    // Flushes once more after the first sighting, so a late second redirect would show up in the
    // stack.
    await t.flush();
    expect(t.stack().filter((p) => p === LOGIN)).toHaveLength(1);
    expect(t.top().path).toBe(LOGIN);
    expect(im.logouts()).toBe(1);
  });

  it('an IM login answered after the token was refused changes nothing, and the next sign-in logs in again', async () => {
    const im = loginBridge();
    const t = createTestContext({ storage: { token: loginRecord() }, im: im.bridge, pages: [] });
    await t.runtime.relaunch(HELP);
    t.ctx.auth.checkLogin(null, '1');
    t.api.once('get_member_info', { status: 401 });
    await t.ctx.api.post('get_member_info', {}).catch(() => undefined);
    // This login was started in generation 0 and the 401 raised the count to 1, so even a success
    // code is dropped.
    im.logins[0]!.answer(0);
    expect([t.ctx.store.hasLogin, t.ctx.store.username]).toEqual([false, '']);
    // The same member signs in again: the IM side must be logged in anew.
    t.storage.set('token', loginRecord());
    t.ctx.auth.checkLogin(null, '1');
    expect(im.logins).toHaveLength(2);
    im.logins[1]!.answer(0);
    expect([t.ctx.store.hasLogin, t.ctx.store.username]).toEqual([true, '13800000001']);
  });

  it.each([
    { name: "the login record's nickname", stored: '测试会员', imSide: '别名', nickname: '测试会员' },
    { name: "the IM side's nickname when the record has none", stored: '', imSide: '小满', nickname: '小满' },
  ])('an IM login fills the store nickname with $name', ({ stored, imSide, nickname }) => {
    const im = loginBridge();
    const record = loginRecord();
    record.userInfo.nickname = stored;
    // Must be set before the answer, because the nickname is looked up inside the login callback.
    // In the first row both sides have a name, which shows that the record's wins.
    im.setMyInfo({ nickname: imSide });
    const t = createTestContext({ storage: { token: record }, im: im.bridge });
    t.ctx.auth.checkLogin(null, '1');
    im.logins[0]!.answer(0);
    expect(t.ctx.store.nickname).toBe(nickname);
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
    // One entry only: the first member was put into the store directly, without passing through
    // the bridge.
    expect(im.logins.map((l) => l.info.username)).toEqual(['13900000002']);
  });
});
