/**
 * WeChat authorisation (scope `snsapi_base`): the member agrees on WeChat's
 * screen and the app receives the member's openid with a one-time code, which
 * the server checks when it binds the openid.
 */
import { WECHAT_AUTH_PATH, type WechatGrant } from './standInPaths';
import { openSheet, type SheetOverlay } from './sheet';
import { sheetButton } from './sheetButton';

export interface WechatAuthRequest {
  provider: 'weixin';
  scopes: 'snsapi_base';
}

/** How an authorisation ended; a cancelled one is a failure too. */
export type WechatAuthOutcome = ({ type: 'authorized' } & WechatGrant) | { type: 'failed'; reason: string };

export interface WechatAuthService {
  /** Shows the authorisation screen. Resolves once the member has agreed or it failed; never rejects. */
  authorize(request: WechatAuthRequest): Promise<WechatAuthOutcome>;
}

export const REASON_AUTH_CANCELLED = '用户取消授权';
export const REASON_AUTH_NETWORK = '网络异常';
export const REASON_AUTH_REFUSED = '授权失败';

export interface BrowserWechatAuthOptions {
  /** The API base address, ending with "/". */
  baseUrl: string;
  /** The login token of the member on this device; null when none is logged in. */
  token: () => string | null;
  fetch?: typeof fetch;
  doc?: Document;
  /** Joins the sheet to the back key and to the page that opened it (see sheet.ts). */
  overlay?: SheetOverlay;
}

/** Above the toast and loading slot, like the payment sheet. */
const SHEET_Z_INDEX = 1160;

/**
 * The browser stand-in of WeChat's screen: a small sheet asking to share the
 * member's WeChat identity with "同意" and "取消" (the back key cancels it
 * too). "同意" asks the stand-in server for an openid and code for the member
 * logged in on this device.
 */
export function createBrowserWechatAuth(options: BrowserWechatAuthOptions): WechatAuthService {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));

  async function grant(): Promise<WechatAuthOutcome> {
    const token = options.token();
    if (!token) return { type: 'failed', reason: REASON_AUTH_REFUSED };
    try {
      const url = new URL(WECHAT_AUTH_PATH, options.baseUrl);
      url.searchParams.set('token', token);
      const res = await doFetch(url.href, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
      const reply = (await res.json().catch(() => null)) as { code?: unknown; data?: Partial<WechatGrant> } | null;
      const data = reply?.data;
      if (!res.ok || reply?.code !== 0 || typeof data?.openid !== 'string' || typeof data.code !== 'string') return { type: 'failed', reason: REASON_AUTH_REFUSED };
      return { type: 'authorized', openid: data.openid, code: data.code };
    } catch {
      return { type: 'failed', reason: REASON_AUTH_NETWORK };
    }
  }

  return {
    authorize() {
      const doc = options.doc ?? document;
      return new Promise<WechatAuthOutcome>((resolve) => {
        const mask = doc.createElement('div');
        mask.setAttribute('data-test', 'wechat-auth-sheet');
        mask.setAttribute('role', 'dialog');
        mask.setAttribute('aria-label', '微信授权');
        mask.style.cssText = `position:fixed;inset:0;z-index:${SHEET_Z_INDEX};display:flex;align-items:flex-end;background:rgba(0,0,0,.5);`;
        const box = doc.createElement('div');
        box.style.cssText = 'width:100%;padding:18px 16px calc(16px + env(safe-area-inset-bottom));border-radius:12px 12px 0 0;background:#fff;color:#333;text-align:center;';
        const title = doc.createElement('h2');
        title.textContent = '微信授权';
        title.style.cssText = 'margin:0;font-size:16px;font-weight:600;';
        const note = doc.createElement('p');
        note.textContent = 'Mellora 申请获得你的微信身份标识（模拟授权）';
        note.style.cssText = 'margin:12px 0 16px;color:#666;font-size:13px;';
        const actions = doc.createElement('div');
        actions.style.cssText = 'display:flex;gap:10px;';
        const cancel = sheetButton(doc, '取消', { look: 'round', primary: false });
        const agree = sheetButton(doc, '同意', { look: 'round', primary: true });
        actions.append(cancel, agree);
        box.append(title, note, actions);
        mask.append(box);

        let answered = false;
        const finish = async (outcome: () => Promise<WechatAuthOutcome> | WechatAuthOutcome) => {
          if (answered) return;
          answered = true;
          agree.disabled = true;
          cancel.disabled = true;
          const result = await outcome();
          if (sheet.close()) resolve(result);
        };
        agree.addEventListener('click', () => void finish(grant));
        const onCancel = () => void finish(() => ({ type: 'failed', reason: REASON_AUTH_CANCELLED }));
        cancel.addEventListener('click', onCancel);
        const sheet = openSheet(doc, mask, { overlay: options.overlay, cancel: onCancel });
        agree.focus();
      });
    },
  };
}
