/*
 * Checks the member home's model against faked replies: what it reads and when, what it keeps
 * after a refusal, and where its entries lead. The `open` helper registers a good reply for each
 * of the four reads, lets a test replace some of them, and then relaunches the page. Repeated
 * reads are provoked by opening the settings above the page and going back, which makes it show
 * again. The merchant entries and the badge text are checked through their own functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { member, siteInfo, wealth } from '../../../../test/fixtures';
import type { MemberData } from '../../../services/api/memberRecords';
import { badgeOf, type MemberIndexModel } from './index.model';
import { merchantEntries } from './merchantEntries';

const HOME = '/pages/member/index/index';
/**
 * The order matters: it is the order in which `loadData` starts the reads, and the tests compare
 * the recorded requests against it.
 */
const READS = ['get_member_info', 'get_member_Wealth', 'get_member_data', 'get_seo'];

const counters = (change: Partial<MemberData> = {}): MemberData => ({
  CollectCount: 0,
  FootCount: 0,
  UnPayCount: 0,
  UnSendCount: 0,
  UnRecieveCount: 0,
  UnEvaluateCount: 0,
  ...change,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `setup` runs after the standard replies and before the relaunch, so what it registers takes
 * their place in the very first read.
 */
async function open(setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [HOME] });
  t.api.ok('get_member_info', member());
  t.api.ok('get_member_Wealth', wealth({ Balance: 12.5 }));
  t.api.ok('get_member_data', counters({ UnPayCount: 3, CollectCount: 4 }));
  t.api.ok('get_seo', siteInfo({ Tel: '400-800-1234' }));
  setup(t);
  await t.runtime.relaunch(HOME);
  await t.flush();
  return { t, m: t.model<MemberIndexModel>() };
}

describe('the member home', () => {
  it('starts the four reads side by side with empty bodies and keeps each', async () => {
    const { t, m } = await open();
    // Every read sends an empty body; the member is not named in it.
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual(READS.map((name) => [name, {}]));
    expect(m.state.Member?.Nickname).toBe('林小满');
    expect(m.state.Wealth?.Balance).toBe(12.5);
    expect(m.state.MemberData?.UnPayCount).toBe(3);
    expect(m.state.contact).toBe('400-800-1234');
  });

  it('reads all four again every time it shows', async () => {
    const { t } = await open();
    await t.runtime.open('/pages/member/setUp/setUp');
    await t.runtime.back();
    await t.flush();
    // The second round comes from `onShow` on the way back; the settings page adds no request of
    // its own to the record.
    expect(t.api.requests.map((r) => r.name)).toEqual([...READS, ...READS]);
  });

  it('a refused read keeps what the page had and shows nothing', async () => {
    const { t, m } = await open();
    // The refusals are registered after the first load has filled the state, so they meet the
    // second round of reads, started by the return.
    t.api.fail('get_member_data', 1, '失败').fail('get_member_info', 1).fail('get_seo', 1);
    await t.runtime.open('/pages/member/setUp/setUp');
    await t.runtime.back();
    await t.flush();
    // The getters return or skip the assignment on a non-zero code, so the values of the first
    // round stand.
    expect([m.state.MemberData?.UnPayCount, m.state.Member?.Nickname, m.state.contact]).toEqual([3, '林小满', '400-800-1234']);
    expect(t.toasts()).toEqual([]);
  });

  it('without a login is replaced by the login page and reads nothing', async () => {
    // No token is stored, so the login check in `onLoad` fails and `onShow` starts no read.
    const t = createTestContext({ pages: [HOME] });
    await t.runtime.relaunch(HOME);
    await t.flush();
    expect(t.stack()).toEqual(['/pages/login/Password/Password']);
    expect(t.api.requests).toEqual([]);
  });

  it.each([
    [null, false],
    [0, false],
    [1, true],
  ])('a member with IsMerchant %s sees the merchant entries: %s', async (IsMerchant, shown) => {
    // `Status` 0 stays the same in all three cases: `IsMerchant` alone decides whether the entries
    // show.
    const { m } = await open((t) => t.api.ok('get_member_info', member({ IsMerchant, Status: 0 })));
    expect(m.state.IsMerchant).toBe(shown);
    expect(merchantEntries(m.state.IsMerchant).map((e) => e.label)).toEqual(shown ? ['商家余额', '商家信息修改'] : []);
  });

  it.each([
    [0, ''],
    [-1, ''],
    [3, '3'],
    [12, '12'],
  ])('an order count of %s shows the badge "%s"', (count, badge) => {
    // The count must be a finite number above 0, so -1 gives an empty badge just as 0 does.
    expect(badgeOf(count)).toBe(badge);
  });

  // State 0 must stay in the route although it is falsy, because it is a real order state; an
  // undefined state leaves the query empty and opens the list of all orders.
  it.each([
    [() => 0, '/pages/member/orderList/orderList?state=0'],
    [() => 5, '/pages/member/orderList/orderList?state=5'],
    [() => undefined, '/pages/member/orderList/orderList'],
  ])('the order entries open the order list of their state', async (state, route) => {
    const { t, m } = await open();
    await m.orders(state());
    await t.flush();
    // The stack holds routes without their query, so the two parts are compared separately.
    expect(t.stack()).toEqual([HOME, route.split('?')[0]]);
    expect(t.top().query).toEqual(route.includes('?') ? { state: route.split('=')[1] } : {});
  });

  it('the service call dials the service phone', async () => {
    const { t, m } = await open();
    // The number comes from the `Tel` read on showing, so the page has to be loaded before the
    // call.
    m.call();
    expect(t.platform.calls.phoneCalls).toEqual(['400-800-1234']);
  });
});
