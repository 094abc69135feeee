import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS } from './chromium';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromium'),
    args: CHROMIUM_ARGS,
  });
}

export interface OpenOptions extends BrowserContextOptions {
  /** Storage keys the app finds at start, as the phone would have kept them. */
  stored?: Record<string, string>;
}

// The pages report what their security policy refused as a console line with this mark.
const VIOLATION = 'securitypolicyviolation:';
const violations: string[] = [];

/** What the pages' security policy refused since the last call; every test must end with none. */
export function takeViolations(): string[] {
  return violations.splice(0);
}

/** A fresh phone: its own storage, the app opened at its start. */
export async function openApp(browser: Browser, { stored, ...options }: OpenOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    locale: 'fr-BE',
    timezoneId: 'Europe/Brussels',
    viewport: { width: 390, height: 780 },
    permissions: ['geolocation'],
    geolocation: { latitude: 50.8503, longitude: 4.3517 },
    ...options,
  });
  if (stored) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, stored);
  }
  await context.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`${mark} ${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  }, VIOLATION);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.text().startsWith(VIOLATION)) violations.push(message.text());
  });
  await page.goto(inject('appUrl'));
  return page;
}

/** What the app keeps in the phone's storage. */
export function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('CapacitorStorage.')) out[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

export function hashOf(page: Page): string {
  return new URL(page.url()).hash;
}
