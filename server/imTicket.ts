/**
 * The IM ticket proves to the IM relay that a client logged in as a given IM
 * user. It is an HMAC-SHA256 over the user name and the expiry, signed with a
 * secret only the server and the relay know; the client never chooses its IM
 * identity.
 *
 * Format: `<expiry in ms since the epoch>.<base64url HMAC>`.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

function mac(secret: string, username: string, expiresAt: number): Buffer {
  return createHmac('sha256', secret).update(`${username}\n${expiresAt}`).digest();
}

/** Makes a ticket for `username` that is valid until `expiresAt` (ms since the epoch). */
export function signImTicket(secret: string, username: string, expiresAt: number): string {
  return `${expiresAt}.${mac(secret, username, expiresAt).toString('base64url')}`;
}

/** True when `ticket` was signed with `secret` for `username` and has not expired at `now`. */
export function verifyImTicket(secret: string, username: string, ticket: string, now: number): boolean {
  if (typeof ticket !== 'string' || typeof username !== 'string' || !username) return false;
  const match = /^(\d{1,16})\.([A-Za-z0-9_-]{43})$/.exec(ticket);
  if (!match) return false;
  const expiresAt = Number(match[1]);
  if (!Number.isSafeInteger(expiresAt) || expiresAt <= now) return false;
  const given = Buffer.from(match[2]!, 'base64url');
  const expected = mac(secret, username, expiresAt);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
