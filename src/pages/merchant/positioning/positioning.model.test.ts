/*
 * Runs the city chooser's model on a test context whose location outcome is fixed in advance, and
 * checks which city becomes active and where a choice leads. The cases go through open, which puts
 * the chooser on top of the directory page, so the stack afterwards tells a replaced chooser from
 * one left standing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../../../test/harness';
import type { LocationOutcome } from '../../../platform/location';
import type { PositioningModel } from './positioning.model';

const CHOOSER = '/pages/merchant/positioning/positioning';
const DIRECTORY = '/pages/merchant/index/index';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// No login: the chooser asks no server and needs no token.
async function open(location: LocationOutcome) {
  const t = createTestContext({ pages: [CHOOSER] });
  // Must be set before the chooser opens, because its onLoad asks for the position at once.
  t.platform.locationOutcome = location;
  await t.runtime.relaunch(DIRECTORY);
  await t.runtime.open(CHOOSER);
  await t.flush();
  return { t, m: t.model<PositioningModel>() };
}

describe('the city chooser', () => {
  it.each([
    ['a fix with its city', { type: 'located', longitude: 1, latitude: 2, address: { city: '包头市', postalCode: '014000' } }, { cityName: '包头市', cityCode: '014000' }],
    ['a city without postal code', { type: 'located', longitude: 1, latitude: 2, address: { city: '包头市' } }, { cityName: '包头市', cityCode: '' }],
    ['a fix without an address', { type: 'located', longitude: 1, latitude: 2 }, { cityName: '正在定位', cityCode: '' }],
    ['no fix', { type: 'failed', reason: 'x' }, { cityName: '正在定位', cityCode: '' }],
  ] as const)('shows %s as the active city', async (_, location, active) => {
    const { t, m } = await open(location as LocationOutcome);
    // Without an address both placeholder fields stay; with one, a missing postal code becomes an
    // empty string, not undefined.
    expect(m.state.activeCity).toEqual(active);
    expect(m.state.hotCity).toEqual([{ cityName: '呼和浩特市', cityCode: 150100 }]);
    expect(t.api.requests).toEqual([]);
  });

  it('puts a new directory home for the picked city in its own place', async () => {
    const { t, m } = await open({ type: 'failed', reason: 'x' });
    await m.cityClick({ cityName: '鄂尔多斯市' });
    await t.flush();
    // The redirect replaces only the top page: [DIRECTORY, CHOOSER] becomes two directory pages.
    expect(t.stack()).toEqual([DIRECTORY, DIRECTORY]);
    expect(t.top().query).toEqual({ CurrentCity: '鄂尔多斯市' });
  });

  it.each([
    ['without a fix', { type: 'failed', reason: 'x' }, null],
    ['with a fix but no address', { type: 'located', longitude: 1, latitude: 2 }, null],
    ['with a located city', { type: 'located', longitude: 1, latitude: 2, address: { city: '包头市', postalCode: '014000' } }, '包头市'],
  ] as const)('offers the active city %s as a choice only once it is a real city', async (_, location, city) => {
    const { t, m } = await open(location as LocationOutcome);
    expect(m.state.located).toBe(city !== null);
    await m.chooseActive();
    await t.flush();
    // The placeholder is a non-empty name, so cityClick alone would accept it; the located flag is
    // what keeps "正在定位" out of the route.
    expect([t.stack(), t.top().query]).toEqual(city === null ? [[DIRECTORY, CHOOSER], {}] : [[DIRECTORY, DIRECTORY], { CurrentCity: city }]);
  });
});
