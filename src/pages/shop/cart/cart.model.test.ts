/*
 * Opens the cart's page model in a test runtime with scripted server replies, then checks the
 * requests sent, the state left behind, the toasts and the page stack. The two pure functions
 * `nextQuantity` and `selectedTotal` are also called directly, with tables of inputs. Most page
 * tests go through `open`, whose `setup` callback must script whatever the first read depends on,
 * because the cart reads its lines while it opens. Actions that wait for a dialog or a delayed
 * reply are started without `await`, then answered, and awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { page } from '../../../../test/fixtures';
import type { CartLine } from '../../../services/api/records';
import { nextQuantity, selectedTotal, type CartModel } from './cart.model';

/**
 * Spelled out here and not taken from the model's route constants, so the stack expectations fail
 * when a route there changes.
 */
const CART = '/pages/shop/cart/cart';
const HOME = '/pages/index/index/index';
const CONFIRM = '/pages/shop/Makeorder/Makeorder';
const LOGIN = '/pages/login/Password/Password';

// With a faked clock, the settle reply that is delayed by 300 ms arrives when its test advances
// the time, without a real wait.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Not reset between tests, so ids depend on which lines were built before. Tests therefore read
 * `lines[n].ID` or pass an explicit `ID`, and do not count on a generated number.
 */
let lineId = 0;
/** A cart line whose numbers come as text, as the server may send them. */
function line(change: Partial<CartLine> = {}): CartLine {
  // Raised before use, so the first line built gets ID 1 and ProductID 101.
  lineId++;
  // `change` is spread last, so an override replaces the default along with its type: `Stock: 0`
  // puts a number where the default is text.
  return {
    ID: lineId,
    ProductID: 100 + lineId,
    Image: `/static-gen/product/${lineId}.svg`,
    Title: `商品${lineId}`,
    Standard: '红色 XL',
    Price: '19.90',
    Point: '2',
    Quantity: '1',
    Stock: '10',
    ...change,
  };
}

/**
 * `setup` runs after the default cart reply is set and before the cart opens. It can therefore
 * replace that reply or put `once` replies in front of it, and still affect the very first read.
 * The final flush lets that read finish, so a test starts with the lines loaded.
 */
async function open(lines: CartLine[] = [line(), line()], setup: (t: TestContext) => void = () => {}) {
  // The stored login record is what gets the cart past its login guard; the first test below
  // leaves it out and lands on the login page.
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [CART] });
  t.api.ok('get_cart_list', page(lines));
  setup(t);
  await t.runtime.relaunch(HOME);
  await t.runtime.open(CART);
  await t.flush();
  return { t, m: t.model<CartModel>() };
}

/**
 * Leaves out other entries of the UI log, so a test that also raised a dialog can compare its
 * toasts alone.
 */
const toastEvents = (t: TestContext) => t.ui.log.filter((e) => e.type === 'toast');

