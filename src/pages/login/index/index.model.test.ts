/*
 * Checks the SMS-code login model against scripted server replies on a fake clock. `openPage`
 * relaunches the page with a query and lets its load finish; a case then sets the phone and code
 * on the state, calls the model and reads the requests, the ui log and the page stack. Besides the
 * login itself, the cases follow the countdown of the send button, which shares the model's state
 * with the form, and the links to the password login and the reset page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../../../test/harness';
import type { LoginRecord } from '../../../services/api/records';
import { buildRoute } from '../../../runtime/url';
import type { IndexModel } from './index.model';

const SMS = '/pages/login/index/index';
const HOME = '/pages/index/index/index';
const HELP = '/pages/member/help/help';
const record: LoginRecord = {
  token: 'tok-sms',
  userInfo: { username: '13800000001', nickname: '林小满', avatar: '', imTicket: 'ticket' },
};


beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The heading reply must be scripted before the relaunch, since loading the page requests it. The
 * 0 ms advance then lets that load settle. Routes outside `pages` do not run their real models
 * here.
 */
async function openPage(query: Record<string, string> = {}) {
  const t = createTestContext({ pages: [SMS, '/pages/login/Password/Password', '/pages/login/Forgot/Forgot'] });
  t.api.ok('get_seo', { LoginTitle: '欢迎', LoginDesc: '说明' } as never);
  await t.runtime.relaunch(buildRoute(SMS, query));
  await vi.advanceTimersByTimeAsync(0);
  return { t, m: t.model<IndexModel>() };
}

