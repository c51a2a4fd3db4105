/*
 * Walks one phone through a whole purchase: the cart, the order confirmation, the address editor,
 * a second confirmation and the payment page of the stored order. The steps form a single chain in
 * which each page is opened by a control or a timed jump of the page before it, so an early
 * failure stops the later checks. Toasts prove that an incomplete step is refused, and the page
 * stack read from the running app proves which pages were replaced and which were kept.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentRoute, loggedInPhone, topPage, useStack, waitForRoute } from './support';

const CART = '/pages/shop/cart/cart';
const CONFIRM = '/pages/shop/Makeorder/Makeorder';
const EDIT = '/pages/shop/address_edit/address_edit';
const PAYMENT = '/pages/shop/payment/payment';
/** The seed member with one cart line, no address and no balance. */
const MEMBER_WITHOUT_ADDRESS = '13800000003';

const stack = useStack();

type Runtime = { runtime: { relaunch(u: string): Promise<boolean>; pages: { path: string }[] } };

/** A phone logged in as the member, relaunched on `route`. */
const loggedInOn = (phone: string, route: string) => loggedInPhone(stack, { phone, route });

const toast = (page: Page) => page.locator('[data-test=toast]');
/**
 * The callback runs in the browser, so it returns plain strings. They are listed from the bottom
 * page to the top one and carry no query, which is why ids are checked through `currentRoute`
 * instead.
 */
const stackOf = (page: Page) => page.evaluate(() => (window as never as { __mellora: Runtime }).__mellora.runtime.pages.map((p) => p.path));

describe('checkout', () => {
  it('cart → a first address → confirmation → the payment page of the new order', async () => {
    const { page, errors, context } = await loggedInOn(MEMBER_WITHOUT_ADDRESS, CART);
    const cart = topPage(page);
    await expect.poll(() => cart.locator('[data-test=cart-count]').textContent()).toBe('共1件商品');
    const line = cart.locator('[data-test=cart-line]');
    await expect.poll(() => line.count()).toBe(1);

    // "+" shows the new quantity once the server took it; the total follows the selection.
    await line.locator('[data-test=plus]').click();
    await expect.poll(() => line.locator('[data-test=quantity]').textContent()).toBe('2');
    // Nothing is selected yet, so the total stays at zero although the line now holds two pieces.
    await expect.poll(() => cart.locator('[data-test=cart-total]').textContent()).toContain('¥0.00');
    await cart.getByRole('button', { name: '去结算' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('请选择要结算的商品');
    await cart.locator('[data-test=select-all]').click();
    // The yen sign makes this check exact: "¥10.00" contains "0.00" but not "¥0.00", so a round
    // total still passes.
    await expect.poll(() => cart.locator('[data-test=cart-total]').textContent()).not.toContain('¥0.00');
    await cart.getByRole('button', { name: '去结算' }).click();
    await waitForRoute(page, CONFIRM);

    // Without an address the row leads to the editor for the cart.
    const confirm = topPage(page);
    await expect.poll(() => confirm.locator('[data-test=address-row]').textContent()).toContain('请先添加地址');
    await expect.poll(() => confirm.locator('[data-test=order-line]').count()).toBe(1);
    await confirm.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('请选择收货地址');
    await confirm.locator('[data-test=address-row]').click();
    await waitForRoute(page, EDIT);
    expect(await currentRoute(page)).toBe(`${EDIT}?type=cart`);

    const editor = topPage(page);
    await editor.getByRole('button', { name: '保存' }).click();
    // The editor reports one missing field at a time, the name first. With name and phone filled,
    // the next save gets as far as the region.
    await expect.poll(() => toast(page).textContent()).toBe('请输入收件人姓名');
    await editor.locator('input[name=Name]').fill('陈先生');
    await editor.locator('input[name=Phone]').fill('13900000003');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('请选择省');
    expect(await editor.locator('[data-test=region] input').inputValue()).toBe('省 市 区/县');
    // The picker opens on Beijing and hands its labels over.
    await editor.locator('[data-test=region]').click();
    // Searched from the whole page and not from `editor`, so the popup is found wherever it is
    // mounted.
    const picker = page.locator('.van-popup .van-picker');
    await expect.poll(() => picker.isVisible()).toBe(true);
    await picker.locator('.van-picker__confirm').click();
    await expect.poll(() => editor.locator('[data-test=region] input').inputValue()).toBe('北京市 北京市 东城区');
    await editor.locator('input[name=Detailed]').fill('王府井大街1号');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('提交成功！');

    // Three seconds later a fresh confirmation replaces the editor and reads the saved address.
    await waitForRoute(page, CONFIRM);
    // The new confirmation took the editor's place while the old one stayed below it. Merely going
    // back would have left [CART, CONFIRM].
    expect(await stackOf(page)).toEqual([CART, CONFIRM, CONFIRM]);
    // A missing key becomes the string 'null' and parses to null, whose typeof is 'object', so the
    // next check fails instead of JSON.parse.
    const saved = (await page.evaluate(() => JSON.parse(localStorage.getItem('mellora:addressID') ?? 'null'))) as number;
    expect(typeof saved).toBe('number');
    const fresh = topPage(page);
    await expect.poll(() => fresh.locator('[data-test=address-row]').textContent()).toContain('北京市北京市东城区王府井大街1号');
    expect(await fresh.locator('[data-test=pay-0]').getAttribute('aria-checked')).toBe('true');

    // The member has no balance: "余额" cannot be chosen, and the order waits for its payment.
    await fresh.locator('[data-test=pay-2]').click();
    expect(await fresh.locator('[data-test=pay-2]').getAttribute('aria-checked')).toBe('false');
    // The wait is set up before the click and awaited after it; a quick reply could otherwise
    // arrive with nobody listening.
    const submitted = page.waitForResponse((r) => r.url().includes('Api/ConfirmOrder/SaveOrder'));
    await fresh.getByRole('button', { name: '提交订单' }).click();
    const reply = (await (await submitted).json()) as { code: number; data: { orderId: number; isNeedPay: boolean } };
    expect(reply.code).toBe(0);
    expect(reply.data.isNeedPay).toBe(true);
    await waitForRoute(page, PAYMENT);
    // The id comes from the server's reply, which ties the payment page to the order just stored.
    expect(await currentRoute(page)).toBe(`${PAYMENT}?id=${reply.data.orderId}`);
    // Payment replaced only the top confirmation, so the first one is still in the stack.
    expect(await stackOf(page)).toEqual([CART, CONFIRM, PAYMENT]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
