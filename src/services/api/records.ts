/**
 * Records the server sends, with the server's own spelling of every field.
 */

/** The body of every server reply that reaches a page. */
export interface ApiReply<T = unknown> {
  /** 0 = success; any other value is a failure the page handles. */
  code: number;
  /** The failure reason; some forms show it on success too. */
  message: string;
  /** The payload: a record, a paged list, a bare value, or absent. */
  data?: T;
}

/** The reply side of every paged list. */
export interface PagedList<T> {
  /** Rows in all pages together. */
  total: number;
  /** The rows of the page asked for. */
  list: T[];
}

/** The request side of every paged list. */
export interface PageRequest {
  /** Counted from 1. */
  pageIndex: number;
  pageSize: number;
}

/** The member's own merchant record, as far as the member record carries it. */
export interface MemberMerchant {
  /** Merchant id. */
  ID: number;
  /** The merchant's shop name. */
  MerchantName: string;
}

/** The logged-in member (`get_member_info`). */
export interface Member {
  /** Avatar picture address; null shows the default picture. */
  FileName: string | null;
  /** Nickname; null shows "未设置昵称". */
  Nickname: string | null;
  /** The member's 11-digit phone number. */
  Phone: string;
  /** "男" or "女". */
  Sex: string;
  /** Year, month and day joined with "-", without leading zeros; empty or null when unset. */
  Birthday: string | null;
  /** The member's own invitation code (7 characters). */
  InvitationCode: string;
  /** Lucky-wheel chances left. */
  Number: number;
  /** 1 once the member has applied to become a merchant. */
  IsMerchant: number | null;
  /** State of the merchant application; 1 = approved. */
  Status: number;
  /** The member's own merchant record; null when the member has none. */
  Merchant: MemberMerchant | null;
}

/** The member's three stores of value (`get_member_Wealth`). */
export interface Wealth {
  /** Money balance in yuan. */
  Balance: number;
  /** Consumption credit (消费积分). */
  ConsumptionCredit: number;
  /** Redeem credit (兑换积分). */
  RedeemCredit: number;
  /** The bound WeChat account; absent or empty `OpenID` when none is bound. */
  member?: {
    /** WeChat openid bound to the member. */
    OpenID?: string | null;
  } | null;
}

/** Server-side site settings (`get_seo`). Several names do not describe their content. */
export interface SiteInfo {
  /** Service phone number. */
  Tel: string;
  /** Site title used inside texts. */
  AllTitle: string;
  /** Label of the bottom bar's raised centre item. */
  ChatName: string;
  /** Heading of the login, registration and reset pages. */
  LoginTitle: string;
  /** Text under that heading. */
  LoginDesc: string;
  /** Body text of the privacy consent dialog. */
  SetPcUrl: string;
  /** 0 (text or number) switches the privacy consent dialog on (Android). */
  BottomKey: string | number;
  /** Title of the lucky wheel's share. */
  BottomContent: string;
  /** Start of the lucky wheel's share summary. */
  ShareDesc: string;
  /** Android link: lucky-wheel share link, and the update link when `isLinux` is 0. */
  Web: string;
  /** iOS link: lucky-wheel share link and update link. */
  Address: string;
  /** "0" (or the number 0) switches the home page's update check on. */
  Keywords: string | number;
  /** Newest Android version code. */
  SetPcImg: string | number;
  /** Newest iOS version code. */
  GBottomKey: string | number;
  /** Text of the update prompt. */
  ThirdCode: string;
  /** 1: `Description` is the Android update link; 0: `Web` is. */
  isLinux: number;
  /** Android update link when `isLinux` is 1. */
  Description: string;
}

/** A content text (`get_content`). */
export interface ContentRecord {
  /** Rich text, or plain text for the download link. */
  Content: string;
  /** The content's title. */
  MContent: string;
  /** A number setting, e.g. the minimum withdrawal amount. */
  GivePoint: number;
}

