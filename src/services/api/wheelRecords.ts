/** Records of the lucky wheel, with the server's spelling. */
import type { Member, PagedList, QueryId } from './records';

/** The campaign a wheel route without `id` stands for. */
export const DEFAULT_SHAKE_SET_ID = '2';

/** A prize of the campaign, in wheel order; the app reads only `name`. */
export interface WheelPrize {
  /** The prize's id. */
  ID: number;
  /** Its label on the wheel. */
  name: string;
  /** 1 when the prize is delivered (claimed with an address). */
  IsMoney: number;
}

/** A recent winner of the campaign. */
export interface WinnerItem {
  Nickname: string;
  /** The prize won. */
  ShakeTitle: string;
}

/** The `data` of `get_winners_list`. */
export interface WinnersList {
  list: WinnerItem[];
  /** How many members took part in the campaign. */
  participation: number;
}

/** The `data` of `dzp_actionstart`: the prize the server drew. */
export interface DrawResult {
  /** 1: to be claimed with delivery details; 0: nothing to claim. */
  IsMoney: number;
  /** The new prize record, the `id` of the claim page. */
  recordid: number;
  /** Index of the won prize in the prize list. */
  shakeval: number;
}

/** A prize record's `State`. */
export const PrizeState = {
  /** Claimed and handed over. */
  Claimed: 1,
  /** Delivery details submitted, awaiting shipment. */
  AddressSubmitted: 2,
} as const;

/** A row of `get_memberwinners_list`: one prize the member won. */
export interface PrizeRecord {
  /** The record's id, the `id` of the claim page. */
  ID: number;
  /** Picture address. */
  FileName: string;
  /** The prize. */
  ShakeTitle: string;
  /** When it was won, display text. */
  AddTime: string;
  /** The state as display text. */
  States: string;
  /** A `PrizeState`; any other value: not yet claimed. */
  State: number;
}

/** The body of `update_shakerecord`: where a won prize goes. */
export interface ShakeRecordClaim {
  Name: string;
  Phone: string;
  /** Province, city, district and street joined without separators. */
  Address: string;
  ShakeRecordID: QueryId;
}

export interface WheelContract {
  get_member_info: { body: Record<string, never>; data: Member };
  get_shakeprize_list: { body: { ShakeSetID: string }; data: { list: WheelPrize[] } };
  get_winners_list: { body: { ShakeSetID: string }; data: WinnersList };
  /** Draws once, spending one chance; the server picks the prize. */
  dzp_actionstart: { body: { ShakeSetID: string }; data: DrawResult };
  get_memberwinners_list: { body: { pageIndex: number; pageSize: number; ShakeSetID: string }; data: PagedList<PrizeRecord> };
  /** Accepted once per record. */
  update_shakerecord: { body: ShakeRecordClaim; data: null };
}
