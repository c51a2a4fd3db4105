/*
 * Checks which request the merchant list sends for the route it was opened with. `open` answers
 * each list request with an empty list, which is enough because the cases look at the request
 * bodies and not at rows. The position is replaced only where a case passes one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord } from '../../../../test/harness';
import type { LocationOutcome } from '../../../platform/location';
import { buildRoute } from '../../../runtime/url';
import type { MerchantListModel } from './list.model';

const LIST = '/pages/merchant/list/list';
const DIRECTORY = '/pages/merchant/index/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function open(route: string, location?: LocationOutcome) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [LIST] });
  t.api.ok('get_merchant_list', { total: 0, list: [] });
  if (location) t.platform.locationOutcome = location;
  await t.runtime.relaunch(DIRECTORY);
  await t.runtime.open(route);
  await t.flush();
  return { t, m: t.model<MerchantListModel>() };
}

describe('the merchant list', () => {
  // Industry "0" must arrive as a value of its own, not as null. The keyword's &, ? and = survive
  // the route's encoding, and a single blank is sent untrimmed.
  it.each([
    ['the industry "全部"', buildRoute(LIST, { id: '0' }), { CategoryID: '0', search: '' }],
    ['an industry', buildRoute(LIST, { id: 3 }), { CategoryID: '3', search: '' }],
    ['a keyword from the search', buildRoute(LIST, { search: '烧麦 & 奶茶?x=1' }), { CategoryID: null, search: '烧麦 & 奶茶?x=1' }],
    ['a single blank', buildRoute(LIST, { search: ' ' }), { CategoryID: null, search: ' ' }],
  ])('opened for %s asks with its industry and keyword as given', async (_, route, fields) => {
    const { t } = await open(route);
    expect(t.api.sent('get_merchant_list').map((r) => r.body)).toEqual([
      { pageIndex: 1, pageSize: 6, sort: 'OrderNumberOrAddTime', longitude: 111.7492, latitude: 40.8426, ...fields },
    ]);
  });

  it('asks without coordinates when there is no position, and sorts again from page 1', async () => {
    const { t, m } = await open(LIST, { type: 'failed', reason: 'x' });
    // The first reply already reported a total of 0, yet a new sort still sends a request, since
    // it reloads instead of asking for a next page.
    await m.changeSort('NewTimeDesc');
    expect(t.api.sent('get_merchant_list').map((r) => [r.body.longitude, r.body.latitude, r.body.sort, r.body.pageIndex])).toEqual([
      ['', '', 'OrderNumberOrAddTime', 1],
      ['', '', 'NewTimeDesc', 1],
    ]);
  });
});
