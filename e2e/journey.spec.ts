import type { ConsoleMessage, Locator, Page, TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { LoggedRequest } from '../devserver/server';
import { TILE_INDEXES, categoryAt } from '../src/categories/categoryTable';
import { plannerTexts } from '../src/poi/plannerTexts';
import { userTexts } from '../src/profile/userTexts';
import { initialTexts } from '../src/sync/initialTexts';
import { formatBytes } from '../src/sync/catalogueValues';

import { expect, test, type Substitutes } from './fixtures';
import { checkAccessibility } from './support/accessibility';
import { announcedSize, registeredToken } from './support/catalogueAnswers';
import { storageProbeScript } from './support/storageProbe';
import { ROOT } from './support/webBuild';

interface LocalSettings {
  weatherApiKey: string;
  appuserCredential: string;
}

/**
 * Read while the module loads, so a missing or malformed file stops the run before a test of this
 * file begins.
 */
const SETTINGS = JSON.parse(
  readFileSync(join(ROOT, 'devserver', 'localSettings.json'), 'utf8'),
) as LocalSettings;

/**
 * The order counts: `firstStart` expects the requests in exactly this sequence.
 */
const DATA_SETS = ['entities', 'pois', 'events', 'localinfo', 'routes'];
// A page of the same site that the visitor saw before opening the app.
const PAGE_BEFORE = '/media/panorama-valley.jpg';

type Bilingual = { en: string; es: string };

/** What the device's language shows of a text: a language without texts shows nothing. */
const shownIn = (code: string, text: Bilingual): string =>
  code === 'en' ? text.en : code === 'es' ? text.es : '';

/** The spoken name: the shown text, or the Spanish one where the language has no texts. */
const spokenIn = (code: string, text: Bilingual): string => shownIn(code, text) || text.es;

/** Each home tile's category index and its label. */
const tiles = TILE_INDEXES.map((index) => [index, categoryAt(index)!.tile!.label] as const);

interface StoredEvent {
  titulo: string;
  fecha_de_inicio: string;
}

// The bar shows icons only; these are its spoken names.
const BOTTOM_BAR: ReadonlyArray<readonly [string, Bilingual]> = [
  ['bottom-bar-home', { en: 'Home', es: 'Inicio' }],
  ['bottom-bar-events', { en: 'Events', es: 'Eventos' }],
  ['bottom-bar-weather', { en: 'Weather', es: 'El tiempo' }],
  ['bottom-bar-profile', { en: 'Profile', es: 'Perfil' }],
];

/** The only screen of that route the user sees (covered screens stay in the page, hidden). */
const shown = (page: Page, route: string): Locator =>
  page.getByTestId(`screen-${route}`).filter({ visible: true });

/** The events as the app stored them, in the order the results must show them. */
async function eventsByStart(page: Page): Promise<{ stored: string[]; ordered: string[] }> {
  // The probe belongs to the current document, so it is added here, after the last page load.
  await page.addScriptTag({ content: storageProbeScript() });
  const events = (await page.evaluate(() =>
    window.storageProbe.getFromKey('events'),
  )) as StoredEvent[];
  // The name ends with what stands before the first hyphen of the start: "2030-05-04 18:00" would
  // add "2030" to the title.
  const cardName = (event: StoredEvent) =>
    `${event.titulo} ${event.fecha_de_inicio.split(' ')[0]?.split('-')[0] ?? ''}`;
  // Sorted as a copy, because the stored order is returned too. Events with equal starts keep
  // their stored order, since the sort is stable.
  const ordered = [...events].sort((a, b) => a.fecha_de_inicio.localeCompare(b.fecha_de_inicio));
  return { stored: events.map(cardName), ordered: ordered.map(cardName) };
}

// Icon fonts draw their glyphs from the private use area.
const ICON_GLYPHS = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu;

/** The text a control shows, without its icon. */
const captionOf = (control: Locator): Promise<string> =>
  control.evaluate((element, glyphs) => element.textContent.replace(glyphs, ''), ICON_GLYPHS);

type ControlRole = 'button' | 'checkbox' | 'link';

/**
 * A control of a bilingual caption: the caption of the device's language (none in a language
 * without texts), and a role and a spoken name that never go empty.
 */
async function checkControl(control: Locator, role: ControlRole, code: string, text: Bilingual) {
  await expect(control).toHaveRole(role);
  // A caption may be broken over two lines, while the spoken name has a space in place of the
  // break.
  await expect(control).toHaveAccessibleName(spokenIn(code, text).replace('\n', ' '));
  // A checkbox is checked by role and name alone. The other captions are polled, since `captionOf`
  // reads the text once and does not wait.
  if (role !== 'checkbox') await expect.poll(() => captionOf(control)).toBe(shownIn(code, text));
}

/** The bar's spoken names are in the language the page shows. */
async function checkBottomBar(screen: Locator, code: string) {
  for (const [testID, name] of BOTTOM_BAR) {
    await expect(screen.getByTestId(testID)).toHaveRole('button');
    await expect(screen.getByTestId(testID)).toHaveAccessibleName(spokenIn(code, name));
  }
}

/**
 * The names of the first cards in list order, scrolling down step by step: the list draws only
 * the cards near what it shows, so each step's cards are placed by their offset in the list.
 */
async function scrolledCardNames(results: Locator): Promise<string[]> {
  const list = results.getByTestId('poi-list');
  // Keyed by name, so a card still drawn at the next step is counted once.
  const offsets = new Map<string, number>();
  // The list is read before each scroll. Eight rounds of 400 pixels therefore read it at scroll
  // positions from 0 to 2800 at most.
  for (let step = 0; step < 8; step += 1) {
    const drawn = await list.evaluate((element) => {
      // Where the list's content begins in the window, which makes the offsets independent of
      // scrolling. With the list's edge at 100 and 400 scrolled, `top` is -300, and a card seen at
      // 250 has offset 550. Before scrolling the same card stood at 650, and 650 - 100 is 550
      // again.
      const top = element.getBoundingClientRect().top - element.scrollTop;
      return Array.from(element.querySelectorAll('[data-testid="poi-card"]')).map(
        (card) =>
          [card.getAttribute('aria-label') ?? '', card.getBoundingClientRect().top - top] as const,
      );
    });
    for (const [name, offset] of drawn) offsets.set(name, offset);
    await list.evaluate((element) => element.scrollBy({ top: 400 }));
    // Gives the list time to draw the cards that the scroll brought near.
    await results.page().waitForTimeout(100);
  }
  return [...offsets.entries()].sort((a, b) => a[1] - b[1]).map(([name]) => name);
}

/** A municipality in the location screen's sheet, then "Buscar". */
async function searchIn(
  location: Locator,
  municipality: string,
  whileOpen?: () => Promise<void>,
): Promise<void> {
  // `whileOpen` runs between opening the sheet and choosing, the one moment at which a caller can
  // examine the open sheet.
  await location.getByTestId('municipality-picker').click();
  const sheet = location.getByTestId('municipality-sheet');
  await expect(sheet).toBeVisible();
  await whileOpen?.();
  await sheet.getByRole('button', { name: municipality, exact: true }).click();
  // The search is clicked once the sheet has gone, so that the sheet cannot cover the button or
  // take the click.
  await expect(sheet).toHaveCount(0);
  await location.getByTestId('search').click();
}

async function firstStart(page: Page, substitutes: Substitutes, code: string, info: TestInfo) {
  await page.goto(PAGE_BEFORE);
  await page.goto('/');
  const prompt = page.getByTestId('download-prompt');
  const title = initialTexts.TextoTituloBottom;
  await expect(page.getByTestId('download-prompt-download')).toBeVisible();
  for (const caption of [title.es, title.en])
    await expect(prompt.getByText(caption)).toHaveCount(caption === shownIn(code, title) ? 1 : 0);
  await expect
    .poll(async () => (await substitutes.requests()).map((request) => request.endpoint))
    .toEqual(['device/register', 'version']);
  const [register, version] = await substitutes.requests();
  expect(register?.form.map(([name]) => name).sort()).toEqual(['platform', 'token', 'uuid']);
  expect(Object.fromEntries(register?.form ?? []).platform).toBe('web');
  // The language goes to the server as the device gives it, also one without texts.
  expect(version?.form).toEqual([['lang', code]]);
  const token = registeredToken(await substitutes.requests());
  const size = formatBytes(await announcedSize(page.request, token, code, DATA_SETS));
  await expect(page.getByTestId('download-prompt-info')).toHaveText(
    shownIn(code, initialTexts.TextoInformación) + size,
  );
  await checkControl(
    page.getByTestId('download-prompt-download'),
    'button',
    code,
    initialTexts.TextoBotonDescar,
  );
  await checkControl(
    page.getByTestId('download-prompt-checkbox'),
    'checkbox',
    code,
    initialTexts.TextoCheckbox,
  );
  await checkControl(
    page.getByTestId('download-prompt-skip'),
    'link',
    code,
    initialTexts.TextoContinuarSinDescargar,
  );
  await checkAccessibility(page, info, 'download prompt');
  // The page bears the app's name, never a route's, in every language.
  await expect(page).toHaveTitle('Rutavia');

  // The last data sets take a while, so that the progress card can be read.
  await substitutes.fault('events', { delayMs: 1500 });
  await page.getByTestId('download-prompt-download').click();
  const progress = page.getByTestId('download-progress');
  await expect(page.getByTestId('download-progress-count')).toHaveText(
    `${shownIn(code, initialTexts.TextoCantidadDescarga1)}2${shownIn(code, initialTexts.TextoCantidadDescarga2)}5`,
  );
  await expect(progress).toBeVisible();
  await checkAccessibility(page, info, 'progress card');

  const home = shown(page, 'Main');
  await expect(home).toBeVisible({ timeout: 30_000 });
  await substitutes.fault('events', null);
  await expect(page.getByTestId('screen-Initial')).toHaveCount(0);
  await expect(home.getByTestId('slider-entry').first()).toBeAttached();
  const requested = (await substitutes.requests()).map((request) => request.endpoint);
  expect(requested.filter((name) => DATA_SETS.includes(name))).toEqual(DATA_SETS);
  for (const [index, text] of tiles)
    await checkControl(home.getByTestId(`home-tile-${index}`), 'button', code, text);
  await checkBottomBar(home, code);
  await checkAccessibility(page, info, 'home');
}

async function gastronomy(page: Page, code: string, info: TestInfo) {
  await shown(page, 'Main').getByTestId('home-tile-1').click();
  const location = shown(page, 'SelectLocation');
  await expect(location.getByTestId('category-title')).toHaveText('GASTRONOMÍA');
  await expect(location.getByText('Todos los municipios')).toBeVisible();
  // The location screen speaks Spanish in every language; the bar, the language of the page.
  await expect(location.getByTestId('municipality-picker')).toHaveAccessibleName(
    'Selecciona un municipio',
  );
  await expect(location.getByTestId('all-municipalities')).toHaveRole('checkbox');
  await expect(location.getByTestId('all-municipalities')).toHaveAccessibleName(
    'Todos los municipios',
  );
  await expect(location.getByTestId('search')).toHaveAccessibleName('Buscar');
  await checkBottomBar(location, code);
  await checkAccessibility(page, info, 'location');
  await searchIn(location, 'Peñaserena', () =>
    checkAccessibility(page, info, 'municipality sheet'),
  );

  const results = shown(page, 'ShowPois');
  await expect(results.getByTestId('poi-title')).toHaveText('GASTRONOMIA');
  await expect(results.getByTestId('poi-card').first()).toBeVisible();
  await checkAccessibility(page, info, 'gastronomy results');

  await results.getByTestId('poi-card').first().click();
  const sheet = page.getByTestId('poi-sheet');
  await expect(sheet.getByRole('button', { name: 'Más información' })).toBeVisible();
  await checkAccessibility(page, info, 'detail sheet');
  await sheet.getByRole('button', { name: 'Más información' }).click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog.getByRole('heading')).toHaveText('Más Información');
  await checkAccessibility(page, info, 'more information dialog');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  // Back closes the sheet and leaves the results as they were.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(results).toBeVisible();

  // Back on theme results opens that theme's location screen; Back there, a new home screen.
  await page.goBack();
  await expect(shown(page, 'SelectLocation').getByTestId('category-title')).toHaveText(
    'GASTRONOMÍA',
  );
  await page.goBack();
  await expect(page.getByTestId('screen-Main')).toHaveCount(2);
  await expect(shown(page, 'Main').getByTestId('home-tile-8')).toBeVisible();
}

