/*
 * Checks that two tabs of one browser context, which share one store, end with a single complete
 * catalogue however their starts overlap. Each test brings about one overlap: both tabs pressing
 * the button, the second arriving during the download or the consolidation, or one holding an
 * older version answer. It then compares the request log, the stored keys and the screens, and
 * reloads both tabs to see that nothing more is downloaded. The appearance counter and the
 * consolidation pause are init scripts, so they must be added before a tab's first `goto`.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Substitutes } from './fixtures';
import {
  DATA_SETS,
  expectAllCurrent,
  serverVersions,
  storedCatalogue,
} from './support/storedCatalogue';

// Each run is short; a few of each widen the chance of meeting an unlucky interleaving.
const RUNS = 3;
/**
 * The run number goes into the test titles, because Playwright refuses two tests with the same
 * full title in a file.
 */
const runs = Array.from({ length: RUNS }, (_, index) => `run ${index + 1} of ${RUNS}`);

/** Makes every data-set answer wait, so that the download lasts long enough to act inside it. */
async function slowDownloads(substitutes: Substitutes, delayMs: number): Promise<void> {
  for (const name of DATA_SETS) await substitutes.fault(name, { delayMs });
}

/**
 * From the page's start, counts how many times an element with each test id is put on the
 * page: the progress card and the prompt's download button.
 */
async function watchAppearances(tab: Page) {
  // An init script runs before the page's own scripts at every navigation. Nothing drawn early is
  // missed, but a reload starts the counts again at 0, so they have to be read before it.
  await tab.addInitScript(() => {
    const testIds = ['download-progress', 'download-prompt-download'];
    const seen = new WeakSet<Element>();
    const counts: Record<string, number> = Object.fromEntries(testIds.map((id) => [id, 0]));
    // The whole document is searched after each batch of changes, since an element may arrive deep
    // inside an added subtree. `seen` stops one that stays through several batches from being
    // counted again, while a card removed and built anew counts as 2.
    new MutationObserver(() => {
      for (const id of testIds) {
        document.querySelectorAll(`[data-testid="${id}"]`).forEach((element) => {
          if (seen.has(element)) return;
          seen.add(element);
          counts[id] = (counts[id] ?? 0) + 1;
        });
      }
    }).observe(document, { childList: true, subtree: true });
    Object.assign(window, { appearances: () => counts });
  });
  return async () => {
    const counts = await tab.evaluate(() =>
      (window as unknown as { appearances: () => Record<string, number> }).appearances(),
    );
    return { cards: counts['download-progress'] ?? 0, prompts: counts['download-prompt-download'] };
  };
}

/**
 * A page whose consolidation pauses for `holdMs` between its two batches: the data sets are
 * written, their versions not yet. The page learns that its data batch is over that much later.
 */
async function pauseConsolidation(tab: Page, holdMs: number): Promise<() => Promise<boolean>> {
  await tab.addInitScript((ms) => {
    const put = IDBObjectStore.prototype.put;
    // The prototype's own setter is kept because the property defined on the transaction below
    // hides it, and a handler reaches the browser only through that setter.
    const completion = Object.getOwnPropertyDescriptor(IDBTransaction.prototype, 'oncomplete');
    let paused = false;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value, key) {
      const request = put.call(this, value, key);
      // Only consolidation writes a data set under its own name.
      if (!paused && key === 'pois' && completion?.set !== undefined) {
        paused = true;
        const transaction = this.transaction;
        const setCompletion = completion.set;
        // Defined on this one transaction, it catches a handler assigned after the `put`. One
        // assigned earlier would already be registered and would run without delay.
        Object.defineProperty(transaction, 'oncomplete', {
          set(handler: (event: Event) => void) {
            // By the time this runs the transaction has completed and its data is stored. Only the
            // page's notice of it is late, for instance by 3 seconds when `ms` is 3000.
            setCompletion.call(transaction, (event: Event) =>
              setTimeout(() => handler.call(transaction, event), ms),
            );
          },
        });
      }
      return request;
    };
    Object.assign(window, { consolidationPaused: () => paused });
  }, holdMs);
  // The answer turns true when the `pois` write is issued and stays true, so it tells that the
  // pause has been set up, not that it is still going on.
  return () =>
    tab.evaluate(() =>
      (window as unknown as { consolidationPaused: () => boolean }).consolidationPaused(),
    );
}

