/*
 * Tests the registration model from its first load to the relaunch that follows a success, with
 * scripted replies and a fake clock. `openPage` puts the page on top of the password login, waits
 * for its load and clears the logs, so a case sees just what its own calls cause. `fill` starts
 * from a valid form and spoils single fields. Most cases then call `submit` and compare the
 * requests, the ui log and the page stack; the others cover the invitation lookup, the code
 * countdown and the popups.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../../../../test/harness';
import { loadModelOnly } from '../../../runtime/pageLoader';
import type { RegisteredModel } from './registered.model';

const REGISTER = '/pages/login/registered/registered';
const PASSWORD = '/pages/login/Password/Password';
/** The pages with their real models; every other route is a placeholder. */
const PAGES = [PASSWORD, REGISTER];
const AGREEMENT = '<p>用户服务协议</p>';
const PRIVACY = '<p>隐私政策</p>';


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

/**
 * Scripts the replies the page needs. Both agreements come from the same endpoint and differ by
 * `id`: 58 gives the user agreement, and other ids give the privacy text. It must run before the
 * page is opened.
 */
function scriptLoad(t: TestContext, site: Record<string, unknown> = { Tel: '400-820-0000', LoginTitle: '注册', LoginDesc: '欢迎' }) {
  t.api.on('get_content', (body) => ({
    reply: { code: 0, message: '', data: { Content: body.id === 58 ? AGREEMENT : PRIVACY, MContent: '', GivePoint: 0 } },
  }));
  t.api.ok('get_seo', site as never);
  t.api.ok('get_phone_by_invite_code', '13800000001');
}

/** The registration page opened from the password login, with its load done. */
async function openPage() {
  const t = createTestContext({ pages: PAGES });
  scriptLoad(t);
  await t.runtime.relaunch(PASSWORD);
  // Opened on top rather than relaunched, so there is a page below for `back` to return to.
  await t.runtime.open(REGISTER);
  await vi.advanceTimersByTimeAsync(0);
  // The load has already made requests of its own. Emptying both lists in place lets a case
  // compare them exactly, for instance with an empty list when nothing may be sent.
  t.ui.log.length = 0;
  t.api.requests.length = 0;
  return { t, m: t.model<RegisteredModel>() };
}

const VALID = { Phone: '13900000009', Code: '123456', UserPass: 'abc12345', ReUserPass: 'abc12345', InviteCode: 'MEL1001' };

/**
 * `Object.assign` applies its sources from left to right, so `values` overrides the valid
 * defaults. It also resets the form fields that `values` does not name.
 */
function fill(m: RegisteredModel, values: Partial<typeof VALID> = {}) {
  Object.assign(m.state, VALID, values);
}

