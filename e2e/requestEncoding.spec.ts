/*
 * Slips an unsendable data set name into the version answer and follows the download to its end.
 * The real answer is fetched and altered on its way to the page, so the rest of the catalogue
 * stays as served.
 */
import type { LoggedRequest } from '../devserver/server';

import { expect, test } from './fixtures';

const DATA_SETS = ['entities', 'pois', 'events', 'localinfo', 'routes'];
// JSON.parse keeps a lone surrogate written as an escape; no request can carry it.
const UNENCODABLE = 'po\ud800is';

const endpoints = (requests: LoggedRequest[]) => requests.map((request) => request.endpoint);

test('a data set whose name cannot be sent fails alone: the download goes on and ends', async ({
  page,
  substitutes,
}) => {
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.route('**/catalogo/api/v2/version', async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { body: Record<string, unknown> };
    const [first, ...rest] = Object.entries(answer.body);
    // Second place leaves ordinary data sets to come after the failing one. JSON.stringify writes
    // the lone surrogate as an escape, so it survives the trip to the page.
    const body = Object.fromEntries([first!, [UNENCODABLE, { version: 1, size: 2048 }], ...rest]);
    await route.fulfill({ response, body: JSON.stringify({ ...answer, body }) });
  });

  await page.goto('/');
  await expect(
    page.getByTestId('download-prompt').getByText('Datos desactualizados'),
  ).toBeVisible();
  await substitutes.fault('routes', { delayMs: 1500 });
  await page.getByTestId('download-prompt-download').click();
  // The failed set counts as over: four downloaded plus one failed make 5 of 6 while `routes` is
  // delayed.
  await expect(page.getByTestId('download-progress-count')).toHaveText('Parte 5 de  6');
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });

  const requested = endpoints(await substitutes.requests());
  expect(requested.filter((name) => !['device/register', 'version'].includes(name))).toEqual(
    DATA_SETS,
  );
  expect(consoleErrors).toContain('Ha habido un error');
});
