/*
 * Finds Code 128 and QR codes in a still picture or through the live camera. On a phone the camera
 * path hands over to the ML Kit scanner; in a browser it opens a video stream and gives frames to
 * a detector until a code turns up or the caller stops it. Still pictures go to that same detector
 * on either platform, which is built at first use and then shared.
 */
import { Capacitor } from '@capacitor/core';
// The decoder's WebAssembly file ships with the app: the phone may be offline, and the page
// runs code from its own files only.
import zxingWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { CameraScan, Device } from './device';

/**
 * These names serve the detector only; the phone's scanner lists its own constants, so a change of
 * formats has to be made in both places.
 */
const FORMATS = ['code_128', 'qr_code'];
/** Pause between two looks at the camera's picture. */
const FRAME_PAUSE_MS = 200;

interface Detector {
  detect(source: Blob | HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * Holds the promise rather than the finished detector, so that calls overlapping while it loads
 * share one build.
 */
let detector: Promise<Detector> | undefined;

// The browser's own detector where it reads our formats, else ZXing in WebAssembly.
async function makeDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) {
    const supported = await native.getSupportedFormats().catch((): string[] => []);
    // A browser that lists qr_code but not code_128 falls through to ZXing, as does one whose
    // query failed and left an empty list.
    if (FORMATS.every((format) => supported.includes(format))) return new native({ formats: FORMATS });
  }
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasm : prefix + path) },
  });
  return new BarcodeDetector({ formats: FORMATS as ['code_128', 'qr_code'] });
}

function sharedDetector(): Promise<Detector> {
  detector ??= makeDetector().catch((error: unknown) => {
    // Forgets a failed build, so that the next call tries again instead of getting the same
    // rejection.
    detector = undefined;
    throw error;
  });
  return detector;
}

async function firstCode(source: Blob | HTMLVideoElement): Promise<string | undefined> {
  const found = await (await sharedDetector()).detect(source);
  return found.find((code) => code.rawValue !== '')?.rawValue;
}

async function phoneCamera(): Promise<CameraScan> {
  const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
  if (Capacitor.getPlatform() === 'android') {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      // Installed in the background by Play services; the next scan can use it.
      void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => {});
      throw new Error('the barcode scanner module is being installed');
    }
  } else {
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission refused');
  }
  // The scanner shows its own full-screen view with its own close button.
  const result = BarcodeScanner.scan({ formats: [BarcodeFormat.Code128, BarcodeFormat.QrCode] }).then(
    ({ barcodes }) => barcodes.find((code) => code.rawValue)?.rawValue,
    (error: unknown) => {
      console.error('scan ended', error instanceof Error ? error.message : error);
      return undefined;
    },
  );
  return { result, stop: () => {} };
}

async function browserCamera(): Promise<CameraScan> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera in this browser');
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  let stopped = false;
  const stop = (): void => {
    stopped = true;
    for (const track of stream.getTracks()) track.stop();
  };
  try {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    // Loaded before the loop starts: a failure here rejects the call and releases the camera,
    // whereas the loop swallows errors and would go on looking without end.
    await sharedDetector();
    const result = (async () => {
      while (!stopped) {
        const code = await firstCode(video).catch(() => undefined);
        // Tested again because stop() may be called while a frame is being decoded; a code found
        // then is dropped and the result is undefined.
        if (code !== undefined && !stopped) {
          stop();
          return code;
        }
        await new Promise((done) => setTimeout(done, FRAME_PAUSE_MS));
      }
      return undefined;
    })();
    return { preview: stream, result, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

export const reading: Device['scanner'] = {
  camera: () => (Capacitor.isNativePlatform() ? phoneCamera() : browserCamera()),
  read: (picture) => firstCode(picture),
};
