/*
 * Tests how the code of a prescription gets into the order message, from a picture or from the
 * camera, and how an unsent message is kept as a draft. The barcodes are drawn by the test, as PNG
 * pictures or as a video for a fake camera, so the page has real images to read. The camera test
 * launches a browser of its own, because the video is named in the launch arguments; the others
 * share one. A sent message is read back from the service, not just from the screen.
 */
import bwipjs from 'bwip-js/node';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { expectUsable } from './audit';
import { createAccount } from './accounts';
import { launchBrowser, openApp, storedKeys, type OpenOptions } from './browser';
import { text } from './catalogue';
import { CHROMIUM_ARGS } from './chromium';
import { barcodeVideo } from './fake_camera';
import { endSessionAndResume, logIn, serviceRead } from './session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A new user logged in on a fresh phone. */
async function loggedIn(on: Browser, options: OpenOptions = {}): Promise<Page> {
  const account = await createAccount();
  const page = await openApp(on, options);
  await logIn(page, account.email, account.password);
  return page;
}

/** A picture of a Code 128 barcode, as the proof of a prescription shows it. */
function barcode(code: string): Promise<Buffer> {
  // The padding leaves the blank margin that a reader needs at both ends of the bars, and the
  // white background keeps the picture from being transparent.
  return bwipjs.toBuffer({ bcid: 'code128', text: code, scale: 3, height: 12, paddingwidth: 10, paddingheight: 10, backgroundcolor: 'FFFFFF' });
}

/**
 * Hands the picture to the file input from memory, so no file chooser opens and no file is
 * written.
 */
async function pick(page: Page, code: string): Promise<void> {
  await page.setInputFiles('.scan-file', { name: 'proof.png', mimeType: 'image/png', buffer: await barcode(code) });
}

/**
 * Takes the first order of the list as the newest, then reads that order by its id for the
 * message. An order must have been sent: on an empty list latest is undefined and reading its id
 * throws.
 */
async function latestMessage(page: Page): Promise<string> {
  const [latest] = await serviceRead<{ id: number }[]>(page, 'users/{userId}/orders?locale=fr');
  return (await serviceRead<{ message: string }>(page, `users/{userId}/orders/${latest.id}?locale=fr`)).message;
}

/** The first start after a login opens the guided tour: closed here to reach the screen. */
async function reloadAfterLogin(page: Page): Promise<void> {
  await page.reload();
  // The click waits for the tour, so this helper fails on a reload that does not open it.
  await page.click('.tour-close');
}

/**
 * Passes only when the send went through, since it waits for the popup. The sends that are meant
 * to fail click the send button alone.
 */
async function sendAndConfirm(page: Page): Promise<void> {
  await page.click('.send-button');
  await page.waitForSelector('.order-popup');
  await page.click('.order-popup button');
}

