/*
 * Takes the payment page from opening to result: it reads the order and the balance, lets a pay
 * way be chosen, and on `submit` asks the server for a pay call, which for WeChat Pay and Alipay
 * is followed by the platform payment. Most tests start from `open` with scripted replies and then
 * inspect four records: API requests, the log of toasts and loading, platform calls and the page
 * stack. The last group runs the same model against the server app in process, so that the order's
 * state can be read back afterwards. Fake timers stand behind all of it, because the redirect
 * waits 2000 ms after the success toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from '../../../../server/app';
import { createInjectFetch } from '../../../../server/inject';
import { issueLogin } from '../../../../server/sessions';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { wealth } from '../../../../test/fixtures';
import { order } from '../../../../test/orderFixtures';
import { readSheetTicket, type PayOutcome } from '../../../platform/payment';
import { type Order } from '../../../services/api/records';
import { PAY_SHEET_PATHS } from '../../../platform/standInPaths';
import type { PaymentModel } from './payment.model';

const PAYMENT = '/pages/shop/payment/payment';
const RESULT = '/pages/shop/result/result';
const LOGIN = '/pages/login/Password/Password';
/**
 * The WeChat parameters are an object, while Alipay's are one string that the server wraps in
 * `Body`. The platform has to receive either one exactly as given here.
 */
const WX_PARAMETERS = { provider: 'wxpay' as const, orderId: 7, amount: '59.90', ticket: 'tk-wx' };
const ALI_BODY = 'provider=alipay&orderId=7&amount=59.90&ticket=tk-ali';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A logged-in payment page for order 7, with a server that answers every pay call. */
async function open(the: Partial<Order> = {}, balance: number | string = 100, route = `${PAYMENT}?id=7`) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAYMENT] });
  t.api.ok('get_order', order(the));
  // The cast lets a balance through as text, which the comparison tests below use.
  t.api.ok('get_member_Wealth', wealth({ Balance: balance as number }));
  t.api.ok('wxpay_order', WX_PARAMETERS);
  t.api.ok('alipay_order', { Body: ALI_BODY });
  t.api.ok('balance_order', null);
  await t.runtime.relaunch(route);
  await t.flush();
  return { t, m: t.model<PaymentModel>() };
}

const toastEvents = (t: TestContext) => t.ui.log.filter((e) => e.type === 'toast');
/**
 * Counts the three pay endpoints together, so that a test run for each pay way can assert "one
 * payment" without naming the endpoint.
 */
const payCalls = (t: TestContext) => t.api.requests.filter((r) => ['wxpay_order', 'alipay_order', 'balance_order'].includes(r.name));

describe('opening the payment page', () => {
  it('reads the order, then the balance', async () => {
    const { t, m } = await open({}, 88.5);
    // Compares the whole request log, so the order of the two calls counts as well. The ID is the
    // text '7' because it comes from the route query.
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_order', { ID: '7' }],
      ['get_member_Wealth', {}],
    ]);
    expect(m.state.MemberBalance).toBe(88.5);
  });

  // Absent and null both fall back to 2, the balance, while 0 must survive as a real choice and
  // not be taken for a missing value. The text '1' has to end up as the number 1.
  it.each([
    ['absent', undefined, 2],
    ['null', null, 2],
    ['WeChat Pay', 0, 0],
    ['Alipay as text', '1', 1],
    ['the balance', 2, 2],
  ])('preselects by PayWayType %s', async (_name, PayWayType, payType) => {
    const the = order();
    // Deleting the key tests real absence, which a key holding undefined would not.
    if (PayWayType === undefined) delete (the as Partial<Order>).PayWayType;
    else the.PayWayType = PayWayType as number;
    const { m } = await open(the);
    expect(m.state.payType).toBe(payType);
  });

  it('keeps a preselected balance even when the amount exceeds it; the server decides', async () => {
    // The amount of 500 is above the balance of 100, yet 2 stays selected: the limit that
    // `changePayType` applies does not touch the preselection. `submit` then sends the call and
    // shows the server's refusal.
    const { t, m } = await open({ PayWayType: 2, AmountReal: 500 }, 100);
    expect(m.state.payType).toBe(2);
    t.api.fail('balance_order', 1, '余额不足');
    await m.submit();
    expect(t.api.sent('balance_order').map((r) => r.body)).toEqual([{ OrderID: '7', PayWay: 2 }]);
    expect(toastEvents(t).at(-1)).toMatchObject({ title: '余额不足', icon: 'none', duration: 2000 });
  });

  it.each([
    ['its message', '订单不存在', '订单不存在'],
    ['"操作失败" without one', '', '操作失败'],
  ])('toasts %s when the order cannot be read, chooses nothing and pays nothing', async (_name, message, text) => {
    // Built by hand and not with `open`, since `get_order` has to fail during the page's first
    // load.
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAYMENT] });
    t.api.fail('get_order', 1, message);
    await t.runtime.relaunch(`${PAYMENT}?id=7`);
    await t.flush();
    const m = t.model<PaymentModel>();
    expect(toastEvents(t)).toEqual([{ type: 'toast', title: text, icon: 'none', duration: 2000, mask: false }]);
    // Without an order the choice is ignored, so `payType` stays null and `submit` has nothing to
    // send. The request log also shows that the balance is not read after a failed order.
    m.changePayType(0);
    await m.submit();
    expect(m.state.payType).toBeNull();
    expect(t.api.requests.map((r) => r.name)).toEqual(['get_order']);
  });

  it('without a login is replaced by the login page and asks for nothing', async () => {
    const t = createTestContext({ pages: [PAYMENT] });
    await t.runtime.relaunch(`${PAYMENT}?id=7`);
    await t.flush();
    expect(t.stack()).toEqual([LOGIN]);
    expect(t.api.requests).toEqual([]);
  });

  it('without an id goes back one page', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAYMENT] });
    // Puts a page underneath first, so that going back has somewhere to land.
    await t.runtime.relaunch('/pages/member/orderList/orderList');
    await t.runtime.open(PAYMENT);
    await t.flush();
    expect(t.stack()).toEqual(['/pages/member/orderList/orderList']);
    expect(t.api.requests).toEqual([]);
  });
});

