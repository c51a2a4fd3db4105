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

/** A value of a specification group. */
export interface StandardValue {
  /** Value id, sent in `SIDList`. */
  ID: number;
  /** The `ID` of its `StandardGroup`. */
  PID: number;
  /** Label. */
  Name: string;
}

/** A specification group of a product, e.g. its colours. */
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
  /** 0 a single variant, 1 specification groups. */
  IsStandard: number;
  /** The single variant's SKU id (`IsStandard` 0); 0 for a product with groups. */
  ProductDetailID: number;
  /** The single variant's picture (`IsStandard` 0); '' for a product with groups. */
  ProductDetailImage: string;
  /** Specification groups in display order (`IsStandard` 1); empty for a single variant. */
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
  /** Text of the reviewed specification. */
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
}

/** The reply text of the image upload. */
export interface UploadImageReply {
  /** Address of the stored image. */
  url: string;
}
