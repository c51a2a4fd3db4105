/**
 * The merchant alliance's rules: the directory, one application per member
 * and its review, the edit of a member's own merchant, payments to a merchant
 * and the merchant balance's withdrawals to a bound Alipay account.
 */
import { hundredthsOf, readAmount } from '../src/lib/amount';
import { distanceKm } from '../src/lib/geo';
import { MerchantApplyStatus, MerchantSort, MerchantType, type Merchant, type MerchantDetail, type MerchantRow } from '../src/services/api/merchantRecords';
import { SearchModule } from '../src/services/api/records';
import { DAY_MS, formatDateTime } from './clock';
import { book } from './ledger';
import { moneyText } from './money';
import { recordSearch } from './search';
import type { MemberState, ServerState } from './state';
import type { MerchantPaymentState, MerchantState } from './merchantState';
import { isUploadUrl } from './uploads';

/**
 * The rule functions below report a refusal by returning one of these texts rather than throwing.
 * `applyAsMerchant`, `updateOwnMerchant` and `startPayment` return a record on success, so their
 * callers tell the two apart by checking for a string; `bindAlipay` and `withdrawMerchantBalance`
 * return null on success.
 */
export const TEXT_NO_MERCHANT = '商家不存在';
export const TEXT_NOT_A_MERCHANT = '您还不是联盟商家';
export const TEXT_ALREADY_APPLIED = '您已提交过加盟申请';
export const TEXT_APPLIED = '加盟申请提交成功，请等待审核';
export const TEXT_UPDATED = '商家信息修改成功';
export const TEXT_BAD_AMOUNT = '请输入正确的金额';
export const TEXT_NOT_RECEIVING = '该商家暂未开通收款';
export const TEXT_NO_ALIPAY = '请先绑定收款支付宝账号';
export const TEXT_ALIPAY_BOUND = '已绑定支付宝账号，不能重复绑定';
export const TEXT_ALIPAY_SAVED = '绑定成功';
export const TEXT_BAD_ALIPAY = '请填写支付宝账号和姓名';
export const TEXT_BELOW_MINIMUM = '提现金额低于最低提现金额';
export const TEXT_OVER_BALANCE = '提现金额超限';
export const TEXT_WITHDRAWN = '提现申请已提交';

/** The hours both pickers offer, in order. */
export const HOURS = ['08:00', '09:00', '10:00', '11:00', '12:00', '13:00', '14:00', '15:00', '16:00', '17:00', '18:00', '19:00', '20:00', '21:00', '22:00', '23:00', '00:00'];
/** A merchant joined within this long counts as "最新入驻". */
export const NEW_MERCHANT_MS = 90 * DAY_MS;
/** No single payment above this many yuan. */
export const MAX_PAYMENT_YUAN = 50000;
export const MAX_PHOTOS = 20;
/**
 * Limits count UTF-16 code units, as `length` does. This one covers the required form texts except
 * `Content`, and also the payout account and name in `bindAlipay`.
 */
const FIELD_MAX = 100;
const CONTENT_MAX = 2000;
/** Content id of the minimum withdrawal amount. */
export const MIN_WITHDRAWAL_CONTENT = 97;

/**
 * Finds at most one merchant per member as long as new ones come through `applyAsMerchant`, which
 * refuses a second. Sample merchants have a null `MemberID` and match no member id.
 */
export function merchantOfMember(state: ServerState, memberId: number): MerchantState | undefined {
  return state.alliance.merchants.find((m) => m.MemberID === memberId);
}

/** The record the app reads, times as display text. */
export function merchantRecordOf(m: MerchantState): Merchant {
  // The named fields are taken out so that `rest` leaves them behind. Whatever else
  // `MerchantState` holds passes through, so a new server-side field reaches the app's record
  // unless it is named here too.
  const { MemberID: _member, Photos, IsBrand: _brand, IsRecommend: _recommend, OrderNumber: _order, AddTime, StatusTime, ...rest } = m;
  // `readMerchantFields` splits `DoorHead` at commas again, so a photo address must not contain
  // one.
  return { ...rest, DoorHead: Photos.join(','), AddTime: formatDateTime(AddTime), StatusTime: StatusTime === null ? '' : formatDateTime(StatusTime) };
}

/**
 * The photo lists are copies, so a caller changing the detail does not change the stored merchant.
 */
