/**
 * The wallet's rules: the record lists read from the ledger, recharges from
 * their pay parameters to their payment, and withdrawals.
 */
import type { BalanceRecord, RechargeRecord, RecordType } from '../src/services/api/walletRecords';
import { formatDateTime } from './clock';
import { bookAll, recordOf, rowsOf, type LedgerKind } from './ledger';
import { fromCents } from './money';
import type { MemberState, RechargeState, ServerState } from './state';

export const TEXT_BAD_AMOUNT = '金额不正确';
export const TYPE_RECHARGE = '充值';
export const TYPE_RECHARGE_BONUS = '充值赠送';
export const TYPE_WITHDRAW = '提现';
export const STATE_WITHDRAW_PENDING = '审核中';

/** The amount list id each store's recharge page asks for. */
export type RechargeKind = 'balance' | 'consumption' | 'redeem';
export const RECHARGE_LIST_ID: Record<RechargeKind, number> = { balance: 30, redeem: 31, consumption: 32 };

/** A record list's `type`: 0, 1 or 2 as a number or its text; undefined for anything else (absent counts as 0). */
export function readRecordType(value: unknown): RecordType | undefined {
  if (value === undefined || value === null || value === '') return 0;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^[012]$/.test(value) ? Number(value) : NaN;
  return n === 0 || n === 1 || n === 2 ? n : undefined;
}

/** China year and month of an instant: [2026, "06"]. */
function monthOf(at: number): [number, string] {
  const [y, m] = formatDateTime(at).split('-');
  return [Number(y), m!];
}

/** The balance records of a member, one kind; credit kinds add the month fields. */
export function recordsOf(state: ServerState, memberId: number, kind: LedgerKind, type: RecordType): BalanceRecord[] {
  const rows = rowsOf(state, memberId, kind, type);
  if (kind === 'balance') return rows.map(recordOf);
  // The credit gained in each month, over all of the month's income whatever the filter.
  const gained = new Map<string, number>();
  for (const row of rowsOf(state, memberId, kind, 1)) {
    const key = monthOf(row.At).join('-');
    gained.set(key, (gained.get(key) ?? 0) + row.Cents);
  }
  return rows.map((row) => {
    const [Year, Month] = monthOf(row.At);
    const { Balance: _balance, ...record } = recordOf(row);
    return { ...record, Year, Month, MonthCredit: fromCents(gained.get(`${Year}-${Month}`) ?? 0) };
  });
}

/**
 * Credits a paid recharge: the store and its bonus consumption credit, booked
 * together or not at all. Once only; false when nothing was booked.
 */
export function settleRecharge(state: ServerState, recharge: RechargeState, now: number): boolean {
  if (recharge.PaidAt !== null) return false;
  const member = state.members.find((m) => m.ID === recharge.MemberID);
  if (!member) return false;
  const ref = `recharge:${recharge.ID}`;
  const booked = bookAll(state, member, [
    { kind: recharge.Kind, cents: recharge.Cents, type: TYPE_RECHARGE, at: now, ref },
    { kind: 'consumption', cents: recharge.BonusCents, type: TYPE_RECHARGE_BONUS, at: now, ref },
  ]);
  if (!booked) return false;
  recharge.PaidAt = now;
  return true;
}

/** The member's paid recharges of one store, newest first. */
export function rechargeRecords(state: ServerState, member: MemberState, kind: LedgerKind): RechargeRecord[] {
  return state.wallet.recharges
    .filter((r) => r.MemberID === member.ID && r.Kind === kind && r.PaidAt !== null)
    .sort((a, b) => b.PaidAt! - a.PaidAt! || b.ID - a.ID)
    .map((r) => ({ ID: r.ID, AddTime: formatDateTime(r.PaidAt!), Value: fromCents(r.Cents), GivingCredit: fromCents(r.BonusCents) }));
}
