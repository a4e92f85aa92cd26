import { dateAfter } from '../catalogue/resolve';
import { createRandom, hashText, type Random } from '../infra/random';
import type { WeatherPlace } from '../types';
import { PASSING_SKIES, SKY_BY_STATE, SKY_STATES, type SkyKind, type SkyState } from './sky';

/**
 * The daily municipal forecast document, in the shape the real service gives it. It depends
 * only on the municipality and the date, so that a test sees the same forecast all day.
 */

const DETAILED_PERIODS = ['00-24', '00-12', '12-24', '00-06', '06-12', '12-18', '18-24'];
const HALF_DAY_PERIODS = ['00-24', '00-12', '12-24'];
const NIGHT_PERIODS = new Set(['00-06', '18-24']);
/**
 * First-day periods that are over when the document is made: those that begin at midnight,
 * and the morning once noon has passed. The service leaves their skies empty and writes 0 rain.
 */
const ELAPSED_BY_MIDNIGHT = new Set(['00-24', '00-12', '00-06']);
const ELAPSED_BY_NOON = new Set([...ELAPSED_BY_MIDNIGHT, '06-12']);
/** Steps through the eight states that are coprime with eight, so a week shows seven states. */
const STATE_STEPS = [1, 3, 5, 7];

const RAIN_RANGE: Record<SkyState, [number, number]> = {
  sunny: [0, 5],
  partlycloudy: [0, 15],
  cloudy: [5, 35],
  pouring: [65, 100],
  snowy: [55, 95],
  rainy: [40, 85],
  lightning: [35, 75],
  fog: [0, 10],
};

const TEMPERATURE_SHIFT: Record<SkyState, number> = {
  sunny: 3,
  partlycloudy: 1,
  cloudy: -1,
  pouring: -3,
  snowy: -12,
  rainy: -2,
  lightning: 0,
  fog: -2,
};

/** Typical daytime highs by month, January first, for a high inland plain. */
const MONTH_HIGH = [8, 10, 14, 16, 20, 26, 30, 30, 25, 18, 12, 9];

export type SkyValue = 'code' | 'description';

interface Entry {
  value: number | string;
  periodo?: string;
}

interface SkyEntry {
  value: string;
  periodo?: string;
  descripcion: string;
}

function periodsOf(dayIndex: number): Array<string | undefined> {
  if (dayIndex < 2) return DETAILED_PERIODS;
  if (dayIndex < 4) return HALF_DAY_PERIODS;
  return [undefined];
}

function epochDay(date: string): number {
  return Math.floor(Date.parse(`${date}T00:00:00Z`) / 86_400_000);
}

/** The state of each day of the week that starts on `date` (seven states in a row of eight). */
export function weekStates(ineId: string, date: string): SkyState[] {
  const hash = hashText(ineId);
  const step = STATE_STEPS[hash % STATE_STEPS.length] ?? 1;
  const start = (hash + epochDay(date)) % SKY_STATES.length;
  return Array.from(
    { length: 7 },
    (_, k) => SKY_STATES[(start + k * step) % SKY_STATES.length] ?? 'sunny',
  );
}

function skyEntry(kind: SkyKind | null, periodo: string | undefined, skyValue: SkyValue): SkyEntry {
  const night = periodo !== undefined && NIGHT_PERIODS.has(periodo);
  const code = kind === null ? '' : `${kind.code}${night ? 'n' : ''}`;
  const descripcion = kind?.text ?? '';
  const entry: SkyEntry = { value: skyValue === 'code' ? code : descripcion, descripcion };
  if (periodo !== undefined) entry.periodo = periodo;
  return entry;
}

/** The periods of the first day that are over at the hour the document is made. */
function elapsedPeriods(dayIndex: number, madeAtHour: number): ReadonlySet<string> {
  if (dayIndex > 0) return new Set();
  return madeAtHour >= 12 ? ELAPSED_BY_NOON : ELAPSED_BY_MIDNIGHT;
}

/**
 * The sky entries of a day: the day's state wins the count; the evening may pass under another
 * cloud cover, and the periods already over are empty.
 */
function skyEntries(
  state: SkyState,
  dayIndex: number,
  elapsed: ReadonlySet<string>,
  rnd: Random,
  skyValue: SkyValue,
): SkyEntry[] {
  const kinds = SKY_BY_STATE[state];
  return periodsOf(dayIndex).map((periodo) => {
    if (periodo !== undefined && elapsed.has(periodo)) return skyEntry(null, periodo, skyValue);
    if (periodo === '18-24' && rnd.chance(0.5)) {
      return skyEntry(rnd.pick(PASSING_SKIES), periodo, skyValue);
    }
    return skyEntry(rnd.pick(kinds), periodo, skyValue);
  });
}

function withPeriod(value: number | string, periodo: string | undefined): Entry {
  return periodo === undefined ? { value } : { value, periodo };
}

function rainEntries(
  state: SkyState,
  dayIndex: number,
  elapsed: ReadonlySet<string>,
  rnd: Random,
): Entry[] {
  const [low, high] = RAIN_RANGE[state];
  return periodsOf(dayIndex).map((periodo) =>
    withPeriod(periodo !== undefined && elapsed.has(periodo) ? 0 : rnd.int(low, high), periodo),
  );
}

