/*
 * Drives the app's start in a browser against substitute services and compares what the screen
 * shows with the requests the substitutes logged. Several tests first download the whole
 * catalogue, then change a server version or a stored value and start again with a reload. Calling
 * `substitutes.reset()` before such a reload keeps the earlier requests out of the later
 * assertions. Page storage is read or altered through the injected probe, or through IndexedDB
 * directly for the slices.
 */
import type { Page } from '@playwright/test';

import type { LoggedRequest } from '../devserver/server';
import { formatBytes } from '../src/sync/catalogueValues';

import { expect, test, type Substitutes } from './fixtures';
import { announcedSize, registeredToken } from './support/catalogueAnswers';
import { chooseTheme } from './support/chooseTheme';
import { storageProbeScript } from './support/storageProbe';

const DATA_SETS = ['entities', 'pois', 'events', 'localinfo', 'routes'];
/**
 * The two closing spaces count: Playwright matches a regular expression against the text as it is,
 * while it collapses white space when given a plain string.
 */
const INFO_END = 'La descarga ocupará:  ';

const endpoints = (requests: LoggedRequest[]) => requests.map((request) => request.endpoint);

/** The summed size of the data sets, as the version answer gives it to the app's token. */
async function summedSize(page: Page, substitutes: Substitutes, names: string[]): Promise<number> {
  const token = registeredToken(await substitutes.requests());
  return announcedSize(page.request, token, 'es', names);
}

/**
 * Needs a stored user record. With none, the lookup yields null and reading the property from it
 * throws.
 */
async function searchUpdates(page: Page): Promise<unknown> {
  await page.addScriptTag({ content: storageProbeScript() });
  return page.evaluate(async () => {
    const user = (await window.storageProbe.getFromKey('User')) as { searchUpdates?: unknown };
    return user.searchUpdates;
  });
}

/**
 * Empties the store of slices beside the key-value store once the slices of the last data set
 * they are cut for are written; true when it did.
 */
function dropSlices(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const opening = indexedDB.open('rutavia-slices');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          // False means "not yet" and lets the caller poll again, here because the store of slices
          // does not exist so far.
          if (!database.objectStoreNames.contains('slices')) return resolve(false);
          const slices = database.transaction('slices', 'readwrite').objectStore('slices');
          // A record for `events` shows that the writing has got to its end. Clearing before that
          // would let the remaining writes put slices back after the store was emptied.
          const last = slices.get('events');
          last.onsuccess = () => {
            if (last.result === undefined) return resolve(false);
            slices.clear().onsuccess = () => resolve(true);
          };
        };
      }),
  );
}

/**
 * The prompt must be on its way or on screen, since the click waits for its button. The longer
 * timeout leaves room for the downloads and the writing that follows them.
 */
async function downloadAll(page: Page) {
  await page.getByTestId('download-prompt-download').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
}

test('a first start asks with the summed size, counts the download, then shows Main', async ({
  page,
  substitutes,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto('/');
  const prompt = page.getByTestId('download-prompt');
  await expect(prompt.getByText('Datos desactualizados')).toBeVisible();
  // Compared before `summedSize` is called, because that helper sends the substitute a request of
  // its own.
  expect(endpoints(await substitutes.requests())).toEqual(['device/register', 'version']);
  const size = formatBytes(await summedSize(page, substitutes, DATA_SETS));
  // The dot in the formatted size is escaped to stand for itself, and `$` lets nothing follow the
  // size.
  await expect(page.getByTestId('download-prompt-info')).toHaveText(
    new RegExp(`${INFO_END}${size.replace('.', '\\.')}$`),
  );

  // Holding back `events`, the third of five data sets, keeps the download running long enough for
  // the count and the heading to be seen.
  await substitutes.fault('events', { delayMs: 1500 });
  await page.getByTestId('download-prompt-download').click();
  const count = page.getByTestId('download-progress-count');
  await expect(count).toHaveText('Parte 2 de  5');
  await expect(page.getByText('Descargando datos')).toBeVisible();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('screen-Initial')).toHaveCount(0);

  const requests = await substitutes.requests();
  // Equality with the whole list checks three things at once: no data set is left out, none is
  // fetched twice, and they are requested in this order.
  expect(endpoints(requests).filter((name) => DATA_SETS.includes(name))).toEqual(DATA_SETS);
  const token = registeredToken(requests);
  // A very short token could match console text by chance, so its length is checked before the
  // console is searched for it.
  expect(token.length).toBeGreaterThan(10);
  expect(consoleLines.join('\n')).not.toContain(token);
});

test('a second start goes straight to Main; a bumped data set is the only one downloaded', async ({
  page,
  substitutes,
}) => {
  await page.goto('/');
  await downloadAll(page);

  await substitutes.reset();
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  expect(endpoints(await substitutes.requests())).toEqual(['device/register', 'version']);

  await substitutes.reset();
  // The bump has to follow the reset, which would otherwise undo it and leave nothing outdated for
  // the reload to find.
  await substitutes.bump('localinfo');
  await page.reload();
  await expect(
    page.getByTestId('download-prompt').getByText('Datos desactualizados'),
  ).toBeVisible();
  const size = formatBytes(await summedSize(page, substitutes, ['localinfo']));
  await expect(page.getByTestId('download-prompt-info')).toHaveText(
    new RegExp(`${INFO_END}${size.replace('.', '\\.')}$`),
  );
  await downloadAll(page);
  const downloaded = endpoints(await substitutes.requests()).filter((name) =>
    DATA_SETS.includes(name),
  );
  expect(downloaded).toEqual(['localinfo']);
});

