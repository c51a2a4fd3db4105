/**
 * The merchant road with two phones: member A applies with two photos, the
 * review approves, A's pages lead to the merchant side and the pay code;
 * member B scans A's pay code and pays 12.50 by Alipay; A sees the money in
 * the merchant balance, binds an Alipay account and withdraws the amount as typed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentRoute, loggedInPhone, pageStack, relaunch, topPage, useStack, waitForRoute } from './support';

/**
 * These are bare paths, the form waitForRoute and pageStack work with. A query is added only where
 * a page needs one, as with CurrentCity in the test below.
 */
const HOME = '/pages/index/index/index';
const DIRECTORY = '/pages/merchant/index/index';
const FORM = '/pages/merchant/form/form';
const MEMBER_HOME = '/pages/member/index/index';
const PAY_CODE = '/pages/member/Merchantcode/Merchantcode';
const TRANSFER = '/pages/member/transfer/transfer';
const BALANCE = '/pages/member/MerchantBalance/MerchantBalance';
const RECORDS = '/pages/merchant/balanceDetails/balanceDetails';
const WITHDRAW = '/pages/merchant/withdraw/withdraw';
const ALIPAY = '/pages/merchant/addalipayaccount/addalipayaccount';

/**
 * The login and the merchant-review call both use this number, so the approval reaches the
 * application that phone A sent.
 */
const A_PHONE = '13900000101';
const stack = useStack();

/**
 * Searched in the whole browser page rather than in the page on top, so a message is found even
 * while the app moves from one page to the next.
 */
const toast = (page: Page) => page.locator('[data-test=toast]');
// A 1 × 1 PNG: the photos the applicant picks.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Expects the application form to be the page on top and leaves it filled but not sent; the caller
 * presses submit. The region picker and the location sheet are looked up from the browser page,
 * because they are not searched for inside the form.
 */
async function fillApplication(page: Page) {
  const form = topPage(page);
  await form.locator('input[name=MerchantName]').fill('小满咖啡');
  // One option is not enough: the choice by label waits until the list holds at least two entries.
  await expect.poll(() => form.locator('select[name=IndustryID] option').count()).toBeGreaterThan(1);
  await form.locator('select[name=IndustryID]').selectOption({ label: '美食' });
  await form.locator('input[name=Name]').fill('林小满');
  await form.locator('input[name=Tel]').fill('13900000101');
  await form.locator('input[name=ServiceTel]').fill('0471-1234567');
  await form.locator('input[name=TyCode]').fill('91150100MA0TEST01X');
  // The wait for the file chooser starts together with the click. If the click were awaited first,
  // the event could fire before anyone listened and the wait would time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.locator('[data-test=add-photo]').click()]);
  // Both files go in with one call, which Playwright accepts only when the input takes several
  // files. They share the same bytes and differ in name.
  await chooser.setFiles([
    { name: 'door.png', mimeType: 'image/png', buffer: PNG },
    { name: 'inside.png', mimeType: 'image/png', buffer: PNG },
  ]);
  await expect.poll(() => form.locator('[data-test=photo]').count()).toBe(2);
  // The \n is a real line break, so the description sent has two lines.
  await form.locator('textarea[name=Content]').fill('现磨咖啡\n欢迎光临');
  await form.locator('select[name=StartTime]').selectOption('09:00');
  await form.locator('select[name=EndTime]').selectOption('21:00');
  // The picker is confirmed without being turned, so the region is the one it opens on, and the
  // check below expects that to be in 北京市.
  await form.locator('[data-test=region]').click();
  await page.locator('.van-popup .van-picker__confirm').click();
  await expect.poll(() => form.locator('[data-test=region]').textContent()).toContain('北京市');
  await form.locator('[data-test=locate]').click();
  const sheet = page.locator('[data-test=location-chooser]');
  await sheet.locator('[data-test=location-place]').first().click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Shows that the chosen place has reached the form. Any non-empty coordinate will do; its value
  // is not compared.
  await expect.poll(() => form.locator('input[name=XPoint]').inputValue()).not.toBe('');
  // The left end of the row: its middle is the agreement's title, which opens the agreement.
  await form.locator('[data-test=tick]').click({ position: { x: 8, y: 8 } });
}

