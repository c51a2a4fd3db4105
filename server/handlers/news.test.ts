/*
 * Checks the news endpoints against the seeded articles: paging and order of a module's list, the
 * link and pictures of single articles, and the view counter. Every test starts a fresh server and
 * logs in once, so views counted in one test do not reach the next. The article tests take their
 * IDs from the list instead of fixing them, and rely on the four newest articles of module 61 each
 * showing a different case. One test reads the state directly to check that the seeded links lead
 * somewhere.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { BannerLinkType, NewsModuleId } from '../../src/services/api/records';
import { findRoute } from '../../src/runtime/routes';
import { call, loginAs, testServer } from '../testSupport';
import { TEXT_NO_ARTICLE, TEXT_NO_MODULE } from './news';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = testServer();
  token = (await loginAs(app)).token;
});
afterEach(() => app.close());

/**
 * The id is unknown and cast, so cases can send text, a wrong value or none at all.
 */
const page = (id: unknown, pageIndex = 1, pageSize = 10) => call(app, 'get_news_list', { pageIndex, pageSize, id } as never, token);
const article = (ID: unknown) => call(app, 'get_news_detail', { ID } as never, token);

describe('news list', () => {
  it('reads 25 manufacturer articles in pages of 10, 10 and 5, newest first, with the module on every page', async () => {
    const rows = [];
    for (const pageIndex of [1, 2, 3]) {
      const { reply } = await page(NewsModuleId.ManufacturerNews, pageIndex);
      expect(reply.code).toBe(0);
      // The total stays 25 on each page, although the last one holds only 5 rows.
      expect(reply.data!.total).toBe(25);
      expect(reply.data!.module).toEqual({ ID: 61, Name: '厂家资讯' });
      rows.push(reply.data!.list);
    }
    expect(rows.map((r) => r.length)).toEqual([10, 10, 5]);
    const times = rows.flat().map((r) => r.AddTime);
    // The times are text of fixed width with the year first, so sorting them as text also sorts
    // them by time. The copy matters because sort and reverse change the array they work on.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('gives a module without articles its title and an empty list', async () => {
    // An existing module without articles is a success with an empty list; only an unknown module
    // is refused.
    expect((await page(62)).reply).toEqual({ code: 0, message: '', data: { total: 0, list: [], module: { ID: 62, Name: '行业动态' } } });
  });

  it('gives the help centre its articles with their texts, for a module id given as text', async () => {
    const { reply } = await page(String(NewsModuleId.HelpCentre));
    expect(reply.data!.module.Name).toBe('帮助中心');
    // Needed before the next check, since every is true for an empty list and would prove nothing.
    expect(reply.data!.list.length).toBeGreaterThan(0);
    expect(reply.data!.list.every((r) => r.Content.startsWith('<p>'))).toBe(true);
  });

  it('gives the first picture of each article, or none', async () => {
    const { reply } = await page(61);
    // Skips the second and third article; the fourth is the one seeded without pictures.
    const [first, , , fourth] = reply.data!.list;
    // Fetches the picture from the same server, which shows that the address really resolves.
    expect((await app.inject({ method: 'GET', url: first!.Image })).statusCode).toBe(200);
    expect(fourth!.Image).toBe('');
  });

  it.each([[999], ['x'], [undefined]])('refuses the unknown module %j', async (id) => {
    expect((await page(id)).reply).toEqual({ code: 1, message: TEXT_NO_MODULE });
  });

  it('needs a login', async () => {
    // Without a token the call is stopped with HTTP status 401, before any reply code comes into
    // play.
    expect((await call(app, 'get_news_list', { pageIndex: 1, pageSize: 10, id: 61 })).status).toBe(401);
  });
});

describe('news article', () => {
  // The newest four in list order: a product link, a route link, no link, and no pictures. The
  // tests below depend on this order, so adding a newer article to the seed would shift them.
  const firstIds = async () => (await page(61)).reply.data!.list.slice(0, 4).map((r) => r.ID);

  it('links the pictures of the newest article to product 18', async () => {
    const [id] = await firstIds();
    const { reply } = await article(id);
    // The product number travels as text, because Url also holds routes.
    expect(reply.data).toMatchObject({ Type: BannerLinkType.Product, Url: '18', Title: expect.any(String), Editor: expect.any(String) });
    expect(reply.data!.Image).toHaveLength(3);
    for (const url of reply.data!.Image) expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });

  it('gives articles with a route link, without a link, and without pictures', async () => {
    const [, second, third, fourth] = await firstIds();
    expect((await article(second)).reply.data).toMatchObject({ Type: BannerLinkType.Route, Url: '/pages/index/zone/zone' });
    expect((await article(third)).reply.data).toMatchObject({ Type: BannerLinkType.None, Url: '' });
    expect((await article(String(fourth))).reply.data!.Image).toEqual([]);
  });

  it('counts every view', async () => {
    const [id] = await firstIds();
    const before = (await article(id)).reply.data!.Hit;
    // The first read has already counted itself, so the second is exactly one higher.
    expect((await article(id)).reply.data!.Hit).toBe(before + 1);
  });

  it('links only to routes of the app and to products on sale', async () => {
    // Goes through the articles of all modules, not only those on the first page of a list.
    for (const a of app.mellora.state.news) {
      // The query is cut off before the lookup, so a link such as /a?x=1 is looked up as /a. The
      // second argument names the link if the check fails.
      if (a.Type === BannerLinkType.Route) expect(findRoute(a.Url.split('?')[0]!), a.Url).toBeDefined();
      // A product that does not exist gives undefined here and fails just like one whose State is
      // not 0.
      if (a.Type === BannerLinkType.Product) expect(app.mellora.state.products.find((p) => String(p.ID) === a.Url)?.State, a.Url).toBe(0);
    }
  });

  it.each([[999], ['x']])('refuses the unknown article %j', async (ID) => {
    expect((await article(ID)).reply).toEqual({ code: 1, message: TEXT_NO_ARTICLE });
  });
});
