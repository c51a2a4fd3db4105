/** Binding the merchant's payout Alipay account, reached only while none is bound. */
import { reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { validate } from '../../../lib/validator';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { loggedIn, toastText } from '../../shop/_catalogue/catalogue';
import { WITHDRAW_PAGE } from '../_directory/merchant';

export const TOAST_MS = 2000;
/**
 * Counted from the successful reply, as is the toast's duration, so both run over the same 2000
 * ms.
 */
export const DONE_REDIRECT_MS = 2000;

const definition = definePage((ctx, page) => {
  const state = reactive({ form: { AlipayAccount: '', AlipayName: '' } });
  const guard = createSubmitGuard();

  /** "确定": taps are ignored until the reply and, after a success, until the withdrawal has come back. */
  function submit() {
    // Returning without keep() frees the guard, so a failed check or a refused reply lets the
    // member try again.
    return guard.run(async (keep) => {
      const checked = validate(state.form, [
        { name: 'AlipayAccount', type: 'required', errmsg: '支付宝账号' },
        { name: 'AlipayName', type: 'required', errmsg: '支付宝姓名' },
      ]);
      if (!checked.isOk) return toastText(ctx, checked.errmsg ?? '');
      ctx.ui.showLoading({ title: '信息提交中' });
      // Posts a copy of the fields, separate from the reactive form that the inputs edit.
      const reply = await ctx.api.post('add_alipayaccount', { ...state.form });
      if (reply.code !== 0) return toastText(ctx, reply.message || '操作失败', TOAST_MS);
      // Holds the guard past the end of this run; otherwise a tap during the 2000 ms before the
      // redirect would post the account again.
      keep();
      toastText(ctx, reply.message, TOAST_MS);
      page.later(DONE_REDIRECT_MS, () => ctx.nav.redirect(WITHDRAW_PAGE));
    });
  }

  return {
    state,
    submitting: guard.busy,
    submit,
    onLoad() {
      // Without a login the title is left unset.
      if (!loggedIn(ctx)) return;
      page.setTitle('绑定账号');
    },
  };
});

export default definition;
export type AddalipayaccountModel = ModelOf<typeof definition>;
