// Draws the app icon (a blue tile holding an orange and a green answer tile under a question
// mark) and renders it with the system Chromium into every PNG the web app, Android and iOS ask
// for, launcher icons and launch screens alike. Run it after changing the drawing:
// node scripts/make-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { findChromium } from './chromium.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const BLUE = '#1565c0';

/**
 * The artwork on a 64 × 64 grid, centred on (32, 32). Drawn as shapes only (no text), so the
 * result does not depend on the fonts of the machine that renders it.
 */
const ARTWORK = [
  '<path d="M24.6 17.2a7.4 7.4 0 1 1 10.9 6.5c-2.3 1.3-3.5 2.6-3.5 5v0.8" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
  '<circle cx="32" cy="35.4" r="2.9" fill="#fff"/>',
  '<rect x="9" y="41" width="21" height="16" rx="6" fill="#ff9800"/>',
  '<rect x="34" y="41" width="21" height="16" rx="6" fill="#4caf50"/>',
].join('');

/** Half the diagonal of the artwork's bounding box (x 9..55, y 7..57): what a round mask must hold. */
const ARTWORK_RADIUS = Math.hypot(23, 25);

interface Icon {
  file: string;
  size: number;
  shape: 'rounded' | 'square' | 'circle' | 'none';
  fit?: number;
  /** iOS refuses app icons with an alpha channel. */
  opaque?: boolean;
}

/**
 * One icon as SVG.
 * - `shape`: the blue ground: 'rounded' square, full-bleed 'square', 'circle', or 'none'.
 * - `fit`: the radius, as a share of the icon's size, of the circle the artwork must fit in
 *   (the safe zone of masked icons); without it the artwork keeps its drawn size.
 */
function iconSvg({ size, shape, fit }: Icon): string {
  const scale = fit ? (fit * 64) / ARTWORK_RADIUS : 1;
  const ground = {
    rounded: `<rect width="64" height="64" rx="14" fill="${BLUE}"/>`,
    square: `<rect width="64" height="64" fill="${BLUE}"/>`,
    circle: `<circle cx="32" cy="32" r="32" fill="${BLUE}"/>`,
    none: '',
  }[shape];
  const art = `<g transform="translate(32 32) scale(${scale.toFixed(4)}) translate(-32 -32)">${ARTWORK}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="${size}" height="${size}" style="display:block">${ground}${art}</svg>`;
}

// Web: the rounded tile as drawn; the maskable one keeps its artwork in the central circle of
// 40 % radius that every mask leaves. Apple touch and iOS icons are opaque squares (the system
// rounds them). Android: legacy square and round launcher icons, and the adaptive foreground on
// 108 dp whose safe zone is a 66 dp circle (the ground is the colour ic_launcher_background).
const WEB = { dir: 'public/icons' };
const ANDROID = { dir: 'android/app/src/main/res' };
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// The launch screens show the artwork alone, on the blue that the native projects paint behind
// it (the colour ic_launcher_background, and the iOS launch storyboard's background). Android
// 12 and later draw the splash icon on 288 dp and keep what lies in its central 192 dp circle;
// iOS centres a 200 pt image. Both hold the artwork in a circle of about 86 dp (pt) radius.
const IOS_SPLASH = { dir: 'ios/App/App/Assets.xcassets/SplashIcon.imageset', points: 200 };
const SCALES = [1, 2, 3];

const targets: Icon[] = [
  // The page's own icon (the browser's tab): a bitmap, since a browser draws an SVG icon as a
  // document of its own, on the page's main thread, right when the first question is due.
  { file: `${WEB.dir}/favicon-48.png`, size: 48, shape: 'rounded' },
  { file: `${WEB.dir}/icon-192.png`, size: 192, shape: 'rounded' },
  { file: `${WEB.dir}/icon-512.png`, size: 512, shape: 'rounded' },
  { file: `${WEB.dir}/icon-maskable-512.png`, size: 512, shape: 'square', fit: 0.36, opaque: true },
  { file: `${WEB.dir}/apple-touch-icon-180.png`, size: 180, shape: 'square', fit: 0.4, opaque: true },
  {
    file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    size: 1024,
    shape: 'square',
    fit: 0.4,
    opaque: true,
  },
  ...Object.entries(DENSITIES).flatMap(([density, factor]): Icon[] => [
    { file: `${ANDROID.dir}/mipmap-${density}/ic_launcher.png`, size: 48 * factor, shape: 'rounded' },
    {
      file: `${ANDROID.dir}/mipmap-${density}/ic_launcher_round.png`,
      size: 48 * factor,
      shape: 'circle',
      fit: 0.42,
    },
    {
      file: `${ANDROID.dir}/mipmap-${density}/ic_launcher_foreground.png`,
      size: 108 * factor,
      shape: 'none',
      fit: 0.28,
    },
    {
      file: `${ANDROID.dir}/drawable-${density}/splash_icon.png`,
      size: 288 * factor,
      shape: 'none',
      fit: 0.3,
    },
  ]),
  ...SCALES.map(
    (scale): Icon => ({
      file: `${IOS_SPLASH.dir}/${splashName(scale)}`,
      size: IOS_SPLASH.points * scale,
      shape: 'none',
      fit: 0.43,
    }),
  ),
];

function splashName(scale: number): string {
  return `splash-icon@${scale}x.png`;
}

/** The asset catalogue's entry for the iOS splash icon, one image a scale. */
const iosSplashContents = {
  images: SCALES.map((scale) => ({ idiom: 'universal', filename: splashName(scale), scale: `${scale}x` })),
  info: { version: 1, author: 'xcode' },
};

/** The colour type in a PNG's header: 2 is RGB, 6 is RGBA. */
function colourType(png: Uint8Array): number | undefined {
  return png[25];
}

// --- rendering -------------------------------------------------------------------------------

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const target of targets) {
    await page.setViewportSize({ width: target.size, height: target.size });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${iconSvg(target)}</body></html>`,
    );
    const shot = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: target.size, height: target.size },
    });
    const out = join(ROOT, target.file);
    mkdirSync(dirname(out), { recursive: true });
    // Chromium writes a page with no transparent pixel as RGB; iOS refuses app icons with alpha.
    if (target.opaque && colourType(shot) !== 2) throw new Error(`${target.file} is not opaque`);
    writeFileSync(out, shot);
    console.log(`${target.file} (${target.size}×${target.size})`);
  }
  const contents = join(ROOT, IOS_SPLASH.dir, 'Contents.json');
  writeFileSync(contents, `${JSON.stringify(iosSplashContents, null, 2)}\n`);
  console.log(`${IOS_SPLASH.dir}/Contents.json`);
} finally {
  await browser.close();
}
