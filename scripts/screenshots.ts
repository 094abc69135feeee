// npm run screens [-- <folder> [variant ...]]: pictures of every screen and its main states at a phone's
// size, against the development service on a fresh database, logged in as the demo user. A variant is
// an appearance and a text size: light-100 (the browser's default), light-200, dark-100, dark-200, each
// 390 CSS px wide unless a width follows (light-200-320), in French unless a language follows that (light-200-390-nl).
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { setTextScale, visitEveryScreen } from '../test/e2e/screen_tour';
import { openScreenSession } from './screen_session';

const [folder = 'docs/screens/after', ...asked] = process.argv.slice(2);
const variants = asked.length > 0 ? asked : ['light-100', 'light-200', 'dark-100', 'dark-200', 'light-200-320', 'dark-200-320'];
for (const variant of variants) if (!/^(light|dark)-\d+(-\d+(-(fr|nl))?)?$/.test(variant)) throw new Error(`unknown variant ${variant}`);

const session = await openScreenSession();

async function shoot(page: Page, out: string, name: string): Promise<void> {
  // A palette of 256 colours keeps each picture small; the screens have few colours.
  const png = await page.screenshot();
  await sharp(png).png({ palette: true, quality: 90, compressionLevel: 9 }).toFile(join(out, `${name}.png`));
  console.log(`  ${name}`);
}

try {
  for (const variant of variants) {
    const [scheme, size, width = '390', language = 'fr'] = variant.split('-');
    const out = join(folder, variant);
    await mkdir(out, { recursive: true });
    console.log(variant);
    const context = await session.phone({ width: Number(width), height: 844, language, scheme: scheme === 'dark' ? 'dark' : 'light' });
    const page = await context.newPage();
    await setTextScale(context, page, Number(size) / 100);
    await page.goto(session.appUrl);
    await visitEveryScreen(page, session.login, (name) => shoot(page, out, name));
    await context.close();
  }
} finally {
  await session.close();
}