describe('choosing the pay way', () => {
  // Columns are amount, balance, the code tapped and the code expected afterwards. An equal
  // balance is enough; 59.91 against 59.9 is refused. As text '9.5' sorts after '10' and would be
  // refused, so accepting it proves a numeric comparison.
  it.each([
    ['the balance equal to the amount', 59.9, 59.9, 2, 2],
    ['the balance one cent short', 59.91, 59.9, 2, 0],
    ['amounts as text, compared as numbers', '9.5', '10', 2, 2],
    ['amounts as text, one cent short', '10.01', '10', 2, 0],
    ['Alipay whatever the balance', 500, 0, 1, 1],
  ])('%s', async (_name, AmountReal, balance, code, chosen) => {
    // Starts from WeChat Pay, so a refused tap on the balance shows as the code staying 0.
    const { m } = await open({ AmountReal, PayWayType: 0 }, balance);
    m.changePayType(code);
    expect(m.state.payType).toBe(chosen);
  });

  it('refuses the balance for an amount due while the balance could not be read', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [PAYMENT] });
    // An unread balance counts as 0, so even 0.01 is too much and Alipay stays chosen. The failed
    // read itself raises no toast.
    t.api.ok('get_order', order({ PayWayType: 1, AmountReal: 0.01 }));
    t.api.fail('get_member_Wealth', 1, '忙');
    await t.runtime.relaunch(`${PAYMENT}?id=7`);
    await t.flush();
    const m = t.model<PaymentModel>();
    m.changePayType(2);
    expect([m.state.payType, m.state.MemberBalance]).toEqual([1, 0]);
    expect(t.toasts()).toEqual([]);
  });
});

