/**
 * Sample data of the merchant alliance: industries, approved sample
 * merchants around Hohhot (and a few in Baotou), the directory's banners,
 * the merchant search's hot words and the joining agreement. The sample
 * merchants belong to no member, so they take no payments.
 */
import { BannerLinkType, BannerPosition, ContentId, SearchModule, type BannerItem, type ContentRecord } from '../src/services/api/records';
import { DAY_MS } from './clock';
import type { AllianceState, MerchantState } from './merchantState';
import { pictureUrl } from './pictures';
import type { HotSearchState } from './state';

/**
 * The position gives the id: `seedAlliance` numbers the titles from 1, and the merchant rows refer
 * to those numbers. Reordering the list would move every sample merchant to another industry, so
 * new titles belong at the end.
 */
const INDUSTRIES = ['美食', '酒店住宿', '休闲娱乐', '丽人美发', '超市便利', '服装鞋包', '生活服务', '汽车服务'];

/** [name, industry (1-based), district, street, longitude, latitude, brand, recommended, days since joining]. */
const MERCHANTS: [string, number, string, string, number, number, boolean, boolean, number][] = [
  ['草原印象蒙餐馆', 1, '新城区', '新华东街88号', 111.7712, 40.8431, true, true, 400],
  ['大召烧麦老店', 1, '玉泉区', '大召前街12号', 111.6589, 40.8005, true, false, 380],
  ['青城假日酒店', 2, '回民区', '中山西路5号', 111.6643, 40.8183, true, false, 350],
  ['悦动KTV', 3, '赛罕区', '大学东街99号', 111.7025, 40.8119, false, true, 300],
  ['丝路美发造型', 4, '新城区', '兴安北路21号', 111.7001, 40.8432, false, false, 250],
  ['邻家便利店', 5, '赛罕区', '乌兰察布东路36号', 111.7358, 40.8215, false, true, 200],
  ['马背童装', 6, '回民区', '通道北路66号', 111.6598, 40.8301, false, false, 160],
  ['安心家政服务', 7, '新城区', '海拉尔东路17号', 111.6989, 40.8562, false, false, 120],
  ['驰骋汽车美容', 8, '赛罕区', '昭乌达路108号', 111.6902, 40.8041, true, false, 80],
  ['奶茶时光', 1, '玉泉区', '石羊桥路3号', 111.6721, 40.7933, false, true, 40],
  ['云朵民宿', 2, '新城区', '成吉思汗大街160号', 111.7553, 40.8705, false, false, 20],
  ['健康优选超市', 5, '回民区', '锡林郭勒北路45号', 111.6687, 40.8402, false, false, 5],
];

/**
 * The same leading columns as above, without the two flags and the days, which `seedAlliance`
 * fills in.
 */
const BAOTOU: [string, number, string, string, number, number][] = [
  ['鹿城手把肉', 1, '昆都仑区', '钢铁大街52号', 109.8225, 40.6572],
  ['钢城商务酒店', 2, '青山区', '幸福南路18号', 109.8826, 40.6432],
];

const CONTENT =
  '本店精选优质食材，环境整洁舒适，支持堂食与外带。\n会员到店消费可使用Mellora扫码付款。\n营业时间内欢迎来电预约。';

/**
 * Builds one approved merchant from the few fields that differ, and derives the rest from the id
 * so that numbers differ between samples: id 12 gets a `Tel` ending in 0012. `MemberID` null makes
 * `startPayment` refuse it. The decision is dated one day after joining, so `joined` should lie at
 * least a day back to keep it out of the future.
 */
function merchant(id: number, fields: { name: string; industry: number; city: string; area: string; street: string; lng: number; lat: number; brand: boolean; recommended: boolean; joined: number; order: number }): MerchantState {
  return {
    ID: id,
    MemberID: null,
    MerchantName: fields.name,
    IndustryID: fields.industry,
    Name: '店长',
    Tel: `1390000${String(id).padStart(4, '0')}`,
    ServiceTel: `0471-66${String(id).padStart(5, '0')}`,
    TyCode: `91150100MA0${String(id).padStart(6, '0')}X`,
    Photos: [1, 2, 3].map((n) => pictureUrl('merchant', id, n)),
    Content: CONTENT,
    StartTime: '09:00',
    EndTime: '22:00',
    OpeningHours: '09:00-22:00',
    Province: '内蒙古自治区',
    City: fields.city,
    Area: fields.area,
    Address: `${fields.city}${fields.area}${fields.street}`,
    XPoint: fields.lng,
    YPoint: fields.lat,
    InviteCode: '',
    Status: 1,
    AddTime: fields.joined,
    StatusTime: fields.joined + DAY_MS,
    Describe: '',
    AlipayAccount: null,
    AlipayName: null,
    IsBrand: fields.brand,
    IsRecommend: fields.recommended,
    OrderNumber: fields.order,
  };
}

