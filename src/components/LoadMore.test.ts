// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Collapse, CollapseItem, Icon, Loading } from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import { refund } from '../../test/accountFixtures';
import { address, member, product } from '../../test/fixtures';
import { order } from '../../test/orderFixtures';
import { createTestContext, loginRecord, type TestContext } from '../../test/harness';
import type { ApiName } from '../services/api/contract';
import { APP_CONTEXT } from '../services/useContext';
import ManufacturerPage from '../pages/index/manufacturer/ManufacturerPage.vue';
import WheelRecordPage from '../pages/index/wheel/record/RecordPage.vue';
import ExchangePage from '../pages/member/exchange/ExchangePage.vue';
import HelpPage from '../pages/member/help/HelpPage.vue';
import MyMembersPage from '../pages/member/myMembers/MyMembersPage.vue';
import RefundRecordPage from '../pages/member/record/RecordPage.vue';
import RedeemPage from '../pages/member/redeem/RedeemPage.vue';
import RedeemListPage from '../pages/member/redeem_list/RedeemListPage.vue';
import MerchantIndexPage from '../pages/merchant/index/IndexPage.vue';
import MerchantListPage from '../pages/merchant/list/ListPage.vue';
import MerchantBalanceDetailsPage from '../pages/merchant/balanceDetails/BalanceDetailsPage.vue';
import OrderListPage from '../pages/member/orderList/OrderListPage.vue';
import CollectionPage from '../pages/member/collection/CollectionPage.vue';
import FootprintPage from '../pages/member/footprint/FootprintPage.vue';
import BalanceRechargeRecordPage from '../pages/member/balance_recharge_record/BalanceRechargeRecordPage.vue';
import PointsDetailsPage from '../pages/member/pointsDetails/PointsDetailsPage.vue';
import NoticePage from '../pages/member/notice/NoticePage.vue';
import BalanceDetailsPage from '../pages/member/balanceDetails/BalanceDetailsPage.vue';
import EvaluationPage from '../pages/shop/evaluation/EvaluationPage.vue';
import CartPage from '../pages/shop/cart/CartPage.vue';
import AddressPage from '../pages/shop/address/AddressPage.vue';
import ProductListPage from '../pages/shop/IndexPage.vue';
import LoadMore from './LoadMore.vue';

/**
 * Both suites compare against this one text, so a change to the footer's wording has to be made
 * here and in the test title further down, which spells it out again.
 */
const FAILED = '加载失败，点击重试';

// Mounts the footer alone, with nothing but props, so the rules for its text, spinner and tap are
// settled before the suite below relies on them inside whole pages.
describe('the load-more footer', () => {
  // Registers vant's real Loading for the mounts of this suite, because the spinner checks search
  // for the `.van-loading` class that component renders.
  const global = { components: { VanLoading: Loading } };

  // Each row is the status, the text and whether a spinner shows. Only 'loading' expects one, so a
  // footer that spins in every state would fail the other two rows.
  it.each([
    ['more', '上拉显示更多', false],
    ['loading', '正在加载...', true],
    ['nomore', '没有更多数据了', false],
  ] as const)('in state %s reads "%s"', (status, text, spinner) => {
    const wrapper = mount(LoadMore, { props: { status }, global });
    // Text and spinner are compared as one array, so a failing row reports both values together.
    expect([wrapper.text(), wrapper.find('.van-loading').exists()]).toEqual([text, spinner]);
  });

  it('after a failed page shows the retry in place of the spinner, and only a tap on it asks again', async () => {
    // The status stays 'loading' while `failed` is true: the failure has to win over the status,
    // and the next line expects the retry text with no spinner.
    const wrapper = mount(LoadMore, { props: { status: 'loading', failed: true }, global });
    expect([wrapper.text(), wrapper.find('.van-loading').exists()]).toEqual([FAILED, false]);
    // Mounting in the failed state must not emit by itself; without this check an automatic retry
    // could be mistaken for the one caused by the tap.
    expect(wrapper.emitted('retry')).toBeUndefined();
    await wrapper.get('[data-test=load-more]').trigger('click');
    // One inner array means one event, and its being empty means that the event carries no
    // arguments.
    expect(wrapper.emitted('retry')).toEqual([[]]);
    // Clears only `failed`, which leaves a footer that is plainly loading. A tap on it must do
    // nothing, or a page could ask twice for the same data.
    await wrapper.setProps({ failed: false });
    await wrapper.get('[data-test=load-more]').trigger('click');
    // `emitted` accumulates over the wrapper's life, so a length of 1 still counts the earlier tap
    // and proves that the second one added nothing.
    expect(wrapper.emitted('retry')).toHaveLength(1);
  });
});

// Registered at file level, so the hooks wrap the tests of both suites. The fake clock is in place
// before a page is opened, which lets the page tests jump two minutes ahead without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Shared by the merchant directory and the merchant list, which both read `get_merchant_list`.
 */
