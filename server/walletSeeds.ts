/**
 * Sample data of the wallet and the points mall: the recharge offers of each
 * store, the texts of the wallet pages, the points-mall catalogue, and the
 * long ledger of the 'ledger-1000' seed. Every name and text is made up here.
 */
import { ContentId, type CategoryNode, type ContentRecord } from '../src/services/api/records';
import { chinaTime, DAY_MS } from './clock';
import { book } from './ledger';
import { pictureUrl } from './pictures';
import type { ExchangeProductState, MemberState, RechargeOfferState, ServerState, WalletState } from './state';

/** The catalogue type of the points mall's products: never listed by the shop. */
export const EXCHANGE_CATALOGUE_TYPE = 3;
/** Exchange product ids start above every shop product's. */
export const EXCHANGE_ID_BASE = 9000;

/** [list id, money, bonus]: eight balance offers (more than a row of six), six consumption, three redeem. */
const OFFERS: [number, number, number][] = [
  [30, 10, 0],
  [30, 50, 5],
  [30, 100, 12],
  [30, 200, 30],
  [30, 300, 50],
  [30, 500, 90],
  [30, 1000, 200],
  [30, 2000, 450],
  [32, 10, 0],
  [32, 30, 3],
  [32, 50, 6],
  [32, 100, 15],
  [32, 200, 35],
  [32, 500, 100],
  [31, 100, 0],
  [31, 500, 20],
  [31, 1000, 50],
];

export function seedRechargeOffers(): RechargeOfferState[] {
  return OFFERS.map(([ListID, Money, Value], i) => ({ ID: i + 1, ListID, Money, Value }));
}

/** Bank card of member 1, so that the card list has a row. */
export function seedWallet(): WalletState {
  return {
    rechargeOffers: seedRechargeOffers(),
    recharges: [],
    withdrawals: [],
    bankCards: [{ ID: 1, MemberID: 1, cardName: '林小满', bankName: '招商银行', cardCode: '6225880112345678' }],
    wechatGrants: new Map(),
    exchangeLines: new Map(),
    redeemOrders: [],
    exchangeCategories: seedExchangeCategories(),
    lastExchange: new Map(),
    nextId: { recharge: 1, withdrawal: 1, bankCard: 2, redeemOrder: 1, orderLine: 1 },
  };
}

export const WALLET_CONTENTS: [number, ContentRecord][] = [
  [ContentId.SignInRules, { Content: '<p>每天打开签到页即完成签到，连续签到奖励逐日递增，第7天奖励最多。</p><p>中断后从第1天重新计算。</p>', MContent: '签到规则', GivePoint: 0 }],
  [ContentId.ConsumptionRechargeTips, { Content: '<p>充值成功后消费积分即时到账，可用于购物抵扣。</p>', MContent: '消费积分充值提示', GivePoint: 0 }],
  [ContentId.BalanceRechargeTips, { Content: '<p>充值金额即时到账，部分面额<strong>赠送消费积分</strong>。</p><p>余额可用于购物支付和提现。</p>', MContent: '余额充值提示', GivePoint: 0 }],
  [ContentId.RedeemRechargeTips, { Content: '<p>兑换积分可在积分商城兑换好物。</p>', MContent: '兑换积分充值提示', GivePoint: 0 }],
  [ContentId.ConsumptionCreditRules, { Content: '<p>消费积分通过签到、充值赠送获得，下单时按商品标注抵扣。</p>', MContent: '消费积分规则', GivePoint: 0 }],
  [ContentId.RedeemCreditRules, { Content: '<p>兑换积分通过充值获得，可在积分商城兑换商品，也可在消费积分不足时抵扣。</p>', MContent: '兑换积分规则', GivePoint: 0 }],
  [ContentId.BalanceExplanation, { Content: '<p>余额来自充值与返现，可用于支付订单，也可提现到微信零钱。</p>', MContent: '余额说明', GivePoint: 0 }],
  [97, { Content: '', MContent: '最低提现金额', GivePoint: 10 }],
];

/** The points mall's categories: three groups with their kinds. */
export function seedExchangeCategories(): CategoryNode[] {
  const node = (ID: number, Title: string, children: CategoryNode[] = []): CategoryNode => ({ ID, Title, Image: pictureUrl('category', ID), children });
  return [
    node(61, '居家好物', [node(6101, '厨房餐具'), node(6102, '收纳整理')]),
    node(62, '数码周边', [node(6201, '耳机音箱')]),
    node(63, '生活礼品', [node(6301, '杯壶茶具'), node(6302, '绿植香薰')]),
  ];
}

