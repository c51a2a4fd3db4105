// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, TEST_BASE_URL, type TestContext } from '../../test/harness';
import { wealth } from '../../test/fixtures';
import { order } from '../../test/orderFixtures';
import type { MerchantDetail } from '../services/api/merchantRecords';
import { createBrowserPayment } from './payment';
import { PAY_SHEET_PATHS } from './standInPaths';

/**
 * Each case opens a paying page over this home page, starts a payment and then leaves the sheet in
 * one of two ways. The back key must cancel the payment and keep the page; closing the page must
 * take the sheet along. Home lies underneath so that closing the page leaves a stack of exactly
 * [HOME].
 */
const HOME = '/pages/index/index/index';
/**
 * A record, because the sheet reads WeChat Pay parameters as an object; its provider must match
 * too, or the payment fails before a sheet appears.
 */
const WX = { provider: 'wxpay' as const, orderId: 7, amount: '59.90', ticket: 'tk-wx' };
/**
 * For Alipay the sheet needs the order string itself, which the server's answer carries in `Body`.
 */
const ALI = { Body: 'provider=alipay&orderId=7&amount=59.90&ticket=tk-ali' };
const offers = { list: [{ ID: 1, Money: 100, Value: 0 }] };
const tip = { Content: '', MContent: '', GivePoint: 0 };

/**
 * The pages offer different methods, so all are optional here, and each row calls with "!" just
 * the ones its own page has.
 */
type Paying = { submit?(): unknown; recharge?(): unknown; selectMoney?(id: number): void; changeRechargeType?(type: number): void; state: { money?: string } };

/** Every page that pays through the provider's sheet, with what it reads and how the member starts a payment. */
const PAYING_PAGES: { name: string; route: string; script(t: TestContext): void; pay(m: Paying): unknown }[] = [
  {
    name: 'an order by WeChat Pay',
    route: '/pages/shop/payment/payment?id=7',
    script: (t) => t.api.ok('get_order', order({ PayWayType: 0 })).ok('get_member_Wealth', wealth()).ok('wxpay_order', WX),
    pay: (m) => m.submit!(),
  },
  {
    name: 'an order by Alipay',
    route: '/pages/shop/payment/payment?id=7',
    // PayWayType picks the provider: 0 goes with wxpay_order in the row above, 1 with alipay_order
    // here.
    script: (t) => t.api.ok('get_order', order({ PayWayType: 1 })).ok('get_member_Wealth', wealth()).ok('alipay_order', ALI),
    pay: (m) => m.submit!(),
  },
  {
    name: 'a balance recharge',
    route: '/pages/member/balance_recharge/balance_recharge',
    script: (t) => t.api.ok('get_recharge_amount_list', offers).ok('get_content', tip).ok('recharge_balance', WX),
    pay: (m) => (m.selectMoney!(1), m.recharge!()),
  },
  {
    name: 'a consumption credit recharge by Alipay',
    route: '/pages/member/recharge/recharge',
    script: (t) => t.api.ok('get_recharge_amount_list', offers).ok('get_content', tip).ok('recharge_alipayconsumption_credit', ALI),
    // The type is switched to Alipay before recharge starts; the comma expression hands back what
    // recharge returns.
    pay: (m) => (m.selectMoney!(1), m.changeRechargeType!(1), m.recharge!()),
  },
  {
    name: 'a redeem credit recharge',
    route: '/pages/member/redeem_recharge/redeem_recharge',
    script: (t) => t.api.ok('get_recharge_amount_list', offers).ok('get_content', tip).ok('recharge_redeem_credit', WX),
    pay: (m) => (m.selectMoney!(1), m.recharge!()),
  },
  {
    name: 'a merchant',
    route: '/pages/member/transfer/transfer?id=12',
    script: (t) =>
      t.api.ok('get_merchant', { merchant: { ID: 12, MerchantName: '小满咖啡' }, DoorHead: [], PrevDoorHead: [], DoorHeadOne: '' } as unknown as MerchantDetail).ok('pay_merchant', WX),
    pay: (m) => ((m.state.money = '12.5'), m.submit!()),
  },
];

afterEach(() => {
  document.body.innerHTML = '';
});

const sheet = () => document.querySelector('[data-test=pay-sheet]');

/** The page over home, paying through the browser's payment sheet; the sheet's calls reach a server that records them. */
async function payingOverHome(row: (typeof PAYING_PAGES)[number]) {
  // The bare path, without "?id=7", both registers the page and is what the stack is compared
  // with.
  const path = row.route.split('?')[0]!;
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [path] });
  row.script(t);
  const sheetCalls: string[] = [];
  // One reply serves every sheet call. Its code is a number and its message is not empty, so a
  // cancel takes "支付已取消" as its reason instead of the sheet's own text.
  const fetch = (async (input: RequestInfo | URL) => {
    sheetCalls.push(String(input).slice(TEST_BASE_URL.length));
    return Response.json({ code: 0, message: '支付已取消', data: { orderId: 7, OrderState: 0 } });
  }) as typeof globalThis.fetch;
  // Replaced before any page opens. Adding the sheet to the runtime's overlays is what lets
  // systemBack and a closing page reach it.
  Object.assign(t.ctx.platform, { payment: createBrowserPayment({ baseUrl: TEST_BASE_URL, fetch, overlay: (handlers) => t.runtime.overlays.add(handlers) }) });
  await t.runtime.relaunch(HOME);
  await t.runtime.open(row.route);
  await t.flush();
  // Not awaited: the payment settles only after the sheet is answered, which is the test's next
  // step.
  void row.pay(t.model<Paying>());
  await vi.waitFor(() => expect(sheet()).not.toBeNull());
  return { t, path, sheetCalls };
}

describe.each(PAYING_PAGES)('paying $name, the back key over the provider’s sheet', (row) => {
  it('cancels the payment: the reason shows in place of "正在支付中" and the page stays', async () => {
    const { t, path, sheetCalls } = await payingOverHome(row);
    await t.runtime.systemBack();
    // The sheet closes only after the cancel call has been answered, so its removal is waited for.
    await vi.waitFor(() => expect(sheet()).toBeNull());
    await t.flush();
    // Comparing the whole list of calls also proves that the back key sent one cancel and no
    // confirm.
    expect([t.ui.state.slot?.title, t.toasts().at(-1), t.stack(), sheetCalls]).toEqual([
      '支付失败,原因为: 支付已取消',
      '支付失败,原因为: 支付已取消',
      [HOME, path],
      [PAY_SHEET_PATHS.cancel],
    ]);
  });

  it('when the page closes under the sheet, the sheet and the busy indicator go with it', async () => {
    const { t } = await payingOverHome(row);
    // This closes the page itself, so the payment promise gets no outcome, and the busy indicator
    // has to go without one.
    await t.runtime.back();
    await t.flush();
    expect([sheet(), t.ui.state.slot, t.stack()]).toEqual([null, null, [HOME]]);
  });
});
