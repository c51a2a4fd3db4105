import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { TEST_SMS_CODE } from '../settings';
import { call, loginAs, testServer } from '../testSupport';

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

async function register(phone: string, InviteCode: string) {
  await call(app, 'Api/Register/GetCode', { Phone: phone, Type: 0 });
  const { reply } = await call(app, 'Api/Register/Registered', { Phone: phone, Code: TEST_SMS_CODE, UserPass: 'abc12345', InviteCode });
  expect(reply.code).toBe(0);
}

describe('the invited members', () => {
  it('lists the members who registered with the member’s code, with how many each invited in turn, in full', async () => {
    await register('13900000001', 'MEL1001');
    await register('13900000002', 'MEL1001');
    const second = app.mellora.state.members.find((m) => m.Phone === '13900000001')!;
    await register('13900000003', second.InvitationCode);
    const token = (await loginAs(app, '13800000001')).token;
    const { reply } = await call(app, 'get_my_members_list', { pageIndex: 1, pageSize: 10 }, token);
    expect(reply.data!.total).toBe(2);
    expect(reply.data!.list.map((m) => [m.Phone, m.NextMemberNum, m.NextMerchantNum])).toEqual([
      ['13900000002', 0, 0],
      ['13900000001', 1, 0],
    ]);
    expect(reply.data!.list[0]!.PAddTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const other = (await loginAs(app, '13800000002')).token;
    expect((await call(app, 'get_my_members_list', { pageIndex: 1, pageSize: 10 }, other)).reply.data!.total).toBe(0);
  });
});
