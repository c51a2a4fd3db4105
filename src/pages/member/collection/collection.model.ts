/** The member's favourites: paged by ten, the unavailable ones apart, removed in manage mode. */
import { reactive } from 'vue';
import { listOf } from '../../../lib/lists';
import { createPagedList } from '../../../lib/pagedList';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { CollectItem } from '../../../services/api/memberRecords';
import { MEMBER_HOME_PAGE } from '../_account/account';
import { createSelection } from '../_lists/selection';

export const PRODUCT_DETAIL_PAGE = '/pages/shop/detail/detail';

const definition = definePage((ctx) => {
  const paged = createPagedList<CollectItem>({ pageSize: 10, fetch: (page) => ctx.api.post('get_collect_list', { ...page, state: 0 }) });
  const guard = createSubmitGuard();
  const state = reactive({ disabledList: [] as CollectItem[] });
  let allowed = false;

  async function getDisabledCollectList() {
    const reply = await ctx.api.post('get_disabled_collect_list', {});
    if (reply.code === 0) state.disabledList = listOf(reply.data?.list);
  }

  function loadData() {
    return Promise.all([paged.reload(), getDisabledCollectList()]);
  }

  const selection = createSelection(
    ctx,
    () => paged.state.list,
    {
      confirm: '您确定要取消收藏选中的商品吗？',
      remove: (CollectionIDList) => ctx.api.post('delete_collect', { CollectionIDList }),
      removed: loadData,
    },
    guard,
  );

  function clearDisabledCollect() {
    return guard.run(async () => {
      const answer = await ctx.ui.modal({ title: '操作确认', content: '您确定要清空失效产品吗？' });
      if (answer !== 'confirm') return;
      const reply = await ctx.api.post('clear_disabled_collect', {});
      if (reply.code === 0) state.disabledList = [];
    });
  }

  return {
    state,
    list: paged.state,
    selection: selection.state,
    loadData,
    getCollectionList: () => paged.next(),
  /** The footer's retry after a page that did not come. */
    retry: () => paged.retry(),
    getDisabledCollectList,
    changeManage: selection.changeManage,
    selectCollect: selection.toggle,
    selectAll: selection.selectAll,
    cancelCollect: selection.removeMarked,
    clearDisabledCollect,
    /** The product replaces the favourites: its back goes past them. */
    showProduct: (productId: number) => ctx.nav.redirect(buildRoute(PRODUCT_DETAIL_PAGE, { id: productId })),
    /** The header's back arrow: the member home in place of this page. */
    back: () => ctx.nav.redirect(MEMBER_HOME_PAGE),
    onLoad() {
      allowed = ctx.auth.checkLogin(null, '1');
      if (allowed) return loadData();
    },
    onReachBottom() {
      if (allowed) return paged.next();
    },
  };
});

export default definition;
export type CollectionModel = ModelOf<typeof definition>;
