/*
 * Drives the two credit ledger pages against a fake server that cuts one row list into pages, and
 * checks the month headers, the filter, the credit figure and the month label. `open` sets up a
 * member with a login record, answers both ledgers' requests from the same rows and returns the
 * loaded model. The tests then act on that model and read its state or the request bodies it sent.
 * `thisMonth` is tested by itself, with the clock passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { ModelOf } from '../../../runtime/definePage';
import type { BalanceRecord } from '../../../services/api/walletRecords';
import type { creditLedgerPage } from '../_ledger/creditLedger';
import { thisMonth } from '../_wallet/wallet';

type LedgerModel = ModelOf<ReturnType<typeof creditLedgerPage>>;
const CONSUMPTION = '/pages/member/pointsDetails/pointsDetails';
const REDEEM = '/pages/member/redeemPointsDetails/redeemPointsDetails';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The sign of Value follows the ID: multiples of 3 give -5 and the rest 5, so a page holds both
 * gains and costs.
 */
const row = (ID: number, Month: string, Year = 2026): BalanceRecord => ({ ID, Type: '签到奖励', State: '已完成', Value: ID % 3 === 0 ? -5 : 5, AddTime: '', Year, Month, MonthCredit: 30 });

/** 14 rows: 7 of June, then 7 of May, so June runs on from the first page of 10 to the second. */
const ROWS = [...Array.from({ length: 7 }, (_, i) => row(i + 1, '06')), ...Array.from({ length: 7 }, (_, i) => row(i + 8, '05'))];

async function open(route = CONSUMPTION, rows = ROWS) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [route] });
  const serve = (body: { pageIndex: number; pageSize: number }) => {
    // With 14 rows and pages of 10, page 1 is IDs 1 to 10 and page 2 is slice(10, 20), IDs 11 to
    // 14. Each row is copied because ROWS is shared: a model that writes on a row must not change
    // what the next test is served.
    const list = rows.slice((body.pageIndex - 1) * body.pageSize, body.pageIndex * body.pageSize).map((r) => ({ ...r }));
    // Both figures are in each reply and differ, so the figure a page shows tells which key it
    // read: 215 for consumption, 480 for redeem.
    return { reply: { code: 0, message: '', data: { total: rows.length, list, ConsumptionCredit: 215, RedeemCredit: 480 } } };
  };
  t.api.on('get_consumption_records', serve).on('get_redeem_records', serve);
  await t.runtime.relaunch(route);
  await t.flush();
  return { t, m: t.model<LedgerModel>() };
}

/**
 * A row heads its month when its Month is still filled in; the other rows of that month have it
 * blank.
 */
const headed = (m: LedgerModel) => m.state.list.filter((r) => r.Month !== '').map((r) => r.ID);

describe('the credit ledgers', () => {
  it('keeps one header per month across two pages, at its first row', async () => {
    const { m } = await open();
    expect(headed(m)).toEqual([1, 8]);
    await m.onReachBottom!();
    // Page 2 holds only May rows, and May already has its header at ID 8 on page 1, so no new
    // header may appear.
    expect(headed(m)).toEqual([1, 8]);
    expect([m.state.list.length, m.state.loadingType, m.state.figure]).toEqual([14, 'nomore', 215]);
  });

  it('a filter choice hides the options and starts the months again from page 1', async () => {
    const { t, m } = await open();
    m.openSelect();
    await m.changeSelect(2);
    expect(m.state.open).toBe(false);
    expect(t.api.sent('get_consumption_records').map((r) => r.body)).toEqual([
      { pageIndex: 1, pageSize: 10, type: 0 },
      { pageIndex: 1, pageSize: 10, type: 2 },
    ]);
    // The fake ignores `type` and serves the same ten rows again, so [1, 8] shows that the list
    // was replaced and its months counted afresh.
    expect(headed(m)).toEqual([1, 8]);
  });

  it('the redeem ledger reads its own key and figure; an empty ledger keeps the figure it had', async () => {
    const { t, m } = await open(REDEEM);
    expect([t.api.sent('get_redeem_records').length, m.state.figure]).toEqual([1, 480]);
    // The empty reply carries RedeemCredit 0, yet the figure must stay at the 480 of the first
    // read.
    t.api.ok('get_redeem_records', { total: 0, list: [], RedeemCredit: 0 });
    await m.changeSelect(1);
    expect([m.state.list, m.state.loadingType, m.state.figure]).toEqual([[], 'nomore', 480]);
  });

  it.each([
    ['the member’s own current month', { Year: 2026, Month: '06' }, '本月'],
    ['another month', { Year: 2026, Month: '05' }, '05月'],
    ['a month without its leading zero', { Year: 2026, Month: '6' }, '6月'],
    ['the same month a year before', { Year: 2025, Month: '06' }, '06月'],
  ])('labels %s', (_name, r, label) => {
    // 1 June 07:30 where the member is (the tests' time zone is UTC+8) is still 31 May in UTC.
    const now = new Date(2026, 5, 1, 7, 30);
    // Month 4 is May: this pins the time zone the case depends on, since a label worked out in UTC
    // would take May, not June, as the current month.
    expect(now.getUTCMonth()).toBe(4);
    expect(thisMonth(r, now)).toBe(label);
  });
});
