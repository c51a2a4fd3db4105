/*
 * Checks the pure helpers of the merchant directory: the route and label chosen from a member's
 * merchant state, the distance text, and the grouping and search of cities. No page or server is
 * involved; inputs go straight in and results are compared.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, joinText, merchantRoute } from './merchant';
import { citiesByProvince, searchCities } from '../positioning/cities';

describe('where the member’s merchant state leads', () => {
  it.each([
    [1, 1, '/pages/member/Merchantcode/Merchantcode', '商家二维码'],
    [1, 0, '/pages/member/examine/examine', '我要加盟'],
    [1, 2, '/pages/member/examine/examine', '我要加盟'],
    ['1', '1', '/pages/member/Merchantcode/Merchantcode', '商家二维码'],
    [0, 1, '/pages/merchant/form/form', '我要加盟'],
    [null, 1, '/pages/merchant/form/form', '我要加盟'],
  ])('IsMerchant %j with Status %j leads to %s, labelled %s', (IsMerchant, Status, route, text) => {
    // The casts let strings and null through the declared types. merchantStep converts with
    // Number, so "1" counts as 1 and null as 0, which leads to the form.
    const member = { IsMerchant: IsMerchant as number | null, Status: Status as number };
    expect([merchantRoute(member), joinText(member)]).toEqual([route, text]);
  });

  it('leads to the form while the member record is not in yet', () => {
    expect([merchantRoute(null), joinText(undefined)]).toEqual(['/pages/merchant/form/form', '我要加盟']);
  });
});

describe('the distance of a card', () => {
  it.each([
    [1.234, '1.23km'],
    [0, '0.00km'],
    ['12.5', '12.50km'],
    [null, 'km'],
    ['', 'km'],
  ])('%j reads %s', (distance, text) => {
    // Zero is a known distance and gets two decimals; only a missing one leaves the bare unit.
    expect(distanceText(distance)).toBe(text);
  });
});

describe('the city chooser’s cities', () => {
  it('lists real cities by province, without the county groups of the region data', () => {
    const groups = citiesByProvince();
    const names = groups.flatMap((g) => g.cities.map((c) => c.cityName));
    expect(names).toContain('呼和浩特市');
    expect(names.some((n) => n === '县' || n.includes('直辖'))).toBe(false);
    expect(groups.find((g) => g.province === '内蒙古自治区')!.cities[0]).toEqual({ cityName: '呼和浩特市', cityCode: 150100 });
  });

  it('finds cities by part of their name', () => {
    const found = searchCities(citiesByProvince(), ' 包头 ');
    // The spaces around the search text are ignored, and provinces without a matching city drop
    // out of the result.
    expect(found.map((g) => [g.province, g.cities.map((c) => c.cityName)])).toEqual([['内蒙古自治区', ['包头市']]]);
    expect(searchCities(citiesByProvince(), 'zz')).toEqual([]);
  });
});
