/**
 * The stand-in server's whole state, in memory. A reset or a named seed
 * replaces it with a fresh copy; nothing survives a restart.
 */
import type { BannerItem, CategoryNode, ContentRecord, Member, NewsModule, SiteInfo, SmsCodeType, StandardGroup, Wealth } from '../src/services/api/records';
import type { PayProvider } from '../src/platform/standInPaths';
import type { AccountState } from './account';
import type { AllianceState } from './merchantState';
import type { WheelState } from './wheelState';

/** A member as the server keeps it: the public record plus what never leaves the server. */
export interface MemberState extends Member {
  /** Member id. */
  ID: number;
  /** scrypt hash of the login password. */
  PasswordHash: string;
  /** Id of the member whose invitation code was used at registration; null for seed members. */
  InviterID: number | null;
  /** The member's stores of value. */
  Wealth: Wealth;
  /** The WeChat openid bound to the member; null when none is bound. */
  OpenID: string | null;
  /** The balance of the member's own merchant, yuan; absent for a member who is no merchant. */
  MerchantBalance?: number;
}

/** A login token and whom it belongs to. */
export interface Session {
  token: string;
  memberId: number;
  issuedAt: number;
  /** The IM user name and ticket handed out with this login; the ticket counts only while the login does. */
  imUsername?: string;
  imTicket?: string;
}

/** An SMS code waiting to be used once. */
export interface SmsCodeEntry {
  code: string;
  expiresAt: number;
  /** Wrong tries left before the code is dropped. */
  triesLeft: number;
}

/** A SKU as the server keeps it: one value of each option group of its product. */
export interface SkuState {
  /** SKU id, the `productDetailID` of the app. */
  ID: number;
  /** The value ids, one per group, in group order; empty for a single variant. */
  ValueIDs: number[];
  /** Pieces in stock. */
  Stock: number;
  /** Cash price of one piece, yuan. */
  Price: number;
  /** Credit part of that price. */
  Point: number;
  /** List price of one piece, yuan. */
  MarkPrice: number;
}

/**
 * A product as the server keeps it. Its prices and total stock are not kept
 * apart: they follow from its SKUs (see catalogue.ts).
 */
export interface ProductState {
  ID: number;
  Title: string;
  /** Subtitle; null when the product has none. */
  Describe: string | null;
  /** The category it is filed under, a leaf of a category tree. */
  CategoryID: number;
  /** The `CatalogueType` it belongs to. */
  Type: number;
  /** Position under the default sort; lower comes first. */
  OrderNum: number;
  /** When it was put on sale, ms. */
  AddTime: number;
  /** 1 when the product is placed on top. */
  OnTop: number;
  Sales: number;
  Hit: number;
  /** 0 on sale, 1 off the shelf. */
  State: number;
  /** 1 when deleted. */
  IsDelete: number;
  /** How many carousel pictures the server draws for it. */
  PictureCount: number;
  Content: string;
  RuleParameters: string;
  Question: string;
  /** Option groups; empty for a single variant. */
  standardList: StandardGroup[];
  /** Every SKU: one for a single variant, one per combination of values otherwise. */
  skus: SkuState[];
}

/** The two category trees: the shop's and the agricultural zone's (areas, then their categories). */
export interface CategoryTrees {
  shop: CategoryNode[];
  agricultural: CategoryNode[];
}

/** A review of a product. */
export interface EvaluationState {
  ID: number;
  ProductID: number;
  /** The reviewing member; null for the sample reviews of people outside the seed members. */
  MemberID: number | null;
  /** Reviewer's nickname and avatar, as they were when the review was written. */
  Nickname: string;
  FileName: string;
  /** Text of the reviewed option. */
  StandardList: string;
  Content: string;
  /** Picture addresses. */
  Image: string[];
  /** An `EvaluationScore`. */
  Score: number;
  /** ms. */
  AddTime: number;
}

/** A product a member has collected. */
export interface CollectionState {
  ID: number;
  MemberID: number;
  ProductID: number;
  /** The SKU chosen when it was collected; null when none was known. */
  SkuID: number | null;
  /** ms. */
  AddTime: number;
}

