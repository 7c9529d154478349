import { type OutsideRecord, textOf } from '../../shared/answer-readers';

export const MEMBER_SEARCH_FIELDS = ['name', 'profile_name'] as const;
export const EVENT_SEARCH_FIELDS = ['description', 'title', 'type'] as const;

/**
 * The rows in which the text occurs in one of the fields, in their order; all rows
 * for a text of blanks only. Apart from that test the text is used as typed, so a
 * trailing blank must occur in the field. Case is folded with the default (not the
 * locale's) mapping, so Turkish and English users find the same rows. A missing or
 * non-text field simply does not match.
 */
export function searchRows(
  rows: readonly OutsideRecord[],
  text: string,
  fields: readonly string[],
): OutsideRecord[] {
  if (text.trim() === '') return [...rows];
  const needle = text.toLowerCase();
  return rows.filter((row) =>
    fields.some((field) => textOf(row[field]).toLowerCase().includes(needle)),
  );
}

export const searchMembers = (rows: readonly OutsideRecord[], text: string) =>
  searchRows(rows, text, MEMBER_SEARCH_FIELDS);

export const searchEvents = (rows: readonly OutsideRecord[], text: string) =>
  searchRows(rows, text, EVENT_SEARCH_FIELDS);

/** The text an input event of the search field carries ('' when it carries none). */
export function searchTextOf(event: { detail?: { value?: unknown } }): string {
  return textOf(event.detail?.value);
}