function snowLevelEntries(state: SkyState, dayIndex: number, rnd: Random): Entry[] {
  const level = state === 'snowy' ? String(rnd.int(6, 12) * 100) : '';
  return periodsOf(dayIndex).map((periodo) => withPeriod(level, periodo));
}

interface Range {
  maxima: number;
  minima: number;
  dato: Array<{ value: number; hora: number }>;
}

function range(maxima: number, minima: number, detailed: boolean): Range {
  const spread = maxima - minima;
  const dato = detailed
    ? [
        { value: minima + Math.round(spread * 0.1), hora: 6 },
        { value: maxima - Math.round(spread * 0.2), hora: 12 },
        { value: maxima - Math.round(spread * 0.1), hora: 18 },
        { value: minima + Math.round(spread * 0.3), hora: 24 },
      ]
    : [];
  return { maxima, minima, dato };
}

function day(
  place: WeatherPlace,
  date: string,
  dayIndex: number,
  state: SkyState,
  madeAtHour: number,
  skyValue: SkyValue,
): Record<string, unknown> {
  const elapsed = elapsedPeriods(dayIndex, madeAtHour);
  const rnd = createRandom(`${place.ineId}|${date}|${dayIndex}`);
  const month = Number(date.slice(5, 7)) - 1;
  const maxima = (MONTH_HIGH[month] ?? 18) + TEMPERATURE_SHIFT[state] + rnd.int(-2, 2);
  const minima = maxima - rnd.int(7, 12);
  const detailed = dayIndex < 4;
  const humidityLow = rnd.int(25, 55);
  const result: Record<string, unknown> = {
    probPrecipitacion: rainEntries(state, dayIndex, elapsed, rnd),
    cotaNieveProv: snowLevelEntries(state, dayIndex, rnd),
    estadoCielo: skyEntries(state, dayIndex, elapsed, rnd, skyValue),
    viento: periodsOf(dayIndex).map((periodo) => ({
      direccion: rnd.pick(['N', 'NE', 'E', 'SE', 'S', 'SO', 'O', 'NO', 'C']),
      velocidad: rnd.int(0, 30),
      ...(periodo === undefined ? {} : { periodo }),
    })),
    rachaMax: periodsOf(dayIndex).map((periodo) =>
      withPeriod(rnd.chance(0.3) ? String(rnd.int(35, 70)) : '', periodo),
    ),
    temperatura: range(maxima, minima, detailed),
    sensTermica: range(maxima - rnd.int(0, 2), minima - rnd.int(0, 3), detailed),
    humedadRelativa: range(Math.min(100, humidityLow + rnd.int(25, 45)), humidityLow, detailed),
    fecha: `${dateAfter(new Date(`${date}T12:00:00`), dayIndex)}T00:00:00`,
  };
  if (dayIndex < 5) result.uvMax = state === 'sunny' ? rnd.int(5, 9) : rnd.int(1, 5);
  return result;
}

export function forecastDocument(
  place: WeatherPlace,
  today: string,
  origin: string,
  skyValue: SkyValue,
): unknown[] {
  const states = weekStates(place.ineId, today);
  const hash = hashText(`${place.ineId}|${today}`);
  // The service makes its forecasts several times a day: any hour from 07 to 19.
  const madeAtHour = 7 + (hash % 13);
  const time = [madeAtHour, hash % 60, (hash >>> 8) % 60]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
  return [
    {
      origen: {
        productor: 'Servicio meteorológico de desarrollo de Rutavia',
        web: origin,
        enlace: `${origin}/opendata/municipio/${place.ineId}`,
        language: 'es',
        copyright: 'Datos generados para desarrollo y pruebas; no son una predicción real.',
        notaLegal: `${origin}/opendata/nota_legal`,
      },
      elaborado: `${today}T${time}`,
      nombre: place.nombre,
      provincia: place.provincia,
      prediccion: {
        dia: states.map((state, index) => day(place, today, index, state, madeAtHour, skyValue)),
      },
      id: Number(place.ineId),
      version: 1,
    },
  ];
}

/** The field descriptions that the real service publishes beside each document. */
export function metadataDocument(): Record<string, unknown> {
  return {
    unidad_generadora: 'Servicio meteorológico de desarrollo de Rutavia',
    periodicidad: 'diaria',
    descripcion: 'Predicción diaria para el municipio, siete días a partir de hoy',
    formato: 'application/json',
    copyright: 'Datos generados para desarrollo y pruebas',
    campos: [
      {
        id: 'elaborado',
        descripcion: 'fecha de elaboración',
        tipo_datos: 'string',
        requerido: true,
      },
      { id: 'estadoCielo', descripcion: 'estado del cielo', tipo_datos: 'array', requerido: true },
      {
        id: 'probPrecipitacion',
        descripcion: 'probabilidad de precipitación',
        tipo_datos: 'array',
        requerido: true,
      },
      { id: 'temperatura', descripcion: 'temperatura', tipo_datos: 'object', requerido: true },
    ],
  };
}
