/**
 * Password hashes with scrypt: the server keeps `scrypt$<salt>$<hash>` and
 * never the password itself. Hashing runs on the thread pool, not on the
 * event loop: a burst of logins must not hold up every other request.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))));
}

function encode(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length);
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
    // Seeds are built synchronously at start and reset; the hash is made once.
    const salt = randomBytes(16);
    hash = encode(salt, scryptSync(password, salt, KEY_LENGTH));
    seedHashes.set(key, hash);
  }
  return hash;
}
