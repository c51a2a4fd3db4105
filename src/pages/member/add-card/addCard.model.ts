/** Adding a bank card: holder, bank and number, all required; then back to the card list. */
import { reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { validate, type Rule } from '../../../lib/validator';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { buildRoute, type Query } from '../../../runtime/url';
import { BANK_ACCOUNT_PAGE, DONE_REDIRECT_MS, TEXT_BUSY, toastRefusal, toastText } from '../_wallet/wallet';

/**
 * The order here is the order of the messages, as the first failing rule is the one shown. The
 * errmsg holds the field's name; the toast for an empty bank reads "请输入开户行".
 */
export const CARD_RULES: Rule[] = [
  { name: 'cardName', type: 'required', errmsg: '持卡人姓名' },
  { name: 'bankName', type: 'required', errmsg: '开户行' },
  { name: 'cardCode', type: 'required', errmsg: '银行卡号' },
];

const definition = definePage((ctx, page) => {
  // BankCardtype stays outside BankCard, so it is not posted with the card and serves the return
  // route alone.
  const state = reactive({ BankCard: { cardName: '', bankName: '', cardCode: '' }, BankCardtype: '' });
  const guard = createSubmitGuard();

  /** "确定": one post at a time; after a success the guard stays until the card list opens. */
  function submit() {
    return guard.run(async (keep) => {
      const check = validate(state.BankCard, CARD_RULES);
      if (!check.isOk) {
        ctx.ui.toast({ title: check.errmsg ?? '', icon: 'none' });
        return;
      }
      ctx.ui.showLoading({ title: TEXT_BUSY });
      const reply = await ctx.api.post('save_bankcard', { ...state.BankCard });
      if (reply.code !== 0) {
        toastRefusal(ctx, reply);
        return;
      }
      // Without this the guard would open as the callback ends, and a tap during the wait before
      // the redirect would post the card a second time.
      keep();
      toastText(ctx, reply.message);
      page.later(DONE_REDIRECT_MS, () => ctx.nav.redirect(buildRoute(BANK_ACCOUNT_PAGE, { type: state.BankCardtype })));
    });
  }

  return {
    state,
    busy: guard.busy,
    submit,
    onLoad(query: Query) {
      // The type is handed back to the card list after saving, so that list opens for the same
      // withdrawal it was left from.
      state.BankCardtype = query.type ?? '';
      ctx.auth.checkLogin(null, '1');
    },
  };
});

export default definition;
export type AddCardModel = ModelOf<typeof definition>;
