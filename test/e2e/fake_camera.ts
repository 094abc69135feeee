import bwipjs from 'bwip-js/node';
import { writeFile } from 'node:fs/promises';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE = 3;
const QUIET = 10;

/**
 * A video file the browser's fake camera plays: a Code 128 barcode of `code` on white, as
 * a phone held over a prescription's proof would see it (YUV4MPEG2, one frame, looped).
 */
export async function barcodeVideo(code: string, path: string): Promise<string> {
  const [{ sbs }] = bwipjs.raw({ bcid: 'code128', text: code }) as { sbs: number[] }[];
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  let x = Math.floor((WIDTH - (sbs.reduce((a, b) => a + b, 0) + 2 * QUIET) * MODULE) / 2) + QUIET * MODULE;
  sbs.forEach((modules, index) => {
    const width = modules * MODULE;
    // Bars and spaces alternate, starting with a bar.
    if (index % 2 === 0) {
      for (let row = HEIGHT / 4; row < (HEIGHT * 3) / 4; row++) luma.fill(0, row * WIDTH + x, row * WIDTH + x + width);
    }
    x += width;
  });
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  await writeFile(path, Buffer.concat([header, luma, chroma]));
  return path;
}
