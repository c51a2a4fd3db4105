/** Account security: the ways to the phone change and the password change. */
import { reactive } from 'vue';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Member } from '../../../services/api/records';
import { CHANGE_PHONE_OLD_PAGE, SET_LOGIN_SECRET_PAGE } from '../_account/account';

const definition = definePage((ctx) => {
  // Null until a read succeeds, so whatever shows the member has to cope with its absence.
  const state = reactive({ Member: null as Member | null });

  async function getMemberInfo() {
    const reply = await ctx.api.post('get_member_info', {});
    // A refused reply, or one without data, leaves the member read earlier in place.
    if (reply.code === 0 && reply.data) state.Member = reply.data;
  }

  return {
    state,
    loadData: getMemberInfo,
    getMemberInfo,
    /** The phone change. */
    nav: () => ctx.nav.open(CHANGE_PHONE_OLD_PAGE),
    setLoginSecret: () => ctx.nav.open(SET_LOGIN_SECRET_PAGE),
    onLoad() {
      // When the login check fails, nothing is requested. Otherwise the promise is returned, so
      // the load can be awaited.
      if (ctx.auth.checkLogin(null, '1')) return getMemberInfo();
    },
  };
});

export default definition;
export type AccountModel = ModelOf<typeof definition>;
