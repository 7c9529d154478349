/*
 * Checks the birth-date helpers in both directions, from ISO text to picker columns and back, and
 * then the choices each column offers.
 */
import { DAY_CHOICES, isoOf, monthChoices, partsOf, yearChoices } from './birthdate-parts';

describe('birth-date parts', () => {
  it.each([
    ['1990-05-17', { day: '17', month: '05', year: '1990' }],
    ['1990-05-17T00:00:00Z', { day: '17', month: '05', year: '1990' }],
    ['', { day: '', month: '', year: '' }],
    ['17.05.1990', { day: '', month: '', year: '' }],
  ])('%s gives its columns', (iso, parts) => {
    // Only the start of the text has to match, so a time after the date is ignored, while
    // "17.05.1990" leaves all columns unset.
    expect(partsOf(iso)).toEqual(parts);
  });

  it.each([
    [{ day: '20', month: '05', year: '1990' }, '1990-05-20'],
    [{ day: '31', month: '02', year: '1990' }, '1990-02-28'],
    [{ day: '31', month: '02', year: '1992' }, '1992-02-29'],
    [{ day: '05', month: '', year: '1990' }, undefined],
  ])('%o makes %s', (parts, iso) => {
    // 31 February becomes 28 in 1990 and 29 in the leap year 1992; an empty month reads as 0,
    // which gives undefined.
    expect(isoOf(parts)).toBe(iso);
  });

  it('offers two-digit days, named months in the language and years newest first', () => {
    expect(DAY_CHOICES.map((c) => c.text).slice(0, 3)).toEqual(['01', '02', '03']);
    expect(DAY_CHOICES).toHaveLength(31);
    expect(monthChoices('tr').map((c) => c.text)).toEqual([
      'Ocak',
      'Şubat',
      'Mart',
      'Nisan',
      'Mayıs',
      'Haziran',
      'Temmuz',
      'Ağustos',
      'Eylül',
      'Ekim',
      'Kasım',
      'Aralık',
    ]);
    expect(monthChoices('en')[4]).toEqual({ value: '05', text: 'May' });
    // From 2026 down to 1900 makes 127 entries.
    const years = yearChoices(new Date(2026, 0, 1));
    expect([years[0]?.value, years.at(-1)?.value]).toEqual(['2026', '1900']);
  });
});
