/*
 * Runs the confirm-then-dial path over a fake app whose device records each plugin call. The
 * question goes to the dialog first, and only answer 2, the second button, leads to a call, 300 ms
 * later. The remaining tables pin the dialog's wording per language and the tel: address built
 * from a typed number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callNumber } from '../../../www/js/controllers/confirmed_call';
import { telAddress } from '../../../www/js/platform/dialer';
import { CATALOGUES } from '../../fixtures/catalogues';
import { createFakeApp } from '../../fixtures/fake_app';

afterEach(() => vi.useRealTimers());

describe('the confirmed call', () => {
  it.each([
    [2, 1],
    [1, 0],
    [0, 0],
  ] as const)('answer %i dials %i time(s), 300 ms after the answer', async (answer, dials) => {
    vi.useFakeTimers();
    const app = await createFakeApp({ answers: { confirm: answer }, texts: { fr: { confirm_call: 'Appeler ?', cancel: 'Annuler', confirm: 'Confirmer', confirmation: 'Confirmation' } } });
    await app.catalogue.use('fr');
    await callNumber(app, '02 123 45 67');
    expect(app.device.callsTo('dialogs', 'confirm')[0].args).toEqual(['Appeler ?', 'Confirmation', ['Annuler', 'Confirmer']]);
    // 299 ms plus 1 ms brackets the delay: nothing is dialled just before the 300th millisecond,
    // and answer 2 gives exactly one call on it.
    vi.advanceTimersByTime(299);
    expect(app.device.callsTo('dialer')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(app.device.callsTo('dialer', 'call')).toHaveLength(dials);
  });

  it.each([
    ['fr', 'Confirmation'],
    ['nl', 'Confirmation'],
    ['de', 'Bestätigung'],
    ['en', 'Confirmation'],
  ] as const)('in %s the dialog is titled %j, its question and buttons in the same language', async (lang, title) => {
    const app = await createFakeApp({ answers: { confirm: 1 }, texts: CATALOGUES });
    await app.catalogue.use(lang);
    await callNumber(app, '112');
    const texts = CATALOGUES[lang];
    expect(app.device.callsTo('dialogs', 'confirm')[0].args).toEqual([texts.confirm_call, title, [texts.cancel, texts.confirm]]);
  });

  it.each([
    ['+32 (0)2 123-45-67', 'tel:+32021234567'],
    ['112', 'tel:112'],
    ['*100#', 'tel:%2A100%23'],
    ['02/123.45.67', 'tel:021234567'],
    ['1?x=<b>&y#z', 'tel:1%23'],
    ['', 'tel:'],
  ])('%j is dialled as %s', (number, address) => {
    // Separators and letters are dropped while * and # are percent-encoded, so '1?x=<b>&y#z' keeps
    // 1 and # and becomes tel:1%23.
    expect(telAddress(number)).toBe(address);
  });
});
