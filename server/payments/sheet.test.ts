/*
 * Drives the two payment sheet routes over HTTP against a test server and then reads the server's
 * live state to see whether money or order states moved. Tickets come from the same pay-parameter
 * calls the app makes, go back as confirm or cancel, and the reply is compared with the exact text
 * expected. Time is the variable `clock`, which the server reads through a closure, so a test
 * moves time by assigning it. Each test gets its own server and login, because a ticket once
 * answered stays spent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { OrderState, type ApiReply } from '../../src/services/api/records';
import { PAY_SHEET_PATHS, type PaySheetResult } from '../../src/platform/standInPaths';
import { TEXT_NOT_AWAITING_PAYMENT } from '../orders';
import { call, loginAs, testServer } from '../testSupport';
import { TEXT_BAD_TICKET, TEXT_PAID, TEXT_PAY_CANCELLED, TEXT_TICKET_EXPIRED, TEXT_TICKET_USED } from './sheet';
import { signPayTicket } from './ticket';

/**
 * Months count from 0, so this is 1 July 2025, 02:00 UTC. That is 10:00 in China, the hour the
 * `PayDate` check below expects.
 */
const NOW = Date.UTC(2025, 6, 1, 2);
/**
 * Longer than the 25 minutes of `AWAITING_SOON`, so that order can run out while its ticket is
 * still valid, and far shorter than the two days of `AWAITING`, so there the ticket runs out
 * first.
 */
const TTL = 60 * 60_000;
let clock = NOW;
let app: FastifyInstance;
let member1: string;
beforeEach(async () => {
  clock = NOW;
  app = testServer({ now: () => clock, payTicketTtlMs: TTL });
  member1 = (await loginAs(app)).token;
});
afterEach(() => app.close());

// Member 1's seed orders 100009 (99.80 yuan, two days to pay) and 100010 (19.90, 25 minutes).
const AWAITING = 100009;
const AWAITING_SOON = 100010;

/**
 * Returns the record held by the server, not a copy. Reading it here settles no pay times, and a
 * test may write to it to force a state.
 */
const order = (id: number) => app.mellora.state.orders.find((o) => o.ID === id)!;
const wxTicket = async (id = AWAITING) => (await call(app, 'wxpay_order', { OrderID: id, PayWay: 0 }, member1)).reply.data!.ticket;
/**
 * The Alipay reply carries its ticket inside a query string, which has to be decoded before the
 * ticket can be posted.
 */
const alipayTicket = async (id = AWAITING) =>
  new URLSearchParams((await call(app, 'alipay_order', { OrderID: id, PayWay: 1 }, member1)).reply.data!.Body).get('ticket')!;
/**
 * Refusals also arrive with status 200 and are told apart by `code` in the body. An undefined
 * `ticket` drops out of the JSON, which is how the absent case is sent.
 */
async function sheet(answer: 'confirm' | 'cancel', ticket: unknown): Promise<ApiReply<PaySheetResult>> {
  const response = await app.inject({ method: 'POST', url: `/${PAY_SHEET_PATHS[answer]}`, payload: { ticket } });
  expect(response.statusCode).toBe(200);
  return response.json();
}
const refused = (message: string) => ({ code: 1, message });

