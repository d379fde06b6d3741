import { format } from 'date-fns/format';

import { monthRange, visibleRange } from './visible_range';

// Month grids in a time zone with daylight saving time, so the day bounds are checked across
// the changes of March and October. Dates are only made inside the tests, after this line.
process.env.TZ = 'Europe/Rome';

const show = (d: Date) => format(d, 'EEE yyyy-MM-dd HH:mm:ss.SSS');

it('runs in a zone that changes its clocks', () => {
  expect(new Date(2025, 2, 29).getTimezoneOffset()).not.toBe(
    new Date(2025, 2, 31).getTimezoneOffset(),
  );
});

it.each([
  // month shown (any day of it) → first and last day of the grid, weeks from Monday
  ['June 2025 starts on a Sunday', new Date(2025, 5, 17), 'Mon 2025-05-26', 'Sun 2025-07-06'],
  ['September 2025 starts on a Monday', new Date(2025, 8, 1), 'Mon 2025-09-01', 'Sun 2025-10-05'],
  ['February 2021 is four whole weeks', new Date(2021, 1, 28), 'Mon 2021-02-01', 'Sun 2021-02-28'],
  [
    'March 2025 moves the clocks forward',
    new Date(2025, 2, 30, 12),
    'Mon 2025-02-24',
    'Sun 2025-04-06',
  ],
  [
    'October 2025 moves them back',
    new Date(2025, 9, 26, 2, 30),
    'Mon 2025-09-29',
    'Sun 2025-11-02',
  ],
])('%s', (_month, day, first, last) => {
  const range = visibleRange(day);
  expect(show(range.first)).toBe(`${first} 00:00:00.000`);
  expect(show(range.last)).toBe(`${last} 23:59:59.999`);
});

it('takes a month from its first midnight to the end of its last day', () => {
  const range = monthRange(new Date(2025, 2, 15));
  expect([show(range.first), show(range.last)]).toEqual([
    'Sat 2025-03-01 00:00:00.000',
    'Mon 2025-03-31 23:59:59.999',
  ]);
});
