import type { DatabaseSync } from 'node:sqlite';
import {
  formatDateTime,
  fold,
  INBOUND_TYPES,
  nameOf,
  NOTE_TYPES,
  STATUSES,
  URGENCIES,
} from './catalogues.ts';
import type { Context } from './context.ts';
import type { Lang } from './messages.ts';
import { displayName, groupName, groupUsers } from './people.ts';

export interface IssueRow {
  id: number;
  idate: string;
  contact: string;
  contact_name: string;
  head: string;
  description: string;
  res: string;
  cat1: string;
  cat2: string;
  cat3: string;
  cat4: string;
  asggroup: string;
  asguser: string;
  status: string;
  urgency: string;
  ibtype: string;
  wimpact: string;
  impact: string;
  priority: string;
  shared: number;
  opened_by: string;
  resolved_at: string | null;
  /** Counts the stored changes; a record sent back with an older count was edited meanwhile. */
  version: number;
}

export type ListType = 'me' | 'mygroup' | 'history';

export const PAGE_SIZE = 10;

const IN_MY_GROUPS = 'asggroup IN (SELECT group_code FROM group_members WHERE username = :user)';

const LIST_WHERE: Record<ListType, string> = {
  me: "asguser = :user AND status <> 'closed'",
  mygroup: `${IN_MY_GROUPS} AND status <> 'closed'`,
  // What users raised stays theirs to find whatever became of it: an issue saved without a group
  // or a user would otherwise be in nobody's list.
  history: `opened_by = :user OR (status IN ('resolved', 'closed') AND (asguser = :user OR ${IN_MY_GROUPS}))`,
};

/** Whoever finds an issue in none of their three lists may neither open nor change it. */
export function isVisibleTo(db: DatabaseSync, id: number, username: string): boolean {
  const anyList = Object.values(LIST_WHERE)
    .map((where) => `(${where})`)
    .join(' OR ');
  return (
    db
      .prepare(`SELECT 1 FROM issues WHERE id = :id AND (${anyList})`)
      .get({ id, user: username }) !== undefined
  );
}

/** The issues a user's summary counts: assigned to, opened by or in a group of the user. */
export function scopeRows(db: DatabaseSync, username: string): IssueRow[] {
  return db
    .prepare(`SELECT * FROM issues WHERE asguser = :user OR opened_by = :user OR ${IN_MY_GROUPS}`)
    .all({ user: username }) as unknown as IssueRow[];
}

export function issueRow(db: DatabaseSync, id: number): IssueRow | undefined {
  return db.prepare('SELECT * FROM issues WHERE id = ?').get(id) as IssueRow | undefined;
}

/**
 * Case- and accent-insensitive search in head, description, contact and number, done by the
 * database (`fold` is registered on every connection) so that a page costs one page of rows.
 * `instr` rather than LIKE: a "%" or "_" typed into the search is a character, not a pattern.
 */
const SEARCH = `(:q = '' OR instr(fold(head), :q) > 0 OR instr(fold(description), :q) > 0
  OR instr(fold(contact_name), :q) > 0 OR instr(CAST(id AS TEXT), :q) > 0)`;

