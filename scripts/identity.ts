// Draws every icon of the app from its one logo: the native icon and Android adaptive icon,
// the web's favicon, install icons and manifest, and a preview of the set with the splash.
// Run: npm run identity (then commit what it wrote).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';

import brand from '../src/shell/brand.json';

import { icoFromPngs } from './identity/ico';

const ROOT = join(__dirname, '..');
const LOGO = join(ROOT, 'assets', 'app-icon', 'logo.png');
const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };
/** The tones a launcher with a blue wallpaper gives themed icons, for the preview. */
const THEMED_INK = '#1b2a5e';
const THEMED_BACKGROUND = '#dbe1ff';

interface Drawing {
  size: number;
  /** The logo's width as a share of the picture's. */
  logoShare: number;
  background: string | null;
}

/**
 * Shares keep the round logo inside each platform's safe area: Android shows the middle 72 of
 * an adaptive icon's 108 units and may cut it to a 66-unit circle; a maskable web icon keeps
 * the middle 80 % circle.
 */
const drawings = {
  appIcon: { size: 1024, logoShare: 0.84, background: brand.dark },
  adaptiveForeground: { size: 1024, logoShare: 0.6, background: null },
  appleTouch: { size: 180, logoShare: 0.84, background: brand.dark },
  web192: { size: 192, logoShare: 1, background: null },
  web512: { size: 512, logoShare: 1, background: null },
  maskable512: { size: 512, logoShare: 0.74, background: brand.dark },
} satisfies Record<string, Drawing>;

const FAVICON_SIZES = [16, 32, 48];

/** Android 13 tints the monochrome layer of a themed icon; only its alpha counts. */
const MONOCHROME = { size: 1024, logoShare: 0.6 };
/** Luminance below which the logo counts as drawn, and the width of the soft edge. */
const INK_THRESHOLD = 170;
const INK_EDGE = 40;

/**
 * The logo's silhouette for a themed icon: its dark parts (the ring, the mountains, the ground,
 * the pin) opaque, its light ones (the sky, the sun, the snow, the path) left out, so the tinted
 * layer still draws a path between two mountains.
 */
