import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, loginAs, testServer } from '../testSupport';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = testServer({ now: () => Date.UTC(2025, 6, 1, 2) });
  token = (await loginAs(app, '13800000001')).token;
});
afterEach(() => app.close());

describe('the member record and counters', () => {
  it('gives the token’s member without anything that stays on the server', async () => {
    const { reply } = await call(app, 'get_member_info', {}, token);
    expect(reply.data).toMatchObject({ Phone: '13800000001', Nickname: '林小满', InvitationCode: 'MEL1001' });
    expect(Object.keys(reply.data!)).not.toContain('PasswordHash');
    expect(Object.keys(reply.data!)).not.toContain('Wealth');
  });

  it('counts the orders by state as the orders stand, and follows a change', async () => {
    const data = async () => (await call(app, 'get_member_data', {}, token)).reply.data!;
    const before = await data();
    expect(before).toMatchObject({ UnPayCount: 2, UnSendCount: 1, UnRecieveCount: 1, UnEvaluateCount: 1 });
    await call(app, 'confirm_receipt_order', { ID: 100004 }, token);
    expect(await data()).toMatchObject({ UnRecieveCount: 0, UnEvaluateCount: 2 });
    const collections = app.mellora.state.collections.filter((c) => c.MemberID === 1).length;
    expect(before.CollectCount).toBe(collections);
  });

  it('refuses a call without a login', async () => {
    expect((await call(app, 'get_member_data', {})).status).toBe(401);
  });
});
