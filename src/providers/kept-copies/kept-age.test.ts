/*
 * Checks which catalogue key and which time text `ageLine` picks, against a fixed `now` of 4
 * January 2027, 9:30 local time.
 */
import { ageLine } from './kept-age';

const now = new Date(2027, 0, 4, 9, 30);
/**
 * Months count from 0, so `at(3, 17, 40)` is 3 January, 17:40. The parts are local time, as
 * `ageLine` reads them, so the rows hold in other time zones too.
 */
const at = (day: number, hours: number, minutes: number) =>
  new Date(2027, 0, day, hours, minutes).getTime();

describe('the line that says when a copy was fetched', () => {
  it.each`
    case                       | fetched                                    | lang    | key                              | text
    ${'today'}                 | ${at(4, 8, 12)}                            | ${'tr'} | ${'Mobile.Kept.As of'}           | ${'08:12'}
    ${'just after midnight'}   | ${at(4, 0, 5)}                             | ${'tr'} | ${'Mobile.Kept.As of'}           | ${'00:05'}
    ${'yesterday'}             | ${at(3, 17, 40)}                           | ${'tr'} | ${'Mobile.Kept.As of yesterday'} | ${'17:40'}
    ${'yesterday, in English'} | ${at(3, 17, 40)}                           | ${'en'} | ${'Mobile.Kept.As of yesterday'} | ${'5:40 PM'}
    ${'two days ago'}          | ${at(2, 17, 40)}                           | ${'tr'} | ${'Mobile.Kept.As of date'}      | ${'2.01.2027 17:40'}
    ${'across a month'}        | ${new Date(2026, 11, 31, 23, 0).getTime()} | ${'tr'} | ${'Mobile.Kept.As of date'}      | ${'31.12.2026 23:00'}
  `('$case', ({ fetched, lang, key, text }) => {
    const line = ageLine(fetched as number, now, lang as string);
    expect(line.key).toBe(key);
    // `params` has a single value, `time` or `date`. `Intl` may put a narrow no-break space before
    // PM, which is made a plain one here.
    expect(Object.values(line.params).join().replace(/\s/g, ' ')).toBe(text);
  });

  it('counts the first of the month as the day after the last of the one before', () => {
    // Only 14 hours lie between the two times; the calendar day decides.
    const line = ageLine(new Date(2026, 11, 31, 18, 0).getTime(), new Date(2027, 0, 1, 8), 'tr');
    expect(line.key).toBe('Mobile.Kept.As of yesterday');
  });
});
