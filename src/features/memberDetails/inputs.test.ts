/*
 * Checks the date formatting done while typing and the adding and removing of interests.
 */
import { formatDobInput, toggleInterest } from './inputs';

describe('input helpers', () => {
  it.each([
    ['0503', '05/03'],
    ['05031947', '05/03/1947'],
    ['05/03/19471', '05/03/1947'],
    ['0', '0'],
    ['05/', '05'],
    ['ab12-3', '12/3'],
    ['', ''],
  ])('date of birth %j shows as %j', (typed, shown) => {
    // Slashes are rebuilt from the digits, so "05/" gives "05" and a trailing slash can be
    // deleted.
    expect(formatDobInput(typed)).toBe(shown);
  });

  it('toggles interests: removes a chosen one, appends another at the end', () => {
    expect(toggleInterest(['job', 'medical'], 'job')).toEqual(['medical']);
    expect(toggleInterest(['medical'], 'education')).toEqual(['medical', 'education']);
  });
});