describe('the cart', () => {
  // No login record is stored, so `checkLogin` returns a falsy value and `onLoad` ends before the
  // read. The login page replaces the cart in the stack, and the guard's second argument '1' turns
  // up as `backtype`.
  it('sends nothing when the login guard refuses', async () => {
    const t = createTestContext({ pages: [CART] });
    await t.runtime.relaunch(CART);
    await t.flush();
    expect(t.stack()).toEqual([LOGIN]);
    expect(t.top().query).toEqual({ backtype: '1' });
    expect(t.api.requests).toEqual([]);
  });

  // The two lines hold 3 + 2 = 5 pieces, so a `totalNumber` of 2 shows that the reply's `total` is
  // used and quantities are not summed.
  it('reads the first 50 lines and counts lines, not pieces', async () => {
    const lines = [line({ Quantity: '3' }), line({ Quantity: '2' })];
    const { t, m } = await open(lines);
    expect(t.api.sent('get_cart_list').map((r) => [r.body, r.token])).toEqual([[{ pageIndex: 1, pageSize: 50 }, 'tok-1']]);
    expect(m.state).toMatchObject({ totalNumber: 2, list: lines, loadingType: 'nomore', isallselect: false, selectArr: [] });
  });

  // The three `once` replies are used up in order: page 1, a refused page 2, then page 2 again. A
  // total of 51 against 50 loaded rows is what keeps the list open for more.
  it('pages in the next 50 at the bottom, tries a refused page again, and then stops', async () => {
    const first = Array.from({ length: 50 }, () => line());
    const last = line();
    const { t, m } = await open(first, (t) => {
      t.api.once('get_cart_list', { reply: { code: 0, message: '', data: page(first, 51) } });
      t.api.once('get_cart_list', { reply: { code: 1, message: 'x' } });
      t.api.once('get_cart_list', { reply: { code: 0, message: '', data: page([last], 51) } });
    });
    // After the first page `pageIndex` is already 2: it names the page to ask for next, not the
    // last one loaded.
    expect([m.state.list.length, m.state.pageIndex, m.state.loadingType]).toEqual([50, 2, 'loading']);
    t.runtime.reachBottom();
    await t.flush();
    // A refused page adds no rows and leaves `loadingType` at 'loading', which is what lets the
    // next reach of the bottom ask again.
    expect([m.state.list.length, m.state.loadingType]).toEqual([50, 'loading']);
    t.runtime.reachBottom();
    await t.flush();
    // With 51 of 51 lines loaded the state is 'nomore', so this third reach sends nothing and the
    // list of requested pages stays 1, 2, 2.
    t.runtime.reachBottom();
    await t.flush();
    expect(t.api.sent('get_cart_list').map((r) => r.body.pageIndex)).toEqual([1, 2, 2]);
    expect([m.state.list.length, m.state.loadingType, t.ui.log]).toEqual([51, 'nomore', []]);
  });

  // On an empty list the selection and the list both have length 0, so `selectAll` takes its
  // clearing branch. Delete and settle return before they check the selection, which is why not
  // even the "select something" toast appears in the log.
  it('an empty cart counts 0, keeps "全选" clear, and neither deletes nor settles', async () => {
    const { t, m } = await open([]);
    m.selectAll();
    await m.deleteCart();
    await m.settlement();
    expect(m.state).toMatchObject({ totalNumber: 0, loadingType: 'nomore', isallselect: false, selectArr: [] });
    expect([m.calculateTotalPrice(), m.calculateTotalPoint()]).toEqual(['0.00', '0']);
    expect([t.ui.log, t.api.sent('delete_cart_item'), t.api.sent('submit_cart_data')]).toEqual([[], [], []]);
  });

  // The failure set in `setup` takes the place of the default reply from `open`. The state remains
  // 'loading' and not 'nomore', so reaching the bottom could still try the read again.
  it('a read refused by the server leaves the cart empty and quiet', async () => {
    const { t, m } = await open([], (t) => t.api.fail('get_cart_list', 1, '失败'));
    expect([m.state.list, m.state.loadingType, m.state.totalNumber, t.ui.log]).toEqual([[], 'loading', 0, []]);
  });

  // The read hangs on `onLoad`, which does not run again when the page above is closed, so the
  // count stays at 1.
  it('does not read again when the member comes back to it', async () => {
    const { t } = await open();
    await t.runtime.open(CONFIRM);
    await t.runtime.back();
    await t.flush();
    expect(t.api.sent('get_cart_list')).toHaveLength(1);
  });
});

