// @vitest-environment jsdom
// The tabs' rich text goes through the sanitiser, which is checked under jsdom as in the browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, TEST_BASE_URL, type TestContext } from '../../../../test/harness';
import type { ProductInfo, ProductSku } from '../../../services/api/records';
import { ADDED_GUARD_MS, HEADER_FROM_PX, type DetailModel } from './detail.model';

const DETAIL = '/pages/shop/detail/detail';
const HOME = '/pages/index/index/index';

// Reply delays, the 250 ms closing of the picker and the 2000 ms busy time after an addition all
// run on fake time, so a test can stop one millisecond short of a limit.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Colours red (51) and blue (52), sizes S (6) and M (100): sorted as text, 6 would come after 51 and 100 before 52. */
const grouped = (): ProductInfo => ({
  ID: 9,
  Title: '纯棉四件套',
  Describe: '亲肤透气',
  Image: ['/i/9.png', '/i/9b.png'],
  Picture: ['/p/9-1.png', '/p/9-2.png'],
  MinPrice: 299,
  MinPoint: 20,
  MinMarkPrice: 459,
  Sales: 615,
  TotalStock: 40,
  Hit: 12,
  State: 0,
  IsDelete: 0,
  IsStandard: 1,
  ProductDetailID: 0,
  ProductDetailImage: '',
  standardList: [
    { ID: 91, Name: '颜色', StandardValueList: [{ ID: 51, PID: 91, Name: '红' }, { ID: 52, PID: 91, Name: '蓝' }] },
    { ID: 92, Name: '尺寸', StandardValueList: [{ ID: 6, PID: 92, Name: 'S' }, { ID: 100, PID: 92, Name: 'M' }] },
  ],
  Content: '<p>宝贝</p><script>alert(1)</script>',
  RuleParameters: '<p onclick="alert(1)">参数</p>',
  Question: '<img src="/q.png" onerror="alert(1)"><a href="javascript:alert(1)">问</a>',
  hasCollect: false,
});

/**
 * IsStandard 0 marks the kind that needs no choice. With an empty standardList, the SKU fields are
 * filled from ProductDetailID, ProductDetailImage, TotalStock and the Min prices inherited from
 * grouped().
 */
const single = (): ProductInfo => ({
  ...grouped(),
  ID: 1,
  Title: '手工皂',
  IsStandard: 0,
  TotalStock: 7,
  ProductDetailID: 101,
  ProductDetailImage: '/s/101.png',
  standardList: [],
});

/** SKUs named by their sorted value ids; stock by that key, 10 otherwise. */
function serveSkus(t: TestContext, stock: Record<string, number> = {}, delayOf: (ids: number[]) => number = () => 0) {
  // Each combination gets its own SKU id, so an assertion can tell which lookup filled the state:
  // ids 6 and 51 give 1057, 6 and 52 give 1058, 52 and 100 give 1152.
  t.api.on('get_product_detail', (body) => {
    const key = body.SIDList.join(',');
    // The price is 300 plus the number of ids, so a pair costs 302. That differs from the
    // product's MinPrice of 299 and shows that the SKU's price has replaced it. A stock of 0 in
    // the table is kept, because ?? falls back to 10 for a missing key alone.
    const sku: ProductSku = { ID: 1000 + body.SIDList.reduce((a, b) => a + b, 0), Stock: stock[key] ?? 10, Price: 300 + body.SIDList.length, Point: 20, Image: `/sku/${key}.png` };
    return { reply: { code: 0, message: '', data: sku }, delayMs: delayOf(body.SIDList) };
  });
}

/**
 * Opens the page as a logged-in member and returns it settled. A setup passed by a test replaces
 * the default one, so it must call serveSkus itself if the test needs SKU lookups to be answered.
 */
async function open(product: ProductInfo = grouped(), setup: (t: TestContext) => void = (t) => serveSkus(t)) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
  t.api.ok('get_product', product);
  t.api.ok('get_evaluation_list', {
    total: 13,
    list: [{ ID: 1, FileName: '/a.png', Nickname: '林小满', AddTime: '2024-05-01 10:00', StandardList: '颜色:红', Content: '好', Image: [], Score: 3 }],
  });
  t.api.ok('get_seo', { Tel: '400-820-0000' } as never);
  // Runs after the standard replies are registered and before the page opens, so a test can put
  // its own reply in place of any of them and have it apply to the first requests.
  setup(t);
  // Puts the home page beneath the detail page. The tests of the back icon and of the page stack
  // count on that entry.
  await t.runtime.relaunch(HOME);
  await t.runtime.open(`${DETAIL}?id=${product.ID}`);
  // Lets the first requests and the SKU lookup that follows the product's reply finish. Replies
  // with a longer delay are still pending afterwards and need the clock moved on.
  await t.flush();
  return { t, m: t.model<DetailModel>() };
}