/** The content ids asked of `get_content`. */
export const ContentId = {
  /** User agreement, "用户服务协议". */
  UserAgreement: 58,
  /** Merchant joining agreement. */
  MerchantAgreement: 59,
  /** Sign-in rules. */
  SignInRules: 65,
  /** Tips of the consumption-credit recharge. */
  ConsumptionRechargeTips: 66,
  /** Tips of the balance recharge. */
  BalanceRechargeTips: 67,
  /** Tips of the redeem-credit recharge. */
  RedeemRechargeTips: 68,
  /** Consumption-credit rules. */
  ConsumptionCreditRules: 69,
  /** Redeem-credit rules. */
  RedeemCreditRules: 70,
  /** Balance explanation, "余额说明". */
  BalanceExplanation: 71,
  /** The app's download link, a plain text. */
  DownloadLink: 79,
  /** Lucky-wheel rules. */
  LuckyWheelRules: 80,
  /** Software licence agreement, "软件许可使用协议". */
  SoftwareLicence: 91,
  /** Minimum withdrawal, read from `GivePoint`. */
  MinimumWithdrawal: 97,
  /** Privacy policy, "隐私政策". */
  PrivacyPolicy: 105,
} as const;
export type ContentId = (typeof ContentId)[keyof typeof ContentId];

/** What a tap on a banner does, by its `Type`. */
export const BannerLinkType = {
  /** The picture alone; a tap does nothing (null counts the same). */
  None: 0,
  /** `Url` is an in-app route. */
  Route: 1,
  /** `Url` is a product id. */
  Product: 2,
} as const;
export type BannerLinkType = (typeof BannerLinkType)[keyof typeof BannerLinkType];

/** A row of `get_banner_list`. */
export interface BannerItem {
  /** Banner id, the key of its slide. */
  ID: number;
  /** Banner picture address. */
  Image: string;
  /** A label, shown under the home page's icons. */
  Title: string;
  /** The link type; other values than those of `BannerLinkType` show an empty slide. */
  Type: number | null;
  /** Link target, read as `Type` says. */
  Url: string;
}

/** Where banners are shown: the request's `id` with the `Type` and `count` that go with it. */
export const BannerPosition = {
  /** The guide swiper. */
  Guide: { id: 78, Type: 1, count: 10 },
  /** Home top carousel. */
  HomeTop: { id: 13, Type: 1, count: 5 },
  /** Home centre carousel. */
  HomeCentre: { id: 47, Type: 0, count: 5 },
  /** Home exchange-zone carousel. */
  HomeExchange: { id: 48, Type: 1, count: 5 },
  /** Home icon row. */
  HomeIcons: { id: 94, Type: 0, count: 10 },
  /** Home strip "有好货". */
  HomeGoods: { id: 100, Type: 1, count: 3 },
  /** Agricultural zone carousel. */
  AgriculturalZone: { id: 50, Type: 1, count: 5 },
  /** Merchant directory carousel. */
  MerchantDirectory: { id: 49, Type: 0, count: 10 },
} as const;

/** The body of `get_banner_list`. */
export interface BannerRequest {
  /** A banner position id. */
  id: number;
  /** The position's selector, 0 or 1. */
  Type: number;
  /** The most rows wanted. */
  count: number;
}

/** The `data` of `get_banner_list`. */
export interface BannerList {
  /** The banners, at most `count` of them. */
  list: BannerItem[];
}

/** A product of the points mall (`get_exchange_product_list`). */
export interface ExchangeProductItem {
  /** Exchange product id. */
  ID: number;
  /** Picture address. */
  Image: string;
  /** Name. */
  Title: string;
  /** Units exchanged so far. */
  Sales: number;
  /** Price in redeem credit. */
  MinPrice: number;
}

/** The `Type` of an SMS-code request. */
export const SmsCodeType = {
  /** Registration (`Api/Register/GetCode`). */
  Register: 0,
  /** SMS-code login (`Api/Register/GetCode`). */
  Login: 1,
  /** Password reset (`Api/Register/GetCode`). */
  ResetPassword: 2,
  /** Check of the current phone (`Api/MemberCenter/GetCode`). */
  CurrentPhone: 3,
  /** Binding a new phone (`Api/MemberCenter/GetCode`). */
  NewPhone: 4,
  /** Change of the login password (`Api/MemberCenter/GetCode`). */
  ChangePassword: 5,
} as const;
export type SmsCodeType = (typeof SmsCodeType)[keyof typeof SmsCodeType];

/** The member's IM identity inside the login reply, handed whole to the IM login. */
export type LoginUserInfo = {
  /** The IM user name: the member's phone number. */
  username: string;
  /** The member's nickname; '' when unset. */
  nickname: string;
  /** Avatar picture address; '' when none. */
  avatar: string;
  /** Short-lived signed ticket that proves the IM user name to the IM relay. */
  imTicket: string;
};

