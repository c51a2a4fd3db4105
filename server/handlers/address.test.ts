/*
 * Runs the address handlers against a fresh server for each test, with the tokens of three
 * logged-in members. The seed gives member 1 the addresses 1 (the default) and 2, member 2 the
 * address 3 and member 3 none, and the expected ids rest on that. Replies are checked together
 * with the stored state, so a refusal must also leave the addresses as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { SaveAddressRequest } from '../../src/services/api/records';
import { MAX_ADDRESSES } from '../addresses';
import { TEXT_BAD_PHONE } from '../rules';
import { call, loginAs, testServer } from '../testSupport';
import {
  TEXT_ADDRESS_SAVED,
  TEXT_BAD_DEFAULT,
  TEXT_BAD_DETAILED,
  TEXT_BAD_NAME,
  TEXT_BAD_POSTCODE,
  TEXT_BAD_REGION,
  TEXT_NO_ADDRESS,
  TEXT_TOO_MANY_ADDRESSES,
} from './address';

let app: FastifyInstance;
let member1: string;
let member2: string;
let member3: string;
beforeEach(async () => {
  app = testServer();
  // Promise.all keeps the order of the phones, so each token lands with its member whichever login
  // ends first.
  [member1, member2, member3] = await Promise.all(['13800000001', '13800000002', '13800000003'].map(async (p) => (await loginAs(app, p)).token));
});
afterEach(() => app.close());

/**
 * Valid in every field, so a test that changes one field is refused for that field alone. It has
 * no ID, so saving it as it stands adds an address.
 */
const FORM: SaveAddressRequest = {
  Name: '王小二',
  Phone: '13912345678',
  Province: '北京市',
  City: '市辖区',
  Area: '东城区',
  Detailed: '东直门内大街5号',
  Code: '100007',
  IsDefaulta: false,
};
/**
 * The changes are spread after FORM and win over it. The cast lets through values of the wrong
 * type, such as a phone that is a number.
 */
const save = (form: Partial<SaveAddressRequest> | Record<string, unknown>, token = member1) => call(app, 'save_address', { ...FORM, ...form } as never, token);
const list = async (token = member1) => (await call(app, 'get_address_list', { pageIndex: 1, pageSize: 20 }, token)).reply.data!;
/**
 * Reads the stored state, not a reply, so a second default left behind would show up as a second
 * id.
 */
const defaults = (memberId: number) => app.mellora.state.addresses.filter((a) => a.MemberID === memberId && a.IsDefaulta).map((a) => a.ID);

describe('the address list', () => {
  it('gives the member’s addresses, the default first, with the one-line address', async () => {
    const { total, list: rows } = await list();
    expect(total).toBe(2);
    expect(rows[0]).toEqual({
      ID: 1,
      Name: '林小满',
      Phone: '13800000001',
      Province: '浙江省',
      City: '杭州市',
      Area: '西湖区',
      Detailed: '文三路100号2幢301室',
      Code: '310000',
      IsDefaulta: true,
      Address: '浙江省杭州市西湖区文三路100号2幢301室',
    });
    expect(rows.map((a) => [a.ID, a.IsDefaulta])).toEqual([[1, true], [2, false]]);
  });

  it('is empty for a member without addresses', async () => {
    expect(await list(member3)).toEqual({ total: 0, list: [] });
  });
});

