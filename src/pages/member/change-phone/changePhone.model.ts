/** The phone change, step 2: the new phone and the code sent to it. */
import { reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { validate } from '../../../lib/validator';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { SmsCodeType } from '../../../services/api/records';
import { TEXT_FAILED } from '../../../services/http/client';
import { createSendCode } from '../../../services/sendCode';
import { MEMBER_HOME_PAGE } from '../account';
import { CHANGED_OPEN_HOME_MS, PHONE_CHANGE_LABELS } from '../change-phone-old/phoneChange';

const definition = definePage((ctx, page) => {
  const guard = createSubmitGuard();
  const state = reactive({ Phone: '', Code: '', send: PHONE_CHANGE_LABELS.idle, disabled: false });
  const sendCode = createSendCode(ctx, {
    path: 'Api/MemberCenter/GetCode',
    type: SmsCodeType.NewPhone,
    state,
    phone: () => state.Phone,
    phoneLabel: '手机号',
    labels: PHONE_CHANGE_LABELS,
  });

  function submit() {
    return guard.run(async (keep) => {
      const check = validate(state, [
        { name: 'Phone', type: 'phone', errmsg: '新手机号码' },
        { name: 'Code', required: true, errmsg: '验证码' },
      ]);
      if (!check.isOk) {
        ctx.ui.toast({ title: check.errmsg ?? '', icon: 'none' });
        return;
      }
      const reply = await ctx.api.post('Api/MemberCenter/ChangePhone', { Phone: state.Phone, Code: state.Code });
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
    onLoad() {
      ctx.auth.checkLogin(null, '1');
    },
  };
});

export default definition;
export type ChangePhoneModel = ModelOf<typeof definition>;