const merchantRow = { ID: 1, DoorHead: '/m/1.svg', MerchantName: '店1', Distance: 1, Address: '路1号' };

// Each paged page: its route, its view, its list read, one row of it, and the other reads it makes.
const PAGES: [string, string, Component, ApiName, unknown, (t: TestContext) => void][] = [
  ['the help centre', '/pages/member/help/help', HelpPage, 'get_news_list', { ID: 1, Title: '如何下单', Content: '<p>先选商品</p>' }, () => {}],
  ['the after-sales records', '/pages/member/record/record', RefundRecordPage, 'get_refund_list', refund(), () => {}],
  ['my members', '/pages/member/myMembers/myMembers', MyMembersPage, 'get_my_members_list', { ID: 1, Image: null, Nickname: '小李', Phone: '138****0001', Sex: '男', PAddTime: '2025-06-01', NextMemberNum: 0, NextMerchantNum: 0 }, () => {}],
  ['the points mall', '/pages/member/redeem/redeem', RedeemPage, 'get_exchange_product_list', { ID: 1, Image: '', Title: '保温杯', Sales: 1, MinPrice: 50 }, (t) => t.api.ok('get_exchange_category_list', { list: [] }).ok('get_member_Wealth', { Balance: 0, ConsumptionCredit: 0, RedeemCredit: 480 })],
  ['the points-mall list', '/pages/member/redeem_list/redeem_list', RedeemListPage, 'get_exchange_product_list', { ID: 1, Image: '', Title: '保温杯', Sales: 1, MinPrice: 50 }, () => {}],
  ['the exchange records', '/pages/member/exchange/exchange', ExchangePage, 'get_redeem_order_list', order({ ID: 31, OrderState: 1 }), () => {}],
  ['the merchant directory', '/pages/merchant/index/index', MerchantIndexPage, 'get_merchant_list', merchantRow, (t) => t.api.ok('get_member_info', member()).ok('get_industry_list', { list: [] }).ok('get_banner_list', { list: [] })],
  ['the merchant list', '/pages/merchant/list/list', MerchantListPage, 'get_merchant_list', merchantRow, () => {}],
  ['the wheel records', '/pages/index/wheel/record/record', WheelRecordPage, 'get_memberwinners_list', { ID: 1, FileName: '', ShakeTitle: '保温杯', AddTime: '2025-06-01', States: '未领取', State: 0 }, () => {}],
  ['the news list', '/pages/index/manufacturer/manufacturer?type=61', ManufacturerPage, 'get_news_list', { ID: 1, Image: '', Title: '新品上市', AddTime: '2025-06-01', Hit: 3, Content: '' }, () => {}],
  ['the order list', '/pages/member/orderList/orderList', OrderListPage, 'get_order_list', order({ ID: 7, OrderState: 1 }), () => {}],
  ['the favourites', '/pages/member/collection/collection', CollectionPage, 'get_collect_list', { ID: 1, ProductID: 101, Image: '', Title: '商品1', AddTime: '2025-06-01 10:00:00', MinPrice: 9.9, MinPoint: 5 }, (t) => t.api.ok('get_disabled_collect_list', { list: [] } as never).ok('get_product_list', { total: 0, list: [] })],
  ['the footprints', '/pages/member/footprint/footprint', FootprintPage, 'get_foot_list', { ID: 1, ProductID: 101, Image: '', Title: '商品1', AddTime: '2025-06-01', Date: '6月1日', MinPrice: 1, MinPoint: 1, IsDh: 0 }, (t) => t.api.ok('get_product_list', { total: 0, list: [] })],
  ['the balance recharge records', '/pages/member/balance_recharge_record/balance_recharge_record', BalanceRechargeRecordPage, 'get_balance_recharge_records', { ID: 1, AddTime: '2025-06-01 10:00:00', Value: 100, GivingCredit: 30 }, () => {}],
  ['the consumption credit ledger', '/pages/member/pointsDetails/pointsDetails', PointsDetailsPage, 'get_consumption_records', { ID: 1, Type: '签到奖励', State: '已完成', Value: 5, AddTime: '', Year: 2026, Month: '06', MonthCredit: 30 }, (t) => t.api.ok('get_member_Wealth', { Balance: 0, ConsumptionCredit: 30, RedeemCredit: 0 })],
  ['the notices', '/pages/member/notice/notice', NoticePage, 'get_message_list', { ID: 1, Title: '消息1', Content: '内容', AddTime: '2025-05-20 08:00:00', Date: '2025-05-20', Times: '08:00', IsRead: 0 }, () => {}],
  ['the balance records', '/pages/member/balanceDetails/balanceDetails', BalanceDetailsPage, 'get_balance_records', { ID: 1, Type: '充值', State: '已完成', Value: 5, AddTime: '2026-06-01 10:00:00' }, () => {}],
  ['the merchant balance records', '/pages/merchant/balanceDetails/balanceDetails', MerchantBalanceDetailsPage, 'get_merchantbalance_records', { ID: 1, Type: '商家收款', State: '已完成', Value: 5, AddTime: '2026-12-01 10:00:00' }, () => {}],
  ['the reviews', '/pages/shop/evaluation/evaluation?productID=1', EvaluationPage, 'get_evaluation_list', { ID: 1, FileName: '/a.png', Nickname: '林小满', AddTime: '2024-05-01 10:00', StandardList: '颜色:红', Content: '评价1', Image: [], Score: 3 }, (t) => t.api.ok('get_evaluation_count', { AllCount: 1, GoodCount: 1, MiddleCount: 0, BadCount: 0, ImageCount: 0 } as never)],
  ['the cart', '/pages/shop/cart/cart', CartPage, 'get_cart_list', { ID: 1, ProductID: 101, Image: '', Title: '商品1', Standard: '', Price: '9.90', Point: '0', Quantity: '1', Stock: '10' }, (t) => t.api.ok('get_product_list', { total: 0, list: [] })],
  ['the product list', '/pages/shop/index', ProductListPage, 'get_product_list', product(), () => {}],
  ['the addresses', '/pages/shop/address/address', AddressPage, 'get_address_list', address(), () => {}],
];

