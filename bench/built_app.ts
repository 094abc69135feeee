// The real app as a phone meets it: built for a development service on this machine, its demo account's
// session as a returning user's phone keeps it, and a phone-sized page with an empty cache.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext } from 'playwright-core';
import { startService, type LocalService } from './local_service';
import { buildAndServe, type Served } from './serve';

const here = fileURLToPath(new URL('.', import.meta.url));
const DEMO = { email: 'bench@velmora.test', password: 'bench-password-1' };

/** The service with the seed's 5,000 pharmacies and the demo account, open to the app served on `appPort`. */
export function startAppService(appPort: number): Promise<LocalService> {
  return startService(
    { VELMORA_SCRYPT_N: '1024', VELMORA_SEED_PHARMACIES: '5000', VELMORA_DEMO_EMAIL: DEMO.email, VELMORA_DEMO_PASSWORD: DEMO.password },
    { corsOrigins: [`http://127.0.0.1:${appPort}`] },
  );
}

/** The session a returning user's phone keeps, as the login screen stores it. */
export async function storedSession(service: LocalService): Promise<Record<string, string>> {
  const reply = await fetch(`${service.base}/api/v1/sessions?key=${service.key}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams(DEMO).toString(),
  });
  if (!reply.ok) throw new Error(`the bench login failed: ${reply.status}`);
  const session = (await reply.json()) as { token: string; user_id: number; pharmacy_id: number | null; country: string; pharmacy: string | null };
  const stored = {
    token: session.token,
    user_id: String(session.user_id),
    pharmacy_id: String(session.pharmacy_id),
    saw_guided_tour: '1',
    country: session.country,
    pharmacyName: String(session.pharmacy),
  };
  return Object.fromEntries(Object.entries(stored).map(([key, value]) => [`CapacitorStorage.${key}`, value]));
}

/** Builds the app for a service on this machine, with the build-time settings set for this build alone. */
export async function buildApp(service: LocalService, outDir: string, port: number): Promise<Served> {
  const settings: Record<string, string> = {
    VELMORA_URL: service.base,
    VELMORA_BASE_URL: `${service.base}/api/v1/`,
    VELMORA_API_KEY: service.key,
  };
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    return await buildAndServe({ configFile: join(here, '..', 'vite.config.ts') }, outDir, port);
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** A phone-sized page's context (390 × 844, DPR 3, touch) with an empty cache and `stored` in its storage before any script runs. */
export function phoneContext(browser: Browser, url: string, stored: Record<string, string> = {}): Promise<BrowserContext> {
  return browser.newContext({
    locale: 'fr-BE',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    // Seeded by the browser itself: no script of the measured load writes it.
    storageState: {
      cookies: [],
      origins: [{ origin: new URL(url).origin, localStorage: Object.entries(stored).map(([name, value]) => ({ name, value })) }],
    },
  });
}
