import { readEventStart } from './eventDates';

test.each([
  ['2027-03-02 10:00:00', Date.UTC(2027, 2, 2, 10, 0, 0)],
  ['2027-03-02 10:00', Date.UTC(2027, 2, 2, 10, 0, 0)],
  ['02-03-2027 09:05:30', Date.UTC(2027, 2, 2, 9, 5, 30)],
  ['2027-02-30 10:00', null],
  ['2027-03-02 24:00', null],
  ['2027-03-02', null],
  ['mañana', null],
  [20270302, null],
])('readEventStart(%p)', (value, expected) => {
  expect(readEventStart(value)).toBe(expected);
});
