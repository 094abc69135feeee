// A thread of the list near a position. Its work is the service's own TypeScript, loaded through tsx as the
// service itself is.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
const { nearWork } = await import('./near_work.ts');

export default nearWork(workerData);
