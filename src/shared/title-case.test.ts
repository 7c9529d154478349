import { describe, expect, it } from 'vitest';
import { titleCase } from './title-case';

describe('titleCase', () => {
  it.each([
    ['internet ışığı yanmıyor iki katta', 'tr', 'İnternet Işığı Yanmıyor İki Katta'],
    ['internet ışığı yanmıyor iki katta', 'en', 'Internet Işığı Yanmıyor Iki Katta'],
    // Only the first letter of a word changes: an apostrophe's suffix and capitals stay.
    ["ahmet'in VPN bağlantısı", 'tr', "Ahmet'in VPN Bağlantısı"],
    ['  two\tspaces', 'en', '  Two\tSpaces'],
    ['2nd floor', 'en', '2nd Floor'],
    ['', 'tr', ''],
  ])('%j in %s is %j', (text, language, expected) => {
    expect(titleCase(text, language)).toBe(expected);
  });
});
