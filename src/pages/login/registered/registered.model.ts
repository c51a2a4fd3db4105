/**
 * Registration: phone with an SMS code, a password twice and the invitation
 * code of an inviting member, whose phone shows as the code is typed. The
 * member must tick the agreement box; a registration does not log in.
 */
import { reactive } from 'vue';
import { createSendCode, SEND_CODE_LABELS } from '../../../services/sendCode';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { validate } from '../../../lib/validator';
import { ContentId, SmsCodeType } from '../../../services/api/records';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { relaunchLoginLater, SUCCESS_TOAST_MS, toastRefusal, toastText } from '../signIn';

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
    InviteCode: '',
    InvitePhone: '',
    /** The service phone; the "没有邀请码请联系客服" line shows only with one. */
    contact: null as string | null,
    /** The agreement box is ticked. */
    fold: true,
    /** User agreement, server rich text. */
    Agreement: null as string | null,
    /** Privacy policy, server rich text. */
    Agreement_Yszc: '',
    open: false,
    open_yszc: false,
  });
  const guard = createSubmitGuard();

  const sendCode = createSendCode(ctx, {
    path: 'Api/Register/GetCode',
    type: SmsCodeType.Register,
    state,
    phone: () => state.Phone,
  });

  async function loadData() {
    await Promise.all([
      ctx.api.post('get_content', { id: ContentId.UserAgreement }).then((reply) => {
        if (reply.code === 0 && reply.data) state.Agreement = reply.data.Content;
      }),
      ctx.api.post('get_content', { id: ContentId.PrivacyPolicy }).then((reply) => {
        if (reply.code === 0 && reply.data) state.Agreement_Yszc = reply.data.Content;
      }),
      ctx.api.post('get_seo', {}).then((reply) => {
        if (reply.code !== 0 || !reply.data) return;
        state.contact = reply.data.Tel;
        state.LoginTitle = reply.data.LoginTitle;
        state.LoginDesc = reply.data.LoginDesc;
      }),
    ]);
  }

  /** Looks up the inviter of the code as it now stands; a reply for an earlier code is dropped. */
  async function getInvitePhone(code: string) {
    state.InviteCode = code;
    const reply = await ctx.api.post('get_phone_by_invite_code', { InviteCode: code });
    if (reply.code === 0 && state.InviteCode === code) state.InvitePhone = reply.data ?? '';
  }

  async function submit() {
    await guard.run(async (keep) => {
      const check = validate(state, [
        { name: 'Phone', type: 'phone', errmsg: '手机号' },
        { name: 'Code', required: true, type: 'required', errmsg: '验证码' },
        { name: 'UserPass', type: 'pwd', errmsg: '密码' },
        { name: 'ReUserPass', type: 'eq', eqName: 'UserPass', errmsg: '确认密码' },
        { name: 'InviteCode', required: true, type: 'required', errmsg: '邀请码' },
      ]);
      if (!check.isOk) {
        toastText(ctx, check.errmsg ?? '');
        return;
      }
      if (!state.fold) {
        toastText(ctx, '请阅读并同意用户服务协议');
        return;
      }
      ctx.ui.showLoading({ title: '注册中' });
      const reply = await ctx.api.post('Api/Register/Registered', {
        Phone: state.Phone,
        Code: state.Code,
        UserPass: state.UserPass,
        InviteCode: state.InviteCode,
      });
      ctx.ui.hideLoading();
      if (reply.code !== 0) {
        toastRefusal(ctx, reply);
        return;
      }
      toastText(ctx, '注册成功！', SUCCESS_TOAST_MS);
      // The form stays closed until the login page replaces it.
      keep();
      relaunchLoginLater(ctx, guard.release);
    });
  }

  return {
    state,
    loadData,
    sendCode,
    getInvitePhone,
    submit,
    changPassType() {
      state.PassType = state.PassType === 'password' ? 'text' : 'password';
    },
    changRePassType() {
      state.RePassType = state.RePassType === 'password' ? 'text' : 'password';
    },
    /** The tick box of the agreement line. */
    changeFold() {
      state.fold = !state.fold;
    },
    showAgreement() {
      state.open = true;
    },
    showPrivacy() {
      state.open_yszc = true;
    },
    closePopups() {
      state.open = false;
      state.open_yszc = false;
    },
    back() {
      return ctx.nav.back();
    },
    onLoad() {
      return loadData();
    },
  };
});

export default definition;
export type RegisteredModel = ModelOf<typeof definition>;