/** The `data` of the login reply, stored whole under the storage key `token`. */
export interface LoginRecord {
  /** The login token; sent as the query parameter `token` with every non-public request. */
  token: string;
  /** The member's IM identity. */
  userInfo: LoginUserInfo;
}

/** The body of `Api/Login/Login`: by password or by SMS code. */
export type LoginBody =
  | {
      /** The typed phone. */
      Phone: string;
      /** The typed password. */
      UserPass: string;
      /** "pw": password login. */
      LoginType: 'pw';
    }
  | {
      /** The typed phone. */
      Phone: string;
      /** The typed SMS code. */
      Code: string;
      /** "vc": SMS-code login. */
      LoginType: 'vc';
    };

/** The body of `Api/Register/GetCode`. */
export interface RegisterCodeBody {
  /** The phone the code is sent to. */
  Phone: string;
  /** Registration, login or reset. */
  Type: typeof SmsCodeType.Register | typeof SmsCodeType.Login | typeof SmsCodeType.ResetPassword;
}

/** The body of `Api/Register/Registered`. */
export interface RegisterBody {
  /** The new member's phone. */
  Phone: string;
  /** The SMS code sent with `SmsCodeType` 0. */
  Code: string;
  /** The new password. */
  UserPass: string;
  /** The inviting member's invitation code. */
  InviteCode: string;
}

/** The body of `retrieve_password`. */
export interface RetrievePasswordBody {
  /** The member's phone. */
  Phone: string;
  /** The SMS code sent with `SmsCodeType` 2. */
  Code: string;
  /** The new password. */
  UserPass: string;
}

/**
 * An id as a page sends it: a number, or its text when the page takes it from
 * its route query. The server reads both alike.
 */
export type QueryId = number | string;

/** A product list: the catalogue type sent as `type`. */
export const CatalogueType = {
  /** The shop (a product list without `type` in its route). */
  Shop: 1,
  /** The agricultural zone; its lists send no `type`. */
  Agricultural: 5,
} as const;
export type CatalogueType = (typeof CatalogueType)[keyof typeof CatalogueType];

/** The sort keys of the product list, sent as `sort`. */
export const ProductSort = {
  /** "综合", the default. */
  Default: 'OrderNum asc,AddTime desc',
  /** "销量". */
  Sales: 'Sales desc',
  /** "新品". */
  New: 'AddTime desc',
  /** "价格", rising. */
  PriceAsc: 'MinPrice asc',
  /** "价格", falling. */
  PriceDesc: 'MinPrice desc',
} as const;
export type ProductSort = (typeof ProductSort)[keyof typeof ProductSort];

/** The category the agricultural zone features, and the root of its whole tree in product lists. */
export const AGRICULTURAL_ZONE_CATEGORY = 20;

/** A row of the product lists (`get_product_list`, `get_hot_new_list`). */
export interface ProductItem {
  /** Product id. */
  ID: number;
  /** Name. */
  Title: string;
  /** Subtitle. */
  Describe: string;
  /** Picture address. */
  Image: string;
  /** Lowest cash price. */
  MinPrice: number;
  /** Credit part of that price. */
  MinPoint: number;
  /** List price. */
  MinMarkPrice: number;
  /** Units sold. */
  Sales: number;
}

/** The body of `get_product_list`. Filters left out do not narrow the list. */
export interface ProductListRequest extends PageRequest {
  /** 1 asks for the products placed on top only; 0 for all. */
  OnTop?: number;
  /** A `ProductSort` key; absent or empty sorts as "综合". */
  sort?: string;
  /** A category: the products of it and of its children; `AGRICULTURAL_ZONE_CATEGORY` for the whole zone. */
  CategoryID?: QueryId;
  /** Text that the product's name or subtitle holds, as typed; also kept in the member's search history. */
  search?: string;
  /** A `CatalogueType`. */
  type?: QueryId;
}

/** A node of a category tree (`get_category_list`, `get_agricultural_category_list`). */
export interface CategoryNode {
  /** Category id, sent as `CategoryID` / the route's `cid`. */
  ID: number;
  /** Name. */
  Title: string;
  /** Picture address. */
  Image: string;
  /** The second level; empty on the second level itself. */
  children: CategoryNode[];
}

/** The `data` of the category trees: the top-level nodes. */
export interface CategoryList {
  list: CategoryNode[];
}

