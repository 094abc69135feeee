/*
 * Measures how high resident memory climbs while sharp decodes a large PNG, shrinks it to fit 4096
 * by 4096 and encodes it, four times in turn. The argument picks the variant: `noorient` skips the
 * orientation step, `jpeg` changes the output format.
 */
import sharp from 'sharp';
sharp.cache(false);
sharp.concurrency(1);
const png = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: { r: 30, g: 120, b: 200 } } })
  .composite([{ input: { create: { width: 3000, height: 3000, channels: 3, background: { r: 250, g: 250, b: 250 } } }, top: 2000, left: 2000 }])
  .png().toBuffer();
const variant = process.argv[2];
let peak = 0;
const timer = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
async function one() {
  // The picture's 49 million pixels stay just under this limit.
  const input = sharp(png, { limitInputPixels: 50_000_000, failOn: 'error', sequentialRead: true });
  await input.metadata();
  let p = variant === 'noorient' ? input : input.autoOrient();
  p = p.resize({ width: 4096, height: 4096, fit: 'inside', withoutEnlargement: true });
  await (variant === 'jpeg' ? p.jpeg() : p.png()).toBuffer();
}
/**
 * Read once the PNG exists, so the base already includes it.
 */
const base = process.memoryUsage().rss;
for (let round = 0; round < 4; round++) await one();
clearInterval(timer);
console.log(variant, 'base', Math.round(base / 1e6), 'peak MB', Math.round(peak / 1e6));
