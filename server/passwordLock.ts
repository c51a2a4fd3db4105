/**
 * Password logins of one phone pause after a few wrong passwords in a row,
 * so a password cannot be found by trying. The bounds are the server's
 * `passwordFailures` and `passwordLockMs` limits.
 */
import type { ServerContext } from './context';
import type { ServerState } from './state';

interface Failures {
  count: number;
  lockedUntil: number;
}

/** Wrong-password runs per phone, kept with the state they belong to (a reseed starts afresh). */
const failuresByState = new WeakMap<ServerState, Map<string, Failures>>();

function failuresOf(server: ServerContext): Map<string, Failures> {
  let map = failuresByState.get(server.state);
  if (!map) {
    map = new Map();
    failuresByState.set(server.state, map);
  }
  return map;
}

/** The text of a refusal while the phone's password logins pause, or null when they may go ahead. */
export function passwordLockText(server: ServerContext, phone: string): string | null {
  const entry = failuresOf(server).get(phone);
  const left = entry ? entry.lockedUntil - server.now() : 0;
  if (left <= 0) return null;
  return `密码错误次数过多，请${Math.ceil(left / 60_000)}分钟后再试`;
}

/** Counts a wrong password for the phone; the last allowed one starts the pause. */
export function notePasswordFailure(server: ServerContext, phone: string): void {
  const map = failuresOf(server);
  const entry = map.get(phone) ?? { count: 0, lockedUntil: 0 };
  entry.count += 1;
  if (entry.count >= server.settings.limits.passwordFailures) {
    entry.count = 0;
    entry.lockedUntil = server.now() + server.settings.limits.passwordLockMs;
  }
  // Runs of unknown phones are kept too, so the answer tells nothing about who is a member.
  map.set(phone, entry);
}

/** A right password ends the run of wrong ones. */
export function notePasswordSuccess(server: ServerContext, phone: string): void {
  failuresOf(server).delete(phone);
}