/** The `ModuleID` of the search words. */
export const SearchModule = {
  /** The product search. */
  Product: 63,
  /** The merchant search. */
  Merchant: 95,
} as const;
export type SearchModule = (typeof SearchModule)[keyof typeof SearchModule];

/** A word of the search history or the hot words. */
export interface SearchWord {
  /** Word id. */
  ID: number;
  /** The word. */
  Title: string;
}

/** The body of `get_search_record_list` and `get_hot_search_list`. */
export interface SearchWordRequest {
  /** The most words wanted. */
  row: number;
  /** A `SearchModule`. */
  ModuleID: number;
}

/** The `data` of `get_search_record_list` (newest first) and `get_hot_search_list` (by rank). */
export interface SearchWordList {
  list: SearchWord[];
}

/** A value of an option group. */
export interface StandardValue {
  /** Value id, sent in `SIDList`. */
  ID: number;
  /** The `ID` of its `StandardGroup`. */
  PID: number;
  /** Label. */
  Name: string;
}

/** An option group of a product, e.g. its colours. */
export interface StandardGroup {
  /** Group id. */
  ID: number;
  /** Group heading. */
  Name: string;
  /** The values, in display order. */
  StandardValueList: StandardValue[];
}

/** A product as its detail page reads it (`get_product`). */
export interface ProductInfo {
  /** Product id. */
  ID: number;
  /** Name; page title and share title. */
  Title: string;
  /** Subtitle and share summary; null when the product has none. */
  Describe: string | null;
  /** Share pictures; the first one is the share image. */
  Image: string[];
  /** Carousel pictures. */
  Picture: string[];
  /** Lowest cash price, yuan. */
  MinPrice: number;
  /** Credit part of the lowest price. */
  MinPoint: number;
  /** Retail (list) price, yuan. */
  MinMarkPrice: number;
  /** Units sold. */
  Sales: number;
  /** Stock of all variants together. */
  TotalStock: number;
  /** Views, this one included. */
  Hit: number;
  /** 0 on sale, 1 off the shelf. */
  State: number;
  /** 1 when the product is deleted. */
  IsDelete: number;
  /** 0 a single variant, 1 option groups. */
  IsStandard: number;
  /** The single variant's SKU id (`IsStandard` 0); 0 for a product with groups. */
  ProductDetailID: number;
  /** The single variant's picture (`IsStandard` 0); '' for a product with groups. */
  ProductDetailImage: string;
  /** Option groups in display order (`IsStandard` 1); empty for a single variant. */
  standardList: StandardGroup[];
  /** Rich text of the tab "宝贝详情". */
  Content: string;
  /** Rich text of the tab "规则参数". */
  RuleParameters: string;
  /** Rich text of the tab "常见问题". */
  Question: string;
  /** The product is among the member's favourites. */
  hasCollect: boolean;
}

/** The body of `get_product_detail`: one value of each group of the product. */
export interface ProductDetailRequest {
  /** Product id. */
  ProductID: QueryId;
  /** The chosen value ids, one per group, in ascending order; empty for a single variant. */
  SIDList: number[];
}

/** A SKU of a product (`get_product_detail`). */
export interface ProductSku {
  /** SKU id, sent on as `productDetailID`. */
  ID: number;
  /** Pieces in stock. */
  Stock: number;
  /** Cash price of one piece, yuan. */
  Price: number;
  /** Credit part of that price. */
  Point: number;
  /** Picture address. */
  Image: string;
}

/** The body of `product_add_cart` and `product_buy_now`. */
export interface ProductLineRequest {
  /** Product id. */
  productID: QueryId;
  /** The chosen SKU; null while none is known (a single variant then takes its only one). */
  productDetailID: number | null;
  /** Pieces, from 1 to the SKU's stock (in the cart: together with what the cart holds already). */
  num: number;
}

/** The body of `product_change_collect`. */
export interface CollectRequest {
  /** Product id. */
  productID: QueryId;
  /** Not a price: the chosen SKU id, kept with the favourite; null while none is known. */
  price: number | null;
}

/** The `data` of `product_change_collect`. */
export interface CollectResult {
  /** The product is a favourite now. */
  Collect: boolean;
}

/** The `Score` of a review. */
export const EvaluationScore = {
  Good: 3,
  Medium: 2,
  Bad: 1,
} as const;
export type EvaluationScore = (typeof EvaluationScore)[keyof typeof EvaluationScore];

