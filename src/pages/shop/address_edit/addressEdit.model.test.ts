/*
 * Exercises the address editor from opening to hand-back: reading an address, picking a region,
 * the checks before a save, and the move to another page afterwards. The open helper puts the cart
 * confirmation under the editor, and fill completes the form the way a member would. A save has
 * two stages, the reply with its toast and then a timer of 3000 ms that stores the id and leaves
 * the page, so tests must advance the fake clock before they look at the stack or the storage.
 * Replies needed while the page loads go in through the setup callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, loginRecord, type TestContext } from '../../../../test/harness';
import { buildRoute } from '../../../runtime/url';
import type { Address } from '../../../services/api/records';
import type { AddressEditModel } from './addressEdit.model';
import { regionCode } from './region';

const EDIT = '/pages/shop/address_edit/address_edit';
const LIST = '/pages/shop/address/address';
const CART_ORDER = '/pages/shop/Makeorder/Makeorder';
const LOGIN = '/pages/login/Password/Password';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Name, phone, region and street equal what fill enters, so a copy of this record under another ID
 * matches a filled form when the saved address is looked up.
 */
const SAVED: Address = {
  ID: 5,
  Name: '林小满',
  Phone: '13800000001',
  Province: '浙江省',
  City: '杭州市',
  Area: '西湖区',
  Detailed: '文三路5号',
  Code: '310000',
  IsDefaulta: true,
  Address: '浙江省杭州市西湖区文三路5号',
};

/**
 * No replies are set by default; each test registers those it needs in setup, which runs before
 * the editor loads.
 */
async function open(query: Record<string, string> = {}, setup: (t: TestContext) => void = () => {}) {
  const t = createTestContext({ storage: { token: loginRecord() }, pages: [EDIT] });
  setup(t);
  await t.runtime.relaunch(CART_ORDER);
  await t.runtime.open(buildRoute(EDIT, query));
  await t.flush();
  return { t, m: t.model<AddressEditModel>() };
}

/**
 * The change is applied twice because onConfirm writes all three region labels. With { Area: '' }
 * the first pass empties the district, onConfirm sets 西湖区, and the last assignment empties it
 * again.
 */
function fill(m: AddressEditModel, change: Partial<AddressEditModel['state']['form']> = {}) {
  Object.assign(m.state.form, { Name: '林小满', Phone: '13800000001', Detailed: '文三路5号', Code: '', ...change });
  m.onConfirm(['浙江省', '杭州市', '西湖区']);
  Object.assign(m.state.form, change);
}

const toastEvents = (t: TestContext) => t.ui.log.filter((e) => e.type === 'toast');

