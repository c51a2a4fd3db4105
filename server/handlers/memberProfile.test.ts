/*
 * Checks the member's own record, its counters, and the changes of profile, phone and password,
 * each as seed member 1, who is logged in before every test. Replies show what the app sees, and
 * `me` reads the stored record to prove that a refused change left it alone. The phone change is a
 * sequence: a code to the present phone, its check, which opens a pass of limited time, a code to
 * the new phone, then the change itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { TEST_SMS_CODE } from '../settings';
import { call, loginAs, testServer } from '../testSupport';
import { PHONE_CHANGE_PASS_MS, TEXT_BAD_AVATAR, TEXT_BAD_BIRTHDAY, TEXT_BAD_NICKNAME, TEXT_CHECK_FIRST } from './memberProfile';

let app: FastifyInstance;
let token: string;
let clock = Date.UTC(2025, 6, 1, 2);
beforeEach(async () => {
  // Set back for each test, since one of them moves it forward. Months count from zero: this is 1
  // July 2025, 02:00 UTC.
  clock = Date.UTC(2025, 6, 1, 2);
  app = testServer({ now: () => clock });
  token = (await loginAs(app, '13800000001')).token;
});
afterEach(() => app.close());

describe('the member record and counters', () => {
  it('gives the token’s member without anything that stays on the server', async () => {
    const { reply } = await call(app, 'get_member_info', {}, token);
    expect(reply.data).toMatchObject({ Phone: '13800000001', Nickname: '林小满', InvitationCode: 'MEL1001' });
    // `toMatchObject` lets additional keys through, so the absence of the private ones needs
    // checks of its own.
    expect(Object.keys(reply.data!)).not.toContain('PasswordHash');
    expect(Object.keys(reply.data!)).not.toContain('Wealth');
  });

  it('counts the orders by state as the orders stand, and follows a change', async () => {
    const data = async () => (await call(app, 'get_member_data', {}, token)).reply.data!;
    const before = await data();
    expect(before).toMatchObject({ UnPayCount: 2, UnSendCount: 1, UnRecieveCount: 1, UnEvaluateCount: 1 });
    // Order 100004 goes from shipped to awaiting evaluation, so one count falls from 1 to 0 and
    // the other rises from 1 to 2.
    await call(app, 'confirm_receipt_order', { ID: 100004 }, token);
    expect(await data()).toMatchObject({ UnRecieveCount: 0, UnEvaluateCount: 2 });
    // Counted from the state here, so the test holds whatever the seed contains.
    const collections = app.mellora.state.collections.filter((c) => c.MemberID === 1).length;
    expect(before.CollectCount).toBe(collections);
  });

  it('refuses a call without a login', async () => {
    expect((await call(app, 'get_member_data', {})).status).toBe(401);
  });
});

/**
 * Finds the member by ID, because the phone changes in some tests.
 */
const me = () => app.mellora.state.members.find((m) => m.ID === 1)!;

describe('profile changes', () => {
  it('the nickname editor changes the nickname alone; the profile page every field', async () => {
    expect((await call(app, 'update_member_info', { Nickname: '小满' }, token)).reply.code).toBe(0);
    // Sex and birthday still have their seed values: fields left out of the body are kept.
    expect([me().Nickname, me().Sex, me().Birthday]).toEqual(['小满', '女', '1995-6-18']);
    // 2000 was a leap year, so 29 February is a real date here, unlike the 2023 one refused below.
    const body = { Nickname: '小满', Sex: '男', Birthday: '2000-2-29', FileName: '/uploads/a.png' };
    expect((await call(app, 'update_member_info', body, token)).reply.code).toBe(0);
    expect((await call(app, 'get_member_info', {}, token)).reply.data).toMatchObject(body);
  });

  // The limits in turn: an empty name, 21 characters where 20 are allowed, a day that doesn't
  // exist, a padded month, a date after the test clock, a picture from elsewhere, and a path that
  // climbs out of the uploads.
  it.each([
    [{ Nickname: '' }, TEXT_BAD_NICKNAME],
    [{ Nickname: '长'.repeat(21) }, TEXT_BAD_NICKNAME],
    [{ Nickname: 'a', Birthday: '2023-2-29' }, TEXT_BAD_BIRTHDAY],
    [{ Nickname: 'a', Birthday: '1995-06-18' }, TEXT_BAD_BIRTHDAY],
    [{ Nickname: 'a', Birthday: '2030-1-1' }, TEXT_BAD_BIRTHDAY],
    [{ Nickname: 'a', FileName: 'https://evil.example/x.png' }, TEXT_BAD_AVATAR],
    [{ Nickname: 'a', FileName: '/uploads/../secret' }, TEXT_BAD_AVATAR],
  ])('refuses %j', async (body, message) => {
    expect((await call(app, 'update_member_info', body, token)).reply).toMatchObject({ code: 1, message });
    // The nickname `a` is valid in itself, so this shows that one bad field keeps the good ones
    // from being saved.
    expect(me().Nickname).toBe('林小满');
  });
});

