import { expect, type Page } from '@playwright/test';

import { chooseTheme } from './chooseTheme';
import { storageProbeScript } from './storageProbe';

// Gastronomy in Valdeluna, read two ways: as a fresh read of the stored points gives it, and
// as the results screen shows it.

const VALDELUNA = 1;

interface StoredPoi {
  nombre: string;
  localidad: { id: number | string };
  categoria?: number | string;
  subcategoria?: number | string;
}

/** Gastronomy in Valdeluna as a fresh read of the stored points gives it, in order. */
export async function freshGastronomyNames(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: storageProbeScript() });
  const pois = (await page.evaluate(() => window.storageProbe.getFromKey('pois'))) as StoredPoi[];
  return pois
    .filter(
      (poi) =>
        Number(poi.localidad.id) === VALDELUNA &&
        Number(poi.categoria) === 1 &&
        [2, 4].includes(Number(poi.subcategoria)),
    )
    .map((poi) => poi.nombre);
}

/** The cards of gastronomy in Valdeluna, searched from the home screen, then back home. */
export async function searchedGastronomyNames(page: Page): Promise<string[]> {
  await chooseTheme(page, 1, 'Valdeluna');
  const results = page.getByTestId('screen-ShowPois');
  await expect(results.getByTestId('poi-card').first()).toBeVisible();
  const names = await results
    .getByTestId('poi-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  await results.getByTestId('bottom-bar-home').click();
  await expect(page.getByTestId('home-tile-0')).toBeVisible();
  return names;
}
