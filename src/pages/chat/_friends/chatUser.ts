/**
 * What the chat pages share about chat users: the automatic IM login of a
 * page that finds the IM side logged out, a user's display name and the
 * picture to show for an avatar address.
 */
import type { AppContext } from '../../../services/context';
import { avatarSrc, DEFAULT_FACE } from '../_room/chatMedia';

export { DEFAULT_FACE };

export const TEXT_AUTO_LOGIN = '自动登录中..';

/**
 * Makes sure the IM side is logged in before a chat page loads. With the
 * store's `hasLogin` set it answers true at once; otherwise it asks for the
 * IM user already logged in on this device: found, it shows "自动登录中..",
 * commits `login` and answers true; not found, it toasts the reason and
 * answers false (the page loads nothing).
 */
export async function ensureImLogin(ctx: AppContext): Promise<boolean> {
  if (ctx.store.hasLogin) return true;
  try {
    const user = await ctx.store.checkCurrentIMUser();
    ctx.ui.toast({ title: TEXT_AUTO_LOGIN, icon: 'none' });
    ctx.store.login(user.username);
    return true;
  } catch (reason) {
    ctx.ui.toast({ title: String(reason), icon: 'none' });
    return false;
  }
}

/** `noteName` when non-empty, else `nickname` when non-empty, else `username`. */
export function displayName(user: { noteName?: string; nickname?: string; username?: string } | null | undefined): string {
  return user?.noteName || user?.nickname || user?.username || '';
}

/**
 * The avatar address with the IM media host prefix taken off, or `fallback`
 * when there is none (or it is not an address of this site or of http(s)).
 */
export function shownAvatar(ctx: Pick<AppContext, 'config'>, avatar: string | null | undefined, fallback = DEFAULT_FACE): string {
  return avatarSrc(avatar, ctx.config.imMediaHostPrefix, fallback);
}
