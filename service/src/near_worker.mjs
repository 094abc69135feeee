// A thread of the list near a position. Its work is the service's own TypeScript, loaded through tsx as the
// service itself is.
import { register } from 'tsx/esm/api';
import { setPriority } from 'node:os';
import { workerData } from 'node:worker_threads';

// On Linux a thread has a priority of its own: these threads yield the processor to the service's thread and to
// the reads of the photos, so that a crowd asking the list does not slow the rest.
if (process.platform === 'linux') setPriority(10);

register();
const { nearWork } = await import('./near_work.ts');

export default nearWork(workerData);
