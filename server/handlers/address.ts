/** Controller Address: the member's shipping addresses, at most one of them the default. */
import { fail, flag, int, ok, optionalInt, text, type HandlerTable } from '../api';
import { addressesOf, addressOf, MAX_ADDRESSES, ownAddress } from '../addresses';
import { pageOf, readPage, TEXT_BAD_PAGE } from '../paging';
import { isPhone, TEXT_BAD_PHONE } from '../rules';
import type { AddressState } from '../state';

export const TEXT_NO_ADDRESS = '地址不存在';
export const TEXT_ADDRESS_SAVED = '提交成功';
export const TEXT_TOO_MANY_ADDRESSES = `收货地址最多${MAX_ADDRESSES}个`;
export const TEXT_BAD_NAME = '收件人姓名为1-20个字';
export const TEXT_BAD_REGION = '请选择所在地区';
export const TEXT_BAD_DETAILED = '详细地址为1-200个字';
export const TEXT_BAD_POSTCODE = '邮编最多6位';
export const TEXT_BAD_DEFAULT = '默认地址参数不正确';

/** The address list reads 20 rows a page. */
export const ADDRESS_PAGE_SIZE = 20;
/** The longest region name the picker gives is far below this. */
const REGION_MAX = 30;

/**
 * Counts code points, not UTF-16 units: '😀' is 1 here, while its own length property is 2.
 */
const length = (s: string) => [...s].length;

/** A required text of 1 to `max` characters, blanks around it dropped; undefined otherwise. */
function required(value: unknown, max: number): string | undefined {
  // A value that gives no text stays undefined, and one of blanks only trims to '', which is falsy
  // and so refused as well.
  const s = text(value)?.trim();
  return s && length(s) <= max ? s : undefined;
}

/**
 * Without ID, MemberID and AddTime, so writing these fields over a stored address cannot change
 * its identity, owner or time of adding.
 */
type AddressFields = Omit<AddressState, 'ID' | 'MemberID' | 'AddTime'>;

/** The form's fields, checked; or the refusal text. */
function readAddress(body: Record<string, unknown>): AddressFields | string {
  // The first field that fails decides the refusal text. The caller tells a refusal from the
  // fields by its being a string.
  const Name = required(body.Name, 20);
  if (!Name) return TEXT_BAD_NAME;
  if (!isPhone(body.Phone)) return TEXT_BAD_PHONE;
  const Province = required(body.Province, REGION_MAX);
  const City = required(body.City, REGION_MAX);
  const Area = required(body.Area, REGION_MAX);
  if (!Province || !City || !Area) return TEXT_BAD_REGION;
  const Detailed = required(body.Detailed, 200);
  if (!Detailed) return TEXT_BAD_DETAILED;
  // A missing or null postcode becomes '', while undefined is left to mean a value that is no
  // text.
  const Code = body.Code === undefined || body.Code === null ? '' : text(body.Code)?.trim();
  if (Code === undefined || length(Code) > 6) return TEXT_BAD_POSTCODE;
  // A missing mark counts as false, so an edit without it saves the address as not the default.
  const IsDefaulta = body.IsDefaulta === undefined ? false : flag(body.IsDefaulta);
  if (IsDefaulta === undefined) return TEXT_BAD_DEFAULT;
  return { Name, Phone: body.Phone, Province, City, Area, Detailed, Code, IsDefaulta };
}

export const addressHandlers = {
  get_address_list: {
    public: false,
    handle: ({ body, state, member }) => {
      const page = readPage(body, ADDRESS_PAGE_SIZE);
      if (!page) return fail(TEXT_BAD_PAGE);
      const { total, list } = pageOf(addressesOf(state, member.ID), page);
      return ok({ total, list: list.map((a) => addressOf(a, true)) });
    },
  },

  get_address: {
    public: false,
    handle: ({ body, state, member }) => {
      const address = ownAddress(state, member.ID, int(body.ID));
      return address ? ok(addressOf(address)) : fail(TEXT_NO_ADDRESS);
    },
  },

  save_address: {
    public: false,
    handle: ({ body, state, member, now }) => {
      const id = optionalInt(body.ID);
      // false stands for an ID that was sent but cannot be read; undefined and 0 go on as a new
      // address.
      if (id === false) return fail(TEXT_NO_ADDRESS);
      // The editor sends the record it read, so a new address may come with an ID of 0.
      const existing = id ? ownAddress(state, member.ID, id) : undefined;
      if (id && !existing) return fail(TEXT_NO_ADDRESS);
      const fields = readAddress(body as Record<string, unknown>);
      if (typeof fields === 'string') return fail(fields);
      // Only a new address counts against the limit, so a member who has reached it can still
      // edit.
      if (!existing && state.addresses.filter((a) => a.MemberID === member.ID).length >= MAX_ADDRESSES) {
        return fail(TEXT_TOO_MANY_ADDRESSES);
      }
      if (fields.IsDefaulta) {
        // Runs after every check, so a refused save keeps the old default, and before the fields
        // are written, as it would otherwise clear the new mark too.
        for (const a of state.addresses) if (a.MemberID === member.ID) a.IsDefaulta = false;
      }
      let saved: AddressState;
      if (existing) {
        // Writes into the stored record itself, which keeps its place, ID and AddTime.
        saved = Object.assign(existing, fields);
      } else {
        saved = { ID: state.nextId.address++, MemberID: member.ID, AddTime: now, ...fields };
        state.addresses.push(saved);
      }
      return ok({ id: saved.ID }, TEXT_ADDRESS_SAVED);
    },
  },

  del_address: {
    public: false,
    handle: ({ body, state, member }) => {
      const address = ownAddress(state, member.ID, int(body.ID));
      if (!address) return fail(TEXT_NO_ADDRESS);
      // Puts a new array into the state, so a reference to the old one still holds the address.
      // Deleting the default makes no other address the default.
      state.addresses = state.addresses.filter((a) => a !== address);
      return ok(null);
    },
  },
} satisfies HandlerTable;
