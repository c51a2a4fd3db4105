/**
 * Login tokens. A token is random and unguessable, belongs to one member and
 * lives until that member's password is reset.
 */
import { randomBytes } from 'node:crypto';
import type { LoginRecord } from '../src/services/api/records';
import type { ServerContext } from './context';
import { signImTicket } from './imTicket';
import type { MemberState, ServerState } from './state';

/** The token's member, or null for an unknown or revoked token. */
export function memberOfToken(state: ServerState, token: string): MemberState | null {
  const session = state.sessions.get(token);
  if (!session) return null;
  return state.members.find((m) => m.ID === session.memberId) ?? null;
}

/** Ends every login of the member (after a password reset). */
export function revokeSessions(state: ServerState, memberId: number): void {
  for (const [token, session] of state.sessions) {
    if (session.memberId === memberId) state.sessions.delete(token);
  }
}

/** Logs the member in: a new token and the IM identity with a fresh ticket. */
export function issueLogin(server: ServerContext, member: MemberState): LoginRecord {
  const now = server.now();
  const token = randomBytes(24).toString('hex');
  server.state.sessions.set(token, { token, memberId: member.ID, issuedAt: now });
  const username = member.Phone;
  return {
    token,
    userInfo: {
      username,
      nickname: member.Nickname ?? '',
      avatar: member.FileName ?? '',
      imTicket: signImTicket(server.settings.imTicketSecret, username, now + server.settings.imTicketTtlMs),
    },
  };
}
