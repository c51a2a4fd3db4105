/** The nickname editor: one field, saved alone. */
import { reactive } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import { definePage, type ModelOf } from '../../../runtime/definePage';
import type { Member } from '../../../services/api/records';
import { TEXT_FAILED } from '../../../services/http/client';
import { EDIT_NICKNAME_PAGE, PERSONAL_INFORMATION_PAGE } from '../_account/account';

export const NICKNAME_MAX = 20;
/** From the success toast to the personal information. */
export const NICKNAME_RETURN_MS = 3000;

const definition = definePage((ctx, page) => {
  const guard = createSubmitGuard();
  const state = reactive({ Member: null as Member | null, Nickname: '' });

  async function getMemberInfo() {
    const reply = await ctx.api.post('get_member_info', {});
    if (reply.code !== 0 || !reply.data) return;
    state.Member = reply.data;
    state.Nickname = reply.data.Nickname ?? '';
  }

  /**
   * Back to the personal information beneath, which shows the new nickname and
   * keeps its own unsaved changes; opened on its own, the editor is replaced
   * by a fresh personal information page.
   */
  async function leave() {
    await ctx.nav.back();
    if (ctx.nav.currentPath() === EDIT_NICKNAME_PAGE) await ctx.nav.redirect(PERSONAL_INFORMATION_PAGE);
  }

  function Save() {
    return guard.run(async (keep) => {
      const Nickname = state.Nickname;
      if (!Nickname) {
        ctx.ui.toast({ title: '请输入昵称', icon: 'none' });
        return;
      }
      const reply = await ctx.api.post('update_member_info', { Nickname });
      if (reply.code !== 0) {
        ctx.ui.toast({ title: reply.message || TEXT_FAILED, icon: 'none', duration: 2000 });
        return;
      }
      ctx.ui.toast({ title: '保存成功！', icon: 'none', duration: 1500 });
      keep();
      page.later(NICKNAME_RETURN_MS, leave);
    });
  }

  return {
    state,
    busy: guard.busy,
    loadData: getMemberInfo,
    getMemberInfo,
    Save,
    clear: () => {
      state.Nickname = '';
    },
    /** The top bar's back arrow. */
    page: () => ctx.nav.back(),
    onLoad() {
      if (ctx.auth.checkLogin(null, '1')) return getMemberInfo();
    },
  };
});

export default definition;
export type EditNicknameModel = ModelOf<typeof definition>;