export function merchantDetailOf(m: MerchantState): MerchantDetail {
  return { merchant: merchantRecordOf(m), DoorHead: [...m.Photos], PrevDoorHead: [...m.Photos], DoorHeadOne: m.Photos[0] ?? '' };
}

/**
 * Takes numbers or numeric strings and gives null unless both coordinates are finite. A blank
 * string is turned away first because `Number('')` is 0, which would pass as a real position.
 */
function position(longitude: unknown, latitude: unknown): { longitude: number; latitude: number } | null {
  const lng = typeof longitude === 'number' ? longitude : typeof longitude === 'string' && longitude.trim() ? Number(longitude) : NaN;
  const lat = typeof latitude === 'number' ? latitude : typeof latitude === 'string' && latitude.trim() ? Number(latitude) : NaN;
  return Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : null;
}

export interface DirectoryQuery {
  sort: string | undefined;
  longitude: unknown;
  latitude: unknown;
  city?: string;
  type?: number;
  search?: string;
  /** An industry id; undefined for all. */
  industryId?: number;
}

/** The approved merchants a directory list shows, sorted, with their distance. */
export function directory(state: ServerState, q: DirectoryQuery, memberId: number, now: number): MerchantRow[] {
  // Null when the request has no usable position. Every distance is then null, and the nearest
  // sort falls back to the default order.
  const from = position(q.longitude, q.latitude);
  const industryTitle = new Map(state.alliance.industries.map((i) => [i.ID, i.Title]));
  // Recorded before filtering, so a search that finds nothing is kept as well.
  if (q.search) recordSearch(state, memberId, SearchModule.Merchant, q.search, now);
  // The filters build a new array, which lets the sort below work in place without reordering the
  // stored merchants. Distances are rounded to two decimals here, before sorting: 1.234 km becomes
  // 1.23.
  const rows = state.alliance.merchants
    .filter((m) => m.Status === MerchantApplyStatus.Approved)
    .filter((m) => !q.city || m.City === q.city)
    .filter((m) => q.industryId === undefined || Number(m.IndustryID) === q.industryId)
    .filter((m) => {
      // A type that is missing or matches none of these three lets every merchant through.
      if (q.type === MerchantType.Brand) return m.IsBrand;
      if (q.type === MerchantType.Recommended) return m.IsRecommend;
      if (q.type === MerchantType.Newest) return now - m.AddTime <= NEW_MERCHANT_MS;
      return true;
    })
    .filter((m) => !q.search || [m.MerchantName, m.Address, industryTitle.get(Number(m.IndustryID)) ?? ''].some((t) => t.includes(q.search!)))
    .map((m) => ({ m, km: from ? Math.round(distanceKm(from, { longitude: m.XPoint, latitude: m.YPoint }) * 100) / 100 : null }));
  // Ties go from `OrderNumber` to the later joined, then to the lower `ID`, so the order is the
  // same on each request. A fresh application gets `OrderNumber` 1000 and so sorts after merchants
  // with a lower number.
  const byDefault = (a: (typeof rows)[number], b: (typeof rows)[number]) => a.m.OrderNumber - b.m.OrderNumber || b.m.AddTime - a.m.AddTime || a.m.ID - b.m.ID;
  rows.sort((a, b) => {
    // Works on the rounded distances: merchants at 1.234 and 1.231 km both count as 1.23, and the
    // default order decides between them.
    if (q.sort === MerchantSort.Nearest && a.km !== null && b.km !== null) return a.km - b.km || byDefault(a, b);
    if (q.sort === MerchantSort.Newest) return b.m.AddTime - a.m.AddTime || a.m.ID - b.m.ID;
    return byDefault(a, b);
  });
  return rows.map(({ m, km }) => ({ ID: m.ID, DoorHead: m.Photos[0] ?? '', MerchantName: m.MerchantName, Distance: km, Address: m.Address }));
}

/** A merchant the member may see: an approved one, or the member's own in any state. */
export function visibleMerchant(state: ServerState, id: number | undefined, memberId: number): MerchantState | undefined {
  const m = state.alliance.merchants.find((x) => x.ID === id);
  // A merchant hidden from this member gives undefined just as an unknown id does, so a caller
  // cannot tell the two apart.
  return m && (m.Status === MerchantApplyStatus.Approved || m.MemberID === memberId) ? m : undefined;
}

