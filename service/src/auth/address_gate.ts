// At most a few password hashes in flight for one client address, a few more waiting their turn: one sender
// cannot fill the hash queue and turn everyone else away.
import { tooMany } from '../http/errors';
import { TEXTS } from '../texts';

export const HASHES_PER_ADDRESS = 2;
/** Room for the people behind one shared address who log in at the same moment. */
export const WAITING_PER_ADDRESS = 8;
const RETRY_AFTER_S = 1;

interface Lane {
  running: number;
  waiting: (() => void)[];
}

export class AddressGate {
  private readonly lanes = new Map<string, Lane>();

  constructor(
    private readonly most = HASHES_PER_ADDRESS,
    private readonly mostWaiting = WAITING_PER_ADDRESS,
  ) {}

  /** Runs `work` for the address when its turn comes; a 429 when too many of its own are ahead already. */
  async through<T>(address: string, work: () => Promise<T>): Promise<T> {
    let lane = this.lanes.get(address);
    if (!lane) this.lanes.set(address, (lane = { running: 0, waiting: [] }));
    if (lane.running >= this.most) {
      if (lane.waiting.length >= this.mostWaiting) throw tooMany(TEXTS.loginDelayed, 'too_many', RETRY_AFTER_S);
      await new Promise<void>((resolve) => lane.waiting.push(resolve));
    } else {
      lane.running++;
    }
    try {
      return await work();
    } finally {
      this.leave(address, lane);
    }
  }

  /** The next waiting one takes the place; an empty lane goes. */
  private leave(address: string, lane: Lane): void {
    const next = lane.waiting.shift();
    if (next) return next();
    lane.running--;
    if (lane.running === 0) this.lanes.delete(address);
  }
}
