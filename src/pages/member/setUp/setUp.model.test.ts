/*
 * Exercises the settings page model inside the test runtime: what it loads when shown and what its
 * sign-out does. `open` builds a logged-in session with a counting IM bridge, and the tests then
 * drive the model and answer its dialog by hand. Sign-out is checked through its effects on
 * storage, the IM session, the store login and the page stack, so cancel and confirm can be
 * compared on the same values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { member } from '../../../../test/fixtures';
import { createOfflineBridge } from '../../../services/im/offlineBridge';
import type { ImBridge } from '../../../services/im/types';
import type { SetUpModel } from './setUp.model';

const SETUP = '/pages/member/setUp/setUp';
const LOGIN = '/pages/login/Password/Password';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The count is handed back as a function because it changes after `open` has returned; a plain
 * number would stay at 0.
 */
async function open() {
  let logouts = 0;
  const im: ImBridge = { ...createOfflineBridge(), logout: () => void logouts++ };
  // `addressID` is stored beside the token so that the confirmed sign-out has to remove more than
  // the login record.
  const t = createTestContext({ storage: { token: loginRecord(), addressID: 5 }, pages: [SETUP], im });
  t.api.ok('get_member_info', member());
  t.platform.version = { code: 120, name: '1.2.0' };
  t.ctx.store.login('13800000001');
  await t.runtime.relaunch('/pages/member/index/index');
  await t.runtime.open(SETUP);
  await t.flush();
  return { t, m: t.model<SetUpModel>(), logouts: () => logouts };
}

describe('settings', () => {
  it('reads the member and the version name at every show', async () => {
    const { t, m } = await open();
    expect([m.state.Member?.Nickname, m.state.VersionCode]).toEqual(['林小满', '1.2.0']);
    await t.runtime.open('/pages/member/account/account');
    await t.runtime.back();
    await t.flush();
    // One read comes from opening the page and the second from coming back to it.
    expect(t.api.sent('get_member_info')).toHaveLength(2);
  });

  it('a cancelled sign-out changes nothing', async () => {
    const { t, m, logouts } = await open();
    // Not awaited yet: `exit` is pending on the modal, so awaiting it before the answer would hang
    // the test.
    const exiting = m.exit();
    await t.flush();
    expect(t.dialogs()).toMatchObject([{ title: '操作确认', content: '您确定要退出登录吗？' }]);
    t.ui.answer(t.dialogs()[0]!.id, 'cancel');
    await exiting;
    expect([t.storage.get('token'), logouts(), t.ctx.store.hasLogin, t.stack().at(-1)]).toEqual([loginRecord(), 0, true, SETUP]);
  });

  it('a confirmed sign-out clears all storage, ends the IM session and the store login, and relaunches the login page', async () => {
    const { t, m, logouts } = await open();
    const exiting = m.exit();
    await t.flush();
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await exiting;
    await t.flush();
    expect(t.storage.dump()).toEqual({});
    expect([logouts(), t.ctx.store.hasLogin]).toEqual([1, false]);
    expect([t.stack(), t.top().query]).toEqual([[LOGIN], {}]);
    // A guarded page opened later finds no login.
    expect(t.ctx.auth.checkLogin(null, '1')).toBe(false);
  });
});
