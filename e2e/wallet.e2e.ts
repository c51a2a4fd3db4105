/*
 * Takes a member through recharging, withdrawing, the daily sign-in and exchanging points for a
 * product, and checks each result on the page that reports it. A test acts on one page, waits for
 * its toast or popup, then opens the wallet, the ledger or the order list to read amounts and
 * states. Where the app moves on after a delay, the page's clock is faked and pushed forward. The
 * expected amounts build on the seed member's starting figures, so they rely on the reset posted
 * to the server before each test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loggedInPhone, relaunch, topPage, useStack, waitForRoute } from './support';

const WALLET = '/pages/member/myBalance/myBalance';
const BALANCE_RECORDS = '/pages/member/balanceDetails/balanceDetails';
const RECHARGE = '/pages/member/balance_recharge/balance_recharge';
const MEMBER_HOME = '/pages/member/index/index';
const WITHDRAW = '/pages/member/withdraw/withdraw';
const SIGN_IN = '/pages/member/integral/integral';
const MALL_DETAIL = '/pages/member/redeem_detail/redeem_detail';
const CONFIRM = '/pages/member/RedeemMakeorder/RedeemMakeorder';
const EXCHANGES = '/pages/member/exchange/exchange';
const REDEEM_LEDGER = '/pages/member/redeemPointsDetails/redeemPointsDetails';

const stack = useStack();
/**
 * Looked up on the whole page, like the sheets and dialogs below, and not inside the top page's
 * frame.
 */
const toast = (page: Page) => page.locator('[data-test=toast]');
/**
 * Gives the element's full text, so callers look for the amount within it.
 */
const balanceShown = (page: Page) => topPage(page).locator('[data-test=balance]').textContent();

