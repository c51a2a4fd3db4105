/**
 * What the sign-in pages share: their routes, the heading from the site
 * settings, the login itself with its relaunch, and the toasts.
 */
import type { LoginBody } from '../../services/api/records';
import type { AppContext } from '../../services/context';
import { LOGIN_PAGE, TEXT_FAILED } from '../../services/http/client';
import { STORAGE_KEYS } from '../../services/storage';
import { buildRoute, safeAppRoute } from '../../runtime/url';

export const PASSWORD_LOGIN_ROUTE = LOGIN_PAGE;
export const SMS_LOGIN_ROUTE = '/pages/login/index/index';
export const REGISTER_ROUTE = '/pages/login/registered/registered';
export const FORGOT_ROUTE = '/pages/login/Forgot/Forgot';
export const HOME_ROUTE = '/pages/index/index/index';

/** From "登录中" to the relaunch after a login. */
export const LOGIN_RELAUNCH_MS = 500;
/** From the success toast of registration or reset to the relaunch of the login page. */
export const DONE_RELAUNCH_MS = 3000;
export const SUCCESS_TOAST_MS = 1500;
export const FAILURE_TOAST_MS = 2000;

type Ctx = Pick<AppContext, 'api' | 'ui' | 'nav' | 'storage'>;

/** A toast of text alone, without an icon. */
export function toastText(ctx: Pick<AppContext, 'ui'>, title: string, duration?: number): void {
  ctx.ui.toast({ title, icon: 'none', duration });
}

/** A refusal: the reply's message, or "操作失败" when it has none. */
export function toastRefusal(ctx: Pick<AppContext, 'ui'>, reply: { message?: string | null }): void {
  toastText(ctx, reply.message || TEXT_FAILED, FAILURE_TOAST_MS);
}

/** Fills the page heading from the site settings; a refusal leaves it as it was. */
export async function loadHeading(ctx: Pick<AppContext, 'api'>, state: { LoginTitle: string; LoginDesc: string }): Promise<void> {
  const reply = await ctx.api.post('get_seo', {});
  if (reply.code !== 0 || !reply.data) return;
  state.LoginTitle = reply.data.LoginTitle ?? '';
  state.LoginDesc = reply.data.LoginDesc ?? '';
}

/** The other login page, carrying `backpage` and `backtype` when both are given. */
export function otherLoginRoute(path: string, backpage: string | null, backtype: string | null): string {
  return backpage && backtype ? buildRoute(path, { backpage, backtype }) : path;
}

/** Where a login ends: the back page when it is a route of the app, else the home page. */
export function afterLoginRoute(backpage: string | null): string {
  return (backpage && safeAppRoute(backpage)) || HOME_ROUTE;
}

/**
 * Posts the login. With a token, stores the reply and, once the storage has
 * it, shows "登录中" and relaunches on the back page 500 ms later. Gives true
 * when that relaunch is under way; `done` runs after it.
 */
export async function submitLogin(ctx: Ctx, body: LoginBody, backpage: string | null, done: () => void): Promise<boolean> {
  const reply = await ctx.api.post('Api/Login/Login', body);
  if (reply.code !== 0) {
    toastRefusal(ctx, reply);
    return false;
  }
  const record = reply.data;
  // A success without a token logs nobody in, and says nothing.
  if (!record || typeof record.token !== 'string' || record.token === '') return false;
  await new Promise<void>((resolve) => ctx.storage.setAsync(STORAGE_KEYS.token, record, resolve));
  ctx.ui.showLoading({ title: '登录中' });
  const target = afterLoginRoute(backpage);
  setTimeout(() => {
    void ctx.nav.relaunch(target).finally(done);
    ctx.ui.hideLoading();
  }, LOGIN_RELAUNCH_MS);
  return true;
}

/** After a registration or reset: relaunch the password login page 3000 ms after the success toast. */
export function relaunchLoginLater(ctx: Pick<AppContext, 'nav'>, done: () => void): void {
  setTimeout(() => {
    void ctx.nav.relaunch(PASSWORD_LOGIN_ROUTE).finally(done);
  }, DONE_RELAUNCH_MS);
}

/** A `tel:` link for a service number from the site settings: digits and the usual signs only. */
export function telLink(phone: string | null | undefined): string {
  return `tel:${(phone ?? '').replace(/[^\d+\-,;#*]/g, '')}`;
}
