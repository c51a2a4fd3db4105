/** One refund: its state with revoke and modify, its facts, and the service call. */
import { reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute, type Query } from '../../../runtime/url';
import type { RefundRecord } from '../../../services/api/memberRecords';
import { callService } from '../_account/account';
import { toastRefusal } from '../_orders/orders';
import { APPLY_PAGE } from '../_orders/refunds';

const definition = definePage((ctx) => {
  const guard = createSubmitGuard();
  const state = reactive({
    id: '',
    refundDetail: null as RefundRecord | null,
    isPageShow: false,
    contact: '',
    /** The first read of the refund has answered (whatever the answer): the loading shape gives way. */
    loaded: false,
  });

  // A refused or empty answer leaves the last refund and `isPageShow` as they were, so a failed
  // re-read does not blank a page already showing.
  async function getRefundDetail() {
    try {
      const reply = await ctx.api.post('get_refund_detail', { ID: state.id });
      if (reply.code !== 0 || !reply.data) return;
      state.refundDetail = reply.data;
      state.isPageShow = true;
    } finally {
      // In `finally` because the early return above and a thrown request must also end the loading
      // shape.
      state.loaded = true;
    }
  }

  async function getContact() {
    const reply = await ctx.api.post('get_seo', {});
    // A refusal keeps the number already held; an accepted reply without Tel empties it.
    if (reply.code === 0) state.contact = reply.data?.Tel ?? '';
  }

  // The two reads do not depend on each other and run side by side. `getContact` has no part in
  // `loaded`, so a slow contact does not hold back the refund.
  const loadData = () => Promise.all([getRefundDetail(), getContact()]);

  function cancelRefud() {
    // The question is asked inside the guarded run, so the dialog, the request and the re-read
    // count as one run.
    return guard.run(async () => {
      const answer = await ctx.ui.modal({ title: '操作确认', content: '您确定要撤销申请吗？' });
      if (answer !== 'confirm') return;
      const reply = await ctx.api.post('cancel_refund', { ID: state.id });
      if (reply.code !== 0) {
        toastRefusal(ctx, reply);
        return;
      }
      ctx.ui.toast({ title: '撤销成功', duration: 2000 });
      // Revoking changes the refund's state on the server, so it is read again here instead of
      // being altered locally.
      await loadData();
    });
  }

  return {
    state,
    busy: guard.busy,
    loadData,
    getRefundDetail,
    getContact,
    call: () => callService(ctx, state.contact),
    cancelRefud,
    /** The application of the refused refund, in place of this page. */
    updateRefud: () => {
      const r = state.refundDetail;
      // Two ids travel: the order line as `id` and this refund as `refundid`. Until the refund has
      // been read there is neither, and the tap does nothing.
      if (r) return ctx.nav.redirect(buildRoute(APPLY_PAGE, { id: r.OrderDetailID, refundid: r.ID }));
    },
    onLoad(query: Query) {
      if (!ctx.auth.checkLogin(null, '1')) return;
      // Set before `loadData`, because `getRefundDetail` takes its ID from the state. Without a
      // login the hook has already returned and nothing is read.
      state.id = query.id ?? '';
      return loadData();
    },
  };
});

export default definition;
export type RecorddetailModel = ModelOf<typeof definition>;