/**
 * The id lists of all lookups so far, in sending order. For a product with groups the first entry
 * normally belongs to the opening, not to a tap.
 */
const lookups = (t: TestContext) => t.api.sent('get_product_detail').map((r) => r.body.SIDList);
const names = (m: DetailModel) => m.state.specSelected.map((v) => v.Name);

describe('opening the product detail', () => {
  it('without an id goes to the home page in its place and asks for nothing', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
    await t.runtime.relaunch(HOME);
    await t.runtime.open(DETAIL);
    await t.flush();
    // The second HOME stands where the detail page was: onLoad redirects, which replaces the entry
    // instead of adding one, and returns before loadData.
    expect(t.stack()).toEqual([HOME, HOME]);
    expect(t.api.requests).toEqual([]);
  });

  it('without a login is replaced by the login page and asks for nothing', async () => {
    const t = createTestContext({ pages: [DETAIL] });
    await t.runtime.relaunch(`${DETAIL}?id=9`);
    await t.flush();
    expect(t.stack()).toEqual(['/pages/login/Password/Password']);
    expect(t.api.requests).toEqual([]);
  });

  it('asks for the product, the first review and the service phone at once, then looks the preselected SKU up', async () => {
    const { t, m } = await open();
    // loadData starts its three reads without waiting for one another, so they go out in the order
    // of its list. The lookup comes fourth because its ids are known once the product has been
    // read. 红 is 51 and S is 6, yet the list goes out as [6, 51].
    expect(t.api.requests.map((r) => [r.name, r.body])).toEqual([
      ['get_product', { ID: '9' }],
      ['get_evaluation_list', { productID: '9', pageIndex: 1, pageSize: 1 }],
      ['get_seo', {}],
      ['get_product_detail', { ProductID: '9', SIDList: [6, 51] }],
    ]);
    expect(t.top().title).toBe('纯棉四件套');
    expect(names(m)).toEqual(['红', 'S']);
    // These fields come from the SKU's reply and no longer from the product: 1000 + 6 + 51 = 1057,
    // stock 10 instead of TotalStock 40, and price 302 instead of 299.
    expect(m.state).toMatchObject({
      imgList: ['/p/9-1.png', '/p/9-2.png'],
      productDetailID: 1057,
      Stock: 10,
      Price: 302,
      Point: 20,
      image: '/sku/6,51.png',
      number: 1,
      EvaluationCount: 13,
      contact: '400-820-0000',
      specClass: 'none',
      showDetail: 0,
    });
    expect(m.state.EvaluationList.map((e) => e.Nickname)).toEqual(['林小满']);
    // callHref removes everything but digits and "+", so the hyphens of 400-820-0000 do not reach
    // the link.
    expect([m.view(), m.callHref()]).toEqual(['normal', 'tel:4008200000']);
  });

  it('a single variant takes its SKU from the product and looks nothing up', async () => {
    const { t, m } = await open(single());
    expect(lookups(t)).toEqual([]);
    expect(m.state).toMatchObject({ Stock: 7, image: '/s/101.png', productDetailID: 101, Price: 299, Point: 20, specSelected: [] });
  });

  it('fills the share data from the product', async () => {
    const { m } = await open();
    expect(m.state.sharedata).toEqual({
      type: 1,
      strShareUrl: `${TEST_BASE_URL}#/pages/shop/detail/detail?id=9`,
      strShareTitle: '纯棉四件套',
      strShareSummary: '亲肤透气',
      strShareImageUrl: '/i/9.png',
    });
    m.share();
    expect(m.state.showShare).toBe(true);
  });

  it('shares "Mellora" as the summary without a subtitle, and no picture without images', async () => {
    // Null falls back to the default summary through ??, so an empty string would be kept as it
    // is. The first entry of an empty Image list is undefined, which becomes null.
    const { m } = await open({ ...grouped(), Describe: null, Image: [] });
    expect(m.state.sharedata).toMatchObject({ strShareSummary: 'Mellora', strShareImageUrl: null });
  });

  it.each([
    ['its message', '商品不存在', '商品不存在'],
    ['"操作失败" without a message', '', '操作失败'],
  ])('a refused product toasts %s and shows no view', async (_name, message, text) => {
    // This setup registers no SKU reply and needs none: getProduct returns on the refusal before
    // the picker takes the product.
    const { t, m } = await open(grouped(), (t) => t.api.fail('get_product', 1, message));
    expect(t.ui.log).toEqual([{ type: 'toast', title: text, icon: 'none', duration: 2000, mask: false }]);
    // The product in the state is still an empty object, so State is undefined and view() falls
    // through to "none".
    expect([m.view(), lookups(t)]).toEqual(['none', []]);
  });

  it('leaves the review and the phone out quietly when they are refused', async () => {
    const { t, m } = await open(grouped(), (t) => {
      serveSkus(t);
      t.api.fail('get_evaluation_list', 1, 'x');
      t.api.fail('get_seo', 1, 'x');
    });
    // Both reads return without a toast on a refusal, so the state keeps its initial values. With
    // contact still null, callHref gives an empty string instead of a bare "tel:".
    expect([m.state.EvaluationCount, m.state.EvaluationList, m.state.contact, m.callHref(), t.ui.log]).toEqual([0, [], null, '', []]);
  });

  it.each([
    [0, 0, 'normal'],
    [0, 1, 'soldout'],
    [1, 0, 'soldout'],
    [1, 1, 'soldout'],
    [2, 0, 'none'],
  ])('State %i with IsDelete %i shows the %s view', async (State, IsDelete, view) => {
    // view() tests for sold out first, so IsDelete 1 wins over State 0. State 2 matches neither
    // known value and shows nothing.
    const { m } = await open({ ...grouped(), State, IsDelete });
    expect(m.view()).toBe(view);
  });

  it('shows no view before the product arrives', async () => {
    const { m } = await open(grouped(), (t) => t.api.once('get_product', { hang: true }));
    expect(m.view()).toBe('none');
  });

  it('shows each tab as sanitised rich text, once the sanitiser that comes with the product has loaded', async () => {
    const { m } = await open();
    // The sanitiser's module loads from disk, in real time.
    vi.useRealTimers();
    // tabHtml returns an empty string until this flag is set, so reading the tabs earlier would
    // compare against nothing. getProduct starts the import without awaiting it, which is why
    // flushing the page is not enough here.
    await vi.waitFor(() => expect(m.state.sanitizerReady).toBe(true));
    // Tabs 0, 1 and 2 read Content, RuleParameters and Question in that order, each of which
    // carries a different kind of script in the test product.
    const shown = [0, 1, 2].map((tab) => {
      m.ChangeShowDetail(tab);
      return m.tabHtml();
    });
    expect(shown[0]).toBe('<p>宝贝</p>');
    expect(shown[1]).toBe('<p>参数</p>');
    expect(shown[2]).toContain('<img src="/q.png">');
    expect(shown.join('')).not.toMatch(/script|onerror|onclick|javascript:/);
  });
});

