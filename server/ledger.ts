/**
 * The ledgers: one per member and kind of value. Every movement of a store of
 * value is booked here, and booking is the only way a figure changes, so the
 * figure a page shows and the rows of its record list always agree.
 *
 * Amounts are kept in hundredths (fen for money, hundredths of a point for
 * credit), so that 0.1 + 0.2 stays 0.30 on every kind alike. A kind keeps its
 * figure where the rest of the server reads it (the member's `Wealth` for the
 * three member kinds); the ledger reads and writes it through `LEDGER_KINDS`.
 */
import { formatDateTime } from './clock';
import { fromCents, toCents } from './money';
import type { LedgerKind, LedgerRowState, LedgerState, MemberState, ServerState } from './state';

export type { LedgerKind, LedgerRowState, LedgerState } from './state';

/** Where a kind keeps its figure, in hundredths. */
export interface KindStore {
  read(member: MemberState): number;
  write(member: MemberState, cents: number): void;
}

function wealthField(field: 'Balance' | 'ConsumptionCredit' | 'RedeemCredit'): KindStore {
  return {
    read: (member) => toCents(member.Wealth[field]),
    write: (member, cents) => {
      member.Wealth[field] = fromCents(cents);
    },
  };
}

/** Every kind of ledger and where its figure lives. */
export const LEDGER_KINDS: Record<LedgerKind, KindStore> = {
  balance: wealthField('Balance'),
  consumption: wealthField('ConsumptionCredit'),
  redeem: wealthField('RedeemCredit'),
  // The balance of the member's own merchant, kept apart from the member's balance.
  merchant: {
    read: (member) => toCents(member.MerchantBalance ?? 0),
    write: (member, cents) => {
      member.MerchantBalance = fromCents(cents);
    },
  },
};

export function emptyLedger(): LedgerState {
  return { rows: [], nextId: 1 };
}

/** A movement to book. */
export interface Movement {
  kind: LedgerKind;
  /** Signed amount in hundredths. */
  cents: number;
  type: string;
  state?: string;
  at: number;
  ref?: string | null;
}

export const STATE_DONE = '已完成';

/** The member's figure of one kind, in hundredths. */
export function figureOf(member: MemberState, kind: LedgerKind): number {
  return LEDGER_KINDS[kind].read(member);
}

/** Whether the member holds at least `cents` of that kind. */
export function covers(member: MemberState, kind: LedgerKind, cents: number): boolean {
  return figureOf(member, kind) >= cents;
}

/**
 * Books one movement and moves the figure with it. An expense larger than the
 * figure is refused (null): no store of value goes below zero, whatever the
 * caller checked before.
 */
export function book(state: ServerState, member: MemberState, movement: Movement): LedgerRowState | null {
  if (!Number.isSafeInteger(movement.cents)) throw new Error(`a ledger amount must be whole hundredths, got ${movement.cents}`);
  const store = LEDGER_KINDS[movement.kind];
  const after = store.read(member) + movement.cents;
  if (after < 0) return null;
  store.write(member, after);
  const row: LedgerRowState = {
    ID: state.ledger.nextId++,
    MemberID: member.ID,
    Kind: movement.kind,
    Cents: movement.cents,
    AfterCents: after,
    Type: movement.type,
    State: movement.state ?? STATE_DONE,
    At: movement.at,
    Ref: movement.ref ?? null,
  };
  state.ledger.rows.push(row);
  return row;
}

/**
 * Books several movements of one member together: all of them, or none when
 * one would take a figure below zero or is not whole hundredths.
 */
export function bookAll(state: ServerState, member: MemberState, movements: readonly Movement[]): LedgerRowState[] | null {
  if (!movements.every((m) => Number.isSafeInteger(m.cents))) return null;
  const net = new Map<LedgerKind, number>();
  for (const m of movements) net.set(m.kind, (net.get(m.kind) ?? 0) + m.cents);
  for (const [kind, cents] of net) if (figureOf(member, kind) + cents < 0) return null;
  return movements.filter((m) => m.cents !== 0).map((m) => book(state, member, m)!);
}

/** Which rows a record list asks for: 0 all, 1 income, 2 expense. */
export type RowFilter = 0 | 1 | 2;

/** The member's rows of one kind, newest first. */
export function rowsOf(state: ServerState, memberId: number, kind: LedgerKind, filter: RowFilter = 0): LedgerRowState[] {
  const rows = state.ledger.rows.filter(
    (r) => r.MemberID === memberId && r.Kind === kind && (filter === 0 || (filter === 1 ? r.Cents >= 0 : r.Cents < 0)),
  );
  return rows.sort((a, b) => b.At - a.At || b.ID - a.ID);
}

/** A row as the balance and credit record lists show it (without the month fields). */
export function recordOf(row: LedgerRowState) {
  return {
    ID: row.ID,
    Type: row.Type,
    State: row.State,
    Value: fromCents(row.Cents),
    AddTime: formatDateTime(row.At),
    Balance: fromCents(row.AfterCents),
  };
}

/**
 * Opening rows for figures that a seed put in place without movements, so
 * that each record list adds up to its figure. The figures stay as they are.
 */
export function bookOpenings(state: ServerState, members: readonly MemberState[], at: number, type = '期初结余'): void {
  for (const member of members) {
    for (const kind of Object.keys(LEDGER_KINDS) as LedgerKind[]) {
      const cents = figureOf(member, kind);
      if (cents === 0) continue;
      LEDGER_KINDS[kind].write(member, 0);
      book(state, member, { kind, cents, type, at });
    }
  }
}
