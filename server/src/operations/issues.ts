/*
 * Lists issues, opens them, raises and changes them, and adds notes, for a signed-in user. A
 * request reaches a handler after its token and the outer shape of its body have been checked; a
 * handler given an issue's id then settles whether this user may see that issue before it looks at
 * the remaining fields. Raising and changing share `readIssue` and one column list, and each
 * stores the row and its picture in a single transaction. The `version` column ties a change to
 * the state its sender saw: every update raises it, and a change sent with another version is
 * refused.
 */
import type { FastifyInstance } from 'fastify';
import { type Static, Type } from 'typebox';
import { NOTE_TYPES } from '../catalogues.ts';
import type { Context } from '../context.ts';
import { attachPicture, readIssue } from '../issue-input.ts';
import {
  fileRecords,
  fullIssueRecord,
  isVisibleTo,
  issueRecord,
  issueRow,
  type IssueRow,
  listPage,
  type ListType,
  noteRecord,
  noteRecords,
} from '../issue-records.ts';
import { Refusal } from '../messages.ts';
import { type RouteDeps, signedInOperation } from '../operation-routes.ts';
import {
  anyRecord,
  choice,
  filledText,
  flag,
  id,
  inOrder,
  isSet,
  LONG_TEXT,
  nested,
  optionalText,
} from '../request-schemas.ts';
import { inTransaction } from '../schema.ts';
import { checkChange } from '../workflow.ts';

/**
 * `as const` keeps the three literals for the schema, and `satisfies` makes the build fail if one
 * of them is no `ListType`.
 */
const LIST_TYPES = ['me', 'mygroup', 'history'] as const satisfies readonly ListType[];

/**
 * Looks at existence alone, not at visibility. `incupdate` depends on that when it reads the row
 * again: a change of group or assignee may have taken the issue out of the user's lists, and the
 * answer is still due.
 */
function existingIssue(ctx: Context, id: number): IssueRow {
  const row = issueRow(ctx.db, id);
  if (!row) throw new Refusal('issueNotFound');
  return row;
}

/** An issue that the user finds in one of the lists; any other is refused before it is read. */
function visibleIssue(ctx: Context, id: number): IssueRow {
  // Existence comes first, so an id without a row gives `issueNotFound` and not `issueNotVisible`.
  const row = existingIssue(ctx, id);
  if (!isVisibleTo(ctx.db, row.id, ctx.user.username)) throw new Refusal('issueNotVisible');
  return row;
}

/**
 * The version the sender was given. A record sent without one (from a client that knows no
 * versions) is taken as it is, as before versions existed.
 */
function sentVersion(data: Record<string, unknown>): number | undefined {
  const value = data['inc_version'];
  // Null and an empty string count as no version; 0 does not, and goes on to be compared.
  if (value === undefined || value === null || value === '') return undefined;
  // Digits sent as text are accepted, so ' 7 ' becomes 7. Texts such as '7.0', '-1' or '1e3' stay
  // strings and are refused by the next check.
  const version = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  // The safe-integer test also refuses a digit string too long to be held exactly, which could
  // otherwise be rounded to a different version.
  if (typeof version !== 'number' || !Number.isSafeInteger(version))
    throw new Refusal('wrongType', { field: 'inc_version' });
  return version;
}

const INC_LIST = inOrder({
  type: choice(LIST_TYPES, 'badListType'),
  page: Type.Optional(
    Type.Unsafe<number | null>({
      type: ['integer', 'null'],
      minimum: 0,
      maximum: Number.MAX_SAFE_INTEGER,
      refusal: 'badPage',
    }),
  ),
  q: optionalText(),
});

export function inclist(ctx: Context<Static<typeof INC_LIST>>) {
  const { type, page, q } = ctx.body;
  // `??` replaces a missing or null page with 1 but keeps 0, which the schema allows.
  const { rows, end } = listPage(ctx.db, ctx.user.username, type, page ?? 1, q ?? '');
  return { data: rows.map((row) => issueRecord(ctx, row)), end };
}

const INC_DETAIL = inOrder({ inc_id: id() });

export function incdetail(ctx: Context<Static<typeof INC_DETAIL>>) {
  const row = visibleIssue(ctx, Number(ctx.body.inc_id));
  return { notes: noteRecords(ctx, row.id), files: fileRecords(ctx, row.id) };
}

/**
 * Both the UPDATE and the INSERT build their column names and their bound values from this one
 * list, so the two stay in step whatever its order. The names go straight into the SQL text, so
 * they have to remain literals written here. `version` and `resolved_at` are left out because
 * `incupdate` sets them itself.
 */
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

// The issue's own fields are checked by readIssue, after the issue itself.
const INC_UPDATE = inOrder({ data: nested(inOrder({ inc_id: id() })) });

