/**
 * Adding a friend by phone number: the server checks the number, then the
 * IM side sends the invitation. The conversation list, the address book and
 * the phone contacts all run it; the phone contacts word two refusals their
 * own way.
 */
import type { AppContext } from '../../../services/context';
import { IM_ERROR } from '../../../services/im/types';

export const TEXT_INVITATION_SENT = '已成功发送添加好友请求,等待对方确认';
export const TEXT_ADD_FAILED = '操作失败';

export interface AddFriendInput {
  /** The friend's phone number, which is the friend's IM user name; sent as typed. */
  friendUsername: string;
  /** The greeting; sent as typed. */
  friendReason: string;
}

export interface AddFriendOptions {
  /** The phone-contacts wording: an unregistered number and a missing IM login are said plainly. */
  contacts?: boolean;
}

/** The modal's content for a refusal of the IM side, by its code. */
export function invitationRefusalText(errorCode: number, contacts = false): string {
  if (errorCode === IM_ERROR.alreadyFriends) return '对方已经是您的好友了';
  if (errorCode === IM_ERROR.oneself) return '无法添加您自己为好友';
  if (contacts && errorCode === IM_ERROR.notLoggedIn) return 'Have not logged in';
  return '';
}

/**
 * Runs the flow and answers true once the invitation has gone out (the toast
 * has shown; the caller closes its dialog). Every refusal shows the modal
 * "操作失败" and answers false, keeping the caller's fields as they are.
 */
export async function addFriendByPhone(ctx: AppContext, input: AddFriendInput, options: AddFriendOptions = {}): Promise<boolean> {
  const reply = await ctx.api.post('im_friend_add', { friendUsername: input.friendUsername, friendReason: input.friendReason });
  const data = reply.data;
  const fail = (content: string) => ctx.ui.modal({ title: TEXT_ADD_FAILED, content, showCancel: false, confirmText: '关闭' });
  if (data && typeof data === 'object' && data.errorCode === -1) {
    const reason = options.contacts && data.errorMsg === '用户不存在' ? '用户还未注册MelloraApp会员' : data.errorMsg;
    void fail(`原因：${reason}`);
    return false;
  }
  // Without an invitation to hand on (a refused or malformed reply) nothing can be sent.
  const param = data && typeof data === 'object' ? data.param : undefined;
  if (reply.code !== 0 || !param || typeof param !== 'object') {
    void fail(`原因：${(data && typeof data === 'object' && data.errorMsg) || reply.message || TEXT_ADD_FAILED}`);
    return false;
  }
  const errorCode = await new Promise<number>((resolve) => ctx.im.sendInvitationRequest(param, (result) => resolve(result.errorCode)));
  if (errorCode === 0) {
    ctx.ui.toast({ title: TEXT_INVITATION_SENT, icon: 'none' });
    return true;
  }
  void fail(invitationRefusalText(errorCode, options.contacts));
  return false;
}