/**
 * The two ways a read can fail: at the HTTP level, or as a delivered reply whose `code` is not 0.
 * Pages must treat both alike, so each page runs once with each.
 */
const FAILURES: [string, { status: number } | { reply: unknown }][] = [
  ['HTTP 500', { status: 500 }],
  ['a refusal', { reply: { code: 1, message: '忙' } }],
];

describe.each(PAGES)('%s, whose first page fails', (_page, route, view, read, row, setup) => {
  it.each(FAILURES)('after %s shows "加载失败，点击重试" in place of loading; a tap asks page 1 again and goes on as before', async (_kind, failure) => {
    // The page is registered by its bare path, while the relaunch below uses the full route. For
    // the news list that is `/pages/index/manufacturer/manufacturer` here and the same path with
    // `?type=61` there.
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [route.split('?')[0]!] });
    // Scripts the page's other reads before it opens; otherwise they would turn up among the
    // unscripted requests checked at the end.
    setup(t);
    // The first call gets the failure and later ones the success. One row with a total of 1 makes
    // the list complete after a single page, which is why the footer must end at 'nomore'. The
    // cast is needed because one reply shape serves reads with different types.
    t.api.once(read, failure).ok(read, { total: 1, list: [row], module: { Name: '新闻' } } as never);
    await t.runtime.relaunch(route);
    await t.flush();
    // Mounted only after the relaunch, since the view takes its model from the opened page. The
    // vant components are real so that the spinner can be looked up, while the bottom bar and the
    // banner are stubbed.
    const wrapper = mount(view, {
      props: { model: t.model() },
      global: {
        components: { VanIcon: Icon, VanLoading: Loading, VanCollapse: Collapse, VanCollapseItem: CollapseItem },
        provide: { [APP_CONTEXT as symbol]: t.ctx },
        stubs: { BottomBar: true, BannerCarousel: true },
      },
    });
    await nextTick();
    // A function rather than a stored wrapper, so each check looks the footer up afresh after a
    // render; `get` throws if the page has none.
    const footer = () => wrapper.get('[data-test=load-more]');
    // The last entry searches the whole page, so a loading text left outside the footer fails too.
    expect([footer().text(), footer().find('.van-loading').exists(), wrapper.text()]).toEqual([FAILED, false, expect.not.stringContaining('正在加载...')]);
    // Nothing asks again by itself.
    await vi.advanceTimersByTimeAsync(120000);
    // Still one request after 120 seconds of fake time, which rules out a retry driven by a timer.
    expect(t.api.sent(read)).toHaveLength(1);

    await footer().trigger('click');
    await t.flush();
    await nextTick();
    const bodies = t.api.sent(read).map((r) => r.body);
    // Comparing with the first body twice checks two things: exactly two requests were sent, and
    // the second repeats the first unchanged.
    expect(bodies).toEqual([bodies[0], bodies[0]]);
    // Guards against a page counter that moves on despite the failure: the retry would then ask
    // for page 2 and the first rows would never show.
    expect(bodies[0]).toMatchObject({ pageIndex: 1 });
    expect([footer().attributes('data-status'), wrapper.text()]).toEqual(['nomore', expect.not.stringContaining(FAILED)]);
    // Neither the opening nor the retry may call a read that the test did not script.
    expect(t.api.unscripted).toEqual([]);
  });
});
