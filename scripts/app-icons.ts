// Draws the app's icons and splash screens from resources/emblem.svg: the Android and iOS ones with
// @capacitor/assets (from one logo and two background colours), the favicon and the web manifest's
// icons with sharp. Run it after changing the emblem (`npm run icons`) and commit what it writes.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { icoFile } from './ico-file';

const root = join(import.meta.dirname, '..');
const emblem = join(root, 'resources', 'emblem.svg');
/** The light parchment of the splash and the icon's field; the dark one for the dark-mode splash. */
const LIGHT = '#fdf6e3';
const DARK = '#1b2621';

async function emblemPng(size: number): Promise<Buffer> {
  return sharp(emblem, { density: 300 }).resize(size, size, { fit: 'contain', background: '#0000' }).png().toBuffer();
}

/** The emblem on a square of the given colour, `share` of the side wide. */
async function emblemOn(size: number, background: string, share: number): Promise<Buffer> {
  const inner = Math.round(size * share);
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: await emblemPng(inner), gravity: 'centre' }])
    .png()
    .toBuffer();
}

const work = mkdtempSync(join(tmpdir(), 'sollet-icons-'));
try {
  writeFileSync(join(work, 'logo.png'), await emblemPng(1024));
  writeFileSync(join(work, 'logo-dark.png'), await emblemPng(1024));
  const generate = spawnSync(
    join(root, 'node_modules', '.bin', 'capacitor-assets'),
    [
      'generate',
      '--android',
      '--ios',
      // It takes the folder relative to the project, and reports a wrong one without failing.
      '--assetPath',
      relative(root, work),
      '--iconBackgroundColor',
      LIGHT,
      '--iconBackgroundColorDark',
      DARK,
      '--splashBackgroundColor',
      LIGHT,
      '--splashBackgroundColorDark',
      DARK,
      '--logoSplashScale',
      '0.25',
    ],
    { cwd: root, stdio: 'inherit' },
  );
  if (generate.status !== 0) throw new Error('capacitor-assets failed');

  const icons = join(root, 'src', 'icons');
  mkdirSync(icons, { recursive: true });
  for (const size of [192, 512]) {
    writeFileSync(join(icons, `icon-${size}.png`), await emblemOn(size, LIGHT, 0.8));
  }
  // Maskable icons are cut to a circle or squircle: the emblem keeps to the middle 60 %.
  writeFileSync(join(icons, 'icon-maskable-512.png'), await emblemOn(512, LIGHT, 0.6));
  writeFileSync(join(icons, 'apple-touch-icon.png'), await emblemOn(180, LIGHT, 0.8));
  const favicons = await Promise.all([16, 32, 48].map(async (size) => ({ size, png: await emblemPng(size) })));
  writeFileSync(join(root, 'src', 'favicon.ico'), icoFile(favicons));
  console.log('Wrote the native icons and splash screens, src/favicon.ico and src/icons/');
} finally {
  rmSync(work, { recursive: true, force: true });
}