describe('the address editor', () => {
  it('without a login asks nothing of the server, not even for the address of its id', async () => {
    const t = createTestContext({ pages: [EDIT] });
    // Both an id and a type are given, so an empty request list shows that the login check returns
    // before the id is looked at.
    await t.runtime.relaunch(buildRoute(EDIT, { id: '5', type: 'cart' }));
    await t.flush();
    expect([t.stack(), t.api.requests]).toEqual([[LOGIN], []]);
  });

  it('starts as a new address with the region names in place of the labels', async () => {
    const { t, m } = await open();
    expect(m.state.form).toEqual({ Name: '', Phone: '', Province: '', City: '', Area: '', Detailed: '', Code: '', IsDefaulta: false });
    expect(m.state.regionText).toBe('省 市 区/县');
    expect(t.api.requests).toEqual([]);
  });

  it('reads the address of its id into the form', async () => {
    const { t, m } = await open({ id: '5' }, (t) => t.api.ok('get_address', SAVED));
    // The id goes out as the text it was in the query, while the form then holds the number 5 the
    // server sent.
    expect(t.api.sent('get_address').map((r) => r.body)).toEqual([{ ID: '5' }]);
    // The whole record as read, the one-line address too.
    expect(m.state.form).toEqual(SAVED);
    expect(m.state.regionText).toBe('浙江省 杭州市 西湖区');
  });

  it('keeps the form empty and quiet when the address read is refused', async () => {
    // A reply code of 1 skips the copy into the form, so no ID key appears and a later save would
    // post a new address.
    const { t, m } = await open({ id: '5' }, (t) => t.api.fail('get_address', 1, '地址不存在'));
    expect([m.state.form.Name, m.state.form.ID, t.ui.log]).toEqual(['', undefined, []]);
  });

  // Each label that finds no match falls back on its own level. 市辖区 is not found under 上海市, so the
  // first city is taken, and 徐汇区 is still found inside it: 310104. With only the district empty,
  // 杭州市 is kept and the code becomes 330102.
  it.each([
    ['no region yet: Beijing, its city, 东城区', ['', '', ''], '110101'],
    ['the labels of the address', ['浙江省', '杭州市', '西湖区'], '330106'],
    ['a city the data names differently: the first of the province', ['上海市', '市辖区', '徐汇区'], '310104'],
    ['only the district missing', ['浙江省', '杭州市', ''], '330102'],
  ] as const)('opens the region picker on %s', async (_name, [Province, City, Area], code) => {
    const { m } = await open();
    Object.assign(m.state.form, { Province, City, Area });
    m.openAddres();
    expect([m.state.showPicker, m.state.pickerValueDefault]).toEqual([true, code]);
    expect(regionCode([Province, City, Area])).toBe(code);
  });

  it('takes the three labels the picker hands over and closes it', async () => {
    const { m } = await open();
    // The picker is opened first, so that the false expected below shows onConfirm closing it and
    // not merely its starting value.
    m.openAddres();
    m.onConfirm(['广东省', '深圳市', '南山区']);
    expect(m.state.form).toMatchObject({ Province: '广东省', City: '深圳市', Area: '南山区' });
    expect([m.state.showPicker, m.state.regionText]).toEqual([false, '广东省 深圳市 南山区']);
  });

  it('toggles the default mark', async () => {
    const { m } = await open();
    m.setDefault();
    expect(m.state.form.IsDefaulta).toBe(true);
    m.setDefault();
    expect(m.state.form.IsDefaulta).toBe(false);
  });
});

