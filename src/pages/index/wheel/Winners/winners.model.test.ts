/*
 * Exercises the claim form from its checks to the redirect home, with the clock under the test's
 * control. open places the claim page above the record page, and fill sets the text fields but
 * leaves the region empty, so a case that needs a region confirms one through the picker's
 * handler. The order of toasts, the requests sent and the page stack then show whether a claim was
 * refused, sent or ignored as a repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../../test/harness';
import { regionCode } from '../../../shop/address_edit/region';
import type { WinnersModel } from './winners.model';

const CLAIM = '/pages/index/wheel/Winners/Winners';
const RECORD = '/pages/index/wheel/record/record';
const HOME = '/pages/index/index/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(query = '?id=41') {
  // The home page stays a placeholder: only where the member lands matters here.
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [CLAIM] });
  t.api.ok('get_memberwinners_list', { total: 0, list: [] });
  await t.runtime.relaunch(RECORD);
  await t.runtime.open(`${CLAIM}${query}`);
  await t.flush();
  return { t, m: t.model<WinnersModel>() };
}

/**
 * The overrides are applied last, so a case can blank a single field of an otherwise filled form.
 */
function fill(m: WinnersModel, change: Partial<WinnersModel['state']['ShakeRecord']> = {}) {
  Object.assign(m.state.ShakeRecord, { Name: '林小满', Phone: '13800000001', Address: '科技路1号', ...change });
}

describe('the prize claim', () => {
  // The checks run in a fixed order and the first failure wins. The second row lacks both phone
  // and street but hears only about the phone; the last row has all its text fields and so gets as
  // far as the region.
  it.each([
    ['no name', { Name: '' }, '请输入姓名', 1500],
    ['no phone, and no street either', { Phone: '', Address: '' }, '请输入手机号', 1500],
    ['no street, before the region', { Address: '' }, '请输入详细地址', 1500],
    ['no region', {}, '请选择省', 1500],
  ])('with %s toasts %s and sends nothing', async (_, change, text, duration) => {
    const { t, m } = await open();
    fill(m, change);
    await m.submit();
    expect(t.ui.log).toEqual([{ type: 'toast', title: text, icon: 'none', duration, mask: false }]);
    expect(t.api.sent('update_shakerecord')).toEqual([]);
  });

  it.each([
    [['广东省', '', ''], '请选择市'],
    [['广东省', '深圳市', ''], '请选择区'],
  ])('a region of %j toasts %s', async (labels, text) => {
    const { t, m } = await open();
    fill(m);
    // An empty label counts as not chosen, so the claim is refused at the first gap after the
    // province.
    m.onConfirm(labels);
    await m.submit();
    expect(t.toasts()).toEqual([text]);
  });

  it('opens the region picker on Beijing whatever was chosen before', async () => {
    const { m } = await open();
    m.onConfirm(['广东省', '深圳市', '南山区']);
    m.openAddres();
    // Only the picker's starting point goes back to Beijing; the region already confirmed stays in
    // the form.
    expect([m.state.pickerValueDefault, m.state.showPicker]).toEqual([regionCode(['北京市', '市辖区', '东城区']), true]);
    expect(m.state.regionText).toBe('广东省 深圳市 南山区');
  });

  it('sends the region and the street as one address, once, and goes home 2000 ms after the toast', async () => {
    const { t, m } = await open();
    t.api.on('update_shakerecord', () => ({ reply: { code: 0, message: '', data: null }, delayMs: 100 }));
    fill(m);
    m.onConfirm(['广东省', '深圳市', '南山区']);
    const first = m.submit();
    // The 100 ms delay keeps the first claim in flight, so this call meets a busy guard.
    void m.submit();
    await vi.advanceTimersByTimeAsync(100);
    await first;
    // The reply has arrived by now, but the guard stays closed after a success, so this call is
    // ignored as well.
    void m.submit();
    expect(t.api.sent('update_shakerecord').map((r) => r.body)).toEqual([
      { Name: '林小满', Phone: '13800000001', Address: '广东省深圳市南山区科技路1号', ShakeRecordID: '41' },
    ]);
    expect(t.ui.log).toEqual([
      { type: 'loading', title: '信息提交中', mask: false },
      { type: 'toast', title: '信息提交成功,请耐心等待发货', icon: 'none', duration: 3000, mask: false },
    ]);
    // The two steps, 1999 ms and then 1 ms, pin the redirect to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.stack()).toEqual([RECORD, CLAIM]);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    // The redirect replaces only the claim page; the record page below it stays.
    expect(t.stack()).toEqual([RECORD, HOME]);
    expect(t.api.sent('update_shakerecord')).toHaveLength(1);
  });

  it('a refused claim toasts the message for 4000 ms and keeps the form', async () => {
    const { t, m } = await open('');
    t.api.fail('update_shakerecord', 1, '该奖品已领取');
    fill(m);
    m.onConfirm(['广东省', '深圳市', '南山区']);
    await m.submit();
    expect(t.ui.log.at(-1)).toEqual({ type: 'toast', title: '该奖品已领取', icon: 'none', duration: 4000, mask: false });
    expect(t.api.sent('update_shakerecord')[0]!.body.ShakeRecordID).toBe('');
    expect(m.state.ShakeRecord.Name).toBe('林小满');
    // A refusal opens the guard again, so the same form can be sent a second time.
    await m.submit();
    expect(t.api.sent('update_shakerecord')).toHaveLength(2);
  });
});
