/*
 * Drives the merchant directory through a test context with scripted replies and a scripted
 * position. Nearly every test calls open, which puts the directory on top of the home page and
 * lets pending work finish, then reads the model's state, the requests sent or the page on top.
 * Much of the checking concerns order: the member, industries and banners are read at once, while
 * the merchant list waits for the position. The rest covers paging, filters, the join text and
 * where each tap leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { banner, member } from '../../../../test/fixtures';
import { FAKE_LOCATED } from '../../../../test/fakes/platform';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { LocationOutcome } from '../../../platform/location';
import type { MerchantRow } from '../../../services/api/merchantRecords';
import type { MerchantIndexModel } from './index.model';

const DIRECTORY = '/pages/merchant/index/index';
const HOME = '/pages/index/index/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each field is derived from the ID, so rows can be told apart and compared whole: row(3) is 店3 at
 * distance 0.3.
 */
const row = (ID: number): MerchantRow => ({ ID, DoorHead: `/m/${ID}.svg`, MerchantName: `店${ID}`, Distance: ID / 10, Address: `路${ID}号` });
/**
 * Consecutive IDs beginning at from: rows(7, 6) gives 7 to 12.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i));

interface Options {
  /**
   * Appended to the route as it stands, so it has to bring its own question mark.
   */
  query?: string;
  /**
   * A function in place of an outcome lets a test hold the position back.
   */
  location?: LocationOutcome | (() => Promise<LocationOutcome>);
  setup?: (t: TestContext) => void;
}

async function open(options: Options = {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [DIRECTORY] });
  t.api.ok('get_member_info', member());
  t.api.ok('get_industry_list', { list: [{ ID: 1, Title: '美食', Image: '/i/1.svg' }] });
  t.api.ok('get_banner_list', { list: [banner({ Type: 1, Url: '/pages/shop/cart/cart' })] });
  t.api.ok('get_merchant_list', { total: 1, list: [row(1)] });
  if (options.location) t.platform.locationOutcome = options.location;
  // Runs last before the pages open, so its replies override the standard ones above.
  options.setup?.(t);
  await t.runtime.relaunch(HOME);
  await t.runtime.open(`${DIRECTORY}${options.query ?? ''}`);
  await t.flush();
  return { t, m: t.model<MerchantIndexModel>() };
}

/**
 * The bodies of the list requests in the order sent, so the last entry is the latest request.
 */
const listBodies = (t: TestContext) => t.api.sent('get_merchant_list').map((r) => r.body);

