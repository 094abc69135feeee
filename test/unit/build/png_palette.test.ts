// @vitest-environment node
// Pictures stored smaller only where every visible pixel stays the same.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { smallestExactPng } from '../../../scripts/png_palette';

const SIZE = 64;

/** A white mark whose edge fades through `shades` levels of transparency, or a picture of `shades` colours. */
async function picture(shades: number, coloured: boolean): Promise<Buffer> {
  const raw = Buffer.alloc(SIZE * SIZE * 4);
  for (let i = 0; i < SIZE * SIZE; i++) {
    const shade = i % shades;
    if (coloured) raw.set([shade % 256, Math.floor(shade / 256) * 40, 90, 255], i * 4);
    // Fully transparent pixels carry a colour nobody sees, as a browser's screenshot may leave them.
    else raw.set(shade === 0 ? [12, 34, 56, 0] : [255, 255, 255, Math.round((shade * 255) / (shades - 1))], i * 4);
  }
  return sharp(raw, { raw: { width: SIZE, height: SIZE, channels: 4 } }).png({ compressionLevel: 0 }).toBuffer();
}

const seen = async (png: Buffer) => {
  const raw = await sharp(png).ensureAlpha().raw().toBuffer();
  for (let i = 0; i < raw.length; i += 4) if (raw[i + 3] === 0) raw.fill(0, i, i + 3);
  return raw;
};

describe('smallestExactPng', () => {
  it('stores a picture of at most 256 colours in fewer bytes, every visible pixel the same', async () => {
    const png = await picture(200, false);
    const smaller = await smallestExactPng(png);
    expect(smaller.length).toBeLessThan(png.length);
    expect((await sharp(smaller).metadata()).isPalette).toBe(true);
    expect((await seen(smaller)).equals(await seen(png))).toBe(true);
  });

  it('keeps a picture of more colours than a palette holds as it is', async () => {
    const png = await picture(300, true);
    expect(await smallestExactPng(png)).toBe(png);
  });
});
