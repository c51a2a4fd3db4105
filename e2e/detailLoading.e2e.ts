/*
 * Checks that the loading shape of a detail page takes up the same boxes as the content that
 * follows it. Each table row gives a way to find a route, the API path to hold back and the
 * selectors to measure. The shared test body resolves the route, blocks that one read, measures
 * the shape, releases the read and measures again.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { API_URL } from '../src/services/api/table';
import { loggedInPhone, relaunch, topPage, useStack } from './support';

// Member 1's seed orders: one received and awaiting its evaluation, one paid and not shipped.
const RECEIVED = 100003;
const PAID = 100005;

const stack = useStack();

/**
 * A string script is evaluated as an expression and its promise is awaited. The cast is not
 * checked at run time.
 */
const ask = (page: Page, script: string) => page.evaluate(script) as Promise<number>;

// Each detail page: how to find its route, the read it waits for, and the parts present both in its loading shape and in its content.
const PAGES: [string, (page: Page) => Promise<string>, string, string[]][] = [
  [
    'a message',
    async (page) => `/pages/member/noticeDetails/noticeDetails?id=${await ask(page, `window.__mellora.ctx.api.post('get_message_list', { pageIndex: 1, pageSize: 6 }).then((r) => r.data.list[0].ID)`)}`,
    API_URL.get_message_detail,
    ['.ndetail__title', '.ndetail__time'],
  ],
  [
    'a refund waiting for the shop',
    async (page) => {
      // A refund has to exist before its page can be opened, so the script applies for one on the
      // paid order's first line and then takes the first id of the refund list.
      const id = await ask(
        page,
        `(async () => {
          const api = window.__mellora.ctx.api;
          const line = (await api.post('get_order', { ID: ${PAID} })).data.OrderDetail[0];
          await api.post('apply_refund', { OrderDetailID: line.ID, Tel: '13800000001', Instruction: '包装破损', Reason: '商品质量问题', Image: [], ID: null });
          return (await api.post('get_refund_list', { pageIndex: 1, pageSize: 6 })).data.list[0].ID;
        })()`,
      );
      return `/pages/member/recorddetail/recorddetail?id=${id}`;
    },
    API_URL.get_refund_detail,
    ['.rdetail__banner', '.rdetail__card h3', '.rdetail__goods'],
  ],
  ['the evaluation', async () => `/pages/member/comments/comments?id=${RECEIVED}`, API_URL.get_order, ['.review__goods', '.review__scores']],
  [
    'the refund application',
    async (page) => `/pages/member/apply/apply?id=${await ask(page, `window.__mellora.ctx.api.post('get_order', { ID: ${PAID} }).then((r) => r.data.OrderDetail[0].ID)`)}`,
    API_URL.get_refund_order_detail,
    ['.apply__card:nth-of-type(1)', '.apply__card:nth-of-type(2)'],
  ],
];

describe('the loading shapes of the detail pages', () => {
  it.each(PAGES)('%s: the content arrives where its shape stood, nothing moves', async (_page, routeOf, path, parts) => {
    const { page, errors } = await loggedInPhone(stack, { route: '/pages/member/setUp/setUp' });
    // Resolved before the read is blocked, so the lookup's own API calls cannot get stuck behind
    // it.
    const route = await routeOf(page);
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is the real resolver before any request
    // can wait on `held`. After the release, a repeated request passes straight through.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${path}**`, async (r: Route) => {
      await held;
      await r.continue();
    });
    // Opened only after the interception is in place, or the read could finish before the shape is
    // measured.
    await relaunch(page, route);
    const view = topPage(page);
    await view.locator('[data-test=loading]').waitFor();
    const boxes = () => Promise.all(parts.map((p) => view.locator(p).first().boundingBox()));
    const before = await boxes();
    release();
    await view.locator('[data-test=loading]').waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    // Position and size must match exactly: a title that grows by 2 px fails by its own height,
    // and so does any measured part it pushes down.
    expect(await boxes()).toEqual(before);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
