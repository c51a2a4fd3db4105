/**
 * Builders of server records for tests: a complete record with plain values,
 * changed only where a test says so.
 */
import type { Address, BannerItem, Member, ProductItem, SiteInfo, Wealth } from '../src/services/api/records';

/**
 * `change` is spread last, so a field given there replaces the default: `siteInfo({ isLinux: 1 })`
 * differs from the plain record in that field alone. A field passed explicitly as `undefined` also
 * overwrites its default.
 */
export function siteInfo(change: Partial<SiteInfo> = {}): SiteInfo {
  return {
    Tel: '400-800-1234',
    AllTitle: 'Mellora',
    ChatName: '聊一聊',
    LoginTitle: '欢迎来到Mellora',
    LoginDesc: '会员商城',
    SetPcUrl: '请阅读隐私政策',
    BottomKey: '1',
    BottomContent: '大转盘',
    ShareDesc: '快来抽奖',
    Web: 'https://download.example/android',
    Address: 'https://download.example/ios',
    Keywords: '1',
    SetPcImg: '100',
    GBottomKey: '100',
    ThirdCode: '发现新版本',
    isLinux: 0,
    Description: 'https://download.example/android.apk',
    ...change,
  };
}

export function member(change: Partial<Member> = {}): Member {
  return {
    FileName: null,
    Nickname: '林小满',
    Phone: '13800000001',
    Sex: '女',
    Birthday: '1990-1-2',
    InvitationCode: 'MEL1001',
    Number: 3,
    IsMerchant: null,
    Status: 0,
    Merchant: null,
    ...change,
  };
}

export function wealth(change: Partial<Wealth> = {}): Wealth {
  return { Balance: 100, ConsumptionCredit: 50, RedeemCredit: 20, ...change };
}

/**
 * Shared by every test that uses this module instance and never reset, so a record's number
 * depends on how many were built before it. Compare with the built record's `ID`, not with a fixed
 * number.
 */
let bannerId = 0;
export function banner(change: Partial<BannerItem> = {}): BannerItem {
  // Counting up before use makes the first ID 1. Image and title follow the counter, not `change`:
  // a first call `banner({ ID: 9 })` still has `/static-gen/banner/1.svg`.
  bannerId++;
  return { ID: bannerId, Image: `/static-gen/banner/${bannerId}.svg`, Title: `banner ${bannerId}`, Type: 0, Url: '', ...change };
}

let productId = 0;
export function product(change: Partial<ProductItem> = {}): ProductItem {
  productId++;
  return {
    ID: productId,
    Title: `商品${productId}`,
    Describe: '好物',
    Image: `/static-gen/product/${productId}.svg`,
    MinPrice: 10,
    MinPoint: 1,
    MinMarkPrice: 12,
    Sales: 5,
    ...change,
  };
}

/** A paged-list reply's data. */
export function page<T>(list: T[], total = list.length) {
  // Pass a `total` above the list's length to present the list as one page of a longer result.
  return { total, list };
}

/** A delivery address of the member, the default one. */
export function address(change: Partial<Address> = {}): Address {
  return {
    ID: 8,
    Name: '林小满',
    Phone: '13800000001',
    Province: '浙江省',
    City: '杭州市',
    Area: '西湖区',
    Detailed: '文三路5号',
    Code: '',
    IsDefaulta: true,
    ...change,
  };
}