describe('the option picker', () => {
  // Each tap is a pair of group index and value index, both from 0: [0, 1] is the second colour, 蓝
  // with id 52. Groups that are not tapped keep their preselected first value.
  it.each<[string, [number, number][], string[], number[]]>([
    ['blue', [[0, 1]], ['蓝', 'S'], [6, 52]],
    ['M', [[1, 1]], ['红', 'M'], [51, 100]],
    ['blue then M', [[0, 1], [1, 1]], ['蓝', 'M'], [52, 100]],
    ['M then S again', [[1, 1], [1, 0]], ['红', 'S'], [6, 51]],
  ])('tapping %s shows the values in group order and looks the ids up sorted by number', async (_name, taps, shown, ids) => {
    const { t, m } = await open();
    for (const [g, v] of taps) {
      // selectSpec changes the choice and sends nothing; the lookup goes out with the panelTap
      // that follows. A caller that leaves panelTap out would keep the SKU of the previous choice.
      m.selectSpec(g, v);
      await m.panelTap();
    }
    expect(names(m)).toEqual(shown);
    // The numeric order matters for M: as text, 100 would come before 51 and 52, and the list
    // would be [100, 52] instead of [52, 100].
    expect(lookups(t).at(-1)).toEqual(ids);
    expect(m.state.productDetailID).toBe(1000 + ids[0]! + ids[1]!);
    // Choosing a value must clear the mark on the other one in its group, so exactly one value per
    // group stays selected after any of these tap sequences.
    expect(m.state.product.standardList!.map((g) => g.StandardValueList.filter((v) => v.selected).length)).toEqual([1, 1]);
  });

  it('looks up again on every panel tap and touch movement, whatever was tapped', async () => {
    const { t, m } = await open();
    await m.panelTap();
    await m.pickerTouchMove();
    m.addNumber();
    await m.panelTap();
    // The first lookup is the opening's, the other three come from the two panel taps and the
    // touch movement. addNumber sends none of its own.
    expect(lookups(t)).toEqual([[6, 51], [6, 51], [6, 51], [6, 51]]);
  });

  it('a single variant looks itself up with an empty list on a panel tap', async () => {
    const { t, m } = await open(single());
    await m.panelTap();
    // The opening sent no lookup for this product, so the one empty list here is the panel tap's.
    expect(lookups(t)).toEqual([[]]);
  });

  // The first extra group has nothing to choose, and the value in the second carries PID 94 under
  // a group with ID 93. In both cases the combination stays incomplete and no SKU is asked for.
  it.each([
    ['a group without values', { ID: 93, Name: '款式', StandardValueList: [] }],
    ['a value naming another group', { ID: 93, Name: '款式', StandardValueList: [{ ID: 7, PID: 94, Name: '甲' }] }],
  ])('with %s never looks anything up and adds nothing beyond the stock of 0', async (_name, extra) => {
    // grouped() builds a new object on each call, so pushing a third group here does not reach the
    // other tests.
    const product = grouped();
    product.standardList.push(extra);
    const { t, m } = await open(product);
    await m.panelTap();
    await m.pickerTouchMove();
    expect([lookups(t), m.state.Stock, m.state.productDetailID]).toEqual([[], 0, null]);
    m.addNumber();
    expect([t.toasts(), m.state.number]).toEqual([['超出库存!'], 1]);
    // The quantity is 1 and Stock still has its initial 0, so cartorbuy refuses with the second
    // toast before it posts anything. That keeps a null productDetailID out of the cart request.
    await m.cartorbuy('addCart');
    expect(t.toasts()).toEqual(['超出库存!', '超出库存!']);
    expect(t.api.sent('product_add_cart')).toEqual([]);
  });

  it('keeps the last SKU and toasts the reason when a lookup is refused', async () => {
    const { t, m } = await open();
    // Registered after the opening, so the first lookup has already filled in SKU 1057 and the
    // refusal hits the lookup for blue.
    t.api.fail('get_product_detail', 1, '商品规格不存在');
    m.selectSpec(0, 1);
    await m.panelTap();
    expect(t.ui.log).toEqual([{ type: 'toast', title: '商品规格不存在', icon: 'none', duration: 2000, mask: false }]);
    expect([m.state.productDetailID, m.state.Stock, m.state.image]).toEqual([1057, 10, '/sku/6,51.png']);
  });

  it('lets overlapping lookups overwrite the SKU in the order their replies arrive', async () => {
    // Lookups with blue (52) take 300 ms and the others 10 ms, so the earlier request is answered
    // last.
    const { m } = await open(grouped(), (t) => serveSkus(t, {}, (ids) => (ids.includes(52) ? 300 : 10)));
    m.selectSpec(0, 1);
    // Not awaited, so that both lookups are under way at the same time.
    void m.panelTap();
    m.selectSpec(0, 0);
    void m.panelTap();
    await vi.advanceTimersByTimeAsync(20);
    expect(m.state.productDetailID).toBe(1057);
    // Replies are not matched to the current choice. Red's arrives first and sets 1057, then
    // blue's overwrites it with 1058, although red was chosen last.
    await vi.advanceTimersByTimeAsync(300);
    expect(m.state.productDetailID).toBe(1058);
  });

  // The first toggle opens the picker whatever its mode, and one while it shows starts the
  // closing. While it is closing the class stays "hide", but specificationtype still takes the
  // mode of the ignored toggle.
  it.each<[string, string[], string[]]>([
    ['opens from "none"', ['addCart'], ['show']],
    ['closes from "show" with its movement', ['addCart', 'SelectSpecifications'], ['show', 'hide']],
    ['ignores a toggle while closing', ['buynow', 'buynow', 'addCart'], ['show', 'hide', 'hide']],
  ])('%s', async (_name, modes, classes) => {
    const { m } = await open();
    const seen = modes.map((mode) => {
      m.toggleSpec(mode as never);
      return m.state.specClass;
    });
    expect(seen).toEqual(classes);
    expect(m.state.specificationtype).toBe(modes.at(-1));
  });

  it('is gone 250 ms after it starts closing, and opens again after that', async () => {
    const { m } = await open();
    m.toggleSpec('buynow');
    m.toggleSpec('SelectSpecifications');
    // "hide" lasts for the closing movement and becomes "none" at 250 ms. Until then a further
    // toggle does not reopen the picker.
    await vi.advanceTimersByTimeAsync(249);
    expect(m.state.specClass).toBe('hide');
    await vi.advanceTimersByTimeAsync(1);
    expect(m.state.specClass).toBe('none');
    m.toggleSpec('addCart');
    expect([m.state.specClass, m.state.specificationtype]).toEqual(['show', 'addCart']);
  });

  // Traced for stock 3: the quantity goes 1, 2, 3, and the third "+" is refused with a toast. With
  // stock 0 even the first "+" is refused, yet the quantity stays at 1 and does not drop to 0.
  it.each<[string, number, string[], number[], string[]]>([
    ['"+" up to the stock, then "超出库存!"', 3, ['+', '+', '+'], [2, 3, 3], ['超出库存!']],
    ['"-" at 1 does nothing', 3, ['-', '+', '-', '-'], [1, 2, 1, 1], []],
    ['"+" without stock stays at 1', 0, ['+', '-'], [1, 1], ['超出库存!']],
  ])('quantity: %s', async (_name, stock, taps, numbers, toasts) => {
    // "6,51" is the key of the preselected pair, so this stock applies from the opening on,
    // without a tap.
    const { t, m } = await open(grouped(), (t) => serveSkus(t, { '6,51': stock }));
    const seen = taps.map((tap) => {
      if (tap === '+') m.addNumber();
      else m.subNumber();
      return m.state.number;
    });
    expect(seen).toEqual(numbers);
    expect(t.toasts()).toEqual(toasts);
  });

  it('a new SKU keeps the quantity', async () => {
    const { m } = await open(grouped(), (t) => serveSkus(t, { '6,52': 2 }));
    // Four additions take the quantity from 1 to 5, which the first SKU's stock of 10 allows. The
    // new SKU has 2, and the lookup does not lower the quantity to fit.
    for (let i = 0; i < 4; i++) m.addNumber();
    m.selectSpec(0, 1);
    await m.panelTap();
    expect([m.state.number, m.state.Stock]).toEqual([5, 2]);
  });
});

