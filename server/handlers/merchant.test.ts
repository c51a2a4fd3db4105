/*
 * Drives the merchant endpoints through in-process requests to a fresh test server, covering the
 * directory, the application and its editing, and payments with the merchant wallet. Two members
 * are logged in before each test: the first usually applies and owns the merchant, the second is
 * the outsider or the payer. Most tests check the replies, and some also read or set the server
 * state directly. Applications are approved or refused through a test-only route, and payments end
 * only when their ticket is answered on the pay sheet, so the helpers must run in that order.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MerchantForm } from '../../src/services/api/merchantRecords';
import { type ApiReply } from '../../src/services/api/records';
import { PAY_SHEET_PATHS, type PaySheetResult } from '../../src/platform/standInPaths';
import { TEXT_ALIPAY_BOUND, TEXT_ALREADY_APPLIED, TEXT_BAD_AMOUNT, TEXT_BELOW_MINIMUM, TEXT_NO_ALIPAY, TEXT_NOT_RECEIVING, TEXT_OVER_BALANCE } from '../merchants';
import { call, loginAs, testServer } from '../testSupport';

/**
 * Months count from 0, so this is 1 December 2026, 02:00 UTC. The server's texts give it as
 * 2026-12-01 10:00:00, eight hours ahead, which is what the assertions below expect. The clock
 * stands still, so application and review times come out equal.
 */
const NOW = Date.UTC(2026, 11, 1, 2);
let app: FastifyInstance;
let member1: string;
let member2: string;
// A new server per test keeps applications, balances and search history from leaking between
// tests. Promise.all keeps the order of its input, so member1 is the login of 13800000001, the
// member with ID 1.
beforeEach(async () => {
  app = testServer({ now: () => NOW });
  [member1, member2] = await Promise.all(['13800000001', '13800000002'].map(async (p) => (await loginAs(app, p)).token));
});
afterEach(() => app.close());

/**
 * A function rather than a constant, because app is replaced before each test and a stored state
 * would belong to a closed server.
 */
const state = () => app.mellora.state;
const memberOf = (id: number) => state().members.find((m) => m.ID === id)!;
const HOHHOT = { longitude: 111.7492, latitude: 40.8426 };

/**
 * A complete application that the server accepts. Tests pass only the fields they change, so a
 * refusal can be traced to those fields.
 */
function form(change: Partial<MerchantForm> = {}): MerchantForm {
  return {
    MerchantName: '小满咖啡',
    IndustryID: 1,
    Name: '林小满',
    Tel: '13800000001',
    ServiceTel: '0471-1234567',
    TyCode: '91150100MA0TEST01X',
    DoorHead: '/uploads/a.png,/uploads/b.png',
    Content: '现磨咖啡\n<b>欢迎</b>',
    StartTime: '09:00',
    EndTime: '21:00',
    OpeningHours: '09:00-21:00',
    Province: '内蒙古自治区',
    City: '呼和浩特市',
    Area: '新城区',
    Address: '新华东街27号',
    XPoint: 111.7836,
    YPoint: 40.8411,
    InviteCode: '',
    ...change,
  };
}

/**
 * Applies and then approves, returning the merchant's ID. The review route finds the applicant by
 * phone, so token and phone must belong to the same member. The member must not have applied
 * before, or the first expectation fails.
 */
async function approvedMerchant(token = member1, phone = '13800000001') {
  expect((await call(app, 'save_merchant', form(), token)).reply.code).toBe(0);
  const response = await app.inject({ method: 'POST', url: '/__test/merchant-review', payload: { phone, status: 1 } });
  return (response.json() as { merchantId: number }).merchantId;
}

/**
 * Stands for the payer's tap on the pay sheet. It returns the reply without checking it, so
 * callers can also assert that a used ticket is refused.
 */
async function answerSheet(ticket: string, answer: 'confirm' | 'cancel' = 'confirm') {
  const response = await app.inject({ method: 'POST', url: `/${PAY_SHEET_PATHS[answer]}`, payload: { ticket } });
  return response.json() as ApiReply<PaySheetResult>;
}