describe('the phone change', () => {
  const send = (body: Record<string, unknown>) => call(app, 'Api/MemberCenter/GetCode', body, token);
  const check = () => call(app, 'Api/MemberCenter/ChangePhoneCheckCode', { Code: TEST_SMS_CODE }, token);
  const change = (Phone: string) => call(app, 'Api/MemberCenter/ChangePhone', { Phone, Code: TEST_SMS_CODE }, token);

  it('changes the phone after a passed check of the present one and a code sent to the new one', async () => {
    // The phone in this body is ignored for type 3. The check that follows passes because the code
    // went to the present phone.
    await send({ Type: 3, Phone: '13999999999' });
    expect((await check()).reply.code).toBe(0);
    await send({ Type: 4, Phone: '13900000009' });
    expect((await change('13900000009')).reply.code).toBe(0);
    expect(me().Phone).toBe('13900000009');
    // The pass is used up.
    await send({ Type: 4, Phone: '13900000010' });
    expect((await change('13900000010')).reply.message).toBe(TEXT_CHECK_FIRST);
  });

  it.each([
    ['without a check', async () => {}],
    ['after the pass ran out', async () => {
      await send({ Type: 3 });
      await check();
      // Moves to the very end of the pass, which already counts as over.
      clock += PHONE_CHANGE_PASS_MS;
    }],
  ])('refuses a change %s', async (_n, before) => {
    await before();
    // The new phone does get a valid code, so the missing pass is the sole reason for the refusal.
    await send({ Type: 4, Phone: '13900000009' });
    expect((await change('13900000009')).reply).toMatchObject({ code: 1, message: TEXT_CHECK_FIRST });
    expect(me().Phone).toBe('13800000001');
  });

  it('refuses a phone already taken, and a code that was not sent to the new phone with type 4', async () => {
    await send({ Type: 3 });
    await check();
    expect((await send({ Type: 4, Phone: '13800000002' })).reply.code).toBe(1);
    expect((await change('13800000002')).reply.code).toBe(1);
    // This code goes to the present phone. The pass from before is still open, as a refused change
    // doesn't use it up, so the next change fails for want of a type 4 code.
    await send({ Type: 3 });
    expect((await change('13900000009')).reply.code).toBe(1);
    expect(me().Phone).toBe('13800000001');
  });
});

describe('the password change', () => {
  it('needs a code of type 5, ends the member’s other logins and keeps this one', async () => {
    const other = (await loginAs(app, '13800000001')).token;
    // No code has been sent yet, so the same request that succeeds below is refused here.
    const bad = await call(app, 'change_passWord', { Code: TEST_SMS_CODE, UserPass: 'newpass88' }, token);
    expect(bad.reply.code).toBe(1);
    await call(app, 'Api/MemberCenter/GetCode', { Type: 5 }, token);
    expect((await call(app, 'change_passWord', { Code: TEST_SMS_CODE, UserPass: 'newpass88' }, token)).reply.code).toBe(0);
    // The second login was valid until the change; its 401 shows the session has ended.
    expect((await call(app, 'get_member_info', {}, other)).status).toBe(401);
    expect((await call(app, 'get_member_info', {}, token)).status).toBe(200);
    expect((await loginAs(app, '13800000001', 'newpass88')).token).toBeTruthy();
  });
});
