// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Button, Empty, Icon, Loading } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { page } from '../../../../test/fixtures';
import type { CartLine } from '../../../services/api/records';
import { APP_CONTEXT } from '../../../services/useContext';
import CartPage from './CartPage.vue';
import type { CartModel } from './cart.model';

const CART = '/pages/shop/cart/cart';

// The clock stands still until a test moves it, so a reply with a delay stays pending for as long
// as the test needs. Real timers come back after each test.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the cart view', () => {
  // The count must stay blank while nothing has been read. The model's totalNumber starts at 0, so
  // a view that printed it straight away would look like an empty cart.
  it('shows no count and grey lines until the first page has answered, then the count and the lines', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [CART] });
    const line = { ID: 1, ProductID: 9, Image: '/p/9.png', Title: '纯棉四件套', Standard: '', Price: '19.90', Point: '2', Quantity: '1', Stock: '10' };
    // The 500 ms delay keeps the first read open across the mount. The flush below does not bring
    // the reply, so the view first renders in its waiting state.
    t.api.on('get_cart_list', () => ({ reply: { code: 0, message: '', data: { total: 1, list: [line] } }, delayMs: 500 }));
    await t.runtime.relaunch(CART);
    await t.flush();
    const wrapper = mount(CartPage, {
      props: { model: t.model<CartModel>() },
      global: { components: { VanIcon: Icon, VanEmpty: Empty, VanButton: Button, VanLoading: Loading }, stubs: { RecommendationGrid: true } },
    });
    await nextTick();
    expect(wrapper.get('[data-test=cart-count]').text()).toBe('');
    expect(wrapper.find('[data-test=skeleton]').exists()).toBe(true);
    expect(wrapper.find('[data-test=cart-empty]').exists()).toBe(false);

    // Moving the clock by exactly the delay delivers the reply; the tick after it lets Vue render
    // the new state before the DOM is read.
    await vi.advanceTimersByTimeAsync(500);
    await nextTick();
    expect(wrapper.get('[data-test=cart-count]').text()).toBe('共1件商品');
    expect(wrapper.find('[data-test=skeleton]').exists()).toBe(false);
    expect(wrapper.findAll('[data-test=cart-line]')).toHaveLength(1);
  });
});

const HOME = '/pages/index/index/index';

const line = (ID: number, Stock = '10'): CartLine => ({
  ID,
  ProductID: 100 + ID,
  Image: '',
  Title: `商品${ID}`,
  Standard: '',
  Price: '19.90',
  Point: '2',
  Quantity: '1',
  Stock,
});

/**
 * Mounts the view on a model that has already read two lines. The app context is provided to the
 * component tree, so the view and the model share one set of fakes.
 */
async function mountPage() {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [CART] });
  t.api.ok('get_cart_list', page([line(1), line(2)]));
  // The recommendation grid under the lines.
  t.api.ok('get_product_list', page([]));
  await t.runtime.relaunch(HOME);
  await t.runtime.open(CART);
  await t.flush();
  const model = t.model<CartModel>();
  const wrapper = mount(CartPage, { props: { model }, global: { components: { VanIcon: Icon, VanEmpty: Empty, VanButton: Button, VanLoading: Loading }, stubs: { LoadMore: true }, provide: { [APP_CONTEXT as symbol]: t.ctx } } });
  await nextTick();
  return { t, model, wrapper };
}

describe("the cart view's controls", () => {
  it('a line mark chooses that line, and "删除" asks about the chosen ones', async () => {
    const { t, model, wrapper } = await mountPage();
    await wrapper.findAll('[data-test=cart-line]')[1]!.get('button.cart__mark').trigger('click');
    expect(model.state.selectArr).toEqual([2]);
    await wrapper.get('button.cart__delete').trigger('click');
    // The dialog is left unanswered: the flush only lets it open, and deleteCart is still waiting
    // for the answer when the test ends.
    await t.flush();
    expect(t.dialogs()).toEqual([expect.objectContaining({ title: '操作确认' })]);
  });

  it('"+" posts the new quantity of its line, and a tap on the picture opens its product', async () => {
    const { t, wrapper } = await mountPage();
    t.api.ok('change_cart_quantity', null);
    const first = wrapper.findAll('[data-test=cart-line]')[0]!;
    await first.get('[data-test=plus]').trigger('click');
    await t.flush();
    // Quantity "1" plus one gives the number 2, which is below the stock of 10 and so is sent
    // uncapped.
    expect(t.api.sent('change_cart_quantity').map((r) => r.body)).toEqual([{ cartid: 1, num: 2 }]);
    await first.get('img.cart__image').trigger('click');
    await t.flush();
    expect([t.top().path, t.top().query]).toEqual(['/pages/shop/detail/detail', { id: '101' }]);
  });
});
