/*
 * Checks that a member's figures and the ledger rows behind them stay in step. The first group
 * calls the booking functions directly on a seeded state with an emptied ledger. The second drives
 * a purchase through the handlers of a running app, then compares the sum of the rows with the
 * figure for each kind of money. Rows count in hundredths (Cents), while the member's Wealth holds
 * yuan, so 30 in a row stands for 0.3 in the figure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { book, bookAll, bookOpenings, emptyLedger, figureOf, recordOf, rowsOf } from './ledger';
import { createSeedState } from './seeds';
import type { MemberState, ServerState } from './state';
import { call, loginAs, testServer } from './testSupport';

/**
 * 02:00 UTC is 10:00 in China, the time the formatted row below must show.
 */
const AT = Date.UTC(2026, 5, 1, 2);

/**
 * Clears the ledger and sets the third member's figures to zero, so rows and figures start level
 * and row IDs count from 1. The other members keep their seeded figures, now without rows behind
 * them.
 */
function freshState(): { state: ServerState; member: MemberState } {
  const state = createSeedState('default', 'pw', AT);
  state.ledger = emptyLedger();
  const member = state.members[2]!;
  member.Wealth = { Balance: 0, ConsumptionCredit: 0, RedeemCredit: 0 };
  return { state, member };
}

describe('booking', () => {
  it('moves the figure in hundredths and records the figure after each movement', () => {
    const { state, member } = freshState();
    book(state, member, { kind: 'balance', cents: 10, type: '充值', at: AT });
    book(state, member, { kind: 'balance', cents: 20, type: '充值', at: AT + 1 });
    // Adding 0.1 and 0.2 as floating-point yuan would give 0.30000000000000004; counting 10 + 20
    // hundredths gives exactly 0.3.
    expect(member.Wealth.Balance).toBe(0.3);
    // Taking the whole figure is allowed: 30 - 30 leaves 0. The state given here replaces the
    // default "已完成".
    const taken = book(state, member, { kind: 'balance', cents: -30, type: '提现', state: '审核中', at: AT + 2 });
    expect(taken).toMatchObject({ AfterCents: 0, State: '审核中' });
    expect(rowsOf(state, member.ID, 'balance').map((r) => [r.Cents, r.AfterCents])).toEqual([
      [-30, 0],
      [20, 30],
      [10, 10],
    ]);
  });

  it('refuses an expense beyond the figure and leaves figure and rows alone', () => {
    const { state, member } = freshState();
    book(state, member, { kind: 'redeem', cents: 500, type: '充值', at: AT });
    // 500 - 501 would be -1, so book returns null and writes nothing.
    expect(book(state, member, { kind: 'redeem', cents: -501, type: '兑换', at: AT })).toBeNull();
    expect(member.Wealth.RedeemCredit).toBe(5);
    expect(rowsOf(state, member.ID, 'redeem')).toHaveLength(1);
  });

  it('books several movements all together or not at all', () => {
    const { state, member } = freshState();
    book(state, member, { kind: 'consumption', cents: 100, type: '签到', at: AT });
    // The first movement would fit by itself, 100 - 100 = 0, but the second takes 1 from an empty
    // redeem credit. Neither may be applied, so the consumption credit stays at 1 yuan.
    const none = bookAll(state, member, [
      { kind: 'consumption', cents: -100, type: '购物抵扣', at: AT },
      { kind: 'redeem', cents: -1, type: '购物抵扣', at: AT },
    ]);
    expect(none).toBeNull();
    expect([member.Wealth.ConsumptionCredit, member.Wealth.RedeemCredit]).toEqual([1, 0]);
    expect(state.ledger.rows).toHaveLength(1);
  });

  // Rows 1, 2 and 3 hold 0, -1 and 5 hundredths. Filter 0 keeps them all, 1 keeps zero and above,
  // and 2 keeps those below zero.
  it.each([
    [0, [3, 2, 1]],
    [1, [3, 1]],
    [2, [2]],
  ] as const)('filter %i keeps the rows of its sign, newest first, of one member and kind only', (filter, ids) => {
    const { state, member } = freshState();
    const other = state.members[0]!;
    book(state, member, { kind: 'balance', cents: 0, type: 'a', at: AT });
    book(state, member, { kind: 'balance', cents: -0, type: 'b', at: AT + 1 });
    // The amount is changed in the row itself because book would refuse to take 1 from a figure of
    // 0.
    state.ledger.rows[1]!.Cents = -1;
    book(state, member, { kind: 'balance', cents: 5, type: 'c', at: AT + 2 });
    // Rows 4 and 5 differ in kind or in member, so no filter may return them.
    book(state, member, { kind: 'redeem', cents: 5, type: 'd', at: AT + 3 });
    book(state, other, { kind: 'balance', cents: 5, type: 'e', at: AT + 4 });
    expect(rowsOf(state, member.ID, 'balance', filter).map((r) => r.ID)).toEqual(ids);
  });

  it('shows a row in yuan with the time in China', () => {
    const { state, member } = freshState();
    const row = book(state, member, { kind: 'balance', cents: 12345, type: '充值', at: AT })!;
    expect(recordOf(row)).toEqual({ ID: row.ID, Type: '充值', State: '已完成', Value: 123.45, AddTime: '2026-06-01 10:00:00', Balance: 123.45 });
  });

  it('gives seeded figures an opening row each without changing them', () => {
    const { state } = freshState();
    const member = state.members[0]!;
    // The seeded figures already include these amounts, so bookOpenings adds rows without moving
    // the figures. A balance of 1000 yuan needs rows that sum to 100,000.
    bookOpenings(state, [member], AT);
    expect(member.Wealth).toMatchObject({ Balance: 1000, ConsumptionCredit: 200, RedeemCredit: 500 });
    for (const kind of ['balance', 'consumption', 'redeem'] as const) {
      expect(rowsOf(state, member.ID, kind).reduce((sum, r) => sum + r.Cents, 0)).toBe(figureOf(member, kind));
    }
  });
});

