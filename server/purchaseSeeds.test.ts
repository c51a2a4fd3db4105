/*
 * Checks the sample data against the rules the purchase road relies on, reading the state
 * createSeedState builds without going through HTTP. One default state is built up front and
 * shared, which works because the tests only read it; the last test builds a second one and
 * compares the two. The fixed clock makes pay times that are relative to the start predictable.
 */
import { describe, expect, it } from 'vitest';
import { OrderState } from '../src/services/api/records';
import { itemRefusal } from './checkout';
import { createSeedState } from './seeds';

/**
 * Date.UTC counts months from 0, so this is 1 July 2025 at 02:00 UTC, later than the fixed June
 * dates of the seed orders.
 */
const NOW = Date.UTC(2025, 6, 1, 2);
const state = createSeedState('default', 'pw', NOW);
const ordersOf = (memberId: number) => state.orders.filter((o) => o.MemberID === memberId);

describe('the purchase road’s seed', () => {
  it('gives member 1 an order of every state, and a default address', () => {
    // Comparing sets lets a state occur twice: member 1 has two orders awaiting payment.
    expect(new Set(ordersOf(1).map((o) => o.State))).toEqual(new Set(Object.values(OrderState)));
    expect(state.addresses.filter((a) => a.MemberID === 1 && a.IsDefaulta)).toHaveLength(1);
  });

  it('gives member 3 no balance, no address and an order awaiting payment', () => {
    expect(state.members.find((m) => m.ID === 3)!.Wealth.Balance).toBe(0);
    expect(state.addresses.filter((a) => a.MemberID === 3)).toEqual([]);
    expect(ordersOf(3).map((o) => o.State)).toEqual([OrderState.AwaitingPayment]);
  });

  it('gives every order awaiting payment a pay time ahead of the start, and no other order one', () => {
    for (const order of state.orders) {
      if (order.State === OrderState.AwaitingPayment) expect(order.CancelAt, `order ${order.ID}`).toBeGreaterThan(NOW);
      else expect(order.CancelAt, `order ${order.ID}`).toBeNull();
    }
  });

  it('gives shipped and later orders a courier and their times, and the others none', () => {
    const after = [OrderState.Shipped, OrderState.AwaitingEvaluation, OrderState.Completed] as number[];
    for (const order of state.orders) {
      const shipped = after.includes(order.State);
      expect(Boolean(order.CourierCompay && order.CourierNumber && order.SendDate), `order ${order.ID}`).toBe(shipped);
    }
  });

  it('prices every order from its lines', () => {
    for (const order of state.orders) {
      // PriceCents is the price of one piece, so a line of 2 pieces at 500 adds 1000 to the
      // order's amount.
      expect(order.AmountCents).toBe(order.Lines.reduce((sum, l) => sum + l.PriceCents * l.Quantity, 0));
      expect(order.Integration).toBe(order.Lines.reduce((sum, l) => sum + l.Point * l.Quantity, 0));
    }
  });

  it('fills member 1’s cart with lines that can be bought, and member 2’s with one over its stock and one sold out', () => {
    // A null from itemRefusal means the line can be bought. SKU 901 has 3 in stock and member 2
    // wants 5, so that line is refused along with the sold-out one, while the third passes.
    const refusals = (memberId: number) =>
      state.cartLines
        .filter((l) => l.MemberID === memberId)
        .map((l) => {
          const product = state.products.find((p) => p.ID === l.ProductID)!;
          return itemRefusal({ product, sku: product.skus.find((s) => s.ID === l.SkuID)!, quantity: l.Quantity });
        });
    expect(refusals(1)).toEqual([null, null, null]);
    expect(refusals(2).filter(Boolean)).toHaveLength(2);
  });

  it('hands out ids after the seed’s own', () => {
    const lineIds = state.orders.flatMap((o) => o.Lines.map((l) => l.ID));
    // seedOrders numbers its ten plans 100001 to 100010, so the counter has to stand above that or
    // a new order would share an ID with a seeded one.
    expect(state.nextId.order).toBeGreaterThan(Math.max(...state.orders.map((o) => o.ID)));
    expect(state.nextId.orderLine).toBeGreaterThan(Math.max(...lineIds));
    expect(new Set(lineIds).size).toBe(lineIds.length);
    expect(state.nextId.address).toBeGreaterThan(Math.max(...state.addresses.map((a) => a.ID)));
    expect(state.nextId.cartLine).toBeGreaterThan(Math.max(...state.cartLines.map((l) => l.ID)));
  });

  it('orders-200 gives member 1 200 orders with ids of their own, and leaves the others as they are', () => {
    const many = createSeedState('orders-200', 'pw', NOW);
    const ids = many.orders.map((o) => o.ID);
    expect(many.orders.filter((o) => o.MemberID === 1)).toHaveLength(200);
    expect(new Set(ids).size).toBe(ids.length);
    // Counts are compared and not IDs: member 1 already has seven orders, so 193 older ones go in
    // front, which moves the first of the usual orders from 100001 to 100194.
    expect(many.orders.filter((o) => o.MemberID !== 1)).toHaveLength(state.orders.filter((o) => o.MemberID !== 1).length);
  });
});
