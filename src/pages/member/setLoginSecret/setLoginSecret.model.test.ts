/*
 * Checks the password change from the code request to the jump to the member home, with fake
 * timers so that the countdown and the delay pass without waiting. The fields are set straight on
 * the model's state, and the result is read from the toasts, the sent bodies and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { SetLoginSecretModel } from './setLoginSecret.model';

const SECRET = '/pages/member/setLoginSecret/setLoginSecret';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both requests are accepted by default, so a test in which nothing is sent was stopped by the
 * form's own checks.
 */
async function open() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [SECRET] });
  t.api.ok('Api/MemberCenter/GetCode', null).ok('change_passWord', null);
  await t.runtime.relaunch(SECRET);
  await t.flush();
  return { t, m: t.model<SetLoginSecretModel>() };
}

describe('the password change', () => {
  it('sends a code of type 5 without a phone and without a toast', async () => {
    const { t, m } = await open();
    await m.sendCode();
    expect(t.api.sent('Api/MemberCenter/GetCode').map((r) => r.body)).toEqual([{ Type: 5 }]);
    expect(t.toasts()).toEqual([]);
    // One second into the countdown the label has gone from 60 to 59.
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.state.send).toBe('59s后重新发送');
  });

  // Each row breaks one rule after passing those before it. The second row leaves both passwords
  // empty, yet only the first message shows, so checking stops at the first failure.
  it.each([
    [{ Code: '', UserPass: 'abc12345', ReUserPass: 'abc12345' }, '请输入验证码'],
    [{ Code: '123456', UserPass: '', ReUserPass: '' }, '请输入密码'],
    [{ Code: '123456', UserPass: 'abc', ReUserPass: 'abc' }, '密码须为6-16位字符'],
    [{ Code: '123456', UserPass: 'abc12345', ReUserPass: 'abc12346' }, '确认密码不一致'],
  ])('checks %j in order: "%s"', async (fields, text) => {
    const { t, m } = await open();
    Object.assign(m.state, fields);
    await m.submit();
    expect(t.toasts()).toEqual([text]);
    expect(t.api.sent('change_passWord')).toEqual([]);
  });

  it('sends the code and the new password, and 500 ms after "修改成功！" opens the member home', async () => {
    const { t, m } = await open();
    Object.assign(m.state, { Code: '123456', UserPass: 'abc12345', ReUserPass: 'abc12345' });
    await m.submit();
    expect(t.api.sent('change_passWord').map((r) => r.body)).toEqual([{ Code: '123456', UserPass: 'abc12345' }]);
    // The jump waits on a timer, so the clock has to move 500 ms before the stack can change.
    await vi.advanceTimersByTimeAsync(500);
    await t.flush();
    expect(t.stack()).toEqual([SECRET, '/pages/member/index/index']);
  });

  // Switching one field must leave the other alone, so both types are compared after each step.
  it('the eyes switch each field between hidden and shown', async () => {
    const { m } = await open();
    m.changPassType();
    expect([m.state.PassType, m.state.RePassType]).toEqual(['text', 'password']);
    m.changRePassType();
    m.changPassType();
    expect([m.state.PassType, m.state.RePassType]).toEqual(['password', 'text']);
  });
});