describe('adding to the cart and buying at once', () => {
  it('quantity 5 against a SKU of stock 3: "加入购物车" refuses, "立即购买" sends 5', async () => {
    const { t, m } = await open(grouped(), (t) => serveSkus(t, { '6,52': 3 }));
    t.api.ok('product_buy_now', null);
    for (let i = 0; i < 4; i++) m.addNumber();
    m.selectSpec(0, 1);
    await m.panelTap();
    await m.cartorbuy('addCart');
    expect(t.toasts()).toEqual(['超出库存!']);
    expect(t.api.sent('product_add_cart')).toEqual([]);
    // The guard is free again at once, because the refusal for stock returns without keep(). The
    // purchase has no stock check on the page, so 5 pieces go out against a stock of 3.
    await m.cartorbuy('buynow');
    expect(t.api.sent('product_buy_now').map((r) => r.body)).toEqual([{ productID: '9', productDetailID: 1058, num: 5 }]);
    await t.flush();
    expect(t.stack()).toEqual([HOME, DETAIL, '/pages/shop/BuyNowMakeorder/BuyNowMakeorder']);
  });

  it('an add to the cart from the shown picker toasts "加入成功!" and closes it', async () => {
    const { t, m } = await open();
    t.api.ok('product_add_cart', null);
    // For a product with groups the footer button opens the picker and remembers the action. The
    // request waits for the button inside the picker, which calls cartorbuy.
    m.footerAction('addCart');
    expect([m.state.specClass, m.state.specificationtype]).toEqual(['show', 'addCart']);
    expect(t.api.sent('product_add_cart')).toEqual([]);
    m.addNumber();
    await m.cartorbuy('addCart');
    expect(t.api.sent('product_add_cart').map((r) => [r.body, r.token])).toEqual([[{ productID: '9', productDetailID: 1057, num: 2 }, 'tok-1']]);
    expect(t.ui.log).toEqual([{ type: 'toast', title: '加入成功!', icon: 'none', duration: 2000, mask: false }]);
    // A successful addition calls toggleSpec with an empty mode, which starts the closing and
    // clears specificationtype together.
    expect([m.state.specClass, m.state.specificationtype]).toEqual(['hide', '']);
    await vi.advanceTimersByTimeAsync(250);
    expect(m.state.specClass).toBe('none');
  });

  it('"加入购物车" in the footer of a single variant adds one piece at once and opens no picker', async () => {
    const { t, m } = await open(single());
    t.api.ok('product_add_cart', null);
    // footerAction returns the promise of cartorbuy for a single variant, so the addition can be
    // awaited. The picker's class is "none" here, so the toggle after a success is skipped.
    await m.footerAction('addCart');
    expect(t.api.sent('product_add_cart').map((r) => r.body)).toEqual([{ productID: '1', productDetailID: 101, num: 1 }]);
    expect([t.toasts(), m.state.specClass, m.state.specificationtype]).toEqual([['加入成功!'], 'none', '']);
  });

  it('"立即购买" in the footer opens the picker in its mode for a product with groups', async () => {
    const { t, m } = await open();
    m.footerAction('buynow');
    expect([m.state.specClass, m.state.specificationtype, t.api.sent('product_buy_now')]).toEqual(['show', 'buynow', []]);
  });

  // IsStandard 2 is neither known kind: the buttons are hidden, and footerAction does nothing even
  // if it is called.
  it.each([
    [0, true, 1, 'none'],
    [1, true, 0, 'show'],
    [2, false, 0, 'none'],
  ])('IsStandard %i shows the footer buttons (%s); "立即购买" there sends %i and leaves the picker %s', async (IsStandard, shown, sent, picker) => {
    const { t, m } = await open({ ...single(), IsStandard });
    t.api.ok('product_buy_now', null);
    expect(m.showsBuyButtons()).toBe(shown);
    await m.footerAction('buynow');
    expect([t.api.sent('product_buy_now').length, m.state.specClass]).toEqual([sent, picker]);
  });

  it.each([
    ['addCart', 'product_add_cart'],
    ['buynow', 'product_buy_now'],
  ] as const)('a refused %s toasts the reason and stays', async (action, key) => {
    const { t, m } = await open();
    t.api.fail(key, 1, '');
    m.toggleSpec(action);
    await m.cartorbuy(action);
    expect(t.toasts()).toEqual(['操作失败']);
    // The picker closes after a successful addition and the order page opens after an accepted
    // purchase, so a refusal leaves both the stack and the open picker as they were.
    expect([t.stack(), m.state.specClass]).toEqual([[HOME, DETAIL], 'show']);
  });

  it('ignores taps on either button until the success toast of an addition has gone, then takes them again', async () => {
    const { t, m } = await open();
    t.api.on('product_add_cart', () => ({ reply: { code: 0, message: '', data: null }, delayMs: 500 }));
    t.api.ok('product_buy_now', null);
    // The first call takes the guard that both actions share. The next two find it busy and are
    // dropped, not queued, so nothing is sent for them when the reply arrives.
    void m.cartorbuy('addCart');
    void m.cartorbuy('addCart');
    void m.cartorbuy('buynow');
    await vi.advanceTimersByTimeAsync(500);
    expect([t.api.sent('product_add_cart').length, t.api.sent('product_buy_now').length]).toEqual([1, 0]);
    // The reply is in, but keep() holds the guard for another 2000 ms. This tap and the one at
    // 1999 ms are ignored; the timer frees the guard at 2000 ms.
    void m.cartorbuy('addCart');
    await vi.advanceTimersByTimeAsync(ADDED_GUARD_MS - 1);
    void m.cartorbuy('addCart');
    expect(t.api.sent('product_add_cart')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    void m.cartorbuy('addCart');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.api.sent('product_add_cart')).toHaveLength(2);
  });

  // The taps fall at 0, 300, 600, 900 and 1200 ms. With a delay of 0 the busy time after the
  // success covers them up to 2000 ms; with 1500 or 3000 ms the guard is still waiting for the
  // reply at the last tap.
  it.each([
    ['a fast server', 0],
    ['a slow server', 1500],
    ['a server slower than the taps', 3000],
  ])('five quick taps on "加入购物车" with %s add one piece', async (_name, delayMs) => {
    const { t, m } = await open(single());
    t.api.on('product_add_cart', () => ({ reply: { code: 0, message: '', data: null }, delayMs }));
    for (let i = 0; i < 5; i++) {
      void m.footerAction('addCart');
      await vi.advanceTimersByTimeAsync(300);
    }
    // The slower replies arrive after the last tap, so the clock must move on before the single
    // success toast can be counted.
    await vi.advanceTimersByTimeAsync(delayMs);
    expect(t.api.sent('product_add_cart')).toHaveLength(1);
    expect(t.toasts()).toEqual(['加入成功!']);
  });

  it('takes the next tap at once after a refused addition', async () => {
    const { t, m } = await open(single());
    // The refusal answers the first request and the lasting success reply the second. A refused
    // addition neither calls keep() nor starts the timer, so the second tap finds the guard free.
    t.api.once('product_add_cart', { reply: { code: 1, message: '库存不足', data: null } });
    t.api.ok('product_add_cart', null);
    await m.footerAction('addCart');
    await m.footerAction('addCart');
    expect(t.api.sent('product_add_cart')).toHaveLength(2);
    expect(t.toasts()).toEqual(['库存不足', '加入成功!']);
  });

  it('sends the SKU held at the tap; the lookup of the same tap goes out after it', async () => {
    const { t, m } = await open();
    t.api.ok('product_add_cart', null);
    m.selectSpec(0, 1);
    // The request body is built before the first wait inside cartorbuy, so it holds SKU 1057 of
    // red and S although blue has just been chosen. The lookup that follows brings 1058 into the
    // state for the next tap.
    void m.cartorbuy('addCart');
    void m.panelTap();
    await t.flush();
    // The first four requests belong to the opening: product, review, phone and preselected SKU.
    const after = t.api.requests.slice(4).map((r) => r.name);
    expect(after).toEqual(['product_add_cart', 'get_product_detail']);
    expect(t.api.sent('product_add_cart')[0]!.body.productDetailID).toBe(1057);
    expect(m.state.productDetailID).toBe(1058);
  });

  it('keeps the choice, quantity and SKU when the member comes back from the cart', async () => {
    const { t, m } = await open();
    m.selectSpec(0, 1);
    await m.panelTap();
    m.addNumber();
    const sent = t.api.requests.length;
    m.goCart();
    await t.flush();
    expect(t.stack()).toEqual([HOME, DETAIL, '/pages/shop/cart/cart']);
    await t.runtime.back();
    await t.flush();
    // Coming back does not run onLoad again, so nothing is read anew and the state stays as it
    // was. A reload at this point would bring back the preselected values.
    expect(t.api.requests).toHaveLength(sent);
    expect([names(m), m.state.number, m.state.productDetailID]).toEqual([['蓝', 'S'], 2, 1058]);
  });
});

