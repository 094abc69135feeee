/*
 * Tests the switch that turns the biometric lock on and off, against a fake phone whose platform,
 * enrolled biometrics and unlock result are set per test. What is enrolled decides whether the
 * choice is offered, and `unlock_with` in storage decides whether it shows as on. Turning it on
 * passes through an unlock first, and storage is written only if that succeeds.
 */
import { describe, expect, it } from 'vitest';
import { BiometricSetting } from '../../../www/js/controllers/biometric_setting';
import type { FakeAnswers } from '../../fixtures/fake_device';
import { createFakeApp } from '../../fixtures/fake_app';

async function setUp(answers: Partial<FakeAnswers>, stored: Record<string, string> = {}) {
  const app = await createFakeApp({ answers, stored });
  const setting = new BiometricSetting(app);
  // `offered` and `on` are read straight after setup, so the asynchronous start has to finish
  // first.
  await setting.created();
  return { ...app, setting };
}

describe('the profile choice of the biometric lock', () => {
  it.each([
    ['a browser', { platform: 'web' }, false],
    ['a phone without biometrics enrolled', { platform: 'ios', biometry: undefined }, false],
    ['a phone with Face ID', { platform: 'ios', biometry: '2' }, true],
    ['a phone with a fingerprint and a face', { platform: 'android', biometry: '3,4' }, true],
  ] as const)('in %s is offered: %s, and off by default', async (_case, answers, offered) => {
    const { setting } = await setUp(answers);
    expect([setting.offered, setting.on]).toEqual([offered, false]);
  });

  it('turns on once the phone has recognised its owner, keeping the biometrics enrolled then; off drops it', async () => {
    const { setting, storage, device } = await setUp({ platform: 'android', biometry: '3,4' });
    await setting.set(true);
    // What is stored is the phone's own biometry value, `3,4`, not a plain yes, so it records what
    // was enrolled at that moment.
    expect([setting.on, storage.get('unlock_with')]).toEqual([true, '3,4']);
    expect(device.callsTo('biometrics', 'verify')[0].args).toEqual(['lock_reason', 'cancel']);
    await setting.set(false);
    // Turning off writes the text `null` and leaves the key in place.
    expect([setting.on, storage.get('unlock_with')]).toEqual([false, 'null']);
  });

  it.each(['failed', 'interrupted', 'unavailable'] as const)('an unlock that ends %s leaves it off and says so', async (unlock) => {
    const { setting, storage, notices } = await setUp({ platform: 'ios', unlock });
    await setting.set(true);
    // Here the key must not exist at all: a failed unlock may not write even a `null`.
    expect([setting.on, storage.has('unlock_with')]).toEqual([false, false]);
    expect(notices.shown).toMatchObject({ text: 'lock_not_turned_on', tone: 'failure' });
  });

  it('shows on when the lock was turned on before', async () => {
    const { setting } = await setUp({ platform: 'ios' }, { unlock_with: '2' });
    expect(setting.on).toBe(true);
  });
});
