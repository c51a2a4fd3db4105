/** The password change by an SMS code of the member's own phone. */
import { reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { validate } from '../../../lib/validator';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { SmsCodeType } from '../../../services/api/records';
import { TEXT_FAILED } from '../../../services/http/client';
import { createSendCode, SEND_CODE_LABELS } from '../../../services/sendCode';
import { MEMBER_HOME_PAGE } from '../account';
import { CHANGED_OPEN_HOME_MS } from '../change-phone-old/phoneChange';

type PassType = 'password' | 'text';

const definition = definePage((ctx, page) => {
  const guard = createSubmitGuard();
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

  function submit() {
    return guard.run(async (keep) => {
      const check = validate(state, [
        { name: 'Code', required: true, errmsg: '验证码' },
        { name: 'UserPass', required: true, type: 'pwd', errmsg: '密码' },
        { name: 'ReUserPass', required: true, type: 'eq', eqName: 'UserPass', errmsg: '确认密码' },
      ]);
      if (!check.isOk) {
        ctx.ui.toast({ title: check.errmsg ?? '', icon: 'none' });
        return;
      }
      const reply = await ctx.api.post('change_passWord', { Code: state.Code, UserPass: state.UserPass });
      if (reply.code !== 0) {
        ctx.ui.toast({ title: reply.message || TEXT_FAILED, icon: 'none', duration: 2000 });
        return;
      }
      ctx.ui.toast({ title: '修改成功！', icon: 'none', duration: 1500 });
      keep();
      page.later(CHANGED_OPEN_HOME_MS, () => ctx.nav.open(MEMBER_HOME_PAGE));
    });
  }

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
      ctx.auth.checkLogin(null, '1');
    },
  };
});

export default definition;
export type SetLoginSecretModel = ModelOf<typeof definition>;
