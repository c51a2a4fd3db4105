/** Controller SignIn: whether the member has signed in today (China time). */
import { ok, type HandlerTable } from '../api';
import { dayKey } from '../clock';

export const signInHandlers = {
  check_sign_in: {
    public: false,
    handle: ({ state, member, now }) => ok({ IsSignIn: state.signIns.get(member.ID)?.has(dayKey(now)) ?? false }),
  },
} satisfies HandlerTable;