async function drawMonochrome(): Promise<Buffer> {
  const logoSize = Math.round(MONOCHROME.size * MONOCHROME.logoShare);
  const { data, info } = await sharp(LOGO)
    .resize(logoSize, logoSize, { kernel: 'lanczos3' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const ink = Buffer.alloc(info.width * info.height * 4, 255);
  for (let i = 0; i < info.width * info.height; i += 1) {
    const [r = 0, g = 0, b = 0, alpha = 0] = data.subarray(i * 4, i * 4 + 4);
    const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    const inked = Math.min(1, Math.max(0, (INK_THRESHOLD - luminance) / INK_EDGE));
    ink[i * 4 + 3] = Math.round(alpha * inked);
  }
  const silhouette = await sharp(ink, {
    raw: { width: info.width, height: info.height, channels: 4 },
  })
    .png()
    .toBuffer();
  const offset = Math.round((MONOCHROME.size - logoSize) / 2);
  return sharp({
    create: {
      width: MONOCHROME.size,
      height: MONOCHROME.size,
      channels: 4,
      background: { r: 255, g: 255, b: 255, alpha: 0 },
    },
  })
    .composite([{ input: silhouette, left: offset, top: offset }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function draw({ size, logoShare, background }: Drawing): Promise<Buffer> {
  const logoSize = Math.round(size * logoShare);
  const logo = await sharp(LOGO)
    .resize(logoSize, logoSize, { kernel: 'lanczos3', fit: 'contain', background: TRANSPARENT })
    .png()
    .toBuffer();
  const canvas = sharp({
    create: { width: size, height: size, channels: 4, background: background ?? TRANSPARENT },
  });
  const offset = Math.round((size - logoSize) / 2);
  const picture = await canvas
    .composite([{ input: logo, left: offset, top: offset }])
    .png()
    .toBuffer();
  // A picture on a background is opaque, as app stores require of an icon: no alpha channel.
  const settled = background === null ? sharp(picture) : sharp(picture).flatten({ background });
  return settled.png({ compressionLevel: 9 }).toBuffer();
}

function write(relativePath: string, contents: Buffer | string): void {
  const path = join(ROOT, relativePath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, contents);
  console.log(`wrote ${relativePath}`);
}

const WEB_ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

function webManifest(): string {
  const manifest = {
    id: '/',
    name: brand.name,
    short_name: brand.shortName,
    description: brand.description,
    lang: 'es',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    theme_color: brand.dark,
    background_color: brand.dark,
    icons: WEB_ICONS,
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/** A mask of `size` whose opaque part is the given SVG shape. */
function mask(size: number, shape: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${shape}</svg>`,
  );
}

async function masked(picture: Buffer, size: number, shape: string): Promise<Buffer> {
  return sharp(picture)
    .resize(size, size)
    .composite([{ input: mask(size, shape), blend: 'dest-in' }])
    .png()
    .toBuffer();
}

/**
 * The launcher's view of the adaptive icon: its middle two thirds, on the background colour,
 * cut by the launcher's mask.
 */
async function adaptiveOnLauncher(
  foreground: Buffer,
  size: number,
  shape: string,
  background: string = brand.dark,
) {
  const full = Math.round((size * 108) / 72);
  const inset = Math.round((full - size) / 2);
  const layered = await sharp({
    create: { width: full, height: full, channels: 4, background },
  })
    .composite([{ input: await sharp(foreground).resize(full, full).toBuffer() }])
    .png()
    .toBuffer();
  const visible = await sharp(layered)
    .extract({ left: inset, top: inset, width: size, height: size })
    .toBuffer();
  return masked(visible, size, shape);
}

/** A themed icon as Android 13 draws it: the silhouette in a dark tone on a light one. */
async function themedOnLauncher(monochrome: Buffer, size: number, shape: string) {
  const tinted = await sharp({
    create: {
      width: MONOCHROME.size,
      height: MONOCHROME.size,
      channels: 4,
      background: THEMED_INK,
    },
  })
    .composite([{ input: monochrome, blend: 'dest-in' }])
    .png()
    .toBuffer();
  return adaptiveOnLauncher(tinted, size, shape, THEMED_BACKGROUND);
}

/** The splash as a phone shows it: the logo, 200 units wide, in the middle of the dark screen. */
async function splashOnPhone(width: number, height: number): Promise<Buffer> {
  const logoSize = Math.round(width * (200 / 360));
  const logo = await sharp(LOGO).resize(logoSize, logoSize, { kernel: 'lanczos3' }).toBuffer();
  const radius = Math.round(width / 12);
  const screen = await sharp({ create: { width, height, channels: 4, background: brand.dark } })
    .composite([
      {
        input: logo,
        left: Math.round((width - logoSize) / 2),
        top: Math.round((height - logoSize) / 2),
      },
    ])
    .png()
    .toBuffer();
  return sharp(screen)
    .composite([
      {
        input: Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
            `<rect width="${width}" height="${height}" rx="${radius}" ry="${radius}"/></svg>`,
        ),
        blend: 'dest-in',
      },
    ])
    .png()
    .toBuffer();
}

function label(text: string, width: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="24">` +
      `<text x="${width / 2}" y="17" font-family="sans-serif" font-size="15" fill="#33333d" ` +
      `text-anchor="middle">${text}</text></svg>`,
  );
}

interface PreviewPictures {
  appIcon: Buffer;
  adaptiveForeground: Buffer;
  monochrome: Buffer;
  maskable512: Buffer;
  web512: Buffer;
}

/** The icon set as launchers and browsers show it, the favicons and the splash, side by side. */
async function preview(pictures: PreviewPictures, favicons: Buffer[]): Promise<Buffer> {
  const tile = 160;
  const gap = 32;
  const circle = `<circle cx="${tile / 2}" cy="${tile / 2}" r="${tile / 2}"/>`;
  const squircle = `<rect width="${tile}" height="${tile}" rx="${tile * 0.3}" ry="${tile * 0.3}"/>`;
  const rounded = `<rect width="${tile}" height="${tile}" rx="${tile * 0.22}" ry="${tile * 0.22}"/>`;
  const maskableSafeZone = `<circle cx="${tile / 2}" cy="${tile / 2}" r="${tile * 0.4}"/>`;
  const icons: [string, Buffer][] = [
    ['app icon', await masked(pictures.appIcon, tile, rounded)],
    ['adaptive, circle', await adaptiveOnLauncher(pictures.adaptiveForeground, tile, circle)],
    ['adaptive, squircle', await adaptiveOnLauncher(pictures.adaptiveForeground, tile, squircle)],
    ['themed, circle', await themedOnLauncher(pictures.monochrome, tile, circle)],
    ['web, maskable', await masked(pictures.maskable512, tile, maskableSafeZone)],
    ['web, any', await sharp(pictures.web512).resize(tile, tile).png().toBuffer()],
  ];
  const phoneWidth = 200;
  const phoneHeight = Math.round((phoneWidth * 740) / 360);
  const iconsWidth = icons.length * tile + (icons.length - 1) * gap;
  const width = gap + iconsWidth + gap + phoneWidth + gap;
  const height = gap + phoneHeight + 24 + gap;
  const layers: OverlayOptions[] = [];
  icons.forEach(([name, input], i) => {
    const left = gap + i * (tile + gap);
    layers.push({ input, left, top: gap }, { input: label(name, tile), left, top: gap + tile + 8 });
  });
  const faviconTop = gap + tile + 24 + gap * 2;
  let faviconLeft = gap;
  for (const favicon of favicons) {
    const { width: size = 0 } = await sharp(favicon).metadata();
    layers.push({ input: favicon, left: faviconLeft, top: faviconTop + 48 - size });
    faviconLeft += size + gap / 2;
  }
  layers.push({ input: label('favicon 16, 32, 48', tile), left: gap, top: faviconTop + 56 });
  const phoneLeft = gap + iconsWidth + gap;
  layers.push(
    { input: await splashOnPhone(phoneWidth, phoneHeight), left: phoneLeft, top: gap },
    { input: label('splash', phoneWidth), left: phoneLeft, top: gap + phoneHeight + 8 },
  );
  return sharp({ create: { width, height, channels: 4, background: '#e9e9ee' } })
    .composite(layers)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function main(): Promise<void> {
  const pictures = Object.fromEntries(
    await Promise.all(
      Object.entries(drawings).map(async ([name, drawing]) => [name, await draw(drawing)] as const),
    ),
  ) as Record<keyof typeof drawings, Buffer>;
  const monochrome = await drawMonochrome();
  const favicons = await Promise.all(
    FAVICON_SIZES.map((size) => draw({ size, logoShare: 1, background: null })),
  );

  write('assets/app-icon/icon.png', pictures.appIcon);
  write('assets/app-icon/adaptive-foreground.png', pictures.adaptiveForeground);
  write('assets/app-icon/adaptive-monochrome.png', monochrome);
  write('public/apple-touch-icon.png', pictures.appleTouch);
  write('public/icons/icon-192.png', pictures.web192);
  write('public/icons/icon-512.png', pictures.web512);
  write('public/icons/maskable-512.png', pictures.maskable512);
  write(
    'public/favicon.ico',
    icoFromPngs(favicons.map((png, i) => ({ size: FAVICON_SIZES[i] ?? 0, png }))),
  );
  write('public/manifest.webmanifest', webManifest());
  write('docs/identity.png', await preview({ ...pictures, monochrome }, favicons));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
