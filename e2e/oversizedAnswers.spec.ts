import type { BrowserContext, Page } from '@playwright/test';

import { LARGEST_VERSION_ANSWER_BYTES } from '../src/server/ServerClient';
import { LARGEST_DATA_SET_BYTES } from '../src/server/dataSetLimit.web';

import { expect, test, type Substitutes } from './fixtures';

const MiB = 1024 * 1024;
const DATA_SETS = ['entities', 'pois', 'events', 'localinfo', 'routes'];

const isEndpoint = (name: string) => (url: URL) =>
  url.pathname.endsWith(`/catalogo/api/v2/${name}`);

/** The version answer as the server gives it, with `change` made to its map of data sets. */
async function rewriteVersions(
  context: BrowserContext,
  change: (body: Record<string, { version: unknown; size: number }>) => void,
): Promise<void> {
  await context.route(isEndpoint('version'), async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as {
      body: Record<string, { version: unknown; size: number }>;
    };
    change(json.body);
    await route.fulfill({ response, json });
  });
}

const downloads = async (substitutes: Substitutes) =>
  (await substitutes.requests())
    .map((request) => request.endpoint)
    .filter((name) => DATA_SETS.includes(name));

const tooLargeLine = (page: Page) => page.getByTestId('download-prompt-too-large');

test('an answer announced small but larger than the app takes: downloaded once, then named in the prompt until its version changes', async ({
  context,
  page,
  substitutes,
}) => {
  await rewriteVersions(context, (body) => {
    if (body.pois !== undefined) body.pois.size = 5000;
  });
  // The answer says how long it is: the app stops there, as it does partway through one that
  // does not say. It never reaches the substitutes, which log every other download.
  let poisAnswers = 0;
  const downloaded = async () => {
    const logged = await downloads(substitutes);
    return poisAnswers > 0 ? [...logged, ...Array<string>(poisAnswers).fill('pois')] : logged;
  };
  await context.route(isEndpoint('pois'), (route) => {
    poisAnswers += 1;
    return route.fulfill({
      status: 200,
      headers: {
        'content-type': 'application/json',
        'content-length': String(LARGEST_DATA_SET_BYTES + MiB),
      },
      body: '[]',
    });
  });
  const download = page.getByTestId('download-prompt-download');

  await page.goto('/');
  await expect(download).toBeVisible();
  await expect(tooLargeLine(page)).toBeHidden();
  await download.click();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
  expect((await downloaded()).toSorted()).toEqual(DATA_SETS.toSorted());

  for (const start of [2, 3]) {
    await substitutes.reset();
    poisAnswers = 0;
    await page.reload();
    await expect(tooLargeLine(page), `start ${start}`).toHaveText(
      'No se descargará, porque es demasiado grande para este dispositivo: pois',
    );
    await download.click();
    await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
    expect(await downloaded(), `start ${start}`).toEqual([]);
  }

  await substitutes.reset();
  await substitutes.bump('pois');
  await page.reload();
  await expect(download).toBeVisible();
  await expect(tooLargeLine(page)).toBeHidden();
});

test('a version answer larger than the app takes is a failed version request; a later one is used', async ({
  context,
  page,
  substitutes,
}) => {
  await rewriteVersions(context, (body) => {
    // Padding no data set's name reads: only the size is over the cap.
    Object.assign(body, {
      padding: { version: 1, size: 1, text: 'x'.repeat(LARGEST_VERSION_ANSWER_BYTES) },
    });
  });
  const refused = page.waitForEvent('console', (message) =>
    message.text().includes(`superan el máximo de ${LARGEST_VERSION_ANSWER_BYTES} bytes`),
  );
  await page.goto('/');
  await refused;
  const check = page.getByTestId('initial-check-updates');
  await expect(page.getByTestId('download-prompt-download')).toBeHidden();
  await expect(page.getByText('Obteniendo datos')).toBeVisible();
  expect(await downloads(substitutes)).toEqual([]);

  await context.unrouteAll();
  await check.click();
  await expect(page.getByTestId('download-prompt-download')).toBeVisible();
});
