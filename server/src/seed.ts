/*
 * Writes the demo organisation into a database in one `inTransaction` call: groups, users with
 * their memberships, contacts, the catalogue tables, then issues with their notes and files. The
 * entries come from the seed lists, and dates are counted back from the moment of the run, so they
 * move along with it. Issue ids are handed out by position, and each note or file takes its
 * issue's id. The insert values are positional, so a changed column list needs its `run` arguments
 * changed in step.
 */
import type { DatabaseSync } from 'node:sqlite';
import { inTransaction } from './schema.ts';
import { storedFileName } from './file-names.ts';
import { avatarDataUrl, makePdf, makeText, screenshotPng } from './sample-files.ts';
import { ANNOUNCEMENTS, CATEGORIES, EVENTS, INVENTORY } from './seed-catalogues.ts';
import { CONTACTS, GROUPS, USERS } from './seed-people.ts';
import { issueSeeds } from './seed-issues.ts';

const DAY = 24 * 60 * 60 * 1000;
export const FIRST_ISSUE_ID = 1001;
export const DEFAULT_SETTINGS = { notification: true, theme: 'light' };

const FILE_KINDS = {
  pdf: { name: 'Error report.pdf', type: 'application/pdf' },
  txt: { name: 'Event log.txt', type: 'text/plain; charset=utf-8' },
  png: { name: 'Screenshot.png', type: 'image/png' },
} as const;

/**
 * The switch has no default: under strict checks, a kind added to `FILE_KINDS` without a case here
 * fails to compile. The pdf and the text carry the issue id, while the screenshot is made without
 * it.
 */
function fileContent(kind: keyof typeof FILE_KINDS, issueId: number): Buffer {
  switch (kind) {
    case 'pdf':
      return makePdf([
        `Error report for issue #${issueId}`,
        'Device: ProBook 450 G9',
        'Result: fault confirmed',
      ]);
    case 'txt':
      return makeText([
        `Issue #${issueId}`,
        '09:12 service started',
        '09:13 connection lost',
        '09:14 retry',
      ]);
    case 'png':
      return screenshotPng();
  }
}

/**
 * Formats the server's local date as day, month and year with dots. `getMonth` counts from 0,
 * hence the added 1, and padding turns the fifth of March into 05.03.
 */
