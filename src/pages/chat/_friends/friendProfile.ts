/**
 * Another chat user's profile and what the member can do with them: add as
 * a friend, open the single chat, delete the friend; the friend profile also
 * opens the secret chat and reports the user. The chat settings page is the
 * smaller form of the same page.
 */
import { computed, reactive, ref } from 'vue';
import { createSubmitGuard } from '../../../lib/submitGuard';
import type { PageHandle } from '../../../runtime/definePage';
import { buildRoute, type Query } from '../../../runtime/url';
import type { AppContext } from '../../../services/context';
import { IM_ERROR, type ImResult, type ImUserInfo } from '../../../services/im/types';
import { DEFAULT_FACE, displayName, shownAvatar } from './chatUser';

export const CHAT_ROOM = '/pages/chat/detail/detail';
export const SECRET_ROOM = '/pages/chat/secretdetail/secretdetail';
export const CONVERSATIONS = '/pages/chat/index/index';
export const OWN_PROFILE = '/pages/member/personalInformation/personalInformation';

export const REPORT_TOAST_MS = 2000;
export const TEXT_REPORT_EMPTY = '请输入举报内容';
export const TEXT_REPORT_SENT = '提交成功，我们会尽快受理您的信息';
export const TEXT_NOT_FRIEND = '对方不是您的好友,无法删除';

export type ProfileMode = 'profile' | 'chatset';

/** Which buttons a user's friend state offers: the table of the profile. */
export function friendButtons(user: Pick<ImUserInfo, 'isFriend' | 'isInBlackList'> | null): { add: boolean; remove: boolean } {
  if (!user) return { add: false, remove: false };
  const friend = Number(user.isFriend);
  const blocked = Number(user.isInBlackList);
  return { add: friend === 0 && blocked === 0, remove: friend === 1 };
}

/** The report's text as the server keeps it: the reported user in brackets, then what the member wrote. */
export function reportContent(user: Pick<ImUserInfo, 'username' | 'nickname'> | null, fallbackUsername: string, text: string): string {
  const username = user?.username || fallbackUsername;
  const name = user?.nickname ? `${user.nickname} ${username}` : username;
  return `[${name}]${text}`;
}

const failureModal = (reason: string) => ({ title: '操作失败', content: `原因：${reason}`, showCancel: false, confirmText: '关闭' });

