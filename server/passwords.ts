import { scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Passwords are kept as scrypt hashes, even in this stand-in, so no clear password sits in the
 * records. Hashing is memoised: every reset re-seeds the same few demo users.
 */
const cache = new Map<string, string>();

export function hashPassword(password: string, salt: string): string {
  const key = `${salt}\u0000${password}`;
  let hash = cache.get(key);
  if (hash === undefined) {
    hash = scryptSync(password, salt, 32).toString('hex');
    cache.set(key, hash);
  }
  return hash;
}

/** Compares in constant time; the supplied password is hashed afresh, never cached. */
export function passwordMatches(password: string, salt: string, hash: string): boolean {
  const given = scryptSync(password, salt, 32);
  const expected = Buffer.from(hash, 'hex');
  return expected.length === given.length && timingSafeEqual(given, expected);
}
