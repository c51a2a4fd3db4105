/*
 * Drives the password login model through a test runtime whose clock, storage and server replies
 * the test controls. A case scripts its replies, opens the page through `openPage`, which also
 * runs `onLoad`, fills in the state and calls a method of the model. It then reads the recorded
 * requests, the ui log, the storage and the page stack. Replies have to be scripted before the
 * call that uses them, and delayed steps such as the relaunch happen only when the fake clock is
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../../../test/harness';
import type { LoginRecord } from '../../../services/api/records';
import { buildRoute } from '../../../runtime/url';
import type { PasswordModel } from './password.model';

const PASSWORD = '/pages/login/Password/Password';
const HOME = '/pages/index/index/index';
/** The pages with their real models; every other route is a placeholder. */
const PAGES = [PASSWORD, '/pages/login/index/index', '/pages/login/registered/registered'];
const SITE = { LoginTitle: '欢迎来到Mellora', LoginDesc: '会员商城' };


beforeEach(() => {
  // The fake clock has to be in place before a context is created, so that the relaunch delay and
  // the delayed replies run on it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the page with its load finished. The heading reply is scripted first because `onLoad` asks
 * for it during the relaunch, and advancing by 0 ms lets pending promises and zero-delay timers
 * run before the model is read.
 */
async function openPage(query: Record<string, string> = {}) {
  const t = createTestContext({ pages: PAGES });
  t.api.ok('get_seo', SITE as never);
  await t.runtime.relaunch(buildRoute(PASSWORD, query));
  await vi.advanceTimersByTimeAsync(0);
  const m = t.model<PasswordModel>();
  return { t, m };
}

/**
 * The defaults pass both checks, so a case names only the value it wants to spoil.
 */
function fill(m: PasswordModel, Phone = '13800000001', UserPass = 'secret12') {
  m.state.Phone = Phone;
  m.state.UserPass = UserPass;
}

const record: LoginRecord = {
  token: 'tok-new',
  userInfo: { username: '13800000001', nickname: '林小满', avatar: '', imTicket: 'ticket' },
};

describe('password login', () => {
  it('takes the back page from the query and the heading from the site settings', async () => {
    const { t, m } = await openPage({ backpage: '/pages/member/help/help', backtype: '1' });
    // The `null` token shows that the heading is requested without a login.
    expect(t.api.sent('get_seo').map((r) => [r.body, r.token])).toEqual([[{}, null]]);
    expect(m.state).toMatchObject({ ...SITE, backpage: '/pages/member/help/help', backtype: '1', PassType: 'password' });
  });

  it('keeps the empty heading when the site settings are refused', async () => {
    const t = createTestContext({ pages: PAGES });
    t.api.fail('get_seo', 1, 'x');
    await t.runtime.relaunch(PASSWORD);
    await vi.advanceTimersByTimeAsync(0);
    // `backpage` is `null` rather than undefined because `onLoad` replaces a missing query key
    // with `null`.
    expect(t.model<PasswordModel>().state).toMatchObject({ LoginTitle: '', LoginDesc: '', backpage: null });
    expect(t.toasts()).toEqual([]);
  });

  // In the first row both fields are empty and the phone is reported, which fixes the order. In
  // the last row `abc` counts as a phone, so the password is the first fault.
  it.each([
    ['', '', '请输入手机号'],
    ['', 'secret12', '请输入手机号'],
    ['abc', '', '请输入密码'],
  ])('checks phone %j and password %j in order: "%s"', async (phone, pass, message) => {
    const { t, m } = await openPage();
    fill(m, phone, pass);
    await m.login();
    expect(t.ui.log).toEqual([expect.objectContaining({ type: 'toast', title: message, icon: 'none' })]);
    expect(t.api.sent('Api/Login/Login')).toEqual([]);
  });

  it('lets a phone of any form through to the server', async () => {
    const { t, m } = await openPage();
    t.api.fail('Api/Login/Login', 1, '手机号或密码错误');
    fill(m, 'abc');
    await m.login();
    expect(t.api.sent('Api/Login/Login').map((r) => [r.body, r.token])).toEqual([[{ Phone: 'abc', UserPass: 'secret12', LoginType: 'pw' }, null]]);
  });

  // The columns are the query of the login page, then the expected route and its query. A back
  // page's own query is split off and parsed: `?id=5&x=a b` arrives as `id` 5 and `x` "a b".
  // Targets that are not known routes end at the home page.
  it.each([
    ['no back page', {}, HOME, {}],
    ['the home guard', { backpage: HOME, backtype: '1' }, HOME, {}],
    ['a guarded page', { backpage: '/pages/member/help/help', backtype: '1' }, '/pages/member/help/help', {}],
    ['a back page with a query', { backpage: '/pages/shop/detail/detail?id=5&x=a b' }, '/pages/shop/detail/detail', { id: '5', x: 'a b' }],
    ['a back page outside the route table', { backpage: '/pages/nowhere/nowhere', backtype: '1' }, HOME, {}],
    ['an outside address', { backpage: 'https://elsewhere.example/', backtype: '1' }, HOME, {}],
  ])('after a login from %s, shows "登录中" and relaunches 500 ms later', async (_name, query, target, targetQuery) => {
    const { t, m } = await openPage(query as Record<string, string>);
    t.api.ok('Api/Login/Login', record);
    fill(m);
    // The call is not awaited because the test steps the clock itself. Advancing by 0 ms delivers
    // the reply and stores the login without using up any of the 500 ms wait.
    void m.login();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.storage.get('token')).toEqual(record);
    expect(t.ui.log).toEqual([{ type: 'loading', title: '登录中', mask: false }]);

    // 499 ms leaves the login page in place and one more makes 500, so the two steps pin the delay
    // to the millisecond.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.stack()).toEqual([PASSWORD]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.stack()).toEqual([target]);
    expect(t.top().query).toEqual(targetQuery);
    expect(t.ui.log.at(-1)).toEqual({ type: 'hideLoading' });
  });

  it('shows "登录中" only once the storage has the login', async () => {
    const { t, m } = await openPage();
    t.api.ok('Api/Login/Login', record);
    // The replacement writes the value at once but holds back the `success` callback. A full
    // second then passes with no loading shown, which proves that the 500 ms wait starts at the
    // callback and not at the server's reply.
    const setAsync = t.storage.setAsync;
    let written: (() => void) | undefined;
    t.storage.setAsync = (key, value, success) => {
      setAsync(key, value);
      written = success;
    };
    fill(m);
    void m.login();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ui.log).toEqual([]);
    expect(t.stack()).toEqual([PASSWORD]);
    written!();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.ui.log[0]).toEqual({ type: 'loading', title: '登录中', mask: false });
    expect(t.stack()).toEqual([HOME]);
  });

  it.each([
    ['an empty token', { ...record, token: '' }],
    ['no data', null],
  ])('does nothing on code 0 with %s, and logs in on the next tap', async (_name, data) => {
    const { t, m } = await openPage();
    // The `once` reply serves the first tap and the standing `ok` reply serves the second, so a
    // single script covers both logins.
    t.api.once('Api/Login/Login', { reply: { code: 0, message: '', data } });
    t.api.ok('Api/Login/Login', record);
    fill(m);
    await m.login();
    // 2000 ms is well past the 500 ms relaunch delay, so a relaunch scheduled by mistake would
    // show up in the stack.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.storage.get('token')).toBe('');
    expect(t.ui.log).toEqual([]);
    expect(t.stack()).toEqual([PASSWORD]);

    void m.login();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.stack()).toEqual([HOME]);
  });

  // The second row has no message from the server, so a general text takes its place and the toast
  // is never blank.
  it.each([
    ['手机号或密码错误', '手机号或密码错误'],
    ['', '操作失败'],
  ])('on a refusal with message %j toasts "%s" and keeps the form', async (message, shown) => {
    const { t, m } = await openPage();
    t.api.fail('Api/Login/Login', 3, message);
    fill(m);
    await m.login();
    expect(t.ui.log).toEqual([{ type: 'toast', title: shown, icon: 'none', duration: 2000, mask: false }]);
    expect(m.state).toMatchObject({ Phone: '13800000001', UserPass: 'secret12' });
    expect(t.storage.get('token')).toBe('');
  });

  // The reply takes 200 ms. Two taps come at 0 ms and a third at 250 ms, after the login has
  // succeeded but before the relaunch due at about 700 ms. The count is still one at 350 ms, and
  // by 850 ms the home page is open.
  it('sends one login for a double tap and none after a success until the relaunch', async () => {
    const { t, m } = await openPage();
    t.api.on('Api/Login/Login', () => ({ reply: { code: 0, message: '', data: record }, delayMs: 200 }));
    fill(m);
    void m.login();
    void m.login();
    await vi.advanceTimersByTimeAsync(250);
    void m.login();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.api.sent('Api/Login/Login')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.stack()).toEqual([HOME]);
  });

  // Both calls are awaited, so the one that meets the 500 status must settle without throwing and
  // must leave the guard open. The second request proves that it did.
  it('takes a tap again after a failure the HTTP client handled itself', async () => {
    const { t, m } = await openPage();
    t.api.once('Api/Login/Login', { status: 500 });
    t.api.fail('Api/Login/Login', 3, '手机号或密码错误');
    fill(m);
    await m.login();
    await m.login();
    expect(t.toasts()).toEqual(['服务器繁忙，请稍后再试', '手机号或密码错误']);
    expect(t.api.sent('Api/Login/Login')).toHaveLength(2);
  });

  // The two values travel as a pair: if either is missing, neither is carried over.
  it.each([
    ['both given', { backpage: HOME, backtype: '1' }, { backpage: HOME, backtype: '1' }],
    ['only the back page', { backpage: HOME }, {}],
    ['only the back type', { backtype: '1' }, {}],
    ['neither', {}, {}],
  ])('links to the SMS login with the back page and type when %s', async (_name, query, carried) => {
    const { t, m } = await openPage(query as Record<string, string>);
    await m.openSmsLogin();
    expect(t.stack()).toEqual([PASSWORD, '/pages/login/index/index']);
    expect(t.top().query).toEqual(carried);
  });

  it('opens registration on top and switches the password between masked and plain', async () => {
    const { t, m } = await openPage();
    m.changPassType();
    expect(m.state.PassType).toBe('text');
    m.changPassType();
    expect(m.state.PassType).toBe('password');
    // The registration page requests its agreements as it loads, so their reply has to be scripted
    // before it is opened.
    t.api.ok('get_content', { Content: '', MContent: '', GivePoint: 0 });
    await m.openRegistered();
    expect(t.stack()).toEqual([PASSWORD, '/pages/login/registered/registered']);
  });
});
