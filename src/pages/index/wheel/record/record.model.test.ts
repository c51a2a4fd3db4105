/*
 * Checks how the prize records are paged and what a tap on a row does, depending on the row's
 * State. open takes a setup function because the list is requested as soon as the page opens, so
 * its reply must be scripted by then. The record page is opened above the home page, and the claim
 * page is registered too, so a tap can really lead there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../../test/harness';
import type { PrizeRecord } from '../../../../services/api/wheelRecords';
import type { RecordModel } from './record.model';

const RECORD = '/pages/index/wheel/record/record';
const CLAIM = '/pages/index/wheel/Winners/Winners';
const HOME = '/pages/index/index/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const row = (ID: number, State: number): PrizeRecord => ({ ID, FileName: `/p/${ID}.png`, ShakeTitle: `奖品${ID}`, AddTime: '2026-12-01 10:00', States: '待领取', State });
/**
 * Builds n rows with consecutive IDs in state 0: rows(21, 3) gives the records 21, 22 and 23,
 * which is the short third page of the paging case.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i, 0));

async function open(query = '', setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [RECORD, CLAIM] });
  setup(t);
  await t.runtime.relaunch(HOME);
  await t.runtime.open(`${RECORD}${query}`);
  await t.flush();
  return { t, m: t.model<RecordModel>() };
}

describe('the prize records', () => {
  it('pages through 23 records in pages of 10 of campaign 2, then asks no more', async () => {
    const { t, m } = await open('', (t) =>
      t.api.on('get_memberwinners_list', (b) => ({ reply: { code: 0, message: '', data: { total: 23, list: rows((b.pageIndex - 1) * 10 + 1, b.pageIndex < 3 ? 10 : 3) } } })),
    );
    expect(m.state.loadingType).toBe('loading');
    await m.onReachBottom!();
    await m.onReachBottom!();
    expect(m.state.loadingType).toBe('nomore');
    await m.onReachBottom!();
    // The route carries no id here, so the campaign falls back to '2', sent as a string. The
    // fourth bottom adds no request, because all 23 records are in.
    expect(t.api.sent('get_memberwinners_list').map((r) => r.body)).toEqual([1, 2, 3].map((pageIndex) => ({ pageIndex, pageSize: 10, ShakeSetID: '2' })));
    expect(m.state.list).toHaveLength(23);
  });

  // Both replies leave an empty list, so only loadingType tells them apart: an accepted empty
  // reply ends the list, a refused one does not.
  it.each([
    ['no records', { code: 0, message: '', data: { total: 0, list: [] } }, 'nomore'],
    ['a refused read', { code: 1, message: 'x' }, 'loading'],
  ])('%s leaves the list empty in state %s, quietly', async (_, reply, loadingType) => {
    const { t, m } = await open('?id=5', (t) => t.api.on('get_memberwinners_list', () => ({ reply })));
    expect([m.state.list, m.state.loadingType, t.toasts()]).toEqual([[], loadingType, []]);
    expect(t.api.sent('get_memberwinners_list')[0]!.body.ShakeSetID).toBe('5');
  });

  // States 1 and 2 explain themselves in a toast and stay on the page. State 3 shows that a value
  // other than these two opens the claim just as 0 does.
  it.each([
    [1, '已经兑换过，不允许重复兑换', RECORD],
    [2, '领取奖品地址信息已经提交，请耐心等待发货', RECORD],
    [0, null, CLAIM],
    [3, null, CLAIM],
  ])('a row in state %s toasts %s or opens its claim', async (state, toast, top) => {
    const { t, m } = await open('', (t) => t.api.ok('get_memberwinners_list', { total: 1, list: [row(77, state)] }));
    m.GetShakePrize(m.state.list[0]!);
    await t.flush();
    expect(t.toasts()).toEqual(toast ? [toast] : []);
    expect(t.top().path).toBe(top);
    // The row's ID travels as the string '77', under the name id that the claim page reads as its
    // record id.
    if (top === CLAIM) expect(t.top().query).toEqual({ id: '77' });
  });
});
