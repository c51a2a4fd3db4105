/*
 * Drives the app's shell in a browser: the entry page, the title bar of each route, the page
 * stack, the back key and the layout of toasts. Navigation mostly goes straight to the runtime
 * exposed on `window`, and the results are read from the runtime, the drawn frames or the route on
 * top. Tests that visit guarded pages first place a login record in local storage or start from a
 * logged-in phone. Each test opens its own phone and closes it at the end.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES } from '../src/runtime/routes';
import { currentRoute, loggedInPhone, newPhone, pageStack, topPage, useStack, waitForRoute } from './support';

const stack = useStack({ reset: false });

type Nav = 'open' | 'redirect' | 'relaunch';
/**
 * Builds the call as source text to run in the page. The address is quoted by `JSON.stringify`:
 * `go('open', '../setUp/setUp')` gives `window.__mellora.runtime.open("../setUp/setUp")`.
 */
const go = (kind: Nav, url: string) => `window.__mellora.runtime.${kind}(${JSON.stringify(url)})`;

/** Pages that give themselves another title as they load, before they are first drawn. */
const TITLES_SET_AT_LOAD: Record<string, string> = {
  '/pages/member/transfer/transfer': '付款',
  '/pages/merchant/detail/detail': '商家详情',
  '/pages/merchant/addalipayaccount/addalipayaccount': '绑定账号',
};

