/*
 * Checks how an event's start and description are shown on its card and in its sheet. The first
 * test compares the seeded events with a line worked out here, apart from the app's code; the
 * other two write events of their own into the store to reach odd dates and markup. A change in
 * the store is followed by a reload and a new search, as the app has to read the list again. The
 * whole file runs in a time zone far from the region's.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { chooseTheme } from './support/chooseTheme';
import { seedCatalogue } from './support/seed';
import { storageProbeScript } from './support/storageProbe';

/**
 * An id may be a number or text, so comparisons pass it through `Number` first.
 */
interface StoredEvent {
  titulo: string;
  contenido: string;
  fecha_de_inicio: string;
  localidad: { id: number | string };
}

const EVENTS_TILE = 8;
const VALDELUNA = 1;

// Far east of the catalogue's region: a start read through the device's clock would show
// another day here for every evening event.
test.use({ timezoneId: 'Pacific/Kiritimati' });

const results = (page: Page) => page.getByTestId('screen-ShowPois');

async function storedEvents(page: Page): Promise<StoredEvent[]> {
  // A reload throws the page's globals away, so the probe is added again on each call.
  await page.addScriptTag({ content: storageProbeScript() });
  return (await page.evaluate(() => window.storageProbe.getFromKey('events'))) as StoredEvent[];
}

async function replaceEvents(page: Page, events: unknown[]): Promise<void> {
  await page.addScriptTag({ content: storageProbeScript() });
  // Replaces the whole stored list; events not passed in are gone.
  await page.evaluate((list) => window.storageProbe.setWithKey('events', list), events);
}

/** When an event starts, as this test reads it: the calendar fields in Spanish, the hour after. */
function expectedLine(start: string): string {
  const [date, time] = start.split(' ');
  const [year, month, day] = date!.split('-').map(Number);
  // The date is both built and formatted in UTC, so no time zone can move the day: 2027-05-01
  // stays "sábado, 1 de mayo de 2027". `Date.UTC` counts months from 0, hence the minus one.
  const words = new Intl.DateTimeFormat('es-ES', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(year!, month! - 1, day!)));
  // The seconds are dropped, the hour loses a leading zero and the minutes keep theirs: "09:05:00"
  // becomes "9:05".
  const [hours, minutes] = time!.split(':').map(Number);
  return `${words}, ${hours}:${String(minutes).padStart(2, '0')}`;
}

test('each event card says under its name when the event starts, and its sheet says it first', async ({
  page,
}) => {
  await seedCatalogue(page);
  // The starts are written year first with fixed widths, so sorting them as text sorts them by
  // time.
  const events = (await storedEvents(page))
    .filter((event) => Number(event.localidad.id) === VALDELUNA)
    .sort((a, b) => a.fecha_de_inicio.localeCompare(b.fecha_de_inicio));
  expect(events.length).toBeGreaterThan(1);
  await page.reload();
  await chooseTheme(page, EVENTS_TILE, 'Valdeluna');

  const cards = results(page).getByTestId('poi-card');
  await expect(cards.first()).toBeVisible();
  const names = await cards.evaluateAll((all) =>
    all.map((card) => card.getAttribute('aria-label')),
  );
  const lines = await results(page).getByTestId('poi-card-when').allTextContents();
  // The list may draw just its first cards, so the expected events are cut to the number drawn.
  // The check for more than one keeps two empty lists from passing as equal.
  const drawn = events.slice(0, names.length);
  expect(names.length).toBeGreaterThan(1);
  expect(names).toEqual(
    drawn.map((event) => `${event.titulo} ${event.fecha_de_inicio.slice(0, 4)}`),
  );
  expect(lines).toEqual(drawn.map((event) => expectedLine(event.fecha_de_inicio)));
  // The line sits between the name and the short description.
  const nameBox = await cards.first().boundingBox();
  const lineBox = await results(page).getByTestId('poi-card-when').first().boundingBox();
  // One pixel of slack allows for rounding in the layout.
  expect(lineBox!.y).toBeGreaterThanOrEqual(nameBox!.y + nameBox!.height - 1);

  await cards.first().click();
  const sheet = page.getByTestId('poi-sheet');
  await expect(sheet.getByTestId('poi-sheet-when')).toHaveText(lines[0]!);
  // Read in one go: the sheet may still be sliding in.
  const [lineBottom, pictureTop] = await sheet.evaluate((element) => [
    element.querySelector('[data-testid="poi-sheet-when"]')!.getBoundingClientRect().bottom,
    element.querySelector('[data-testid="poi-sheet-picture"]')!.getBoundingClientRect().top,
  ]);
  expect(lineBottom).toBeLessThanOrEqual(pictureTop! + 1);
});