/**
 * The given body is spread last and overrides the defaults, where empty coordinates mean that no
 * position is sent. The cast lets tests send bodies that the typed client would not allow.
 */
const list = (body: Record<string, unknown>, token = member1) =>
  call(app, 'get_merchant_list', { pageIndex: 1, pageSize: 6, sort: 'OrderNumberOrAddTime', longitude: '', latitude: '', ...body } as never, token);

describe('the merchant directory', () => {
  it('lists the approved merchants of a city with their distance from the position sent', async () => {
    // Twelve merchants match, so the page size is raised from the default 6 to get them all in one
    // page before their order is checked.
    const near = (await list({ ...HOHHOT, CurrentCity: '呼和浩特市', MerchantType: 1, sort: 'NearAsc', pageSize: 20 })).reply.data!;
    expect(near.total).toBe(12);
    const km = near.list.map((r) => r.Distance!);
    // sort works in place, so it runs on a copy; sorting km itself would make the comparison hold
    // for any order.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    expect(km.every((d) => Number.isFinite(d) && Math.round(d * 100) / 100 === d)).toBe(true);
    // No position is sent here, so the distances must be null and not a number measured from some
    // default point.
    const far = (await list({ CurrentCity: '包头市', MerchantType: 1 })).reply.data!;
    expect(far.list.map((r) => [r.MerchantName, r.Distance])).toEqual([
      ['鹿城手把肉', null],
      ['钢城商务酒店', null],
    ]);
  });

  // A category that is not a number matches nothing, while null and '0' do not narrow the list.
  // The search for 酒店 also finds 云朵民宿, whose name lacks the word, so a keyword is matched against
  // more than the name.
  it.each([
    [{ MerchantType: 2, CurrentCity: '呼和浩特市' }, ['草原印象蒙餐馆', '大召烧麦老店', '青城假日酒店', '驰骋汽车美容']],
    [{ MerchantType: 3, CurrentCity: '呼和浩特市' }, ['草原印象蒙餐馆', '悦动KTV', '邻家便利店', '奶茶时光']],
    [{ MerchantType: 4, CurrentCity: '呼和浩特市', sort: 'NewTimeDesc' }, ['健康优选超市', '云朵民宿', '奶茶时光', '驰骋汽车美容']],
    [{ CategoryID: '2' }, ['青城假日酒店', '云朵民宿', '钢城商务酒店']],
    [{ CategoryID: 'x' }, []],
    [{ search: '烧麦', CategoryID: null }, ['大召烧麦老店']],
    [{ search: '酒店', CategoryID: '0' }, ['青城假日酒店', '云朵民宿', '钢城商务酒店']],
  ])('filters %o', async (body, names) => {
    const rows = (await list({ pageSize: 50, ...body })).reply.data!.list;
    expect(rows.map((r) => r.MerchantName)).toEqual(names);
  });

  it('keeps a keyword in the merchant search history, apart from the product search', async () => {
    await list({ search: '烧麦' });
    const history = (await call(app, 'get_search_record_list', { row: 9, ModuleID: 95 }, member1)).reply.data!;
    expect(history.list.map((w) => w.Title)).toEqual(['烧麦']);
    const hot = (await call(app, 'get_hot_search_list', { row: 6, ModuleID: 95 }, member1)).reply.data!;
    expect(hot.list.map((w) => w.Title)).toEqual(['美食', '烧麦', '酒店', '美发', '便利店', '洗车']);
  });

  it('gives a merchant with its photos, and hides one still under review from all but its applicant', async () => {
    const detail = (await call(app, 'get_merchant', { ID: 1 }, member1)).reply.data!;
    expect(detail.merchant.MerchantName).toBe('草原印象蒙餐馆');
    expect(detail.DoorHead).toHaveLength(3);
    // PrevDoorHead repeats the whole photo list, and DoorHeadOne is its first entry.
    expect([detail.PrevDoorHead, detail.DoorHeadOne]).toEqual([detail.DoorHead, detail.DoorHead[0]]);
    await call(app, 'save_merchant', form(), member1);
    // The ID is read from the state because save_merchant was called directly here, without the
    // helper that returns it.
    const own = memberOf(1).Merchant!.ID;
    expect((await call(app, 'get_merchant', { ID: own }, member1)).reply.code).toBe(0);
    expect((await call(app, 'get_merchant', { ID: own }, member2)).reply.code).toBe(1);
  });
});

