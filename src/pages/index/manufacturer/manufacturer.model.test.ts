/*
 * Drives the news list model through a test context with scripted server replies, then checks the
 * requests sent, the state left behind, the page title and the page stack. Loading starts when the
 * page is launched, so the cases that need a reply script it before calling openNews, which
 * launches the route and flushes pending work before handing back the model. Each case builds its
 * own context, so requests and pages never carry over from one case to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { NewsItem } from '../../../services/api/records';
import type { ManufacturerModel } from './manufacturer.model';

const NEWS = '/pages/index/manufacturer/manufacturer';
const DETAIL = '/pages/index/manufacturerdetail/manufacturerdetail';
const LOGIN = '/pages/login/Password/Password';

const article = (ID: number): NewsItem => ({ ID, Image: `/n/${ID}.svg`, Title: `资讯${ID}`, AddTime: '2025-06-18 09:00', Hit: ID, Content: '' });

/** A module of `total` articles named `name`, paged as the server pages it. */
function moduleOf(t: TestContext, total: number, name = '厂家资讯') {
  t.api.on('get_news_list', (body) => {
    const from = (body.pageIndex - 1) * body.pageSize;
    // The length is the smaller of a full page and what remains, never below 0. With 25 articles
    // in pages of 10, page 3 starts from 20 and gets min(10, 5) = 5 articles, with IDs 21 to 25.
    const list = Array.from({ length: Math.max(0, Math.min(body.pageSize, total - from)) }, (_, i) => article(from + i + 1));
    return { reply: { code: 0, message: '', data: { total, list, module: { ID: Number(body.id), Name: name } } } };
  });
}

async function openNews(t: TestContext, route = `${NEWS}?type=61`) {
  await t.runtime.relaunch(route);
  await t.flush();
  return t.model<ManufacturerModel>();
}

const loggedIn = () => createTestContext({ storage: { token: loginRecord() }, pages: [NEWS] });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the news list', () => {
  it('reads a module of 25 articles in pages of 10, 10 and 5, titled by the module from the first reply on', async () => {
    const t = loggedIn();
    moduleOf(t, 25);
    const model = await openNews(t);
    expect(t.top().title).toBe('厂家资讯');
    // Here 'loading' means that more articles can follow, not that a request is running: 10 of 25
    // are in and the first page has been answered.
    expect([model.state.list.length, model.state.loadingType]).toEqual([10, 'loading']);
    await model.onReachBottom();
    await model.onReachBottom();
    expect([model.state.list.length, model.state.pageIndex, model.state.loadingType]).toEqual([25, 3, 'nomore']);
    // All 25 articles are in, so this bottom must send nothing; the request list below still ends
    // at page 3.
    await model.onReachBottom();
    expect(t.api.sent('get_news_list').map((r) => r.body)).toEqual([1, 2, 3].map((pageIndex) => ({ pageIndex, pageSize: 10, id: '61' })));
    expect(model.state.list.map((a) => a.ID)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
  });

  it('a module without articles is titled and ends in "nomore" with an empty list', async () => {
    const t = loggedIn();
    moduleOf(t, 0, '行业动态');
    const model = await openNews(t, `${NEWS}?type=62`);
    expect(t.top().title).toBe('行业动态');
    expect([model.state.list, model.state.loadingType]).toEqual([[], 'nomore']);
  });

  it('asks for module 0 when the route names none', async () => {
    const t = loggedIn();
    moduleOf(t, 0);
    await openNews(t, NEWS);
    // The fallback is the number 0, whereas an id taken from the route stays a string such as
    // '61'.
    expect(t.api.sent('get_news_list')[0]!.body.id).toBe(0);
  });

  it('a refused page changes nothing and stays "loading"; the next bottom asks for the same page', async () => {
    const t = loggedIn();
    moduleOf(t, 25);
    const model = await openNews(t);
    // The refusal is used up by one request, so the retry gets page 2 from the module scripted
    // above.
    t.api.once('get_news_list', { reply: { code: 1, message: '失败' } });
    await model.onReachBottom();
    // After page 1, pageIndex already names the page to ask for next. A refusal must leave it at
    // 2, or the retry would skip articles 11 to 20.
    expect([model.state.list.length, model.state.pageIndex, model.state.loadingType]).toEqual([10, 2, 'loading']);
    await model.onReachBottom();
    expect(t.api.sent('get_news_list').map((r) => r.body.pageIndex)).toEqual([1, 2, 2]);
    expect(t.toasts()).toEqual([]);
  });

  it('a refused first page leaves the route\'s empty title', async () => {
    const t = loggedIn();
    t.api.fail('get_news_list', 1, '栏目不存在');
    const model = await openNews(t, `${NEWS}?type=999`);
    expect([t.top().title, model.state.list, model.state.loadingType]).toEqual(['', [], 'loading']);
  });

  it('asks for one page at a time however often the bottom is reached', async () => {
    const t = loggedIn();
    moduleOf(t, 25);
    const model = await openNews(t);
    t.api.once('get_news_list', { hang: true });
    // Neither call is awaited, because the hanging reply would stall the case. The two requests
    // expected are page 1 from opening and a single page 2.
    void model.onReachBottom();
    void model.onReachBottom();
    await t.flush();
    expect(t.api.sent('get_news_list')).toHaveLength(2);
  });

  it('a tap on a row opens its article', async () => {
    const t = loggedIn();
    moduleOf(t, 3);
    const model = await openNews(t);
    // Index 1 holds the article with ID 2, which comes back from the route as the string '2'.
    model.openDetail(model.state.list[1]!);
    await t.flush();
    expect(t.stack()).toEqual([NEWS, DETAIL]);
    expect(t.top().query).toEqual({ id: '2' });
  });

  it('without a login opens the password login with back type 1 alone and asks for nothing', async () => {
    const t = createTestContext({ pages: [NEWS] });
    await openNews(t);
    expect(t.stack()).toEqual([LOGIN]);
    expect(t.top().query).toEqual({ backtype: '1' });
    expect(t.api.requests).toEqual([]);
  });
});