describe('the cart selection', () => {
  it('toggles lines in the order they were tapped and marks "全选" once every line is in', async () => {
    const lines = [line(), line(), line()];
    const { m } = await open(lines);
    m.selectProduct(lines[2]!.ID);
    m.selectProduct(lines[0]!.ID);
    expect([m.state.selectArr, m.state.isallselect]).toEqual([[lines[2]!.ID, lines[0]!.ID], false]);
    m.selectProduct(lines[1]!.ID);
    expect(m.state.isallselect).toBe(true);
    m.selectProduct(lines[0]!.ID);
    expect([m.state.selectArr, m.state.isallselect]).toEqual([[lines[2]!.ID, lines[1]!.ID], false]);
  });

  // One of three selected is not a full selection (1 against 3), so the first call replaces it
  // with the list's order instead of appending to the earlier pick. The second call finds 3
  // against 3 and clears.
  it('"全选" selects every loaded line in list order, and clears a full selection', async () => {
    const lines = [line(), line(), line()];
    const { m } = await open(lines);
    m.selectProduct(lines[1]!.ID);
    m.selectAll();
    expect([m.state.selectArr, m.state.isallselect]).toEqual([lines.map((l) => l.ID), true]);
    m.selectAll();
    expect([m.state.selectArr, m.state.isallselect]).toEqual([[], false]);
  });

  // `isallselect` is computed from the loaded lines, so two new unselected rows turn it off while
  // the 50 ids stay selected. The next `selectAll` compares 50 with 52 and selects all 52, without
  // duplicates.
  it('"全选" covers only the loaded lines: the next page clears the mark', async () => {
    const first = Array.from({ length: 50 }, () => line());
    const { t, m } = await open(first, (t) => {
      t.api.once('get_cart_list', { reply: { code: 0, message: '', data: page(first, 52) } });
      t.api.once('get_cart_list', { reply: { code: 0, message: '', data: page([line(), line()], 52) } });
    });
    m.selectAll();
    expect([m.state.selectArr.length, m.state.isallselect]).toEqual([50, true]);
    t.runtime.reachBottom();
    await t.flush();
    expect([m.state.list.length, m.state.isallselect]).toEqual([52, false]);
    m.selectAll();
    expect([m.state.selectArr.length, m.state.isallselect]).toEqual([52, true]);
  });
});

describe('cart quantities', () => {
  // The wanted quantity is capped by the stock before the check against 1. "+" on 7 with stock 4
  // gives min(8, 4) = 4, and "-" on 6 gives min(5, 4) = 4. With stock 0, "-" on 3 gives min(2, 0)
  // = 0 and is refused for stock, while "-" at 1 is refused as 'least' before the stock is looked
  // at.
  it.each([
    ['"+" adds one', '2', '5', 'add', { num: 3 }],
    ['"+" adds as a number, not as text', '9', '20', 'add', { num: 10 }],
    ['"+" at the stock sends the unchanged quantity', '5', '5', 'add', { num: 5 }],
    ['"+" above the stock sends the stock', '7', '4', 'add', { num: 4 }],
    ['"+" without stock is refused', '1', '0', 'add', { refused: 'stock' }],
    ['"-" takes one', '3', '10', 'sub', { num: 2 }],
    ['"-" at 1 is refused', '1', '10', 'sub', { refused: 'least' }],
    ['"-" two above the stock sends the stock', '6', '4', 'sub', { num: 4 }],
    ['"-" without stock is refused', '3', '0', 'sub', { refused: 'stock' }],
  ] as const)('%s (quantity %s, stock %s)', (_name, Quantity, Stock, step, expected) => {
    expect(nextQuantity({ Quantity, Stock }, step)).toEqual(expected);
  });

  // The first post is left hanging and the second succeeds, so the state between tap and reply can
  // be observed.
  it('posts the new quantity and shows it once the server took it', async () => {
    const lines = [line({ Quantity: '2', Stock: '9' })];
    const { t, m } = await open(lines, (t) => t.api.once('change_cart_quantity', { hang: true }).ok('change_cart_quantity', null));
    // Not awaited, because its reply never comes and the test would stop here.
    void m.changeNum(lines[0]!.ID, 'add');
    await t.flush();
    // Until the reply the line keeps its quantity: a second tap posts the same one.
    expect(m.state.list[0]!.Quantity).toBe('2');
    await m.changeNum(lines[0]!.ID, 'add');
    expect(t.api.sent('change_cart_quantity').map((r) => r.body)).toEqual([{ num: 3, cartid: lines[0]!.ID }, { num: 3, cartid: lines[0]!.ID }]);
    // The text '2' has become the number 3: the model stores the quantity it posted, not something
    // read from the reply.
    expect(m.state.list[0]!.Quantity).toBe(3);
  });

  // Taking one from 2 leaves 1, which is allowed, so the request does go out and the refusal comes
  // from the server.
  it('a refused change toasts the server message and keeps the quantity', async () => {
    const lines = [line({ Quantity: '2' })];
    const { t, m } = await open(lines, (t) => t.api.fail('change_cart_quantity', 1, '库存不足'));
    await m.changeNum(lines[0]!.ID, 'sub');
    expect(m.state.list[0]!.Quantity).toBe('2');
    expect(toastEvents(t)).toEqual([expect.objectContaining({ title: '库存不足', icon: 'none', duration: 2000 })]);
  });

  // Both taps are stopped before the request, but for different reasons: the first line fails on
  // stock and toasts, the second is refused as 'least' and stays silent. Hence exactly one toast
  // for two taps.
  it('"+" on a line without stock toasts "超出库存!" and sends nothing; "-" at 1 does nothing at all', async () => {
    const lines = [line({ Quantity: '1', Stock: 0 }), line({ Quantity: 1 })];
    const { t, m } = await open(lines);
    await m.changeNum(lines[0]!.ID, 'add');
    await m.changeNum(lines[1]!.ID, 'sub');
    expect(toastEvents(t)).toEqual([expect.objectContaining({ title: '超出库存!', icon: 'none', duration: 2000 })]);
    expect(t.api.sent('change_cart_quantity')).toEqual([]);
  });
});

