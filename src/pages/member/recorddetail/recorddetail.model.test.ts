/*
 * Checks the detail page of one refund: its reads, revoking, modifying and calling the service.
 * `open` stubs both reads, puts the record list underneath and opens the detail with an id in its
 * query. Tests that revoke must answer the confirmation dialog themselves before the call can
 * finish.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { siteInfo } from '../../../../test/fixtures';
import { refund } from '../../../../test/accountFixtures';
import type { RecorddetailModel } from './recorddetail.model';

const DETAIL = '/pages/member/recorddetail/recorddetail';

/**
 * `setup` runs before the page opens, so a test can add or replace replies in time for the first
 * read.
 */
async function open(setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
  t.api.ok('get_refund_detail', refund()).ok('get_seo', siteInfo({ Tel: '400-800-1234' }));
  setup(t);
  await t.runtime.relaunch('/pages/member/record/record');
  await t.runtime.open(`${DETAIL}?id=3`);
  await t.flush();
  return { t, m: t.model<RecorddetailModel>() };
}

describe('a refund record', () => {
  it('reads the refund and the service phone once, not again on show', async () => {
    const { t } = await open();
    await t.runtime.open('/pages/member/setUp/setUp');
    await t.runtime.back();
    await t.flush();
    // The id comes from the query string, so it is sent as the text `3`, not a number.
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_refund_detail', { ID: '3' }],
      ['get_seo', {}],
    ]);
  });

  it('a confirmed revocation toasts "撤销成功" with the success icon and reads both again', async () => {
    const { t, m } = await open((t) => t.api.ok('cancel_refund', null));
    // Not awaited yet: the promise settles only after the dialog is answered, and awaiting it here
    // would hang. The flush lets the dialog appear first.
    const revoking = m.cancelRefud();
    await t.flush();
    expect(t.dialogs()).toMatchObject([{ title: '操作确认', content: '您确定要撤销申请吗？' }]);
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await revoking;
    expect(t.api.sent('cancel_refund').map((r) => r.body)).toEqual([{ ID: '3' }]);
    expect(t.ui.log.filter((e) => e.type === 'toast')).toMatchObject([{ title: '撤销成功', duration: 2000 }]);
    // A toast without an icon counts as a success toast, so either form passes.
    expect((t.ui.log.find((e) => e.type === 'toast') as { icon?: string }).icon ?? 'success').toBe('success');
    // One read from opening the page and one after the revocation.
    expect(t.api.sent('get_refund_detail')).toHaveLength(2);
  });

  it('a refused revocation toasts its message', async () => {
    const { t, m } = await open((t) => t.api.fail('cancel_refund', 1, '该退款申请不能撤销'));
    const revoking = m.cancelRefud();
    await t.flush();
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await revoking;
    expect(t.toasts()).toEqual(['该退款申请不能撤销']);
  });

  it('"修改申请" replaces the record by the application of its line and refund', async () => {
    const { t, m } = await open();
    await m.updateRefud();
    await t.flush();
    // The application takes the detail's place, so the record list lies directly beneath it. `id`
    // is the refund's order line and `refundid` the refund itself.
    expect([t.stack(), t.top().query]).toEqual([['/pages/member/record/record', '/pages/member/apply/apply'], { id: '55', refundid: '3' }]);
  });

  it('"拨打电话" dials the service phone', async () => {
    const { t, m } = await open();
    m.call();
    expect(t.platform.calls.phoneCalls).toEqual(['400-800-1234']);
  });
});
