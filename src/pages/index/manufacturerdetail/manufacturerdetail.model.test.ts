// @vitest-environment jsdom
// The sanitiser is checked under jsdom, where DOMPurify behaves as in the browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { NewsArticle } from '../../../services/api/records';
import type { ManufacturerdetailModel } from './manufacturerdetail.model';

const DETAIL = '/pages/index/manufacturerdetail/manufacturerdetail';
const LOGIN = '/pages/login/Password/Password';

/**
 * Type 0 links nowhere, so a case that needs a link overrides Type and Url. Content mixes plain
 * text with an event handler and a script element, which gives the sanitiser something to keep and
 * something to remove.
 */
const ARTICLE: NewsArticle = {
  ID: 7,
  Image: ['/n/7.svg', '/n/7-2.svg'],
  Title: '产地探访：五常米业',
  Editor: '编辑：小满',
  AddTime: '2025-06-18 09:00',
  Hit: 31,
  Content: '<p>稻花香<img src="/n/a.png" onerror="alert(1)"><script>alert(2)</script></p>',
  Type: 0,
  Url: '',
};

/**
 * Passing null scripts a refused read; an object overrides single fields of ARTICLE. The reply has
 * to be in place before the relaunch, because onLoad asks for the article straight away.
 */
async function openArticle(article: Partial<NewsArticle> | null, route = `${DETAIL}?id=7`) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
  if (article) t.api.ok('get_news_detail', { ...ARTICLE, ...article });
  else t.api.fail('get_news_detail', 1, '文章不存在');
  await t.runtime.relaunch(route);
  await t.flush();
  return { t, model: t.model<ManufacturerdetailModel>() };
}

async function tap(t: TestContext, model: ManufacturerdetailModel) {
  // openLink starts the navigation without returning its promise, so only the flush makes the new
  // page visible on the stack.
  model.openLink();
  await t.flush();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the news article', () => {
  it('asks for the article of the route, takes its title as the page title and keeps its text only sanitised', async () => {
    const { t, model } = await openArticle({});
    expect(t.api.sent('get_news_detail').map((r) => r.body)).toEqual([{ ID: '7' }]);
    expect(t.top().title).toBe('产地探访：五常米业');
    expect(model.state.news).toMatchObject({ Title: '产地探访：五常米业', Editor: '编辑：小满', Hit: 31, Image: ARTICLE.Image });
    // Checking that the text survives matters as much as the next check: a sanitiser that returned
    // nothing would pass that one alone.
    expect(model.state.news.Content).toContain('稻花香');
    expect(model.state.news.Content).not.toMatch(/onerror|script/);
  });

  it('a refused read leaves the page empty, untitled and silent', async () => {
    const { t, model } = await openArticle(null);
    // The model returns before it assigns news or sets a title, so both keep their initial values.
    expect([t.top().title, model.state.news, t.toasts()]).toEqual(['', {}, []]);
  });

  // Type 2 treats Url as a product id, so '18' becomes the detail page with id 18. Type 1 treats
  // Url as a complete app route, whose query is parsed from it.
  it.each([
    [{ Type: 2, Url: '18' }, '/pages/shop/detail/detail', { id: '18' }],
    [{ Type: 1, Url: '/pages/index/manufacturer/manufacturer?type=61' }, '/pages/index/manufacturer/manufacturer', { type: '61' }],
  ])('a picture of an article linking %j opens %s', async (link, path, query) => {
    const { t, model } = await openArticle(link);
    await tap(t, model);
    expect(t.stack()).toEqual([DETAIL, path]);
    expect(t.top().query).toEqual(query);
  });

  // The first three rows fail on the type, even with a Url that would be usable under another
  // type. The last two have the route type, but an outside address and a path with '..' yield no
  // route.
  it.each([
    [{ Type: 0, Url: '18' }],
    [{ Type: null, Url: '18' }],
    [{ Type: 3, Url: '/pages/shop/cart/cart' }],
    [{ Type: 1, Url: 'https://elsewhere.example/' }],
    [{ Type: 1, Url: '/pages/../shop/cart/cart' }],
  ])('a picture of an article linking %j opens nothing', async (link) => {
    const { t, model } = await openArticle(link);
    await tap(t, model);
    expect(t.stack()).toEqual([DETAIL]);
  });

  it('without a login opens the password login and asks for nothing', async () => {
    const t = createTestContext({ pages: [DETAIL] });
    await t.runtime.relaunch(`${DETAIL}?id=7`);
    await t.flush();
    // The login takes the article's place on the stack, and the article id is not passed along:
    // backtype is all its query holds.
    expect([t.stack(), t.top().query, t.api.requests]).toEqual([[LOGIN], { backtype: '1' }, []]);
  });
});
