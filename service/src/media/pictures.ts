// The pictures the service makes itself: pharmacy fronts, the missing photo, the default avatar, demo photos.
import { Canvas, type Rgb } from './canvas';

export const MISSING_ORDER_IMAGE = '/images/medium/missing.png';
export const DEFAULT_AVATAR = '/images/avatars/default.png';
export const PHARMACY_PICTURE_COUNT = 8;

export function pharmacyPicture(index: number): string {
  return `/images/pharmacies/${index % PHARMACY_PICTURE_COUNT}.png`;
}

export function demoOrderPicture(index: number): string {
  return `/images/demo/order-${index}.png`;
}

const GREEN: Rgb = [0x66, 0xbd, 0x61];
const WHITE: Rgb = [255, 255, 255];
const BACKGROUNDS: Rgb[] = [
  [0x2e, 0x7d, 0x32], [0x1e, 0x88, 0xe5], [0x6d, 0x4c, 0x41], [0x45, 0x5a, 0x64],
  [0x8e, 0x24, 0xaa], [0x00, 0x89, 0x7b], [0xef, 0x6c, 0x00], [0x37, 0x47, 0x4f],
];

/** A pharmacy cross on a coloured ground. */
function pharmacyFront(background: Rgb): Buffer {
  const c = new Canvas(160, 160, background);
  c.ellipse(80, 80, 58, 58, WHITE);
  c.rect(66, 38, 28, 84, GREEN).rect(38, 66, 84, 28, GREEN);
  return c.png();
}

function missing(): Buffer {
  const c = new Canvas(160, 160, [0xee, 0xee, 0xee]);
  c.rect(40, 50, 80, 60, [0xbd, 0xbd, 0xbd]).rect(48, 58, 64, 44, [0xee, 0xee, 0xee]);
  c.ellipse(66, 72, 7, 7, [0xbd, 0xbd, 0xbd]).rect(56, 88, 48, 8, [0xbd, 0xbd, 0xbd]);
  return c.png();
}

function avatar(): Buffer {
  const c = new Canvas(160, 160, [0xe0, 0xe0, 0xe0]);
  c.ellipse(80, 62, 28, 30, [0x9e, 0x9e, 0x9e]).ellipse(80, 150, 56, 46, [0x9e, 0x9e, 0x9e]);
  return c.png();
}

/** A sheet with lines of writing, as a photographed prescription. */
function prescription(lines: number): Buffer {
  const c = new Canvas(240, 320, [0xfa, 0xfa, 0xf5]);
  c.rect(20, 20, 90, 10, [0x1e, 0x88, 0xe5]);
  for (let i = 0; i < lines; i++) c.rect(20, 60 + i * 24, 140 + ((i * 37) % 60), 6, [0x42, 0x42, 0x42]);
  c.rect(150, 270, 70, 4, [0x1e, 0x88, 0xe5]);
  return c.png();
}

/** Path to picture, made once at start. */
export function makePictures(): Map<string, Buffer> {
  const pictures = new Map<string, Buffer>([
    [MISSING_ORDER_IMAGE, missing()],
    [DEFAULT_AVATAR, avatar()],
    [demoOrderPicture(1), prescription(6)],
    [demoOrderPicture(2), prescription(4)],
  ]);
  BACKGROUNDS.forEach((background, i) => pictures.set(pharmacyPicture(i), pharmacyFront(background)));
  return pictures;
}
