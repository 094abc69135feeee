// npm start: the development service and the app's dev server, sharing one API key.
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync } from 'node:fs';
import { randomKey } from './random_key.mjs';
import { startEnv } from './start_env.mjs';

const LOCAL = '.env.local';

// The shell's own settings win over the file's.
if (existsSync(LOCAL)) process.loadEnvFile(LOCAL);

// No key is written in the source: the first start makes one and keeps it in .env.local.
if (!process.env.VELMORA_API_KEY?.trim()) {
  process.env.VELMORA_API_KEY = randomKey();
  appendFileSync(LOCAL, `VELMORA_API_KEY=${process.env.VELMORA_API_KEY}\n`, { mode: 0o600 });
  console.log(`Made a development API key in ${LOCAL}.`);
}

const { env, appPort } = startEnv(process.env);

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { env, stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort'], { env, stdio: 'inherit' }),
];
console.log(`\nVelmora: open http://127.0.0.1:${appPort}/ in a browser (the service answers on ${env.VELMORA_URL}).\n`);

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
