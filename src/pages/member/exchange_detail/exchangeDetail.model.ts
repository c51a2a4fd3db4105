/** An exchange order: its state, delivery, lines and dates, with the actions of its state. */
import { reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Query } from '../../../runtime/url';
import type { Order } from '../../../services/api/records';
import { exchangeStateView, runExchangeAction } from '../_mall/exchangeOrders';
import { DONE_REDIRECT_MS, EXCHANGE_LIST_PAGE, PULL_DOWN_CLOSE_MS, toastRefusal } from '../_wallet/wallet';

/**
 * Leaves the refusal on screen for a moment before the page moves to the exchange list.
 */
export const FAILED_READ_REDIRECT_MS = 500;

const definition = definePage((ctx, page) => {
  // `isPageShow` turns true with the first order read and never goes back, so a failed refresh
  // keeps the old order in state until the redirect.
  const state = reactive({ id: '', order: null as Order | null, isPageShow: false, contact: '' });
  // Both order actions share this one guard, and its `busy` is handed out with the state.
  const guard = createSubmitGuard();

  async function getOrder() {
    const reply = await ctx.api.post('get_redeem_order', { ID: state.id });
    // A reply with code 0 but no data also counts as a failed read.
    if (reply.code !== 0 || !reply.data) {
      toastRefusal(ctx, reply);
      page.later(FAILED_READ_REDIRECT_MS, () => ctx.nav.redirect(EXCHANGE_LIST_PAGE));
      return;
    }
    state.order = reply.data;
    state.isPageShow = true;
  }

  async function getContact() {
    const reply = await ctx.api.post('get_seo', {});
    if (reply.code === 0) state.contact = reply.data?.Tel ?? '';
  }

  const loadData = () => Promise.all([getOrder(), getContact()]);

  return {
    state,
    busy: guard.busy,
    loadData,
    getOrder,
    getContact,
    stateView: () => exchangeStateView(state.order?.State?.OrderState),
    // `contact` stays '' until `get_seo` answers with a `Tel`; without one a call does nothing.
    call: () => (state.contact ? ctx.platform.phone.makePhoneCall(state.contact) : undefined),
    copy: (value: unknown) => void ctx.platform.clipboard.copy(String(value ?? '')),
    // `getOrder` is passed along to read the order again, so `stateView` follows the server's
    // `OrderState`.
    confirmReceipt: () => runExchangeAction(ctx, guard, 'confirmReceipt', state.id, () => getOrder()),
    deleteOrder: () =>
      runExchangeAction(ctx, guard, 'deleteOrder', state.id, (keep) => {
        keep();
        page.later(DONE_REDIRECT_MS, () => ctx.nav.relaunch(EXCHANGE_LIST_PAGE));
      }),
    onLoad(query: Query) {
      if (!query.id) {
        void ctx.nav.redirect(EXCHANGE_LIST_PAGE);
        return;
      }
      // Stored before the login check, because `getOrder` and both actions take the id from state.
      state.id = query.id;
      if (!ctx.auth.checkLogin(null, '1')) return;
      return loadData();
    },
    onPullDownRefresh() {
      // Runs on a fixed delay, whether or not the reads have answered.
      setTimeout(() => page.stopPullDownRefresh(), PULL_DOWN_CLOSE_MS);
      return loadData();
    },
  };
});

export default definition;
export type ExchangeDetailModel = ModelOf<typeof definition>;
