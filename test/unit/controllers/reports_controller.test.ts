/*
 * Tests the form that reports a medicine's effect: what may be sent, how a failure is told, and
 * how an unfinished report survives. The typed fields live in the controller's report and are
 * copied to storage under report_draft with the user's id. A successful send empties both and
 * shows the panel, while a failed one keeps them and shows a notice. Calling setUp again over
 * given storage plays a restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReportCtrl } from '../../../www/js/controllers/reports_controller';
import type { Result } from '../../../www/js/result';
import { createFakeApp } from '../../fixtures/fake_app';

/**
 * Storage can be filled beforehand, since the controller takes up a kept report when it is
 * created.
 */
async function setUp(reply: Result<unknown> = { ok: true, value: { id: 1 } }, stored: Record<string, string> = {}) {
  const app = await createFakeApp({ texts: { fr: { alert_connection: 'Pas de connexion internet.' } }, stored, data: { userId: '42' } });
  await app.catalogue.use('fr');
  const reports = { create: vi.fn(async (_drug: unknown, _effect: unknown): Promise<Result<unknown>> => reply) };
  const ctrl = new ReportCtrl({ ...app, reports });
  return { ...app, ctrl, reports };
}

const said = (app: Awaited<ReturnType<typeof setUp>>) => app.notices.shown?.text;

describe('sending a report', () => {
  // The medicine must hold more than spaces, and the effect must have been touched: undefined
  // holds the report back, while an erased effect goes out as an empty text. '  Dafalgan ' is sent
  // as 'Dafalgan'.
  it.each([
    ['both untouched', undefined, undefined, null],
    ['only the medicine', 'Dafalgan', undefined, null],
    ['only the effect', undefined, 'Nausées', null],
    ['the medicine erased', '', 'Nausées', null],
    ['a blank medicine', '   ', 'Nausées', null],
    ['the effect erased', 'Dafalgan', '', ['Dafalgan', '']],
    ['both filled, trimmed', '  Dafalgan ', ' Nausées  ', ['Dafalgan', 'Nausées']],
    ['long, emoji and right-to-left', 'Ibuprofène 😷', `${'x'.repeat(9_990)} دوار`, ['Ibuprofène 😷', `${'x'.repeat(9_990)} دوار`]],
  ])('%s', async (_, drug, effect, sent) => {
    const app = await setUp();
    const { ctrl, reports } = app;
    ctrl.report.drug = drug;
    ctrl.report.effect = effect;
    await ctrl.sendReport();
    // The whole list of calls is compared, so a row with null proves that nothing was sent.
    expect(reports.create.mock.calls).toEqual(sent ? [sent] : []);
    expect(ctrl.busy).toBe(false);
    expect(ctrl.popupShown).toBe(sent !== null);
    // Sent: the fields empty; not sent: they keep what was typed.
    expect(ctrl.report).toEqual(sent ? { drug: undefined, effect: undefined } : { drug, effect });
    expect(said(app)).toBeUndefined();
  });

  it('shows the loader while the report is under way and sends once however often it is tapped', async () => {
    const { ctrl, reports } = await setUp();
    ctrl.report = { drug: 'Dafalgan', effect: 'Nausées' };
    const first = ctrl.sendReport();
    // busy is set before sendReport first waits, which is what lets a second tap see it and send
    // nothing.
    expect(ctrl.busy).toBe(true);
    await ctrl.sendReport();
    await first;
    expect(reports.create).toHaveBeenCalledTimes(1);
    expect(ctrl.busy).toBe(false);
    ctrl.hidePopup();
    expect(ctrl.popupShown).toBe(false);
  });

  // Status 0 gives the connection text, and the service's own error is shown as it came. Otherwise
  // the key alert_failed itself appears, because setUp supplies no text for it.
  it.each([
    ['no reply came', { status: 0 }, 'Pas de connexion internet.'],
    ['the service gave its reason', { status: 422, body: { error: 'The medicine is missing' } }, 'The medicine is missing'],
    ['the service gave none', { status: 500 }, 'alert_failed'],
  ])('on a failure where %s: the fields kept, no panel, the line %j', async (_, failure, shown) => {
    const app = await setUp({ ok: false, failure });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    app.ctrl.report = { drug: 'Dafalgan', effect: 'Nausées' };
    await app.ctrl.sendReport();
    expect(app.ctrl.report).toEqual({ drug: 'Dafalgan', effect: 'Nausées' });
    expect(app.ctrl.popupShown).toBe(false);
    expect(app.ctrl.busy).toBe(false);
    expect(said(app)).toBe(shown);
    expect(error).toHaveBeenCalledWith('report not sent', failure.status);
    error.mockRestore();
  });

  it('keeps what is typed for its writer until it is sent: through leaving, a restart, and a failed send', async () => {
    const { ctrl, storage } = await setUp({ ok: false, failure: { status: 0 } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    ctrl.report.drug = 'Dafalgan';
    ctrl.report.effect = 'Nausées';
    await ctrl.sendReport();
    // Coming back to the screen must not empty the form.
    ctrl.beforeEnter();
    expect(ctrl.report).toEqual({ drug: 'Dafalgan', effect: 'Nausées' });
    const kept = storage.get('report_draft');
    // The user's id is kept with the report, so that the next start can tell whose it is.
    expect(JSON.parse(kept ?? '')).toEqual({ user: '42', drug: 'Dafalgan', effect: 'Nausées' });
    // The next start: a new screen over the same storage.
    const again = await setUp({ ok: true, value: { id: 1 } }, { report_draft: kept ?? '' });
    expect(again.ctrl.report).toEqual({ drug: 'Dafalgan', effect: 'Nausées' });
    await again.ctrl.sendReport();
    expect(again.ctrl.report).toEqual({ drug: undefined, effect: undefined });
    expect(again.storage.get('report_draft')).toBe('null');
  });

  it.each([
    ['another user', JSON.stringify({ user: '7', drug: 'Dafalgan', effect: 'Nausées' })],
    ['an unreadable text', '{"user":'],
    ['no writer', JSON.stringify({ drug: 'Dafalgan' })],
  ])('shows nothing of a kept report of %s, and drops it', async (_what, kept) => {
    // The writer '7' is not user 42. Nothing but setUp runs here, so each of the three texts is
    // dropped at creation, and the broken JSON must not make creation fail.
    const { ctrl, storage } = await setUp(undefined, { report_draft: kept });
    expect(ctrl.report).toEqual({ drug: undefined, effect: undefined });
    expect(storage.get('report_draft')).toBe('null');
  });

  it('erasing both fields keeps nothing', async () => {
    const { ctrl, storage } = await setUp();
    // Setting one field is enough to store the report; no method is called for it.
    ctrl.report.drug = 'Dafalgan';
    expect(storage.get('report_draft')).toContain('Dafalgan');
    // The effect was not touched, so no text is left in either field.
    ctrl.report.drug = '';
    expect(storage.get('report_draft')).toBe('null');
  });
});
