/** The catalogue key and places of the line that says when a kept copy was fetched. */
export function ageLine(
  at: number,
  now: Date,
  lang: string,
): { key: string; params: Record<string, string> } {
  const then = new Date(at);
  const time = new Intl.DateTimeFormat(lang, { timeStyle: 'short' }).format(then);
  // `setDate` changes a date in place, so it works on a copy and the caller's `now` stays as it
  // is.
  const yesterday = new Date(now);
  // On the first of a month this passes 0, which means the last day of the month before: 1 January
  // 2027 gives 31 December 2026.
  yesterday.setDate(now.getDate() - 1);
  if (sameDay(then, now)) return { key: 'Mobile.Kept.As of', params: { time } };
  if (sameDay(then, yesterday)) return { key: 'Mobile.Kept.As of yesterday', params: { time } };
  const date = new Intl.DateTimeFormat(lang, { dateStyle: 'short', timeStyle: 'short' }).format(
    then,
  );
  return { key: 'Mobile.Kept.As of date', params: { date } };
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
