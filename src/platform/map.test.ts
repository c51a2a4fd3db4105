/*
 * Checks how a point and a template become a map address and when that address is opened. A
 * missing position or a non-web result gives null, and the opener then answers false without
 * calling the injected function.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MAP_URL_TEMPLATE, createBrowserMapOpener, mapUrl } from './map';

describe('the map opener', () => {
  it.each([
    [{ latitude: 40.8411, longitude: 111.7836, name: '博物院 & 店' }, 'https://uri.amap.com/marker?position=111.7836,40.8411&name=%E5%8D%9A%E7%89%A9%E9%99%A2%20%26%20%E5%BA%97&coordinate=gaode&callnative=0'],
    [{ latitude: Number.NaN, longitude: 111.78, name: '店' }, null],
    [{ latitude: 0, longitude: 0, name: '店' }, null],
  ])('opens %o at %s', (point, url) => {
    // The encoded name turns "&" into %26, so it cannot begin another query parameter.
    expect(mapUrl(DEFAULT_MAP_URL_TEMPLATE, point)).toBe(url);
  });

  it('opens a configured site in a new tab, and never a non-web address', () => {
    const opened: string[] = [];
    const site = createBrowserMapOpener('https://maps.example/?q={latitude},{longitude}', (u) => opened.push(u));
    expect(site.openMap({ latitude: 1.5, longitude: 2.5, name: 'x' })).toBe(true);
    const bad = createBrowserMapOpener('javascript:alert({name})', (u) => opened.push(u));
    // The filled template becomes `javascript:alert(x)`, which parses as an address but fails the
    // http or https check.
    expect(bad.openMap({ latitude: 1.5, longitude: 2.5, name: 'x' })).toBe(false);
    expect(opened).toEqual(['https://maps.example/?q=1.5,2.5']);
  });
});