describe('the merchant directory', () => {
  it('reads the member, industries and banners at once, and the list only once the position has answered', async () => {
    // Filled in once the position is asked for; calling it later plays the moment the device
    // answers.
    let answer: (o: LocationOutcome) => void = () => {};
    const { t, m } = await open({ location: () => new Promise((r) => (answer = r)) });
    expect(t.platform.calls.locations).toEqual([{ type: 'gcj02', geocode: true }]);
    // The position is still open here, so the list request must be missing while the other three
    // have already gone out.
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_member_info', {}],
      ['get_industry_list', { Type: 0, count: 400 }],
      ['get_banner_list', { id: 49, Type: 0, count: 10 }],
    ]);
    answer(FAKE_LOCATED);
    await t.flush();
    expect(listBodies(t)).toEqual([
      { pageIndex: 1, pageSize: 6, sort: 'OrderNumberOrAddTime', longitude: 111.7492, latitude: 40.8426, CurrentCity: '呼和浩特市', MerchantType: 1 },
    ]);
    expect([m.state.Industry.length, m.state.Banner.length, m.state.list]).toEqual([1, 1, [row(1)]]);
  });

  // A hanging reply never arrives, so one list request with its row shown proves that the list
  // does not wait for that read. With null, all three hang at once.
  it.each([
    ['the member record', 'get_member_info'],
    ['the industries', 'get_industry_list'],
    ['the banners', 'get_banner_list'],
    ['all three', null],
  ] as const)('asks for the list once the position has answered, without waiting for %s', async (_, pending) => {
    const { t, m } = await open({
      setup: (t) => {
        for (const key of ['get_member_info', 'get_industry_list', 'get_banner_list'] as const) if (pending === null || key === pending) t.api.once(key, { hang: true });
      },
    });
    expect(listBodies(t)).toHaveLength(1);
    expect(m.state.list).toEqual([row(1)]);
  });

  // The city and the coordinates are settled separately. Without a located city the default 呼和浩特市
  // stays, and without a fix both coordinates stay empty strings. The chooser's city replaces the
  // located one but leaves its coordinates: a fix in 广州市 with 包头市 chosen asks for 包头市 at 113.26,
  // 23.13.
  it.each([
    ['a fix with its city', { type: 'located', longitude: 113.26, latitude: 23.13, address: { city: '广州市' } }, '', ['广州市', 113.26, 23.13]],
    ['a fix without an address', { type: 'located', longitude: 113.26, latitude: 23.13 }, '', ['呼和浩特市', 113.26, 23.13]],
    ['no fix', { type: 'failed', reason: '定位服务不可用' }, '', ['呼和浩特市', '', '']],
    ['a fix and the chooser’s city', { type: 'located', longitude: 113.26, latitude: 23.13, address: { city: '广州市' } }, '?CurrentCity=%E5%8C%85%E5%A4%B4%E5%B8%82', ['包头市', 113.26, 23.13]],
    ['no fix and the chooser’s city', { type: 'failed', reason: 'x' }, '?CurrentCity=%E5%8C%85%E5%A4%B4%E5%B8%82', ['包头市', '', '']],
  ] as const)('with %s asks for the list of %j', async (_, location, query, [city, longitude, latitude]) => {
    const { t, m } = await open({ location: location as LocationOutcome, query });
    expect(listBodies(t)).toEqual([{ pageIndex: 1, pageSize: 6, sort: 'OrderNumberOrAddTime', longitude, latitude, CurrentCity: city, MerchantType: 1 }]);
    expect(m.state.CurrentCity).toBe(city);
  });

  it('pages 13 merchants in 6, 6 and 1, then asks no more', async () => {
    const { t, m } = await open({
      // The reply is computed from the page asked for: page 2 starts at (2 - 1) * 6 + 1 = 7 and
      // brings six rows, and page 3 starts at 13 and brings one.
      setup: (t) => t.api.on('get_merchant_list', (b) => ({ reply: { code: 0, message: '', data: { total: 13, list: rows((b.pageIndex - 1) * 6 + 1, b.pageIndex < 3 ? 6 : 1) } } })),
    });
    await m.onReachBottom!();
    await m.onReachBottom!();
    // All 13 rows are held by now, so this third call must send nothing and pageIndex stays at 3.
    await m.onReachBottom!();
    expect(listBodies(t).map((b) => b.pageIndex)).toEqual([1, 2, 3]);
    expect([m.state.list.length, m.state.loadingType, m.state.pageIndex]).toEqual([13, 'nomore', 3]);
  });

  it('keeps its rows and asks for the same page again after a refused page', async () => {
    const { t, m } = await open({ setup: (t) => t.api.ok('get_merchant_list', { total: 8, list: rows(1, 6) }) });
    // Set only after the first page has loaded, so just the next page is refused.
    t.api.fail('get_merchant_list', 1, '繁忙');
    await m.onReachBottom!();
    expect([m.state.list.length, m.state.loadingType, t.toasts()]).toEqual([6, 'loading', []]);
    // The refused page must not count as read, so page 2 is asked for twice instead of skipping to
    // page 3.
    await m.onReachBottom!();
    expect(listBodies(t).map((b) => b.pageIndex)).toEqual([1, 2, 2]);
  });

  it('sets nomore at once for a city without merchants', async () => {
    const { m } = await open({ setup: (t) => t.api.ok('get_merchant_list', { total: 0, list: [] }) });
    expect([m.state.list, m.state.loadingType]).toEqual([[], 'nomore']);
  });

  // Choosing the active tab or sort again also reloads, so neither tap may be skipped as
  // unchanged.
  it.each([
    ['the tab already chosen', (m: MerchantIndexModel) => m.tabClick(1), { MerchantType: 1, sort: 'OrderNumberOrAddTime' }],
    ['another tab', (m: MerchantIndexModel) => m.tabClick(3), { MerchantType: 3, sort: 'OrderNumberOrAddTime' }],
    ['the sort already chosen', (m: MerchantIndexModel) => m.changeSort('OrderNumberOrAddTime'), { MerchantType: 1, sort: 'OrderNumberOrAddTime' }],
    ['the nearest first', (m: MerchantIndexModel) => m.changeSort('NearAsc'), { MerchantType: 1, sort: 'NearAsc' }],
  ] as const)('%s reloads the list from page 1', async (_, tap, expected) => {
    const { t, m } = await open({ setup: (t) => t.api.ok('get_merchant_list', { total: 20, list: rows(1, 6) }) });
    // Moves on to page 2 first; otherwise pageIndex 1 after the tap would not prove a reset.
    await m.onReachBottom!();
    await tap(m);
    const last = listBodies(t).at(-1)!;
    expect({ MerchantType: last.MerchantType, sort: last.sort, pageIndex: last.pageIndex }).toEqual({ ...expected, pageIndex: 1 });
    // Six rows mean that the reload replaced the earlier pages instead of appending to them.
    expect(m.state.list).toHaveLength(6);
  });

  // Only a merchant with Status 1 gets the code page. Status 0 or 2 keeps the join text but leads
  // to the examine page, and a member who is no merchant goes to the form.
  it.each([
    [{ IsMerchant: 1, Status: 1 }, '商家二维码', '/pages/member/Merchantcode/Merchantcode'],
    [{ IsMerchant: 1, Status: 0 }, '我要加盟', '/pages/member/examine/examine'],
    [{ IsMerchant: 1, Status: 2 }, '我要加盟', '/pages/member/examine/examine'],
    [{ IsMerchant: null, Status: 0 }, '我要加盟', '/pages/merchant/form/form'],
  ])('a member %o reads %s and is led to %s', async (state, text, route) => {
    const { t, m } = await open({ setup: (t) => t.api.ok('get_member_info', member(state)) });
    expect(m.state.JoinText).toBe(text);
    await m.joinmerchant();
    await t.flush();
    expect(t.top().path).toBe(route);
  });

  it('leads to the form when the join text is tapped before the member record has come', async () => {
    // The member's reply hangs, so the model still holds null when the text is tapped.
    const { t, m } = await open({ setup: (t) => t.api.once('get_member_info', { hang: true }) });
    await m.joinmerchant();
    await t.flush();
    expect(t.top().path).toBe('/pages/merchant/form/form');
  });

  it('leaves the swiper and the industries empty for empty lists, and never reloads itself', async () => {
    const { t, m } = await open({
      setup: (t) => {
        t.api.ok('get_banner_list', { list: [] });
        t.api.ok('get_industry_list', { list: [] });
      },
    });
    // Gives a reload timer ten seconds to fire; a single banner request and an unchanged stack
    // show that there is none.
    await vi.advanceTimersByTimeAsync(10000);
    expect([m.state.Banner, m.state.Industry, t.stack()]).toEqual([[], [], [HOME, DIRECTORY]]);
    expect(t.api.sent('get_banner_list')).toHaveLength(1);
  });

  it('opens industries, cards, banners, the city chooser and the search', async () => {
    const { t, m } = await open();
    const opened: [string, Record<string, string>][] = [];
    // Notes where a tap led, then goes back so that the next tap starts from the directory again.
    const tap = async (action: () => unknown) => {
      await action();
      await t.flush();
      opened.push([t.top().path, t.top().query]);
      await t.runtime.back(1);
      await t.flush();
    };
    // The id may be a string or a number; both arrive as strings in the query.
    await tap(() => m.openIndustry('0'));
    await tap(() => m.openIndustry(7));
    await tap(() => m.openMerchant(12));
    await tap(() => m.openBanner(m.state.Banner[0]!));
    await tap(() => m.openCity());
    await tap(() => m.openSearch());
    expect(opened).toEqual([
      ['/pages/merchant/list/list', { id: '0' }],
      ['/pages/merchant/list/list', { id: '7' }],
      ['/pages/merchant/detail/detail', { id: '12' }],
      ['/pages/shop/cart/cart', {}],
      ['/pages/merchant/positioning/positioning', {}],
      ['/pages/merchant/search/search', {}],
    ]);
  });

  it('asks for nothing without a login', async () => {
    // Without a stored login neither the position nor any reply may be asked for.
    const t = createTestContext({ pages: [DIRECTORY] });
    await t.runtime.relaunch(DIRECTORY);
    await t.flush();
    expect([t.api.requests, t.platform.calls.locations]).toEqual([[], []]);
  });
});
