import { existsSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Outcome } from './outcome';

const RES = 'android/app/src/main/res';
const APP_ICONS = 'ios/App/App/Assets.xcassets/AppIcon.appiconset';
const DENSITY = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const PUSH_ICON = 'ic_stat_onesignal_default';

interface Pixels {
  width: number;
  height: number;
  /** RGBA, four bytes a pixel. */
  data: Buffer;
}

async function pixels(file: string): Promise<Pixels> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** The pixels for which `where(x, y)` holds and `fails(r, g, b, a)` too. */
function count({ width, height, data }: Pixels, where: (x: number, y: number) => boolean, fails: (...rgba: number[]) => boolean): number {
  let found = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (where(x, y) && fails(data[i], data[i + 1], data[i + 2], data[i + 3])) found++;
    }
  }
  return found;
}

const everywhere = () => true;
/** Inside the disc of the round icon, a pixel's width from its edge left for smoothing. */
const inDisc = (size: number) => (x: number, y: number) => Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) < size / 2 - 1.5;
/** Relative luminance of an sRGB colour, as WCAG counts it. */
function luminance(r: number, g: number, b: number): number {
  const linear = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

async function sized(file: string, size: number, faults: string[]): Promise<Pixels | undefined> {
  if (!existsSync(file)) {
    faults.push(`${file} is missing`);
    return undefined;
  }
  const image = await pixels(file);
  if (image.width !== size || image.height !== size) faults.push(`${file} is ${image.width}×${image.height}, not ${size}×${size}`);
  return image;
}

/** The legacy launcher icons of each density: their size, an opaque background, and one that stands out on white. */
async function launcherFaults(faults: string[]): Promise<number> {
  let checked = 0;
  for (const [density, scale] of Object.entries(DENSITY)) {
    const size = 48 * scale;
    for (const [name, where] of [['ic_launcher', everywhere], ['ic_launcher_round', inDisc(size)]] as const) {
      const file = `${RES}/mipmap-${density}/${name}.png`;
      const image = await sized(file, size, faults);
      if (!image) continue;
      checked++;
      const clear = count(image, where, (...[, , , a]) => a < 255);
      if (clear) faults.push(`${file}: ${clear} pixels of its background are not opaque: on Android 7 it vanishes on a light launcher`);
      // A background pixel of both shapes: left of the mark, halfway down.
      const i = (Math.floor(size / 2) * size + Math.floor(size / 10)) * 4;
      const contrast = 1.05 / (luminance(image.data[i], image.data[i + 1], image.data[i + 2]) + 0.05);
      if (contrast < 3) faults.push(`${file}: its background stands out from a white launcher ${contrast.toFixed(1)}:1 only`);
    }
    const foreground = `${RES}/mipmap-${density}/ic_launcher_foreground.png`;
    if (await sized(foreground, 108 * scale, faults)) checked++;
  }
  return checked;
}

/** The push icon at each density: 24 dp, white on transparency only, since Android keeps only its shape. */
async function pushFaults(faults: string[]): Promise<number> {
  let checked = 0;
  for (const [density, scale] of Object.entries(DENSITY)) {
    if (density === 'ldpi') continue;
    const file = `${RES}/drawable-${density}/${PUSH_ICON}.png`;
    const image = await sized(file, 24 * scale, faults);
    if (!image) continue;
    checked++;
    const coloured = count(image, everywhere, (r, g, b, a) => a > 0 && Math.min(r, g, b) < 250);
    if (coloured) faults.push(`${file}: ${coloured} pixels are not white: Android draws a push icon as a white silhouette`);
    if (!count(image, everywhere, (...[, , , a]) => a === 255)) faults.push(`${file}: nothing is drawn`);
  }
  return checked;
}

/** The App Store icon: 1024 pixels square and no alpha channel, which App Store Connect refuses. */
async function appStoreFaults(faults: string[]): Promise<number> {
  const contents = JSON.parse(readFileSync(`${APP_ICONS}/Contents.json`, 'utf8')) as { images: Array<{ filename?: string; size?: string }> };
  const icon = contents.images.find((image) => image.size === '1024x1024' && image.filename);
  if (!icon?.filename) {
    faults.push(`${APP_ICONS}/Contents.json names no 1024x1024 icon`);
    return 0;
  }
  const file = `${APP_ICONS}/${icon.filename}`;
  if (!(await sized(file, 1024, faults))) return 0;
  if ((await sharp(file).metadata()).hasAlpha) faults.push(`${file} has an alpha channel: App Store Connect refuses it`);
  return 1;
}

export async function checkIcons(): Promise<Outcome> {
  const faults: string[] = [];
  const checked = (await launcherFaults(faults)) + (await pushFaults(faults)) + (await appStoreFaults(faults));
  return { checked: `${checked} icons measured`, faults };
}
