import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { hashOf, storedKeys } from './browser';

export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.fill('input[type=email]', email);
  await page.fill('input[type=password]', password);
  await page.click('button[type=submit]');
  await expect.poll(() => hashOf(page)).toBe('#/menu/home');
}

/** A read of the service as the logged-in user of the page would make it. */
export async function serviceRead<T>(page: Page, path: string): Promise<T> {
  const { token, user_id: userId } = await storedKeys(page);
  const url = `${inject('serviceUrl')}/api/v1/${path.replace('{userId}', userId)}${path.includes('?') ? '&' : '?'}key=${inject('apiKey')}&token=${token}`;
  const reply = await fetch(url, { headers: { accept: 'application/json' } });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return (await reply.json()) as T;
}

/** The page goes to the background and comes back, as a phone app would. */
export async function pauseAndResume(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'hidden', { value, configurable: true });
      Object.defineProperty(document, 'visibilityState', { value: value ? 'hidden' : 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

/** The page's session ends on the service's side (as a logout elsewhere would); its next return to the foreground logs it out. */
export async function endSessionAndResume(page: Page): Promise<void> {
  const { token } = await storedKeys(page);
  await fetch(`${inject('serviceUrl')}/api/v1/sessions/current?key=${inject('apiKey')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `token=${encodeURIComponent(token)}&_method=delete`,
  });
  await pauseAndResume(page);
  await expect.poll(() => hashOf(page)).toBe('#/login');
}
