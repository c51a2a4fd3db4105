/**
 * Sample data made for the stand-in server: members, site settings, guide
 * banners and content texts here; the catalogue in catalogueSeeds.ts and the
 * rest of the storefront in storefrontSeeds.ts. The server draws every
 * picture itself (see pictures.ts).
 */
import { BannerPosition, ContentId, type BannerItem, type ContentRecord, type SiteInfo } from '../src/services/api/records';
import { ACCOUNT_CONTENTS, seedAccount } from './account';
import { chatImSeed } from './chatSeeds';
import { seedCategories, seedCollections, seedEvaluations, seedProducts } from './catalogueSeeds';
import { DAY_MS } from './clock';
import { seedChatMembers, seedFriendState } from './friendSeeds';
import { bookOpenings, emptyLedger } from './ledger';
import { seedPasswordHash } from './passwords';
import { pictureUrl } from './pictures';
import { bookSampleLedger, seedExchangeProducts, seedWallet, WALLET_CONTENTS } from './walletSeeds';
import { seedAddresses, seedCartLines, seedOrders } from './purchaseSeeds';
import type { MemberState, ServerState } from './state';
import { seedAlliance, seedMerchantBanners, seedMerchantContents, seedMerchantHotSearches } from './merchantSeeds';
import { seedWheel } from './wheelSeeds';
import {
  SEED_NEWS_MODULES,
  seedHotSearches,
  seedNews,
  seedPushClients,
  seedSearchRecords,
  seedSignIns,
  seedStorefrontBanners,
  seedSystemMessages,
} from './storefrontSeeds';

/**
 * 'update-prompt' is the default seed with the home page's update check
 * switched on and newer version codes than the app's for both platforms;
 * 'orders-200' the default seed with older orders that give member 1 200
 * orders in all; 'merchants-500' the default seed with 500 merchants in
 * Hohhot; 'ledger-1000' the default seed with 1000 consumption-credit rows
 * of member 1 over the last 12 months; 'chat' the default seed with members
 * 1 and 2 friends over a conversation of 60 messages (see chatSeeds.ts).
 */
export const SEED_NAMES = ['default', 'chat', 'guide-none', 'guide-one', 'guide-three', 'update-prompt', 'orders-200', 'merchants-500', 'ledger-1000'] as const;
export type SeedName = (typeof SEED_NAMES)[number];

export function isSeedName(name: unknown): name is SeedName {
  return typeof name === 'string' && (SEED_NAMES as readonly string[]).includes(name);
}

/**
 * The seed members; all of them log in with the configured seed password.
 * Members 1 and 2 can pay a few orders from their balance, member 3 none;
 * member 2 has a WeChat account bound.
 */
export const SEED_MEMBERS = [
  {
    ID: 1,
    Phone: '13800000001',
    Nickname: '林小满',
    InvitationCode: 'MEL1001',
    Sex: '女',
    Birthday: '1995-6-18',
    Wealth: { Balance: 1000, ConsumptionCredit: 200, RedeemCredit: 500 },
    OpenID: null,
  },
  {
    ID: 2,
    Phone: '13800000002',
    Nickname: '周一航',
    InvitationCode: 'MEL1002',
    Sex: '男',
    Birthday: '1990-11-3',
    Wealth: { Balance: 1000, ConsumptionCredit: 200, RedeemCredit: 500 },
    OpenID: 'seed-openid-0002',
  },
  {
    ID: 3,
    Phone: '13800000003',
    Nickname: null,
    InvitationCode: 'MEL1003',
    Sex: '男',
    Birthday: null,
    Wealth: { Balance: 0, ConsumptionCredit: 50, RedeemCredit: 0 },
    OpenID: null,
  },
] as const;

