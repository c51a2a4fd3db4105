/**
 * The app configuration and the route table. Every page of the app is one
 * route here; a route that is not in the table cannot be opened.
 */

/** Window options a route sets; anything left out takes the default. */
export interface WindowOptions {
  /** 'custom': the runtime draws no title bar; the page draws its own header, or none. */
  navigationStyle?: 'custom';
  /** Pulling the page down raises its pull-down event. */
  enablePullDownRefresh?: boolean;
  /** The system back action on this page leaves the app instead of going back. */
  quitOnBack?: boolean;
  /** Status bar option of the home route. */
  statusBar?: 'red';
  /** Title bar background colour. */
  titleBarBackground?: string;
  /** Title text colour: black by default. */
  titleTextColor?: 'white' | 'black';
  /** Background shown above the page when it is pulled past its top. */
  backgroundTop?: string;
  /** Background shown below the page when it is pulled past its bottom. */
  backgroundBottom?: string;
  /** Whether the keyboard shows its accessory bar. */
  keyboardAccessory?: boolean;
  /** Whether the page bounces at its ends. */
  bounce?: boolean;
}

export interface RouteRecord extends WindowOptions {
  /** Absolute route, beginning with "/". */
  path: string;
  /** Page title; '' shows an empty title, undefined leaves the default placeholder. */
  title: string | undefined;
  /**
   * Opened only by the app's own pages, never by a route from outside (a
   * scanned code, a server link): the page stands for a person, and a
   * printed code must not open it in that person's name.
   */
  inAppOnly?: boolean;
}

/**
 * App-wide values that stand beside the per-route options of the same name: a row's
 * titleBarBackground or titleTextColor is the specific setting, the one here the general one. The
 * "as const" keeps the text colour typed as the literal 'black'; widened to string, it would no
 * longer fit the 'white' | 'black' type that a route's titleTextColor has. The timeout is in
 * milliseconds, so 60000 is one minute.
 */
export const APP_CONFIG = {
  appName: 'Mellora',
  /** Title shown by a route that sets none, until its page sets its own. */
  defaultTitle: 'Mellora',
  titleBarBackground: '#fff',
  titleTextColor: 'black' as const,
  windowBackground: '#000000',
  networkTimeoutMs: 60000,
};