/** The `Type` of a review list: which reviews it holds. */
export const EvaluationType = {
  All: 0,
  Good: 1,
  Medium: 2,
  Bad: 3,
  WithPicture: 4,
} as const;
export type EvaluationType = (typeof EvaluationType)[keyof typeof EvaluationType];

/** A review of a product (`get_evaluation_list`). */
export interface EvaluationItem {
  /** Review id. */
  ID: number;
  /** Reviewer's avatar address. */
  FileName: string;
  /** Reviewer's nickname, whole; the page masks it. */
  Nickname: string;
  /** When it was written, a display text. */
  AddTime: string;
  /** Text of the reviewed option. */
  StandardList: string;
  /** The review text. */
  Content: string;
  /** Picture addresses; empty when none. */
  Image: string[];
  /** An `EvaluationScore`. */
  Score: number;
}

/** The body of `get_evaluation_list`, newest review first. */
export interface EvaluationListRequest extends PageRequest {
  /** Product id. */
  productID: QueryId;
  /** An `EvaluationType`; absent = all. */
  Type?: number;
}

/** The `data` of `get_evaluation_count`: reviews of a product by type. */
export interface EvaluationCount {
  /** Reviews with `Score` 3. */
  highPraise: number;
  /** Reviews with `Score` 2. */
  mediumPraise: number;
  /** Reviews with `Score` 1. */
  badPraise: number;
  /** Reviews with at least one picture. */
  hasPicture: number;
}

/** A news module (`get_news_list`). */
export interface NewsModule {
  /** Module id. */
  ID: number;
  /** The module's title, the news list's page title. */
  Name: string;
}

/** The news module ids the app's links and pages use. */
export const NewsModuleId = {
  /** Help centre. */
  HelpCentre: 60,
  /** Manufacturer news. */
  ManufacturerNews: 61,
} as const;

/** A row of `get_news_list`, newest first. */
export interface NewsItem {
  /** Article id. */
  ID: number;
  /** The first picture's address; '' for an article without pictures. */
  Image: string;
  /** Title. */
  Title: string;
  /** When it was published, a display text. */
  AddTime: string;
  /** Views. */
  Hit: number;
  /** Rich text. */
  Content: string;
}

/** The body of `get_news_list`. */
export interface NewsListRequest extends PageRequest {
  /** The module id. */
  id: QueryId;
}

/** The `data` of `get_news_list`: a page of articles and their module. */
export interface NewsList extends PagedList<NewsItem> {
  module: NewsModule;
}

/** An article (`get_news_detail`). */
export interface NewsArticle {
  /** Article id. */
  ID: number;
  /** Carousel pictures; empty for an article without pictures. */
  Image: string[];
  /** Title. */
  Title: string;
  /** Author line. */
  Editor: string;
  /** When it was published, a display text. */
  AddTime: string;
  /** Views, this one included. */
  Hit: number;
  /** Rich text. */
  Content: string;
  /** The link of the pictures, a `BannerLinkType`. */
  Type: number | null;
  /** Link target, read as `Type` says. */
  Url: string;
}

/** The `data` of `check_sign_in`. */
export interface SignInCheck {
  /** Today's sign-in is done. */
  IsSignIn: boolean;
}

/** The `data` of `get_unread_count`. */
export interface UnreadCount {
  /** Unread system messages of the member. */
  UnReadCount: number;
}

/** The body of `addclientidinfo`: the push client of this device. */
export interface PushClientInfo {
  /** The push service's client id. */
  ClientID: string;
  /** The push service's device token; '' when it gives none. */
  TokenID: string;
}

/** The body of `get_exchange_product_list`, as far as the home page sends it. */
export interface ExchangeProductListRequest extends PageRequest {
  /** 1 asks for the exchange products placed on top only; 0 for all. */
  OnTop?: number;
  /** The points mall's credit range; an open bound is sent as null. */
  min?: number | null;
  max?: number | null;
  /** The points mall's product list: its category, only when one was given. */
  CategoryID?: QueryId;
}

/** The reply text of the image upload. */
export interface UploadImageReply {
  /** Address of the stored image. */
  url: string;
}

/**
 * A number that may arrive as its text ("19.90", "2"): pages compare and add
 * such fields as numbers, never as texts.
 */
export type NumberLike = number | string;

