import type {
  Address,
  AlipayParameters,
  BannerList,
  BannerRequest,
  BuyNowData,
  BuyNowDataRequest,
  BuyNowSubmitRequest,
  CartLine,
  CartLinesRequest,
  CartQuantityRequest,
  CategoryList,
  CollectRequest,
  CollectResult,
  ConfirmOrderData,
  ConfirmOrderRequest,
  ContentRecord,
  EvaluationCount,
  EvaluationItem,
  EvaluationListRequest,
  ExchangeProductItem,
  ExchangeProductListRequest,
  FriendAddRequest,
  FriendAddResult,
  ImCallResult,
  LoginBody,
  LoginRecord,
  NewsArticle,
  NewsList,
  NewsListRequest,
  Order,
  OrderIdRequest,
  OrderListRequest,
  OrderPayRequest,
  PagedList,
  PageRequest,
  ProductDetailRequest,
  ProductInfo,
  ProductItem,
  ProductLineRequest,
  ProductListRequest,
  ProductSku,
  PushClientInfo,
  QueryId,
  RegisterBody,
  RegisterCodeBody,
  RetrievePasswordBody,
  SaveAddressRequest,
  SavedAddress,
  SearchWordList,
  SearchWordRequest,
  SignInCheck,
  SiteInfo,
  SubmitOrderRequest,
  SubmitOrderResult,
  TransferRequest,
  UnreadCount,
  UploadImageReply,
  Wealth,
  WxPayParameters,
} from './records';
import type { MemberAccountContract } from './memberContract';
import type { ApiKey, FixedPath } from './table';
import type { MerchantContract } from './merchantRecords';
import type { WheelContract } from './wheelRecords';
import type {
  BalanceRecord,
  BankCard,
  BindOpenidRequest,
  ConsumptionRecordList,
  DoSignInResult,
  ExchangeData,
  ExchangeSubmitRequest,
  RechargeAmount,
  RechargeRecord,
  RechargeRequest,
  RecordListRequest,
  RedeemExchangeRequest,
  RedeemOrderListRequest,
  RedeemRecordList,
  SignInList,
  WithdrawRequest,
} from './walletRecords';

/**
 * Body and reply data of each API key and fixed path. Pages, fakes and the
 * stand-in server share these types, so a change on one side fails to compile
 * on the other.
 */
