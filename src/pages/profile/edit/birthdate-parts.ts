/** A birth date as the picker's three columns hold it: "DD", "MM", "YYYY", or '' while unset. */
export interface DateParts {
  day: string;
  month: string;
  year: string;
}

export type DatePart = keyof DateParts;

export interface DateChoice {
  value: string;
  text: string;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const FIRST_YEAR = 1900;

const pad = (n: number) => String(n).padStart(2, '0');

export function partsOf(iso: string): DateParts {
  const match = ISO_DATE.exec(iso);
  return match
    ? { day: match[3] ?? '', month: match[2] ?? '', year: match[1] ?? '' }
    : { day: '', month: '', year: '' };
}

function daysIn(month: number, year: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The ISO date of the three parts once all are chosen; a day past the end of the month
 * (31 after a change to February) becomes the month's last day.
 */
export function isoOf(parts: DateParts): string | undefined {
  const day = Number(parts.day);
  const month = Number(parts.month);
  const year = Number(parts.year);
  if (!day || !month || !year) return undefined;
  return `${parts.year}-${parts.month}-${pad(Math.min(day, daysIn(month, year)))}`;
}

/** Two-digit days, as the date is written: 01 to 31. */
export const DAY_CHOICES: readonly DateChoice[] = Array.from({ length: 31 }, (_, i) => ({
  value: pad(i + 1),
  text: pad(i + 1),
}));

/** The months by name in the language in use. */
export function monthChoices(lang: string): DateChoice[] {
  const names = new Intl.DateTimeFormat(lang, { month: 'long', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, i) => ({
    value: pad(i + 1),
    text: names.format(new Date(Date.UTC(2000, i, 1))),
  }));
}

/** This year back to 1900, newest first. */
export function yearChoices(today: Date): DateChoice[] {
  const last = today.getFullYear();
  return Array.from({ length: last - FIRST_YEAR + 1 }, (_, i) => ({
    value: String(last - i),
    text: String(last - i),
  }));
}
