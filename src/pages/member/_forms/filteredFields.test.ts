// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils';
import { Field, Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { address } from '../../../../test/fixtures';
import { order } from '../../../../test/orderFixtures';
import CommentsPage from '../comments/CommentsPage.vue';
import type { CommentsModel } from '../comments/comments.model';
import RedeemMakeorderPage from '../RedeemMakeorder/RedeemMakeorderPage.vue';
import type { RedeemMakeorderModel } from '../RedeemMakeorder/redeemMakeorder.model';
import BuyNowMakeorderPage from '../../shop/BuyNowMakeorder/BuyNowMakeorderPage.vue';
import type { BuyNowMakeorderModel } from '../../shop/BuyNowMakeorder/buyNowMakeorder.model';
import { APP_CONTEXT } from '../../../services/useContext';

// A fresh fake clock for each test, handed back afterwards so that no test leaves it installed for
// the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Each field that filters as the member types: its page, view, the reads it needs, the field and where the page keeps the text.
const FIELDS: [string, string, Component, (t: TestContext) => void, string, (model: never) => string][] = [
  [
    'the evaluation text',
    '/pages/member/comments/comments?id=7',
    CommentsPage,
    (t) => t.api.ok('get_order', order({ OrderState: 5 })),
    'textarea',
    (m: CommentsModel) => m.state.order!.OrderDetail[0]!.Content,
  ],
  [
    'the exchange remark',
    '/pages/member/RedeemMakeorder/RedeemMakeorder',
    RedeemMakeorderPage,
    (t) =>
      t.api.ok('get_exchange_data', {
        Address: address(),
        Product: { ProductID: 9003, ProductDetailID: 900301, Image: '', ProductName: '定制马克杯', Standard: '' },
        TotalPrice: 600,
        Quantity: 1,
        RedeemCredit: 600,
      }),
    '[data-test=remark]',
    (m: RedeemMakeorderModel) => m.state.remark,
  ],
  [
    'the buy-now remark (a Vant field)',
    '/pages/shop/BuyNowMakeorder/BuyNowMakeorder',
    BuyNowMakeorderPage,
    (t) =>
      t.api.ok('get_product_buy_now', {
        Address: address(),
        Product: { ProductID: 5, ProductDetailID: 51, Image: '', ProductName: '高山绿茶', Standard: '500g' },
        TotalPrice: '59.80',
        TotalPoint: '60',
        Quantity: '2',
        MemberBalance: '10',
        ConsumptionCredit: '50',
        RedeemCredit: '11',
      }),
    'input[name=remark]',
    (m: BuyNowMakeorderModel) => m.state.remark,
  ],
];

/**
 * Opens a page on its route and returns its model, the raw DOM field and a `type` helper. `setup`
 * registers the replies before `relaunch`, so they are ready when the page loads and asks for
 * them.
 */
async function mountField(route: string, view: Component, setup: (t: TestContext) => void, selector: string) {
  // The page list takes the bare path, so `/pages/member/comments/comments?id=7` is cut at the
  // question mark; `relaunch` below still gets the full route with its `id`.
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [route.split('?')[0]!] });
  setup(t);
  await t.runtime.relaunch(route);
  await t.flush();
  const model = t.model<never>();
  // The context is provided under `APP_CONTEXT` because the page is mounted alone here, without an
  // app root that would supply it to components injecting it.
  const wrapper: VueWrapper = mount(view, { props: { model }, global: { components: { VanField: Field, VanIcon: Icon }, provide: { [APP_CONTEXT as symbol]: t.ctx } } });
  await nextTick();
  const field = wrapper.get(selector).element as HTMLTextAreaElement | HTMLInputElement;
  /** The member's keyboard: sets the field's text and fires the event it fires. */
  const type = (text: string, event: Event) => {
    // The value is set before the event, as in a browser, so a handler reading the element sees
    // the new text. Test utils' `setValue` would fire its own input event, leaving no control over
    // `isComposing`.
    field.value = text;
    field.dispatchEvent(event);
  };
  return { model, field, type };
}

// Both orders of composition events run against each of the fields. `kept` reads the text from the
// model, so the checks compare what the member sees with what the page holds.
describe.each(FIELDS)('%s', (_name, route, view, setup, selector, kept) => {
  it('leaves the marked text of a pinyin composition alone and filters what was picked when it ends', async () => {
    const { model, field, type } = await mountField(route, view, setup, selector);
    // From here until `compositionend` the field is composing, and its text belongs to the input
    // method: rewriting it midway would break the pinyin being typed.
    field.dispatchEvent(new CompositionEvent('compositionstart'));
    type('n', new InputEvent('input', { isComposing: true }));
    type("ni'h", new InputEvent('input', { isComposing: true }));
    type("ni'hao", new InputEvent('input', { isComposing: true }));
    // The field still shows the raw pinyin with its apostrophe, and the model has taken none of
    // it.
    expect([field.value, kept(model)]).toEqual(["ni'hao", '']);
    // Chromium: the last input still composing, then the end.
    type('你好', new InputEvent('input', { isComposing: true }));
    // No input follows the end in this order, so `compositionend` itself has to bring the picked
    // text into the model; waiting for another input would leave it at ''.
    field.dispatchEvent(new CompositionEvent('compositionend', { data: '你好' }));
    expect([field.value, kept(model)]).toEqual(['你好', '你好']);
  });

  // Covers the opposite event order, and inputs whose `isComposing` is false or absent although a
  // composition is open.
  it('filters a composition whose last input comes after its end, and plain typing at every input', async () => {
    const { model, field, type } = await mountField(route, view, setup, selector);
    // Outside a composition one input is enough: the full-width comma is dropped at once from both
    // the field and the model, so 好， becomes 好.
    type('好，', new InputEvent('input'));
    expect([field.value, kept(model)]).toEqual(['好', '好']);
    // Safari: the end first, then an input no longer marked as composing; and no isComposing at all on some WebViews.
    field.dispatchEvent(new CompositionEvent('compositionstart'));
    // `isComposing` defaults to false on this event, so only the earlier `compositionstart` tells
    // that the text is still marked. The field keeps its spaces and the model stays at 好 from the
    // step before.
    type('好 shi jie', new InputEvent('input'));
    expect([field.value, kept(model)]).toEqual(['好 shi jie', '好']);
    // A plain `Event` has no `isComposing` property at all, so a handler reading it gets undefined
    // while the composition is still open.
    type('好世界！', new Event('input'));
    field.dispatchEvent(new CompositionEvent('compositionend', { data: '世界！' }));
    // The late input carries the unfiltered text again. After it the full-width exclamation mark
    // must be gone from both places, giving 好世界.
    type('好世界！', new InputEvent('input'));
    expect([field.value, kept(model)]).toEqual(['好世界', '好世界']);
  });
});