describe('the wallet in the browser', () => {
  it('recharges 100 balance by Alipay on the sheet: the wallet and the balance records show it', async () => {
    const { page, errors, context } = await loggedInPhone(stack, { route: RECHARGE });
    // Installed before the payment so that timers the page sets from here on obey `fastForward`.
    // Time still runs by itself until then.
    await page.clock.install();
    const tile = topPage(page).locator('[data-test=tile]', { hasText: '100余额' });
    await tile.click();
    await topPage(page).locator('[data-test=way-1]').click();
    // The chosen way's radio picture is the served one, drawn in full.
    const radio = topPage(page).locator('[data-test=way-1] img');
    expect(await radio.getAttribute('src')).toBe('/static/image/icon87.png');
    // `naturalWidth` is the picture's own width in pixels, whatever its size on screen, and stays
    // 0 until the file has loaded, hence the poll.
    await expect.poll(() => radio.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(40);
    await topPage(page).locator('[data-test=submit]').click();
    const sheet = page.locator('[data-test=pay-sheet]');
    await expect.poll(() => sheet.locator('[data-test=pay-amount]').textContent()).toBe('¥100.00');
    await sheet.getByRole('button', { name: '支付' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('支付成功!');
    // The toast is awaited first: a jump made before the payment is through could come before the
    // delayed move is scheduled, and would not shorten it.
    await page.clock.fastForward(2000);
    await waitForRoute(page, MEMBER_HOME);

    await relaunch(page, WALLET);
    // The seed balance of 1000 plus the 100 just paid.
    await expect.poll(() => balanceShown(page)).toContain('1100.00');
    await topPage(page).locator('[data-test=records]').click();
    await waitForRoute(page, BALANCE_RECORDS);
    const first = topPage(page).locator('[data-test=ledger-row]').first();
    // This poll waits for the row to load; the plain checks after it can then read the same row
    // once.
    await expect.poll(() => first.textContent()).toContain('充值');
    expect(await first.textContent()).toContain('+100');
    expect(await first.textContent()).toContain('余额：1100');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('binds WeChat on the withdrawal and withdraws 10: the record shows the withdrawal', async () => {
    const { page, errors, context } = await loggedInPhone(stack, { route: WITHDRAW });
    await page.clock.install();
    await topPage(page).locator('[data-test=bind]').click();
    await page.locator('[data-test=wechat-auth-sheet]').getByRole('button', { name: '同意' }).click();
    // The binding has to show on the card before the amount is entered and submitted.
    await expect.poll(() => topPage(page).locator('[data-test=wechat-card]').textContent()).toContain('您已绑定微信号');
    await topPage(page).locator('[data-test=amount]').fill('10');
    await topPage(page).locator('[data-test=submit]').click();
    await expect.poll(() => toast(page).textContent()).toContain('提现申请已提交');
    await page.clock.fastForward(2000);
    await waitForRoute(page, WALLET);
    // 1000 less the 10 withdrawn. The record below still reads '审核中', so the amount leaves the
    // balance when the request is made, not when it is approved.
    await expect.poll(() => balanceShown(page)).toContain('990.00');
    await topPage(page).locator('[data-test=records]').click();
    await waitForRoute(page, BALANCE_RECORDS);
    const first = topPage(page).locator('[data-test=ledger-row]').first();
    await expect.poll(() => first.textContent()).toContain('提现');
    expect(await first.textContent()).toContain('审核中');
    // `toBe` on the value's own element pins sign and amount; within the row's whole text, '-10'
    // would also match '-100'.
    expect(await first.locator('[data-test=ledger-value]').textContent()).toBe('-10');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs in today: the popup and the week; a second opening the same day gives no second reward', async () => {
    const { page, errors, context } = await loggedInPhone(stack, { route: SIGN_IN });
    const popup = topPage(page).locator('[data-test=reward-popup]');
    await expect.poll(() => popup.textContent()).toContain('恭喜获得');
    // The reward is read from the popup instead of being fixed here, and the credit checks below
    // build on it.
    const reward = Number(await popup.locator('[data-test=reward]').textContent());
    await popup.locator('[data-test=confirm]').click();
    // Waits for the popup to leave the document, not merely to be hidden.
    await expect.poll(() => popup.count()).toBe(0);
    // Opening the page was enough to sign in. The run of three includes today, so the seed member
    // comes with two earlier days.
    await expect.poll(() => topPage(page).locator('[data-test=run]').textContent()).toContain('3');
    await expect.poll(() => topPage(page).locator('.signin__day--on').count()).toBe(3);
    // The seed member starts with 200.
    await expect.poll(() => topPage(page).locator('[data-test=credit]').textContent()).toBe(String(200 + reward));

    await relaunch(page, SIGN_IN);
    await expect.poll(() => topPage(page).locator('[data-test=run]').textContent()).toContain('3');
    // Still a single reward: if it were 5, the credit would read 205 both times, not 210.
    await expect.poll(() => topPage(page).locator('[data-test=credit]').textContent()).toBe(String(200 + reward));
    // `count` does not wait, so it comes after the run and the credit have loaded; checked at
    // once, it would pass before a popup had time to open.
    expect(await topPage(page).locator('[data-test=reward-popup]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('exchanges a product with an option: awaiting shipment, shipped, received, deleted; the redeem ledger shows it', async () => {
    const { page, errors, context } = await loggedInPhone(stack, { route: `${MALL_DETAIL}?id=9003` });
    // Installed before the exchange, whose success toast is followed by a delayed move to the
    // order list.
    await page.clock.install();
    await topPage(page).locator('[data-test=footer-exchange]').click();
    const picker = topPage(page).locator('[data-test=picker]');
    await picker.getByRole('button', { name: '墨绿' }).click();
    await picker.locator('[data-test=confirm-exchange]').click();
    await waitForRoute(page, CONFIRM);
    await expect.poll(() => topPage(page).textContent()).toContain('颜色:墨绿');
    await topPage(page).locator('[data-test=submit]').click();
    await expect.poll(() => toast(page).textContent()).toBe('兑换成功！');
    await page.clock.fastForward(3000);
    await waitForRoute(page, EXCHANGES);
    // The locator is resolved at each use, so it still finds the first order after the relaunch
    // below.
    const order = topPage(page).locator('[data-test=exchange-order]').first();
    await expect.poll(() => order.locator('[data-test=state-text]').textContent()).toBe('等待卖家发货');
    // Takes the digits after '订单编号：' as the number the shipping route needs. If the text has none,
    // `match` gives null and the test stops here with a TypeError.
    const id = Number((await order.textContent())!.match(/订单编号：(\d+)/)![1]);

    // Shipping is the seller's step and has no button in this journey, so the server's test route
    // does it. The relaunch then opens the list afresh to show the new state.
    await stack.testApi('ship-exchange', { id });
    await relaunch(page, EXCHANGES);
    await expect.poll(() => order.locator('[data-test=state-text]').textContent()).toBe('卖家已发货');
    await order.locator('[data-test=confirmReceipt]').click();
    await page.locator('[data-test=dialog] .ui-layer__btn--confirm').click();
    // Each state is awaited before the next button is pressed, because deleting follows the
    // confirmed receipt.
    await expect.poll(() => order.locator('[data-test=state-text]').textContent()).toBe('买家已收货');
    await order.locator('[data-test=deleteOrder]').click();
    await page.locator('[data-test=dialog] .ui-layer__btn--confirm').click();
    // The exchange made above was the one order in the list, so deleting it leaves the empty
    // notice.
    await expect.poll(() => topPage(page).locator('[data-test=empty-list]').count()).toBe(1);

    await relaunch(page, REDEEM_LEDGER);
    const first = topPage(page).locator('[data-test=ledger-row]').first();
    await expect.poll(() => first.textContent()).toContain('积分兑换');
    // The points spent stay in the ledger although the order itself has been deleted.
    expect(await first.locator('[data-test=ledger-value]').textContent()).toBe('-400');
    expect(errors).toEqual([]);
    await context.close();
  });
});