const promptOf = (tab: Page) =>
  tab.getByTestId('download-prompt').getByText('Datos desactualizados');

/** The home screen opens a theme, whose municipality list comes from the stored catalogue. */
async function expectUsable(tab: Page): Promise<void> {
  const home = tab.getByTestId('screen-Main');
  await expect(home).toBeVisible({ timeout: 30_000 });
  await home.getByTestId('home-tile-1').click();
  const location = tab.getByTestId('screen-SelectLocation');
  await location.getByTestId('municipality-picker').click();
  await expect(
    location.getByTestId('municipality-sheet').getByText('Valdeluna', { exact: true }),
  ).toBeVisible();
}

/** Each data set was downloaded once, the store holds it under its version, and tabs use it. */
async function expectOneConsistentCatalogue(tabs: Page[], substitutes: Substitutes) {
  // Both tabs must have arrived at Main before the log is read, or a download still to come from
  // the slower one would go unnoticed.
  for (const tab of tabs) {
    await expect(tab.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
  }
  const downloaded = (await substitutes.requests())
    .map((request) => request.endpoint)
    .filter((name) => DATA_SETS.includes(name));
  // Sorting leaves the order open but not the number: a second download of `pois` would give six
  // entries against five. `toSorted` copies, so the shared `DATA_SETS` keeps its order.
  expect(downloaded.toSorted()).toEqual(DATA_SETS.toSorted());
  const [first] = tabs;
  if (first === undefined) throw new Error('No tab');
  // One tab is enough to read the store they share. The token for the version request comes from
  // the log, so this has to happen before the log is reset.
  expectAllCurrent(await storedCatalogue(first), await serverVersions(first, substitutes));
  for (const tab of tabs) await expectUsable(tab);
}

/** A later start of each tab finds the catalogue current and downloads nothing. */
async function expectLaterStartsCurrent(tabs: Page[], substitutes: Substitutes) {
  await substitutes.reset();
  await Promise.all(tabs.map((tab) => tab.reload()));
  for (const tab of tabs) await expect(tab.getByTestId('screen-Main')).toBeVisible();
  const requested = (await substitutes.requests()).map((request) => request.endpoint);
  expect(requested.filter((name) => DATA_SETS.includes(name))).toEqual([]);
}

test.describe('two tabs of one browser on a first start', () => {
  for (const run of runs) {
    test(`both press "Descargar" at once: one downloads, the other waits and goes on (${run})`, async ({
      context,
      substitutes,
    }) => {
      const tabs = [await context.newPage(), await context.newPage()];
      const appearances = await Promise.all(tabs.map(watchAppearances));
      for (const tab of tabs) {
        await tab.goto('/');
        await expect(promptOf(tab)).toBeVisible();
      }
      // Set once both prompts are visible, the delay keeps the first download open while the other
      // tab's press arrives.
      await slowDownloads(substitutes, 300);
      await Promise.all(tabs.map((tab) => tab.getByTestId('download-prompt-download').click()));
      for (const tab of tabs) await expect(promptOf(tab)).toBeHidden();

      await expectOneConsistentCatalogue(tabs, substitutes);
      const counts = await Promise.all(appearances.map((count) => count()));
      // Either tab may win, so the counts are sorted: [1, 0] and [0, 1] both pass, while [1, 1]
      // would mean that both showed a download.
      expect(counts.map(({ cards }) => cards).toSorted()).toEqual([0, 1]);
      await expectLaterStartsCurrent(tabs, substitutes);
    });

    test(`the second opened during the first’s download waits, then opens Main (${run})`, async ({
      context,
      substitutes,
    }) => {
      const first = await context.newPage();
      await first.goto('/');
      await expect(promptOf(first)).toBeVisible();
      await slowDownloads(substitutes, 600);
      await first.getByTestId('download-prompt-download').click();
      // The count shows that the first tab's download is under way before the second tab is
      // opened.
      await expect(first.getByTestId('download-progress-count')).toHaveText('Parte 1 de  5');

      const second = await context.newPage();
      const secondAppearances = await watchAppearances(second);
      await second.goto('/');
      await expect(second.getByText('Obteniendo datos')).toBeVisible();
      // The first tab is still downloading after the second was seen waiting, which proves that
      // the two really overlapped.
      await expect(first.getByTestId('download-progress')).toBeVisible();

      await expectOneConsistentCatalogue([first, second], substitutes);
      expect(await secondAppearances()).toEqual({ cards: 0, prompts: 0 });
      await expectLaterStartsCurrent([first, second], substitutes);
    });

    test(`the second opened during the first’s consolidation waits, then opens Main (${run})`, async ({
      context,
      substitutes,
    }) => {
      const first = await context.newPage();
      // Three seconds give the second tab time to open and start while the data sets are stored
      // and their versions are not.
      const consolidationPaused = await pauseConsolidation(first, 3000);
      await first.goto('/');
      await expect(promptOf(first)).toBeVisible();
      await first.getByTestId('download-prompt-download').click();
      await expect.poll(consolidationPaused).toBe(true);

      const second = await context.newPage();
      const secondAppearances = await watchAppearances(second);
      await second.goto('/');

      await expectOneConsistentCatalogue([first, second], substitutes);
      expect(await secondAppearances()).toEqual({ cards: 0, prompts: 0 });
      await expectLaterStartsCurrent([first, second], substitutes);
    });
  }
});

test.describe('a tab holding an older version answer', () => {
  const STALE_RUNS = 5;
  for (let run = 1; run <= STALE_RUNS; run += 1) {
    test(`asks again before it downloads: every version names its data (run ${run} of ${STALE_RUNS})`, async ({
      context,
      substitutes,
    }) => {
      const older = await context.newPage();
      await older.goto('/');
      await expect(promptOf(older)).toBeVisible();
      // The older tab already has its version answer, so bumping every data set now makes that
      // answer out of date without the tab knowing.
      for (const name of DATA_SETS) await substitutes.bump(name);
      // The log's length serves as a mark: with 4 requests logged so far, a download must carry a
      // `seq` above 4 to count as later than the bump.
      const bumpedAt = (await substitutes.requests()).length;

      const newer = await context.newPage();
      await newer.goto('/');
      await expect(promptOf(newer)).toBeVisible();
      await newer.getByTestId('download-prompt-download').click();
      await expect(newer.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
      // Pressed after the newer tab has finished. Going by its held answer, this tab could store
      // data under versions that are no longer current.
      await older.getByTestId('download-prompt-download').click();
      await expect(older.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });

      // Every data set now stored was asked for after the bump, so it is of the new version.
      const requests = await substitutes.requests();
      const downloads = requests.filter((request) => DATA_SETS.includes(request.endpoint));
      expect(downloads.every((request) => request.seq > bumpedAt)).toBe(true);
      expectAllCurrent(await storedCatalogue(older), await serverVersions(older, substitutes));

      // A later start downloads nothing (without a reset, which would undo the bump).
      const before = (await substitutes.requests()).length;
      await Promise.all([older, newer].map((tab) => tab.reload()));
      for (const tab of [older, newer]) await expect(tab.getByTestId('screen-Main')).toBeVisible();
      const later = (await substitutes.requests()).slice(before);
      expect(later.filter((request) => DATA_SETS.includes(request.endpoint))).toEqual([]);
    });
  }
});
