// npm start: the development service and the app's dev server, sharing one API key.
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync } from 'node:fs';
import { randomKey } from './random_key.mjs';

const LOCAL = '.env.local';

// The shell's own settings win over the file's.
if (existsSync(LOCAL)) process.loadEnvFile(LOCAL);

// No key is written in the source: the first start makes one and keeps it in .env.local.
if (!process.env.VELMORA_API_KEY) {
  process.env.VELMORA_API_KEY = randomKey();
  appendFileSync(LOCAL, `VELMORA_API_KEY=${process.env.VELMORA_API_KEY}\n`, { mode: 0o600 });
  console.log(`Made a development API key in ${LOCAL}.`);
}

const env = { ...process.env };
const servicePort = env.VELMORA_SERVICE_PORT ?? '3000';
const appPort = env.VELMORA_APP_PORT ?? '5173';
env.VELMORA_URL ??= `http://localhost:${servicePort}`;
env.VELMORA_BASE_URL ??= `${env.VELMORA_URL}/api/v1/`;
env.VELMORA_MAP_TILE_URL ??= `${env.VELMORA_URL}/tiles/{z}/{x}/{y}.svg`;
env.VELMORA_MAP_ATTRIBUTION ??= 'Natural Earth';
env.VELMORA_CORS_ORIGINS ??= `http://localhost:${appPort},http://127.0.0.1:${appPort},capacitor://localhost,https://localhost`;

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
