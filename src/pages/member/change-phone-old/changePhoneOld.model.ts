/** The phone change, step 1: a code to the present phone proves the member holds it. */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { SmsCodeType, type Member } from '../../../services/api/records';
import { createSendCode } from '../../../services/sendCode';
import { CHANGE_PHONE_PAGE } from '../_account/account';
import { createCodeFormSubmit, PHONE_CHANGE_LABELS } from './phoneChange';

const definition = definePage((ctx) => {
  const state = reactive({ Member: null as Member | null, Code: '', send: PHONE_CHANGE_LABELS.idle, disabled: false });
  const send = createSendCode(ctx, {
    path: 'Api/MemberCenter/GetCode',
    type: SmsCodeType.CurrentPhone,
    state,
    // Read through a function because the member arrives after this setup has run; until then the
    // phone is ''.
    phone: () => state.Member?.Phone ?? '',
    phoneLabel: false,
    labels: PHONE_CHANGE_LABELS,
  });

  async function getMemberInfo() {
    const reply = await ctx.api.post('get_member_info', {});
    // A failed read leaves Member null without a toast, and sendCode then keeps doing nothing
    // until a later getMemberInfo succeeds.
    if (reply.code === 0 && reply.data) state.Member = reply.data;
  }

  // The code is checked for presence here and for correctness by the server.
  const { submit: next } = createCodeFormSubmit(ctx, {
    values: () => state,
    rules: [{ name: 'Code', required: true, errmsg: '验证码' }],
    post: () => ctx.api.post('Api/MemberCenter/ChangePhoneCheckCode', { Code: state.Code }),
    // Takes no `keep`, unlike step 2: the guard is released once the next page has opened, so a
    // member who comes back to this step can submit again.
    accepted: () => ctx.nav.open(CHANGE_PHONE_PAGE),
  });

  return {
    state,
    loadData: getMemberInfo,
    getMemberInfo,
    /** Sends only once the member's phone is known: before, there is no phone to send to. */
    sendCode: () => (state.Member?.Phone ? send() : undefined),
    next,
    onLoad() {
      // Without a login nothing is read, so Member stays null and no code can be sent.
      if (ctx.auth.checkLogin(null, '1')) return getMemberInfo();
    },
  };
});

export default definition;
export type ChangePhoneOldModel = ModelOf<typeof definition>;
