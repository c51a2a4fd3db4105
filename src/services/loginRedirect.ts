/**
 * The one way to the password login page, shared by the HTTP client (a
 * refused token) and the login guard (no stored login). However many
 * requests or pages ask at once, the member gets one login page at most: a
 * redirect on its way or a login page on top takes every later ask; a login
 * page further down the stack is gone back to rather than opened again.
 */
import type { Nav } from '../runtime/nav';

export const LOGIN_PAGE = '/pages/login/Password/Password';

export interface LoginRedirect {
  /**
   * Sends the member to `route` (the login page, maybe with its query), now
   * or `delayMs` later, unless a login redirect is already on its way or the
   * login page is on top.
   */
  toLogin(route: string, delayMs?: number): void;
  /** True from the ask until the login page is on top (or the move failed). */
  pending(): boolean;
}

export function createLoginRedirect(nav: Nav): LoginRedirect {
  let pending = false;

  function go(route: string): Promise<unknown> {
    if (nav.currentPath() === LOGIN_PAGE) return Promise.resolve();
    const paths = nav.pagePaths();
    const below = paths.lastIndexOf(LOGIN_PAGE);
    return below >= 0 ? nav.back(paths.length - 1 - below) : nav.redirect(route);
  }

  return {
    toLogin(route, delayMs = 0) {
      if (pending || nav.currentPath() === LOGIN_PAGE) return;
      pending = true;
      const move = () => {
        void go(route)
          .catch(() => undefined)
          .finally(() => {
            pending = false;
          });
      };
      if (delayMs > 0) setTimeout(move, delayMs);
      else move();
    },
    pending: () => pending,
  };
}