/** A row of `get_cart_list`: one SKU in the member's cart. */
export interface CartLine {
  /** Cart line id: the key of the selection, `cartid` of a quantity change, an element of `List` in a delete or settle. */
  ID: number;
  /** The line's product. */
  ProductID: number;
  /** Picture address of the chosen SKU. */
  Image: string;
  /** Product title. */
  Title: string;
  /** Text of the chosen option; '' for a single variant. */
  Standard: string;
  /** Cash price of one piece, yuan. */
  Price: NumberLike;
  /** Consumption-credit price of one piece. */
  Point: NumberLike;
  /** Pieces, a whole number. */
  Quantity: NumberLike;
  /** Pieces in stock of the line's SKU; 0 once the product is off the shelf. */
  Stock: NumberLike;
}

/** The body of `change_cart_quantity`. */
export interface CartQuantityRequest {
  /** The new quantity, from 1 to the line's stock. */
  num: NumberLike;
  /** The line's `ID`. */
  cartid: QueryId;
}

/** The body of `delete_cart_item` and `submit_cart_data`: the selected cart lines. */
export interface CartLinesRequest {
  /** Cart line ids, in the order they were selected. */
  List: QueryId[];
}

/** A shipping address (`get_address`, rows of `get_address_list`, the confirmation replies). */
export interface Address {
  /** Address id. */
  ID: number;
  /** Consignee, at most 20 characters. */
  Name: string;
  /** The consignee's 11-digit mobile number. */
  Phone: string;
  /** Province name, as the region picker labels it. */
  Province: string;
  /** City name, as the region picker labels it. */
  City: string;
  /** District name, as the region picker labels it. */
  Area: string;
  /** Street, building and door, at most 200 characters. */
  Detailed: string;
  /** Postcode, at most 6 characters; '' when none. */
  Code: string;
  /** The member's default address. */
  IsDefaulta: boolean;
  /** The whole address as one line (`Province`, `City`, `Area`, `Detailed` joined); on list rows only. */
  Address?: string;
}

/** The body of `save_address`: the editor's form, with `ID` when an address is edited. */
export interface SaveAddressRequest {
  /** The edited address; absent (or 0) for a new one. */
  ID?: QueryId;
  /** Consignee, 1 to 20 characters. */
  Name: string;
  /** An 11-digit mobile number. */
  Phone: string;
  /** Province name. */
  Province: string;
  /** City name. */
  City: string;
  /** District name. */
  Area: string;
  /** Street, building and door, 1 to 200 characters. */
  Detailed: string;
  /** Postcode of at most 6 characters; '' or absent when none. */
  Code?: string;
  /** Making it the default takes the mark from the member's other addresses. */
  IsDefaulta: boolean;
}

/** The `data` of `save_address`. */
export interface SavedAddress {
  /** The saved address's id. */
  id: number;
}

/** One order line of `get_confirm_order_data`. */
export interface ConfirmLine {
  /** The cart line id, sent back on submit. */
  ID: number;
  /** Picture address. */
  Image: string;
  /** Product title. */
  Title: string;
  /** Option text; '' for a single variant. */
  Standard: string;
  /** Cash price of one piece, yuan. */
  Price: NumberLike;
  /** Credit price of one piece. */
  Point: NumberLike;
  /** Pieces. */
  Quantity: NumberLike;
  /** Cash subtotal of the line, yuan. */
  TotalPrice: NumberLike;
  /** Credit subtotal of the line. */
  TotalPoint: NumberLike;
}

/** What both confirmations carry besides their goods. */
export interface ConfirmTotals {
  /** The shipping address: the one asked for, else the member's default, else the first; null when the member has none. */
  Address: Address | null;
  /** Cash total of the order, yuan. */
  TotalPrice: NumberLike;
  /** Consumption-credit total of the order. */
  TotalPoint: NumberLike;
  /** Pieces in the order. */
  Quantity: NumberLike;
  /** The member's balance, yuan. */
  MemberBalance: NumberLike;
  /** The member's consumption credit. */
  ConsumptionCredit: NumberLike;
  /** The member's redeem credit. */
  RedeemCredit: NumberLike;
}

/** The `data` of `get_confirm_order_data`: the cart lines kept by the last settle. */
export interface ConfirmOrderData extends ConfirmTotals {
  /** The order lines, in the order they were selected. */
  Carts: ConfirmLine[];
}

/** The body of `get_confirm_order_data`. */
export interface ConfirmOrderRequest {
  /** The address chosen last (storage key `addressID`); absent when none was. */
  MemberAddressID?: QueryId;
}

