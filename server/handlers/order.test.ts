/*
 * Follows orders through their life: listing, reading, cancelling, confirming receipt and
 * deleting, with each action tried in the states that allow it and in those that do not. The tests
 * lean on the seeded orders named below and on a clock they can move, so pay deadlines pass
 * without waiting. Actions go through the endpoints, while the helpers that read the state show
 * what was really stored. Two members are logged in to prove that one cannot see or change the
 * other's orders.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { OrderState } from '../../src/services/api/records';
import { DAY_MS } from '../clock';
import { TEXT_CANNOT_CANCEL, TEXT_CANNOT_DELETE, TEXT_NO_ORDER, TEXT_NOT_SHIPPED } from '../orders';
import { TEXT_BAD_PAGE } from '../paging';
import { call, loginAs, testServer } from '../testSupport';
import { TEXT_BAD_ORDER_STATE } from './order';

/**
 * Months count from 0, so this is 1 July 2025, 02:00 UTC, shown in replies as 10:00.
 */
const NOW = Date.UTC(2025, 6, 1, 2);
let clock = NOW;
let app: FastifyInstance;
let member1: string;
let member2: string;
beforeEach(async () => {
  // Set back before the server is built, because a test may have moved the clock forward.
  clock = NOW;
  // The server asks this function each time, so changing clock in a test takes effect at once.
  app = testServer({ now: () => clock });
  [member1, member2] = await Promise.all(['13800000001', '13800000002'].map(async (p) => (await loginAs(app, p)).token));
});
afterEach(() => app.close());

// Member 1's seed orders, newest first: two awaiting payment (100010 with 25
// minutes to pay, 100009 with two days), then one of each other state.
const AWAITING_SOON = 100010;
const AWAITING = 100009;
const PAID = 100005;
const SHIPPED = 100004;
const RECEIVED = 100003;
const COMPLETED = 100002;
const CLOSED = 100001;
const MEMBER2_ORDER = 100007;

const state = () => app.mellora.state;
/**
 * Returns the live object from the state, so a test that wants to compare before and after must
 * copy it first.
 */
const stored = (id: number) => state().orders.find((o) => o.ID === id)!;
const list = (body: Record<string, unknown>, token = member1) => call(app, 'get_order_list', { pageIndex: 1, pageSize: 6, ...body }, token);
const ids = async (body: Record<string, unknown>, token = member1) => (await list(body, token)).reply.data!.list.map((o) => o.ID);
/**
 * The cast allows IDs as text or nonsense, which the handlers have to cope with.
 */
const act = (key: 'cancel_order' | 'delete_order' | 'confirm_receipt_order' | 'get_order', ID: unknown, token = member1) => call(app, key, { ID } as never, token);

describe('the order list', () => {
  it('gives the member’s orders newest first, six a page', async () => {
    const first = (await list({})).reply.data!;
    expect(first.total).toBe(7);
    expect(first.list.map((o) => o.ID)).toEqual([AWAITING_SOON, AWAITING, PAID, SHIPPED, RECEIVED, COMPLETED]);
    // Seven orders at six a page leave the oldest one for page 2.
    expect(await ids({ pageIndex: 2 })).toEqual([CLOSED]);
  });

  // State 9 matches no order and gives an empty list; it is not refused, as it still reads as a
  // number.
  it.each([
    [OrderState.AwaitingPayment, [AWAITING_SOON, AWAITING]],
    [OrderState.Paid, [PAID]],
    [OrderState.Shipped, [SHIPPED]],
    [OrderState.Completed, [COMPLETED]],
    [OrderState.Closed, [CLOSED]],
    [OrderState.AwaitingEvaluation, [RECEIVED]],
    [9, []],
  ])('filters by the state %s, given as number or text', async (OrderState, expected) => {
    expect(await ids({ OrderState })).toEqual(expected);
    expect(await ids({ OrderState: String(OrderState) })).toEqual(expected);
  });

  it('keeps other members’ orders out', async () => {
    expect(await ids({}, member2)).toEqual([MEMBER2_ORDER, 100006]);
  });

  it.each([
    ['a state that is no number', { OrderState: 'paid' }, TEXT_BAD_ORDER_STATE],
    ['a page of 0', { pageIndex: 0 }, TEXT_BAD_PAGE],
  ])('refuses %s', async (_label, body, message) => {
    expect((await list(body)).reply).toEqual({ code: 1, message });
  });

  it('reads 200 orders of the orders-200 seed page by page without overlap', async () => {
    app.mellora.reseed('orders-200');
    // Logs in again after the reseed and uses that token for all the pages.
    const token = (await loginAs(app)).token;
    const seen: number[] = [];
    // 33 full pages hold 198 orders and page 34 the last 2.
    for (let pageIndex = 1; pageIndex <= 34; pageIndex++) {
      const { total, list: rows } = (await list({ pageIndex }, token)).reply.data!;
      expect(total).toBe(200);
      seen.push(...rows.map((o) => o.ID));
    }
    // An order shown on two pages would take the place of another and leave fewer than 200
    // different IDs.
    expect(new Set(seen).size).toBe(200);
  });
});

