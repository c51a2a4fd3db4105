/** Controller SignIn: the daily sign-in, one per China day, and its week of rewards. */
import { ok, type HandlerTable } from '../api';
import { dayKey } from '../clock';
import { signIn, signInList } from '../signInWeek';

export const signInHandlers = {
  check_sign_in: {
    public: false,
    // A member without an entry has not signed in, hence the `?? false`. This only reads;
    // `do_sign_in` does the signing in.
    handle: ({ state, member, now }) => ok({ IsSignIn: state.signIns.get(member.ID)?.has(dayKey(now)) ?? false }),
  },

  do_sign_in: {
    public: false,
    handle: ({ state, member, now }) => {
      // null means no sign-in took place, as on a second call the same day. It is compared with
      // null, not by truthiness.
      const point = signIn(state, member, now);
      return ok(point === null ? { DoSignIn: 0, Point: 0 } : { DoSignIn: 1, Point: point });
    },
  },

  get_sign_in_list: {
    public: false,
    handle: ({ state, member, now }) => ok(signInList(state, member, now)),
  },
} satisfies HandlerTable;