describe('the purchase road books its movements', () => {
  let app: FastifyInstance;
  let token: string;
  beforeEach(async () => {
    app = testServer();
    token = (await loginAs(app, '13800000001')).token;
  });
  afterEach(() => app.close());
  // Fails at once if a step is refused, with the handler's key in the message, so later steps
  // never run on a missing reply.
  const post = async <K extends Parameters<typeof call>[1]>(key: K, body: object) => {
    const { reply } = await call(app, key, body as never, token);
    expect(reply, key).toMatchObject({ code: 0 });
    return reply.data!;
  };
  const member = () => app.mellora.state.members.find((m) => m.ID === 1)!;
  // Gives the kind, the sum of its rows and the figure in hundredths. The last two must agree.
  const sums = () =>
    (['balance', 'consumption', 'redeem'] as const).map((kind) => [kind, rowsOf(app.mellora.state, 1, kind).reduce((s, r) => s + r.Cents, 0), figureOf(member(), kind)]);

  it('credits taken at submit, the balance payment, and the credits given back when an order is cancelled', async () => {
    await post('product_buy_now', { productID: 15, productDetailID: 1502, num: 1 });
    // Both orders reuse the product and address IDs read here; the second only changes the
    // quantity.
    const read = await post('get_product_buy_now', {});
    const submit = (payType: number) =>
      post('buy_now_submit_order', {
        ProductID: read.Product.ProductID,
        ProductDetailID: read.Product.ProductDetailID,
        AddressID: read.Address!.ID,
        Num: 1,
        Remark: '',
        IsDeduction: true,
        payType,
      });
    const first = await submit(2);
    await post('balance_order', { OrderID: first.orderId, PayWay: 2 });
    const types = rowsOf(app.mellora.state, 1, 'balance').map((r) => r.Type);
    // Rows come newest first, so index 0 is the latest movement.
    expect(types[0]).toBe('余额支付');
    expect(read.TotalPoint).toBeGreaterThan(0);
    expect(rowsOf(app.mellora.state, 1, 'consumption')[0]!.Type).toBe('购物抵扣');

    await post('product_buy_now', { productID: 15, productDetailID: 1502, num: 2 });
    const second = await post('buy_now_submit_order', {
      ProductID: read.Product.ProductID,
      ProductDetailID: read.Product.ProductDetailID,
      AddressID: read.Address!.ID,
      Num: 2,
      Remark: '',
      IsDeduction: true,
      payType: 2,
    });
    // Read after the second order took its credits, so cancelling can only keep the figure or
    // raise it.
    const before = member().Wealth.ConsumptionCredit;
    await post('cancel_order', { ID: second.orderId });
    expect(member().Wealth.ConsumptionCredit).toBeGreaterThanOrEqual(before);
    expect(rowsOf(app.mellora.state, 1, 'consumption')[0]!.Type).toBe('订单关闭退回');
    // A movement that changed a figure without leaving a row, or the reverse, would show up here
    // as a difference.
    for (const [kind, rows, figure] of sums()) expect(rows, String(kind)).toBe(figure);
  });
});
