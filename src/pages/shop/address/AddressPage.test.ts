// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Button, Empty, Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { page } from '../../../../test/fixtures';
import { buildRoute } from '../../../runtime/url';
import type { Address } from '../../../services/api/records';
import AddressPage from './AddressPage.vue';
import type { AddressModel } from './address.model';

const LIST = '/pages/shop/address/address';
const SETTINGS = '/pages/member/setUp/setUp';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The ID is written into the name, the street and the one-line address, so a row can be told by
 * its text: address(5, true) reads 文三路5号 and is the default.
 */
const address = (ID: number, IsDefaulta = false): Address => ({
  ID,
  Name: `收件人${ID}`,
  Phone: '13800000001',
  Province: '浙江省',
  City: '杭州市',
  Area: '西湖区',
  Detailed: `文三路${ID}号`,
  Code: '310000',
  IsDefaulta,
  Address: `浙江省杭州市西湖区文三路${ID}号`,
});

/**
 * The reply is set before the list opens, because the model reads it as the page shows. The flush
 * lets that read finish, and the view then mounts on the model the runtime holds rather than on
 * one made for the test.
 */
async function mountList(query: Record<string, string> = {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [LIST] });
  t.api.ok('get_address_list', page([address(5, true), address(8)]));
  await t.runtime.relaunch(SETTINGS);
  await t.runtime.open(buildRoute(LIST, query));
  await t.flush();
  const model = t.model<AddressModel>();
  const wrapper = mount(AddressPage, { props: { model }, global: { components: { VanIcon: Icon, VanEmpty: Empty, VanButton: Button }, stubs: { LoadMore: true } } });
  await nextTick();
  return { t, model, wrapper };
}

describe('the address list view', () => {
  it('draws a row per address read, with its default mark', async () => {
    const { wrapper } = await mountList();
    const rows = wrapper.findAll('[data-test=address-row]');
    expect(rows.map((r) => r.find('.addresses__line').text())).toEqual(['浙江省杭州市西湖区文三路5号', '浙江省杭州市西湖区文三路8号']);
    expect(rows.map((r) => r.find('.addresses__default').classes()).map((c) => c.includes('addresses__default--on'))).toEqual([true, false]);
  });

  // Both buttons are there because the list opens without a type, so the first is 删除 and the last
  // 编辑. The expected 8 is the ID of the second row, not its index.
  it.each([
    { control: 'the address', method: 'selectAddress', find: '.addresses__main', args: [8] },
    { control: '删除', method: 'delAddress', find: 'button:nth-of-type(1)', args: [8] },
    { control: '编辑', method: 'nav', find: 'button:last-of-type', args: [8] },
  ] as const)('a tap on $control of the second row reaches $method with its id', async ({ method, find, args }) => {
    const { model, wrapper } = await mountList();
    // One async no-op stands in for three methods with different signatures, hence the cast.
    const spy = vi.spyOn(model, method).mockImplementation((async () => {}) as never);
    await wrapper.findAll('[data-test=address-row]')[1].get(find).trigger('click');
    expect(spy).toHaveBeenCalledWith(...args);
  });

  it('"新增收获地址" opens the editor without an id', async () => {
    const { model, wrapper } = await mountList();
    const spy = vi.spyOn(model, 'nav').mockImplementation((async () => {}) as never);
    await wrapper.get('.addresses__add button').trigger('click');
    // The argument list must be empty: a handler bound to nav by name alone would receive the
    // click event and take it for an id.
    expect(spy).toHaveBeenCalledWith();
  });

  it('while choosing an address for an order, offers no 删除', async () => {
    // The type cart has a hand-back route, which turns choosing on; 编辑 is then the row's only
    // button.
    const { model, wrapper } = await mountList({ type: 'cart' });
    expect(model.state.choosing).toBe(true);
    const row = wrapper.findAll('[data-test=address-row]')[0];
    expect(row.findAll('button').map((b) => b.text())).toEqual(['编辑']);
  });
});