async function events(page: Page, info: TestInfo) {
  // Ends on the location screen and not at home, because `weather` opens the forecast from there.
  await shown(page, 'Main').getByTestId('home-tile-8').click();
  const location = shown(page, 'SelectLocation');
  await expect(location.getByTestId('category-title')).toHaveText('EVENTOS');
  const everywhere = location.getByTestId('all-municipalities');
  await everywhere.click();
  await expect(everywhere).toBeChecked();
  await location.getByTestId('search').click();

  const results = shown(page, 'ShowPois');
  await expect(results.getByTestId('poi-card').first()).toBeVisible();
  const { stored, ordered } = await eventsByStart(page);
  const names = await scrolledCardNames(results);
  expect(names.length).toBeGreaterThanOrEqual(8);
  // `scrolledCardNames` stops after a fixed number of steps, so the names are compared with the
  // same number of events from the front of the sorted list.
  expect(names).toEqual(ordered.slice(0, names.length));
  // The stored order differs within the cards shown, so the order seen is the screen's own.
  expect(names).not.toEqual(stored.slice(0, names.length));
  await checkAccessibility(page, info, 'events');

  await page.goBack();
  await expect(shown(page, 'SelectLocation').getByTestId('category-title')).toHaveText('EVENTOS');
}

/** From the events' location screen: the newest handler left below the forecast is its own. */
async function weather(page: Page, info: TestInfo) {
  await shown(page, 'SelectLocation').getByTestId('bottom-bar-weather').click();
  const location = shown(page, 'SelectLocation');
  await expect(location.getByTestId('category-title')).toHaveText('TIEMPO');
  await searchIn(location, 'San Julián del Monte');
  const forecast = page.getByTestId('weather-forecast').filter({ visible: true });
  await expect(forecast.getByRole('heading')).toHaveText('San Julián del Monte');
  await expect(forecast.getByTestId('weather-card-6')).toBeVisible();
  await checkAccessibility(page, info, 'weather');

  // Earlier steps have left home screens in the page, so the number is taken just before Back, and
  // one more is expected after it.
  const homes = await page.getByTestId('screen-Main').count();
  await page.goBack();
  await expect(page.getByTestId('screen-Main')).toHaveCount(homes + 1);
  await expect(shown(page, 'Main')).toBeVisible();
  // The home button reduces the pile to a single home screen and removes the forecast, so
  // `profile` starts without leftovers.
  await shown(page, 'Main').getByTestId('bottom-bar-home').click();
  await expect(page.getByTestId('screen-Main')).toHaveCount(1);
  await expect(page.getByTestId('weather-forecast')).toHaveCount(0);
}