/** [title, price in redeem credit, sales, category, stock, options?]; the options are [group, values with extra credit]. */
type ExchangeRow = [string, number, number, number, number, [string, [string, number][]][]?];

const EXCHANGE_ROWS: ExchangeRow[] = [
  ['不锈钢保温壶', 1200, 86, 6301, 30],
  ['帆布收纳袋', 300, 240, 6102, 100],
  ['定制马克杯', 400, 158, 6301, 40, [['颜色', [['白色', 0], ['墨绿', 0], ['雾蓝', 50]]]]],
  ['竹制餐具套装', 800, 97, 6101, 25],
  ['精品茶叶罐', 1500, 45, 6301, 12],
  ['毛绒抱枕', 900, 130, 6102, 3, [['尺寸', [['40cm', 0], ['50cm', 200]]], ['颜色', [['米白', 0], ['浅灰', 0]]]]],
  ['便携雨伞', 700, 211, 6102, 60],
  ['香薰加湿器', 2600, 33, 6302, 8],
  ['蓝牙耳机', 3000, 19, 6201, 5],
  ['桌面绿植', 80, 176, 6302, 50],
  // Off the shelf: its detail shows the sold-out view, no list shows it.
  ['复古台灯', 1800, 12, 6102, 0],
];

export function seedExchangeProducts(): ExchangeProductState[] {
  return EXCHANGE_ROWS.map(([Title, price, Sales, CategoryID, Stock, options], i) => {
    const ID = EXCHANGE_ID_BASE + i + 1;
    const groups = (options ?? []).map(([Name, values], g) => ({
      ID: ID * 10 + g + 1,
      Name,
      StandardValueList: values.map(([vName], v) => ({ ID: (ID * 10 + g + 1) * 10 + v + 1, PID: ID * 10 + g + 1, Name: vName })),
    }));
    const combos = groups.reduce<{ ids: number[]; extra: number }[]>(
      (acc, group, g) => acc.flatMap((c) => group.StandardValueList.map((value, v) => ({ ids: [...c.ids, value.ID], extra: c.extra + options![g]![1][v]![1] }))),
      [{ ids: [], extra: 0 }],
    );
    return {
      ID,
      Title,
      Describe: `${Title}，积分兑换专享`,
      CategoryID,
      Type: EXCHANGE_CATALOGUE_TYPE,
      OrderNum: i,
      AddTime: chinaTime(2025, 5, 1) + i * DAY_MS,
      OnTop: i < 4 ? 1 : 0,
      Sales,
      Hit: 20 + i * 7,
      State: i === EXCHANGE_ROWS.length - 1 ? 1 : 0,
      IsDelete: 0,
      PictureCount: 2,
      Content: `<p>${Title}：精选材质，做工细致。</p><p>兑换后7个工作日内发货。</p>`,
      RuleParameters: '<p>兑换商品不支持退换，质量问题除外。</p>',
      Question: '<p>问：兑换后多久发货？</p><p>答：7个工作日内。</p>',
      standardList: groups,
      skus: combos.map((c, n) => ({ ID: ID * 100 + n + 1, ValueIDs: c.ids, Stock, Price: price + c.extra, Point: 0, MarkPrice: price + c.extra })),
    };
  });
}

/** Kinds of movement of the sample ledger, income and expense. */
const SAMPLE_MOVES: [string, number][] = [
  ['签到奖励', 5],
  ['充值赠送', 30],
  ['购物抵扣', -12],
  ['转账收入', 20],
  ['购物抵扣', -25],
];

/**
 * 1000 consumption-credit rows of member 1 spread over the 12 months before
 * `now`, for the ledger bench; the member's figure ends where the rows add up.
 */
export function bookSampleLedger(state: ServerState, member: MemberState, now: number, rows = 1000): void {
  const span = 365 * DAY_MS;
  for (let i = 0; i < rows; i++) {
    const [type, points] = SAMPLE_MOVES[i % SAMPLE_MOVES.length]!;
    const at = now - span + Math.floor(((i + 1) * span) / (rows + 1));
    // An expense the figure cannot cover becomes an income, so that every row books.
    const cents = points * 100;
    if (!book(state, member, { kind: 'consumption', cents, type, at })) book(state, member, { kind: 'consumption', cents: -cents, type: '充值赠送', at });
  }
}