describe('cart totals', () => {
  // Fixed ids let the table below name its selections as literals. Text and numbers are mixed on
  // purpose, as both must count alike.
  const lines = [
    line({ ID: 1, Price: '19.90', Point: '2', Quantity: '2' }),
    line({ ID: 2, Price: 0.1, Point: '0.5', Quantity: '3' }),
    line({ ID: 3, Price: '100', Point: 7, Quantity: 1 }),
  ];

  it.each([
    ['nothing selected', [], '0.00', '0'],
    ['one line, quantity as text', [1], '39.80', '4'],
    ['decimal prices add up exactly', [2], '0.30', '1.5'],
    ['two lines, in any order', [2, 1], '40.10', '5.5'],
    ['a whole credit', [3, 99], '100.00', '7'],
    ['ids that are not loaded count nothing', [99], '0.00', '0'],
  ])('%s: money with two decimals, credit as the rows show it', (_name, selected, price, point) => {
    expect([selectedTotal(lines, selected, 'Price'), selectedTotal(lines, selected, 'Point')]).toEqual([price, point]);
  });

  // A price of -3 times 2 sums to -600 hundredths, which is raised to 0 before formatting, so no
  // minus sign can show.
  it('shows 0.00 and 0 for an empty list and for a negative sum', () => {
    expect(selectedTotal([], [1], 'Price')).toBe('0.00');
    expect(selectedTotal([], [1], 'Point')).toBe('0');
    expect(selectedTotal([line({ ID: 5, Price: '-3', Quantity: '2' })], [5], 'Price')).toBe('0.00');
    expect(selectedTotal([line({ ID: 5, Point: '-3', Quantity: '2' })], [5], 'Point')).toBe('0');
  });

  // At first 12.5 × 2 + 1 = 26 and 3 × 2 + 1 = 7. After "+" the first line holds 3, giving 37.5 +
  // 1 = 38.5 and 9 + 1 = 10. The totals follow without another read of the cart, since the line is
  // changed in place.
  it('follows the selection and the quantities on the page', async () => {
    const { t, m } = await open([line({ Price: '12.5', Point: '3', Quantity: '2' }), line({ Price: '1', Point: 1, Quantity: '1' })], (t) =>
      t.api.ok('change_cart_quantity', null),
    );
    m.selectAll();
    expect([m.calculateTotalPrice(), m.calculateTotalPoint()]).toEqual(['26.00', '7']);
    await m.changeNum(m.state.list[0]!.ID, 'add');
    expect([m.calculateTotalPrice(), m.calculateTotalPoint()]).toEqual(['38.50', '10']);
    expect(t.api.sent('change_cart_quantity')).toHaveLength(1);
  });
});