describe('the app shell in the browser', () => {
  it('starts on the entry page, and a reload starts there again', async () => {
    const { page, errors } = await newPhone(stack);
    await waitForRoute(page, '/pages/index/Guide/Guide');
    await page.evaluate(go('relaunch', '/pages/member/help/help'));
    await waitForRoute(page, '/pages/member/help/help');
    // The reload happens on another page, so arriving at the entry page again shows that the stack
    // isn't restored.
    await page.reload();
    await waitForRoute(page, '/pages/index/Guide/Guide');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens every route of the table with its title and title-bar option', async () => {
    const { page, errors } = await newPhone(stack);
    await waitForRoute(page, '/pages/index/Guide/Guide');
    // Logged in, so guarded pages stay open instead of sending the member to the login page.
    const login = (await stack.testApi('login')) as { data: unknown };
    // The function runs in the browser and can't see the test's variables, so the record is passed
    // as an argument. It has to be stored before the first guarded route is opened.
    await page.evaluate((record) => localStorage.setItem('mellora:token', JSON.stringify(record)), login.data);
    // Some pages move on by themselves (a detail without its id goes home), so
    // every page frame is recorded as it is drawn once its view is in, with its
    // title bar; and while a page's code is still loading, its frame is
    // recorded too: it shows the title bar whatever the route's option.
    await page.evaluate(`(() => {
      window.__drawn = [];
      window.__loading = [];
      const seen = new WeakSet();
      const barOf = (node) => {
        const bar = node.querySelector('header.page-frame__bar');
        return { route: node.dataset.route, bar: !!bar, title: bar ? bar.querySelector('[data-test=page-title]').textContent : null };
      };
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('section.page-frame')) {
          if (node.matches('.page-frame--opening') || node.querySelector('[data-test=page-loading]')) window.__loading.push(barOf(node));
          else if (!seen.has(node)) { seen.add(node); window.__drawn.push(barOf(node)); }
        }
      }).observe(document.querySelector('.page-stack'), { childList: true, subtree: true });
    })()`);
    // Works through the table one route at a time, each relaunched so that it stands alone in the
    // stack. What was drawn is read from the recorder's lists, as the page itself may already have
    // moved on.
    for (const route of ROUTES) {
      await page.evaluate(go('relaunch', route.path));
      // Quoted once here, because the path is spliced into expressions that are evaluated in the
      // browser.
      const path = JSON.stringify(route.path);
      // A page that moves on by itself may be gone before its view has arrived: then only its loading frame was drawn.
      await expect
        .poll(() => page.evaluate(`window.__drawn.some((d) => d.route === ${path}) || (window.__loading.some((d) => d.route === ${path}) && !document.querySelector('section.page-frame[data-route="' + ${path} + '"]'))`), { message: route.path })
        .toBe(true);
      const drawn = (await page.evaluate(`window.__drawn.find((d) => d.route === ${path})`)) as { bar: boolean; title: string | null } | undefined;
      // Nothing but the loading frame was recorded for this route. That frame is still checked in
      // the loop further down.
      if (!drawn) continue;
      expect(drawn.bar, route.path).toBe(route.navigationStyle !== 'custom');
      // The title a page sets for itself comes first, then the one in the route table, then the
      // app's name for routes without a title.
      if (drawn.bar) expect(drawn.title, route.path).toBe(TITLES_SET_AT_LOAD[route.path] ?? route.title ?? 'Mellora');
    }
    // The recorder adds an entry on every change while a page loads, so one route can appear many
    // times; each entry is checked.
    const loading = (await page.evaluate('window.__loading')) as { route: string; bar: boolean; title: string | null }[];
    for (const frame of loading) {
      const route = ROUTES.find((r) => r.path === frame.route)!;
      // Loading shows the route's title, or already the one the page gave itself.
      const titles = [route.title ?? 'Mellora', ...(route.path in TITLES_SET_AT_LOAD ? [TITLES_SET_AT_LOAD[route.path]] : [])];
      // Either accepted title is replaced by the first before comparing, so one `toEqual` covers
      // route, bar and title. For the transfer page, a frame showing 付款 is turned into the table's
      // title and passes, while an unexpected title is left as it is and fails.
      expect({ ...frame, title: titles.includes(frame.title ?? '') ? titles[0] : frame.title }, frame.route).toEqual({ route: route.path, bar: true, title: titles[0] });
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens, redirects, relaunches and goes back as the page stack does', async () => {
    const { page } = await newPhone(stack);
    await waitForRoute(page, '/pages/index/Guide/Guide');
    // The settings and account pages are guarded: logged in, they stay open.
    const login = (await stack.testApi('login')) as { data: unknown };
    await page.evaluate((record) => localStorage.setItem('mellora:token', JSON.stringify(record)), login.data);
    // Gives the paths from the bottom of the stack to the top, without their queries.
    const stackOf = () => page.evaluate(() => (window as never as { __mellora: { runtime: { pages: { path: string }[] } } }).__mellora.runtime.pages.map((p) => p.path));
    await page.evaluate(go('relaunch', '/pages/member/help/help'));
    await page.evaluate(go('open', '/pages/member/about-us/about-us'));
    // A relative address is resolved against the page on top: from
    // `/pages/member/about-us/about-us`, `../setUp/setUp` leads to `/pages/member/setUp/setUp`.
    await page.evaluate(go('open', '../setUp/setUp'));
    expect(await stackOf()).toEqual(['/pages/member/help/help', '/pages/member/about-us/about-us', '/pages/member/setUp/setUp']);
    // A redirect replaces the top page only, so the stack stays three deep and the two pages below
    // are untouched.
    await page.evaluate(go('redirect', '/pages/member/account/account'));
    expect(await stackOf()).toEqual(['/pages/member/help/help', '/pages/member/about-us/about-us', '/pages/member/account/account']);
    // The title bar's back arrow closes the top page.
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await waitForRoute(page, '/pages/member/about-us/about-us');
    expect(await stackOf()).toEqual(['/pages/member/help/help', '/pages/member/about-us/about-us']);
    // The closed page's frame has to leave the document, while the page underneath keeps its own:
    // two pages, two frames.
    expect(await page.locator('section.page-frame').count()).toBe(2);
    await page.evaluate(go('relaunch', '/pages/shop/index?keyword=%E8%8C%B6'));
    expect(await stackOf()).toEqual(['/pages/shop/index']);
    // The stack lists bare paths, but the current route keeps its query, decoded: `%E8%8C%B6`
    // reads 茶.
    expect(await currentRoute(page)).toBe('/pages/shop/index?keyword=茶');
    await page.context().close();
  });

  it('leaves the app on the back key of the entry page', async () => {
    const { page } = await newPhone(stack);
    await waitForRoute(page, '/pages/index/Guide/Guide');
    // Escape acts as the back key in the browser. With only the entry page in the stack there is
    // nothing to go back to, so the app quits.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.page-stack__quitted').textContent()).toBe('应用已退出');
    await page.context().close();
  });

  it('the back key closes an open dialog before its page, and the cart keeps its lines', async () => {
    const { page, errors } = await loggedInPhone(stack, { route: '/pages/index/index/index' });
    await page.evaluate(go('open', '/pages/shop/cart/cart'));
    await waitForRoute(page, '/pages/shop/cart/cart');
    const cart = topPage(page);
    const lines = cart.locator('[data-test=cart-line]');
    await expect.poll(() => lines.count()).toBeGreaterThan(0);
    // Counted before anything is selected, as the figure the cart must still show once the dialog
    // is dismissed.
    const before = await lines.count();
    await cart.locator('[data-test=select-all]').click();
    // With all lines selected, this only opens the dialog; it isn't confirmed, so no line may go.
    await cart.getByRole('button', { name: '删除' }).click();
    const dialog = page.locator('[data-test=dialog]');
    await expect.poll(() => dialog.count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // The first press was used up by the dialog: the cart is still on top of home. The second
    // press, below, is the one that closes the cart.
    expect(await pageStack(page)).toEqual(['/pages/index/index/index', '/pages/shop/cart/cart']);
    expect(await lines.count()).toBe(before);
    await page.keyboard.press('Escape');
    await waitForRoute(page, '/pages/index/index/index');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('toasts keep short texts on one line and wrap long ones into balanced lines', async () => {
    const { page } = await newPhone(stack);
    await waitForRoute(page, '/pages/index/Guide/Guide');
    // Shows a toast and returns the width of each line its text takes, so the number of entries is
    // the number of lines.
    const linesOf = (title: string) =>
      page.evaluate(async (text) => {
        const app = (window as never as { __mellora: { ui: { ui: { toast(o: object): void } } } }).__mellora;
        // A minute is long enough that the toast can't vanish while it is being measured.
        app.ui.ui.toast({ title: text, icon: 'none', duration: 60_000 });
        // Waits two animation frames so that the toast is in the document and laid out before its
        // text is looked up.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const span = document.querySelector('[data-test=toast] .ui-layer__text')!;
        const range = document.createRange();
        range.selectNodeContents(span);
        // One rectangle per line box: their widths.
        const tops = new Map<number, number>();
        // Rectangles with the same rounded top belong to one line and their widths are added: two
        // at top 100, 40 and 60 wide, make a single line of 100.
        for (const rect of range.getClientRects()) tops.set(Math.round(rect.top), (tops.get(Math.round(rect.top)) ?? 0) + rect.width);
        return [...tops.values()];
      }, title);
    expect(await linesOf('支付已取消')).toHaveLength(1);
    const long = await linesOf('验证码已发送至尾号0002的手机，请注意查收');
    expect(long).toHaveLength(2);
    // The shorter line must be over 0.6 of the longer. Widths of 200 and 130 give 0.65 and pass;
    // 200 and 100 give 0.5 and fail, as when a few characters are left over on the second line.
    expect(Math.min(...long) / Math.max(...long)).toBeGreaterThan(0.6);
    await page.context().close();
  });
});
