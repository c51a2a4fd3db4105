/** Controller Login: login by password or by SMS code. */
import { SmsCodeType } from '../../src/services/api/records';
import { fail, ok, text, type HandlerTable } from '../api';
import { notePasswordFailure, notePasswordSuccess, passwordLockText } from '../passwordLock';
import { verifyPassword } from '../passwords';
import { TEXT_BAD_CODE } from '../rules';
import { issueLogin } from '../sessions';
import { useSmsCode } from '../sms';
import { memberByPhone } from '../state';

export const TEXT_BAD_LOGIN = '手机号或密码错误';

export const loginHandlers = {
  'Api/Login/Login': {
    public: true,
    // Keeps `call` whole beside the destructured `state`: the check after the hash needs the
    // server's state of that moment to compare with the one read here.
    handle: async (call) => {
      const { body, state } = call;
      const phone = text(body.Phone) ?? '';
      const member = memberByPhone(state, phone);
      if (body.LoginType === 'pw') {
        const password = text(body.UserPass) ?? '';
        // Asked before the hash is computed, so a locked phone is refused even with the right
        // password.
        const locked = passwordLockText(call.server, phone);
        if (locked) return fail(locked);
        // The same answer for an unknown phone and a wrong password.
        if (!member || !password || !(await verifyPassword(password, member.PasswordHash))) {
          notePasswordFailure(call.server, phone);
          // Asked again because the failure just noted may be the one that starts the lock;
          // otherwise the usual text is given.
          return fail(passwordLockText(call.server, phone) ?? TEXT_BAD_LOGIN);
        }
        notePasswordSuccess(call.server, phone);
        // The member's state may have been replaced while the hash was checked.
        if (call.server.state !== state) return fail(TEXT_BAD_LOGIN);
        return ok(issueLogin(call.server, member));
      }
      if (body.LoginType === 'vc') {
        const code = text(body.Code) ?? '';
        // The order matters: without a member or a code, `useSmsCode` isn't called and no try is
        // spent.
        if (!member || !code || !useSmsCode(call.server, phone, SmsCodeType.Login, code)) return fail(TEXT_BAD_CODE);
        return ok(issueLogin(call.server, member));
      }
      return fail('登录方式不正确');
    },
  },
} satisfies HandlerTable;
