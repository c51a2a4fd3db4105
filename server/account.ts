/**
 * The member account's own records on the stand-in server: footprints,
 * refunds, feedback, links of system messages and passed phone-change
 * checks. Kept apart from the storefront's records and seeded here.
 */
import { ContentId, type ContentRecord } from '../src/services/api/records';
import { dayKey } from './clock';

/** A product a member has looked at, once per product and day. */
export interface FootprintState {
  ID: number;
  MemberID: number;
  ProductID: number;
  /** 1 for a points-mall product. */
  IsDh: number;
  /** ms of the last visit. */
  AddTime: number;
}

/** A refund of one order line. */
export interface RefundRecordState {
  ID: number;
  MemberID: number;
  OrderID: number;
  OrderDetailID: number;
  /** A refund state code: 0 applied, 1 refunded, 2 refused, 3 revoked, 4 closed. */
  State: number;
  Tel: string;
  Reason: string;
  Instruction: string;
  Image: string[];
  /** The merchant's reason for a refusal. */
  Remarks: string | null;
  /** ms. */
  AddTime: number;
  ResponseTime: number | null;
}

export interface FeedbackState {
  ID: number;
  MemberID: number;
  Content: string;
  Tel: string;
  Type: string;
  Image: string;
  /** ms. */
  AddTime: number;
}

export interface AccountState {
  footprints: FootprintState[];
  refunds: RefundRecordState[];
  feedback: FeedbackState[];
  /** The in-app route of a system message, by message id. */
  messageLinks: Map<number, string>;
  /** A passed first step of the phone change: until when, by member id. */
  phoneChangePasses: Map<number, number>;
  /** Invitation relations of the seed: when each invited member joined, by member id. */
  invitedAt: Map<number, number>;
  nextId: { footprint: number; refund: number; feedback: number };
}

/** Keeps a member's visit of a product: one row per product and China day, the newest visit's time. */
export function recordFootprint(account: AccountState, memberId: number, productId: number, isDh: number, now: number): void {
  const day = dayKey(now);
  const row = account.footprints.find((f) => f.MemberID === memberId && f.ProductID === productId && f.IsDh === isDh && dayKey(f.AddTime) === day);
  if (row) row.AddTime = now;
  else account.footprints.push({ ID: account.nextId.footprint++, MemberID: memberId, ProductID: productId, IsDh: isDh, AddTime: now });
}

/** The share and download link the invitation's QR code holds. */
export const ACCOUNT_CONTENTS: [number, ContentRecord][] = [[ContentId.DownloadLink, { Content: 'https://mellora.example/download', MContent: '分享下载', GivePoint: 0 }]];

/** The refund reasons (dictionary type 1) and feedback types (type 2). */
export const DICTIONARIES: Record<number, string[]> = {
  1: ['商品质量问题', '发错货', '不想要了', '其他'],
  2: ['商品问题', '服务问题', 'APP问题', '其他建议'],
};

const DAY_MS = 86_400_000;

/** The seed's account records: footprints of member 1 on a few days. */
export function seedAccount(now: number, productIds: readonly number[]): AccountState {
  const footprints: FootprintState[] = productIds.slice(0, 6).map((ProductID, i) => ({
    ID: i + 1,
    MemberID: 1,
    ProductID,
    IsDh: 0,
    AddTime: now - Math.floor(i / 2) * DAY_MS - i * 60_000,
  }));
  return {
    footprints,
    refunds: [],
    feedback: [],
    // Member 1's newest message leads to the orders on their way.
    messageLinks: new Map([[1, '/pages/member/orderList/orderList?state=2']]),
    phoneChangePasses: new Map(),
    invitedAt: new Map(),
    nextId: { footprint: footprints.length + 1, refund: 1, feedback: 1 },
  };
}