describe('favourite, links and the sold-out view', () => {
  it('toggles the favourite: "宝贝收藏成功", then "取消宝贝收藏成功"', async () => {
    const { t, m } = await open();
    let collected = false;
    // The reply carries the new state, and hasCollect is set from it rather than flipped on the
    // page. Anything but Collect true counts as no longer a favourite.
    t.api.on('product_change_collect', () => {
      collected = !collected;
      return { reply: { code: 0, message: '', data: { Collect: collected } } };
    });
    await m.toCollect();
    expect([m.state.product.hasCollect, t.toasts()]).toEqual([true, ['宝贝收藏成功']]);
    await m.toCollect();
    expect([m.state.product.hasCollect, t.toasts()]).toEqual([false, ['宝贝收藏成功', '取消宝贝收藏成功']]);
    // The field named price carries the id of the chosen SKU, here 1057, not an amount.
    expect(t.api.sent('product_change_collect').map((r) => r.body)).toEqual([
      { productID: '9', price: 1057 },
      { productID: '9', price: 1057 },
    ]);
  });

  it('sends a null SKU while none is known, once per tap until the answer, and toasts a refusal', async () => {
    // With the first lookup refused, productDetailID keeps its initial null, which toCollect sends
    // as it is. The setup also replaces serveSkus, so no later lookup could fill it in.
    const { t, m } = await open(grouped(), (t) => t.api.fail('get_product_detail', 1, 'x'));
    t.api.on('product_change_collect', () => ({ reply: { code: 1, message: '收藏失败' }, delayMs: 100 }));
    void m.toCollect();
    void m.toCollect();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.api.sent('product_change_collect').map((r) => r.body)).toEqual([{ productID: '9', price: null }]);
    // The refused lookup has already toasted "x", so the last toast is the one to check.
    expect(t.toasts().at(-1)).toBe('收藏失败');
    expect(m.state.product.hasCollect).toBe(false);
  });

  // "首页" opens a second home page on top of the stack, while "去逛逛" relaunches and leaves a single
  // entry. The back icon gives the same stack as "去逛逛", but by removing the detail page from above
  // the home page.
  it.each<[string, (m: DetailModel) => unknown, string[], Record<string, string>]>([
    ['the review header', (m) => m.nav(), [HOME, DETAIL, '/pages/shop/evaluation/evaluation'], { id: '9' }],
    ['"首页"', (m) => m.goHome(), [HOME, DETAIL, HOME], {}],
    ['"购物车"', (m) => m.goCart(), [HOME, DETAIL, '/pages/shop/cart/cart'], {}],
    ['"去逛逛"', (m) => m.goShopping(), [HOME], {}],
    ['the back icon', (m) => m.back(), [HOME], {}],
  ])('%s leads to its page', async (_name, tap, stack, query) => {
    const { t, m } = await open();
    tap(m);
    await t.flush();
    expect(t.stack()).toEqual(stack);
    expect(t.top().query).toEqual(query);
  });
});