export const ROUTES: readonly RouteRecord[] = [
  { path: '/pages/index/Guide/Guide', title: '引导页', navigationStyle: 'custom', quitOnBack: true },
  { path: '/pages/index/Opening/Opening', title: '开屏页', navigationStyle: 'custom' },
  { path: '/pages/login/index/index', title: '登录', navigationStyle: 'custom' },
  { path: '/pages/login/Password/Password', title: '密码登录', navigationStyle: 'custom' },
  { path: '/pages/login/registered/registered', title: '注册账号', navigationStyle: 'custom' },
  { path: '/pages/login/Forgot/Forgot', title: '忘记密码', navigationStyle: 'custom' },
  { path: '/pages/index/index/index', title: 'Tessaro', navigationStyle: 'custom', enablePullDownRefresh: true, statusBar: 'red' },
  { path: '/pages/index/zone/zone', title: '农特专区' },
  { path: '/pages/index/classification/classification', title: '区域分类', enablePullDownRefresh: true },
  { path: '/pages/index/manufacturer/manufacturer', title: '' },
  { path: '/pages/index/manufacturerdetail/manufacturerdetail', title: '' },
  { path: '/pages/index/wheel/wheel', title: '大转盘' },
  { path: '/pages/index/wheel/record/record', title: '中奖记录' },
  { path: '/pages/index/wheel/Winners/Winners', title: '中奖领取' },
  { path: '/pages/chat/index/index', title: 'Yumbra', navigationStyle: 'custom' },
  { path: '/pages/chat/detail/detail', title: 'Yumbra', navigationStyle: 'custom', inAppOnly: true },
  { path: '/pages/chat/address-book/address-book', title: '通讯录', navigationStyle: 'custom' },
  { path: '/pages/chat/detail/im-user', title: '好友详情', navigationStyle: 'custom', inAppOnly: true },
  { path: '/pages/chat/friend-invitiaon/friend-invitiaon', title: '好友请求', navigationStyle: 'custom' },
  { path: '/pages/merchant/index/index', title: '联盟商家', navigationStyle: 'custom' },
  { path: '/pages/merchant/search/search', title: '搜索', navigationStyle: 'custom' },
  { path: '/pages/merchant/list/list', title: '商家列表' },
  { path: '/pages/merchant/detail/detail', title: '列表详情', navigationStyle: 'custom' },
  { path: '/pages/merchant/form/form', title: '商家加盟' },
  { path: '/pages/merchant/agreement/agreement', title: '加盟协议' },
  { path: '/pages/merchant/positioning/positioning', title: '城市选择' },
  { path: '/pages/shop/index', title: '商品列表' },
  { path: '/pages/shop/category/category', title: '分类', enablePullDownRefresh: true },
  { path: '/pages/shop/search/search', title: '商品搜索', navigationStyle: 'custom' },
  { path: '/pages/shop/detail/detail', title: '商品详情', navigationStyle: 'custom' },
  { path: '/pages/shop/evaluation/evaluation', title: '评价列表' },
  { path: '/pages/shop/Makeorder/Makeorder', title: '确认订单' },
  { path: '/pages/shop/BuyNowMakeorder/BuyNowMakeorder', title: '确认订单' },
  { path: '/pages/shop/payment/payment', title: '付款方式' },
  { path: '/pages/shop/result/result', title: '付款结果' },
  { path: '/pages/shop/cart/cart', title: '购物车' },
  { path: '/pages/shop/address/address', title: '地址列表' },
  { path: '/pages/shop/address_edit/address_edit', title: '编辑地址' },
  { path: '/pages/member/orderList/orderList', title: '订单列表', enablePullDownRefresh: true },
  { path: '/pages/member/orderdetail/orderdetail', title: '订单详情', enablePullDownRefresh: true },
  { path: '/pages/member/comments/comments', title: '发表评论' },
  { path: '/pages/member/apply/apply', title: '售后申请' },
  { path: '/pages/member/record/record', title: '售后记录' },
  { path: '/pages/member/recorddetail/recorddetail', title: '售后详情' },
  { path: '/pages/member/index/index', title: '个人中心', navigationStyle: 'custom' },
  { path: '/pages/member/notice/notice', title: '通知信息' },
  { path: '/pages/member/noticeDetails/noticeDetails', title: '通知信息' },
  { path: '/pages/member/collection/collection', title: '我的收藏', navigationStyle: 'custom' },
  { path: '/pages/member/footprint/footprint', title: '我的足迹', navigationStyle: 'custom' },
  { path: '/pages/member/integral/integral', title: '我的积分', navigationStyle: 'custom' },
  { path: '/pages/member/score/score', title: '消费积分' },
  { path: '/pages/member/redeem/redeem', title: '兑换积分', navigationStyle: 'custom' },
  { path: '/pages/member/redeem_category/redeem_category', title: '兑换商品分类', enablePullDownRefresh: true },
  { path: '/pages/member/redeem_list/redeem_list', title: '积分兑换商品列表', navigationStyle: 'custom' },
  { path: '/pages/member/redeem_detail/redeem_detail', title: '积分兑换商品详情', navigationStyle: 'custom' },
  { path: '/pages/member/RedeemMakeorder/RedeemMakeorder', title: '确认订单' },
  { path: '/pages/member/exchange/exchange', title: '兑换记录', enablePullDownRefresh: true },
  { path: '/pages/member/exchange_detail/exchange_detail', title: '兑换详情', enablePullDownRefresh: true },
  { path: '/pages/member/center/center', title: '兑换记录个人中心' },
  { path: '/pages/member/integralRule/integralRule', title: '积分规则' },
  { path: '/pages/member/signrules/signrules', title: '签到规则' },
  { path: '/pages/member/pointsDetails/pointsDetails', title: '消费积分明细', navigationStyle: 'custom' },
  { path: '/pages/member/redeemPointsDetails/redeemPointsDetails', title: '兑换积分明细', navigationStyle: 'custom' },
  { path: '/pages/member/myMembers/myMembers', title: '我的会员' },
  { path: '/pages/member/Merchantcode/Merchantcode', title: '商家二维码' },
  { path: '/pages/member/myBalance/myBalance', title: '我的余额', navigationStyle: 'custom' },
  { path: '/pages/member/MerchantBalance/MerchantBalance', title: '商家余额', navigationStyle: 'custom' },
  { path: '/pages/merchant/balanceDetails/balanceDetails', title: '商家余额明细', navigationStyle: 'custom' },
  { path: '/pages/merchant/withdraw/withdraw', title: '商家余额提现', navigationStyle: 'custom' },
  { path: '/pages/member/invitationCode/invitationCode', title: '邀请码' },
  { path: '/pages/member/setUp/setUp', title: '设置' },
  { path: '/pages/member/personalInformation/personalInformation', title: '个人信息' },
  { path: '/pages/member/setLoginSecret/setLoginSecret', title: '修改登录密码' },
  { path: '/pages/member/balanceDetails/balanceDetails', title: '余额明细' },
  { path: '/pages/member/bankAccount/bankAccount', title: '银行账户' },
  { path: '/pages/member/Feedback/Feedback', title: '意见反馈' },
  { path: '/pages/member/examine/examine', title: '审核状态' },
  { path: '/pages/member/help/help', title: '帮助中心' },
  { path: '/pages/member/account/account', title: '账号安全' },
  { path: '/pages/member/add-card/add-card', title: '添加银行卡' },
  { path: '/pages/member/withdraw/withdraw', title: '提现' },
  { path: '/pages/member/about-us-detail/about-us-detail', title: '隐私政策' },
  { path: '/pages/member/about-us/about-us', title: '关于我们' },
  { path: '/pages/member/change-phone-old/change-phone-old', title: '修改手机号' },
  { path: '/pages/member/change-phone/change-phone', title: '修改手机号' },
  { path: '/pages/member/recharge/recharge', title: '消费积分充值', navigationStyle: 'custom' },
  { path: '/pages/member/balance_recharge/balance_recharge', title: '余额充值', navigationStyle: 'custom' },
  { path: '/pages/member/redeem_recharge/redeem_recharge', title: '兑换积分充值', navigationStyle: 'custom' },
  { path: '/pages/member/recharge_record/recharge_record', title: '消费积分充值记录' },
  { path: '/pages/member/balance_recharge_record/balance_recharge_record', title: '余额充值记录' },
  { path: '/pages/member/redeem_recharge_record/redeem_recharge_record', title: '兑换积分充值记录' },
  { path: '/pages/member/transfer/transfer', title: '转账' },
  { path: '/pages/member/edit-nickname/edit-nickname', title: '编辑昵称', navigationStyle: 'custom' },
  { path: '/pages/chat/HM-chat/HM-chat', title: '聊天室', titleBarBackground: '#fff', backgroundTop: '#e5e5e5', backgroundBottom: '#e5e5e5', keyboardAccessory: false, bounce: false },
  { path: '/pages/chat/HM-chat/HM-details/HM-details', title: '红包', titleBarBackground: '#cf3c35', titleTextColor: 'white', backgroundTop: '#cf3c35', backgroundBottom: '#fff' },
  { path: '/pages/chat/HM-chat/HM-hand/HM-hand', title: '发红包', titleBarBackground: '#cf3c35', titleTextColor: 'white', backgroundTop: '#cf3c35', backgroundBottom: '#fff', keyboardAccessory: false, bounce: false },
  { path: '/pages/login/down/down', title: '下载' },
  { path: '/components/bottom-im/bottom-im', title: undefined },
  { path: '/pages/merchant/addalipayaccount/addalipayaccount', title: undefined },
  { path: '/pages/merchant/merchantedit/merchantedit', title: '' },
  { path: '/pages/chat/phonecontacts/phonecontacts', title: '手机联系人' },
  { path: '/pages/chat/chatset/chatset', title: '' },
  { path: '/pages/chat/secretdetail/secretdetail', title: '', navigationStyle: 'custom', inAppOnly: true },
];

