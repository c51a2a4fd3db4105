/** The phone change, step 2: the new phone and the code sent to it. */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { SmsCodeType } from '../../../services/api/records';
import { createSendCode } from '../../../services/sendCode';
import { changedThenMemberHome, createCodeFormSubmit, PHONE_CHANGE_LABELS } from '../change-phone-old/phoneChange';

const definition = definePage((ctx, page) => {
  // Handed whole to the send control, which keeps its button text in `send`, next to the two
  // fields the member fills.
  const state = reactive({ Phone: '', Code: '', send: PHONE_CHANGE_LABELS.idle, disabled: false });
  const sendCode = createSendCode(ctx, {
    path: 'Api/MemberCenter/GetCode',
    type: SmsCodeType.NewPhone,
    state,
    // Read at each tap, so the code goes to the phone as typed at that moment.
    phone: () => state.Phone,
    phoneLabel: '手机号',
    labels: PHONE_CHANGE_LABELS,
  });
  // The rules run in order and the first failure is toasted: with both fields empty the member is
  // asked for the phone, and with "1380000" and a code the phone's format is named.
  const { submit } = createCodeFormSubmit(ctx, {
    values: () => state,
    rules: [
      { name: 'Phone', type: 'phone', errmsg: '新手机号码' },
      { name: 'Code', required: true, errmsg: '验证码' },
    ],
    post: () => ctx.api.post('Api/MemberCenter/ChangePhone', { Phone: state.Phone, Code: state.Code }),
    accepted: changedThenMemberHome(ctx, page),
  });

  return {
    state,
    sendCode,
    submit,
    onLoad() {
      // The result is not used, since this page has nothing to load.
      ctx.auth.checkLogin(null, '1');
    },
  };
});

export default definition;
export type ChangePhoneModel = ModelOf<typeof definition>;
