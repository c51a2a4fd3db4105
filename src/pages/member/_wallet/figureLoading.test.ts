// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Icon } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { member, wealth } from '../../../../test/fixtures';
import type { Script } from '../../../../test/fakes/api';
import type { ApiName } from '../../../services/api/contract';
import { APP_CONTEXT } from '../../../services/useContext';
import MerchantWithdrawPage from '../../merchant/withdraw/WithdrawPage.vue';
import IntegralPage from '../integral/IntegralPage.vue';
import MerchantBalancePage from '../MerchantBalance/MerchantBalancePage.vue';
import MyBalancePage from '../myBalance/MyBalancePage.vue';
import PointsDetailsPage from '../pointsDetails/PointsDetailsPage.vue';
import ScorePage from '../score/ScorePage.vue';
import WithdrawPage from '../withdraw/WithdrawPage.vue';

/**
 * Serves as both the delay of the reply and the time the tests advance, so the two cannot drift
 * apart.
 */
const READ_MS = 300;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Serves two rows of the table: the run takes its 3 from `SignDay`, the credit its 215 from
 * `ConsumptionCredit`.
 */
const signInList = { list: [], SignDay: 3, TomorrowPoint: 10, ConsumptionCredit: 215 };
const merchantBalance = { Balance: 88.5, merchant: { AlipayAccount: 'shop@example.com', AlipayName: '林小满' } };

/** The other reads of a page, answered at once. */
function others(t: TestContext) {
  // None of these keys is a read under test in the table, so they never compete with the delayed
  // script. Answering at once, they leave the tested read as the only one pending.
  t.api.ok('do_sign_in', { DoSignIn: 0, Point: 0 }).ok('get_member_info', member()).ok('get_content', { Content: '', MContent: '', GivePoint: 10 });
}

// A figure of a page: the read it waits for and what it answers, where it stands, and what it shows once the read
// has answered, after a failed read (the page's start values), and meanwhile (the text around the loading shape).
const FIGURES: [string, string, Component, ApiName, unknown, string, string, string, string][] = [
  ['the wallet balance', '/pages/member/myBalance/myBalance', MyBalancePage, 'get_member_Wealth', wealth({ Balance: 12.3 }), '[data-test=balance]', '12.30', '0.00', ''],
  ['the consumption credit', '/pages/member/score/score', ScorePage, 'get_member_Wealth', wealth({ ConsumptionCredit: 320 }), '[data-test=consumption]', '320', '0', ''],
  ['the consumption ledger’s figure', '/pages/member/pointsDetails/pointsDetails', PointsDetailsPage, 'get_consumption_records', { total: 1, list: [{ ID: 1, Type: '签到', State: '', Value: 5, AddTime: '2025-06-01', Year: 2025, Month: '06', MonthCredit: 5 }], ConsumptionCredit: 320 }, '[data-test=figure]', '320', '0', ''],
  ['the sign-in run', '/pages/member/integral/integral', IntegralPage, 'get_sign_in_list', signInList, '[data-test=run]', '已连续签到3天', '已连续签到0天', '已连续签到天'],
  ['the sign-in credit', '/pages/member/integral/integral', IntegralPage, 'get_sign_in_list', signInList, '[data-test=credit]', '215', '0', ''],
  ['the merchant balance', '/pages/member/MerchantBalance/MerchantBalance', MerchantBalancePage, 'get_merchant_balance', merchantBalance, '[data-test=balance]', '88.50', '0.00', ''],
  ['the merchant withdrawal’s account', '/pages/merchant/withdraw/withdraw', MerchantWithdrawPage, 'get_merchant_balance', merchantBalance, '.mwithdraw__card', '收款支付宝账号：shop@example.com支付宝姓名：林小满', '请先绑定支付宝账号点击绑定支付宝账号', ''],
  ['the merchant withdrawal’s balance', '/pages/merchant/withdraw/withdraw', MerchantWithdrawPage, 'get_merchant_balance', merchantBalance, '[data-test=available]', '可用余额88.50元', '可用余额0.00元', '可用余额元'],
  ['the withdrawal’s WeChat card', '/pages/member/withdraw/withdraw', WithdrawPage, 'get_member_Wealth', wealth({ Balance: 12.3, member: { OpenID: 'wx-1' } }), '[data-test=wechat-card]', '您已绑定微信号提现之后金额会打到您的微信零钱', '请先绑定微信号,用于提现点击绑定微信号', ''],
  ['the withdrawal’s balance', '/pages/member/withdraw/withdraw', WithdrawPage, 'get_member_Wealth', wealth({ Balance: 12.3 }), '[data-test=available]', '可用余额12.30元', '可用余额0.00元', '可用余额元'],
];

