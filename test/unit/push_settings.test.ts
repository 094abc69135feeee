// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { checkPushSettings } from '../../scripts/native_check/push_settings';
import { usableSenderId } from '../../scripts/push_sender';

/**
 * These three go together: the last row below sets only the address and expects one fault naming
 * the other two.
 */
const INSTALLATIONS = { VELMORA_INSTALLATIONS_URL: 'https://i.example/1/installations', VELMORA_INSTALLATIONS_APP_ID: 'a', VELMORA_INSTALLATIONS_REST_KEY: 'k' };
/**
 * The file is passed as its text, not as a path, and its project number is what a sender id is
 * compared with.
 */
const FIREBASE = JSON.stringify({ project_info: { project_number: '123456789012' } });

describe('the push settings of a phone build', () => {
  // A row holds the settings, the Firebase text or undefined for no file, and one pattern per
  // expected fault, in order. Leaving everything unset is no fault, but a sender id and the file
  // need each other.
  it.each([
    ['nothing set: every channel off, said only', {}, undefined, []],
    ['every channel set, with its Firebase file', { VELMORA_ONESIGNAL_APP_ID: 'x', VELMORA_PUSH_SENDER_ID: '123456789012', ...INSTALLATIONS }, FIREBASE, []],
    ['a sender id without the Firebase file', { VELMORA_PUSH_SENDER_ID: '123456789012' }, undefined, [/google-services\.json is missing/]],
    ['the Firebase file without a sender id', {}, FIREBASE, [/VELMORA_PUSH_SENDER_ID is unset/]],
    ['a sender id of another Firebase project', { VELMORA_PUSH_SENDER_ID: '999999999999' }, FIREBASE, [/is not the project number 123456789012/]],
    ['a Firebase file that is not JSON', { VELMORA_PUSH_SENDER_ID: '123456789012' }, '{', [/not JSON/]],
    ['half the installations', { VELMORA_INSTALLATIONS_URL: 'https://i.example/1/installations' }, undefined, [/APP_ID, VELMORA_INSTALLATIONS_REST_KEY unset/]],
  ] as const)('%s', (_case, env, file, expected) => {
    const { faults } = checkPushSettings(env, file);
    // Catches extra faults, which the loop would pass over; for rows expecting none, it is the
    // only check.
    expect(faults).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(faults[i]).toMatch(pattern));
  });
});

describe('the sender id a build carries', () => {
  it('is left out, with a word, when the Firebase file is missing, so that Android never starts push without it', () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The second argument says whether the file is there: false turns the id into '', true lets it
    // through unchanged.
    expect(usableSenderId('123456789012', false)).toBe('');
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('google-services.json'));
    expect(usableSenderId('123456789012', true)).toBe('123456789012');
    // An unset id also gives '', not undefined.
    expect(usableSenderId(undefined, true)).toBe('');
  });
});
