import { type OutsideRecord, textOf } from '../../shared/answer-readers';

export const MEMBER_SEARCH_FIELDS = ['name', 'profile_name'] as const;
export const EVENT_SEARCH_FIELDS = ['description', 'title', 'type'] as const;

/**
 * A text folded for searching in the language in use: "DEMİR" is "demir" in Turkish, and in
 * English too, where the default mapping would leave a combining dot after the i. The dotless ı
 * then counts as i, because names reach the back end typed on keyboards of either language.
 */
export function foldForSearch(text: string, lang: string): string {
  return text
    .toLocaleLowerCase(lang)
    .replace(/i\u0307/g, 'i')
    .replace(/ı/g, 'i');
}

/**
 * The rows in which the text occurs in one of the fields, in their order; all rows
 * for a text of blanks only. Apart from that test the text is used as typed, so a
 * trailing blank must occur in the field. A missing or non-text field simply does not match.
 */
export function searchRows(
  rows: readonly OutsideRecord[],
  text: string,
  fields: readonly string[],
  lang: string,
): OutsideRecord[] {
  if (text.trim() === '') return [...rows];
  const needle = foldForSearch(text, lang);
  return rows.filter((row) =>
    fields.some((field) => foldForSearch(textOf(row[field]), lang).includes(needle)),
  );
}

export const searchMembers = (rows: readonly OutsideRecord[], text: string, lang: string) =>
  searchRows(rows, text, MEMBER_SEARCH_FIELDS, lang);

export const searchEvents = (rows: readonly OutsideRecord[], text: string, lang: string) =>
  searchRows(rows, text, EVENT_SEARCH_FIELDS, lang);

/** The text an input event of the search field carries ('' when it carries none). */
export function searchTextOf(event: { detail?: { value?: unknown } }): string {
  return textOf(event.detail?.value);
}
