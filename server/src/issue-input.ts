import type { DatabaseSync } from 'node:sqlite';
import { findChoice, URGENCIES } from './catalogues.ts';
import type { Context } from './context.ts';
import type { IssueRow } from './issue-records.ts';
import { Refusal } from './messages.ts';
import { jpegDataUrlOf } from './pictures.ts';
import {
  type Body,
  inOrder,
  LONG_TEXT,
  optionalText,
  SHORT_TEXT,
  sentText,
} from './request-schemas.ts';
import { storedFileName } from './file-names.ts';
import { userByName } from './people.ts';

/** Request member → column, for the members an issue's sender may set. */
const TEXT_FIELDS = {
  inc_contact: 'contact',
  inc_contact_name: 'contact_name',
  inc_head: 'head',
  inc_desc: 'description',
  inc_res: 'res',
  inc_cat1: 'cat1',
  inc_cat2: 'cat2',
  inc_cat3: 'cat3',
  inc_cat4: 'cat4',
  inc_asggroup: 'asggroup',
  inc_asguser: 'asguser',
  inc_status: 'status',
  inc_urgency: 'urgency',
  inc_ibtype: 'ibtype',
  inc_wimpact: 'wimpact',
  inc_impact: 'impact',
  inc_priority: 'priority',
} as const satisfies Record<string, keyof IssueRow>;

const LONG_FIELDS: ReadonlySet<string> = new Set(['inc_desc', 'inc_res']);

const REQUIRED = ['inc_contact', 'inc_contact_name', 'inc_head', 'inc_desc'] as const;

const TEXTS = inOrder(
  Object.fromEntries(
    Object.keys(TEXT_FIELDS).map((member) => [
      member,
      optionalText(LONG_FIELDS.has(member) ? LONG_TEXT : SHORT_TEXT),
    ]),
  ),
);
/** Bounded by the picture's size, which jpegDataUrlOf checks. */
const PICTURE = inOrder({ inc_base64image: optionalText(Number.POSITIVE_INFINITY) });

function categoryParent(db: DatabaseSync, value: string): string | null | undefined {
  const row = db.prepare('SELECT parent FROM categories WHERE value = ?').get(value);
  if (!row) return undefined;
  return row['parent'] === null ? null : String(row['parent']);
}

/**
 * The editor keeps lower category values after a pick one level up, so a saved chain can
 * break off; what no longer hangs from the level above is dropped instead of stored.
 */
function categoryChain(db: DatabaseSync, values: readonly string[]): string[] {
  const chain: string[] = [];
  let parent: string | null = null;
  for (const value of values) {
    if (value === '') break;
    const actual = categoryParent(db, value);
    if (actual === undefined) throw new Refusal('unknownCategory');
    if (actual !== parent) break;
    chain.push(value);
    parent = value;
  }
  return [0, 1, 2, 3].map((level) => chain[level] ?? '');
}

export interface IssueInput {
  next: IssueRow;
  image: Buffer | undefined;
}

/** Reads the members of `data` over `base`: a member left out keeps its stored value. */
export function readIssue(ctx: Context, data: Body, base: IssueRow): IssueInput {
  const { db } = ctx;
  // Checked here rather than by the route: an update is refused for its issue before its fields.
  ctx.validate(TEXTS, data);
  const next: IssueRow = { ...base };
  for (const [member, column] of Object.entries(TEXT_FIELDS)) {
    const value = sentText(data[member]);
    if (value !== undefined) next[column] = value;
  }
  for (const member of REQUIRED) {
    if (next[TEXT_FIELDS[member]].trim() === '') {
      throw new Refusal(data[member] === undefined ? 'missingField' : 'emptyField', {
        field: member,
      });
    }
  }
  if (next.contact !== base.contact || base.contact === '') {
    if (!db.prepare('SELECT 1 FROM contacts WHERE username = ?').get(next.contact)) {
      throw new Refusal('unknownContact');
    }
  }
  [next.cat1, next.cat2, next.cat3, next.cat4] = categoryChain(db, [
    next.cat1,
    next.cat2,
    next.cat3,
    next.cat4,
  ]);
  if (
    next.asggroup !== '' &&
    !db.prepare('SELECT 1 FROM groups WHERE code = ?').get(next.asggroup)
  ) {
    throw new Refusal('unknownGroup');
  }
  if (next.asguser !== '' && !userByName(db, next.asguser)) throw new Refusal('unknownUser');
  if (next.urgency === '') next.urgency = 'mid';
  if (!findChoice(URGENCIES, next.urgency)) throw new Refusal('unknownUrgency');

  ctx.validate(PICTURE, data);
  const picture = sentText(data.inc_base64image);
  const image = picture ? jpegDataUrlOf(picture) : undefined;
  return { next, image };
}

export function attachPicture(
  db: DatabaseSync,
  issueId: number,
  image: Buffer,
  username: string,
): void {
  db.prepare(
    `INSERT INTO files (inc_id, name, filename, content_type, data, username, idate)
     VALUES (?, ?, ?, 'image/jpeg', ?, ?, ?)`,
  ).run(issueId, 'Picture.jpg', storedFileName('jpg'), image, username, new Date().toISOString());
}
