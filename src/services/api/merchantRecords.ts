/** Records of the merchant alliance, with the server's spelling. */
import type { AlipayParameters, PagedList, QueryId, WxPayParameters } from './records';

/** The review state of a merchant application (`Merchant.Status`, `Member.Status`). */
export const MerchantApplyStatus = {
  /** Submitted, under review. */
  Submitted: 0,
  /** Approved: the member is a merchant. */
  Approved: 1,
  /** Refused; `Describe` holds the reason. */
  Refused: 2,
} as const;

/** The directory home's type tabs, the request field `MerchantType`. */
export const MerchantType = {
  All: 1,
  Brand: 2,
  Recommended: 3,
  Newest: 4,
} as const;

/** The sort keys of the merchant lists, the request field `sort`. */
export const MerchantSort = {
  /** "综合排序", the default. */
  Default: 'OrderNumberOrAddTime',
  /** "离我最近". */
  Nearest: 'NearAsc',
  /** "最新加入". */
  Newest: 'NewTimeDesc',
} as const;
export type MerchantSort = (typeof MerchantSort)[keyof typeof MerchantSort];

/** A merchant: the one record of the application, the directory and the wallet. */
export interface Merchant {
  ID: number;
  MerchantName: string;
  /** The chosen industry; empty or 0 for none. */
  IndustryID: QueryId;
  /** Contact person. */
  Name: string;
  /** Contact phone. */
  Tel: string;
  /** The phone customers call. */
  ServiceTel: string;
  /** Unified social credit code of the business licence. */
  TyCode: string;
  /** Shop photos joined with ","; in a list row the one picture of the card. */
  DoorHead: string;
  /** The shop's description, typed as plain text. */
  Content: string;
  /** Opening and closing hour ("08:00"). */
  StartTime: string;
  EndTime: string;
  /** Opening hour, "-" and closing hour. */
  OpeningHours: string;
  /** Region labels. */
  Province: string;
  City: string;
  Area: string;
  /** Street address. */
  Address: string;
  /** Longitude and latitude of the shop, gcj02; empty until chosen. */
  XPoint: number | string;
  YPoint: number | string;
  /** Sent empty by the application form. */
  InviteCode: string;
  /** A `MerchantApplyStatus`. */
  Status: number;
  /** When the application was sent and decided, display text. */
  AddTime: string;
  StatusTime: string;
  /** Reason of a refusal. */
  Describe: string;
  /** The payout Alipay account and its holder; empty or null while none is bound. */
  AlipayAccount: string | null;
  AlipayName: string | null;
}

/** A row of `get_merchant_list`. */
export interface MerchantRow {
  ID: number;
  /** The card's picture. */
  DoorHead: string;
  MerchantName: string;
  /** Kilometres from the position sent; null without one. */
  Distance: number | null;
  Address: string;
}

/** A row of `get_industry_list`. */
export interface IndustryItem {
  ID: number;
  Title: string;
  /** Its icon. */
  Image: string;
}

/** The body of `get_merchant_list`: the directory home sends the city and type, the merchant list the keyword and industry. */
export interface MerchantListRequest {
  pageIndex: number;
  pageSize: number;
  sort: MerchantSort;
  /** The member's position, gcj02, or '' without one. */
  longitude: number | string;
  latitude: number | string;
  CurrentCity?: string;
  MerchantType?: number;
  search?: string;
  /** An industry id as the route gave it ("0" for all), or null. */
  CategoryID?: string | null;
}

/** The `data` of `get_merchant`. */
export interface MerchantDetail {
  merchant: Merchant;
  /** Full-size photo addresses. */
  DoorHead: string[];
  /** The photo strip's addresses, in the same order. */
  PrevDoorHead: string[];
  /** One photo: the share picture, the payment page's header. */
  DoorHeadOne: string;
}

/** The `data` of `get_merchant_balance`. */
export interface MerchantBalance {
  /** The merchant balance, yuan. */
  Balance: number;
  /** The member's own merchant. */
  merchant: Pick<Merchant, 'AlipayAccount' | 'AlipayName'> | null;
}

/** A row of the merchant balance records. */
export interface MerchantBalanceRecord {
  ID: number;
  /** The movement's title. */
  Type: string;
  /** Its state text. */
  State: string;
  /** Signed amount, yuan. */
  Value: number;
  AddTime: string;
}

/** What the forms send: the record as edited. */
export type MerchantForm = Omit<Merchant, 'ID' | 'Status' | 'AddTime' | 'StatusTime' | 'Describe' | 'AlipayAccount' | 'AlipayName'> &
  Partial<Pick<Merchant, 'ID' | 'Status' | 'AddTime' | 'StatusTime' | 'Describe' | 'AlipayAccount' | 'AlipayName'>>;

export interface MerchantPayRequest {
  /** The merchant read by the payment page; absent when that read failed. */
  MerchantID?: number;
  /** The amount as typed. */
  Money: string;
}

export interface MerchantContract {
  get_industry_list: { body: { Type: number; count: number }; data: { list: IndustryItem[] } };
  get_merchant_list: { body: MerchantListRequest; data: PagedList<MerchantRow> };
  get_merchant: { body: { ID: QueryId }; data: MerchantDetail };
  /** The member's own application; `Merchant` is null for a member who never applied. */
  get_merchant_info: { body: Record<string, never>; data: { Merchant: Merchant | null } };
  /** One application per member. */
  save_merchant: { body: MerchantForm; data: null };
  /** Changes only the token's own merchant; the review and payout fields are the server's. */
  update_merchant: { body: MerchantForm; data: null };
  pay_merchant: { body: MerchantPayRequest; data: WxPayParameters };
  alipaypay_merchant: { body: MerchantPayRequest; data: AlipayParameters };
  get_merchant_balance: { body: Record<string, never>; data: MerchantBalance };
  get_merchantbalance_records: { body: { pageIndex: number; pageSize: number; type: number }; data: PagedList<MerchantBalanceRecord> };
  withdraw_merchant_balance: { body: { Money: string; BankCardID: string }; data: null };
  /** Binds the payout account once. */
  add_alipayaccount: { body: { AlipayAccount: string; AlipayName: string }; data: null };
}
