/**
 * Password hashes with scrypt: the server keeps `scrypt$<salt>$<hash>` and
 * never the password itself.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = scryptSync(password, Buffer.from(salt, 'base64url'), expected.length);
  return timingSafeEqual(actual, expected);
}

// Seeds are rebuilt on every test reset; hashing the same sample password for
// the same member again each time would only cost time.
const seedHashes = new Map<string, string>();

/** The hash of a seed member's password, made once per process and member. */
export function seedPasswordHash(phone: string, password: string): string {
  const key = `${phone}\n${password}`;
  let hash = seedHashes.get(key);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(key, hash);
  }
  return hash;
}