/** The fields a form may set, read and checked; a text names what is wrong. */
export interface MerchantFields {
  MerchantName: string;
  /**
   * Null when the form named no known industry: an application stores 0 for it, an edit keeps the
   * industry already set.
   */
  IndustryID: number | null;
  Name: string;
  Tel: string;
  ServiceTel: string;
  TyCode: string;
  Photos: string[];
  Content: string;
  StartTime: string;
  EndTime: string;
  Province: string;
  City: string;
  Area: string;
  Address: string;
  /**
   * `XPoint` is the longitude (within ±180) and `YPoint` the latitude (within ±90).
   */
  XPoint: number;
  YPoint: number;
}

/**
 * Numbers become text, so a phone number sent as a JSON number is accepted. Anything that is
 * neither string nor number reads as empty and then counts as missing.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');


/**
 * The form's fields, checked. Photos are this server's uploads; an edit may
 * also keep the photos its merchant already shows (`keptPhotos`).
 */
export function readMerchantFields(
  state: ServerState,
  body: Record<string, unknown>,
  options: { needRegionAndIndustry: boolean; keptPhotos?: readonly string[] },
): MerchantFields | string {
  const f = {
    MerchantName: str(body.MerchantName),
    Name: str(body.Name),
    Tel: str(body.Tel),
    ServiceTel: str(body.ServiceTel),
    TyCode: str(body.TyCode),
    Content: typeof body.Content === 'string' ? body.Content : '',
    Address: str(body.Address),
    StartTime: str(body.StartTime),
    EndTime: str(body.EndTime),
    Province: str(body.Province),
    City: str(body.City),
    Area: str(body.Area),
  };
  // The order matters to the user: the first field that fails decides the one message returned.
  const required: [keyof typeof f, string][] = [
    ['MerchantName', '商家名称'],
    ['Name', '联系人'],
    ['Tel', '联系电话'],
    ['ServiceTel', '服务电话'],
    ['TyCode', '统一代码'],
    ['Content', '商家详情'],
    ['Address', '店铺地址'],
  ];
  for (const [key, label] of required) {
    // The trim here is for `Content`, which is stored untrimmed; text of nothing but spaces still
    // counts as missing.
    if (!f[key].trim()) return `请输入${label}`;
    if (f[key].length > (key === 'Content' ? CONTENT_MAX : FIELD_MAX)) return `${label}过长`;
  }
  const start = HOURS.indexOf(f.StartTime);
  const end = HOURS.indexOf(f.EndTime);
  // "00:00" is midnight at the start of the day: before every other hour.
  const minutes = (h: string) => Number(h.slice(0, 2)) * 60;
  // An hour outside `HOURS` has index -1 and is refused. 09:00 to 21:00 compares 540 with 1260 and
  // passes; 20:00 to 00:00 compares 1200 with 0 and is refused.
  if (start < 0 || end < 0 || minutes(f.StartTime) >= minutes(f.EndTime)) return '营业时间开始时间要小于结束时间哦';
  let industry: number | null = null;
  const industryId = Number(body.IndustryID);
  // An unknown industry is not an error in itself. `industry` stays null, and the options decide
  // whether that is allowed.
  if (state.alliance.industries.some((i) => i.ID === industryId)) industry = industryId;
  if (options.needRegionAndIndustry) {
    if (!f.Province || !f.City || !f.Area) return '请选择所在城市';
    if (industry === null) return '请选择行业分类';
  }
  const XPoint = Number(body.XPoint);
  const YPoint = Number(body.YPoint);
  // Zero counts as "not located" because `Number` turns an empty string or null into 0; a missing
  // field becomes NaN and fails the finite check.
  if (!Number.isFinite(XPoint) || !Number.isFinite(YPoint) || XPoint === 0 || YPoint === 0 || Math.abs(XPoint) > 180 || Math.abs(YPoint) > 90) {
    return '请点击右侧 定位 按钮设置店铺经纬度';
  }
  // Empty pieces are dropped, so "a, ,b" gives two photos. An empty list is accepted.
  const photos = str(body.DoorHead) ? str(body.DoorHead).split(',').map((p) => p.trim()).filter(Boolean) : [];
  const kept = new Set(options.keptPhotos ?? []);
  // One address that is neither an upload nor a kept photo refuses the whole form.
  if (photos.length > MAX_PHOTOS || !photos.every((p) => isUploadUrl(p) || kept.has(p))) return '商家照片不正确';
  return { ...f, IndustryID: industry, Photos: photos, XPoint, YPoint };
}

