/*
 * Checks how birth dates are shown, with a time part, empty or not ISO, and that quotes in a
 * picture address are escaped.
 */
import { cssUrl, displayDate } from './user-draft';

describe('birth date texts', () => {
  it.each([
    ['1990-05-14', '14-05-1990'],
    ['1990-05-14T00:00:00Z', '14-05-1990'],
    ['', ''],
    ['14.05.1990', '14.05.1990'],
  ])('%j shows as %j', (iso, shown) => {
    expect(displayDate(iso)).toBe(shown);
  });
});

describe('cssUrl', () => {
  it('keeps a quote in an address inside the url()', () => {
    expect(cssUrl('a") , url("x')).toBe('url("a\\") , url(\\"x")');
  });
});
