/**
 * Records of the wallet, the credits and the points mall, with the server's
 * spelling of every field.
 */
import type { Address, ConfirmProduct, NumberLike, PagedList, PageRequest, QueryId } from './records';

/** One row of a ledger list: balance, credit or merchant balance records. */
export interface BalanceRecord {
  /** Row identity. */
  ID: number;
  /** Kind of movement, the row's title. */
  Type: string;
  /** State of the movement, shown after the title. */
  State: string;
  /** Signed amount of the movement. */
  Value: number;
  /** Time of the movement, shown as sent. */
  AddTime: string;
  /** Balance rows: the balance after the movement. */
  Balance?: number;
  /** Credit rows: the year of the movement (month headers). */
  Year?: NumberLike;
  /** Credit rows: the month of the movement; the page empties it on rows that need no header. */
  Month?: NumberLike;
  /** Credit rows: the credit gained in that month. */
  MonthCredit?: number;
}

/** Which rows a record list asks for: 0 all, 1 income, 2 expense. */
export type RecordType = 0 | 1 | 2;

export interface RecordListRequest extends PageRequest {
  type: RecordType;
}

/** A credit ledger's page with the listed credit's current figure. */
export type ConsumptionRecordList = PagedList<BalanceRecord> & { ConsumptionCredit: number };
export type RedeemRecordList = PagedList<BalanceRecord> & { RedeemCredit: number };

/** A bank card: the add-card form and a row of the card list. */
export interface BankCard {
  /** List rows only. */
  ID?: number;
  /** Card holder. */
  cardName: string;
  /** Bank. */
  bankName: string;
  /** Card number. */
  cardCode: string;
}

export interface BindOpenidRequest {
  /** The openid of the WeChat authorisation. */
  openid: string;
  /** The one-time code of that authorisation, which the server checks. */
  code: string;
}

export interface WithdrawRequest {
  /** The amount as typed. */
  Money: string;
  /** Always empty. */
  BankCardID: string;
}

/** One offered recharge amount. */
export interface RechargeAmount {
  /** Sent as `id` when paying. */
  ID: number;
  /** Amount credited to the store, also the price in yuan. */
  Money: number;
  /** Bonus consumption credit; 0 = none. */
  Value?: number;
}

/** The pay way of a recharge: 2 WeChat Pay, 1 Alipay. */
export type RechargeType = 1 | 2;

export interface RechargeRequest {
  /** The chosen `RechargeAmount` `ID`. */
  id: number;
  type: RechargeType;
}

/** One past recharge. */
export interface RechargeRecord {
  ID: number;
  AddTime: string;
  /** Amount recharged. */
  Value: number;
  /** Bonus consumption credit. */
  GivingCredit: number;
}

/** One day of the sign-in week. */
export interface SignInDay {
  /** 1 to 7. */
  Day: number;
  IsSignin: boolean;
  /** The credit that day pays. */
  Point: number;
  /** The credit received that day, when the server gives one. */
  RecievePoint?: number | null;
}

export interface SignInList {
  list: SignInDay[];
  /** Days signed in a row. */
  SignDay: number;
  /** Credit that signing tomorrow pays. */
  TomorrowPoint: number;
  /** The member's consumption credit. */
  ConsumptionCredit: number;
}

export interface DoSignInResult {
  /** 1 when this call signed the member in today. */
  DoSignIn: number;
  /** The credit awarded. */
  Point: number;
}

export interface ExchangeListRequest extends PageRequest {
  /** An open bound is sent as null. */
  min: number | null;
  max: number | null;
  /** The product list's category, only when one was given. */
  CategoryID?: QueryId;
}

export interface RedeemExchangeRequest {
  productID: QueryId;
  productDetailID: number | null;
  num: number;
}

/** What the exchange confirmation reads. */
export interface ExchangeData {
  /** null when the member has no address. */
  Address: Address | null;
  Product: ConfirmProduct;
  /** Redeem credit that the exchange costs. */
  TotalPrice: number;
  Quantity: number;
  /** The member's redeem credit. */
  RedeemCredit: number;
}

export interface ExchangeSubmitRequest {
  ProductID: number;
  ProductDetailID: number;
  AddressID: number;
  Num: number;
  Remark: string;
}

export interface RedeemOrderListRequest extends PageRequest {
  /** Only when a state is chosen: a number from a tab, the text of the route's value. */
  OrderState?: NumberLike;
}

