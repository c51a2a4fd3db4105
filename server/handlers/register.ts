/** Controller Register: SMS codes, registration and the invitation-code lookup. */
import { SmsCodeType } from '../../src/services/api/records';
import { fail, int, ok, text, type HandlerTable } from '../api';
import { hashPassword } from '../passwords';
import {
  isNewPassword,
  isPhone,
  TEXT_BAD_CODE,
  TEXT_BAD_PASSWORD,
  TEXT_BAD_PHONE,
  TEXT_NO_INVITE_CODE,
  TEXT_PHONE_TAKEN,
  TEXT_PHONE_UNKNOWN,
} from '../rules';
import { sendSmsCode, useSmsCode } from '../sms';
import { addMember } from '../members';
import { memberByInvitationCode, memberByPhone } from '../state';

/**
 * The code types this path will send. Any other number is refused before the phone is looked up.
 */
const REGISTER_CODE_TYPES: readonly number[] = [SmsCodeType.Register, SmsCodeType.Login, SmsCodeType.ResetPassword];

export const registerHandlers = {
  'Api/Register/GetCode': {
    public: true,
    handle: (call) => {
      const { body, state } = call;
      const phone = body.Phone;
      const type = int(body.Type);
      if (!isPhone(phone)) return fail(TEXT_BAD_PHONE);
      if (type === undefined || !REGISTER_CODE_TYPES.includes(type)) return fail('验证码类型不正确');
      // Registration needs a phone that nobody has; login and reset need one that a member has.
      // For a registered phone, type Register is therefore refused and Login goes on.
      const known = !!memberByPhone(state, phone);
      if (type === SmsCodeType.Register && known) return fail(TEXT_PHONE_TAKEN);
      if (type !== SmsCodeType.Register && !known) return fail(TEXT_PHONE_UNKNOWN);
      // `sendSmsCode` returns the text of a refusal, or something falsy once the code is sent.
      const refused = sendSmsCode(call.server, phone, type as SmsCodeType);
      if (refused) return fail(refused);
      return ok(null, '验证码已发送');
    },
  },

  'Api/Register/Registered': {
    public: true,
    handle: async (call) => {
      const { body, state } = call;
      const phone = body.Phone;
      // A missing code becomes an empty string, which is refused below without a lookup.
      const inviteCode = text(body.InviteCode) ?? '';
      if (!isPhone(phone)) return fail(TEXT_BAD_PHONE);
      if (memberByPhone(state, phone)) return fail(TEXT_PHONE_TAKEN);
      const inviter = inviteCode ? memberByInvitationCode(state, inviteCode) : undefined;
      if (!inviter) return fail(TEXT_NO_INVITE_CODE);
      if (!isNewPassword(body.UserPass)) return fail(TEXT_BAD_PASSWORD);
      // The code is checked last, so that another refusal does not use it up.
      if (!useSmsCode(call.server, phone, SmsCodeType.Register, text(body.Code) ?? '')) return fail(TEXT_BAD_CODE);
      // The SMS code is spent by now. If the check after hashing refuses, the member needs a new
      // one.
      const PasswordHash = await hashPassword(body.UserPass);
      // Two registrations of one phone may both have got this far while hashing.
      if (memberByPhone(state, phone)) return fail(TEXT_PHONE_TAKEN);
      // There is no await between the last phone check and this call, so no other request can add
      // the same phone in between.
      addMember(state, { Phone: phone, PasswordHash, Nickname: null, InviterID: inviter.ID });
      return ok(null, '注册成功');
    },
  },

  get_phone_by_invite_code: {
    public: true,
    // Answers without a login, since the caller may not be a member yet. An unknown code and an
    // empty one get the same refusal.
    handle: ({ body, state }) => {
      const code = text(body.InviteCode) ?? '';
      const inviter = code ? memberByInvitationCode(state, code) : undefined;
      return inviter ? ok(inviter.Phone) : fail(TEXT_NO_INVITE_CODE);
    },
  },
} satisfies HandlerTable;