test('a points list found unreadable by a search is downloaded again at the next start', async ({
  page,
  substitutes,
}) => {
  await page.goto('/');
  await downloadAll(page);
  await page.addScriptTag({ content: storageProbeScript() });
  // This is valid JSON, but an object where a list of points belongs. `pois-version` stays as it
  // was, so the next start finds nothing outdated and the damage comes to light in the search.
  await page.evaluate(() => window.storageProbe.multiSet([['pois', '{"a":1}']]));
  // The slices cut from the download are a sound copy of what was stored then: without them a
  // search reads the data set itself.
  await expect.poll(() => dropSlices(page)).toBe(true);

  await page.reload();
  await chooseTheme(page, 1, 'Valdeluna');
  const results = page.getByTestId('screen-ShowPois');
  await expect(results.getByTestId('poi-title')).toHaveText('GASTRONOMIA');
  // The reload discarded the probe along with the rest of the page's scripts, so it is added
  // again.
  await page.addScriptTag({ content: storageProbeScript() });
  // The search that meets the unreadable list removes its version. That makes `pois`, and no other
  // data set, outdated at the following start.
  await expect
    .poll(() => page.evaluate(() => window.storageProbe.getFromKey('pois-version')))
    .toBeNull();
  // Counted once the version is gone, which shows that the search has read the list. An earlier
  // count of 0 could just mean that nothing was drawn yet.
  await expect(results.getByTestId('poi-card')).toHaveCount(0);

  await substitutes.reset();
  await page.reload();
  await downloadAll(page);
  const downloaded = endpoints(await substitutes.requests()).filter((name) =>
    DATA_SETS.includes(name),
  );
  expect(downloaded).toEqual(['pois']);
  await chooseTheme(page, 1, 'Valdeluna');
  await expect(results.getByTestId('poi-card').first()).toBeVisible();
});

test('"Continuar sin descargar", then "Si, continuar SIN descargar" opens Main without data', async ({
  page,
  substitutes,
}) => {
  await page.goto('/');
  await page.getByTestId('download-prompt-skip').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByText('No comprobar actualizaciones')).toBeVisible();
  // A click beside the dialog must not dismiss it. The position aims at the backdrop's corner, and
  // `force` skips Playwright's check of which element would receive the click.
  await page.getByTestId('dialog-backdrop').click({ force: true, position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Si, continuar SIN descargar' }).click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  const downloaded = endpoints(await substitutes.requests()).filter((name) =>
    DATA_SETS.includes(name),
  );
  expect(downloaded).toEqual([]);
});

test('the warning’s "Comprobar actualizaciones" clears the box and asks again', async ({
  page,
  substitutes,
}) => {
  await page.goto('/');
  await page.getByTestId('download-prompt-checkbox').click();
  // The box is stored asynchronously, hence the poll. Seeing false here also gives the later check
  // for true its meaning: the value really changed back.
  await expect.poll(() => searchUpdates(page)).toBe(false);
  await page.getByTestId('download-prompt-skip').click();
  // Empties the log after the first start's requests, so the final comparison sees just the check
  // that the dialog's button sets off.
  await substitutes.reset();
  await page
    .getByTestId('dialog')
    .getByRole('button', { name: 'Comprobar actualizaciones' })
    .click();
  await expect(page.getByTestId('dialog')).toHaveCount(0);
  await expect(
    page.getByTestId('download-prompt').getByText('Datos desactualizados'),
  ).toBeVisible();
  await expect.poll(() => searchUpdates(page)).toBe(true);
  await expect
    .poll(async () => endpoints(await substitutes.requests()))
    .toEqual(['device/register', 'version']);
});

test('registration answered 500 shows the message and sends no version request', async ({
  page,
  substitutes,
}) => {
  await substitutes.fault('device/register', { status: 500 });
  await page.goto('/');
  await expect(
    page.getByTestId('dialog').getByText('Ha habido un error, por favor vuelva a intentarlo'),
  ).toBeVisible();
  await expect(page.getByText('Obteniendo datos')).toBeVisible();
  expect(endpoints(await substitutes.requests())).toEqual(['device/register']);

  await page.getByTestId('dialog').getByRole('button', { name: 'OK' }).click();
  // Passing null lifts the fault, so the same page can register on the second attempt without a
  // reload.
  await substitutes.fault('device/register', null);
  await page.getByTestId('initial-check-updates').click();
  await expect(
    page.getByTestId('download-prompt').getByText('Datos desactualizados'),
  ).toBeVisible();
});

test.describe('in English', () => {
  test.use({ locale: 'en-GB' });

  test('the prompt and the waiting view speak English; the dialogs stay Spanish', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByText('Getting data')).toBeVisible();
    await expect(page.getByText('Outdated data')).toBeVisible();
    await expect(page.getByTestId('download-prompt-info')).toContainText('Download size:  ');
    await page.getByTestId('download-prompt-skip').click();
    await expect(page.getByText('No comprobar actualizaciones')).toBeVisible();
  });
});