describe('registration', () => {
  it('loads both agreements and the site settings', async () => {
    const t = createTestContext({ pages: PAGES });
    scriptLoad(t);
    await t.runtime.relaunch(REGISTER);
    await vi.advanceTimersByTimeAsync(0);
    // `arrayContaining` ignores the order of the three requests, which the page is free to make in
    // parallel.
    expect(t.api.requests.map((r) => [r.name, r.body, r.token])).toEqual(
      expect.arrayContaining([
        ['get_content', { id: 58 }, null],
        ['get_content', { id: 105 }, null],
        ['get_seo', {}, null],
      ]),
    );
    expect(t.model<RegisteredModel>().state).toMatchObject({
      Agreement: AGREEMENT,
      Agreement_Yszc: PRIVACY,
      contact: '400-820-0000',
      LoginTitle: '注册',
      LoginDesc: '欢迎',
      fold: true,
      open: false,
      open_yszc: false,
    });
  });

  // The two agreement fields start differently, one as `null` and the other as an empty string,
  // and a refused read must leave each exactly so, without a toast.
  it('leaves each field as it was when its read is refused', async () => {
    const t = createTestContext({ pages: PAGES });
    t.api.fail('get_content', 1, 'x');
    t.api.fail('get_seo', 1, 'x');
    await t.runtime.relaunch(REGISTER);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.model<RegisteredModel>().state).toMatchObject({ Agreement: null, Agreement_Yszc: '', contact: null, LoginTitle: '' });
    expect(t.toasts()).toEqual([]);
  });

  // Rows with two faults fix the order of the checks. With `abc` and `x` the passwords are both
  // too short and unequal, and the length is reported; with `abc12346` and no invitation code, the
  // mismatch comes first.
  it.each([
    [{ Phone: '' }, '请输入手机号'],
    [{ Phone: '139000000', Code: '' }, '手机号格式不正确'],
    [{ Code: '', UserPass: '' }, '请输入验证码'],
    [{ UserPass: '', ReUserPass: '' }, '请输入密码'],
    [{ UserPass: 'abc', ReUserPass: 'x' }, '密码须为6-16位字符'],
    [{ ReUserPass: 'abc12346', InviteCode: '' }, '确认密码不一致'],
    [{ InviteCode: '' }, '请输入邀请码'],
  ])('checks the form in order: %j gives "%s" and sends nothing', async (values, message) => {
    const { t, m } = await openPage();
    fill(m, values);
    // The box is unticked in every row as well, yet its message does not appear, so it is checked
    // after the fields.
    m.state.fold = false;
    await m.submit();
    expect(t.ui.log).toEqual([expect.objectContaining({ type: 'toast', title: message, icon: 'none' })]);
    expect(t.api.requests).toEqual([]);
  });

  it('refuses an unticked agreement box once the form is valid', async () => {
    const { t, m } = await openPage();
    fill(m);
    // `fold` starts as `true`, meaning ticked, so one change unticks it.
    m.changeFold();
    expect(m.state.fold).toBe(false);
    await m.submit();
    expect(t.ui.log).toEqual([expect.objectContaining({ type: 'toast', title: '请阅读并同意用户服务协议', icon: 'none' })]);
    expect(t.api.requests).toEqual([]);
  });

  it('registers, toasts "注册成功！" for 1500 ms and relaunches the password login 3000 ms after it', async () => {
    const { t, m } = await openPage();
    t.api.ok('Api/Register/Registered', null);
    fill(m);
    await m.submit();
    // `ReUserPass` is missing from the body: it is compared on the client and not sent.
    expect(t.api.sent('Api/Register/Registered').map((r) => [r.body, r.token])).toEqual([
      [{ Phone: '13900000009', Code: '123456', UserPass: 'abc12345', InviteCode: 'MEL1001' }, null],
    ]);
    // The order matters: the loading is closed before the toast is shown, so the success text is
    // not hidden along with it.
    expect(t.ui.log).toEqual([
      { type: 'loading', title: '注册中', mask: false },
      { type: 'hideLoading' },
      { type: 'toast', title: '注册成功！', icon: 'none', duration: 1500, mask: false },
    ]);
    // The toast lasts 1500 ms, but the page must stay for 3000 ms: it is still there at 2999 and
    // gone one step later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.stack()).toEqual([PASSWORD, REGISTER]);
    // Taps while the success waits send nothing.
    await m.submit();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.stack()).toEqual([PASSWORD]);
    expect(t.top().query).toEqual({});
    // Registration does not log the member in, so no login may be stored after the relaunch.
    expect(t.storage.get('token')).toBe('');
    expect(t.api.sent('Api/Register/Registered')).toHaveLength(1);
  });

  // The second row covers a refusal without a message, where a general text stands in.
  it.each([
    ['该手机号已注册', '该手机号已注册'],
    ['', '操作失败'],
  ])('on a refusal with message %j closes the loading and toasts "%s"; a later tap sends again', async (message, shown) => {
    const { t, m } = await openPage();
    t.api.fail('Api/Register/Registered', 1, message);
    fill(m);
    await m.submit();
    expect(t.ui.log).toEqual([
      { type: 'loading', title: '注册中', mask: false },
      { type: 'hideLoading' },
      { type: 'toast', title: shown, icon: 'none', duration: 2000, mask: false },
    ]);
    // The same form is sent again without refilling it, which shows that a refusal reopens the
    // guard and keeps the values.
    await m.submit();
    expect(t.api.sent('Api/Register/Registered')).toHaveLength(2);
    expect(t.stack()).toEqual([PASSWORD, REGISTER]);
  });

  it('sends one registration for a double tap, and takes a tap again after a failure the HTTP client handled', async () => {
    const { t, m } = await openPage();
    // The failing reply is used up by the first request and the standing refusal answers the next.
    // The 100 ms delay keeps the first request open while the second tap arrives.
    t.api.once('Api/Register/Registered', { status: 500, delayMs: 100 });
    t.api.fail('Api/Register/Registered', 1, '验证码错误或已失效');
    fill(m);
    void m.submit();
    void m.submit();
    await vi.advanceTimersByTimeAsync(150);
    expect(t.api.sent('Api/Register/Registered')).toHaveLength(1);
    expect(t.toasts()).toEqual(['服务器繁忙，请稍后再试']);
    await m.submit();
    expect(t.api.sent('Api/Register/Registered')).toHaveLength(2);
  });

  describe('invitation code', () => {
    // `InviteCode` follows the typing even when the lookup fails, while `InvitePhone` keeps the
    // last number found. So after `MEL100` is refused, the number found for `MEL1001` is still
    // there, and no toast interrupts the typing.
    it('shows the inviter of the typed code and keeps it when a later lookup is refused', async () => {
      const { t, m } = await openPage();
      await m.getInvitePhone('MEL1001');
      expect(t.api.sent('get_phone_by_invite_code').map((r) => [r.body, r.token])).toEqual([[{ InviteCode: 'MEL1001' }, null]]);
      expect(m.state).toMatchObject({ InviteCode: 'MEL1001', InvitePhone: '13800000001' });
      t.api.fail('get_phone_by_invite_code', 1, '邀请码不存在');
      await m.getInvitePhone('MEL100');
      expect(m.state).toMatchObject({ InviteCode: 'MEL100', InvitePhone: '13800000001' });
      expect(t.toasts()).toEqual([]);
    });

    it('drops a late reply for a code that is no longer typed', async () => {
      const { t, m } = await openPage();
      // The replies arrive in reverse: the second code's after 10 ms, the first code's after 300
      // ms. At 400 ms both are in, so a model that simply kept the latest reply would show the
      // wrong inviter.
      t.api.on('get_phone_by_invite_code', (body) =>
        body.InviteCode === 'MEL1001'
          ? { reply: { code: 0, message: '', data: '13800000001' }, delayMs: 300 }
          : { reply: { code: 0, message: '', data: '13800000002' }, delayMs: 10 },
      );
      void m.getInvitePhone('MEL1001');
      void m.getInvitePhone('MEL1002');
      await vi.advanceTimersByTimeAsync(400);
      expect(t.api.sent('get_phone_by_invite_code')).toHaveLength(2);
      expect(m.state).toMatchObject({ InviteCode: 'MEL1002', InvitePhone: '13800000002' });
    });
  });

  it('sends a registration code and counts down: 59 at 1 s, 0 at 60 s, resend at 61 s, nothing sent in between', async () => {
    const { t, m } = await openPage();
    t.api.ok('Api/Register/GetCode', null);
    m.state.Phone = '13900000009';
    await m.sendCode();
    // `Type` 0 asks for a registration code, where the login page sends 1 to the same endpoint.
    expect(t.api.sent('Api/Register/GetCode').map((r) => r.body)).toEqual([{ Phone: '13900000009', Type: 0 }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.state.send).toBe('59s后重新发送');
    await m.sendCode();
    // The clock now stands at 60 s with the label at 0; the button opens on the following tick.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(m.state.send).toBe('0s后重新发送');
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.state).toMatchObject({ send: '重新发送验证码', disabled: false });
    expect(t.api.sent('Api/Register/GetCode')).toHaveLength(1);
  });

  it('opens and closes the agreement popups, switches both password fields, and goes back', async () => {
    const { t, m } = await openPage();
    m.showAgreement();
    expect(m.state).toMatchObject({ open: true, open_yszc: false });
    m.closePopups();
    // The popups are opened one after the other with a close in between, so each flag is seen
    // alone.
    m.showPrivacy();
    expect(m.state).toMatchObject({ open: false, open_yszc: true });
    m.closePopups();
    expect(m.state.open_yszc).toBe(false);
    m.changPassType();
    // The two password fields switch separately: showing the first leaves the repeated one masked.
    expect(m.state).toMatchObject({ PassType: 'text', RePassType: 'password' });
    m.changRePassType();
    expect(m.state.RePassType).toBe('text');
    await m.back();
    expect(t.stack()).toEqual([PASSWORD]);
  });
});
