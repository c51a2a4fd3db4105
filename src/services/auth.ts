/**
 * The stored login and the login guard `checkLogin`.
 */
import type { Nav } from '../runtime/nav';
import { buildRoute } from '../runtime/url';
import type { ImStore } from '../stores/im';
import type { LoginRecord } from './api/records';
import type { ImBridge } from './im/types';
import { createLoginRedirect, LOGIN_PAGE, type LoginRedirect } from './loginRedirect';
import { STORAGE_KEYS, type KeyValueStorage } from './storage';

export interface Auth {
  /**
   * The login guard. Gives true when a login is stored and the caller may go
   * on; otherwise the password login page replaces the current page and the
   * caller stops at once.
   */
  checkLogin(backpage: string | null, backtype: string): boolean;
  /** The stored login, or null. */
  loginRecord(): LoginRecord | null;
  /** Ends the IM session after the app's own sign-out, so the next member starts clean. */
  endImSession(): void;
  /**
   * The one sign-out: clears the whole storage (the login and every other
   * key), ends the IM session and clears the store's login, so a member who
   * signs in next on this device starts clean. Moving to the login page is
   * the caller's.
   */
  signOut(): void;
}

export interface AuthDeps {
  storage: KeyValueStorage;
  nav: Nav;
  im: ImBridge;
  /** The IM store; absent while its code is on its way (nothing has logged the IM side in then). */
  store: () => ImStore | undefined;
  /** The shared way to the login page; one of its own by default. */
  loginRedirect?: LoginRedirect;
}

export function readLoginRecord(storage: KeyValueStorage): LoginRecord | null {
  const value = storage.get(STORAGE_KEYS.token);
  if (!value || typeof value !== 'object') return null;
  const record = value as LoginRecord;
  return typeof record.token === 'string' && record.token !== '' ? record : null;
}

export function createAuth(deps: AuthDeps): Auth {
  const loginRedirect = deps.loginRedirect ?? createLoginRedirect(deps.nav);
  // Counts the IM sessions ended. An IM login answer that arrives after the
  // session it was for has ended (a 401 while it was on its way) belongs to
  // a sign-in that is over and changes nothing.
  let signInGeneration = 0;

  /** Fills the store's nickname: the login record's, else the IM side's own. */
  function fillNickname(nickname: unknown, generation: number) {
    if (typeof nickname === 'string' && nickname !== '') {
      deps.store()?.setNickname(nickname);
      return;
    }
    deps.im.getMyInfo((result) => {
      if (generation !== signInGeneration) return;
      if (result.errorCode === 0 && result.data?.nickname) deps.store()?.setNickname(result.data.nickname);
    });
  }

  function endImSession() {
    signInGeneration += 1;
    deps.im.logout((result) => console.log('IM logout', result.errorCode));
    deps.store()?.logout();
  }

  return {
    loginRecord: () => readLoginRecord(deps.storage),

    checkLogin(backpage, backtype) {
      const record = readLoginRecord(deps.storage);
      if (!record) {
        loginRedirect.toLogin(buildRoute(LOGIN_PAGE, { backpage, backtype }));
        return false;
      }
      const store = deps.store();
      const username = record.userInfo?.username ?? '';
      // Log the IM side in while it is not, and again when the stored member
      // is not the one the IM side is logged in as.
      if (!store?.hasLogin || store.username !== username) {
        const generation = signInGeneration;
        deps.im.userLogin({ ...record.userInfo }, (result) => {
          console.log('IM login', result.errorCode, result.errorMsg);
          if (generation !== signInGeneration || result.errorCode !== 0) return;
          // The bridge answers only once the IM side is in, and the store with it.
          deps.store()?.login(username);
          fillNickname(record.userInfo?.nickname, generation);
        });
      }
      return true;
    },

    endImSession,

    signOut() {
      deps.storage.clear();
      endImSession();
    },
  };
}