/** The member's one application, under review from now on. */
export function applyAsMerchant(state: ServerState, member: MemberState, fields: MerchantFields, now: number): MerchantState | string {
  // The lookup ignores `Status`, so a refused application also blocks a new one.
  if (merchantOfMember(state, member.ID)) return TEXT_ALREADY_APPLIED;
  const m: MerchantState = {
    ID: state.alliance.nextId.merchant++,
    MemberID: member.ID,
    MerchantName: fields.MerchantName,
    IndustryID: fields.IndustryID ?? 0,
    Name: fields.Name,
    Tel: fields.Tel,
    ServiceTel: fields.ServiceTel,
    TyCode: fields.TyCode,
    Photos: fields.Photos,
    Content: fields.Content,
    StartTime: fields.StartTime,
    EndTime: fields.EndTime,
    OpeningHours: `${fields.StartTime}-${fields.EndTime}`,
    Province: fields.Province,
    City: fields.City,
    Area: fields.Area,
    Address: fields.Address,
    XPoint: fields.XPoint,
    YPoint: fields.YPoint,
    InviteCode: '',
    Status: MerchantApplyStatus.Submitted,
    AddTime: now,
    StatusTime: null,
    Describe: '',
    AlipayAccount: null,
    AlipayName: null,
    IsBrand: false,
    IsRecommend: false,
    OrderNumber: 1000,
  };
  state.alliance.merchants.push(m);
  // The member carries copies of the merchant's state, set on applying and not on approval.
  // `Status` tells how far the review is; `reviewMerchant` and `updateOwnMerchant` must keep these
  // copies in step.
  member.IsMerchant = 1;
  member.Status = m.Status;
  member.Merchant = { ID: m.ID, MerchantName: m.MerchantName };
  // Keeps a balance that already exists; only a missing one starts at 0.
  member.MerchantBalance ??= 0;
  return m;
}

/**
 * Changes the member's own merchant. The review (`Status`, `StatusTime`,
 * `Describe`), the payout account and `AddTime` are the server's and stay.
 */
export function updateOwnMerchant(state: ServerState, member: MemberState, fields: MerchantFields): MerchantState | string {
  const m = merchantOfMember(state, member.ID);
  if (!m) return TEXT_NOT_A_MERCHANT;
  // Changes the stored object in place, so the alliance list needs no update. `IsBrand`,
  // `IsRecommend` and `OrderNumber` are left alone too.
  Object.assign(m, {
    MerchantName: fields.MerchantName,
    Name: fields.Name,
    Tel: fields.Tel,
    ServiceTel: fields.ServiceTel,
    TyCode: fields.TyCode,
    Photos: fields.Photos,
    Content: fields.Content,
    StartTime: fields.StartTime,
    EndTime: fields.EndTime,
    OpeningHours: `${fields.StartTime}-${fields.EndTime}`,
    Address: fields.Address,
    XPoint: fields.XPoint,
    YPoint: fields.YPoint,
  });
  if (fields.IndustryID !== null) m.IndustryID = fields.IndustryID;
  // The region changes as a whole or not at all; a partly filled one would pair a new city with
  // the old province.
  if (fields.Province && fields.City && fields.Area) Object.assign(m, { Province: fields.Province, City: fields.City, Area: fields.Area });
  if (member.Merchant) member.Merchant.MerchantName = m.MerchantName;
  return m;
}

/** The review's decision, by the platform's staff (a test route here). */
export function reviewMerchant(state: ServerState, m: MerchantState, status: 1 | 2, reason: string, now: number): void {
  m.Status = status;
  m.StatusTime = now;
  // Approval clears the reason left by an earlier refusal.
  m.Describe = status === MerchantApplyStatus.Refused ? reason : '';
  // A sample merchant has no member to update, so the decision stays on the merchant alone.
  const member = state.members.find((x) => x.ID === m.MemberID);
  if (member) member.Status = status;
}