describe('saving an address', () => {
  it('adds a new address, not the default, and gives its id', async () => {
    const { reply } = await save({}, member3);
    expect(reply).toEqual({ code: 0, message: TEXT_ADDRESS_SAVED, data: { id: 4 } });
    // A single read leaves out the one-line Address that the list adds; toEqual would fail on the
    // extra field.
    expect((await call(app, 'get_address', { ID: 4 }, member3)).reply.data).toEqual({ ID: 4, ...FORM });
  });

  it('takes a new address sent with the ID 0 of an empty form, and without a postcode', async () => {
    // Takes the key out altogether, so this covers a missing postcode, which is stored as an empty
    // text.
    const { Code: _, ...withoutCode } = FORM;
    const { reply } = await call(app, 'save_address', { ...withoutCode, ID: 0 }, member3);
    expect(reply.code).toBe(0);
    expect(app.mellora.state.addresses.find((a) => a.ID === reply.data!.id)!.Code).toBe('');
  });

  it('makes a new default address the only default of the member', async () => {
    const { reply } = await save({ IsDefaulta: true });
    // Address 1 was the default before the save, so a single id here shows that its mark was taken
    // away.
    expect(defaults(1)).toEqual([reply.data!.id]);
    expect((await list()).list[0]!.ID).toBe(reply.data!.id);
  });

  it('edits the member’s own address in place, the id given as text', async () => {
    const { reply } = await save({ ID: '2', Detailed: '世纪大道100号', IsDefaulta: true });
    expect(reply.data).toEqual({ id: 2 });
    // Still two addresses: the text '2' found the stored record, and nothing was added.
    expect(app.mellora.state.addresses.filter((a) => a.MemberID === 1)).toHaveLength(2);
    expect(app.mellora.state.addresses.find((a) => a.ID === 2)).toMatchObject({ Detailed: '世纪大道100号', IsDefaulta: true });
    expect(defaults(1)).toEqual([2]);
  });

  it('drops blanks around the texts', async () => {
    const { reply } = await save({ Name: '  王小二 ', Detailed: ' 东直门内大街5号 ' }, member3);
    expect(app.mellora.state.addresses.find((a) => a.ID === reply.data!.id)).toMatchObject({ Name: '王小二', Detailed: '东直门内大街5号' });
  });

  // The length cases lie one above their limits: 21 for 20, 201 for 200 and 7 for 6. Each row
  // breaks one field only, so the message names the check that refused it.
  it.each([
    ['an empty name', { Name: '' }, TEXT_BAD_NAME],
    ['a name of blanks', { Name: '   ' }, TEXT_BAD_NAME],
    ['a name of 21 characters', { Name: '王'.repeat(21) }, TEXT_BAD_NAME],
    ['a phone of 10 digits', { Phone: '1391234567' }, TEXT_BAD_PHONE],
    ['a phone that is a number', { Phone: 13912345678 }, TEXT_BAD_PHONE],
    ['no province', { Province: '' }, TEXT_BAD_REGION],
    ['no city', { City: undefined }, TEXT_BAD_REGION],
    ['no district', { Area: '' }, TEXT_BAD_REGION],
    ['no street', { Detailed: '' }, TEXT_BAD_DETAILED],
    ['a street of 201 characters', { Detailed: '路'.repeat(201) }, TEXT_BAD_DETAILED],
    ['a postcode of 7 characters', { Code: '1000071' }, TEXT_BAD_POSTCODE],
    ['a default mark that is no yes or no', { IsDefaulta: 'maybe' }, TEXT_BAD_DEFAULT],
  ])('refuses %s and saves nothing', async (_label, change, message) => {
    const before = app.mellora.state.addresses.length;
    expect((await save(change as never, member3)).reply).toEqual({ code: 1, message });
    // Counts the addresses of all members, so a record saved under another member would fail the
    // test too.
    expect(app.mellora.state.addresses).toHaveLength(before);
  });

  it('takes a name of 20 characters and a street of 200', async () => {
    // Both limits are included, the counterpart of the refused 21 and 201 characters above.
    expect((await save({ Name: '王'.repeat(20), Detailed: '路'.repeat(200) }, member3)).reply.code).toBe(0);
  });

  it(`refuses a new address beyond ${MAX_ADDRESSES}, but still edits one`, async () => {
    // Member 3 starts with no address, so exactly this many saves fit and the next one is the
    // first refused.
    for (let i = 0; i < MAX_ADDRESSES; i++) expect((await save({}, member3)).reply.code).toBe(0);
    expect((await save({}, member3)).reply).toEqual({ code: 1, message: TEXT_TOO_MANY_ADDRESSES });
    const first = app.mellora.state.addresses.find((a) => a.MemberID === 3)!.ID;
    // The member is at the limit here; the edit passes because the limit is checked for new
    // addresses only.
    expect((await save({ ID: first, Detailed: '改过的地址' }, member3)).reply.code).toBe(0);
  });
});

describe('another member’s address', () => {
  it.each([
    ['read', () => call(app, 'get_address', { ID: 1 }, member2)],
    ['edited', () => save({ ID: 1, Name: '冒名' }, member2)],
    ['deleted', () => call(app, 'del_address', { ID: 1 }, member2)],
  ])('cannot be %s and is answered as an unknown one', async (_label, act) => {
    // The text is the same as for an id that does not exist, so the reply does not tell member 2
    // that address 1 is there.
    expect((await act()).reply).toEqual({ code: 1, message: TEXT_NO_ADDRESS });
    expect(app.mellora.state.addresses.find((a) => a.ID === 1)).toMatchObject({ MemberID: 1, Name: '林小满' });
  });

  it('is not in the member’s list', async () => {
    expect((await list(member2)).list.map((a) => a.ID)).toEqual([3]);
  });
});

describe('deleting an address', () => {
  it('removes it from the list; a second delete finds nothing', async () => {
    // The id goes as text here and as a number in the second delete; both forms are read.
    expect((await call(app, 'del_address', { ID: '2' }, member1)).reply.code).toBe(0);
    expect((await list()).list.map((a) => a.ID)).toEqual([1]);
    expect((await call(app, 'del_address', { ID: 2 }, member1)).reply).toEqual({ code: 1, message: TEXT_NO_ADDRESS });
  });

  it.each([['no id', {}], ['an id that is no number', { ID: 'x' }], ['an unknown id', { ID: 99 }]])('refuses a read with %s', async (_label, body) => {
    expect((await call(app, 'get_address', body as never, member1)).reply).toEqual({ code: 1, message: TEXT_NO_ADDRESS });
  });
});
