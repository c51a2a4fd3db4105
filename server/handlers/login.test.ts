/*
 * Checks both ways to log in, by password and by SMS code, against the one endpoint
 * `Api/Login/Login`. Each test has its own server with a clock that stands still until `now` is
 * assigned, and the same `now` serves to verify the IM tickets handed out. The SMS tests first
 * have a code sent through `Api/Register/GetCode`, then try it, varying the purpose, the phone,
 * the number of wrong tries or the time in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { verifyImTicket } from '../imTicket';
import { DEFAULT_SEED_PASSWORD, TEST_SMS_CODE } from '../settings';
import { call, testServer } from '../testSupport';
import { TEXT_BAD_LOGIN } from './login';
import { TEXT_BAD_CODE } from '../rules';
import { SMS_CODE_TRIES } from '../sms';

let app: FastifyInstance;
let now: number;
beforeEach(() => {
  // Milliseconds since 1970, which is 2027-01-15 08:00 UTC.
  now = 1_800_000_000_000;
  app = testServer({ now: () => now });
});
afterEach(() => app.close());

const PHONE = '13800000001';
/**
 * These two build the bodies the login handler tells apart by `LoginType`.
 */
const pw = (Phone: string, UserPass: string) => ({ Phone, UserPass, LoginType: 'pw' as const });
const vc = (Phone: string, Code: string) => ({ Phone, Code, LoginType: 'vc' as const });

describe('password login', () => {
  it('answers with a login record for the member, its IM name and a ticket', async () => {
    const { reply } = await call(app, 'Api/Login/Login', pw(PHONE, DEFAULT_SEED_PASSWORD));
    expect(reply.code).toBe(0);
    const record = reply.data!;
    // 48 hex digits stand for 24 bytes.
    expect(record.token).toMatch(/^[0-9a-f]{48}$/);
    expect(record.userInfo).toMatchObject({ username: PHONE, nickname: '林小满', avatar: '' });
    const secret = app.mellora.settings.imTicketSecret;
    expect(verifyImTicket(secret, PHONE, record.userInfo.imTicket, now)).toBe(true);
    // The ticket is bound to the username: the same ticket must fail for another phone.
    expect(verifyImTicket(secret, '13800000002', record.userInfo.imTicket, now)).toBe(false);
  });

  it('signs tickets with the configured secret', async () => {
    // The server from `beforeEach` is closed first, since `afterEach` reaches only the one `app`
    // holds at the end.
    await app.close();
    app = testServer({ now: () => now, imTicketSecret: 'another secret' });
    const { reply } = await call(app, 'Api/Login/Login', pw(PHONE, DEFAULT_SEED_PASSWORD));
    const ticket = reply.data!.userInfo.imTicket;
    expect(verifyImTicket('another secret', PHONE, ticket, now)).toBe(true);
    expect(verifyImTicket(testServer().mellora.settings.imTicketSecret, PHONE, ticket, now)).toBe(false);
  });

  it('never carries a password or its hash', async () => {
    // Uses `inject` to get the raw body, so a leak in any field is seen. The pattern also catches
    // field names such as `PasswordHash` or `UserPass`, in upper or lower case.
    const response = await app.inject({ method: 'POST', url: '/Api/Login/Login', payload: pw(PHONE, DEFAULT_SEED_PASSWORD) });
    expect(response.body).not.toContain(DEFAULT_SEED_PASSWORD);
    expect(response.body).not.toMatch(/scrypt|Pass/i);
  });

  it('gives every login a token of its own', async () => {
    const a = await call(app, 'Api/Login/Login', pw(PHONE, DEFAULT_SEED_PASSWORD));
    const b = await call(app, 'Api/Login/Login', pw(PHONE, DEFAULT_SEED_PASSWORD));
    // Both logins happen at the same instant of the stopped clock, so a token derived from member
    // and time alone would fail.
    expect(a.reply.data!.token).not.toBe(b.reply.data!.token);
  });

  it.each([
    ['a wrong password', pw(PHONE, 'wrong-password')],
    ['an unknown phone', pw('13899999999', DEFAULT_SEED_PASSWORD)],
    ['an empty password', pw(PHONE, '')],
    ['a password that is not a text', { Phone: PHONE, UserPass: 12345678, LoginType: 'pw' }],
  ])('refuses %s with code 1 and one message', async (_label, body) => {
    const { status, reply } = await call(app, 'Api/Login/Login', body);
    expect(status).toBe(200);
    // Comparing the full reply makes sure a caller can't tell an unknown phone from a wrong
    // password.
    expect(reply).toEqual({ code: 1, message: TEXT_BAD_LOGIN });
  });

  it('refuses an unknown login type', async () => {
    const { reply } = await call(app, 'Api/Login/Login', { Phone: PHONE, UserPass: DEFAULT_SEED_PASSWORD, LoginType: 'xx' });
    expect(reply.code).toBe(1);
  });
});

