/** Password reset: phone with an SMS code and the new password twice; the member then logs in anew. */
import { reactive } from 'vue';
import { createSendCode, SEND_CODE_LABELS } from '../../../services/sendCode';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { validate } from '../../../lib/validator';
import { SmsCodeType } from '../../../services/api/records';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { loadHeading, relaunchLoginLater, SUCCESS_TOAST_MS, toastRefusal, toastText } from '../signIn';

/**
 * The two values are input types: `password` masks a field and `text` shows it plain.
 */
type PassType = 'password' | 'text';

const definition = definePage((ctx) => {
  const state = reactive({
    Phone: '',
    Code: '',
    UserPass: '',
    ReUserPass: '',
    PassType: 'password' as PassType,
    RePassType: 'password' as PassType,
    send: SEND_CODE_LABELS.idle,
    disabled: false,
    LoginTitle: '',
    LoginDesc: '',
  });
  const guard = createSubmitGuard();

  // The helper is given the whole `state` so that it can drive the button's `send` label and
  // `disabled` flag. The phone comes through a getter, so the number typed at the moment of the
  // tap is used, not the empty one from set-up.
  const sendCode = createSendCode(ctx, {
    path: 'Api/Register/GetCode',
    type: SmsCodeType.ResetPassword,
    state,
    phone: () => state.Phone,
  });

  async function submit() {
    await guard.run(async (keep) => {
      // `UserPass` must pass the `pwd` rule before `ReUserPass` is compared with it through
      // `eqName`.
      const check = validate(state, [
        { name: 'Phone', type: 'phone', errmsg: '手机号' },
        { name: 'Code', required: true, type: 'required', errmsg: '验证码' },
        { name: 'UserPass', type: 'pwd', errmsg: '密码' },
        { name: 'ReUserPass', type: 'eq', eqName: 'UserPass', errmsg: '确认密码' },
      ]);
      if (!check.isOk) {
        toastText(ctx, check.errmsg ?? '');
        return;
      }
      // `ReUserPass` stays on the client: it has done its work once the `eq` rule has passed.
      const reply = await ctx.api.post('retrieve_password', { Phone: state.Phone, Code: state.Code, UserPass: state.UserPass });
      // Returning without `keep()` lets the form be submitted again, with the typed values still
      // in place.
      if (reply.code !== 0) {
        toastRefusal(ctx, reply);
        return;
      }
      toastText(ctx, '重置成功！', SUCCESS_TOAST_MS);
      // The form stays closed until the login page replaces it.
      keep();
      // Since `keep()` stops the guard from reopening when this callback ends, `release` is handed
      // on with the delayed relaunch.
      relaunchLoginLater(ctx, guard.release);
    });
  }

  return {
    state,
    sendCode,
    submit,
    changPassType() {
      state.PassType = state.PassType === 'password' ? 'text' : 'password';
    },
    changRePassType() {
      state.RePassType = state.RePassType === 'password' ? 'text' : 'password';
    },
    back() {
      return ctx.nav.back();
    },
    // `loadHeading` gets the page's own `state` and fills in `LoginTitle` and `LoginDesc`, which
    // stay empty until then.
    onLoad() {
      return loadHeading(ctx, state);
    },
  };
});

export default definition;
export type ForgotModel = ModelOf<typeof definition>;
