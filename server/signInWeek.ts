/**
 * The sign-in week: seven days of rising rewards in consumption credit. A
 * run of days in a row (China days) walks through the week and starts again
 * after day 7; a missed day starts it again from day 1.
 */
import type { SignInDay, SignInList } from '../src/services/api/walletRecords';
import { DAY_MS, dayKey } from './clock';
import { book } from './ledger';
import type { MemberState, ServerState } from './state';

/** The credit of day 1 to 7 of the week. */
export const DAY_POINTS = [5, 5, 10, 10, 15, 15, 30] as const;
export const TYPE_SIGN_IN = '签到奖励';

function daysOf(state: ServerState, memberId: number): Set<string> {
  let days = state.signIns.get(memberId);
  if (!days) state.signIns.set(memberId, (days = new Set()));
  return days;
}

/** Days signed in a row up to today, or up to yesterday while today is not signed yet. */
export function runLength(days: ReadonlySet<string>, now: number): number {
  let at = days.has(dayKey(now)) ? now : now - DAY_MS;
  let run = 0;
  while (days.has(dayKey(at))) {
    run++;
    at -= DAY_MS;
  }
  return run;
}

/** The day of the week (1 to 7) that the run has reached; 0 for no run. */
const weekDay = (run: number) => (run === 0 ? 0 : ((run - 1) % 7) + 1);

export function signInList(state: ServerState, member: MemberState, now: number): SignInList {
  const days = daysOf(state, member.ID);
  const run = runLength(days, now);
  const reached = weekDay(run);
  const list: SignInDay[] = DAY_POINTS.map((Point, i) => ({
    Day: i + 1,
    IsSignin: i + 1 <= reached,
    Point,
    ...(i + 1 <= reached ? { RecievePoint: Point } : {}),
  }));
  // Tomorrow continues the run when today is signed, else it is the day after today's.
  const tomorrow = days.has(dayKey(now)) ? (reached % 7) + 1 : ((reached + 1) % 7) + 1;
  return { list, SignDay: run, TomorrowPoint: DAY_POINTS[tomorrow - 1]!, ConsumptionCredit: member.Wealth.ConsumptionCredit };
}

/** Signs the member in for today once; the credit of the day the run reaches, or null when already signed. */
export function signIn(state: ServerState, member: MemberState, now: number): number | null {
  const days = daysOf(state, member.ID);
  const today = dayKey(now);
  if (days.has(today)) return null;
  days.add(today);
  const point = DAY_POINTS[weekDay(runLength(days, now)) - 1]!;
  book(state, member, { kind: 'consumption', cents: point * 100, type: TYPE_SIGN_IN, at: now, ref: `signin:${today}` });
  return point;
}
