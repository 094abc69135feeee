/*
 * Follows the text size from the plugin to the page in two separate halves. preferredScale turns
 * the plugin's answer into a scale or undefined, tested on a mocked plugin; followTextSize writes
 * a scale into a style property, tested on a fake device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runtime } from './capacitor_double';
import { TextZoom } from '@capacitor/text-zoom';
import { textSize } from '../../../www/js/platform/text_size';
import { followTextSize } from '../../../www/js/shell/text_size';
import { createFakeDevice } from '../../fixtures/fake_device';

vi.mock('@capacitor/core', async (importOriginal) => (await import('./capacitor_double')).mockedCore(importOriginal));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { getPreferred: vi.fn(), set: vi.fn() } }));

afterEach(() => {
  runtime.platform = 'web';
  vi.clearAllMocks();
});

describe("the phone's text size", () => {
  // 1.35 and 2 pass unchanged, while NaN, 0 and 40 give undefined, so an absurd answer never
  // becomes a scale.
  it.each([
    ['ios', { value: 1.35 }, 1.35],
    ['android', { value: 2 }, 2],
    ['ios', { value: Number.NaN }, undefined],
    ['android', { value: 0 }, undefined],
    ['ios', { value: 40 }, undefined],
  ] as const)('on %s, a preferred %o gives %s', async (platform, answer, scale) => {
    runtime.platform = platform;
    vi.mocked(TextZoom.getPreferred).mockResolvedValue(answer);
    await expect(textSize.preferredScale()).resolves.toBe(scale);
  });

  it("sets Android's own text zoom back to 100 %, so the scale applies once, and leaves iOS's alone", async () => {
    // Both platforms get the same 1.5, so the platform alone decides whether set is called.
    vi.mocked(TextZoom.getPreferred).mockResolvedValue({ value: 1.5 });
    runtime.platform = 'android';
    await textSize.preferredScale();
    // With Android's zoom left at 1.5 and the page scaled by 1.5 as well, text would be 2.25 times
    // its size.
    expect(TextZoom.set).toHaveBeenCalledWith({ value: 1 });
    vi.mocked(TextZoom.set).mockClear();
    runtime.platform = 'ios';
    await textSize.preferredScale();
    expect(TextZoom.set).not.toHaveBeenCalled();
  });

  it('is not asked in a browser, and a failing or missing plugin gives nothing instead of throwing', async () => {
    await expect(textSize.preferredScale()).resolves.toBeUndefined();
    expect(TextZoom.getPreferred).not.toHaveBeenCalled();
    runtime.platform = 'ios';
    vi.mocked(TextZoom.getPreferred).mockRejectedValue(new Error('not implemented'));
    await expect(textSize.preferredScale()).resolves.toBeUndefined();
  });
});

describe('the page following it', () => {
  it('applies the scale at start and again at each return to the foreground, and drops it when none comes', async () => {
    const device = createFakeDevice({ platform: 'ios', textScale: 1.3 });
    // A detached element will do, since followTextSize takes the style to write to, and the
    // document stays untouched.
    const style = document.createElement('div').style;
    await followTextSize(device, style);
    expect(style.getPropertyValue('--text-zoom')).toBe('1.3');
    device.answers.textScale = 2;
    device.fireResume();
    // The test has no promise for the reading that a resume sets off, so it polls until the
    // property changes.
    await vi.waitFor(() => expect(style.getPropertyValue('--text-zoom')).toBe('2'));
    device.answers.textScale = undefined;
    device.fireResume();
    // An unset property reads as '', so this shows that the old 2 was removed and not kept.
    await vi.waitFor(() => expect(style.getPropertyValue('--text-zoom')).toBe(''));
  });
});