test('an unreadable start shows no line; a start without an hour shows the day alone', async ({
  page,
}) => {
  await seedCatalogue(page);
  const [model] = await storedEvents(page);
  // Spreading a stored event keeps the fields the app may need beyond those set here; the
  // municipality is fixed so that the search finds all three.
  const event = (titulo: string, fecha_de_inicio: string) => ({
    ...model,
    titulo,
    fecha_de_inicio,
    localidad: { id: VALDELUNA },
  });
  await replaceEvents(page, [
    event('Con hora', '2027-05-01 21:30:00'),
    event('Sin hora', '2027-05-03'),
    event('Ilegible', 'pronto, por la tarde'),
  ]);
  await page.reload();
  await chooseTheme(page, EVENTS_TILE, 'Valdeluna');
  // The button's name goes on with the year, so the match is not exact. The start line lies
  // outside the button, hence the step up to its parent.
  const card = (name: string) =>
    results(page).getByRole('button', { name, exact: false }).locator('xpath=..');
  await expect(card('Con hora').getByTestId('poi-card-when')).toHaveText(
    'sábado, 1 de mayo de 2027, 21:30',
  );
  await expect(card('Sin hora').getByTestId('poi-card-when')).toHaveText(
    'lunes, 3 de mayo de 2027',
  );
  // Waiting for the card first matters: a count of 0 would also hold on a list not yet drawn.
  await expect(card('Ilegible')).toBeVisible();
  await expect(card('Ilegible').getByTestId('poi-card-when')).toHaveCount(0);
  await expect(results(page)).not.toContainText('Invalid Date');

  await results(page)
    .getByRole('button', { name: /^Ilegible/ })
    .click();
  const sheet = page.getByTestId('poi-sheet');
  await expect(sheet.getByTestId('poi-sheet-name')).toBeVisible();
  await expect(sheet.getByTestId('poi-sheet-when')).toHaveCount(0);
});

test('the sheet of a two-paragraph event keeps its sentences apart and decodes its entities', async ({
  page,
}) => {
  await seedCatalogue(page);
  const [model] = await storedEvents(page);
  await replaceEvents(page, [
    {
      ...model,
      titulo: 'Bienvenida',
      contenido:
        '<p>Empieza a las 18:00.</p><p>Copa de bienvenida<br/>para ni&ntilde;os &amp; mayores</p>',
      fecha_de_inicio: '2027-05-01 18:00:00',
      localidad: { id: VALDELUNA },
    },
  ]);
  await page.reload();
  await chooseTheme(page, EVENTS_TILE, 'Valdeluna');
  const card = results(page).getByTestId('poi-card');
  await expect(card).toHaveAttribute('aria-label', 'Bienvenida 2027');
  await card.click();
  const description = page.getByTestId('poi-sheet').getByTestId('poi-sheet-description');
  await expect(description).toBeVisible();
  // Read through `textContent` because `toHaveText` folds white space and would take a line break
  // for a space. The end of a paragraph and the `<br/>` each give one break.
  expect(await description.evaluate((element) => element.textContent)).toBe(
    'Empieza a las 18:00.\nCopa de bienvenida\npara niños & mayores',
  );
  // Each paragraph on a line of its own.
  const lineCount = await description.evaluate((element) => {
    // A range has at least one rectangle per drawn line, and several when a line is made of
    // pieces. Counting distinct tops counts the lines: one for the first paragraph, two for the
    // second.
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
  });
  expect(lineCount).toBe(3);
});
