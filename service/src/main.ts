// npm run service: the development service, set up from the environment.
import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';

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

const app = buildApp(config, { log: process.stdout });
try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The listener goes after one call, so a second signal of the same kind ends the process at
  // once, even while close is still pending.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
