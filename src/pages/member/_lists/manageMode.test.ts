// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon, Loading } from 'vant';
import { describe, expect, it } from 'vitest';
import { nextTick, type Component } from 'vue';
import { createTestContext, loginRecord } from '../../../../test/harness';
import { APP_CONTEXT } from '../../../services/useContext';
import type { ApiName } from '../../../services/api/contract';
import CollectionPage from '../collection/CollectionPage.vue';
import FootprintPage from '../footprint/FootprintPage.vue';

/**
 * Product IDs are offset by 100 from row IDs, so a removal that sent `ProductID` would give 101
 * instead of 1 and fail the check on the request body.
 */
const row = (ID: number) => ({ ID, ProductID: 100 + ID, Image: '', Title: `商品${ID}`, AddTime: '2025-06-01', Date: '6月1日', MinPrice: 1, MinPoint: 1, IsDh: 0 });

// Each page's list read, its removal request with the field naming the rows, the bar's action text and the question.
const PAGES: [string, string, Component, ApiName, ApiName, string, string, string][] = [
  ['the favourites', '/pages/member/collection/collection', CollectionPage, 'get_collect_list', 'delete_collect', 'CollectionIDList', '取消收藏', '您确定要取消收藏选中的商品吗？'],
  ['the footprints', '/pages/member/footprint/footprint', FootprintPage, 'get_foot_list', 'delete_foot', 'IDList', '删除', '您确定要删除选中的足迹吗？'],
];

// The same two scenarios run on both pages. What differs comes from the table, such as the name of
// the ID field in the removal request and the wording of the question.
describe.each(PAGES)('manage mode of %s', (_page, route, view, read, remove, field, action, question) => {
  it('"全选" in the bar marks every fetched row, and its action removes them in one request after the question', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [route] });
    // The total of 12 is larger than the three rows delivered, so the test can tell "every fetched
    // row" from "every row on the server": only IDs 1 to 3 may be marked and sent.
    t.api.ok(read, { total: 12, list: [row(1), row(2), row(3)] }).ok('get_disabled_collect_list', { list: [] }).ok(remove, null);
    await t.runtime.relaunch(route);
    await t.flush();
    const wrapper = mount(view, {
      props: { model: t.model() },
      global: { components: { VanIcon: Icon, VanLoading: Loading }, provide: { [APP_CONTEXT as symbol]: t.ctx }, stubs: { RecommendationGrid: true } },
    });
    await nextTick();
    expect(wrapper.find('[data-test=select-all]').exists()).toBe(false);
    await wrapper.get('[data-test=manage]').trigger('click');
    // With manage mode on but nothing marked, the tap must end without a dialog, because
    // `removeMarked` returns before it reaches the guard.
    await wrapper.get('[data-test=remove]').trigger('click');
    await t.flush();
    expect([wrapper.get('[data-test=remove]').text(), t.dialogs()]).toEqual([action, []]);
    await wrapper.get('[data-test=select-all]').trigger('click');
    expect(wrapper.findAll('[data-test=mark]').map((m) => m.attributes('aria-pressed'))).toEqual(['true', 'true', 'true']);
    // The same button now has three marks behind it, so it asks first; the request goes out only
    // after the dialog is answered with confirm.
    await wrapper.get('[data-test=remove]').trigger('click');
    await t.flush();
    expect(t.dialogs()).toMatchObject([{ title: '操作确认', content: question }]);
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await t.flush();
    expect(t.api.sent(remove).map((r) => r.body)).toEqual([{ [field]: [1, 2, 3] }]);
    // One read came from opening the page and the second from the `removed` callback, which reads
    // the list again after the accepted removal.
    expect(t.api.sent(read)).toHaveLength(2);
  });
  it('"全选" follows the list: a page of rows arriving after it clears the mark, and the next tap marks every fetched row', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [route] });
    // Page 1 answers IDs 1 to 10 and any later page 11 to 15. The total of 15 tells the list after
    // ten rows that more are to come.
    t.api.on(read, (body) => {
      const first = (body as { pageIndex: number }).pageIndex === 1;
      return { reply: { code: 0, message: '', data: { total: 15, list: (first ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : [11, 12, 13, 14, 15]).map(row) } } };
    });
    t.api.ok('get_disabled_collect_list', { list: [] });
    await t.runtime.relaunch(route);
    await t.flush();
    const wrapper = mount(view, {
      props: { model: t.model() },
      global: { components: { VanIcon: Icon, VanLoading: Loading }, provide: { [APP_CONTEXT as symbol]: t.ctx }, stubs: { RecommendationGrid: true } },
    });
    await nextTick();
    // Reads the select-all mark from the icon's `on` class, that is, from what is drawn rather
    // than from the model.
    const mark = () => wrapper.get('[data-test=select-all] .van-icon').classes('on');
    await wrapper.get('[data-test=manage]').trigger('click');
    await wrapper.get('[data-test=select-all]').trigger('click');
    expect(mark()).toBe(true);
    // Loads the second page while all ten rows are marked and manage mode is on.
    t.runtime.reachBottom();
    await t.flush();
    await nextTick();
    // The ten marks are kept, but `isallselect` is computed over the whole list, and row 11 is not
    // among the marks, so it turns false by itself.
    expect([wrapper.findAll('[data-test=mark]').length, mark()]).toEqual([15, false]);
    // As the mark is off, this tap replaces the ten marks with all 15 IDs instead of emptying
    // them.
    await wrapper.get('[data-test=select-all]').trigger('click');
    expect([mark(), wrapper.findAll('[data-test=mark]').filter((m) => m.attributes('aria-pressed') === 'true').length]).toEqual([true, 15]);
    // Now all 15 rows are marked, so the same button takes the other branch and empties the
    // selection.
    await wrapper.get('[data-test=select-all]').trigger('click');
    expect([mark(), wrapper.findAll('[data-test=mark][aria-pressed=true]').length]).toEqual([false, 0]);
  });
});
