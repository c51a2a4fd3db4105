/*
 * Drives a test runtime through the back key and page changes while dialogs are open, then
 * compares the remaining dialogs, the page stack and the answers or requests that resulted. Back
 * on a dialog answers it as cancelled, whereas closing the page that asked removes its dialog
 * without any answer. The first cases use small pages that record their answers; the last two use
 * the real cart model with one line chosen. Timers are faked throughout, so the tests settle
 * pending work with `t.flush()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../test/harness';
import { page } from '../../test/fixtures';
import type { CartModel } from '../pages/shop/cart/cart.model';
import { definePage, type PageDefinition } from './definePage';
import type { PageLoader } from './pageLoader';

const HOME = '/pages/index/index/index';
const LIST = '/pages/shop/index';
const CART = '/pages/shop/cart/cart';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Pages that ask a question and note each answer they get, by page. */
function askingPages() {
  const answers: string[] = [];
  const loader: PageLoader = async (path) => ({
    definition: definePage((ctx, handle) => ({
      async ask(title: string) {
        const result = await ctx.ui.modal({ title });
        // Reached only once the dialog is answered, so a dialog that closes unanswered leaves no
        // entry. An entry reads like `/pages/shop/index#2 second: cancel`.
        answers.push(`${path}#${handle.id} ${title}: ${result}`);
      },
    })) as PageDefinition,
  });
  return { loader, answers };
}

/** The cart over home, with its one line chosen for deletion. */
async function cartWithOneLineChosen() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [CART] });
  const line = { ID: 7, ProductID: 107, Image: '', Title: '商品7', Standard: '', Price: '9.90', Point: '0', Quantity: '1', Stock: '5' };
  t.api.ok('get_cart_list', page([line]));
  await t.runtime.relaunch(HOME);
  await t.runtime.open(CART);
  await t.flush();
  const m = t.model<CartModel>();
  m.selectProduct(7);
  return { t, m };
}

describe('the back key over dialogs', () => {
  it('closes the topmost dialog first, answering it as cancelled, and only then the page', async () => {
    const pages = askingPages();
    const t = createTestContext({ loader: pages.loader });
    await t.runtime.relaunch(HOME);
    await t.runtime.open(LIST);
    const ask = t.model<{ ask(title: string): Promise<void> }>().ask;
    // Not awaited: each call stays pending until its dialog is answered, and the second must open
    // over the first.
    void ask('first');
    void ask('second');
    await t.runtime.systemBack();
    await t.flush();
    expect([t.dialogs().map((d) => d.title), t.stack()]).toEqual([['first'], [HOME, LIST]]);
    await t.runtime.systemBack();
    await t.runtime.systemBack();
    await t.flush();
    expect(t.stack()).toEqual([HOME]);
    // The answers come in closing order, topmost first. The third back found no dialog left and
    // closed the list page itself.
    expect(pages.answers).toEqual([`${LIST}#2 second: cancel`, `${LIST}#2 first: cancel`]);
  });

  // `left` lists the titles still open afterwards. Home's own question survives while home stays
  // in the stack; the relaunch closes the old home too, so its question goes with it.
  it.each([
    { how: 'goes back', close: (t: TestContext) => t.runtime.back(), left: ['home keeps this'] },
    { how: 'is replaced', close: (t: TestContext) => t.runtime.redirect(CART), left: ['home keeps this'] },
    { how: 'is closed by a relaunch', close: (t: TestContext) => t.runtime.relaunch(HOME), left: [] },
  ])('a dialog closes unanswered when the page that opened it $how', async ({ close, left }) => {
    const pages = askingPages();
    const t = createTestContext({ loader: pages.loader });
    await t.runtime.relaunch(HOME);
    void t.model<{ ask(title: string): Promise<void> }>().ask('home keeps this');
    await t.runtime.open(LIST);
    void t.model<{ ask(title: string): Promise<void> }>().ask('list loses this');
    await close(t);
    await t.flush();
    expect(t.dialogs().map((d) => d.title)).toEqual(left);
    expect(pages.answers).toEqual([]);
  });

  it('on the cart, back with the delete question open closes the question, keeps the cart and deletes nothing', async () => {
    const { t, m } = await cartWithOneLineChosen();
    // The promise is held because the deletion waits for the question; awaiting it before the back
    // key is pressed would hang.
    const done = m.deleteCart();
    await t.flush();
    expect(t.dialogs()).toHaveLength(1);
    await t.runtime.systemBack();
    await done;
    expect([t.dialogs(), t.stack(), t.api.sent('delete_cart_item')]).toEqual([[], [HOME, CART], []]);
  });

  it('a delete question left open on the cart does nothing once the cart has closed', async () => {
    const { t, m } = await cartWithOneLineChosen();
    void m.deleteCart();
    await t.flush();
    // The id is taken while the question is still listed, so that a late "confirm" can be sent to
    // it after its page has gone.
    const question = t.dialogs()[0]!.id;
    await t.runtime.back();
    t.ui.answer(question, 'confirm');
    await t.flush();
    expect([t.dialogs(), t.stack(), t.api.sent('delete_cart_item')]).toEqual([[], [HOME], []]);
  });
});