describe('the payment sheet', () => {
  it.each([
    ['WeChat Pay', wxTicket, 0, '微信支付'],
    ['Alipay', alipayTicket, 1, '支付宝支付'],
  ])('confirming a %s ticket pays the order by that provider', async (_label, ticketOf, way, text) => {
    const ticket = await ticketOf();
    expect(await sheet('confirm', ticket)).toEqual({ code: 0, message: TEXT_PAID, data: { orderId: AWAITING, OrderState: OrderState.Paid } });
    const paid = (await call(app, 'get_order', { ID: AWAITING }, member1)).reply.data!;
    expect(paid).toMatchObject({ State: { OrderState: OrderState.Paid }, PayWayType: way, PayWay: text, PayDate: '2025-07-01 10:00:00' });
    // A provider's payment leaves the member's balance as it was.
    expect(app.mellora.state.members[0]!.Wealth.Balance).toBe(1000);
  });

  it('takes a ticket once: a reused ticket is refused', async () => {
    const ticket = await wxTicket();
    await sheet('confirm', ticket);
    expect(await sheet('confirm', ticket)).toEqual(refused(TEXT_TICKET_USED));
    expect(await sheet('cancel', ticket)).toEqual(refused(TEXT_TICKET_USED));
  });

  it('cancelling spends the ticket and leaves the order awaiting payment; a new ticket pays it', async () => {
    const ticket = await wxTicket();
    expect(await sheet('cancel', ticket)).toEqual({ code: 0, message: TEXT_PAY_CANCELLED, data: { orderId: AWAITING, OrderState: OrderState.AwaitingPayment } });
    // Must come before the next ticket is issued: issuing drops spent records, after which this
    // ticket would be refused as invalid instead of used.
    expect(await sheet('confirm', ticket)).toEqual(refused(TEXT_TICKET_USED));
    expect(order(AWAITING).State).toBe(OrderState.AwaitingPayment);
    expect((await sheet('confirm', await wxTicket())).code).toBe(0);
  });

  it('refuses the ticket of an order paid meanwhile, and pays nothing twice', async () => {
    const ticket = await wxTicket();
    await call(app, 'balance_order', { OrderID: AWAITING, PayWay: 2 }, member1);
    expect(await sheet('confirm', ticket)).toEqual(refused(TEXT_NOT_AWAITING_PAYMENT));
    expect(order(AWAITING)).toMatchObject({ State: OrderState.Paid, PayWayType: 2 });
    // 1000 − 99.80 = 900.20, so the balance was charged once and the refused ticket took nothing
    // more.
    expect(app.mellora.state.members[0]!.Wealth.Balance).toBe(900.2);
  });

  it('keeps one live ticket per order: a new one replaces the earlier, and the order is paid once', async () => {
    // The awaits run left to right, so the Alipay ticket is the later one. Replacement goes by
    // payable, not by provider, hence it removes the WeChat record and the first ticket, though
    // well signed, finds none.
    const [first, second] = [await wxTicket(), await alipayTicket()];
    expect(await sheet('confirm', first)).toEqual(refused(TEXT_BAD_TICKET));
    expect(order(AWAITING).State).toBe(OrderState.AwaitingPayment);
    expect((await sheet('confirm', second)).code).toBe(0);
    expect(await sheet('confirm', second)).toEqual(refused(TEXT_TICKET_USED));
    expect(order(AWAITING)).toMatchObject({ State: OrderState.Paid, PayWayType: 1 });
  });

  it('still refuses a ticket of an order that was paid another way', async () => {
    const ticket = await wxTicket();
    order(AWAITING).State = OrderState.Paid;
    expect(await sheet('confirm', ticket)).toEqual(refused(TEXT_NOT_AWAITING_PAYMENT));
  });

  it('holds one ticket per order however often the pay parameters are asked for', async () => {
    for (let i = 0; i < 50; i++) await (i % 2 ? alipayTicket() : wxTicket());
    expect([...app.mellora.state.payTickets.values()].filter((t) => t.OrderID === AWAITING)).toHaveLength(1);
  });

  it('pays only the order the ticket names', async () => {
    await sheet('confirm', await wxTicket(AWAITING_SOON));
    expect(order(AWAITING_SOON).State).toBe(OrderState.Paid);
    expect(order(AWAITING).State).toBe(OrderState.AwaitingPayment);
  });

  it('refuses an expired ticket', async () => {
    const ticket = await wxTicket();
    // The exact moment of expiry already counts as expired, since the check is `ExpiresAt <= now`.
    clock = NOW + TTL;
    expect(await sheet('confirm', ticket)).toEqual(refused(TEXT_TICKET_EXPIRED));
    expect(order(AWAITING).State).toBe(OrderState.AwaitingPayment);
  });

  it('refuses the ticket of an order whose pay time ran out', async () => {
    const ticket = await wxTicket(AWAITING_SOON);
    // The ticket has 35 minutes left, so the refusal comes from the order. Confirming looks it up
    // through `ownOrder`, which first closes orders whose time is up.
    clock = NOW + 25 * 60_000;
    expect(await sheet('confirm', ticket)).toEqual(refused(TEXT_NOT_AWAITING_PAYMENT));
    expect(order(AWAITING_SOON).State).toBe(OrderState.Closed);
  });

  it('refuses a ticket from before a reset', async () => {
    const ticket = await wxTicket();
    app.mellora.reseed('default');
    expect(await sheet('confirm', ticket)).toEqual(refused(TEXT_BAD_TICKET));
  });

  describe('refuses a forged ticket and pays nothing', () => {
    // Changes claims but keeps the old signature, which was made over the original payload text
    // and so no longer matches.
    const tamper = (ticket: string, change: Record<string, unknown>) => {
      const [payload, signature] = ticket.split('.') as [string, string];
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
      return `${Buffer.from(JSON.stringify({ ...claims, ...change })).toString('base64url')}.${signature}`;
    };

    it.each([
      ['naming another order', (t: string) => tamper(t, { orderId: AWAITING_SOON })],
      ['with a lower amount', (t: string) => tamper(t, { amount: '0.01' })],
      ['with a later expiry', (t: string) => tamper(t, { exp: NOW + 10 * TTL })],
      ['signed with another secret', (t: string) => {
        // The claims stay untouched and match a live record, so the signature alone must cause the
        // refusal.
        const claims = JSON.parse(Buffer.from(t.split('.')[0]!, 'base64url').toString());
        return signPayTicket('guessed secret', claims);
      }],
      ['made up', () => 'ticket'],
      ['empty', () => ''],
      ['no text', () => 12345],
      ['absent', () => undefined],
    ])('%s', async (_label, forge) => {
      const forged = forge(await wxTicket());
      expect(await sheet('confirm', forged)).toEqual(refused(TEXT_BAD_TICKET));
      expect(await sheet('cancel', forged)).toEqual(refused(TEXT_BAD_TICKET));
      // Both orders are checked because one forgery names the second.
      expect([order(AWAITING).State, order(AWAITING_SOON).State]).toEqual([OrderState.AwaitingPayment, OrderState.AwaitingPayment]);
    });
  });

  it('answers a body that is no object with 400', async () => {
    // An array is valid JSON and has `typeof` "object", so this reaches the route's own array
    // check. The header makes the raw string parse as JSON.
    const response = await app.inject({ method: 'POST', url: `/${PAY_SHEET_PATHS.confirm}`, headers: { 'content-type': 'application/json' }, payload: '["x"]' });
    expect(response.statusCode).toBe(400);
  });
});
