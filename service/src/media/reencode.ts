// Every uploaded picture is decoded and written anew: turned upright, without its metadata (EXIF, GPS),
// bounded in size, and nothing kept of the bytes that came, so no other content rides along.
import sharp, { type Sharp } from 'sharp';
import { BoundedWork } from '../bounded_work';
import { HttpError } from '../http/errors';
import { TEXTS } from '../texts';

export type ImageType = 'jpg' | 'png';

/** What the decoder accepts at all; a phone photo is far below. */
const MOST_INPUT_PIXELS = 50_000_000;
/** The longest side kept: more than any screen of the app shows. */
const MOST_SIDE = 4096;
const JPEG_QUALITY = 85;

/**
 * Pictures decoded at once in the whole process, each on one thread, and together no more pixels than the largest
 * picture taken (a decode holds about its whole raster); a few more wait, the rest are told to come back.
 */
export const DECODES_AT_ONCE = 2;
export const DECODES_WAITING = 8;
const BUSY_RETRY_S = 2;

sharp.cache(false);
sharp.concurrency(1);

const notAPicture = (): HttpError => new HttpError(415, TEXTS.notAPicture);

// A decode takes a thread of the pool that also reads the files served: two at once leave it room.
const decoding = new BoundedWork(
  DECODES_AT_ONCE,
  DECODES_WAITING,
  () => new HttpError(503, TEXTS.picturesBusy, { 'retry-after': String(BUSY_RETRY_S) }),
  MOST_INPUT_PIXELS,
);

/** The picture's format and size, read from its header alone. */
async function inspected(data: Buffer): Promise<{ input: Sharp; format: 'jpeg' | 'png'; pixels: number }> {
  try {
    const input = sharp(data, { limitInputPixels: MOST_INPUT_PIXELS, failOn: 'error' });
    const { format, width, height } = await input.metadata();
    if (format === 'jpeg' || format === 'png') return { input, format, pixels: width * height };
  } catch {
    // Not a picture either.
  }
  throw notAPicture();
}

/** The picture as stored; a PNG stays a PNG (it may hold transparency), anything else becomes a JPEG. */
export async function reencode(data: Buffer): Promise<{ data: Buffer; type: ImageType }> {
  const { input, format, pixels } = await inspected(data);
  return decoding.run(() => written(input, format), pixels);
}

async function written(input: Sharp, format: 'jpeg' | 'png'): Promise<{ data: Buffer; type: ImageType }> {
  try {
    const upright = input.autoOrient().resize({ width: MOST_SIDE, height: MOST_SIDE, fit: 'inside', withoutEnlargement: true });
    if (format === 'png') return { data: await upright.png().toBuffer(), type: 'png' };
    return { data: await upright.jpeg({ quality: JPEG_QUALITY }).toBuffer(), type: 'jpg' };
  } catch {
    throw notAPicture();
  }
}
