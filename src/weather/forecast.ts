// Reads the weather service's daily forecast document into what the weather screen shows.
// All texts made here are Spanish, whatever the device's language.

import type { WeatherResult } from '../server/forecastRequest';
import { isRecord } from '../shell/jsonValues';
import { log } from '../shell/logger';

import { calculateWeather, weathers, type WeatherIcon, type WeatherStatus } from './skyStates';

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