describe('the header', () => {
  it('stands behind the top controls once the page leaves its top, and goes when it is back there', async () => {
    const { t, m } = await open();
    const shown = (scrollTop: number) => {
      t.runtime.pageScroll(scrollTop);
      return m.state.headerShown;
    };
    expect(m.state.headerShown).toBe(false);
    // The comparison is strict: at 40 px the header is still hidden, at 41 it shows. Each scroll
    // event sets the value afresh, so returning to exactly 40 hides it again.
    expect([HEADER_FROM_PX, HEADER_FROM_PX + 1, 2000, HEADER_FROM_PX, 0].map(shown)).toEqual([false, true, true, false, false]);
  });
});

describe('the first screen before the product is read', () => {
  // The fields a list row holds. It has no State, groups or SKU, so it can fill the first screen
  // but cannot decide which view shows.
  const row = { ID: 9, Title: '纯棉四件套', Describe: '亲肤透气', Image: '/i/9.png', MinPrice: 299, MinPoint: 20, MinMarkPrice: 459, Sales: 615 };

  // A row is taken when its ID, turned into text, equals the id in the route: 9 matches "9", 10
  // does not. A mismatched row leaves preview null and does not stop the page from loading.
  it.each([
    ['the tapped row of its own product', row, row],
    ['a row of another product', { ...row, ID: 10 }, null],
    ['nothing handed over (a link, a reload)', undefined, null],
  ])('is drawn from %s', async (_case, handover, preview) => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
    // The delay of 800 ms opens a gap in which the page has its preview but no product, so both
    // sides of the switch can be checked.
    t.api.on('get_product', () => ({ reply: { code: 0, message: '', data: grouped() }, delayMs: 800 }));
    t.api.ok('get_evaluation_list', { total: 0, list: [] });
    t.api.ok('get_seo', {} as never);
    serveSkus(t);
    await t.runtime.relaunch(HOME);
    await t.runtime.open(`${DETAIL}?id=9`, handover);
    await t.flush();
    const m = t.model<DetailModel>();
    // view() stays "none" with a preview too, because it reads the product and not the row. The
    // loading state has to be told from loaded.
    expect(m.state).toMatchObject({ preview, loaded: false });
    expect(m.view()).toBe('none');
    await vi.advanceTimersByTimeAsync(800);
    await t.flush();
    expect(m.state.loaded).toBe(true);
    expect(m.view()).toBe('normal');
    // The page sends what it sends without a row.
    expect(t.api.requests.map((r) => r.name)).toEqual(['get_product', 'get_evaluation_list', 'get_seo', 'get_product_detail']);
  });

  it('ends its loading state on a refused read too', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [DETAIL] });
    t.api.fail('get_product', 1, '商品不存在');
    t.api.ok('get_evaluation_list', { total: 0, list: [] });
    t.api.ok('get_seo', {} as never);
    await t.runtime.relaunch(HOME);
    await t.runtime.open(`${DETAIL}?id=9`, row);
    await t.flush();
    // getProduct sets loaded in a finally block, before it looks at the reply's code. Otherwise a
    // refused product would leave the page on the preview as if it were still loading.
    expect(t.model<DetailModel>().state.loaded).toBe(true);
  });
});
