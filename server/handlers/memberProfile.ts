/** Controller MemberCenter, the member's own record: profile, counters, phone and password changes. */
import { OrderState, SmsCodeType, type Member } from '../../src/services/api/records';
import { fail, int, ok, text, type HandlerTable } from '../api';
import { closeExpiredOrders } from '../orders';
import { hashPassword } from '../passwords';
import { isNewPassword, isPhone, TEXT_BAD_CODE, TEXT_BAD_PASSWORD, TEXT_BAD_PHONE, TEXT_PHONE_TAKEN } from '../rules';
import { sendSmsCode, useSmsCode } from '../sms';
import { memberByPhone, type MemberState, type ServerState } from '../state';
import { isUploadUrl } from '../uploads';

export const TEXT_SAVED = '保存成功';
export const TEXT_BAD_NICKNAME = '昵称不正确';
export const TEXT_BAD_SEX = '性别不正确';
export const TEXT_BAD_BIRTHDAY = '出生日期不正确';
export const TEXT_BAD_AVATAR = '头像不正确';
export const TEXT_CODE_SENT = '验证码已发送';
export const TEXT_BAD_CODE_TYPE = '验证码类型不正确';
export const TEXT_CHECK_FIRST = '请先验证原手机号';
export const TEXT_SAME_PHONE = '新手机号与原手机号相同';
export const TEXT_CHANGED = '修改成功';
/** Longest nickname the editor lets through. */
export const NICKNAME_MAX = 20;
/** How long a passed check of the present phone allows the change to a new one. */
export const PHONE_CHANGE_PASS_MS = 10 * 60 * 1000;

/** An unpadded "Y-M-D" date from 1900 up to today. */
function isBirthday(value: string, now: number): boolean {
  // The pattern takes one or two digits for month and day, and the line after it turns down a
  // leading zero: 2001-2-3 passes, 2001-02-03 does not.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  if (!m || m[2]!.startsWith('0') || m[3]!.startsWith('0')) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls an impossible day over instead of failing: 2023-2-30 becomes 2 March, so its
  // month no longer equals mo - 1 and the value is refused. The lower bound tests y itself,
  // because Date.UTC reads years 0 to 99 as 1900 to 1999.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return y >= 1900 && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && date.getTime() <= now;
}

/** An avatar is a picture uploaded here, or none. */
function isAvatar(value: unknown): value is string | null {
  // The empty string passes as "no picture"; update_member_info stores it as null.
  return value === null || value === '' || isUploadUrl(value);
}

/** The member as the app sees it: nothing of what stays on the server. */
export function memberRecordOf(member: MemberState): Member {
  // Fields are picked by name, so a field added to MemberState stays out of replies until it is
  // listed here. The merchant part is copied, so changing the returned record's top-level merchant
  // fields leaves the state alone.
  return {
    FileName: member.FileName,
    Nickname: member.Nickname,
    Phone: member.Phone,
    Sex: member.Sex,
    Birthday: member.Birthday,
    InvitationCode: member.InvitationCode,
    Number: member.Number,
    IsMerchant: member.IsMerchant,
    Status: member.Status,
    Merchant: member.Merchant ? { ...member.Merchant } : null,
  };
}

function countOrders(state: ServerState, memberId: number, code: number): number {
  return state.orders.filter((o) => o.MemberID === memberId && !o.IsDelete && o.State === code).length;
}

/**
 * Changing the phone takes four calls in order: GetCode for the present phone,
 * ChangePhoneCheckCode, which leaves a timed pass in state.account, GetCode for the new phone,
 * then ChangePhone, which needs both the pass and the second code. A password change needs only
 * GetCode and change_passWord.
 */
