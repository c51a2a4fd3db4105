/**
 * Sample storefront data around the catalogue: the home and zone banners,
 * search words, news, the points-mall products, and per member the sign-ins,
 * system messages and push clients.
 */
import { BannerLinkType, BannerPosition, NewsModuleId, SearchModule, type BannerItem, type NewsModule } from '../src/services/api/records';
import { chinaTime, DAY_MS, dayKey } from './clock';
import { pictureUrl } from './pictures';
import type { HotSearchState, NewsState, PushClientState, SearchRecordState, SystemMessageState } from './state';

const { None, Route, Product } = BannerLinkType;

/** [ID, Title, Type, Url] of each position's banners, in the order shown. */
const BANNERS: [number, [number, string, number, string][]][] = [
  [
    BannerPosition.HomeTop.id,
    [
      [131, '纯棉四件套 新品上市', Product, '9'],
      [132, '农特专区 产地直发', Route, '/pages/index/zone/zone'],
      [133, '热销榜单', Route, '/pages/shop/index?sort=sale'],
      [134, 'Mellora会员节', None, ''],
      [135, '厂家资讯', Route, '/pages/index/manufacturer/manufacturer?type=61'],
    ],
  ],
  [
    BannerPosition.HomeCentre.id,
    [
      [471, '野生蜂蜜 限时特惠', Product, '4'],
      [472, '全部分类', Route, '/pages/shop/category/category'],
      [473, '品质生活 从家开始', None, ''],
      // The demo chat room opens only from a link of the server; this is the sample data's one.
      [474, '聊天室 红包体验', Route, '/pages/chat/HM-chat/HM-chat'],
    ],
  ],
  [
    BannerPosition.HomeExchange.id,
    [
      [481, '积分兑好礼', Route, '/pages/member/redeem/redeem'],
      [482, '每日签到领积分', Route, '/pages/member/integral/integral'],
      [483, '兑换专区', None, ''],
    ],
  ],
  [
    BannerPosition.HomeIcons.id,
    [
      [941, '农特专区', Route, '/pages/index/zone/zone'],
      [942, '厂家资讯', Route, '/pages/index/manufacturer/manufacturer?type=61'],
      [943, '每日签到', Route, '/pages/member/integral/integral'],
      [944, '积分商城', Route, '/pages/member/redeem/redeem'],
      [945, '幸运转盘', Route, '/pages/index/wheel/wheel'],
      [946, '附近商家', Route, '/pages/merchant/index/index'],
      // The icon row opens `Url` whatever the type.
      [947, '全部分类', None, '/pages/shop/category/category'],
      [948, '热销榜', Route, '/pages/shop/index?sort=sale'],
      [949, '我的收藏', Route, '/pages/member/collection/collection'],
      [950, '帮助中心', Route, '/pages/member/help/help'],
    ],
  ],
  [
    BannerPosition.HomeGoods.id,
    [
      [1001, '原切牛排', Product, '17'],
      [1002, '云南咖啡', Product, '15'],
      [1003, '食品饮料', Route, '/pages/shop/index?cid=1'],
    ],
  ],
  [
    BannerPosition.AgriculturalZone.id,
    [
      [501, '五常稻花香米', Product, '3'],
      [502, '区域分类', Route, '/pages/index/classification/classification'],
      [503, '农家好物 产地直供', None, ''],
    ],
  ],
];

/** The banners of every storefront position. */
export function seedStorefrontBanners(): [number, BannerItem[]][] {
  return BANNERS.map(([position, rows]) => [
    position,
    rows.map(([ID, Title, Type, Url]) => ({ ID, Image: pictureUrl('banner', ID), Title, Type, Url })),
  ]);
}

// Every hot word finds products when the shop searches it.
const HOT_WORDS = ['四件套', '保温杯', '坚果', '牛排', '围巾', '毛巾', '奶茶', '收纳', '餐具', '洗发水'];

export function seedHotSearches(): HotSearchState[] {
  return HOT_WORDS.map((Title, i) => ({ ID: i + 1, ModuleID: SearchModule.Product, Title }));
}

/** Member 1 searched three words, member 2 one, member 3 none. */
export function seedSearchRecords(): SearchRecordState[] {
  const at = chinaTime(2025, 6, 18, 9);
  const rows: [number, string][] = [
    [1, '绿茶'],
    [1, '蜂蜜'],
    [1, '四件套'],
    [2, '咖啡'],
  ];
  return rows.map(([MemberID, Title], i) => ({ ID: i + 1, MemberID, ModuleID: SearchModule.Product, Title, AddTime: at + i * 3_600_000 }));
}

