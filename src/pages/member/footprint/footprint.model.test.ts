/*
 * Drives the footprints model through a test context with faked replies and a fixed clock, without
 * mounting a view. The `open` helper serves prepared pages of rows, goes to the member home and
 * then opens the footprints above it, so that going forward and back can be checked on the page
 * stack. Headings are computed from the model's rows with a fixed offset of 480 minutes, which
 * keeps the results the same in whatever zone the tests run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { FootItem } from '../../../services/api/memberRecords';
import { formatData, type FootprintModel } from './footprint.model';

const FOOT = '/pages/member/footprint/footprint';

const foot = (ID: number, AddTime: string, change: Partial<FootItem> = {}): FootItem => ({
  ID, ProductID: 100 + ID, Image: '', Title: `商品${ID}`, AddTime, Date: `${AddTime}日`, MinPrice: 1, MinPoint: 1, IsDh: 0, ...change,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-06-01T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * Opens the footprints over `pages`, one inner array per reply. `setup` runs before the page
 * loads, so replies it registers are in place for the first read.
 */
async function open(pages: FootItem[][], setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [FOOT] });
  const total = pages.flat().length;
  // `pageIndex` counts from 1, and an index past the last page gets an empty list. The rows are
  // cloned because the model writes `heading` and blanks `Date` on what it receives; without the
  // clone a reload would start from rows already changed.
  t.api.on('get_foot_list', (body) => ({ reply: { code: 0, message: '', data: { total, list: structuredClone(pages[body.pageIndex - 1] ?? []) } } }));
  setup(t);
  await t.runtime.relaunch('/pages/member/index/index');
  await t.runtime.open(FOOT);
  await t.flush();
  return { t, m: t.model<FootprintModel>() };
}

/**
 * Gives the heading text of each row, or null where none stands above it.
 */
const headings = (m: FootprintModel) => m.list.list.map((r) => (r.heading ? formatData(r.Date, r.AddTime, Date.now(), 480) : null));

describe('the footprints', () => {
  it('heads the first row of each day, also across pages, and again after a reload', async () => {
    const today = '2025-06-01';
    // Three, two and five rows make exactly one page of ten, and the day of the last five goes on
    // into the second page.
    const page1 = [foot(1, today), foot(2, today), foot(3, today), foot(4, '2025-05-20'), foot(5, '2025-05-20'), ...[6, 7, 8, 9, 10].map((id) => foot(id, '2025-05-19'))];
    const page2 = [foot(11, '2025-05-19'), foot(12, '2025-05-31')];
    const { t, m } = await open([page1, page2], (t) => t.api.ok('delete_foot', null));
    expect(headings(m)).toEqual(['今天', null, null, '2025-05-20日', null, '2025-05-19日', null, null, null, null]);
    t.runtime.reachBottom();
    await t.flush();
    // Row 11 continues 19 May from the first page and gets no heading; row 12 is of 31 May, the
    // day before the faked now.
    expect(headings(m).slice(10)).toEqual([null, '昨天']);
    expect(t.api.sent('get_foot_list').map((r) => r.body)).toEqual([
      { pageIndex: 1, pageSize: 10, state: 0 },
      { pageIndex: 2, pageSize: 10, state: 0 },
    ]);
    m.selectFoot(2);
    // Not awaited yet: the removal waits for the dialog's answer, so awaiting it here would never
    // get as far as the confirmation below.
    const deleting = m.delFoot();
    await t.flush();
    expect(t.dialogs()).toMatchObject([{ title: '操作确认', content: '您确定要删除选中的足迹吗？' }]);
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await deleting;
    await t.flush();
    expect(t.api.sent('delete_foot').map((r) => r.body)).toEqual([{ IDList: [2] }]);
    // The reload starts with an empty set of headed days, so the same days are headed again; with
    // the old set no row would be. Row 2 is still in the list, as the faked deletion does not
    // alter the prepared pages.
    expect(headings(m).slice(0, 4)).toEqual(['今天', null, null, '2025-05-20日']);
  });

  it.each([
    // Now: 2 June 07:00 China time, still 1 June in UTC.
    ['2025-06-01T23:00:00Z', '2025-06-02', '今天'],
    ['2025-06-01T23:00:00Z', '2025-06-01', '昨天'],
    ['2025-06-01T23:00:00Z', '2025-05-31', '5月31日'],
    // Now: 1 June 23:30 China time.
    ['2025-06-01T15:30:00Z', '2025-06-01', '今天'],
    ['2025-06-01T15:30:00Z', '2025-06-02', '5月31日'],
  ])('at %s a day %s is headed "%s" on the China clock', (now, addTime, heading) => {
    // A day later than now is neither today nor yesterday, so it takes the `Date` text, as in the
    // last case.
    expect(formatData('5月31日', addTime, Date.parse(now), 480)).toBe(heading);
  });

  it('a row without a Date text and of an older day has an empty heading', () => {
    expect(formatData(null, '2025-01-01', Date.parse('2025-06-01T12:00:00Z'), 480)).toBe('');
  });

  it.each([
    [1, '/pages/member/redeem_detail/redeem_detail'],
    [0, '/pages/shop/detail/detail'],
  ])('a row with IsDh %s opens %s on top, and back returns to the footprints as they were', async (IsDh, route) => {
    const { t, m } = await open([[foot(1, '2025-06-01', { IsDh })]]);
    await m.showProduct(101, IsDh);
    await t.flush();
    expect([t.stack().at(-1), t.top().query]).toEqual([route, { id: '101' }]);
    await t.runtime.back();
    await t.flush();
    // Still one list request after coming back: the list is read when the page loads, not when it
    // shows again.
    expect([t.stack().at(-1), t.api.sent('get_foot_list').length]).toEqual([FOOT, 1]);
  });
});
