/**
 * The one HTTP client. Pages post a body to an API key (or a fixed path) and
 * get the whole reply when it has a `code`; the client itself handles a
 * missing login, an HTTP or network failure and a reply without `code`, and
 * then the page's success path never runs.
 */
import type { Nav } from '../../runtime/nav';
import type { BodyOf, DataOf, ApiName } from '../api/contract';
import type { ApiReply } from '../api/records';
import { API_URL, NETWORK_TIMEOUT_MS, publicPaths } from '../api/table';
import { STORAGE_KEYS, type KeyValueStorage } from '../storage';
import { createLoginRedirect, LOGIN_PAGE, type LoginRedirect } from '../loginRedirect';
import type { Ui } from '../ui/ui';
import { HandledFailure } from './handledFailure';

export { LOGIN_PAGE };
export const TEXT_RELOGIN = '请重新登录';
export const TEXT_SERVER_BUSY = '服务器繁忙，请稍后再试';
export const TEXT_FAILED = '操作失败';
/** Delay between the "请重新登录" toast and the redirect to the login page. */
export const RELOGIN_REDIRECT_MS = 3000;
const FAILURE_TOAST_MS = 2000;

export interface ApiClient {
  /** Posts `body` as JSON to the path of `name`. Rejects with `HandledFailure` when the client handled the failure. */
  post<K extends ApiName>(name: K, body: BodyOf<K>): Promise<ApiReply<DataOf<K>>>;
}

export interface Uploader {
  /** Uploads one image; gives the stored image's address, or null when the upload failed. */
  uploadImage(file: Blob, fileName?: string): Promise<string | null>;
}

export interface HttpDeps {
  baseUrl: string;
  storage: KeyValueStorage;
  ui: Ui;
  nav: Nav;
  fetch: typeof fetch;
  /** Ends the rest of the session (the IM side) after the server refused the token. */
  onSignedOut?: () => void;
  /** The shared way to the login page; one of the client's own by default. */
  loginRedirect?: LoginRedirect;
  timeoutMs?: number;
}

/** The stored login's token, or '' when no login is stored. */
export function storedToken(storage: KeyValueStorage): string {
  const record = storage.get(STORAGE_KEYS.token);
  if (!record || typeof record !== 'object') return '';
  const token = (record as { token?: unknown }).token;
  return typeof token === 'string' ? token : '';
}

function pathOf(name: string): string {
  return (API_URL as Record<string, string>)[name] ?? name;
}

async function timedFetch(deps: HttpDeps, url: string, init: RequestInit): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), deps.timeoutMs ?? NETWORK_TIMEOUT_MS);
  try {
    return await deps.fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

export function createHttpClient(deps: HttpDeps): ApiClient & { loginRedirectPending(): boolean } {
  const loginRedirect = deps.loginRedirect ?? createLoginRedirect(deps.nav);

  const failToast = (title: string) => deps.ui.toast({ title, icon: 'none', duration: FAILURE_TOAST_MS });

  // One login redirect at a time: while one is on its way, or the login page
  // is already on top, later failures only toast.
  function redirectToLogin(delay: number) {
    loginRedirect.toLogin(LOGIN_PAGE, delay);
  }

  /**
   * The server refused the token a request was sent with. A burst of such
   * answers signs out once: only while that token is still the stored one;
   * an answer for a token already cleared, or replaced by a new login, ends
   * nothing more.
   */
  function refused(sentToken: string) {
    const stored = storedToken(deps.storage);
    if (sentToken && stored === sentToken) {
      deps.storage.clear();
      deps.onSignedOut?.();
    }
    if (!storedToken(deps.storage)) redirectToLogin(0);
  }

  async function post(name: string, body: unknown): Promise<ApiReply> {
    let path = pathOf(name);
    let sentToken = '';
    if (!publicPaths.includes(path)) {
      const token = storedToken(deps.storage);
      sentToken = token;
      if (!token) {
        failToast(TEXT_RELOGIN);
        redirectToLogin(RELOGIN_REDIRECT_MS);
        throw new HandledFailure('no-login');
      }
      path += `${path.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`;
    }

    let response: Response | null = null;
    try {
      response = await timedFetch(deps, deps.baseUrl + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
    } catch {
      response = null;
    }

    if (!response || response.status !== 200) {
      console.log('request failed', name, response?.status ?? 'no status');
      if (response?.status === 401) refused(sentToken);
      failToast(TEXT_SERVER_BUSY);
      throw new HandledFailure('http');
    }

    let reply: unknown = null;
    try {
      reply = JSON.parse(await response.text());
    } catch {
      reply = null;
    }
    const record = reply && typeof reply === 'object' ? (reply as Record<string, unknown>) : null;
    if (!record || record.code === undefined || record.code === null) {
      deps.ui.hideLoading();
      const message = record && typeof record.message === 'string' && record.message ? record.message : TEXT_FAILED;
      failToast(message);
      throw new HandledFailure('no-code');
    }
    return record as unknown as ApiReply;
  }

  return {
    post: post as ApiClient['post'],
    loginRedirectPending: () => loginRedirect.pending(),
  };
}

/** Image upload: one multipart request per image, field "fileData", no token. */
export function createUploader(deps: Pick<HttpDeps, 'baseUrl' | 'fetch' | 'timeoutMs'>): Uploader {
  return {
    async uploadImage(file, fileName = 'image.png') {
      const form = new FormData();
      form.append('fileData', file, fileName);
      try {
        const response = await timedFetch(deps as HttpDeps, `${deps.baseUrl}${API_URL.upload_image}`, { method: 'POST', body: form });
        if (response.status !== 200) return null;
        const reply = JSON.parse(await response.text()) as { url?: unknown };
        return typeof reply.url === 'string' && reply.url ? reply.url : null;
      } catch {
        return null;
      }
    },
  };
}
