/*
 * Checks that dayOf names a real day and gives an empty text for unusable values.
 */
import { dayOf } from './bookGroups';

describe('dayOf', () => {
  it('names the day a word was last wrong', () => {
    // Months count from zero, so 8 is September; the time is local, as in dayOf.
    expect(dayOf(new Date(2026, 8, 1, 12).getTime())).toBe('9月1日');
  });

  it.each([
    ['nothing', undefined],
    ['a text', '2026-09-01'],
    ['zero', 0],
    ['a time before 1970', -5],
    ['not a number', Number.NaN],
    ['a time past the last day a date can hold', 1e20],
  ])('leaves the day out for %s', (_label, value) => {
    expect(dayOf(value)).toBe('');
  });
});