export const SEED_SITE: SiteInfo = {
  Tel: '400-820-0000',
  AllTitle: 'Mellora',
  ChatName: '聊一聊',
  LoginTitle: '欢迎来到Mellora',
  LoginDesc: '会员商城，购物聊天两不误',
  SetPcUrl:
    '感谢您使用Mellora。我们依据相关法律制定了《服务协议》和《隐私政策》，请您在使用前仔细阅读并充分理解，特别是其中关于个人信息收集、使用和保护的条款。',
  BottomKey: '0',
  BottomContent: 'Mellora幸运大转盘',
  ShareDesc: '来Mellora转一转，好礼等你拿，',
  Web: 'https://mellora.example/download/android',
  Address: 'https://mellora.example/download/ios',
  // The update check is off; the 'update-prompt' seed switches it on.
  Keywords: '1',
  SetPcImg: '100',
  GBottomKey: '100',
  ThirdCode: '发现新版本，是否立即更新？',
  isLinux: 0,
  Description: 'https://mellora.example/download/android.apk',
};

const USER_AGREEMENT = [
  '<h3>Mellora用户服务协议</h3>',
  '<p>欢迎您注册成为Mellora会员。请您在注册前认真阅读本协议，您点击同意即表示您已充分理解并接受本协议的全部内容。</p>',
  '<h4>一、账号注册与使用</h4>',
  '<p>1. 您应使用本人手机号注册，并妥善保管登录密码与验证码。</p>',
  '<p>2. 账号仅限您本人使用，不得转让、出借或出售。</p>',
  '<h4>二、商品与订单</h4>',
  '<p>商品价格、库存以下单时页面显示为准。订单提交后请在规定时间内完成支付。</p>',
  '<h4>三、积分与余额</h4>',
  '<p>消费积分与兑换积分按平台规则发放与使用，不可兑换现金。</p>',
  '<p>如有疑问，请联系客服：<strong>400-820-0000</strong>。</p>',
].join('');

const PRIVACY_POLICY = [
  '<h3>Mellora隐私政策</h3>',
  '<p>我们非常重视您的个人信息保护。本政策说明我们如何收集、使用、存储和保护您的信息。</p>',
  '<h4>一、我们收集的信息</h4>',
  '<ul><li>注册信息：手机号、昵称；</li><li>订单信息：收货地址、联系电话；</li><li>设备信息：用于保障账号安全。</li></ul>',
  '<h4>二、信息的使用</h4>',
  '<p>我们仅在为您提供服务所必需的范围内使用您的信息，未经您同意不会向第三方提供。</p>',
  '<h4>三、您的权利</h4>',
  '<p>您可以随时查询、更正或删除您的个人信息，也可以注销账号。</p>',
].join('');

const SEED_CONTENTS: [number, ContentRecord][] = [
  [ContentId.UserAgreement, { Content: USER_AGREEMENT, MContent: '用户服务协议', GivePoint: 0 }],
  [ContentId.PrivacyPolicy, { Content: PRIVACY_POLICY, MContent: '隐私政策', GivePoint: 0 }],
  ...WALLET_CONTENTS,
  ...ACCOUNT_CONTENTS,
];

const GUIDE_TITLES = ['精选好物', '会员专享', '聊天购物'];

function guideBanners(count: number): BannerItem[] {
  return GUIDE_TITLES.slice(0, count).map((Title, i) => ({
    ID: 780 + i + 1,
    Image: pictureUrl('banner', 780 + i + 1),
    Title,
    // Guide slides are pictures only; the links show that the guide never opens them.
    Type: i === 1 ? 2 : i === 2 ? 1 : 0,
    Url: i === 1 ? '1' : i === 2 ? '/pages/shop/cart/cart' : '',
  }));
}

function seedMembers(password: string): MemberState[] {
  return SEED_MEMBERS.map((m) => ({
    ID: m.ID,
    Phone: m.Phone,
    PasswordHash: seedPasswordHash(m.Phone, password),
    Nickname: m.Nickname,
    FileName: null,
    Sex: m.Sex,
    Birthday: m.Birthday,
    InvitationCode: m.InvitationCode,
    InviterID: null,
    Number: 3,
    IsMerchant: null,
    Status: 0,
    Merchant: null,
    Wealth: { ...m.Wealth },
    OpenID: m.OpenID,
  }));
}

