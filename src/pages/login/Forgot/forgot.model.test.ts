/*
 * Drives the password reset page's model against prepared API answers on a fake clock, covering
 * form checks, the reset request, its refusals, the code countdown and the way back. A helper
 * opens the page above the SMS login and then empties the UI log and request list, so each test
 * compares only what its own actions caused. Tests fill the form by assigning to the model's state
 * and then call submit or sendCode. Time moves only when a test advances it, which lets the delays
 * be checked to the millisecond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../../../test/harness';
import { loadModelOnly } from '../../../runtime/pageLoader';
import type { ForgotModel } from './forgot.model';

const FORGOT = '/pages/login/Forgot/Forgot';
const SMS = '/pages/login/index/index';
const PASSWORD = '/pages/login/Password/Password';


beforeAll(async () => {
  // The relaunch target, loaded once so that its first import does not race the fake clock.
  await loadModelOnly(PASSWORD);
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The reset page opened from the SMS login, with its load done. */
async function openPage() {
  const t = createTestContext({ pages: [SMS, FORGOT, PASSWORD] });
  t.api.ok('get_seo', { LoginTitle: '找回密码', LoginDesc: '验证手机号' } as never);
  await t.runtime.relaunch(SMS);
  await t.runtime.open(FORGOT);
  // Lets pending promises and timers due now finish without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  // Emptied in place rather than replaced, so the context goes on writing to the same arrays.
  t.ui.log.length = 0;
  t.api.requests.length = 0;
  return { t, m: t.model<ForgotModel>() };
}

/**
 * A form that passes every check; the refusal table overrides single fields of it.
 */
const VALID = { Phone: '13800000001', Code: '123456', UserPass: 'newpass88', ReUserPass: 'newpass88' };

describe('password reset', () => {
  it('loads the heading', async () => {
    const { m } = await openPage();
    expect(m.state).toMatchObject({ LoginTitle: '找回密码', LoginDesc: '验证手机号', send: '发送验证码' });
  });

  // Rows that break two rules pin the order. With a malformed phone and an empty code, the phone's
  // message wins; 17 characters also differ from the repeated password, yet the length is reported
  // first.
  it.each([
    [{ Phone: '' }, '请输入手机号'],
    [{ Phone: '1380000000a', Code: '' }, '手机号格式不正确'],
    [{ Code: '', UserPass: '' }, '请输入验证码'],
    [{ UserPass: '', ReUserPass: '' }, '请输入密码'],
    [{ UserPass: 'a'.repeat(17) }, '密码须为6-16位字符'],
    [{ ReUserPass: 'newpass89' }, '确认密码不一致'],
  ])('checks the form in order: %j gives "%s" and sends nothing', async (values, message) => {
    const { t, m } = await openPage();
    Object.assign(m.state, VALID, values);
    await m.submit();
    // Compares the whole log, so a second message for the same tap would fail too.
    expect(t.ui.log).toEqual([expect.objectContaining({ type: 'toast', title: message, icon: 'none' })]);
    expect(t.api.requests).toEqual([]);
  });

  it('resets without a loading indicator, toasts "重置成功！" and relaunches the password login 3000 ms later', async () => {
    const { t, m } = await openPage();
    t.api.ok('retrieve_password', null);
    Object.assign(m.state, VALID);
    await m.submit();
    // The repeated password is only compared on the page and does not go to the server; the
    // request carries no token.
    expect(t.api.sent('retrieve_password').map((r) => [r.body, r.token])).toEqual([
      [{ Phone: '13800000001', Code: '123456', UserPass: 'newpass88' }, null],
    ]);
    expect(t.ui.log).toEqual([{ type: 'toast', title: '重置成功！', icon: 'none', duration: 1500, mask: false }]);
    // Stops 1 ms before the relaunch. The submit on the next line falls into this wait and must be
    // ignored, which the request count at the end confirms.
    await vi.advanceTimersByTimeAsync(2999);
    await m.submit();
    expect(t.stack()).toEqual([SMS, FORGOT]);
    await vi.advanceTimersByTimeAsync(1);
    // A relaunch clears the stack, so the form cannot be reached again by going back.
    expect(t.stack()).toEqual([PASSWORD]);
    expect(t.top().query).toEqual({});
    expect(t.api.sent('retrieve_password')).toHaveLength(1);
  });

  it.each([
    ['验证码错误或已失效', '验证码错误或已失效'],
    ['', '操作失败'],
  ])('on a refusal with message %j toasts "%s" and keeps the form', async (message, shown) => {
    const { t, m } = await openPage();
    t.api.fail('retrieve_password', 1, message);
    Object.assign(m.state, VALID);
    await m.submit();
    expect(t.ui.log).toEqual([{ type: 'toast', title: shown, icon: 'none', duration: 2000, mask: false }]);
    expect(m.state).toMatchObject(VALID);
    // The refusal must have released the submit lock, otherwise this second attempt would not be
    // sent.
    await m.submit();
    expect(t.api.sent('retrieve_password')).toHaveLength(2);
  });

  it('sends one reset for a double tap, and takes a tap again after a failure the HTTP client handled', async () => {
    const { t, m } = await openPage();
    // The one-time network error answers the first request; the refusal below it is left for the
    // second.
    t.api.once('retrieve_password', { networkError: true });
    t.api.fail('retrieve_password', 1, '验证码错误或已失效');
    Object.assign(m.state, VALID);
    // Neither call is awaited, so the second tap arrives while the first request is still open.
    void m.submit();
    void m.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.api.sent('retrieve_password')).toHaveLength(1);
    expect(t.toasts()).toEqual(['服务器繁忙，请稍后再试']);
    await m.submit();
    expect(t.api.sent('retrieve_password')).toHaveLength(2);
  });

  it('sends a reset code and counts down: 59 at 1 s, 0 at 60 s, resend at 61 s, nothing sent in between', async () => {
    const { t, m } = await openPage();
    t.api.ok('Api/Register/GetCode', null);
    m.state.Phone = '13800000001';
    await m.sendCode();
    expect(t.api.sent('Api/Register/GetCode').map((r) => r.body)).toEqual([{ Phone: '13800000001', Type: 2 }]);
    // The countdown starts from 60: after 1 s it reads 59, after 60 s it reads 0, and only the
    // tick at 61 s offers a resend.
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.state.send).toBe('59s后重新发送');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(m.state.send).toBe('0s后重新发送');
    // At 0 the button is still locked, so this call sends nothing and the count below stays at
    // one.
    await m.sendCode();
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.state).toMatchObject({ send: '重新发送验证码', disabled: false });
    expect(t.api.sent('Api/Register/GetCode')).toHaveLength(1);
  });

  it('switches both password fields and goes back', async () => {
    const { t, m } = await openPage();
    m.changPassType();
    m.changRePassType();
    expect(m.state).toMatchObject({ PassType: 'text', RePassType: 'text' });
    await m.back();
    expect(t.stack()).toEqual([SMS]);
  });
});
