/*
 * Runs the development service as a child process and hands back its address once it prints that
 * it is listening. What the child writes is gathered in one text, which serves both to find the
 * address and to explain a failed start. A build can then be pointed at that address through
 * environment variables.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
export { randomKey } from '../../scripts/random_key.mjs';

/**
 * Binding to port 0 lets the system choose. The number is read while the server still listens, as
 * address() gives null after closing, and is handed over once the port is released.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export interface RunningService {
  process: ChildProcess;
  url: string;
  stop(): Promise<void>;
}

/** Starts the development service and waits for its listening line. */
export function startService(env: Record<string, string>): Promise<RunningService> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        child.stdout?.off('data', onData);
        resolve({
          process: child,
          url: match[1],
          stop: () =>
            new Promise<void>((done) => {
              // A child that has already exited sends no second exit event, so waiting for one
              // would never end.
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service stopped with ${code}:\n${output}`));
    });
  });
}

/** The settings under which the app is built to talk to a development service at `serviceUrl`. */
export function useServiceForBuild(serviceUrl: string, apiKey: string): void {
  // Changes the environment of the running process, so it must come before the build reads it. The
  // {z}, {x} and {y} stay in the tile address as they are.
  Object.assign(process.env, {
    VELMORA_URL: serviceUrl,
    VELMORA_BASE_URL: `${serviceUrl}/api/v1/`,
    VELMORA_API_KEY: apiKey,
    VELMORA_MAP_TILE_URL: `${serviceUrl}/tiles/{z}/{x}/{y}.svg`,
    VELMORA_MAP_ATTRIBUTION: 'Natural Earth',
  });
}
