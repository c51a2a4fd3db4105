/*
 * Drives unpaid orders through the payment page: by the balance, by WeChat Pay, by Alipay after a
 * cancelled try, and with a back key that cancels the sheet. Each test first asks the server which
 * orders are due, picks one by its stored pay way, and then opens a phone with the same login
 * record, so the phone and the query speak for one member. After a payment or a cancellation the
 * page clock is moved on, to show when the result page opens or that it stays away.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentRoute, loggedInPhone, type LoginOf, quickLogin, topPage, useStack, waitForRoute } from './support';

const ORDER_LIST = '/pages/member/orderList/orderList';
const ORDER_DETAIL = '/pages/member/orderdetail/orderdetail';
const PAYMENT = '/pages/shop/payment/payment';
const RESULT = '/pages/shop/result/result';

const stack = useStack();

/**
 * The fields the tests read from an order. PayWayType null means that no way is stored and the
 * payment page chooses the balance; 0 makes it preselect WeChat Pay. AmountReal is a plain number,
 * so it needs two decimals before it can be compared with the sheet.
 */
interface SeedOrder {
  ID: number;
  PayWayType: number | null;
  AmountReal: number;
}

/** Logs the first seed member in through the test route; gives the stored login and that member's orders awaiting payment. */
async function login() {
  const data = await quickLogin(stack);
  // Sent from the test process, not from the phone, with the token in the query. The path is
  // joined without a slash, so stack.url has to end with one.
  const res = await fetch(`${stack.url}Api/Order/OrderList?token=${data.token}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pageIndex: 1, pageSize: 6, OrderState: 0 }),
  });
  // At most six orders come back, because of pageSize. The first test takes due.length as the size
  // of the whole unpaid tab, which holds only while all unpaid orders fit in this one page.
  const due = ((await res.json()) as { data: { list: SeedOrder[] } }).data.list;
  return { record: data, due };
}

/**
 * A phone logged in with `record`, relaunched on `route`. Its clock runs as
 * usual but can be moved on, so that a test can check that nothing happens
 * later without waiting for it.
 */
async function loggedInPhoneOn(record: LoginOf, route: string) {
  const phone = await loggedInPhone(stack, { record, route });
  // The fastForward calls in the tests need this clock. It is installed before any payment starts,
  // so the delays that follow a payment run on it.
  await phone.page.clock.install();
  return phone;
}

/**
 * Toast and sheet are looked up in the whole browser page, while pay ways are looked up only in
 * the page on top.
 */
const toast = (page: Page) => page.locator('[data-test=toast]');
const sheet = (page: Page) => page.locator('[data-test=pay-sheet]');
/**
 * The code ends the data-test name: 0 is WeChat Pay, 1 is Alipay and 2 is the balance.
 */
const payWay = (page: Page, code: number) => topPage(page).locator(`[data-test=pay-way-${code}]`);

describe('paying an order', () => {
  it('by the balance: from the unpaid tab to the result and on to the order detail', async () => {
    const { record, due } = await login();
    const order = due.find((o) => o.PayWayType === null)!;
    const { page, errors, context } = await loggedInPhoneOn(record, `${ORDER_LIST}?state=0`);

    await expect.poll(() => topPage(page).locator('[role=tab][aria-selected=true]').textContent()).toContain('待付款');
    const block = topPage(page).locator('[data-test=order]', { hasText: `订单编号：${order.ID}` });
    await expect.poll(() => block.textContent()).toContain('等待买家付款');
    await block.getByRole('button', { name: '去支付' }).click();
    await waitForRoute(page, PAYMENT);
    expect(await currentRoute(page)).toBe(`${PAYMENT}?id=${order.ID}`);

    // No pay way stored on the order: the balance is chosen, and shows the member's balance.
    await expect.poll(() => payWay(page, 2).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => payWay(page, 2).textContent()).toContain('余额￥1000');
    await topPage(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('支付成功!');
    // Together with the 500 below this brackets the delay: at 1500 ms the payment page must still
    // be there, and at 2000 ms the result may open. A redirect that came at once would fail the
    // check in between.
    await page.clock.fastForward(1500);
    expect(await currentRoute(page)).toBe(`${PAYMENT}?id=${order.ID}`);
    await page.clock.fastForward(500);
    await waitForRoute(page, RESULT);
    expect(await currentRoute(page)).toBe(`${RESULT}?id=${order.ID}`);
    await expect.poll(() => topPage(page).locator('[data-test=delivery]').textContent()).toContain('林小满');
    expect(await topPage(page).textContent()).toContain('支付成功');

    await topPage(page).getByRole('button', { name: '查看订单' }).click();
    await waitForRoute(page, ORDER_DETAIL);
    await expect.poll(() => topPage(page).locator('[data-test=state-banner]').textContent()).toContain('待发货');
    expect(await topPage(page).locator('[data-test=order-info]').textContent()).toContain('支付方式：余额支付');
    // The order list is under the detail, and the paid order has left its tab.
    await page.evaluate(() => (window as never as { __mellora: { runtime: { back(): Promise<void> } } }).__mellora.runtime.back());
    await waitForRoute(page, ORDER_LIST);
    // With three orders due at login, two must remain. The list therefore has to reload when it is
    // uncovered, not show its old rows.
    await expect.poll(() => topPage(page).locator('[data-test=order]').count()).toBe(due.length - 1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('by WeChat Pay: the sheet over "正在支付中" is confirmed and the result page opens', async () => {
    const { record, due } = await login();
    const order = due.find((o) => o.PayWayType === 0)!;
    const { page, errors, context } = await loggedInPhoneOn(record, `${PAYMENT}?id=${order.ID}`);

    await expect.poll(() => payWay(page, 0).getAttribute('aria-checked')).toBe('true');
    await topPage(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => sheet(page).isVisible()).toBe(true);
    expect(await sheet(page).getAttribute('aria-label')).toBe('微信支付');
    // An amount of 88 must read ¥88.00.
    expect(await sheet(page).locator('[data-test=pay-amount]').textContent()).toBe(`¥${order.AmountReal.toFixed(2)}`);
    // Read once, without polling: the message has to be there already when the sheet is visible.
    expect(await toast(page).textContent()).toBe('正在支付中');
    await sheet(page).getByRole('button', { name: '支付' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('支付成功!');
    // Counting asks for the sheet to be removed, where a visibility check would also accept a
    // hidden one.
    expect(await sheet(page).count()).toBe(0);
    await page.clock.fastForward(2000);
    await waitForRoute(page, RESULT);
    expect(await currentRoute(page)).toBe(`${RESULT}?id=${order.ID}`);
    await expect.poll(() => topPage(page).locator('[data-test=delivery]').textContent()).toContain('13800000001');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('by Alipay, cancelled in the sheet: the reason shows and the member stays on the payment page', async () => {
    const { record, due } = await login();
    const order = due.find((o) => o.PayWayType === 0)!;
    const { page, errors, context } = await loggedInPhoneOn(record, `${PAYMENT}?id=${order.ID}`);

    // Waits until the stored way is shown before choosing another, so that the order's arrival
    // cannot overwrite the tap.
    await expect.poll(() => payWay(page, 0).getAttribute('aria-checked')).toBe('true');
    await payWay(page, 1).click();
    expect(await payWay(page, 1).getAttribute('aria-checked')).toBe('true');
    await topPage(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => sheet(page).isVisible()).toBe(true);
    expect(await sheet(page).getAttribute('aria-label')).toBe('支付宝支付');
    await sheet(page).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('支付失败,原因为: 支付已取消');
    // Well beyond the two seconds after which a successful payment opens the result page, so a
    // redirect wrongly started by the cancellation would show by now.
    await page.clock.fastForward(5000);
    expect(await currentRoute(page)).toBe(`${PAYMENT}?id=${order.ID}`);

    // The order still awaits payment, and a second try can pay it.
    await topPage(page).getByRole('button', { name: '确定' }).click();
    await sheet(page).getByRole('button', { name: '支付' }).click();
    // No fastForward here: the installed clock keeps running by itself, and the result page opens
    // within the wait.
    await waitForRoute(page, RESULT);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the back key over the WeChat Pay sheet cancels it: the reason shows, the page stays, and the next back key leaves it', async () => {
    const { record, due } = await login();
    const order = due.find((o) => o.PayWayType === 0)!;
    // Starts on the order list rather than on the payment page, so that the last back key has a
    // page to return to.
    const { page, errors, context } = await loggedInPhoneOn(record, `${ORDER_LIST}?state=0`);

    const block = topPage(page).locator('[data-test=order]', { hasText: `订单编号：${order.ID}` });
    await block.getByRole('button', { name: '去支付' }).click();
    await waitForRoute(page, PAYMENT);
    await expect.poll(() => payWay(page, 0).getAttribute('aria-checked')).toBe('true');
    await topPage(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => sheet(page).isVisible()).toBe(true);

    // Escape plays the back key. With the sheet open it must close the sheet alone and count as a
    // cancellation.
    await page.keyboard.press('Escape');
    await expect.poll(() => toast(page).textContent()).toBe('支付失败,原因为: 支付已取消');
    expect(await sheet(page).count()).toBe(0);
    await page.clock.fastForward(5000);
    expect(await currentRoute(page)).toBe(`${PAYMENT}?id=${order.ID}`);
    // The message has to be gone as well after five seconds.
    expect(await toast(page).isVisible()).toBe(false);

    // The order still awaits payment; the next back key leaves the page and leaves nothing over the order list.
    await page.keyboard.press('Escape');
    await waitForRoute(page, ORDER_LIST);
    expect(await sheet(page).count()).toBe(0);
    // The block was located on the list before the payment; it is resolved again here against the
    // page now on top, so it reads the current state.
    await expect.poll(() => block.textContent()).toContain('等待买家付款');
    expect(errors).toEqual([]);
    await context.close();
  });
});