/** A cart line: one SKU of one member, with its pieces. */
export interface CartLineState {
  ID: number;
  MemberID: number;
  ProductID: number;
  SkuID: number;
  Quantity: number;
  /** ms. */
  AddTime: number;
}

/** The line a member chose to buy at once, read by the buy-now confirmation. */
export interface BuyNowLineState {
  ProductID: number;
  SkuID: number;
  Quantity: number;
  /** ms. */
  AddTime: number;
}

/** A shipping address of a member. */
export interface AddressState {
  ID: number;
  MemberID: number;
  Name: string;
  Phone: string;
  Province: string;
  City: string;
  Area: string;
  Detailed: string;
  /** Postcode; '' when none. */
  Code: string;
  /** The member's default address; at most one of a member's addresses has it. */
  IsDefaulta: boolean;
  /** ms. */
  AddTime: number;
}

/** An order line: what was bought, at the price of the moment of ordering. */
export interface OrderLineState {
  ID: number;
  ProductID: number;
  SkuID: number;
  /** Product title and option text as they were when ordered. */
  Title: string;
  Standard: string;
  Quantity: number;
  /** Cash unit price in fen. */
  PriceCents: number;
  /** Credit part of the unit price. */
  Point: number;
  Remark: string;
  /** A `RefundType`. */
  RefundType: number;
  OrderRefundID: number | null;
}

/** A shop order as the server keeps it. */
export interface ShopOrderState {
  ID: number;
  MemberID: number;
  /** An `OrderState`. */
  State: number;
  Lines: OrderLineState[];
  /** Cash amount in fen. */
  AmountCents: number;
  /** Consumption credit of the order: what was taken of the consumption credit plus the redeem credit that made up a shortfall. */
  Integration: number;
  /** Consumption credit taken at submit; given back when the order is closed unpaid. */
  ConsumptionUsed: number;
  /** Redeem credit taken at submit to make up a shortfall; given back likewise. */
  RedeemUsed: number;
  /** The delivery address as it was at submit. */
  DeliveryName: string;
  DeliveryTel: string;
  Address: string;
  /** A `PayWay` code: the way chosen at submit, then the way it was paid by; null when none was chosen. */
  PayWayType: number | null;
  /** ms. */
  OrderDate: number;
  PayDate: number | null;
  SendDate: number | null;
  ReceiveDate: number | null;
  /** When the unpaid order closes by itself, ms; null once it no longer awaits payment. */
  CancelAt: number | null;
  CourierCompay: string;
  CourierNumber: string;
  /** Deleted by the member: kept for the records, shown nowhere. */
  IsDelete: boolean;
}

/** What a payment ticket pays: a shop order, or a payment to a merchant. */
export type PayTicketKind = 'order' | 'merchant' | 'recharge';

/** A payment ticket handed to the payment sheet; it is spent by the sheet's first answer. */
export interface PayTicketState {
  /** The ticket's random id, also inside the signed ticket. */
  ID: string;
  /** What it pays; a shop order when absent. */
  Kind?: PayTicketKind;
  /** The id of what it pays: the order, the merchant payment or the recharge. */
  OrderID: number;
  MemberID: number;
  Provider: PayProvider;
  AmountCents: number;
  /** ms. */
  ExpiresAt: number;
  /** null while unused. */
  Outcome: 'paid' | 'cancelled' | 'refused' | null;
}

/** The last order a member submitted by one road, to answer a repeated submit with the same order. */
export interface SubmitMemo {
  /** What was submitted: the road and its goods. */
  key: string;
  orderId: number;
}

/** A word of a member's search history. */
export interface SearchRecordState {
  ID: number;
  MemberID: number;
  /** A `SearchModule`. */
  ModuleID: number;
  Title: string;
  /** ms of the last search of this word. */
  AddTime: number;
}

/** A hot search word, by rank. */
export interface HotSearchState {
  ID: number;
  ModuleID: number;
  Title: string;
}

