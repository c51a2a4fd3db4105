/*
 * Runs the notice page model against a test context with scripted API replies, then checks its
 * rows, the requests it sent and the page stack. Most page tests start from `open`, which logs in,
 * registers the replies, launches the page and waits for its first read. The date heading is
 * tested apart, by calling `formatData` with an explicit time and offset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { SystemMessageRow } from '../../../services/api/memberRecords';
import { formatData, type NoticeModel } from './notice.model';

const NOTICE = '/pages/member/notice/notice';
const DETAIL = '/pages/member/noticeDetails/noticeDetails';

const row = (ID: number, change: Partial<SystemMessageRow> = {}): SystemMessageRow => ({
  ID,
  Title: `消息${ID}`,
  Content: '内容',
  AddTime: '2025-05-20 08:00:00',
  Date: '2025-05-20',
  Times: '08:00',
  IsRead: 0,
  ...change,
});

beforeEach(() => {
  // Fake timers let a delayed reply be held back and then released by advancing the clock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-06-01T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

async function open(total = 3, setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [NOTICE] });
  // Serves the slice of `total` that the requested page covers, with IDs running on across pages:
  // for a total of 8, page 1 holds IDs 1 to 6 and page 2 holds 7 and 8. The clamp to 0 gives an
  // empty list past the end.
  t.api.on('get_message_list', (body) => ({
    reply: { code: 0, message: '', data: { total, list: Array.from({ length: Math.max(0, Math.min(6, total - (body.pageIndex - 1) * 6)) }, (_, i) => row((body.pageIndex - 1) * 6 + i + 1)) } },
  }));
  // Must come before the relaunch, since the page's first show already sends a request.
  setup(t);
  await t.runtime.relaunch(NOTICE);
  await t.flush();
  return { t, m: t.model<NoticeModel>() };
}

describe('the system messages', () => {
  it('reads page 1 by six at every show and the next page at the bottom', async () => {
    const { t, m } = await open(8);
    expect(m.state.list.map((r) => r.ID)).toEqual([1, 2, 3, 4, 5, 6]);
    t.runtime.reachBottom();
    await t.flush();
    expect([m.state.list.length, m.state.loadingType]).toEqual([8, 'nomore']);
    // Leaving and coming back fires `onShow` again, which restarts at page 1 although two pages
    // were loaded.
    await t.runtime.open('/pages/member/setUp/setUp');
    await t.runtime.back();
    await t.flush();
    expect(t.api.sent('get_message_list').map((r) => r.body)).toEqual([
      { pageIndex: 1, pageSize: 6 },
      { pageIndex: 2, pageSize: 6 },
      { pageIndex: 1, pageSize: 6 },
    ]);
  });

  // A `Count` of 0 makes `readAll` return early, so the marks stay 0.
  it.each([
    [0, 0],
    [3, 1],
  ])('"清除未读" with Count %s leaves every loaded row with IsRead %s', async (Count, IsRead) => {
    const { t, m } = await open(3, (t) => t.api.ok('read_all_message', { Count }));
    await m.readAll();
    expect(t.api.sent('read_all_message').map((r) => r.body)).toEqual([{}]);
    expect(m.state.list.map((r) => r.IsRead)).toEqual([IsRead, IsRead, IsRead]);
    expect(t.toasts()).toEqual([]);
  });

  it('a page that was on its way when the server marked all read arrives without marks', async () => {
    const { t, m } = await open(3, (t) => t.api.ok('read_all_message', { Count: 3 }));
    // Registered after `open`, so it answers the second show's read. That read starts with
    // `readAlls` at 0; `readAll` raises it to 1 before the reply lands, so `fetch` rewrites the
    // stale zeros to 1.
    t.api.once('get_message_list', { reply: { code: 0, message: '', data: { total: 3, list: [row(1), row(2), row(3)] } }, delayMs: 100 });
    await t.runtime.open('/pages/member/setUp/setUp');
    await t.runtime.back();
    await t.flush();
    await m.readAll();
    await vi.advanceTimersByTimeAsync(100);
    expect(m.state.list.map((r) => r.IsRead)).toEqual([1, 1, 1]);
  });

  it('a row replaces the list by its message', async () => {
    const { t, m } = await open();
    await m.detail(2);
    await t.flush();
    // A redirect leaves no list page beneath the detail, and the numeric id arrives as text.
    expect([t.stack(), t.top().query]).toEqual([[DETAIL], { id: '2' }]);
  });

  it('without a login reads nothing', async () => {
    const t = createTestContext({ pages: [NOTICE] });
    await t.runtime.relaunch(NOTICE);
    await t.flush();
    expect(t.api.requests).toEqual([]);
  });
});

describe('the date heading', () => {
  const now = Date.parse('2025-06-01T12:00:00Z');
  it.each([
    [{ Date: '2025-06-01', Times: '09:30', AddTime: '2025-06-01 09:30:00' }, '今天 09:30'],
    [{ Date: '2025-05-31', Times: '22:00', AddTime: '2025-05-31 22:00:00' }, '昨天 22:00'],
    [{ Date: '2025-05-30', Times: '22:00', AddTime: '2025-05-30 22:00:00' }, '2025-05-30 22:00:00'],
    [{ Date: '2025-06-01', Times: '09:30', AddTime: null }, ''],
  ])('%j reads "%s" at 12:00 UTC', (fields, text) => {
    // At this `now` it is 1 June both in UTC and at +480 minutes (20:00), so both offsets must
    // agree.
    expect(formatData(fields, now, 8 * 60)).toBe(text);
    expect(formatData(fields, now, 0)).toBe(text);
  });

  // The UTC date is still 1 June here, so only the offset makes a row dated 2 June count as today.
  it('a message of 00:30 China time is today’s, not yesterday’s, before 08:00 China time', () => {
    const earlyMorning = Date.parse('2025-06-01T23:00:00Z'); // 07:00 on 2 June in China
    expect(formatData({ Date: '2025-06-02', Times: '00:30', AddTime: '2025-06-02 00:30:00' }, earlyMorning, 8 * 60)).toBe('今天 00:30');
  });
});
