import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { startDevServer, type DevServer } from '../../devserver/server';
import { captureLog } from '../../test/captureLog';
import { realFetch } from '../../test/nodeFetch';
import { renderApp } from '../../test/renderApp';
import { ServerClient } from '../server/ServerClient';
import { settingsWith } from '../server/settingTable';
import type { WeatherResult } from '../server/forecastRequest';
import type { ParamsOf } from '../shell/navigation/types';
import type { WeatherClient } from './forecast';
import { weatherTexts } from './weatherTexts';

const KEY = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ3ZWF0aGVyLXNjcmVlbiJ9.d2VhdGhlci1zY3JlZW4tdGVzdA';
const VALDELUNA = { codeWeather: '53001', location: 'Valdeluna' };

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    quiet: true,
    weatherApiKey: KEY,
    now: () => new Date(2019, 5, 10, 9, 30),
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

function serverClient(key = KEY): ServerClient {
  return new ServerClient({
    fetch: realFetch,
    os: Platform.OS,
    settings: settingsWith({
      catalogueBaseUrl: server.catalogueBaseUrl,
      weatherBaseUrl: server.weatherBaseUrl,
      weatherApiKey: key,
    }),
  });
}

const openWeather = (weather: WeatherClient, params: ParamsOf<'Weather'> = VALDELUNA) =>
  renderApp([{ name: 'Main' }, { name: 'Weather', params }], { weather });

const bottomBars = () => screen.queryAllByTestId('bottom-bar').length;
const textOf = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.children as string;

/** A forecast made on Monday 2019-06-10, with one sky text per day. */
function fixedForecast(): WeatherResult {
  const skies = ['Despejado', 'Nuboso', 'Muy nuboso', 'Chubascos', 'Tormenta', 'Niebla', 'Granizo'];
  return {
    kind: 'document',
    document: [
      {
        elaborado: '2019-06-10T08:12:00',
        prediccion: {
          dia: skies.map((descripcion, index) => ({
            estadoCielo: [{ value: String(11 + index), descripcion }],
            probPrecipitacion: index === 0 ? [0, 5, 10, 15].map((value) => ({ value })) : [],
            temperatura: { minima: 17 + index, maxima: 33 - index },
          })),
        },
      },
    ],
  };
}

const fixedClient = (result: WeatherResult): WeatherClient => ({ getWeather: async () => result });

