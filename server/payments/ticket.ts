/**
 * Payment tickets: what the pay-parameter calls hand to our payment sheet in
 * place of a real provider's parameters. A ticket names the order, the amount
 * and the provider, and is signed with a secret that only the server knows,
 * so the sheet (or anyone else) cannot make one up or change what it names.
 * Each ticket is also recorded by the server and is spent by its first use.
 *
 * Format: `<base64url JSON of the claims>.<base64url HMAC-SHA256>`. The claims
 * are readable, not secret; only the signature makes them count.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { PayProvider } from '../../src/platform/standInPaths';

export interface PayTicketClaims {
  /** The ticket's random id, the key of its record on the server. */
  id: string;
  orderId: number;
  /** Amount due, yuan with two decimals. */
  amount: string;
  provider: PayProvider;
  /** Expiry, ms since the epoch. */
  exp: number;
}

/** Longer tickets are refused before any work is done on them. */
const MAX_TICKET_LENGTH = 1024;

function mac(secret: string, payload: string): Buffer {
  return createHmac('sha256', secret).update(`mellora-pay-ticket\n${payload}`).digest();
}

export function signPayTicket(secret: string, claims: PayTicketClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${payload}.${mac(secret, payload).toString('base64url')}`;
}

function isClaims(value: unknown): value is PayTicketClaims {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    typeof c.id === 'string' &&
    /^[0-9a-f]{32}$/.test(c.id) &&
    Number.isSafeInteger(c.orderId) &&
    typeof c.amount === 'string' &&
    /^\d+\.\d{2}$/.test(c.amount) &&
    (c.provider === 'wxpay' || c.provider === 'alipay') &&
    Number.isSafeInteger(c.exp)
  );
}

/**
 * The claims of a ticket signed with `secret`; null for anything else. Whether
 * it has expired or been used is the caller's to check.
 */
export function readPayTicket(secret: string, ticket: unknown): PayTicketClaims | null {
  if (typeof ticket !== 'string' || ticket.length > MAX_TICKET_LENGTH) return null;
  const match = /^([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]{43})$/.exec(ticket);
  if (!match) return null;
  const given = Buffer.from(match[2]!, 'base64url');
  const expected = mac(secret, match[1]!);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(match[1]!, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  return isClaims(claims) ? claims : null;
}
