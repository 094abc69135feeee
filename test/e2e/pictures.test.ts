/*
 * Checks that pictures served by the service load inside the app's own page, where the page's
 * rules apply, and not just on a direct request. The test uploads an order photo and an avatar,
 * reads back the addresses the service gives them, then has the page draw each one and measures
 * it.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createAccount } from './accounts';
import { launchBrowser, openApp, storedKeys } from './browser';
import { logIn, serviceRead } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A photo upload as the phone sends it, with a picture of the service's own as the photo. */
async function uploadPhoto(page: Page, path: string, field: string, fields: Record<string, string>): Promise<void> {
  // The upload is sent by the test and not by the page, so it borrows the token kept in the page's
  // storage: logIn must come first.
  const { token } = await storedKeys(page);
  const picture = await (await fetch(`${inject('serviceUrl')}/images/pharmacies/3.png`)).blob();
  const form = new FormData();
  // The key and the token are spread after the given fields, so no field of the same name can
  // replace them.
  for (const [name, value] of Object.entries({ ...fields, key: inject('apiKey'), token })) form.append(name, value);
  form.append(field, picture, 'orderImage');
  const reply = await fetch(`${inject('serviceUrl')}/api/v1/${path}`, { method: 'POST', body: form });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
}

/** Each path drawn by the page as the app draws it, joined to the service's address: its width, 0 when it does not load. */
function drawnWidths(page: Page, paths: string[]): Promise<number[]> {
  // The function runs in the page and sees none of the test's variables, hence the second
  // argument. Promise.all keeps the widths in the order of the paths, whichever picture loads
  // first.
  return page.evaluate(
    ({ base, paths }) =>
      Promise.all(
        paths.map(
          (path) =>
            new Promise<number>((resolve) => {
              const img = document.createElement('img');
              img.onload = () => resolve(img.naturalWidth);
              img.onerror = () => resolve(0);
              img.src = base + path;
              document.body.append(img);
            }),
        ),
      ),
    { base: inject('serviceUrl'), paths },
  );
}

describe('pictures from the service', () => {
  it('show in the app’s page: the order photo, the avatar, the pharmacy’s picture; an unsigned photo does not', async () => {
    const account = await createAccount();
    const page = await openApp(browser);
    await logIn(page, account.email, account.password);
    const { user_id: userId } = await storedKeys(page);
    await uploadPhoto(page, `users/${userId}/orders`, 'order[image]', { pharmacy_id: '1', status_id: '0', message: 'Ordonnance' });
    await uploadPhoto(page, `users/${userId}`, 'user[avatar]', { firstname: 'Anne', lastname: 'Peeters', _method: 'put' });
    const [order] = await serviceRead<{ image_url: string }[]>(page, 'users/{userId}/orders?locale=fr');
    const { avatar } = await serviceRead<{ avatar: string }>(page, 'users/{userId}');
    const pharmacy = await serviceRead<{ image_url: string }>(page, 'pharmacies/1');
    expect([order.image_url, avatar]).toEqual([expect.stringMatching(/^\/media\/orders\/.+\?expires=/), expect.stringMatching(/^\/media\/avatars\/.+\?expires=/)]);
    // The last path is the order photo's again, cut at the question mark: without its query the
    // same photo must give 0, where the full address gives 160.
    const widths = await drawnWidths(page, [order.image_url, avatar, pharmacy.image_url, order.image_url.split('?')[0]]);
    expect(widths).toEqual([160, 160, 160, 0]);
    await page.context().close();
  });
});
