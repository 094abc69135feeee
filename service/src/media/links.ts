// Signed media paths: an upload is served only under a path signed by the service and still valid.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const MEDIA_PREFIX = '/media/';

/** Turns a stored media path into the one a record hands out. */
export type Link = (path: string) => string;
const HOUR_S = 3600;

export class MediaLinks {
  private readonly lifetimeS: number;
  /** Expiries move in steps, so that the same picture keeps one address for a while and stays cached. */
  private readonly stepS: number;

  constructor(
    private readonly secret: string,
    lifetimeHours: number,
  ) {
    this.lifetimeS = lifetimeHours * HOUR_S;
    this.stepS = Math.max(60, Math.floor(this.lifetimeS / 24));
  }

  /** The expiry of paths signed now, in seconds since the epoch: at most the lifetime away. */
  currentExpiry(nowMs = Date.now()): number {
    const now = Math.floor(nowMs / 1000);
    return now - (now % this.stepS) + this.lifetimeS;
  }

  /** An upload's path with its expiry and signature; the service's own pictures stay as they are. */
  sign(path: string, nowMs = Date.now()): string {
    if (!path.startsWith(MEDIA_PREFIX)) return path;
    const expires = this.currentExpiry(nowMs);
    return `${path}?expires=${expires}&signature=${this.signature(path, expires)}`;
  }

  /** Seconds left for a signed path, or null when the signature is missing, wrong or spent. */
  remainingSeconds(path: string, expires: unknown, signature: unknown, nowMs = Date.now()): number | null {
    if (typeof expires !== 'string' || typeof signature !== 'string' || !/^\d{1,12}$/.test(expires)) return null;
    const given = Buffer.from(signature, 'base64url');
    const expected = Buffer.from(this.signature(path, Number(expires)), 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const left = Number(expires) - Math.floor(nowMs / 1000);
    return left > 0 && left <= this.lifetimeS ? left : null;
  }

  private signature(path: string, expires: number): string {
    return createHmac('sha256', this.secret).update(`${path}\n${expires}`).digest('base64url');
  }
}
