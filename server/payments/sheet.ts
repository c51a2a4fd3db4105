/**
 * The server side of our stand-in payment sheet. The pay-parameter calls
 * issue a ticket for an order awaiting payment; the sheet shows the amount and
 * the provider and, on the member's "支付" or "取消", posts the ticket back:
 *
 * POST /pay/confirm {ticket}  the order is paid (state 1), by the ticket's provider
 * POST /pay/cancel  {ticket}  the ticket is spent, the order still awaits payment
 *
 * Both answer like the API: `{ code: 0, message, data: { orderId, OrderState } }`
 * on success, `{ code: 1, message }` for a ticket that is forged, expired or
 * spent, or whose order no longer awaits payment. The app itself never marks
 * an order paid; only a valid, unused ticket of an order still awaiting
 * payment does, and only once.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { OrderState, PayWay, type ApiReply } from '../../src/services/api/records';
import { PAY_SHEET_PATHS, type PayProvider, type PaySheetResult } from '../../src/platform/standInPaths';
import { fail, ok } from '../api';
import type { ServerContext } from '../context';
import { moneyText } from '../money';
import { markPaid, ownOrder, TEXT_NOT_AWAITING_PAYMENT } from '../orders';
import { cancelPayment, settlePayment } from '../merchants';
import type { MerchantPaymentState } from '../merchantState';
import type { PayTicketKind, PayTicketState, RechargeState, ShopOrderState } from '../state';
import { settleRecharge } from '../wallet';
import { readPayTicket, signPayTicket } from './ticket';

export const TEXT_BAD_TICKET = '支付凭证无效';
export const TEXT_TICKET_USED = '支付凭证已使用';
export const TEXT_TICKET_EXPIRED = '支付凭证已过期';
export const TEXT_PAID = '支付成功';
export const TEXT_PAY_CANCELLED = '支付已取消';
export const TEXT_NOT_SETTLED = '充值未能入账，请稍后再试';

const PROVIDER_WAY: Record<PayProvider, PayWay> = { wxpay: PayWay.WeChat, alipay: PayWay.Alipay };

/** What a ticket is made out for. */
interface Payable {
  kind: PayTicketKind;
  id: number;
  memberId: number;
  amountCents: number;
}

function issueTicket(server: ServerContext, payable: Payable, provider: PayProvider, now: number): string {
  const { state, settings } = server;
  // Spent and expired tickets are of no more use; dropping them keeps the table small.
  for (const [id, t] of state.payTickets) {
    // One live ticket per payable: a new one replaces any unused earlier one, however often it is asked for.
    if (t.Outcome !== null || t.ExpiresAt <= now || ((t.Kind ?? 'order') === payable.kind && t.OrderID === payable.id)) state.payTickets.delete(id);
  }
  const record: PayTicketState = {
    ID: randomBytes(16).toString('hex'),
    Kind: payable.kind,
    OrderID: payable.id,
    MemberID: payable.memberId,
    Provider: provider,
    AmountCents: payable.amountCents,
    ExpiresAt: now + settings.payTicketTtlMs,
    Outcome: null,
  };
  state.payTickets.set(record.ID, record);
  return signPayTicket(settings.payTicketSecret, {
    id: record.ID,
    orderId: payable.id,
    amount: moneyText(payable.amountCents),
    provider,
    exp: record.ExpiresAt,
  });
}

/** A new ticket for the member's order awaiting payment, recorded as unused. */
export function issuePayTicket(server: ServerContext, order: ShopOrderState, provider: PayProvider, now: number): string {
  return issueTicket(server, { kind: 'order', id: order.ID, memberId: order.MemberID, amountCents: order.AmountCents }, provider, now);
}

/** A new ticket for a payment to a merchant, recorded as unused. */
export function issueMerchantPayTicket(server: ServerContext, payment: MerchantPaymentState, provider: PayProvider, now: number): string {
  return issueTicket(server, { kind: 'merchant', id: payment.ID, memberId: payment.PayerID, amountCents: payment.AmountCents }, provider, now);
}