/** A news article. */
export interface NewsState {
  ID: number;
  ModuleID: number;
  Title: string;
  Editor: string;
  /** Picture addresses; empty for an article without pictures. */
  Image: string[];
  /** ms. */
  AddTime: number;
  Hit: number;
  Content: string;
  /** A `BannerLinkType`. */
  Type: number | null;
  Url: string;
}

/** A product of the points mall: a product whose prices are redeem credit (see walletSeeds.ts). */
export interface ExchangeProductState extends ProductState {
  /** 1 when placed on top. */
  OnTop: number;
}

/** A recharge offer: its amount list, the money and the bonus consumption credit. */
export interface RechargeOfferState {
  ID: number;
  /** The `get_recharge_amount_list` id it is listed under. */
  ListID: number;
  Money: number;
  Value: number;
}

/** A recharge, from its pay parameters to its payment. */
export interface RechargeState {
  ID: number;
  MemberID: number;
  Kind: LedgerKind;
  /** Amount credited, in hundredths. */
  Cents: number;
  /** Bonus consumption credit, in hundredths. */
  BonusCents: number;
  /** ms when asked for. */
  AddTime: number;
  /** ms when paid; null until then. */
  PaidAt: number | null;
}

/** A withdrawal to WeChat change: the balance is taken at once, the payout waits for review. */
export interface WithdrawalState {
  ID: number;
  MemberID: number;
  Cents: number;
  OpenID: string;
  /** ms. */
  AddTime: number;
}

export interface BankCardState {
  ID: number;
  MemberID: number;
  cardName: string;
  bankName: string;
  cardCode: string;
}

/** A WeChat authorisation: the openid it issued for a member, spent by one binding. */
export interface WechatGrantState {
  OpenID: string;
  MemberID: number;
  ExpiresAt: number;
  Used: boolean;
}

/** The exchange chosen on a points-mall detail, read by the exchange confirmation. */
export interface ExchangeLineState {
  ProductID: number;
  SkuID: number;
  Quantity: number;
}

/** An exchange order: a shop order record paid in redeem credit. */
export interface RedeemOrderState extends ShopOrderState {
  /** Redeem credit paid, in hundredths. */
  RedeemCents: number;
}

/** What the wallet, the sign-in and the points mall keep besides the ledger. */
export interface WalletState {
  rechargeOffers: RechargeOfferState[];
  recharges: RechargeState[];
  withdrawals: WithdrawalState[];
  bankCards: BankCardState[];
  /** WeChat authorisations by their one-time code. */
  wechatGrants: Map<string, WechatGrantState>;
  /** The exchange line by member id. */
  exchangeLines: Map<number, ExchangeLineState>;
  redeemOrders: RedeemOrderState[];
  exchangeCategories: CategoryNode[];
  /** The last exchange submit per member, to answer a repeated submit with its order. */
  lastExchange: Map<number, SubmitMemo>;
  nextId: { recharge: number; withdrawal: number; bankCard: number; redeemOrder: number; orderLine: number };
}

/** A system message to one member. */
export interface SystemMessageState {
  ID: number;
  MemberID: number;
  Title: string;
  Content: string;
  /** ms. */
  AddTime: number;
  IsRead: boolean;
}

/** A device's push client; a device belongs to the member who registered it last. */
export interface PushClientState {
  ClientID: string;
  TokenID: string;
  MemberID: number;
  /** ms of the last registration. */
  UpdatedAt: number;
}

/** An uploaded image, kept until the next reset. */
export interface StoredUpload {
  contentType: string;
  bytes: Buffer;
  /** The member whose login sent it; null for an upload without one. */
  OwnerID: number | null;
}

/** The kinds of ledger: a member's balance, consumption credit and redeem credit (see ledger.ts). */
export type LedgerKind = 'balance' | 'consumption' | 'redeem' | 'merchant';

