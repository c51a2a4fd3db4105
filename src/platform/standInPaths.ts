/**
 * What the phone's stand-ins say to the stand-in server: where the payment
 * sheet reports the member's choice and where the WeChat authorisation
 * sheet asks for a grant. The stand-ins and the server both read it.
 */

/** The platform payment providers. */
export type PayProvider = 'wxpay' | 'alipay';

/**
 * Where the payment sheet reports the member's choice, relative to the API
 * base address: "支付" posts the ticket to `confirm`, "取消" to `cancel`. The
 * body is a `PaySheetRequest`, the reply an `ApiReply<PaySheetResult>`; only
 * `code` 0 of `confirm` means the order is paid, any other reply is a failed
 * payment with `message` as its reason.
 */
export const PAY_SHEET_PATHS = {
  confirm: 'pay/confirm',
  cancel: 'pay/cancel',
} as const;

/** The body of the payment sheet's calls. */
export interface PaySheetRequest {
  /** The `ticket` of the pay parameters. */
  ticket: string;
}

/** The `data` of the payment sheet's calls. */
export interface PaySheetResult {
  /** The order the ticket named. */
  orderId: number;
  /** The order's `OrderState` after the call: 1 once paid, 0 when the payment was cancelled. */
  OrderState: number;
}

/**
 * The stand-in server's WeChat authorisation, which our browser stand-in of
 * the authorisation screen posts to with the member's login token. The reply
 * is an `ApiReply<WechatGrant>`.
 */
export const WECHAT_AUTH_PATH = 'wechat/authorize';

/** What an agreed authorisation gives: the member's openid and a one-time code for the binding. */
export interface WechatGrant {
  openid: string;
  code: string;
}