const GUIDE_BANNER_COUNT: Record<SeedName, number> = {
  default: 3,
  chat: 3,
  'guide-three': 3,
  'guide-one': 1,
  'guide-none': 0,
  'update-prompt': 3,
  'orders-200': 3,
  'merchants-500': 3,
  'ledger-1000': 3,
};

/** 'merchants-500': the sample merchants of Hohhot made up to 500. */
const MERCHANTS_500_EXTRA = 488;

/** The version codes the 'update-prompt' seed announces: above the app's own. */
export const NEWER_VERSION_CODE = '101';

function siteOf(name: SeedName): SiteInfo {
  if (name === 'update-prompt') return { ...SEED_SITE, Keywords: '0', SetPcImg: NEWER_VERSION_CODE, GBottomKey: NEWER_VERSION_CODE };
  return { ...SEED_SITE };
}

/** A fresh state for the named seed; `now` places the seed members' recent sign-ins. */
export function createSeedState(name: SeedName, seedPassword: string, now: number = Date.now()): ServerState {
  const members = seedMembers(seedPassword);
  const categories = seedCategories();
  const products = seedProducts(categories);
  const collections = seedCollections();
  const searchRecords = seedSearchRecords();
  const addresses = seedAddresses();
  const cartLines = seedCartLines();
  const orders = seedOrders(products, now, name === 'orders-200' ? 200 : undefined);
  const state: ServerState = {
    seedName: name,
    ...(name === 'chat' ? { imSeed: chatImSeed(now) } : {}),
    site: siteOf(name),
    contents: new Map([...SEED_CONTENTS, ...seedMerchantContents()].map(([id, record]) => [id, { ...record }])),
    banners: new Map([[BannerPosition.Guide.id, guideBanners(GUIDE_BANNER_COUNT[name])], ...seedStorefrontBanners(), seedMerchantBanners()]),
    products,
    categories,
    evaluations: seedEvaluations(products),
    collections,
    cartLines,
    buyNowLines: new Map(),
    cartSelections: new Map(),
    addresses,
    orders,
    payTickets: new Map(),
    lastSubmits: new Map(),
    searchRecords,
    hotSearches: [...seedHotSearches(), ...seedMerchantHotSearches()],
    newsModules: SEED_NEWS_MODULES.map((m) => ({ ...m })),
    news: seedNews(),
    exchangeProducts: seedExchangeProducts(),
    signIns: seedSignIns(now),
    systemMessages: seedSystemMessages(),
    pushClients: seedPushClients(),
    members,
    sessions: new Map(),
    smsCodes: new Map(),
    lastSms: new Map(),
    uploads: new Map(),
    ledger: emptyLedger(),
    account: seedAccount(now, products.map((p) => p.ID)),
    wheel: seedWheel(),
    alliance: seedAlliance(now, name === 'merchants-500' ? MERCHANTS_500_EXTRA : 0),
    wallet: seedWallet(),
    nextId: {
      member: Math.max(...members.map((m) => m.ID)) + 1,
      collection: Math.max(0, ...collections.map((c) => c.ID)) + 1,
      cartLine: Math.max(0, ...cartLines.map((l) => l.ID)) + 1,
      searchRecord: Math.max(0, ...searchRecords.map((r) => r.ID)) + 1,
      address: Math.max(0, ...addresses.map((a) => a.ID)) + 1,
      order: Math.max(0, ...orders.map((o) => o.ID)) + 1,
      orderLine: Math.max(0, ...orders.flatMap((o) => o.Lines.map((l) => l.ID))) + 1,
    },
  };
  // The seed figures come with one opening row each, so that every record list adds up to its figure.
  bookOpenings(state, members, now - SEED_OPENING_AGE_MS);
  if (name === 'ledger-1000') bookSampleLedger(state, members[0]!, now);
  // The chat's sample friends hold nothing of value, so they have no opening rows.
  state.members.push(...seedChatMembers(members[0]!.PasswordHash));
  state.friendSeed = seedFriendState();
  return state;
}

/** How long before the start the seed members' opening rows are dated. */
const SEED_OPENING_AGE_MS = 30 * DAY_MS;
