/*
 * Checks that large catalogue texts reach IndexedDB unchanged, whether a worker or the page writes
 * them, and that a write refused for lack of room leaves no version without its data.
 * serveLargePois intercepts the data set answers, enlarges `pois` and remembers each text sent;
 * firstStart makes the app download them; storedTexts then reads the store for comparison. The
 * route has to be in place before the download starts, and the remembered texts are complete only
 * after it.
 */
import type { CDPSession, Page } from '@playwright/test';

import { LARGE_BATCH_CHARS } from '../src/storage/largeWrites';

import { expect, test } from './fixtures';
import {
  DATA_SETS,
  expectAllCurrent,
  serverVersions,
  storedCatalogue,
} from './support/storedCatalogue';

// A catalogue whose points of interest are too large to store on the page's thread: the store's
// writer worker stores them. What the store holds must be exactly the texts the server sent.

const DATA_SET_ANSWER = /\/catalogo\/api\/v2\/(entities|pois|events|localinfo|routes)$/;

/**
 * Serves every data set as the substitutes answer it, `pois` grown past what the page stores
 * itself (with characters beyond Latin-1 and beyond the first plane, also where the texts are
 * cut into pieces); gives the texts sent, by name.
 */
async function serveLargePois(page: Page): Promise<Map<string, string>> {
  // Returned while still empty: the route handler fills it as the app asks for each data set, so
  // read it after firstStart.
  const sent = new Map<string, string>();
  await page.route(DATA_SET_ANSWER, async (route) => {
    const answer = await route.fetch();
    const name = DATA_SET_ANSWER.exec(route.request().url())?.[1] ?? '';
    let text = await answer.text();
    if (name === 'pois') {
      const pois = JSON.parse(text) as { id: number; nombre: string }[];
      const grown: unknown[] = [];
      for (let round = 0; JSON.stringify(grown).length < 2.5 * LARGE_BATCH_CHARS; round += 1) {
        for (const poi of pois) {
          grown.push({
            ...poi,
            id: poi.id + round * 100_000,
            nombre: `${poi.nombre} ’€😀 ${round}`,
          });
        }
      }
      // Whole rounds of the list are added until the text reaches 2.5 times LARGE_BATCH_CHARS.
      // Each round shifts the ids by 100,000, so id 7 becomes 200007 in round 2 and copies do not
      // share an id.
      text = JSON.stringify(grown);
    }
    sent.set(name, text);
    await route.fulfill({ response: answer, body: text });
  });
  return sent;
}

/** The texts the page's store holds under `keys`, read with no code of the app. */
function storedTexts(page: Page, keys: readonly string[]): Promise<(string | null)[]> {
  // The function runs in the browser and cannot see this module's variables, so the keys are
  // passed as its argument.
  return page.evaluate(
    (wanted) =>
      new Promise<(string | null)[]>((resolve, reject) => {
        const opening = indexedDB.open('rutavia');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const store = opening.result.transaction('keyvalue').objectStore('keyvalue');
          const texts: (string | null)[] = [];
          wanted.forEach((key, at) => {
            store.get(key).onsuccess = (event) => {
              const value = (event.target as IDBRequest<unknown>).result;
              texts[at] = typeof value === 'string' ? value : null;
              // Requests on one store are answered in the order they were made, so when the last
              // one succeeds the others are already in `texts`. With no keys the promise would
              // never settle.
              if (at === wanted.length - 1) {
                // A connection left open could block the deletion of the database that a test asks
                // for later.
                opening.result.close();
                resolve(texts);
              }
            };
          });
        };
      }),
    keys,
  );
}

async function firstStart(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('download-prompt-download').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 60_000 });
}

const writerWorkers = (page: Page) =>
  page.workers().filter((worker) => worker.url().includes('writerWorker'));

test('a first start stores each data set exactly as the server sent it, the large ones through the worker', async ({
  context,
  page,
  substitutes,
}) => {
  const sent = await serveLargePois(page);
  await firstStart(page);
  expect(writerWorkers(page)).toHaveLength(1);
  // Makes sure the text really is of the size that calls for the worker; otherwise the comparison
  // below would prove less than it says.
  expect(sent.get('pois')!.length).toBeGreaterThan(2 * LARGE_BATCH_CHARS);
  expect(await storedTexts(page, DATA_SETS)).toEqual(DATA_SETS.map((name) => sent.get(name)));
  expectAllCurrent(await storedCatalogue(page), await serverVersions(page, substitutes));

  // The worker's connection, like the page's, lets another page of the origin delete the store.
  const other = await context.newPage();
  await other.goto('/__admin/requests');
  // Runs in a second page of the same origin. `blocked` fires while another connection stays open,
  // and the first outcome settles the promise, so a deletion that succeeds only later still counts
  // as blocked.
  const deletion = await other.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const deleting = indexedDB.deleteDatabase('rutavia');
        deleting.onsuccess = () => resolve('deleted');
        deleting.onblocked = () => resolve('blocked');
        deleting.onerror = () => resolve('failed');
      }),
  );
  expect(deletion).toBe('deleted');
});

test('without workers the page stores the same texts itself', async ({ page, substitutes }) => {
  // An init script runs before the page's own scripts on each navigation, so it must be added
  // before firstStart opens the app.
  await page.addInitScript(() => Object.assign(window, { Worker: undefined }));
  const sent = await serveLargePois(page);
  await firstStart(page);
  expect(writerWorkers(page)).toHaveLength(0);
  expect(await storedTexts(page, DATA_SETS)).toEqual(DATA_SETS.map((name) => sent.get(name)));
  expectAllCurrent(await storedCatalogue(page), await serverVersions(page, substitutes));
});

test('a store too full for the worker’s write keeps no version without its data, logged as a failed write', async ({
  page,
  substitutes,
}) => {
  const session: CDPSession = await page.context().newCDPSession(page);
  await page.goto('/');
  const origin = new URL(page.url()).origin;
  // The quota belongs to an origin, which is known only once a page is open. It is far below the
  // enlarged `pois` text, so that write cannot fit.
  await session.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: LARGE_BATCH_CHARS });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await serveLargePois(page);
  await firstStart(page);
  expect(errors).toContain('Hubo algún problema');
  const stored = await storedCatalogue(page);
  expect(stored.dataSets.pois).toEqual({ hasData: false, version: null });
  for (const name of DATA_SETS) {
    const { hasData, version } = stored.dataSets[name]!;
    // Smaller data sets may or may not have found room; the rule is only that one without data has
    // no version either.
    if (!hasData) expect(version, `${name}: a version without data`).toBeNull();
  }

  // Leaving out `quotaSize` lifts the limit. The page's route outlives the reload, so the second
  // download brings the large `pois` again, now with room to store it.
  await session.send('Storage.overrideQuotaForOrigin', { origin });
  await substitutes.reset();
  await page.reload();
  await page.getByTestId('download-prompt-download').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 60_000 });
  expectAllCurrent(await storedCatalogue(page), await serverVersions(page, substitutes));
});