describe('SMS-code login', () => {
  // Type 1 is the purpose the login handler asks for; a code sent with another type doesn't count
  // there.
  const sendLoginCode = (phone = PHONE) => call(app, 'Api/Register/GetCode', { Phone: phone, Type: 1 });

  it('logs in with the code sent for login', async () => {
    await sendLoginCode();
    const { reply } = await call(app, 'Api/Login/Login', vc(PHONE, TEST_SMS_CODE));
    expect(reply.code).toBe(0);
    expect(reply.data!.userInfo.username).toBe(PHONE);
  });

  it('takes each code once', async () => {
    await sendLoginCode();
    expect((await call(app, 'Api/Login/Login', vc(PHONE, TEST_SMS_CODE))).reply.code).toBe(0);
    // The first login has used the code up, so the same digits now get the bad-code answer.
    expect((await call(app, 'Api/Login/Login', vc(PHONE, TEST_SMS_CODE))).reply).toEqual({ code: 1, message: TEXT_BAD_CODE });
  });

  it('does not take a code sent for another purpose', async () => {
    await call(app, 'Api/Register/GetCode', { Phone: PHONE, Type: 2 });
    expect((await call(app, 'Api/Login/Login', vc(PHONE, TEST_SMS_CODE))).reply.code).toBe(1);
  });

  it('does not take a code sent to another phone', async () => {
    await sendLoginCode('13800000002');
    expect((await call(app, 'Api/Login/Login', vc(PHONE, TEST_SMS_CODE))).reply.code).toBe(1);
  });

  it('refuses without any code sent', async () => {
    expect((await call(app, 'Api/Login/Login', vc(PHONE, TEST_SMS_CODE))).reply.code).toBe(1);
  });

  it('drops the code after too many wrong tries', async () => {
    await sendLoginCode();
    // Uses up exactly the allowed tries; after that even the right code is refused. The next test
    // stops one try short and gets in.
    for (let i = 0; i < SMS_CODE_TRIES; i++) {
      expect((await call(app, 'Api/Login/Login', vc(PHONE, '000000'))).reply.code).toBe(1);
    }
    expect((await call(app, 'Api/Login/Login', vc(PHONE, TEST_SMS_CODE))).reply.code).toBe(1);
  });

  it('keeps the code through fewer wrong tries', async () => {
    await sendLoginCode();
    for (let i = 0; i < SMS_CODE_TRIES - 1; i++) await call(app, 'Api/Login/Login', vc(PHONE, '000000'));
    expect((await call(app, 'Api/Login/Login', vc(PHONE, TEST_SMS_CODE))).reply.code).toBe(0);
  });

  it('refuses an expired code', async () => {
    await sendLoginCode();
    // Exactly ten minutes later, so the last instant of the period already counts as expired.
    now += 10 * 60 * 1000;
    expect((await call(app, 'Api/Login/Login', vc(PHONE, TEST_SMS_CODE))).reply.code).toBe(1);
  });
});
