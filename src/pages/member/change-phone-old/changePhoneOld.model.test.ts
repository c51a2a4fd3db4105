/*
 * Drives both steps of the phone change through the test runtime, with fake timers and scripted
 * API replies. Step 1 must send its code to the phone on record and open step 2 once the code is
 * accepted. Step 2 must check its fields in order, post the new phone and move to the member home
 * after a short wait. Time moves only when a test advances it, so countdowns and delays are
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { member } from '../../../../test/fixtures';
import type { ChangePhoneModel } from '../change-phone/changePhone.model';
import type { ChangePhoneOldModel } from './changePhoneOld.model';

const OLD = '/pages/member/change-phone-old/change-phone-old';
const NEW = '/pages/member/change-phone/change-phone';
const HOME = '/pages/member/index/index';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Every test starts logged in, with the code request already answered. setup runs before the
 * relaunch, because the page sends its first requests while it loads; the flush then lets those
 * settle.
 */
async function open(path: string, setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [OLD, NEW] });
  t.api.ok('Api/MemberCenter/GetCode', null);
  setup(t);
  await t.runtime.relaunch(path);
  await t.flush();
  return t;
}

describe('the phone change, step 1', () => {
  it('sends nothing until the member’s phone is known, then a code of type 3 to it', async () => {
    // The 100 ms delay outlasts the flush in open, so the first sendCode still finds no member and
    // must send nothing.
    const t = await open(OLD, (t) => t.api.on('get_member_info', () => ({ reply: { code: 0, message: '', data: member() }, delayMs: 100 })));
    const m = t.model<ChangePhoneOldModel>();
    await m.sendCode();
    expect(t.api.sent('Api/MemberCenter/GetCode')).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await m.sendCode();
    expect(t.api.sent('Api/MemberCenter/GetCode').map((r) => r.body)).toEqual([{ Phone: '13800000001', Type: 3 }]);
    expect(t.toasts()).toEqual(['验证码已发送至尾号0001的手机，请注意查收']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.state.send).toBe('59s后重新获取');
    // This tap falls within the countdown, at 59 s, and must send nothing. The 60 s that follow
    // run the countdown out, which brings the "again" label with still one request in total.
    await m.sendCode();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(m.state.send).toBe('重新获取验证码');
    expect(t.api.sent('Api/MemberCenter/GetCode')).toHaveLength(1);
  });

  it('"下一步" needs the code, then checks it and opens step 2', async () => {
    const t = await open(OLD, (t) => t.api.ok('get_member_info', member()).ok('Api/MemberCenter/ChangePhoneCheckCode', null));
    const m = t.model<ChangePhoneOldModel>();
    // The field is still empty here, so the rule stops the tap and the request list below holds
    // only the second one.
    await m.next();
    expect(t.toasts()).toEqual(['请输入验证码']);
    m.state.Code = '123456';
    await m.next();
    await t.flush();
    expect(t.api.sent('Api/MemberCenter/ChangePhoneCheckCode').map((r) => r.body)).toEqual([{ Code: '123456' }]);
    expect(t.stack()).toEqual([OLD, NEW]);
  });
});

describe('the phone change, step 2', () => {
  it.each([
    ['', '', '请输入新手机号码'],
    ['1380000', '123456', '新手机号码格式不正确'],
    ['13900000009', '', '请输入验证码'],
  ])('checks the phone first, then the code: %s / %s gives "%s"', async (Phone, Code, text) => {
    const t = await open(NEW);
    const m = t.model<ChangePhoneModel>();
    Object.assign(m.state, { Phone, Code });
    await m.submit();
    expect(t.toasts()).toEqual([text]);
    // Step 2 requests nothing while it loads, so an empty list proves that the rules stopped the
    // submit before its post.
    expect(t.api.requests).toEqual([]);
  });

  it('sends a code of type 4 to the new phone, changes it and opens the member home 500 ms after "修改成功！"', async () => {
    const t = await open(NEW, (t) => t.api.ok('Api/MemberCenter/ChangePhone', null));
    const m = t.model<ChangePhoneModel>();
    m.state.Phone = '13900000009';
    await m.sendCode();
    m.state.Code = '123456';
    await m.submit();
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['Api/MemberCenter/GetCode', { Phone: '13900000009', Type: 4 }],
      ['Api/MemberCenter/ChangePhone', { Phone: '13900000009', Code: '123456' }],
    ]);
    expect(t.toasts()).toEqual(['验证码已发送至尾号0009的手机，请注意查收', '修改成功！']);
    // 499 ms and then 1 ms add up to CHANGED_OPEN_HOME_MS: the stack must be unchanged just before
    // the 500th millisecond and hold the home right after it.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.stack()).toEqual([NEW]);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.stack()).toEqual([NEW, HOME]);
    // Changing the phone leaves the stored login as it was.
    expect(t.storage.get('token')).toEqual(loginRecord());
  });
});
