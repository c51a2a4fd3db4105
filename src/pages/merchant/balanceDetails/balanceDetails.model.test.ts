/*
 * Checks the paging, the tabs and the signed figures of the merchant balance records through the
 * page model. The list tests open the page with a stored login, script the record replies and then
 * compare the list, the footer state and the bodies sent. The figure test needs no page, since it
 * calls the exported formatter directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { MerchantBalanceRecord } from '../../../services/api/merchantRecords';
import { signedValue, type BalanceDetailsModel } from './balanceDetails.model';

const RECORDS = '/pages/merchant/balanceDetails/balanceDetails';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const row = (ID: number, Value: number): MerchantBalanceRecord => ({ ID, Type: '商家收款', State: '已完成', Value, AddTime: '2026-12-01 10:00:00' });

describe('the merchant balance records', () => {
  it('pages all records by 10, and a tab (also the chosen one) starts again from page 1', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [RECORDS] });
    // Twelve records in all: page 1 returns ten rows and a later page the last two, so the list is
    // complete after two reads.
    t.api.on('get_merchantbalance_records', (b) => ({ reply: { code: 0, message: '', data: { total: 12, list: b.pageIndex === 1 ? Array.from({ length: 10 }, (_, i) => row(i + 1, 1)) : [row(11, 1), row(12, -2)] } } }));
    await t.runtime.relaunch(RECORDS);
    await t.flush();
    const m = t.model<BalanceDetailsModel>();
    await m.onReachBottom!();
    // With 12 of 12 rows loaded this call sends nothing, which is why the bodies below hold a
    // single request for page 2.
    await m.onReachBottom!();
    expect([m.state.list.length, m.state.loadingType]).toEqual([12, 'nomore']);
    await m.changeType(0);
    await m.changeType(2);
    expect(t.api.sent('get_merchantbalance_records').map((r) => r.body)).toEqual([
      { pageIndex: 1, pageSize: 10, type: 0 },
      { pageIndex: 2, pageSize: 10, type: 0 },
      { pageIndex: 1, pageSize: 10, type: 0 },
      { pageIndex: 1, pageSize: 10, type: 2 },
    ]);
  });

  it('an empty list shows the footer in its last state, and a refusal changes nothing', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [RECORDS] });
    t.api.ok('get_merchantbalance_records', { total: 0, list: [] });
    await t.runtime.relaunch(RECORDS);
    await t.flush();
    const m = t.model<BalanceDetailsModel>();
    expect([m.state.list, m.state.loadingType]).toEqual([[], 'nomore']);
    t.api.fail('get_merchantbalance_records', 1, 'x');
    await m.changeType(1);
    // After the refused tab change the footer reads "loading" and not "nomore": a refusal is not
    // taken for the end of the list.
    expect([m.state.list, m.state.loadingType, t.toasts()]).toEqual([[], 'loading', []]);
  });

  // Zero takes the plus sign, while -20 keeps the minus it already has.
  it.each([
    [0, '+0'],
    [12.5, '+12.5'],
    [-20, '-20'],
  ])('writes %s as %s', (value, text) => {
    expect(signedValue(value)).toBe(text);
  });
});
