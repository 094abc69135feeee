// A 429 answered after a moment rather than at once. A client that sends again as soon as it is answered, as a
// flood does, then makes one try a second on each of its connections instead of thousands, and the moment costs a
// timer, not the service's thread. Each held try keeps its request (a form body at the most), so they are bounded
// per address and in all; past the bounds a refusal goes at once.
import type { FastifyRequest } from 'fastify';
import { HttpError } from './errors';

/** More than the connections one client keeps open; a crowd behind one address has as many as its people. */
export const HELD_PER_ADDRESS = 256;
export const HELD_IN_ALL = 2048;

export class HeldRefusals {
  private readonly held = new Map<string, number>();
  private total = 0;

  /** `holdMs` 0: every refusal at once. */
  constructor(private readonly holdMs: number) {}

  /** What `attempt` gives; its 429 after the hold when there is room for one more. */
  async of<T>(request: FastifyRequest, attempt: () => T | Promise<T>): Promise<T> {
    try {
      return await attempt();
    } catch (error) {
      if (error instanceof HttpError && error.statusCode === 429) await this.hold(request.ip);
      throw error;
    }
  }

  private async hold(address: string): Promise<void> {
    const count = this.held.get(address) ?? 0;
    if (this.holdMs === 0 || count >= HELD_PER_ADDRESS || this.total >= HELD_IN_ALL) return;
    this.held.set(address, count + 1);
    this.total++;
    try {
      await new Promise((resolve) => setTimeout(resolve, this.holdMs));
    } finally {
      const left = this.held.get(address)! - 1;
      if (left > 0) this.held.set(address, left);
      else this.held.delete(address);
      this.total--;
    }
  }
}
