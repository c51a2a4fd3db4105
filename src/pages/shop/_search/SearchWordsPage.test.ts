// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import MerchantSearchPage from '../../merchant/search/SearchPage.vue';
import ProductSearchPage from '../search/SearchPage.vue';
import type { SearchWordsModel } from './searchWords';

describe('the search pages’ view', () => {
  it.each([
    ['product search', '/pages/shop/search/search', ProductSearchPage, '搜索商品', ['1暖瓶', '2保温杯']],
    ['merchant search', '/pages/merchant/search/search', MerchantSearchPage, '搜索“美食商家”', ['暖瓶', '保温杯']],
  ] as [string, string, Component, string, string[]][])('%s: its placeholder, its hot words, and a tap on a word searches it', async (_, route, view, placeholder, hot) => {
    // The login record has to be stored before the launch: without a login, onLoad returns early
    // and neither list is read.
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [route] });
    t.api.ok('get_search_record_list', { list: [] });
    t.api.ok('get_hot_search_list', { list: [{ ID: 1, Title: '暖瓶' }, { ID: 2, Title: '保温杯' }] });
    await t.runtime.relaunch(route);
    await t.flush();
    const model = t.model<SearchWordsModel>();
    // The stub goes onto the model before mounting, so taps are recorded and no real search
    // navigates away from the page.
    const search = vi.spyOn(model, 'search').mockImplementation(() => {});
    const wrapper = mount(view, { props: { model }, global: { components: { VanIcon: Icon } } });
    await nextTick();
    expect(wrapper.get('input[name=keyword]').attributes('placeholder')).toBe(placeholder);
    expect(wrapper.find('[data-test=history]').exists()).toBe(false);
    const words = wrapper.findAll('[data-test=hot] button');
    // The product search shows each word's rank inside its button, so the text reads "1暖瓶"; the
    // merchant search shows the word alone.
    expect(words.map((w) => w.text())).toEqual(hot);
    await words[1]!.trigger('click');
    await wrapper.get('input[name=keyword]').setValue('茶');
    await wrapper.get('.search__go').trigger('click');
    // The tap passes the bare word without its rank. The search button must pass nothing, not even
    // its click event, because only a missing argument makes search fall back to the typed
    // keyword.
    expect(search.mock.calls).toEqual([['保温杯'], []]);
    expect(model.state.keyword).toBe('茶');
  });
});
