// The purchase road end to end, as a member walks it: from the cart or a
// product to a paid order, through the address hand-back and the payment.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentRoute, loggedInPhone, pageStack, topPage, useStack, waitForRoute } from './support';

const CART = '/pages/shop/cart/cart';
/**
 * The cart and buy now each have a confirmation page of their own; both lead to the same payment
 * page.
 */
const CONFIRM = '/pages/shop/Makeorder/Makeorder';
const BUY_NOW_CONFIRM = '/pages/shop/BuyNowMakeorder/BuyNowMakeorder';
const ADDRESSES = '/pages/shop/address/address';
const EDIT = '/pages/shop/address_edit/address_edit';
const PAYMENT = '/pages/shop/payment/payment';
const RESULT = '/pages/shop/result/result';
const ORDER_DETAIL = '/pages/member/orderdetail/orderdetail';

const stack = useStack();

const toast = (page: Page) => page.locator('[data-test=toast]');

/** How many lines the text inside an element takes on the screen. */
function linesOf(locator: Locator): Promise<number> {
  // Runs inside the browser, where layout is known. It collects the top edge of each drawn piece
  // of text and then counts the distinct heights.
  return locator.evaluate((el) => {
    const tops: number[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Whitespace between elements is also a text node and would add nothing visible.
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range over wrapped text gives a rectangle for each line, so one text node can add
      // several tops. Rectangles without width are left out.
      for (const rect of range.getClientRects()) if (rect.width > 0) tops.push(rect.top);
    }
    // Text nodes come in document order, which need not run from top to bottom, and the count
    // below compares neighbours.
    tops.sort((a, b) => a - b);
    // A top starts a new line when it lies more than 4 pixels below the one before, so small
    // shifts between font sizes do not count. Tops of 700, 702 and 720 give 2: 700 is first, 702
    // is too close, 720 is 18 further down. An element without text gives 0.
    return tops.filter((top, i) => i === 0 || top - tops[i - 1]! > 4).length;
  });
}

/** Submits the confirmation on top and gives the new order's id, once the payment page shows it. */
async function submitOrder(page: Page): Promise<number> {
  // Listening starts before the click so that a quick reply is not missed. The pattern covers the
  // save calls of both confirmation pages, which lets the two tests share this helper.
  const submitted = page.waitForResponse((r) => /Api\/(ConfirmOrder\/SaveOrder|BuyNow\/SubmitOrder)/.test(r.url()));
  await topPage(page).getByRole('button', { name: '提交订单' }).click();
  const reply = (await (await submitted).json()) as { code: number; data: { orderId: number; isNeedPay: boolean } };
  // An order with nothing to pay is refused here, since the steps below expect the payment page.
  expect(reply).toMatchObject({ code: 0, data: { isNeedPay: true } });
  await waitForRoute(page, PAYMENT);
  // The id comes from the server's reply, so the payment page must have been opened for this very
  // order.
  expect(await currentRoute(page)).toBe(`${PAYMENT}?id=${reply.data.orderId}`);
  return reply.data.orderId;
}

