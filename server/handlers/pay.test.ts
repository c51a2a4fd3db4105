/*
 * Exercises the three ways to pay an order through a test server whose clock the tests control.
 * The balance tests follow the money: what is charged, what is left, and that a refusal changes
 * neither balance nor order. A shared block then runs the same refusals against each pay method,
 * and the last one opens the pay parameters of the two providers to check the ticket inside. Tests
 * change the seed state directly, so each starts from a new server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { OrderState } from '../../src/services/api/records';
import { TEXT_BAD_PAY_WAY } from '../checkout';
import { TEXT_BALANCE_SHORT, TEXT_NO_ORDER, TEXT_NOT_AWAITING_PAYMENT } from '../orders';
import { TEXT_PAID } from '../payments/sheet';
import { readPayTicket } from '../payments/ticket';
import { call, loginAs, testServer } from '../testSupport';

/**
 * Months count from 0, so this is 1 July 2025, 02:00 UTC. The paid order shows 10:00:00, eight
 * hours ahead of it.
 */
const NOW = Date.UTC(2025, 6, 1, 2);
let clock = NOW;
let app: FastifyInstance;
let member1: string;
beforeEach(async () => {
  clock = NOW;
  // The server gets a function that reads clock on each call, so a test moves the server's time by
  // assigning clock. beforeEach sets it back to NOW.
  app = testServer({ now: () => clock });
  member1 = (await loginAs(app)).token;
});
afterEach(() => app.close());

// Member 1's seed orders: 100009 awaits 99.80 yuan, 100010 awaits 19.90 with 25
// minutes left, 100005 is paid. Member 3's 100008 awaits 39.80; member 3 has no balance.
const AWAITING = 100009;
const AWAITING_SOON = 100010;
const PAID = 100005;
const MEMBER3_ORDER = 100008;

/**
 * Read through app each time, because a reference kept from an earlier test would point at a
 * discarded server's state.
 */
const state = () => app.mellora.state;
const member = (id = 1) => state().members.find((m) => m.ID === id)!;
const order = (id: number) => state().orders.find((o) => o.ID === id)!;
/**
 * OrderID and PayWay are unknown and the body is cast, so that tests can send texts, undefined or
 * a wrong pay way past the type check.
 */
const pay = <K extends 'wxpay_order' | 'alipay_order' | 'balance_order'>(key: K, OrderID: unknown, PayWay: unknown, token = member1) =>
  call(app, key, { OrderID, PayWay } as never, token);

describe('paying from the balance', () => {
  it('takes the amount from the balance and marks the order paid by balance', async () => {
    const sales = state().products.find((p) => p.ID === 4)!.Sales;
    expect((await pay('balance_order', AWAITING, 2)).reply).toEqual({ code: 0, message: TEXT_PAID, data: null });
    // The member starts with 1000 yuan: 1000 - 99.80 = 900.20.
    expect(member().Wealth.Balance).toBe(900.2);
    const paid = (await call(app, 'get_order', { ID: AWAITING }, member1)).reply.data!;
    expect(paid).toMatchObject({ State: { OrderState: OrderState.Paid }, PayWayType: 2, PayWay: '余额支付', PayDate: '2025-07-01 10:00:00', CancelTime: null });
    // Paying also raises the product's sales, here by 2.
    expect(state().products.find((p) => p.ID === 4)!.Sales).toBe(sales + 2);
  });

  it('pays an order once: a second payment is refused and charges nothing', async () => {
    await pay('balance_order', AWAITING, 2);
    expect((await pay('balance_order', AWAITING, 2)).reply).toEqual({ code: 1, message: TEXT_NOT_AWAITING_PAYMENT });
    // Still 900.20; a second charge would have left 800.40.
    expect(member().Wealth.Balance).toBe(900.2);
  });

  it.each([
    ['exactly the amount', 99.8, 0],
    ['a cent more', 99.81, 0.01],
  ])('pays with a balance of %s', async (_label, balance, left) => {
    member().Wealth.Balance = balance;
    // Order and pay way go as texts here, so this also shows that numbers in text form are
    // accepted.
    expect((await pay('balance_order', String(AWAITING), '2')).reply.code).toBe(0);
    // toBe wants the exact value. Subtracting 99.8 from 99.81 in floating point misses 0.01 by a
    // tiny fraction, so the result must come from cents or be rounded.
    expect(member().Wealth.Balance).toBe(left);
  });

  it('refuses a balance a cent short, and an empty balance', async () => {
    member().Wealth.Balance = 99.79;
    expect((await pay('balance_order', AWAITING, 2)).reply).toEqual({ code: 1, message: TEXT_BALANCE_SHORT });
    expect(order(AWAITING).State).toBe(OrderState.AwaitingPayment);
    const member3 = (await loginAs(app, '13800000003')).token;
    expect((await pay('balance_order', MEMBER3_ORDER, 2, member3)).reply).toEqual({ code: 1, message: TEXT_BALANCE_SHORT });
    expect(member(3).Wealth.Balance).toBe(0);
  });

  it('refuses an order whose pay time has run out', async () => {
    // Exactly the 25 minutes this order had left, so the moment of expiry already counts as
    // expired.
    clock = NOW + 25 * 60_000;
    expect((await pay('balance_order', AWAITING_SOON, 2)).reply).toEqual({ code: 1, message: TEXT_NOT_AWAITING_PAYMENT });
    expect(member().Wealth.Balance).toBe(1000);
  });
});