/** The goods of the buy-now confirmation. */
export interface ConfirmProduct {
  /** Product id. */
  ProductID: number;
  /** The chosen SKU. */
  ProductDetailID: number;
  /** Picture address of the SKU. */
  Image: string;
  /** Product title. */
  ProductName: string;
  /** Option text; '' for a product without options. */
  Standard: string;
}

/** The `data` of `get_product_buy_now`: the line kept by the last buy-now. */
export interface BuyNowData extends ConfirmTotals {
  Product: ConfirmProduct;
}

/** The body of `get_product_buy_now`. */
export interface BuyNowDataRequest {
  /** The address chosen last (storage key `addressID`); absent when none was. */
  addressID?: QueryId;
}

/** The code of a pay way: `payType` of the submits, `PayWay` of the payment calls, an order's `PayWayType`. */
export const PayWay = {
  /** "微信支付", provider "wxpay". */
  WeChat: 0,
  /** "支付宝支付", provider "alipay". */
  Alipay: 1,
  /** "余额", paid from the member's balance by the server. */
  Balance: 2,
} as const;
export type PayWay = (typeof PayWay)[keyof typeof PayWay];

/** A remark of one cart line in `submit_order`. */
export interface SubmitOrderLine {
  /** The cart line id. */
  ID: QueryId;
  /** The buyer's note for the line, at most 50 characters. */
  Content: string;
}

/** The body of `submit_order`. */
export interface SubmitOrderRequest {
  /** The address's `ID`. */
  AddressID: QueryId;
  /** The lines of the read, in read order. */
  List: SubmitOrderLine[];
  /** Make up a consumption-credit shortfall with redeem credit. */
  IsDeduction: boolean;
  /** A `PayWay` code, kept as the order's `PayWayType`. */
  payType: NumberLike;
}

/** The body of `buy_now_submit_order`. */
export interface BuyNowSubmitRequest {
  /** From the read's `Product`. */
  ProductID: QueryId;
  /** From the read's `Product`. */
  ProductDetailID: QueryId;
  /** The address's `ID`. */
  AddressID: QueryId;
  /** The read's `Quantity`. */
  Num: NumberLike;
  /** The buyer's note, at most 50 characters. */
  Remark: string;
  /** Make up a consumption-credit shortfall with redeem credit. */
  IsDeduction: boolean;
  /** A `PayWay` code. */
  payType: NumberLike;
}

/** The `data` of `submit_order` and `buy_now_submit_order`. */
export interface SubmitOrderResult {
  /** The order's id (the same order when the same goods are submitted again). */
  orderId: number;
  /** Money is still to be paid: the order awaits payment. */
  isNeedPay: boolean;
}

/** An order's state: the `OrderState` inside `Order.State`, the list's filter and the list route's `state`. */
export const OrderState = {
  /** "等待买家付款". */
  AwaitingPayment: 0,
  /** "等待卖家发货". */
  Paid: 1,
  /** "卖家已发货". */
  Shipped: 2,
  /** "交易成功", evaluated. */
  Completed: 3,
  /** "交易关闭": cancelled, by the member or when the pay time ran out. */
  Closed: 4,
  /** "交易成功", awaiting the buyer's evaluation. */
  AwaitingEvaluation: 5,
} as const;
export type OrderState = (typeof OrderState)[keyof typeof OrderState];

/** An order line's refund state. */
export const RefundType = {
  /** No refund; "申请退款" while the order is paid and not shipped. */
  None: 0,
  /** "退款中". */
  Refunding: 1,
  /** "退款成功". */
  Refunded: 2,
  /** "退款拒绝". */
  Refused: 3,
} as const;
export type RefundType = (typeof RefundType)[keyof typeof RefundType];

/** An order line. */
export interface OrderDetail {
  /** Line id (`OrderDetailID` of other requests). */
  ID: number;
  /** The product. */
  ProductID: number;
  /** Picture address. */
  ProductImage: string;
  /** Product title. */
  ProductTitle: string;
  /** Pieces. */
  Quantity: NumberLike;
  /** Text of the chosen option; '' for a single variant. */
  StandardList: string;
  /** Cash unit price, yuan. */
  Price: NumberLike;
  /** Credit part of the unit price. */
  IntegrationPrice: NumberLike;
  /** The buyer's note for the line; '' when none. */
  Remark: string;
  /** A `RefundType`. */
  RefundType: number;
  /** The line's refund record; null while it has none. */
  OrderRefundID: number | null;
}