function dateText(daysAgo: number): string {
  const date = new Date(Date.now() - daysAgo * DAY);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * How many more issues of the demo user to seed, from `TARVO_DEMO_EXTRA_ISSUES`: the
 * benchmark pages through a long list of them. Anything but a whole number adds none.
 */
export function extraIssues(value = process.env['TARVO_DEMO_EXTRA_ISSUES']): number {
  // A missing variable becomes NaN and '2.5' is no integer, so both give 0, as does a negative
  // number; '250' gives 250 and '20000' is cut to 10,000.
  const count = Number(value);
  return Number.isSafeInteger(count) && count > 0 ? Math.min(count, 10_000) : 0;
}

/** Fills an empty database with the demo organisation. */
export function seed(db: DatabaseSync): void {
  inTransaction(db, () => {
    const now = Date.now();
    const group = db.prepare(
      'INSERT INTO groups (code, name_en, name_tr, categories, departments) VALUES (?, ?, ?, ?, ?)',
    );
    for (const g of GROUPS) group.run(g.code, g.en, g.tr, g.categories, g.departments);

    const user = db.prepare(
      `INSERT INTO users (username, firstname, lastname, name, email, phone, birthdate, department,
       profile_name, picture, settings) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const member = db.prepare(
      'INSERT INTO group_members (group_code, username, role) VALUES (?, ?, ?)',
    );
    for (const u of USERS) {
      user.run(
        u.username,
        u.firstname,
        u.lastname,
        `${u.firstname} ${u.lastname}`,
        u.email,
        u.phone,
        u.birthdate,
        u.department,
        u.profile,
        u.colour ? avatarDataUrl(u.colour) : null,
        JSON.stringify(DEFAULT_SETTINGS),
      );
      for (const [code, role] of Object.entries(u.groups)) member.run(code, u.username, role);
    }

    const contact = db.prepare(
      'INSERT INTO contacts (username, name, email, phone, department, picture) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const c of CONTACTS) {
      contact.run(
        c.username,
        c.name,
        c.email,
        c.phone,
        c.department,
        c.colour ? avatarDataUrl(c.colour) : '',
      );
    }

    const category = db.prepare(
      'INSERT INTO categories (value, parent, level, name_en, name_tr, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    CATEGORIES.forEach(([value, parent, en, tr], position) => {
      // The level is the number of dot-separated parts, so 'NW' is level 1 and a value with one
      // dot is level 2. `position` is the index in the whole list, not within the parent.
      category.run(value, parent, value.split('.').length, en, tr, position);
    });

    const announcement = db.prepare(
      'INSERT INTO announcements (head, description, date) VALUES (?, ?, ?)',
    );
    for (const a of ANNOUNCEMENTS) announcement.run(a.head, a.desc, dateText(a.daysAgo));

    const event = db.prepare(
      'INSERT INTO events (username, title, description, type, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const e of EVENTS)
      event.run(e.username, e.title, e.description, e.type, dateText(e.daysAgo));

    const item = db.prepare(
      'INSERT INTO inventory (barcode, serial, name, model, location, assigned_to) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const i of INVENTORY)
      item.run(i.barcode, i.serial, i.name, i.model, i.location, i.assigned);

    const contactNames = new Map(CONTACTS.map((c) => [c.username, c.name]));
    const issue = db.prepare(
      `INSERT INTO issues (id, idate, contact, contact_name, head, description, res, cat1, cat2, cat3, cat4,
       asggroup, asguser, status, urgency, ibtype, shared, resolved_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const note = db.prepare(
      'INSERT INTO notes (inc_id, type, note, username, idate, scustomer, semail) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const file = db.prepare(
      `INSERT INTO files (inc_id, name, filename, content_type, data, username, idate)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    issueSeeds(extraIssues()).forEach((s, index) => {
      // The issue at index 20 gets id 1021 and opens 740 % 600 = 140 minutes earlier than its
      // whole days alone would give, which spreads the times over up to ten hours.
      const id = FIRST_ISSUE_ID + index;
      // Whole minutes, so that times shown in lists stay stable between runs of one day.
      const opened = now - s.daysAgo * DAY - ((index * 37) % 600) * 60 * 1000;
      const done = s.status === 'resolved' || s.status === 'closed';
      // Resolution falls one to four days after opening, by index: 6 % 4 = 2 gives three days. The
      // cap at `now` keeps recent issues from being resolved in the future.
      const resolvedAt = done
        ? new Date(Math.min(now, opened + (1 + (index % 4)) * DAY)).toISOString()
        : null;
      const cats = [0, 1, 2, 3].map((level) => s.cats[level] ?? '');
      issue.run(
        id,
        new Date(opened).toISOString(),
        s.contact,
        contactNames.get(s.contact) ?? s.contact,
        s.head,
        s.desc,
        s.res,
        cats[0] ?? '',
        cats[1] ?? '',
        cats[2] ?? '',
        cats[3] ?? '',
        s.group,
        s.user,
        s.status,
        s.urgency,
        s.ibtype,
        s.shared ? 1 : 0,
        resolvedAt,
      );
      // Notes follow the opening at three-hour steps, the second after six hours, again never
      // later than `now`; late ones may therefore share one time. `k % 2` alternates `scustomer`
      // between 0 and 1.
      s.notes.forEach((n, k) => {
        const at = new Date(Math.min(now, opened + (k + 1) * 3 * 60 * 60 * 1000)).toISOString();
        note.run(id, n.type, n.note, n.username, at, k % 2, 0);
      });
      s.files.forEach((kind, k) => {
        const at = new Date(Math.min(now, opened + (k + 1) * 60 * 60 * 1000)).toISOString();
        const ext = kind === 'txt' ? 'txt' : kind;
        // `storedFileName` supplies the key under which the download route finds the row, while
        // the display name is the same for each file of a kind.
        file.run(
          id,
          FILE_KINDS[kind].name,
          storedFileName(ext),
          FILE_KINDS[kind].type,
          fileContent(kind, id),
          s.user || 'demouser',
          at,
        );
      });
    });
  });
}