describe('the merchant alliance', () => {
  it('A applies and is approved; B scans A’s pay code and pays 12.50 by Alipay; A sees it, binds Alipay and withdraws', async () => {
    // The city travels in the query, so it has to be percent-encoded.
    const a = await loggedInPhone(stack, { phone: A_PHONE, route: `${DIRECTORY}?CurrentCity=${encodeURIComponent('呼和浩特市')}` });
    // A five-character city shows whole in the top row, beside the search box and the join text.
    const city = topPage(a.page).locator('.mdir__city-name');
    await expect.poll(() => city.textContent()).toBe('呼和浩特市');
    // textContent returns the full name even when the screen cuts it off. A name wider than its
    // box makes scrollWidth exceed clientWidth, which is what this catches.
    expect(await city.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    // A locator is resolved anew at each use, so this one also serves after the relaunch further
    // down, when the same element carries another text.
    const join = topPage(a.page).locator('[data-test=join]');
    await expect.poll(() => join.textContent()).toBe('我要加盟');
    await join.click();
    await waitForRoute(a.page, FORM);
    await fillApplication(a.page);
    await topPage(a.page).locator('[data-test=submit]').click();
    await expect.poll(() => toast(a.page).textContent()).toBe('加盟申请提交成功，请等待审核');
    await waitForRoute(a.page, DIRECTORY);

    // The approval is a call from the test process, not a step on either phone, so A's pages are
    // relaunched afterwards to show the new standing.
    expect(await stack.testApi('merchant-review', { phone: A_PHONE, status: 1 })).toMatchObject({ ok: true });

    // A's member home now has the merchant entries; the directory's join text leads to the pay code.
    await relaunch(a.page, MEMBER_HOME);
    // The first entry is polled for while the page loads; the second is then read once, so both
    // must appear together.
    await expect.poll(() => topPage(a.page).textContent()).toContain('商家余额');
    expect(await topPage(a.page).textContent()).toContain('商家信息修改');
    await relaunch(a.page, DIRECTORY);
    await expect.poll(() => join.textContent()).toBe('商家二维码');
    await join.click();
    await waitForRoute(a.page, PAY_CODE);
    const code = topPage(a.page).locator('[data-test=qr-code]');
    await code.waitFor();
    // Above the codes, the page's header picture is drawn.
    const header = topPage(a.page).locator('[data-test=header-picture]');
    // The expression gives false while the picture loads and 0 when it is broken, so the poll ends
    // only on a picture that was really decoded.
    await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(await topPage(a.page).locator('[data-test=merchant-name]').textContent()).toBe('小满咖啡');
    // The text behind the code is read from the page's model, since the test does not decode the
    // drawn image. The cast checks nothing at run time; the pattern on the next line does.
    const payCode = (await a.page.evaluate(`window.__mellora.runtime.top().model.state.val`)) as string;
    expect(payCode).toMatch(/^\/pages\/member\/transfer\/transfer\?id=\d+$/);

    // B scans it (the scanner's paste field) and pays.
    const b = await loggedInPhone(stack, { phone: '13800000002', route: HOME });
    await topPage(b.page).locator('[data-test=scan]').click();
    const scanner = b.page.locator('[data-test=scanner]');
    await scanner.locator('input[name=scanText]').fill(payCode);
    await scanner.getByRole('button', { name: '确定' }).click();
    await waitForRoute(b.page, TRANSFER);
    // The wait above compares the path alone. This compares the id too, so B is on the page of the
    // merchant whose code was scanned.
    expect(await currentRoute(b.page)).toBe(payCode);
    const pay = topPage(b.page);
    await expect.poll(() => pay.locator('[data-test=merchant-name]').textContent()).toBe('小满咖啡');
    await pay.locator('input[name=money]').fill('12.50');
    await pay.locator('[data-test=pay-way-1]').click();
    await pay.locator('[data-test=pay]').click();
    const paySheet = b.page.locator('[data-test=pay-sheet]');
    await expect.poll(() => paySheet.locator('[data-test=pay-amount]').textContent()).toBe('¥12.50');
    await paySheet.getByRole('button', { name: '支付' }).click();
    await expect.poll(() => toast(b.page).textContent()).toBe('支付成功!');
    await waitForRoute(b.page, DIRECTORY);
    // The transfer page must be gone from the stack; left between these two, it would bring B back
    // to a finished payment.
    expect(await pageStack(b.page)).toEqual([HOME, DIRECTORY]);

    // A's merchant balance and its records show the 12.50.
    await relaunch(a.page, BALANCE);
    // An exact match, so it also relies on A's merchant balance being zero before B pays.
    await expect.poll(() => topPage(a.page).locator('[data-test=balance]').textContent()).toBe('12.50');
    await topPage(a.page).locator('[data-test=records]').click();
    await waitForRoute(a.page, RECORDS);
    const row = topPage(a.page).locator('[data-test=record]').first();
    // The shorter text matches both +12.5 and +12.50.
    await expect.poll(() => row.textContent()).toContain('+12.5');
    expect(await row.textContent()).toContain('商家收款');

    // A binds an Alipay account and withdraws 10.
    await relaunch(a.page, BALANCE);
    await topPage(a.page).locator('[data-test=withdraw]').click();
    await waitForRoute(a.page, WITHDRAW);
    await topPage(a.page).locator('[data-test=bind]').click();
    await waitForRoute(a.page, ALIPAY);
    await topPage(a.page).locator('input[name=AlipayAccount]').fill('xiaoman@alipay.example');
    await topPage(a.page).locator('input[name=AlipayName]').fill('林小满');
    await topPage(a.page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(a.page).textContent()).toBe('绑定成功');
    // The page is not relaunched after the binding, so the withdrawal page has to show the new
    // account on return.
    await waitForRoute(a.page, WITHDRAW);
    await expect.poll(() => topPage(a.page).locator('[data-test=account]').textContent()).toContain('xiaoman@alipay.example');
    // The amount is text as typed: at most 7 characters, sent letter for letter.
    const amount = topPage(a.page).locator('input[name=money]');
    // Typed key by key, so the length limit meets each character: of eight digits, the last is
    // dropped.
    await amount.pressSequentially('12345678');
    expect(await amount.inputValue()).toBe('1234567');
    // Typing adds to what is there, and a field already at its limit would take nothing more.
    await amount.fill('');
    await amount.pressSequentially('10.00');
    // Left unawaited on purpose: listening has to begin before the button is pressed, and the
    // request is collected two lines below.
    const sent = a.page.waitForRequest((r) => r.url().includes('Api/Merchant/MerchantWithdrawBalance'));
    await topPage(a.page).getByRole('button', { name: '立即提现' }).click();
    // Money must be the string '10.00'; the number 10 would fail here, as would '10'.
    expect((await sent).postDataJSON()).toEqual({ Money: '10.00', BankCardID: '' });
    await expect.poll(() => toast(a.page).textContent()).toBe('提现申请已提交');
    await waitForRoute(a.page, BALANCE);
    // 12.50 received less 10.00 withdrawn leaves 2.50.
    await expect.poll(() => topPage(a.page).locator('[data-test=balance]').textContent()).toBe('2.50');

    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});