describe('an order as the pages read it', () => {
  it('carries the courier, the times and no CancelTime once shipped', async () => {
    // The ID is sent as text on purpose; it must find the order just like a number.
    const order = (await act('get_order', String(SHIPPED))).reply.data!;
    expect(order).toMatchObject({
      ID: SHIPPED,
      State: { OrderState: OrderState.Shipped },
      AmountReal: 199,
      Integration: 50,
      PayWay: '支付宝支付',
      PayWayType: 1,
      OrderDate: '2025-06-15 14:00:00',
      PayDate: '2025-06-15 14:03:00',
      SendDate: '2025-06-16 14:00:00',
      ReceiveDate: '',
      CourierCompay: '顺丰速运',
      CourierNumber: 'SF1400123456789',
      CancelTime: null,
    });
    expect(order.OrderDetail).toEqual([
      {
        ID: expect.any(Number),
        ProductID: 17,
        ProductImage: '/static-gen/sku/1701.png',
        ProductTitle: '原切牛排套餐',
        Quantity: 1,
        StandardList: '',
        Price: 199,
        IntegrationPrice: 50,
        Remark: '',
        RefundType: 0,
        OrderRefundID: null,
      },
    ]);
  });

  it('carries a CancelTime that a date parser reads as the end of the pay time', async () => {
    const order = (await act('get_order', AWAITING)).reply.data!;
    // Two days after the fixed time. The offset is part of the text, so it parses to the same
    // moment in whatever time zone the test runs.
    expect(order.CancelTime).toBe('2025-07-03T10:00:00+08:00');
    expect(Date.parse(order.CancelTime!)).toBe(NOW + 2 * DAY_MS);
    expect(order).toMatchObject({ PayDate: '', SendDate: '', CourierCompay: '', CourierNumber: '' });
  });

  it('is not given for an unknown id, an id that is no number, or another member’s order', async () => {
    // All three get one and the same answer, so the reply does not reveal that an order exists but
    // belongs to someone else.
    for (const [ID, token] of [[999, member1], ['x', member1], [AWAITING, member2]] as const) {
      expect((await act('get_order', ID, token)).reply).toEqual({ code: 1, message: TEXT_NO_ORDER });
    }
  });
});