export function incupdate(ctx: Context<Static<typeof INC_UPDATE>>) {
  const data = ctx.body.data;
  const stored = visibleIssue(ctx, Number(data.inc_id));
  const version = sentVersion(data);
  // With version 4 stored, a change sent with 3 stops here, before its fields are read; one sent
  // with 4, or with none, goes on.
  if (version !== undefined && version !== stored.version) {
    // The current record goes with the refusal, so the client can show what is stored now.
    throw new Refusal('changedMeanwhile', {}, 200, fullIssueRecord(ctx, stored));
  }
  const { next, image } = readIssue(ctx, data, stored);
  // The result is not used, so a forbidden change can be stopped here just by an exception. It has
  // to stay ahead of the write.
  checkChange(ctx.db, ctx.lang, stored, next, ctx.user.username);
  // Stamped on the step into 'resolved'; saving an issue that already was resolved sets no new
  // time.
  if (next.status === 'resolved' && stored.status !== 'resolved')
    next.resolved_at = new Date().toISOString();
  inTransaction(ctx.db, () => {
    // Nothing is awaited between reading `stored` and this write, and the database calls are
    // synchronous, so no other request of this process comes in between. Version 4 becomes 5 here,
    // which is what makes a later change based on 4 detectable.
    ctx.db
      .prepare(
        `UPDATE issues SET ${UPDATE_COLUMNS.map((column) => `${column} = ?`).join(', ')}, resolved_at = ?,
         version = version + 1 WHERE id = ? AND version = ?`,
      )
      .run(
        ...UPDATE_COLUMNS.map((column) => next[column]),
        next.resolved_at,
        stored.id,
        stored.version,
      );
    if (image) attachPicture(ctx.db, stored.id, image, ctx.user.username);
  });
  // Read again so the answer is built from the stored row with its raised version, not from
  // `stored`, which is now out of date.
  return fullIssueRecord(ctx, existingIssue(ctx, stored.id));
}

/**
 * Takes the place of the stored row when `readIssue` handles a new issue. `id`, `shared`,
 * `resolved_at` and `version` are there to complete the type; the INSERT does not write them. The
 * object is shared by all calls, and `incsave` assigns to `next.status`, so `next` has to be a
 * separate object.
 */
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
  version: 1,
};

const INC_SAVE = inOrder({ data: nested(anyRecord()) });

export function incsave(ctx: Context<Static<typeof INC_SAVE>>) {
  const data = ctx.body.data;
  // A new issue starts open whatever the sender asks; it is assigned only when a user is named.
  const { next, image } = readIssue(ctx, { ...data, inc_status: undefined }, EMPTY_ISSUE);
  // Set after `readIssue`, because the assignee is taken from its result.
  next.status = next.asguser === '' ? 'open' : 'assigned';
  return inTransaction(ctx.db, () => {
    // Columns not named here, `version` among them, get the defaults of the table.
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
    // The row id may be a number or a bigint by type, and JSON can not carry a bigint. The picture
    // needs this id, so the issue is inserted first.
    const id = Number(result.lastInsertRowid);
    if (image) attachPicture(ctx.db, id, image, ctx.user.username);
    return { inc_id: id };
  });
}

const ADD_NOTE = inOrder({
  data: nested(
    inOrder({
      notes_note: filledText(LONG_TEXT, 'emptyNote'),
      notes_type: choice(
        NOTE_TYPES.map((noteType) => noteType.value),
        'badNoteType',
      ),
      notes_rel_id: id(),
    }),
  ),
});
/** Checked after the issue, as the note's fields are. */
const NOTE_FLAGS = inOrder({ notes_scustomer: flag(), notes_semail: flag() });

export function addnote(ctx: Context<Static<typeof ADD_NOTE>>) {
  const data = ctx.body.data;
  const text = data.notes_note;
  const type = data.notes_type;
  const issue = visibleIssue(ctx, Number(data.notes_rel_id));
  // Throws on a malformed flag, so it has to come before the INSERT.
  ctx.validate(NOTE_FLAGS, data);
  const scustomer = isSet(data.notes_scustomer);
  const semail = isSet(data.notes_semail);
  // The flags are bound as 1 and 0 because node:sqlite does not accept booleans as parameters.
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

/** The lists, the detail, and raising, changing and noting an issue. */
export async function issueRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  // None of these passes `bare`, so each result is wrapped as `content`.
  signedInOperation(app, deps, 'inclist', INC_LIST, inclist);
  signedInOperation(app, deps, 'incdetail', INC_DETAIL, incdetail);
  signedInOperation(app, deps, 'incupdate', INC_UPDATE, incupdate);
  signedInOperation(app, deps, 'incsave', INC_SAVE, incsave);
  signedInOperation(app, deps, 'addnote', ADD_NOTE, addnote);
}
