/*
 * Checks, as tables of type and `Url`, which route a banner tap opens and whether the banner draws
 * its picture. Null stands for a tap that leads nowhere.
 */
import { describe, expect, it } from 'vitest';
import { bannerRoute, bannerShowsImage } from './bannerLink';

describe('banner links by type', () => {
  // An id is encoded whole: '35&id=1' becomes 35%26id%3D1, so it stays one parameter and cannot
  // add a second. The number 35 works as a product id but not as a route.
  it.each([
    [2, '35', '/pages/shop/detail/detail?id=35'],
    [2, '35&id=1', '/pages/shop/detail/detail?id=35%26id%3D1'],
    [2, '', null],
    [2, 35, '/pages/shop/detail/detail?id=35'],
    [1, 35, null],
    [1, '/pages/shop/index?sort=sale', '/pages/shop/index?sort=sale'],
    [1, '/pages/index/manufacturer/manufacturer?type=61', '/pages/index/manufacturer/manufacturer?type=61'],
    [1, '../shop/cart/cart', null],
    [1, 'https://elsewhere.example/pages/shop/cart/cart', null],
    [1, '/pages/no/such/page', null],
    [0, '/pages/shop/cart/cart', null],
    [null, '/pages/shop/cart/cart', null],
    [3, '/pages/shop/cart/cart', null],
  ])('type %j with Url %j opens %j', (type, url, route) => {
    expect(bannerRoute(type, url)).toBe(route);
  });

  it.each([
    [null, true],
    [0, true],
    [1, true],
    [2, true],
    [3, false],
    [-1, false],
  ])('type %j draws its picture: %s', (type, shows) => {
    expect(bannerShowsImage(type)).toBe(shows);
  });
});