describe('saving an address', () => {
  // The rows follow the order of check(): name, phone, province, city, district, street, and the
  // first gap wins. 1380000000 is one digit short, and a street of two spaces counts as empty. The
  // name, phone and street messages pass no duration, so their 1500 is the default of toastText.
  it.each([
    ['every field empty: the name before any region', { Name: '', Phone: '', Province: '', City: '', Area: '', Detailed: '' }, '请输入收件人姓名', 1500],
    ['no phone', { Phone: '' }, '请输入手机号码', 1500],
    ['a phone that is not one', { Phone: '1380000000' }, '手机号码格式不正确', 1500],
    ['name and phone but no region', { Province: '', City: '', Area: '', Detailed: '' }, '请选择省', 1500],
    ['no city', { City: '', Area: '' }, '请选择市', 1500],
    ['no district', { Area: '' }, '请选择区', 1500],
    ['no street', { Detailed: '  ' }, '请输入详细地址', 1500],
  ])('%s: "%s"', async (_name, change, text, duration) => {
    const { t, m } = await open();
    fill(m, change);
    await m.submit();
    expect(toastEvents(t)).toEqual([expect.objectContaining({ title: text, icon: 'none', duration })]);
    expect(t.api.sent('save_address')).toEqual([]);
    // A refused form can be saved once it is complete.
    t.api.ok('save_address', { id: 9 });
    // Filling again without a change restores the emptied fields. The guard lets this submit
    // through because the refused one returned before keep() was called.
    fill(m);
    await m.submit();
    expect(t.api.sent('save_address')).toHaveLength(1);
  });

  it('posts the whole record as read and edited, with its id when editing', async () => {
    // MemberID and Remark are fields the editor has no input for. They must come back untouched,
    // since the save posts the whole record and not just the edited fields.
    const read = { ...SAVED, MemberID: 1, Remark: '' };
    const { t, m } = await open({ id: '5' }, (t) => t.api.ok('get_address', read as Address).ok('save_address', { id: 5 }));
    m.state.form.Detailed = '文三路6号';
    await m.submit();
    expect(t.api.sent('save_address').map((r) => r.body)).toEqual([{ ...read, Detailed: '文三路6号' }]);
  });

  // The comparison is strict, so the type counts as well as the value: '1' must turn into '0',
  // neither 0 nor false. Each pair is tried in both directions.
  it.each([
    { sent: true, toggled: false },
    { sent: false, toggled: true },
    { sent: 1, toggled: 0 },
    { sent: 0, toggled: 1 },
    { sent: '1', toggled: '0' },
    { sent: '0', toggled: '1' },
  ])('keeps the default mark in the type the server sent: $sent turns into $toggled', async ({ sent, toggled }) => {
    const read = { ...SAVED, IsDefaulta: sent } as unknown as Address;
    const { t, m } = await open({ id: '5' }, (t) => t.api.ok('get_address', read).ok('save_address', { id: 5 }));
    m.setDefault();
    await m.submit();
    expect(t.api.sent('save_address')[0]!.body.IsDefaulta).toBe(toggled);
  });

  // The three cases follow the order in which an id is sought: the reply, then the form, and only
  // then a second read of the list.
  it.each([
    { name: "the reply's id", query: { type: 'cart' }, reply: { id: 42 }, list: null, stored: 42 },
    { name: "the form's id when the reply names none", query: { type: 'cart', id: '5' }, reply: null, list: null, stored: 5 },
    { name: 'the newest matching address of a re-read list when neither names one', query: { type: 'cart' }, reply: null, list: [31, 44, 40], stored: 44 },
  ])('hands back $name', async ({ query, reply, list, stored }) => {
    const { t, m } = await open(query as Record<string, string>, (t) => {
      t.api.ok('get_address', SAVED);
      t.api.ok('save_address', reply as never);
      if (list) {
        // All three rows match the filled form, and Code is not compared. The search keeps the
        // highest ID: 31, then 44, then 44 again over 40. ID 99 is higher still but has another
        // name, so it is filtered out.
        const rows = list.map((ID) => ({ ...SAVED, ID, Name: '林小满', Detailed: '文三路5号', Code: '' }));
        t.api.ok('get_address_list', { total: rows.length + 1, list: [...rows, { ...SAVED, ID: 99, Name: '别人' }] });
      }
    });
    // With an id in the query the form was already filled from SAVED.
    if (!('id' in query)) fill(m);
    await m.submit();
    await vi.advanceTimersByTimeAsync(3000);
    await t.flush();
    // The confirmation appears twice because it replaces the editor on top of the one that open
    // put underneath.
    expect([t.storage.get('addressID'), t.stack()]).toEqual([stored, [CART_ORDER, CART_ORDER]]);
  });

  it('goes back when neither the reply nor the list names the saved address', async () => {
    // The type asks for a hand-back, but an empty list yields no id, so the timer falls through to
    // going back and stores nothing.
    const { t, m } = await open({ type: 'cart' }, (t) => t.api.ok('save_address', null as never).ok('get_address_list', { total: 0, list: [] }));
    fill(m);
    await m.submit();
    await vi.advanceTimersByTimeAsync(3000);
    await t.flush();
    expect([t.storage.get('addressID'), t.stack()]).toEqual(['', [CART_ORDER]]);
  });

  it.each([
    ['cart', CART_ORDER],
    ['buynow', '/pages/shop/BuyNowMakeorder/BuyNowMakeorder'],
    ['exchange', '/pages/member/RedeemMakeorder/RedeemMakeorder'],
  ])('with type %s: "提交成功！", and 3000 ms later the saved id is stored and %s replaces the editor', async (type, target) => {
    const { t, m } = await open({ type }, (t) => t.api.ok('save_address', { id: 42 }));
    fill(m);
    await m.submit();
    expect(toastEvents(t)).toEqual([expect.objectContaining({ title: '提交成功！', icon: 'none', duration: 1500 })]);
    // A new address has no ID key at all, rather than an empty one.
    expect(t.api.sent('save_address')[0]!.body).not.toHaveProperty('ID');
    // One millisecond before the deadline neither the stack nor the storage has changed: the id is
    // stored together with the move, not when the reply arrives.
    await vi.advanceTimersByTimeAsync(2999);
    expect([t.stack(), t.storage.get('addressID')]).toEqual([[CART_ORDER, EDIT], '']);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect(t.storage.get('addressID')).toBe(42);
    expect(t.stack()).toEqual([CART_ORDER, target]);
  });

  it('without a type goes back 3000 ms after "提交成功！" and stores nothing', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [EDIT] });
    // The reply does name an id, but without a type the timer goes back before using it.
    t.api.ok('save_address', { id: 42 });
    await t.runtime.relaunch(LIST);
    await t.runtime.open(EDIT);
    await t.flush();
    const m = t.model<AddressEditModel>();
    fill(m);
    await m.submit();
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.stack()).toEqual([LIST, EDIT]);
    await vi.advanceTimersByTimeAsync(1);
    await t.flush();
    expect([t.stack(), t.storage.get('addressID')]).toEqual([[LIST], '']);
  });

  it('ignores further taps on "保存" during the save and until the page has moved on', async () => {
    // The reply takes 200 ms, which leaves room for a tap while the save is still running.
    const { t, m } = await open({ type: 'cart' }, (t) =>
      t.api.once('save_address', { reply: { code: 0, message: '', data: { id: 42 } }, delayMs: 200 }),
    );
    fill(m);
    const first = m.submit();
    await t.flush();
    // This await must finish while the first save is pending, so the guard drops the tap instead
    // of queueing it.
    await m.submit();
    await vi.advanceTimersByTimeAsync(200);
    await first;
    // The reply has arrived, but keep() holds the guard. The next tap comes 1500 ms into the wait
    // of 3000 and is dropped as well.
    await m.submit();
    await vi.advanceTimersByTimeAsync(1500);
    await m.submit();
    expect(t.api.sent('save_address')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1500);
    await t.flush();
    expect(t.stack()).toEqual([CART_ORDER, CART_ORDER]);
  });

  it('a refused save shows nothing, keeps the form and can be tried again', async () => {
    // The first save is refused and the second accepted. The refusal returns before keep(), the
    // toast and the timer, so 3000 ms later the editor is still on top and the guard is free.
    const { t, m } = await open({ type: 'cart' }, (t) => t.api.once('save_address', { reply: { code: 1, message: '保存失败' } }).ok('save_address', { id: 3 }));
    fill(m);
    await m.submit();
    await vi.advanceTimersByTimeAsync(3000);
    expect([t.ui.log, t.stack(), m.state.form.Name]).toEqual([[], [CART_ORDER, EDIT], '林小满']);
    await m.submit();
    expect(t.api.sent('save_address')).toHaveLength(2);
  });

  it('moves no page once the member has left the editor before the 3000 ms', async () => {
    const t = createTestContext({ storage: { token: loginRecord() }, pages: [EDIT] });
    t.api.ok('save_address', { id: 42 });
    await t.runtime.relaunch(LIST);
    await t.runtime.open(EDIT);
    await t.flush();
    const m = t.model<AddressEditModel>();
    fill(m);
    await m.submit();
    // Leaving by hand must cancel the pending move. Otherwise the timer would go back a second
    // time, now from the list.
    await t.runtime.back();
    await vi.advanceTimersByTimeAsync(3000);
    await t.flush();
    expect(t.stack()).toEqual([LIST]);
  });
});
