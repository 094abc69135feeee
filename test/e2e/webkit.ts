// WebKit, the engine of every iPhone web view: WebKitGTK's MiniBrowser driven through WebKitWebDriver
// (Debian's webkit2gtk-driver) under a virtual display (xvfb-run), with selenium-webdriver.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import type { Page } from 'playwright-core';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { freePort } from './harness';

export const VIEWPORT = { width: 390, height: 844 };
const LOCALE = 'fr_BE.UTF-8';
const TIME_ZONE = 'Europe/Brussels';
const SCREEN = ['-a', '-s', '-screen 0 1280x1024x24'];

const onPath = (name: string): boolean => (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, name)));
// Debian installs it beside the library, under the machine's own triplet.
const miniBrowser = (): string | undefined =>
  readdirSync('/usr/lib')
    .filter((dir) => dir.endsWith('-linux-gnu'))
    .map((dir) => `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`)
    .find((path) => existsSync(path));

/** What is missing to run WebKit here, or nothing. */
export function webkitMissing(): string[] {
  const missing = ['WebKitWebDriver', 'xvfb-run', 'xauth', 'localedef'].filter((name) => !onPath(name));
  if (!miniBrowser()) missing.push('MiniBrowser');
  if (!existsSync('/usr/share/i18n/locales/fr_BE')) missing.push('the fr_BE locale source (Debian package locales)');
  return missing;
}

interface Profile {
  env: NodeJS.ProcessEnv;
  remove(): Promise<void>;
}

/**
 * The browser's surroundings, for this run alone: navigator.language follows the C library's locale, which
 * a bare machine lacks; and MiniBrowser's toolbar keeps the window wider than a phone unless it may shrink.
 */
async function makeProfile(): Promise<Profile> {
  const dir = await mkdtemp(join(tmpdir(), 'velmora-webkit-'));
  const locales = join(dir, 'locales');
  await mkdir(locales);
  const made = spawnSync('localedef', ['-i', 'fr_BE', '-f', 'UTF-8', join(locales, LOCALE)], { encoding: 'utf8' });
  // 1 is localedef's word for warnings only.
  if (made.status !== 0 && made.status !== 1) throw new Error(`localedef failed: ${made.stderr}`);
  await mkdir(join(dir, 'gtk-3.0'));
  await writeFile(join(dir, 'gtk-3.0', 'gtk.css'), '* { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; }\n');
  return {
    env: { ...process.env, LOCPATH: locales, LANG: LOCALE, LC_ALL: '', LANGUAGE: '', XDG_CONFIG_HOME: dir, TZ: TIME_ZONE },
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

/** A command under its own virtual display, ended with its whole group. */
function underDisplay(command: string[], env: NodeJS.ProcessEnv): { child: ChildProcess; output: () => string; stop(): Promise<void> } {
  let output = '';
  const child = spawn('xvfb-run', [...SCREEN, ...command], { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return {
    child,
    output: () => output,
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    },
  };
}

/**
 * What WebKit writes to the console while it loads the address, read from MiniBrowser itself: its driver
 * does not pass the page's console on, and a listener added through the driver comes after the load.
 */
export async function consoleAtLoad(url: string): Promise<string[]> {
  const profile = await makeProfile();
  const browser = underDisplay([miniBrowser() ?? 'MiniBrowser', '--enable-write-console-messages-to-stdout=true', '--exit-after-load', url], profile.env);
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`MiniBrowser did not finish loading ${url}:\n${browser.output()}`)), 30_000);
      browser.child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    return browser.output().split('\n').filter((line) => line.includes(' CONSOLE '));
  } finally {
    await browser.stop();
    await profile.remove();
  }
}

export interface WebKit {
  driver: WebDriver;
  /** The page as the audits of audit.ts read it: a function and its argument run in the page, a promise awaited. */
  page: Pick<Page, 'evaluate'>;
  /** Loads the address, sizes the window so that the page is 390 × 844, and listens for the policy's refusals. */
  open(url: string): Promise<void>;
  /** What the page's security policy refused since the last call. */
  takeRefusals(): Promise<string[]>;
  stop(): Promise<void>;
}

async function waitForDriver(port: number, driver: ReturnType<typeof underDisplay>): Promise<void> {
  const until = Date.now() + 20_000;
  while (Date.now() < until) {
    if (driver.child.exitCode !== null) throw new Error(`WebKitWebDriver stopped:\n${driver.output()}`);
    if (await fetch(`http://127.0.0.1:${port}/status`).then((reply) => reply.ok, () => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver did not answer:\n${driver.output()}`);
}

/** A WebKit window, fr-BE and Brussels time. Without a window manager it never gets the focus. */
export async function startWebKit(): Promise<WebKit> {
  const profile = await makeProfile();
  const port = await freePort();
  const server = underDisplay(['WebKitWebDriver', `--port=${port}`], profile.env);
  const stop = async (): Promise<void> => {
    await server.stop();
    await profile.remove();
  };
  try {
    await waitForDriver(port, server);
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser(), args: ['--automation', `--time-zone=${TIME_ZONE}`] },
      })
      .build();
    const evaluate = (fn: string | ((arg: unknown) => unknown), arg?: unknown): Promise<unknown> =>
      typeof fn === 'string' ? driver.executeScript(fn) : driver.executeScript(`return (${fn.toString()})(arguments[0]);`, arg);
    const frame = driver.manage().window();
    return {
      driver,
      page: { evaluate: evaluate as Page['evaluate'] },
      open: async (url) => {
        await frame.setRect({ x: 0, y: 0, ...VIEWPORT });
        await driver.get(url);
        // The window's chrome (MiniBrowser's toolbar) comes on top of the page's size.
        for (let tries = 0; tries < 3; tries += 1) {
          const [width, height] = await driver.executeScript<[number, number]>('return [innerWidth, innerHeight];');
          if (width === VIEWPORT.width && height === VIEWPORT.height) break;
          const rect = await frame.getRect();
          await frame.setRect({ x: 0, y: 0, width: rect.width + VIEWPORT.width - width, height: rect.height + VIEWPORT.height - height });
          await new Promise((resolve) => setTimeout(resolve, 200));
        }
        await driver.executeScript(() => {
          const refused: string[] = ((window as unknown as { refused: string[] }).refused = []);
          document.addEventListener('securitypolicyviolation', (event) => refused.push(`${event.violatedDirective} ${event.blockedURI}`));
        });
      },
      takeRefusals: () => driver.executeScript<string[]>(() => (window as unknown as { refused: string[] }).refused.splice(0)),
      stop: async () => {
        await driver.quit().catch(() => undefined);
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
