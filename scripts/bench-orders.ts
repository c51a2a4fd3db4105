// In Chromium against the stand-in server on loopback, with the built app:
//  1. the order list's time to its first order row, for a member with 200
//     orders (seed 'orders-200');
//  2. the balance road's time from the tap on "提交订单" (buy-now
//     confirmation) to the result page showing the paid order, without the
//     fixed 2000 ms between "支付成功!" and the redirect, and without the time
//     the bench itself takes between the payment page being ready and its tap
//     on "确定".
// Each is run several times; the first run includes loading the page's code.
// Run after `npx vite build`.
import type { Page } from 'playwright-core';
import { benchPhone, median, ms, startStack } from './benchKit';
import { size } from './benchSize';

const RUNS = size(7, 1);
const LIST_TARGET_MS = 500;
const ROAD_TARGET_MS = 1500;
/** The payment page's fixed delay from its success toast to the result page. */
const PAID_REDIRECT_MS = 2000;

const stack = await startStack();
const testApi = stack.testApi;

async function api(token: string, path: string, body: unknown): Promise<{ code: number; message: string }> {
  const res = await fetch(`${stack.url}${path}?token=${token}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; message: string };
}

/** A phone logged in as the first seed member, past the guide. */
async function loggedInPhone(): Promise<{ page: Page; token: string }> {
  const { page, login } = await benchPhone(stack, { scale: 1, locale: 'zh-CN', reload: true });
  return { page, token: login!.token };
}

// Written as text: the page must not see helpers the TypeScript runner adds.
/** Resolves with performance.now() when the visible page first holds `selector` (with text matching `pattern`, when given). */
const WHEN_SHOWN = `window.__whenShown = (selector, pattern) => new Promise((resolve) => {
  const found = () => {
    const el = document.querySelector('section.page-frame:not(.page-frame--hidden) ' + selector);
    return el && (!pattern || new RegExp(pattern).test(el.textContent || ''));
  };
  if (found()) return resolve(performance.now());
  const observer = new MutationObserver(() => {
    if (found()) { observer.disconnect(); resolve(performance.now()); }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
});`;

try {
  // 1. The order list with 200 orders.
  await testApi('seed', { name: 'orders-200' });
  const { page: listPage } = await loggedInPhone();
  await listPage.evaluate(WHEN_SHOWN);
  const firstRow: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await listPage.evaluate(`window.__mellora.runtime.relaunch('/pages/member/help/help')`);
    await listPage.waitForSelector('section.page-frame[data-route="/pages/member/help/help"]');
    const took = (await listPage.evaluate(`(async () => {
      const start = performance.now();
      const shown = window.__whenShown('[data-test=order]');
      await window.__mellora.runtime.relaunch('/pages/member/orderList/orderList');
      return (await shown) - start;
    })()`)) as number;
    firstRow.push(took);
  }
  const rows = await listPage.locator('section.page-frame:not(.page-frame--hidden) [data-test=order]').count();
  console.log(`order list, 200 orders, first row: first run ${ms(firstRow[0]!)}, median of ${RUNS} ${ms(median(firstRow))} (${rows} rows on the first page; target ≤ ${LIST_TARGET_MS} ms)`);

  // 2. The balance road: buy now → confirm → payment → result.
  await testApi('reset', {});
  const { page, token } = await loggedInPhone();
  await page.evaluate(WHEN_SHOWN);
  const top = () => page.locator('section.page-frame:not(.page-frame--hidden)');
  const road: { submitToPayment: number; payToToast: number; toastToResult: number }[] = [];
  // Tap times are taken in the page, as the tap lands.
  await page.evaluate(`document.addEventListener('click', (e) => {
    const t = (e.target.textContent || '').trim();
    if (t === '提交订单' || t === '确定') window.__taps[t] = performance.now();
  }, { capture: true });`);
  for (let i = 0; i < RUNS; i++) {
    const kept = await api(token, 'Api/BuyNow/GoBuyNow', { productID: 1, productDetailID: 101, num: 1 });
    if (kept.code !== 0) throw new Error(`buy-now refused: ${kept.message}`);
    await page.evaluate(`window.__mellora.runtime.relaunch('/pages/shop/BuyNowMakeorder/BuyNowMakeorder')`);
    await top().locator('[data-test=pay-2]').click();
    await page.waitForFunction(`document.querySelector('section.page-frame:not(.page-frame--hidden) [data-test=pay-2]')?.getAttribute('aria-checked') === 'true'`);

    // Promises are kept in the page (evaluate would wait for a promise it is handed back).
    await page.evaluate(`window.__taps = {};
      window.__paymentReady = window.__whenShown('[data-test=pay-way-2][aria-checked=true]', '余额￥[1-9]');
      undefined;`);
    await top().getByRole('button', { name: '提交订单' }).click();
    // Ready: the order is read (the balance is chosen) and then the balance.
    const ready = (await page.evaluate(`window.__paymentReady`)) as number;
    await page.evaluate(`window.__toast = new Promise((resolve) => {
      const seen = () => document.querySelector('[data-test=toast]')?.textContent?.includes('支付成功!');
      const o = new MutationObserver(() => { if (seen()) { o.disconnect(); resolve(performance.now()); } });
      o.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    window.__result = window.__whenShown('[data-test=delivery] .result__line', '\\\\S');
    undefined;`);
    await top().getByRole('button', { name: '确定' }).click();
    const t = (await page.evaluate(`(async () => ({ taps: window.__taps, toast: await window.__toast, result: await window.__result }))()`)) as {
      taps: Record<string, number>;
      toast: number;
      result: number;
    };
    road.push({
      submitToPayment: ready - t.taps['提交订单']!,
      payToToast: t.toast - t.taps['确定']!,
      toastToResult: t.result - t.toast - PAID_REDIRECT_MS,
    });
  }
  const total = road.map((r) => r.submitToPayment + r.payToToast + r.toastToResult);
  const part = (key: keyof (typeof road)[number]) => ms(median(road.map((r) => r[key])));
  console.log(
    `balance road, "提交订单" → result page without the fixed ${PAID_REDIRECT_MS} ms: first run ${ms(total[0]!)}, median of ${RUNS} ${ms(median(total))} (target ≤ ${ROAD_TARGET_MS} ms)`,
  );
  console.log(`  medians: "提交订单" → payment page ready ${part('submitToPayment')}; "确定" → "支付成功!" ${part('payToToast')}; redirect → paid order on the result page ${part('toastToResult')}`);
} finally {
  await stack.close();
}
