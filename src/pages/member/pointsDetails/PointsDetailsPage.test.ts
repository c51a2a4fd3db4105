// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon, Loading } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { BalanceRecord } from '../../../services/api/walletRecords';
import PointsDetailsPage from './PointsDetailsPage.vue';
import type PointsDetails from './pointsDetails.model';
import type { ModelOf } from '../../../runtime/definePage';

/**
 * Route under which the ledger is mounted; it is also the only page handed to the test context.
 */
const PAGE = '/pages/member/pointsDetails/pointsDetails';
const REDEEM = '/pages/member/redeemPointsDetails/redeemPointsDetails';

beforeEach(() => {
  vi.useFakeTimers();
  // Months in `Date` count from 0, so this is 10 June 2026. The clock is fixed before any page is
  // built because the "本月" label depends on the current date: rows of 2026-06 get it, rows of
  // 2025-12 do not.
  vi.setSystemTime(new Date(2026, 5, 10, 12, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * The sign of `Value` picks the type text. The day is `ID % 9 + 1`, which stays between 1 and 9 so
 * that the literal `0` before it always gives two digits: ID 13 gives `05`.
 */
const row = (ID: number, Year: number, Month: string, Value: number, MonthCredit: number): BalanceRecord => ({
  ID, Type: Value > 0 ? '签到奖励' : '购物抵扣', State: '已完成', Value, AddTime: `${Year}-${Month}-0${(ID % 9) + 1} 10:00:00`, Year, Month, MonthCredit,
});

/** 13 rows: 4 of June, 8 of May (across the page break at 10), 1 of December before. */
const ROWS = [
  ...Array.from({ length: 4 }, (_, i) => row(i + 1, 2026, '06', 5, 20)),
  ...Array.from({ length: 8 }, (_, i) => row(i + 5, 2026, '05', i % 2 ? -12 : 30, 120)),
  row(13, 2025, '12', 8, 8),
];

/**
 * Relaunches the page and flushes its first read before mounting, so the view starts with page 1
 * already in the model.
 */
async function mountLedger() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAGE] });
  t.api.on('get_consumption_records', (body) => {
    // `pageIndex` counts from 1: page 2 of 10 is `slice(10, 20)`, which yields the last three
    // rows. Each row is copied so that changes the page makes to its rows cannot reach `ROWS` and
    // leak into the next test. `type` is ignored, so every filter gets the same rows.
    const list = ROWS.slice((body.pageIndex - 1) * body.pageSize, body.pageIndex * body.pageSize).map((r) => ({ ...r }));
    return { reply: { code: 0, message: '', data: { total: ROWS.length, list, ConsumptionCredit: 215 } } };
  });
  await t.runtime.relaunch(PAGE);
  await t.flush();
  const model = t.model<ModelOf<typeof PointsDetails>>();
  const wrapper = mount(PointsDetailsPage, { props: { model }, global: { components: { VanIcon: Icon, VanLoading: Loading } } });
  await nextTick();
  return { t, model, wrapper };
}

/** The list as drawn: each month header's text and each row's id and figure, in order. */
async function drawn(wrapper: Awaited<ReturnType<typeof mountLedger>>['wrapper']) {
  // The fake clock has to be moved by hand for timers to fire; the tick afterwards lets Vue patch
  // the DOM before it is read. The joint selector returns headers and rows in document order,
  // which is what lets the tests check where a header stands.
  await vi.advanceTimersByTimeAsync(500);
  await nextTick();
  return wrapper.findAll('[data-test=month-header], [data-test=ledger-row]').map((el) =>
    el.attributes('data-test') === 'month-header' ? el.findAll('span').map((s) => s.text()).join(' ') : el.get('[data-test=ledger-value]').text(),
  );
}

describe('the credit ledger view', () => {
  it('heads each month once, above its first row, across the page break; this month as "本月", others by their number as sent', async () => {
    const { model, wrapper } = await mountLedger();
    expect(wrapper.get('[data-test=figure]').text()).toBe('215');
    // Page 1 ends at ID 10, inside May (IDs 5 to 12). Reading page 2 adds IDs 11 to 13, so a
    // second May header would show up between the sixth and seventh May figures.
    await model.onReachBottom!();
    expect(await drawn(wrapper)).toEqual([
      '本月 获取20', '+5', '+5', '+5', '+5',
      '05月 获取120', '+30', '-12', '+30', '-12', '+30', '-12', '+30', '-12',
      '12月 获取8', '+8',
    ]);
    expect(wrapper.findAll('.lrow__value--out').map((v) => v.text())).toEqual(['-12', '-12', '-12', '-12']);
  });

  it('a filter choice draws the list again from its first page, headers and all', async () => {
    const { t, model, wrapper } = await mountLedger();
    // Two pages are loaded first, so the filter has a longer list to throw away.
    await model.onReachBottom!();
    await wrapper.get('[data-test=filter]').trigger('click');
    const options = wrapper.get('[data-test=filter-options]').findAll('button');
    expect(options.map((o) => o.text())).toEqual(['全部', '获取', '使用']);
    await options[2]!.trigger('click');
    await t.flush();
    expect(wrapper.find('[data-test=filter-options]').exists()).toBe(false);
    expect(wrapper.get('[data-test=filter]').text()).toBe('使用');
    // Six entries cover the June header, its four rows and the May header, which shows that
    // headers are worked out afresh for the new list.
    expect((await drawn(wrapper)).slice(0, 6)).toEqual(['本月 获取20', '+5', '+5', '+5', '+5', '05月 获取120']);
    // The last request carries the filter: the third option, "使用", is sent as `type` 2, and the
    // page index is back at 1.
    expect(t.api.sent('get_consumption_records').at(-1)!.body).toEqual({ pageIndex: 1, pageSize: 10, type: 2 });
  });

  it('the other tab opens the redeem ledger', async () => {
    const { t, wrapper } = await mountLedger();
    await wrapper.get('[data-test=tab-redeem]').trigger('click');
    await t.flush();
    expect(t.stack().at(-1)).toBe(REDEEM);
  });
});