// Ways a read fails: a refusal the page reads, and a server error the HTTP client handles itself.
const FAILURES: [string, Script][] = [
  ['refused', { reply: { code: 1, message: '读取失败' }, delayMs: READ_MS }],
  ['lost to a server error', { status: 500, delayMs: READ_MS }],
];

/**
 * Opens a page with its tested read still pending and mounts the view in that state. `script`
 * decides how the read ends; the caller moves the clock to get there.
 */
async function open(route: string, view: Component, read: ApiName, script: Script) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [route] });
  others(t);
  // Registered before the relaunch, since the page may send the read while it loads.
  t.api.on(read, () => script);
  await t.runtime.relaunch(route);
  await t.flush();
  // The model is passed untyped because the views in the table belong to different pages. The
  // bottom bar and the recommendations are stubbed, so only the page's own markup is tested.
  const wrapper = mount(view, {
    props: { model: t.model() },
    global: { components: { VanIcon: Icon }, provide: { [APP_CONTEXT as symbol]: t.ctx }, stubs: { BottomBar: true, RecommendationGrid: true } },
  });
  await nextTick();
  // Gives the text at a selector and whether a loading shape stands inside it. `get` throws when
  // nothing matches, so the element must exist before, during and after the read.
  const shown = (selector: string) => {
    const at = wrapper.get(selector);
    // Removing all whitespace lets a text spread over several elements or lines compare as one
    // string, such as "可用余额12.30元".
    return [at.text().replace(/\s+/g, ''), at.find('[data-test=skeleton]').exists()];
  };
  return { wrapper, shown };
}

// Ten figures with one success and two failures each make thirty tests, and each one mounts its
// page afresh.
describe.each(FIGURES)('%s', (_figure, route, view, read, data, selector, loaded, failed, loading) => {
  it('shows its loading shape, and no figure, until its read answers; then the figure', async () => {
    const { shown } = await open(route, view, read, { reply: { code: 0, message: '', data }, delayMs: READ_MS });
    // The text must lack the number altogether. "已连续签到天" passes, while "已连续签到0天" would present the
    // start value as a real figure before the answer is known.
    expect(shown(selector)).toEqual([loading, true]);
    // The async form also runs the promise callbacks that the timer releases, so the page's state
    // is updated before the next tick renders it.
    await vi.advanceTimersByTimeAsync(READ_MS);
    await nextTick();
    // The figure replaces the shape in the same element: a balance of 12.3 now reads "12.30" and
    // no shape is left.
    expect(shown(selector)).toEqual([loaded, false]);
  });

  // Both kinds of failure must end in the same view, although the client treats them differently.
  it.each(FAILURES)('gives way to the start value when its read is %s', async (_how, script) => {
    const { shown } = await open(route, view, read, script);
    // While the read is open, a coming failure looks just like a coming success.
    expect(shown(selector)).toEqual([loading, true]);
    await vi.advanceTimersByTimeAsync(READ_MS);
    await nextTick();
    // Here the start value is meant to show: the wallet reads "0.00", and the withdrawal cards ask
    // the member to bind an account. A shape left standing would look like a read that never ends.
    expect(shown(selector)).toEqual([failed, false]);
  });
});
