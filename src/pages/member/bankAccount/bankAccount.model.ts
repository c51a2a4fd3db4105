/** The bank cards of a member ("hy") or a merchant ("sh"); a tap opens that withdrawal. */
import { reactive } from 'vue';
import { listOf } from '../../../lib/lists';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute, type Query } from '../../../runtime/url';
import type { BankCard } from '../../../services/api/walletRecords';
import { ADD_CARD_PAGE, MERCHANT_WITHDRAW_PAGE, toastRefusal, WITHDRAW_PAGE } from '../_wallet/wallet';

/**
 * The card type in the page's query decides what a tap on a card opens, and the add-card page gets
 * that same type. loadData and getList are one function, so a reload sends the same request as the
 * first load.
 */
const definition = definePage((ctx) => {
  const state = reactive({ list: [] as BankCard[], BankCardtype: '' });

  // A refusal is toasted and the list keeps the cards it had.
  async function getList() {
    const reply = await ctx.api.post('get_bankcard_list', {});
    if (reply.code !== 0) {
      toastRefusal(ctx, reply);
      return;
    }
    state.list = listOf(reply.data?.list);
  }

  // A card with ID 12 opens the merchant withdrawal with id 12 under "sh" and the member's under
  // "hy". Under another type, or none, the tap does nothing.
  function SelectCard(card: BankCard) {
    if (state.BankCardtype === 'sh') return ctx.nav.open(buildRoute(MERCHANT_WITHDRAW_PAGE, { id: card.ID }));
    if (state.BankCardtype === 'hy') return ctx.nav.open(buildRoute(WITHDRAW_PAGE, { id: card.ID }));
    return undefined;
  }

  return {
    state,
    loadData: getList,
    getList,
    SelectCard,
    nav: () => ctx.nav.open(buildRoute(ADD_CARD_PAGE, { type: state.BankCardtype })),
    onLoad(query: Query) {
      // Set before the login check, so the taps know their type even when the check stops the
      // load.
      state.BankCardtype = query.type ?? '';
      if (!ctx.auth.checkLogin(null, '1')) return;
      return getList();
    },
  };
});

export default definition;
export type BankAccountModel = ModelOf<typeof definition>;
