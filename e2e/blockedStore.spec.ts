import type { BrowserContext, Page } from '@playwright/test';

import { OPEN_DEADLINE_MS } from '../src/storage/indexedDbStore';

import { expect, test, type Substitutes } from './fixtures';
import {
  freshGastronomyNames as freshNames,
  searchedGastronomyNames as searchNames,
} from './support/gastronomyCards';
import { seedCatalogue } from './support/seed';

// Another page of the origin (another build of the app, a tool) deletes or upgrades one of the
// app's databases. IndexedDB holds that request until every connection to the database is
// closed, and queues every later open behind it.

type Database = 'rutavia' | 'rutavia-slices';
type Change = 'delete' | 'upgrade';

const BUDGET_MS = 10_000;

/** A page of the origin that is not the app. */
async function otherPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/__admin/requests');
  return page;
}

/** Opens `database` in `page` and never closes it, whatever it is asked. */
async function holdOpen(page: Page, database: Database): Promise<void> {
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => {
          Object.assign(window, { heldOpen: open.result });
          resolve();
        };
        open.onerror = () => reject(new Error('open failed'));
      }),
    database,
  );
}

async function letGo(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { heldOpen: IDBDatabase }).heldOpen.close());
}

/** Asks for `change` of `database` from `page`; gives what became of the request. */
async function askFor(
  page: Page,
  database: Database,
  change: Change,
): Promise<() => Promise<string>> {
  await page.evaluate(
    ([name, kind]) => {
      const outcome = { state: 'waiting' };
      Object.assign(window, { changeOutcome: outcome });
      const track = (request: IDBOpenDBRequest) => {
        request.onblocked = () => (outcome.state = 'blocked');
        request.onsuccess = () => {
          outcome.state = 'done';
          if (request.result instanceof IDBDatabase) request.result.close();
        };
        request.onerror = () => (outcome.state = 'failed');
      };
      if (kind === 'delete') return track(indexedDB.deleteDatabase(name));
      void indexedDB.databases().then((all) => {
        const version = all.find((known) => known.name === name)?.version ?? 1;
        track(indexedDB.open(name, version + 1));
      });
    },
    [database, change] as const,
  );
  return () =>
    page.evaluate(
      () => (window as unknown as { changeOutcome: { state: string } }).changeOutcome.state,
    );
}

/** A new tab reaches the home screen, downloading what it is offered, and shows the right cards. */
async function expectNewTabUsable(context: BrowserContext): Promise<Page> {
  const started = Date.now();
  const tab = await context.newPage();
  await tab.goto('/');
  const home = tab.getByTestId('screen-Main');
  const download = tab.getByTestId('download-prompt-download');
  await expect(home.or(download)).toBeVisible({ timeout: BUDGET_MS });
  if (await download.isVisible()) await download.click();
  await expect(home).toBeVisible({ timeout: BUDGET_MS });
  const shown = await searchNames(tab);
  expect(Date.now() - started).toBeLessThan(BUDGET_MS);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown).toEqual((await freshNames(tab)).slice(0, shown.length));
  return tab;
}

/** After an update on the server, a new tab downloads and consolidates it, and the next tab starts. */
async function expectUpdateCompletes(context: BrowserContext, substitutes: Substitutes) {
  await substitutes.bump('pois');
  const updating = await context.newPage();
  await updating.goto('/');
  await updating.getByTestId('download-prompt-download').click({ timeout: BUDGET_MS });
  await expect(updating.getByTestId('screen-Main')).toBeVisible({ timeout: BUDGET_MS });
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByTestId('screen-Main')).toBeVisible({ timeout: BUDGET_MS });
}

/** A tab of the app with the catalogue stored, which has searched, so both stores are open. */
async function openApp(page: Page): Promise<void> {
  await seedCatalogue(page);
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
  await searchNames(page);
}

const cases: [Database, Change][] = [
  ['rutavia-slices', 'delete'],
  ['rutavia-slices', 'upgrade'],
  ['rutavia', 'delete'],
  ['rutavia', 'upgrade'],
];

test.describe('a store another page deletes or upgrades', () => {
  for (const [database, change] of cases) {
    test(`${database}, ${change}: the open tab lets it go ahead, and a new tab starts and updates`, async ({
      context,
      page,
      substitutes,
    }) => {
      await openApp(page);
      const outcome = await askFor(await otherPage(context), database, change);
      await expect.poll(outcome, { timeout: BUDGET_MS }).toBe('done');
      await expectNewTabUsable(context);
      await expectUpdateCompletes(context, substitutes);
      // The tab that was open opens the store again when it next needs it.
      const shown = await searchNames(page);
      expect(shown).toEqual((await freshNames(page)).slice(0, shown.length));
    });
  }

  for (const change of ['delete', 'upgrade'] as const) {
    test(`rutavia-slices, ${change} held up by another page: a new tab reads the key-value store and updates`, async ({
      context,
      page,
      substitutes,
    }) => {
      await openApp(page);
      const other = await otherPage(context);
      await holdOpen(other, 'rutavia-slices');
      const outcome = await askFor(await otherPage(context), 'rutavia-slices', change);
      await expect.poll(outcome).toBe('blocked');
      await expectNewTabUsable(context);
      await expectUpdateCompletes(context, substitutes);
      expect(await outcome()).toBe('blocked');
      await letGo(other);
      await expect.poll(outcome).toBe('done');
      await expectNewTabUsable(context);
    });

    test(`rutavia, ${change} held up by another page: a new tab stays waiting, and starts once it is over`, async ({
      context,
      page,
    }) => {
      await openApp(page);
      const other = await otherPage(context);
      await holdOpen(other, 'rutavia');
      const outcome = await askFor(await otherPage(context), 'rutavia', change);
      await expect.poll(outcome).toBe('blocked');
      const tab = await context.newPage();
      await tab.goto('/');
      // A store that cannot be read ends the start-up's flow: the waiting view stays, with its
      // button, which starts the flow again.
      const check = tab.getByTestId('initial-check-updates');
      await expect(check).toBeVisible();
      // Past the time an open may take: the flow has given up on the store.
      await tab.waitForTimeout(OPEN_DEADLINE_MS + 1000);
      await expect(tab.getByText('Obteniendo datos')).toBeVisible();
      await expect(tab.getByTestId('screen-Main')).toBeHidden();
      await letGo(other);
      await expect.poll(outcome).toBe('done');
      const home = tab.getByTestId('screen-Main');
      const download = tab.getByTestId('download-prompt-download');
      // Pressed until the store, opened behind the change, answers.
      await expect(async () => {
        if (await check.isVisible()) await check.click();
        await expect(home.or(download)).toBeVisible({ timeout: 3000 });
      }).toPass({ timeout: BUDGET_MS });
      await expect(change === 'delete' ? download : home).toBeVisible();
    });
  }
});
