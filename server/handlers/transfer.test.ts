/*
 * Drives the friend check and the transfer route over a fresh server for each test, then looks at
 * the effects from three sides: the members' stores, the ledger rows and the card bookings on the
 * IM side. An accepted transfer has to change all three, a refused one none of them. Refusals
 * arrive inside `data` as errorCode -1 while the outer code stays 0, so the tests compare the
 * whole reply.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, loginAs, testServer } from '../testSupport';
import { rowsOf } from '../ledger';
import { memberByPhone } from '../state';
import { TEXT_NO_SUCH_USER } from './im';
import { TEXT_BAD_TYPE, TEXT_BAD_VALUE, TEXT_NO_RECIPIENT, TEXT_NOT_TO_SELF } from './transfer';

/**
 * A sends in most tests and B receives; both start with a balance of 1000, 200 consumption credit
 * and 500 redeem credit. C has an empty balance.
 */
const A = '13800000001';
const B = '13800000002';
const C = '13800000003';

let app: FastifyInstance;
let tokenA: string;
let tokenC: string;
beforeEach(async () => {
  app = testServer();
  tokenA = (await loginAs(app, A)).token;
  tokenC = (await loginAs(app, C)).token;
});
afterEach(() => app.close());

/**
 * The spread takes a copy. Without it, a "before" value could be the very object the transfer
 * changes, and comparing it with itself would prove nothing.
 */
const wealth = (phone: string) => ({ ...memberByPhone(app.mellora.state, phone)!.Wealth });
/**
 * The transfer cards the IM side has been told to expect; an empty list means no card may be sent.
 */
const bookings = () => app.imRelay.world.dump().bookings;

describe('the friend check before an invitation', () => {
  it.each([
    [{ friendUsername: B, friendReason: '我是林小满' }, { errorCode: 0, errorMsg: '', param: { username: B, reason: '我是林小满' } }],
    [{ friendUsername: ` ${B} `, friendReason: '' }, { errorCode: 0, errorMsg: '', param: { username: B, reason: '' } }],
    [{ friendUsername: '13900000009', friendReason: '你好' }, { errorCode: -1, errorMsg: TEXT_NO_SUCH_USER }],
    [{ friendUsername: '', friendReason: '你好' }, { errorCode: -1, errorMsg: TEXT_NO_SUCH_USER }],
    [{ friendUsername: 13800000002, friendReason: '你好' }, { errorCode: -1, errorMsg: TEXT_NO_SUCH_USER }],
  ])('answers %j with code 0 and %j', async (body, data) => {
    // A name with blanks around it is found and answered trimmed. The number 13800000002 is
    // refused although its digits are B's: only a text counts as a name.
    const { reply } = await call(app, 'im_friend_add', body, tokenA);
    expect(reply).toEqual({ code: 0, message: '', data });
  });

  it('needs a login', async () => {
    // No token is passed, so the request is refused before any friend is looked up.
    const { status } = await call(app, 'im_friend_add', { friendUsername: B, friendReason: '' });
    expect(status).not.toBe(200);
  });
});

