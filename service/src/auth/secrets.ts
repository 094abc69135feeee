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

/** Compares in constant time against `expected`, whose digest is made once rather than at every request. */
export function secretMatcher(expected: string): (given: string) => boolean {
  const wanted = digest(expected);
  return (given) => timingSafeEqual(digest(given), wanted);
}
