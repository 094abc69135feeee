/*
 * Checks scanner.camera() on both phone platforms against a mocked barcode plugin. A missing
 * scanner module on Android or a refused permission on iOS makes camera() itself reject before any
 * scan starts. Once it has resolved, the reading arrives through the result promise of the object
 * it returned. The mocks grant everything by default, and a test overrides a single answer with a
 * Once variant, which is used up by that one call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { runtime } from './capacitor_double';
import { scanner } from '../../../www/js/platform/scanner';

vi.mock('@capacitor/core', async (importOriginal) => (await import('./capacitor_double')).mockedCore(importOriginal));
// The first barcode has an empty rawValue, so a result of BEP0TEST1234 shows that empty readings
// are passed over.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { Code128: 'CODE_128', QrCode: 'QR_CODE' },
  BarcodeScanner: {
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
    installGoogleBarcodeScannerModule: vi.fn(async () => {}),
    requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    scan: vi.fn(async () => ({ barcodes: [{ rawValue: '' }, { rawValue: 'BEP0TEST1234' }] })),
  },
}));

afterEach(() => {
  runtime.platform = 'web';
  vi.clearAllMocks();
});

describe('the phone’s scanner', () => {
  it.each(['android', 'ios'] as const)('on %s reads Code 128 and QR codes in its own view', async (platform) => {
    runtime.platform = platform;
    const camera = await scanner.camera();
    await expect(camera.result).resolves.toBe('BEP0TEST1234');
    expect(camera.preview).toBeUndefined();
    expect(BarcodeScanner.scan).toHaveBeenCalledWith({ formats: ['CODE_128', 'QR_CODE'] });
  });

  it('a scan the user closes reads nothing', async () => {
    runtime.platform = 'android';
    vi.mocked(BarcodeScanner.scan).mockRejectedValueOnce(new Error('scan canceled.'));
    // The inner await has to succeed first: a closed scan reaches the caller as an undefined
    // result, not as a rejection of camera().
    await expect((await scanner.camera()).result).resolves.toBeUndefined();
  });

  it('on Android without the scanner module, installs it and reports no camera for now', async () => {
    runtime.platform = 'android';
    vi.mocked(BarcodeScanner.isGoogleBarcodeScannerModuleAvailable).mockResolvedValueOnce({ available: false });
    await expect(scanner.camera()).rejects.toThrow();
    expect(BarcodeScanner.installGoogleBarcodeScannerModule).toHaveBeenCalled();
    expect(BarcodeScanner.scan).not.toHaveBeenCalled();
  });

  it('on iOS with the camera refused, reports no camera', async () => {
    runtime.platform = 'ios';
    vi.mocked(BarcodeScanner.requestPermissions).mockResolvedValueOnce({ camera: 'denied' });
    await expect(scanner.camera()).rejects.toThrow('camera permission refused');
    expect(BarcodeScanner.scan).not.toHaveBeenCalled();
  });
});
