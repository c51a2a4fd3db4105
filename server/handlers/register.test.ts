/*
 * Tests the way into an account over the API: SMS codes, registration with an invitation code, the
 * lookup of that code, and password reset. Each case starts a new server with seeded members, so
 * codes and members do not carry over. The flows have two steps: a code is requested for a phone
 * and a type, then the next request uses it up. Many cases therefore show which step refuses, and
 * whether the code survives that refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { RegisterBody } from '../../src/services/api/records';
import { DEFAULT_SEED_PASSWORD, TEST_SMS_CODE } from '../settings';
import { call, loginAs, testServer } from '../testSupport';
import { TEXT_BAD_CODE, TEXT_BAD_PHONE, TEXT_NO_INVITE_CODE, TEXT_PHONE_TAKEN, TEXT_PHONE_UNKNOWN } from '../rules';

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

/**
 * The seed has a member with the first phone and none with the second.
 */
const KNOWN = '13800000001';
const NEW = '13712345678';

describe('SMS codes for registration, login and reset', () => {
  // The columns are label, phone, code type, expected reply code and expected message. Type 0 is
  // registration, 1 is login and 2 is reset.
  it.each([
    ['registration of a new phone', NEW, 0, 0, ''],
    ['registration of a known phone', KNOWN, 0, 1, TEXT_PHONE_TAKEN],
    ['login of a known phone', KNOWN, 1, 0, ''],
    ['login of an unknown phone', NEW, 1, 1, TEXT_PHONE_UNKNOWN],
    ['reset of a known phone', KNOWN, 2, 0, ''],
    ['reset of an unknown phone', NEW, 2, 1, TEXT_PHONE_UNKNOWN],
    ['a phone of ten digits', '1380000000', 1, 1, TEXT_BAD_PHONE],
    ['a phone with letters', '1380000000a', 1, 1, TEXT_BAD_PHONE],
  ])('%s', async (_label, Phone, Type, code, message) => {
    const { reply } = await call(app, 'Api/Register/GetCode', { Phone, Type });
    expect(reply.code).toBe(code);
    // A success has a message of its own, so the empty string in those rows is not compared.
    if (code !== 0) expect(reply.message).toBe(message);
  });

  // The numbers lie outside the three types this path sends; the other two values are no numbers
  // at all.
  it.each([3, 4, 5, 9, '1x', null])('refuses the type %j on this path', async (Type) => {
    expect((await call(app, 'Api/Register/GetCode', { Phone: KNOWN, Type })).reply.code).toBe(1);
  });

  it('keeps codes apart per phone and type, readable by the test route', async () => {
    await call(app, 'Api/Register/GetCode', { Phone: KNOWN, Type: 1 });
    // Reads back the code held for one phone and type. The route answers 404 when none was sent
    // for that pair.
    const sms = (phone: string, type: number) => app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}&type=${type}` });
    expect((await sms(KNOWN, 1)).json()).toMatchObject({ code: TEST_SMS_CODE });
    expect((await sms(KNOWN, 2)).statusCode).toBe(404);
    expect((await sms('13800000002', 1)).statusCode).toBe(404);
  });

  it('prints a random code in dev mode, where the test routes do not exist', async () => {
    const lines: string[] = [];
    // The server from `beforeEach` is closed before `app` is replaced, because `afterEach` closes
    // only the one that `app` holds at the end.
    await app.close();
    app = testServer({ mode: 'dev', log: (line) => lines.push(line) });
    await call(app, 'Api/Register/GetCode', { Phone: KNOWN, Type: 1 });
    expect(lines).toHaveLength(1);
    // Takes the six digits after the colon at the end of the line. Logging in with them below
    // shows that the printed code is the one in force.
    const code = /: (\d{6})$/.exec(lines[0]!)![1]!;
    expect(lines[0]).toContain(KNOWN);
    expect((await call(app, 'Api/Login/Login', { Phone: KNOWN, Code: code, LoginType: 'vc' })).reply.code).toBe(0);
  });

  it('prints nothing in test mode', async () => {
    const log = vi.fn();
    await app.close();
    app = testServer({ log });
    await call(app, 'Api/Register/GetCode', { Phone: KNOWN, Type: 1 });
    expect(log).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  // A registration that succeeds once a code was sent to `NEW`. `over` is spread last, so a case
  // can spoil a single field.
  const body = (over: Partial<RegisterBody> = {}): RegisterBody => ({
    Phone: NEW,
    Code: TEST_SMS_CODE,
    UserPass: 'NewPass88',
    InviteCode: 'MEL1002',
    ...over,
  });
  // Type 0 is the registration code. It has to be sent before `Api/Register/Registered` can
  // succeed.
  const sendCode = (Phone = NEW) => call(app, 'Api/Register/GetCode', { Phone, Type: 0 });

  it('makes a member who logs in with the new password and has a new invitation code of 7 characters', async () => {
    await sendCode();
    expect((await call(app, 'Api/Register/Registered', body())).reply.code).toBe(0);
    await loginAs(app, NEW, 'NewPass88');
    const member = app.mellora.state.members.find((m) => m.Phone === NEW)!;
    expect(member.InvitationCode).toMatch(/^[A-Z0-9]{7}$/);
    // The filter counts the new member too, so a length of 1 means that nobody else has the same
    // code.
    expect(app.mellora.state.members.filter((m) => m.InvitationCode === member.InvitationCode)).toHaveLength(1);
    // The body carried MEL1002, the invitation code of member 2.
    expect(member.InviterID).toBe(2);
    expect(member.PasswordHash).not.toContain('NewPass88');
    // The new member's code invites the next one.
    expect((await call(app, 'get_phone_by_invite_code', { InviteCode: member.InvitationCode })).reply.data).toBe(NEW);
  });

  // Rows with an undefined message check only that the reply is a refusal. The passwords have 5
  // and 17 characters, one too short and one too long.
  it.each([
    ['a phone that is registered', { Phone: KNOWN }, TEXT_PHONE_TAKEN],
    ['an invitation code that no member has', { InviteCode: 'ZZZ9999' }, TEXT_NO_INVITE_CODE],
    ['an empty invitation code', { InviteCode: '' }, TEXT_NO_INVITE_CODE],
    ['a wrong SMS code', { Code: '654321' }, TEXT_BAD_CODE],
    ['a short password', { UserPass: '12345' }, undefined],
    ['a password of 17 characters', { UserPass: 'a'.repeat(17) }, undefined],
    ['an invalid phone', { Phone: '23800000001' }, TEXT_BAD_PHONE],
  ])('refuses %s', async (_label, over, message) => {
    // With a code waiting for `NEW`, a refusal comes from the field the row changes and not from a
    // code that was never sent.
    await sendCode();
    await sendCode(KNOWN);
    const before = app.mellora.state.members.length;
    const { reply } = await call(app, 'Api/Register/Registered', body(over));
    expect(reply.code).toBe(1);
    if (message) expect(reply.message).toBe(message);
    // A refusal must not leave a half-made member behind.
    expect(app.mellora.state.members).toHaveLength(before);
  });

  it('refuses without a registration code sent', async () => {
    // This code differs from what the registration needs in both phone and type.
    await call(app, 'Api/Register/GetCode', { Phone: KNOWN, Type: 1 });
    expect((await call(app, 'Api/Register/Registered', body())).reply).toEqual({ code: 1, message: TEXT_BAD_CODE });
  });

  it('keeps the code through a refusal for another reason, and takes it once', async () => {
    await sendCode();
    // The invitation code is checked before the SMS code, so this refusal leaves the SMS code
    // unused for the next call.
    expect((await call(app, 'Api/Register/Registered', body({ InviteCode: 'ZZZ9999' }))).reply.code).toBe(1);
    expect((await call(app, 'Api/Register/Registered', body())).reply.code).toBe(0);
    // `NEW` is registered by now and would be refused as taken, so this uses another phone, one
    // that no code was sent to.
    expect((await call(app, 'Api/Register/Registered', body({ Phone: '13712340000' }))).reply.code).toBe(1);
  });

  it('refuses a second registration of the same phone', async () => {
    await sendCode();
    await call(app, 'Api/Register/Registered', body());
    // The code is used up as well, but the phone is checked first, so the reply names the phone.
    expect((await call(app, 'Api/Register/Registered', body())).reply).toEqual({ code: 1, message: TEXT_PHONE_TAKEN });
  });
});

describe('invitation-code lookup', () => {
  it('gives the inviter phone as data', async () => {
    expect((await call(app, 'get_phone_by_invite_code', { InviteCode: 'MEL1001' })).reply).toEqual({ code: 0, message: '', data: KNOWN });
  });

  // One character short, lower case, empty, and one character too long: the lookup takes only the
  // whole code in its exact case.
  it.each(['MEL100', 'mel1001', '', 'MEL10011'])('refuses %j', async (InviteCode) => {
    expect((await call(app, 'get_phone_by_invite_code', { InviteCode })).reply.code).toBe(1);
  });
});

describe('password reset', () => {
  const reset = (UserPass = 'Fresh9876') => call(app, 'retrieve_password', { Phone: KNOWN, Code: TEST_SMS_CODE, UserPass });
  const sendCode = () => call(app, 'Api/Register/GetCode', { Phone: KNOWN, Type: 2 });

  it('sets the new password and ends every older login of the member alone', async () => {
    // Both logins come before the reset: the first has to end with it, the second has to outlive
    // it.
    const old = await loginAs(app);
    const other = await loginAs(app, '13800000002');
    await sendCode();
    expect((await reset()).reply.code).toBe(0);

    // The product list needs a login, so its HTTP status shows whether a token still works.
    const list = { pageIndex: 1, pageSize: 1 };
    expect((await call(app, 'get_product_list', list, old.token)).status).toBe(401);
    expect((await call(app, 'get_product_list', list, other.token)).status).toBe(200);
    // `loginAs` throws when the login is refused, which shows that the old password is gone.
    await expect(loginAs(app, KNOWN, DEFAULT_SEED_PASSWORD)).rejects.toThrow();
    const fresh = await loginAs(app, KNOWN, 'Fresh9876');
    expect((await call(app, 'get_product_list', list, fresh.token)).status).toBe(200);
  });

  it('refuses a wrong code and changes nothing', async () => {
    const old = await loginAs(app);
    await sendCode();
    expect((await call(app, 'retrieve_password', { Phone: KNOWN, Code: '000000', UserPass: 'Fresh9876' })).reply.code).toBe(1);
    // The old token and, below, the old password still work, so the failed reset touched neither.
    expect((await call(app, 'get_product_list', { pageIndex: 1, pageSize: 1 }, old.token)).status).toBe(200);
    await loginAs(app, KNOWN, DEFAULT_SEED_PASSWORD);
  });

  it('refuses a login code for a reset', async () => {
    // Codes are held per type, so one sent for login is not found when the reset looks for its
    // own.
    await call(app, 'Api/Register/GetCode', { Phone: KNOWN, Type: 1 });
    expect((await reset()).reply.code).toBe(1);
  });

  it('refuses an unknown phone', async () => {
    expect((await call(app, 'retrieve_password', { Phone: NEW, Code: TEST_SMS_CODE, UserPass: 'Fresh9876' })).reply).toEqual({
      code: 1,
      message: TEXT_PHONE_UNKNOWN,
    });
  });

  it('takes each reset code once', async () => {
    await sendCode();
    expect((await reset()).reply.code).toBe(0);
    // The password is new and has the same form as the first, so what fails is the code, used up
    // by the first reset.
    expect((await reset('Other5432')).reply.code).toBe(1);
  });
});
