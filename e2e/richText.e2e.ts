/*
 * Gives the content page a server reply full of markup that tries to run script, cover the screen
 * or lead elsewhere, and checks what the app makes of it. Both tests start from the same prepared
 * phone, which answers the content request itself and records every browser page opened later. A
 * global variable that the markup tries to set tells whether any of it ran.
 */
import { describe, expect, it } from 'vitest';
import { loggedInPhone, pageStack, relaunch, topPage, useStack, waitForRoute } from './support';

const CONTENT = '/pages/member/about-us-detail/about-us-detail';
const DETAIL = '/pages/shop/detail/detail';

const stack = useStack();

/** A content page whose text came from a hostile server. */
const HOSTILE = [
  '<h3>条款</h3>',
  '<div data-fake style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff;font-size:40px">登录已过期</div>',
  '<img src="x" onerror="window.__pwned=1">',
  '<script>window.__pwned=1</script>',
  '<p><a data-link="out" href="https://news.example/a">外链</a></p>',
  '<p><a data-link="js" href="javascript:window.__pwned=1">坏链接</a></p>',
  '<p><a data-link="app" href="/pages/shop/detail/detail?id=1">商品</a></p>',
  '<p><a data-link="relative" href="//news.example/b">协议相对</a></p>',
].join('');

/**
 * The fake replies and the page listener are in place before the relaunch, because the relaunch is
 * what requests the content. Waiting for the heading makes sure the text is drawn before a test
 * inspects it. `opened` is returned as the live array, so it keeps filling while the test taps
 * links.
 */
async function hostileContentPage() {
  const phone = await loggedInPhone(stack);
  await phone.page.route('**/Api/About/GetContent*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data: { Content: HOSTILE, MContent: '条款', GivePoint: 0 } }) }),
  );
  const opened: string[] = [];
  await phone.context.route('https://news.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
  phone.context.on('page', (p) => opened.push(p.url()));
  await relaunch(phone.page, `${CONTENT}?id=58`);
  await topPage(phone.page).locator('[data-test=content] h3').waitFor();
  return { ...phone, opened };
}

describe('rich text from the server', () => {
  it('runs nothing and cannot cover the app', async () => {
    const { page, context } = await hostileContentPage();
    expect(await page.evaluate('window.__pwned')).toBeUndefined();
    const fake = topPage(page).locator('[data-fake]');
    // A missing style attribute counts as an empty one and passes. Harmless properties such as
    // `font-size` may stay; those that could place or colour the block over the app may not.
    expect((await fake.getAttribute('style')) ?? '').not.toMatch(/position|z-index|top|left|height|background/);
    // The title bar and the page's own heading stay on top of everything the text draws.
    const onTop = await page.evaluate(() => {
      // Asks the browser which element is uppermost at a point 20 pixels from the top. Hitting
      // nothing gives false, so an empty spot can't pass the check.
      const hit = document.elementFromPoint(187, 20);
      return hit ? !hit.closest('[data-test=content]') : false;
    });
    expect(onTop).toBe(true);
    const box = (await topPage(page).locator('[data-test=content]').boundingBox())!;
    const fakeBox = (await fake.boundingBox())!;
    // Had `position:fixed; top:0` survived, the block would start at the top of the screen, above
    // the content area. It must start no higher than the area that holds it.
    expect(fakeBox.y).toBeGreaterThanOrEqual(box.y);
    await context.close();
  });

  it.each([
    ['an outside address opens outside, the app stays', 'out', ['https://news.example/a'], [CONTENT]],
    ['a protocol-relative address opens outside as https', 'relative', ['https://news.example/b'], [CONTENT]],
    ['a script address does nothing', 'js', [], [CONTENT]],
    ['an in-app route opens on top', 'app', [], [CONTENT, DETAIL]],
  ])('a tap on %s', async (_name, link, opened, stackAfter) => {
    const phone = await hostileContentPage();
    const before = phone.page.url();
    await topPage(phone.page).locator(`[data-link=${link}]`).click();
    // The in-app link has a page to wait for. The other cases expect the stack to stay as it is,
    // so a short fixed wait gives an unwanted navigation time to show itself.
    if (stackAfter.length > 1) await waitForRoute(phone.page, DETAIL);
    else await phone.page.waitForTimeout(300);
    expect(phone.opened).toEqual(opened);
    expect(await pageStack(phone.page)).toEqual(stackAfter);
    expect(await phone.page.evaluate('window.__pwned')).toBeUndefined();
    // Checked only where the app should stay put; opening the in-app route may change the address.
    if (stackAfter.length === 1) expect(phone.page.url()).toBe(before);
    await phone.context.close();
  });
});