/** A new ticket for a recharge of one of the member's stores, recorded as unused. */
export function issueRechargeTicket(server: ServerContext, recharge: RechargeState, provider: PayProvider, now: number): string {
  return issueTicket(server, { kind: 'recharge', id: recharge.ID, memberId: recharge.MemberID, amountCents: recharge.Cents }, provider, now);
}

export type SheetAnswer = 'confirm' | 'cancel';

/** Carries out the sheet's answer for a ticket. */
export function answerPayTicket(server: ServerContext, ticket: unknown, answer: SheetAnswer, now: number): ApiReply<PaySheetResult> {
  const { state, settings } = server;
  const claims = readPayTicket(settings.payTicketSecret, ticket);
  // A well-signed ticket the server has no record of comes from before a reset.
  const record = claims ? state.payTickets.get(claims.id) : undefined;
  if (
    !claims ||
    !record ||
    record.OrderID !== claims.orderId ||
    record.Provider !== claims.provider ||
    moneyText(record.AmountCents) !== claims.amount ||
    record.ExpiresAt !== claims.exp
  ) {
    return fail(TEXT_BAD_TICKET);
  }
  if (record.Outcome !== null) return fail(TEXT_TICKET_USED);
  if (record.ExpiresAt <= now) return fail(TEXT_TICKET_EXPIRED);

  if (record.Kind === 'merchant') {
    if (answer === 'cancel') {
      record.Outcome = 'cancelled';
      cancelPayment(state, record.OrderID);
      return ok({ orderId: record.OrderID, OrderState: OrderState.AwaitingPayment }, TEXT_PAY_CANCELLED);
    }
    if (!settlePayment(state, record.OrderID, now)) {
      record.Outcome = 'refused';
      return fail(TEXT_NOT_AWAITING_PAYMENT);
    }
    record.Outcome = 'paid';
    return ok({ orderId: record.OrderID, OrderState: OrderState.Paid }, TEXT_PAID);
  }

  if (record.Kind === 'recharge') {
    const recharge = state.wallet.recharges.find((r) => r.ID === record.OrderID && r.MemberID === record.MemberID);
    if (answer === 'cancel') {
      record.Outcome = 'cancelled';
      return ok({ orderId: record.OrderID, OrderState: OrderState.AwaitingPayment }, TEXT_PAY_CANCELLED);
    }
    if (!recharge || recharge.PaidAt !== null || recharge.Cents !== record.AmountCents) {
      record.Outcome = 'refused';
      return fail(TEXT_NOT_AWAITING_PAYMENT);
    }
    // Nothing booked, nothing paid: the ticket stays open.
    if (!settleRecharge(state, recharge, now)) return fail(TEXT_NOT_SETTLED);
    record.Outcome = 'paid';
    return ok({ orderId: record.OrderID, OrderState: OrderState.Paid }, TEXT_PAID);
  }

  const order = ownOrder(state, record.MemberID, record.OrderID, now);
  if (answer === 'cancel') {
    record.Outcome = 'cancelled';
    return ok({ orderId: record.OrderID, OrderState: order?.State ?? OrderState.Closed }, TEXT_PAY_CANCELLED);
  }
  if (!order || order.State !== OrderState.AwaitingPayment || order.AmountCents !== record.AmountCents) {
    record.Outcome = 'refused';
    return fail(TEXT_NOT_AWAITING_PAYMENT);
  }
  record.Outcome = 'paid';
  markPaid(state, order, PROVIDER_WAY[record.Provider], now);
  return ok({ orderId: order.ID, OrderState: order.State }, TEXT_PAID);
}

/** Registers the sheet's two routes. */
export function registerPaySheet(app: FastifyInstance, server: ServerContext): void {
  for (const answer of ['confirm', 'cancel'] as const) {
    app.post(`/${PAY_SHEET_PATHS[answer]}`, async (request, reply) => {
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return reply.code(400).send({ message: 'the body must be a JSON object' });
      }
      return answerPayTicket(server, (body as Record<string, unknown>).ticket, answer, server.now());
    });
  }
}