describe('weather screen against the weather substitute', () => {
  test('shows the loading view, then the forecast of the municipality', async () => {
    const log = captureLog();
    await openWeather(serverClient());
    expect(screen.getByText('Obteniendo previsión meterológica')).toBeTruthy();
    const barsBelow = bottomBars();

    await screen.findByTestId('weather-forecast');
    expect(screen.getByText('Valdeluna')).toBeTruthy();
    expect(textOf('weather-date')).toBe('Lunes, 10 de Junio del 2019');
    expect(textOf('weather-first-day')).toMatch(/^Mínima -?\d+ºC\/ Máxima -?\d+ºC$/);
    expect(textOf('weather-rain-chance')).toMatch(/^\d+%$/);
    for (const index of [1, 2, 3, 4, 5, 6]) {
      expect(screen.getByTestId(`weather-card-${index}`)).toBeTruthy();
    }
    expect(bottomBars()).toBe(barsBelow + 1);
    expect(server.requests.map((request) => request.endpoint)).toEqual(['weather', 'weather-data']);
    expect(log.progress()).toEqual(
      expect.arrayContaining([
        'Estamos entrando a buscar los datos del tiempo',
        '53001',
        'Codigo de localidad: 53001',
      ]),
    );
    expect(log.all()).not.toContain(KEY);
  });

  test('a refused key keeps the loading view, without a bottom bar', async () => {
    const app = await openWeather(serverClient('not-the-key'));
    const barsBelow = bottomBars();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(server.requests.map((request) => request.endpoint)).toEqual(['weather']);
    expect(screen.getByTestId('weather-loading')).toBeTruthy();
    expect(screen.queryByTestId('weather-forecast')).toBeNull();
    expect(bottomBars()).toBe(barsBelow);
    // Only the home screen lies below: back leaves the app.
    await app.pressBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  test('a screen shown again does not ask again', async () => {
    const app = await openWeather(serverClient());
    await screen.findByTestId('weather-forecast');
    await fireEvent.press(app.top('bottom-bar-profile'));
    expect(app.stack()).toEqual(['Main', 'Weather', 'User']);
    await app.pressBack();
    expect(app.stack()).toEqual(['Main', 'Weather']);
    expect(screen.getByTestId('weather-forecast')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });
});

describe('weather screen views', () => {
  test.each([
    [1, 2, 'mínima 1 grado, máxima 2 grados'],
    [-1, 0, 'mínima -1 grado, máxima 0 grados'],
    [-13, -1, 'mínima -13 grados, máxima -1 grado'],
    [11, 21, 'mínima 11 grados, máxima 21 grados'],
  ])('a day of %p and %p degrees is read "%s"', (minTemp, maxTemp, spoken) => {
    expect(weatherTexts.spokenDay('Lunes', 'sunny', minTemp, maxTemp)).toBe(
      `Lunes, Soleado, ${spoken}`,
    );
  });

  test('each day is read as one name: weekday, sky in words, lowest and highest', async () => {
    await openWeather(fixedClient(fixedForecast()));
    await screen.findByTestId('weather-forecast');
    const spoken = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
    expect(spoken('weather-day-0')).toBe(
      'Lunes, Soleado, mínima 17 grados, máxima 33 grados, probabilidad de lluvia 8%',
    );
    expect([1, 2, 3, 4, 5, 6].map((index) => spoken(`weather-card-${index}`))).toEqual([
      'Martes, Intervalos nubosos, mínima 18 grados, máxima 32 grados',
      'Miercoles, Nuboso, mínima 19 grados, máxima 31 grados',
      'Jueves, Chubascos, mínima 20 grados, máxima 30 grados',
      'Viernes, Tormenta, mínima 21 grados, máxima 29 grados',
      'Sábado, Niebla, mínima 22 grados, máxima 28 grados',
      'Domingo, Granizo, mínima 23 grados, máxima 27 grados',
    ]);
  });

  test('the date line, day 0 and the cards in two columns', async () => {
    await openWeather(fixedClient(fixedForecast()));
    await screen.findByTestId('weather-forecast');
    expect(textOf('weather-date')).toBe('Lunes, 10 de Junio del 2019');
    expect(textOf('weather-first-day')).toBe('Mínima 17ºC/ Máxima 33ºC');
    expect(textOf('weather-rain-chance')).toBe('8%');
    // Shown, and said once, in the first day's name.
    expect(
      screen.getByText('Probabilidad de lluvia', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.queryByText('Probabilidad de lluvia')).toBeNull();
    expect(screen.queryByText('8%')).toBeNull();

    // In day order, days 1 to 3 in the first column and 4 to 6 in the second.
    const cards = screen
      .getAllByTestId(/^weather-card-/)
      .map((card) => card.props.testID as string);
    expect(cards).toEqual([1, 2, 3, 4, 5, 6].map((index) => `weather-card-${index}`));
    const [left, right] = [1, 4].map((index) => screen.getByTestId(`weather-card-${index}`).parent);
    expect(within(left!).getAllByTestId(/^weather-card-/)).toHaveLength(3);
    expect(within(right!).getByTestId('weather-card-6')).toBeTruthy();
    expect(screen.getByText('Mar')).toBeTruthy();
    expect(screen.getByText('18ºC / 32ºC')).toBeTruthy();
    expect(screen.getByText('Dom')).toBeTruthy();
    expect(screen.getByText('23ºC / 27ºC')).toBeTruthy();
  });

  test("a card's temperatures are drawn at the weekday's size, whole, to break only after the ' / '", async () => {
    await openWeather(fixedClient(fixedForecast()));
    await screen.findByTestId('weather-forecast');
    const temperatures = screen.getByText('18ºC / 32ºC');
    const size = (element: { props: { style?: unknown } }) =>
      StyleSheet.flatten(element.props.style as StyleProp<TextStyle>)?.fontSize;
    expect(size(temperatures)).toBe(size(screen.getByText('Mar')));
    expect(temperatures.props).not.toHaveProperty('numberOfLines');
    expect(temperatures.props).not.toHaveProperty('adjustsFontSizeToFit');
    // Each temperature with what follows it is one piece: a line breaks only between them.
    expect(within(temperatures).getByText('18ºC /')).toBeTruthy();
    expect(within(temperatures).getByText('32ºC')).toBeTruthy();
  });

  test('a shorter forecast shows the days it has', async () => {
    const result = fixedForecast();
    if (result?.kind === 'document') {
      const [entry] = result.document as Array<{ prediccion: { dia: unknown[] } }>;
      entry?.prediccion.dia.splice(3);
    }
    await openWeather(fixedClient(result));
    await screen.findByTestId('weather-forecast');
    expect(screen.getAllByTestId(/^weather-card-/)).toHaveLength(2);
  });

  test('without a municipality code the screen keeps its loading view and asks nothing', async () => {
    const getWeather = jest.fn(async () => fixedForecast());
    await openWeather({ getWeather }, { location: 'Valdeluna' });
    expect(screen.getByTestId('weather-loading')).toBeTruthy();
    expect(getWeather).not.toHaveBeenCalled();
  });

  test('an answer that arrives after the screen was closed is dropped', async () => {
    let answer: (result: WeatherResult) => void = () => undefined;
    const pending = new Promise<WeatherResult>((resolve) => {
      answer = resolve;
    });
    const app = await openWeather({ getWeather: () => pending });
    await act(() => app.navigator().goTo('Main'));
    expect(app.stack()).toEqual(['Main']);
    await act(async () => {
      answer(fixedForecast());
      await pending;
    });
    expect(screen.queryByTestId('weather-forecast')).toBeNull();
  });
});
