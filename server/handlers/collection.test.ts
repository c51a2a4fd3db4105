/*
 * Drives the favourites and footprint calls as logged-in members and checks the replies against
 * the app's in-memory state. Before each test a new app is built on a clock held in this module,
 * and two members log in, so one can act on the other's records. Expected counts are taken from
 * the state itself instead of being written out, which keeps the favourites tests independent of
 * how many records the seed holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, loginAs, testServer } from '../testSupport';

let app: FastifyInstance;
let member1: string;
let member2: string;
/**
 * Months count from 0 here, so this is 1 July 2025, 02:00 UTC. The app reads the variable through
 * a closure, and a test moves time by adding milliseconds.
 */
let clock = Date.UTC(2025, 6, 1, 2);
beforeEach(async () => {
  clock = Date.UTC(2025, 6, 1, 2);
  app = testServer({ now: () => clock });
  // Promise.all keeps the order of its input, so member1 is the token of the first number
  // whichever login ends first.
  [member1, member2] = await Promise.all(['13800000001', '13800000002'].map(async (p) => (await loginAs(app, p)).token));
});
afterEach(() => app.close());

const state = () => app.mellora.state;

describe('favourites', () => {
  it('splits the member’s favourites into those on sale and those taken off the shelf', async () => {
    const mine = state().collections.filter((c) => c.MemberID === 1);
    const disabledIds = async () => (await call(app, 'get_disabled_collect_list', {}, member1)).reply.data!.list.map((c) => c.ProductID);
    const before = await disabledIds();
    // Takes a favourite that is not yet in the disabled list, so the change of State below must
    // move exactly one entry.
    const off = state().products.find((p) => p.ID === mine.find((c) => !before.includes(c.ProductID))!.ProductID)!;
    off.State = 1;
    const onSale = (await call(app, 'get_collect_list', { pageIndex: 1, pageSize: 10, state: 0 }, member1)).reply.data!;
    const disabled = await disabledIds();
    expect(disabled.sort()).toEqual([...before, off.ID].sort());
    // `total` counts all pages, so the sum holds even if more than ten favourites are on sale.
    expect(onSale.total + disabled.length).toBe(mine.length);
    await call(app, 'clear_disabled_collect', {}, member1);
    expect(await disabledIds()).toEqual([]);
    expect(state().collections.filter((c) => c.MemberID === 1)).toHaveLength(mine.length - disabled.length);
  });

  it('removes only the member’s own favourites of the list', async () => {
    const theirs = state().collections.find((c) => c.MemberID === 2);
    const mine = state().collections.find((c) => c.MemberID === 1)!;
    // Mixes in a favourite of member 2 when the seed has one; the call must still succeed and pass
    // over that id.
    const ids = [mine.ID, ...(theirs ? [theirs.ID] : [])];
    expect((await call(app, 'delete_collect', { CollectionIDList: ids }, member1)).reply.code).toBe(0);
    expect(state().collections.some((c) => c.ID === mine.ID)).toBe(false);
    if (theirs) expect(state().collections.some((c) => c.ID === theirs.ID)).toBe(true);
    expect((await call(app, 'delete_collect', { CollectionIDList: [] }, member2)).reply.code).toBe(1);
  });
});

describe('footprints', () => {
  it('a product detail read leaves one footprint per product and day, newest first', async () => {
    const before = (await call(app, 'get_foot_list', { pageIndex: 1, pageSize: 10, state: 0 }, member2)).reply.data!;
    expect(before.total).toBe(0);
    const [a, b] = state().products.filter((p) => p.State === 0).map((p) => p.ID);
    await call(app, 'get_product', { ID: a }, member2);
    clock += 60_000;
    await call(app, 'get_product', { ID: b }, member2);
    clock += 60_000;
    // The second look at `a` adds no third row but brings it ahead of `b`: `a` now stands at 120
    // seconds, `b` at 60.
    await call(app, 'get_product', { ID: a }, member2);
    const after = (await call(app, 'get_foot_list', { pageIndex: 1, pageSize: 10, state: 0 }, member2)).reply.data!;
    expect(after.list.map((f) => f.ProductID)).toEqual([a, b]);
    expect(after.list[0]).toMatchObject({ AddTime: '2025-07-01', Date: '2025年7月1日', IsDh: 0 });
    expect((await call(app, 'get_member_data', {}, member2)).reply.data!.FootCount).toBe(2);
  });

  it('deletes only the member’s own footprints', async () => {
    const mine = state().account.footprints.filter((f) => f.MemberID === 1).map((f) => f.ID);
    // Member 2 sends ids of member 1, so nothing may go; the same ids from their owner then remove
    // two.
    await call(app, 'delete_foot', { IDList: mine.slice(0, 2) }, member2);
    expect(state().account.footprints.filter((f) => f.MemberID === 1)).toHaveLength(mine.length);
    await call(app, 'delete_foot', { IDList: mine.slice(0, 2) }, member1);
    expect(state().account.footprints.filter((f) => f.MemberID === 1)).toHaveLength(mine.length - 2);
  });
});
