/** Password login: phone and password, then back to where the member came from. */
import { reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { validate } from '../../../lib/validator';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import { loadHeading, otherLoginRoute, REGISTER_ROUTE, SMS_LOGIN_ROUTE, submitLogin, toastText } from '../signIn';

const definition = definePage((ctx) => {
  const state = reactive({
    Phone: '',
    UserPass: '',
    PassType: 'password' as 'password' | 'text',
    backpage: null as string | null,
    backtype: null as string | null,
    LoginTitle: '',
    LoginDesc: '',
  });
  const guard = createSubmitGuard();

  async function login() {
    await guard.run(async (keep) => {
      // The phone is checked for presence but not for its form: `abc` passes here and is left for
      // the server to refuse.
      const check = validate(state, [
        { name: 'Phone', required: true, type: 'required', errmsg: '手机号' },
        { name: 'UserPass', required: true, type: 'required', errmsg: '密码' },
      ]);
      if (!check.isOk) {
        toastText(ctx, check.errmsg ?? '');
        return;
      }
      // `as const` keeps the type of `LoginType` at the literal `pw` instead of widening it to
      // `string`.
      const body = { Phone: state.Phone, UserPass: state.UserPass, LoginType: 'pw' as const };
      // After a login the form stays closed until the relaunch.
      if (await submitLogin(ctx, body, state.backpage, guard.release)) keep();
    });
  }

  /** The eye icon: shows the password plain, or masks it again. */
  function changPassType() {
    state.PassType = state.PassType === 'password' ? 'text' : 'password';
  }

  // Unlike the link to the SMS login, this one carries no back page, so a return target is not
  // passed to registration.
  function openRegistered() {
    return ctx.nav.open(REGISTER_ROUTE);
  }

  // Passes the return target on, so that changing the login method does not lose it. The route
  // gets both values or neither.
  function openSmsLogin() {
    return ctx.nav.open(otherLoginRoute(SMS_LOGIN_ROUTE, state.backpage, state.backtype));
  }

  return {
    state,
    login,
    changPassType,
    openRegistered,
    openSmsLogin,
    // Both values are set before the heading is awaited, so a login made while it is still loading
    // already knows its target. `??` replaces only a missing key; an empty string is kept as
    // given.
    async onLoad(query: Record<string, string>) {
      state.backpage = query.backpage ?? null;
      state.backtype = query.backtype ?? null;
      await loadHeading(ctx, state);
    },
  };
});

export default definition;
export type PasswordModel = ModelOf<typeof definition>;
