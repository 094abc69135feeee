// The phone's icons, splash screens and push icon, all from assets/logo.svg (white mark, transparent):
// @capacitor/assets makes the app icons (adaptive on Android) and the splash screens; the push icon,
// a white silhouette that Android tints, is drawn here at each screen density.
import { execFileSync } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import sharp from 'sharp';

const GREEN = '#377a33';
const GREEN_DARK = '#2d652a';
const SOURCE = 'assets/logo.svg';
// The push icon's drawable, named as the OneSignal SDK looks for it; the manifest points Firebase at it too.
const PUSH_ICON = 'ic_stat_onesignal_default';
// 24 dp at each density.
const PUSH_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

execFileSync(
  'npx',
  [
    'capacitor-assets', 'generate', '--ios', '--android', '--assetPath', 'assets',
    '--iconBackgroundColor', GREEN, '--iconBackgroundColorDark', GREEN,
    '--splashBackgroundColor', GREEN, '--splashBackgroundColorDark', GREEN_DARK, '--logoSplashScale', '0.35',
  ],
  { stdio: 'inherit' },
);

for (const [density, size] of Object.entries(PUSH_SIZES)) {
  const dir = `android/app/src/main/res/drawable-${density}`;
  await mkdir(dir, { recursive: true });
  await sharp(SOURCE).resize(size, size).png().toFile(`${dir}/${PUSH_ICON}.png`);
}
console.log(`push icon: ${Object.keys(PUSH_SIZES).length} densities of ${PUSH_ICON}.png`);
