/*
 * Checks the list of invited members by adding members straight to the app's state and then
 * reading the list as two different inviters. The order of the calls matters: the second-level
 * member can be added only once the first has an invitation code to look up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addMember } from '../members';
import { call, loginAs, testServer } from '../testSupport';

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

/** A member who registered with the invitation code (the registration itself is tested with its handler). */
function register(phone: string, InviteCode: string) {
  // The assertion expects the code to exist; an unknown one would throw at inviter.ID.
  const inviter = app.mellora.state.members.find((m) => m.InvitationCode === InviteCode)!;
  addMember(app.mellora.state, { Phone: phone, PasswordHash: 'not used', Nickname: null, InviterID: inviter.ID });
}

describe('the invited members', () => {
  it('lists the members who registered with the member’s code, with how many each invited in turn, in full', async () => {
    register('13900000001', 'MEL1001');
    register('13900000002', 'MEL1001');
    const second = app.mellora.state.members.find((m) => m.Phone === '13900000001')!;
    register('13900000003', second.InvitationCode);
    const token = (await loginAs(app, '13800000001')).token;
    const { reply } = await call(app, 'get_my_members_list', { pageIndex: 1, pageSize: 10 }, token);
    // The total is 2, not 3: 13900000003 was invited by 13900000001 and shows up only in that
    // row's NextMemberNum. The later registration is listed first.
    expect(reply.data!.total).toBe(2);
    expect(reply.data!.list.map((m) => [m.Phone, m.NextMemberNum, m.NextMerchantNum])).toEqual([
      ['13900000002', 0, 0],
      ['13900000001', 1, 0],
    ]);
    // Only the format is matched, since the time itself depends on when the test runs.
    expect(reply.data!.list[0]!.PAddTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const other = (await loginAs(app, '13800000002')).token;
    expect((await call(app, 'get_my_members_list', { pageIndex: 1, pageSize: 10 }, other)).reply.data!.total).toBe(0);
  });
});
