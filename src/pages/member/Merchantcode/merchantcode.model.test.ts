/*
 * Checks where the pay code page leads for each state of a member, and what its code contains.
 * `open` scripts the member, puts the code page on top of the merchant directory and lets its load
 * finish, so the assertions can read the whole page stack as well as the model. The last cases
 * call `merchantPayCode` alone and read its route back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { member } from '../../../../test/fixtures';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { resolveRoute } from '../../../runtime/url';
import type { Member } from '../../../services/api/records';
import { merchantPayCode, type MerchantcodeModel } from './merchantcode.model';

const CODE = '/pages/member/Merchantcode/Merchantcode';
const DIRECTORY = '/pages/merchant/index/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(change: Partial<Member>) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [CODE] });
  // Scripted before the page opens, because its load asks for the member at once.
  t.api.ok('get_member_info', member(change));
  await t.runtime.relaunch(DIRECTORY);
  await t.runtime.open(CODE);
  await t.flush();
  return { t };
}

describe('the pay code', () => {
  it('encodes the payment route of the member’s own approved merchant', async () => {
    const { t } = await open({ IsMerchant: 1, Status: 1, Merchant: { ID: 12, MerchantName: '小满咖啡' } });
    const m = t.model<MerchantcodeModel>();
    expect([m.state.ifShow, m.state.val, m.state.Merchant?.MerchantName]).toEqual([true, '/pages/member/transfer/transfer?id=12', '小满咖啡']);
    expect(t.stack()).toEqual([DIRECTORY, CODE]);
  });

  // A merchant with status 0 or 2 goes to the review page; a member who is no merchant goes to the
  // form.
  it.each([
    [{ IsMerchant: 1, Status: 0 }, '/pages/member/examine/examine'],
    [{ IsMerchant: 1, Status: 2 }, '/pages/member/examine/examine'],
    [{ IsMerchant: 0, Status: 0 }, '/pages/merchant/form/form'],
  ])('leads a member %o on to %s, the code page staying beneath without a code', async (change, route) => {
    const { t } = await open(change);
    expect(t.stack()).toEqual([DIRECTORY, CODE, route]);
    // Index 1 is the code page, now covered by the route at index 2; going back would show it with
    // no code.
    expect(t.runtime.pages[1]!.model).toMatchObject({ state: { ifShow: false, val: '' } });
  });

  // Reading the route back must give the same id. Unencoded, "a&b=1" would split into an id of "a"
  // and a second parameter `b`.
  it.each([12, 'a&b=1', '7?x=1#y'])('keeps a merchant id of %j one value of the route', (id) => {
    const route = resolveRoute(merchantPayCode(id), null);
    expect([route?.path, route?.query]).toEqual(['/pages/member/transfer/transfer', { id: String(id) }]);
  });
});
