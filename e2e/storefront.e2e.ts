/*
 * Walks the shop as a logged-in member: from home to a product in the cart, back out of a scrolled
 * product detail, and through searches and their history. Each test starts from `loggedInPhone` on
 * a chosen route and moves by tapping, waiting for the route before it touches the next page. What
 * the screen shows is compared with the request bodies gathered by `recordPosts`, which has to be
 * attached before the action that sends them. A reset is posted to the server before each test, so
 * the expected history and products do not depend on the order of tests.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInPhone, topPage, useStack, waitForRoute } from './support';

const GUIDE = '/pages/index/Guide/Guide';
const HOME = '/pages/index/index/index';
const CATEGORY = '/pages/shop/category/category';
const LIST = '/pages/shop/index';
const SEARCH = '/pages/shop/search/search';
const DETAIL = '/pages/shop/detail/detail';

const stack = useStack();

/** A phone logged in as the first seed member, relaunched on `route`. */
const loggedInPhoneOn = (route: string) => loggedInPhone(stack, { route });

/** The JSON bodies the app posted to an API path, in order. */
function recordPosts(page: Page, path: string): Record<string, unknown>[] {
  // The returned array is live: the listener keeps adding to it after the function returns, so
  // callers poll it or read its last entry. Requests sent before the call are not in it.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    // Just the end of the pathname is compared, so host and query do not matter. A POST without a
    // body is recorded as an empty object.
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path)) bodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  return bodies;
}

const toast = (page: Page) => page.locator('[data-test=toast]');
/**
 * `allTextContents` does not wait and gives an empty array while nothing matches, so wrap calls in
 * `expect.poll`.
 */
const texts = (page: Page, selector: string) => topPage(page).locator(selector).allTextContents();

