/*
 * Runs the account security page through one visit with a stored login: load, go to the phone
 * change, come back, go to the password change. The request count at the end covers the whole
 * visit.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { member } from '../../../../test/fixtures';
import type { AccountModel } from './account.model';

const ACCOUNT = '/pages/member/account/account';

describe('account security', () => {
  it('reads the member once, not again on show, and leads to the phone and password changes', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [ACCOUNT] });
    t.api.ok('get_member_info', member());
    await t.runtime.relaunch(ACCOUNT);
    await t.flush();
    const m = t.model<AccountModel>();
    expect(m.state.Member?.Phone).toBe('13800000001');
    await m.nav();
    // Coming back shows the page again, which is where a second read would be sent.
    await t.runtime.back();
    await m.setLoginSecret();
    await t.flush();
    expect(t.stack()).toEqual([ACCOUNT, '/pages/member/setLoginSecret/setLoginSecret']);
    expect(t.api.sent('get_member_info')).toHaveLength(1);
  });
});