export const memberProfileHandlers = {
  get_member_info: {
    public: false,
    handle: ({ member }) => ok(memberRecordOf(member)),
  },

  get_member_data: {
    public: false,
    handle: ({ state, member, now }) => {
      // Must run before the counts, or unpaid orders past their time could still show in
      // UnPayCount.
      closeExpiredOrders(state, now);
      return ok({
        CollectCount: state.collections.filter((c) => c.MemberID === member.ID).length,
        FootCount: state.account.footprints.filter((f) => f.MemberID === member.ID).length,
        UnPayCount: countOrders(state, member.ID, OrderState.AwaitingPayment),
        UnSendCount: countOrders(state, member.ID, OrderState.Paid),
        UnRecieveCount: countOrders(state, member.ID, OrderState.Shipped),
        UnEvaluateCount: countOrders(state, member.ID, OrderState.AwaitingEvaluation),
      });
    },
  },

  update_member_info: {
    public: false,
    handle: ({ body, member, now }) => {
      const nickname = text(body.Nickname)?.trim();
      // Array.from counts code points, so a simple emoji uses one of the 20 places where
      // String.length would count two.
      if (!nickname || Array.from(nickname).length > NICKNAME_MAX) return fail(TEXT_BAD_NICKNAME);
      // The nickname editor sends the nickname alone; the profile page sends every field.
      const sex = body.Sex === undefined ? member.Sex : text(body.Sex);
      if (sex !== '男' && sex !== '女') return fail(TEXT_BAD_SEX);
      const birthday = body.Birthday === undefined ? member.Birthday : text(body.Birthday);
      // A stored null passes, so a member without a birthday can still save a nickname alone.
      if (birthday !== null && (birthday === undefined || !isBirthday(birthday, now))) return fail(TEXT_BAD_BIRTHDAY);
      const avatar = body.FileName === undefined ? member.FileName : body.FileName;
      if (!isAvatar(avatar)) return fail(TEXT_BAD_AVATAR);
      // Nothing is written until all four values have passed, so a refused request leaves the
      // record as it was.
      member.Nickname = nickname;
      member.Sex = sex;
      member.Birthday = birthday;
      member.FileName = avatar || null;
      return ok(null, TEXT_SAVED);
    },
  },

  'Api/MemberCenter/GetCode': {
    public: false,
    handle: ({ body, server, state, member }) => {
      const type = int(body.Type);
      if (type === SmsCodeType.CurrentPhone || type === SmsCodeType.ChangePassword) {
        // These codes go to the member's own phone, whatever the body says.
        const refused = sendSmsCode(server, member.Phone, type);
        return refused ? fail(refused) : ok(null, TEXT_CODE_SENT);
      }
      if (type !== SmsCodeType.NewPhone) return fail(TEXT_BAD_CODE_TYPE);
      const phone = body.Phone;
      if (!isPhone(phone)) return fail(TEXT_BAD_PHONE);
      if (phone === member.Phone) return fail(TEXT_SAME_PHONE);
      // The number is checked before sending, so a phone that already belongs to a member gets no
      // code.
      if (memberByPhone(state, phone)) return fail(TEXT_PHONE_TAKEN);
      const refused = sendSmsCode(server, phone, SmsCodeType.NewPhone);
      return refused ? fail(refused) : ok(null, TEXT_CODE_SENT);
    },
  },

  'Api/MemberCenter/ChangePhoneCheckCode': {
    public: false,
    handle: ({ body, server, state, member, now }) => {
      const code = text(body.Code) ?? '';
      if (!code || !useSmsCode(server, member.Phone, SmsCodeType.CurrentPhone, code)) return fail(TEXT_BAD_CODE);
      // The pass holds its end time, not its start: a check at 10:00 lets ChangePhone through
      // until just before 10:10, since an end time equal to now is already too late.
      state.account.phoneChangePasses.set(member.ID, now + PHONE_CHANGE_PASS_MS);
      return ok(null);
    },
  },

  'Api/MemberCenter/ChangePhone': {
    public: false,
    handle: ({ body, server, state, member, now }) => {
      const until = state.account.phoneChangePasses.get(member.ID);
      if (until === undefined || until <= now) {
        state.account.phoneChangePasses.delete(member.ID);
        return fail(TEXT_CHECK_FIRST);
      }
      const phone = body.Phone;
      if (!isPhone(phone)) return fail(TEXT_BAD_PHONE);
      if (phone === member.Phone) return fail(TEXT_SAME_PHONE);
      // Asked again although GetCode asked it too: another member may have taken the number since
      // the code was sent.
      if (memberByPhone(state, phone)) return fail(TEXT_PHONE_TAKEN);
      const code = text(body.Code) ?? '';
      // The code is tried last, so a request refused for its pass or phone never reaches
      // useSmsCode. A wrong code keeps the pass, and the member can try again until it runs out.
      if (!code || !useSmsCode(server, phone, SmsCodeType.NewPhone, code)) return fail(TEXT_BAD_CODE);
      // One pass allows one change; the next needs a fresh check of what is then the present
      // phone.
      state.account.phoneChangePasses.delete(member.ID);
      member.Phone = phone;
      return ok(null, TEXT_CHANGED);
    },
  },

  change_passWord: {
    public: false,
    handle: async ({ body, server, state, member, token }) => {
      const password = body.UserPass;
      if (!isNewPassword(password)) return fail(TEXT_BAD_PASSWORD);
      const code = text(body.Code) ?? '';
      if (!code || !useSmsCode(server, member.Phone, SmsCodeType.ChangePassword, code)) return fail(TEXT_BAD_CODE);
      // Other requests can run during this await. Ending the sessions after it also catches a
      // login made with the old password while the hash was being computed.
      member.PasswordHash = await hashPassword(password);
      // Every other login of the member ends, and with it its IM ticket and session; this device stays logged in.
      for (const [other, session] of state.sessions) {
        // A Map may lose the current entry while it is being iterated, so no copy of the sessions
        // is needed.
        if (session.memberId === member.ID && other !== token) state.sessions.delete(other);
      }
      return ok(null, TEXT_CHANGED);
    },
  },
} satisfies HandlerTable;
