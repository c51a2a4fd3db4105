/** The password change by an SMS code of the member's own phone. */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { SmsCodeType } from '../../../services/api/records';
import { createSendCode, SEND_CODE_LABELS } from '../../../services/sendCode';
import { changedThenMemberHome, createCodeFormSubmit } from '../change-phone-old/phoneChange';

/**
 * 'password' hides what is typed and 'text' shows it; both fields start hidden.
 */
type PassType = 'password' | 'text';

const definition = definePage((ctx, page) => {
  const state = reactive({
    Code: '',
    UserPass: '',
    ReUserPass: '',
    PassType: 'password' as PassType,
    RePassType: 'password' as PassType,
    send: SEND_CODE_LABELS.idle,
    disabled: false,
  });
  // No phone: the code goes to the member's own phone, and no "sent to" toast shows.
  const sendCode = createSendCode(ctx, { path: 'Api/MemberCenter/GetCode', type: SmsCodeType.ChangePassword, state, labels: SEND_CODE_LABELS });

  // The rules run in this order and the first failure stops the submit with its toast, so moving a
  // rule changes which message the member sees. The last one compares ReUserPass with the field
  // named in eqName.
  const { submit } = createCodeFormSubmit(ctx, {
    // Hands over the live state, so each submit checks what the fields hold at that moment.
    values: () => state,
    rules: [
      { name: 'Code', required: true, errmsg: '验证码' },
      { name: 'UserPass', required: true, type: 'pwd', errmsg: '密码' },
      { name: 'ReUserPass', required: true, type: 'eq', eqName: 'UserPass', errmsg: '确认密码' },
    ],
    // The repeated password only serves the check on the page and is not sent.
    post: () => ctx.api.post('change_passWord', { Code: state.Code, UserPass: state.UserPass }),
    accepted: changedThenMemberHome(ctx, page),
  });

  return {
    state,
    sendCode,
    submit,
    changPassType: () => {
      state.PassType = state.PassType === 'password' ? 'text' : 'password';
    },
    changRePassType: () => {
      state.RePassType = state.RePassType === 'password' ? 'text' : 'password';
    },
    onLoad() {
      // The result is not needed, as this page has nothing to load after the check.
      ctx.auth.checkLogin(null, '1');
    },
  };
});

export default definition;
export type SetLoginSecretModel = ModelOf<typeof definition>;
