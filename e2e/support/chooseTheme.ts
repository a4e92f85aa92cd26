import type { Page } from '@playwright/test';

/** A home tile, then one municipality in the location screen and "Buscar". */
export async function chooseTheme(page: Page, tile: number, municipality: string): Promise<void> {
  await page.getByTestId(`home-tile-${tile}`).click();
  const location = page.getByTestId('screen-SelectLocation');
  await location.getByTestId('municipality-picker').click();
  await location.getByTestId('municipality-sheet').getByText(municipality, { exact: true }).click();
  await location.getByTestId('search').click();
}