describe('the purchase road', () => {
  it('cart → a new address → confirmation → paid by the balance → result → order detail', async () => {
    const { page, context, errors } = await loggedInPhone(stack, { route: CART });
    // Installed before any of the delayed steps, so that the fastForward calls below can skip
    // them.
    await page.clock.install();
    const cart = topPage(page);
    const line = cart.locator('[data-test=cart-line]').first();
    await line.waitFor();
    // The line has to be marked first, as the checkout takes what is selected.
    await line.locator('button.cart__mark').click();
    await cart.getByRole('button', { name: '去结算' }).click();
    await waitForRoute(page, CONFIRM);

    // The member adds a new address from the list and picks it for this order.
    await topPage(page).locator('[data-test=address-row]').click();
    await waitForRoute(page, ADDRESSES);
    await topPage(page).getByRole('button', { name: '新增收获地址' }).click();
    await waitForRoute(page, EDIT);
    const editor = topPage(page);
    await editor.locator('input[name=Name]').fill('何先生');
    await editor.locator('input[name=Phone]').fill('13900000009');
    await editor.locator('[data-test=region]').click();
    // Confirmed as it opens; which region that is does not matter to this test.
    await page.locator('.van-popup .van-picker .van-picker__confirm').click();
    await editor.locator('input[name=Detailed]').fill('长安街8号');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('提交成功！');
    // Moves past the pause between the success message and the return to the list.
    await page.clock.fastForward(3000);
    await waitForRoute(page, ADDRESSES);
    const added = topPage(page).locator('[data-test=address-row]', { hasText: '何先生' });
    // The tap goes to the main part of the row, which picks the address for the order.
    await added.locator('.addresses__main').click();
    await waitForRoute(page, CONFIRM);
    // The confirmation was already open beneath the list, so this shows that the picked address
    // was handed back to it.
    await expect.poll(() => topPage(page).locator('[data-test=address-row]').textContent()).toContain('长安街8号');

    await topPage(page).locator('[data-test=pay-2]').click();
    const orderId = await submitOrder(page);
    await topPage(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('支付成功!');
    await page.clock.fastForward(2000);
    await waitForRoute(page, RESULT);
    await expect.poll(() => topPage(page).locator('[data-test=delivery]').textContent()).toContain('何先生');
    await topPage(page).getByRole('button', { name: '查看订单' }).click();
    await waitForRoute(page, ORDER_DETAIL);
    // The detail must belong to the order submitted above, not merely be some order's detail.
    expect(await currentRoute(page)).toBe(`${ORDER_DETAIL}?id=${orderId}`);
    await expect.poll(() => topPage(page).locator('[data-test=state-banner]').textContent()).toContain('待发货');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('buy now → confirmation → paid by WeChat Pay in the sheet → result', async () => {
    // Opening the phone directly on the product makes it the bottom of the page stack, which the
    // last check of this test counts on.
    const { page, context, errors } = await loggedInPhone(stack, { route: '/pages/shop/detail/detail?id=1' });
    await page.clock.install();
    // A product without options is bought at once from the footer.
    await expect.poll(() => topPage(page).locator('[data-test=price-block]').textContent()).toContain('¥');
    await topPage(page).locator('[data-test=footer-buynow]').click();
    await waitForRoute(page, BUY_NOW_CONFIRM);
    await expect.poll(() => topPage(page).locator('[data-test=order-line]').count()).toBe(1);
    await topPage(page).locator('[data-test=pay-0]').click();
    await submitOrder(page);

    // The way picked on the confirmation has to arrive already chosen on the payment page; nothing
    // is tapped there before confirming.
    await expect.poll(() => topPage(page).locator('[data-test=pay-way-0]').getAttribute('aria-checked')).toBe('true');
    await topPage(page).getByRole('button', { name: '确定' }).click();
    const sheet = page.locator('[data-test=pay-sheet]');
    await expect.poll(() => sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: '支付' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('支付成功!');
    await page.clock.fastForward(2000);
    await waitForRoute(page, RESULT);
    // The confirmation and the payment page each gave way to the next step.
    expect(await pageStack(page)).toEqual(['/pages/shop/detail/detail', RESULT]);
    expect(errors).toEqual([]);
    await context.close();
  });

  // Each row gives the case name, the price and credit of one piece, the two texts expected for
  // them, and the number of lines the total may take. A credit of zero is still written out as
  // +0积分.
  it.each([
    ['a five-digit total without credit', 99999.99, 0, '¥99999.99', '+0积分', 1],
    ['a five-digit total with a five-digit credit', 99999.99, 99999, '¥99999.99', '+99999积分', 2],
  ])('the cart footer keeps each label on one line with %s', async (_case, price, point, money, credit, totalLines) => {
    // Member 3's cart holds one piece of product 1.
    const sku = stack.server.mellora.state.products.find((p) => p.ID === 1)!.skus[0]!;
    // Changes the product in the server's own memory, and does so before the phone opens so that
    // the cart loads the new values. Each case sets both fields, so neither depends on what the
    // other left behind.
    Object.assign(sku, { Price: price, Point: point });
    const { page, context, errors } = await loggedInPhone(stack, { phone: '13800000003', route: CART });
    const cart = topPage(page);
    await cart.locator('[data-test=cart-line]').first().waitFor();
    await cart.locator('[data-test=select-all]').click();
    const footer = cart.locator('.cart__footer');
    // With a single piece in the cart the total equals its price, so the second case reads
    // 总计：¥99999.99+99999积分.
    await expect.poll(() => footer.locator('[data-test=cart-total]').textContent()).toBe(`总计：${money}${credit}`);
    expect(await cart.locator('[data-test=cart-line] .cart__point').textContent()).toBe(credit);
    // Each label is measured alone, so a break inside one is caught even where the total as a
    // whole may take two lines.
    for (const label of ['[data-test=select-all]', '.cart__delete', '.cart__money', '.cart__total .cart__point', '.cart__settle']) {
      expect(await linesOf(footer.locator(label)), label).toBe(1);
    }
    // The credit goes under the money only when both do not fit beside each other.
    expect(await linesOf(footer.locator('[data-test=cart-total]'))).toBe(totalLines);
    // Labels that stay on one line could still push the footer wider than the screen.
    expect(await footer.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });
});
