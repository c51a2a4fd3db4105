// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { order } from '../../../../test/orderFixtures';
import ResultPage from './ResultPage.vue';
import type { ResultModel } from './result.model';

const RESULT = '/pages/shop/result/result';

/**
 * The setup callback runs before relaunch, because onLoad requests the order as soon as the page
 * opens. The recommendation grid is stubbed, so its contents play no part in these tests.
 */
async function mountResult(setup: (t: ReturnType<typeof createTestContext>) => void) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [RESULT] });
  setup(t);
  await t.runtime.relaunch(`${RESULT}?id=7`);
  await t.flush();
  const model = t.model<ResultModel>();
  const wrapper = mount(ResultPage, { props: { model }, global: { components: { VanIcon: Icon }, stubs: { RecommendationGrid: true } } });
  await nextTick();
  return { t, model, wrapper };
}

describe('the payment result view', () => {
  it('shows the paid order\'s delivery name, phone and address', async () => {
    const { wrapper } = await mountResult((t) =>
      t.api.ok('get_order', order({ OrderState: 1, DeliveryName: '周一航', DeliveryTel: '13900000002', Address: '浙江省杭州市西湖区文三路5号' })),
    );
    const block = wrapper.get('[data-test=delivery]');
    expect(block.findAll('.result__who span').map((s) => s.text())).toEqual(['周一航', '13900000002']);
    expect(block.get('.result__line').text()).toBe('浙江省杭州市西湖区文三路5号');
  });

  it('keeps the delivery block empty when the order cannot be read', async () => {
    // The failed reply returns before state.order is assigned, so the block renders from null and
    // must cope with that.
    const { wrapper } = await mountResult((t) => t.api.fail('get_order', 1, '订单不存在'));
    expect(wrapper.get('[data-test=delivery]').text()).toBe('');
  });

  it.each([
    { button: '查看订单', method: 'showOrder' },
    { button: '继续逛逛', method: 'goShopping' },
  ] as const)('"$button" reaches $method', async ({ button, method }) => {
    const { model, wrapper } = await mountResult((t) => t.api.ok('get_order', order({ OrderState: 1 })));
    // The spy is placed after mounting, so it is reached only if the button looks the method up on
    // the model when clicked. Its empty implementation keeps the real navigation from running.
    const spy = vi.spyOn(model, method).mockImplementation((async () => {}) as never);
    // Buttons are found by their exact text; with no match the non-null assertion lets the test
    // fail on the trigger call.
    await wrapper.findAll('button').find((b) => b.text() === button)!.trigger('click');
    expect(spy).toHaveBeenCalledOnce();
  });
});
