/** The refund application for one order line: new, or an edit of a refused refund. */
import { computed, reactive } from 'vue';
import { answered } from '../../../lib/answered';
import { listOf } from '../../../lib/lists';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { validate } from '../../../lib/validator';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Query } from '../../../runtime/url';
import { DictionaryType, type RefundOrderLine } from '../../../services/api/memberRecords';
import { ORDER_LIST_PAGE, toastRefusal, toastText } from '../_orders/orders';
import { chooseAndUpload } from '../_forms/pictures';
import { RECORD_PAGE } from '../_orders/refunds';

/**
 * Upper limit passed to the picture chooser together with the number already held.
 */
export const EVIDENCE_PICTURES = 9;
/** From a failed read's toast to the page the member came from. */
export const FAILED_READ_REDIRECT_MS = 500;

const definition = definePage((ctx, page) => {
  const guard = createSubmitGuard();
  const state = reactive({
    /** The reason names, in the server's order. */
    why: [] as string[],
    /** The chosen reason's position; -1 while none is chosen. */
    index1: 0,
    orderDetailid: '',
    refundid: null as string | null,
    orderDetail: null as (RefundOrderLine & { OrderDetailID?: number; ProductID?: number }) | null,
    Instruction: '',
    Photos: [] as string[],
    showPage: false,
    /** The read of the line (or of the refund being edited) has answered, whatever the answer: the loading shape gives way. */
    loaded: false,
    showPicker: false,
    reason: computed((): string | undefined => state.why[state.index1]),
  });
  /** The stored reason of the refund being edited, until the reason list is in. */
  let storedReason: string | null | undefined;
  // Kept apart from the list itself, because an empty list that has arrived differs from one still
  // awaited.
  let reasonsIn = false;

  // The reason list and the refund are read at the same time, so both call this and the later one
  // makes the choice. Undefined means no refund has been read; null means it has no reason, which
  // selects position 0. With the list ['发错货', '少件'], a stored '少件' gives 1, and a reason no longer
  // listed gives -1, so `reason` is undefined.
  function chooseStoredReason() {
    if (storedReason === undefined || !reasonsIn) return;
    state.index1 = storedReason ? state.why.indexOf(storedReason) : 0;
  }

  async function getType() {
    const reply = await ctx.api.post('get_dictionary', { Type: DictionaryType.RefundReason });
    // A refused list leaves `why` empty, so `reason` is undefined and the submit leaves Reason
    // out.
    if (reply.code !== 0) return;
    state.why = listOf(reply.data?.list).map((row) => row.Name);
    reasonsIn = true;
    chooseStoredReason();
  }

  const loaded = <T>(read: Promise<T>) => answered(read, () => (state.loaded = true));

  async function getRefundOrderDetail() {
    const reply = await loaded(ctx.api.post('get_refund_order_detail', { ID: state.orderDetailid }));
    if (reply.code !== 0 || !reply.data) {
      toastRefusal(ctx, reply);
      // A new application falls back to the order list; the edit below falls back to the refund
      // records.
      page.later(FAILED_READ_REDIRECT_MS, () => ctx.nav.redirect(ORDER_LIST_PAGE));
      return;
    }
    state.orderDetail = reply.data;
    state.index1 = 0;
    state.showPage = true;
  }

  async function getRefundDetail() {
    // The assertion holds because both callers in this model take this path only when refundid is
    // set.
    const reply = await loaded(ctx.api.post('get_refund_detail', { ID: state.refundid! }));
    if (reply.code !== 0 || !reply.data) {
      toastRefusal(ctx, reply);
      page.later(FAILED_READ_REDIRECT_MS, () => ctx.nav.redirect(RECORD_PAGE));
      return;
    }
    const r = reply.data;
    // The refund is recast as an order line, so the page and the submit read one shape in both
    // cases. Amount becomes TotalAmount, Integral becomes TotalIntegrationPrice, and Tel becomes
    // DeliveryTel, which the submit sends back as Tel.
    state.orderDetail = {
      OrderID: r.OrderID,
      OrderDetailID: r.OrderDetailID,
      ProductID: r.ProductID,
      ProductImage: r.ProductImage,
      ProductTitle: r.ProductTitle,
      StandardList: r.StandardList,
      OrderDate: r.OrderDate,
      Quantity: r.Quantity,
      TotalAmount: r.Amount,
      TotalIntegrationPrice: r.Integral,
      DeliveryTel: r.Tel,
    };
    state.Instruction = r.Instruction ?? '';
    // A copy, so adding or removing pictures does not alter the reply's own array.
    state.Photos = [...listOf(r.Image)];
    // A missing reason must become null, since undefined would read as a refund not yet in and no
    // choice would be made.
    storedReason = r.Reason ?? null;
    chooseStoredReason();
    state.showPage = true;
  }

  function submit() {
    return guard.run(async (keep) => {
      // The description is the one field checked here; reason and pictures may be absent.
      const check = validate(state, [{ name: 'Instruction', required: true, errmsg: '问题描述' }]);
      if (!check.isOk) {
        ctx.ui.toast({ title: check.errmsg ?? '', icon: 'none' });
        return;
      }
      ctx.ui.showLoading({ title: '信息提交中' });
      // ID tells the two uses apart: null for a new application, the refund's id for an edit.
      // OrderDetailID comes from the route in both, not from the line that was read.
      const reply = await ctx.api.post('apply_refund', {
        OrderDetailID: state.orderDetailid,
        Tel: state.orderDetail?.DeliveryTel ?? '',
        Instruction: state.Instruction,
        ...(state.reason === undefined ? {} : { Reason: state.reason }),
        Image: [...state.Photos],
        ID: state.refundid,
      });
      ctx.ui.hideLoading();
      if (reply.code !== 0) {
        toastRefusal(ctx, reply);
        return;
      }
      toastText(ctx, reply.message);
      // Holds the guard past the end of this callback, so a tap while the record page opens cannot
      // apply twice.
      keep();
      await ctx.nav.redirect(RECORD_PAGE);
    });
  }

  return {
    state,
    busy: guard.busy,
    loadData: () => Promise.all([getType(), state.refundid ? getRefundDetail() : getRefundOrderDetail()]),
    getType,
    getRefundOrderDetail,
    getRefundDetail,
    textChange: (text: string) => {
      state.Instruction = text;
    },
    bindPcikerwhy: (index: number) => {
      state.index1 = index;
    },
    chooseUploads: () => chooseAndUpload(ctx, EVIDENCE_PICTURES, state.Photos.length, (url) => state.Photos.push(url)),
    /** Removes the first picture of that address. */
    delPic: (url: string) => {
      // The check on the position matters: indexOf gives -1 for an unknown address, and splice(-1,
      // 1) would remove the last picture.
      const at = state.Photos.indexOf(url);
      if (at >= 0) state.Photos.splice(at, 1);
    },
    submit,
    onLoad(query: Query) {
      if (!ctx.auth.checkLogin(null, '1')) return;
      state.orderDetailid = query.id ?? '';
      // An empty refundid also becomes null, so it opens the form as a new application.
      state.refundid = query.refundid || null;
      // Neither read waits for the other; chooseStoredReason copes with either order of arrival.
      return Promise.all([getType(), state.refundid ? getRefundDetail() : getRefundOrderDetail()]);
    },
  };
});

export default definition;
export type ApplyModel = ModelOf<typeof definition>;
