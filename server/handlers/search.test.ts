/*
 * Runs the search history and hot word routes against a fresh test server for each test, logged in
 * as a seeded member. Searches are made through the product list route, which records the word as
 * a side effect, and are read back through the history route. The clock is a variable that the
 * `search` helper moves on, so the order of the words does not depend on real time. The last
 * groups check the seeded words against the catalogue and the refusals both list routes share.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ProductSort, SearchModule } from '../../src/services/api/records';
import { SEARCH_HISTORY_SIZE, SEARCH_WORD_MAX } from '../search';
import { call, loginAs, testServer } from '../testSupport';

let app: FastifyInstance;
let now: number;
let token: string;
beforeEach(async () => {
  now = 1_800_000_000_000;
  // The server gets a function, not a number, so it sees each later change of `now`.
  app = testServer({ now: () => now });
  token = (await loginAs(app)).token;
});
afterEach(() => app.close());

/**
 * Ten rows are more than the three seeded words, so the limit cuts nothing off in the tests that
 * compare whole histories.
 */
const PRODUCTS = { row: 10, ModuleID: SearchModule.Product };
/**
 * The code is checked before the data is touched, so a refused request fails with a clear message
 * rather than on a missing list.
 */
const history = async (as = token, body: object = PRODUCTS) => {
  const { reply } = await call(app, 'get_search_record_list', body as never, as);
  expect(reply.code).toBe(0);
  return reply.data!.list.map((w) => w.Title);
};
const search = async (text: string, as = token) => {
  // One second per search gives each word a time of its own; with equal times "newest first" would
  // not be defined.
  now += 1000;
  expect((await call(app, 'get_product_list', { pageIndex: 1, pageSize: 6, search: text }, as)).reply.code).toBe(0);
};

describe('search history', () => {
  it('gives the member’s words, newest first', async () => {
    expect(await history()).toEqual(['四件套', '蜂蜜', '绿茶']);
    expect(await history((await loginAs(app, '13800000002')).token)).toEqual(['咖啡']);
    expect(await history((await loginAs(app, '13800000003')).token)).toEqual([]);
  });

  it('keeps each product search, a word searched again moving to the front', async () => {
    await search('咖啡豆');
    await search('蜂蜜');
    // Four words and not five: 蜂蜜 was already in the seeded history and is moved, not added twice.
    expect(await history()).toEqual(['蜂蜜', '咖啡豆', '四件套', '绿茶']);
  });

  it('keeps a search as typed, but not one of blanks', async () => {
    await search(' 米 ');
    await search('   ');
    // The blanks around 米 survive, while the search of blanks alone leaves no entry.
    expect(await history()).toEqual([' 米 ', '四件套', '蜂蜜', '绿茶']);
  });

  it('keeps long searches cut to the length of the search box', async () => {
    await search('茶'.repeat(SEARCH_WORD_MAX + 10));
    expect((await history())[0]).toBe('茶'.repeat(SEARCH_WORD_MAX));
  });

  it(`keeps the newest ${SEARCH_HISTORY_SIZE} words, and gives at most \`row\` of them`, async () => {
    // Five more searches than the history holds, on top of the seeded words. Counting from 0, the
    // last word carries the number SEARCH_HISTORY_SIZE + 4.
    for (let i = 0; i < SEARCH_HISTORY_SIZE + 5; i++) await search(`词${i}`);
    // 50 is the largest `row` accepted, as 51 is refused further down; the length found is thus
    // the history's own limit, not the request's.
    const words = await history(token, { row: 50, ModuleID: SearchModule.Product });
    expect(words).toHaveLength(SEARCH_HISTORY_SIZE);
    expect(words[0]).toBe(`词${SEARCH_HISTORY_SIZE + 4}`);
    expect(await history(token, { row: 3, ModuleID: SearchModule.Product })).toHaveLength(3);
  });

  it('keeps one member’s searches from another’s history', async () => {
    const other = (await loginAs(app, '13800000002')).token;
    await search('牛排', other);
    expect(await history()).not.toContain('牛排');
    expect((await history(other))[0]).toBe('牛排');
  });

  it('keeps the merchant history apart from the product history', async () => {
    // The same member has seeded product words, so an empty list shows that the module is taken
    // into account.
    expect(await history(token, { row: 9, ModuleID: SearchModule.Merchant })).toEqual([]);
  });

  it('deletes the whole history of the member, and only of that member', async () => {
    const other = (await loginAs(app, '13800000002')).token;
    expect((await call(app, 'delete_search_record_list', {}, token)).reply.code).toBe(0);
    expect(await history()).toEqual([]);
    // The other member's seeded word is the control: a deletion that ignored the owner would empty
    // this list too.
    expect(await history(other)).toEqual(['咖啡']);
  });

  it.each(['13800000001', '13800000002'])('offers %s only words of the seeded history that find products, searched as the shop searches', async (phone) => {
    const as = (await loginAs(app, phone)).token;
    // The history is read once before the loop, so the searches made inside it do not change the
    // words being tried.
    for (const word of await history(as)) {
      const found = await call(app, 'get_product_list', { pageIndex: 1, pageSize: 6, search: word, type: 1, sort: ProductSort.Default }, as);
      // The second argument of `expect` names the word in the failure message.
      expect(found.reply.data!.total, word).toBeGreaterThan(0);
    }
  });
});

describe('hot words', () => {
  it('gives the words by rank, at most `row`', async () => {
    const { reply } = await call(app, 'get_hot_search_list', PRODUCTS, token);
    // The order is part of the check, and the ten words just fill the ten rows asked for.
    expect(reply.data!.list.map((w) => w.Title)).toEqual(['四件套', '保温杯', '坚果', '牛排', '围巾', '毛巾', '奶茶', '收纳', '餐具', '洗发水']);
    const { reply: few } = await call(app, 'get_hot_search_list', { row: 6, ModuleID: SearchModule.Product }, token);
    expect(few.data!.list).toHaveLength(6);
  });

  it('finds products for every hot word, searched as the shop searches (its catalogue type 1)', async () => {
    const { reply } = await call(app, 'get_hot_search_list', PRODUCTS, token);
    for (const { Title } of reply.data!.list) {
      const found = await call(app, 'get_product_list', { pageIndex: 1, pageSize: 6, search: Title, type: 1, sort: ProductSort.Default }, token);
      expect(found.reply.data!.total, Title).toBeGreaterThan(0);
    }
  });
});

// Both routes take the same body, so each case runs against both; `as const` keeps the keys as
// literal types for `call`.
describe.each(['get_search_record_list', 'get_hot_search_list'] as const)('%s', (key) => {
  it.each([
    ['an unknown module', { row: 10, ModuleID: 64 }],
    ['no module', { row: 10 }],
    ['no rows', { row: 0, ModuleID: 63 }],
    ['too many rows', { row: 51, ModuleID: 63 }],
  ])('refuses %s', async (_label, body) => {
    // 0 and 51 lie just outside the accepted range of `row`. These refusals come as code 1 in the
    // reply, unlike the missing login below, which is an HTTP status.
    expect((await call(app, key, body as never, token)).reply.code).toBe(1);
  });

  it('needs a login', async () => {
    expect((await call(app, key, PRODUCTS)).status).toBe(401);
  });
});
