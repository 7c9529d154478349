/*
 * Looks up users and groups and builds the user record that sign-in and profile updates answer
 * with. The functions keep no state: each takes the database, and the language where names are
 * translated. userRecord brings the rest together, adding the group names from asggroupsOf and the
 * parsed settings to the columns of the row.
 */
import type { DatabaseSync } from 'node:sqlite';
import type { UserRow } from './context.ts';
import type { Lang } from './messages.ts';

/**
 * A path rather than image data, given wherever a user's stored picture is null.
 */
export const PLACEHOLDER_PICTURE = 'img/placeholder.png';

/**
 * Gives undefined when no row matches. The cast is not checked at run time, so UserRow has to
 * agree with the columns of the table.
 */
export function userById(db: DatabaseSync, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByName(db: DatabaseSync, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

/**
 * An unknown code gives an empty name, unlike displayName, which falls back to the name it was
 * asked for.
 */
export function groupName(db: DatabaseSync, code: string, lang: Lang): string {
  const row = db.prepare('SELECT name_en, name_tr FROM groups WHERE code = ?').get(code);
  return row ? String(lang === 'tr' ? row['name_tr'] : row['name_en']) : '';
}

/** Every group the user sees, observers included: code → name. */
export function asggroupsOf(
  db: DatabaseSync,
  username: string,
  lang: Lang,
): Record<string, string> {
  const rows = db
    .prepare(
      `SELECT g.code, g.name_en, g.name_tr FROM group_members m JOIN groups g ON g.code = m.group_code
       WHERE m.username = ? ORDER BY g.code`,
    )
    .all(username);
  return Object.fromEntries(
    rows.map((row) => [
      String(row['code']),
      String(lang === 'tr' ? row['name_tr'] : row['name_en']),
    ]),
  );
}

/** The users who work a group's issues (observers are not among them). */
export function groupUsers(db: DatabaseSync, code: string): string[] {
  // The role test is what separates this from asggroupsOf, which takes memberships of any role.
  return db
    .prepare(
      "SELECT username FROM group_members WHERE group_code = ? AND role = 'member' ORDER BY username",
    )
    .all(code)
    .map((row) => String(row['username']));
}

export function displayName(db: DatabaseSync, username: string): string {
  // An empty name, as on an unassigned issue, is answered without a query.
  if (!username) return '';
  const row = db.prepare('SELECT name FROM users WHERE username = ?').get(username);
  return row ? String(row['name']) : username;
}

function parseSettings(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    // Arrays and null also have the type 'object', so they are excluded by name. Stored text such
    // as '[1]', 'null' or broken JSON gives {}, so one bad settings value does not stop a sign-in.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The signed-in user as the app keeps it. */
export function userRecord(db: DatabaseSync, user: UserRow, lang: Lang): Record<string, unknown> {
  // The fields are picked one by one instead of spreading the row, which keeps password_hash out
  // of the answer. A new column reaches the app only once it is added here.
  return {
    id: user.id,
    username: user.username,
    name: user.name,
    firstname: user.firstname,
    lastname: user.lastname,
    email: user.email,
    phone: user.phone,
    birthdate: user.birthdate,
    picture: user.picture ?? PLACEHOLDER_PICTURE,
    settings: parseSettings(user.settings),
    asggroups: asggroupsOf(db, user.username, lang),
    department: user.department,
    profile_name: user.profile_name,
  };
}
