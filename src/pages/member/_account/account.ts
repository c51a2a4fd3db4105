/** Routes and texts the member's account pages share. */

export const MEMBER_HOME_PAGE = '/pages/member/index/index';
export const SETUP_PAGE = '/pages/member/setUp/setUp';
export const PERSONAL_INFORMATION_PAGE = '/pages/member/personalInformation/personalInformation';
export const ACCOUNT_PAGE = '/pages/member/account/account';
export const FEEDBACK_PAGE = '/pages/member/Feedback/Feedback';
export const ABOUT_PAGE = '/pages/member/about-us/about-us';
export const ADDRESS_PAGE = '/pages/shop/address/address';
export const CHANGE_PHONE_OLD_PAGE = '/pages/member/change-phone-old/change-phone-old';
export const CHANGE_PHONE_PAGE = '/pages/member/change-phone/change-phone';
export const SET_LOGIN_SECRET_PAGE = '/pages/member/setLoginSecret/setLoginSecret';
export const EDIT_NICKNAME_PAGE = '/pages/member/edit-nickname/edit-nickname';
export const LOGIN_PASSWORD_PAGE = '/pages/login/Password/Password';

/** The avatar shown while a member has none. */
export const DEFAULT_AVATAR = '/static/image/tx.png';
/** Shown in place of a nickname the member has not set. */
export const TEXT_NO_NICKNAME = '未设置昵称';

/**
 * The name a profile shows: blank until the member read has answered, then
 * the nickname, or "未设置昵称" when there is none or the read failed.
 */
export function nicknameOf(member: { Nickname?: string | null } | null, answered: boolean): string {
  if (!answered) return '';
  return member?.Nickname ?? TEXT_NO_NICKNAME;
}

/** Writes the outcome of a phone call to the console only, as the call itself shows nothing. */
export function callService(ctx: { platform: { phone: { makePhoneCall(n: string): void } } }, phone: string | null | undefined): void {
  try {
    ctx.platform.phone.makePhoneCall(phone ?? '');
    console.log('调用成功!');
  } catch {
    console.log('调用失败!');
  }
}
