// At most a few password hashes in flight for one client address: one sender cannot fill the hash queue and
// turn everyone else away.
import { tooMany } from '../http/errors';
import { TEXTS } from '../texts';

export const HASHES_PER_ADDRESS = 2;
const RETRY_AFTER_S = 1;

export class AddressGate {
  private readonly inFlight = new Map<string, number>();

  constructor(private readonly most = HASHES_PER_ADDRESS) {}

  /** Whether the address may start one more now. */
  hasRoom(address: string): boolean {
    return (this.inFlight.get(address) ?? 0) < this.most;
  }

  /** Runs `work` for the address; a 429 when it already has its most in flight. */
  async through<T>(address: string, work: () => Promise<T>): Promise<T> {
    if (!this.hasRoom(address)) throw tooMany(TEXTS.loginDelayed, 'too_many', RETRY_AFTER_S);
    this.inFlight.set(address, (this.inFlight.get(address) ?? 0) + 1);
    try {
      return await work();
    } finally {
      const left = this.inFlight.get(address)! - 1;
      if (left === 0) this.inFlight.delete(address);
      else this.inFlight.set(address, left);
    }
  }
}
