/*
 * Checks the paging of the invited members and the choice of the sex icon. open() launches the
 * page against a handler that cuts pages of ten out of a given total, so a case sets only the
 * total and then scrolls.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { InvitedMember } from '../../../services/api/memberRecords';
import { sexIcon, type MyMembersModel } from './myMembers.model';

const MEMBERS = '/pages/member/myMembers/myMembers';

const row = (ID: number): InvitedMember => ({ ID, Image: null, Nickname: `会员${ID}`, Phone: `1390000${String(ID).padStart(4, '0')}`, Sex: '女', PAddTime: '2025-06-01 10:00:00', NextMemberNum: 1, NextMerchantNum: 0 });

async function open(total: number) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [MEMBERS] });
  // With a total of 25, page 3 gets min(10, 25 - 20) = 5 rows, with IDs 21 to 25; the lower bound
  // of 0 gives a page past the end an empty list.
  t.api.on('get_my_members_list', (body) => ({
    reply: { code: 0, message: '', data: { total, list: Array.from({ length: Math.max(0, Math.min(10, total - (body.pageIndex - 1) * 10)) }, (_, i) => row((body.pageIndex - 1) * 10 + i + 1)) } },
  }));
  await t.runtime.relaunch(MEMBERS);
  await t.flush();
  return { t, m: t.model<MyMembersModel>() };
}

describe('the invited members', () => {
  it('reads 25 members in pages of 10, 10 and 5, then asks no more', async () => {
    const { t, m } = await open(25);
    // The launch has read page 1, so the first two scrolls fetch pages 2 and 3, and the third must
    // send nothing.
    for (let i = 0; i < 3; i++) {
      t.runtime.reachBottom();
      await t.flush();
    }
    expect(t.api.sent('get_my_members_list').map((r) => r.body)).toEqual([1, 2, 3].map((pageIndex) => ({ pageIndex, pageSize: 10 })));
    expect([m.state.list.length, m.state.loadingType]).toEqual([25, 'nomore']);
  });

  it('a total of 0 leaves the list empty with the footer in its "nomore" form', async () => {
    const { m } = await open(0);
    expect([m.state.list, m.state.loadingType]).toEqual([[], 'nomore']);
  });

  it.each([
    ['男', 'male'],
    ['女', 'female'],
    ['', null],
    ['保密', null],
  ])('the sex "%s" shows the icon %s', (sex, icon) => {
    expect(sexIcon(sex)).toBe(icon);
  });
});
