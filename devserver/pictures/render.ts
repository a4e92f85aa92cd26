/**
 * Draws the generated pictures:
 *   npx tsx devserver/pictures/render.ts
 * - devserver/data/pictures/<scene>.jpg, the catalogue's pictures (800 × 450);
 * - assets/images/, the app's category pictures, its logo and the user picture;
 * - assets/app-icon/logo.png, the large logo that `npm run identity` cuts the app's icons from.
 * The output is committed.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

import { logoSvg, userSvg } from './logo';
import { drawScene, SCENES } from './scenes';
import { toSvg } from './shapes';

const DATA_PICTURES = join(__dirname, '..', 'data', 'pictures');
const APP_IMAGES = join(__dirname, '..', '..', 'assets', 'images');
const IDENTITY_LOGO = join(__dirname, '..', '..', 'assets', 'app-icon', 'logo.png');

/** The category pictures of the app, by file name, and the scene each shows. */
const CATEGORY_PICTURES: ReadonlyArray<[string, string]> = [
  ['Vinos.jpg', 'vineyard-dusk'],
  ['Gastronomia.jpg', 'table-feast'],
  ['Alojamiento.jpg', 'hotel-garden'],
  ['Cultural.jpg', 'theatre-stage'],
  ['Naturales.jpg', 'forest-autumn'],
  ['Accesible.jpg', 'boardwalk'],
  ['Planifica.jpg', 'map-route'],
  ['Guias.jpg', 'village-hill'],
  ['Eventos.jpg', 'festival-fireworks'],
  ['Tiempo.jpg', 'weather-sky'],
];

async function jpeg(svg: string, file: string, quality: number): Promise<void> {
  await sharp(Buffer.from(svg)).jpeg({ quality, mozjpeg: true }).toFile(file);
}

const LOGO_PIXELS = 360;
const IDENTITY_LOGO_PIXELS = 1024;

async function main(): Promise<void> {
  mkdirSync(DATA_PICTURES, { recursive: true });
  mkdirSync(APP_IMAGES, { recursive: true });
  for (const name of Object.keys(SCENES)) {
    await jpeg(toSvg(drawScene(name), 800, 450), join(DATA_PICTURES, `${name}.jpg`), 70);
  }
  for (const [file, name] of CATEGORY_PICTURES) {
    await jpeg(toSvg(drawScene(name, `app-${name}`), 900, 900), join(APP_IMAGES, file), 72);
  }
  // Drawn at most 120 points wide (home carousel, profile) on screens of up to 3 pixels a
  // point; a few flat colours, so a palette loses nothing and the home screen loads less.
  await sharp(Buffer.from(logoSvg(LOGO_PIXELS)))
    .png({ compressionLevel: 9, palette: true, effort: 10 })
    .toFile(join(APP_IMAGES, 'NEWLOGOAPP-min.png'));
  // The large drawing that the app icon, the splash screens and the web icons are cut from.
  mkdirSync(dirname(IDENTITY_LOGO), { recursive: true });
  await sharp(Buffer.from(logoSvg(IDENTITY_LOGO_PIXELS)))
    .png({ compressionLevel: 9 })
    .toFile(IDENTITY_LOGO);
  await sharp(Buffer.from(userSvg(512)))
    .png({ compressionLevel: 9 })
    .toFile(join(APP_IMAGES, 'user.png'));
  process.stdout.write(
    `Drew ${Object.keys(SCENES).length} catalogue pictures and ${CATEGORY_PICTURES.length + 3} app pictures\n`,
  );
}

void main();