describe('the prescription scan and the kept draft', () => {
  it('reads a prescription’s barcode from a picture, refuses a code of another kind, and sends the RID line', async () => {
    const page = await loggedIn(browser);
    await page.fill('.order-message', 'Pour Anne');
    await page.click('.scan-button');
    await page.waitForSelector('.scan-view');
    // No camera in this browser: the view says so and offers the picture.
    await expect.poll(() => page.textContent('.scan-status')).toContain(text('fr', 'scan_no_camera'));
    await expectUsable(page);

    await pick(page, 'NOT-A-PRESCRIPTION');
    // The first picture gets up to 20 seconds to be read; the second one below has to do with the
    // default time.
    await expect.poll(() => page.textContent('.scan-status'), { timeout: 20_000 }).toContain(text('fr', 'scan_refused'));
    expect(await page.locator('.scan-add').count()).toBe(0);

    await pick(page, 'BEP0TEST1234');
    await expect.poll(() => page.textContent('.scan-code')).toBe('BEP0TEST1234');
    expect(await page.textContent('.scan-status')).toContain(text('fr', 'scan_read'));
    await expectUsable(page);
    await page.click('.scan-add');
    expect(await page.locator('.scan-view').count()).toBe(0);
    // The code goes on a line of its own after the text already typed. With an empty field, as in
    // the camera test, the RID line stands alone with no line break before it.
    expect(await page.inputValue('.order-message')).toBe('Pour Anne\nRID: BEP0TEST1234');
    await sendAndConfirm(page);
    expect(await latestMessage(page)).toBe('Pour Anne\nRID: BEP0TEST1234');
    await page.context().close();
  });

  it('reads the code with the camera, and stops the camera once read', async () => {
    const work = await mkdtemp(join(tmpdir(), 'velmora-camera-'));
    const video = await barcodeVideo('BEP0CAMERA77', join(work, 'proof.y4m'));
    // The fake device plays the video as the camera's picture, and the fake prompt grants access
    // without a click.
    const withCamera = await chromium.launch({
      executablePath: inject('chromium'),
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    try {
      const page = await loggedIn(withCamera, { permissions: ['camera'] });
      await page.click('.scan-button');
      await expect.poll(() => page.locator('.scan-code').allTextContents()).toEqual(['BEP0CAMERA77']);
      // Read, the camera stops and its picture goes.
      expect(await page.locator('.scan-preview').count()).toBe(0);
      await page.click('.scan-add');
      expect(await page.inputValue('.order-message')).toBe('RID: BEP0CAMERA77');
    } finally {
      // Closed here even when the test fails, because afterAll closes only the shared browser. The
      // folder goes last, since the browser plays the video from it.
      await withCamera.close();
      await rm(work, { recursive: true, force: true });
    }
  });

  it('keeps a draft through a reload, and another user who logs in on the phone finds none', async () => {
    const page = await loggedIn(browser);
    await page.click('.pharmacy-line');
    await page.waitForSelector('.picker-item');
    // The second pharmacy of the list; its name is kept to be compared after the reload.
    const chosen = (await page.locator('.picker-name').nth(1).textContent())!;
    await page.locator('.picker-item').nth(1).click();
    await page.fill('.order-message', 'Une boîte de Dafalgan');
    await reloadAfterLogin(page);
    await expect.poll(() => page.inputValue('.order-message')).toBe('Une boîte de Dafalgan');
    expect(await page.textContent('.pharmacy-name')).toBe(chosen);

    // The next user logs in on the same phone.
    await endSessionAndResume(page);
    const other = await createAccount();
    await logIn(page, other.email, other.password);
    // An emptied draft is stored as the word null, not removed.
    await expect.poll(async () => (await storedKeys(page)).draft).toBe('null');
    expect(await page.inputValue('.order-message')).toBe('');
    await page.context().close();
  });

  it('the field takes what the service takes, line breaks included; a send that did not go says why and keeps the text', async () => {
    const page = await loggedIn(browser);
    const errors = () => page.locator('.send-error').allTextContents();

    // 300 lines of five letters and a line break make 1800 characters, and 400 more make 2200: the
    // field must keep the first 2000, which is every line and 200 of the x's. A field that counted
    // a line break as two would cut sooner and fail.
    const long = `${'Ligne\n'.repeat(300)}${'x'.repeat(400)}`;
    await page.fill('.order-message', long);
    expect(await page.inputValue('.order-message')).toBe(long.slice(0, 2000));
    await page.click('.camera-button');
    await sendAndConfirm(page);
    expect(await errors()).toEqual([]);
    expect(await latestMessage(page)).toBe(long.slice(0, 2000));

    await page.fill('.order-message', 'Commande');
    await page.context().setOffline(true);
    await page.click('.send-button');
    await expect.poll(errors).toEqual([text('fr', 'alert_connection')]);
    expect(await page.inputValue('.order-message')).toBe('Commande');
    // The connection has to be back before the reload further down, which loads the page again.
    await page.context().setOffline(false);

    // A pharmacy the service does not know: it answers with its own text.
    await page.evaluate(() => {
      // The stored values are changed behind the running app, so the reload is needed for it to
      // read them. The draft is emptied as well, because a draft brings back its own pharmacy, as
      // the reload test shows.
      localStorage.setItem('CapacitorStorage.pharmacy_id', '999999');
      localStorage.setItem('CapacitorStorage.draft', 'null');
    });
    await reloadAfterLogin(page);
    await page.fill('.order-message', 'Commande');
    await page.click('.send-button');
    await expect.poll(errors).toEqual(['Pharmacie inconnue.']);
    expect(await page.inputValue('.order-message')).toBe('Commande');
    await expectUsable(page);
    await page.context().close();
  });
});