async function profile(page: Page, code: string, info: TestInfo) {
  await shown(page, 'Main').getByTestId('bottom-bar-events').click();
  await shown(page, 'SelectLocation').getByTestId('bottom-bar-profile').click();
  const user = shown(page, 'User');
  await expect(page.getByTestId('profile-sheet')).toBeVisible();
  const controls = [
    ['profile-not-create', 'button', userTexts.Texto9],
    ['profile-continue', 'button', userTexts.Texto10],
    ['profile-notifications', 'checkbox', userTexts.Texto7],
    ['profile-updates', 'checkbox', userTexts.Texto8],
  ] as const;
  for (const [testID, role, text] of controls)
    await checkControl(page.getByTestId(testID), role, code, text);
  await checkAccessibility(page, info, 'profile sheet');
  await page.getByTestId('profile-email').fill('ana@example.es');
  await page.getByTestId('profile-name').fill('Ana');
  await page.getByTestId('profile-lastname').fill('Ruiz');
  await page.getByTestId('profile-notifications').click();
  await page.getByTestId('profile-continue').click();
  await expect(page.getByTestId('profile-sheet')).toHaveCount(0);
  await expect(user.getByTestId('profile-full-name')).toHaveText('Ana Ruiz');
  await checkControl(user.getByTestId('profile-update'), 'button', code, userTexts.Texto11);
  await checkControl(user.getByTestId('profile-delete'), 'button', code, userTexts.Texto12);
  await checkBottomBar(user, code);
  await checkAccessibility(page, info, 'profile');
  await expect(page).toHaveTitle('Rutavia');

  // Opened over a location screen, Back on the profile answers with that screen's handler.
  await page.goBack();
  await expect(shown(page, 'Main')).toBeVisible();
  await shown(page, 'Main').getByTestId('bottom-bar-profile').click();
  await expect(shown(page, 'User').getByTestId('profile-full-name')).toHaveText('Ana Ruiz');

  await shown(page, 'User').getByTestId('profile-update').click();
  await page.getByTestId('profile-name').fill('Anabel');
  await page.getByTestId('profile-continue').click();
  await expect(shown(page, 'User').getByTestId('profile-full-name')).toHaveText('Anabel Ruiz');

  await shown(page, 'User').getByTestId('profile-delete').click();
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toHaveAccessibleName(spokenIn(code, userTexts.Texto12));
  await expect(dialog.getByRole('button')).toHaveCount(2);
  await checkAccessibility(page, info, 'deletion dialog');
  await dialog.getByRole('button', { name: spokenIn(code, userTexts.Texto14) }).click();
  await expect(page.getByTestId('screen-User')).toHaveCount(0);
  await expect(page.getByTestId('screen-Main')).toHaveCount(1);
}

