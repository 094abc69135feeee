// The phone's icons, splash screens and push icon, all from assets/logo.svg (white mark, transparent):
// @capacitor/assets makes the app icons (adaptive on Android) and the splash screens; the push icon,
// a white silhouette that Android tints, and the launcher icons of Android 7 (before adaptive icons),
// the white mark on the green, are drawn here at each screen density.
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
// 48 dp at each density.
const LAUNCHER_SIZES = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

/** The white mark on a green square, or on a green disc with transparent corners for the round icon. */
async function legacyLauncherIcon(size: number, round: boolean): Promise<ReturnType<typeof sharp>> {
  const shape = round
    ? `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${GREEN}"/></svg>`
    : `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="${GREEN}"/></svg>`;
  const mark = await sharp(SOURCE).resize(size, size).png().toBuffer();
  return sharp(Buffer.from(shape)).composite([{ input: mark }]).png();
}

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

// Drawn over the ones @capacitor/assets made, which are the white mark on transparency: invisible on a
// white launcher. The square one is opaque throughout.
for (const [density, size] of Object.entries(LAUNCHER_SIZES)) {
  const dir = `android/app/src/main/res/mipmap-${density}`;
  await (await legacyLauncherIcon(size, false)).flatten({ background: GREEN }).toFile(`${dir}/ic_launcher.png`);
  await (await legacyLauncherIcon(size, true)).toFile(`${dir}/ic_launcher_round.png`);
}
console.log(`legacy launcher icons: ${Object.keys(LAUNCHER_SIZES).length} densities of ic_launcher.png and ic_launcher_round.png`);