/** A payment of `cents` to an approved merchant with an owner, waiting for the sheet. */
export function startPayment(state: ServerState, payer: MemberState, merchantId: number | undefined, money: unknown, now: number): MerchantPaymentState | string {
  const m = state.alliance.merchants.find((x) => x.ID === merchantId && x.Status === MerchantApplyStatus.Approved);
  if (!m) return TEXT_NO_MERCHANT;
  // Without an owner there is no member whose merchant balance could take the money.
  if (m.MemberID === null) return TEXT_NOT_RECEIVING;
  // The limit is passed in hundredths: 50000 yuan is 5000000.
  const cents = readAmount(money, MAX_PAYMENT_YUAN * 100);
  if (cents === null) return TEXT_BAD_AMOUNT;
  // No money moves yet. The amount is fixed here, and `settlePayment` books this figure later.
  const payment: MerchantPaymentState = { ID: state.alliance.nextId.payment++, MerchantID: m.ID, PayerID: payer.ID, AmountCents: cents, At: now, Outcome: null };
  state.alliance.payments.push(payment);
  return payment;
}

/** The sheet confirmed: the money reaches the merchant balance, once. */
export function settlePayment(state: ServerState, paymentId: number, now: number): boolean {
  const payment = state.alliance.payments.find((p) => p.ID === paymentId);
  // A payment leaves the null outcome once. A repeated confirmation, or one after a cancel,
  // returns false and books nothing.
  if (!payment || payment.Outcome !== null) return false;
  const m = state.alliance.merchants.find((x) => x.ID === payment.MerchantID);
  const owner = m ? state.members.find((x) => x.ID === m.MemberID) : undefined;
  // Leaves before `Outcome` is set, so a payment whose owner is not found stays open.
  if (!owner) return false;
  payment.Outcome = 'paid';
  // Credits the owner's merchant balance, not their member balance; the payer's ledger is not
  // touched here.
  book(state, owner, { kind: 'merchant', cents: payment.AmountCents, type: '商家收款', at: now, ref: `merchant-payment:${payment.ID}` });
  return true;
}

export function cancelPayment(state: ServerState, paymentId: number): void {
  const payment = state.alliance.payments.find((p) => p.ID === paymentId);
  // A paid payment stays paid, and an unknown id is ignored.
  if (payment && payment.Outcome === null) payment.Outcome = 'cancelled';
}

export function paymentAmountText(payment: MerchantPaymentState): string {
  return moneyText(payment.AmountCents);
}

/** Binds the payout account, once. */
export function bindAlipay(m: MerchantState, account: unknown, name: unknown): string | null {
  if (m.AlipayAccount) return TEXT_ALIPAY_BOUND;
  const a = str(account);
  const n = str(name);
  // Both values are checked before either is stored, so a refusal leaves the merchant unbound.
  if (!a || !n || a.length > FIELD_MAX || n.length > FIELD_MAX) return TEXT_BAD_ALIPAY;
  m.AlipayAccount = a;
  m.AlipayName = n;
  return null;
}

/** A withdrawal of the merchant balance: bound account, minimum and balance checked here. */
export function withdrawMerchantBalance(state: ServerState, member: MemberState, m: MerchantState, money: unknown, now: number): string | null {
  if (!m.AlipayAccount) return TEXT_NO_ALIPAY;
  const cents = readAmount(money);
  if (cents === null) return TEXT_BAD_AMOUNT;
  const minimum = hundredthsOf(state.contents.get(MIN_WITHDRAWAL_CONTENT)?.GivePoint);
  // An amount equal to the minimum is accepted.
  if (cents < minimum) return TEXT_BELOW_MINIMUM;
  // `book` does the balance check: it returns null and changes nothing when the amount exceeds the
  // balance. On success the money leaves the balance at once, while the row is still marked as
  // under review. The reference uses the next withdrawal id without taking it, so a refusal uses
  // up no id.
  const row = book(state, member, { kind: 'merchant', cents: -cents, type: '提现', state: '审核中', at: now, ref: `merchant-withdrawal:${state.alliance.nextId.withdrawal}` });
  if (!row) return TEXT_OVER_BALANCE;
  // Takes the same id the ledger row refers to: with `nextId.withdrawal` at 7, both carry 7 and
  // the counter moves to 8. Nothing may take a withdrawal id between the two steps.
  state.alliance.withdrawals.push({ ID: state.alliance.nextId.withdrawal++, MerchantID: m.ID, AmountCents: cents, AlipayAccount: m.AlipayAccount, At: now });
  return null;
}
