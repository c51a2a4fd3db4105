/**
 * Records of the member's own account: counters, profile changes, system
 * messages and feedback, reviews, refunds, favourites and footprints, and the
 * invited members. Field names keep the server's spelling.
 */
import type { PageRequest, QueryId } from './records';

/** The member home's counters (`get_member_data`). */
export interface MemberData {
  /** Favourites. */
  CollectCount: number;
  /** Footprints. */
  FootCount: number;
  /** Orders awaiting payment. */
  UnPayCount: number;
  /** Paid orders awaiting shipping. */
  UnSendCount: number;
  /** Shipped orders awaiting receipt (the server spells it so). */
  UnRecieveCount: number;
  /** Received orders awaiting evaluation. */
  UnEvaluateCount: number;
}

/** The profile fields a save sends; the nickname editor sends `Nickname` alone. */
export interface UpdateMemberInfoRequest {
  Nickname: string;
  /** "男" or "女". */
  Sex?: string;
  /** Year, month and day joined by "-", without leading zeros. */
  Birthday?: string;
  /** Avatar picture address. */
  FileName?: string | null;
}

/** An SMS code of the member centre: the old phone (3), the new phone (4), the password change (5, no phone). */
export interface MemberCodeBody {
  Phone?: string;
  Type: 3 | 4 | 5;
}

export interface ChangePhoneCheckBody {
  /** The code sent to the member's present phone. */
  Code: string;
}

export interface ChangePhoneBody {
  /** The new phone. */
  Phone: string;
  /** The code sent to the new phone. */
  Code: string;
}

export interface ChangePasswordBody {
  /** The code of type 5. */
  Code: string;
  /** The new login password. */
  UserPass: string;
}

/** A system message as a row of the list. */
export interface SystemMessageRow {
  ID: number;
  Title: string;
  /** Plain text under the title. */
  Content: string;
  /** Date and time, a display text. */
  AddTime: string | null;
  /** The calendar date, "YYYY-MM-DD". */
  Date: string;
  /** The time of day, a display text. */
  Times: string;
  /** 0 unread, 1 read. */
  IsRead: number;
}

/** One system message (`get_message_detail`). */
export interface SystemMessageDetail {
  Title: string;
  AddTime: string;
  /** Rich text. */
  Content: string;
  /** An in-app route; empty or absent: no link. */
  Url?: string | null;
}

/** How many messages `read_all_message` marked read. */
export interface ReadAllResult {
  Count: number;
}

/** A row of a server dictionary: refund reasons (type 1), feedback types (type 2). */
export interface DictionaryItem {
  ID?: number;
  Name: string;
}

export interface DictionaryList {
  list: DictionaryItem[];
}

export const DictionaryType = {
  RefundReason: 1,
  FeedbackType: 2,
} as const;

export interface FeedbackRequest {
  Content: string;
  Tel: string;
  /** The chosen type's name. */
  Type: string;
  /** Picture addresses joined by ",". */
  Image: string;
}

/** The review of one order line. */
export interface EvaluationLine {
  OrderDetailID: QueryId;
  /** 3 good, 2 medium, 1 bad. */
  Score: number;
  Content: string;
  /** Picture addresses joined by ","; '' without pictures. */
  Image: string;
}

export interface SubmitEvaluationRequest {
  OrderID: QueryId;
  EvaluationData: EvaluationLine[];
}

/** A refund's state. */
export const RefundState = {
  Applied: 0,
  Refunded: 1,
  Refused: 2,
  Revoked: 3,
  Closed: 4,
} as const;

/** One refund (`get_refund_detail`); list rows carry fewer fields. */
export interface RefundRecord {
  ID: number;
  RefundNumber: string;
  OrderID: number;
  /** The refunded order line. */
  OrderDetailID: number;
  ProductID: number;
  ProductImage: string;
  ProductTitle: string;
  StandardList: string;
  Quantity: number;
  /** Cash refunded, yuan. */
  Amount: number;
  /** Credit refunded. */
  Integral: number;
  /** A `RefundState`. */
  State: number;
  StateCN: string;
  /** Contact phone of the application. */
  Tel: string;
  Reason: string | null;
  Instruction: string;
  Image: string[];
  /** The merchant's reason for a refusal. */
  Remarks: string | null;
  OrderDate: string;
  AddTime: string;
  ResponseTime: string | null;
}

/** The line a new refund is for (`get_refund_order_detail`). */
export interface RefundOrderLine {
  OrderID: number;
  OrderDate: string;
  ProductImage: string;
  ProductTitle: string;
  StandardList: string;
  Quantity: number;
  /** Cash to refund, yuan. */
  TotalAmount: number;
  /** Credit to refund. */
  TotalIntegrationPrice: number;
  /** The order's consignee phone. */
  DeliveryTel: string;
}

export interface ApplyRefundRequest {
  OrderDetailID: QueryId;
  Tel: string;
  Instruction: string;
  /** The chosen reason's name; absent when none is chosen. */
  Reason?: string;
  /** Picture addresses as a list. */
  Image: string[];
  /** The refused refund being edited; null for a new one. */
  ID: QueryId | null;
}

/** The list reads of favourites and footprints: `state` 0. */
export interface CollectListRequest extends PageRequest {
  state: number;
}

/** A favourite. */
export interface CollectItem {
  ID: number;
  ProductID: number;
  Image: string;
  Title: string;
  AddTime: string;
  MinPrice: number;
  MinPoint: number;
}

/** A footprint: the day of the visit in `AddTime` ("YYYY-MM-DD"), its heading text in `Date`. */
export interface FootItem extends CollectItem {
  Date: string | null;
  /** 1 for a points-mall product. */
  IsDh: number;
}

/** A member invited by this member. */
export interface InvitedMember {
  ID: number;
  Image: string | null;
  Nickname: string | null;
  Phone: string;
  Sex: string;
  PAddTime: string;
  NextMemberNum: number;
  NextMerchantNum: number;
}
