import { findChoice, NOTE_TYPES } from '../catalogues.ts';
import type { Context } from '../context.ts';
import { idOf, optionalFlag, optionalText, requiredRecord, requiredText } from '../input.ts';
import { attachPicture, readIssue } from '../issue-input.ts';
import {
  fileRecords,
  fullIssueRecord,
  issueRecord,
  issueRow,
  type IssueRow,
  listPage,
  type ListType,
  noteRecord,
  noteRecords,
} from '../issue-records.ts';
import { Refusal } from '../messages.ts';
import { inTransaction } from '../schema.ts';
import { checkChange } from '../workflow.ts';

const LIST_TYPES: readonly ListType[] = ['me', 'mygroup', 'history'];

function existingIssue(ctx: Context, id: number): IssueRow {
  const row = issueRow(ctx.db, id);
  if (!row) throw new Refusal('issueNotFound');
  return row;
}

export function inclist(ctx: Context) {
  const type = requiredText(ctx.body, 'type');
  if (!(LIST_TYPES as readonly string[]).includes(type)) throw new Refusal('badListType');
  const page = ctx.body['page'] ?? 1;
  if (typeof page !== 'number' || !Number.isSafeInteger(page) || page < 0)
    throw new Refusal('badPage');
  const query = optionalText(ctx.body, 'q') ?? '';
  const { rows, end } = listPage(ctx.db, ctx.user.username, type as ListType, page, query);
  return { data: rows.map((row) => issueRecord(ctx, row)), end };
}

export function incdetail(ctx: Context) {
  const row = existingIssue(ctx, idOf(ctx.body, 'inc_id'));
  return { notes: noteRecords(ctx, row.id), files: fileRecords(ctx, row.id) };
}

const UPDATE_COLUMNS = [
  'contact',
  'contact_name',
  'head',
  'description',
  'res',
  'cat1',
  'cat2',
  'cat3',
  'cat4',
  'asggroup',
  'asguser',
  'status',
  'urgency',
  'ibtype',
  'wimpact',
  'impact',
  'priority',
] as const;

export function incupdate(ctx: Context) {
  const data = requiredRecord(ctx.body, 'data');
  const stored = existingIssue(ctx, idOf(data, 'inc_id'));
  const { next, image } = readIssue(ctx.db, data, stored);
  checkChange(ctx.db, ctx.lang, stored, next, ctx.user.username);
  if (next.status === 'resolved' && stored.status !== 'resolved')
    next.resolved_at = new Date().toISOString();
  inTransaction(ctx.db, () => {
    ctx.db
      .prepare(
        `UPDATE issues SET ${UPDATE_COLUMNS.map((column) => `${column} = ?`).join(', ')}, resolved_at = ?
         WHERE id = ?`,
      )
      .run(...UPDATE_COLUMNS.map((column) => next[column]), next.resolved_at, stored.id);
    if (image) attachPicture(ctx.db, stored.id, image, ctx.user.username);
  });
  return fullIssueRecord(ctx, existingIssue(ctx, stored.id));
}

const EMPTY_ISSUE: IssueRow = {
  id: 0,
  idate: '',
  contact: '',
  contact_name: '',
  head: '',
  description: '',
  res: '',
  cat1: '',
  cat2: '',
  cat3: '',
  cat4: '',
  asggroup: '',
  asguser: '',
  status: 'open',
  urgency: 'mid',
  ibtype: '',
  wimpact: '',
  impact: '',
  priority: '',
  shared: 0,
  opened_by: '',
  resolved_at: null,
};

export function incsave(ctx: Context) {
  const data = requiredRecord(ctx.body, 'data');
  // A new issue starts open whatever the sender asks; it is assigned only when a user is named.
  const { next, image } = readIssue(ctx.db, { ...data, inc_status: undefined }, EMPTY_ISSUE);
  next.status = next.asguser === '' ? 'open' : 'assigned';
  return inTransaction(ctx.db, () => {
    const result = ctx.db
      .prepare(
        `INSERT INTO issues (idate, opened_by, ${UPDATE_COLUMNS.join(', ')})
         VALUES (?, ?, ${UPDATE_COLUMNS.map(() => '?').join(', ')})`,
      )
      .run(
        new Date().toISOString(),
        ctx.user.username,
        ...UPDATE_COLUMNS.map((column) => next[column]),
      );
    const id = Number(result.lastInsertRowid);
    if (image) attachPicture(ctx.db, id, image, ctx.user.username);
    return { inc_id: id };
  });
}

export function addnote(ctx: Context) {
  const data = requiredRecord(ctx.body, 'data');
  const text = requiredText(data, 'notes_note');
  if (text.trim() === '') throw new Refusal('emptyNote');
  const type = requiredText(data, 'notes_type');
  if (!findChoice(NOTE_TYPES, type)) throw new Refusal('badNoteType');
  const issue = existingIssue(ctx, idOf(data, 'notes_rel_id'));
  const scustomer = optionalFlag(data, 'notes_scustomer');
  const semail = optionalFlag(data, 'notes_semail');
  const result = ctx.db
    .prepare(
      'INSERT INTO notes (inc_id, type, note, username, idate, scustomer, semail) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      issue.id,
      type,
      text,
      ctx.user.username,
      new Date().toISOString(),
      scustomer ? 1 : 0,
      semail ? 1 : 0,
    );
  const row = ctx.db.prepare('SELECT * FROM notes WHERE id = ?').get(result.lastInsertRowid);
  return row ? noteRecord(ctx, row) : {};
}
