/*
 * Runs the send control on a fake clock, so a minute of countdown passes at once. A case sets the
 * API's reply where one is needed, taps by calling `sendCode()`, then reads the recorded requests,
 * the toasts and the reactive `state` it shares with the control. Besides the phone check, three
 * gates can stop a tap: the `disabled` flag, the label and the guard around a running request.
 * Several cases arrange the state so that a single gate has to do the work.
 */
import { reactive } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../test/harness';
import { createSendCode, SEND_CODE_LABELS, type SendCodeLabels, type SendCodeOptions } from './sendCode';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(options: Partial<SendCodeOptions> = {}, phone = '13812345678') {
  const t = createTestContext({ storage: { token: loginRecord() } });
  const state = reactive({ Phone: phone, send: SEND_CODE_LABELS.idle, disabled: false });
  const sendCode = createSendCode(t.ctx, {
    path: 'Api/Register/GetCode',
    type: 1,
    state,
    // The spread below copies undefined values too, so an override of `phone: undefined` removes
    // this getter and the control sends no phone.
    phone: () => state.Phone,
    ...options,
  } as SendCodeOptions);
  const toasts = () => t.ui.log.filter((e) => e.type === 'toast');
  return { t, state, sendCode, toasts };
}

describe('sendCode', () => {
  it('sends once, toasts the last four digits and counts down 60 seconds before a resend', async () => {
    const { t, state, sendCode, toasts } = setup();
    t.api.ok('Api/Register/GetCode', null);

    await sendCode();
    expect(t.api.sent('Api/Register/GetCode').map((r) => r.body)).toEqual([{ Phone: '13812345678', Type: 1 }]);
    expect(toasts()).toEqual([
      { type: 'toast', title: '验证码已发送至尾号5678的手机，请注意查收', icon: 'none', duration: 2000, mask: false },
    ]);
    expect(state.disabled).toBe(true);

    await vi.advanceTimersByTimeAsync(500);
    // The first tick is still 500 ms away and the label reads idle, so only `disabled` stops this
    // tap.
    await sendCode();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.send).toBe('59s后重新发送');
    await sendCode();

    // With the first second this makes 60 ticks: the count goes from 60 to 0, and the control
    // stays locked while 0 shows.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state.send).toBe('0s后重新发送');
    expect(state.disabled).toBe(true);
    await sendCode();
    expect(t.api.sent('Api/Register/GetCode')).toHaveLength(1);

    // The 61st tick takes the count to -1, which unlocks the control instead of drawing a label.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.send).toBe('重新发送验证码');
    expect(state.disabled).toBe(false);
    // The countdown cleared its own interval: nothing is left to fire.
    expect(vi.getTimerCount()).toBe(0);

    await sendCode();
    expect(t.api.sent('Api/Register/GetCode')).toHaveLength(2);
  });

  it('does not send while a label other than the idle ones shows', async () => {
    const { t, state, sendCode } = setup();
    // `disabled` stays false and the phone is valid, so the label alone must hold the tap back.
    state.send = '12s后重新发送';
    await sendCode();
    expect(t.api.requests).toEqual([]);
  });

  // The phones are empty, one digit short, and eleven digits long but starting with 2.
  it.each([
    ['', '请输入手机号'],
    ['1381234567', '手机号格式不正确'],
    ['23812345678', '手机号格式不正确'],
  ])('refuses the phone %j with "%s" and sends nothing', async (phone, message) => {
    const { t, state, sendCode, toasts } = setup({}, phone);
    await sendCode();
    expect(toasts()).toEqual([expect.objectContaining({ title: message, icon: 'none' })]);
    expect(t.api.requests).toEqual([]);
    expect(state.disabled).toBe(false);
  });

  // An empty message is falsy, so the control falls back to its general failure text.
  it.each([
    ['该手机号未注册', '该手机号未注册'],
    ['', '操作失败'],
  ])('on a refusal with message %j toasts "%s" and stays idle for an immediate retry', async (message, shown) => {
    const { t, state, sendCode, toasts } = setup();
    t.api.fail('Api/Register/GetCode', 1, message);
    await sendCode();
    expect(toasts()).toEqual([{ type: 'toast', title: shown, icon: 'none', duration: 2000, mask: false }]);
    expect(state).toMatchObject({ send: '发送验证码', disabled: false });
    await sendCode();
    expect(t.api.sent('Api/Register/GetCode')).toHaveLength(2);
  });

  it('ignores taps while the request is under way', async () => {
    const { t, sendCode } = setup();
    t.api.on('Api/Register/GetCode', () => ({ reply: { code: 0, message: '', data: null }, delayMs: 300 }));
    // Not awaited here: the reply needs 300 ms of fake time, and awaiting before the clock moves
    // would hang.
    const first = sendCode();
    void sendCode();
    await vi.advanceTimersByTimeAsync(100);
    // No countdown has begun and the label is still idle, so the guard is what drops this tap.
    void sendCode();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(t.api.sent('Api/Register/GetCode')).toHaveLength(1);
  });

  it('sends again after a failure the HTTP client handled itself', async () => {
    const { t, state, sendCode } = setup();
    t.api.once('Api/Register/GetCode', { status: 500 });
    t.api.ok('Api/Register/GetCode', null);
    // The catch lets the case go on if the failed request rejects; the toast checked next is not
    // one `sendCode` shows itself.
    await sendCode().catch(() => undefined);
    expect(t.toasts()).toEqual(['服务器繁忙，请稍后再试']);
    expect(state.send).toBe('发送验证码');
    await sendCode();
    expect(t.api.sent('Api/Register/GetCode')).toHaveLength(2);
    expect(state.disabled).toBe(true);
  });

  describe('member-centre variants', () => {
    const fetchLabels: SendCodeLabels = { idle: '获取验证码', again: '重新获取验证码', counting: (s) => `${s}s后重新获取` };

    it('sends the password-change code without a phone and without a toast', async () => {
      const { t, state, sendCode, toasts } = setup({ path: 'Api/MemberCenter/GetCode', type: 5, phone: undefined });
      t.api.ok('Api/MemberCenter/GetCode', null);
      await sendCode();
      expect(t.api.sent('Api/MemberCenter/GetCode').map((r) => [r.body, r.token])).toEqual([[{ Type: 5 }, 'tok-1']]);
      expect(toasts()).toEqual([]);
      // 60 counting ticks plus the one that ends the countdown.
      await vi.advanceTimersByTimeAsync(61_000);
      expect(state.send).toBe('重新发送验证码');
    });

    it('sends the stored phone unchecked, with its own labels', async () => {
      const { t, state, sendCode, toasts } = setup(
        { path: 'Api/MemberCenter/GetCode', type: 3, phoneLabel: false, labels: fetchLabels },
        '138****5678x',
      );
      // `setup` starts with the sign-in label, which is neither of `fetchLabels`' idle labels, so
      // without this line the tap would be refused.
      state.send = fetchLabels.idle;
      t.api.ok('Api/MemberCenter/GetCode', null);
      await sendCode();
      expect(t.api.sent('Api/MemberCenter/GetCode')[0]!.body).toEqual({ Phone: '138****5678x', Type: 3 });
      // The last four characters are taken as they stand, so '138****5678x' gives '678x'.
      expect(toasts()[0]).toMatchObject({ title: '验证码已发送至尾号678x的手机，请注意查收' });
      await vi.advanceTimersByTimeAsync(1000);
      expect(state.send).toBe('59s后重新获取');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(state.send).toBe('重新获取验证码');
      await sendCode();
      expect(t.api.sent('Api/MemberCenter/GetCode')).toHaveLength(2);
    });
  });
});