export interface KnownContract extends MemberAccountContract, WheelContract, MerchantContract {
  // Entries are added here as pages come: key: { body: …; data: … }
  get_seo: { body: Record<string, never>; data: SiteInfo };
  get_banner_list: { body: BannerRequest; data: BannerList };
  /** `id` is a number, or its text when a page takes it from its route query. */
  get_content: { body: { id: number | string }; data: ContentRecord };
  'Api/Login/Login': { body: LoginBody; data: LoginRecord };
  /** The reply's `data` is not read. */
  'Api/Register/GetCode': { body: RegisterCodeBody; data: null };
  'Api/Register/Registered': { body: RegisterBody; data: null };
  /** `data` is the inviter's phone number. */
  get_phone_by_invite_code: { body: { InviteCode: string }; data: string };
  retrieve_password: { body: RetrievePasswordBody; data: null };
  get_product_list: { body: ProductListRequest; data: PagedList<ProductItem> };
  /** The best-selling products on sale. */
  get_hot_new_list: { body: PageRequest; data: PagedList<ProductItem> };
  get_category_list: { body: Record<string, never>; data: CategoryList };
  get_agricultural_category_list: { body: Record<string, never>; data: CategoryList };
  get_search_record_list: { body: SearchWordRequest; data: SearchWordList };
  get_hot_search_list: { body: SearchWordRequest; data: SearchWordList };
  /** Empties the member's search history of every module. */
  delete_search_record_list: { body: Record<string, never>; data: null };
  get_product: { body: { ID: QueryId }; data: ProductInfo };
  get_product_detail: { body: ProductDetailRequest; data: ProductSku };
  product_change_collect: { body: CollectRequest; data: CollectResult };
  get_evaluation_list: { body: EvaluationListRequest; data: PagedList<EvaluationItem> };
  get_evaluation_count: { body: { productID: QueryId }; data: EvaluationCount };
  /** Adds the pieces to the member's cart line of that SKU, or starts one. */
  product_add_cart: { body: ProductLineRequest; data: null };
  /** Keeps the line for the buy-now confirmation, in place of the member's previous one. */
  product_buy_now: { body: ProductLineRequest; data: null };
  get_news_list: { body: NewsListRequest; data: NewsList };
  get_news_detail: { body: { ID: QueryId }; data: NewsArticle };
  check_sign_in: { body: Record<string, never>; data: SignInCheck };
  get_unread_count: { body: Record<string, never>; data: UnreadCount };
  /** The reply's `data` is not read; its `message` goes to the console. */
  addclientidinfo: { body: PushClientInfo; data: null };
  get_exchange_product_list: { body: ExchangeProductListRequest; data: PagedList<ExchangeProductItem> };
  get_member_Wealth: { body: Record<string, never>; data: Wealth };
  get_cart_list: { body: PageRequest; data: PagedList<CartLine> };
  /** Sets the line's quantity; the reply's `data` is not read. */
  change_cart_quantity: { body: CartQuantityRequest; data: null };
  delete_cart_item: { body: CartLinesRequest; data: null };
  /** Keeps the lines as the content of the next cart order, read back by `get_confirm_order_data`. */
  submit_cart_data: { body: CartLinesRequest; data: null };
  get_address_list: { body: PageRequest; data: PagedList<Address> };
  save_address: { body: SaveAddressRequest; data: SavedAddress };
  del_address: { body: { ID: QueryId }; data: null };
  get_address: { body: { ID: QueryId }; data: Address };
  get_confirm_order_data: { body: ConfirmOrderRequest; data: ConfirmOrderData };
  /** Orders the settled cart lines and takes them out of the cart. */
  submit_order: { body: SubmitOrderRequest; data: SubmitOrderResult };
  get_product_buy_now: { body: BuyNowDataRequest; data: BuyNowData };
  /** Orders the kept buy-now line and drops it. */
  buy_now_submit_order: { body: BuyNowSubmitRequest; data: SubmitOrderResult };
  get_order: { body: OrderIdRequest; data: Order };
  get_order_list: { body: OrderListRequest; data: PagedList<Order> };
  /** An order awaiting payment only. */
  cancel_order: { body: OrderIdRequest; data: null };
  /** A completed or closed order only. */
  delete_order: { body: OrderIdRequest; data: null };
  /** A shipped order only. */
  confirm_receipt_order: { body: OrderIdRequest; data: null };
  /** Pay parameters for the platform payment, handed on as they are. */
  wxpay_order: { body: OrderPayRequest; data: WxPayParameters };
  /** Pay parameters for the platform payment: `Body` is handed on. */
  alipay_order: { body: OrderPayRequest; data: AlipayParameters };
  /** Pays the order from the member's balance; the reply's `data` is not read. */
  balance_order: { body: OrderPayRequest; data: null };
  /** Checks the friend-to-be and hands back the invitation for the IM side; judged by `data.errorCode`. */
  im_friend_add: { body: FriendAddRequest; data: FriendAddResult };
  /** Moves balance or credit to a friend and books the chat card; judged by `data.errorCode`. */
  im_translate: { body: TransferRequest; data: ImCallResult };
  get_balance_records: { body: RecordListRequest; data: PagedList<BalanceRecord> };
  get_consumption_records: { body: RecordListRequest; data: ConsumptionRecordList };
  get_redeem_records: { body: RecordListRequest; data: RedeemRecordList };
  /** The offers of one store: `id` 30 balance, 32 consumption credit, 31 redeem credit. */
  get_recharge_amount_list: { body: { id: number }; data: { list: RechargeAmount[] } };
  recharge_balance: { body: RechargeRequest; data: WxPayParameters };
  recharge_alipay_balance: { body: RechargeRequest; data: AlipayParameters };
  recharge_consumption_credit: { body: RechargeRequest; data: WxPayParameters };
  recharge_alipayconsumption_credit: { body: RechargeRequest; data: AlipayParameters };
  recharge_redeem_credit: { body: RechargeRequest; data: WxPayParameters };
  recharge_alipayredeem_credit: { body: RechargeRequest; data: AlipayParameters };
  get_balance_recharge_records: { body: PageRequest; data: PagedList<RechargeRecord> };
  get_consumption_recharge_records: { body: PageRequest; data: PagedList<RechargeRecord> };
  get_redeem_recharge_records: { body: PageRequest; data: PagedList<RechargeRecord> };
  /** Binds the openid of a WeChat authorisation; `message` is the success text. */
  bind_member_openid: { body: BindOpenidRequest; data: { OpenID: string } };
  /** `message` is the success text. */
  withdraw_member_balance: { body: WithdrawRequest; data: null };
  get_bankcard_list: { body: Record<string, never>; data: { list: BankCard[] } };
  save_bankcard: { body: BankCard; data: null };
  do_sign_in: { body: Record<string, never>; data: DoSignInResult };
  get_sign_in_list: { body: Record<string, never>; data: SignInList };
  get_exchange_category_list: { body: Record<string, never>; data: CategoryList };
  /** Keeps the line for the exchange confirmation. */
  redeem_product_exchange: { body: RedeemExchangeRequest; data: null };
  get_exchange_data: { body: { addressID?: QueryId }; data: ExchangeData };
  /** Pays the kept line in redeem credit at once. */
  exchange_submit_order: { body: ExchangeSubmitRequest; data: null };
  get_redeem_order_list: { body: RedeemOrderListRequest; data: PagedList<Order> };
  get_redeem_order: { body: OrderIdRequest; data: Order };
  confirm_redeem_receipt_order: { body: OrderIdRequest; data: null };
  delete_redeem_order: { body: OrderIdRequest; data: null };
  /** Sent as a multipart upload, never through `post`; the reply is a JSON text. */
  upload_image: { body: never; data: UploadImageReply };
}

/** Keys whose types are not written down yet take any body and give unknown data. */
type Fallback = { body: Record<string, unknown>; data: unknown };

export type ApiContract = KnownContract & {
  [K in Exclude<ApiKey | FixedPath, keyof KnownContract>]: Fallback;
};

export type ApiName = keyof ApiContract;
export type BodyOf<K extends ApiName> = ApiContract[K]['body'];
export type DataOf<K extends ApiName> = ApiContract[K]['data'];