describe('deleting cart lines', () => {
  // The empty selection is caught before the question is asked, so there is a toast and no dialog.
  it('asks for a selection first', async () => {
    const { t, m } = await open();
    await m.deleteCart();
    expect(toastEvents(t)).toEqual([expect.objectContaining({ title: '请选择要删除的商品', icon: 'none', duration: 2000 })]);
    expect(t.dialogs()).toEqual([]);
  });

  it('asks "操作确认" and deletes nothing when the member cancels', async () => {
    const lines = [line(), line()];
    const { t, m } = await open(lines);
    m.selectProduct(lines[0]!.ID);
    // `deleteCart` stays pending until the dialog is answered. The promise is kept and awaited
    // after the answer; awaiting it here would never end.
    const done = m.deleteCart();
    await t.flush();
    expect(t.dialogs()).toEqual([expect.objectContaining({ title: '操作确认', content: '您确定要删除选中的商品吗？', showCancel: true })]);
    t.ui.answer(t.dialogs()[0]!.id, 'cancel');
    await done;
    expect([t.api.sent('delete_cart_item'), m.state.selectArr]).toEqual([[], [lines[0]!.ID]]);
  });

  it('deletes the selection on confirmation, clears it and reads the cart again from page 1', async () => {
    const lines = [line(), line(), line()];
    const { t, m } = await open(lines, (t) => {
      t.api.ok('delete_cart_item', null);
      t.api.once('get_cart_list', { reply: { code: 0, message: '', data: page(lines) } });
    });
    m.selectProduct(lines[2]!.ID);
    m.selectProduct(lines[0]!.ID);
    const done = m.deleteCart();
    await t.flush();
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    // Set in the same synchronous run as the answer. `deleteCart` cannot resume before the test
    // awaits, so its reload finds this shorter list.
    t.api.ok('get_cart_list', page([lines[1]!]));
    await done;
    await t.flush();
    expect(t.api.sent('delete_cart_item').map((r) => r.body)).toEqual([{ List: [lines[2]!.ID, lines[0]!.ID] }]);
    expect(t.api.sent('get_cart_list').map((r) => r.body.pageIndex)).toEqual([1, 1]);
    expect(m.state).toMatchObject({ list: [lines[1]], selectArr: [], totalNumber: 1, isallselect: false });
  });

  // Here both cart replies are scripted up front: the `once` reply serves the opening read and the
  // standing empty page serves the reload.
  it('deleting every line ends in the empty cart', async () => {
    const lines = [line()];
    const { t, m } = await open(lines, (t) => {
      t.api.ok('delete_cart_item', null);
      t.api.once('get_cart_list', { reply: { code: 0, message: '', data: page(lines) } });
      t.api.ok('get_cart_list', page([], 0));
    });
    m.selectAll();
    const done = m.deleteCart();
    await t.flush();
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await done;
    await t.flush();
    expect(m.state).toMatchObject({ list: [], totalNumber: 0, loadingType: 'nomore', isallselect: false });
  });

  // The server's message is empty, so the toast falls back to a general text. One cart read in
  // total shows that a refused delete does not reload.
  it('a refused delete toasts the message and keeps the list and the selection', async () => {
    const lines = [line(), line()];
    const { t, m } = await open(lines, (t) => t.api.fail('delete_cart_item', 1, ''));
    m.selectAll();
    const done = m.deleteCart();
    await t.flush();
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await done;
    expect(toastEvents(t)).toEqual([expect.objectContaining({ title: '操作失败', icon: 'none', duration: 2000 })]);
    expect([m.state.list.length, m.state.selectArr.length, t.api.sent('get_cart_list').length]).toEqual([2, 2, 1]);
  });
});

