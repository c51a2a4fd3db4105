/*
 * Drives the refund form through its real routes with a stored login and canned server replies.
 * With only an id in the route the form starts a new application; with a refundid as well it edits
 * an earlier refund. The tests compare the exact bodies sent, then the toasts and the page stack,
 * which show where the member ends up. Time is faked, so delayed redirects and late replies are
 * stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { refund } from '../../../../test/accountFixtures';
import type { RefundOrderLine } from '../../../services/api/memberRecords';
import type { ApplyModel } from './apply.model';

const APPLY = '/pages/member/apply/apply';
const RECORD = '/pages/member/record/record';
const LIST = '/pages/member/orderList/orderList';
const REASONS = { list: [{ Name: '商品质量问题' }, { Name: '发错货' }, { Name: '不想要了' }] };

/**
 * The line a new application is based on; its DeliveryTel comes back as Tel in the submitted body.
 */
const line: RefundOrderLine = {
  OrderID: 100005, OrderDate: '2025-06-01 10:00:00', ProductImage: '/p.png', ProductTitle: '茶', StandardList: '500g', Quantity: 2,
  TotalAmount: 39.8, TotalIntegrationPrice: 10, DeliveryTel: '13800000001',
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The default replies are registered first and setup runs after them, so a test overrides just the
 * one it cares about. Both must precede relaunch, because the page sends its reads while loading.
 */
async function open(route: string, setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [APPLY] });
  t.api.ok('get_dictionary', REASONS).ok('get_refund_order_detail', line).ok('get_refund_detail', refund()).ok('apply_refund', null);
  setup(t);
  await t.runtime.relaunch(route);
  await t.flush();
  return { t, m: t.model<ApplyModel>() };
}

const sent = (t: TestContext) => t.api.sent('apply_refund').map((r) => r.body);

describe('a new refund application', () => {
  it('reads the reasons and the line side by side and sends the first reason unless another is picked', async () => {
    const { t, m } = await open(`${APPLY}?id=55`);
    // The order is fixed by onLoad, which starts the dictionary read first and doesn't wait for
    // its answer.
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_dictionary', { Type: 1 }],
      ['get_refund_order_detail', { ID: '55' }],
    ]);
    m.textChange('破了');
    await m.submit();
    m.bindPcikerwhy(2);
    expect(sent(t)).toEqual([{ OrderDetailID: '55', Tel: '13800000001', Instruction: '破了', Reason: '商品质量问题', Image: [], ID: null }]);
  });

  it('an empty description stops with the validator’s message; a failed reason list sends no reason', async () => {
    // With the reason list refused, why stays empty, position 0 points at nothing and reason is
    // undefined. The body compared at the end therefore has no Reason key.
    const { t, m } = await open(`${APPLY}?id=55`, (t) => t.api.fail('get_dictionary', 1));
    await m.submit();
    expect(t.toasts()).toEqual(['请输入问题描述']);
    m.textChange('破了');
    await m.submit();
    expect(sent(t)).toEqual([{ OrderDetailID: '55', Tel: '13800000001', Instruction: '破了', Image: [], ID: null }]);
  });

  it('sends the pictures as a list and, on success, toasts the message and goes to the records at once', async () => {
    const { t, m } = await open(`${APPLY}?id=55`, (t) => t.api.on('apply_refund', () => ({ reply: { code: 0, message: '申请成功', data: null } })));
    // The same address is added twice on purpose: from a, b, a the removal takes the first a and
    // leaves b, a.
    m.state.Photos.push('/uploads/a.png', '/uploads/b.png', '/uploads/a.png');
    m.delPic('/uploads/a.png');
    m.textChange('破了');
    await m.submit();
    await t.flush();
    expect(sent(t)[0]).toMatchObject({ Image: ['/uploads/b.png', '/uploads/a.png'] });
    // The stack holds the records page alone, since a redirect replaces the form. No clock is
    // advanced by a set amount first, unlike in the failed reads.
    expect([t.toasts(), t.stack()]).toEqual([['申请成功'], [RECORD]]);
  });

  it('a refusal keeps every entry and releases the button', async () => {
    const { t, m } = await open(`${APPLY}?id=55`, (t) => t.api.fail('apply_refund', 1, '该商品已有退款申请'));
    m.textChange('破了');
    await m.submit();
    // busy being false shows that the guard was let go, so the same entries can be sent again.
    expect([t.toasts(), m.state.Instruction, m.busy.value, t.stack()]).toEqual([['该商品已有退款申请'], '破了', false, [APPLY]]);
  });

  it('a failed line read toasts and 500 ms later goes to the order list', async () => {
    const { t } = await open(`${APPLY}?id=55`, (t) => t.api.fail('get_refund_order_detail', 1, '订单商品不存在'));
    // Moves the clock by exactly the redirect delay of a failed read.
    await vi.advanceTimersByTimeAsync(500);
    expect([t.toasts(), t.stack()]).toEqual([['订单商品不存在'], [LIST]]);
  });
});

describe('editing a refused refund', () => {
  it('fills the form from the refund and chooses its stored reason even when the reasons arrive later', async () => {
    // The 200 ms delay makes the refund answer before the reasons, so its reason has to be
    // remembered until the list arrives.
    const { t, m } = await open(`${APPLY}?id=55&refundid=3`, (t) => t.api.on('get_dictionary', () => ({ reply: { code: 0, message: '', data: REASONS }, delayMs: 200 })));
    expect(t.api.sent('get_refund_detail').map((r) => r.body)).toEqual([{ ID: '3' }]);
    // Checked before the clock moves, so the form is usable while the reasons are still on their
    // way. TotalAmount is filled from the refund's Amount.
    expect([m.state.showPage, m.state.Instruction, m.state.Photos, m.state.orderDetail?.TotalAmount]).toEqual([true, '破了', ['/uploads/a.png'], 39.8]);
    await vi.advanceTimersByTimeAsync(200);
    expect(m.state.reason).toBe('发错货');
    await m.submit();
    // ID carries the refundid as text, just as the route gave it; a new application sends null
    // there.
    expect(sent(t)).toEqual([{ OrderDetailID: '55', Tel: '13800000001', Instruction: '破了', Reason: '发错货', Image: ['/uploads/a.png'], ID: '3' }]);
  });

  it.each([
    [null, '商品质量问题'],
    ['已下架的理由', undefined],
  ])('a stored reason %s chooses %s', async (Reason, chosen) => {
    // A refund without a reason falls back to position 0. One whose reason has left the list gets
    // position -1, and so no reason at all.
    const { m } = await open(`${APPLY}?id=55&refundid=3`, (t) => t.api.ok('get_refund_detail', refund({ Reason })));
    expect(m.state.reason).toBe(chosen);
  });

  it('a failed refund read toasts and 500 ms later goes to the records', async () => {
    const { t } = await open(`${APPLY}?id=55&refundid=3`, (t) => t.api.fail('get_refund_detail', 1, '退款记录不存在'));
    await vi.advanceTimersByTimeAsync(500);
    // An edit goes back to the refund records, where a new application goes to the order list.
    expect(t.stack()).toEqual([RECORD]);
  });
});
