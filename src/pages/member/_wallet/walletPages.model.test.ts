/*
 * Drives the wallet page models without mounting a component. A page test sets the api replies,
 * opens a route in a fresh test context and lets the first reads settle, then calls model methods
 * and compares state, page stack, toasts and sent requests. The two leading cases check the shared
 * formatting functions directly, with no context. Time runs on a fake clock, so delayed redirects
 * and the closing of a refresh happen when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import type { BankAccountModel } from '../bankAccount/bankAccount.model';
import type { AddCardModel } from '../add-card/addCard.model';
import type { MyBalanceModel } from '../myBalance/myBalance.model';
import type { BalanceDetailsModel } from '../balanceDetails/balanceDetails.model';
import type { RedeemCategoryModel } from '../redeem_category/redeemCategory.model';
import { maskedCard, signed } from './wallet';

const LOGIN = '/pages/login/Password/Password';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens a route and hands back the context with the page's model. M is a type the caller asserts,
 * so a wrong one is not caught at run time. Passing false for loggedIn leaves the storage without
 * a token.
 */
async function open<M>(route: string, setup: (t: TestContext) => void = () => {}, loggedIn = true) {
  // The page is registered by its path alone, while the relaunch below gets the full route with
  // its query.
  const path = route.split('?')[0]!;
  const t = createTestContext({ storage: loggedIn ? { token: loginRecord() } : {}, pages: [path] });
  // Replies have to be in place before the relaunch, since the pages read from their load hook.
  setup(t);
  await t.runtime.relaunch(route);
  await t.flush();
  return { t, m: t.model<M>() };
}

describe('shared figures', () => {
  // Zero takes the plus sign, and a negative value keeps its own minus without gaining another.
  it.each([
    [0, '+0'],
    [12.5, '+12.5'],
    [-3, '-3'],
  ])('a ledger value %j shows as %j', (value, text) => expect(signed(value)).toBe(text));

  it('masks a card number but for its last four digits', () => {
    // Sixteen digits keep their last four behind a fixed mask; a text of just four digits comes
    // back unmasked.
    expect(maskedCard('6225880112345678')).toBe('**** **** **** 5678');
    expect(maskedCard('1234')).toBe('1234');
  });
});

describe('pages of the wallet that only read', () => {
  it.each([
    '/pages/member/myBalance/myBalance',
    '/pages/member/balanceDetails/balanceDetails',
    '/pages/member/withdraw/withdraw',
    '/pages/member/bankAccount/bankAccount',
    '/pages/member/balance_recharge/balance_recharge',
    '/pages/member/recharge_record/recharge_record',
    '/pages/member/score/score',
    '/pages/member/integral/integral',
    '/pages/member/pointsDetails/pointsDetails',
    '/pages/member/redeem/redeem',
    '/pages/member/redeem_detail/redeem_detail?id=9001',
    '/pages/member/center/center',
    '/pages/member/RedeemMakeorder/RedeemMakeorder',
    '/pages/member/exchange/exchange',
  ])('%s without a login goes to the password login and asks for nothing', async (route) => {
    const { t } = await open(route, () => {}, false);
    expect(t.stack()).toEqual([LOGIN]);
    // An empty request list shows that the login check comes before the page's first read.
    expect(t.api.requests).toEqual([]);
  });

  it('the credit rules need no login, take their title from the id, and ask for id 0 without one', async () => {
    const rules = '/pages/member/integralRule/integralRule';
    // The id from the route is text and is posted as text, '70'. Without one the body carries the
    // number 0, which toEqual tells apart from '0'.
    const a = await open(`${rules}?id=70`, (t) => t.api.ok('get_content', { Content: '<p>规则</p>', MContent: '', GivePoint: 0 }), false);
    expect([a.t.top().title, a.t.api.sent('get_content')[0]!.body]).toEqual(['兑换积分规则', { id: '70' }]);
    const b = await open(rules, (t) => t.api.ok('get_content', { Content: '', MContent: '', GivePoint: 0 }), false);
    expect([b.t.top().title, b.t.api.sent('get_content')[0]!.body]).toEqual(['积分规则', { id: 0 }]);
  });

  it('the wallet reads the balance once and the binding toasts "绑定成功"', async () => {
    const { t, m } = await open<MyBalanceModel>('/pages/member/myBalance/myBalance', (t) => t.api.ok('get_member_Wealth', { Balance: 12.3, ConsumptionCredit: 0, RedeemCredit: 0 }));
    t.api.ok('bind_member_openid', { OpenID: 'wx' });
    // Binding must not read the balance again, so the count of balance reads stays at the one made
    // on load.
    await m.BindWechat();
    expect([m.state.Wealth.Balance, t.toasts(), t.api.sent('get_member_Wealth').length]).toEqual([12.3, ['绑定成功'], 1]);
  });

  it('the balance records send the tab’s type and show an empty list as "nomore"', async () => {
    const { t, m } = await open<BalanceDetailsModel>('/pages/member/balanceDetails/balanceDetails', (t) => t.api.ok('get_balance_records', { total: 0, list: [] }));
    // The load has already asked for type 0. Changing to type 2 starts again at page 1, so both
    // bodies carry pageIndex 1 and differ in type alone.
    await m.changeType(2);
    expect(t.api.sent('get_balance_records').map((r) => r.body)).toEqual([
      { pageIndex: 1, pageSize: 10, type: 0 },
      { pageIndex: 1, pageSize: 10, type: 2 },
    ]);
    expect([m.state.list, m.state.loadingType]).toEqual([[], 'nomore']);
  });
});

