/*
 * Drives the address list model through the test runtime and judges it by the requests sent, the
 * page stack, the storage and the model's state. The open helper logs in, sets the list reply,
 * puts the settings page underneath and opens the list with the wanted query, so the first read is
 * done when a test gets the model. Replies and stored values needed during that read must go in
 * through its setup callback. Deletes stay pending until their dialog is answered, so those tests
 * start the call, flush, answer and only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { page } from '../../../../test/fixtures';
import { buildRoute } from '../../../runtime/url';
import type { Address } from '../../../services/api/records';
import type { AddressModel } from './address.model';

const LIST = '/pages/shop/address/address';
const EDIT = '/pages/shop/address_edit/address_edit';
const SETTINGS = '/pages/member/setUp/setUp';
const LOGIN = '/pages/login/Password/Password';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The counter runs on through the whole suite, so IDs stay distinct, but only the first address
 * built is the default one. Tests therefore take IDs from their rows instead of writing them out.
 */
let addressId = 0;
function address(change: Partial<Address> = {}): Address {
  addressId++;
  return {
    ID: addressId,
    Name: '林小满',
    Phone: '13800000001',
    Province: '浙江省',
    City: '杭州市',
    Area: '西湖区',
    Detailed: `文三路${addressId}号`,
    Code: '310000',
    IsDefaulta: addressId === 1,
    Address: `浙江省杭州市西湖区文三路${addressId}号`,
    ...change,
  };
}

/**
 * The default rows are built afresh on each call. The setup callback runs after the standing list
 * reply is set and before any page opens, so it can override that reply.
 */
async function open(query: Record<string, string> = {}, rows: Address[] = [address(), address()], setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [LIST] });
  t.api.ok('get_address_list', page(rows));
  setup(t);
  await t.runtime.relaunch(SETTINGS);
  await t.runtime.open(buildRoute(LIST, query));
  await t.flush();
  return { t, m: t.model<AddressModel>() };
}

