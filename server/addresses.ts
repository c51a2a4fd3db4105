/** Members' shipping addresses: the record the pages read, the one-line text, and which address an order ships to. */
import type { Address } from '../src/services/api/records';
import { optionalInt } from './wire';
import type { AddressState, ServerState } from './state';

/** A member keeps at most this many addresses; the address list offers "新增" below it. */
export const MAX_ADDRESSES = 20;

/** "浙江省杭州市西湖区文三路100号": the parts joined without separators, as the confirmation pages show them. */
export function addressLine(a: Pick<AddressState, 'Province' | 'City' | 'Area' | 'Detailed'>): string {
  return `${a.Province}${a.City}${a.Area}${a.Detailed}`;
}

export function addressOf(a: AddressState, withLine = false): Address {
  const record: Address = {
    ID: a.ID,
    Name: a.Name,
    Phone: a.Phone,
    Province: a.Province,
    City: a.City,
    Area: a.Area,
    Detailed: a.Detailed,
    Code: a.Code,
    IsDefaulta: a.IsDefaulta,
  };
  if (withLine) record.Address = addressLine(a);
  return record;
}

/** The member's addresses: the default first, then the newest. */
export function addressesOf(state: ServerState, memberId: number): AddressState[] {
  return state.addresses
    .filter((a) => a.MemberID === memberId)
    .sort((a, b) => Number(b.IsDefaulta) - Number(a.IsDefaulta) || b.AddTime - a.AddTime || b.ID - a.ID);
}

/** The member's own address of that id; another member's address counts as none. */
export function ownAddress(state: ServerState, memberId: number, id: number | undefined): AddressState | undefined {
  return id === undefined ? undefined : state.addresses.find((a) => a.ID === id && a.MemberID === memberId);
}

/**
 * The address a confirmation shows: the one asked for when it is the member's
 * own, else the default, else the member's first; null when the member has
 * none. An id of a deleted or foreign address falls back the same way.
 */
export function shippingAddress(state: ServerState, memberId: number, wanted: unknown): AddressState | null {
  const id = optionalInt(wanted);
  const chosen = typeof id === 'number' ? ownAddress(state, memberId, id) : undefined;
  return chosen ?? addressesOf(state, memberId)[0] ?? null;
}