/** A shop order (`get_order`, rows of `get_order_list`). */
export interface Order {
  /** Order id, shown as the order number. */
  ID: number;
  /** The order's state. */
  State: { OrderState: number };
  /** The lines, in the order they were ordered. */
  OrderDetail: OrderDetail[];
  /** Pieces in the whole order. */
  Quantity: NumberLike;
  /** Cash amount, yuan: paid, or due while the order awaits payment. */
  AmountReal: NumberLike;
  /** Consumption credit of the order. */
  Integration: NumberLike;
  /** Exchange orders only: their price in redeem credit. */
  Amount?: NumberLike;
  /** Consignee. */
  DeliveryName: string;
  /** Consignee's phone. */
  DeliveryTel: string;
  /** The delivery address as one line. */
  Address: string;
  /** The pay way as a display text ("微信支付", "支付宝支付", "余额支付"). */
  PayWay: string;
  /** The pay way as a `PayWay` code; null when none was chosen. */
  PayWayType: number | null;
  /** Time of ordering, "2025-06-01 09:30:00". */
  OrderDate: string;
  /** Time of payment; '' before. */
  PayDate: string;
  /** Time of shipment; '' before. */
  SendDate: string;
  /** Time of receipt; '' before. */
  ReceiveDate: string;
  /** Courier company (spelled so); '' before shipment. */
  CourierCompay: string;
  /** Waybill number; '' before shipment. */
  CourierNumber: string;
  /**
   * When an unpaid order is cancelled automatically, an ISO 8601 time with
   * its offset ("2025-06-01T10:00:00+08:00") that every date parser reads;
   * null once the order no longer awaits payment.
   */
  CancelTime: string | null;
}

/** The body of `get_order_list`, newest order first. */
export interface OrderListRequest extends PageRequest {
  /** An `OrderState`; absent for all orders. A value taken from a route comes as its text. */
  OrderState?: NumberLike;
}

/** The body of `get_order`, `cancel_order`, `delete_order` and `confirm_receipt_order`. */
export interface OrderIdRequest {
  /** Order id. */
  ID: QueryId;
}

/** The body of the three order payments. */
export interface OrderPayRequest {
  /** Order id. */
  OrderID: QueryId;
  /** The `PayWay` of the call: 0 for `wxpay_order`, 1 for `alipay_order`, 2 for `balance_order`. */
  PayWay: NumberLike;
}

/**
 * The `data` of `wxpay_order`, handed unchanged to the platform payment.
 * Only our own payment sheet takes it: it shows `amount` and, on "支付" or
 * "取消", posts `ticket` to `PAY_SHEET_PATHS`.
 */
export interface WxPayParameters {
  provider: 'wxpay';
  /** The order paid. */
  orderId: number;
  /** Amount due, yuan with two decimals ("128.00"). */
  amount: string;
  /** Signed single-use payment ticket naming the order, the amount and the provider. */
  ticket: string;
}

/**
 * The `data` of `alipay_order`. `Body` is the order string handed to the
 * platform payment: URL-encoded `provider=alipay&orderId=…&amount=…&ticket=…`,
 * with the same meanings as in `WxPayParameters`.
 */
export interface AlipayParameters {
  Body: string;
}

/**
 * The `data` of the two IM calls (`im_friend_add`, `im_translate`), which
 * pages judge by `errorCode` rather than by the reply's `code`.
 */
export interface ImCallResult {
  /** -1 = refused, the reason in `errorMsg`; 0 = done. */
  errorCode: number;
  errorMsg: string;
}

/** The body of `im_friend_add`. */
export interface FriendAddRequest {
  /** The friend's phone number, which is the friend's IM user name. */
  friendUsername: string;
  /** The greeting of the invitation. */
  friendReason: string;
}

/** The `data` of `im_friend_add`: on success, the invitation as the IM side sends it. */
export interface FriendAddResult extends ImCallResult {
  param?: { username: string; reason: string };
}

/** What a chat transfer moves: the balance, the consumption credit or the redeem credit. */
export type TransferType = 'cost' | 'costScore' | 'score';

/** The body of `im_translate`, also the card the chat then shows. */
export interface TransferRequest {
  /** The recipient's IM user name (phone number). */
  userName: string;
  type: TransferType;
  value: number;
}
