/*
 * Runs the refund handlers end to end against a fresh server for each case, with a fixed clock and
 * two members logged in. Requests go in through `apply` or `call`. The results are then read both
 * from the replies and directly from the server's state, where an order line and its refund record
 * have to agree. Some cases also write to that state, because a merchant's refusal is set by hand
 * here. The order of calls matters inside a case, since each step starts from the state the last
 * one left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { RefundType } from '../../src/services/api/records';
import { call, loginAs, testServer } from '../testSupport';
import { TEXT_CANNOT_EDIT, TEXT_CANNOT_REVOKE, TEXT_NO_LINE, TEXT_NO_REFUND, TEXT_NOT_REFUNDABLE, TEXT_OPEN_REFUND } from './refund';

// Member 1's paid order and its first line; member 1's shipped order.
const PAID = 100005;
const SHIPPED = 100004;

let app: FastifyInstance;
let member1: string;
let member2: string;
beforeEach(async () => {
  // Months count from zero, so this is 1 July 2025, 02:00 UTC. The handlers get the same time on
  // each call.
  app = testServer({ now: () => Date.UTC(2025, 6, 1, 2) });
  // The logins run side by side, but `Promise.all` keeps the order of the phones, so the first
  // token is member 1's.
  [member1, member2] = await Promise.all(['13800000001', '13800000002'].map(async (p) => (await loginAs(app, p)).token));
});
afterEach(() => app.close());

const order = (id: number) => app.mellora.state.orders.find((o) => o.ID === id)!;
const lineOf = (id: number) => order(id).Lines[0]!;
/**
 * A complete, valid application for the paid line. `body` is spread last, so a case replaces just
 * the field it tests, and `ID: null` makes it a new application.
 */
const apply = (body: Record<string, unknown>, token = member1) =>
  call(app, 'apply_refund', { OrderDetailID: lineOf(PAID).ID, Tel: '1', Instruction: '破了', Reason: '发错货', Image: [], ID: null, ...body }, token);

describe('refunds', () => {
  it('gives the line to refund with its amounts and the order’s phone', async () => {
    const line = lineOf(PAID);
    const { reply } = await call(app, 'get_refund_order_detail', { ID: line.ID }, member1);
    expect(reply.data).toMatchObject({ OrderID: PAID, Quantity: line.Quantity, TotalAmount: (line.PriceCents * line.Quantity) / 100, DeliveryTel: order(PAID).DeliveryTel });
    expect((await call(app, 'get_refund_order_detail', { ID: line.ID }, member2)).reply).toMatchObject({ code: 1, message: TEXT_NO_LINE });
  });

  it('opens one refund per line, shows it pending, and after a revocation the line may apply again', async () => {
    expect((await apply({})).reply.code).toBe(0);
    expect(lineOf(PAID).RefundType).toBe(RefundType.Refunding);
    expect((await apply({})).reply).toMatchObject({ code: 1, message: TEXT_OPEN_REFUND });
    const list = (await call(app, 'get_refund_list', { pageIndex: 1, pageSize: 6 }, member1)).reply.data!;
    // The phone is the order's, not the '1' that `apply` sent.
    expect(list.list.map((r) => [r.State, r.Reason, r.Tel])).toEqual([[0, '发错货', order(PAID).DeliveryTel]]);
    const id = list.list[0]!.ID;
    // Another member gets the answer for a missing refund, so the reply does not reveal that it
    // exists.
    expect((await call(app, 'cancel_refund', { ID: id }, member2)).reply.message).toBe(TEXT_NO_REFUND);
    expect((await call(app, 'cancel_refund', { ID: id }, member1)).reply.code).toBe(0);
    // The revoked record is kept, so the second attempt finds it and fails on its state.
    expect((await call(app, 'cancel_refund', { ID: id }, member1)).reply.message).toBe(TEXT_CANNOT_REVOKE);
    expect([lineOf(PAID).RefundType, lineOf(PAID).OrderRefundID]).toEqual([RefundType.None, null]);
    expect((await apply({})).reply.code).toBe(0);
  });

  it('edits only a refused refund, which is pending again', async () => {
    await apply({});
    const refund = app.mellora.state.account.refunds[0]!;
    expect((await apply({ ID: refund.ID, Instruction: '改了' })).reply.message).toBe(TEXT_CANNOT_EDIT);
    // State 2 is a refusal. The line is set to match, so the last check shows it going back to
    // Refunding.
    refund.State = 2;
    refund.Remarks = '不符合';
    lineOf(PAID).RefundType = RefundType.Refused;
    expect((await apply({ ID: refund.ID, Instruction: '改了', Reason: '不想要了' })).reply.code).toBe(0);
    expect([refund.State, refund.Instruction, refund.Reason, refund.Remarks, lineOf(PAID).RefundType]).toEqual([0, '改了', '不想要了', null, RefundType.Refunding]);
    // An edit changes the existing record and adds none.
    expect(app.mellora.state.account.refunds).toHaveLength(1);
  });

  it.each([
    [{ Instruction: '' }],
    [{ Reason: '随便' }],
    [{ Image: ['https://evil.example/a.png'] }],
    [{ Image: 'a,b' }],
  ])('refuses the application %j', async (body) => {
    expect((await apply(body)).reply.code).toBe(1);
    expect(app.mellora.state.account.refunds).toEqual([]);
  });

  it('refuses a line of an order that is not paid-and-unshipped, and another member’s line', async () => {
    expect((await apply({ OrderDetailID: lineOf(SHIPPED).ID })).reply.message).toBe(TEXT_NOT_REFUNDABLE);
    expect((await apply({}, member2)).reply.message).toBe(TEXT_NO_LINE);
  });
});
