// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Button, Empty, Icon, Loading } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import CartPage from './CartPage.vue';
import type { CartModel } from './cart.model';

const CART = '/pages/shop/cart/cart';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the cart view', () => {
  it('shows no count and grey lines until the first page has answered, then the count and the lines', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [CART] });
    const line = { ID: 1, ProductID: 9, Image: '/p/9.png', Title: '纯棉四件套', Standard: '', Price: '19.90', Point: '2', Quantity: '1', Stock: '10' };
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

    await vi.advanceTimersByTimeAsync(500);
    await nextTick();
    expect(wrapper.get('[data-test=cart-count]').text()).toBe('共1件商品');
    expect(wrapper.find('[data-test=skeleton]').exists()).toBe(false);
    expect(wrapper.findAll('[data-test=cart-line]')).toHaveLength(1);
  });
});
