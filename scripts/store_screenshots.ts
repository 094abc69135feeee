// npm run store:screens: the store listing's screenshots, drawn from the same tour as npm run screens, at the
// sizes the stores ask for, in French and Dutch, into store/screenshots/{ios,android}/{language}/.
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { visitEveryScreen } from '../test/e2e/screen_tour';
import { openScreenSession, type PhoneView } from './screen_session';

// The iPhone 6.9" display (1320 × 2868), and an Android phone in portrait with a short side of 1080 and
// at most 2:1 (1080 × 2160), each at three device pixels per CSS pixel.
export const STORE_SIZES = {
  ios: { width: 440, height: 956, scale: 3 },
  android: { width: 360, height: 720, scale: 3 },
} as const;
const LANGUAGES = ['fr', 'nl'];
// The screens a listing shows, in its order: what the app is for first.
const SHOWN = ['home', 'orders', 'order', 'conversation', 'list'];
const OUT = 'store/screenshots';

const session = await openScreenSession();
try {
  for (const [store, size] of Object.entries(STORE_SIZES)) {
    for (const language of LANGUAGES) {
      const out = join(OUT, store, language);
      await rm(out, { recursive: true, force: true });
      await mkdir(out, { recursive: true });
      const view: PhoneView = { ...size, language, scheme: 'light' };
      const context = await session.phone(view);
      const page = await context.newPage();
      await page.goto(session.appUrl);
      await visitEveryScreen(page, session.login, async (name) => {
        const index = SHOWN.indexOf(name);
        if (index < 0) return;
        const file = join(out, `${index + 1}-${name}.png`);
        // No transparency: both stores refuse it in a screenshot.
        await sharp(await page.screenshot()).flatten({ background: '#ffffff' }).png({ compressionLevel: 9 }).toFile(file);
        console.log(file);
      });
      await context.close();
    }
  }
} finally {
  await session.close();
}
