// Event starts as the catalogue writes them: a date, one blank and a time, the date's fields
// joined by "-", year first ("2026-05-03 18:30:00") or day first ("03-05-2026 18:30").
// They are read as a calendar date and time, the same on every device whatever its time zone:
// no step goes through the device's clock or zone.

const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const DAY_FIRST = /^(\d{1,2})-(\d{1,2})-(\d{4})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

interface ClockTime {
  hours: number;
  minutes: number;
  seconds: number;
}

interface Start {
  date: CalendarDate;
  /** Null when the start gives a date alone. */
  time: ClockTime | null;
}

const MS_PER_DAY = 86_400_000;

/** The date's days since 1 January 1970, or null when no such day exists (30 February). */
function dayNumber({ year, month, day }: CalendarDate): number | null {
  const instant = new Date(Date.UTC(year, month - 1, day));
  instant.setUTCFullYear(year);
  const exists =
    instant.getUTCFullYear() === year &&
    instant.getUTCMonth() === month - 1 &&
    instant.getUTCDate() === day;
  return exists ? instant.getTime() / MS_PER_DAY : null;
}

function readStart(value: unknown): Start | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const yearFirst = YEAR_FIRST.exec(text);
  const match = yearFirst ?? DAY_FIRST.exec(text);
  if (match === null) return null;
  const [a, b, c] = match.slice(1, 4).map(Number) as [number, number, number];
  const date = yearFirst !== null ? { year: a, month: b, day: c } : { year: c, month: b, day: a };
  if (dayNumber(date) === null) return null;
  if (match[4] === undefined) return { date, time: null };
  const time = {
    hours: Number(match[4]),
    minutes: Number(match[5]),
    seconds: match[6] === undefined ? 0 : Number(match[6]),
  };
  if (time.hours > 23 || time.minutes > 59 || time.seconds > 59) return null;
  return { date, time };
}

/** The start as a comparable number (milliseconds of a time-zone-free clock), or null. */
export function readEventStart(value: unknown): number | null {
  const start = readStart(value);
  if (start === null || start.time === null) return null;
  const { hours, minutes, seconds } = start.time;
  return dayNumber(start.date)! * MS_PER_DAY + ((hours * 60 + minutes) * 60 + seconds) * 1000;
}

const WEEKDAYS = ['jueves', 'viernes', 'sábado', 'domingo', 'lunes', 'martes', 'miércoles'];
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/**
 * When an event is, in Spanish: "sábado, 3 de mayo de 2027", and ", 10:00" after it when the
 * start gives a time. Null when the start cannot be read as a date.
 */
export function eventDateLine(value: unknown): string | null {
  const start = readStart(value);
  if (start === null) return null;
  const { year, month, day } = start.date;
  // 1 January 1970 was a Thursday.
  const weekday = WEEKDAYS[((dayNumber(start.date)! % 7) + 7) % 7]!;
  const date = `${weekday}, ${day} de ${MONTHS[month - 1]!} de ${year}`;
  if (start.time === null) return date;
  const { hours, minutes } = start.time;
  return `${date}, ${hours}:${String(minutes).padStart(2, '0')}`;
}
