// A picture of at most 256 colours (the white logo and its shades of transparency) is stored as a palette
// PNG: the same pixels in fewer bytes. Any other picture is kept as it is.
import sharp from 'sharp';

async function pixels(png: Buffer): Promise<Buffer> {
  return sharp(png).ensureAlpha().raw().toBuffer();
}

/** The same picture, seen alike: each pixel's opacity, and its colour where it is not fully transparent. */
function alike(a: Buffer, b: Buffer): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i + 3] !== b[i + 3]) return false;
    if (a[i + 3] > 0 && (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2])) return false;
  }
  return true;
}

export async function smallestExactPng(png: Buffer): Promise<Buffer> {
  const before = await pixels(png);
  const colours = new Set<number>();
  for (let i = 0; i < before.length && colours.size <= 256; i += 4) colours.add(before.readUInt32BE(i));
  if (colours.size > 256) return png;
  const palette = await sharp(png).png({ palette: true, colours: 256, dither: 0, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer();
  return palette.length < png.length && alike(before, await pixels(palette)) ? palette : png;
}
