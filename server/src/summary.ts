/*
 * Builds the dashboard figures for one user from the issue rows that `scopeRows` returns. The line
 * chart counts openings and resolutions in the last twelve months, while the status chart counts
 * those rows whatever their age. The three `info` numbers are the user's pending issues, the
 * user's issues in 'wip', and unassigned ones waiting in the user's groups.
 */
import { monthName, STATUS_COLOURS, STATUSES } from './catalogues.ts';
import type { Context } from './context.ts';
import { scopeRows } from './issue-records.ts';

/**
 * Local year and zero-based month, so January ends in '-0'; a key to match with, not to show.
 */
function monthKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}`;
}

/** The dashboard figures, counted from the issues at the time of asking. */
export function summary(ctx: Context) {
  const rows = scopeRows(ctx.db, ctx.user.username);
  const username = ctx.user.username;
  const now = new Date();
  // In March `getMonth()` is 2, so the first entry asks for month -9, which `Date` turns into
  // April of the year before; the last is March itself. Day 1 avoids spilling over in short
  // months.
  const months = Array.from(
    { length: 12 },
    (_, i) => new Date(now.getFullYear(), now.getMonth() - 11 + i, 1),
  );
  const index = new Map(months.map((month, i) => [monthKey(month), i]));
  const opened = new Array<number>(12).fill(0);
  const resolved = new Array<number>(12).fill(0);
  for (const row of rows) {
    const o = index.get(monthKey(new Date(row.idate)));
    if (o !== undefined) opened[o] = (opened[o] ?? 0) + 1;
    if (row.resolved_at) {
      const r = index.get(monthKey(new Date(row.resolved_at)));
      if (r !== undefined) resolved[r] = (resolved[r] ?? 0) + 1;
    }
  }
  const myGroups = new Set(
    ctx.db
      .prepare('SELECT group_code FROM group_members WHERE username = ?')
      .all(username)
      .map((row) => String(row['group_code'])),
  );
  const tr = ctx.lang === 'tr';
  return {
    chart: {
      chart1: {
        lineChartData: [
          { data: opened, label: tr ? 'Açılan' : 'Opened' },
          { data: resolved, label: tr ? 'Çözülen' : 'Resolved' },
        ],
        lineChartLabels: months.map((month) => monthName(ctx.lang, month.getMonth())),
      },
      chart2: {
        doughnutChartData: STATUSES.map(
          (status) => rows.filter((row) => row.status === status.value).length,
        ),
        doughnutChartLabels: STATUSES.map((status) => status[ctx.lang]),
        doughnutChartColors: STATUS_COLOURS,
      },
    },
    info: {
      data1: rows.filter((row) => row.asguser === username && row.status === 'pending').length,
      data2: rows.filter((row) => row.asguser === username && row.status === 'wip').length,
      data3: rows.filter(
        (row) =>
          row.asguser === '' &&
          (row.status === 'open' || row.status === 'assigned') &&
          myGroups.has(row.asggroup),
      ).length,
    },
  };
}