describe('settling the cart', () => {
  it('asks for a selection first', async () => {
    const { t, m } = await open();
    await m.settlement();
    expect(toastEvents(t)).toEqual([expect.objectContaining({ title: '请选择要结算的商品', icon: 'none', duration: 2000 })]);
    expect(t.api.sent('submit_cart_data')).toEqual([]);
  });

  // The ids travel in the request body in tap order. The confirmation page gets no query, so it
  // depends on this post having succeeded first.
  it('hands the selection to the server and opens the confirmation without a query', async () => {
    const lines = [line(), line()];
    const { t, m } = await open(lines, (t) => t.api.ok('submit_cart_data', null));
    m.selectProduct(lines[1]!.ID);
    m.selectProduct(lines[0]!.ID);
    await m.settlement();
    await t.flush();
    expect(t.api.sent('submit_cart_data').map((r) => r.body)).toEqual([{ List: [lines[1]!.ID, lines[0]!.ID] }]);
    expect(t.stack()).toEqual([HOME, CART, CONFIRM]);
    expect(t.top().query).toEqual({});
  });

  // The reply is held back for 300 ms to keep the first settle running while the second is called.
  it('a second tap before the reply settles nothing more', async () => {
    const lines = [line()];
    const { t, m } = await open(lines, (t) => t.api.once('submit_cart_data', { reply: { code: 0, message: '', data: null }, delayMs: 300 }));
    m.selectAll();
    const first = m.settlement();
    await t.flush();
    // Awaited before the clock moves, so a guarded call has to return at once and not wait for the
    // first one.
    await m.settlement();
    await vi.advanceTimersByTimeAsync(300);
    await first;
    await t.flush();
    expect(t.api.sent('submit_cart_data')).toHaveLength(1);
    expect(t.stack()).toEqual([HOME, CART, CONFIRM]);
  });

  // Two toasts from two calls show that the guard lets go after a refusal; if it stayed busy, the
  // second call would send nothing.
  it('a refused settle toasts the message, stays, and can be tried again', async () => {
    const lines = [line()];
    const { t, m } = await open(lines, (t) => t.api.fail('submit_cart_data', 1, '商品已下架'));
    m.selectAll();
    await m.settlement();
    await m.settlement();
    expect(toastEvents(t).map((e) => e.title)).toEqual(['商品已下架', '商品已下架']);
    expect(t.stack()).toEqual([HOME, CART]);
  });

  // Nothing is selected again after going back: the selection survives a successful settle, and
  // the guard is free once the confirmation page has opened.
  it('settles again after coming back from the confirmation', async () => {
    const lines = [line()];
    const { t, m } = await open(lines, (t) => t.api.ok('submit_cart_data', null));
    m.selectAll();
    await m.settlement();
    await t.runtime.back();
    await m.settlement();
    await t.flush();
    expect(t.api.sent('submit_cart_data')).toHaveLength(2);
    expect(t.stack()).toEqual([HOME, CART, CONFIRM]);
  });
});

describe('cart links', () => {
  // The numeric product id 77 arrives as the text '77' in the query. The relaunch then drops both
  // the product and the cart from the stack.
  it('a line opens its product, and "去逛逛" relaunches the home page', async () => {
    const lines = [line({ ProductID: 77 })];
    const { t, m } = await open(lines);
    await m.hreftoproduct(lines[0]!.ProductID);
    expect(t.stack()).toEqual([HOME, CART, '/pages/shop/detail/detail']);
    expect(t.top().query).toEqual({ id: '77' });
    await m.goShopping();
    expect(t.stack()).toEqual([HOME]);
  });
});