/** Page 0 and page 1 are both the first page: the app asks for either, depending on how it got there. */
export function listPage(
  db: DatabaseSync,
  username: string,
  type: ListType,
  page: number,
  query: string,
): { rows: IssueRow[]; end: boolean } {
  const start = (Math.max(page, 1) - 1) * PAGE_SIZE;
  // One row more than a page tells whether another page follows.
  const rows = db
    .prepare(
      `SELECT * FROM issues WHERE (${LIST_WHERE[type]}) AND ${SEARCH}
       ORDER BY id DESC LIMIT :limit OFFSET :offset`,
    )
    .all({
      user: username,
      q: fold(query.trim().replace(/^#/, '')),
      limit: PAGE_SIZE + 1,
      offset: start,
    }) as unknown as IssueRow[];
  return { rows: rows.slice(0, PAGE_SIZE), end: rows.length <= PAGE_SIZE };
}

function categoryName(db: DatabaseSync, value: string, lang: Lang): string {
  if (!value) return '';
  const row = db.prepare('SELECT name_en, name_tr FROM categories WHERE value = ?').get(value);
  return row ? String(lang === 'tr' ? row['name_tr'] : row['name_en']) : '';
}

function contactPicture(db: DatabaseSync, username: string): string {
  const row = db.prepare('SELECT picture FROM contacts WHERE username = ?').get(username);
  return row ? String(row['picture']) : '';
}

export function isEditable(db: DatabaseSync, row: IssueRow, username: string): boolean {
  return (
    row.asguser === username ||
    (row.shared === 1 && groupUsers(db, row.asggroup).includes(username))
  );
}

export function issueRecord(ctx: Context, row: IssueRow): Record<string, unknown> {
  const { db, lang } = ctx;
  const record: Record<string, unknown> = {
    inc_id: row.id,
    inc_idate: formatDateTime(row.idate),
    inc_contact: row.contact,
    inc_contact_name: row.contact_name,
    contact_picture_base64: contactPicture(db, row.contact),
    inc_head: row.head,
    inc_desc: row.description,
    inc_res: row.res,
  };
  for (const level of [1, 2, 3, 4] as const) {
    const value = row[`cat${level}`];
    record[`inc_cat${level}`] = value;
    record[`inc_cat${level}_name`] = categoryName(db, value, lang);
  }
  return {
    ...record,
    inc_asggroup: row.asggroup,
    inc_asggroup_name: row.asggroup ? groupName(db, row.asggroup, lang) : '',
    inc_asguser: row.asguser,
    inc_asguser_name: displayName(db, row.asguser),
    inc_status: row.status,
    inc_status_name: nameOf(STATUSES, row.status, lang),
    inc_urgency: row.urgency,
    inc_urgency_name: nameOf(URGENCIES, row.urgency, lang),
    inc_ibtype: row.ibtype,
    inc_ibtype_name: nameOf(INBOUND_TYPES, row.ibtype, lang),
    inc_wimpact: row.wimpact,
    inc_impact: row.impact,
    inc_priority: row.priority,
    inc_version: row.version,
    editable: isEditable(db, row, ctx.user.username),
    group_users: row.asggroup ? groupUsers(db, row.asggroup) : [],
  };
}

export function noteRecords(ctx: Context, issueId: number): Record<string, unknown>[] {
  return ctx.db
    .prepare('SELECT * FROM notes WHERE inc_id = ? ORDER BY idate, id')
    .all(issueId)
    .map((row) => noteRecord(ctx, row));
}

export function noteRecord(ctx: Context, row: Record<string, unknown>): Record<string, unknown> {
  return {
    notes_id: Number(row['id']),
    notes_note: String(row['note']),
    notes_type: String(row['type']),
    notes_type_name: nameOf(NOTE_TYPES, String(row['type']), ctx.lang),
    xuser_name: displayName(ctx.db, String(row['username'])),
    notes_idate: formatDateTime(String(row['idate'])),
    notes_scustomer: Number(row['scustomer']) === 1,
    notes_semail: Number(row['semail']) === 1,
  };
}

export function fileRecords(ctx: Context, issueId: number): Record<string, unknown>[] {
  return ctx.db
    .prepare(
      'SELECT id, name, filename, username, idate FROM files WHERE inc_id = ? ORDER BY idate, id',
    )
    .all(issueId)
    .map((row) => ({
      xattach_id: Number(row['id']),
      xattach_name: String(row['name']),
      xattach_idate: formatDateTime(String(row['idate'])),
      xuser_name: displayName(ctx.db, String(row['username'])),
      location_path: `${ctx.baseUrl}/files/`,
      xattach_filename: String(row['filename']),
    }));
}

export function fullIssueRecord(ctx: Context, row: IssueRow): Record<string, unknown> {
  return {
    ...issueRecord(ctx, row),
    notes: noteRecords(ctx, row.id),
    files: fileRecords(ctx, row.id),
  };
}
