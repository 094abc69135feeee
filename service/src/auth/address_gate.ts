// At most a few password hashes in flight for one client address, a few more waiting their turn: one sender
// cannot fill the hash queue and turn everyone else away.
import { BoundedWork } from '../bounded_work';
import { tooMany } from '../http/errors';
import { TEXTS } from '../texts';

export const HASHES_PER_ADDRESS = 2;
/** Room for the people behind one shared address who log in at the same moment. */
export const WAITING_PER_ADDRESS = 8;
/** How long a sender turned away for a full lane waits; an address no account knows is refused that long from its headers. */
export const RETRY_AFTER_S = 1;

export const turnedAway = (): Error => tooMany(TEXTS.loginDelayed, 'too_many', RETRY_AFTER_S);

export class AddressGate {
  private readonly lanes = new Map<string, BoundedWork>();
  private readonly perAddress: number;

  /** One address never holds every hash thread, or a flood from it would hold up everyone else's logins. */
  constructor(hashThreads: number) {
    this.perAddress = Math.max(1, Math.min(HASHES_PER_ADDRESS, hashThreads - 1));
  }

  /** Runs `work` for the address when its turn comes; a 429 when too many of its own are ahead already. */
  async through<T>(address: string, work: () => Promise<T>): Promise<T> {
    let lane = this.lanes.get(address);
    if (!lane) this.lanes.set(address, (lane = new BoundedWork(this.perAddress, WAITING_PER_ADDRESS, turnedAway)));
    try {
      return await lane.run(work);
    } finally {
      if (lane.idle) this.lanes.delete(address);
    }
  }

  /** The 429 of `through`, known before any work is done for the try. */
  refuseWhenFull(address: string): void {
    if (this.lanes.get(address)?.wouldRefuse()) throw turnedAway();
  }

  /** Addresses with hashes running or waiting. */
  get busyAddresses(): number {
    return this.lanes.size;
  }
}
