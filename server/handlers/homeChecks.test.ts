/*
 * Exercises the small reads of the home page and the push registration through an in-process
 * server, mostly as one of three seed members. Before each test a new server is built that reads
 * the time from `now` through a closure, so a test moves the server's clock just by assigning the
 * variable. Requests go through `call` with a token from `tokenOf`; where the reply can't show the
 * effect, the tests look into or change `app.mellora.state` directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DAY_MS } from '../clock';
import { call, loginAs, testServer } from '../testSupport';
import { PUSH_ID_MAX, TEXT_PUSH_SAVED } from './memberCenter';

// The reads of the home page besides the catalogue: sign-in and unread badges,
// the member's credit, push registration and the points-mall strip.
let app: FastifyInstance;
let now: number;
beforeEach(() => {
  // 2027-01-15 12:00 China time.
  now = Date.UTC(2027, 0, 15, 4);
  app = testServer({ now: () => now });
});
// Closes whatever `app` refers to by then, so a test that swaps in another server has to close the
// first one itself.
afterEach(() => app.close());

const MEMBERS = ['13800000001', '13800000002', '13800000003'] as const;
/**
 * Logs in afresh at each call, at the time `now` holds then.
 */
const tokenOf = async (phone: (typeof MEMBERS)[number]) => (await loginAs(app, phone)).token;

describe('sign-in check', () => {
  it.each([
    [MEMBERS[0], false],
    [MEMBERS[1], true],
    [MEMBERS[2], false],
  ])('member %s has signed in today: %s', async (phone, signed) => {
    // The whole reply is compared, so an additional field in `data` would fail too.
    expect((await call(app, 'check_sign_in', {}, await tokenOf(phone))).reply).toEqual({ code: 0, message: '', data: { IsSignIn: signed } });
  });

  it('turns false on the next China day', async () => {
    const token = await tokenOf(MEMBERS[1]);
    // 23:59 China time is still today; midnight is the next day.
    now = Date.UTC(2027, 0, 15, 15, 59);
    expect((await call(app, 'check_sign_in', {}, token)).reply.data!.IsSignIn).toBe(true);
    // China is eight hours ahead of UTC: 15:59 UTC is 23:59 on the 15th, 16:00 UTC is 00:00 on the
    // 16th.
    now = Date.UTC(2027, 0, 15, 16, 0);
    expect((await call(app, 'check_sign_in', {}, token)).reply.data!.IsSignIn).toBe(false);
  });

  it('places the seed sign-ins at the day the server starts', async () => {
    // The clock moves before the new server is built, so the seed is laid 30 days later; a sign-in
    // seeded at a fixed date would read false here.
    now += 30 * DAY_MS;
    await app.close();
    app = testServer({ now: () => now });
    expect((await call(app, 'check_sign_in', {}, await tokenOf(MEMBERS[1]))).reply.data!.IsSignIn).toBe(true);
  });
});

describe('unread messages', () => {
  it.each([
    [MEMBERS[0], 12],
    [MEMBERS[1], 3],
    [MEMBERS[2], 0],
  ])('member %s has %i', async (phone, count) => {
    expect((await call(app, 'get_unread_count', {}, await tokenOf(phone))).reply.data).toEqual({ UnReadCount: count });
  });
});

describe('stores of value', () => {
  it('gives the token’s member’s own', async () => {
    const token = await tokenOf(MEMBERS[0]);
    // Spoils another member's credit on purpose: the reply must still say 500 for member 1.
    app.mellora.state.members.find((m) => m.ID === 2)!.Wealth.RedeemCredit = 1;
    expect((await call(app, 'get_member_Wealth', {}, token)).reply.data).toEqual({ Balance: 1000, ConsumptionCredit: 200, RedeemCredit: 500 });
  });

  it('carries the bound WeChat account, and leaves `member` out while none is bound', async () => {
    expect((await call(app, 'get_member_Wealth', {}, await tokenOf(MEMBERS[1]))).reply.data).toEqual({
      Balance: 1000,
      ConsumptionCredit: 200,
      RedeemCredit: 500,
      member: { OpenID: 'seed-openid-0002' },
    });
    // Asks for the key itself to be missing; `member: null` would fail.
    expect((await call(app, 'get_member_Wealth', {}, await tokenOf(MEMBERS[2]))).reply.data).not.toHaveProperty('member');
  });
});

