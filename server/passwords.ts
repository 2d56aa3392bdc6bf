import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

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

/** A fresh salt and hash for a password a user has just chosen; not memoised, unlike the seed's. */
export function newPasswordHash(password: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') };
}
