// The development service in a process of its own for the service benchmark, so that its memory and its thread
// are its own, logging as `npm run service` does.
import { buildApp } from '../service/src/app';
import { loadConfig } from '../service/src/config';
import { stdoutLog } from '../service/src/plugins/logging';

const app = buildApp(loadConfig(), { log: stdoutLog() });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.send?.({ port: typeof address === 'object' && address ? address.port : 0 });
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
