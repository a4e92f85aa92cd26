// Reads the weather service's daily forecast document into what the weather screen shows.
// All texts made here are Spanish, whatever the device's language.

import type { WeatherResult } from '../server/forecastRequest';
import { isRecord } from '../shell/jsonValues';
import { log } from '../shell/logger';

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

export interface DayForecast {
  /** Chance of rain in percent, a whole number in decimal digits. */
  precipitacion: string;
  maxTemp: number;
  minTemp: number;
  status: WeatherStatus;
}

/** The date a forecast was made, as written in `elaborado`. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export interface ForecastReading {
  date: string;
  dateFormated: CalendarDate;
  days: DayForecast[];
}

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

/** Monday first. */
export const arrayDays = ['Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab', 'Dom'] as const;
export const fullArrayDays = [
  'Lunes',
  'Martes',
  'Miercoles',
  'Jueves',
  'Viernes',
  'Sábado',
  'Domingo',
] as const;
export const MONTH_NAMES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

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

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number, or a text read as a decimal number (empty text is 0); null for anything else. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  if (value.trim() === '') return 0;
  return DECIMAL.test(value) ? Number(value) : null;
}

/** Mean chance of rain, halves rounded up; an empty list or a value that is no number gives 0. */
export function calculatePrecipitation(probPrecipitacion: readonly unknown[]): number {
  let sum = 0;
  for (const entry of probPrecipitacion) {
    const value = numberOf(isRecord(entry) ? entry.value : undefined);
    if (value === null) return 0;
    sum += value;
  }
  return probPrecipitacion.length === 0 ? 0 : Math.round(sum / probPrecipitacion.length);
}

const DATE_START = /^(\d+)-(\d+)-(\d+)/;

/**
 * "10 de Junio del 2019" from "2019-06-10" or "2019-06-10T17:31:54", with the date itself;
 * null when the text does not begin with a date.
 */
export function adaptDateToSpanish(
  elaborado: string,
): { date: string; dateFormated: CalendarDate } | null {
  const numbers = DATE_START.exec(elaborado);
  if (numbers === null) return null;
  const [yearPiece = '', monthPiece = '', rest = ''] = elaborado.split('-');
  const dayPiece = rest.split(/[T ]/)[0] ?? rest;
  const month = Number(numbers[2]);
  const monthName = MONTH_NAMES[month - 1] ?? monthPiece;
  return {
    date: `${dayPiece} de ${monthName} del ${yearPiece}`,
    dateFormated: { year: Number(numbers[1]), month, day: Number(numbers[3]) },
  };
}

/** Monday = 0 to Sunday = 6, from the calendar date alone (no time zone involved). */
export function weekdayOf(date: CalendarDate): number {
  return (new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay() + 6) % 7;
}

export function getFullDayName(dateFormated: CalendarDate): string {
  return fullArrayDays[weekdayOf(dateFormated)] ?? '';
}

/** The full weekday name of the day `dayIndex` days after the forecast was made. */
export function getFullDayNameOf(dateFormated: CalendarDate, dayIndex: number): string {
  return fullArrayDays[(weekdayOf(dateFormated) + dayIndex) % 7] ?? '';
}

export function getDayAbbreviation(dateFormated: CalendarDate, dayIndex: number): string {
  return arrayDays[(weekdayOf(dateFormated) + dayIndex) % 7] ?? '';
}

export function getDayStatus(days: readonly DayForecast[], dayIndex: number): WeatherIcon {
  return weathers[days[dayIndex]?.status ?? 'sunny'].icon;
}

export function getStatusColor(days: readonly DayForecast[], dayIndex: number): string {
  return weathers[days[dayIndex]?.status ?? 'sunny'].color;
}

export function getRainProb(days: readonly DayForecast[], dayIndex: number): string {
  return days[dayIndex]?.precipitacion ?? '';
}

function dayForecastOf(day: unknown): DayForecast | null {
  if (!isRecord(day)) return null;
  const { temperatura, probPrecipitacion, estadoCielo } = day;
  if (!isRecord(temperatura) || !Array.isArray(probPrecipitacion) || !Array.isArray(estadoCielo))
    return null;
  const maxTemp = numberOf(temperatura.maxima);
  const minTemp = numberOf(temperatura.minima);
  if (maxTemp === null || minTemp === null) return null;
  return {
    precipitacion: String(calculatePrecipitation(probPrecipitacion)),
    maxTemp,
    minTemp,
    status: calculateWeather(estadoCielo),
  };
}

/** The whole reading, or null when the result is not a forecast document. */
export function getDataFromSecondResponse(result: WeatherResult): ForecastReading | null {
  log.progress('Obteniendo datos de la respuesta');
  if (result?.kind !== 'document' || !Array.isArray(result.document)) return null;
  const [first] = result.document as unknown[];
  if (!isRecord(first) || typeof first.elaborado !== 'string') return null;
  const madeOn = adaptDateToSpanish(first.elaborado);
  if (madeOn === null || !isRecord(first.prediccion) || !Array.isArray(first.prediccion.dia))
    return null;
  const days: DayForecast[] = [];
  for (const day of first.prediccion.dia as unknown[]) {
    const forecast = dayForecastOf(day);
    if (forecast === null) return null;
    days.push(forecast);
  }
  return { ...madeOn, days };
}

export interface WeatherClient {
  getWeather(code: string): Promise<WeatherResult>;
}

export interface PetitionUi {
  /** False once the screen has been left: a late answer is dropped. */
  isShown(): boolean;
  /** Date, weekdays and days in one step; the screen leaves its loading view. */
  showForecast(reading: ForecastReading): void;
}

/** Asks for the forecast once; on any failure the screen keeps its loading view. */
export async function makePetition(
  code: string,
  client: WeatherClient,
  ui: PetitionUi,
): Promise<void> {
  log.progress(`Codigo de localidad: ${code}`);
  const reading = getDataFromSecondResponse(await client.getWeather(code));
  if (reading !== null && ui.isShown()) ui.showForecast(reading);
}

/** What the weather screen holds; the forecast fields change together, in one step. */
export interface WeatherScreenState {
  /** Municipality code for the request; null when the screen was opened without one. */
  code: string | null;
  locationName: string;
  animation: boolean;
  date: string;
  dateFormated: CalendarDate | null;
  days: DayForecast[];
}

/** The screen before its forecast, for the municipality it was opened with (false: none). */
export function initialWeatherState(
  codeWeather: string | false,
  location: string | false,
): WeatherScreenState {
  return {
    code: codeWeather === false ? null : codeWeather,
    locationName: location === false ? '' : location,
    animation: true,
    date: '',
    dateFormated: null,
    days: [],
  };
}

export function withForecast(
  state: WeatherScreenState,
  reading: ForecastReading,
): WeatherScreenState {
  return { ...state, ...reading, animation: false };
}
