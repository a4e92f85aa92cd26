import { chromium, type BrowserContext } from '@playwright/test';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from '../../e2e/support/chromium';
import { seedCatalogue } from '../../e2e/support/seed';

export const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-ES',
} as const;

export const HOME_TILE = '[data-testid="home-tile-0"]';

/**
 * What a copy leaves behind: the HTTP and compiled-code caches, and the locks of the browser
 * that wrote the profile (another browser would take the profile for one in use).
 */
const LEFT_BEHIND = [
  'Default/Cache',
  'Default/Code Cache',
  'GrShaderCache',
  'ShaderCache',
  'SingletonLock',
  'SingletonSocket',
  'SingletonCookie',
];

export const temporaryDir = (prefix: string): string => mkdtempSync(join(tmpdir(), prefix));

/**
 * Debian's Chromium at a phone's size on the browser profile `profile`, against `origin`, with
 * the command-line switches `args`.
 */
export function phoneBrowser(
  profile: string,
  origin: string,
  args: readonly string[] = [],
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    baseURL: origin,
    ...PHONE,
    args: [...args],
  });
}

/**
 * A Chromium profile whose store holds the whole catalogue and a user record, as after a first
 * start: the next start checks the versions and goes straight to the home tiles.
 */
export async function seededProfile(origin: string): Promise<string> {
  const profile = temporaryDir('rutavia-seeded-');
  const context = await phoneBrowser(profile, origin);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await seedCatalogue(page);
    await page.goto('/');
    await page.waitForSelector(HOME_TILE, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
  } finally {
    await context.close();
  }
  return profile;
}

/** A copy of `profile` with the store and nothing in the browser's caches. */
export function coldCopy(profile: string): string {
  const copy = temporaryDir('rutavia-cold-');
  cpSync(profile, copy, { recursive: true, verbatimSymlinks: true });
  for (const entry of LEFT_BEHIND) rmSync(join(copy, entry), { recursive: true, force: true });
  return copy;
}