describe('paying', () => {
  it.each([
    ['WeChat Pay', 0, 'wxpay_order', 'wxpay', WX_PARAMETERS],
    ['Alipay', 1, 'alipay_order', 'alipay', ALI_BODY],
  ] as const)('by %s hands the server\'s parameters to the platform unchanged', async (_name, code, key, provider, parameters) => {
    const { t, m } = await open({ PayWayType: code });
    await m.submit();
    expect(t.api.sent(key).map((r) => r.body)).toEqual([{ OrderID: '7', PayWay: code }]);
    // For Alipay the platform gets the bare string, taken out of the `Body` wrapper of the reply.
    expect(t.platform.payment.calls).toEqual([{ provider, parameters }]);
  });

  it.each([
    ['WeChat Pay keeps "正在支付中" up under the provider', 0, 'loading'],
    ['Alipay closes "正在支付中" first', 1, null],
  ])('%s', async (_name, code, slot) => {
    const { t, m } = await open({ PayWayType: code });
    // Starts undefined so that a platform payment that was not reached differs from one that found
    // the slot empty, which gives null.
    let seen: string | null | undefined;
    // The outcome function runs at the moment the platform payment starts, the only point at which
    // the two providers differ in what is on screen.
    t.platform.payment.outcome = () => {
      seen = t.ui.state.slot?.kind ?? null;
      return { type: 'paid' };
    };
    await m.submit();
    expect(t.ui.log.find((e) => e.type === 'loading')).toEqual({ type: 'loading', title: '正在支付中', mask: false });
    expect(seen).toBe(slot);
  });

  it.each([
    ['WeChat Pay', 0],
    ['Alipay', 1],
    ['the balance', 2],
  ])('by %s toasts "支付成功!" and opens the result page 2000 ms later in its place', async (_name, code) => {
    const { t } = await open({ PayWayType: code });
    // A second payment page goes on top of the first, so the stack can show that the result page
    // replaces only the top one. The model is read again because the top page is now another
    // instance.
    await t.runtime.open(`${PAYMENT}?id=7`);
    await t.flush();
    await t.model<PaymentModel>().submit();
    expect(toastEvents(t).at(-1)).toEqual({ type: 'toast', title: '支付成功!', icon: 'none', duration: 2000, mask: false });
    // Stopping at 1999 ms and then adding 1 pins the delay from both sides: the page is still
    // there just before the limit and gone on it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.stack()).toEqual([PAYMENT, PAYMENT]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.stack()).toEqual([PAYMENT, RESULT]);
    expect(t.top().query).toEqual({ id: '7' });
  });

  it('by the balance closes "正在支付中" before the success toast', async () => {
    const { t, m } = await open({ PayWayType: 2 });
    await m.submit();
    // The loading has to be closed before the toast is shown. Paying by balance is finished by the
    // server's reply, so the platform is not called.
    expect(t.ui.log.slice(-3).map((e) => e.type)).toEqual(['loading', 'hideLoading', 'toast']);
    expect(t.platform.payment.calls).toEqual([]);
  });

  it.each([
    ['WeChat Pay', 0, 'requestPayment:fail cancel'],
    ['Alipay', 1, '用户中途取消'],
  ])('by %s that the platform fails toasts the platform\'s reason and stays, ready to try again', async (_name, code, reason) => {
    const { t, m } = await open({ PayWayType: code });
    t.platform.payment.outcome = { type: 'failed', reason };
    await m.submit();
    expect(toastEvents(t).at(-1)).toEqual({ type: 'toast', title: `支付失败,原因为: ${reason}`, icon: 'none', duration: 2000, mask: false });
    // Waits well beyond the 2000 ms of a successful payment, so an unchanged stack means that no
    // redirect was scheduled.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.stack()).toEqual([PAYMENT]);
    t.platform.payment.outcome = { type: 'paid' };
    // A second platform call is possible only if the failure released `busy`.
    await m.submit();
    expect(t.platform.payment.calls).toHaveLength(2);
    expect(t.toasts().at(-1)).toBe('支付成功!');
  });

  // The last two columns are the server's message and the toast expected; an empty message becomes
  // "操作失败".
  it.each([
    ['WeChat Pay', 0, 'wxpay_order', '订单已关闭', '订单已关闭'],
    ['Alipay', 1, 'alipay_order', '', '操作失败'],
    ['the balance', 2, 'balance_order', '余额不足', '余额不足'],
  ] as const)('by %s that the server refuses toasts its message and stays', async (_name, code, key, message, text) => {
    const { t, m } = await open({ PayWayType: code });
    t.api.fail(key, 1, message);
    await m.submit();
    expect(toastEvents(t).at(-1)).toEqual({ type: 'toast', title: text, icon: 'none', duration: 2000, mask: false });
    // A refusal ends the attempt before the platform is involved, so there are no parameters to
    // hand over.
    expect(t.platform.payment.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.stack()).toEqual([PAYMENT]);
    expect(m.busy.value).toBe(false);
  });

  it.each([
    ['WeChat Pay', 0],
    ['Alipay', 1],
    ['the balance', 2],
  ])('by %s: a double tap pays once, and taps after the success wait for the redirect', async (_name, code) => {
    const { t, m } = await open({ PayWayType: code });
    // The 300 ms delay keeps the first pay call under way while the second tap arrives.
    t.api.on(code === 0 ? 'wxpay_order' : code === 1 ? 'alipay_order' : 'balance_order', () => ({
      reply: { code: 0, message: '', data: code === 0 ? WX_PARAMETERS : code === 1 ? { Body: ALI_BODY } : null },
      delayMs: 300,
    }));
    void m.submit();
    void m.submit();
    await vi.advanceTimersByTimeAsync(300);
    expect(payCalls(t)).toHaveLength(1);
    expect(t.toasts()).toEqual(['支付成功!']);
    await vi.advanceTimersByTimeAsync(1000);
    // This tap falls 1000 ms after the success, halfway through the wait for the redirect. The
    // count of one pay call below shows that the page is still closed to taps then, although the
    // payment itself is done.
    void m.submit();
    await vi.advanceTimersByTimeAsync(1000);
    expect(payCalls(t)).toHaveLength(1);
    expect(t.platform.payment.calls).toHaveLength(code === 2 ? 0 : 1);
    expect(t.stack()).toEqual([RESULT]);
  });

  it('ignores taps while the platform payment is open', async () => {
    const { t, m } = await open({ PayWayType: 0 });
    let finish!: (o: PayOutcome) => void;
    // Leaves the platform payment open until the test calls `finish`, which is set only once the
    // platform has been called.
    t.platform.payment.outcome = () => new Promise((r) => (finish = r));
    void m.submit();
    // Lets the first tap get as far as the platform, so the second one meets an open payment and
    // not a pending server call.
    await t.flush();
    void m.submit();
    await t.flush();
    expect([payCalls(t).length, t.platform.payment.calls.length]).toEqual([1, 1]);
    finish({ type: 'failed', reason: '用户取消支付' });
    await t.flush();
    expect(m.busy.value).toBe(false);
  });

  it('does nothing for a pay way it does not know', async () => {
    // The unknown code 7 is preselected as it is, and `submit` matches it to no pay way: no
    // request, and not even the loading appears.
    const { t, m } = await open({ PayWayType: 7 });
    await m.submit();
    expect(payCalls(t)).toEqual([]);
    expect(t.ui.log).toEqual([]);
  });
});

