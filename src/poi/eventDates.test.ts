/*
 * Checks how event starts are read, once as a comparable number and once as a Spanish date line.
 * The number needs a time of day, while the line also accepts a date alone. The line's cases run
 * again under each zone in ZONES, because the same start must read alike on every device.
 */
import { eventDateLine, readEventStart } from './eventDates';

test.each([
  ['2027-03-02 10:00:00', Date.UTC(2027, 2, 2, 10, 0, 0)],
  ['2027-03-02 10:00', Date.UTC(2027, 2, 2, 10, 0, 0)],
  ['02-03-2027 09:05:30', Date.UTC(2027, 2, 2, 9, 5, 30)],
  ['1969-12-31 23:59', Date.UTC(1969, 11, 31, 23, 59, 0)],
  ['2027-02-30 10:00', null],
  ['2027-03-02 24:00', null],
  ['2027-03-02', null],
  ['mañana', null],
  [20270302, null],
])('readEventStart(%p)', (value, expected) => {
  expect(readEventStart(value)).toBe(expected);
});

// Zones on either side of the date line and the one of the catalogue's region.
const ZONES = [
  'UTC',
  'Europe/Madrid',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
  'America/Los_Angeles',
];

describe.each(ZONES)('the date line of an event, on a device in %s', (zone) => {
  const deviceZone = process.env.TZ;
  beforeAll(() => {
    // Set in a hook because describe bodies all run before the first test, so an assignment there
    // would leave the last zone in force for every group.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = deviceZone;
  });

  // Sunday 28 December 1969 is day -4, and (-4 % 7 + 7) % 7 = 3 picks "domingo".
  test.each([
    ['2027-05-01 10:00:00', 'sábado, 1 de mayo de 2027, 10:00'],
    ['2027-05-01 00:00', 'sábado, 1 de mayo de 2027, 0:00'],
    ['2027-05-01 23:59:59', 'sábado, 1 de mayo de 2027, 23:59'],
    ['03-05-2027 9:05', 'lunes, 3 de mayo de 2027, 9:05'],
    ['2028-02-29 18:30', 'martes, 29 de febrero de 2028, 18:30'],
    ['2026-12-31 21:00', 'jueves, 31 de diciembre de 2026, 21:00'],
    ['2027-01-06', 'miércoles, 6 de enero de 2027'],
    [' 2027-03-28 02:30 ', 'domingo, 28 de marzo de 2027, 2:30'],
    ['1969-12-28 12:00', 'domingo, 28 de diciembre de 1969, 12:00'],
    ['2027-02-29 10:00', null],
    ['2027-13-01 10:00', null],
    ['2027-05-01 25:00', null],
    ['2027-05-01 10:60', null],
    ['2027-05-01T10:00:00', null],
    ['2027/05/01 10:00', null],
    ['pronto, por la tarde', null],
    ['', null],
    [20270501, null],
    [null, null],
    [undefined, null],
  ])('%p', (start, expected) => {
    expect(eventDateLine(start)).toBe(expected);
  });
});
