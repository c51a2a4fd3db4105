/**
 * What the checkout pages share: their routes, the address hand-back by
 * `type`, the remark filter, the credit rules of an order confirmation, the
 * pay-way rule, the delays and the toasts. The rules are pure functions so
 * that every confirmation page (cart, buy-now, exchange) and the order
 * evaluation apply the same ones.
 */
import { buildRoute } from '../../../runtime/url';
import type { Address, NumberLike } from '../../../services/api/records';
import type { AppContext } from '../../../services/context';
import { TEXT_FAILED } from '../../../services/http/client';
import { STORAGE_KEYS, type KeyValueStorage } from '../../../services/storage';

export const HOME_PAGE = '/pages/index/index/index';
export const DETAIL_PAGE = '/pages/shop/detail/detail';
export const CART_PAGE = '/pages/shop/cart/cart';
export const ADDRESS_LIST_PAGE = '/pages/shop/address/address';
export const ADDRESS_EDIT_PAGE = '/pages/shop/address_edit/address_edit';
export const CART_ORDER_PAGE = '/pages/shop/Makeorder/Makeorder';
export const BUY_NOW_ORDER_PAGE = '/pages/shop/BuyNowMakeorder/BuyNowMakeorder';
export const EXCHANGE_ORDER_PAGE = '/pages/member/RedeemMakeorder/RedeemMakeorder';
export const PAYMENT_PAGE = '/pages/shop/payment/payment';
export const ORDER_LIST_PAGE = '/pages/member/orderList/orderList';
export const CREDIT_RECHARGE_PAGE = '/pages/member/recharge/recharge';

/** How long a refusal toast and the order confirmations' toasts stay. */
export const FAILURE_TOAST_MS = 2000;
/** From "支付成功" to the order list, when nothing is left to pay. */
export const PAID_REDIRECT_MS = 2000;
/** From the toast of a failed confirmation read to leaving the page. */
export const READ_FAILED_REDIRECT_MS = 500;
/** From "提交成功！" in the address editor to the hand-back (or back). */
export const ADDRESS_SAVED_MS = 3000;
/** How long the address editor's region and success toasts stay. */
export const ADDRESS_TOAST_MS = 1500;

/** A remark takes at most this many characters. */
export const REMARK_MAX_LENGTH = 50;

/** The `OrderState` the order list opens on after an order that needs no payment. */
export const PAID_ORDER_STATE = 1;

/** Which confirmation page an address page serves: the route's `type`. */
export type AddressType = 'cart' | 'buynow' | 'exchange';

const HAND_BACK: Record<AddressType, string> = {
  cart: CART_ORDER_PAGE,
  buynow: BUY_NOW_ORDER_PAGE,
  exchange: EXCHANGE_ORDER_PAGE,
};

/**
 * The confirmation page an address page hands its address to, or null when it
 * serves none (opened from the settings or from the list itself). Only the
 * three known types lead anywhere: the route's text never becomes a route.
 */
export function handBackRoute(type: string | undefined | null): string | null {
  return type && Object.prototype.hasOwnProperty.call(HAND_BACK, type) ? HAND_BACK[type as AddressType] : null;
}

/** Stores the chosen address for the next confirmation read and replaces the address page by that confirmation. */
export function handBackAddress(ctx: Pick<AppContext, 'storage' | 'nav'>, type: string, id: number | string): Promise<boolean> {
  const route = handBackRoute(type);
  if (!route) return Promise.resolve(false);
  ctx.storage.set(STORAGE_KEYS.addressID, id);
  return ctx.nav.redirect(route);
}

/** The address chosen last, when one was. */
export function storedAddressId(storage: KeyValueStorage): number | string | null {
  const value = storage.get(STORAGE_KEYS.addressID);
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}

/** A server number that may come as its text; anything unreadable counts as 0. */
export function toNumber(value: NumberLike | null | undefined): number {
  if (value === null || value === undefined || value === '') return 0;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : 0;
}

/** Only CJK ideographs, ASCII letters and digits and "_" stay in a remark. */
const REMARK_CHAR = /[\u4e00-\u9fa5A-Za-z0-9_]/g;

/** The remark as the field keeps it: filtered, then at most 50 characters. */
export function filterRemark(text: string): string {
  return (text.match(REMARK_CHAR) ?? []).slice(0, REMARK_MAX_LENGTH).join('');
}

/** The credit figures of a confirmation read. */
export interface CreditFigures {
  TotalPoint: NumberLike;
  ConsumptionCredit: NumberLike;
  RedeemCredit: NumberLike;
}

export interface CreditRules {
  /** The consumption credit falls short of the order: the recharge hint shows. */
  short: boolean;
  /** The redeem credit can make up the shortfall: the deduction row shows. */
  canDeduct: boolean;
  /** Consumption credit missing, made up by redeem credit when the deduction is ticked. */
  shortfall: number;
}

function toCents(value: NumberLike): number {
  return Math.round(toNumber(value) * 100);
}

export function creditRules(figures: CreditFigures): CreditRules {
  // In hundredths, as the cart sums: credits may be fractional, and 0.5 - 0.3 must give 0.2.
  const total = toCents(figures.TotalPoint);
  const consumption = toCents(figures.ConsumptionCredit);
  const redeem = toCents(figures.RedeemCredit);
  const short = consumption < total;
  const shortfall = short ? total - consumption : 0;
  // Strictly greater: a redeem credit that only equals the shortfall offers no deduction.
  return { short, canDeduct: short && redeem > shortfall, shortfall: shortfall / 100 };
}

export const TEXT_CREDITS_SHORT = '您的消费/兑换积分不足';
export const TEXT_CONSUMPTION_SHORT = '您的消费积分不足';

/** Why the credits refuse a submit, or null when they allow it. */
export function creditRefusal(figures: CreditFigures, IsDeduction: boolean): string | null {
  const total = toCents(figures.TotalPoint);
  const consumption = toCents(figures.ConsumptionCredit);
  if (consumption >= total) return null;
  if (consumption + toCents(figures.RedeemCredit) < total) return TEXT_CREDITS_SHORT;
  return IsDeduction ? null : TEXT_CONSUMPTION_SHORT;
}

/** The balance pays an order only while the amount due does not exceed it. */
export function balanceCovers(totalPrice: NumberLike, balance: NumberLike): boolean {
  return toNumber(totalPrice) <= toNumber(balance);
}

/** An address as the confirmations show it: region and street joined without separators. */
export function addressText(address: Pick<Address, 'Province' | 'City' | 'Area' | 'Detailed'>): string {
  return `${address.Province ?? ''}${address.City ?? ''}${address.Area ?? ''}${address.Detailed ?? ''}`;
}

/** The address row of a confirmation: the list when there is an address, else the editor, both for this page's `type`. */
export function addressRowRoute(address: Pick<Address, 'ID'> | null | undefined, type: AddressType): string {
  return buildRoute(address?.ID ? ADDRESS_LIST_PAGE : ADDRESS_EDIT_PAGE, { type });
}

/** A toast of text alone, without an icon. */
export function toastText(ctx: Pick<AppContext, 'ui'>, title: string, duration?: number): void {
  ctx.ui.toast({ title, icon: 'none', duration });
}

/** A refusal: the reply's message, or "操作失败" when it has none. */
export function toastRefusal(ctx: Pick<AppContext, 'ui'>, reply: { message?: string | null }): void {
  toastText(ctx, reply.message || TEXT_FAILED, FAILURE_TOAST_MS);
}
