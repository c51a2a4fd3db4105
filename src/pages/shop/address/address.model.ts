/**
 * The address list. With a `type` it serves an order confirmation: a tap on
 * an address hands it back. Without one (from the settings) it manages the
 * member's addresses.
 */
import { computed, reactive, toRefs } from 'vue';
import { createPagedList } from '../../../lib/pagedList';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { Address } from '../../../services/api/records';
import { ADDRESS_EDIT_PAGE, handBackAddress, handBackRoute } from '../_checkout/checkout';

export const ADDRESS_PAGE_SIZE = 20;
/** "新增收获地址" shows while the list holds fewer addresses than this. */
export const ADDRESS_LIMIT = 20;
export const DELETE_QUESTION = { title: '提示', content: '确定删除此地址信息吗？' };

const definition = definePage((ctx) => {
  const addresses = createPagedList<Address>({
    pageSize: ADDRESS_PAGE_SIZE,
    fetch: (page) => ctx.api.post('get_address_list', page),
  });

  const own = reactive({ type: '' });
  const state = reactive({
    ...toRefs(addresses.state),
    ...toRefs(own),
    /** Rows can be chosen only while the list serves a confirmation page. */
    choosing: computed(() => handBackRoute(own.type) !== null),
    canAdd: computed(() => addresses.state.list.length < ADDRESS_LIMIT),
  });

  let allowed = false;

  function loadData() {
    return addresses.reload();
  }

  function getAddressList() {
    return addresses.next();
  }

  /** The footer's retry after a page that did not come. */
  function retry() {
    return addresses.retry();
  }

  /** The editor, for an address or a new one; never with a `type`, so its save comes back here. */
  function nav(id?: number) {
    return ctx.nav.open(buildRoute(ADDRESS_EDIT_PAGE, { id }));
  }

  async function delAddress(id: number) {
    if ((await ctx.ui.modal(DELETE_QUESTION)) !== 'confirm') return;
    const reply = await ctx.api.post('del_address', { ID: id });
    if (reply.code === 0) await loadData();
  }

  function selectAddress(id: number) {
    if (!state.choosing) return;
    return handBackAddress(ctx, state.type, id);
  }

  return {
    state,
    loadData,
    getAddressList,
    retry,
    nav,
    delAddress,
    selectAddress,
    onLoad(query: Record<string, string>) {
      own.type = query.type ?? '';
      allowed = ctx.auth.checkLogin(null, '1');
    },
    onShow() {
      // The list is read on every show, so it is current after the editor.
      if (allowed) return loadData();
    },
    onReachBottom() {
      if (allowed && state.loadingType !== 'nomore') return getAddressList();
    },
  };
});

export default definition;
export type AddressModel = ModelOf<typeof definition>;
