/*
 * Checks that a signed ticket passes only for its own user and secret, and only before its expiry.
 * One ticket, valid for 60 seconds from a fixed time, serves most cases. Each case passes its own
 * current time, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { signImTicket, verifyImTicket } from './imTicket';

const SECRET = 'relay secret';
const NOW = 1_800_000_000_000;
const ticket = signImTicket(SECRET, '13800000001', NOW + 60_000);

describe('IM tickets', () => {
  it('verify for the user they were made for, before they expire', () => {
    expect(verifyImTicket(SECRET, '13800000001', ticket, NOW)).toBe(true);
  });

  // The expiry is exclusive: at exactly NOW + 60,000 the ticket already fails. Moving the expiry
  // breaks the signature, which covers it.
  it.each([
    ['another user', SECRET, '13800000002', ticket, NOW],
    ['another secret', 'other', '13800000001', ticket, NOW],
    ['at the expiry', SECRET, '13800000001', ticket, NOW + 60_000],
    ['after the expiry', SECRET, '13800000001', ticket, NOW + 60_001],
    ['a moved expiry', SECRET, '13800000001', ticket.replace(/^\d+/, String(NOW + 999_999)), NOW],
    ['a changed signature', SECRET, '13800000001', ticket.slice(0, -1) + (ticket.endsWith('A') ? 'B' : 'A'), NOW],
    ['an empty ticket', SECRET, '13800000001', '', NOW],
    ['a ticket without signature', SECRET, '13800000001', `${NOW + 60_000}.`, NOW],
    ['an empty user name', SECRET, '', signImTicket(SECRET, '', NOW + 60_000), NOW],
  ])('fail for %s', (_label, secret, username, given, now) => {
    expect(verifyImTicket(secret, username, given, now)).toBe(false);
  });
});