describe('bank cards', () => {
  // The type in the route picks whose withdrawal page opens; a null target stands for a tap that
  // navigates nowhere.
  it.each([
    ['hy', '/pages/member/withdraw/withdraw'],
    ['sh', '/pages/merchant/withdraw/withdraw'],
    ['', null],
  ])('a card tap with type %j opens %j with the card id', async (type, target) => {
    const { t, m } = await open<BankAccountModel>(`/pages/member/bankAccount/bankAccount?type=${type}`, (t) =>
      t.api.ok('get_bankcard_list', { list: [{ ID: 4, cardName: '林', bankName: '招行', cardCode: '6225880112345678' }] }),
    );
    await m.SelectCard(m.state.list[0]!);
    // The numeric ID 4 arrives as the text '4', because it travels in the route's query.
    if (target) expect([t.top().path, t.top().query]).toEqual([target, { id: '4' }]);
    else expect(t.stack()).toHaveLength(1);
  });

  it('a refused card list toasts', async () => {
    const { t } = await open('/pages/member/bankAccount/bankAccount?type=hy', (t) => t.api.fail('get_bankcard_list', 1, ''));
    expect(t.toasts()).toEqual(['操作失败']);
  });

  // Each row fills one field more than the row before, so the toast moves on to the next missing
  // field. The last row shows that a number made of a space counts as missing.
  it.each([
    [{ cardName: '', bankName: '', cardCode: '' }, '请输入持卡人姓名'],
    [{ cardName: '林', bankName: '', cardCode: '' }, '请输入开户行'],
    [{ cardName: '林', bankName: '招行', cardCode: ' ' }, '请输入银行卡号'],
  ])('the card form checks its fields in order: %j', async (card, toast) => {
    const { t, m } = await open<AddCardModel>('/pages/member/add-card/add-card?type=hy');
    Object.assign(m.state.BankCard, card);
    await m.submit();
    // One toast and no post: checking stops at the first field that fails.
    expect([t.toasts(), t.api.sent('save_bankcard')]).toEqual([[toast], []]);
  });

  it('a saved card goes back to the card list of the same type 2 s after the toast; taps meanwhile post nothing', async () => {
    const { t, m } = await open<AddCardModel>('/pages/member/add-card/add-card?type=hy');
    // The reply is written out in full here because the toast shows the server's own message.
    t.api.on('save_bankcard', () => ({ reply: { code: 0, message: '添加成功', data: null } }));
    Object.assign(m.state.BankCard, { cardName: '林', bankName: '招行', cardCode: '6222020012345678' });
    await m.submit();
    // The first submit has already had its reply, so what stops this one is the guard kept until
    // the redirect.
    await m.submit();
    expect([t.api.sent('save_bankcard').length, t.toasts()]).toEqual([1, ['添加成功']]);
    // The async form also lets promises run, which the redirect started by the timer needs.
    await vi.advanceTimersByTimeAsync(2000);
    expect([t.top().path, t.top().query]).toEqual(['/pages/member/bankAccount/bankAccount', { type: 'hy' }]);
  });
});

describe('the points-mall categories', () => {
  const tree = [
    { ID: 61, Title: '居家', Image: '', children: [{ ID: 6101, Title: '厨房', Image: '', children: [] }] },
    { ID: 62, Title: '数码', Image: '', children: [] },
  ];

  it('makes the first node current with its children, and a tap another', async () => {
    const { m } = await open<RedeemCategoryModel>('/pages/member/redeem_category/redeem_category', (t) => t.api.ok('get_exchange_category_list', { list: tree }));
    expect([m.state.currentId, m.state.SecondCategoryList.map((c) => c.ID)]).toEqual([61, [6101]]);
    // Node 62 has no children, so the second pane must empty rather than keep 6101 from node 61.
    m.tabtap(m.state.CategoryList[1]!);
    expect([m.state.currentId, m.state.SecondCategoryList]).toEqual([62, []]);
  });

  it('an empty reply leaves both panes empty and nothing current; a pull-down reads again and closes after 1 s', async () => {
    const { t, m } = await open<RedeemCategoryModel>('/pages/member/redeem_category/redeem_category', (t) => t.api.ok('get_exchange_category_list', { list: [] }));
    expect([m.state.currentId, m.state.CategoryList, m.state.SecondCategoryList]).toEqual([null, [], []]);
    // Puts the page in the state of a pull-down under way, so that the false expected below proves
    // the model closed it.
    t.top().refreshing = true;
    await m.onPullDownRefresh!();
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.api.sent('get_exchange_category_list').length, t.top().refreshing]).toEqual([2, false]);
  });
});
