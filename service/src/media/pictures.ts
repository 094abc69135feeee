// The pictures the service makes itself: pharmacy fronts, the missing photo, the default avatar, demo photos,
// drawn as SVG and rendered to PNG by sharp.
import sharp from 'sharp';
import { MISSING_ORDER_IMAGE } from '../../../www/js/records';
import { DEFAULT_AVATAR, demoOrderPicture, pharmacyPicture } from './picture_paths';

const GREEN = '#66bd61';
const BACKGROUNDS = ['#2e7d32', '#1e88e5', '#6d4c41', '#455a64', '#8e24aa', '#00897b', '#ef6c00', '#37474f'];

function svg(width: number, height: number, background: string, shapes: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">`
    + `<rect width="${width}" height="${height}" fill="${background}"/>${shapes}</svg>`;
}

/** A pharmacy cross on a coloured ground. */
function pharmacyFront(background: string): string {
  return svg(160, 160, background,
    `<circle cx="80" cy="80" r="58" fill="#fff"/><rect x="66" y="38" width="28" height="84" fill="${GREEN}"/>`
    + `<rect x="38" y="66" width="84" height="28" fill="${GREEN}"/>`);
}

function missing(): string {
  return svg(160, 160, '#eee',
    '<rect x="40" y="50" width="80" height="60" fill="#bdbdbd"/><rect x="48" y="58" width="64" height="44" fill="#eee"/>'
    + '<circle cx="66" cy="72" r="7" fill="#bdbdbd"/><rect x="56" y="88" width="48" height="8" fill="#bdbdbd"/>');
}

function avatar(): string {
  return svg(160, 160, '#e0e0e0',
    '<ellipse cx="80" cy="62" rx="28" ry="30" fill="#9e9e9e"/><ellipse cx="80" cy="150" rx="56" ry="46" fill="#9e9e9e"/>');
}

/** A sheet with lines of writing, as a photographed prescription. */
function prescription(lines: number): string {
  const writing = Array.from({ length: lines }, (_, i) => `<rect x="20" y="${60 + i * 24}" width="${140 + ((i * 37) % 60)}" height="6" fill="#424242"/>`);
  return svg(240, 320, '#fafaf5',
    `<rect x="20" y="20" width="90" height="10" fill="#1e88e5"/>${writing.join('')}<rect x="150" y="270" width="70" height="4" fill="#1e88e5"/>`);
}

/** Path to picture, made once at start. */
export async function makePictures(): Promise<Map<string, Buffer>> {
  const drawings: Array<[string, string]> = [
    [MISSING_ORDER_IMAGE, missing()],
    [DEFAULT_AVATAR, avatar()],
    [demoOrderPicture(1), prescription(6)],
    [demoOrderPicture(2), prescription(4)],
    ...BACKGROUNDS.map((background, i): [string, string] => [pharmacyPicture(i), pharmacyFront(background)]),
  ];
  const rendered = await Promise.all(drawings.map(async ([path, drawing]): Promise<[string, Buffer]> => [path, await sharp(Buffer.from(drawing)).png().toBuffer()]));
  return new Map(rendered);
}