describe('a transfer to a friend', () => {
  it('moves nothing to a member who has blacklisted the sender, and books no card', async () => {
    // B is the one who blocks and A the one blocked; the order of the arguments matters.
    app.imRelay.world.setBlacklist(B, A);
    // Both sides are recorded, since a transfer that only took or only gave would show on just one
    // of them.
    const before = [wealth(A), wealth(B)];
    const { reply } = await call(app, 'im_translate', { userName: B, type: 'cost', value: 1 }, tokenA);
    expect(reply).toEqual({ code: 0, message: '', data: { errorCode: -1, errorMsg: '消息已被对方拒收' } });
    expect([wealth(A), wealth(B)]).toEqual(before);
    expect(bookings()).toEqual([]);
  });

  // Each row gives the type, the value, the field it moves and what sender and recipient hold
  // afterwards: 1.5 from 1000 leaves 998.5 and makes 1001.5. The third value is a text, which is
  // accepted as well.
  it.each([
    ['cost', 1.5, 'Balance', 998.5, 1001.5],
    ['costScore', 20, 'ConsumptionCredit', 180, 220],
    ['score', '0.01', 'RedeemCredit', 499.99, 500.01],
  ] as const)('moves %s %s from the sender’s %s to the recipient’s and books the card once', async (type, value, field, left, got) => {
    const { reply } = await call(app, 'im_translate', { userName: B, type, value }, tokenA);
    expect(reply).toEqual({ code: 0, message: '', data: { errorCode: 0, errorMsg: '' } });
    expect(wealth(A)[field]).toBe(left);
    expect(wealth(B)[field]).toBe(got);
    // The booking carries a number even where the request sent '0.01' as text.
    expect(bookings()).toEqual([{ sender: A, userName: B, type, value: Number(value) }]);
    // The ledger kinds are written out here instead of being read from TRANSFER_STORES, so a wrong
    // entry in that table makes the test fail.
    const kind = ({ cost: 'balance', costScore: 'consumption', score: 'redeem' } as const)[type];
    const rowOf = (phone: string) => rowsOf(app.mellora.state, memberByPhone(app.mellora.state, phone)!.ID, kind)[0];
    // Rounding is needed because decimal amounts times 100 need not come out whole. For 1.5 the
    // sender's row holds -150 with 99850 left, the recipient's 150 with 100150.
    expect(rowOf(A)).toMatchObject({ Type: '转账给好友', Cents: -Math.round(Number(value) * 100), AfterCents: Math.round(left * 100) });
    expect(rowOf(B)).toMatchObject({ Type: '好友转账', Cents: Math.round(Number(value) * 100), AfterCents: Math.round(got * 100) });
  });

  // The amounts over the limit sit just above what A holds: 1000.01 against 1000, 201 against 200,
  // 501 against 500. The value above the cap also exceeds the balance, yet expects TEXT_BAD_VALUE,
  // which fixes that the amount is judged before the store.
  it.each([
    ['an unknown recipient', { userName: '13900000009', type: 'cost', value: 1 }, TEXT_NO_RECIPIENT],
    ['oneself', { userName: A, type: 'cost', value: 1 }, TEXT_NOT_TO_SELF],
    ['an unknown type', { userName: B, type: 'gold', value: 1 }, TEXT_BAD_TYPE],
    ['a type from the object prototype', { userName: B, type: 'toString', value: 1 }, TEXT_BAD_TYPE],
    ['0', { userName: B, type: 'cost', value: 0 }, TEXT_BAD_VALUE],
    ['a negative value', { userName: B, type: 'cost', value: -5 }, TEXT_BAD_VALUE],
    ['three decimals', { userName: B, type: 'cost', value: 12.345 }, TEXT_BAD_VALUE],
    ['Infinity as text', { userName: B, type: 'cost', value: 'Infinity' }, TEXT_BAD_VALUE],
    ['hexadecimal text', { userName: B, type: 'cost', value: '0x10' }, TEXT_BAD_VALUE],
    ['an exponent', { userName: B, type: 'cost', value: '1e-2' }, TEXT_BAD_VALUE],
    ['a plus sign', { userName: B, type: 'cost', value: '+1' }, TEXT_BAD_VALUE],
    ['a leading point', { userName: B, type: 'cost', value: '.5' }, TEXT_BAD_VALUE],
    ['a trailing point', { userName: B, type: 'cost', value: '1.' }, TEXT_BAD_VALUE],
    ['blanks around the text', { userName: B, type: 'cost', value: ' 1 ' }, TEXT_BAD_VALUE],
    ['a value above the cap', { userName: B, type: 'cost', value: '100000000.01' }, TEXT_BAD_VALUE],
    ['more than the balance', { userName: B, type: 'cost', value: 1000.01 }, '余额不足'],
    ['more consumption credit than held', { userName: B, type: 'costScore', value: 201 }, '消费积分不足'],
    ['more redeem credit than held', { userName: B, type: 'score', value: 501 }, '兑换积分不足'],
  ])('refuses %s and moves nothing', async (_name, body, errorMsg) => {
    const before = [wealth(A), wealth(B)];
    // Counting the rows catches a refused transfer that still left a trace in the ledger, even one
    // whose amounts cancel out.
    const rows = app.mellora.state.ledger.rows.length;
    const { reply } = await call(app, 'im_translate', body, tokenA);
    expect(reply).toEqual({ code: 0, message: '', data: { errorCode: -1, errorMsg } });
    expect([wealth(A), wealth(B)]).toEqual(before);
    expect(app.mellora.state.ledger.rows).toHaveLength(rows);
    expect(bookings()).toEqual([]);
  });

  it('lets a member with an empty balance give nothing, and keeps sums exact in fen', async () => {
    // The smallest amount there is, one fen, already exceeds C's empty balance.
    expect((await call(app, 'im_translate', { userName: A, type: 'cost', value: 0.01 }, tokenC)).reply.data).toEqual({ errorCode: -1, errorMsg: '余额不足' });
    for (let i = 0; i < 3; i++) await call(app, 'im_translate', { userName: B, type: 'cost', value: 0.1 }, tokenA);
    // An exact comparison on purpose: adding 0.1 three times as floating-point numbers gives
    // 0.30000000000000004, while whole fen give 100000 - 30 = 99970, read as 999.7.
    expect(wealth(A).Balance).toBe(999.7);
    expect(wealth(B).Balance).toBe(1000.3);
  });

  // Each row holds the value sent, the fen read from it and the amount on the card; null stands
  // for a refusal. 0.29 is there because 0.29 * 100 falls just short of 29 in floating point, and
  // '007' shows that leading zeros are accepted. NaN becomes null in JSON, so it reaches the
  // server like the last case.
  it.each([
    [1, 100, 1], ['2.5', 250, 2.5], [0.29, 29, 0.29], ['10.50', 1050, 10.5], ['007', 700, 7],
    ['', null, null], ['.', null, null], ['-', null, null], [Number.NaN, null, null], [null, null, null],
  ])('reads %j as %j fen and books the card with the amount as read, %j', async (value, cents, booked) => {
    const { reply } = await call(app, 'im_translate', { userName: B, type: 'cost', value }, tokenA);
    expect(reply.data?.errorCode).toBe(cents === null ? -1 : 0);
    // Looked up by its title, so other rows of the sender do not matter; after a refusal nothing
    // is found and the next check compares null with null.
    const sent = rowsOf(app.mellora.state, memberByPhone(app.mellora.state, A)!.ID, 'balance').find((r) => r.Type === '转账给好友');
    expect(sent?.Cents ?? null).toBe(cents === null ? null : -cents);
    // The card shows the amount as read and not as typed: '10.50' is booked as 10.5 and '007' as
    // 7.
    expect(bookings()).toEqual(booked === null ? [] : [{ sender: A, userName: B, type: 'cost', value: booked }]);
  });
});