describe.each([
  ['wxpay_order', 0],
  ['alipay_order', 1],
  ['balance_order', 2],
] as const)('%s', (key, way) => {
  it('refuses an order that does not await payment', async () => {
    expect((await pay(key, PAID, way)).reply).toEqual({ code: 1, message: TEXT_NOT_AWAITING_PAYMENT });
  });

  it('refuses another member’s order as an unknown one, and charges that member nothing', async () => {
    const member2 = (await loginAs(app, '13800000002')).token;
    // The reply is the same as for an order that does not exist, so it does not tell member 2 that
    // the order is there.
    expect((await pay(key, AWAITING, way, member2)).reply).toEqual({ code: 1, message: TEXT_NO_ORDER });
    expect(order(AWAITING).State).toBe(OrderState.AwaitingPayment);
    expect(member(2).Wealth.Balance).toBe(1000);
  });

  it.each([
    ['another pay way', (way + 1) % 3],
    ['no pay way', undefined],
  ])('refuses %s than its own', async (_label, given) => {
    // (way + 1) % 3 turns 0, 1, 2 into 1, 2, 0: a real pay way, but not the one of this method.
    // The order itself is payable, so only the pay way can cause the refusal.
    expect((await pay(key, AWAITING, given)).reply).toEqual({ code: 1, message: TEXT_BAD_PAY_WAY });
  });

  it('refuses an unknown order', async () => {
    expect((await pay(key, 'x', way)).reply).toEqual({ code: 1, message: TEXT_NO_ORDER });
  });
});

describe('pay parameters', () => {
  it('for WeChat Pay name the order, the amount and a ticket for it; the order still awaits payment', async () => {
    const { reply } = await pay('wxpay_order', AWAITING, 0);
    expect(reply.data).toEqual({ provider: 'wxpay', orderId: AWAITING, amount: '99.80', ticket: expect.any(String) });
    // The ticket is read back with the server's own secret to show that it carries the same order
    // and amount as the plain fields beside it.
    expect(readPayTicket(app.mellora.settings.payTicketSecret, reply.data!.ticket)).toMatchObject({ orderId: AWAITING, amount: '99.80', provider: 'wxpay' });
    expect(order(AWAITING).State).toBe(OrderState.AwaitingPayment);
  });

  it('for Alipay are an order string with the same fields', async () => {
    const { reply } = await pay('alipay_order', String(AWAITING), '1');
    // Body is a URL-encoded string, so decoded fields are all texts, hence String(AWAITING) below.
    // The ticket inside still holds the order id as a number.
    const fields = Object.fromEntries(new URLSearchParams(reply.data!.Body));
    expect(fields).toEqual({ provider: 'alipay', orderId: String(AWAITING), amount: '99.80', ticket: expect.any(String) });
    expect(readPayTicket(app.mellora.settings.payTicketSecret, fields.ticket)).toMatchObject({ orderId: AWAITING, provider: 'alipay' });
  });

  it('give a fresh ticket on every call', async () => {
    const a = (await pay('wxpay_order', AWAITING, 0)).reply.data!.ticket;
    const b = (await pay('wxpay_order', AWAITING, 0)).reply.data!.ticket;
    // The clock stands still between the two calls, so the difference cannot come from the time.
    expect(a).not.toBe(b);
  });
});
