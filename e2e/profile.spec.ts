/*
 * Walks through the profile sheet as a user would: opening it, being refused, backing out,
 * creating, updating, deleting and coming back to a stored profile. Each path is checked on the
 * page, and most also against the `appuser/` requests that the substitutes logged. Tests start
 * from `openHome`, which seeds the catalogue so that no download stands in the way.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Substitutes } from './fixtures';
import { seedCatalogue } from './support/seed';

/** A start with the whole catalogue stored goes straight to the home screen. */
async function openHome(page: Page): Promise<void> {
  await seedCatalogue(page);
  await page.reload();
  await expect(page.getByTestId('screen-Main')).toBeVisible({ timeout: 30_000 });
}

/**
 * Reduces the log to endpoint and form, in order of arrival. The form is logged as name and value
 * pairs; turned into an object, a repeated name would keep its last value.
 */
async function accountRequests(substitutes: Substitutes) {
  return (await substitutes.requests())
    .filter((request) => request.endpoint.startsWith('appuser/'))
    .map((request) => ({ endpoint: request.endpoint, form: Object.fromEntries(request.form) }));
}

test('the person icon opens the profile sheet', async ({ page, substitutes }) => {
  await openHome(page);
  await page.getByTestId('bottom-bar-profile').click();
  const sheet = page.getByTestId('profile-sheet');
  await expect(sheet.getByText('Te recomendamos crear una cuenta de usuario')).toBeVisible();
  await expect(sheet.getByText('No crear')).toBeVisible();
  await expect(sheet.getByText('Continuar')).toBeVisible();
  await expect(page.getByTestId('screen-User').getByTestId('bottom-bar')).toBeVisible();
  // Opening the sheet alone must send nothing about the account.
  expect(await accountRequests(substitutes)).toEqual([]);
});

test('an address without "@" is refused in place', async ({ page, substitutes }) => {
  await openHome(page);
  await page.getByTestId('bottom-bar-profile').click();
  await page.getByTestId('profile-email').fill('ana.example.es');
  await page.getByTestId('profile-continue').click();
  await expect(page.getByText('¡El email no es válido!')).toBeVisible();
  await expect(page.getByTestId('profile-sheet')).toBeVisible();
  // The refusal happens before sending: the sheet stays open and no account request is logged.
  expect(await accountRequests(substitutes)).toEqual([]);
});

test('"No crear" leads back to the home screen', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('bottom-bar-profile').click();
  await page.getByTestId('profile-not-create').click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await expect(page.getByTestId('screen-User')).toHaveCount(0);
});

test('a profile is created, updated and deleted, and the server hears of each', async ({
  page,
  substitutes,
}) => {
  await openHome(page);
  await page.getByTestId('bottom-bar-profile').click();
  await page.getByTestId('profile-email').fill('ana@example.es');
  await page.getByTestId('profile-name').fill('Ana');
  // The "&" is deliberate input: it separates fields in a form-encoded body, so the name arrives
  // whole only if it was escaped.
  await page.getByTestId('profile-lastname').fill('Ruiz & Gil');
  await page.getByTestId('profile-notifications').click();
  await page.getByTestId('profile-continue').click();
  await expect(page.getByTestId('profile-sheet')).toHaveCount(0);
  await expect(page.getByTestId('profile-full-name')).toHaveText('Ana Ruiz & Gil');
  await expect(page.getByRole('heading', { name: 'PERFIL' })).toBeVisible();

  await page.getByTestId('profile-update').click();
  // The sheet opens filled with the stored values, so changing the name alone keeps "Ruiz & Gil"
  // in the update.
  await expect(page.getByTestId('profile-name')).toHaveValue('Ana');
  await page.getByTestId('profile-name').fill('Anabel');
  await page.getByTestId('profile-continue').click();
  await expect(page.getByTestId('profile-full-name')).toHaveText('Anabel Ruiz & Gil');

  await page.getByTestId('profile-delete').click();
  await expect(page.getByText('Esto eliminará tu perfil,  ¿Estás seguro?')).toBeVisible();
  // A press near the corner lands on the backdrop, away from the dialog. The next step still finds
  // the dialog's button, so such a press must not dismiss it.
  await page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
  await page.getByRole('button', { name: 'Comprendo lo que significa, continuar' }).click();
  await expect(page.getByTestId('screen-Main')).toBeVisible();
  await expect(page.getByTestId('screen-User')).toHaveCount(0);

  // The screen can change before the requests reach the log, so the count is awaited before the
  // three are taken apart by position.
  await expect.poll(async () => (await accountRequests(substitutes)).length).toBe(3);
  const [register, update, emptied] = await accountRequests(substitutes);
  expect(register).toEqual({
    endpoint: 'appuser/register',
    form: expect.objectContaining({
      email: 'ana@example.es',
      name: 'Ana',
      lastname: 'Ruiz & Gil',
      preferences: '{"notifications":1,"language":"es"}',
    }),
  });
  expect(update).toEqual({
    endpoint: 'appuser/update',
    form: expect.objectContaining({ name: 'Anabel', lastname: 'Ruiz & Gil' }),
  });
  // Deleting has no endpoint of its own here: it arrives as an update with empty fields and
  // notifications back at 0.
  expect(emptied).toEqual({
    endpoint: 'appuser/update',
    form: expect.objectContaining({
      email: '',
      name: '',
      lastname: '',
      preferences: '{"notifications":0,"language":"es"}',
    }),
  });
  // `accountRequests` drops the headers, so the register request is looked up in the full log.
  const [sent] = (await substitutes.requests()).filter(
    (request) => request.endpoint === 'appuser/register',
  );
  expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  // The colon belongs to the expected format: "Basic:abc" matches, "Basic abc" does not.
  expect(sent?.headers.authorization).toMatch(/^Basic:\S+$/);
});

test.describe('in English', () => {
  test.use({ locale: 'en-GB' });

  test('a stored profile shows again and is registered again', async ({ page, substitutes }) => {
    await openHome(page);
    await page.getByTestId('bottom-bar-profile').click();
    await page.getByTestId('profile-email').fill('ana@example.es');
    await page.getByTestId('profile-name').fill('Ana');
    await page.getByTestId('profile-continue').click();
    await expect(page.getByTestId('profile-full-name')).toHaveText('Ana ');
    // Scoped to the User screen, so that a bottom bar on another screen still on the page can't
    // make the locator ambiguous.
    await page.getByTestId('screen-User').getByTestId('bottom-bar-home').click();
    await expect(page.getByTestId('screen-User')).toHaveCount(0);
    await page.getByTestId('bottom-bar-profile').click();
    await expect(page.getByRole('heading', { name: 'PROFILE' })).toBeVisible();
    await expect(page.getByText('Update Profile')).toBeVisible();
    await expect(page.getByTestId('profile-sheet')).toHaveCount(0);
    // The first registration comes from creating the profile, the second from opening the stored
    // one again.
    await expect
      .poll(async () => (await accountRequests(substitutes)).map((request) => request.endpoint))
      .toEqual(['appuser/register', 'appuser/register']);
  });
});