describe('the merchant application', () => {
  it('takes one application a member, under review, and tells the member record', async () => {
    expect((await call(app, 'get_merchant_info', {}, member1)).reply.data).toEqual({ Merchant: null });
    expect((await call(app, 'save_merchant', form(), member1)).reply.code).toBe(0);
    expect((await call(app, 'save_merchant', form(), member1)).reply).toEqual({ code: 1, message: TEXT_ALREADY_APPLIED });
    const m = memberOf(1);
    // IsMerchant turns 1 on applying, not on approval; Status 0 is what marks the application as
    // still under review.
    expect([m.IsMerchant, m.Status, m.Merchant?.MerchantName]).toEqual([1, 0, '小满咖啡']);
    const info = (await call(app, 'get_merchant_info', {}, member1)).reply.data!.Merchant!;
    expect(info).toMatchObject({ Status: 0, AddTime: '2026-12-01 10:00:00', StatusTime: '', DoorHead: '/uploads/a.png,/uploads/b.png', OpeningHours: '09:00-21:00', InviteCode: '' });

    await app.inject({ method: 'POST', url: '/__test/merchant-review', payload: { phone: '13800000001', status: 2, reason: '执照不清晰' } });
    // The reviewer's reason comes back as Describe, and StatusTime, empty until now, is filled by
    // the review.
    expect((await call(app, 'get_merchant_info', {}, member1)).reply.data!.Merchant).toMatchObject({ Status: 2, Describe: '执照不清晰', StatusTime: '2026-12-01 10:00:00' });
    expect(memberOf(1).Status).toBe(2);
  });

  // Each row spoils one part of a valid form. Equal times and a closing time of 00:00 are both
  // refused, so opening hours cannot run to midnight or past it. One bad address in the
  // comma-separated photo list is enough to refuse the whole application.
  it.each([
    [{ MerchantName: ' ' }, '请输入商家名称'],
    [{ StartTime: '08:00', EndTime: '08:00' }, '营业时间开始时间要小于结束时间哦'],
    [{ StartTime: '09:00', EndTime: '00:00' }, '营业时间开始时间要小于结束时间哦'],
    [{ Area: '' }, '请选择所在城市'],
    [{ IndustryID: 0 }, '请选择行业分类'],
    [{ XPoint: 0 }, '请点击右侧 定位 按钮设置店铺经纬度'],
    [{ DoorHead: 'javascript:alert(1)' }, '商家照片不正确'],
    [{ DoorHead: 'https://elsewhere.example/a.png' }, '商家照片不正确'],
    [{ DoorHead: '/uploads/a.png,http://elsewhere.example/b.png' }, '商家照片不正确'],
    [{ DoorHead: '/uploads/../secret' }, '商家照片不正确'],
    [{ DoorHead: '/static-gen/merchant/1-1.svg' }, '商家照片不正确'],
  ])('refuses an application with %o', async (change, message) => {
    expect((await call(app, 'save_merchant', form(change), member1)).reply).toEqual({ code: 1, message });
    // A refused application must leave the member without any merchant mark.
    expect(memberOf(1).IsMerchant).toBeNull();
  });

  it('lets a member edit only their own merchant, never its review or payout fields', async () => {
    const id = await approvedMerchant();
    await call(app, 'add_alipayaccount', { AlipayAccount: 'a@b.cn', AlipayName: '林小满' }, member1);
    const edited = form({ MerchantName: '小满咖啡二店', StartTime: '10:00', EndTime: '22:00', DoorHead: '/uploads/c.png' });
    // Adds fields that a member may not set, among them the ID of another merchant. The call must
    // still succeed, with the additions ignored and the member's own merchant edited.
    const sneaky = { ...edited, ID: 1, Status: 0, StatusTime: '', Describe: 'x', AlipayAccount: 'evil@x.cn', AlipayName: 'evil', AddTime: '2000-01-01' };
    expect((await call(app, 'update_merchant', sneaky, member1)).reply.code).toBe(0);
    const own = (await call(app, 'get_merchant_info', {}, member1)).reply.data!.Merchant!;
    // The form still carried OpeningHours 09:00-21:00, yet 10:00-22:00 is stored: the server
    // builds this text from StartTime and EndTime and does not take the one sent.
    expect(own).toMatchObject({ ID: id, MerchantName: '小满咖啡二店', OpeningHours: '10:00-22:00', DoorHead: '/uploads/c.png', Status: 1, Describe: '', AlipayAccount: 'a@b.cn', AlipayName: '林小满', AddTime: '2026-12-01 10:00:00' });
    expect(state().alliance.merchants.find((m) => m.ID === 1)!.MerchantName).toBe('草原印象蒙餐馆');
    expect(memberOf(1).Merchant?.MerchantName).toBe('小满咖啡二店');
    // The second member has no merchant, so there is nothing for the same form to edit.
    expect((await call(app, 'update_merchant', edited, member2)).reply.code).toBe(1);
  });

  it('keeps the photos an edited merchant already shows, and takes new ones only from this server’s uploads', async () => {
    const id = await approvedMerchant();
    const own = state().alliance.merchants.find((m) => m.ID === id)!;
    // Set directly in the state, because a generated picture path is refused when it is sent as a
    // new photo.
    own.Photos = ['/static-gen/merchant/9-1.svg', '/uploads/a.png'];
    const update = (DoorHead: string) => call(app, 'update_merchant', form({ DoorHead }), member1);
    expect((await update('/static-gen/merchant/9-1.svg,/uploads/c.png')).reply.code).toBe(0);
    // The submitted list replaces the old one: 9-1.svg stays because the merchant already showed
    // it, c.png is a new upload, and a.png is dropped.
    expect(own.Photos).toEqual(['/static-gen/merchant/9-1.svg', '/uploads/c.png']);
    // A generated picture is accepted only if it is among this merchant's present photos; 1-1.svg
    // is not.
    expect((await update('/static-gen/merchant/1-1.svg')).reply).toEqual({ code: 1, message: '商家照片不正确' });
    expect((await update('https://elsewhere.example/a.png')).reply).toEqual({ code: 1, message: '商家照片不正确' });
    expect(own.Photos).toEqual(['/static-gen/merchant/9-1.svg', '/uploads/c.png']);
  });
});

