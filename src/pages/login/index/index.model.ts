/** SMS-code login: phone and a code sent to it, then back to where the member came from. */
import { reactive } from 'vue';
import { createSendCode, SEND_CODE_LABELS } from '../../../services/sendCode';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { validate } from '../../../lib/validator';
import { SmsCodeType } from '../../../services/api/records';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { FORGOT_ROUTE, loadHeading, otherLoginRoute, PASSWORD_LOGIN_ROUTE, submitLogin, toastText } from '../signIn';

const definition = definePage((ctx) => {
  const state = reactive({
    Phone: '',
    Code: '',
    send: SEND_CODE_LABELS.idle,
    disabled: false,
    backpage: null as string | null,
    backtype: null as string | null,
    LoginTitle: '',
    LoginDesc: '',
  });
  const guard = createSubmitGuard();

  // `state` is shared with the helper, which writes the countdown to `send` and blocks the button
  // through `disabled`. The getter reads the phone at each use, so a number corrected before the
  // tap is the one that gets the code.
  const sendCode = createSendCode(ctx, {
    path: 'Api/Register/GetCode',
    type: SmsCodeType.Login,
    state,
    phone: () => state.Phone,
  });

  async function login() {
    await guard.run(async (keep) => {
      // Here the phone must have a valid form, unlike in the password login, because the code was
      // sent to that number. The phone rule comes first, so with both fields empty the phone is
      // reported.
      const check = validate(state, [
        { name: 'Phone', type: 'phone', errmsg: '手机号' },
        { name: 'Code', required: true, type: 'required', errmsg: '验证码' },
      ]);
      if (!check.isOk) {
        toastText(ctx, check.errmsg ?? '');
        return;
      }
      // `as const` holds `LoginType` to the literal `vc`, which tells this login apart from the
      // one by password.
      const body = { Phone: state.Phone, Code: state.Code, LoginType: 'vc' as const };
      // After a login the form stays closed until the relaunch.
      if (await submitLogin(ctx, body, state.backpage, guard.release)) keep();
    });
  }

  function openForgot() {
    return ctx.nav.open(FORGOT_ROUTE);
  }

  // Hands the return target to the password login, which reads the same two query keys in its own
  // `onLoad`.
  function openPasswordLogin() {
    return ctx.nav.open(otherLoginRoute(PASSWORD_LOGIN_ROUTE, state.backpage, state.backtype));
  }

  return {
    state,
    login,
    sendCode,
    openForgot,
    openPasswordLogin,
    // The return target is stored before the wait for the heading, so a quick login does not miss
    // it. A missing key becomes `null`.
    async onLoad(query: Record<string, string>) {
      state.backpage = query.backpage ?? null;
      state.backtype = query.backtype ?? null;
      await loadHeading(ctx, state);
    },
  };
});

export default definition;
export type IndexModel = ModelOf<typeof definition>;