describe('cancelling', () => {
  it('closes an order awaiting payment and gives back its credit and stock', async () => {
    const sku = state().products.find((p) => p.ID === 4)!.skus[0]!;
    // The number is saved before cancelling, because sku is the live object and its Stock changes
    // with the call.
    const stock = sku.Stock;
    expect((await act('cancel_order', AWAITING)).reply.code).toBe(0);
    expect(stored(AWAITING)).toMatchObject({ State: OrderState.Closed, CancelAt: null });
    // The member starts with 200, and the order gives back 20.
    expect(state().members[0]!.Wealth.ConsumptionCredit).toBe(220);
    expect(sku.Stock).toBe(stock + 2);
    expect((await act('get_order', AWAITING)).reply.data!.CancelTime).toBeNull();
  });

  it('gives back the redeem credit that made up a shortfall', async () => {
    await call(app, 'product_buy_now', { productID: 17, productDetailID: 1701, num: 5 }, member1);
    const { orderId } = (await call(app, 'buy_now_submit_order', { ProductID: 17, ProductDetailID: 1701, AddressID: 1, Num: 5, Remark: '', IsDeduction: true, payType: 0 }, member1)).reply.data!;
    // Five pieces at 50 credit each need 250. The 200 of consumption credit go first, and the
    // missing 50 come out of the redeem credit, 500 - 50 = 450.
    expect(state().members[0]!.Wealth).toMatchObject({ ConsumptionCredit: 0, RedeemCredit: 450 });
    await act('cancel_order', orderId);
    // Each credit gets back its own share, 200 and 50, rather than the whole 250 going to one of
    // them.
    expect(state().members[0]!.Wealth).toMatchObject({ ConsumptionCredit: 200, RedeemCredit: 500 });
  });

  it('closes an order by itself once its pay time has run out', async () => {
    // Exactly the 25 minutes the order had left, so the end of the pay time already counts as run
    // out.
    clock = NOW + 25 * 60_000;
    expect(await ids({ OrderState: 0 })).toEqual([AWAITING]);
    expect((await act('get_order', AWAITING_SOON)).reply.data!.State.OrderState).toBe(OrderState.Closed);
    // Closed by time, the order can no longer be cancelled, so its credit and stock are not given
    // back a second time.
    expect((await act('cancel_order', AWAITING_SOON)).reply).toEqual({ code: 1, message: TEXT_CANNOT_CANCEL });
  });
});

describe('what each state allows', () => {
  it.each([
    ['cancel', 'cancel_order', [AWAITING], [PAID, SHIPPED, RECEIVED, COMPLETED, CLOSED], TEXT_CANNOT_CANCEL],
    ['confirm receipt of', 'confirm_receipt_order', [SHIPPED], [AWAITING, PAID, RECEIVED, COMPLETED, CLOSED], TEXT_NOT_SHIPPED],
    ['delete', 'delete_order', [COMPLETED, CLOSED], [AWAITING, PAID, SHIPPED, RECEIVED], TEXT_CANNOT_DELETE],
  ] as const)('%s only the orders whose state allows it, and each once', async (_label, key, allowed, refused, message) => {
    for (const id of refused) {
      // A copy, since comparing the live object with itself would pass whatever the call had
      // changed.
      const before = { ...stored(id) };
      expect((await act(key, id)).reply, `order ${id}`).toEqual({ code: 1, message });
      expect(stored(id)).toEqual(before);
    }
    for (const id of allowed) {
      expect((await act(key, String(id))).reply.code, `order ${id}`).toBe(0);
      // Only the code is checked, because the reason differs: a cancelled order is now in the
      // wrong state, while a deleted one is no longer found.
      expect((await act(key, id)).reply.code, `order ${id} again`).toBe(1);
    }
  });

  it('confirming receipt leaves the order awaiting its evaluation, with the time of receipt', async () => {
    await act('confirm_receipt_order', SHIPPED);
    const order = (await act('get_order', SHIPPED)).reply.data!;
    expect(order.State.OrderState).toBe(OrderState.AwaitingEvaluation);
    expect(order.ReceiveDate).toBe('2025-07-01 10:00:00');
    // The order just received comes first because the list goes by the age of the order, not by
    // the time of receipt.
    expect(await ids({ OrderState: OrderState.AwaitingEvaluation })).toEqual([SHIPPED, RECEIVED]);
  });

  it('a deleted order is read nowhere', async () => {
    await act('delete_order', COMPLETED);
    expect((await act('get_order', COMPLETED)).reply).toEqual({ code: 1, message: TEXT_NO_ORDER });
    // Six orders are left and fill page 1 exactly, so page 2 is empty.
    expect(await ids({ pageIndex: 2 })).toEqual([]);
    expect((await list({})).reply.data!.total).toBe(6);
  });
});

describe('another member’s order', () => {
  // Each order is in a state in which its owner could do this, so the refusal can only come from
  // the wrong member.
  it.each([
    ['cancelled', 'cancel_order', AWAITING],
    ['confirmed as received', 'confirm_receipt_order', SHIPPED],
    ['deleted', 'delete_order', CLOSED],
  ] as const)('cannot be %s and is answered as an unknown one', async (_label, key, id) => {
    const before = { ...stored(id) };
    expect((await act(key, id, member2)).reply).toEqual({ code: 1, message: TEXT_NO_ORDER });
    expect(stored(id)).toEqual(before);
  });
});
