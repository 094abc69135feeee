/*
 * Exercises the report form from typed fields to the service call and back to the screen state.
 * Each test sets ctrl.report, awaits sendReport, and then looks at the arguments create received,
 * the busy flag, the popup and the notice shown. A sent report empties the fields and opens the
 * popup; one that is held back or refused keeps what was typed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ReportCtrl } from '../../../www/js/controllers/reports_controller';
import type { Result } from '../../../www/js/result';
import { createFakeApp } from '../../fixtures/fake_app';

/**
 * The reply is what create resolves with, success unless a test passes a failure. French is loaded
 * with a single text, so any other key, such as alert_failed, comes out as the key itself.
 */
async function setUp(reply: Result<unknown> = { ok: true, value: { id: 1 } }) {
  const app = await createFakeApp({ texts: { fr: { alert_connection: 'Pas de connexion internet.' } } });
  await app.catalogue.use('fr');
  const reports = { create: vi.fn(async (_drug: unknown, _effect: unknown): Promise<Result<unknown>> => reply) };
  const ctrl = new ReportCtrl({ reports, notices: app.notices });
  return { ...app, ctrl, reports };
}

const said = (app: Awaited<ReturnType<typeof setUp>>) => app.notices.shown?.text;

describe('sending a report', () => {
  // The two fields are not treated alike. The medicine must hold something after trimming, so
  // three spaces count as empty and nothing goes out. The effect only has to have been touched:
  // undefined blocks sending, while an erased '' is sent as ['Dafalgan', ''].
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
    // Comparing the whole call list checks the count as well as the arguments: one call when sent,
    // none otherwise.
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
    // Read before anything is awaited, so busy must be set synchronously inside sendReport. That
    // is what turns the second tap away while the first request is still pending.
    expect(ctrl.busy).toBe(true);
    await ctrl.sendReport();
    await first;
    expect(reports.create).toHaveBeenCalledTimes(1);
    expect(ctrl.busy).toBe(false);
    ctrl.hidePopup();
    expect(ctrl.popupShown).toBe(false);
  });

  // Status 0 stands for no reply and gives the connection text. With a reply, the service's own
  // error text wins, and the general alert_failed line is the fallback when the body has none.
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
    // The log line takes the status alone, not the body of the reply.
    expect(error).toHaveBeenCalledWith('report not sent', failure.status);
    // The spy sits on the shared console object, so it is put back before the next test runs.
    error.mockRestore();
  });

  it('leaving the screen empties the fields', async () => {
    const { ctrl } = await setUp();
    ctrl.report = { drug: 'Dafalgan', effect: 'Nausées' };
    ctrl.beforeLeave();
    expect(ctrl.report).toEqual({ drug: undefined, effect: undefined });
  });
});