/** The entry page: the first route of the table. */
export const ENTRY_ROUTE = ROUTES[0]!.path;

/**
 * Built once when the module loads, so a lookup does not scan the table. The map holds the same
 * record objects as the table, not copies, and a change to a record would be seen through both. If
 * two rows had the same path, the later one would replace the earlier here without any error,
 * while a search through the table itself would still meet the earlier one first.
 */
const byPath = new Map(ROUTES.map((r) => [r.path, r]));

/** The route record of an absolute path (without query), if the table has it. */
export function findRoute(path: string): RouteRecord | undefined {
  // The match is exact: case, a trailing slash and a query string all count. "/pages/shop/index"
  // is found, but "/pages/shop/index?x=1" or "/pages/shop/index/" gives undefined, so callers must
  // resolve relative routes and cut off the query beforehand. Undefined is the normal answer for
  // an unknown path; nothing is thrown.
  return byPath.get(path);
}

/** "im-user" → "ImUser", "address_edit" → "AddressEdit", "orderList" → "OrderList". */
function pascal(segment: string): string {
  // Only the first letter of each piece is raised and the rest keeps its case, so "HM-chat"
  // becomes "HMChat", not "HmChat". Dropping empty pieces matters for names with a leading,
  // trailing or doubled separator, where s[0] would be undefined and toUpperCase would throw.
  // Different spellings can end up equal: "add-card" and "addCard" both give "AddCard", so two
  // such routes in one folder would share their files.
  return segment
    .split(/[-_]/)
    .filter(Boolean)
    .map((s) => s[0]!.toUpperCase() + s.slice(1))
    .join('');
}

/**
 * Where a route's files live, relative to src/pages:
 * `/pages/member/orderList/orderList` → `member/orderList/OrderListPage.vue` and `orderList.model.ts`.
 */
export function pageFilesOf(path: string): { dir: string; view: string; model: string } {
  // Only the last segment is recased; folders keep their spelling.
  // "/pages/chat/HM-chat/HM-hand/HM-hand" gives the folder "chat/HM-chat/HM-hand", the view
  // "HMHandPage.vue" and the model "hMHand.model.ts", as just the first letter is lowered. The
  // "pages/" part is optional, so "/components/bottom-im/bottom-im" maps to
  // "components/bottom-im/BottomImPage.vue", still relative to src/pages. The path must not end in
  // a slash: the name would be empty and camel[0] undefined, which throws.
  const rel = path.replace(/^\/(pages\/)?/, '');
  const parts = rel.split('/');
  const name = parts.pop()!;
  const dir = parts.join('/');
  const camel = pascal(name);
  return {
    dir,
    view: `${dir}/${camel}Page.vue`,
    model: `${dir}/${camel[0]!.toLowerCase()}${camel.slice(1)}.model.ts`,
  };
}
