import { cssUrl, displayDate, pickerDate } from './user-draft';

describe('birth date texts', () => {
  it.each([
    ['1990-05-14', '14-05-1990', '1990-05-14'],
    ['1990-05-14T00:00:00Z', '14-05-1990', '1990-05-14'],
    ['', '', undefined],
    ['14.05.1990', '14.05.1990', undefined],
  ])('%j shows as %j and is read by the picker as %j', (iso, shown, picked) => {
    expect(displayDate(iso)).toBe(shown);
    expect(pickerDate(iso)).toBe(picked);
  });
});

describe('cssUrl', () => {
  it('keeps a quote in an address inside the url()', () => {
    expect(cssUrl('a") , url("x')).toBe('url("a\\") , url(\\"x")');
  });
});
