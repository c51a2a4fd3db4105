// @vitest-environment jsdom
// The sanitiser is checked under jsdom, where DOMPurify behaves as in the browser.
import { describe, expect, it } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { SystemMessageDetail } from '../../../services/api/memberRecords';
import type { NoticeDetailsModel } from './noticeDetails.model';

const DETAIL = '/pages/member/noticeDetails/noticeDetails';

/**
 * The reply is registered before the relaunch because `onLoad` reads the message at once; `detail`
 * is spread last, so a test's own fields win over the defaults.
 */
async function open(detail: Partial<SystemMessageDetail>) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
  t.api.ok('get_message_detail', { Title: '发货通知', AddTime: '2025-06-01 10:00:00', Content: '<p>已发货</p>', ...detail });
  await t.runtime.relaunch(`${DETAIL}?id=9`);
  await t.flush();
  return { t, m: t.model<NoticeDetailsModel>() };
}

describe('a system message', () => {
  it('reads the message of the route and shows its text through the sanitiser', async () => {
    const { t, m } = await open({ Content: '<p onclick="x()">已发货<script>alert(1)</script></p>' });
    // The id stays the text it was in the route: `ID` is '9', not 9.
    expect(t.api.sent('get_message_detail').map((r) => r.body)).toEqual([{ ID: '9' }]);
    expect([m.state.Title, m.state.AddTime, m.state.Content]).toEqual(['发货通知', '2025-06-01 10:00:00', '<p>已发货</p>']);
  });

  // `undefined` and '' end at the model's truthiness test and never reach `safeAppRoute`. The
  // other three go through it, and only the path in the app's table comes back, with its query
  // kept.
  it.each([
    ['no Url', undefined, null],
    ['an empty Url', '', null],
    ['a route of the app', '/pages/member/orderdetail/orderdetail?id=7', '/pages/member/orderdetail/orderdetail?id=7'],
    ['an outside address', 'https://evil.example/', null],
    ['a route outside the table', '/pages/nowhere/x', null],
  ])('with %s shows "查看" only for a route of the app', async (_n, Url, link) => {
    const { m } = await open({ Url });
    expect(m.state.link).toBe(link);
  });

  // `view` redirects rather than opens, so the stack holds the order page alone and going back
  // cannot return to the message.
  it('"查看" replaces the message by its route', async () => {
    const { t, m } = await open({ Url: '/pages/member/orderdetail/orderdetail?id=7' });
    await m.view();
    await t.flush();
    expect([t.stack(), t.top().query]).toEqual([['/pages/member/orderdetail/orderdetail'], { id: '7' }]);
  });
});