describe('the address list', () => {
  it('without a login asks nothing of the server, in its show handler either', async () => {
    // No token is stored, so checkLogin refuses in onLoad and the allowed flag stays false. That
    // flag is what keeps the later onShow from reading the list.
    const t = createTestContext({ pages: [LIST] });
    await t.runtime.relaunch(buildRoute(LIST, { type: 'cart' }));
    await t.flush();
    expect(t.stack()).toEqual([LOGIN]);
    expect(t.api.requests).toEqual([]);
  });

  it('reads 20 addresses from page 1 on every show', async () => {
    const rows = [address(), address()];
    const { t, m } = await open({}, rows);
    // Coming back from the editor fires onShow again. It reloads instead of asking for the next
    // page, so pageIndex is 1 both times.
    await t.runtime.open(EDIT);
    await t.runtime.back();
    await t.flush();
    expect(t.api.sent('get_address_list').map((r) => r.body)).toEqual([
      { pageIndex: 1, pageSize: 20 },
      { pageIndex: 1, pageSize: 20 },
    ]);
    expect(m.state).toMatchObject({ list: rows, loadingType: 'nomore', canAdd: true });
  });

  it('pages in more at the bottom and hides "新增收获地址" from 20 addresses on', async () => {
    // Twenty rows of a total of 21 leave one to fetch, so reaching the bottom asks for page 2. The
    // add button is already gone at 20, since 20 < 20 is false.
    const first = Array.from({ length: 20 }, () => address());
    const { t, m } = await open({}, first, (t) => {
      t.api.once('get_address_list', { reply: { code: 0, message: '', data: page(first, 21) } });
      t.api.once('get_address_list', { reply: { code: 0, message: '', data: page([address()], 21) } });
    });
    expect(m.state.canAdd).toBe(false);
    t.runtime.reachBottom();
    await t.flush();
    expect(t.api.sent('get_address_list').map((r) => r.body.pageIndex)).toEqual([1, 2]);
    expect([m.state.list.length, m.state.loadingType]).toEqual([21, 'nomore']);
  });

  it.each([
    ['cart', '/pages/shop/Makeorder/Makeorder'],
    ['buynow', '/pages/shop/BuyNowMakeorder/BuyNowMakeorder'],
    ['exchange', '/pages/member/RedeemMakeorder/RedeemMakeorder'],
  ])('with type %s a tap stores the address and replaces the list by %s', async (type, target) => {
    const rows = [address(), address()];
    const { t, m } = await open({ type }, rows);
    expect(m.state.choosing).toBe(true);
    await m.selectAddress(rows[1]!.ID);
    expect(t.storage.get('addressID')).toBe(rows[1]!.ID);
    // The confirmation takes the list's place in the stack, so going back from it leads to the
    // settings. The id travels in storage, not in the query.
    expect(t.stack()).toEqual([SETTINGS, target]);
    expect(t.top().query).toEqual({});
  });

  // An unknown type counts as none: it has no hand-back route, so selectAddress returns before it
  // touches storage or the stack.
  it.each([[{}], [{ type: 'elsewhere' }]])('with query %j a tap on a row does nothing', async (query) => {
    const rows = [address()];
    const { t, m } = await open(query, rows);
    expect(m.state.choosing).toBe(false);
    await m.selectAddress(rows[0]!.ID);
    expect([t.storage.get('addressID'), t.stack()]).toEqual(['', [SETTINGS, LIST]]);
  });

  it('opens its editor without a type, for an address or a new one', async () => {
    const { t, m } = await open({ type: 'cart' });
    await m.nav(7);
    // The list was opened with type cart, yet the editor's query holds the id alone, as text. An
    // undefined id leaves the query empty.
    expect([t.stack(), t.top().query]).toEqual([[SETTINGS, LIST, EDIT], { id: '7' }]);
    await t.runtime.back();
    await m.nav();
    expect([t.stack(), t.top().query]).toEqual([[SETTINGS, LIST, EDIT], {}]);
  });

  it('deletes an address on confirmation of "确定删除此地址信息吗？" and reads the list again', async () => {
    const rows = [address(), address()];
    const { t, m } = await open({}, rows, (t) => t.api.ok('del_address', null));
    // Set after the first read, so only the reload that follows the delete sees the shorter list.
    t.api.ok('get_address_list', page([rows[0]!]));
    const done = m.delAddress(rows[1]!.ID);
    await t.flush();
    expect(t.dialogs()).toEqual([expect.objectContaining({ title: '提示', content: '确定删除此地址信息吗？' })]);
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await done;
    await t.flush();
    expect(t.api.sent('del_address').map((r) => r.body)).toEqual([{ ID: rows[1]!.ID }]);
    expect(m.state.list).toEqual([rows[0]]);
  });

  // Cancelling returns before any delete request, and a refusal gives a code other than 0. Either
  // way the reload is skipped, which leaves the opening read as the only one.
  it.each([
    ['cancelled', 'cancel', () => {}],
    ['refused', 'confirm', (t: TestContext) => t.api.fail('del_address', 1, '地址不存在')],
  ] as const)('a %s delete keeps the row and shows nothing', async (_name, answer, setup) => {
    const rows = [address()];
    const { t, m } = await open({}, rows, setup);
    const done = m.delAddress(rows[0]!.ID);
    await t.flush();
    t.ui.answer(t.dialogs()[0]!.id, answer);
    await done;
    expect(m.state.list).toEqual(rows);
    expect(t.api.sent('get_address_list')).toHaveLength(1);
    expect(t.ui.log.filter((e) => e.type === 'toast')).toEqual([]);
  });

  it('deleting the address that "addressID" names leaves the key in place', async () => {
    const rows = [address()];
    const { t, m } = await open({}, rows, (t) => {
      t.storage.set('addressID', rows[0]!.ID);
      t.api.ok('del_address', null);
    });
    const done = m.delAddress(rows[0]!.ID);
    await t.flush();
    t.ui.answer(t.dialogs()[0]!.id, 'confirm');
    await done;
    expect(t.storage.get('addressID')).toBe(rows[0]!.ID);
  });
});