describe('paying against the stand-in server', () => {
  /**
   * Member 1 of the seed, logged in, on the payment page of an order of the
   * seed that awaits payment; the platform payment answers the way the
   * member's tap on the payment sheet would, through the server's sheet routes.
   */
  async function openSeeded(pick: (o: Order) => boolean, tap: 'confirm' | 'cancel' = 'confirm') {
    const server = createServer({ mode: 'test', log: () => {} });
    const member = server.mellora.state.members.find((m) => m.Phone === '13800000001')!;
    // The login is issued by the same server instance that will answer, so its token belongs to a
    // session that server knows.
    const t = createTestContext({ server, storage: { token: issueLogin(server.mellora, member) }, pages: [PAYMENT] });
    // Takes the order from the member's own list with state 0, awaiting payment, so the tests do
    // not depend on a fixed order ID.
    const list = await t.ctx.api.post('get_order_list', { pageIndex: 1, pageSize: 6, OrderState: 0 });
    const due = list.data!.list.find(pick)!;
    const sheet = createInjectFetch(server);
    t.platform.payment.outcome = async ({ provider, parameters }) => {
      // Reads the ticket out of the parameters the page handed over, so a page that altered them
      // would fail here.
      const ticket = readSheetTicket(provider, parameters);
      const res = await sheet(`/${PAY_SHEET_PATHS[tap]}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ticket: ticket?.ticket }) });
      const reply = (await res.json()) as { code: number; message: string };
      // Only a confirmed sheet with code 0 counts as paid. A cancel is a failure even when the
      // server accepts it, and the reply's message becomes the reason shown in the toast.
      return reply.code === 0 && tap === 'confirm' ? { type: 'paid' } : { type: 'failed', reason: reply.message };
    };
    await t.runtime.relaunch(`${PAYMENT}?id=${due.ID}`);
    await t.flush();
    // The caller gets `close` and has to await it at the end of the test, as each call creates its
    // own server.
    return { t, m: t.model<PaymentModel>(), due, close: () => server.close() };
  }

  // Asks the server for the order again, so the check rests on what was stored and not on the
  // page's state.
  const stateOf = async (t: TestContext, id: number) => (await t.ctx.api.post('get_order', { ID: id })).data!.State.OrderState;

  it.each([
    ['the balance', 2],
    ['WeChat Pay', 0],
    ['Alipay', 1],
  ])('by %s the order is paid and the result page opens', async (_name, way) => {
    // Picks an order preset to WeChat Pay, which makes the balance and Alipay rows real changes of
    // the pay way.
    const { t, m, due, close } = await openSeeded((o) => o.PayWayType === 0);
    m.changePayType(way);
    await m.submit();
    expect(t.toasts().at(-1)).toBe('支付成功!');
    await vi.advanceTimersByTimeAsync(2000);
    // The query holds the ID as text, hence the conversion of the numeric `due.ID`.
    expect([t.stack(), t.top().query]).toEqual([[RESULT], { id: String(due.ID) }]);
    // State 1 replaces the 0 by which `openSeeded` selected the order.
    expect(await stateOf(t, due.ID)).toBe(1);
    await close();
  });

  it('a payment cancelled in the sheet toasts the reason and leaves the order awaiting payment', async () => {
    const { t, m, due, close } = await openSeeded((o) => o.PayWayType === 0, 'cancel');
    m.changePayType(1);
    await m.submit();
    expect(t.toasts().at(-1)).toBe('支付失败,原因为: 支付已取消');
    // The order can still be paid later: cancelling the sheet leaves its state at 0.
    expect(await stateOf(t, due.ID)).toBe(0);
    await close();
  });
});