describe('the storefront', () => {
  it('home → category → product list → detail → pick an option → add to the cart', async () => {
    const { page, errors, context } = await loggedInPhoneOn(HOME);
    // Both recorders are attached before the product opens, because the detail page sends its
    // first lookup without a tap.
    const lookups = recordPosts(page, '/Api/Product/GetProductDetail');
    const adds = recordPosts(page, '/Api/Cart/AddCart');

    // The button at the end of the home page's category strip.
    await topPage(page).getByRole('button', { name: '全部分类' }).first().click();
    await waitForRoute(page, CATEGORY);
    await topPage(page).getByRole('button', { name: '家居日用' }).click();
    await topPage(page).locator('[data-test=category-child]', { hasText: '床品家纺' }).click();
    await waitForRoute(page, LIST);
    await expect.poll(() => texts(page, '[data-test=product-row] .plist__title')).toContain('纯棉四件套');

    await topPage(page).locator('[data-test=product-row]', { hasText: '纯棉四件套' }).click();
    await waitForRoute(page, DETAIL);
    await expect.poll(() => topPage(page).locator('.detail__title').textContent()).toBe('纯棉四件套');
    await expect.poll(() => topPage(page).locator('[data-test=spec-row]').textContent()).toContain('米白1.5m床');
    // The preselected values are looked up as soon as the product is in, by number: 5 before 51.
    await expect.poll(() => lookups.map((b) => b.SIDList)).toEqual([[5, 51]]);

    await topPage(page).locator('[data-test=footer-addcart]').click();
    const picker = topPage(page).locator('[data-test=picker]');
    await expect.poll(() => picker.isVisible()).toBe(true);
    // Swaps one value and keeps the other: the lookup goes from [5, 51] for '米白1.5m床' to [5, 52]
    // for '浅灰1.5m床'.
    await picker.getByRole('button', { name: '浅灰' }).click();
    await expect.poll(() => lookups.at(-1)?.SIDList).toEqual([5, 52]);
    await expect.poll(async () => (await picker.locator('.picker__chosen').textContent())?.trim()).toBe('已选：浅灰1.5m床');
    await picker.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => picker.locator('[data-test=number]').textContent()).toBe('2');

    // Asks the server for the ID of the same combination instead of fixing it in the test. The
    // call comes from Node, not from the page, so it does not appear in `lookups`.
    const sku = (await (await fetch(`${stack.url}Api/Product/GetProductDetail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ProductID: 9, SIDList: [5, 52] }),
    })).json()) as { data: { ID: number } };
    await picker.getByRole('button', { name: '确认加入购物车' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('加入成功!');
    // The whole array is compared, so a second post would fail. `toEqual` tells '9' from 9: the
    // app sends the product ID as text here, taken along from the route or not, while the lookup
    // above uses a number.
    expect(adds).toEqual([{ productID: '9', productDetailID: sku.data.ID, num: 2 }]);
    // The picker closes with its movement.
    await expect.poll(() => picker.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(['android', 'ios'] as const)('keeps a back control in view on a scrolled product detail (%s)', async (platform) => {
    // Calls `loggedInPhone` directly, since the shorthand above passes no platform.
    const { page, errors, context } = await loggedInPhone(stack, { route: HOME, platform });
    await topPage(page).locator('[data-test=feed-item]').first().click();
    await waitForRoute(page, DETAIL);
    await topPage(page).locator('.detail__title').waitFor();
    // The page scrolls inside its own frame, so the scroll position is set and read on this
    // element, not on the window.
    const scroller = topPage(page).locator('.page-frame__scroller');
    // 400 lands a little past the 300 checked below; 100,000 exceeds the content's height, and the
    // browser stops at the end of the page.
    for (const by of [400, 100_000]) {
      await scroller.evaluate((el, top) => el.scrollTo({ top }), by);
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop > 300)).toBe(true);
      // A back control stands inside the screen, and nothing lies over its middle.
      await expect
        .poll(() =>
          topPage(page)
            .getByRole('button', { name: '返回' })
            .evaluateAll((controls) =>
              controls.some((el) => {
                // The page may hold several back controls, and one that passes is enough.
                const box = el.getBoundingClientRect();
                // Finds the topmost element at the control's centre: with left 10 and width 40 it
                // probes x = 30. The result is null when that point lies outside the screen.
                const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
                // `contains` is also true for the element itself, so a hit on the button or on an
                // icon inside it counts, while a hit on something covering it does not.
                return box.top >= 0 && box.bottom <= innerHeight && box.width > 0 && !!hit && el.contains(hit);
              }),
            ),
        )
        .toBe(true);
      // The controls stand on a header of their own, not over the page's text.
      await expect.poll(() => topPage(page).locator('[data-test=detail-bar]').getAttribute('class')).toContain('dbar--solid');
    }
    await topPage(page).getByRole('button', { name: '返回' }).first().click();
    await waitForRoute(page, HOME);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('searches from home for a word of the history and finds the product home shows on its strip', async () => {
    const { page, errors, context } = await loggedInPhoneOn(HOME);
    await expect.poll(() => texts(page, '.home__hot .home__name')).toContain('野生蜂蜜 500g');
    await topPage(page).locator('[data-test=search]').click();
    await waitForRoute(page, SEARCH);
    await topPage(page).locator('[data-test=history] .search__word', { hasText: '蜂蜜' }).click();
    await waitForRoute(page, LIST);
    await expect.poll(() => texts(page, '[data-test=product-row] .plist__title')).toEqual(['野生蜂蜜 500g']);
    // Needs no text filter because the list was just shown to hold exactly one row; with more, the
    // click would throw.
    await topPage(page).locator('[data-test=product-row]').click();
    await waitForRoute(page, DETAIL);
    await expect.poll(() => topPage(page).locator('.detail__title').textContent()).toBe('野生蜂蜜 500g');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('searches from the category page, keeps the history, searches a word of it and clears it', async () => {
    const { page, errors, context } = await loggedInPhoneOn(CATEGORY);
    // Attached before the first search so that the list's request is caught.
    const listBodies = recordPosts(page, '/Api/Product/GetProductList');

    await topPage(page).locator('[data-test=search-bar]').click();
    await waitForRoute(page, SEARCH);
    // A function, not a value, so that each poll reads the words again from whichever search page
    // is on top.
    const history = () => texts(page, '[data-test=history] .search__word');
    await expect.poll(history).toEqual(['四件套', '蜂蜜', '绿茶']);
    await expect.poll(() => texts(page, '[data-test=hot] .search__hot-word')).toContain('1四件套');

    // Characters of the query syntax and spaces reach the list exactly as typed.
    const keyword = ' 云雾&type=5 100%+';
    await topPage(page).locator('input[name=keyword]').fill(keyword);
    // `exact` is needed because the button '清空搜索历史' on the same page also contains '搜索'.
    await topPage(page).getByRole('button', { name: '搜索', exact: true }).click();
    await waitForRoute(page, LIST);
    await expect.poll(() => topPage(page).locator('[data-test=search-box]').textContent()).toBe(keyword);
    await expect.poll(() => topPage(page).locator('[data-test=empty-noresult]').count()).toBe(1);
    // `toMatchObject` ignores the body's other fields. `type` is still 1 although the keyword
    // contains "&type=5", so the typed text did not spill into the parameters.
    expect(listBodies.at(-1)).toMatchObject({ search: keyword, type: 1, pageIndex: 1 });
    // The search page was replaced: back leads to the category page.
    expect(await page.evaluate(() => (window as never as { __mellora: { runtime: { pages: { path: string }[] } } }).__mellora.runtime.pages.map((p) => p.path))).toEqual([
      CATEGORY,
      LIST,
    ]);

    await topPage(page).locator('[data-test=search-box]').click();
    await waitForRoute(page, SEARCH);
    // The new keyword goes to the front and the three earlier words keep their order.
    await expect.poll(history).toEqual([keyword, '四件套', '蜂蜜', '绿茶']);
    await topPage(page).locator('[data-test=history] .search__word', { hasText: '四件套' }).click();
    await waitForRoute(page, LIST);
    await expect.poll(() => texts(page, '[data-test=product-row] .plist__title')).toEqual(['纯棉四件套']);
    await expect.poll(() => topPage(page).locator('[data-test=load-more]').getAttribute('data-status')).toBe('nomore');

    await topPage(page).locator('[data-test=search-box]').click();
    await waitForRoute(page, SEARCH);
    // Searching a word that is already listed moves it to the front instead of adding it twice:
    // '四件套' goes from second to first and the list stays at four.
    await expect.poll(history).toEqual(['四件套', keyword, '蜂蜜', '绿茶']);
    await topPage(page).getByRole('button', { name: '清空搜索历史' }).click();
    await expect.poll(() => topPage(page).locator('[data-test=history]').count()).toBe(0);
    // A reload discards what the page held in memory, so the check below shows that the clearing
    // lasts beyond the running app.
    await page.reload();
    await waitForRoute(page, GUIDE);
    await page.evaluate((r) => (window as never as { __mellora: { runtime: { relaunch(u: string): Promise<boolean> } } }).__mellora.runtime.relaunch(r), SEARCH);
    await waitForRoute(page, SEARCH);
    // The hot words are awaited first as a sign that the page has loaded its content. `count` does
    // not wait, so a history check made sooner could pass on a page still loading.
    await expect.poll(() => texts(page, '[data-test=hot] .search__hot-word')).toHaveLength(10);
    expect(await topPage(page).locator('[data-test=history]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
