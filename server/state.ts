/**
 * The stand-in server's whole state, in memory. A reset or a named seed
 * replaces it with a fresh copy; nothing survives a restart.
 */
import type { BannerItem, ContentRecord, Member, ProductItem, SiteInfo, SmsCodeType, Wealth } from '../src/services/api/records';

/** A member as the server keeps it: the public record plus what never leaves the server. */
export interface MemberState extends Member {
  /** Member id. */
  ID: number;
  /** scrypt hash of the login password. */
  PasswordHash: string;
  /** Id of the member whose invitation code was used at registration; null for seed members. */
  InviterID: number | null;
  /** The member's stores of value. */
  Wealth: Wealth;
}

/** A login token and whom it belongs to. */
export interface Session {
  token: string;
  memberId: number;
  issuedAt: number;
}

/** An SMS code waiting to be used once. */
export interface SmsCodeEntry {
  code: string;
  expiresAt: number;
  /** Wrong tries left before the code is dropped. */
  triesLeft: number;
}

/** A product as the server keeps it. */
export interface ProductState extends ProductItem {
  /** 1 when the product is placed on top. */
  OnTop: number;
}

/** An uploaded image, kept until the next reset. */
export interface StoredUpload {
  contentType: string;
  bytes: Buffer;
}

export interface ServerState {
  /** Name of the seed this state started from. */
  seedName: string;
  site: SiteInfo;
  /** Content texts by id. */
  contents: Map<number, ContentRecord>;
  /** Banners by position id, in the order shown. */
  banners: Map<number, BannerItem[]>;
  products: ProductState[];
  members: MemberState[];
  /** Live login tokens. */
  sessions: Map<string, Session>;
  /** Outstanding SMS codes by `smsKey(phone, type)`. */
  smsCodes: Map<string, SmsCodeEntry>;
  /** The last code sent per `smsKey(phone, type)`, for the test routes. */
  lastSms: Map<string, string>;
  /** Uploaded images by file name. */
  uploads: Map<string, StoredUpload>;
  /** Next free id per kind of record. */
  nextId: { member: number };
}

export function smsKey(phone: string, type: SmsCodeType): string {
  return `${phone}#${type}`;
}

export function memberByPhone(state: ServerState, phone: string): MemberState | undefined {
  return state.members.find((m) => m.Phone === phone);
}

export function memberByInvitationCode(state: ServerState, code: string): MemberState | undefined {
  return state.members.find((m) => m.InvitationCode === code);
}
