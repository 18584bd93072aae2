/*
 * Checks the birthday range at two fixed moments, so the result does not depend on the day of the
 * run.
 */
import { birthdayBounds } from './RegisterAge';

it.each([
  ['an afternoon', new Date(2026, 4, 17, 15, 30), new Date(1957, 0, 1), new Date(2026, 4, 17)],
  ['a leap day', new Date(2024, 1, 29, 0, 0, 1), new Date(1955, 0, 1), new Date(2024, 1, 29)],
])('on %s, birthdays run from January 1, 69 years back, to that day', (_, now, earliest, latest) => {
  expect(birthdayBounds(now)).toEqual({ earliest, latest });
});
