// Writes the app's logo, small enough to travel inside the page, into the first paint of
// public/index.html. Run it again after a change to the logo.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

const root = join(import.meta.dirname, '..');
const page = join(root, 'public', 'index.html');
// Twice the size it is shown at, for sharp screens.
const png = await sharp(join(root, 'assets', 'app-icon', 'logo.png'))
  .resize(192, 192)
  .png({ palette: true, quality: 80, effort: 10 })
  .toBuffer();
const html = readFileSync(page, 'utf8');
const logo = /(id="boot-splash-logo"[^>]*src=")data:image\/png;base64,[^"]*"/;
if (!logo.test(html)) throw new Error('public/index.html has no boot-splash-logo picture');
writeFileSync(page, html.replace(logo, `$1data:image/png;base64,${png.toString('base64')}"`));
