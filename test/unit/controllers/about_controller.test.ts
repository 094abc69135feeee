/*
 * Drives the about screen's controller over a fake app and reads the effects back from the calls
 * its device recorded. A phone call passes through a confirmation and then a 300 ms wait before
 * the dialer is reached, so those tests run on fake timers. Addresses and mails go out without a
 * timer to advance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AboutCtrl } from '../../../www/js/controllers/about_controller';
import { settings } from '../../../www/js/shell/settings';
import { createFakeApp } from '../../fixtures/fake_app';

// Without this the fake clock would carry over into the last test, which runs on real time.
afterEach(() => vi.useRealTimers());

/**
 * Fixed contact details replace those of the settings, so the expected number and recipient do not
 * depend on how the app is configured.
 */
const publisher = { ...settings.publisher, phoneDialled: '021234567', email: 'contact@velmora.eu' };

async function setUp(lang: 'fr' | 'nl' = 'fr') {
  const app = await createFakeApp({
    texts: {
      fr: { confirm_title: 'Confirmation', confirm_call: 'Appeler ?', cancel: 'Annuler', confirm: 'Confirmer' },
      nl: { confirm_title: 'Actie', confirm_call: 'Bellen ?', cancel: 'Annuleren', confirm: 'Bevestigen' },
    },
  });
  await app.catalogue.use(lang);
  return { ...app, ctrl: new AboutCtrl({ device: app.device, catalogue: app.catalogue, publisher }) };
}

describe('the about screen', () => {
  it.each([
    ['fr', ['Appeler ?', 'Confirmation', ['Annuler', 'Confirmer']]],
    ['nl', ['Bellen ?', 'Actie', ['Annuleren', 'Bevestigen']]],
  ] as const)('in %s asks under the title of the language, then dials the national form 300 ms later', async (lang, dialog) => {
    // The clock must be faked before the call, or the dialing delay would be set on the real one
    // and could not be advanced below.
    vi.useFakeTimers();
    const { ctrl, device } = await setUp(lang);
    await ctrl.callNumber(publisher.phoneDialled);
    expect(device.callsTo('dialogs', 'confirm')[0].args).toEqual(dialog);
    // 299 ms must dial nothing and one more must dial, which pins the delay at exactly 300.
    // `callNumber` has already resolved by then, so awaiting it does not mean that the number was
    // dialled.
    vi.advanceTimersByTime(299);
    expect(device.callsTo('dialer')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(device.callsTo('dialer', 'call').map(({ args }) => args[0])).toEqual(['021234567']);
  });

  it('a refused call dials nothing', async () => {
    vi.useFakeTimers();
    const { ctrl, device } = await setUp();
    // Buttons count from one, so 1 is the first label, cancel.
    device.answers.confirm = 1;
    await ctrl.callNumber(publisher.phoneDialled);
    vi.advanceTimersByTime(1000);
    expect(device.callsTo('dialer')).toHaveLength(0);
  });

  it('opens the terms over the app (an address only) and a mail with only the recipient and the subject', async () => {
    const { ctrl, device } = await setUp();
    // A translation key is not an address: this call must leave no trace, and the list below,
    // compared whole, holds a single browser entry from the next call.
    await ctrl.openUrl('terms_link');
    await ctrl.openUrl('https://www.velmora.eu/site/termes-conditions/');
    await ctrl.openEmail();
    expect(device.calls.filter((c) => c.facility === 'browser' || c.facility === 'email')).toEqual([
      { facility: 'browser', method: 'openOver', args: ['https://www.velmora.eu/site/termes-conditions/'] },
      { facility: 'email', method: 'compose', args: [{ to: 'contact@velmora.eu', subject: 'Velmora App', body: '' }] },
    ]);
  });
});
