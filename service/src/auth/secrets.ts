// Session tokens and constant-time comparison of secrets.
import { hash, randomBytes, timingSafeEqual } from 'node:crypto';

/** 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only the digest of a token is stored, so a copy of the database opens no session. */
export function tokenDigest(token: string): string {
  return hash('sha256', token, 'base64url');
}

// The one-shot digest as text is several times quicker than a hash object or a buffer out.
const digest = (text: string): Buffer => Buffer.from(hash('sha256', text, 'base64url'));

/**
 * Compares against `expected` in constant time, its digest made once. The secret, once given right, is then known
 * by a lookup: a set compares texts only when their seeded hashes agree, so its time tells nothing of how near a
 * wrong one came, and the one it finds is the right one, as the reply says anyway.
 */
export function secretMatcher(expected: string): (given: string) => boolean {
  const wanted = digest(expected);
  const right = new Set<string>();
  return (given) => {
    if (right.has(given)) return true;
    if (!timingSafeEqual(digest(given), wanted)) return false;
    right.add(given);
    return true;
  };
}
