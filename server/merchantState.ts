/** What the server keeps of the merchant alliance. */
import type { IndustryItem, Merchant } from '../src/services/api/merchantRecords';

/** A merchant as the server keeps it. */
export interface MerchantState extends Omit<Merchant, 'DoorHead' | 'AddTime' | 'StatusTime' | 'XPoint' | 'YPoint'> {
  /** The member who applied; null for the sample merchants. */
  MemberID: number | null;
  /** Shop photo addresses, in order. */
  Photos: string[];
  XPoint: number;
  YPoint: number;
  /** ms. */
  AddTime: number;
  /** When the review decided, ms; null while under review. */
  StatusTime: number | null;
  /** "品牌商家" and "推荐商家". */
  IsBrand: boolean;
  IsRecommend: boolean;
  /** Position under the default sort; lower comes first. */
  OrderNumber: number;
}

/** A payment to a merchant through the payment sheet. */
export interface MerchantPaymentState {
  ID: number;
  MerchantID: number;
  PayerID: number;
  AmountCents: number;
  /** ms. */
  At: number;
  /** null while the sheet has not answered. */
  Outcome: 'paid' | 'cancelled' | null;
}

/** A withdrawal of a merchant balance to the bound Alipay account. */
export interface MerchantWithdrawalState {
  ID: number;
  MerchantID: number;
  AmountCents: number;
  AlipayAccount: string;
  /** ms. */
  At: number;
}

export interface AllianceState {
  industries: IndustryItem[];
  merchants: MerchantState[];
  payments: MerchantPaymentState[];
  withdrawals: MerchantWithdrawalState[];
  nextId: { merchant: number; payment: number; withdrawal: number };
}
