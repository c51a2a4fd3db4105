/** Settings: the profile row, the ways to the account's pages, the version and the sign-out. */
import { reactive } from 'vue';
import { answered } from '../../../lib/answered';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Member } from '../../../services/api/records';
import { ABOUT_PAGE, ACCOUNT_PAGE, ADDRESS_PAGE, FEEDBACK_PAGE, LOGIN_PASSWORD_PAGE, PERSONAL_INFORMATION_PAGE } from '../_account/account';

export const SETUP_LINKS = {
  profile: PERSONAL_INFORMATION_PAGE,
  收货地址: ADDRESS_PAGE,
  账户安全: ACCOUNT_PAGE,
  意见反馈: FEEDBACK_PAGE,
  关于我们: ABOUT_PAGE,
} as const;

const definition = definePage((ctx) => {
  const state = reactive({
    Member: null as Member | null,
    /** The app's version name. */
    VersionCode: '',
    /** The member read has answered once, whatever it said: the profile shows a name from then on. */
    memberAnswered: false,
  });
  let allowed = false;

  async function getMemberInfo() {
    const reply = await answered(ctx.api.post('get_member_info', {}), () => (state.memberAnswered = true));
    if (reply.code === 0 && reply.data) state.Member = reply.data;
  }

  function loadData() {
    state.VersionCode = ctx.platform.appVersion.versionName();
    return getMemberInfo();
  }

  async function exit() {
    const answer = await ctx.ui.modal({ title: '操作确认', content: '您确定要退出登录吗？' });
    if (answer !== 'confirm') return;
    ctx.auth.signOut();
    console.info('执行退出登录成功');
    await ctx.nav.relaunch(LOGIN_PASSWORD_PAGE);
  }

  return {
    state,
    loadData,
    getMemberInfo,
    exit,
    go: (link: keyof typeof SETUP_LINKS) => ctx.nav.open(SETUP_LINKS[link]),
    onLoad() {
      allowed = ctx.auth.checkLogin(null, '1');
    },
    onShow() {
      if (allowed) return loadData();
    },
  };
});

export default definition;
export type SetUpModel = ModelOf<typeof definition>;
