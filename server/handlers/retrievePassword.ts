/** Controller RetrievePassword: password reset by SMS code. */
import { SmsCodeType } from '../../src/services/api/records';
import { fail, ok, text, type HandlerTable } from '../api';
import { hashPassword } from '../passwords';
import { isNewPassword, isPhone, TEXT_BAD_CODE, TEXT_BAD_PASSWORD, TEXT_BAD_PHONE, TEXT_PHONE_UNKNOWN } from '../rules';
import { endImSessions } from '../relay/relay';
import { revokeSessions } from '../sessions';
import { useSmsCode } from '../sms';
import { memberByPhone } from '../state';

export const retrievePasswordHandlers = {
  retrieve_password: {
    public: true,
    handle: async (call) => {
      const { body, state } = call;
      const phone = body.Phone;
      if (!isPhone(phone)) return fail(TEXT_BAD_PHONE);
      const member = memberByPhone(state, phone);
      if (!member) return fail(TEXT_PHONE_UNKNOWN);
      if (!isNewPassword(body.UserPass)) return fail(TEXT_BAD_PASSWORD);
      if (!useSmsCode(call.server, phone, SmsCodeType.ResetPassword, text(body.Code) ?? '')) return fail(TEXT_BAD_CODE);
      member.PasswordHash = await hashPassword(body.UserPass);
      // Whoever held a token from before the reset is logged out, on the IM side too:
      // the tickets of those logins die with them, and their IM sessions end.
      revokeSessions(state, member.ID);
      endImSessions(call.server, member.Phone);
      return ok(null, '重置成功');
    },
  },
} satisfies HandlerTable;
