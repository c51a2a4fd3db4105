/**
 * The cart: the member's lines as the server keeps them, a selection made
 * here, quantities, delete, and the settle that hands the selection to the
 * cart order confirmation.
 */
import { computed, reactive, toRefs } from 'vue';
import { createPagedList } from '../../../lib/pagedList';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute } from '../../../runtime/url';
import type { CartLine } from '../../../services/api/records';
import { CART_ORDER_PAGE, DETAIL_PAGE, FAILURE_TOAST_MS, HOME_PAGE, toastRefusal, toastText, toNumber } from '../_checkout/checkout';

export const CART_PAGE_SIZE = 50;

export const TEXT_OVER_STOCK = '超出库存!';
export const TEXT_SELECT_TO_DELETE = '请选择要删除的商品';
export const TEXT_SELECT_TO_SETTLE = '请选择要结算的商品';
export const DELETE_QUESTION = { title: '操作确认', content: '您确定要删除选中的商品吗？' };

/** A line's quantity after a tap on "+" or "-", capped by its stock; null when the tap sends nothing. */
export function nextQuantity(line: Pick<CartLine, 'Quantity' | 'Stock'>, step: 'add' | 'sub'): { num: number } | { refused: 'least' | 'stock' } {
  const quantity = toNumber(line.Quantity);
  const stock = toNumber(line.Stock);
  if (step === 'sub' && quantity - 1 <= 0) return { refused: 'least' };
  const wanted = step === 'add' ? quantity + 1 : quantity - 1;
  const num = Math.min(wanted, stock);
  // A quantity never goes below 1: a line without stock can only be deleted.
  return num < 1 ? { refused: 'stock' } : { num };
}

/**
 * Sum over the selected lines of a per-piece field times the quantity; never
 * negative. Money shows two decimals; credit shows as the rows show theirs
 * (0, 40, 1.5), without decimals it does not have.
 */
export function selectedTotal(list: readonly CartLine[], selected: readonly number[], field: 'Price' | 'Point'): string {
  const ids = new Set(selected.map(String));
  // Summed in hundredths so that 0.1 + 0.2 shows as 0.30.
  const hundredths = list
    .filter((line) => ids.has(String(line.ID)))
    .reduce((sum, line) => sum + Math.round(toNumber(line[field]) * 100) * toNumber(line.Quantity), 0);
  const total = Math.max(hundredths, 0) / 100;
  return field === 'Price' ? total.toFixed(2) : String(total);
}

const definition = definePage((ctx) => {
  const lines = createPagedList<CartLine>({
    pageSize: CART_PAGE_SIZE,
    fetch: (page) => ctx.api.post('get_cart_list', page),
    // A line's quantity changes in place.
    deepRows: true,
    onReply: (reply) => {
      selection.totalNumber = toNumber(reply.data?.total);
    },
  });

  const selection = reactive({
    /** The `total` of the last successful read: lines, not pieces. */
    totalNumber: 0,
    /** Ids of the selected lines, in the order they were selected. */
    selectArr: [] as number[],
  });

  const state = reactive({
    ...toRefs(lines.state),
    ...toRefs(selection),
    /** Set exactly when the list is not empty and every loaded line is selected. */
    isallselect: computed(() => {
      const chosen = new Set(selection.selectArr);
      return lines.state.list.length > 0 && lines.state.list.every((line) => chosen.has(line.ID));
    }),
  });

  const settleGuard = createSubmitGuard();
  let allowed = false;

  /** From page 1 again. */
  function loadData() {
    return lines.reload();
  }

  /** The page at `pageIndex`: the next one, or the same one after a failed read. */
  function getCartList() {
    return lines.next();
  }

  /** The footer's retry after a page that did not come. */
  function retry() {
    return lines.retry();
  }

  function selectProduct(id: number) {
    const at = state.selectArr.indexOf(id);
    if (at >= 0) state.selectArr.splice(at, 1);
    else state.selectArr.push(id);
  }

  /** "全选": clears a full selection, else selects every loaded line. */
  function selectAll() {
    state.selectArr = state.selectArr.length === state.list.length ? [] : state.list.map((line) => line.ID);
  }

  /** "+" or "-": the line shows the new quantity once the server took it. */
  async function changeNum(id: number, step: 'add' | 'sub') {
    const line = state.list.find((l) => l.ID === id);
    if (!line) return;
    const next = nextQuantity(line, step);
    if ('refused' in next) {
      if (next.refused === 'stock') toastText(ctx, TEXT_OVER_STOCK, FAILURE_TOAST_MS);
      return;
    }
    const reply = await ctx.api.post('change_cart_quantity', { num: next.num, cartid: id });
    if (reply.code === 0) line.Quantity = next.num;
    else toastRefusal(ctx, reply);
  }

  async function deleteCart() {
    if (state.list.length === 0) return;
    if (state.selectArr.length === 0) {
      toastText(ctx, TEXT_SELECT_TO_DELETE, FAILURE_TOAST_MS);
      return;
    }
    if ((await ctx.ui.modal(DELETE_QUESTION)) !== 'confirm') return;
    const reply = await ctx.api.post('delete_cart_item', { List: [...state.selectArr] });
    if (reply.code !== 0) {
      toastRefusal(ctx, reply);
      return;
    }
    state.selectArr = [];
    await loadData();
  }

  /** "去结算": the server keeps the selection for the confirmation page. */
  function settlement() {
    return settleGuard.run(async () => {
      if (state.list.length === 0) return;
      if (state.selectArr.length === 0) {
        toastText(ctx, TEXT_SELECT_TO_SETTLE, FAILURE_TOAST_MS);
        return;
      }
      const reply = await ctx.api.post('submit_cart_data', { List: [...state.selectArr] });
      if (reply.code !== 0) {
        toastRefusal(ctx, reply);
        return;
      }
      // Further taps wait until the confirmation page is on top.
      await ctx.nav.open(CART_ORDER_PAGE);
    });
  }

  const calculateTotalPrice = () => selectedTotal(state.list, state.selectArr, 'Price');
  const calculateTotalPoint = () => selectedTotal(state.list, state.selectArr, 'Point');

  function hreftoproduct(productId: number) {
    return ctx.nav.open(buildRoute(DETAIL_PAGE, { id: productId }));
  }

  /** "去逛逛" of the empty cart. */
  function goShopping() {
    return ctx.nav.relaunch(HOME_PAGE);
  }

  return {
    state,
    settling: settleGuard.busy,
    loadData,
    getCartList,
    retry,
    selectProduct,
    selectAll,
    changeNum,
    deleteCart,
    settlement,
    calculateTotalPrice,
    calculateTotalPoint,
    hreftoproduct,
    goShopping,
    onLoad() {
      allowed = ctx.auth.checkLogin(null, '1');
      if (allowed) return loadData();
    },
    onReachBottom() {
      if (allowed && state.loadingType !== 'nomore') return getCartList();
    },
  };
});

export default definition;
export type CartModel = ModelOf<typeof definition>;
