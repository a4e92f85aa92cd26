import type { Bilingual } from '../types';

export type Language = 'es' | 'en';

/** The catalogue answers in English when asked for it and in Spanish otherwise. */
export function languageOf(code: string | undefined): Language {
  return code === 'en' ? 'en' : 'es';
}

export interface ResolveContext {
  lang: Language;
  /** The origin that picture addresses are built on, e.g. 'http://127.0.0.1:8787'. */
  origin: string;
  /** The server's current date, used by relative event dates. */
  today: Date;
}

const MEDIA_PREFIX = '/media/';

function isBilingual(value: object): value is Bilingual {
  const keys = Object.keys(value);
  return (
    keys.length === 2 &&
    typeof (value as Record<string, unknown>).es === 'string' &&
    typeof (value as Record<string, unknown>).en === 'string'
  );
}

interface RelativeDate {
  $daysFromToday: number;
  time: string;
}

function isRelativeDate(value: object): value is RelativeDate {
  return typeof (value as Record<string, unknown>).$daysFromToday === 'number';
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The calendar date N days after `today` (local time), as "YYYY-MM-DD". */
export function dateAfter(today: Date, days: number): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Turns a data set's source into the answer for one language and origin (rules in types.ts). */
export function resolveContent(value: unknown, ctx: ResolveContext): unknown {
  if (typeof value === 'string') {
    return value.startsWith(MEDIA_PREFIX) ? ctx.origin + value : value;
  }
  if (Array.isArray(value)) {
    return value.map((item) => resolveContent(item, ctx));
  }
  if (value !== null && typeof value === 'object') {
    if (isBilingual(value)) return value[ctx.lang];
    if (isRelativeDate(value)) return `${dateAfter(ctx.today, value.$daysFromToday)} ${value.time}`;
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = resolveContent(item, ctx);
    return out;
  }
  return value;
}
