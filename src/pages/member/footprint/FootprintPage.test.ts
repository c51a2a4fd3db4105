// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon, Loading } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { FootItem } from '../../../services/api/memberRecords';
import FootprintPage from './FootprintPage.vue';
import type { FootprintModel } from './footprint.model';

const FOOT = '/pages/member/footprint/footprint';
/**
 * ProductID is 100 + ID, so an opened route tells which row was clicked: row 2 gives id 102.
 * `Date` differs from `AddTime` by its suffix, which shows which of the two a heading was taken
 * from.
 */
const foot = (ID: number, AddTime: string, IsDh = 0): FootItem => ({ ID, ProductID: 100 + ID, Image: '', Title: `商品${ID}`, AddTime, Date: `${AddTime}日`, MinPrice: 1, MinPoint: 1, IsDh });

beforeEach(() => {
  // Only the clock and animation frames are faked; `setTimeout` stays real. The frames must be
  // held still so that the partly drawn list can be observed.
  vi.useFakeTimers({ toFake: ['Date', 'requestAnimationFrame'] });
  // 04:00 UTC falls on 1 June in any zone from UTC-4 eastwards, so rows of 2025-06-01 count as
  // today there.
  vi.setSystemTime(new Date('2025-06-01T04:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('the footprints view', () => {
  it('heads each day once, marks rows in manage mode and opens a points-mall row on its own detail', async () => {
    // The stored login record lets `onLoad` pass `checkLogin`; without it the list would not be
    // read.
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [FOOT] });
    t.api.ok('get_foot_list', { total: 3, list: [foot(1, '2025-06-01'), foot(2, '2025-06-01', 1), foot(3, '2025-05-20')] });
    await t.runtime.relaunch(FOOT);
    await t.flush();
    const model = t.model<FootprintModel>();
    const wrapper = mount(FootprintPage, { props: { model }, global: { components: { VanIcon: Icon, VanLoading: Loading } } });
    await nextTick();
    // Rows 1 and 2 share an `AddTime`, so three rows give two headings. The older day falls back
    // to its `Date` text.
    expect(wrapper.findAll('[data-test=day]').map((d) => d.text())).toEqual(['今天', '2025-05-20日']);
    await wrapper.get('[data-test=manage]').trigger('click');
    await wrapper.findAll('[data-test=mark]')[1]!.trigger('click');
    expect(model.selection.selectArr).toEqual([2]);
    expect(wrapper.get('[data-test=manage]').text()).toBe('取消');
    // Row 2 is the one with IsDh 1, which `showProduct` sends to the points-mall detail.
    await wrapper.findAll('[data-test=open]')[1]!.trigger('click');
    await t.flush();
    expect([t.stack().at(-1), t.top().query]).toEqual(['/pages/member/redeem_detail/redeem_detail', { id: '102' }]);
  });

  it('draws a long page a few rows per frame, keeping each row where it belongs', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [FOOT] });
    // Twelve rows of today and eight of an earlier day put the second heading at row 13, beyond
    // the ten rows drawn first.
    const rows = Array.from({ length: 20 }, (_, i) => foot(i + 1, i < 12 ? '2025-06-01' : '2025-05-20'));
    t.api.ok('get_foot_list', { total: 20, list: rows });
    await t.runtime.relaunch(FOOT);
    await t.flush();
    const wrapper = mount(FootprintPage, { props: { model: t.model<FootprintModel>() }, global: { components: { VanIcon: Icon, VanLoading: Loading } } });
    await nextTick();
    const titles = () => wrapper.findAll('[data-test=row]').map((r) => r.get('.prow__title').text());
    expect(titles()).toHaveLength(10);
    // Advances 192 ms, about twelve frames of 16 ms, for the ten rows still to be drawn.
    await vi.advanceTimersByTimeAsync(16 * 12);
    // Comparing the full title list catches a row that is lost, doubled or out of order, which a
    // count alone would miss.
    expect(titles()).toEqual(rows.map((r) => r.Title));
    expect(wrapper.findAll('[data-test=day]').map((d) => d.text())).toEqual(['今天', '2025-05-20日']);
  });
  it('a day whose rows come without a Date text is headed by an empty heading, today and yesterday too', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [FOOT] });
    const undated = (row: FootItem) => ({ ...row, Date: null });
    // Four different days give four headings. `formatData` returns '' for a null `Date` before it
    // looks at the day, so even the rows of 1 June and 31 May get no 今天 or 昨天.
    t.api.ok('get_foot_list', { total: 4, list: [undated(foot(1, '2025-06-01')), undated(foot(2, '2025-05-31')), undated(foot(3, '2025-05-20')), foot(4, '2025-05-19')] });
    await t.runtime.relaunch(FOOT);
    await t.flush();
    const wrapper = mount(FootprintPage, { props: { model: t.model<FootprintModel>() }, global: { components: { VanIcon: Icon, VanLoading: Loading } } });
    await nextTick();
    expect(wrapper.findAll('[data-test=day]').map((d) => d.text())).toEqual(['', '', '', '2025-05-19日']);
  });
});