/** The sample alliance; `extra` adds that many more sample merchants in Hohhot (the directory bench). */
export function seedAlliance(now: number, extra = 0): AllianceState {
  // Ids and default sort positions both run from 1 to 12, in table order.
  const merchants: MerchantState[] = MERCHANTS.map(([name, industry, area, street, lng, lat, brand, recommended, days], i) =>
    merchant(i + 1, { name, industry, city: '呼和浩特市', area, street, lng, lat, brand, recommended, joined: now - days * DAY_MS, order: i + 1 }),
  );
  // The id comes from the length of the list as it grows, so these rows get 13 and 14. Their order
  // numbers 50 and 51 put them behind the first table.
  BAOTOU.forEach(([name, industry, area, street, lng, lat], i) =>
    merchants.push(merchant(merchants.length + 1, { name, industry, city: '包头市', area, street, lng, lat, brand: i === 0, recommended: false, joined: now - 200 * DAY_MS, order: 50 + i })),
  );
  // Everything here is computed from `i`, so equal arguments give equal data. For i = 9 the
  // industry is 2, the longitude 111.65 + 33 / 1000 = 111.683 and the latitude 40.78 + 77 / 1000 =
  // 40.857. The remainders of 150 and 100 repeat together only after 300 rows, so the first 300
  // positions all differ.
  for (let i = 0; i < extra; i++) {
    const id = merchants.length + 1;
    merchants.push(
      merchant(id, {
        name: `${INDUSTRIES[i % INDUSTRIES.length]}小店${i + 1}号`,
        industry: (i % INDUSTRIES.length) + 1,
        city: '呼和浩特市',
        area: '新城区',
        street: `样例路${i + 1}号`,
        lng: 111.65 + ((i * 37) % 150) / 1000,
        lat: 40.78 + ((i * 53) % 100) / 1000,
        brand: i % 7 === 0,
        recommended: i % 5 === 0,
        joined: now - ((i % 300) + 1) * DAY_MS,
        order: 100 + i,
      }),
    );
  }
  // Members' merchants are numbered from 1001. The samples use 14 ids plus `extra`, so up to 986
  // extra rows the two ranges stay apart.
  return {
    industries: INDUSTRIES.map((Title, i) => ({ ID: i + 1, Title, Image: pictureUrl('industry', i + 1) })),
    merchants,
    payments: [],
    withdrawals: [],
    nextId: { merchant: 1001, payment: 1, withdrawal: 1 },
  };
}

/**
 * Returns one pair of position id and its banners. The banner without a link carries an empty
 * `Url`; the others name an app page.
 */
export function seedMerchantBanners(): [number, BannerItem[]] {
  const rows: [number, string, number, string][] = [
    [491, '联盟商家 扫码付款', BannerLinkType.None, ''],
    [492, '商家入驻 火热招募', BannerLinkType.Route, '/pages/merchant/form/form'],
    [493, '幸运大转盘', BannerLinkType.Route, '/pages/index/wheel/wheel'],
  ];
  return [BannerPosition.MerchantDirectory.id, rows.map(([ID, Title, Type, Url]) => ({ ID, Image: pictureUrl('banner', ID), Title, Type, Url }))];
}

const MERCHANT_HOT_WORDS = ['美食', '烧麦', '酒店', '美发', '便利店', '洗车'];

/**
 * The ids follow the word order, from 951 to 956, and `ModuleID` ties the words to the merchant
 * search.
 */
export function seedMerchantHotSearches(): HotSearchState[] {
  return MERCHANT_HOT_WORDS.map((Title, i) => ({ ID: 951 + i, ModuleID: SearchModule.Merchant, Title }));
}

/**
 * The pieces are joined without a separator into one HTML string.
 */
const AGREEMENT = [
  '<h3>商户加盟及服务协议</h3>',
  '<p>欢迎申请成为Mellora联盟商家。提交申请即表示您已阅读并同意本协议。</p>',
  '<h4>一、入驻条件</h4>',
  '<p>申请人须持有合法有效的营业执照，并保证所填信息真实、准确。</p>',
  '<h4>二、收款与提现</h4>',
  '<p>会员通过扫描商家二维码付款，款项计入商家余额；商家可将余额提现至绑定的支付宝账号。</p>',
  '<h4>三、审核</h4>',
  '<p>平台将在3个工作日内完成审核，审核结果可在“审核状态”中查看。</p>',
].join('');

/**
 * A list of pairs of content id and record, the shape a `Map` is built from.
 */
export function seedMerchantContents(): [number, ContentRecord][] {
  return [[ContentId.MerchantAgreement, { Content: AGREEMENT, MContent: '商户加盟及服务协议', GivePoint: 0 }]];
}

