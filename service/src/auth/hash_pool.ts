// Password hashes on threads of their own, with a bounded queue: a login flood waits here or is turned away. The
// logins of accounts from the addresses they know have a queue of their own, served first: a crowd of strangers
// fills only the other.
import type { ScryptOptions } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import { HttpError } from '../http/errors';
import { TEXTS } from '../texts';

interface Job {
  id: number;
  message: { password: string; salt: Buffer; keyLength: number; options: ScryptOptions };
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

/** Seconds a client is asked to wait when every thread is busy and the queue is full. */
const RETRY_AFTER_S = 2;

export class HashPool {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private readonly firstQueue: Job[] = [];
  private started = 0;
  private nextId = 0;

  constructor(
    private readonly threads: number,
    private readonly queueLimit: number,
  ) {}

  /** `first`: ahead of every other waiting hash, in a queue of the same bound of its own. */
  derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions, first = false): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      const job: Job = { id: this.nextId++, message: { password, salt, keyLength, options }, resolve, reject };
      const worker = this.idle.pop() ?? this.start();
      if (worker) return this.run(worker, job);
      const queue = first ? this.firstQueue : this.queue;
      if (queue.length >= this.queueLimit) return reject(new HttpError(503, TEXTS.unavailable, { 'retry-after': String(RETRY_AFTER_S) }));
      queue.push(job);
    });
  }

  async close(): Promise<void> {
    const workers = [...this.idle, ...this.running.keys()];
    for (const job of [...this.firstQueue, ...this.queue, ...this.running.values()]) job.reject(new Error('the service is closing'));
    this.firstQueue.length = 0;
    this.queue.length = 0;
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  /** A new thread while fewer than the limit run. */
  private start(): Worker | undefined {
    if (this.started >= this.threads) return undefined;
    this.started++;
    const worker = new Worker(new URL('./scrypt_worker.mjs', import.meta.url));
    worker.unref();
    worker.on('message', (reply: { id: number; key?: Uint8Array; error?: string }) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      if (job) {
        if (reply.key) job.resolve(Buffer.from(reply.key));
        else job.reject(new Error(reply.error));
      }
      const next = this.next();
      if (next) this.run(worker, next);
      else this.idle.push(worker);
    });
    // A thread that dies takes its job with it; a new one takes the queue on.
    worker.on('error', (error) => {
      this.running.get(worker)?.reject(error);
      this.running.delete(worker);
      this.started--;
      const next = this.next();
      const replacement = next && this.start();
      if (next && replacement) this.run(replacement, next);
    });
    return worker;
  }

  private next(): Job | undefined {
    return this.firstQueue.shift() ?? this.queue.shift();
  }

  private run(worker: Worker, job: Job): void {
    this.running.set(worker, job);
    worker.postMessage({ id: job.id, ...job.message });
  }
}
