/*
 * Checks how a refund's state becomes list texts and detail view, and how the refund list page
 * reads its data. The state cases call the two view functions directly on a fixture, without a
 * page; the page cases run the model in a test context and look at the requests sent and the
 * loading state.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { refund } from '../../../../test/accountFixtures';
import { detailView, listStateTexts } from '../_orders/refunds';
import type { RecordModel } from './record.model';

const RECORD = '/pages/member/record/record';

describe('refund states', () => {
  // StateCN is held at 待处理 for each case, so the table shows where it comes through: states 1 and
  // 4 replace it with their own texts, the others show it as it came. State 9 stands for a value
  // without a case of its own and gives no line, reason or button.
  it.each([
    [0, ['待处理'], '您已成功发起退款申请，请耐心等待商家处理。', null, ['cancelRefud']],
    [1, ['退款成功', '退款成功 ¥ 39.8+10积分'], '退款时间：2025-06-03 10:00:00', null, []],
    [2, ['待处理'], '如商家拒绝，您可以修改申请后再次发起，商家将会重新处理。', '拒绝原因：不符合', ['cancelRefud', 'updateRefud']],
    [3, ['待处理'], '买家已撤销申请，退款关闭', null, []],
    [4, ['退款关闭', '退款已关闭'], null, null, []],
    [9, ['待处理'], null, null, []],
  ])('state %i shows %j in the list, and in the detail the line %s, the reason %s and the buttons %j', (State, list, line, reason, buttons) => {
    const r = refund({ State, StateCN: '待处理', ResponseTime: '2025-06-03 10:00:00' });
    expect(listStateTexts(r)).toEqual(list);
    expect(detailView(r)).toEqual({ line, reason, buttons });
  });
});

describe('the refund records', () => {
  it('reads page 1 by six at every show and opens a record by its id', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [RECORD] });
    t.api.ok('get_refund_list', { total: 1, list: [refund()] });
    await t.runtime.relaunch(RECORD);
    await t.flush();
    await t.model<RecordModel>().detail(3);
    // Going back shows the list again, which must send page 1 a second time rather than ask for
    // page 2.
    await t.runtime.back();
    await t.flush();
    expect(t.api.sent('get_refund_list').map((r) => r.body)).toEqual([
      { pageIndex: 1, pageSize: 6 },
      { pageIndex: 1, pageSize: 6 },
    ]);
  });

  it('an empty list ends in "nomore"', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [RECORD] });
    t.api.ok('get_refund_list', { total: 0, list: [] });
    await t.runtime.relaunch(RECORD);
    await t.flush();
    expect(t.model<RecordModel>().state.loadingType).toBe('nomore');
  });
});
