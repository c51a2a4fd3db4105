/*
 * Follows a phone without a login from the guide page to the home page, whose guard sends it on to
 * the password login. On Android the guide asks for consent, on iOS it offers a button on the last
 * slide, and without banners it is skipped. Cases that need other server data arrange it before
 * the phone is opened, because the guide reads its banners as the app starts.
 */
import { describe, expect, it } from 'vitest';
import { currentRoute, newPhone, topPage, useStack, waitForRoute } from './support';

const GUIDE = '/pages/index/Guide/Guide';
const CONTENT = '/pages/member/about-us-detail/about-us-detail';
const LOGIN = '/pages/login/Password/Password';
/** Where the home page's guard sends a member without a login. */
const LOGIN_FROM_HOME = `${LOGIN}?backpage=/pages/index/index/index&backtype=1`;

const stack = useStack();

describe('the first start', () => {
  it('guide → consent links → consent → home guard → password login → back on home; a later start does not ask again', async () => {
    const { page, errors } = await newPhone(stack, { platform: 'android' });
    await waitForRoute(page, GUIDE);
    const consent = topPage(page).locator('[data-test=guide-consent]');
    await consent.waitFor();
    await expect.poll(() => consent.textContent()).toContain('感谢您使用Mellora');
    // Three banners are the default seed here; the iOS case below depends on that number for its
    // waiting time.
    await expect.poll(() => topPage(page).locator('.guide__image').count()).toBe(3);

    // Each link opens its text on top of the guide, titled by its id.
    for (const [link, title, heading] of [
      ['服务协议', '用户服务协议', 'Mellora用户服务协议'],
      ['隐私政策', '隐私政策', 'Mellora隐私政策'],
    ] as const) {
      await consent.getByText(link, { exact: true }).click();
      await waitForRoute(page, CONTENT);
      const content = topPage(page);
      await expect.poll(() => content.locator('[data-test=page-title]').textContent()).toBe(title);
      await expect.poll(() => content.locator('[data-test=content] h3').textContent()).toBe(heading);
      await content.getByRole('button', { name: '返回' }).click();
      // The guide must be on top again before the next link is clicked, as the consent text
      // belongs to it.
      await waitForRoute(page, GUIDE);
    }

    await consent.getByRole('button', { name: '同意' }).click();
    await waitForRoute(page, LOGIN);
    // The query proves the detour through home: only its guard adds this return address, which the
    // login follows afterwards.
    expect(await currentRoute(page)).toBe(LOGIN_FROM_HOME);

    // The member logs in and the login page hands back to the home page.
    await topPage(page).locator('input[name=Phone]').fill('13800000001');
    await topPage(page).locator('input[name=UserPass]').fill('Mellora2468');
    // Without `exact`, the name would match any button whose label merely contains these
    // characters.
    await topPage(page).getByRole('button', { name: '登录', exact: true }).click();
    await waitForRoute(page, '/pages/index/index/index');
    await topPage(page).locator('[data-test=feed]').waitFor();

    // The next start: the runtime kept the consent.
    await page.reload();
    await waitForRoute(page, GUIDE);
    // Waits for a drawn banner first; a count of zero on a page still loading would prove nothing.
    await topPage(page).locator('.guide__image').first().waitFor();
    expect(await topPage(page).locator('[data-test=guide-consent]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('"放弃并退出" quits, and the next start asks again', async () => {
    const { page } = await newPhone(stack, { platform: 'android' });
    await waitForRoute(page, GUIDE);
    await topPage(page).getByRole('button', { name: '放弃并退出' }).click();
    await expect.poll(() => page.locator('.page-stack__quitted').textContent()).toBe('应用已退出');
    // A reload keeps the browser context and its storage, so the question coming back shows that
    // quitting stored no consent.
    await page.reload();
    await waitForRoute(page, GUIDE);
    await topPage(page).locator('[data-test=guide-consent]').waitFor();
    await page.context().close();
  });

  it('on iOS shows no consent and offers "立即进入" once the swiper reaches its last slide', async () => {
    const { page } = await newPhone(stack, { platform: 'ios' });
    await waitForRoute(page, GUIDE);
    const enter = topPage(page).getByRole('button', { name: '立即进入' });
    // Two slides of 3000 ms with their 1000 ms transitions.
    await enter.waitFor({ timeout: 15000 });
    expect(await topPage(page).locator('[data-test=guide-consent]').count()).toBe(0);
    await enter.click();
    await waitForRoute(page, LOGIN);
    await page.context().close();
  });

  it('with one guide banner offers "立即进入" at once', async () => {
    await stack.testApi('seed', { name: 'guide-one' });
    const { page } = await newPhone(stack, { platform: 'ios' });
    await waitForRoute(page, GUIDE);
    // The limit is shorter than one slide with its transition, 4000 ms, so a button that waited
    // for the swiper to move would fail here.
    await topPage(page).getByRole('button', { name: '立即进入' }).click({ timeout: 3000 });
    await waitForRoute(page, LOGIN);
    await page.context().close();
  });

  it.each([
    ['no guide banners', () => stack.testApi('seed', { name: 'guide-none' })],
    ['a failed banner read', () => stack.testApi('fault', { path: 'get_banner_list', kind: 'status500' })],
  ])('with %s goes straight on to the home page', async (_name, arrange) => {
    // The table holds functions, so the server is changed inside the running test and not while
    // the tests are being collected.
    await arrange();
    const { page } = await newPhone(stack, { platform: 'android' });
    // No consent is given here although the phone is an Android one, so arriving at the login
    // shows that the guide did not stop for it.
    await waitForRoute(page, LOGIN);
    expect(await currentRoute(page)).toBe(LOGIN_FROM_HOME);
    await page.context().close();
  });
});