export function createFriendProfile(ctx: AppContext, page: PageHandle, mode: ProfileMode) {
  const user = ref<ImUserInfo | null>(null);
  const state = reactive({
    /** The shown user; empty until the IM side answers. */
    user,
    /** The user name from the route. */
    chatUser: '',
    showMenu: false,
    showAdd: false,
    addReason: '',
    showReport: false,
    report: { Content: '', Tel: '', Type: '其他', Image: '' },
    buttons: computed(() => friendButtons(user.value)),
    avatar: computed(() => shownAvatar(ctx, user.value?.avatar, DEFAULT_FACE)),
    gender: computed(() => (user.value ? ctx.imUtils.getGender(user.value.gender) : '')),
    isFemale: computed(() => user.value?.gender === 'female'),
  });
  const reportGuard = createSubmitGuard();

  const call = <T>(run: (cb: (r: ImResult<T>) => void) => void) => new Promise<ImResult<T>>((resolve) => run(resolve));
  const skip = (username: string) =>
    new Promise<{ ok: true } | { ok: false; errorMsg: string }>((resolve) =>
      ctx.im.skipToSingleChat(
        username,
        () => resolve({ ok: true }),
        (err) => resolve({ ok: false, errorMsg: err?.errorMsg ?? '' }),
      ),
    );
  const skipFailed = (username: string, errorMsg: string) => ctx.ui.toast({ title: `创建 [${username}] 会话失败:${errorMsg}`, icon: 'none' });

  async function onLoad(query: Query) {
    const fromUser = query.fromUser ?? '';
    if (!fromUser) {
      void ctx.ui.modal({ title: '错误', content: '缺少用户信息', showCancel: false, confirmText: '好的' });
      return;
    }
    if (mode === 'profile') {
      if (query.title) page.setTitle(query.title);
      state.chatUser = fromUser;
    }
    const result = await call<ImUserInfo>((cb) => ctx.im.getUserInfo({ username: fromUser }, cb));
    // Only the answer's data counts; without one the page stays empty.
    if (result?.data && typeof result.data === 'object' && result.data.username) state.user = result.data;
  }

  function toggleMenu() {
    state.showMenu = !state.showMenu;
  }

  function openAdd() {
    state.showAdd = true;
  }
  function closeAdd() {
    state.showAdd = false;
  }

  /** "确定" of the add-friend dialog: the invitation goes straight to the IM side. */
  async function addFriend() {
    const user = state.user;
    if (!user) return;
    const result = await call((cb) => ctx.im.sendInvitationRequest({ username: user.username, reason: state.addReason }, cb));
    if (result.errorCode === 0) {
      ctx.ui.toast({ title: '发送请求成功' });
      state.showAdd = false;
    } else void ctx.ui.modal(failureModal(result.errorMsg));
  }

  /** "发送消息": needs the loaded user. */
  async function sendMessage() {
    const user = state.user;
    if (!user) return;
    const outcome = await skip(user.username);
    if (!outcome.ok) {
      skipFailed(user.username, outcome.errorMsg);
      return;
    }
    await ctx.nav.open(buildRoute(CHAT_ROOM, { title: displayName(user), fromUser: user.username }));
  }

  /** "进入密聊": the route's user name, even before the user has loaded. */
  async function secretChat() {
    const username = state.chatUser;
    if (!username) return;
    const outcome = await skip(username);
    if (!outcome.ok) {
      skipFailed(username, outcome.errorMsg);
      return;
    }
    await ctx.nav.open(buildRoute(SECRET_ROOM, { title: '', fromUser: username }));
  }

  function openReport() {
    state.showMenu = false;
    state.showReport = true;
  }

  function cancelReport() {
    state.showReport = false;
    state.report.Content = '';
  }

  function submitReport() {
    return reportGuard.run(async () => {
      const text = state.report.Content;
      if (!text) {
        ctx.ui.toast({ title: TEXT_REPORT_EMPTY, icon: 'none', duration: REPORT_TOAST_MS });
        return;
      }
      const reply = await ctx.api.post('submit_feed_back', {
        Content: reportContent(state.user, state.chatUser, text),
        Tel: '',
        Type: '其他',
        Image: '',
      });
      if (reply.code === 0) {
        ctx.ui.toast({ title: TEXT_REPORT_SENT, icon: 'none', duration: REPORT_TOAST_MS });
        state.showReport = false;
        state.report.Content = '';
      } else ctx.ui.toast({ title: reply.message || '操作失败', icon: 'none', duration: REPORT_TOAST_MS });
    });
  }

  async function deleteFriend() {
    const user = state.user;
    if (!user) return;
    state.showMenu = false;
    if ((await ctx.ui.modal({ title: '提示', content: '是否确认删除好友' })) !== 'confirm') return;
    const result = await call((cb) => ctx.im.removeFromFriendList({ username: user.username }, cb));
    if (result.errorCode === 0) {
      ctx.ui.toast({ title: '删除成功' });
      await ctx.nav.open(CONVERSATIONS);
      return;
    }
    // The relay's own text stands for codes the page has no words of its own for.
    void ctx.ui.modal(failureModal(result.errorCode === IM_ERROR.notFriend ? TEXT_NOT_FRIEND : result.errorMsg));
  }

  function openOwnProfile() {
    return ctx.nav.open(OWN_PROFILE);
  }

  return {
    state,
    reporting: reportGuard.busy,
    toggleMenu,
    openAdd,
    closeAdd,
    addFriend,
    sendMessage,
    secretChat,
    openReport,
    cancelReport,
    submitReport,
    deleteFriend,
    openOwnProfile,
    onLoad,
  };
}

export type FriendProfile = ReturnType<typeof createFriendProfile>;
