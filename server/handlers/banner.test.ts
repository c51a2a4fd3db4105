/*
 * Tests the banner list by sending requests to a fresh server for every test and checking the
 * replies against the server's own state, the app's route table and the pictures it serves. One
 * group of tests repeats for each storefront position, asking for its list and then following the
 * links and image addresses in it. The remaining tests pin down picture sizes, the mix of link
 * types and the uniqueness of ids.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { BannerLinkType, BannerPosition } from '../../src/services/api/records';
import { findRoute } from '../../src/runtime/routes';
import { call, testServer } from '../testSupport';

let app: FastifyInstance;
beforeEach(() => {
  app = testServer();
});
afterEach(() => app.close());

const { HomeTop, HomeCentre, HomeExchange, HomeIcons, HomeGoods, AgriculturalZone } = BannerPosition;
const STOREFRONT = { HomeTop, HomeCentre, HomeExchange, HomeIcons, HomeGoods, AgriculturalZone };

describe.each(Object.entries(STOREFRONT))('banners of %s', (_name, position) => {
  const banners = async () => {
    // The position object itself is the request body: the handler reads its id and count, and the
    // count caps the list.
    const { reply } = await call(app, 'get_banner_list', position);
    expect(reply.code).toBe(0);
    return reply.data!.list;
  };

  it('are there, no more than the position asks for', async () => {
    const list = await banners();
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(position.count);
  });

  it('link to routes of the app or to products on sale', async () => {
    for (const banner of await banners()) {
      if (banner.Type === BannerLinkType.Product) {
        // An unknown product yields undefined here, so a dangling id fails just like a State other
        // than 0. The banner's Url is passed as the message to show which link broke.
        expect(app.mellora.state.products.find((p) => String(p.ID) === banner.Url)?.State, banner.Url).toBe(0);
      } else if (banner.Type === BannerLinkType.Route || banner.Url) {
        // Only the path is looked up, since a query such as "?id=9" is not part of a route. A
        // banner of type None lands here too when it has a Url.
        expect(findRoute(banner.Url.split('?')[0]!), banner.Url).toBeDefined();
      } else {
        expect(banner.Type).toBe(BannerLinkType.None);
      }
    }
  });

  it('have bitmap pictures of their own', async () => {
    const seen = new Set<string>();
    for (const banner of await banners()) {
      const picture = await app.inject({ method: 'GET', url: banner.Image });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      // The set holds picture contents, not addresses, so two banners serving the same bytes under
      // different URLs leave it smaller than the list.
      seen.add(picture.rawPayload.toString('base64'));
    }
    expect(seen.size).toBe((await banners()).length);
  });
});

it.each([
  [HomeTop.id, HomeTop, [750, 300]],
  [HomeIcons.id, HomeIcons, [120, 120]],
  [HomeGoods.id, HomeGoods, [340, 340]],
  [BannerPosition.Guide.id, BannerPosition.Guide, [750, 1334]],
])('draws the pictures of position %i in its shape', async (_id, position, size) => {
  const { reply } = await call(app, 'get_banner_list', position);
  const picture = (await app.inject({ method: 'GET', url: reply.data!.list[0]!.Image })).rawPayload;
  // The PNG header: width and height after the signature and the chunk's length and type.
  expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual(size);
});

it('gives the home carousel a link of every kind', async () => {
  const { reply } = await call(app, 'get_banner_list', HomeTop);
  expect(new Set(reply.data!.list.map((b) => b.Type))).toEqual(new Set([BannerLinkType.None, BannerLinkType.Route, BannerLinkType.Product]));
});

it('gives the icon row an icon of type 0 that still names a route', async () => {
  const { reply } = await call(app, 'get_banner_list', HomeIcons);
  expect(reply.data!.list.some((b) => b.Type === BannerLinkType.None && findRoute(b.Url))).toBe(true);
});

it('gives every banner of the server an id of its own', () => {
  // The lists of all positions are flattened first, so an id repeated across two positions is
  // caught as well.
  const ids = [...app.mellora.state.banners.values()].flat().map((b) => b.ID);
  expect(new Set(ids).size).toBe(ids.length);
});
