/*
 * Checks signing and reading of payment tickets on their own, with no server, clock or ticket
 * records. One ticket signed at load is shared by the tests; it is read whole, or its payload and
 * signature are recombined with altered parts to build tickets that must come back as null.
 */
import { describe, expect, it } from 'vitest';
import { readPayTicket, signPayTicket, type PayTicketClaims } from './ticket';

const SECRET = 'pay secret';
/**
 * Every field has to satisfy the claims' shape check, such as 32 hex digits for the id, or the
 * round trip would give null. Reading never compares `exp` with the time.
 */
const CLAIMS: PayTicketClaims = { id: 'a'.repeat(32), orderId: 100009, amount: '99.80', provider: 'wxpay', exp: 1_800_000_000_000 };
const ticket = signPayTicket(SECRET, CLAIMS);
const [payload, signature] = ticket.split('.') as [string, string];
const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('payment tickets', () => {
  it('give back their claims when signed with the secret', () => {
    expect(readPayTicket(SECRET, ticket)).toEqual(CLAIMS);
  });

  it('show what they name without the secret', () => {
    expect(JSON.parse(Buffer.from(payload, 'base64url').toString())).toEqual(CLAIMS);
  });

  // Most cases fail on length, format or signature. The last two are signed with the right secret,
  // so they pass that step and reach the shape check: 'cash' is no known provider, and '99.8'
  // lacks the second decimal.
  it.each([
    ['another secret', 'other secret', ticket],
    ['another order under the old signature', SECRET, `${encode({ ...CLAIMS, orderId: 100010 })}.${signature}`],
    ['another amount under the old signature', SECRET, `${encode({ ...CLAIMS, amount: '0.01' })}.${signature}`],
    ['another provider under the old signature', SECRET, `${encode({ ...CLAIMS, provider: 'alipay' })}.${signature}`],
    ['a changed signature', SECRET, `${payload}.${signature.slice(0, -1)}${signature.endsWith('A') ? 'B' : 'A'}`],
    ['no signature', SECRET, payload],
    ['an empty text', SECRET, ''],
    ['a number', SECRET, 42],
    ['a very long text', SECRET, `${'A'.repeat(2000)}.${signature}`],
    ['signed claims of the wrong shape', SECRET, signPayTicket(SECRET, { ...CLAIMS, provider: 'cash' as never })],
    ['signed claims with an amount that is no money text', SECRET, signPayTicket(SECRET, { ...CLAIMS, amount: '99.8' })],
  ])('are refused with %s', (_label, secret, given) => {
    expect(readPayTicket(secret, given)).toBeNull();
  });
});
