/*
 * Checks how a failure becomes one line of text, and how that line is shown as a notice and taken
 * away again. The translator used here wraps a key in « », so an expected value tells at once
 * whether the line came from the app's texts or from the service's reply. The timed case runs on
 * fake timers, and real ones are restored after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureLine, NOTICE_MS, Notices } from '../../../www/js/shell/notices';
import type { Failure } from '../../../www/js/result';

const t = (key: string): string => `«${key}»`;

describe('what a failure tells', () => {
  // Status 0 stands for no reply at all. A blank string, a number or a list does not count as
  // text, so an error of two spaces with a message of 3 ends at alert_failed. A usable text marked
  // foreign is passed over as well.
  it.each<[string, Failure, string]>([
    ['no reply', { status: 0 }, '«alert_connection»'],
    ['a text in message', { status: 422, body: { message: 'Adresse déjà prise' } }, 'Adresse déjà prise'],
    ['a text in error', { status: 401, body: { error: 'Mot de passe incorrect' } }, 'Mot de passe incorrect'],
    ['a reply without a body (a 500 in HTML)', { status: 500 }, '«alert_failed»'],
    ['a body with no text', { status: 400, body: { error: '  ', message: 3 } }, '«alert_failed»'],
    ['a body that is a list', { status: 400, body: ['x'] }, '«alert_failed»'],
    ['a text in another language than the app’s', { status: 422, body: { message: 'Adresse déjà prise' }, foreign: true }, '«alert_failed»'],
  ])('%s', (_what, failure, line) => {
    expect(failureLine(failure, t)).toBe(line);
  });

  it.each([
    [true, '«alert_service_unreachable»'],
    [false, '«alert_connection»'],
  ])('no reply while the phone is online (%s) blames the service, else the connection', (online, line) => {
    // The second argument is asked whether the phone is online. It changes the wording for status
    // 0 and nothing else checked here.
    const notices = new Notices(t, () => online);
    expect([notices.line({ status: 0 }), notices.noReply()]).toEqual([line, line]);
    notices.fail({ status: 0 });
    expect(notices.shown?.text).toBe(line);
    // A reply with the service's own words says them, whatever the connection.
    expect(notices.line({ status: 503, body: { error: 'En maintenance' } })).toBe('En maintenance');
  });

  it('a screen may name its own line for a reply without text', () => {
    expect(failureLine({ status: 503 }, t, 'order_not_sent')).toBe('«order_not_sent»');
  });
});

describe('the notice line', () => {
  afterEach(() => vi.useRealTimers());

  it('shows one notice at a time, the newest counting again, gone by itself or when tapped', () => {
    vi.useFakeTimers();
    const notices = new Notices(t);
    notices.say('Envoyé', 'success');
    const first = notices.shown;
    expect(first).toMatchObject({ text: 'Envoyé', tone: 'success' });
    // The first notice has 1000 ms left when the failure replaces it. Were its timer still
    // running, it would take the newer notice away too early.
    vi.advanceTimersByTime(NOTICE_MS - 1000);
    notices.fail({ status: 0 });
    expect(notices.shown).toMatchObject({ text: '«alert_connection»', tone: 'failure' });
    // The newer notice is timed from its own start.
    vi.advanceTimersByTime(NOTICE_MS - 500);
    expect(notices.shown).toBeDefined();
    vi.advanceTimersByTime(500);
    expect(notices.shown).toBeUndefined();
    notices.say('Envoyé');
    // The text is the same as the first notice's, so the id is what tells the two showings apart.
    expect(notices.shown?.id).not.toBe(first?.id);
    notices.dismiss();
    expect(notices.shown).toBeUndefined();
  });

  it('a blank text shows nothing', () => {
    const notices = new Notices(t);
    notices.say('  ');
    expect(notices.shown).toBeUndefined();
  });
});
