// npm run service: the development service, set up from the environment.
import { runWithBoundedAllocator } from './allocator';
import { ConfigError, loadConfig } from './config';

// Before the service and its picture library are loaded.
await runWithBoundedAllocator();
const { buildApp } = await import('./app');
const { stdoutLog } = await import('./plugins/logging');
const { DatabaseError } = await import('./db');

function fail(message: string): never {
  console.error(`Velmora service: ${message}`);
  process.exit(1);
}

let config;
try {
  config = loadConfig();
} catch (error) {
  // A ConfigError ends the process with its message alone; anything else is thrown on with its
  // stack. As fail never returns, config is set past this block.
  if (error instanceof ConfigError) fail(error.message);
  throw error;
}

const app = buildApp(config, { log: stdoutLog() });

// Set before the service listens, so that a stop as soon as it says so still closes it. A terminal's Ctrl-C
// reaches this process twice, from the terminal and from the start that ran it: one close.
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  if (error instanceof DatabaseError) fail(error.message);
  fail(`could not listen on ${config.host}:${config.port}: ${(error as Error).message}`);
}

const address = app.server.address();
/**
 * With port 0 the system picks a free port, so the one printed is read from the bound server.
 */
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Velmora service listening on http://${config.host}:${port}`);
const demo = app.velmora.demo;
if (demo) {
  console.log(`Demo login: ${demo.email}`);
  // Shown once: the service made this password at its first start.
  if (demo.generatedPassword) console.log(`Demo password: ${demo.generatedPassword}`);
}