/** One movement as the server keeps it. */
export interface LedgerRowState {
  ID: number;
  MemberID: number;
  Kind: LedgerKind;
  /** Signed amount in hundredths: income above 0, expense below. */
  Cents: number;
  /** The figure after this movement, in hundredths. */
  AfterCents: number;
  /** What moved the value, the row's title ("充值", "提现" …). */
  Type: string;
  /** Where the movement stands ("已完成", "审核中" …); a pending row may change it later. */
  State: string;
  /** ms. */
  At: number;
  /** The record that caused it (an order id, a withdrawal id …), for the code that books it back. */
  Ref: string | null;
}

export interface LedgerState {
  rows: LedgerRowState[];
  nextId: number;
}

export interface ServerState {
  /** The chat side's sample data, written into the IM world when the relay starts over on this state. */
  imSeed?: import('./chatSeeds').ImSeed;
  /** Name of the seed this state started from. */
  seedName: string;
  site: SiteInfo;
  /** Content texts by id. */
  contents: Map<number, ContentRecord>;
  /** Banners by position id, in the order shown. */
  banners: Map<number, BannerItem[]>;
  products: ProductState[];
  categories: CategoryTrees;
  evaluations: EvaluationState[];
  collections: CollectionState[];
  cartLines: CartLineState[];
  /** The buy-now line by member id. */
  buyNowLines: Map<number, BuyNowLineState>;
  /** The cart line ids of the last settle by member id, the goods of the next cart order. */
  cartSelections: Map<number, number[]>;
  addresses: AddressState[];
  orders: ShopOrderState[];
  /** Payment tickets by id. */
  payTickets: Map<string, PayTicketState>;
  /** The last submit per member and road, by `${memberId}:${road}`. */
  lastSubmits: Map<string, SubmitMemo>;
  searchRecords: SearchRecordState[];
  hotSearches: HotSearchState[];
  newsModules: NewsModule[];
  news: NewsState[];
  exchangeProducts: ExchangeProductState[];
  /** Days with a sign-in (`dayKey`), by member id. */
  signIns: Map<number, Set<string>>;
  systemMessages: SystemMessageState[];
  /** Push clients by client id. */
  pushClients: Map<string, PushClientState>;
  members: MemberState[];
  /** Live login tokens. */
  sessions: Map<string, Session>;
  /** Outstanding SMS codes by `smsKey(phone, type)`. */
  smsCodes: Map<string, SmsCodeEntry>;
  /** The last code sent per `smsKey(phone, type)`, for the test routes. */
  lastSms: Map<string, string>;
  /** Uploaded images by file name. */
  uploads: Map<string, StoredUpload>;
  /** Every movement of every store of value (see ledger.ts). */
  ledger: LedgerState;
  /** The member account's own records (footprints, refunds, feedback…). */
  account: AccountState;
  /** The lucky wheel: campaigns and the members' prize records. */
  wheel: WheelState;
  /** The merchant alliance: industries, merchants, their payments and withdrawals. */
  alliance: AllianceState;
  wallet: WalletState;
  /** The sample friends' IM side: friendships, notes, blacklist and requests (see friendSeeds.ts). */
  friendSeed?: FriendSeed;
  /** Next free id per kind of record. */
  nextId: {
    member: number;
    collection: number;
    cartLine: number;
    searchRecord: number;
    address: number;
    order: number;
    orderLine: number;
  };
}

/** The sample friends' starting IM state, by phone number (the IM user name). */
export interface FriendSeed {
  friends: [string, string][];
  /** [owner, friend, note name]. */
  notes: [string, string, string][];
  /** [owner, blocked user]. */
  blacklist: [string, string][];
  /** [from, to, greeting]: pending friend requests. */
  invitations: [string, string, string][];
}

export function smsKey(phone: string, type: SmsCodeType): string {
  return `${phone}#${type}`;
}

export function memberByPhone(state: ServerState, phone: string): MemberState | undefined {
  return state.members.find((m) => m.Phone === phone);
}

export function memberByInvitationCode(state: ServerState, code: string): MemberState | undefined {
  return state.members.find((m) => m.InvitationCode === code);
}
