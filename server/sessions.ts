/**
 * Login tokens. A token is random and unguessable, belongs to one member and
 * lives for the configured login lifetime, or until that member's password is
 * reset. The IM ticket handed out with a login lives exactly as long as that
 * login: it expires with it and dies with it.
 */
import { randomBytes } from 'node:crypto';
import type { LoginRecord } from '../src/services/api/records';
import type { ServerContext } from './context';
import { signImTicket, verifyImTicket } from './imTicket';
import type { MemberState, ServerState, Session } from './state';

/** When a login made at `issuedAt` ends. */
function loginEnds(server: ServerContext, session: Session): number {
  return session.issuedAt + server.settings.limits.loginTtlMs;
}

/** The live login of a token; an expired one is dropped on the way. */
function liveSession(server: ServerContext, token: string): Session | null {
  const session = server.state.sessions.get(token);
  if (!session) return null;
  if (loginEnds(server, session) <= server.now()) {
    server.state.sessions.delete(token);
    return null;
  }
  return session;
}

/** The token's member, or null for an unknown, expired or revoked token. */
export function memberOfToken(server: ServerContext, token: string): MemberState | null {
  const session = liveSession(server, token);
  if (!session) return null;
  return server.state.members.find((m) => m.ID === session.memberId) ?? null;
}

/** Ends every login of the member (after a password reset), and with them their IM tickets. */
export function revokeSessions(state: ServerState, memberId: number): void {
  for (const [token, session] of state.sessions) {
    if (session.memberId === memberId) state.sessions.delete(token);
  }
}

/**
 * True when `ticket` is a correctly signed IM ticket for `username` that came
 * with a login that is still live.
 */
export function imTicketIsLive(server: ServerContext, username: string, ticket: string): boolean {
  if (!verifyImTicket(server.settings.imTicketSecret, username, ticket, server.now())) return false;
  for (const [token, session] of server.state.sessions) {
    if (session.imTicket === ticket && session.imUsername === username) return liveSession(server, token) !== null;
  }
  return false;
}

/** Records a login and its IM ticket; the ticket expires with the login. */
export function openSession(server: ServerContext, memberId: number, imUsername: string, lifetimeMs = server.settings.limits.loginTtlMs): Session {
  const now = server.now();
  const token = randomBytes(24).toString('hex');
  const imTicket = signImTicket(server.settings.imTicketSecret, imUsername, now + lifetimeMs);
  const session: Session = { token, memberId, issuedAt: now - (server.settings.limits.loginTtlMs - lifetimeMs), imUsername, imTicket };
  server.state.sessions.set(token, session);
  return session;
}

/** Logs the member in: a new token and the IM identity with a ticket bound to this login. */
export function issueLogin(server: ServerContext, member: MemberState): LoginRecord {
  const username = member.Phone;
  const session = openSession(server, member.ID, username);
  return {
    token: session.token,
    userInfo: {
      username,
      nickname: member.Nickname ?? '',
      avatar: member.FileName ?? '',
      imTicket: session.imTicket!,
    },
  };
}