describe('SMS-code login', () => {
  it('loads the heading and the back page', async () => {
    const { m } = await openPage({ backpage: HELP, backtype: '1' });
    expect(m.state).toMatchObject({ LoginTitle: '欢迎', LoginDesc: '说明', backpage: HELP, backtype: '1', send: '发送验证码', disabled: false });
  });

  // `1380000000` has ten digits, one short, and fails on its form. `abc` with an empty code also
  // reports the phone, so the code is looked at only once the phone is valid.
  it.each([
    ['', '', '请输入手机号'],
    ['', '123456', '请输入手机号'],
    ['1380000000', '123456', '手机号格式不正确'],
    ['abc', '', '手机号格式不正确'],
    ['13800000001', '', '请输入验证码'],
  ])('checks phone %j and code %j in order: "%s"', async (phone, code, message) => {
    const { t, m } = await openPage();
    m.state.Phone = phone;
    m.state.Code = code;
    await m.login();
    expect(t.ui.log).toEqual([expect.objectContaining({ type: 'toast', title: message, icon: 'none' })]);
    expect(t.api.sent('Api/Login/Login')).toEqual([]);
  });

  // The last row gives a back page that is not a route of the app, and the login ends at the home
  // page as if none had been given.
  it.each([
    [{ backpage: HELP, backtype: '1' }, HELP],
    [{}, HOME],
    [{ backpage: 'javascript:alert(1)', backtype: '1' }, HOME],
  ])('logs in by code and with query %j relaunches %s 500 ms after "登录中"', async (query, target) => {
    const { t, m } = await openPage(query);
    t.api.ok('Api/Login/Login', record);
    m.state.Phone = '13800000001';
    m.state.Code = '123456';
    void m.login();
    await vi.advanceTimersByTimeAsync(0);
    // `vc` marks a login by code, and the body carries `Code` where the password login sends
    // `UserPass`.
    expect(t.api.sent('Api/Login/Login').map((r) => r.body)).toEqual([{ Phone: '13800000001', Code: '123456', LoginType: 'vc' }]);
    expect(t.storage.get('token')).toEqual(record);
    expect(t.ui.log).toEqual([{ type: 'loading', title: '登录中', mask: false }]);
    // The page must still be there at 499 ms and be replaced at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.stack()).toEqual([SMS]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.stack()).toEqual([target]);
    expect(t.ui.log.at(-1)).toEqual({ type: 'hideLoading' });
  });

  it('does nothing on code 0 with an empty token', async () => {
    const { t, m } = await openPage();
    t.api.ok('Api/Login/Login', { ...record, token: '' });
    m.state.Phone = '13800000001';
    m.state.Code = '123456';
    await m.login();
    // One second is twice the relaunch delay, long enough for an unwanted relaunch to appear.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.storage.get('token')).toBe('');
    expect(t.ui.log).toEqual([]);
    expect(t.stack()).toEqual([SMS]);
  });

  it('toasts a refused code and keeps the form', async () => {
    const { t, m } = await openPage();
    t.api.fail('Api/Login/Login', 1, '验证码错误或已失效');
    m.state.Phone = '13800000001';
    m.state.Code = '000000';
    await m.login();
    expect(t.ui.log).toEqual([{ type: 'toast', title: '验证码错误或已失效', icon: 'none', duration: 2000, mask: false }]);
    expect(m.state.Code).toBe('000000');
  });

  it('sends one login for a double tap', async () => {
    const { t, m } = await openPage();
    // The refusal arrives after 100 ms. The second tap falls within that time and is dropped; the
    // third comes at 150 ms, when the refusal has reopened the guard, and makes the second
    // request.
    t.api.on('Api/Login/Login', () => ({ reply: { code: 1, message: '验证码错误或已失效' }, delayMs: 100 }));
    m.state.Phone = '13800000001';
    m.state.Code = '000000';
    void m.login();
    void m.login();
    await vi.advanceTimersByTimeAsync(150);
    expect(t.api.sent('Api/Login/Login')).toHaveLength(1);
    void m.login();
    await vi.advanceTimersByTimeAsync(150);
    expect(t.api.sent('Api/Login/Login')).toHaveLength(2);
  });

  it('sends a login code and counts down: 59 at 1 s, 0 at 60 s, resend at 61 s, nothing sent in between', async () => {
    const { t, m } = await openPage();
    t.api.ok('Api/Register/GetCode', null);
    m.state.Phone = '13800000001';
    // The code is sent without one having been typed: sending depends on the phone, not on the
    // rest of the form.
    await m.sendCode();
    expect(t.api.sent('Api/Register/GetCode').map((r) => r.body)).toEqual([{ Phone: '13800000001', Type: 1 }]);
    expect(t.toasts()).toEqual(['验证码已发送至尾号0001的手机，请注意查收']);

    await vi.advanceTimersByTimeAsync(1000);
    expect(m.state.send).toBe('59s后重新发送');
    await m.sendCode();
    // 1 s plus 59 s makes 60 s, where the label reads 0 but the button is still closed. It takes
    // one more tick, at 61 s, to offer a resend.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(m.state.send).toBe('0s后重新发送');
    // This tap at 0 and the one at 59 must both be ignored, which the single request counted at
    // the end confirms.
    await m.sendCode();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.state).toMatchObject({ send: '重新发送验证码', disabled: false });
    expect(t.api.sent('Api/Register/GetCode')).toHaveLength(1);
  });

  // A back page without its type is dropped, so the middle row opens the password login with an
  // empty query.
  it.each([
    [{ backpage: HELP, backtype: '1' }, { backpage: HELP, backtype: '1' }],
    [{ backpage: HELP }, {}],
    [{}, {}],
  ])('links to the password login with query %j carrying %j', async (query, carried) => {
    const { t, m } = await openPage(query);
    await m.openPasswordLogin();
    expect(t.stack()).toEqual([SMS, '/pages/login/Password/Password']);
    expect(t.top().query).toEqual(carried);
  });

  it('opens the password reset on top', async () => {
    const { t, m } = await openPage();
    await m.openForgot();
    expect(t.stack()).toEqual([SMS, '/pages/login/Forgot/Forgot']);
  });
});