async function planner(page: Page, code: string, info: TestInfo) {
  // Used twice, for the full run and for the Back press at the end. It expects a visible home
  // screen and waits for the title, so the planner is open when it returns.
  const openPlanner = async () => {
    await shown(page, 'Main').getByTestId('home-tile-6').click();
    await searchIn(shown(page, 'SelectLocation'), 'Valdeluna');
    const planner = shown(page, 'SelectOptions');
    await expect(planner.getByTestId('planner-title')).toHaveText('VALDELUNA');
    return planner;
  };
  const planner = await openPlanner();
  for (const group of [1, 2, 3, 4, 5, 6]) {
    const button = planner.getByTestId(`planner-group-${group}`);
    // Groups are numbered from 1 and the texts from 0, so group 6 takes `plannerTexts[5]`.
    await checkControl(button, 'button', code, plannerTexts[group - 1]!);
  }
  await checkAccessibility(page, info, 'planner');
  // The first and the last group stand for all six. Each dialog is confirmed as it opens and must
  // be gone before the next click.
  for (const group of [1, 6]) {
    await planner.getByTestId(`planner-group-${group}`).click();
    await expect(planner.getByTestId('planner-dialog-continue')).toBeVisible();
    if (group === 6) await checkAccessibility(page, info, 'planner options');
    await planner.getByTestId('planner-dialog-continue').click();
    await expect(planner.getByTestId('planner-dialog')).toHaveCount(0);
  }
  await planner.getByTestId('planner-continue').click();
  const results = shown(page, 'ShowPois');
  await expect(results.getByTestId('poi-title')).toHaveText('PLANIFICA TU\nVISITA');
  await expect(results.getByTestId('poi-card').first()).toBeVisible();
  await checkAccessibility(page, info, 'planner results');

  // Back on planner results returns to the bottom home screen.
  await page.goBack();
  await expect(page.getByTestId('screen-ShowPois')).toHaveCount(0);
  await expect(page.getByTestId('screen-SelectOptions')).toHaveCount(0);
  await expect(shown(page, 'Main')).toBeVisible();

  // Below a new planner the newest handler is a home screen's: Back leaves the app.
  await openPlanner();
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${PAGE_BEFORE}$`));
}

/**
 * No secret in any console line; the weather key only in the two weather requests. A failure
 * names where a secret was found and never prints the secret itself.
 */
function checkSecrets(consoleLines: string[], requests: LoggedRequest[]) {
  // The token is taken from the logged requests, so it is the one this run really used. Its length
  // is checked first, because a very short text could turn up in a line by chance.
  const token = registeredToken(requests);
  expect(token.length).toBeGreaterThan(10);
  const secrets = {
    token,
    weatherKey: SETTINGS.weatherApiKey,
    credential: SETTINGS.appuserCredential,
  };
  for (const [name, secret] of Object.entries(secrets)) {
    // Keeps the positions of the matching lines, not their text, since a failed expectation prints
    // what it was given.
    const leaks = consoleLines.flatMap((line, index) => (line.includes(secret) ? [index] : []));
    expect(leaks, `console lines (by position) holding the ${name}`).toEqual([]);
  }
  // Searches the request as JSON text, so a secret is found in whichever logged part it stands, be
  // it query, header or form.
  const holds = (request: LoggedRequest | undefined, secret: string) =>
    JSON.stringify(request ?? {}).includes(secret);
  const carrying = requests.filter((request) => holds(request, SETTINGS.weatherApiKey));
  // Exactly two requests may hold the key, in this order; a third one, or the same one sent twice,
  // fails here.
  expect(carrying.map((request) => request.endpoint)).toEqual(['weather', 'weather-data']);
  const [first, second] = carrying;
  // Compared down to a boolean, so a failure prints false and not the key. The counts further down
  // are taken with `length` for the same reason.
  expect(first?.query.api_key === SETTINGS.weatherApiKey, 'key as api_key of the first').toBe(true);
  expect(second?.headers['api-key'] === SETTINGS.weatherApiKey, 'key as api-key header').toBe(true);
  expect(first?.headers['api-key'], 'no key header on the first').toBeUndefined();
  expect(second?.query.api_key, 'no key in the query of the second').toBeUndefined();
  // The weather service is an outside party: it hears neither the device token nor the credential.
  const toWeather = requests.filter((request) => request.kind === 'weather');
  expect(toWeather.filter((request) => holds(request, token)).length, 'token to weather').toBe(0);
  const withCredential = toWeather.filter((request) => holds(request, SETTINGS.appuserCredential));
  expect(withCredential.length, 'credential to weather').toBe(0);
}

/**
 * `locale` is what the browser reports and `code` what the app should send and choose its texts
 * by: "en-GB" becomes "en". "fr" is sent as it is, although no texts exist for it.
 */
const LANGUAGES = [
  { locale: 'en-GB', code: 'en', name: 'English' },
  { locale: 'es-ES', code: 'es', name: 'Spanish' },
  { locale: 'fr-FR', code: 'fr', name: 'French, a language without texts' },
];

for (const language of LANGUAGES) {
  test.describe(`in ${language.name}`, () => {
    test.use({ locale: language.locale });

    test('a newcomer’s first run: start-up, themes, events, weather, profile and planner', async ({
      page,
      substitutes,
    }, testInfo) => {
      test.setTimeout(180_000);
      const consoleLines: string[] = [];
      page.on('console', (message: ConsoleMessage) => consoleLines.push(message.text()));

      await firstStart(page, substitutes, language.code, testInfo);
      await gastronomy(page, language.code, testInfo);
      await events(page, testInfo);
      await weather(page, testInfo);
      await profile(page, language.code, testInfo);
      await planner(page, language.code, testInfo);

      await expect
        .poll(
          async () =>
            (await substitutes.requests()).filter((r) => r.endpoint.startsWith('appuser/')).length,
        )
        .toBe(3);
      checkSecrets(consoleLines, await substitutes.requests());
      await testInfo.attach('console lines', {
        body: consoleLines.join('\n'),
        contentType: 'text/plain',
      });
    });
  });
}