export const SEED_NEWS_MODULES: NewsModule[] = [
  { ID: NewsModuleId.HelpCentre, Name: '帮助中心' },
  { ID: NewsModuleId.ManufacturerNews, Name: '厂家资讯' },
  // A module without articles.
  { ID: 62, Name: '行业动态' },
];

const HELP_ARTICLES: [string, string][] = [
  ['如何注册成为会员？', '<p>在登录页点击“注册”，填写手机号、验证码、密码和邀请码即可完成注册。</p>'],
  ['积分有什么用？', '<p>消费积分可在购物时抵扣部分货款；兑换积分可在积分商城兑换礼品。</p>'],
  ['如何申请退款？', '<p>在“我的订单”中找到对应订单，点击“申请售后”，填写原因后提交，客服会尽快处理。</p>'],
  ['运费怎么算？', '<p>商城商品全场包邮，偏远地区以下单页显示为准。</p>'],
  ['怎样联系客服？', '<p>拨打客服电话<strong>400-820-0000</strong>，工作时间：每天9:00-21:00。</p>'],
];

const MAKERS = ['五常米业', '云岭咖啡', '江南茶场', '西北果园', '东山蜂场', '竹乡家居', '青瓷窑'];
const TOPICS = ['新品上市', '产地探访', '工艺揭秘', '质检报告', '开仓特惠'];

/**
 * Help articles, then 25 manufacturer articles, newest first. The first three
 * manufacturer articles link to a product, a route and nothing; the fourth has
 * a route link but no pictures.
 */
export function seedNews(): NewsState[] {
  const news: NewsState[] = [];
  const helpAt = chinaTime(2025, 5, 1, 9);
  HELP_ARTICLES.forEach(([Title, Content], i) => {
    news.push({ ID: i + 1, ModuleID: NewsModuleId.HelpCentre, Title, Editor: 'Mellora客服', Image: [], AddTime: helpAt - i * DAY_MS, Hit: 300 - i * 40, Content, Type: None, Url: '' });
  });
  const newsAt = chinaTime(2025, 6, 20, 10);
  for (let i = 0; i < 25; i++) {
    const ID = HELP_ARTICLES.length + i + 1;
    const maker = MAKERS[i % MAKERS.length]!;
    const Title = `${maker}${TOPICS[i % TOPICS.length]}`;
    const [Type, Url, pictures] = i === 0 ? [Product, '18', 3] : i === 1 ? [Route, '/pages/index/zone/zone', 2] : i === 2 ? [None, '', 1] : i === 3 ? [Route, '/pages/index/zone/zone', 0] : [Product, String(1 + ((i * 7) % 45)), 1];
    news.push({
      ID,
      ModuleID: NewsModuleId.ManufacturerNews,
      Title,
      Editor: `${maker} 供稿`,
      Image: Array.from({ length: pictures }, (_, n) => pictureUrl('news', ID, n + 1)),
      AddTime: newsAt - i * DAY_MS,
      Hit: 40 + ((i * 53) % 400),
      Content: `<p>${Title}：我们走进${maker}，看一件好物从源头到餐桌的旅程。</p><p>本期好物已在Mellora商城同步上架，欢迎选购。</p>`,
      Type,
      Url,
    });
  }
  return news;
}

/** Member 2 has signed in today; member 1 signed in on the two days before; member 3 never. */
export function seedSignIns(now: number): Map<number, Set<string>> {
  return new Map([
    [1, new Set([dayKey(now - DAY_MS), dayKey(now - 2 * DAY_MS)])],
    [2, new Set([dayKey(now), dayKey(now - DAY_MS)])],
  ]);
}

const MESSAGE_TITLES = ['订单发货通知', '积分到账提醒', '系统维护公告', '优惠活动上线', '签到奖励到账'];

/** Member 1 has 12 unread messages of 14, member 2 has 3 of 4, member 3 none. */
export function seedSystemMessages(): SystemMessageState[] {
  const at = chinaTime(2025, 6, 19, 8);
  const messages: SystemMessageState[] = [];
  const plan: [number, number, number][] = [
    [1, 14, 12],
    [2, 4, 3],
  ];
  for (const [MemberID, count, unread] of plan) {
    for (let i = 0; i < count; i++) {
      const Title = MESSAGE_TITLES[i % MESSAGE_TITLES.length]!;
      messages.push({ ID: messages.length + 1, MemberID, Title, Content: `<p>${Title}，详情请在Mellora中查看。</p>`, AddTime: at - i * 3_600_000, IsRead: i >= unread });
    }
  }
  return messages;
}

export function seedPushClients(): Map<string, PushClientState> {
  const client: PushClientState = { ClientID: 'seed-client-0002', TokenID: 'seed-device-token-0002', MemberID: 2, UpdatedAt: chinaTime(2025, 6, 19, 8) };
  return new Map([[client.ClientID, client]]);
}
