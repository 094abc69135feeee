/*
 * Loads a served page in a fresh phone context each round, with the processor slowed four times,
 * and samples its JavaScript through Chromium's profiler. The sampled time is added up by script
 * file and by function across the rounds, then printed as mean milliseconds a load, largest first.
 * FLOOR serves the baseline page in place of the app, and the argument "home" starts from a stored
 * session.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from '../test/e2e/harness';
import { buildApp, phoneContext, startAppService, storedSession } from './built_app';
import { launchChromium } from './chromium';
import { buildAndServe } from './serve';
const appPort = await freePort();
const service = await startAppService(appPort);
const browser = await launchChromium();
process.env.NOMINIFY = '1';
const vue = (await import('@vitejs/plugin-vue')).default;
const served = process.env.FLOOR
  ? await buildAndServe({ configFile: false, root: join(process.cwd(), 'bench/baseline'), base: './', plugins: [vue()], build: { target: 'es2022' } }, await mkdtemp(join(tmpdir(), 'mp-')), appPort)
  : await buildApp(service, await mkdtemp(join(tmpdir(), 'mp-')), appPort);
const stored = process.argv[2] === 'home' ? await storedSession(service) : {};
const totals: Record<string, number> = {};
const byFile: Record<string, number> = {};
const R = 6;
for (let r = 0; r < R; r++) {
  const context = await phoneContext(browser, served.url, stored);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  // Started before the navigation, so the page's first scripts are sampled too.
  await cdp.send('Profiler.start');
  await page.goto(served.url);
  await page.waitForTimeout(Number(process.env.WAIT ?? 700));
  const { profile } = await cdp.send('Profiler.stop');
  await context.close();
  // The first round only warms up: it adds nothing, hence the division by R - 1 below.
  if (r === 0) continue;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas!;
  profile.samples!.forEach((id, i) => {
    const f = byId.get(id)!.callFrame;
    // Frames without a script address, such as (idle), go under their function name.
    const file = f.url.replace(/.*\//, '') || f.functionName;
    const key = `${file} ${f.functionName || '(anon)'}:${f.lineNumber}`;
    // Deltas are microseconds: 100 adds 100 / 1000 / 5 = 0.02 ms to the mean.
    totals[key] = (totals[key] ?? 0) + dt[i] / 1000 / (R - 1);
    byFile[file] = (byFile[file] ?? 0) + dt[i] / 1000 / (R - 1);
  });
}
for (const [k, v] of Object.entries(byFile).sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log('FILE', v.toFixed(1).padStart(6), k);
// Idle time is dropped here but stays in the file totals above.
for (const [k, v] of Object.entries(totals).filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(v.toFixed(1).padStart(6), k);
await browser.close(); await served.close(); await service.close(); process.exit(0);