describe('paying a merchant and its wallet', () => {
  it('books a confirmed payment into the merchant balance once, and a cancelled one not at all', async () => {
    const id = await approvedMerchant();
    const alipay = (await call(app, 'alipaypay_merchant', { MerchantID: id, Money: '12.5' }, member2)).reply.data!;
    // The Alipay Body is a query string that carries the ticket and the amount, with 12.5 written
    // out as 12.50.
    const params = new URLSearchParams(alipay.Body);
    expect(params.get('amount')).toBe('12.50');
    expect((await answerSheet(params.get('ticket')!)).code).toBe(0);
    // The same ticket a second time is refused, which keeps one payment from being booked twice.
    expect((await answerSheet(params.get('ticket')!)).code).toBe(1);
    const wx = (await call(app, 'pay_merchant', { MerchantID: id, Money: '3' }, member2)).reply.data!;
    expect((await answerSheet(wx.ticket, 'cancel')).code).toBe(0);

    // Only the confirmed 12.5 counts; had the cancelled 3 been booked as well, the balance would
    // be 15.5.
    expect((await call(app, 'get_merchant_balance', {}, member1)).reply.data).toEqual({ Balance: 12.5, merchant: { AlipayAccount: null, AlipayName: null } });
    const rows = (await call(app, 'get_merchantbalance_records', { pageIndex: 1, pageSize: 10, type: 1 }, member1)).reply.data!;
    expect(rows.list.map(({ Type, Value }) => [Type, Value])).toEqual([['商家收款', 12.5]]);
    // The payer's own wallet stays at 1000, as these payments are not taken from the member's
    // balance.
    expect(memberOf(2).Wealth.Balance).toBe(1000);
  });

  // The amounts are texts. 1e3 is refused although Number would read it as 1000, three decimals
  // are too many, and 50000.01 is too large. %j quotes the value, so the empty text stays visible
  // in the test name.
  it.each(['', '0', '-5', '1.234', 'abc', '1e3', '50000.01'])('refuses the amount %j whatever the page sent', async (Money) => {
    const id = await approvedMerchant();
    expect((await call(app, 'pay_merchant', { MerchantID: id, Money }, member2)).reply).toEqual({ code: 1, message: TEXT_BAD_AMOUNT });
  });

  it('takes no payment for a sample merchant without an owner', async () => {
    expect((await call(app, 'pay_merchant', { MerchantID: 1, Money: '5' }, member2)).reply).toEqual({ code: 1, message: TEXT_NOT_RECEIVING });
  });

  it('binds the Alipay account once and withdraws within the minimum and the balance', async () => {
    const id = await approvedMerchant();
    // GivePoint of content 97 serves as the minimum withdrawal. Setting it to 10 makes 9.99 fall
    // just below it.
    state().contents.set(97, { Content: '', MContent: '', GivePoint: 10 });
    // The wallet needs money before anything can be withdrawn, and a payment reaches it only after
    // its ticket is confirmed.
    const ticket = (await call(app, 'pay_merchant', { MerchantID: id, Money: '50' }, member2)).reply.data!.ticket;
    await answerSheet(ticket);
    const withdraw = (Money: string) => call(app, 'withdraw_merchant_balance', { Money, BankCardID: '' }, member1);
    expect((await withdraw('20')).reply).toEqual({ code: 1, message: TEXT_NO_ALIPAY });
    expect((await call(app, 'add_alipayaccount', { AlipayAccount: 'xm@alipay.cn', AlipayName: '林小满' }, member1)).reply.code).toBe(0);
    expect((await call(app, 'add_alipayaccount', { AlipayAccount: 'other@alipay.cn', AlipayName: '别人' }, member1)).reply).toEqual({ code: 1, message: TEXT_ALIPAY_BOUND });
    expect((await withdraw('9.99')).reply).toEqual({ code: 1, message: TEXT_BELOW_MINIMUM });
    expect((await withdraw('50.01')).reply).toEqual({ code: 1, message: TEXT_OVER_BALANCE });
    // Number would turn the first six into ordinary amounts, for example 2e1 and 0x14 both into
    // 20, so this shows that the text itself is checked. The second argument of expect names the
    // failing amount.
    for (const Money of ['20.', '.5', '+20', ' 20', '2e1', '0x14', '20.001']) expect((await withdraw(Money)).reply, Money).toEqual({ code: 1, message: TEXT_BAD_AMOUNT });
    expect((await withdraw('20')).reply.code).toBe(0);
    const balance = (await call(app, 'get_merchant_balance', {}, member1)).reply.data!;
    // The 20 leaves the balance at once, 50 - 20 = 30, although the record below still shows the
    // withdrawal as under review.
    expect(balance).toEqual({ Balance: 30, merchant: { AlipayAccount: 'xm@alipay.cn', AlipayName: '林小满' } });
    const out = (await call(app, 'get_merchantbalance_records', { pageIndex: 1, pageSize: 10, type: 2 }, member1)).reply.data!;
    expect(out.list.map(({ Type, State, Value }) => [Type, State, Value])).toEqual([['提现', '审核中', -20]]);
  });
});
