// Event starts as the catalogue writes them: a date, one blank and a time, the date's fields
// joined by "-", year first ("2026-05-03 18:30:00") or day first ("03-05-2026 18:30").
// They are read as a calendar date and time, the same on every device whatever its time zone.

const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/;
const DAY_FIRST = /^(\d{1,2})-(\d{1,2})-(\d{4}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/;

interface Fields {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

function fieldsOf(text: string): Fields | null {
  const yearFirst = YEAR_FIRST.exec(text);
  const dayFirst = yearFirst === null ? DAY_FIRST.exec(text) : null;
  const match = yearFirst ?? dayFirst;
  if (match === null) return null;
  const [, a, b, c, hours, minutes, seconds] = match.map(Number) as number[];
  return {
    year: yearFirst !== null ? a! : c!,
    month: b!,
    day: yearFirst !== null ? c! : a!,
    hours: hours!,
    minutes: minutes!,
    seconds: Number.isNaN(seconds) ? 0 : seconds!,
  };
}

/** The start as a comparable number (milliseconds of a time-zone-free clock), or null. */
export function readEventStart(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const fields = fieldsOf(value.trim());
  if (fields === null) return null;
  const { year, month, day, hours, minutes, seconds } = fields;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const instant = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  const sameDay =
    instant.getUTCFullYear() === year &&
    instant.getUTCMonth() === month - 1 &&
    instant.getUTCDate() === day;
  return sameDay ? instant.getTime() : null;
}
