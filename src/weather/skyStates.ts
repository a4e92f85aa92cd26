// The service's sky states: its legend, the nine states the app draws them as, and the state
// that a day's entries come to.

import { isRecord } from '../shell/jsonValues';

export const WEATHER_STATUSES = [
  'sunny',
  'partlycloudy',
  'cloudy',
  'pouring',
  'snowy',
  'rainy',
  'lightning',
  'hail',
  'fog',
] as const;

/** The nine sky states, in the order that also breaks ties. */
export type WeatherStatus = (typeof WEATHER_STATUSES)[number];

export interface SkyRow {
  /** The service's sky code, written with an "n" after it at night; null for a text alone. */
  code: string | null;
  text: string;
  /** The states the sky counts for: "Nuboso" counts for two. */
  statuses: readonly WeatherStatus[];
}

const row = (code: string | null, text: string, ...statuses: WeatherStatus[]): SkyRow => ({
  code,
  text,
  statuses,
});

/**
 * Every sky state of the service's legend with the states it counts for, and three texts
 * without a code: "Tormenta", "Granizo", and "Interalos nubosos con lluvia", an older spelling
 * of code 23.
 */
export const SKY_TABLE: readonly SkyRow[] = [
  row('11', 'Despejado', 'sunny'),
  row('12', 'Poco nuboso', 'sunny'),
  row('13', 'Intervalos nubosos', 'partlycloudy'),
  row('14', 'Nuboso', 'partlycloudy', 'cloudy'),
  row('15', 'Muy nuboso', 'cloudy'),
  row('16', 'Cubierto', 'cloudy'),
  row('17', 'Nubes altas', 'partlycloudy'),
  row('23', 'Intervalos nubosos con lluvia', 'pouring'),
  row('24', 'Nuboso con lluvia', 'pouring'),
  row('25', 'Muy nuboso con lluvia', 'pouring'),
  row('26', 'Cubierto con lluvia', 'pouring'),
  row(null, 'Interalos nubosos con lluvia', 'pouring'),
  row('27', 'Chubascos', 'rainy'),
  row('33', 'Intervalos nubosos con nieve', 'snowy'),
  row('34', 'Nuboso con nieve', 'snowy'),
  row('35', 'Muy nuboso con nieve', 'snowy'),
  row('36', 'Cubierto con nieve', 'snowy'),
  row('43', 'Intervalos nubosos con lluvia escasa', 'rainy'),
  row('44', 'Nuboso con lluvia escasa', 'rainy'),
  row('45', 'Muy nuboso con lluvia escasa', 'rainy'),
  row('46', 'Cubierto con lluvia escasa', 'rainy'),
  row('51', 'Intervalos nubosos con tormenta', 'lightning'),
  row('52', 'Nuboso con tormenta', 'lightning'),
  row('53', 'Muy nuboso con tormenta', 'lightning'),
  row('54', 'Cubierto con tormenta', 'lightning'),
  row('61', 'Intervalos nubosos con tormenta y lluvia escasa', 'lightning'),
  row('62', 'Nuboso con tormenta y lluvia escasa', 'lightning'),
  row('63', 'Muy nuboso con tormenta y lluvia escasa', 'lightning'),
  row('64', 'Cubierto con tormenta y lluvia escasa', 'lightning'),
  row('71', 'Intervalos nubosos con nieve escasa', 'snowy'),
  row('72', 'Nuboso con nieve escasa', 'snowy'),
  row('73', 'Muy nuboso con nieve escasa', 'snowy'),
  row('74', 'Cubierto con nieve escasa', 'snowy'),
  row(null, 'Tormenta', 'lightning'),
  row(null, 'Granizo', 'hail'),
  row('81', 'Niebla', 'fog'),
  row('82', 'Bruma', 'fog'),
  row('83', 'Calima', 'fog'),
];

/** Material Community icon and colour of each state, drawn on black. */
export const weathers: Readonly<Record<WeatherStatus, { icon: WeatherIcon; color: string }>> = {
  sunny: { icon: 'weather-sunny', color: '#FFB300' },
  partlycloudy: { icon: 'weather-partly-cloudy', color: '#f0f0f0' },
  cloudy: { icon: 'weather-cloudy', color: '#707070' },
  pouring: { icon: 'weather-pouring', color: '#2196F3' },
  snowy: { icon: 'weather-snowy', color: '#f0f0f0' },
  rainy: { icon: 'weather-rainy', color: '#2196F3' },
  lightning: { icon: 'weather-lightning', color: '#707070' },
  hail: { icon: 'weather-hail', color: '#f0f0f0' },
  fog: { icon: 'weather-fog', color: '#f0f0f0' },
};

export type WeatherIcon =
  | 'weather-sunny'
  | 'weather-partly-cloudy'
  | 'weather-cloudy'
  | 'weather-pouring'
  | 'weather-snowy'
  | 'weather-rainy'
  | 'weather-lightning'
  | 'weather-hail'
  | 'weather-fog';

type Counts = Record<WeatherStatus, number>;

/** Most counted state; a tie goes to the state that comes first. */
export function getBiggest(counts: Readonly<Counts>): WeatherStatus {
  let best: WeatherStatus = 'sunny';
  for (const status of WEATHER_STATUSES) if (counts[status] > counts[best]) best = status;
  return best;
}

const ROW_BY_TEXT = new Map(SKY_TABLE.map((sky) => [sky.text, sky]));
const ROW_BY_CODE = new Map(
  SKY_TABLE.flatMap((sky) => (sky.code === null ? [] : [[sky.code, sky] as const])),
);
/** Some of the service's products end a night text so; it is the same sky. */
const NIGHT_SUFFIX = ' noche';

function rowOfText(text: unknown): SkyRow | undefined {
  if (typeof text !== 'string') return undefined;
  return (
    ROW_BY_TEXT.get(text) ??
    (text.endsWith(NIGHT_SUFFIX) ? ROW_BY_TEXT.get(text.slice(0, -NIGHT_SUFFIX.length)) : undefined)
  );
}

function rowOfCode(value: unknown): SkyRow | undefined {
  if (typeof value !== 'string') return undefined;
  const code = /^(\d\d)n?$/.exec(value)?.[1];
  return code === undefined ? undefined : ROW_BY_CODE.get(code);
}

/**
 * The sky of an entry: the service puts the text in `descripcion` and the code in `value`.
 * The text decides; the code serves where the text is empty or unknown, and a `value` that
 * holds a text is read as one.
 */
function skyRowOf(entry: unknown): SkyRow | undefined {
  if (!isRecord(entry)) return undefined;
  return rowOfText(entry.descripcion) ?? rowOfText(entry.value) ?? rowOfCode(entry.value);
}

/** The states one sky entry counts for: none when neither its text nor its code is known. */
export function skyStatusesOf(entry: unknown): readonly WeatherStatus[] {
  return skyRowOf(entry)?.statuses ?? [];
}

export function calculateWeather(estadoCielo: readonly unknown[]): WeatherStatus {
  const counts = Object.fromEntries(WEATHER_STATUSES.map((status) => [status, 0])) as Counts;
  for (const entry of estadoCielo) {
    for (const status of skyStatusesOf(entry)) counts[status] += 1;
  }
  return getBiggest(counts);
}
