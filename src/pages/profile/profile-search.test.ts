/*
 * Tests the search behind the member and event lists: which fields are searched, how blanks and
 * letter case count, and how Turkish letters are folded. Small fixed lists are searched and the
 * names or ids of the rows found are compared, in order. The folding and the reading of the search
 * field's event are also tested on their own.
 */
import type { OutsideRecord } from '../../shared/answer-readers';
import { foldForSearch, searchEvents, searchMembers, searchTextOf } from './profile-search';

/**
 * The e-mail is there to prove that it is not searched; the last row has a number and a null where
 * texts are expected.
 */
const members: OutsideRecord[] = [
  { name: 'AYŞE Demir', email: 'ayse@example.com', profile_name: 'Network Team' },
  { name: 'Bob Stone', profile_name: 'Service Desk' },
  { name: 'carol king' },
  { name: 42, profile_name: null },
];

/**
 * The last event has none of the searched fields, so it may appear only when everything is shown.
 */
const events: OutsideRecord[] = [
  { id: 1, title: 'Server Maintenance', description: 'Planned DOWNTIME', type: 'Reminder' },
  { id: 2, title: 'Team meeting', type: 'CALENDAR' },
  { id: 3, title: 'Backup done', description: '', type: 'notice' },
  { id: 4 },
];

/**
 * Values are returned as stored, so the numeric name is expected as 42 and not as "42".
 */
const names = (rows: OutsideRecord[]) => rows.map((r) => r['name']);
const ids = (rows: OutsideRecord[]) => rows.map((r) => r['id']);

describe('searchMembers', () => {
  // Blanks count as typed: "bob " is found inside "Bob Stone", while "stone " is not, because the
  // name ends there. Only a text of nothing but blanks shows all rows.
  it.each<[string, string, unknown[]]>([
    ['empty text shows all', '', ['AYŞE Demir', 'Bob Stone', 'carol king', 42]],
    ['blanks only show all', '   ', ['AYŞE Demir', 'Bob Stone', 'carol king', 42]],
    ['lower case finds capitals', 'ayşe', ['AYŞE Demir']],
    ['capitals find lower case', 'KING', ['carol king']],
    ['profile_name is searched though not shown', 'service desk', ['Bob Stone']],
    ['a trailing blank must occur in the field', 'bob ', ['Bob Stone']],
    ['a trailing blank after the last word finds nothing', 'stone ', []],
    ['a leading blank is kept', ' king', ['carol king']],
    ['e-mail is not searched', 'example', []],
    ['no match empties the list', 'zzz', []],
    ['a number as name is still searched', '42', [42]],
  ])('%s', (_case, text, expected) => {
    expect(names(searchMembers(members, text, 'en'))).toEqual(expected);
  });

  // A blank text filters nothing, so it is the case in which the list itself might be handed back;
  // removing a row from the result must leave four members.
  it('returns a fresh list, leaving the full one as it was', () => {
    const shown = searchMembers(members, ' ', 'en');
    expect(shown).not.toBe(members);
    shown.pop();
    expect(members).toHaveLength(4);
  });
});

describe('Turkish names in either language', () => {
  const turkish: OutsideRecord[] = [
    { name: 'zeynep DEMİR' },
    { name: 'ÇELİK Mehmet' },
    { name: 'Ayşe Yılmaz' },
    { name: 'IŞIK Ali' },
    { name: 'Ilgın Kaya' },
  ];

  // Query and name are folded alike. "IŞIK" becomes "işik" in both languages, and so do "ışık" and
  // "işik", so either spelling finds it. "İ" folds to a plain i, which each of the five folded
  // names contains.
  it.each<[string, string, unknown[]]>([
    ['demir', 'demir', ['zeynep DEMİR']],
    ['DEMİR', 'DEMİR', ['zeynep DEMİR']],
    ['çelik', 'çelik', ['ÇELİK Mehmet']],
    ['AYŞE YILMAZ', 'AYŞE YILMAZ', ['Ayşe Yılmaz']],
    ['yilmaz, typed without the dotless ı', 'yilmaz', ['Ayşe Yılmaz']],
    ['ışık', 'ışık', ['IŞIK Ali']],
    ['işik, typed without the dotless ı', 'işik', ['IŞIK Ali']],
    ['ILGIN', 'ILGIN', ['Ilgın Kaya']],
    [
      'an İ finds both forms',
      'İ',
      ['zeynep DEMİR', 'ÇELİK Mehmet', 'Ayşe Yılmaz', 'IŞIK Ali', 'Ilgın Kaya'],
    ],
  ])('%s', (_case, text, expected) => {
    // The result must not depend on the language in use; the language is passed as the message so
    // a failure tells which one broke.
    for (const lang of ['en', 'tr']) {
      expect(names(searchMembers(turkish, text, lang)), lang).toEqual(expected);
    }
  });

  // The languages reach the same text by different ways: in English "İ" becomes i plus a combining
  // dot, which is removed, while in Turkish "I" becomes ı, which is then turned into i. Other
  // letters such as ß stay.
  it.each<[string, string, string]>([
    ['DEMİR', 'tr', 'demir'],
    ['DEMİR', 'en', 'demir'],
    ['YILMAZ', 'tr', 'yilmaz'],
    ['YILMAZ', 'en', 'yilmaz'],
    ['Straße', 'en', 'straße'],
  ])('folds %s in %s to %s', (text, lang, folded) => {
    expect(foldForSearch(text, lang)).toBe(folded);
  });
});

describe('searchEvents', () => {
  // "e" occurs in different fields of events 1 to 3, yet each is listed once and in the order
  // received.
  it.each<[string, string, unknown[]]>([
    ['blanks only show all', ' ', [1, 2, 3, 4]],
    ['title', 'maintenance', [1]],
    ['description ignores case', 'downtime', [1]],
    ['type is searched though not shown', 'calendar', [2]],
    ['type in other case', 'NOTICE', [3]],
    ['a word in several fields keeps the order received', 'e', [1, 2, 3]],
    ['rows without fields do not match and do not fail', 'x', []],
  ])('%s', (_case, text, expected) => {
    expect(ids(searchEvents(events, text, 'en'))).toEqual(expected);
  });
});

// The trailing blank must survive, since the search gives it meaning; a null value or a missing
// detail reads as '', which shows all rows.
describe('searchTextOf', () => {
  it.each<[string, { detail?: { value?: unknown } }, string]>([
    ['typed text', { detail: { value: 'ab ' } }, 'ab '],
    ['cleared field', { detail: { value: null } }, ''],
    ['no detail', {}, ''],
  ])('%s', (_case, event, text) => {
    expect(searchTextOf(event)).toBe(text);
  });
});