describe('push registration', () => {
  // The cast lets the refusal cases below send bodies that the typed call would not compile with.
  const register = (body: object, token: string) => call(app, 'addclientidinfo', body as never, token);

  it('keeps the device’s client for the member', async () => {
    const token = await tokenOf(MEMBERS[0]);
    expect((await register({ ClientID: 'c-1', TokenID: 't-1' }, token)).reply).toEqual({ code: 0, message: TEXT_PUSH_SAVED, data: null });
    expect(app.mellora.state.pushClients.get('c-1')).toEqual({ ClientID: 'c-1', TokenID: 't-1', MemberID: 1, UpdatedAt: now });
  });

  it('hands a device over to the member who registers it last, once per device', async () => {
    await register({ ClientID: 'c-1', TokenID: 't-1' }, await tokenOf(MEMBERS[0]));
    await register({ ClientID: 'c-1', TokenID: 't-2' }, await tokenOf(MEMBERS[1]));
    // Scans the values instead of getting by key, so a second record for the device under another
    // key would show.
    const forDevice = [...app.mellora.state.pushClients.values()].filter((c) => c.ClientID === 'c-1');
    expect(forDevice).toEqual([expect.objectContaining({ MemberID: 2, TokenID: 't-2' })]);
  });

  it('takes a client without a device token', async () => {
    expect((await register({ ClientID: 'c-1', TokenID: '' }, await tokenOf(MEMBERS[0]))).reply.code).toBe(0);
  });

  it.each([
    ['no client id', { TokenID: 't' }],
    ['an empty client id', { ClientID: '', TokenID: 't' }],
    ['a client id that is no text', { ClientID: 7, TokenID: 't' }],
    ['a client id too long', { ClientID: 'c'.repeat(PUSH_ID_MAX + 1), TokenID: 't' }],
    ['a device token that is no text', { ClientID: 'c-1', TokenID: {} }],
  ])('refuses %s', async (_label, body) => {
    // Compared with the size beforehand, so the check doesn't depend on how many clients the seed
    // holds.
    const before = app.mellora.state.pushClients.size;
    expect((await register(body, await tokenOf(MEMBERS[0]))).reply.code).toBe(1);
    expect(app.mellora.state.pushClients.size).toBe(before);
  });
});

describe('points-mall strip', () => {
  it('gives the first 8 exchange products of 10, with pictures', async () => {
    const token = await tokenOf(MEMBERS[0]);
    const { reply } = await call(app, 'get_exchange_product_list', { pageIndex: 1, pageSize: 8, OnTop: 0 }, token);
    // `total` counts the matches before paging, 10, while the list holds just the page of 8.
    expect(reply.data!.total).toBe(10);
    expect(reply.data!.list).toHaveLength(8);
    expect(Object.keys(reply.data!.list[0]!).sort()).toEqual(['ID', 'Image', 'MinPrice', 'Sales', 'Title']);
    // Fetches each picture from this same app, so `Image` has to be a path it serves.
    for (const item of reply.data!.list) expect((await app.inject({ method: 'GET', url: item.Image })).statusCode).toBe(200);
  });

  it('gives only those on top for OnTop 1', async () => {
    const token = await tokenOf(MEMBERS[0]);
    expect((await call(app, 'get_exchange_product_list', { pageIndex: 1, pageSize: 8, OnTop: 1 }, token)).reply.data!.total).toBe(4);
  });
});

it.each(['check_sign_in', 'get_unread_count', 'get_member_Wealth', 'addclientidinfo', 'get_exchange_product_list'] as const)(
  '%s needs a login',
  async (key) => {
    // No token is passed. The 401 is an HTTP status, unlike a handler's refusal, which is a `code`
    // in the reply.
    expect((await call(app, key, {})).status).toBe(401);
  },
);
